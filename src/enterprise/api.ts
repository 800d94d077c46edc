// Backend calls of the enterprise search and the company page. Each returns the client's
// promise: the answer body on every code the client hands on; on a network failure, a
// missing sign-in under `verifyLogin` and the other failures of `Http` it never settles, and
// `complete` (where taken) is the only sign that the request has ended.
import { Http, type ApiEnvelope } from '@/app/http'
import { addressValue } from './text'
import { companyRecordRequest } from './earlyRequests'

export interface companyRow {
  entid?: string
  ENTNAME?: string
  ENTSTATUS?: string
  faren?: string
  REGCAP?: string | number
  ESDATE?: string
  UNISCID?: string
  isBusiness?: 0 | 1
  [field: string]: unknown
}
export interface bossRow {
  entid?: string
  entName?: string
  ENTSTATUS?: string
  entStatusColor?: string
  highlightNameType?: string
  [field: string]: unknown
}
/** `data` of the "fn" services: the answer at `data.data`, left out when there is none. */
export interface fnAnswer<T> {
  data?: T
  [field: string]: unknown
}

export function getHotWords(): Promise<ApiEnvelope<string[] | null>> {
  return Http.sendRequest({ url: '/hotSearch?hotDesc=false&hotSearchEnum=TIANYANCHA' })
}

export function searchCompanies(text: string): Promise<ApiEnvelope<fnAnswer<companyRow[]> | null>> {
  return Http.sendRequest({ url: 'fn/services/ws/ipr/senior_searchV3?key=' + addressValue(text), method: 'POST', verifyLogin: true })
}

/** The boss search; the person page sends it without a sign-in requirement. */
export function searchBosses(text: string, verifyLogin = true): Promise<ApiEnvelope<fnAnswer<bossRow[]> | null>> {
  return Http.sendRequest({ url: 'fn/services/ws/repository/mohuDatacenter?searchKey=' + addressValue(text), method: 'POST', verifyLogin })
}

export function getCompanyRecord(name: string, complete?: () => void): Promise<ApiEnvelope<fnAnswer<Record<string, any>> | null>> {
  return Http.sendRequest({ ...companyRecordRequest(name), complete })
}

/** The answer's `data.data` when it is a list, else null. */
export function answerList<T>(body: ApiEnvelope<fnAnswer<T[]> | null> | undefined): T[] | null {
  const d = body?.data?.data
  return Array.isArray(d) ? d : null
}
