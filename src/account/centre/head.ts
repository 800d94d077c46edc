// The reads of the 我的 tab, one function a call, through `Http` (the answer body on every code
// but 100 and 114; callers test `code`). Kept apart from the other account calls so that the
// tab's code loads alone.
import { Http } from '@/app/http'

export interface authorVO {
  enterpriseCount?: number
  followSize?: number
  followedSize?: number
  likeSize?: number
  [field: string]: unknown
}

export const isOk = (code: unknown) => {
  const c = Number(code)
  return c === 1 || c === 112 || c === 119
}

export const getMyDetail = () => Http.sendRequest({ url: '/dtUser/myDetail', method: 'POST' })
export const getAuthor = (id: number | string) => Http.sendRequest<authorVO>({ url: `/author/${id}` })
export const getEnterpriseStatus = () => Http.sendRequest<number | null>({ url: 'enterprise/user/status' })
/** The user's enterprise record; with `userId` the record of that user (the user centre asks for its own id). */
export const getEnterpriseDetail = (userId?: number | string) =>
  Http.sendRequest<Record<string, unknown> | null>({ url: 'enterprise/user/detail', data: userId === undefined ? {} : { userId } })
export const getIdentity = () => Http.sendRequest({ url: '/user/identity' })
export const getSwitch = (key: string) => Http.sendRequest({ url: `config?key=${key}` })

/** The reads of one signed-in show of the tab, started together. */
export interface HeadReads {
  detail: ReturnType<typeof getMyDetail>
  identity: ReturnType<typeof getIdentity>
  agentSwitch: ReturnType<typeof getSwitch>
  /** the three reads that need the user id; each settles with null when the profile did not come */
  author: Promise<Awaited<ReturnType<typeof getAuthor>> | null>
  company: Promise<Awaited<ReturnType<typeof getEnterpriseDetail>> | null>
  status: Promise<Awaited<ReturnType<typeof getEnterpriseStatus>> | null>
}

/** Starts a show's reads: the profile, identities and agent switch at once, then after the profile its three. */
export function startHeadReads(): HeadReads {
  const detail = getMyDetail()
  const identity = getIdentity()
  const agentSwitch = getSwitch('isShowAgent')
  const id = detail.then((res) => (isOk(res.code) && res.data ? ((res.data as { id?: number | string }).id ?? null) : null))
  const author = id.then((v) => (v == null ? null : getAuthor(v)))
  const company = id.then((v) => (v == null ? null : getEnterpriseDetail(v)))
  const status = id.then((v) => (v == null ? null : getEnterpriseStatus()))
  return { detail, identity, agentSwitch, author, company, status }
}
