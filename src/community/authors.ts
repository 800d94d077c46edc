// Authors: the public profile (`authorVO`), the rows of follow lists (`followListItem`) with
// their display fields, the backend calls that read profiles and lists and follow users and
// enterprises, and the pure rules of the author home page (its tabs, where each list ends, the
// contact card). Calls through `$fetch` pass every code on (`passAll`) and reject on a network
// failure; calls through `Http` settle with the answer body, or with null when the request ended
// without one (see `orNull`).
import { $fetch } from '@/app/fetch'
import { Http } from '@/app/http'
import { orNull } from '@/news/services'
import type { PageOf, articleDTO } from '@/news/records'
import { authorPath } from './earlyRequests'

export interface authorVO {
  id: number
  nickName?: string
  avatar?: string
  homepage?: string
  sign?: string
  sex?: string
  siteId?: number
  isFollow?: number
  articleSize?: number
  followSize?: number
  followedSize?: number
  likeSize?: number
  enterpriseCount?: number
  demandSupplyCount?: number
  demandPurchaseCount?: number
  agentModelCount?: number
  /** set by the search window's reader: the signed-in user is this author */
  isMyAuthor?: boolean
}

export interface followListItem {
  userId: number
  id?: number
  avatar?: string
  nickName?: string
  fans?: number
  sign?: string
  isfollow?: number | boolean
  isFollow?: number | boolean
  addTime?: string
  atten: '已关注' | '关注'
  type: 'default' | 'warn'
  btnLoading: boolean
}

/** A row as lists send it, before its display fields. */
export type followRowIn = Omit<followListItem, 'atten' | 'type' | 'btnLoading' | 'userId'> & { userId?: number }

const flagOn = (v: unknown) => v === 1 || v === true || v === '1'

/**
 * The row ready for the follow row: `atten`, `type` and `btnLoading` from `isfollow` or
 * `isFollow`; enterprise lists carry the user's id as `id`, copied to `userId` with `idAsUser`.
 */
export function followRow(r: followRowIn, idAsUser = false): followListItem {
  const on = flagOn(r.isfollow) || flagOn(r.isFollow)
  return {
    ...r,
    userId: Number(idAsUser ? r.id : r.userId ?? r.id),
    atten: on ? '已关注' : '关注',
    type: on ? 'default' : 'warn',
    btnLoading: false,
  }
}

/** The label of a profile's follow control. */
export const profileFollowLabel = (isFollow: unknown) => (flagOn(isFollow) ? '已关注' : '+关注')

/** Payload of `attenState`: the follow state of `userId` as the author page was left. */
export interface attenState {
  state: boolean
  userId: number
}

// ---- backend calls -------------------------------------------------------------------------

const enc = (v: unknown) => encodeURIComponent(String(v))
const pass = <T>(url: string, data?: Record<string, unknown>, method: 'GET' | 'POST' = 'GET', needLogin = false, mask = false) =>
  $fetch.request<T>({ url, method, data }, needLogin, mask, true)

export const getAuthor = (id: number | string) => pass<authorVO>(authorPath(id))
export const getUserInfo = (id: number | string) => pass<authorVO>(`/userInfo/${enc(id)}`)
export const followUser = (followedId: number | string, mask = false) => pass('follow/follow', { followedId }, 'POST', true, mask)
/** The id goes as JSON text, as the follow rows send it (a number gives its plain digits). */
export const unfollowUser = (followedId: number | string, mask = false) => pass('follow/unfollow', { followedId: JSON.stringify(followedId) }, 'POST', true, mask)
export const toggleUserFollow = (userId: number | string) => pass<boolean>('follow/v1/follow', { userId }, 'POST', true)
export const getFollowsOf = (id: number | string, pageIndex: number) => pass<PageOf<followRowIn>>(`/follow/myFollow/${enc(id)}`, { pageIndex })
export const getFansOf = (id: number | string, pageIndex: number) => pass<PageOf<followRowIn>>(`/follow/followMe/${enc(id)}`, { pageIndex })
export const getMyFollows = (pageIndex: number, pageSize = 10) => pass<PageOf<followRowIn>>('follow/myFollow', { pageSize, pageIndex })
export const getHotAuthors = (pageIndex: number) => pass<PageOf<authorVO>>('author/hot', { pageIndex })
export const getRecommendedAuthors = (pageIndex: number) => pass<PageOf<authorVO>>('news/v1/hotAuthor', { pageIndex })
export const getNewestAuthors = (pageIndex: number) =>
  pass<PageOf<{ authorVO: authorVO; articles: articleDTO[] }>>('news/newestAuthor', { region: 'TECHNOLOGY', pageIndex })
