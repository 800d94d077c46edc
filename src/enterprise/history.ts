// The two search histories: `historySearch` (companies) and `manHistorySearch` (bosses), lists
// of texts, newest first, at most 10. One routine updates both, for both search pages: the
// word goes in front, the list is cut at 10, then repeats are removed keeping the first, so a
// repeat searched in a full list leaves 9 words.
import { storage } from '@/platform'

export type HistoryKey = 'historySearch' | 'manHistorySearch'
export const HISTORY_LIMIT = 10

export function readWords(key: HistoryKey): string[] {
  const v = storage.get<unknown>(key)
  if (Array.isArray(v)) return v.map((w) => String(w))
  if (typeof v === 'string' && v.startsWith('[')) {
    try {
      const list = JSON.parse(v)
      if (Array.isArray(list)) return list.map((w) => String(w))
    } catch {
      // unreadable: no history
    }
  }
  return []
}

/** The list after a search for `word`. */
export function nextWords(list: readonly string[], word: string): string[] {
  const out = [word, ...list]
  if (out.length > HISTORY_LIMIT) out.pop()
  return out.filter((w, i) => out.indexOf(w) === i)
}

export function addWord(key: HistoryKey, word: string): string[] {
  const list = nextWords(readWords(key), word)
  storage.set(key, list)
  return list
}

export function clearWords(key: HistoryKey): void {
  storage.remove(key)
}
