// Time labels of records and a date formatter, apart from the rest of `util` so that a list
// showing times does not bring the cipher and digest code with it.

export type TimeInput = string | number | Date | null | undefined

const pad2 = (n: number) => String(n).padStart(2, '0')

/**
 * Reads a backend time: milliseconds (or seconds when 10 digits or fewer), a local
 * "YYYY-MM-DD HH:MM:SS" text (also with "/" or "T"), or any text the platform reads.
 * Null when it makes no date.
 */
export function parseTime(v: TimeInput): Date | null {
  if (v == null || v === '') return null
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v
  if (typeof v === 'number' || /^\d+$/.test(String(v).trim())) {
    const n = Number(v)
    if (!Number.isFinite(n)) return null
    return new Date(n < 1e11 ? n * 1000 : n)
  }
  const s = String(v).trim()
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(s)
  if (m && !/[zZ]|[+-]\d{2}:?\d{2}$/.test(s.slice(m[0].length))) {
    const d = new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
    return Number.isNaN(d.getTime()) ? null : d
  }
  const d = new Date(s)
  return Number.isNaN(d.getTime()) ? null : d
}

function startOfDay(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Whole calendar days from `a` to `b` (b later: positive). */
function dayDiff(a: Date, b: Date): number {
  return Math.round((startOfDay(b) - startOfDay(a)) / 86400000)
}

const hm = (d: Date) => `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
const md = (d: Date) => `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
const ymd = (d: Date) => `${d.getFullYear()}-${md(d)}`

/** Short relative label of a record time: 刚刚, N分钟前, N小时前, 昨天, N天前, MM-DD, YYYY-MM-DD. */
export function friendlyDate(time: TimeInput, now: Date = new Date()): string {
  const d = parseTime(time)
  if (!d) return time == null ? '' : String(time)
  const diff = now.getTime() - d.getTime()
  if (diff < 60000) return '刚刚'
  if (diff < 3600000) return `${Math.floor(diff / 60000)}分钟前`
  if (diff < 86400000) return `${Math.floor(diff / 3600000)}小时前`
  const days = dayDiff(d, now)
  if (days <= 1) return '昨天'
  if (days < 7) return `${days}天前`
  return d.getFullYear() === now.getFullYear() ? md(d) : ymd(d)
}

/** Label of a listing's, post's or message's time: 刚刚, N分钟前, 今天 HH:ii, 昨天 HH:ii, MM-DD, YYYY-MM-DD. */
export function friendlyDates(time: TimeInput, now: Date = new Date()): string {
  const d = parseTime(time)
  if (!d) return time == null ? '' : String(time)
  const diff = now.getTime() - d.getTime()
  const days = dayDiff(d, now)
  if (diff >= 0 && diff < 60000) return '刚刚'
  if (diff >= 0 && diff < 3600000) return `${Math.floor(diff / 60000)}分钟前`
  if (days === 0) return `今天 ${hm(d)}`
  if (days === 1) return `昨天 ${hm(d)}`
  return d.getFullYear() === now.getFullYear() ? md(d) : ymd(d)
}

/** Label of a listing's deadline: 已截止, 今天截止, 明天截止, N天后截止, YYYY-MM-DD截止. Empty without a time. */
export function friendlyDate2(time: TimeInput, now: Date = new Date()): string {
  const d = parseTime(time)
  if (!d) return ''
  if (d.getTime() < now.getTime()) return '已截止'
  const days = dayDiff(now, d)
  if (days === 0) return '今天截止'
  if (days === 1) return '明天截止'
  if (days <= 30) return `${days}天后截止`
  return `${ymd(d)}截止`
}

/**
 * Writes a date by a pattern of runs: Y+ year, m+ month, d+ day, H+ hour, M+ minute, S+ second;
 * a run longer than one letter is padded with zeros to its length ("YYYY-mm-dd HH:MM").
 */
export function dateFormat(fmt: string, date: Date | number | string = new Date()): string {
  const d = date instanceof Date ? date : new Date(date)
  const parts: Record<string, number> = {
    'Y+': d.getFullYear(),
    'm+': d.getMonth() + 1,
    'd+': d.getDate(),
    'H+': d.getHours(),
    'M+': d.getMinutes(),
    'S+': d.getSeconds(),
  }
  let out = String(fmt)
  for (const [re, v] of Object.entries(parts)) {
    out = out.replace(new RegExp(re, 'g'), (run) => (run.length === 1 ? String(v) : String(v).padStart(run.length, '0')))
  }
  return out
}
