// The first requests of news pages, asked while their code loads: the older news home opened
// cold at its address (`pages/index/index`) asks its channel list, and its banners when start-up
// has stored none yet (the home's calls are built here too, so that both are the same request);
// the 资讯 tab, whenever it is built, its extra article ids, hot words, banners and jobs switch,
// and the first page of the channel it opens on when it has a stored channel list. What those
// answers lead to is asked as each comes in, before the page is built: the home's first list
// page from its channels, the tab's first extra articles from their ids, and both pages' first
// banner picture.
import type { EarlyRequests } from '@/app/earlyRequests'
import { askEarly, pictureAhead } from '@/app/earlyAnswers'
import { httpRequestOf } from '@/app/requestOf'
import type { RequestAnswer, RequestOptions } from '@/platform/network'
import { storage } from '@/platform/storage'
import { settings } from '@/settings'
import { headerSafe, readDeviceInfo, readLoginRecord, readUuid } from '@/app/storageKeys'
import { FOLLOW_CHANNEL, JOBS_CHANNEL, RECOMMENDED_CHANNEL, STOCK_CHANNEL } from './records'
import { extraIdsFor, NEWS_PAGE_SIZE, parseChannels } from './rules'
import { isCustomChannel, listCategory, NEWS_PATH, parseChannelList, RECOMMENDED_POSITION } from './home/channelList'

export type HeaderKind = 'signIn' | 'signInOrUuid' | 'none'

function headers(kind: HeaderKind): Record<string, string> {
  if (kind === 'none') return {}
  const r = readLoginRecord()
  const h: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded', 'Device-Info': headerSafe(readDeviceInfo()) }
  if (r?.token) {
    h.token = String(r.token)
    h.uid = r.id == null ? '' : String(r.id)
  } else if (kind === 'signInOrUuid') {
    h.uuid = headerSafe(readUuid())
  } else {
    h.token = ''
    h.uid = ''
  }
  return h
}

/** A request of the news home on the base address, with the headers its kind names. */
export function homeRequestOf(path: string, method: 'GET' | 'POST', data: Record<string, unknown>, kind: HeaderKind): RequestOptions {
  return { url: settings.apiBase + path.replace(/^\/+/, ''), method, header: headers(kind), data }
}

export const HOME_CHANNELS: Parameters<typeof homeRequestOf> = ['/news/categorys', 'GET', {}, 'signIn']

export const HOME_BANNERS = { url: '/news/topAndSlide', data: { pageIndex: 1, pageSize: 5 } }

/** The list an answer's envelope holds, or none. */
function listIn(a: RequestAnswer): unknown[] {
  const d = (a.data as { data?: unknown } | null)?.data
  return Array.isArray(d) ? d : []
}

/** The first banner's picture, asked as soon as the banner answer is in, before the list is built. */
function firstBannerPicture(a: RequestAnswer): void {
  pictureAhead((listIn(a)[0] as { imgUrl?: unknown } | undefined)?.imgUrl)
}

/**
 * The home opens on its recommended channel and asks that list's first page once it has the
 * channels (signed out, the ones it stored the first time): asked as soon as they are in.
 */
function homeFirstPage(a: RequestAnswer): void {
  const b = a.data as { code?: unknown; data?: unknown } | null
  if (!b || Number(b.code) !== 1) return
  let list = parseChannelList(b.data) ?? []
  // signed out as the page tells it: no stored sign-in at all
  const t = storage.get<unknown>('app_token')
  if (t === '' || t == null || t === false) list = parseChannelList(storage.get<unknown>('unLoginNavList')) ?? list
  const c = list[RECOMMENDED_POSITION]
  if (c && !isCustomChannel(c)) askEarly(homeRequestOf(NEWS_PATH, 'GET', { categoryId: listCategory(c), pageIndex: 1 }, 'signInOrUuid'))
}

export const earlyRequests: EarlyRequests = {
  'pages/index/index': () => [
    { raw: homeRequestOf(...HOME_CHANNELS), then: homeFirstPage },
    ...(storage.get<unknown>('bannerList') ? [] : [{ fetch: HOME_BANNERS, then: firstBannerPicture }]),
  ],
}

/** The tab opens on its second stored channel; its list asks page 1 there, unless it is one drawn otherwise. */
const FIRST_CHANNEL = 1

function firstChannel() {
  return parseChannels(storage.get<unknown>('newsCategorys'))?.[FIRST_CHANNEL]
}

function firstChannelPage(): Array<{ url: string; data: Record<string, unknown> }> {
  const c = firstChannel()
  if (!c || [FOLLOW_CHANNEL, JOBS_CHANNEL, STOCK_CHANNEL].includes(Number(c.categoryId))) return []
  return [{ url: 'news/v1/indexdata', data: { categoryId: c.categoryId, categoryName: c.title, pageIndex: 1, pageSize: NEWS_PAGE_SIZE } }]
}

/** The recommended channel's first page takes the first extra articles: asked as soon as their ids are in. */
function firstExtras(opensOnRecommended: boolean) {
  return (a: RequestAnswer) => {
    const ids = opensOnRecommended ? extraIdsFor(listIn(a), 1) : []
    const o = ids.length ? httpRequestOf({ url: 'news/articleIds', data: { ids: ids.join(',') } }) : null
    if (o) askEarly(o)
  }
}

export const openRequests: EarlyRequests = {
  'pages/news/index': () => {
    const first = firstChannel()
    // the banners first (their picture is the longest road to the first screen), the rest
    // behind the tab's files
    return [
      { http: { url: '/news/topAndSlide', data: { pageIndex: 1, pageSize: 5 } }, then: firstBannerPicture },
      { http: { url: 'comment/articleIds' }, then: firstExtras(!!first && Number(first.categoryId) === RECOMMENDED_CHANNEL), behindCode: true },
      ...firstChannelPage().map((http) => ({ http, behindCode: true })),
      { http: { url: '/hotSearch?hotSearchEnum=ARTICLE' }, behindCode: true },
      { http: { url: 'config?key=isShowHire' }, behindCode: true },
    ]
  },
}
