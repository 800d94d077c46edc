// After an accepted import the form page is replaced by the user's article list once: by its
// 3000 ms timer or by the result dialog's close, whichever comes first.
import { nav } from '@/platform'

export const POSTS_ROUTE = '/pages/my/posts?index=1'
export const LANDING_DELAY_MS = 3000

const pending = new Map<number, ReturnType<typeof setTimeout>>()

/** Arms the landing of page `pageId`: after the delay, or at `landNow`, once. */
export function armLanding(pageId: number, delay = LANDING_DELAY_MS): void {
  cancelLanding(pageId)
  pending.set(
    pageId,
    setTimeout(() => landNow(pageId), delay),
  )
}

/** Replaces the page by the article list, if its landing is still armed. */
export function landNow(pageId: number): boolean {
  const t = pending.get(pageId)
  if (t === undefined) return false
  clearTimeout(t)
  pending.delete(pageId)
  void nav.redirectTo(POSTS_ROUTE)
  return true
}

/** Drops an armed landing (the page was left). */
export function cancelLanding(pageId: number): void {
  const t = pending.get(pageId)
  if (t !== undefined) clearTimeout(t)
  pending.delete(pageId)
}
