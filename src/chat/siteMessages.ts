// Site messages between two users about a listing: records, display form and calls. A message
// whose content is a form (the brace rule of `formOf`) is drawn as a form card; anything else
// is text. Sends count only when answered with code 1 and the new message's id.
import { Http } from '@/app/http'
import { friendlyDate, dateFormat } from '@/app/util'
import { codeOf } from '@/app/http'
import { formOf, pageOf, type PageOf } from './notices'

export interface siteMessage {
  id: number
  content: string
  createTime: string
  user?: { id?: number; avatar?: string; nickName?: string }
}

export interface demandMessageForm {
  model?: string
  brandId?: unknown
  brandName?: string
  batchNumber?: string
  quantity?: string
  price?: string
  tax: number
  type: number
  quorbyId?: unknown
  name?: string
  position?: string
  mobile?: string
  mailbox?: string
  qq?: string
  weChat?: string
  userId?: unknown
  id?: unknown
  remark?: string
}

export interface ShownMessage {
  id: number
  type: 0 | 1
  isItMe: boolean
  createTime: string
  text: string
  form: Record<string, unknown> | null
  user: { id?: number; avatar?: string; nickName?: string }
}

export function showMessage(m: siteMessage, myUserId: unknown, now = new Date()): ShownMessage {
  const form = formOf(m.content)
  return {
    id: m.id,
    type: form ? 1 : 0,
    isItMe: m.user?.id != null && String(m.user.id) === String(myUserId),
    createTime: friendlyDate(m.createTime, now),
    text: form ? '' : String(m.content ?? ''),
    form,
    user: m.user ?? {},
  }
}

/** The phone's time as the backend writes times: YYYY-MM-DD HH:MM:SS. */
export const nowText = (d = new Date()) => dateFormat('YYYY-mm-dd HH:MM:SS', d)

/** Lines of a form card; the listing of the page titles it for both users. */
export function formLines(form: Record<string, unknown>, listingType: unknown): string[] {
  const v = (k: string) => (form[k] === undefined || form[k] === null || form[k] === '' ? '无' : String(form[k]))
  const plain = (k: string) => (form[k] === undefined || form[k] === null ? '' : String(form[k]))
  return [
    Number(listingType) === 0 ? '询价单' : '报价单',
    plain('model'),
    '品牌：' + v('brandName'),
    '数量：' + plain('quantity'),
    '批次：' + v('batchNumber'),
    '价格：' + plain('price'),
    '备注：' + v('remark'),
  ]
}

export const getPeerName = (toUserId: unknown) => Http.sendRequest<{ nickName?: string }>({ url: `userInfo/${encodeURIComponent(String(toUserId ?? ''))}` })
export const getGroupId = (toUserId: unknown) => Http.sendRequest<string>({ url: 'demand/message/groupId', data: { toUserId } })
export const getMessagePage = (groupId: unknown, pageIndex: number) =>
  Http.sendRequest<PageOf<siteMessage>>({ url: 'demand/message/v2/list/detail', data: { groupId, pageSize: 15, pageIndex } })
export const getDemand = (id: unknown) => Http.sendRequest<Record<string, any>>({ url: 'demand/detail', data: { id } })
export const getMyContacts = () => Http.sendRequest<Record<string, any>>({ url: 'user/contacts/my' })
export const addDemand = (data: Record<string, unknown>) => Http.sendRequest({ url: 'demand/add', method: 'POST', data })
export const sendNotice = (mobile: string) => Http.sendRequest({ url: 'sendNotice', data: { mobile } })

/** Sends a message; the new message's id, or null when the backend did not take it. */
export async function sendSiteMessage(demandId: unknown, toUserId: unknown, content: string): Promise<number | null> {
  const res = await Http.sendRequest<number>({ url: 'demand/message/send', method: 'POST', data: { demandId, toUserId, content } })
  if (codeOf(res) !== 1 || res.data === null || res.data === undefined || res.data === ('' as unknown)) return null
  return res.data
}

export { pageOf }
