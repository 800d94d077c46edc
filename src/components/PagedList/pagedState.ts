// The paging state of `PagedList`, apart from any drawing: which page the list asks for next,
// whether a page is on its way and whether the end is reached. The page that owns the list
// answers each ask with `complete(count, totalPage)` or `fail()`.
//
// End rule (default): no page is left when the answered page number reaches `totalPage`, or
// when a page brought no rows. A page passes its own rule where its lists differ.

export type Footer = 'more' | 'loading' | 'done'

export const FOOTER_TEXTS: Record<Footer, string> = {
  more: '上拉加载更多',
  loading: '正在努力加载...',
  done: '已显示全部数据',
}

/** The pull-down's texts; an empty `refreshed` / `refreshFailed` ends the pull at once. */
export const PULL_TEXTS = {
  pull: '下拉可以刷新',
  release: '释放立即刷新',
  refreshing: '正在刷新...',
  refreshed: '',
  refreshFailed: '',
}

export type PagedTexts = Record<Footer, string> & typeof PULL_TEXTS

export type EndRule = (p: { count: number; totalPage: number; pageNo: number; rows: number }) => boolean

export const defaultEndRule: EndRule = ({ count, totalPage, pageNo }) => count === 0 || pageNo >= totalPage

export interface PagedState {
  pageNo: number
  footer: Footer
  /** a page 1 has been answered (the empty view may show) */
  started: boolean
  failed: boolean
}

export function pagedMachine(ask: (pageNo: number) => void, rule: () => EndRule, rows: () => number) {
  const st: PagedState = { pageNo: 0, footer: 'more', started: false, failed: false }
  return {
    st,
    /** from page 1 again (pull-down, restart, the automatic first load) */
    restart(): void {
      st.pageNo = 1
      st.footer = 'loading'
      st.failed = false
      ask(1)
    },
    /** the end of the list came into view */
    next(): void {
      if (st.footer !== 'more' || st.pageNo === 0) return
      st.pageNo++
      st.footer = 'loading'
      ask(st.pageNo)
    },
    complete(count: number, totalPage: number): void {
      if (st.footer !== 'loading') return
      st.started = true
      st.footer = rule()({ count, totalPage, pageNo: st.pageNo, rows: rows() }) ? 'done' : 'more'
    },
    fail(): void {
      if (st.footer !== 'loading') return
      st.started = true
      st.failed = true
      // the failed page is asked again on the next reach of the end
      if (st.pageNo > 1) st.pageNo--
      st.footer = 'more'
    },
  }
}
