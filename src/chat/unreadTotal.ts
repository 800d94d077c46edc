// The app-wide chat unread total: the app object's `totalUnreadCount`, the stored `messageCount`
// and the app icon badge, read and written together.
import { device, storage } from '@/platform'
import { getApp } from '@/app/app'

export function readUnreadTotal(): number {
  try {
    return Number(getApp().globalData.totalUnreadCount)
  } catch {
    return Number(storage.get('messageCount')) || 0
  }
}

export function writeUnreadTotal(n: number): void {
  try {
    getApp().globalData.totalUnreadCount = n
  } catch {
    /* no app object in a bare test */
  }
  storage.set('messageCount', n)
  device.setBadge(n)
}
