// The circle's records (`trendsVO` a post, `trendsGroupVO` a group) and every backend call of the
// circle, one function a call, all through `$fetch`. Reads carry the sign-in headers when signed
// in and the device id `uuid` as a header otherwise. Calls made with `passAll` settle with every
// answer code but 100 and 114; the others settle on codes 1 and 112 only ($fetch toasts the
// rest and never settles). A network failure rejects. Truth values arrive as true/false or 1/0
// and are read with `truth`.
import { $fetch } from '@/app/fetch'
import { readDeviceInfo, headerSafe, readLoginRecord } from '@/app/storageKeys'
import { deviceUuid } from '@/news/services'
import type { PageOf } from '@/news/records'
import type { commentVO } from '@/news/comments'

export interface trendsVO {
  id: number
  userId?: number
  nickName?: string
  avatar?: string
  title?: string | null
  content?: string
  createTime?: string
  click?: number
  /** pictures joined by "," */
  imgs?: string
  groupId?: number
  groupTitle?: string
  groupImg?: string
  like?: boolean | number
  likeCount?: number
  likeAvatars?: string[] | null
  favour?: boolean | number
  follow?: boolean | number
  commentCount?: number
  /** the pictures under the name the author page's list reads */
  imgUrl?: string
}

export interface trendsGroupVO {
  id: number
  title?: string
  img?: string
  followCount?: number
  detail?: string
  isFollow?: boolean | number
}

export interface groupDetail {
  trendsGroupVO?: trendsGroupVO
  top?: trendsVO[]
}

