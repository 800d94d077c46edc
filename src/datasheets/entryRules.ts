// Rules of the entry page that do not need a screen: the swipe between the two lists, the
// floating button pairs, the tab labels and the pages the floating buttons open.

/** A touch start or end on the list area. */
export interface TouchPoint {
  /** time in ms */
  time: number
  x: number
  y: number
}

/** Longest vertical drift of a swipe, in px. */
export const SWIPE_MAX_DY = 50
/** Longest duration of a swipe, in ms. */
export const SWIPE_MAX_MS = 2000
/** A swipe must move more than this sideways, in px. */
export const SWIPE_MIN_DX = 10

/**
 * The tab a swipe selects, or null when the touch was no swipe. A right swipe goes to the tab
 * before (not below 0), a left swipe to the tab after, wrapping from 分销 back to 品牌, so the
 * swipe never reaches the company-search tab.
 */
export function swipeTarget(start: TouchPoint, end: TouchPoint, tabIndex: number): number | null {
  const dy = end.y - start.y
  if (dy > SWIPE_MAX_DY || dy < -SWIPE_MAX_DY) return null
  if (end.time - start.time > SWIPE_MAX_MS) return null
  if (Math.abs(end.x - start.x) <= SWIPE_MIN_DX) return null
  if (end.x > start.x) return Math.max(0, tabIndex - 1)
  const next = tabIndex + 1
  return next > 1 ? 0 : next
}

export interface FloatFlags {
  brandBtn: boolean
  agentBtn: boolean
  traderBtn: boolean
}

/** Scroll offset above which a floating pair shows. */
export const FLOAT_AFTER_PX = 130

/** The floating pairs after a page scroll to `s`: the flags not named keep their values. */
export function floatFlags(s: number, tabIndex: number, curNows: number, now: FloatFlags): FloatFlags {
  if (s > FLOAT_AFTER_PX && tabIndex === 1) {
    return curNows === 3 ? { ...now, traderBtn: true } : { ...now, agentBtn: true }
  }
  if (s > FLOAT_AFTER_PX && tabIndex === 0) return { ...now, brandBtn: true }
  return { brandBtn: false, agentBtn: false, traderBtn: false }
}

/** Labels of the tab row before and after the isShowCloud answer. */
export const firstTabLabels = ['品牌', '分销', '查公司']
export const tabLabels = ['品牌', '分销', '查企业']

/** Pages of the floating buttons, by code. */
export const allagenRoutes = [
  '/pages/book/addBrand',
  '/pages/book/brand',
  '/pages/book/addAgent',
  '/pages/book/agent',
  '/pages/my/traderSettled',
  '/pages/book/trader',
] as const

export const COMPANY_SEARCH_ROUTE = '/pages/zovidu/eye_search/eye_search'
export const SEARCH_ROUTE = '/pages/book/searchPage'
export const GUIDE_ROUTE = '/pages/guide/guide'
