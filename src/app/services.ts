// The app-wide services in one place, for modules and `<script setup>` pages.
import { Http } from './http'
import { $fetch } from './fetch'
import { sui } from './sui'
import { $store } from './store'
import { $changeTime } from './date'

/**
 * These five are imported first rather than re-exported directly, since `AppServices` and
 * `useAppServices` need them as local names.
 */
export { Http, $fetch, sui, $store, $changeTime }
export type { ApiEnvelope, SendRequestOptions } from './http'
export type { FetchOptions, FetchResponse } from './fetch'
export type { SuiCallback } from './sui'
export { util, permissionHelper, permissionTips, checkUpgrade, md5 } from './util'
export { formatDate } from './date'
export { track, trackTab } from './beacon'
export { looseIndexOf, looseIncludes } from './looseSearch'
export { htmlToNodes } from './htmlToNodes'

/**
 * `typeof` ties each member to its implementation, so a changed signature reaches the pages' types
 * without an edit here.
 */
export interface AppServices {
  Http: typeof Http
  $fetch: typeof $fetch
  sui: typeof sui
  $store: typeof $store
  $changeTime: typeof $changeTime
}

/** The members every page carries. */
export function useAppServices(): AppServices {
  // Each call builds a new object around the same shared members.
  return { Http, $fetch, sui, $store, $changeTime }
}
