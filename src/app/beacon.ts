// Page-view beacon: one GET to the log store's web-tracking path per page view. Fire and
// forget: nothing waits for it, the answer is ignored and a failure is dropped.
import { settings } from '../settings'
import { network } from '../platform/network'
import { readLoginRecord } from './storageKeys'

export type PageWord = 'spec_index' | 'distribution' | 'news' | 'demand_index'

export function beaconUrl(word: PageWord): string {
  const id = readLoginRecord()?.id
  const userId = id == null ? '' : encodeURIComponent(String(id))
  const host = settings.logStoreHost.replace(/\/+$/, '')
  return `${host}/logstores/front/track?APIVersion=0.6.0&site=APP&from=${word}&user_id=${userId}`
}

/** Sends one beacon and returns at once. */
export function track(word: PageWord): void {
  let url: string
  try {
    url = beaconUrl(word)
  } catch {
    return
  }
  void network.request({ url, method: 'GET' }).catch(() => {})
}

/** The entry page's form: tab 0 (or none) is "spec_index", any other tab "distribution". */
export function trackTab(index?: number): void {
  track(!index ? 'spec_index' : 'distribution')
}
