// Query values written as the percent-encoded JSON text of a text (`name`, `website`): the
// text, or '' when the value is absent, does not decode or parse, is not a text, or stands for
// none (null, "null").
export function queryJsonText(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return ''
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    return ''
  }
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return ''
  }
  if (typeof v !== 'string' || v === 'null') return ''
  return v
}
