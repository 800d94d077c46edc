// The three sources of the record pages. Every load settles: with its rows, or with null when
// it ended without a usable answer (a failure code, no `result`, or no answer at all, which the
// request client tells only through `complete`).
//   A  the whole-company record in the store when it is this page's company, else one entInfo
//      request whose record fills the store (with the name it was asked for)
//   B  the court search; page 1 of a company is cached in the store beside that company's name
//   C  the enterprise-data proxy: paged lists and details by key
import { Http, codeOf, type ApiEnvelope, type SendRequestOptions } from '@/app/http'
import { $store } from '@/app/store'
import { addressValue } from '../text'
import { companyRecordRequest } from '../earlyRequests'
import { mergePerson } from '../rules'
import type { Row, Source } from './types'

const OK = new Set([1, 112, 119])

/** A request that settles with the body, or with null when the client ends it without one. */
export function ask(o: SendRequestOptions): Promise<ApiEnvelope | null> {
  return new Promise((resolve) => {
    let done = false
    void Http.sendRequest({
      ...o,
      complete: () => {
        // the body (if any) is handed on in the same turn, before this timer runs
        setTimeout(() => {
          if (!done) resolve(null)
        }, 0)
      },
    }).then((body) => {
      done = true
      resolve(body)
    })
  })
}

function hasKeys(o: unknown): o is Row {
  return !!o && typeof o === 'object' && Object.keys(o as object).length > 0
}

// ---- A -----------------------------------------------------------------------------------------
/** The company's record: from the store when it holds this company's, else asked once and stored. */
export async function companyRecord(keyword: string): Promise<Row | null> {
  if ($store.companyName === keyword && hasKeys($store.companyDetails)) return $store.companyDetails
  const body = await ask(companyRecordRequest(keyword))
  const rec = body && OK.has(codeOf(body)) ? body.data?.data : null
  if (!hasKeys(rec)) return null
  $store.setCompanyDetails(rec, keyword)
  return rec
}

/** The rows of a section source: lists as they are, `PERSON` merged, a one-record section as one row. */
export function sectionRows(rec: Row | null, src: Extract<Source, { kind: 'A' }>): Row[] {
  const s = rec?.[src.section]
  if (src.merge === 'person') return mergePerson(Array.isArray(s) ? s : [])
  if (src.one) {
    if (!hasKeys(s) || Array.isArray(s)) return []
    const row: Row = { ...s }
    for (const [k, sec] of Object.entries(src.counts ?? {})) row[k] = Array.isArray(rec?.[sec]) ? rec![sec].length : 0
    return [row]
  }
  return Array.isArray(s) ? s : []
}

// ---- B -----------------------------------------------------------------------------------------
export type CourtAnswer =
  /** the answer holds court data */
  | { kind: 'data'; data: Row }
  /** success without court data: the company has no court records */
  | { kind: 'none' }
  /** a failure code: not cached, asked again on a pull-down */
  | { kind: 'refused' }
  /** no answer */
  | null

function courtData(body: ApiEnvelope | null | undefined): Row | null {
  const d = body?.data?.data
  return d && typeof d === 'object' && (d.count || d.list) ? d : null
}

function readCourt(body: ApiEnvelope): CourtAnswer {
  const d = courtData(body)
  return d ? { kind: 'data', data: d } : { kind: 'none' }
}

/** Page `n` of the court search of a company (page 1 from the cache when it is that company's). */
export async function courtPage(keyword: string, n: number): Promise<CourtAnswer> {
  if (n === 1 && $store.courtName === keyword && hasKeys($store.courtInfo)) return readCourt($store.courtInfo as ApiEnvelope)
  const body = await ask({ url: `/fn/services/ws/court/courtSearchv3?entname=${addressValue(keyword)}&pageNo=${n}&queryType=1`, method: 'POST' })
  if (!body) return null
  if (!OK.has(codeOf(body))) return { kind: 'refused' }
  if (n === 1) $store.setCourtInfo(body, keyword)
  const a = readCourt(body)
  if (a?.kind === 'none') $store.setShowEmpty(true)
  return a
}

/** One kind of a court answer: its count, its rows and (judgement documents) their full records. */
export function courtKind(data: Row, src: Extract<Source, { kind: 'B' }>): { count: number; rows: Row[]; full: Row[] } {
  const count = Number(data.count?.[src.count]) || 0
  const rows = Array.isArray(data.list?.[src.list]) ? (data.list[src.list] as Row[]) : []
  const full = src.detailList && Array.isArray(data.list?.[src.detailList]) ? (data.list[src.detailList] as Row[]) : []
  return { count, rows, full }
}

