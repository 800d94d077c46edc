// Reaching whoever published a listing or sells a goods offer: QQ in the QQ app, the in-app
// chat about that record, or a phone call. `goChat` is written once; each screen passes the
// options of its own form (`contactForms`): the sign-in text, whether a user may not write to
// themself, which ways exist, which chat page opens and whether a chat tap is guarded.
import { device, nav, showActionSheet, showModal, showToast, storage } from '@/platform'
import { hasAppToken } from '@/app/loginPrompt'
import { settings } from '@/settings'
import { contactSheetItems, qqNumber } from './listingView'

/** The record of a contact: the listing or goods id, its publisher, the publisher's contacts. */
export interface ContactRecord {
  id: number | string
  userId?: number | string | null
  user?: { id?: number | string | null; [field: string]: unknown } | null
  contacts?: { qq?: string | number | null; mobile?: string | null; [field: string]: unknown } | null
  [field: string]: unknown
}

/** A chat tap opens one chat page; the screen opens the guard again when it allows another. */
export interface ChatGuard {
  debounce: boolean
}

export interface ContactOptions {
  /** text of the sign-in prompt */
  loginText: string
  /** "不能发送给自己": never, always, or while the function says so (the tab: on its listings) */
  selfCheck: 'never' | 'always' | (() => boolean)
  /** 'strict': 0 QQ, 1 chat, other ways nothing; 'loose': 0 QQ, any other way chat */
  ways: 'strict' | 'loose'
  /** the chat page: the web chat (default) or the site-message conversation about a listing */
  chat?: 'im' | 'siteMessage'
  /** ignore chat taps once one chat page has been opened, until the screen resets it */
  guard?: ChatGuard
}

/** The forms of the screens that reach a publisher. */
export const contactForms = {
  /** the 芯片求购 tab; `onListings` tells whether it shows its listing segment */
  tab: (onListings: () => boolean): ContactOptions => ({ loginText: '请先登录', selfCheck: onListings, ways: 'strict' }),
  /** the listing search; `onListings` tells whether it lists listings (not goods) */
  search: (onListings: () => boolean, guard: ChatGuard): ContactOptions => ({ loginText: '请先登录', selfCheck: onListings, ways: 'strict', guard }),
  detail: (): ContactOptions => ({ loginText: '进入站内信或QQ请先登录', selfCheck: 'always', ways: 'loose' }),
  offers: (): ContactOptions => ({ loginText: '进入站内信请先登录', selfCheck: 'always', ways: 'loose' }),
  /** the spot-offer cards of the datasheet search */
  searchRows: (guard: ChatGuard): ContactOptions => ({ loginText: '进入站内信请先登录', selfCheck: 'always', ways: 'loose', guard }),
  /** the enquiry detail: the site-message conversation, no self check */
  enquiry: (): ContactOptions => ({ loginText: '进入站内信请先登录', selfCheck: 'never', ways: 'loose', chat: 'siteMessage' }),
}

export const QQ_PACKAGE = 'com.tencent.mobileqq'
export const qqAndroidLink = (qq: string) => `mqqwpa://im/chat?chat_type=wpa&uin=${qq}`
export const qqIosLink = (qq: string) => `mqq://im/chat?chat_type=wpa&uin=${qq}&version=1&src_type=web`

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v)
}

/** The publisher's user id of a record. */
export function publisherOf(r: ContactRecord): string {
  return text(r.user?.id ?? r.userId)
}

/** The id in the stored `userInfo` (JSON text of the user's own profile), or ''. */
export function myUserId(): string {
  let info: unknown = storage.get<unknown>('userInfo')
  if (typeof info === 'string' && info) {
    try {
      info = JSON.parse(info)
    } catch {
      info = null
    }
  }
  return info && typeof info === 'object' ? text((info as { id?: unknown }).id) : ''
}

async function askSignIn(content: string): Promise<void> {
  const a = await showModal({ title: '提示', content, confirmText: '前往登录', confirmColor: '#00717d' })
  if (a.confirm) await nav.navigateTo('/pages/login/login')
}

/** Opens a QQ chat with the number (a number that is not 5–12 digits counts as none). */
export async function openQQ(raw: unknown): Promise<void> {
  const qq = qqNumber(raw)
  if (!qq) {
    showToast({ title: '用户未填写QQ账号', icon: 'none' })
    return
  }
  if (device.isIOS()) {
    if (await device.launchApp(qqIosLink(qq))) return
    const a = await showModal({ title: '', content: '检查到您未安装qq，请先到appstore搜索下载？' })
    if (a.confirm) device.openUrl(settings.qqAppStoreUrl)
    return
  }
  if (device.isAppInstalled({ pname: QQ_PACKAGE, action: 'mqq://' })) device.openApp(qqAndroidLink(qq))
  else showToast({ title: '未安装QQ，请先下载最新版QQ', icon: 'none' })
}

/** The route of the chat about a record with its publisher. */
export function chatRoute(r: ContactRecord, o: Pick<ContactOptions, 'chat'>, to = publisherOf(r)): string {
  const page = o.chat === 'siteMessage' ? '/pages/demand/chat' : '/pages/im/index'
  return `${page}?demandId=${encodeURIComponent(text(r.id))}&toUserId=${encodeURIComponent(to)}`
}

/**
 * Way 0: QQ with the record's `contacts.qq`; way 1 (or, for 'loose' forms, any other way): the
 * chat page about the record. Signed out, the sign-in prompt comes first; then the self check.
 */
export async function goChat(r: ContactRecord, way: number, o: ContactOptions): Promise<void> {
  if (!hasAppToken()) {
    await askSignIn(o.loginText)
    return
  }
  const checks = o.selfCheck === 'always' || (typeof o.selfCheck === 'function' && o.selfCheck())
  if (checks) {
    const me = myUserId()
    if (me && me === publisherOf(r)) {
      showToast({ title: '不能发送给自己', icon: 'none' })
      return
    }
  }
  if (way === 0) return openQQ(r.contacts?.qq)
  if (o.ways === 'strict' && way !== 1) return
  if (o.guard) {
    if (!o.guard.debounce) return
    o.guard.debounce = false
  }
  await nav.navigateTo(chatRoute(r, o))
}

/** A phone call to a listing's number; the dialler gets only digits, "+" and "-". */
export function byPhone(number: unknown): void {
  try {
    device.makePhoneCall(text(number))
  } catch (e) {
    console.log('makePhoneCall failed', e)
  }
}

/** The other-contact sheet: "QQ联系" and "手机联系" as the record has them (possibly none). */
export async function openContactSheet(r: ContactRecord, o: ContactOptions): Promise<void> {
  const items = contactSheetItems(r)
  let tap: number
  try {
    tap = (await showActionSheet({ itemList: items })).tapIndex
  } catch {
    return // cancelled
  }
  const item = items[tap]
  if (item === 'QQ联系') await goChat(r, 0, o)
  else if (item === '手机联系') byPhone(r.contacts?.mobile)
}
