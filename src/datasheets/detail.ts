// The datasheet record and the backend calls of the datasheet detail, the viewer page and the
// facts page, with the small rules their screens follow.
import { network, device, storage } from '@/platform'
import { Http } from '@/app/http'
import { $fetch } from '@/app/fetch'
import { readLoginRecord } from '@/app/storageKeys'
import type { ApiEnvelope } from '@/app/http'

/** One datasheet as the backend answers it. */
export interface specDto {
  id: number
  /** model number and file name without ".pdf" */
  filename: string
  oldName?: string
  brand: string
  brandCn?: string
  brandId: number
  fullLogo?: string
  logo?: string
  thumbnailLogo?: string
  website?: string
  sourcePage?: string
  /** -1 and 0 official, 2 uploaded by a user, other values uploaded by the site */
  source?: number
  /** set (neither empty nor false) when a PDF is available */
  pdf?: boolean | string | number
  /** the download link; the text after its first "token=" is enciphered */
  fullUrlToken?: string
  isFavour?: number | string
  /** the uploader, empty for the site's own datasheets */
  userId?: number | string | null
  /** "yyyy-mm-dd hh:mm:ss" */
  createTime?: string
  [field: string]: unknown
}

/** Relation counts keyed by kind: 1 PIN TO PIN, 2 规格类似, 3 产品标签. */
export type RelationCounts = Partial<Record<'1' | '2' | '3', number>>

/** The uploader's public record. */
export interface uploaderVO {
  id: number | string
  nickName: string
  [field: string]: unknown
}

/** The uploader's card of the viewer's 来源. */
export interface sourceInfo {
  avatar?: string
  nickName?: string
  mobile?: string
  email?: string
  company?: string
  [field: string]: unknown
}

/** A contact card (read only by the parts of the detail page that no control reaches). */
export interface contactCard {
  id?: number | string
  cityValue?: string | string[]
  [field: string]: unknown
}

// ---- pure rules --------------------------------------------------------------------------

/** A query value written as percent-encoded JSON text (`id`, `specid`): the value, or undefined. */
export function parseJsonQuery<T = unknown>(raw: string | undefined): T | undefined {
  if (raw == null || raw === '') return undefined
  let text = raw
  try {
    text = decodeURIComponent(raw)
  } catch {
    /* keep the text as it came */
  }
  try {
    return JSON.parse(text) as T
  } catch {
    return text as unknown as T
  }
}

/** The JSON text of a value, percent-encoded, as openers write ids and records into routes. */
export function jsonQuery(v: unknown): string {
  return encodeURIComponent(JSON.stringify(v))
}

/** A datasheet has a PDF when its `pdf` is neither empty nor false. */
export function hasPdf(s: Pick<specDto, 'pdf'> | null | undefined): boolean {
  const v = s?.pdf
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== 'false'
}

/** The page title: the record's file name, or "quorby" without one. */
export function specTitle(s: Pick<specDto, 'filename'> | null | undefined): string {
  return s?.filename ? String(s.filename) : 'quorby'
}

/** The favourite state after a toggle answer: a record whose `isFavour` is 0 (or "0") becomes favoured. */
export function flipFavour(isFavour: unknown): { isFavour: 0 | 1; toast: string } {
  return Number(isFavour) === 0 || isFavour == null || isFavour === ''
    ? { isFavour: 1, toast: '规格书已收藏!' }
    : { isFavour: 0, toast: '规格书已取消收藏!' }
}

/**
 * The favourite state after a star tap: what the backend's answer says (`data.isFavour` 0 or
 * 1), so that a state changed elsewhere in the meantime is not flipped the wrong way; the flip
 * of the state before when the answer names none.
 */
export function favourAfter(answerData: unknown, before: unknown): { isFavour: 0 | 1; toast: string } {
  const said = answerData && typeof answerData === 'object' ? String((answerData as { isFavour?: unknown }).isFavour ?? '') : ''
  if (said === '1') return { isFavour: 1, toast: '规格书已收藏!' }
  if (said === '0') return { isFavour: 0, toast: '规格书已取消收藏!' }
  return flipFavour(before)
}

