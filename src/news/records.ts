// Records of the news side as the backend sends them. Every field may be absent in a given
// answer; the pages read what they need and change a few fields in place after a like, a
// favourite or a follow.

/** One article; also a banner, a related article, or (type 1) a circle post in a news list. */
export interface articleDTO {
  id: number
  /** 1: a circle post; anything else: a news article */
  type?: number
  title?: string
  content?: string
  imgUrl?: string
  /** "yyyy-mm-dd hh:ii:ss" */
  addTime?: string
  click?: number
  commentCount?: number
  likeCount?: number
  isLike?: number
  favourCount?: number
  isFavour?: number
  isFavorite?: unknown
  isFollow?: unknown
  userId?: number
  userName?: string
  userAvatar?: string
  linkUrl?: string
  statement?: string
  zhaiyao?: string
  source?: string
  relevant?: articleDTO[]
  status?: number
}

/** Backend paging of a list. */
export interface PageOf<T> {
  data: T[]
  totalPage: number
  totalRecord: number
  currentPage: number
}

/** A channel of the user's list; fixed channels have an `id` of 0 or less. */
export interface newsChannel {
  id: number
  categoryId: number
  title: string
}

/** A node of the category tree from which channels are added. */
export interface articleCategory {
  id: number
  title: string
  children: articleCategory[] | null
}

/** Special channels by `categoryId`. */
export const FOLLOW_CHANNEL = -1
export const RECOMMENDED_CHANNEL = 0
export const JOBS_CHANNEL = -2
export const STOCK_CHANNEL = 294
/** The power-chip category, always last among its siblings. */
export const POWER_CATEGORY = 441
export const POWER_SUFFIX = '(电源芯片)'

/** An entry of "/follow/myFollow". */
export interface followedAuthor {
  userId: number
  avatar?: string
  nickName?: string
  sign?: string
  fans?: number
  isFollow?: number
}

/** Another user's public profile. */
export interface authorVO {
  id: number
  avatar?: string
  nickName?: string
  sign?: string
  followedSize?: number
  isFollow?: number
}

/** A block of the technical articles page. */
export interface newestAuthorBlock {
  authorVO: authorVO
  articles: articleDTO[]
}

/** A section of the stock list; `id` 80 marks the company reports. */
export interface stockSection {
  id: number
  title: string
  /** HTML, mostly tables */
  data: string
  createTime?: string
}

export const COMPANY_REPORT_ID = 80

/** A node of the job category tree. */
export interface jobCategoryNode {
  id: number
  name: string
  list?: jobCategoryNode[] | null
  show?: boolean
}
