// Highlighted names of the directory searches: every literal, case-insensitive occurrence of
// the keyword is marked, and the marked piece shows the keyword as the user typed it. The
// result is plain text pieces that the view draws as text (class `keyWordRed` on the marked
// ones), so nothing typed or received becomes markup.

export interface NamePiece {
  text: string
  hit: boolean
}

export function highlightAll(name: unknown, keyword: string): NamePiece[] {
  const text = name == null ? '' : String(name)
  if (!text) return []
  if (!keyword) return [{ text, hit: false }]
  const hay = text.toLowerCase()
  const needle = keyword.toLowerCase()
  const out: NamePiece[] = []
  let from = 0
  for (;;) {
    const at = hay.indexOf(needle, from)
    if (at < 0) break
    if (at > from) out.push({ text: text.slice(from, at), hit: false })
    out.push({ text: keyword, hit: true })
    from = at + needle.length
  }
  if (from < text.length) out.push({ text: text.slice(from), hit: false })
  return out
}

/** A list row with its plain name kept and its highlighted pieces. */
export type Marked<T> = T & { oldName: string; pieces: NamePiece[] }

export function markRows<T extends { fullName?: string }>(rows: readonly T[] | null | undefined, keyword: string): Marked<T>[] {
  if (!Array.isArray(rows)) return []
  return rows.map((r) => ({ ...r, oldName: String(r?.fullName ?? ''), pieces: highlightAll(r?.fullName, keyword) }))
}
