// The network requests the two request clients make, built from a call's options: the address
// on the base address, the device and sign-in headers, the data. Kept apart from the clients so
// that start-up can build the very same request before the clients themselves have loaded.
import { settings } from '../settings'
import type { RequestOptions } from '../platform/network'
import { readLoginRecord, readDeviceInfo, readUuid, headerSafe } from './storageKeys'

/** What of a call of `Http.sendRequest` shapes its request. */
export interface HttpCall {
  /** path under the base address, with or without a leading "/", may carry a query */
  url: string
  /** "GET" when left out; upper-cased before use */
  method?: string
  /** the query of a GET, the body otherwise */
  data?: Record<string, unknown>
  /** send the body as JSON also for POST */
  isJson?: boolean
  /** signed out: replace the page by the login page instead of sending */
  verifyLogin?: boolean
  /** headers added to the ones the client builds (the device id of a one-click sign-in) */
  header?: Record<string, string>
}

/** A call of `$fetch.request`. */
export interface FetchOptions {
  /** path under `baseUrl` (which ends in "/"; a leading "/" gives two slashes) */
  url: string
  /** "GET" when left out; sent as written */
  method?: string
  /** replaces the default headers whole */
  header?: Record<string, string>
  /** the query of a GET, the form body otherwise (default: the empty text) */
  data?: unknown
}

/** `Http`'s base address without its trailing "/". */
const httpBase = settings.apiBase.replace(/\/+$/, '')

/**
 * Addresses of the second enterprise-data service ("fn" anywhere in the url) keep only the
 * text between the first and the second "?" as their query, cleaned of markup tags
 * (highlight tags of a search result).
 */
export function cleanFnUrl(url: string): string {
  if (!url.includes('fn')) return url
  const parts = url.split('?')
  if (parts.length < 2) return url
  const query = parts[1].replace(/<[^>]*>/g, '')
  return query ? `${parts[0]}?${query}` : parts[0]
}

/** The full address: base address, "/" and the url (a leading "/" gives two slashes). */
export function httpAddress(url: string): string {
  return `${httpBase}/${url}`
}

/** Headers of one request; `null` when the request needs a sign-in that is missing. */
export function buildHttpHeaders(o: Pick<HttpCall, 'method' | 'data' | 'isJson' | 'verifyLogin'>): Record<string, string> | null {
  const method = (o.method || 'GET').toUpperCase()
  const header: Record<string, string> = {
    'content-type': method === 'POST' && !o.isJson ? 'application/x-www-form-urlencoded' : 'application/json',
    'Device-Info': headerSafe(readDeviceInfo()),
  }
  const data = o.data as Record<string, unknown> | undefined
  if (data && typeof data === 'object' && data.token) return header
  const record = readLoginRecord()
  if (record?.token) {
    header.token = String(record.token)
    header.uid = record.id == null ? '' : String(record.id)
  } else if (o.verifyLogin) {
    return null
  } else {
    header.uuid = readUuid()
  }
  return header
}

/** The network request a call makes; null when it needs a sign-in that is missing. */
export function httpRequestOf(o: HttpCall): RequestOptions | null {
  const built = buildHttpHeaders(o)
  const header = built && o.header ? { ...built, ...o.header } : built
  if (!header) return null
  return { url: httpAddress(cleanFnUrl(o.url)), method: (o.method || 'GET').toUpperCase(), header, data: o.data ?? {} }
}

/** Headers of one request: the caller's record or the defaults, without `token`/`uid` when signed out. */
export function buildFetchHeaders(own?: Record<string, string>): Record<string, string> {
  const record = readLoginRecord()
  const header: Record<string, string> = own
    ? { ...own }
    : {
        'Content-Type': 'application/x-www-form-urlencoded',
        'Device-Info': headerSafe(readDeviceInfo()),
        token: record?.token ? String(record.token) : '',
        uid: record?.id == null ? '' : String(record.id),
      }
  if (!record?.token) {
    for (const k of Object.keys(header)) {
      const l = k.toLowerCase()
      if (l === 'token' || l === 'uid') delete header[k]
    }
  }
  return header
}

/** The network request a `$fetch` call makes. */
export function fetchRequestOf(options: FetchOptions): RequestOptions {
  return { url: settings.apiBase + options.url, method: options.method || 'GET', header: buildFetchHeaders(options.header), data: options.data ?? '' }
}
