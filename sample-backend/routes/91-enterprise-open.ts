// The enterprise-data proxy (GET "tyc/services/..."): answers in the service's own shape,
// {error_code, reason, result}, inside the envelope's `data`. One table holds every path: its
// shape (a paged list of a company by `keyword`, or a detail found by its keys) and its rows,
// which the seed generator writes. A company without rows of a list gets error_code 300000.
import type { Backend } from '../lib/core.ts'
import { generateDatasheetPdf } from '../lib/datasheetPdf.ts'
import type { EnterpriseSeed } from '../seed-gen/enterprise.ts'
import { SHEET_PATHS, dishonest, equityRatio, financialAnalysis, riskInfo, statement } from '../seed-gen/enterpriseFinance.ts'

type Row = Record<string, unknown>

/**
 * A row of the table. The shape picks the branch of the handler, and the optional fields go with
 * it: a pageBean row must have years, a detail row keys and a built row build. The handler asserts
 * them with "!", so the compiler won't report a row that lacks its field; the request fails
 * instead.
 */
interface OpenPath {
  path: string
  /** "one": the one record of a company, found by `keyword`; "built": answered by `build` */
  shape: 'list' | 'detail' | 'one' | 'pageBean' | 'built'
  /** built: the `result` for a query, or null for "无数据" */
  build?: (query: Record<string, string>) => Row | null
  /** pageBean: the key of the year options */
  years?: string
  /** detail: the query keys that find the record, in the order the app sends them */
  keys?: string[]
}

/**
 * Each path is both the route and the key of its rows in the seed's open records, so the spelling
 * has to be the same in both places. A path without seeded rows still answers, with the no-data
 * result.
 */
const LISTS = [
  'tyc/services/open/jr/lawSuit/2.0',
  'tyc/services/open/hi/lawsuit/2.0',
  'tyc/services/v4/open/judicial',
  'tyc/services/open/hi/judicial/2.0',
  'tyc/services/open/mr/judicialSale/3.0',
  'tyc/services/open/jr/sendAnnouncement/2.0',
  'tyc/services/open/mr/inquiryEvaluation/2.0',
  'tyc/services/v4/open/publicNotice',
  'tyc/services/open/mr/ownTax/2.0',
  'tyc/services/open/mr/taxContravention/2.0',
  'tyc/services/open/m/taxCredit/2.0',
  'tyc/services/open/ipr/patents/2.0',
  'tyc/services/open/ipr/tm/2.0',
  'tyc/services/open/ipr/copyReg/2.0',
  'tyc/services/open/ipr/copyRegWorks/2.0',
  'tyc/services/open/ic/humanholding/2.0',
  'tyc/services/v4/open/companyholding',
  'tyc/services/open/mr/equityInfo/2.0',
  'tyc/services/open/hi/equityInfo/2.0',
  'tyc/services/open/mr/landMortgage/2.0',
  'tyc/services/open/m/getLicense/2.0',
  'tyc/services/open/hi/license/2.0',
  'tyc/services/v4/open/getPledgeReg',
  'tyc/services/open/m/bond/2.0',
  'tyc/services/open/m/landTransfer/2.0',
  'tyc/services/open/m/purchaseLand/2.0',
  'tyc/services/open/m/landPublicity/2.0',
  'tyc/services/open/m/teleCommunicationLicense/2.0',
  'tyc/services/open/m/bids/2.0',
  'tyc/services/open/m/creditRating/2.0',
  'tyc/services/open/m/taxpayer/2.0',
  'tyc/services/open/cd/findTeamMember/2.0',
  'tyc/services/open/cd/getProductInfo/2.0',
  'tyc/services/open/cd/findJingpin/2.0',
  'tyc/services/open/cd/findHistoryRongzi/2.0',
  'tyc/services/open/cd/findTzanli/2.0',
  'tyc/services/open/cd/investOrg/2.0',
  'tyc/services/open/m/employments/2.0',
  'tyc/services/open/m/appbkInfo/2.0',
  'tyc/services/open/m/certificate/2.0',
  'tyc/services/open/m/announcementReport/2.0',
  'tyc/services/open/ipr/icp/3.0',
  'tyc/services/open/hi/icp/2.0',
  'tyc/services/open/ipr/publicWeChat/2.0',
  'tyc/services/open/m/weibo/2.0',
]
/** lists that answer {<years>, pageBean: {total, result}} and filter by `year` */
const PAGE_BEANS: Array<[string, string]> = [
  ['tyc/services/open/m/customer/2.0', 'clientsYear'],
  ['tyc/services/open/m/supply/2.0', 'suppliesYear'],
]

