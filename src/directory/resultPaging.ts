// Paging of the directory search results (20 a page). A list ends when it holds fewer than 10
// rows after a page, or a page comes back without rows; otherwise reaching the bottom asks
// the next page. One page is on its way at a time, and a new search (or a clear) drops the
// answers of the earlier one: every ask carries the generation it was made in.

export const RESULT_PAGE_SIZE = 20
/** A list shorter than this after a page is complete. */
export const COMPLETE_UNDER = 10

export type ResultFooter = 'more' | 'loading' | 'noMore'

export interface ResultPaging<T> {
  keywords: string
  rows: T[]
  pageIndex: number
  totalRecord: number
  isNoData: boolean
  footer: ResultFooter
  loading: boolean
  gen: number
}

export function createResults<T>(): ResultPaging<T> {
  return { keywords: '', rows: [], pageIndex: 1, totalRecord: 0, isNoData: false, footer: 'more', loading: false, gen: 0 }
}

export interface Ask {
  gen: number
  pageIndex: number
  keywords: string
}

/** Starts a search for `keywords` at page 1; earlier answers no longer apply. */
export function startSearch<T>(p: ResultPaging<T>, keywords: string): Ask {
  p.gen++
  p.keywords = keywords
  p.pageIndex = 1
  p.rows = []
  p.isNoData = false
  p.footer = 'loading'
  p.loading = true
  return { gen: p.gen, pageIndex: 1, keywords }
}

/** Clears the search: the list returns to its start and answers on their way are dropped. */
export function clearSearch<T>(p: ResultPaging<T>): void {
  p.gen++
  p.rows = []
  p.pageIndex = 1
  p.isNoData = false
  p.loading = false
  p.footer = 'loading'
}

/** The next page, or null while one is on its way or the list is complete. */
export function nextAsk<T>(p: ResultPaging<T>): Ask | null {
  if (p.loading || p.footer === 'noMore' || p.isNoData) return null
  p.loading = true
  p.footer = 'loading'
  return { gen: p.gen, pageIndex: p.pageIndex + 1, keywords: p.keywords }
}

/**
 * Applies a success answer; false when it belongs to an earlier search. A `totalRecord` of 0
 * means nothing was found.
 */
export function receive<T>(p: ResultPaging<T>, ask: Ask, rows: T[] | null | undefined, totalRecord: number): boolean {
  if (ask.gen !== p.gen) return false
  p.loading = false
  p.pageIndex = ask.pageIndex
  if (ask.pageIndex === 1) p.rows = []
  p.isNoData = false
  p.totalRecord = totalRecord
  if (!totalRecord) {
    p.isNoData = true
    p.footer = 'noMore'
    return true
  }
  const list = Array.isArray(rows) ? rows : []
  p.rows = [...p.rows, ...list]
  p.footer = !list.length || p.rows.length < COMPLETE_UNDER ? 'noMore' : 'more'
  return true
}

/** A failing answer (a code other than success, or none): nothing found yet, or the end. */
export function receiveFailure<T>(p: ResultPaging<T>, ask: Ask): boolean {
  if (ask.gen !== p.gen) return false
  p.loading = false
  if (!p.rows.length) p.isNoData = true
  p.footer = 'noMore'
  return true
}

/** No answer came (a network failure): the page may be asked again. */
export function receiveNothing<T>(p: ResultPaging<T>, ask: Ask): boolean {
  if (ask.gen !== p.gen) return false
  p.loading = false
  p.footer = p.rows.length ? 'more' : 'noMore'
  return true
}

export function resultFooterText(f: ResultFooter): string {
  if (f === 'noMore') return '已显示全部数据'
  if (f === 'loading') return '正在努力加载...'
  return '上拉加载更多'
}
