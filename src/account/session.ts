// Who is signed in: the login record under `app_token`, the saved accounts `userList`, the
// profile and enterprise caches, and the post-login routine every sign-in ends in.
import { events, hideLoading, nav, providers, showLoading, storage } from '@/platform'
import { Http } from '@/app/http'
import { readLoginRecord } from '@/app/storageKeys'
import { getApp } from '@/app/app'
import { chatLogout } from './chatSignOut'
import type { LoginMethod, lognUser } from './records'

/** At most this many saved accounts; the oldest goes first. */
export const USER_LIST_MAX = 3
/** Delay before a successful sign-in or account switch goes back. */
export const BACK_DELAY = 1500

const APP_ENUM = 'QUORBY'

/** The stored login record, or null when signed out. */
export function readLognUser(): lognUser | null {
  const r = readLoginRecord()
  return r && r.token ? (r as lognUser) : null
}

/** The saved accounts, oldest first; an absent value counts as none. */
export function readUserList(): lognUser[] {
  const v = storage.get<unknown>('userList')
  return Array.isArray(v) ? (v as lognUser[]) : []
}

/**
 * Adds a login record to the saved accounts: an account already saved only takes the new
 * token and keeps its place; otherwise the record is appended, dropping the oldest of three.
 */
export function rotateUserList(list: lognUser[], record: lognUser): lognUser[] {
  const out = list.map((u) => ({ ...u }))
  const same = out.find((u) => String(u.id) === String(record.id))
  if (same) {
    same.token = record.token
    return out
  }
  if (out.length >= USER_LIST_MAX) out.splice(0, out.length - USER_LIST_MAX + 1)
  out.push(record)
  return out
}

export function saveUserInfo(record: lognUser): void {
  storage.set('userList', rotateUserList(readUserList(), record))
}

/** Stores the record as JSON text under `app_token`; a new sign-in also ends `outLogin`. */
export function storeLognUser(record: lognUser): void {
  storage.set('app_token', JSON.stringify(record))
  storage.remove('outLogin')
  // the chat client signs in as whoever was stored
  events.emit('lognUserStored')
}

function isSuccess(code: unknown): boolean {
  const c = Number(code)
  return c === 1 || c === 112 || c === 119
}

/** Registers the phone's push client id with the backend, then refreshes `userInfo`. */
export async function submitCid(): Promise<void> {
  let cid = ''
  try {
    cid = await providers.push.clientId()
  } catch {
    cid = ''
  }
  void Http.sendRequest({ url: '/dtUser/cid', method: 'POST', data: { cid, appEnum: APP_ENUM } })
  await refreshUserInfo()
}

/** POST "/dtUser/myDetail"; a success answer replaces the stored profile. */
export async function refreshUserInfo(): Promise<void> {
  const body = await Http.sendRequest({ url: '/dtUser/myDetail', method: 'POST' })
  if (isSuccess(body.code)) storage.set('userInfo', JSON.stringify(body.data ?? null))
}

/** The user's enterprise record into `userCompany` ("null" when the user has none). */
export async function getUserCompany(id: lognUser['id']): Promise<void> {
  const body = await Http.sendRequest({ url: 'enterprise/user/detail', data: { userId: id } })
  if (isSuccess(body.code)) storage.set('userCompany', JSON.stringify(body.data ?? null))
}

/** What each way of signing in does after the backend accepted it. */
export interface LoginVariant {
  /** add the record to `userList` */
  saveAccount: boolean
  /** store "" under `unLoginNavList` */
  clearNavList: boolean
  /** raise `isLogin` */
  raiseIsLogin: boolean
  /** the app object's `login` hook */
  loginHook: boolean
  /** the app object's `getIndexCategory` */
  indexCategory: boolean
  /** `submitCid` and `getUserCompany` */
  refreshCaches: boolean
  /** hide the loading indicator */
  hideLoading: boolean
  /** close the one-click screen and raise `LoginUpdate` */
  oneClickScreen: boolean
  /** pages to go back, and after how many ms */
  back: { delta: number; delay: number }
}

const full: LoginVariant = {
  saveAccount: true,
  clearNavList: false,
  raiseIsLogin: true,
  loginHook: true,
  indexCategory: true,
  refreshCaches: true,
  hideLoading: true,
  oneClickScreen: false,
  back: { delta: 1, delay: BACK_DELAY },
}
const storeOnly: LoginVariant = {
  saveAccount: false,
  clearNavList: false,
  raiseIsLogin: false,
  loginHook: false,
  indexCategory: false,
  refreshCaches: false,
  hideLoading: true,
  oneClickScreen: false,
  back: { delta: 2, delay: 0 },
}

export const loginVariants: Record<LoginMethod, LoginVariant> = {
  msg: full,
  account: full,
  oneClick: { ...full, hideLoading: false, oneClickScreen: true, back: { delta: 1, delay: 0 } },
  qq: { ...full, clearNavList: true },
  wx: { ...full, clearNavList: true },
  apple: { ...full, clearNavList: true, loginHook: false },
  switch: { ...full, saveAccount: false, raiseIsLogin: false, indexCategory: false },
  register: storeOnly,
  code: storeOnly,
}

function appObject() {
  try {
    return getApp()
  } catch {
    return undefined
  }
}

/**
 * The post-login routine. Stores the record, updates the saved accounts, tells the rest of
 * the app, starts the cache refreshes (not awaited) and goes back to the page that asked.
 * Signing the chat client out (from "登录其他账号") is the caller's, at the point its method
 * requires. Returns the timer of the delayed go-back, if any.
 */
export function completeLogin(record: lognUser, method: LoginMethod): ReturnType<typeof setTimeout> | undefined {
  const v = loginVariants[method]
  if (method === 'qq') hideLoading()
  storeLognUser(record)
  if (v.saveAccount) {
    const stored = readLognUser()
    if (stored) saveUserInfo(stored)
  }
  if (v.clearNavList) storage.set('unLoginNavList', '')
  storage.set('changeLogin', true)
  if (v.raiseIsLogin) events.emit('isLogin')
  const app = appObject()
  if (v.loginHook) app?.login?.()
  if (v.indexCategory) void app?.getIndexCategory?.()
  if (v.oneClickScreen) {
    providers.oneClick.close()
    events.emit('LoginUpdate')
  }
  if (v.refreshCaches) {
    void submitCid()
    void getUserCompany(record.id)
  }
  if (v.hideLoading) hideLoading()
  const back = () => void nav.navigateBack({ delta: v.back.delta })
  if (v.back.delay > 0) return setTimeout(back, v.back.delay)
  back()
  return undefined
}

/**
 * The account switch: signs the chat client out, then signs in with the saved record. A chat
 * sign-out that fails (or takes too long) does not stop the switch.
 */
export async function switchAccount(entry: lognUser): Promise<void> {
  showLoading({ title: '', mask: false })
  await chatLogout()
  completeLogin(entry, 'switch')
}
