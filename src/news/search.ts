// The news search's rules, kept apart from its pages: the search history (newest first, the
// typed text trimmed, exact-case duplicates dropped, 30 shown), the result record built from one
// answer record, when a result list has reached its end, the keyword channel page's follow state
// from its query, and the report menu's request bodies for articles.
import { htmlToNodes, type HtmlNode } from '@/app/htmlToNodes'
import { util } from '@/app/util'
import { storage } from '@/platform/storage'

// ---- history ---------------------------------------------------------------------------------

export interface newsHistoryEntry {
  name: string
  isAdd: boolean
}

export const HISTORY_SHOWN = 30

/** The stored history; anything unreadable, and entries without a name, count as absent. */
export function readNewsHistory(): newsHistoryEntry[] {
  let v = storage.get<unknown>('newHistory')
  if (typeof v === 'string') {
    try {
      v = v ? JSON.parse(v) : []
    } catch {
      return []
    }
  }
  if (!Array.isArray(v)) return []
  return v.filter((e): e is newsHistoryEntry => !!e && typeof e === 'object' && typeof (e as newsHistoryEntry).name === 'string')
}

/** The history after a search for `typed`: its trimmed text first, older equal names dropped. */
export function withSearch(list: newsHistoryEntry[], typed: string): newsHistoryEntry[] {
  const name = typed.trim()
  if (!name) return list
  return [{ name, isAdd: true }, ...list.filter((e) => e.name !== name)]
}

export function storeNewsHistory(list: newsHistoryEntry[]): void {
  storage.set('newHistory', JSON.stringify(list))
}

// ---- results ---------------------------------------------------------------------------------

/** The tabs of the results: title and the `type` the backend searches. */
export const SEARCH_TABS = [
  { title: '文章', type: 1 },
  { title: '用户', type: 5 },
  { title: '频道', type: 6 },
] as const

export type SearchKind = 1 | 5 | 6

export const SORTS = ['智能', '降序', '升序'] as const

/** One record of "/common/search" as the backend sends it (articles, people and channels). */
export interface searchRecord {
  id: number
  title?: string | null
  addTime?: string | null
  imgUrl?: string | null
  source?: string | null
  nickName?: string | null
  fans?: number | null
  articleCount?: number | null
  isFollow?: unknown
  avatar?: string | null
  categoryName?: string | null
  zhaiyao?: string | null
}

export interface newsSearchResult {
  type: SearchKind
  id: number
  datetime: string | 0
  /** the title's nodes (spans around the matched words); "" when the record has none */
  title: HtmlNode[] | ''
  image_url: string
  userName: string
  fans: number
  attenType: boolean
  fullAvatar: string
  articleCount: number
  iscustom: boolean
  categoryName: string
  atten: '已关注' | '关注'
  btnLoading: boolean
}

const present = (v: unknown) => v != null && v !== '' && v !== 0 && v !== false

