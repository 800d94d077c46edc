// A text that arrives in a route query as percent-encoded JSON text (`model`, `keywords`): the
// decoded text. A value that does not decode is taken as it stands, one that decodes but does
// not parse as JSON as the decoded text, and a JSON number as its digits; none gives ''.
export function queryText(raw: unknown): string {
  if (raw === undefined || raw === null) return ''
  let text = String(raw)
  try {
    text = decodeURIComponent(text)
  } catch {
    return text
  }
  try {
    const v: unknown = JSON.parse(text)
    if (typeof v === 'string') return v
    if (typeof v === 'number') return text
    return v === null ? '' : text
  } catch {
    return text
  }
}
