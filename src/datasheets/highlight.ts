// Highlighting the typed text inside a suggestion: the first exact, case-sensitive occurrence
// is marked. The result is a list of plain text pieces that the view draws as text, so nothing
// typed or received ever becomes markup.

export interface HighlightSegment {
  text: string
  /** true for the piece that equals the typed text */
  hit: boolean
}

function fieldText(v: unknown): string {
  if (v === null || v === undefined) return ''
  return typeof v === 'string' ? v : String(v)
}

/**
 * Splits `field` around the first occurrence of `typed` (matched exactly, case-sensitively,
 * characters taken literally). A field without an occurrence, or an empty `typed`, comes back
 * as one unmarked piece; an empty field as no pieces.
 */
export function highlightSegments(field: unknown, typed: string): HighlightSegment[] {
  const text = fieldText(field)
  if (!text) return []
  const at = typed ? text.indexOf(typed) : -1
  if (at < 0) return [{ text, hit: false }]
  const out: HighlightSegment[] = []
  if (at > 0) out.push({ text: text.slice(0, at), hit: false })
  out.push({ text: typed, hit: true })
  const rest = text.slice(at + typed.length)
  if (rest) out.push({ text: rest, hit: false })
  return out
}

/** A suggestion: the record as the server sent it and its highlighted text. */
export interface Suggestion<T> {
  keyword: T
  segments: HighlightSegment[]
}

/** Suggestions of one kind, highlighting the named field of each record. */
export function toSuggestions<T extends object>(records: readonly T[] | null | undefined, field: keyof T, typed: string): Suggestion<T>[] {
  if (!Array.isArray(records)) return []
  return records.map((r) => ({ keyword: r, segments: highlightSegments(r?.[field], typed) }))
}