/**
 * Adding a row here is enough to get a route, as the loop at the end registers one for each entry.
 * List and pageBean rows read the seed's open records, detail and one rows its openDetails, and
 * built rows compute their result from the query without looking at either.
 */
export const OPEN_TABLE: OpenPath[] = [
  ...LISTS.map((path): OpenPath => ({ path, shape: 'list' })),
  ...PAGE_BEANS.map(([path, years]): OpenPath => ({ path, shape: 'pageBean', years })),
  { path: 'tyc/services/open/m/landTransfer/detail/2.0', shape: 'detail', keys: ['id'] },
  { path: 'tyc/services/open/m/landPublicity/detail/2.0', shape: 'detail', keys: ['id'] },
  { path: 'tyc/services/open/cd/searchBrandAndAgency/2.0', shape: 'detail', keys: ['word'] },
  { path: 'tyc/services/open/jr/lawSuit/detail', shape: 'detail', keys: ['uuid'] },
  { path: 'tyc/services/v4/open/getJudicialDetail', shape: 'detail', keys: ['assistanceId'] },
  { path: 'tyc/services/open/mr/taxContravention/detail/2.0', shape: 'detail', keys: ['id'] },
  { path: 'tyc/services/open/ipr/tm/detail/2.0', shape: 'detail', keys: ['regNo', 'intCls'] },
  { path: 'tyc/services/open/jr/bankruptcy/detail/2.0', shape: 'detail', keys: ['gid', 'uuid'] },
  { path: 'tyc/services/open/mr/landMortgage/detail/2.0', shape: 'detail', keys: ['id'] },
  { path: 'tyc/services/open/ic/actualControl/2.0', shape: 'one', keys: ['keyword'] },
  { path: 'tyc/services/open/m/importAndExport/2.0', shape: 'one', keys: ['keyword'] },
  { path: 'tyc/services/open/risk/riskInfo/2.0', shape: 'built', keys: ['keyword'], build: (q) => riskInfo(q.keyword ?? '') },
  { path: 'tyc/services/open/jr/dishonest/2.0', shape: 'built', keys: ['keyword'], build: (q) => dishonest(q.keyword ?? '') },
  ...SHEET_PATHS.map((path): OpenPath => ({ path, shape: 'built', keys: ['keyword', 'year'], build: (q) => statement(path, q.keyword ?? '', q.year ?? '') })),
  { path: 'tyc/services/v4/open/financialAnalysis', shape: 'built', keys: ['keyword'], build: (q) => financialAnalysis(q.keyword ?? '') },
  { path: 'tyc/services/v4/open/equityRatio', shape: 'built', keys: ['keyword'], build: (q) => equityRatio(q.keyword ?? '') },
]

/**
 * Sent through b.ok like a hit: the envelope reports success and only error_code tells the caller
 * that there is nothing.
 */
const NO_DATA = { error_code: 300000, reason: '无数据', result: null }

