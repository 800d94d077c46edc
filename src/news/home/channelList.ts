// What a channel of the home's strip asks for, and the channel lists kept in storage: apart from
// the other rules, so that start-up can ask the first list page as soon as the channels are in.
import type { homeChannel, Id } from './rules'

/** The channel the home opens on. */
export const RECOMMENDED_POSITION = 1

/** The path of an article channel's list pages. */
export const NEWS_PATH = '/news/indexdata'

/** A keyword channel: its `categoryId` is there but empty. */
export function isCustomChannel(c: homeChannel | undefined): boolean {
  return !!c && 'categoryId' in c && (c.categoryId === '' || c.categoryId === null)
}

/** The category a channel's list asks for: its `categoryId`, or its `id` when it has no such field. */
export function listCategory(c: homeChannel): Id {
  if (c.categoryId === undefined) return c.id ?? ''
  return c.categoryId ?? ''
}

/** A list of records kept in storage as JSON text (or as the list itself); null when it holds none. */
export function parseStoredList<T extends object>(raw: unknown): T[] | null {
  let v = raw
  if (typeof raw === 'string') {
    if (!raw) return null
    try {
      v = JSON.parse(raw)
    } catch {
      return null
    }
  }
  return Array.isArray(v) ? (v.filter((c) => c && typeof c === 'object') as T[]) : null
}

export const parseChannelList = (raw: unknown): homeChannel[] | null => parseStoredList<homeChannel>(raw)
