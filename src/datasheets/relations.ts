// Relations of a datasheet (PIN TO PIN, 规格类似) and its product tags: the records, the brand
// owner rule, the name colours, and the backend calls of the relation and tag pages. Lists come
// through `$fetch` (which toasts and never settles on a refused answer); the deletes hand every
// answer back (`passAll`) so the page can show the backend's msg and free its button.
import { Http } from '@/app/http'
import { $fetch } from '@/app/fetch'
import type { PageData } from './search'

/** 1 PIN TO PIN, 2 规格类似, 3 产品标签 */
export type specJoinType = 1 | 2 | 3

export interface specRelation {
  id: number
  /** the related model number, or the tag's text */
  name: string
  /** the related datasheet; empty when the part has none in the catalogue */
  joinId?: number | string | null
  source?: number | string
  specBrand?: { id?: number; name?: string; fullName?: string } | null
  userId?: number | string | null
  [field: string]: unknown
}

export interface relationBrand {
  id: number
  fullName: string
}

export interface userIdentity {
  MANUFACTURER?: Array<number | string>
  AGENT?: Array<number | string>
  TRADER?: Array<number | string>
}

export const RELATION_PAGE_SIZE = 30
export const TAG_PAGE_SIZE = 10000

/** The kind's name: "PIN TO PIN" for 1, "规格类似" otherwise. */
export function kindName(type: unknown): string {
  return Number(type) === 1 ? 'PIN TO PIN' : '规格类似'
}

/**
 * The brand owner rule: the user owns the page's brand when the first brand of `MANUFACTURER`
 * equals `brandId` as a value (12 equals "12"). Later brands of the list do not count.
 */
export function isBrandOwner(identity: userIdentity | null | undefined, brandId: unknown): boolean {
  const list = identity?.MANUFACTURER
  if (!Array.isArray(list) || list.length === 0) return false
  const first = list[0]
  if (first == null || first === '' || brandId == null || brandId === '') return false
  return String(first) === String(brandId)
}

/** The colour of a relation's name: in PIN TO PIN lists #00717d for source 0, else #f0ad4e; 规格类似 always #333. */
export function relationColor(type: unknown, source: unknown): string {
  if (Number(type) !== 1) return '#333'
  return source !== '' && source != null && Number(source) === 0 ? '#00717d' : '#f0ad4e'
}

/** The brand shown beside a relation: its `specBrand.name`, or "其他". */
export function relationBrandName(r: Pick<specRelation, 'specBrand'>): string {
  const n = r.specBrand?.name
  return n ? String(n) : '其他'
}

/** A relation opens a datasheet only when it names one. */
export function hasJoin(r: Pick<specRelation, 'joinId'>): boolean {
  return r.joinId !== undefined && r.joinId !== null && r.joinId !== '' && r.joinId !== 0
}

/** A tag offers its close mark to its creator and to the brand owner. */
export function canCloseTag(tag: Pick<specRelation, 'userId'>, myId: unknown, owner: boolean): boolean {
  if (owner) return true
  return myId != null && myId !== '' && tag.userId != null && tag.userId !== '' && String(tag.userId) === String(myId)
}

export type LoadState = 'more' | 'loading' | 'noMore'
export const loadText: Record<LoadState, string> = { more: '轻轻上拉', loading: '努力加载中', noMore: '实在没有了' }

/** The list's state after a page: no more when the answer's page is the last one. */
export function stateAfter(currentPage: unknown, totalPage: unknown): LoadState {
  const cur = Number(currentPage) || 0
  const total = Number(totalPage) || 0
  return cur >= total ? 'noMore' : 'more'
}

// ---- backend calls -------------------------------------------------------------------------

/** GET "/user/identity": the directory entries the user manages. */
export function getIdentity() {
  return Http.sendRequest<userIdentity>({ url: '/user/identity' })
}

/** GET "/specJoin/byQUOrbyId": one page of relations (or, with type 3, all tags). */
export function listRelations(o: { id: unknown; type: specJoinType; pageIndex: number; pageSize?: number; brandId?: unknown }) {
  const data: Record<string, unknown> = { quOrbyId: o.id, type: o.type, pageIndex: o.pageIndex, pageSize: o.pageSize ?? RELATION_PAGE_SIZE }
  if (o.type !== 3) data.brandId = o.brandId ?? ''
  return $fetch.request<PageData<specRelation>>({ url: '/specJoin/byQUOrbyId', data })
}

/** GET "/specJoin/byQUOrbyId/brands": the brand filter. */
export function listRelationBrands(id: unknown, type: specJoinType) {
  return Http.sendRequest<relationBrand[]>({ url: '/specJoin/byQUOrbyId/brands', data: { type, quOrbyId: id } })
}

/** POST "/specJoin/dels" with the ids as JSON text; every answer is handed back. */
export function deleteRelations(ids: readonly number[]) {
  return $fetch.request<unknown>({ url: '/specJoin/dels', method: 'POST', data: { ids: JSON.stringify(ids) } }, true, false, true)
}

/** POST "/specJoin/del": one tag; every answer is handed back. */
export function deleteTag(id: unknown) {
  return $fetch.request<unknown>({ url: '/specJoin/del', method: 'POST', data: { id } }, true, false, true)
}

/** POST "/specJoin/save": a relation (with the picked datasheet) or, with type 3, a tag. */
export function saveRelation(o: { id: unknown; name: string; type: specJoinType; joinId?: unknown }) {
  const data: Record<string, unknown> = { quorbyId: o.id, name: o.name, type: o.type }
  if (o.type !== 3) data.joinId = o.joinId ?? ''
  return $fetch.request<unknown>({ url: '/specJoin/save', method: 'POST', data }, true, false, true)
}

/** GET "/specJoin/user/byQUOrbyId": the user's own relations, 10 a page. */
export function listUserRelations(id: unknown, type: specJoinType, pageIndex: number) {
  return $fetch.request<PageData<specRelation>>({ url: '/specJoin/user/byQUOrbyId', data: { quOrbyId: id, type, pageIndex, pageSize: 10 } }, true)
}

/**
 * The add operation's checks and call: an empty text toasts the kind's refusal and sends
 * nothing; code 1 toasts "添加成功" (the caller clears its input and reloads); any other code
 * toasts msg. Resolves true on success.
 */
export async function addRelation(
  o: { id: unknown; name: string; type: specJoinType; joinId?: unknown },
  toast: (text: string) => void,
): Promise<boolean> {
  const name = o.name.trim()
  if (!name) {
    toast(o.type === 3 ? '添加标签名字不能为空' : '添加型号不能为空')
    return false
  }
  const r = await saveRelation({ ...o, name })
  if (Number(r.data?.code) === 1) {
    toast('添加成功')
    return true
  }
  toast(String(r.data?.msg ?? ''))
  return false
}
