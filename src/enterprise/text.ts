// Values between the enterprise pages and their addresses. A value goes into an address (a
// request's or a page's) without markup tags and percent-encoded once; the page that reads
// it decodes it once, so "%", "&", "=" and "#" arrive whole.

/** Removes every stretch from "<" to the next ">" (the service's highlight tags). */
export function stripTags(v: unknown): string {
  if (v === undefined || v === null) return ''
  return String(v).replace(/<[^>]*>/g, '')
}

/** A value for an address: tags removed, then percent-encoded. */
export function addressValue(v: unknown): string {
  return encodeURIComponent(stripTags(v))
}

/** A query value as the page reads it: decoded once; a value that does not decode stays. */
export function queryValue(v: unknown): string {
  if (v === undefined || v === null) return ''
  const s = String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The first `n` characters (by code point) of a text, for the small name squares. */
export function firstChars(v: unknown, n: number): string {
  return Array.from(stripTags(v)).slice(0, n).join('')
}

/** Present: neither absent, null nor the empty text. */
export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}
