// The message centre's first request, asked whenever the page is built (from 我的, the user
// centre's counters, a push): page 1 of the list tab its address opens on, sent while the page's
// code loads and taken by the list's own load. 咨询 and a signed-out visit ask nothing.
import type { EarlyRequests } from '@/app/earlyRequests'
import type { HttpCall } from '@/app/requestOf'
import { readLoginRecord } from '@/app/storageKeys'

/** The list tabs' paths, by tab (0 is 咨询, the chat screen). */
export const TAB_PATHS: Record<number, string> = {
  1: '/comment/v1/articleCommentReceived',
  2: '/message/page',
  3: '/like/v2',
  4: '/follow/followMe/',
}

/** The tab an address's `index` names; 咨询 for anything else. */
export function messageTabOf(index: unknown, tabs = 5): number {
  const n = Math.trunc(Number(index))
  return Number.isFinite(n) && n >= 0 && n < tabs ? n : 0
}

/** A list tab's page request, as the list sends it. */
export function tabPageCall(tab: number, pageIndex: number, userId: unknown): HttpCall {
  return { url: TAB_PATHS[tab] + (tab === 4 ? encodeURIComponent(String(userId ?? '')) : ''), data: { pageIndex } }
}

export const openRequests: EarlyRequests = {
  'pages/my/message_center': (q) => {
    const tab = messageTabOf(q.index)
    const login = readLoginRecord()
    return tab > 0 && login?.token ? [{ http: tabPageCall(tab, 1, login.id) }] : []
  },
}
