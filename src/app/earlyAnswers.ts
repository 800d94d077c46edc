// Answers asked for ahead of the page that needs them. On a cold start at a page's address the
// page's own first requests used to leave only once the start-up script had run, the page's
// code had arrived and the page had loaded: a round trip after all of that. Start-up now sends
// those requests (as the page's declaration names them, see `earlyRequests.ts`) while the rest
// of the app starts, and the request clients hand the answer in flight to the page's own call.
//
// An early answer is taken at most once, only by a request that matches it exactly (method,
// address with its query, body and every header, so the signed-in user's token and id too),
// and only within `EARLY_MAX_AGE_MS`; ending the sign-in drops them all.
import { network, type RequestAnswer, type RequestOptions } from '../platform/network'

export const EARLY_MAX_AGE_MS = 10000

interface Early {
  at: number
  answer: Promise<RequestAnswer>
}

const early = new Map<string, Early>()

/** What makes two requests the same request. */
export function requestKey(o: RequestOptions): string {
  const header = Object.entries(o.header ?? {})
    .map(([k, v]) => [k.toLowerCase(), String(v)])
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
  const data = typeof o.data === 'string' ? o.data : JSON.stringify(o.data ?? null)
  return JSON.stringify([(o.method || 'GET').toUpperCase(), o.url, data, header, o.dataType ?? 'json'])
}

/**
 * Sends a request now whose answer a later identical request takes (one already waiting stays);
 * `then` sees the answer once it is in (a failure of its own goes no further).
 */
export function askEarly(o: RequestOptions, then?: (answer: RequestAnswer) => void): void {
  if (!network.online()) return
  const key = requestKey(o)
  const had = early.get(key)
  if (had && Date.now() - had.at <= EARLY_MAX_AGE_MS) return
  const answer = network.request(o)
  // a failure belongs to the caller that takes it; none may take it at all
  const seen = then ? answer.then(then) : answer
  seen.catch(() => {})
  early.set(key, { at: Date.now(), answer })
}

/** The request clients' way out: the early answer of this very request if there is one, else a new request. */
export function requestAnswer(o: RequestOptions): Promise<RequestAnswer> {
  const key = requestKey(o)
  const e = early.get(key)
  if (e) {
    early.delete(key)
    if (Date.now() - e.at <= EARLY_MAX_AGE_MS) return e.answer
  }
  return network.request(o)
}

/** Forgets every early answer (the sign-in ended, or a test starts afresh). */
export function dropEarlyAnswers(): void {
  early.clear()
}

/** How many early answers wait to be taken. */
export function earlyAnswerCount(): number {
  return early.size
}

/** Pictures asked ahead, held until their page has had time to draw them. */
const picturesHeld = new Set<HTMLImageElement>()
export const PICTURE_HOLD_MS = 15000

/**
 * Fetches a picture an early answer names before the page that shows it is built, so that the
 * page's own picture of the same address finds it in (anything but an http(s) or relative
 * address is left alone).
 */
export function pictureAhead(src: unknown): void {
  if (typeof src !== 'string' || !src || /^(?!https?:)[a-z][a-z0-9+.-]*:/i.test(src) || typeof Image === 'undefined') return
  const img = new Image()
  img.decoding = 'async'
  img.src = src
  picturesHeld.add(img)
  setTimeout(() => picturesHeld.delete(img), PICTURE_HOLD_MS)
}