/** Toggles; data = the new state (true or 1: followed). */
export const followEnterprise = (enterpriseId: number | string) => pass<boolean | number>('enterprise/follow', { enterpriseId }, 'POST', true, true)
export const getFollowedEnterprises = (pageIndex: number) => pass<PageOf<Record<string, unknown>>>('enterprise/follow', { pageIndex })
export const getEnterpriseFans = (enterpriseId: number | string, pageIndex: number) =>
  pass<PageOf<followRowIn>>('enterprise/follow/fans', { pageIndex, enterpriseId })
export const getEnterpriseStaff = (enterpriseId: number | string) =>
  orNull((h) => Http.sendRequest<followRowIn[] | null>({ url: 'enterprise/user', data: { enterpriseId }, complete: h.complete }))

// ---- pages of the home page's lists ---------------------------------------------------------

export interface contactCard {
  company?: string
  name?: string
  position?: string
  mobile?: string
  mailbox?: string
  qq?: string
  weChat?: string
  address?: string
}

/** The card of "user/contacts/user": an enterprise's name and address stand for the card's own. */
export function mergeContact(d: { userContacts?: contactCard | null; enterprise?: { name?: string; address?: string } | null } | null | undefined): contactCard | null {
  const card = d?.userContacts
  if (!card) return null
  if (!d?.enterprise) return { ...card }
  return { ...card, company: d.enterprise.name, address: d.enterprise.address }
}

/** The lines of a contact card that have a value, in the card's order. */
export function contactLines(c: contactCard): Array<{ label: string; value: string }> {
  const order: Array<[keyof contactCard, string]> = [
    ['company', '公司名称：'],
    ['name', '联系人：'],
    ['position', '职位：'],
    ['mobile', '手机：'],
    ['mailbox', '邮箱：'],
    ['qq', 'QQ：'],
    ['weChat', '微信：'],
    ['address', '办公地址：'],
  ]
  return order.filter(([k]) => c[k] != null && String(c[k]) !== '').map(([k, label]) => ({ label, value: String(c[k]) }))
}

export type tabKey = 'supply' | 'demand' | 'agent' | 'news' | 'atten' | 'bean' | 'contact' | 'trends'
export interface homeTab {
  name: string
  text: tabKey
}

/** The tabs of an author's page: the normal set, or the marketplace set (`from` "demand"). */
export function authorTabs(u: authorVO, from: string): homeTab[] {
  const market = from === 'demand'
  const n = (v: unknown) => Number(v) || 0
  const out: homeTab[] = []
  if (n(u.demandSupplyCount) > 0) out.push({ name: `供应(${n(u.demandSupplyCount)})`, text: 'supply' })
  if (n(u.demandPurchaseCount) > 0) out.push({ name: `需求(${n(u.demandPurchaseCount)})`, text: 'demand' })
  if (market && n(u.agentModelCount) > 0) out.push({ name: `代理(${n(u.agentModelCount)})`, text: 'agent' })
  if (!market && n(u.articleSize) > 0) out.push({ name: `文章(${n(u.articleSize)})`, text: 'news' })
  out.push({ name: `关注(${n(u.followSize)})`, text: 'atten' })
  out.push({ name: `粉丝(${n(u.followedSize)})`, text: 'bean' })
  if (market || n(u.demandSupplyCount) > 0 || n(u.demandPurchaseCount) > 0) out.push({ name: '联系方式', text: 'contact' })
  return out
}

