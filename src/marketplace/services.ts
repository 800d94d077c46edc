// Backend calls of the marketplace tab, one function a call, all through `Http`: its promise
// resolves with the answer body on every code but 100 and 114 (callers test `code`) and never
// settles on a network failure or an ended sign-in; `complete` runs when a request ends in any
// way, so callers that must release something on every ending pass it.
import { Http, type ApiEnvelope } from '@/app/http'
import type { contactCard, demandEnquiry, demandVO, filterBrand, listingForm, mallGoods, PageData, renewTips } from './records'

export const PAGE_SIZE = 10
export const BRAND_PAGE_SIZE = 36

/** Fields of a listing page: kind, sort, 热门, brands and the page. */
export interface ListingQuery {
  type: number
  order: string
  asc: string
  price: '' | true
  recommend: boolean
  brandIds: number[]
  pageIndex: number
}

/** Fields of a goods page. */
export interface GoodsQuery {
  pageIndex: number
  brandIds: number[]
  /** chosen areas joined by "," (empty for all) */
  currencys: string
  followMerchant: boolean
}

/** The listing path: followed publishers for type 2, else the latest or the recommended. */
export function listingPath(type: number, recommended: boolean): string {
  if (type === 2) return 'demand/list/follow'
  return recommended ? 'demand/recommend' : 'demand/list'
}

export function getListings(q: ListingQuery, recommended: boolean, complete?: () => void): Promise<ApiEnvelope<PageData<demandVO>>> {
  return Http.sendRequest({ url: listingPath(q.type, recommended), data: { ...q, pageSize: PAGE_SIZE }, complete })
}

export function getGoods(q: GoodsQuery, complete?: () => void): Promise<ApiEnvelope<PageData<mallGoods>>> {
  return Http.sendRequest({ url: '/mall/goods/list', data: { pageSize: PAGE_SIZE, ...q }, complete })
}

/** Brands of the filter panel: mall goods brands, or listing brands of a listing kind. */
export function getFilterBrands(goods: boolean, type: number, pageIndex: number, currencys: string): Promise<ApiEnvelope<PageData<filterBrand>>> {
  return Http.sendRequest({
    url: goods ? 'mall/goods/brand/list' : 'demand/list/brand',
    data: { type: goods ? '' : type, pageIndex, pageSize: BRAND_PAGE_SIZE, currencys },
  })
}

export function getSwitch(key: string): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'config?key=' + encodeURIComponent(key) })
}

export function getCartTotal(): Promise<ApiEnvelope<number>> {
  return Http.sendRequest({ url: 'mall/cart/goods/total' })
}

/** Flips the signed-in user's favourite of a listing; `data` is the new state. */
export function toggleDemandFavour(id: number, complete?: () => void): Promise<ApiEnvelope<boolean>> {
  return Http.sendRequest({ url: 'my/userFavour/favour/type', method: 'POST', data: { type: 'DEMAND', id }, complete })
}

export function getRenewTips(): Promise<ApiEnvelope<renewTips | null>> {
  return Http.sendRequest({ url: 'demand/user/renew/tips' })
}

/** Refreshes the publication time of the caller's listings: the given ids, or all for none. */
export function renewListings(ids: Array<number | string> = [], complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'demand/sort/user', method: 'POST', data: { ids: ids.join(',') }, complete })
}

/** Reminds less often (`cycleDay` 7) or no more (`isClose` true). */
export function updateRenewTips(data: { cycleDay: 7 } | { isClose: true }, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'demand/user/renew/tips/update', method: 'POST', data, complete })
}

// ---- one listing and its owner's operations ---------------------------------------------------

export function getListing(id: number | string, agentOffer: boolean): Promise<ApiEnvelope<demandVO | null>> {
  return Http.sendRequest({ url: agentOffer ? 'agent/model/detail' : 'demand/detail', data: { id } })
}

export function toggleFavourOf(type: 'DEMAND' | 'AGENT_MODEL', id: number | string, complete?: () => void): Promise<ApiEnvelope<boolean>> {
  return Http.sendRequest({ url: 'my/userFavour/favour/type', method: 'POST', data: { type, id }, complete })
}

export function getCategoryChildren(id: number): Promise<ApiEnvelope<Array<{ id: number; title: string; children?: unknown[] }>>> {
  return Http.sendRequest({ url: 'articleCategory/children', data: { id } })
}

export function getMyContactCard(): Promise<ApiEnvelope<contactCard | null>> {
  return Http.sendRequest({ url: 'user/contacts/my' })
}

export function getMyEnterprise(): Promise<ApiEnvelope<{ name?: string } | null>> {
  return Http.sendRequest({ url: 'enterprise/user/detail' })
}

export function getListingEnquiries(demandId: number | string): Promise<ApiEnvelope<PageData<demandEnquiry>>> {
  return Http.sendRequest({ url: 'demand/enquiry/list/demand', data: { demandId } })
}

export function getEnquiries(type: number, pageIndex: number): Promise<ApiEnvelope<PageData<demandEnquiry>>> {
  return Http.sendRequest({ url: 'demand/enquiry/list', data: { type, pageIndex } })
}

export function getEnquiry(id: number | string): Promise<ApiEnvelope<demandEnquiry | null>> {
  return Http.sendRequest({ url: 'demand/enquiry/detail', data: { id } })
}

export function addEnquiry(form: Record<string, unknown>, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'demand/enquiry/add', method: 'POST', data: form, complete })
}

/** Publishes (draft 0) or saves (draft 1); an `editing` form goes to "demand/update/user". */
export function saveListing(form: Record<string, unknown>, editing: boolean, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: editing ? 'demand/update/user' : 'demand/add', method: 'POST', data: form, complete })
}

export function setListingStatus(id: number, status: 0 | -1 | -2, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'demand/status/user', method: 'POST', data: { ids: [id], status }, complete })
}

export function getMyListings(type: number, draft: number, pageIndex: number): Promise<ApiEnvelope<PageData<demandVO>>> {
  return Http.sendRequest({ url: 'demand/list/user', data: { type, pageSize: PAGE_SIZE, draft, pageIndex } })
}

export function searchModels(keywords: string): Promise<ApiEnvelope<{ list?: PageData<{ id: number; filename: string; brandId: number; fullName: string }> }>> {
  return Http.sendRequest({ url: 'common/v1/search', data: { keywords, type: 2, pageIndex: 1 } })
}

export function searchBrands(keywords: string): Promise<ApiEnvelope<Array<{ id: number; fullName: string }>>> {
  return Http.sendRequest({ url: 'specBrand/keywords', data: { keywords } })
}

export function sendNotice(mobile: string, complete?: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'sendNotice', data: { mobile }, complete })
}

export function getRecommended(q: { type: number; order: string; brandIds: number[]; pageIndex: number }): Promise<ApiEnvelope<PageData<demandVO & { brandName?: string; click?: number }>>> {
  return Http.sendRequest({ url: 'demand/list/user/recommend', data: { ...q, pageSize: PAGE_SIZE } })
}

export function getRecommendedBrands(type: number): Promise<ApiEnvelope<{ data?: Array<{ id: number; name: string; cnName?: string }> }>> {
  return Http.sendRequest({ url: 'demand/list/user/recommend/brand', data: { type } })
}

export type { listingForm }
