// The app's local storage keys with the kind of value each holds, the app-wide event names,
// and small readers for the sign-in values that the request clients and pages share.
import { storage } from '../platform/storage'

/**
 * Kind of a stored value:
 * - 'json': JSON text, parsed by the reader
 * - 'list' / 'record': stored as a list or a record directly
 * - 'text', 'number', 'flag': stored in that kind
 * - 'any': whatever the writer puts in
 */
export type KeyKind = 'json' | 'list' | 'record' | 'text' | 'number' | 'flag' | 'any'

export const storageKeys = {
  app_token: 'json',
  userInfo: 'json',
  userCompany: 'json',
  userList: 'list',
  changeLogin: 'flag',
  outLogin: 'flag',
  tabBars: 'json',
  unLoginNavList: 'json',
  simpleLogin: 'flag',
  uuid: 'text',
  deviceInfo: 'text',
  statusBarHeight: 'number',
  iosFlag: 'any',
  imId: 'text',
  IMID: 'text',
  messageCount: 'number',
  newsCategorys: 'json',
  hotList: 'json',
  bannerList: 'json',
  StockList: 'json',
  historyKey: 'json',
  isguide: 'text',
  isAgreePrivacy: 'flag',
  isNext: 'any',
  isOpenAi: 'flag',
  isAndroid: 'text',
  grade: 'flag',
  pushChoice: 'flag',
  isLogout: 'any',
  pwdAndMobile: 'json',
  isShowModal: 'flag',
  bookSearchHistotry: 'json',
  history: 'json',
  emailList: 'json',
  pdfDetail: 'json',
  shareSwitch: 'flag',
  oneSpecBrand: 'any',
  oneSpecAgent: 'any',
  unFavorite: 'any',
  attenly: 'text',
  /** the author a held follow is for */
  attenlyTarget: 'text',
  comment: 'text',
  /** where a held comment goes: {page, id} */
  commentTarget: 'record',
  detailInfo: 'json',
  channelId: 'any',
  isAdd: 'flag',
  markRead: 'json',
  newHistory: 'json',
  NewIsReadList: 'list',
  companyYearReport: 'any',
  isAuthority: 'flag',
  circle_draft: 'json',
  circleRead: 'list',
  searchUserInfo: 'json',
  demandHistory: 'list',
  companyHistory: 'list',
  modelList: 'list',
  seconds: 'number',
  historySearch: 'list',
  manHistorySearch: 'list',
  fileHistory: 'json',
  enterpriseCloudHistory: 'list',
  uploadList: 'json',
  uploadListSpec: 'json',
  uploadListFile: 'json',
  downloadList: 'json',
  downFileList: 'json',
  successDownFileList: 'json',
  successUpFileList: 'json',
  firstMsgArr: 'list',
  firstMsgsArr: 'list',
  /** the order pages' saved PDFs: file path → the address each was downloaded from */
  piSources: 'record',
} as const satisfies Record<string, KeyKind>

export type StorageKey = keyof typeof storageKeys

/** The keys that every ended sign-in removes (`changeLogin` and `outLogin` are set instead). */
export const signOutRemovedKeys: StorageKey[] = ['app_token', 'tabBars', 'unLoginNavList']

/** App-wide event names. */
export const appEvents = [
  'isLogin',
  'LoginUpdate',
  'attenState',
  'isShare',
  'reply',
  'scrollTop',
  'addHint',
  'prop',
  'addPush',
  'chossCity',
  'commentPush',
  'markRead',
  'tabList',
  'changeNav',
  'channelChange',
  'indexSearch',
  'update',
  'search',
  'bookSearch',
  'brand',
  'reset',
  'agentSearch',
  'searchAgent',
  'authorNewsSearch',
  'address',
  'bill',
  'homeChagneNav',
  'upDateGroup',
  'upDatelink',
  'brandDetailSearch',
  'closeMenu',
  'resultFileName',
  'resultSpecName',
  'isShareAuthor',
] as const

export type AppEvent = (typeof appEvents)[number]

/** The sign-in record kept under `app_token`; the full record belongs to the account pages. */
export interface LoginRecord {
  token?: string
  id?: number | string
  nickName?: string
  avatar?: string
  [field: string]: unknown
}

/** The stored sign-in record, or null when nobody is signed in (or the stored text is unreadable). */
export function readLoginRecord(): LoginRecord | null {
  const raw = storage.get<unknown>('app_token')
  if (raw == null || raw === '') return null
  if (typeof raw === 'object') return raw as LoginRecord
  if (typeof raw !== 'string') return null
  try {
    const parsed = JSON.parse(raw)
    return parsed && typeof parsed === 'object' ? (parsed as LoginRecord) : null
  } catch {
    return null
  }
}

/** True when a sign-in record with a non-empty token is stored. */
export function isSignedIn(): boolean {
  return !!readLoginRecord()?.token
}

/** The stored device model, or "unknown". */
export function readDeviceInfo(): string {
  const v = storage.get<unknown>('deviceInfo')
  return v == null || v === '' ? 'unknown' : String(v)
}

/** The stored anonymous device id (empty text until the launch made one). */
export function readUuid(): string {
  const v = storage.get<unknown>('uuid')
  return v == null ? '' : String(v)
}

/** A header value the browser accepts: text outside printable ASCII is percent-encoded. */
export function headerSafe(v: string): string {
  return /[^\x20-\x7e]/.test(v) ? encodeURIComponent(v) : v
}
