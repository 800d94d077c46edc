// Rules of the 我的 tab: the certification line, the menu groups and their sign-in gate, and
// the owner entries. Pure; only the tab uses them, so they load with its page.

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
