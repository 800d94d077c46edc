// The message centre's records and calls, and the rules its lists and the notice thread share.
// Pure rules (the brace test, comma breaks, paging end, merging a thread's page 1, the liked
// item's title) sit here with their table tests; calls go through `Http` and hand on the answer.
import { Http, type ApiEnvelope } from '@/app/http'
import { tabPageCall } from './earlyRequests'

export interface PageOf<T> {
  data: T[]
  totalRecord?: number
  totalPage?: number
  currentPage?: number
}

/** One entry of a message-centre list, as the backend sends it. */
export interface messageCentreItem {
  id?: number
  userId?: number
  avatar?: string
  userName?: string
  nickName?: string
  addTime?: string
  content?: string
  title?: string
  type?: number
  articleId?: number
  likeCount?: number
  isLike?: boolean
  unReadCount?: number
  createTime?: string
  isfollow?: boolean
  trendsVO?: { id?: number; title?: string; content?: string } | null
  articleDTO?: { id?: number; title?: string } | null
  demandId?: number
  groupId?: string
  user?: { id?: number; nickName?: string; avatar?: string }
  fromUserId?: number
  toUserId?: number
  read?: boolean
  [field: string]: unknown
}

/** An entry of a notice thread: 0 the ticket, 1 the user's reply, 2 the assistant's. */
export interface opinionMessage {
  id: number
  level: number
  content: string
  createTime?: string
}

/** A page answer, or null when the answer carries no page. */
export function pageOf<T>(res: ApiEnvelope<unknown> | null | undefined): PageOf<T> | null {
  const d = res?.data as PageOf<T> | null | undefined
  return d && typeof d === 'object' && Array.isArray(d.data) ? d : null
}

/**
 * Whether a list offers a further page: fewer entries shown than `totalRecord`, and the last
 * page came back full. `endNotice`: the end-of-list notice shows only with 4 entries or more.
 */
export function pagingState(shown: number, lastCount: number, totalRecord: unknown, size = 10): { more: boolean; endNotice: boolean } {
  const total = Number(totalRecord)
  const more = Number.isFinite(total) && shown < total && lastCount >= size
  return { more, endNotice: !more && shown >= 4 }
}

/**
 * A form of a site message: content holding both "{" and "}" that parses to an object with at
 * least one form field. Anything else (a price "价格{含税}", broken JSON, an array) is text.
 */
const FORM_FIELDS = ['model', 'brandId', 'brandName', 'batchNumber', 'quantity', 'price', 'tax', 'type', 'remark']
export function formOf(content: unknown): Record<string, unknown> | null {
  if (typeof content !== 'string' || !content.includes('{') || !content.includes('}')) return null
  try {
    const v: unknown = JSON.parse(content)
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null
    return FORM_FIELDS.some((f) => f in (v as object)) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** A break after every "," of a ticket's text; commas inside markup (tags, attributes) stay. */
export function commaBreaks(html: string): string {
  return html
    .split(/(<[^>]*>)/)
    .map((part) => (part.startsWith('<') ? part : part.replace(/,/g, ',<br>')))
    .join('')
}

/** Entries as drawn: a ticket's commas broken into lines. */
export function prepareEntries(list: opinionMessage[]): opinionMessage[] {
  return list.map((e) => (Number(e.level) === 0 && typeof e.content === 'string' && e.content.includes(',') ? { ...e, content: commaBreaks(e.content) } : e))
}

/**
 * After a send: page 1 (newest first) merged into the shown thread by `id`. Entries not yet
 * shown are added at the end in time order, so an assistant reply that came in between
 * neither hides nor replaces the user's own.
 */
export function mergeNewest(shown: opinionMessage[], page1: opinionMessage[]): opinionMessage[] {
  const have = new Set(shown.map((e) => e.id))
  const fresh = page1.filter((e) => !have.has(e.id)).reverse()
  return fresh.length ? [...shown, ...fresh] : shown
}

/** The title of a like: a post's title, else its content's first 30 characters; an article's title. */
export function likedTitle(e: messageCentreItem): string {
  if (Number(e.type) === 2) {
    const t = e.trendsVO
    if (!t) return ''
    if (t.title !== undefined && t.title !== null && t.title !== '') return String(t.title)
    return [...plainText(String(t.content ?? ''))].slice(0, 30).join('')
  }
  return e.articleDTO?.title ? String(e.articleDTO.title) : ''
}

/** The text of a bit of markup, for cutting; what is drawn still goes through SafeHtml. */
export function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, ' ').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&')
}

