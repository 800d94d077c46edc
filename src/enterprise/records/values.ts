// Values of the record pages: a field read from a row, formatted, with its unit and fallback.
// Missing is absent, null or the empty text, and 0 wherever a fallback is named. Dates come as
// milliseconds (numbers or digit texts, turned into numbers first); a missing date is never
// formatted.
import { formatDate } from '@/app/date'
import { trimAmount } from '../rules'
import type { Row, V, Val } from './types'

export function read(row: Row | null | undefined, path: string): unknown {
  if (!row) return undefined
  let v: unknown = row
  for (const part of path.split('.')) {
    if (v === null || typeof v !== 'object') return undefined
    v = (v as Row)[part]
  }
  return v
}

export function isMissing(v: unknown, zero: boolean): boolean {
  return v === undefined || v === null || v === '' || (zero && (v === 0 || v === '0'))
}

export function formatValue(v: unknown, fmt: Val['fmt']): string {
  if (fmt === 'date' || fmt === 'datetime') {
    const t = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v
    return formatDate(t as number | string, fmt === 'date' ? 'YYYY-MM-DD' : 'YYYY-MM-DD HH:II')
  }
  if (fmt === 'amount') return trimAmount(v)
  if (fmt === 'ratio') return ratioPercent(v)
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** A fraction as a percentage: × 100, rounded to 4 decimals, trailing zeros dropped (0.07 → "7%"). */
export function ratioPercent(v: unknown): string {
  const n = Number(v)
  if (!Number.isFinite(n)) return ''
  return `${Number((n * 100).toFixed(4))}%`
}

function part(row: Row | null | undefined, f: string, o: Val): string {
  const v = read(row, f)
  const zero = o.zero ?? o.or !== undefined
  if (isMissing(v, zero)) return o.or ?? ''
  return formatValue(v, o.fmt) + (o.unit ?? '')
}

/** The text a value description gives for a row. */
export function valueOf(row: Row | null | undefined, how: V | undefined): string {
  if (how === undefined) return ''
  const o: Val = typeof how === 'string' ? { f: how } : how
  if (o.text !== undefined) return o.text
  if (!o.f) return ''
  if (o.bool) return read(row, o.f) === true || read(row, o.f) === 'true' || read(row, o.f) === 1 ? o.bool[0] : o.bool[1]
  const pre = o.pre ?? ''
  if (o.join) {
    const zero = o.zero ?? o.or !== undefined
    if (o.whole && (isMissing(read(row, o.f), zero) || isMissing(read(row, o.join.f), zero))) return pre + (o.or ?? '')
    return pre + part(row, o.f, o) + o.join.sep + part(row, o.join.f, o)
  }
  return pre + part(row, o.f, o)
}

const NUMERALS = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十']
/** The i-th Chinese numeral from 0 ("一" … "十"); empty beyond ten. */
export function convertNumberToChinese(i: number): string {
  return NUMERALS[i] ?? ''
}
