// The datasheet search history `bookSearchHistotry`: JSON text of a list, newest first, one
// record a keyword. Ten records show until the user expands the list.
import { storage } from '@/platform'

export const HISTORY_KEY = 'bookSearchHistotry'
/** Records shown while the history is folded. */
export const HISTORY_FOLDED = 10

/** What started a search: 0 datasheet (or the AI page), 1 brand, 2 agent, 3 trader. */
export type SearchKind = 0 | 1 | 2 | 3

export interface SearchHistoryRecord {
  type?: SearchKind
  id?: number
  keyword: string
}

/** The stored list, or null when nothing is stored. Unreadable text counts as nothing. */
export function parseHistory(raw: unknown): SearchHistoryRecord[] | null {
  if (raw === null || raw === undefined || raw === '') return null
  let list: unknown = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  const out: SearchHistoryRecord[] = []
  for (const r of list) {
    if (!r || typeof r !== 'object') continue
    const k = (r as { keyword?: unknown }).keyword
    if (typeof k !== 'string' && typeof k !== 'number') continue
    out.push({ ...(r as object), keyword: String(k) } as SearchHistoryRecord)
  }
  return out
}

/** A record with its absent fields left out, so the JSON text carries only what is known. */
export function historyRecord(keyword: string, type?: SearchKind, id?: number): SearchHistoryRecord {
  const r = {} as SearchHistoryRecord
  if (type !== undefined && type !== null) r.type = type
  if (id !== undefined && id !== null) r.id = id
  r.keyword = keyword
  return r
}

/** The new record first, then the old ones, keeping only the first record of each keyword. */
export function pushHistory(list: readonly SearchHistoryRecord[], record: SearchHistoryRecord): SearchHistoryRecord[] {
  const seen = new Set<string>()
  const out: SearchHistoryRecord[] = []
  for (const r of [record, ...list]) {
    if (seen.has(r.keyword)) continue
    seen.add(r.keyword)
    out.push(r)
  }
  return out
}

export function readHistory(): SearchHistoryRecord[] | null {
  return parseHistory(storage.get<unknown>(HISTORY_KEY))
}

/**
 * Saves a searched text; an empty text is not saved (null comes back). Gives the list to show.
 */
export function saveHistory(keyword: string, type?: SearchKind, id?: number): SearchHistoryRecord[] | null {
  if (!keyword) return null
  const record = historyRecord(keyword, type, id)
  const stored = readHistory()
  const list = stored ? pushHistory(stored, record) : [record]
  storage.set(HISTORY_KEY, JSON.stringify(list))
  return list
}

export function clearHistory(): void {
  storage.remove(HISTORY_KEY)
}

/** The records to show: the first ten, or all while expanded. */
export function visibleHistory(list: readonly SearchHistoryRecord[], expanded: boolean): SearchHistoryRecord[] {
  return expanded ? list.slice() : list.slice(0, HISTORY_FOLDED)
}

/** The line under the history: none for ten or fewer records, else "展开全部" or "收起". */
export function historyToggleText(count: number, expanded: boolean): '' | '展开全部' | '收起' {
  if (count <= HISTORY_FOLDED) return ''
  return expanded ? '收起' : '展开全部'
}
