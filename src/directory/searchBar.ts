// The rules of the directory search bars (brand bar and agent bar). At most one suggestion
// event goes out per 800 ms: a change inside the window drops any pending re-check and
// schedules one in 100 ms, so the latest text follows within 100 ms after the window. An
// emptied input clears; a trimmed "." or "*" is never sent.

export const SUGGEST_WINDOW_MS = 800
export const RECHECK_MS = 100

/** A search text that must never be sent: "." or "*" after trimming. */
export function isForbiddenText(text: string): boolean {
  const t = text.trim()
  return t === '.' || t === '*'
}

export interface Throttle {
  /** every change of the input */
  input(text: string): void
  /** drops the pending re-check (a search or a clear) */
  cancel(): void
  dispose(): void
}

export interface ThrottleClock {
  now(): number
  set(fn: () => void, ms: number): unknown
  clear(h: unknown): void
}

const realClock: ThrottleClock = {
  now: () => Date.now(),
  set: (fn, ms) => setTimeout(fn, ms),
  clear: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
}

/**
 * `suggest(text)` is the suggestion event; `clear()` runs when the input became empty.
 * The window is counted from when the bar was created, so a first change within 800 ms waits.
 */
export function createThrottle(h: { suggest(text: string): void; clear(): void; current(): string }, clock: ThrottleClock = realClock): Throttle {
  let last = clock.now()
  let pending: unknown = null
  const drop = () => {
    if (pending !== null) clock.clear(pending)
    pending = null
  }
  function input(text: string) {
    if (text === '') {
      drop()
      h.clear()
      return
    }
    if (isForbiddenText(text)) return
    if (clock.now() - last < SUGGEST_WINDOW_MS) {
      drop()
      pending = clock.set(() => {
        pending = null
        input(h.current())
      }, RECHECK_MS)
      return
    }
    last = clock.now()
    h.suggest(text)
  }
  return { input, cancel: drop, dispose: drop }
}

export type BarKind = 'brand' | 'agent'

/** What a search (the keyboard's search key) does with the text: a toast, or the key to send. */
export function barSearch(kind: BarKind, text: string): { toast: string } | { key: string } {
  if (isForbiddenText(text)) return { toast: '请输入有效规格书型号' }
  if (kind === 'brand') {
    if (!text.trim()) return { toast: '请输入品牌名称' }
    return { key: text }
  }
  return { key: text.trim() }
}
