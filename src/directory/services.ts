// Backend calls of the directory that the entry page's logo grids and the entry page use.
import { Http, type SendRequestOptions } from '@/app/http'
import { $fetch } from '@/app/fetch'
import type { agentVO, brandVO, directoryTile, pageData, traderVO, userIdentity } from './records'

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
