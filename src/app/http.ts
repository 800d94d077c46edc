// `Http`: the request client most pages use. It adds the device and sign-in headers, reads the
// answer envelope, turns failures into short toasts and ends an expired sign-in. Callers get the
// answer body for every code except 100 and 114 and test `code` themselves; the promise never
// rejects, and on the failures below it never settles.
import { settings } from '../settings'
import { network, type NetworkFailure } from '../platform/network'
import { dropEarlyAnswers, requestAnswer } from './earlyAnswers'
import { httpRequestOf, type HttpCall } from './requestOf'
import { showToast, showLoading, hideLoading } from '../platform/feedback'
import { storage } from '../platform/storage'
import { readLoginRecord } from './storageKeys'
import { endedSignIn, EXPIRED_TEXT, replaceByLoginPage } from './endedSignIn'

/** Every backend answer. */
export interface ApiEnvelope<T = any> {
  code: number
  msg: string
  data: T
}

export { cleanFnUrl, httpAddress, buildHttpHeaders, httpRequestOf } from './requestOf'

export interface SendRequestOptions<T = any> extends HttpCall {
  /** false shows the loading mask "Loading..." while the request runs (default true) */
  hideLoading?: boolean
  success?: (body: ApiEnvelope<T>) => void
  fail?: (err: NetworkFailure) => void
  complete?: () => void
}

/** The base address without its trailing "/". */
const baseUrl = settings.apiBase.replace(/\/+$/, '')

/** A promise that never settles: the caller's continuation does not run. */
function never<T>(): Promise<T> {
  return new Promise<T>(() => {})
}

function text(t: string) {
  showToast({ title: t, icon: 'none' })
}

/** The result code as a number: NaN when absent or not a number (a text "1" counts as 1). */
export function codeOf(body: unknown): number {
  const code = body && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  if (typeof code === 'number') return code
  if (typeof code === 'string' && code.trim() !== '') return Number(code)
  return NaN
}

/** Enterprise proxy lists: "no data" (error_code 300000) becomes an empty page. */
function emptyProxyPage(url: string, body: ApiEnvelope) {
  if (!url.includes('tyc') || !url.includes('pageSize')) return
  const d = body.data as { error_code?: unknown; result?: unknown } | null
  if (d && typeof d === 'object' && Number(d.error_code) === 300000) d.result = { items: [], total: 0 }
}

async function hasNetwork(): Promise<boolean> {
  let type = ''
  try {
    type = await network.networkType()
  } catch {
    type = ''
  }
  if (type === 'none') {
    text('网络未连接')
    return false
  }
  return true
}

function sendRequest<T = any>(o: SendRequestOptions<T>): Promise<ApiEnvelope<T>> {
  return new Promise<ApiEnvelope<T>>((resolve) => {
    void (async () => {
      if (!(await hasNetwork())) return
      const req = httpRequestOf(o)
      if (!req) {
        replaceByLoginPage()
        hideLoading()
        return
      }
      const loading = o.hideLoading === false
      if (loading) showLoading({ title: 'Loading...', mask: true })
      const finish = () => {
        if (loading) hideLoading()
      }
      let answer
      try {
        answer = await requestAnswer(req)
      } catch (err) {
        finish()
        text('请检查网络')
        o.fail?.(err as NetworkFailure)
        o.complete?.()
        return
      }
      finish()
      try {
        const body = answer.data as ApiEnvelope<T>
        const code = codeOf(body)
        if (answer.statusCode !== 200) {
          text('api错误')
        } else if (!code) {
          // no result code: absent, 0, or not a number
          text('无结果码')
        } else if (code === 100 || code === 114) {
          void endedSignIn(EXPIRED_TEXT)
        } else if (code !== 1 && code !== 112 && code !== 119) {
          if (body.msg != null && body.msg !== '') text(String(body.msg))
          resolve(body)
        } else {
          emptyProxyPage(o.url, body)
          resolve(body)
          o.success?.(body)
        }
      } finally {
        o.complete?.()
      }
    })()
  })
}

/** The `token` of the stored sign-in record, or the empty text. */
function getToken(): string {
  const t = readLoginRecord()?.token
  return t ? String(t) : ''
}

/** The stored sign-in record as its JSON text, or null. */
function getTokenIfo(): string | null {
  const raw = storage.get<unknown>('app_token')
  if (raw == null || raw === '') return null
  return typeof raw === 'string' ? raw : JSON.stringify(raw)
}

export const Http = {
  baseUrl,
  sendRequest,
  getToken,
  getTokenIfo,
  hasNetwork,
  setSession(value: string): void {
    storage.set('app_token', value)
  },
  clearSession(): void {
    storage.remove('app_token')
    dropEarlyAnswers()
  },
}

export type HttpClient = typeof Http

/** Promise that never settles, for callers that must stop a chain the way the clients do. */
export { never as neverSettles }
