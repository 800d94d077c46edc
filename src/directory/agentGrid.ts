// Paging of the agent grid (39 tiles a page) of the selected category: page 1 replaces the
// tiles, later pages append; the footer reads "实在没有了" once the answer's `currentPage`
// reaches its `totalPage` (or there is no page at all), else "轻轻上拉". One page at a time;
// switching the category drops answers still on their way.
import type { agentVO } from './records'

export type GridFooter = 'loadmore' | 'loading' | 'nomore'

export interface AgentGrid {
  category: number
  tiles: agentVO[]
  pageIndexs: number
  totalPage: number
  footer: GridFooter
  loading: boolean
  gen: number
}

export interface GridAsk {
  gen: number
  category: number
  page: number
}

export function createAgentGrid(): AgentGrid {
  return { category: 0, tiles: [], pageIndexs: 1, totalPage: 0, footer: 'loadmore', loading: false, gen: 0 }
}

/** Selects a category and asks its first page. */
export function selectCategory(g: AgentGrid, category: number): GridAsk {
  g.gen++
  g.category = category
  g.pageIndexs = 1
  g.totalPage = 0
  g.loading = true
  g.footer = 'loading'
  return { gen: g.gen, category, page: 1 }
}

/** The next page at the grid's bottom, or null (one on its way, or no further page). */
export function nextGridPage(g: AgentGrid): GridAsk | null {
  if (g.loading || !(g.totalPage > g.pageIndexs)) return null
  g.loading = true
  g.footer = 'loading'
  return { gen: g.gen, category: g.category, page: g.pageIndexs + 1 }
}

export function receiveGrid(g: AgentGrid, ask: GridAsk, d: { data?: agentVO[]; totalPage?: number; currentPage?: number } | null | undefined): boolean {
  if (ask.gen !== g.gen) return false
  g.loading = false
  const rows = d && Array.isArray(d.data) ? d.data : []
  const totalPage = Number(d?.totalPage) || 0
  g.totalPage = totalPage
  g.pageIndexs = ask.page
  g.tiles = ask.page === 1 ? rows : [...g.tiles, ...rows]
  g.footer = Number(d?.currentPage) === totalPage || totalPage === 0 ? 'nomore' : 'loadmore'
  return true
}

/** No usable answer: the grid stays as it was and the page may be asked again. */
export function gridFailed(g: AgentGrid, ask: GridAsk): boolean {
  if (ask.gen !== g.gen) return false
  g.loading = false
  g.footer = g.totalPage > g.pageIndexs ? 'loadmore' : 'nomore'
  return true
}

export function gridFooterText(f: GridFooter): string {
  return f === 'loading' ? '努力加载中' : f === 'nomore' ? '实在没有了' : '轻轻上拉'
}
