// The paging rule of the search result tabs: 20 rows a page from page 1; more pages are asked
// while the pages loaded hold fewer rows than the total; the closing line shows from 4 rows on.

export const RESULT_PAGE_SIZE = 20
/** Rows from which the list's closing "no more" line shows. */
export const NO_MORE_LINE_FROM = 4
/** Below this many rows the tab invites feedback. */
export const FEEDBACK_LINE_BELOW = 3

export interface PagedRows<T> {
  rows: T[]
  /** no further page is to be asked */
  finished: boolean
}

/**
 * The rows after page `n` arrived: page 1 replaces what was held, later pages append. The list
 * is finished when n pages of `size` reach the total, or when a page comes back empty (a total
 * that promises more than the backend delivers must not make the list ask for ever).
 */
export function applyPage<T>(held: readonly T[], n: number, rows: readonly T[] | null | undefined, totalRecord: unknown, size = RESULT_PAGE_SIZE): PagedRows<T> {
  const page = Array.isArray(rows) ? rows : []
  const total = Number(totalRecord) || 0
  const next = n <= 1 ? page.slice() : held.concat(page)
  return { rows: next, finished: page.length === 0 || !(n * size < total) }
}

/** The closing "no more" line: only for a finished list that holds at least four rows. */
export function showNoMoreLine(rowCount: number, finished: boolean): boolean {
  return finished && rowCount >= NO_MORE_LINE_FROM
}

/** "未找到相关数据?请反馈补充": fewer than three rows, none included, once a page has come. */
export function showFeedbackLine(rowCount: number, loadedOnce: boolean): boolean {
  return loadedOnce && rowCount < FEEDBACK_LINE_BELOW
}

/** Whether a list paged by `totalPage` (the agents offer) has a further page. */
export function hasNextPage(pageIndex: number, totalPage: unknown): boolean {
  return pageIndex < (Number(totalPage) || 0)
}
