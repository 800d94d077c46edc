// Backend calls of the news search, the keyword channel page and the user's own comments and
// articles, one function a call. The `$fetch` calls here pass every code through (`passAll`), so
// a caller's busy mark always clears when its request ends; signed out they open the login page
// and send nothing (the promise then stays open, as the client's does). The two direct lists
// settle with the answer body, or reject on a network failure.
import { $fetch, buildFetchHeaders, type FetchResponse } from '@/app/fetch'
import type { ApiEnvelope } from '@/app/http'
import { readLoginRecord, readDeviceInfo, headerSafe } from '@/app/storageKeys'
import { network } from '@/platform/network'
import { settings } from '@/settings'
import type { PageOf, articleDTO } from './records'
import type { commentVO } from './comments'
import type { searchRecord } from './search'
import type { ownArticleRecord, PostsTab } from './own'

const at = (path: string) => settings.apiBase + path.replace(/^\/+/, '')

/** GET "/common/search": the sign-in headers when signed in; no page size (the backend's own). */
export function searchNews(q: { pageIndex: number; keywords: string; type: number; sort: number }): Promise<ApiEnvelope<PageOf<searchRecord> | null>> {
  return network.request({ url: at('/common/search'), method: 'GET', header: buildFetchHeaders(), data: q }).then((r) => r.data as ApiEnvelope<PageOf<searchRecord> | null>)
}

const postLogged = <T>(url: string, data: Record<string, unknown>): Promise<FetchResponse<T>> => $fetch.request<T>({ url, method: 'POST', data }, true, false, true)

export const followUser = (followedId: number) => postLogged('follow/follow', { followedId })
export const unfollowUser = (followedId: number) => postLogged('follow/unfollow', { followedId: JSON.stringify(followedId) })
/** Adds a keyword channel; `data` is the new channel's id. */
export const addKeywordChannel = (categoryName: string) => postLogged<number>('/users/category/diy/add', { categoryName })
export const removeKeywordChannel = (id: number | string) => postLogged('/users/category/del', { id })

/** A page of a keyword channel's articles, without the loading mask. */
export const getChannelArticles = (categoryName: string, pageIndex: number) =>
  $fetch.request<PageOf<articleDTO>>({ url: '/news/indexdata', data: { pageIndex, categoryName } }, true, false, true)

/** A page of the user's own comments on articles, with the loading mask. */
export const getMyComments = (pageIndex: number) => $fetch.request<PageOf<commentVO>>({ url: '/comment/articleComment', data: { pageIndex } }, true, true, true)
export const deleteMyComment = (commentId: number) => postLogged('/comment/del', { commentId })

/** A page of the user's own articles under a state word; past the request clients. */
export function getMyArticles(tab: PostsTab, pageIndex: number): Promise<ApiEnvelope<PageOf<ownArticleRecord> | null>> {
  const record = readLoginRecord()
  return network
    .request({
      url: at(`/my/article/list/${tab}`),
      method: 'GET',
      header: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Device-Info': headerSafe(readDeviceInfo()),
        token: record?.token ? String(record.token) : '',
        uid: record?.id == null ? '' : String(record.id),
      },
      data: { T: Date.now(), categoryId: tab, pageIndex },
    })
    .then((r) => r.data as ApiEnvelope<PageOf<ownArticleRecord> | null>)
}

export const setArticleState = (id: number, state: string) =>
  $fetch.request({ url: `/my/article/status/${encodeURIComponent(String(id))}/${state}`, method: 'POST' }, true, false, true)
