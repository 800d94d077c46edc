// The first requests of news pages, asked while their code loads: the older news home opened
// cold at its address (`pages/index/index`) asks its channel list, and its banners when start-up
// has stored none yet (the home's calls are built here too, so that both are the same request);
// the 资讯 tab, whenever it is built, its extra article ids, hot words, banners and jobs switch.
import type { EarlyRequests } from '@/app/earlyRequests'
import type { RequestOptions } from '@/platform/network'
import { storage } from '@/platform/storage'
import { settings } from '@/settings'
import { headerSafe, readDeviceInfo, readLoginRecord, readUuid } from '@/app/storageKeys'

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

export const openRequests: EarlyRequests = {
  'pages/news/index': () =>
    [{ url: 'comment/articleIds' }, { url: '/hotSearch?hotSearchEnum=ARTICLE' }, { url: '/news/topAndSlide', data: { pageIndex: 1, pageSize: 5 } }, { url: 'config?key=isShowHire' }].map((http) => ({ http })),
}
