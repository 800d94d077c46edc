// The first requests of news pages, asked while their code loads: the older news home opened
// cold at its address (`pages/index/index`) asks its channel list, and its banners when start-up
// has stored none yet (the home's calls are built here too, so that both are the same request);
// the 资讯 tab, whenever it is built, its extra article ids, hot words, banners and jobs switch,
// and the first page of the channel it opens on when it has a stored channel list.
import type { EarlyRequests } from '@/app/earlyRequests'
import type { RequestOptions } from '@/platform/network'
import { storage } from '@/platform/storage'
import { settings } from '@/settings'
import { headerSafe, readDeviceInfo, readLoginRecord, readUuid } from '@/app/storageKeys'
import { FOLLOW_CHANNEL, JOBS_CHANNEL, STOCK_CHANNEL } from './records'
import { NEWS_PAGE_SIZE, parseChannels } from './rules'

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

export const earlyRequests: EarlyRequests = {
  'pages/index/index': () => [{ raw: homeRequestOf(...HOME_CHANNELS) }, ...(storage.get<unknown>('bannerList') ? [] : [{ fetch: HOME_BANNERS }])],
}

/** The tab opens on its second stored channel; its list asks page 1 there, unless it is one drawn otherwise. */
const FIRST_CHANNEL = 1

function firstChannelPage(): Array<{ url: string; data: Record<string, unknown> }> {
  const c = parseChannels(storage.get<unknown>('newsCategorys'))?.[FIRST_CHANNEL]
  if (!c || [FOLLOW_CHANNEL, JOBS_CHANNEL, STOCK_CHANNEL].includes(Number(c.categoryId))) return []
  return [{ url: 'news/v1/indexdata', data: { categoryId: c.categoryId, categoryName: c.title, pageIndex: 1, pageSize: NEWS_PAGE_SIZE } }]
}

export const openRequests: EarlyRequests = {
  'pages/news/index': () =>
    [
      { url: 'comment/articleIds' },
      { url: '/hotSearch?hotSearchEnum=ARTICLE' },
      { url: '/news/topAndSlide', data: { pageIndex: 1, pageSize: 5 } },
      { url: 'config?key=isShowHire' },
      ...firstChannelPage(),
    ].map((http) => ({ http })),
}
