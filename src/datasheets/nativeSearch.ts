// The older, natively drawn datasheet search: its red highlight, the bar's input rule (at
// most one suggestion request per 800 ms, a change inside the window asked 100 ms after it
// closes), the plain-text history, the search checks and the list's end rule; and its calls.
import { storage } from '@/platform'
import { $fetch } from '@/app/fetch'
import type { HighlightSegment } from './highlight'

export const NATIVE_HISTORY_KEY = 'history'
export const NATIVE_HISTORY_SHOWN = 30
export const INPUT_WINDOW_MS = 800
export const RECHECK_MS = 100
export const FOOTER_LOADING = '正在努力加载...'
export const FOOTER_MORE = '上拉加载更多'
export const FOOTER_ALL = '已显示全部数据'

/**
 * Every occurrence of `k` in `text`, compared without regard to letter case and with each
 * character of `k` taken as itself, becomes a hit written with `k`'s own letters
 * ("stm32" in "STM32F103" → "stm32" + "F103").
 */
export function caseFreeSegments(text: unknown, k: string): HighlightSegment[] {
  const s = text == null ? '' : String(text)
  if (!s) return []
  if (!k) return [{ text: s, hit: false }]
  const hay = s.toLowerCase()
  const needle = k.toLowerCase()
  const out: HighlightSegment[] = []
  let from = 0
  for (let at = hay.indexOf(needle); at >= 0; at = hay.indexOf(needle, from)) {
    if (at > from) out.push({ text: s.slice(from, at), hit: false })
    out.push({ text: k, hit: true })
    from = at + needle.length
  }
  if (from < s.length) out.push({ text: s.slice(from), hit: false })
  return out
}

/** Texts the bar neither suggests for nor searches. */
export function refusedText(text: string): boolean {
  const t = text.trim()
  return t === '.' || t === '*'
}

/** The search checks: the toast that stops it, or the trimmed text. */
export function searchCheck(text: string): { toast: string } | { key: string } {
  const t = text.trim()
  if (!t) return { toast: '请输入规格书型号' }
  if (refusedText(t)) return { toast: '请输入有效规格书型号' }
  return { key: t }
}

export interface InputRuleDeps {
  now(): number
  /** the text as it stands now (read again when the re-check runs) */
  text(): string
  suggestionsOn(): boolean
  ask(text: string): void
  clear(): void
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (t: unknown) => void
}

/** The bar's rule on every change of its text. */
export function createInputRule(d: InputRuleDeps) {
  const set = d.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
  const clear = d.clearTimeout ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>))
  let last = d.now()
  let timer: unknown = null

  function cancel() {
    if (timer != null) clear(timer)
    timer = null
  }

  function change(text = d.text()) {
    if (!text.trim()) {
      cancel()
      d.clear()
      return
    }
    if (refusedText(text)) return
    if (d.now() - last < INPUT_WINDOW_MS) {
      cancel()
      timer = set(() => {
        timer = null
        change(d.text())
      }, RECHECK_MS)
      return
    }
    last = d.now()
    if (d.suggestionsOn()) d.ask(text)
  }

  return { change, cancel, pending: () => timer != null }
}

/** The history with `text` first and its later duplicates dropped. */
export function pushTextHistory(list: readonly string[], text: string): string[] {
  return [text, ...list.filter((x) => x !== text)]
}

export function readTextHistory(): string[] {
  let v: unknown = storage.get(NATIVE_HISTORY_KEY)
  if (typeof v === 'string') {
    try {
      v = v ? JSON.parse(v) : []
    } catch {
      v = []
    }
  }
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

export function saveTextHistory(text: string): string[] {
  const next = pushTextHistory(readTextHistory(), text)
  storage.set(NATIVE_HISTORY_KEY, JSON.stringify(next))
  return next
}

/** The list's end: fewer than ten rows in all, or a page that brought none. */
export function nativeFooter(total: number, pageRows: number): string {
  return total < 10 || pageRows === 0 ? FOOTER_ALL : FOOTER_MORE
}

// ---- calls ---------------------------------------------------------------------------------

export interface nativeSuggestion {
  specVOS?: Array<{ id?: number; filename?: string; thumbnailLogo?: string; [k: string]: unknown }>
  specBrandVOS?: Array<{ id: number; name?: string; fullName?: string; thumbnailLogo?: string; [k: string]: unknown }>
  agentVOS?: Array<{ id: number; name?: string; fullName?: string; thumbnailLogo?: string; typeName?: string; [k: string]: unknown }>
}

export interface nativeSearchAnswer {
  totalRecord: number
  keywords?: string
  data: Array<{ id: number; filename: string; sourcePage?: string; thumbnailLogo?: string; fullLogo?: string; [k: string]: unknown }>
}

export function getNativeHotWords() {
  return $fetch.request<string[]>({ url: '/hotSearch', data: { hotSearchEnum: 'QUORBY' } })
}

export function getNativeSuggestions(keywords: string) {
  return $fetch.request<nativeSuggestion | null>({ url: '/spec/v1/keywords', data: { pageSize: 3, keywords } })
}

export function nativeSearch(pageIndex: number, keywords: string) {
  return $fetch.request<nativeSearchAnswer>({ url: 'spec/keywords', data: { pageIndex, keywords } })
}
