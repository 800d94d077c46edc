// Pure rules of the older news home and its channel editor: what a channel is, its list state,
// rows built from list answers, the outcome of one list answer, the edits the editor sends
// ("changeNav") and how the home applies them, the read marks, and the header row moving when
// the first row leaves. Everything here works on plain records; the page keeps them reactive.
import { friendlyDate } from '@/app/timeLabels'
import { settings } from '@/settings'
import { isCustomChannel, listCategory, NEWS_PATH, RECOMMENDED_POSITION } from './channelList'

export type Id = number | string

/** A channel of the home's strip: -1 关注, 0 推荐, '' (or null) a keyword channel, else a category. */
export interface homeChannel {
  id?: Id
  categoryId?: Id | null
  title: string
  userId?: Id
  categoryName?: string
  addTime?: string
  imgUrl?: string
}

export const FOLLOW_POSITION = 0
export { NEWS_PATH, RECOMMENDED_POSITION, isCustomChannel, listCategory, parseChannelList } from './channelList'
/** Where every channel the home inserts goes. */
export const INSERT_POSITION = 2
/** Page size the paging rule assumes; none is sent. */
export const PAGE_SIZE = 10

export const FOLLOW_USERS_PATH = '/follow/myFollow'
export const FOLLOW_CHANNELS_PATH = '/users/category/diy'

export interface switcherEntry {
  title: string
  id: 'news' | 'atten' | 'channel'
  url: string
}
export const followSwitcher = (): switcherEntry[] => [
  { title: '文章', id: 'news', url: NEWS_PATH },
  { title: '用户', id: 'atten', url: FOLLOW_USERS_PATH },
  { title: '频道', id: 'channel', url: FOLLOW_CHANNELS_PATH },
]

export const MARK = {
  more: '上拉加载更多',
  loading: '正在努力加载...',
  end: '已显示全部数据',
  followEmpty: '暂无相关数据',
} as const

const same = (a: unknown, b: unknown) => a != null && b != null && a !== '' && b !== '' && String(a) === String(b)
const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''


// ---- rows -------------------------------------------------------------------------------------

export interface newsRow {
  newsid: Id
  article_type: number
  datetime: string
  title?: string
  image_url?: string
  userName?: string
  click: number
  likeCount?: number
  commentCount?: number
  read: boolean
  zhaiyao?: string
}

export interface followRow {
  isType: 'atten'
  iscustom: boolean
  fullAvatar: string
  nickName: string
  fans: number
  atten: '关注' | '已关注'
  type: 'warn' | 'default'
  btnLoading: boolean
  userId: Id
  click?: number
}

export interface banner {
  id?: Id
  imgUrl?: string
  title?: string
}

/** Fields a list's first row carries besides (or instead of) its own. */
export interface headerFields {
  isBanner?: boolean
  bannerLists?: banner[]
  isMyList?: boolean
  activeId?: string
  myList?: switcherEntry[]
  isType?: 'atten' | false
}

export type homeRow = Partial<newsRow> & Partial<Omit<followRow, 'isType'>> & headerFields

