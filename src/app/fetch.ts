// `$fetch`: the promise client that hands callers the whole response record on codes 1 and 112
// (every code but 100 and 114 with `passAll`), toasts and never settles on other codes, and
// rejects on a network failure. Always form-encoded unless the caller's own header says else.
import { settings } from '../settings'
import { type RequestAnswer, type NetworkFailure } from '../platform/network'
import { requestAnswer } from './earlyAnswers'
import { fetchRequestOf, type FetchOptions } from './requestOf'
import { showToast, showLoading, hideLoading } from '../platform/feedback'
import { storage } from '../platform/storage'
import { readLoginRecord, readDeviceInfo, type LoginRecord } from './storageKeys'
import { clearSignIn, endedSignIn, openLoginPage, EXPIRED_TEXT, OTHER_DEVICE_TEXT } from './endedSignIn'
import { codeOf, type ApiEnvelope } from './http'

export { buildFetchHeaders, fetchRequestOf, type FetchOptions } from './requestOf'

/** The whole response: `data` is the answer body. */
export interface FetchResponse<T = any> extends RequestAnswer {
  data: ApiEnvelope<T>
}

const baseUrl = settings.apiBase
const imgUrl = settings.imgUrl

/** Text-only toast for 2000 ms; "出错啦~" when the text is empty. */
function toast(text?: string): void {
  showToast({ title: text || '出错啦~', icon: 'none', duration: 2000 })
}

/** False when signed out, otherwise the stored sign-in record. */
function isToken(): LoginRecord | false {
  return readLoginRecord() ?? false
}

function request<T = any>(options: FetchOptions, needLogin = false, loading = false, passAll = false): Promise<FetchResponse<T>> {
  if (needLogin && !isToken()) {
    openLoginPage()
    return new Promise(() => {})
  }
  if (loading) showLoading({ title: '', mask: true })
  return new Promise<FetchResponse<T>>((resolve, reject) => {
    requestAnswer(fetchRequestOf(options)).then(
      (res) => {
        hideLoading()
        const code = codeOf(res.data)
        if (code === 114) {
          void endedSignIn(OTHER_DEVICE_TEXT)
        } else if (code === 100) {
          if (!storage.get('outLogin')) void endedSignIn(EXPIRED_TEXT)
        } else if (code === 1 || code === 112 || passAll) {
          resolve(res as FetchResponse<T>)
        } else {
          const msg = res.data && typeof res.data === 'object' ? (res.data as ApiEnvelope).msg : ''
          showToast({ title: msg ? String(msg) : '出错啦~', icon: 'none' })
        }
      },
      (err: NetworkFailure) => {
        hideLoading()
        toast('网络不给力，请稍后再试~')
        reject(err)
      },
    )
  })
}

export const $fetch = {
  request,
  toast,
  baseUrl,
  imgUrl,
  isToken,
  /** The stored sign-in record, read when used; an empty record when signed out. */
  get loginInfo(): LoginRecord {
    return readLoginRecord() ?? {}
  },
  /** Removes the sign-in record and the user's channel tabs and marks the change. */
  loginOut(): void {
    clearSignIn()
  },
  getDeviceInfo: readDeviceInfo,
}

export type FetchClient = typeof $fetch
