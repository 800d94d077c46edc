// Backend calls of the news side, one function a call. `Http` calls resolve with the answer body
// on every code but 100 and 114 and never settle on a network failure (then `complete` runs);
// `$fetch` calls pass every code through where the page reads `code` itself; the row marks go
// through `sui` or a direct request, as their pages need.
import { Http, type ApiEnvelope } from '@/app/http'
import { $fetch, type FetchResponse } from '@/app/fetch'
import { sui } from '@/app/sui'
import { network } from '@/platform/network'
import { readLoginRecord, readDeviceInfo, headerSafe } from '@/app/storageKeys'
import type {
  articleCategory,
  articleDTO,
  authorVO,
  followedAuthor,
  jobCategoryNode,
  newestAuthorBlock,
  newsChannel,
  PageOf,
  stockSection,
} from './records'

export interface CallHooks {
  /** runs when the request ends, whatever came of it (also on a network failure) */
  complete?: () => void
}

const get = <T>(url: string, data?: Record<string, unknown>, hooks: CallHooks = {}) =>
  Http.sendRequest<T>({ url, data, complete: hooks.complete })

const post = <T>(url: string, data: Record<string, unknown>, hooks: CallHooks = {}) =>
  Http.sendRequest<T>({ url, method: 'POST', data, complete: hooks.complete })

// ---- the news tab --------------------------------------------------------------------------

export const getHotSearch = () => get<string[]>('/hotSearch?hotSearchEnum=ARTICLE')
export const getBanners = () => get<articleDTO[]>('/news/topAndSlide', { pageIndex: 1, pageSize: 5 })
export const getExtraArticleIds = () => get<number[]>('comment/articleIds')
export const getHireSwitch = () => get<unknown>('config?key=isShowHire')
export const getChannels = (hooks?: CallHooks) => get<newsChannel[]>('/users/category/v2/all', undefined, hooks)
export const getMyFollow = (pageIndex: number, hooks?: CallHooks) =>
  get<PageOf<followedAuthor>>('/follow/myFollow', { pageSize: 10, pageIndex }, hooks)

// ---- the channel editor ----------------------------------------------------------------------

export const getCategoryTree = () => get<articleCategory[]>('/articleCategory/all?last=false')
export const addChannel = (categoryId: number, hooks?: CallHooks) => post('/users/category/adds', { categoryIds: categoryId }, hooks)
export const removeChannel = (id: number, hooks?: CallHooks) => post('/users/category/dels', { ids: id }, hooks)
export const sortChannels = (ids: number[], hooks?: CallHooks) => post('/users/category/sort', { ids: ids.join(',') }, hooks)

// ---- channel lists -----------------------------------------------------------------------------

export const getNewsPage = (channel: newsChannel, pageIndex: number, pageSize: number, hooks?: CallHooks) =>
  get<PageOf<articleDTO>>(
    'news/v1/indexdata',
    { categoryId: channel.categoryId, categoryName: channel.title, pageIndex, pageSize },
    hooks,
  )

export const getArticlesByIds = (ids: number[], hooks?: CallHooks) => get<articleDTO[]>('news/articleIds', { ids: ids.join(',') }, hooks)

/** The stock list of today, or of a picked day ("<y>-<m>-<d>"). */
export const getStockList = (day: string, hooks?: CallHooks) =>
  day ? get<stockSection[]>('/stock/date', { date: `${day} 00:00:00` }, hooks) : get<stockSection[]>('/stock/list', undefined, hooks)

export const getJobCategories = (hooks?: CallHooks) => get<jobCategoryNode[]>('job/category/all', undefined, hooks)

/** Hot authors; `login` makes the call ask for a sign-in first. Every code is passed on. */
export const getHotAuthors = (pageIndex: number, login = false) =>
  $fetch.request<PageOf<authorVO>>({ url: 'author/hot', data: { pageIndex } }, login, false, true)

export const getRecommendedAuthors = (pageIndex: number) =>
  $fetch.request<PageOf<authorVO>>({ url: 'news/v1/hotAuthor', data: { pageIndex } }, true, false, true)