/** The highlighted tab after a profile answer: the tab of the key shown, else where it was. */
export function tabIndexFor(tabs: homeTab[], active: string, current: number): number {
  const i = tabs.findIndex((t) => t.text === active)
  return i < 0 ? current : i
}

export type footer = '上拉加载更多' | '正在努力加载...' | '已显示全部数据'

/**
 * Where a list stands after one page. Listings, articles and posts end when the whole list holds
 * fewer than 10 rows or the page was empty; follows and fans when the page brought fewer than 10;
 * the enterprise's staff come whole and end only when fewer than 10.
 */
export function pageEnd(kind: 'listing' | 'people' | 'staff', total: number, brought: number): boolean {
  if (kind === 'people') return brought < 10
  if (kind === 'staff') return total < 10 || brought === 0
  return total < 10 || brought === 0
}

/** Tags taken out of a post's text ("<" up to the next ">"). */
export const stripTags = (s: unknown) => String(s ?? '').replace(/<[^>]*>/g, '')

/** The arrow of a pull-to-refresh header: pull ÷ view height × 180, at most 180. */
export function pullAngle(pull: number, height: number): number {
  if (!(height > 0)) return 0
  return Math.min(180, (pull / height) * 180)
}

/** The search bar's prompt from the stored author record (none: "搜索TA的内容"). */
export function searchPlaceholder(stored: unknown): string {
  let r: authorVO | null = null
  if (stored && typeof stored === 'object') r = stored as authorVO
  else if (typeof stored === 'string' && stored) {
    try {
      r = JSON.parse(stored) as authorVO
    } catch {
      return '搜索TA的内容'
    }
  }
  if (!r || typeof r !== 'object') return '搜索TA的内容'
  if (r.isMyAuthor === true) return '搜索我的的内容'
  return r.sex === '男' ? '搜索他的内容' : '搜索她的内容'
}