/** A truth value as the backend sends it: true, 1, "1" or "true". */
export function truth(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

/** The pictures of a post: `imgs` split at ",", empty parts dropped. */
export function pictureList(imgs: unknown): string[] {
  return typeof imgs === 'string' && imgs ? imgs.split(',').map((s) => s.trim()).filter(Boolean) : []
}

/** A post's text with every a and span tag taken out (their words stay). */
export function withoutLinkTags(html: unknown): string {
  return String(html ?? '').replace(/<\/?(?:a|span)\b[^>]*>/gi, '')
}

/** A post's text as the post page and the card draw it: without a and span tags, and without
 * pictures whose address is neither http(s) nor a plain path (the sanitiser does the rest). */
export function postHtml(html: unknown): string {
  const text = withoutLinkTags(html)
  if (!/<img/i.test(text) || typeof DOMParser === 'undefined') return text
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${text}`, 'text/html')
  doc.body.querySelectorAll('img').forEach((img) => {
    const src = (img.getAttribute('src') ?? '').trim()
    if (!/^https?:\/\//i.test(src) && !/^\/(?!\/)[^:]*$/.test(src)) img.remove()
  })
  return doc.body.innerHTML
}

/** A text with every tag taken out. */
export const plainText = (html: unknown) => String(html ?? '').replace(/<[^>]*>/g, '')

/** The headers of a circle read: sign-in headers when signed in, else the device id. */
export function readHeaders(): Record<string, string> {
  const record = readLoginRecord()
  const h: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded', 'Device-Info': headerSafe(readDeviceInfo()) }
  if (record?.token) {
    h.token = String(record.token)
    h.uid = record.id == null ? '' : String(record.id)
  } else h.uuid = deviceUuid()
  return h
}

const read = <T>(url: string, data: Record<string, unknown>, passAll = false) => $fetch.request<T>({ url, data, header: readHeaders() }, false, false, passAll)
const send = <T>(url: string, data: Record<string, unknown>, passAll = false) => $fetch.request<T>({ url, method: 'POST', data }, true, false, passAll)

// ---- posts ------------------------------------------------------------------------------------

export interface listQuery {
  pageIndex: number
  pageSize: number
  timeDesc: boolean
  groupId?: number | string
  userId?: number | string
}

export const getTrendsList = (q: listQuery) => read<PageOf<trendsVO>>('trends/list', { ...q, userId: q.userId ?? '' }, true)
export const getFollowUserTrends = (q: listQuery) => read<PageOf<trendsVO>>('/trends/list/user/follow', { ...q }, true)
export const getFollowGroupTrends = (q: listQuery) => read<PageOf<trendsVO>>('/trends/list/group/follow', { ...q }, true)
export const searchTrends = (pageIndex: number, keywords: string) => read<PageOf<trendsVO>>('trends/search', { pageIndex, pageSize: 10, keywords }, true)

export const getUserTrends = (userId: number | string, pageIndex: number, timeDesc: boolean) =>
  $fetch.request<PageOf<trendsVO>>({ url: '/trends/list/user', data: { pageIndex, pageSize: 10, userId, timeDesc } }, false, false, true)

/** One post; resolves on success only (a failure code is toasted by `$fetch`). */
export const getTrends = (id: number | string) => read<{ trendsVO?: trendsVO } & Partial<trendsVO>>('/trends', { id })

/** The post record of a "/trends" answer ({trendsVO}, or the record itself). */
export function postOf(data: unknown): trendsVO | null {
  if (!data || typeof data !== 'object') return null
  const d = data as { trendsVO?: trendsVO } & Partial<trendsVO>
  if (d.trendsVO && typeof d.trendsVO === 'object') return d.trendsVO
  return typeof d.id === 'number' ? (d as trendsVO) : null
}

export const addTrends = (f: { groupId: number | string | ''; title: string; content: string; imgs: string }) => send<boolean>('/trends/add', { ...f }, true)
export const delTrends = (id: number) => $fetch.request({ url: 'trends/del', method: 'POST', data: { id } }, true, true, true)

// ---- toggles (each answers the state after the switch) -------------------------------------

export const likeTrends = (id: number) => send<boolean>('/trends/like', { id })
export const favourTrends = (id: number) => send<boolean>('/my/userFavour/favour/type', { id, type: 'TRENDS' })
export const followUser = (on: boolean, followedId: number) => send(on ? '/follow/follow' : '/follow/unfollow', { followedId })
export const followGroup = (id: number) => send<boolean>('/trends/group/follow', { id })

// ---- groups -----------------------------------------------------------------------------------

export const getGroups = (pageIndex: number, pageSize: number) => read<PageOf<trendsGroupVO>>('trends/group', { pageIndex, pageSize }, true)
export const getGroupDetail = (id: number | string) => read<groupDetail>('/trends/group/detail', { id, pageSize: 20 }, true)

// ---- comments ---------------------------------------------------------------------------------

/** A post's comments in one answer; with `parentId` the replies under that comment. */
export const getPostComments = (articleId: number | string, parentId?: number) =>
  read<PageOf<commentVO>>('/news/v1/comments', parentId ? { type: 1, articleId, pageSize: 0, parentId } : { type: 1, articleId, pageSize: 0 })

/** Stores a comment (`parentId` sent only when not 0); settles with every code but 100 and 114. */
export function addPostComment(f: { articleId: number | string; content: string; type?: number; parentId?: number }) {
  const data: Record<string, unknown> = { type: f.type ?? 1, articleId: f.articleId, content: f.content }
  if (f.parentId) data.parentId = f.parentId
  return send('/comment/add', data, true)
}

export const delComment = (commentId: number) => send('/comment/delByReplyChain', { commentId }, true)

/** The rows of a page answer, or an empty list. */
export function rowsOf<T>(d: PageOf<T> | null | undefined): T[] {
  return d && Array.isArray(d.data) ? d.data : []
}

/**
 * The quote of reply `i` in a thread: a reply other than the first quotes the reply just before
 * it when that one is its parent; otherwise nothing is quoted (an empty record).
 */
export function quoteFor(replies: readonly commentVO[], i: number): { name?: string; content?: string } {
  const r = replies[i]
  const prev = i > 0 ? replies[i - 1] : undefined
  if (!r || !prev || Number(prev.id) !== Number(r.parentId)) return {}
  return { name: prev.nickName ?? '', content: prev.content ?? '' }
}

/**
 * The comment bar's delete key: nothing at the start; when "]" stands just before the caret and a
 * "[" before it, everything from the nearest "[" up to the caret goes (a whole token, whatever its
 * length); otherwise the one character before the caret. The caret moves to where the cut began.
 */
export function deleteToken(text: string, cursor: number): { text: string; cursor: number } {
  const at = Math.max(0, Math.min(cursor, text.length))
  if (at === 0) return { text, cursor: 0 }
  const open = text[at - 1] === ']' ? text.lastIndexOf('[', at - 2) : -1
  const from = open >= 0 ? open : at - 1
  return { text: text.slice(0, from) + text.slice(at), cursor: from }
}

/** A comment on a post from the circle home's list: parentId 0 sent as such. */
export const addListComment = (articleId: number, content: string) => send('comment/add', { articleId, parentId: 0, content, type: 1 }, true)

/** The signed-in user's own id from the stored profile `userInfo` ('' when none). */
export function profileId(raw: unknown): string {
  let v = raw
  if (typeof v === 'string') {
    try {
      v = v ? JSON.parse(v) : null
    } catch {
      return ''
    }
  }
  const id = v && typeof v === 'object' ? (v as { id?: unknown }).id : undefined
  return id == null ? '' : String(id)
}
