// The paging rule under a pull-to-refresh list, as a small state machine. Callers give a
// `load(page, size)` that settles with the page's rows and whether more remain, or with null
// when the load ended without a usable answer. Page 1 replaces the rows (they stay until it
// answers), later pages append; the pager stops after a page with `more` false or fewer rows
// than the page size, and a failed page is asked again at the next load. A reset (pull-down,
// tab or filter change) supersedes every load under way: their answers are dropped.
import { reactive } from 'vue'

export interface PageAnswer<T> {
  rows: T[]
  /** more rows remain after this page */
  more: boolean
  /** rows the source brought before the caller filtered them (the short-page test uses it) */
  got?: number
}

export type PagerPhase = 'idle' | 'loading' | 'ended' | 'failed'

export interface PagerState<T> {
  items: T[]
  /** the last page that answered (0 before any) */
  num: number
  phase: PagerPhase
  /** page 1 ended with no rows */
  empty: boolean
  /** a reset is under way: its outcome decides the pull-down's last text */
  refreshing: boolean
  refreshOutcome: '' | 'ok' | 'fail'
}

export interface Pager<T> {
  state: PagerState<T>
  /** asks the next page unless one is under way or the list has ended */
  loadMore(): Promise<void>
  /** back to page 1; `clear` empties the rows at once (tab change) */
  reset(o?: { clear?: boolean }): Promise<void>
}

export function createPager<T>(load: (page: number, size: number) => Promise<PageAnswer<T> | null>, size = 20): Pager<T> {
  const state = reactive({ items: [], num: 0, phase: 'idle', empty: false, refreshing: false, refreshOutcome: '' }) as PagerState<T>
  let token = 0

  async function ask(page: number) {
    const mine = ++token
    state.phase = 'loading'
    let answer: PageAnswer<T> | null = null
    try {
      answer = await load(page, size)
    } catch {
      answer = null
    }
    if (mine !== token) return
    const wasRefresh = state.refreshing
    state.refreshing = false
    if (!answer) {
      state.phase = 'failed'
      if (wasRefresh) state.refreshOutcome = 'fail'
      return
    }
    state.items = page === 1 ? answer.rows.slice() : [...state.items, ...answer.rows]
    state.num = page
    state.empty = page === 1 && state.items.length === 0
    state.phase = !answer.more || (answer.got ?? answer.rows.length) < size ? 'ended' : 'idle'
    if (wasRefresh) state.refreshOutcome = 'ok'
  }

  return {
    state,
    loadMore() {
      if (state.phase === 'loading' || state.phase === 'ended') return Promise.resolve()
      return ask(state.num + 1)
    },
    reset(o = {}) {
      if (o.clear) {
        state.items = []
        state.empty = false
      }
      state.num = 0
      state.refreshing = !o.clear
      state.refreshOutcome = ''
      return ask(1)
    },
  }
}
