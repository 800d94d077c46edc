// Actions of a spot-offer card: favourite, copy, the contact sheet and the two ways to reach
// the publisher (QQ from the sheet, the in-app chat from "联系客服").
import { device, nav } from '@/platform'
import { loginRequiredPrompt } from '@/app/loginPrompt'
import { readLoginRecord } from '@/app/storageKeys'
import { contactForms, goChat, openContactSheet as openSheet, type ChatGuard } from '@/marketplace/contact'
import { isSuccess, toggleListingFavour, type demandVO } from '../../search'

/** The in-app chat opens once per showing of the page; the page resets it when shown again. */
export type { ChatGuard }

export type ChatMode = 'qq' | 'inApp'

function signedIn(): boolean {
  return !!readLoginRecord()?.token
}

function publisherId(d: demandVO): string {
  const id = d.userId ?? d.user?.id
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
  await goChat(d, mode === 'qq' ? 0 : 1, contactForms.searchRows(guard))
}

/** The contact sheet: "QQ联系" and "手机联系" as the listing has them (possibly none). */
export async function openContactSheet(d: demandVO, guard: ChatGuard): Promise<void> {
  await openSheet(d, contactForms.searchRows(guard))
}

/** The publisher's home page: the enterprise's when an enterprise published, else the user's. */
export function openPublisher(d: demandVO): void {
  if (d.enterprise) void nav.navigateTo(`/pages/author/home_company?id=${encodeURIComponent(String(d.enterprise.id))}&from=demand`)
  else void nav.navigateTo(`/pages/author/home?id=${encodeURIComponent(publisherId(d))}&from=demand`)
}

export function openListing(d: demandVO): void {
  void nav.navigateTo(`/pages/demand/detail?id=${encodeURIComponent(String(d.id))}`)
}
