// Backend calls of the older news home and its windows. The channel list, the list pages, the
// catalogue, the editor's add and remove and the unread count are built by hand on the base
// address with the headers each names, and settle with the answer body, or null on a network
// failure; codes 100 and 114 run the shell's ended sign-in and never settle. The follow toggles
// of a follow row go through `$fetch` with a sign-in required and every code handed back.
import { $fetch, type FetchResponse } from '@/app/fetch'
import { requestAnswer } from '@/app/earlyAnswers'
import { endedSignIn, EXPIRED_TEXT, OTHER_DEVICE_TEXT } from '@/app/endedSignIn'
import { HOME_BANNERS, HOME_CHANNELS, homeRequestOf, type HeaderKind } from '../earlyRequests'
import type { Id } from './rules'

export interface body<T = any> {
  code?: unknown
  msg?: unknown
  data?: T
}

function call<T>(path: string, method: 'GET' | 'POST', data: Record<string, unknown>, kind: HeaderKind): Promise<body<T> | null> {
  return requestAnswer(homeRequestOf(path, method, data, kind)).then(
    (res) => {
      const b = (res.data && typeof res.data === 'object' ? res.data : {}) as body<T>
      const code = Number(b.code)
      if (code === 114 || code === 100) {
        void endedSignIn(code === 114 ? OTHER_DEVICE_TEXT : EXPIRED_TEXT)
        return new Promise<never>(() => {})
      }
      return b
    },
    () => null,
  )
}

export const getHomeChannels = () => call<unknown[]>(...HOME_CHANNELS)

/** One list page of a channel (or of a follow view) with the channel's parameters. */
export const getListPage = (path: string, params: Record<string, unknown>) => call<any>(path, 'GET', params, 'signInOrUuid')

export const searchKeyword = (keywords: string, pageIndex: number) => call<any>('/news/v1/search', 'GET', { pageIndex, keywords }, 'none')

export const getUnreadCount = () => call<Record<string, number>>('/message/v1/unReadCount', 'GET', {}, 'signIn')

export const getCatalogue = () => call<Array<{ id: Id; title: string }>>('/articleCategory/all', 'GET', {}, 'signIn')

export const addUserChannel = (categoryId: Id) => call<Id | null>('/users/category/add', 'POST', { categoryId }, 'signIn')

export const delUserChannel = (id: Id) => call<boolean>('/users/category/del', 'POST', { id }, 'signIn')

/** Banners when none were stored at start-up; the client's own failure handling applies. */
export const getBanners = () => $fetch.request<unknown[]>(HOME_BANNERS)

// ---- follow rows -------------------------------------------------------------------------------

/**
 * The row's request by kind and state; resolves with every code but 100 and 114 (the row reads
 * it), rejects on a network failure.
 */
export function followRowRequest(o: { custom: boolean; followed: boolean; userId: Id; nickName: string }): Promise<FetchResponse<any>> {
  const post = (url: string, data: Record<string, unknown>) => $fetch.request({ url, method: 'POST', data }, true, false, true)
  if (o.custom) return o.followed ? post('/users/category/del', { id: o.userId }) : post('/users/category/diy/add', { categoryName: o.nickName })
  return o.followed ? post('follow/unfollow', { followedId: JSON.stringify(o.userId) }) : post('follow/follow', { followedId: o.userId })
}
