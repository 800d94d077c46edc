// The article space of the personal cloud: the `cloudArticle` record, its backend calls (one
// function a call) and the editor's rules. Lists are direct requests that count only code 1;
// folder changes, deletes, moves and saves go through `$fetch` with sign-in required and
// `passAll`, so a page frees its buttons on every outcome.
import { $fetch } from '@/app/fetch'
import { sanitizeHtml } from '@/app/htmlToNodes'
import { cloudDirect } from './api'
import { articleDetailRequest } from './earlyRequests'
import type { PageAnswer } from './paging'
import type { CloudFolder } from './records'

export interface cloudArticle {
  id: number | string
  title: string
  content?: string
  imgUrl?: string
  createTime?: string
  updateTime?: string
}

/** What the editor holds of a loaded article. */
export interface ArticleDetail {
  id: number | string
  title: string
  imgUrl: string
  content: string
}

export function listArticles(q: { pageIndex: number; dirId?: number; keywords?: string; pageSize?: number }) {
  return cloudDirect<PageAnswer<cloudArticle>>('/disk/article/list', { ...q })
}

export function listArticleFolders() {
  return $fetch.request<PageAnswer<CloudFolder>>({ url: '/disk/article/dir/list', data: { pageIndex: 1, pageSize: 100 } }, true)
}

const post = (url: string, data: Record<string, unknown>) =>
  $fetch.request<unknown>({ url, method: 'POST', data }, true, false, true)

export const createArticleFolder = (dir: string) => post('/disk/article/dir/create', { dir })
export const renameArticleFolder = (id: number, dir: string) => post('/disk/article/dir/update', { dir, id })
export const deleteArticleFolder = (id: number) => post('/disk/article/dir/dels', { ids: id })
export const deleteArticle = (id: unknown) => post('disk/article/dels', { ids: id })
export const moveArticle = (id: unknown, dirId: number | '') => post('/disk/article/move', { dirId, ids: JSON.stringify([id]) })

export function articleDetail(id: unknown) {
  return $fetch.request<ArticleDetail>(articleDetailRequest(id), true)
}

/** Saves a new article, or the changes of `id`; the body is sanitised once more on the way out. */
export function saveArticle(a: { id?: unknown; title: string; content: string; imgUrl: string }) {
  const data: Record<string, unknown> = { title: a.title, content: sanitizeHtml(a.content, 'rich'), imgUrl: a.imgUrl }
  if (a.id !== undefined && a.id !== '') data.id = a.id
  return post(data.id !== undefined ? 'disk/article/update' : 'disk/article/save', data)
}

// ---- editor rules ------------------------------------------------------------------------------

export const TITLE_MIN = 2
export const TITLE_MAX = 64
export const EMPTY_BODY = '<p><br></p>'

/** The refusal of a title by its UTF-16 length (not trimmed), or ''. */
export function titleRefusal(title: string): string {
  return title.length < TITLE_MIN || title.length > TITLE_MAX ? '标题字数应为2~64个字' : ''
}

/** Only the exact text of the empty editor counts as an empty body. */
export function bodyRefusal(html: string): string {
  return html === EMPTY_BODY ? '正文不可为空' : ''
}

/** The title as it is saved and then shown: "<" and ">" become "(" and ")". */
export function cleanTitle(title: string): string {
  return title.replace(/</g, '(').replace(/>/g, ')')
}

/** The editor's HTML as the rules read it: an editor with nothing in it reads "<p><br></p>". */
export function bodyOf(html: string): string {
  return html === '' || html === '<p></p>' ? EMPTY_BODY : html
}

/**
 * What a "news/upload" answer does: a picture goes in only on code 1 with an http(s) link;
 * otherwise the answer's `msg` (or a generic text) is shown.
 */
export function pictureOutcome(a: { code: number; msg?: string; link?: string } | null): { link: string } | { toast: string } {
  if (a && Number(a.code) === 1 && typeof a.link === 'string' && /^https?:\/\/\S+$/i.test(a.link)) return { link: a.link }
  return { toast: (a?.msg && String(a.msg)) || '上传失败，请重试' }
}

/** The cover after an insert: the first picture inserted since the editor opened replaces it. */
export function coverAfterInsert(state: { cover: string; firstPending: boolean }, link: string): { cover: string; firstPending: boolean } {
  return state.firstPending ? { cover: link, firstPending: false } : state
}

// ---- the article folder's footer ---------------------------------------------------------------

export const FOOTER_LOADING = '正在努力加载...'
export const FOOTER_DONE = '已显示全部数据'

export interface FolderPageState {
  rows: cloudArticle[]
  footer: string
  empty: boolean
}

/**
 * One answered page of the article folder: no data or `totalRecord` 0 sets the empty flag; an
 * empty later page completes the list; fewer than 10 rows in all completes it too.
 */
export function applyFolderPage(held: FolderPageState, page: number, d: PageAnswer<cloudArticle> | null | undefined): FolderPageState {
  const list = Array.isArray(d?.data) ? d!.data! : null
  if (!d || !list || Number(d.totalRecord) === 0) return { ...held, empty: true }
  if (!list.length) return { ...held, footer: FOOTER_DONE }
  const rows = page <= 1 ? list.slice() : held.rows.concat(list)
  return { rows, empty: false, footer: rows.length < 10 ? FOOTER_DONE : held.footer }
}

// ---- the format bar ----------------------------------------------------------------------------

/** Whether two sets of caret formats mark the same buttons (a value may be a list when a selection mixes them). */
export function sameFormats(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const ka = Object.keys(a)
  if (ka.length !== Object.keys(b).length) return false
  return ka.every((k) => {
    const x = a[k]
    const y = b[k]
    if (Array.isArray(x) && Array.isArray(y)) return x.length === y.length && x.every((v, i) => v === y[i])
    return x === y && (k in b)
  })
}