// The backend sends a title as escaped text with the searched words in highlight spans. A title
// of exactly that form is split into its nodes here: running the general cleaner (two HTML
// parses) for each of a page's rows is the larger part of taking in a page. Anything else in a
// title (other markup, other entities, characters the HTML parser rewrites) goes through
// htmlToNodes as before, and both give the same nodes for the plain form.
const MARK_OPEN = '<span class="keyWordRed">'
const MARK_CLOSE = '</span>'
const TEXT_CHAR = '(?:[^<>&\\r\\0]|&(?:amp|lt|gt|quot|#39);)'
const PLAIN_MARKED = new RegExp(`^(?:${TEXT_CHAR}|${MARK_OPEN}${TEXT_CHAR}*${MARK_CLOSE})*$`)
const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" }
const unescape = (s: string) => s.replace(/&(?:amp|lt|gt|quot|#39);/g, (e) => ENTITIES[e])

/** A search title's nodes: highlight spans with their text, and text. */
export function titleNodes(html: string): HtmlNode[] {
  if (!PLAIN_MARKED.test(html)) return htmlToNodes(html)
  const out: HtmlNode[] = []
  // after the check, the pieces alternate: text, marked text, text …
  html.split(/<span class="keyWordRed">|<\/span>/).forEach((piece, i) => {
    const text = unescape(piece)
    if (i % 2) out.push({ type: 'node', name: 'span', attrs: { class: 'keyWordRed' }, children: text ? [{ type: 'text', text }] : [] })
    else if (text) out.push({ type: 'text', text })
  })
  return out
}

export function toSearchResult(r: searchRecord, type: SearchKind, now?: Date): newsSearchResult {
  return {
    type,
    id: r.id,
    datetime: present(r.addTime) ? util.friendlyDate(r.addTime as string, now) : 0,
    title: present(r.title) ? titleNodes(String(r.title)) : '',
    image_url: r.imgUrl ? String(r.imgUrl) : '',
    userName: String((present(r.source) ? r.source : r.nickName) ?? ''),
    fans: Number(present(r.fans) ? r.fans : present(r.articleCount) ? r.articleCount : 0) || 0,
    attenType: present(r.isFollow) ? !!r.isFollow : false,
    fullAvatar: String((present(r.avatar) ? r.avatar : r.imgUrl) ?? ''),
    articleCount: Number(present(r.articleCount) ? r.articleCount : 0) || 0,
    iscustom: present(r.title),
    categoryName: present(r.categoryName) ? String(r.categoryName) : '',
    atten: present(r.isFollow) ? '已关注' : '关注',
    btnLoading: false,
  }
}

export const FOOT = { more: '上拉加载更多', loading: '正在努力加载...', all: '已显示全部数据' } as const

/** The search lists: the end is reached when the whole answer is under one page, or a page brought nothing. */
export function searchAtEnd(totalRecord: number, pageRows: number): boolean {
  return totalRecord < 10 || pageRows === 0
}

/** The channel page: the end is reached below one full page, on an empty page, or once it holds every record. */
export function channelAtEnd(held: number, pageRows: number, totalRecord: number): boolean {
  return held < 10 || pageRows === 0 || held >= totalRecord
}

// ---- the keyword channel page -------------------------------------------------------------------

export interface channelFollow {
  type: 'default' | 'warn'
  atten: '已关注' | '关注'
  userId: string
  btnLoading: boolean
}

const decoded = (v: unknown): string => {
  const s = v == null ? '' : String(v)
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The page's name and follow state from its query (`atten` from the search, else `type`). */
export function channelFromQuery(q: Record<string, unknown>): { keywords: string; options: channelFollow } {
  const keywords = decoded(q.keyword)
  const userId = decoded(q.userId)
  if (q.atten != null && q.atten !== '') {
    const followed = decoded(q.atten) === '已关注'
    return { keywords, options: { type: followed ? 'default' : 'warn', atten: followed ? '已关注' : '关注', userId, btnLoading: false } }
  }
  const warn = decoded(q.type) === 'warn'
  return { keywords, options: { type: warn ? 'warn' : 'default', atten: warn ? '关注' : '已关注', userId, btnLoading: false } }
}

/** The title bar while the channel list scrolls: the name between 10 and 100, a blank near the top, else unchanged. */
export function channelTitle(scrollTop: number, keywords: string): string | null {
  if (scrollTop > 10 && scrollTop < 100) return `#${keywords}#`
  if (scrollTop <= 10) return ' '
  return null
}

// ---- the report menu for articles ---------------------------------------------------------------

export const ARTICLE_REPORT_TOASTS = ['将减少推荐类似内容', '举报成功,我们将在24小时之内核实处理!', '已屏蔽该内容'] as const

export interface articleReportBody {
  sourceType: 0
  type: 0 | 1 | 2
  sourceId: number
  remark?: string
}

export function articleReportBody(type: 0 | 1 | 2, sourceId: number, remark?: string): articleReportBody {
  return type === 1 ? { sourceType: 0, type, sourceId, remark } : { sourceType: 0, type, sourceId }
}

/** The third row's hint for a source name. */
export const reportHint = (source: unknown) => `减少 ${source ?? ''} 内容`
