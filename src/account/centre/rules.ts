// Pure rules of the 我的 tab and the pages behind it: the certification line, the menu groups
// and their sign-in gate, the cache-size text, the store link of the rating row, the message
// total of the older user centre and its resized avatar. No page state, no requests.

export type CertStatus = number | null

/** The certification line for an "enterprise/user/status" answer; `previous` is kept for unknown values. */
export function certificationLine(status: unknown, previous = ''): { text: string; link: string } {
  if (status === null || status === undefined || status === '') return { text: '完成企业认证，享受更优服务！', link: '去认证>>' }
  const texts: Record<string, string> = { '0': '已认证', '1': '审核中', '2': '请完善logo', '-1': '审核未通过' }
  const t = texts[String(status)]
  return { text: t ?? previous, link: '查看>>' }
}

/** Routes a signed-out user may open from the menu; every other one opens the login page. */
const OPEN_ROUTES = ['/pages/my/set', '/pages/my/about', '/pages/book/question', '/pages/my/share']
export const LOGIN_PAGE = '/pages/login/login'

/** The sign-in gate of the menu: the route itself, or the login page. */
export function gateRoute(route: string, signedIn: boolean): string {
  if (signedIn) return route
  return OPEN_ROUTES.some((r) => route.includes(r)) ? route : LOGIN_PAGE
}

export interface MenuEntry {
  text: string
  route: string
  /** the red count badge (消息通知 only) */
  badge?: boolean
  icon: string
}

export interface MenuState {
  signedIn: boolean
  isShowAgent: boolean
  isShowBrand: boolean
  isShowTrader: boolean
  /** the server switch "isShowAgent" */
  isShowAgents: boolean
  isShowAi: boolean
}

/** The three menu groups in order; an entry whose condition fails is left out, a group without entries too. */
export function menuGroups(s: MenuState): MenuEntry[][] {
  const g1: MenuEntry[] = [
    { text: '消息通知', route: '/pages/im/index', badge: true, icon: 'message' },
    { text: '收藏', route: '/pages/my/favorite', icon: 'star' },
    { text: '浏览历史', route: '/pages/my/history', icon: 'history' },
  ]
  const g2: MenuEntry[] = [
    { text: '供需管理', route: '/pages/demand/manage', icon: 'demand' },
    { text: '文章管理', route: '/pages/my/posts', icon: 'article' },
  ]
  if (s.isShowBrand) g2.push({ text: '原厂管理', route: '/pages/my/brand', icon: 'factory' })
  if (s.isShowAgent) g2.push({ text: '代理商管理', route: '/pages/my/agent', icon: 'agent' })
  if (s.isShowTrader) g2.push({ text: '现货商管理', route: '/pages/my/trader', icon: 'trader' })
  g2.push(
    { text: '关于我们', route: '/pages/my/about', icon: 'about' },
    { text: '意见反馈', route: '/pages/book/question', icon: 'feedback' },
    { text: '分享好友', route: '/pages/my/share', icon: 'share' },
    { text: '我的资料', route: '/pages/my/userInfo', icon: 'profile' },
  )
  const g3: MenuEntry[] = []
  if (s.signedIn && s.isShowAgents) {
    g3.push({ text: '型号收藏', route: '/pages/demand/favour', icon: 'model' }, { text: '查企业', route: '/pages/zovidu/eye_search/eye_search', icon: 'company' })
    if (s.isShowAi) g3.push({ text: 'AI 搜', route: '/pages/chat/index', icon: 'ai' })
  }
  return [g1, g2, g3].filter((g) => g.length > 0)
}

/** Owner entries from the "/user/identity" answer: a missing list counts as empty. */
export function identities(data: unknown): { isShowAgent: boolean; isShowBrand: boolean; isShowTrader: boolean } {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const has = (k: string) => Array.isArray(d[k]) && (d[k] as unknown[]).length > 0
  return { isShowAgent: has('AGENT'), isShowBrand: has('MANUFACTURER'), isShowTrader: has('TRADER') }
}

/** The cache size as the settings page shows it. */
export function formatCacheSize(n: number): string {
  const b = Math.max(0, Number(n) || 0)
  if (b === 0) return '0B'
  if (b < 1024) return `${b}B`
  if (b < 1048576) return `${(b / 1024).toFixed(2)}KB`
  if (b < 1073741824) return `${(b / 1048576).toFixed(2)}MB`
  return `${(b / 1073741824).toFixed(2)}GB`
}

/** The package of the Tencent app store, which the generic store link is handed to. */
export const YYB_PACKAGE = 'com.tencent.android.qqdownloader'

/** The store page of the app on an Android phone of `brand` (compared exactly, letter case included). */
export function storeLink(brand: string, packageId: string): { link: string; viaYyb: boolean } {
  switch (brand) {
    case 'HUAWEI':
      return { link: 'appmarket://details?id=' + packageId, viaYyb: false }
    case 'Xiaomi':
      return { link: 'mimarket://details?id=' + packageId, viaYyb: false }
    case 'oppo':
      return { link: 'oppomarket://details?packagename=' + packageId, viaYyb: false }
    case 'vivo':
      return { link: 'vivomarket://details?id=' + packageId, viaYyb: false }
    default:
      return { link: 'market://details?id=' + packageId, viaYyb: true }
  }
}

/** The older user centre's message total: the four unread counts, at most 99. */
export function unreadTotal(data: unknown): number {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const n = (k: string) => Math.max(0, Number(d[k]) || 0)
  return Math.min(99, n('messageCount') + n('likeCount') + n('fansCount') + n('commentCount'))
}

export const AVATAR_RESIZE = 'x-oss-process=image/resize,w_100'

/** The 100 px wide form of an avatar address; an empty avatar stays empty. */
export function resizedAvatar(avatar: unknown): string {
  const a = avatar == null ? '' : String(avatar)
  if (!a) return ''
  return a + (a.includes('?') ? '&' : '?') + AVATAR_RESIZE
}
