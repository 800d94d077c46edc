// `sui`: the sign-in values and a callback-style request. The callback receives the whole
// response for every code but 100; code 100 asks the user to sign in again.
import { network, type RequestAnswer } from '../platform/network'
import { showToast, showModal } from '../platform/feedback'
import { storage } from '../platform/storage'
import { nav } from '../platform/nav'
import { readLoginRecord, readDeviceInfo, headerSafe } from './storageKeys'
import { $fetch } from './fetch'
import { dropEarlyAnswers } from './earlyAnswers'
import { codeOf } from './http'
import { LOGIN_ROUTE, EXPIRED_TEXT, joinEnding, openLoginPage } from './endedSignIn'

export type SuiCallback = (res: RequestAnswer) => void

/** The `token` of the stored sign-in record; signed out, the login page opens and nothing is given. */
function getToken(): string | undefined {
  const t = readLoginRecord()?.token
  if (t) return String(t)
  openLoginPage()
  return undefined
}

/** The `id` of the stored sign-in record; nothing when signed out. */
function getId(): number | string | undefined {
  const id = readLoginRecord()?.id
  return id == null || id === '' ? undefined : id
}

/**
 * `fail` (optional) runs when no answer reaches `callback`: no sign-in, no connection, or an
 * expired sign-in; a caller that holds a control busy frees it there.
 */
function request(path: string, data?: unknown, method?: string, callback?: SuiCallback, fail?: () => void): void {
  const token = getToken()
  if (!token) {
    fail?.()
    return
  }
  const id = getId()
  const header: Record<string, string> = {
    token,
    'Content-Type': 'application/x-www-form-urlencoded',
    'Device-Info': headerSafe(readDeviceInfo()),
    uid: id == null ? '' : String(id),
  }
  network.request({ url: $fetch.baseUrl + path, method: method || 'GET', header, data }).then(
    (res) => {
      if (codeOf(res.data) === 100) {
        fail?.()
        void joinEnding(() =>
          showModal({ title: '', content: EXPIRED_TEXT, showCancel: false, confirmText: '好的' }).then((a) => {
            if (a.confirm) {
              try {
                nav.navigateTo(LOGIN_ROUTE)
              } catch {
                // no router installed
              }
            }
          }),
        )
        return
      }
      callback?.(res)
    },
    () => {
      showToast({ title: '无法连接到服务器，请检查网络是否连接', icon: 'none' })
      fail?.()
    },
  )
}

export const sui = {
  getToken,
  getId,
  setToken(value: string): void {
    storage.set('app_token', value)
  },
  removeToken(): void {
    storage.remove('app_token')
    dropEarlyAnswers()
  },
  baseUrl: (): string => $fetch.baseUrl,
  imgUrl: (): string => $fetch.imgUrl,
  deviceInfo: readDeviceInfo,
  request,
}

export type SuiClient = typeof sui