// ---- C -----------------------------------------------------------------------------------------
export interface ProxyPage {
  total: number
  items: Row[]
  /** the `pageBean` answers' year options, when the answer has them */
  years?: Array<{ label: string; value: unknown }>
}

/**
 * One page of a proxy list; null when it ended without a `result` list. `extra` is appended
 * as it is ("&year=2021"); a `pageBean` answer without its page counts as a page without rows.
 */
export async function proxyPage(
  url: string,
  keyword: string,
  page: number,
  size: number,
  o: { extra?: string; pageBean?: { years: string }; order?: Array<'pageSize' | 'keyword' | 'pageNum' | 'name'> } = {},
): Promise<ProxyPage | null> {
  const sep = url.includes('?') ? '&' : '?'
  const value = { pageSize: String(size), keyword: addressValue(keyword), name: addressValue(keyword), pageNum: String(page) }
  const q = (o.order ?? ['pageSize', 'keyword', 'pageNum']).map((k) => `${k}=${value[k]}`).join('&')
  const body = await ask({ url: `${url}${sep}${q}${o.extra ?? ''}` })
  if (!body || !OK.has(codeOf(body))) return null
  const r = body.data?.result
  if (!r || typeof r !== 'object') return null
  if (o.pageBean) {
    const years = Array.isArray(r[o.pageBean.years]) ? r[o.pageBean.years] : undefined
    const bean = r.pageBean
    if (!bean || typeof bean !== 'object') return { total: 0, items: [], years }
    return { total: Number(bean.total) || 0, items: Array.isArray(bean.result) ? bean.result : [], years }
  }
  if (!Array.isArray(r.items)) return null
  return { total: Number(r.total) || 0, items: r.items }
}

/** Whether the proxy knows a company: false only when its check answers `reason` "无数据"; null on no answer. */
export async function companyKnown(name: string): Promise<boolean | null> {
  const body = await ask({ url: `/tyc/services/open/ic/baseinfoV2/2.0?keyword=${addressValue(name)}` })
  if (!body) return null
  return body.data?.reason !== '无数据'
}

/** Counts merged from the page's answer: its keys replace, every other key stays. */
export function replaceCounts(held: Record<string, number>, got: Record<string, number> | null): Record<string, number> {
  return got ? { ...held, ...got } : held
}

/** A proxy detail by its keys; null when it ended without a `result`. `first`: the first of `result.items`. */
export async function proxyDetail(url: string, keys: Record<string, string>, first = false): Promise<Row | null> {
  const q = Object.entries(keys)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')
  const body = await ask({ url: `${url}?${q}` })
  if (!body || !OK.has(codeOf(body))) return null
  const r = body.data?.result
  if (first) return Array.isArray(r?.items) && r.items[0] && typeof r.items[0] === 'object' ? r.items[0] : null
  return r && typeof r === 'object' ? r : null
}

/** One record asked on open by the company name; null when it ended without a `result`. */
export async function proxyOne(url: string, keyword: string): Promise<Row | null> {
  const body = await ask({ url: `${url}?keyword=${addressValue(keyword)}` })
  if (!body || !OK.has(codeOf(body))) return null
  const r = body.data?.result
  return r && typeof r === 'object' ? r : null
}

/**
 * How many companies each person holds posts in: the names go as repeated `names` keys, each
 * encoded. Null when the call ends without a map.
 */
export async function companySize(keyword: string, names: string[]): Promise<Record<string, number> | null> {
  const q = [`keyword=${addressValue(keyword)}`, ...names.map((n) => `names=${encodeURIComponent(n)}`)].join('&')
  const body = await ask({ url: `/tyc/companySize?${q}` })
  if (!body || !OK.has(codeOf(body))) return null
  const m = body.data
  return m && typeof m === 'object' && !Array.isArray(m) ? (m as Record<string, number>) : null
}

/** Counts merged into the held map: a name that already has a count keeps it. */
export function keepFirst(held: Record<string, number>, got: Record<string, number> | null): Record<string, number> {
  if (!got) return held
  const out = { ...held }
  for (const [k, v] of Object.entries(got)) if (!(k in out)) out[k] = v
  return out
}
