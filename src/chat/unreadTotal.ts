// The app-wide chat unread total: the app object's `totalUnreadCount`, the stored `messageCount`
// and the app icon badge, read and written together.
import { storage } from '@/platform'
import { getApp } from '@/app/app'

export function readUnreadTotal(): number {
  try {
    return Number(getApp().globalData.totalUnreadCount)
  } catch {
    return Number(storage.get('messageCount')) || 0
  }
}

/** The lists hand their total to the app object, the one writer of all three. */
export function writeUnreadTotal(n: number): void {
  getApp().setUnreadTotal(n)
}
