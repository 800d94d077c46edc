// The cloud search's own rules: the kept history (`fileHistory`: newest first, exact-text
// dedupe, all kept, 30 shown) and the highlight of a keyword in a file name as text segments:
// found literally and without regard to letter case, shown as the keyword was typed.

export const HISTORY_SHOWN = 30

/** The history after a search of `key`: it goes in front, a later equal entry goes. */
export function pushHistory(list: readonly unknown[], key: string): string[] {
  const kept = list.filter((x): x is string => typeof x === 'string')
  return [key, ...kept.filter((x) => x !== key)]
}

/** The stored history as a list of texts; anything else reads as empty. */
export function readHistory(stored: unknown): string[] {
  let v = stored
  if (typeof v === 'string') {
    if (!v) return []
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

export interface Segment {
  text: string
  mark: boolean
}

/** The name cut into plain and marked parts; every marked part reads as the keyword typed. */
export function highlightName(name: string, key: string): Segment[] {
  if (!key) return [{ text: name, mark: false }]
  const out: Segment[] = []
  const low = name.toLowerCase()
  const k = key.toLowerCase()
  let at = 0
  for (let i = low.indexOf(k); i >= 0 && k.length; i = low.indexOf(k, at)) {
    if (i > at) out.push({ text: name.slice(at, i), mark: false })
    out.push({ text: key, mark: true })
    at = i + k.length
  }
  if (at < name.length) out.push({ text: name.slice(at), mark: false })
  return out
}
