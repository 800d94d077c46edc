// What the financial analysis hands to its six bar charts. Rows: every third key of a series'
// `time` (entries 0, 3, 6 …), each the series member that key names. Value labels: "亿" charts
// write v / 100,000,000 with as many decimals as give the value back (no grouping, no fixed
// decimals); rate charts write v + "%". Tooltip values: "¥ " + the label on the 亿 charts, the
// label alone on the rate charts.

export interface chartRow {
  year?: string
  amount?: number
}
export interface chartSeries {
  title?: string
  info?: string
  time?: string[]
  [key: string]: unknown
}

export type Unit = 'yi' | 'pct'
export const CHARTS: ReadonlyArray<{ key: string; unit: Unit }> = [
  { key: 'businessIncome', unit: 'yi' },
  { key: 'grossInterestRate', unit: 'pct' },
  { key: 'netAssets', unit: 'yi' },
  { key: 'netInterestRate', unit: 'pct' },
  { key: 'netProfit', unit: 'yi' },
  { key: 'totalAssets', unit: 'yi' },
]

/** The chart rows of a series; null when it has no `time` list. */
export function chartRows(s: chartSeries | null | undefined): chartRow[] | null {
  if (!s || !Array.isArray(s.time)) return null
  const rows: chartRow[] = []
  for (let i = 0; i < s.time.length; i += 3) {
    const m = s[s.time[i]]
    rows.push(m && typeof m === 'object' ? (m as chartRow) : {})
  }
  return rows
}

/** The heading of a series' block: "<title>(<info>)", empty before the answer. */
export function chartHeading(s: chartSeries | null | undefined): string {
  return s ? `${s.title ?? ''}(${s.info ?? ''})` : ''
}

function plain(n: number): string {
  const t = String(n)
  if (!/e/i.test(t)) return t
  // very small or very large quotients: written out without an exponent
  return n.toFixed(20).replace(/\.?0+$/, '')
}

export function axisLabel(v: number, unit: Unit): string {
  return unit === 'yi' ? plain(v / 100_000_000) + '亿' : String(v) + '%'
}

export function tooltipValue(v: number, unit: Unit): string {
  return unit === 'yi' ? '¥ ' + axisLabel(v, unit) : axisLabel(v, unit)
}

/** Text made safe for the chart tooltip's HTML. */
export function escapeText(v: unknown): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}
