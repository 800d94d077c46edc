// Circle posts as the author page lists them: the post record (`trendsVO`) and the calls that
// list one user's posts and delete one. Every code is passed on; a network failure rejects.
import { $fetch } from '@/app/fetch'
import type { PageOf } from '@/news/records'

export interface trendsVO {
  id: number
  userId?: number
  title?: string
  content?: string
  /** pictures as "a,b,c" */
  imgUrl?: string
  createTime?: string
  groupId?: number
  groupTitle?: string
  likeCount?: number
  commentCount?: number
  click?: number
  isLike?: number | boolean
  isFavorite?: number | boolean
  isFollow?: number | boolean
  nickName?: string
  avatar?: string
  likeAvatars?: string[] | null
}

export const getUserTrends = (userId: number | string, pageIndex: number, timeDesc: boolean) =>
  $fetch.request<PageOf<trendsVO>>({ url: '/trends/list/user', data: { pageIndex, pageSize: 10, userId, timeDesc } }, false, false, true)

export const delTrends = (id: number) => $fetch.request({ url: 'trends/del', method: 'POST', data: { id } }, true, true, true)
