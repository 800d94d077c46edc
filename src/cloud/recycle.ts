// The personal recycle bin's list rule: what one answer of "/files/garbage" does to the page.
// `data` null, `page.data` null or `totalRecord` 0: the bin is empty; an empty page: the end;
// otherwise page 1 replaces the rows, a later page is appended, and fewer than 10 rows held end
// the list. Any other code leaves everything as it was.

export interface GarbageEntry {
  id: number | string
  type: number
  filename: string
  deleteTime: string
  surplus: number
}

export interface GarbageAnswer {
  code: number
  data?: { deleteDay?: number; page?: { data?: GarbageEntry[] | null; totalRecord?: number } | null } | null
}

export interface BinState {
  rows: GarbageEntry[]
  loadingText: string
  empty: boolean
  deleteDay: number
}

export const ALL_SHOWN = '已显示全部数据'

export function applyGarbage(held: BinState, page: number, a: GarbageAnswer | null): BinState {
  if (!a || Number(a.code) !== 1) return held
  const d = a.data
  if (!d || !d.page || d.page.data == null || Number(d.page.totalRecord) === 0) return { ...held, empty: true }
  if (!d.page.data.length) return { ...held, loadingText: ALL_SHOWN }
  const rows = page <= 1 ? d.page.data.slice() : held.rows.concat(d.page.data)
  return {
    rows,
    empty: false,
    deleteDay: d.deleteDay == null ? held.deleteDay : Number(d.deleteDay),
    loadingText: rows.length < 10 ? ALL_SHOWN : held.loadingText,
  }
}
