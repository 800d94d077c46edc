// The first requests of a page, sent from start-up while the page's code still loads (see
// `earlyAnswers.ts`). A subsystem names them in its `earlyRequests.ts`: by route, a function
// from the page's query to the calls the page itself makes first when opened cold, written as
// the page's call is (the same client, address, method and data). Only requests that change
// nothing on the server belong there, and only those the page makes on every cold open; a call
// that differs from the page's own by any byte is simply not taken and costs one more request.
import { splitUrl, type Query } from '../platform/router'
import type { RequestOptions } from '../platform/network'
import { askEarly } from './earlyAnswers'
import { httpRequestOf, type SendRequestOptions } from './http'
import { fetchRequestOf, type FetchOptions } from './fetch'

export type EarlyRequest =
  | { http: Pick<SendRequestOptions, 'url' | 'method' | 'data' | 'isJson' | 'verifyLogin' | 'header'> }
  | { fetch: FetchOptions }
  /** a call a page builds by hand on the network layer */
  | { raw: RequestOptions }

export type EarlyRequests = Record<string, (query: Query) => EarlyRequest[]>

const declared = import.meta.glob<{ earlyRequests: EarlyRequests }>('/src/*/earlyRequests.ts', { eager: true })

function table(): EarlyRequests {
  return Object.assign({}, ...Object.values(declared).map((m) => m.earlyRequests))
}

/** Sends the first requests of the page an address ("pages/…?query") names; none for another address. */
export function askFirstAnswers(address: string, declarations: EarlyRequests = table()): void {
  const { path, query } = splitUrl(address.replace(/^#?\/?/, ''))
  const of = declarations[path]
  if (!of) return
  let calls: EarlyRequest[]
  try {
    calls = of(query)
  } catch (e) {
    console.debug('early requests of', path, 'failed', e)
    return
  }
  for (const c of calls) {
    const o = 'http' in c ? httpRequestOf(c.http) : 'fetch' in c ? fetchRequestOf(c.fetch) : c.raw
    if (o) askEarly(o)
  }
}