export default function (b: Backend): void {
  // A function, so the record is looked up at each request and not once when the routes are
  // registered.
  const seed = () => b.db.record<EnterpriseSeed>('enterprise')

  // the sample report behind the report rows, made once
  let report: Promise<Uint8Array> | null = null
  b.routeAt('GET', '/files/enterprise/report.pdf', async ({ reply }) => {
    // The promise is kept, not the finished bytes, so requests that arrive while the first is
    // still generating wait for the same report and don't start another.
    report ??= generateDatasheetPdf({ id: 90001, partNumber: 'XR-PM2022', brand: 'XINRUI', brandFull: 'Shenzhen Xinrui Microelectronics', pages: 10 })
    reply.header('content-type', 'application/pdf').send(Buffer.from(await report))
  })

  // the competitor check: whether the service knows a company
  b.route('GET', 'tyc/services/open/ic/baseinfoV2/2.0', ({ query }) => {
    // A company that has a search entry but no full record counts as unknown, the same condition
    // under which a whole-company lookup has something to give.
    const known = seed().companies.some((c) => c.search.ENTNAME === query.keyword && c.record)
    return b.ok(known ? { error_code: 0, reason: 'ok', result: { name: query.keyword } } : { error_code: 300000, reason: '无数据', result: null })
  })

  // how many companies each named person holds posts in (names as repeated `names` keys)
  b.route('GET', 'tyc/companySize', ({ req }) => {
    // Read from the raw request because a repeated key arrives as an array: names=A&names=B gives
    // ['A', 'B'], a single names=A gives the string 'A', and no key gives undefined. The next line
    // turns all three into a list.
    const raw = (req.query as Record<string, unknown>).names
    const names = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).map(String)
    const out: Record<string, number> = {}
    // An unknown person gets 0 and isn't left out, so the caller finds an entry for each name it
    // asked for. A name sent twice ends up as one entry.
    for (const n of names) out[n] = seed().people.find((p) => p.name === n)?.links.length ?? 0
    return b.ok(out)
  })
  // Each shape returns from its own branch, and whatever is left falls through to the detail
  // lookup at the end. A new shape therefore needs its branch before that point.
  for (const p of OPEN_TABLE) {
    b.route('GET', p.path, ({ query, req }) => {
      if (p.shape === 'pageBean') {
        const all = seed().open[p.path]?.[String(query.keyword ?? '')] ?? []
        // Tested before the year filter: a company with rows, but none in the chosen year, gets a
        // normal answer with total 0 and not the no-data one.
        if (!all.length) return b.ok(NO_DATA)
        // Taken from all rows and not the filtered ones, so the other years stay on offer after
        // one is picked. The Set keeps the order in which the years first appear in the rows.
        const years = [...new Set(all.map((r) => r.year))].map((y) => ({ label: `${y}年`, value: y }))
        const rows = query.year ? all.filter((r) => String(r.year) === String(query.year)) : all
        // Missing, zero or non-numeric sizes become 20, a negative one becomes 1, and 2.7 is cut
        // to 2.
        const size = Math.max(1, Math.floor(Number(query.pageSize)) || 20)
        const page = Math.max(1, Math.floor(Number(query.pageNum)) || 1)
        // total counts the rows after the year filter but before the page is cut. With 45 rows,
        // pageSize 20 and pageNum 3, the slice runs from 40 to 60 and gives the last 5 rows, with
        // total still 45.
        return b.ok({ error_code: 0, reason: 'ok', result: { [p.years!]: [{ label: '全部年份', value: '-100' }, ...years], pageBean: { total: rows.length, result: rows.slice((page - 1) * size, page * size) } } })
      }
      if (p.shape === 'list') {
        let rows = seed().open[p.path]?.[String(query.keyword ?? '')] ?? []
        // the report list answers by `type` (0 research reports, 1 announcements)
        if (query.type !== undefined && rows.some((r) => 'reportType' in r)) rows = rows.filter((r) => String(r.reportType) === String(query.type))
        // Links in the seed carry a placeholder for the host, filled in per request so that they
        // point to the address the caller used.
        const origin = b.origin(req)
        // Rows with a link are copied before the change; writing to the row itself would store
        // this caller's origin in the seed for later requests.
        rows = rows.map((r) => (typeof r.url === 'string' ? { ...r, url: r.url.replace('__ORIGIN__', origin) } : r))
        // Comes after the type filter, so a type without rows gives the no-data answer, unlike a
        // year without rows in the pageBean branch.
        if (!rows.length) return b.ok(NO_DATA)
        const size = Math.max(1, Math.floor(Number(query.pageSize)) || 20)
        const page = Math.max(1, Math.floor(Number(query.pageNum)) || 1)
        // A page past the end still succeeds, with empty items and the full total.
        return b.ok({ error_code: 0, reason: 'ok', result: { total: rows.length, items: rows.slice((page - 1) * size, page * size) } })
      }
      if (p.shape === 'built') {
        // A null from build stands for no data; any object is sent as the result unchanged.
        const result = p.build!(query as Record<string, string>)
        return b.ok(result ? { error_code: 0, reason: 'ok', result } : NO_DATA)
      }
      if (p.shape === 'one') {
        // The whole record is the result, including the keyword it was found by.
        const one = (seed().openDetails[p.path] ?? []).find((r: Row) => r.keyword === query.keyword)
        return b.ok(one ? { error_code: 0, reason: 'ok', result: one } : NO_DATA)
      }
      // All keys of the path must match: a trademark needs both regNo and intCls, so the same
      // number in another class is not a hit. Both sides are compared as strings, since query
      // values are text while a seeded id may be a number: 12 matches "12".
      const hit = (seed().openDetails[p.path] ?? []).find((r: Row) => p.keys!.every((k) => String(r[k] ?? '') === String(query[k] ?? '')))
      if (!hit) return b.ok(NO_DATA)
      return b.ok({ error_code: 0, reason: 'ok', result: hit })
    })
  }
}