/** The route a received comment or a like opens: a circle post (type 1) or an article. */
export function openingRoute(type: unknown, id: unknown, index: number): string {
  const v = encodeURIComponent(String(id ?? ''))
  return Number(type) === 1 ? `/pages/circle/circle_information/circle_information?id=${v}&index=${index}` : `/pages/detail/detail?id=${v}`
}

// ---- calls ---------------------------------------------------------------------------------

export function getTabPage(tab: number, pageIndex: number, userId: unknown) {
  return Http.sendRequest<PageOf<messageCentreItem>>(tabPageCall(tab, pageIndex, userId))
}
export const likeComment = (commentId: unknown) => Http.sendRequest<boolean>({ url: '/news/comment/likeCount', method: 'POST', data: { commentId } })
export const deleteComment = (commentId: unknown) => Http.sendRequest({ url: '/comment/delByReplyChain', method: 'POST', data: { commentId } })
export const followFan = (on: boolean, followedId: unknown) => Http.sendRequest({ url: on ? '/follow/follow' : '/follow/unfollow', method: 'POST', data: { followedId } })
export const getConsultations = (pageIndex: number) => Http.sendRequest<PageOf<messageCentreItem>>({ url: '/demand/message/v2/list', data: { pageIndex } })

export const getThreadPage = (messageId: unknown, pageIndex: number) =>
  Http.sendRequest<PageOf<opinionMessage>>({ url: '/opinion/v1/message', data: { messageId, pageIndex, pageSize: 10 } })
export const sendThreadReply = (messageId: unknown, content: string) => Http.sendRequest({ url: '/opinion/v1/reply', method: 'POST', data: { messageId, content } })

// ---- consultations (the site messages about listings) ----------------------------------------

/** A consultation as the list draws it: `type` 1 for a form card, `read` once opened. */
export interface consultation extends messageCentreItem {
  type: number
  read: boolean
}

/** Received consultations made ready to draw: the time in its friendly form, the card test. */
export function prepareConsultations(list: messageCentreItem[], friendly: (t: unknown) => string): consultation[] {
  return list.map((e) => ({ ...e, createTime: friendly(e.createTime), type: formOf(e.content) ? 1 : 0, read: false }))
}

const sameId = (a: unknown, b: unknown) => a != null && b != null && String(a) !== '' && String(a) === String(b)

/** The line under the other party's name: the text, or for a card who sent it. */
export function consultationLine(e: consultation, me: unknown): string {
  if (e.type === 1) return sameId(e.fromUserId, me) ? '向对方发送咨询信息！！' : '收到对方发送咨询信息！！'
  return String(e.content ?? '')
}

/** The unread badge on the avatar: only for an entry addressed to the user and not yet opened. */
export function consultationBadge(e: consultation, me: unknown): number {
  const n = Math.trunc(Number(e.unReadCount))
  return !e.read && sameId(e.toUserId, me) && n > 0 ? n : 0
}

/** The app-wide unread total after opening an entry: lowered by its badge, never below 0. */
export function totalAfterOpening(total: unknown, e: consultation, me: unknown): number | null {
  const n = consultationBadge(e, me)
  if (!n) return null
  const t = Math.trunc(Number(total))
  return Math.max(0, (Number.isFinite(t) ? t : 0) - n)
}

/** The site-message conversation a consultation opens. */
export function consultationRoute(e: consultation): string {
  const v = (x: unknown) => encodeURIComponent(x == null ? '' : String(x))
  return `/pages/demand/chat?demandId=${v(e.demandId)}&toUserId=${v(e.user?.id)}&nickName=${v(e.user?.nickName)}&groupId=${v(e.groupId)}`
}
