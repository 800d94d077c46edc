// Actions of a spot-offer card: favourite, copy, the contact sheet and the two ways to reach
// the publisher (QQ from the sheet, the in-app chat from "联系客服").
import { device, nav, showActionSheet, showModal, showToast, storage } from '@/platform'
import { loginRequiredPrompt, LOGIN_ROUTE } from '@/app/loginPrompt'
import { readLoginRecord } from '@/app/storageKeys'
import { settings } from '@/settings'
import { isSuccess, toggleListingFavour, type demandVO } from '../../search'
import { contactSheetItems, qqNumber } from './listingView'

/** The in-app chat opens once per showing of the page; the page resets it when shown again. */
export interface ChatGuard {
  debounce: boolean
}

export type ChatMode = 'qq' | 'inApp'

function signedIn(): boolean {
  return !!readLoginRecord()?.token
}

function publisherId(d: demandVO): string {
  const id = d.userId ?? d.user?.id
  return id === null || id === undefined ? '' : String(id)
}

/** The id in the stored `userInfo` (JSON text of the user's own profile), or ''. */
function myId(): string {
  let info: unknown = storage.get<unknown>('userInfo')
  if (typeof info === 'string' && info) {
    try {
      info = JSON.parse(info)
    } catch {
      info = null
    }
  }
  const id = info && typeof info === 'object' ? (info as { id?: unknown }).id : undefined
  return id === null || id === undefined ? '' : String(id)
}

/** Flips the favourite; resolves with the new state, or null when nothing changed. */
export async function toggleFavour(d: demandVO): Promise<boolean | number | null> {
  if (!signedIn()) {
    void loginRequiredPrompt('请登录再进行操作')
    return null
  }
  const body = await toggleListingFavour(d.id)
  if (!isSuccess(body)) return null
  return body.data as boolean | number
}

export function copyText(text: string): void {
  void device.setClipboard(text ?? '', '复制成功')
}

export async function chatWithPublisher(d: demandVO, mode: ChatMode, guard: ChatGuard): Promise<void> {
  if (!signedIn()) {
    const a = await showModal({ title: '提示', content: '进入站内信请先登录', confirmText: '前往登录', confirmColor: '#00717d' })
    if (a.confirm) await nav.navigateTo(LOGIN_ROUTE)
    return
  }
  const to = publisherId(d)
  const me = myId()
  if (me && me === to) {
    showToast({ title: '不能发送给自己', icon: 'none' })
    return
  }
  if (mode === 'qq') {
    // only digits go into the deep link
    const qq = qqNumber(d.contacts?.qq)
    if (!qq) {
      showToast({ title: '用户未填写QQ账号', icon: 'none' })
      return
    }
    if (device.isIOS()) {
      const opened = device.openApp(`mqq://im/chat?chat_type=wpa&uin=${qq}&version=1&src_type=web`)
      if (!opened) {
        const a = await showModal({ title: '', content: '检查到您未安装qq，请先到appstore搜索下载？' })
        if (a.confirm) device.openUrl(settings.qqAppStoreUrl)
      }
      return
    }
    if (device.isAppInstalled({ pname: 'com.tencent.mobileqq', action: 'mqq://' })) {
      device.openApp(`mqqwpa://im/chat?chat_type=wpa&uin=${qq}`)
    } else {
      showToast({ title: '未安装QQ，请先下载最新版QQ', icon: 'none' })
    }
    return
  }
  if (!guard.debounce) return
  guard.debounce = false
  await nav.navigateTo(`/pages/im/index?demandId=${encodeURIComponent(String(d.id))}&toUserId=${encodeURIComponent(to)}`)
}

/** The contact sheet: "QQ联系" and "手机联系" as the listing has them (possibly none). */
export async function openContactSheet(d: demandVO, guard: ChatGuard): Promise<void> {
  const items = contactSheetItems(d)
  let tap: number
  try {
    tap = (await showActionSheet({ itemList: items })).tapIndex
  } catch {
    return // cancelled
  }
  const item = items[tap]
  if (item === 'QQ联系') await chatWithPublisher(d, 'qq', guard)
  else if (item === '手机联系') {
    try {
      device.makePhoneCall(String(d.contacts?.mobile ?? ''))
    } catch (e) {
      console.log('makePhoneCall failed', e)
    }
  }
}

/** The publisher's home page: the enterprise's when an enterprise published, else the user's. */
export function openPublisher(d: demandVO): void {
  if (d.enterprise) void nav.navigateTo(`/pages/author/home_company?id=${encodeURIComponent(String(d.enterprise.id))}&from=demand`)
  else void nav.navigateTo(`/pages/author/home?id=${encodeURIComponent(publisherId(d))}&from=demand`)
}

export function openListing(d: demandVO): void {
  void nav.navigateTo(`/pages/demand/detail?id=${encodeURIComponent(String(d.id))}`)
}
