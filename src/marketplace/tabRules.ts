// Pure rules of the 芯片求购 tab: the swipe between tabs, the filter's highlight, the daily
// clearing of the chat's first-message list and the figures of the renewal reminder.

/** Segments: 0 代理 (mall goods), 1 现货 (listings). Tabs: 0 供应, 1 需求, 2 关注. */
export const GOODS = 0
export const LISTINGS = 1
export const TAB_TEXTS = ['供应', '需求', '关注'] as const

export interface TouchPoint {
  time: number
  x: number
  y: number
}

/**
 * The tab a swipe goes to, or null when it is no swipe: more than 50 px up or down, longer than
 * 2000 ms, or 60 px or less across. Right goes to the previous tab, left to the next; below 0 is
 * 0; on 代理 past 关注 wraps to 供应 and 需求 is skipped; on 现货 past 关注 wraps to 供应.
 */
export function swipeTarget(start: TouchPoint, end: TouchPoint, segment: number, tab: number): number | null {
  const dx = end.x - start.x
  const dy = end.y - start.y
  if (Math.abs(dy) > 50 || end.time - start.time > 2000 || Math.abs(dx) <= 60) return null
  let t = dx > 0 ? tab - 1 : tab + 1
  if (t < 0) t = 0
  if (segment === GOODS) {
    if (t > 1) t = 0
    else if (t === 1) t = 2
  } else if (t > 2) t = 0
  return t
}

/** Sort chips of the filter panel. */
export const SORT_CHIPS = [
  { text: '价格降序', order: 'PRICE', asc: 'false' },
  { text: '价格升序', order: 'PRICE', asc: 'true' },
  { text: '数量降序', order: 'QUANTITY', asc: 'false' },
  { text: '数量升序', order: 'QUANTITY', asc: 'true' },
] as const

/** Areas of the goods filter: 国内 0, 中国香港 1. */
export const AREAS = [
  { text: '国内', value: 0 },
  { text: '中国香港', value: 1 },
] as const

/** 筛选 is highlighted while a sort chip is marked or a brand is chosen (areas do not count). */
export function isScreen(sortMark: number, brandIds: readonly unknown[]): boolean {
  return sortMark >= 0 || brandIds.length > 0
}

export const DAY_SECONDS = 86400

/**
 * The daily clearing: `stored` is the kept time in seconds (absent: none). Gives whether
 * `modelList` goes and the time to store, or null to keep the stored one.
 */
export function dailyClearing(now: number, stored: unknown): { clear: boolean; store: number | null } {
  const s = stored === '' || stored === null || stored === undefined ? NaN : Number(stored)
  if (!Number.isFinite(s)) return { clear: false, store: now }
  if (now - s > DAY_SECONDS) return { clear: true, store: now }
  return { clear: false, store: null }
}

/** A reminder count as shown: the number, or "999+" from 1000 on. */
export function countText(n: unknown): string {
  const v = Number(n) || 0
  return v >= 1000 ? '999+' : String(v)
}

export interface ReminderView {
  open: boolean
  cycleDay: number
  supply: string
  demand: string
}

/** The reminder panel after an answer; null for an answer without data (nothing changes). */
export function reminderView(data: unknown): ReminderView | null {
  if (!data || typeof data !== 'object') return null
  const d = data as { cycleDay?: unknown; purchaseCount?: unknown; supplyCount?: unknown }
  const demand = Number(d.purchaseCount) || 0
  const supply = Number(d.supplyCount) || 0
  return { open: demand + supply > 0, cycleDay: Number(d.cycleDay) || 1, supply: countText(supply), demand: countText(demand) }
}

/** What closing the panel with the box ticked sends: remind weekly, then no more. */
export function reminderUpdate(cycleDay: number): { cycleDay: 7 } | { isClose: true } {
  return cycleDay === 1 ? { cycleDay: 7 } : { isClose: true }
}

/** The label of the reminder's box. */
export function reminderBoxText(cycleDay: number): string {
  return cycleDay === 1 ? '减少提醒' : '不再提醒'
}