/** Picture addresses from records: http(s) or a plain app path, else none. */
export function safePicture(u: unknown): string {
  const s = typeof u === 'string' ? u.trim() : ''
  if (/^https?:\/\//i.test(s)) return s
  if (/^\/(?!\/)[^:]*$/.test(s)) return s
  return ''
}

/** A listing or agent-model row as the author pages read it. */
export interface listingRow {
  id: number
  type?: number
  model?: string
  hot?: number
  brandVO?: { fullName1?: string } | null
  quantity?: number | string
  batchNumber?: string
  price?: number | string
  tax?: number
  endTime?: string
  updateTime?: string
  userId?: number
  user?: { id?: number; avatar?: string; nickName?: string; siteId?: number } | null
}

import { Http as HttpClient } from '@/app/http'
type pageQuery = Record<string, unknown>
const httpPage = <T>(url: string, data: pageQuery) =>
  orNull((h) => HttpClient.sendRequest<PageOf<T> | null>({ url, data, complete: h.complete }))

export const getListings = (q: pageQuery) => httpPage<listingRow>('demand/list', { pageSize: 10, asc: false, ...q })
export const getAgentModels = (q: pageQuery) => httpPage<listingRow>('agent/model/list', { pageSize: 10, asc: false, ...q })
export const getAuthorArticles = (userId: number | string, q: { pageIndex: number; sortType: 'TIME_DESC' | 'HOT_DESC'; keywords: string }) =>
  pass<PageOf<articleDTO>>(`/news/list/${enc(userId)}`, { pageSize: 10, ...q })
export const getUserContacts = (userId: number | string) =>
  orNull((h) =>
    HttpClient.sendRequest<{ userContacts?: contactCard | null; enterprise?: { name?: string; address?: string } | null } | null>({
      url: 'user/contacts/user',
      data: { userId },
      complete: h.complete,
    }),
  )

// ---- the enterprise page ------------------------------------------------------------------

export interface enterpriseRecord {
  id?: number
  name?: string
  isFollow?: boolean | number
  userCount?: number
  fansCount?: number
  demandSupplyCount?: number
  demandPurchaseCount?: number
  /** the signed-in user's own authentication status; -1 when none */
  status?: number
}

export interface enterpriseCard {
  name?: string
  mobile?: string
  mailbox?: string
  qq?: string
  weChat?: string
}

export const getEnterprise = (id: number | string) => pass<enterpriseRecord>(`/enterprise/detail?id=${enc(id)}`)
export const getEnterpriseCounts = (id: number | string) =>
  pass<Pick<enterpriseRecord, 'userCount' | 'fansCount' | 'demandPurchaseCount' | 'demandSupplyCount'>>(`/enterprise/demandData?id=${enc(id)}`)
export const getOwnAuthStatus = () => orNull((h) => HttpClient.sendRequest<number | null>({ url: 'enterprise/user/status', complete: h.complete }))
export const getEnterpriseCards = (enterpriseId: number | string) => pass<enterpriseCard[] | null>('enterprise/contacts/list', { enterpriseId })

/** The four tabs of an enterprise, labelled with its counts. */
export function enterpriseTabs(e: enterpriseRecord): homeTab[] {
  const n = (v: unknown) => Number(v) || 0
  return [
    { name: `供应(${n(e.demandSupplyCount)})`, text: 'supply' },
    { name: `需求(${n(e.demandPurchaseCount)})`, text: 'demand' },
    { name: `粉丝(${n(e.fansCount)})`, text: 'bean' },
    { name: `联系方式(${n(e.userCount)})`, text: 'contact' },
  ]
}

/** The lines of an enterprise contact card that have a value. */
export function enterpriseCardLines(c: enterpriseCard): Array<{ label: string; value: string }> {
  const order: Array<[keyof enterpriseCard, string]> = [
    ['name', '联系：'],
    ['mobile', '电话：'],
    ['mailbox', '邮箱：'],
    ['qq', 'QQ：'],
    ['weChat', '微信：'],
  ]
  return order.filter(([k]) => c[k] != null && String(c[k]) !== '').map(([k, label]) => ({ label, value: String(c[k]) }))
}

/** "查企业": the company page of the enterprise's name, the name percent-encoded whole. */
export const companyPageUrl = (name: string) => `/pages/zovidu/companyDetail/companyDetail?keyword=${encodeURIComponent(name)}`
/** "认证": the authentication form with the name as JSON text, percent-encoded. */
export const authenticationUrl = (name: string) => `/pages/demand/authentication?name=${encodeURIComponent(JSON.stringify(name))}`

// ---- the search inside one author's articles ------------------------------------------------

import { network } from '@/platform/network'
import { readLoginRecord, readDeviceInfo, headerSafe } from '@/app/storageKeys'

/** Payload of `authorNewsSearch`; `pageId` names the page whose bar sent it. */
export type authorNewsSearch = { pageId?: number } & ({ type: true; key: string } | { type: false })

/** One page of an author's articles matching `keywords`: a direct GET, resolved with the answer body. */
export function searchAuthorNews(userId: string, pageIndex: number, keywords: string) {
  const r = readLoginRecord()
  const header: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded', 'Device-Info': headerSafe(readDeviceInfo()) }
  if (r?.token) {
    header.token = String(r.token)
    header.uid = r.id == null ? '' : String(r.id)
  }
  return network
    .request({ url: `${$fetch.baseUrl}news/search/${encodeURIComponent(userId)}`, method: 'GET', header, data: { pageIndex, keywords } })
    .then((res) => res.data as { code?: number; msg?: string; data?: PageOf<articleDTO> | null })
}