export const getNewestAuthors = (pageIndex: number) =>
  $fetch.request<PageOf<newestAuthorBlock>>({ url: 'news/newestAuthor', data: { region: 'TECHNOLOGY', pageIndex } }, false, false, true)

/** Follows or unfollows; `data` true: now followed. Signed out the login page opens and nothing is sent. */
export const toggleFollow = (userId: number) =>
  $fetch.request<boolean>({ url: 'follow/v1/follow', method: 'POST', data: { userId } }, true, false, true)

// ---- row marks ---------------------------------------------------------------------------------

/** Likes or unlikes an article; resolves with the answer body, rejects on a network failure. */
export function likeArticle(articleId: number): Promise<ApiEnvelope<boolean>> {
  const record = readLoginRecord()
  return network
    .request({
      url: sui.baseUrl() + 'news/likeCount',
      method: 'POST',
      header: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Device-Info': headerSafe(readDeviceInfo()),
        token: record?.token ? String(record.token) : '',
        uid: record?.id == null ? '' : String(record.id),
      },
      data: { articleId: Math.trunc(Number(articleId)) },
    })
    .then((res) => res.data as ApiEnvelope<boolean>)
}

/**
 * Keeps or drops a favourite; `isActive` is the row's current `isFavour`. Resolves with the
 * answer body; signed out `sui` opens the login page and nothing is sent; then, and on a network
 * failure, it settles with null.
 */
export function favourArticle(articleId: number, isActive: number): Promise<ApiEnvelope<boolean> | null> {
  return new Promise((resolve) => {
    if (!readLoginRecord()?.token) {
      // opens the login page
      sui.getToken()
      resolve(null)
      return
    }
    sui.request(
      '/my/userFavour/article/addOrUpdate',
      { articleId, isActive },
      'POST',
      (res) => resolve(res.data as ApiEnvelope<boolean>),
      () => resolve(null),
    )
  })
}

export type { FetchResponse }

/**
 * Runs an `Http` call and settles with its answer, or with null when the request ended without
 * one (network failure, ended sign-in): the client's own promise never settles then.
 */
export function orNull<T>(start: (hooks: CallHooks) => Promise<T>): Promise<T | null> {
  return new Promise((resolve) => {
    let answered = false
    void start({
      complete: () =>
        setTimeout(() => {
          if (!answered) resolve(null)
        }, 0),
    }).then((v) => {
      answered = true
      resolve(v)
    })
  })
}

// ---- the article page ----------------------------------------------------------------------

import { storage } from '@/platform/storage'
import { makeUuid } from '@/app/app'
import type { commentVO } from './comments'

/** The stored device id; made and stored when there is none, so no device shares another's. */
export function deviceUuid(): string {
  const v = storage.get<unknown>('uuid')
  if (typeof v === 'string' && v) return v
  const id = makeUuid()
  storage.set('uuid', id)
  return id
}

/** A request straight to the base address: the sign-in headers when signed in, else the device id as a field. */
export function direct<T>(path: string, method: 'GET' | 'POST', data: Record<string, unknown>, uuidHeader = false): Promise<ApiEnvelope<T>> {
  const record = readLoginRecord()
  const header: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded', 'Device-Info': headerSafe(readDeviceInfo()) }
  const fields = { ...data }
  if (record?.token) {
    header.token = String(record.token)
    header.uid = record.id == null ? '' : String(record.id)
  } else {
    fields.uuid = deviceUuid()
    if (uuidHeader) header.uuid = fields.uuid as string
  }
  return network.request({ url: sui.baseUrl() + path.replace(/^\/+/, ''), method, header, data: fields }).then((res) => res.data as ApiEnvelope<T>)
}

export const getArticleDetail = (aid: number | string, word: string) => direct<articleDTO | null>('news/detail', 'GET', { aid, word })

