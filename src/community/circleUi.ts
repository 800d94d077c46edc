// What the circle's widgets and pages share: the sign-in test that opens the login page at once
// (no prompt), the routes they open and the picture addresses they may load.
import { nav } from '@/platform'
import { hasAppToken, LOGIN_ROUTE } from '@/app/loginPrompt'
import { readLoginRecord } from '@/app/storageKeys'
import { util } from '@/app/util'
import { readCommentMarkup, type CommentPart } from '@/news/emoji'
import type { commentVO } from '@/news/comments'
export { safePicture } from './authors'

/** True when signed in; otherwise opens the login page and returns false. */
export function signedInOrLogin(): boolean {
  if (hasAppToken()) return true
  void nav.navigateTo(LOGIN_ROUTE)
  return false
}

/** The signed-in user's id as text, or '' when nobody is signed in. */
export function ownId(): string {
  const r = readLoginRecord()
  return r?.token && r.id != null ? String(r.id) : ''
}

export const postRoute = (id: number | string, index?: number) =>
  `/pages/circle/circle_information/circle_information?id=${encodeURIComponent(String(id))}${index === undefined ? '' : `&index=${index}`}`
export const groupRoute = (id: number | string) => `/pages/circle/circle_detail/circle_detail?id=${encodeURIComponent(String(id))}`
export const authorRoute = (id: number | string | undefined) => `/pages/author/home?id=${encodeURIComponent(String(id ?? ''))}`

/** What a page calls on its paged list. */
export interface PagedHandle {
  restart(): void
  complete(count: number, totalPage: number): void
  fail(): void
  scrollToTop(): void
}

// A long comment list draws the same comment again each time its row comes back on screen, and
// many comments are the same few words: their parts are kept by text, the latest few hundred.
const partsOf = new Map<string, readonly CommentPart[]>()
const PARTS_MAX = 500

/**
 * A stored comment as text and emojis of our own set, read by `readCommentMarkup` (nothing of it
 * is drawn as HTML). A text with no markup, character reference or carriage return is its own
 * single text part.
 */
export function commentParts(content: unknown): readonly CommentPart[] {
  const text = content == null ? '' : String(content)
  if (!text) return []
  if (!/[<&\r\0]/.test(text)) return [{ type: 'text', text }]
  let parts = partsOf.get(text)
  if (!parts) {
    parts = readCommentMarkup(text)
    if (partsOf.size >= PARTS_MAX) partsOf.delete(partsOf.keys().next().value as string)
    partsOf.set(text, parts)
  }
  return parts
}

// A comment's time label is worked out when its row is first drawn and kept for the comment, as
// a row that stays on screen keeps it.
const timeOf = new WeakMap<object, string>()

/** The time label of a comment ("刚刚", "3分钟前", "12-20" …), the same each time its row is drawn. */
export function commentTime(c: commentVO): string {
  let t = timeOf.get(c)
  if (t === undefined) {
    t = util.friendlyDate(c.addTime)
    timeOf.set(c, t)
  }
  return t
}
