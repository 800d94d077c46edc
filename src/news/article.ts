// Pure rules of the article page, its title bar, its comment lists and the comment detail page.
import { settings } from '@/settings'
import { storage } from '@/platform'

const DIV_STYLE = 'style="max-width:100%!important;box-sizing:border-box!important;text-align:justify!important;"'
const IMG_STYLE =
  'style="max-width:100%!important;vertical-align:middle;width:auto!important;height:auto!important;visibility:visible!important;margin-bottom:10px;background-color:#f2f3f5!important"'

/**
 * The body as the page draws it: `section` elements become `p`, every "!important" goes, then
 * every "<div" and "<img" gets its style right behind the tag name (in this order, so the
 * styles keep their own "!important").
 */
export function rewriteContent(html: unknown): string {
  return String(html ?? '')
    .replace(/<section\b/gi, '<p')
    .replace(/<\/section\s*>/gi, '</p>')
    .replace(/!important/g, '')
    .replace(/<div/gi, (m) => `${m} ${DIV_STYLE}`)
    .replace(/<img/gi, (m) => `${m} ${IMG_STYLE}`)
}

/** "YYYY-MM-DD hh:mm:ss" without its year: "MM-DD hh:mm:ss". */
export function publishedTime(addTime: unknown): string {
  const t = String(addTime ?? '')
  const m = /^\d{4}-(\d{2}-\d{2}(?: \d{2}:\d{2}:\d{2})?)/.exec(t)
  return m ? m[1] : t
}

export type BarPayload = { isShow: true } | { isShow: false } | null

/** What a page scroll tells the title bar: above 100 and below 200 show, below 100 hide, else nothing. */
export function barForScroll(scrollTop: number): BarPayload {
  if (scrollTop > 100 && scrollTop < 200) return { isShow: true }
  if (scrollTop < 100) return { isShow: false }
  return null
}

export const THREAD_MORE = '上拉加载更多'
export const THREAD_ALL = '已显示全部评论'
export const THREAD_EMPTY = '赶快来抢沙发吧!~'

/** The thread footer after an answer; `first` is a first page. A first page never ends the thread. */
export function threadFooter(first: boolean, count: number | null, totalRecord: unknown): string {
  if (count == null || !count || !Number(totalRecord)) return first ? THREAD_EMPTY : THREAD_ALL
  if (!first && count < 9) return THREAD_ALL
  return THREAD_MORE
}

/** The comment detail footer: fewer than 10 answers so far, or an empty page, end the list. */
export function detailFooter(total: number, pageCount: number): string {
  return total < 10 || pageCount === 0 ? THREAD_ALL : THREAD_MORE
}

/** An avatar as the comment detail page shows it: addresses off the own and WeChat hosts get the base address. */
export function fullAvatarUrl(addr: unknown, base = settings.apiBase, hosts = [settings.ownAvatarHost, settings.wechatAvatarHost]): string {
  const a = String(addr ?? '')
  if (!a) return ''
  if (hosts.some((h) => h && a.startsWith(h))) return a
  // another host's full address stays as it is: a prefix would only break it
  if (/^https?:\/\//i.test(a)) return a
  return base.replace(/\/+$/, '') + '/' + a.replace(/^\/+/, '')
}

/** Avatars of comment lists are asked for at a reduced size. */
export function smallAvatar(addr: unknown): string {
  const a = String(addr ?? '')
  return a ? `${a}?x-oss-process=image/resize,w_100` : ''
}

export interface CommentTarget {
  page: 'detail' | 'commentDetail'
  id: number | string
}

/** The pending comment for this target, or '' (a comment held for another target stays). */
export function pendingCommentFor(target: CommentTarget): string {
  const text = storage.get<unknown>('comment')
  if (typeof text !== 'string' || !text) return ''
  const raw = storage.get<unknown>('commentTarget')
  let t: unknown = raw
  if (typeof raw === 'string') {
    try {
      t = JSON.parse(raw)
    } catch {
      return ''
    }
  }
  const rec = t as Partial<CommentTarget> | null
  return rec && rec.page === target.page && String(rec.id) === String(target.id) ? text : ''
}

export function holdComment(markup: string, target: CommentTarget): void {
  storage.set('comment', markup)
  storage.set('commentTarget', { page: target.page, id: target.id })
}

export function dropPendingComment(): void {
  storage.remove('comment')
  storage.remove('commentTarget')
}

/** A follow held across a sign-in, for this author only. */
export function pendingFollowFor(authorId: unknown): boolean {
  return storage.get<unknown>('attenly') === 'true' && String(storage.get<unknown>('attenlyTarget')) === String(authorId)
}

export function holdFollow(authorId: unknown): void {
  storage.set('attenly', 'true')
  storage.set('attenlyTarget', String(authorId))
}

export function dropPendingFollow(): void {
  storage.remove('attenly')
  storage.remove('attenlyTarget')
}

/** The share link of an article. */
export function shareLink(id: unknown, site = settings.shareSite): string {
  return `${site.replace(/\/+$/, '')}/pages/detail/detail?id=${id}`
}
