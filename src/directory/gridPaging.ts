// Paging of the entry page's logo grids: pages of 40 asked from 1, appended in order, ended by
// the count received and the total; a restart (a segment change) drops answers still on their way.
import type { directoryTile } from './records'

export interface GridPaging {
  tiles: directoryTile[]
  /** the last page asked for */
  num: number
  loading: boolean
  finished: boolean
  error: boolean
  /** some page has been received */
  isLoadData: boolean
  /** bumped by a restart, so a late answer of the earlier list is not applied */
  gen: number
}

export function createPaging(): GridPaging {
  return { tiles: [], num: 0, loading: false, finished: false, error: false, isLoadData: false, gen: 0 }
}

/** Starts from page 1 again; answers of the earlier run are ignored from now on. */
export function restart(p: GridPaging): void {
  p.gen++
  p.num = 0
  p.loading = false
  p.finished = false
  p.error = false
}

/** The next page to ask for, or null while a page is on its way or the list has ended. */
export function nextPage(p: GridPaging): { num: number; gen: number } | null {
  if (p.loading || p.finished) return null
  p.loading = true
  p.error = false
  return { num: p.num + 1, gen: p.gen }
}

/** Applies a received page; false when it belongs to an earlier run. Page 1 empties the grid first. */
export function receivePage(p: GridPaging, ask: { num: number; gen: number }, rows: directoryTile[], total: number, size: number): boolean {
  if (ask.gen !== p.gen) return false
  if (ask.num === 1) p.tiles = []
  p.isLoadData = true
  p.tiles = [...p.tiles, ...rows]
  p.num = ask.num
  p.loading = false
  p.finished = rows.length < size || p.tiles.length >= total
  return true
}

/** Ends the page as failed; the tiles already shown stay. */
export function failPage(p: GridPaging, ask: { num: number; gen: number }): boolean {
  if (ask.gen !== p.gen) return false
  p.loading = false
  p.error = true
  return true
}

export type GridFooter = 'none' | 'loading' | 'end' | 'empty' | 'error'

/** What the foot of the grid shows: the end hint only under at least 4 tiles. */
export function gridFooter(p: GridPaging): GridFooter {
  if (p.error) return 'error'
  if (p.loading) return p.tiles.length ? 'loading' : 'none'
  if (p.finished) {
    if (!p.tiles.length) return 'empty'
    return p.tiles.length >= 4 ? 'end' : 'none'
  }
  return 'none'
}
