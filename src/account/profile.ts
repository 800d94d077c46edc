// Calls and rules of the account settings, binding and e-mail pages: one function a call, and
// the address check of the e-mail page.
import { Http } from '@/app/http'
import { $fetch } from '@/app/fetch'
import { storage } from '@/platform'
import type { userInfo as UserInfo } from './records'

export interface pwdAndMobile {
  /** 1: the account has a password */
  pwd?: number
  mobile?: string
}

/** GET "/pwdAndMobile", stored under `pwdAndMobile`; resolves with the data, or null when it did not come. */
export async function getPwdAndMobile(): Promise<pwdAndMobile | null> {
  try {
    const res = await $fetch.request<pwdAndMobile>({ url: '/pwdAndMobile' }, true)
    storage.set('pwdAndMobile', JSON.stringify(res.data.data ?? null))
    return res.data.data ?? null
  } catch {
    return null
  }
}

export const getSwitch = (key: string) => Http.sendRequest({ url: `config?key=${key}` })

export interface bindingInfo {
  wxNickName?: string
  qqNickName?: string
}
export const getBindingInfo = () => $fetch.request<bindingInfo>({ url: '/bindingInfo' }, true)

/** Binds the account of a provider sign-in; settles on a refusal too (the page frees its row). */
export const bindProvider = (provider: 'wechat' | 'qq', accessToken: string, openId: string) =>
  $fetch.request<string>({ url: provider === 'wechat' ? '/wx/app/binding' : '/qq/app/binding', method: 'POST', data: { accessToken, openId } }, true, true, true)

/** Mails a code to `email`; settles on a refusal too, so the code button can be freed. */
export const sendMailVerify = (email: string) => $fetch.request<unknown>({ url: '/dtUser/sendMailVerify', data: { email } }, true, true, true)
export const bindEmail = (code: string) => $fetch.request<string>({ url: '/dtUser/bindEmail', method: 'POST', data: { code } }, true, true)

export const EMAIL_PATTERN = /^\w+((-\w+)|(\.\w+))*@[A-Za-z0-9]+((\.|-)[A-Za-z0-9]+)*\.[A-Za-z0-9]+$/

/** The stored profile `userInfo`, or null. */
export function readUserInfo(): UserInfo | null {
  const raw = storage.get<unknown>('userInfo')
  if (!raw) return null
  try {
    const v = typeof raw === 'string' ? JSON.parse(raw) : raw
    return v && typeof v === 'object' ? (v as UserInfo) : null
  } catch {
    return null
  }
}
