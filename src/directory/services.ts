// Backend calls of the directory that the entry page's logo grids and the entry page use.
import { Http, type SendRequestOptions } from '@/app/http'
import { $fetch } from '@/app/fetch'
import type { agentCategory, agentVO, brandVO, directoryTile, pageData, traderVO, userIdentity } from './records'

/** Tiles a page of the entry page's grids. */
export const GRID_PAGE_SIZE = 40

/** The agent category of the brand grid's request. */
export const HOT_BRAND_AGENT_TYPE = 68

/** The segments of the distribution grid: three agent regions and the spot traders. */
export const subsectionlist = [
  { name: '中港', id: 68 },
  { name: '台系', id: 69 },
  { name: '国外', id: 70 },
  { name: '现货商', id: 71 },
] as const

/** Index of the trader segment. */
export const TRADER_SEGMENT = 3

type Hooks = Pick<SendRequestOptions, 'fail' | 'complete'>

/** Hot brands: "specBrand/user/hot". */
export function getHotBrands(pageIndex: number, hooks: Hooks = {}) {
  return Http.sendRequest<pageData<brandVO>>({
    url: 'specBrand/user/hot',
    data: { pageSize: GRID_PAGE_SIZE, pageIndex, agentType: HOT_BRAND_AGENT_TYPE },
    ...hooks,
  })
}

/** Agents of one region: "agent/type". */
export function getAgentsByType(pageIndex: number, agentType: number, hooks: Hooks = {}) {
  return Http.sendRequest<pageData<agentVO>>({
    url: 'agent/type',
    data: { pageSize: GRID_PAGE_SIZE, pageIndex, agentType },
    ...hooks,
  })
}

/** Spot traders: "trader/list". */
export function getTraders(pageIndex: number, hooks: Hooks = {}) {
  return Http.sendRequest<pageData<traderVO>>({
    url: 'trader/list',
    data: { pageSize: GRID_PAGE_SIZE, pageIndex },
    ...hooks,
  })
}

/** The grid page of a list: instance 0 shows hot brands, instance 1 the selected segment. */
export function getGridPage(i: number, segment: number, pageIndex: number, hooks: Hooks = {}) {
  if (i === 0) return getHotBrands(pageIndex, hooks)
  if (segment === TRADER_SEGMENT) return getTraders(pageIndex, hooks)
  return getAgentsByType(pageIndex, subsectionlist[segment]?.id ?? subsectionlist[0].id, hooks)
}

/** The entries the signed-in user manages (sign-in required). */
export function getUserIdentity() {
  return $fetch.request<userIdentity>({ url: '/user/identity' }, true)
}

/** Logo address as the grids ask for it: scaled to at most 100 px high. */
export function gridLogo(t: directoryTile): string {
  return t.logo ? t.logo + '?x-oss-process=image/resize,h_100,m_lfit' : ''
}

// ---- A-Z indexes, agent list and picks ------------------------------------------------------

/** Typed text in a path: percent-encoded, so "/", "?" and "#" stay inside the segment. */
export function pathText(text: string): string {
  return encodeURIComponent(text)
}

export const RESULTS_PAGE_SIZE = 20
export const AGENT_GRID_PAGE_SIZE = 39

/** Brand results: one page of completions; every answer code reaches the caller. */
export function brandResults(keywords: string, pageIndex: number) {
  return $fetch.request<pageData<brandVO>>(
    { url: '/spec/completion/brands/' + pathText(keywords), data: { pageIndex, pageSize: RESULTS_PAGE_SIZE } },
    false,
    false,
    true,
  )
}

/** Brand suggestions while typing (the backend's default page). */
export function brandSuggestions(key: string) {
  return $fetch.request<pageData<brandVO>>({ url: '/spec/completion/brands/' + pathText(key) })
}

export function traderResults(keywords: string, pageIndex: number) {
  return $fetch.request<pageData<traderVO>>({ url: 'trader/keywords', data: { keywords, pageIndex, pageSize: RESULTS_PAGE_SIZE } }, false, false, true)
}

export function traderSuggestions(keywords: string) {
  return $fetch.request<pageData<traderVO>>({ url: 'trader/keywords', data: { keywords } })
}

export function agentResults(keywords: string, pageIndex: number) {
  return $fetch.request<pageData<agentVO>>({ url: '/agent/keywords', data: { pageIndex, keywords, pageSize: RESULTS_PAGE_SIZE } })
}

export function agentSuggestions(keywords: string) {
  return $fetch.request<pageData<agentVO>>({ url: '/agent/keywords', data: { keywords } })
}

/** The agent categories (regions), in the backend's order. */
export function agentCategories(hooks: Hooks = {}) {
  return Http.sendRequest<agentCategory[]>({ url: '/articleCategory/get', data: { categoryEnum: 'AGENT' }, ...hooks })
}

/** One page of the agent grid of a category. */
export function agentGridPage(agentType: number, pageIndex: number, hooks: Hooks = {}) {
  return Http.sendRequest<pageData<agentVO>>({ url: 'agent/type', data: { pageSize: AGENT_GRID_PAGE_SIZE, pageIndex, agentType }, ...hooks })
}

/** Links a brand to an agent's product lines (sign-in required); every answer code reaches the caller. */
export function addAgentBrand(agentId: number | string, brandId: number | string) {
  return $fetch.request({ url: 'agent/brand/user/add', method: 'POST', data: { agentId, brandId } }, true, false, true)
}

/** Links a brand to the brands a trader deals in (sign-in required). */
export function addTraderBrand(traderId: number | string, brandId: number | string) {
  return $fetch.request({ url: 'trader/brand/user/add', method: 'POST', data: { traderId, brandId } }, true, false, true)
}

/** The agent list's pick: form-encoded through `Http`; the caller tests the code. */
export function pickAgentForBrand(agentId: number | string, brandId: number | string, hooks: Hooks = {}) {
  return Http.sendRequest({ url: '/agent/brand/user/add', method: 'POST', data: { agentId, brandId }, ...hooks })
}
