// The brand picker's rules: the keyword in a completion path, the 200 ms typing gate, the first
// group's show-more entry, and what one result page does to the list.
import { highlightAll, type NamePiece } from '@/directory/highlight'

export const LOAD_MORE = '上拉加载更多'
export const LOADING = '正在努力加载...'
export const ALL_SHOWN = '已显示全部数据'
export const GATE_MS = 200

export interface BrandRow {
  id: number
  name?: string
  cnName?: string
  fullName?: string
  logo?: string
  fullLogo?: string
}
export type MarkedBrand = BrandRow & { oldName: string; pieces: NamePiece[] }

/**
 * The completion path of a keyword: percent-encoded, "." too, so the keyword stays one path
 * segment. A keyword of dots alone would still be read as "." or ".." by the address parser,
 * so it goes as the query field `keywords` of the same path instead.
 */
export function completionUrl(keyword: string): string {
  if (/^\.+$/.test(keyword)) return `/spec/completion/brands?keywords=${encodeURIComponent(keyword)}`
  return '/spec/completion/brands/' + encodeURIComponent(keyword).replace(/\./g, '%2E')
}

/** The typing gate: a change within 200 ms of the last accepted one is dropped, not delayed. */
export function createGate(start: number) {
  let last = start
  return (now: number): boolean => {
    if (now - last < GATE_MS) return false
    last = now
    return true
  }
}

export function mark(rows: readonly BrandRow[], keyword: string): MarkedBrand[] {
  return rows.map((r) => ({ ...r, oldName: String(r.fullName ?? ''), pieces: keyword ? highlightAll(r.fullName ?? '', keyword) : [{ text: String(r.fullName ?? ''), hit: false }] }))
}

/** The name a chosen row hands to the transfer list: `cnName`, else `name` (completion rows);
 * an A-Z or frequent entry its `fullName`, else `cnName`, else `name`. */
export function chosenName(r: BrandRow, from: 'row' | 'entry'): string {
  if (from === 'row') return r.cnName || r.name || r.fullName || ''
  return r.fullName || r.cnName || r.name || ''
}

export interface ResultState {
  rows: MarkedBrand[]
  totalRecord: number
  empty: boolean
  loadingText: string
}

/** One answer of a result page (`passAll`: every code reaches here). */
export function applyResults(held: ResultState, keyword: string, refresh: boolean, a: { code?: number; data?: { data?: BrandRow[] | null; totalRecord?: number } | null } | null | undefined): ResultState {
  let s: ResultState = refresh ? { ...held, rows: [], loadingText: LOADING } : { ...held }
  const code = Number(a?.code)
  if (code === 1) {
    s = { ...s, empty: false, totalRecord: Number(a?.data?.totalRecord) || 0 }
    if (s.totalRecord === 0) return { ...s, empty: true }
    const got = a?.data?.data
    if (got == null) return { ...s, loadingText: ALL_SHOWN }
    s.rows = s.rows.concat(mark(got, keyword))
    if (s.rows.length < 10 || got.length === 0) s.loadingText = ALL_SHOWN
    return s
  }
  if (a?.data == null) return s.rows.length ? { ...s, loadingText: ALL_SHOWN } : { ...s, empty: true }
  return s
}
