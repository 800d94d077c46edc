// Rules of the user's own articles and comments: the article states with their labels and
// looks, the actions each tab offers for a state and what a successful action does to the row,
// the list rows, and the comment rows' cover addresses and paging end.
import { util } from '@/app/util'
import { settings } from '@/settings'

export type PostsTab = 'APPROVED' | 'EXAMINE' | 'DRAFT'

export const POSTS_TABS: ReadonlyArray<{ title: string; id: PostsTab }> = [
  { title: '已发布', id: 'APPROVED' },
  { title: '审核中', id: 'EXAMINE' },
  { title: '草稿箱', id: 'DRAFT' },
]

/** `status` → label and look. */
export const articleState: Record<number, { label: string; color: string; background: string }> = {
  0: { label: '已发布', color: '#598CF2', background: '#e4f1ff' },
  5: { label: '已下架', color: '#999999', background: '#F2F2F2' },
  1: { label: '审核中', color: '#F94444', background: '#F2F2F2' },
  4: { label: '草稿', color: '#598CF2', background: '#e4f1ff' },
}

export type PostAction = '分享' | '下架' | '恢复' | '撤销' | '修改' | '删除'

export const ACTION_COLOURS: Record<PostAction, string> = {
  分享: '#0066FF',
  下架: '#FF7800',
  撤销: '#FF7800',
  删除: '#FF3030',
  恢复: '#01AB0D',
  修改: '#FF7E00',
}

export function postActions(tab: PostsTab, status: number): PostAction[] {
  if (tab === 'APPROVED') return ['分享', status === 0 ? '下架' : '恢复', '删除']
  if (tab === 'EXAMINE') return status === 1 ? ['撤销', '删除'] : ['删除']
  return status === 4 ? ['修改', '删除'] : ['删除']
}

/** The state word an action sends, the question asked first, and what success does to the row. */
export const ACTION_EFFECTS: Partial<Record<PostAction, { state: string; ask?: { title: string; content: string }; then: 'remove' | { status: number } }>> = {
  下架: { state: 'DISMOUNT', then: { status: 5 } },
  恢复: { state: 'APPROVED', then: { status: 0 } },
  撤销: { state: 'DRAFT', ask: { title: '是否立即撤消?', content: '撤销后的文章可在草稿箱里查看修改' }, then: 'remove' },
  // a deleted article is gone for good: it leaves the list rather than offer "恢复"
  删除: { state: 'DELETEED', ask: { title: '', content: '是否立即删除该篇文章?' }, then: 'remove' },
}

export interface ownArticleRecord {
  id: number
  title?: string | null
  imgUrl?: string | null
  source?: string | null
  commentCount?: number
  likeCount?: number
  addTime?: string
  zhaiyao?: string | null
  status?: number
}

export interface postItem {
  newsid: number
  title: string
  image_url: string
  source: string
  commentCount: number
  likeCount: number
  datetime: string
  zhaiyao: string
  status: number
  static: PostsTab
}

/** An absolute picture address as it is; a relative one on the image base. */
export function pictureUrl(u: unknown, base = settings.imgUrl, domain = settings.webDomain): string {
  const s = u == null ? '' : String(u).trim()
  if (!s) return ''
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) && !/^https?:\/\//i.test(s)) return ''
  if (s.includes(domain)) return s
  return base.replace(/\/+$/, '') + '/' + s.replace(/^\/+/, '')
}

export function toPostItem(a: ownArticleRecord, tab: PostsTab, now?: Date): postItem {
  return {
    newsid: a.id,
    title: a.title ? String(a.title) : '',
    image_url: pictureUrl(a.imgUrl),
    source: a.source ? String(a.source) : '',
    commentCount: Number(a.commentCount) || 0,
    likeCount: Number(a.likeCount) || 0,
    datetime: util.friendlyDate(a.addTime ?? '', now),
    zhaiyao: a.zhaiyao ? String(a.zhaiyao) : '',
    status: Number(a.status),
    static: tab,
  }
}

/** Only a published article opens; the others are refused with this text. */
export const VIEW_REFUSED = '仅可查看已发布文章'
export const opensArticle = (status: number) => ![1, 4, 5].includes(status)

/** My comments: the list ends when it holds fewer than 6 comments or a page brought none. */
export const commentsAtEnd = (held: number, pageRows: number) => held < 6 || pageRows === 0
