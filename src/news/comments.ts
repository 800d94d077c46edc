// The comment record and how comment lists read their answers.
import { util } from '@/app/util'
import { smallAvatar } from './article'

export interface commentVO {
  id: number
  articleId: number
  parentId: number
  userId: number
  nickName?: string
  avatar?: string
  fullAvatar?: string
  content?: string
  addTime?: string
  likeCount?: number
  isLike?: number
  replyCount?: number
  pnickName?: string
  pcontent?: string
  /** the time as the list shows it */
  timeLabel?: string
}

/** A comment of a list answer made ready to draw: friendly time and a small avatar. */
export function prepareComment(c: commentVO): commentVO {
  return { ...c, timeLabel: util.friendlyDate(c.addTime), avatar: smallAvatar(c.avatar) }
}
