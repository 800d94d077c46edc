// Quantities of the enquiry screens in the zh-CN number form: digit groups, at most three
// decimals (1234567 → "1,234,567", 1234.56789 → "1,234.568"). Nothing or a non-number gives ''.
const form = new Intl.NumberFormat('zh-CN', { maximumFractionDigits: 3 })

export function localeQuantity(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const n = Number(v)
  return Number.isFinite(n) ? form.format(n) : ''
}
