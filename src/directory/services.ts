// Backend calls of the directory that the entry page's logo grids and the entry page use.
import { Http, type SendRequestOptions } from '@/app/http'
import { $fetch } from '@/app/fetch'
import type { agentCategory, agentVO, brandVO, contact, directoryTile, pageData, specBrand, traderModelVO, traderVO, userIdentity } from './records'
import type { jobInfoVO } from '@/news/jobs'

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

// ---- detail pages ---------------------------------------------------------------------------

export const SPEC_PAGE = 20
export const AGENT_PAGE = 30
export const TRADER_PAGE = 25
export const CONTACT_PAGE = 15

/** A datasheet row of a brand. */
export interface brandSpecRow {
  id: number
  filename?: string
  fullName?: string
  fullLogo?: string
  logo?: string
}

export interface originalFactoryRow {
  id: number
  filename: string
  url: string
  updateTime: string
}

export function getBrandRecord(id: string, flag: 'introduce' | 'contactInformation' = 'introduce') {
  return $fetch.request<specBrand>({ url: `specBrand/${pathText(id)}`, data: { [flag]: true } })
}

export function getAgentRecord(id: string, flag: 'introduce' | 'contactInformation' = 'introduce') {
  return $fetch.request<agentVO>({ url: `/agent/${pathText(id)}`, data: { [flag]: true } })
}

export function getTraderRecord(id: string) {
  return $fetch.request<traderVO>({ url: `/trader/${pathText(id)}`, data: { introduce: true } })
}

export function getHireSwitch() {
  return Http.sendRequest<unknown>({ url: 'config?key=isShowHire' })
}

export function brandSpecs(brandId: string, pageIndex: number, keywords: string, hooks: Hooks = {}) {
  return Http.sendRequest<pageData<brandSpecRow> & { keywords?: string }>({
    url: `spec/${pathText(brandId)}/keywords`,
    data: { pageIndex, keywords, pageSize: SPEC_PAGE, brandId },
    ...hooks,
  })
}

export function brandAgents(brandId: string, pageIndex: number, keywords: string, hooks: Hooks = {}) {
  return Http.sendRequest<pageData<agentVO>>({ url: '/agent/brand/getAgents', data: { pageIndex, keywords, pageSize: AGENT_PAGE, brandId }, ...hooks })
}

export function brandTraders(brandId: string, pageIndex: number, hooks: Hooks = {}) {
  return Http.sendRequest<pageData<traderVO>>({ url: 'trader/brand/getTraders', data: { brandId, pageIndex, pageSize: TRADER_PAGE }, ...hooks })
}

export function contactsOf(type: 'QUORBY_BRAND' | 'AGENT' | 'TRADER', typeId: string, pageIndex: number) {
  return $fetch.request<pageData<contact>>({ url: '/contact/get', data: { type, typeId, pageIndex, pageSize: CONTACT_PAGE } }, false, false, true)
}

export function filenameSuggestions(brandId: string, keywords: string) {
  return $fetch.request<Array<{ name: string; logo?: string; filename: string }>>({ url: `spec/completion/filename1/${pathText(keywords)}`, data: { brandId } })
}

export function documentCategories(id: number) {
  return $fetch.request<{ categoryList: Array<{ id: number | string; name: string }> }>({ url: '/originalFactory/detail', data: { id } }, false, false, true)
}

export function documents(o: { categoryId: string | number; originalFactoryId: number; pageIndex: number; keywords: string }) {
  return $fetch.request<pageData<originalFactoryRow>>({ url: 'originalFactory/data/list', data: o }, false, false, true)
}

export function documentLink(id: number) {
  return $fetch.request<{ url: string }>({ url: '/originalFactory/data/detail', data: { id } }, false, false, true)
}

export function jobCategories(jobCompanyId: number) {
  return $fetch.request<Array<{ id: number; name: string }>>({ url: 'job/category/all/company', data: { jobCompanyId } }, false, false, true)
}

export function jobsOf(companyId: number, categoryId: number) {
  return $fetch.request<pageData<jobInfoVO>>({ url: 'job/info/list', data: { companyId, categoryId } }, false, false, true)
}

export function entryBrands(kind: 'agent' | 'trader', id: string, pageIndex: number, keywords: string) {
  return $fetch.request<pageData<brandVO>>(
    kind === 'agent'
      ? { url: '/agent/brand/getBrands', data: { pageIndex, keywords, agentId: id, pageSize: AGENT_PAGE } }
      : { url: 'trader/brand/getBrands', data: { pageIndex, keywords: '', traderId: id, pageSize: AGENT_PAGE } },
    false,
    false,
    true,
  )
}

export function traderModels(traderId: string) {
  return Http.sendRequest<pageData<traderModelVO>>({ url: 'trader/model/list', data: { traderId, pageIndex: 1, pageSize: 10 } })
}

export function identityByHttp() {
  return Http.sendRequest<userIdentity>({ url: '/user/identity' })
}

export interface categoryNode {
  id: number
  title: string
  children?: categoryNode[]
}

export function categoryTree(id: 159 | 167) {
  return $fetch.request<categoryNode[]>({ url: '/articleCategory/children', data: { id } }, false, false, true)
}
