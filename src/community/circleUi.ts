// What the circle's widgets and pages share: the sign-in test that opens the login page at once
// (no prompt), the routes they open and the picture addresses they may load.
import { nav } from '@/platform'
import { hasAppToken, LOGIN_ROUTE } from '@/app/loginPrompt'
import { readLoginRecord } from '@/app/storageKeys'
import { util } from '@/app/util'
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