/** One page of an article's top-level comments (`parentId` 0) or of a thread (the top comment's id). */
export const getCommentPage = (articleId: number | string, parentId: number, pageIndex: number) =>
  direct<PageOf<commentVO>>('/news/v1/comments', 'GET', { articleId, pageIndex, parentId }, true)

export const likeComment = (commentId: number) => direct<boolean>('/news/comment/likeCount', 'POST', { commentId: Math.trunc(Number(commentId)) })

export const blackAdd = (f: { sourceType: 0 | 1; type: 0 | 1 | 2; sourceId: number; remark?: string }) =>
  direct('/article/black/add', 'POST', f.type === 1 ? { ...f } : { sourceType: f.sourceType, type: f.type, sourceId: f.sourceId })

export const importToCloud = (id: number | string) => direct('/disk/article/import', 'POST', { id })

/** Posts a comment; resolves with the whole response on success (every code with `passAll`), rejects on a network failure. */
export const addComment = (f: { articleId: number | string; parentId: number; content: string }, path = 'comment/add') =>
  $fetch.request({ url: path, method: 'POST', data: f }, true, false, true)

export const delByReplyChain = (commentId: number) => $fetch.request({ url: '/comment/delByReplyChain', method: 'POST', data: { commentId } }, true, false, true)
export const delAnswer = (commentId: number) => $fetch.request({ url: '/comment/del', method: 'POST', data: { commentId } }, true, false, true)

export const getAnswers = (f: { pageIndex: number; articleId: number | string; parentId: number | string }) =>
  $fetch.request<PageOf<commentVO>>({ url: '/news/comments', data: f }, true, true, true)

/** Follows or unfollows through `sui`; settles with the answer body, or null on a network failure or when signed out. */
export function followAuthor(on: boolean, followedId: number | string): Promise<ApiEnvelope | null> {
  return new Promise((resolve) => {
    if (!readLoginRecord()?.token) {
      sui.getToken()
      resolve(null)
      return
    }
    sui.request(on ? 'follow/follow' : 'follow/unfollow', { followedId }, 'POST', (res) => resolve(res.data as ApiEnvelope), () => resolve(null))
  })
}

// ---- publishing ------------------------------------------------------------------------------

export interface ownArticle {
  id: number
  title?: string
  content?: string
  imgUrl?: string
  status?: number
}

/** The user's own article (a draft to edit); every code is passed on. */
export const getMyArticle = (id: string | number) => $fetch.request<ownArticle>({ url: `/my/article/${encodeURIComponent(String(id))}` }, true, false, true)

/** Saves (publish 0) or sends to review (publish 1): a new article, or the draft `articleId`. Every code is passed on. */
export const saveMyArticle = (articleId: string | number | '', f: { title: string; content: string; imgUrl: string; publish: 0 | 1 }) =>
  $fetch.request({ url: articleId === '' ? 'my/article/add' : `/my/article/${encodeURIComponent(String(articleId))}`, method: 'POST', data: f }, true, false, true)

export const importArticleLink = (url: string) => $fetch.request({ url: '/my/article/wx/import', method: 'POST', data: { url } }, true, false, true)

export const importAccount = (f: { theme: string; name: string; remark: string }) =>
  $fetch.request({ url: '/my/article/wx/imports', method: 'POST', data: f }, true, false, true)

// ---- jobs -------------------------------------------------------------------------------------

import type { jobInfoVO } from './jobs'

export const getJobPage = (q: Record<string, string | number>, hooks?: CallHooks) => get<PageOf<jobInfoVO>>('job/info/list', q, hooks)
export const getJobCities = () => get<{ city: Array<{ key: string; value: string[] }>; hot: string[] }>('job/info/city/list')
export const getCategoryCities = (categoryId: string) => get<string[]>('job/info/city/list/category', { categoryId })
export const getJobDetail = (companyId: string, id: string) => get<jobInfoVO>(`job/info/${encodeURIComponent(companyId)}/detail`, { id })
export const favourJob = (id: number, hooks?: CallHooks) => post<boolean>('my/userFavour/favour/type', { type: 'JOB_INFO', id }, hooks)
