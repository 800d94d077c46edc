// The listing quantity as the enterprise page and the enquiry screens write it: thousands
// grouped, at most three decimals (rounded), always in the zh-CN number format whatever the
// browser's own locale. Nothing, or a value that is no number, gives the empty text.
const zh = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 3, useGrouping: true })

export function formatQuantity(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const n = typeof value === 'number' ? value : Number(String(value).trim())
  if (!Number.isFinite(n)) return ''
  return zh.format(n)
}