/** A picture address as a row loads it: absolute http(s) kept, a path put behind the image host. */
export function pictureUrl(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : ''
  if (!s) return ''
  if (/^https?:\/\//i.test(s)) return s
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//')) return ''
  return settings.imgUrl.replace(/\/+$/, '') + '/' + s.replace(/^\/+/, '')
}

const inMarks = (marks: readonly Id[], id: unknown) => marks.some((m) => same(m, id))

/** Article rows of a list page: the rows at 4, 8, 12 … of the page have the wide picture. */
export function articleRows(page: readonly Record<string, any>[], marks: readonly Id[]): newsRow[] {
  return page.map((a, i) => ({
    newsid: a.id,
    article_type: i > 0 && i % 4 === 0 ? 2 : 1,
    datetime: friendlyDate(a.addTime),
    title: a.title,
    image_url: pictureUrl(a.imgUrl),
    userName: a.source,
    click: Number(a.click) || 0,
    likeCount: a.likeCount,
    commentCount: a.commentCount,
    read: inMarks(marks, a.id),
  }))
}

/** Rows of a keyword channel (search answers): wide, without a picture, with the digest. */
export function keywordRows(page: readonly Record<string, any>[], marks: readonly Id[]): newsRow[] {
  return page.map((a) => ({
    newsid: a.id,
    article_type: 2,
    datetime: friendlyDate(a.addTime),
    title: a.title,
    image_url: '',
    userName: a.source,
    click: Number(a.click) || 0,
    likeCount: a.likeCount,
    commentCount: a.commentCount,
    read: inMarks(marks, a.id),
    zhaiyao: a.zhaiyao,
  }))
}

export const DEFAULT_CHANNEL_PICTURE = '/common/user-category-default.jpg'

/** Rows of the 频道 view: every custom channel starts as followed. */
export function customChannelRows(page: readonly Record<string, any>[]): followRow[] {
  return page.map((c) => ({
    isType: 'atten',
    iscustom: true,
    fullAvatar: pictureUrl(c.imgUrl) || pictureUrl(DEFAULT_CHANNEL_PICTURE),
    nickName: String(c.title ?? ''),
    fans: Number(c.articleCount) || 0,
    atten: '已关注',
    type: 'default',
    btnLoading: false,
    userId: c.id,
    click: c.click,
  }))
}

/** Rows of the 用户 view: avatars asked at a width of 100. */
export function authorRows(page: readonly Record<string, any>[]): followRow[] {
  return page.map((a) => {
    const on = Number(a.isfollow) === 1
    const pic = pictureUrl(a.fullAvatar)
    return {
      isType: 'atten',
      iscustom: false,
      fullAvatar: pic ? pic + '?x-oss-process=image/resize,w_100' : '',
      nickName: String(a.nickName ?? ''),
      fans: Number(a.fans) || 0,
      atten: on ? '已关注' : '关注',
      type: on ? 'default' : 'warn',
      btnLoading: false,
      userId: a.userId,
      click: a.click,
    }
  })
}

// ---- list state ---------------------------------------------------------------------------------

export interface requestParams {
  categoryId: Id
  pageIndex: number
  seed?: number
}

export interface channelListState {
  data: homeRow[]
  refreshing: boolean
  refreshFlag: boolean
  refreshText: string
  isLoading: boolean
  loadingText: string
  isNoData: boolean
  pulling: boolean
  angle: number
  requestParams: requestParams
}

export function freshState(c: homeChannel): channelListState {
  return {
    data: [],
    refreshing: false,
    refreshFlag: false,
    refreshText: '',
    isLoading: false,
    loadingText: MARK.more,
    isNoData: false,
    pulling: false,
    angle: 0,
    requestParams: { categoryId: listCategory(c), pageIndex: 1 },
  }
}

/** The switcher header of the follow channel, alone. */
export function switcherHeader(viewId: string, path: string): homeRow {
  return { isMyList: true, activeId: viewId, myList: followSwitcher(), isType: path === NEWS_PATH ? false : 'atten' }
}

export interface listAnswer {
  /** the answer body; null on a network failure */
  body: { code?: unknown; data?: any } | null
}

export interface loadContext {
  position: number
  first: boolean
  path: string
  viewId: string
  /** keyword channels read "/news/v1/search" answers */
  keyword: boolean
  marks: readonly Id[]
  banners: readonly banner[]
}

/** What the page learns besides the list state: the follow channel's empty view. */
export interface loadOutcome {
  isAtten?: boolean
}

/**
 * Applies one list answer to a channel's list state (in place) and tells what happens to the
 * follow channel's empty view. The state's `isLoading` is cleared; a first page also ends the
 * refresh.
 */
export function applyListAnswer(st: channelListState, ctx: loadContext, ans: listAnswer): loadOutcome {
  const out: loadOutcome = {}
  const isFollow = ctx.position === FOLLOW_POSITION && !ctx.keyword
  const followEmpty = () => {
    st.data = [switcherHeader(ctx.viewId, ctx.path)]
    st.loadingText = MARK.followEmpty
    out.isAtten = true
  }
  const body = ans.body
  if (!body) {
    st.isNoData = true
  } else {
    const code = Number(body.code)
    const page = ctx.keyword ? body.data?.list : body.data
    const rows: unknown = page?.data
    if (!page || rows == null || Number(page.totalRecord) === 0) {
      st.data = []
      st.loadingText = MARK.end
      if (ctx.keyword || ctx.path === NEWS_PATH) st.isNoData = true
      if (isFollow) followEmpty()
    } else if (code !== 1) {
      st.loadingText = MARK.end
      if (!st.data.length) {
        if (ctx.keyword || ctx.path === NEWS_PATH) st.isNoData = true
        if (isFollow) followEmpty()
      }
    } else {
      const list = Array.isArray(rows) ? (rows as Record<string, any>[]) : []
      if (Number(page.totalRecord) < PAGE_SIZE || !list.length) st.loadingText = MARK.end
      const mapped: homeRow[] = ctx.keyword
        ? keywordRows(list, ctx.marks)
        : ctx.path === NEWS_PATH
          ? articleRows(list, ctx.marks)
          : ctx.path === FOLLOW_CHANNELS_PATH
            ? customChannelRows(list)
            : authorRows(list)
      if (ctx.first) {
        st.data = mapped
        if (mapped.length) {
          if (isFollow) {
            Object.assign(mapped[0], { isMyList: true, activeId: ctx.viewId, myList: followSwitcher() })
            out.isAtten = false
          } else if (ctx.position === RECOMMENDED_POSITION && !ctx.keyword) {
            Object.assign(mapped[0], { isBanner: true, bannerLists: [...ctx.banners] })
          }
        }
      } else {
        st.data = [...st.data, ...mapped]
      }
    }
  }
  st.isLoading = false
  if (ctx.first) {
    st.refreshing = false
    st.refreshFlag = false
    st.pulling = false
    st.refreshText = '已刷新'
  }
  return out
}

/** Whether a load-more may ask for the next page. */
export const mayLoadMore = (st: channelListState) => st.loadingText !== MARK.end && !st.isLoading

/**
 * The list after the row at `index` left it (a report): when it was the first and others remain,
 * the new first row takes the header: the banners on 推荐, the switcher on 关注.
 */
export function removeRow(
  rows: readonly homeRow[],
  index: number,
  ctx: { position: number; banners: readonly banner[]; activeId: string },
): { rows: homeRow[]; isAtten?: boolean } {
  if (index < 0 || index >= rows.length) return { rows: [...rows] }
  const out = rows.filter((_, i) => i !== index)
  if (index !== 0 || !out.length) return { rows: out }
  const head = { ...out[0] }
  out[0] = head
  if (ctx.position === RECOMMENDED_POSITION && ctx.banners.length) {
    Object.assign(head, { isBanner: true, bannerLists: [...ctx.banners] })
    return { rows: out }
  }
  if (ctx.position === FOLLOW_POSITION) {
    Object.assign(head, { isMyList: true, activeId: ctx.activeId, myList: followSwitcher() })
    return { rows: out, isAtten: false }
  }
  return { rows: out }
}

/** The tab the strip scrolls to when tab `p` is shown. */
export const stripTarget = (p: number) => (p > 3 ? p - 1 : 0)

// ---- read marks ---------------------------------------------------------------------------------

/** Read marks from storage: a JSON list (or the list itself); anything else is none. */
export function parseMarks(raw: unknown): Id[] {
  let v = raw
  if (typeof raw === 'string') {
    try {
      v = raw ? JSON.parse(raw) : []
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? v.filter((x) => typeof x === 'number' || typeof x === 'string') : []
}

/** The marks after opening `id`: it stands first, once. */
export function markRead(marks: readonly Id[], id: Id): Id[] {
  return [id, ...marks.filter((m) => !same(m, id))]
}

// ---- "changeNav" --------------------------------------------------------------------------------

export interface changeNavPayload {
  android?: boolean
  remove?: boolean
  type?: 0 | 1
  tabBars?: homeChannel | homeChannel[]
  item?: homeChannel
  id?: Id
  isId?: boolean
}

export type changeNavForm = 'android' | 'remove' | 'merge' | 'enter'

/** The form of a payload, told apart in this order. */
export function changeNavForm(p: changeNavPayload): changeNavForm {
  if (p.android) return 'android'
  if (p.remove) return 'remove'
  if (p.type === 0 || p.type === 1) return 'merge'
  return 'enter'
}

export interface homeChannels {
  tabBars: homeChannel[]
  states: channelListState[]
}

export interface changeNavResult extends homeChannels {
  form: changeNavForm
  /** the position to show, or null to stay */
  show: number | null
  /** ms before showing it */
  delay: number
  /** the rows of every channel were dropped */
  dropped: boolean
  /** write the list under `unLoginNavList` */
  storeList: boolean
}

/** Where a removed item stands: by `id` when it has one, else `categoryId`, else `title`. */
function removalIndex(list: readonly homeChannel[], item: homeChannel): number {
  if (hasValue(item.id)) return list.findIndex((c) => same(c.id, item.id))
  if (hasValue(item.categoryId)) return list.findIndex((c) => same(c.categoryId, item.categoryId))
  return list.findIndex((c) => c.title === item.title)
}

/** Applies one "changeNav" payload to the home's channels (new lists; the old ones are untouched). */
export function applyChangeNav(h: homeChannels, p: changeNavPayload): changeNavResult {
  const form = changeNavForm(p)
  const tabBars = [...h.tabBars]
  const states = [...h.states]
  const res: changeNavResult = { form, tabBars, states, show: null, delay: 0, dropped: false, storeList: false }
  const insert = (c: homeChannel) => {
    const at = Math.min(INSERT_POSITION, tabBars.length)
    tabBars.splice(at, 0, c)
    states.splice(at, 0, freshState(c))
    return at
  }
  if (form === 'android') {
    const c = Array.isArray(p.tabBars) ? p.tabBars[0] : p.tabBars
    if (!c) return res
    for (const s of states) s.data = []
    res.dropped = true
    res.show = insert(c)
    res.delay = 350
    res.storeList = p.type === 0
    return res
  }
  if (form === 'remove') {
    const at = p.item ? removalIndex(tabBars, p.item) : -1
    if (at >= 0) {
      tabBars.splice(at, 1)
      states.splice(at, 1)
    }
    return res
  }
  if (form === 'merge') {
    const edited = Array.isArray(p.tabBars) ? p.tabBars : []
    const changed = edited.length !== h.tabBars.length - 2
    for (const c of edited) {
      if (same(c.id, -1) || same(c.id, 0)) continue
      if (tabBars.some((t) => same(t.id, c.id))) continue
      insert(c)
    }
    res.show = changed ? INSERT_POSITION : RECOMMENDED_POSITION
    res.storeList = p.type === 0
    return res
  }
  // enter
  let at = tabBars.findIndex((c) => (p.isId ? same(c.id, p.id) : same(c.categoryId, p.id)))
  if (at < 0 && p.item) at = insert(p.item)
  res.show = at >= 0 ? at : null
  return res
}

// ---- the channel editor -----------------------------------------------------------------------

/** My channels of the editor: the home's list without 关注 and 推荐. */
export const editorChannels = (list: readonly homeChannel[]) => list.filter((c) => !same(c.categoryId, -1) && !same(c.categoryId, 0))

export type road = 'android' | 'ios'

export interface editorLists {
  my: homeChannel[]
  pool: homeChannel[]
}

export interface editorStep extends editorLists {
  /** the "changeNav" payload to send now, if any */
  send?: changeNavPayload
}

/** The "changeNav" enter payload of a tapped tile. */
export function enterPayload(c: homeChannel | 'follow' | 'recommended'): changeNavPayload {
  if (c === 'follow') return { id: -1, isId: false, item: { id: -1, title: '关注' } }
  if (c === 'recommended') return { id: 0, isId: true, item: { id: 0, title: '推荐' } }
  const has = hasValue(c.categoryId)
  return { id: (has ? c.categoryId : c.id) as Id, isId: !has, item: c }
}

/** A signed-out removal: the channel leaves my channels and heads the pool. */
export function removeSignedOut(l: editorLists, c: homeChannel): editorStep {
  const by = hasValue(c.categoryId) ? (x: homeChannel) => same(x.categoryId, c.categoryId) : (x: homeChannel) => same(x.id, c.id)
  return { my: l.my.filter((x) => !by(x)), pool: [c, ...l.pool], send: { remove: true, item: c } }
}

/**
 * A signed-in removal the backend took: the channel leaves my channels; a category channel
 * heads the pool under its category's id, a keyword channel does not join it.
 */
export function removeSignedIn(l: editorLists, c: homeChannel): editorStep {
  const pool = isCustomChannel(c) || !hasValue(c.categoryId) ? l.pool : [{ ...c, id: c.categoryId as Id }, ...l.pool]
  return { my: l.my.filter((x) => !same(x.id, c.id)), pool, send: { remove: true, item: c } }
}

/** An add: signed out at once, signed in with the id the backend answered (`newId`). */
export function addChannel(l: editorLists, c: homeChannel, o: { road: road; signedIn: boolean; newId?: Id }): editorStep {
  const added: homeChannel = o.signedIn ? { ...c, categoryId: c.id, id: o.newId } : c
  const step: editorStep = { my: [added, ...l.my], pool: l.pool.filter((x) => !same(x.id, c.id)) }
  if (o.road === 'android') step.send = o.signedIn ? { android: true, tabBars: added } : { android: true, tabBars: added, type: 0 }
  return step
}

/** What closing sends: signed in the merge (1); signed out on iOS the merge (0) headed by 关注, 推荐. */
export function closePayload(my: readonly homeChannel[], o: { road: road; signedIn: boolean }): changeNavPayload | null {
  if (o.signedIn) return { type: 1, tabBars: [...my] }
  if (o.road === 'android') return null
  const fixed = (id: number, title: string): homeChannel => ({ id, userId: '', categoryId: id, categoryName: '', addTime: '', title })
  return { type: 0, tabBars: [fixed(-1, '关注'), fixed(0, '推荐'), ...my] }
}

/** A search history after a keyword channel was removed: its word may be offered again. */
export function reofferWord(history: unknown, word: string): { name: string; isAdd: boolean }[] | null {
  if (!Array.isArray(history)) return null
  return history.map((e) => (e && typeof e === 'object' && (e as { name?: unknown }).name === word ? { ...(e as { name: string }), isAdd: true } : e))
}
