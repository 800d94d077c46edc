// The first requests of a page, sent while the page's code still loads (see `earlyAnswers.ts`).
// A subsystem names them in its `earlyRequests.ts`: by route, a function from the page's query
// to the calls the page itself makes first, written as the page's call is (the same client,
// address, method and data). `earlyRequests` are asked when the app starts cold on the page's
// address, `openRequests` also whenever the page is built later (only calls the page makes
// whatever the app holds then belong there); a route is named in one of the two. Only requests
// that change nothing on the server belong in either; a call that differs from the page's own by
// any byte is simply not taken and costs one more request.
import { splitUrl, type Query } from '../platform/address'
import type { RequestAnswer, RequestOptions } from '../platform/network'
import { askEarly } from './earlyAnswers'
import { fetchRequestOf, httpRequestOf, type FetchOptions, type HttpCall } from './requestOf'

export type EarlyRequest = (
  | { http: HttpCall }
  | { fetch: FetchOptions }
  /** a call a page builds by hand on the network layer */
  | { raw: RequestOptions }
) & {
  /**
   * Runs with the answer as soon as it is in, before any page takes it: to ask the request the
   * page makes next from it (with `askEarly`), or to fetch the pictures it names ahead.
   */
  then?: (answer: RequestAnswer) => void
  /**
   * Asked just after the page's code rather than before it: the browser's six connections to
   * the host then take the page's files first. For answers the page needs only once it is
   * built, when the page's files are many.
   */
  behindCode?: boolean
}

export type EarlyRequests = Record<string, (query: Query) => EarlyRequest[]>

const declared = import.meta.glob<{ earlyRequests?: EarlyRequests; openRequests?: EarlyRequests }>('/src/*/earlyRequests.ts', { eager: true })

const cold = (): EarlyRequests => Object.assign({}, ...Object.values(declared).map((m) => ({ ...m.openRequests, ...m.earlyRequests })))
const opened = (): EarlyRequests => Object.assign({}, ...Object.values(declared).map((m) => m.openRequests ?? {}))

/** Sends the first requests of the page an address ("pages/…?query") names at a cold start; none for another address. */
export function askFirstAnswers(address: string, declarations: EarlyRequests = cold()): void {
  const { path, query } = splitUrl(address.replace(/^#?\/?/, ''))
  askFor(path, query, declarations)
}

/** Sends the first requests of a page about to be built in the running app. */
export function askOpenAnswers(route: string, query: Query, declarations: EarlyRequests = opened()): void {
  askFor(route, query, declarations)
}

function askFor(path: string, query: Query, declarations: EarlyRequests): void {
  const of = Object.prototype.hasOwnProperty.call(declarations, path) ? declarations[path] : undefined
  if (!of) return
  let calls: EarlyRequest[]
  try {
    calls = of(query)
  } catch (e) {
    console.debug('early requests of', path, 'failed', e)
    return
  }
  for (const c of calls) {
    const o = 'http' in c ? httpRequestOf(c.http) : 'fetch' in c ? fetchRequestOf(c.fetch) : c.raw
    if (!o) continue
    // the router asks for the page's code right after this returns
    if (c.behindCode) queueMicrotask(() => askEarly(o, c.then))
    else askEarly(o, c.then)
  }
}
