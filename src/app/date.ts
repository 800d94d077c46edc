// `$changeTime`: pattern formatting of times for the enterprise pages.
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Writes `value` (milliseconds, or a date text the platform reads; null is 1970-01-01) by
 * `pattern`, in local time. Tokens are replaced in a fixed order, each step on the result of
 * the one before: yyyy, yy, mm (month), m, dd, d, hh, h, ii (minutes), i, ss, s, w, W.
 * Two-letter tokens are replaced at their first place only, one-letter tokens everywhere.
 * A value that makes no date gives "NaN" in every field.
 */
export function formatDate(value: number | string | Date | null | undefined, pattern: string): string {
  const d = value instanceof Date ? value : new Date(value as any)
  const y = d.getFullYear()
  const mo = d.getMonth() + 1
  const day = d.getDate()
  const h = d.getHours()
  const mi = d.getMinutes()
  const s = d.getSeconds()
  const w = d.getDay()
  return String(pattern)
    .replace(/yyyy|YYYY/, String(y))
    .replace(/yy|YY/, pad2(y % 100))
    .replace(/mm|MM/, pad2(mo))
    .replace(/m|M/g, String(mo))
    .replace(/dd|DD/, pad2(day))
    .replace(/d|D/g, String(day))
    .replace(/hh|HH/, pad2(h))
    .replace(/h|H/g, String(h))
    .replace(/ii|II/, pad2(mi))
    .replace(/i|I/g, String(mi))
    .replace(/ss|SS/, pad2(s))
    .replace(/s|S/g, String(s))
    .replace(/w/g, String(w))
    .replace(/W/g, Number.isNaN(w) ? 'NaN' : WEEKDAYS[w])
}

/** The time from `start` to `end` (ms) as days 天, hours 小时, minutes 分钟, seconds 秒, without leading zero units. */
export function getTimeInterval(start: number, end: number): string {
  let rest = Math.max(0, Math.floor((Number(end) - Number(start)) / 1000) || 0)
  const parts: Array<[number, string]> = []
  const days = Math.floor(rest / 86400)
  rest -= days * 86400
  const hours = Math.floor(rest / 3600)
  rest -= hours * 3600
  const minutes = Math.floor(rest / 60)
  const seconds = rest - minutes * 60
  parts.push([days, '天'], [hours, '小时'], [minutes, '分钟'], [seconds, '秒'])
  const first = parts.findIndex(([n]) => n > 0)
  return parts
    .slice(first < 0 ? parts.length - 1 : first)
    .map(([n, u]) => n + u)
    .join('')
}

export const $changeTime = { formatDate, getTimeInterval }
export type ChangeTime = typeof $changeTime
