// Backend calls of the datasheet search: suggestions, hot words, the four result tabs, the
// offers of an empty tab, listing favourites and the report of a model that was not found.
// All go through `Http`, whose promise resolves with the answer body (callers test `code`).
import { ref } from 'vue'
import { storage } from '@/platform'
import { Http, type ApiEnvelope } from '@/app/http'

/**
 * The brand remembered for the offers of an empty brand or agent tab (`oneSpecBrand`), as a
 * value the offers follow. Each new search starts without one, so an offer is always worked
 * out from the answers of the search on screen, never from an earlier search.
 */
export const rememberedBrand = ref('')

export function rememberBrand(id: unknown): void {
  const v = id === null || id === undefined ? '' : String(id)
  const kept = v === '' ? '' : id
  // each page remembers its brand, mostly the one already stored (the pages of one search): the
  // write, the dearest part of it, is left out then
  if (storage.get<unknown>('oneSpecBrand') !== kept) storage.set('oneSpecBrand', kept as never)
  rememberedBrand.value = v
}

export function forgetBrand(): void {
  rememberBrand('')
}

/** One page of a backend list. */
export interface PageData<T> {
  data: T[]
  totalPage: number
  totalRecord: number
  currentPage: number
}

/** A datasheet (the fields the search pages read; the detail page reads more). */
export interface specDto {
  id: number
  filename: string
  oldName?: string
  brand?: string
  brandCn?: string
  brandId: number
  fullLogo?: string
  brandVO?: { fullLogo?: string; fullName?: string }
  [field: string]: unknown
}

export interface specBrand {
  id: number
  name: string
  fullName: string
  fullLogo?: string
  [field: string]: unknown
}

export interface agentVO {
  id: number
  cnName?: string
  fullName: string
  fullLogo?: string
  [field: string]: unknown
}

export interface traderVO {
  id: number
  fullName: string
  fullLogo?: string
  [field: string]: unknown
}

export interface traderModelVO {
  model: string
  [field: string]: unknown
}

/** A supply (type 0) or demand listing of the marketplace. */
import type { demandVO } from '@/marketplace/records'
export type { demandVO }

/** Data of "/spec/v3/keywords": up to four records of each kind. */
export interface suggestionAnswer {
  specVOS?: specDto[]
  specBrandVOS?: specBrand[]
  agentVOS?: agentVO[]
  traderVOS?: traderVO[]
  traderModelVOS?: traderModelVO[]
}

/** Data of a result tab; the datasheet tab also names the keyword the server searched. */
export interface searchTabAnswer<T> extends PageData<T> {
  keywords?: string
}

export type TabIndex = 0 | 1 | 2 | 3
export type TabRow = specDto | specBrand | agentVO | demandVO

/** Suggestions asked for 4 of each kind. The typed text is percent-encoded into the address. */
export function getKeywordSuggestions(text: string): Promise<ApiEnvelope<suggestionAnswer>> {
  return Http.sendRequest<suggestionAnswer>({ url: `/spec/v3/keywords?keywords=${encodeURIComponent(text)}&pageSize=4` })
}

/** The hot words of the datasheet search, in the order given. */
export function getHotWords(): Promise<ApiEnvelope<string[]>> {
  return Http.sendRequest<string[]>({ url: '/hotSearch?hotSearchEnum=QUORBY' })
}

/** The listings of both kinds for a text; only totalRecord is read (the 现货商 badge). */
export function countSpotOffers(keywords: string): Promise<ApiEnvelope<PageData<demandVO>>> {
  return Http.sendRequest<PageData<demandVO>>({ url: 'demand/list', data: { keywords, pageIndex: 1, pageSize: 10 } })
}

/** One page of one result tab. */
export function searchTab(i: TabIndex, keywords: string, pageIndex: number, pageSize: number): Promise<ApiEnvelope<searchTabAnswer<TabRow>>> {
  const data: Record<string, unknown> = { keywords, pageIndex, pageSize }
  switch (i) {
    case 0:
      return Http.sendRequest({ url: '/spec/keywords', data })
    case 1:
      return Http.sendRequest({ url: 'spec/completion/brands/' + encodeURIComponent(keywords), data })
    case 2:
      return Http.sendRequest({ url: 'agent/keywords', data })
    default:
      return Http.sendRequest({ url: 'demand/list', data: { ...data, type: -1 } })
  }
}

/** Tells the operators that a datasheet search found nothing (an `opinion` of type 240). */
export function reportMissingModel(keyword: string): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: '/opinion/async/add', method: 'POST', data: { content: keyword, type: 240 } })
}

export function getBrand(id: number | string): Promise<ApiEnvelope<specBrand>> {
  return Http.sendRequest<specBrand>({ url: 'specBrand/' + encodeURIComponent(String(id)) })
}

/** Agents of one brand, 12 a page. */
export const BRAND_AGENTS_PAGE_SIZE = 12
export function getBrandAgents(brandId: number | string, pageIndex: number): Promise<ApiEnvelope<PageData<agentVO>>> {
  return Http.sendRequest<PageData<agentVO>>({ url: 'agent/brand/getAgents', data: { brandId, pageIndex, pageSize: BRAND_AGENTS_PAGE_SIZE } })
}

/** Flips the signed-in user's favourite of a listing; the answer's data is the new state. */
export function toggleListingFavour(id: number): Promise<ApiEnvelope<boolean>> {
  return Http.sendRequest<boolean>({ url: 'my/userFavour/favour/type', method: 'POST', data: { type: 'DEMAND', id } })
}

/** A success code of `Http`'s answers. */
export function isSuccess(body: { code?: unknown } | null | undefined): boolean {
  const c = Number(body?.code)
  return c === 1 || c === 112 || c === 119
}
