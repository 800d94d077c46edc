// Entries of the app's own tab bar and the rule that keeps the unread count on 我的.
import { tabBar, type TabBarDecl } from '@/app/routeTable'
import { storage } from '@/platform'
export { hasAppToken } from '@/app/loginPrompt'
import type { TabEntry } from '@/platform/routeTypes'

export interface AppTabItem extends TabEntry {
  /** badge number; shown when not 0 */
  count: number
}

/** Index of the 我的 entry, the only one that carries a count. */
export const MY_TAB_INDEX = 3

export const tabColors: Pick<TabBarDecl, 'color' | 'selectedColor'> = {
  color: tabBar.color,
  selectedColor: tabBar.selectedColor,
}

/** A fresh copy of the four entries: each tab page keeps its own. */
export function appTabEntries(): AppTabItem[] {
  return tabBar.list.map((e) => ({ ...e, route: '/' + e.route.replace(/^\/+/, ''), count: 0 }))
}

/** Badge text of a count: nothing at 0, "99+" above 99. */
export function badgeText(count: number): string | undefined {
  const n = Math.floor(Number(count) || 0)
  if (n <= 0) return undefined
  return n > 99 ? '99+' : String(n)
}

/** The stored chat unread total (absent or unreadable counts as 0). */
export function storedMessageCount(): number {
  const n = Number(storage.get<unknown>('messageCount'))
  return Number.isFinite(n) && n > 0 ? n : 0
}
