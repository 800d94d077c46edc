// Backend calls of the sign-in methods. The SMS, password, WeChat and Apple sign-ins go straight
// to the API base address as a form POST with no other header; the one-click sign-in and the
// QQ switch go through `Http`, the QQ sign-in through `$fetch`.
import { hideLoading, network, showToast } from '@/platform'
import { settings } from '@/settings'
import { Http, type ApiEnvelope } from '@/app/http'
import { readUuid } from '@/app/storageKeys'
import { $fetch, type FetchResponse } from '@/app/fetch'
import { md5 } from '@/app/util'
import type { loginAnswer, lognUser } from './records'

export const NETWORK_TOAST = '网络不给力，请稍后再试~'
export const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' }

/**
 * A form POST straight to the API base address. Resolves with the answer body, or with null
 * when no answer came; then the loading indicator is closed and `failText` is shown.
 */
export async function postStraight<T = unknown>(
  url: string,
  data: Record<string, unknown>,
  failText = NETWORK_TOAST,
): Promise<ApiEnvelope<T> | null> {
  try {
    const res = await network.request({ url: $fetch.baseUrl + url, method: 'POST', header: { ...FORM_HEADER }, data })
    const body = res.data
    if (body && typeof body === 'object') return body as ApiEnvelope<T>
    return { code: 0, msg: '', data: null as T }
  } catch {
    hideLoading()
    showToast({ title: failText, icon: 'none' })
    return null
  }
}

/** The lower-case hex MD5 digest of the password as typed (not trimmed). */
export function pwdDigest(pwd: string): string {
  return md5(pwd)
}

export const smsLogin = (mobile: string, code: string) => postStraight<lognUser>('login', { mobile, code })

export const passwordLogin = (mobile: string, pwd: string) => postStraight<lognUser>('/login1', { mobile, pwd: pwdDigest(pwd) })

export const wxLogin = (accessToken: string, openId: string) => postStraight<loginAnswer>('/wx/login', { accessToken, openId })

export interface AppleInfo {
  authorizationCode: string
  identityToken: string
  user: string
  email?: string
}

export const appleLogin = (info: AppleInfo, failText: string) =>
  postStraight<loginAnswer>(
    '/apple/login',
    { authorizationCode: info.authorizationCode, identityToken: info.identityToken, user: info.user, email: info.email || '' },
    failText,
  )

/** Resolves on codes 1 and 112 only; `$fetch` toasts the others and a network failure rejects. */
export const qqLogin = (accessToken: string, openId: string): Promise<FetchResponse<loginAnswer>> =>
  $fetch.request<loginAnswer>({ url: '/qq/app/login', method: 'POST', data: { accessToken, openId } }, false, false)

/**
 * A success answer to a sign-in that carries no sign-in record is a failure all the same: what
 * the page shows then (the answer's message, else "登录失败"); nothing is stored.
 */
export function noRecordText(body: { msg?: unknown } | null | undefined): string {
  const msg = body && typeof body === 'object' ? body.msg : ''
  return String(msg || '登录失败')
}

/** The backend takes the number only from the device the lookup gave it to, so both carry `uuid`. */
export const oneClickLogin = (aesMobile: string) =>
  Http.sendRequest<lognUser>({ url: settings.oneClickLoginPath, method: 'POST', data: { aesMobile }, header: { uuid: readUuid() } })

/** The QQ switch: hidden only when the answer's data is 0 or "0". */
export async function isShowQQ(): Promise<boolean> {
  const body = await Http.sendRequest({ url: 'config?key=isShowQQ' })
  return !(body.data === 0 || body.data === '0')
}

/** The number-lookup cloud function: the phone number behind a one-click sign-in result. */
export async function lookupPhoneNumber(accessToken: string, openid: string): Promise<string> {
  const res = await network.request({
    url: settings.numberLookupUrl,
    method: 'POST',
    header: { 'content-type': 'application/json', uuid: readUuid() },
    data: { params: JSON.stringify({ access_token: accessToken, openid }) },
  })
  const phone = (res.data as { content?: { phoneNumber?: unknown } } | null)?.content?.phoneNumber
  if (res.statusCode !== 200 || !phone) throw new Error('number lookup failed')
  return String(phone)
}
