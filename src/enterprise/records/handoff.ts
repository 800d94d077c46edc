// Rows handed from a list to its detail page. The row stays in memory and the address holds
// only a short key under the query key (rows carry identity numbers, and the address lands in
// the browser's history); a detail opened with the row itself as percent-encoded JSON (an
// address made elsewhere) reads that too.
import type { Row } from './types'

const KEY_PREFIX = 'r~'
const kept = new Map<string, unknown>()
let next = 0
/** rows kept at most; the oldest go first */
const LIMIT = 200

export function handOver(row: unknown): string {
  const key = `${KEY_PREFIX}${++next}`
  kept.set(key, row)
  if (kept.size > LIMIT) kept.delete(kept.keys().next().value as string)
  return key
}

/**
 * The row behind a query value: a kept key, else the value percent-decoded once (unless
 * `decode` is false) and parsed as JSON. Null when it cannot be read as a record.
 */
export function takeOver(value: unknown, decode = true, any = false): Row | null {
  if (value === undefined || value === null || value === '') return null
  const s = String(value)
  if (kept.has(s)) return kept.get(s) as Row
  if (any) {
    // a value that is not a record (an HTML text): decoded once, as it is
    try {
      return (decode ? decodeURIComponent(s) : s) as unknown as Row
    } catch {
      return null
    }
  }
  let text = s
  if (decode) {
    try {
      text = decodeURIComponent(s)
    } catch {
      return null
    }
  }
  try {
    const v = JSON.parse(text)
    return v && typeof v === 'object' ? (v as Row) : null
  } catch {
    return null
  }
}
