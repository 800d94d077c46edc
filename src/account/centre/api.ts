// Backend calls of the 我的 tab and the pages behind it, one function a call. The `Http` calls
// resolve with the answer body on every code but 100 and 114 (callers test `code`); the `$fetch`
// calls ask with `passAll` where a refusal must free a control, so they settle on every code
// but 100 and 114 and reject on a network failure.
import { Http, type ApiEnvelope } from '@/app/http'
import { $fetch } from '@/app/fetch'
import { sui } from '@/app/sui'
import type { RequestAnswer } from '@/platform'
import type { specDto } from '@/datasheets/search'
import type { demandVO } from './listing'

export { isOk, getEnterpriseStatus, getEnterpriseDetail, getSwitch, type authorVO } from './head'
import { isOk } from './head'

export type { specDto, demandVO }

export interface articleDTO {
  id: number
  title?: string
  source?: string
  imgUrl?: string
  addTime?: string
  [field: string]: unknown
}

export interface jobInfoVO {
  id: number
  name?: string
  price?: number
  priceMax?: number
  city?: string
  jobCompany?: { id?: number; name?: string } | null
  [field: string]: unknown
}

export interface mallGoods {
  id: number
  name?: string
  [field: string]: unknown
}

export interface Paged<T> {
  data: T[] | null
  totalPage: number
  totalRecord?: number
  currentPage?: number
}

// ---- favourites --------------------------------------------------------------------------

export interface FavouriteTab {
  text: string
  url: string
  type: string
  /** the member of each item that holds the record */
  member: 'articleDTO' | 'specDto' | 'demandVO' | 'jobInfoVO'
}

export const FAVOURITE_TABS: FavouriteTab[] = [
  { text: '资讯', url: 'my/userFavour/article/favours', type: '', member: 'articleDTO' },
  { text: '规格书', url: 'my/userFavour/quorby/favours', type: '', member: 'specDto' },
  { text: '求购', url: 'my/userFavour/v1/favours', type: 'DEMAND', member: 'demandVO' },
  { text: '招聘职位 ', url: 'my/userFavour/v1/favours', type: 'JOB_INFO', member: 'jobInfoVO' },
]

export interface FavouriteItem {
  id?: number
  createTime?: string
  articleDTO?: articleDTO
  specDto?: specDto
  demandVO?: demandVO
  jobInfoVO?: jobInfoVO
  [field: string]: unknown
}

export const getFavourites = (tab: FavouriteTab, pageIndex: number) =>
  Http.sendRequest<Paged<FavouriteItem>>({ url: tab.url, data: { pageIndex, type: tab.type } })

// ---- history -----------------------------------------------------------------------------

export const HISTORY_PAGE_SIZE = 15

export interface HistoryTab {
  text: string
  url: string
  /** the type field of "history/list"; none for the goods list */
  type?: number
  member: 'articleDTO' | 'specDto' | 'demandVO' | 'mallGoods'
}

export const HISTORY_TABS: HistoryTab[] = [
  { text: '文章', url: 'history/list', type: 2, member: 'articleDTO' },
  { text: '规格书', url: 'history/list', type: 1, member: 'specDto' },
  { text: '求购', url: 'history/list', type: 4, member: 'demandVO' },
  { text: '代理', url: 'mall/history/goods/list', member: 'mallGoods' },
]

export interface HistoryRecord {
  /** the record's own id, used to delete it */
  id: number
  createTime?: string
  accessTime?: string
  articleDTO?: articleDTO | null
  specDto?: specDto | null
  demandVO?: demandVO | null
  mallGoods?: mallGoods | null
  [field: string]: unknown
}

export function getHistory(tab: HistoryTab, pageIndex: number) {
  const data: Record<string, unknown> = { pageIndex, pageSize: HISTORY_PAGE_SIZE }
  if (tab.type !== undefined) data.type = tab.type
  return $fetch.request<Paged<HistoryRecord>>({ url: tab.url, data }, true)
}

/** Removes every history record; settles on a refusal too (the page frees its button). */
export const clearHistory = () => $fetch.request<unknown>({ url: '/history/delAll', method: 'POST' }, true, true, true)

/** Removes the ticked records: goods records by `ids`, the others by `id` (a list in both). */
export function deleteHistory(goods: boolean, ids: number[]) {
  return goods
    ? $fetch.request<unknown>({ url: '/mall/history/goods/dels', method: 'POST', data: { ids } }, true, true, true)
    : $fetch.request<unknown>({ url: '/history/del', method: 'POST', data: { id: ids } }, true, true, true)
}

// ---- followed enterprises ----------------------------------------------------------------

export interface FollowedEnterprise {
  id: number
  name?: string
  [field: string]: unknown
}

export const getFollows = (pageIndex: number) => Http.sendRequest<Paged<FollowedEnterprise>>({ url: 'enterprise/follow', data: { pageIndex } })

/** Flips the follow of one enterprise; data true = now followed. Settles on a refusal too. */
export const toggleFollow = (enterpriseId: number) =>
  $fetch.request<boolean>({ url: 'enterprise/follow', method: 'POST', data: { enterpriseId } }, true, true, true)

// ---- settings ----------------------------------------------------------------------------

/** "/dtUser/loginOut": `done` gets the answer; `failed` runs when no answer came (offline, expired). */
export function postLogout(done: (body: ApiEnvelope) => void, failed: () => void): void {
  sui.request('/dtUser/loginOut', {}, 'POST', (res: RequestAnswer) => done((res.data ?? {}) as ApiEnvelope), failed)
}

// ---- the older user centre ---------------------------------------------------------------

export const getUnreadCount = () => $fetch.request<Record<string, number>>({ url: '/message/v1/unReadCount' }, true)
export const getMyDetailFetch = () => $fetch.request<Record<string, unknown>>({ url: '/dtUser/myDetail', method: 'POST' }, true)
export const submitCidFetch = (cid: string) => $fetch.request<unknown>({ url: '/dtUser/cid', method: 'POST', data: { cid, appEnum: 'QUORBY' } }, true)