export function relationCount(counts: RelationCounts | null | undefined, kind: 1 | 2 | 3): number {
  const n = Number((counts as Record<string, unknown> | null | undefined)?.[String(kind)])
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The AI entry shows on iOS always, on Android unless the switch is 0. */
export function aiEntryShown(value: unknown, platform: 'android' | 'ios' = device.platform): boolean {
  if (platform === 'ios') return true
  return !(value === 0 || value === '0')
}

/** The date part of "yyyy-mm-dd hh:mm:ss". */
export function datePart(time: unknown): string {
  return time == null ? '' : String(time).split(' ')[0]
}

/**
 * The web site as shown: a leading "http://" or "https://" removed, then one trailing "/".
 * A scheme further inside (a query naming another address) stays as it is.
 */
export function websiteDisplay(url: unknown): string {
  let s = url == null ? '' : String(url)
  s = s.replace(/^https?:\/\//, '')
  return s.endsWith('/') ? s.slice(0, -1) : s
}

/** A contact card with its `cityValue` split into a list. */
export function withCityList(c: contactCard | null | undefined): contactCard {
  const card = { ...(c ?? {}) }
  const v = card.cityValue
  card.cityValue = typeof v === 'string' && v ? v.split(',') : Array.isArray(v) ? v : []
  return card
}

// ---- backend calls -------------------------------------------------------------------------

/** The sign-in headers of a direct request (form content type; no token and uid when signed out). */
export function directHeaders(withSignIn = true): Record<string, string> {
  const header: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  const rec = withSignIn ? readLoginRecord() : null
  if (rec?.token) {
    header.token = String(rec.token)
    header.uid = rec.id == null ? '' : String(rec.id)
  }
  return header
}

/**
 * A direct request to the base address; the answer body, or null when no answer came or the
 * answer is a failure page (a status other than 200, such as a proxy's 502 page), so that
 * callers tell it as a failed request.
 */
export async function direct<T>(url: string, data: Record<string, unknown>, method = 'GET', withSignIn = true): Promise<ApiEnvelope<T> | null> {
  try {
    const r = await network.request({ url: $fetch.baseUrl + url, method, header: directHeaders(withSignIn), data })
    if (r.statusCode !== 200) return null
    const body = r.data
    return body && typeof body === 'object' ? (body as ApiEnvelope<T>) : ({ code: 0, msg: '', data: null } as unknown as ApiEnvelope<T>)
  } catch {
    return null
  }
}

/** GET "/my/spec/detail": the datasheet record for the signed-in user (favourite state included). */
export function getSpecDetail(id: unknown, withSignIn = true) {
  return direct<specDto>('/my/spec/detail', { id }, 'GET', withSignIn)
}

/** GET "/specJoin/byQUOrbyId/group". */
export function getRelationCounts(id: unknown) {
  return Http.sendRequest<RelationCounts>({ url: '/specJoin/byQUOrbyId/group', data: { quOrbyId: id } })
}

/** GET "config?key=isShowAi". */
export function getIsShowAi() {
  return Http.sendRequest<unknown>({ url: 'config?key=isShowAi' })
}

/** GET "/demand/total/keywords": spot offers of a model number. */
export function getTraderCount(keywords: string) {
  return $fetch.request<number>({ url: '/demand/total/keywords', data: { type: '', keywords } })
}

/** GET "/userInfo/<id>": the uploader's public record. */
export function getUploader(userId: unknown) {
  return $fetch.request<uploaderVO>({ url: `/userInfo/${encodeURIComponent(String(userId))}` })
}

/** POST "/my/userFavour/addOrUpdate" (the detail page sends no state; the viewer sends `isActive`). */
export function toggleFavour(quorbyId: unknown, isActive?: 0 | 1) {
  const data: Record<string, unknown> = { quorbyId }
  if (isActive !== undefined) data.isActive = isActive
  return $fetch.request<unknown>({ url: '/my/userFavour/addOrUpdate', method: 'POST', data }, true)
}

/** GET "/contact/last" with type USER. */
export function getLastContact() {
  return Http.sendRequest<contactCard>({ url: '/contact/last', data: { type: 'USER' } })
}

/** GET "/contact/detail". */
export function getContact(id: unknown) {
  return Http.sendRequest<contactCard>({ url: '/contact/detail', data: { id } })
}

/** GET "my/spec/<brandId>/download": the record with its download link. */
export function getDownloadLink(s: Pick<specDto, 'id' | 'brandId'>) {
  return direct<specDto>(`my/spec/${encodeURIComponent(String(s.brandId ?? ''))}/download`, { specId: s.id })
}

/** GET "my/spec/download": the viewer's form of the same. */
export function getViewerLink(specId: unknown) {
  return direct<specDto>('my/spec/download', { specId })
}

/** GET "/user/sourceInfo", with the sign-in headers when signed in. */
export function getSourceInfo(userId: unknown) {
  // the backend gives an uploader's phone and e-mail only to a signed-in caller
  return direct<sourceInfo>('/user/sourceInfo', { id: userId }, 'GET', true)
}

/** POST "/dtUser/myDetail" with the stored sign-in. */
export function getMyDetail() {
  return direct<Record<string, unknown>>('/dtUser/myDetail', {}, 'POST')
}

/** Keeps the user's own record under `userInfo` with its birthday cut to the date part. */
export function storeUserInfo(rec: Record<string, unknown>): void {
  const copy = { ...rec }
  if (typeof copy.birthday === 'string') copy.birthday = copy.birthday.split(' ')[0]
  storage.set('userInfo', JSON.stringify(copy))
}

/** The stored `userInfo` record, an empty record when none is stored. */
export function readUserInfo(): Record<string, unknown> {
  const raw = storage.get<unknown>('userInfo')
  if (raw && typeof raw === 'object') return raw as Record<string, unknown>
  if (typeof raw === 'string' && raw) {
    try {
      const v = JSON.parse(raw)
      return v && typeof v === 'object' ? v : {}
    } catch {
      return {}
    }
  }
  return {}
}
