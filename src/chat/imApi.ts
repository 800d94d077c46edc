// The trading service's chat history, `ImApi`: through the backend ("/pelmora/ImApi/<op>" with
// `Http`) or directly at the trading host ("ImApi/<op>"). Both carry the sign-in. A page of
// getChatList counts its messages as `total` (backend) or `total_count` (direct); `pageTotal`
// reads either.
import { network } from '@/platform'
import { Http } from '@/app/http'
import { readLoginRecord } from '@/app/storageKeys'
import { settings } from '@/settings'

export interface ImProfile {
  mid: string
  Tag_Profile_IM_Nick?: string
  Tag_Profile_IM_Image?: string
}
export interface ImContent {
  MsgType: string
  MsgContent: { Text?: string; UUID?: string; ImageFormat?: unknown; ImageInfoArray?: Array<{ Type?: number; Size?: number; Width?: number; Height?: number; URL?: string }> }
}
export interface imSessionRecord {
  conversationID: string
  type: string
  to_id: ImProfile
  timestamp: number
  content: ImContent[]
  msg_from_id: string
}
export interface imHistoryRecord {
  msgKey: string
  timestamp: number
  c1?: ImProfile
  c2?: { mid: string }
  cid?: string
  fromId?: string
  toId?: string
  users?: { nickName?: string; avatar?: string }
  unstr?: string
  content: ImContent[]
}
export interface HistoryPage {
  data: imHistoryRecord[]
  total?: number
  total_count?: number
  current_page?: number
}

export const HISTORY_PAGE_SIZE = 15

/** The number of messages of a page answer, from `total` or `total_count`; 0 when neither is a number. */
export function pageTotal(p: Partial<HistoryPage> | null | undefined): number {
  const n = Number(p?.total ?? p?.total_count)
  return Number.isFinite(n) ? n : 0
}

/** True once the page numbered `current` is the last of `total` messages. */
export function lastHistoryPage(total: number, current: unknown): boolean {
  return Math.ceil(total / HISTORY_PAGE_SIZE) === Number(current)
}

const viaBackend = <T>(op: string, method: 'GET' | 'POST', data: Record<string, unknown>) =>
  Http.sendRequest<T>({ url: `/pelmora/ImApi/${op}`, method, data })

export interface DirectAnswer<T> {
  ok: boolean
  data: T | null
  msg: string
}

/** A direct call at the trading host; `ok` only for an answer with code 1. Never rejects. */
async function direct<T>(op: string, method: 'GET' | 'POST', data: Record<string, unknown>): Promise<DirectAnswer<T>> {
  const r = readLoginRecord()
  const header: Record<string, string> = { 'X-Requested-With': 'XMLHttpRequest', rtype: 'app' }
  if (r?.token) {
    header.token = String(r.token)
    header.uid = String(r.id ?? '')
  }
  if (method === 'POST') header['content-type'] = 'application/json'
  try {
    const a = await network.request({ url: settings.tradingHost + 'ImApi/' + op, method, header, data: method === 'POST' ? JSON.stringify(data) : data })
    const body = typeof a.data === 'string' ? JSON.parse(a.data) : a.data
    if (a.statusCode !== 200 || !body || Number(body.code) !== 1) return { ok: false, data: null, msg: body?.msg ? String(body.msg) : '' }
    return { ok: true, data: (body.data ?? null) as T | null, msg: '' }
  } catch {
    return { ok: false, data: null, msg: '' }
  }
}

export const ImApi = {
  getTokenList: (mId: string) => viaBackend<imSessionRecord[]>('getTokenList', 'POST', { mId }),
  getTokenListDirect: (mId: string) => direct<imSessionRecord[]>('getTokenList', 'POST', { mId }),
  getChatList: (idA: string, idB: string, page: number, endTime: string) =>
    viaBackend<HistoryPage>('getChatList', 'GET', { idA, idB, page, pageSize: HISTORY_PAGE_SIZE, endTime }),
  getChatListDirect: (idA: string, idB: string, page: number) => direct<HistoryPage>('getChatList', 'GET', { idA, idB, page, pageSize: HISTORY_PAGE_SIZE }),
  keywordSearch: (imId: string, keyword: string, othId?: string) =>
    viaBackend<unknown>('keywordSearch', 'POST', othId ? { imId, keyword, othId } : { imId, keyword }),
  delChat: (fromId: string, toId: string) => direct<unknown>('delChat', 'POST', { fromId, toId }),
}
