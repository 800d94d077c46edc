// Enterprise information from the second enterprise-data service: the company search (signed-in
// users only), the boss search (also the person page, signed out too), the whole-company
// record and the court search. All are POSTs with their parameters in the address; the answer
// sits at `data.data` and is left out when there is nothing to give.
import type { Backend } from '../lib/core.ts'
import type { EnterpriseSeed } from '../seed-gen/enterprise.ts'

/** Count and list keys of the court search, one pair a record kind. */
const COURT_KINDS: Array<[string, string]> = [
  ['ktggCount', 'ktggList'],
  ['fyggCount', 'fyggList'],
  ['xzgxfCount', 'limitList'],
  ['bzxrCount', 'bzxrList'],
  ['sxrCount', 'sxbzxrList'],
  ['laxxCount', 'laxxList'],
  ['pczzCount', 'pczzList'],
  ['cpwsCount', 'cpwsList'],
]

/** The company search marks the searched text in names, as the service does. */
function marked(name: string, key: string): string {
  if (!key) return name
  const at = name.indexOf(key)
  if (at < 0) return name
  return `${name.slice(0, at)}<span class="hl">${key}</span>${name.slice(at + key.length)}`
}

export default function (b: Backend): void {
  const seed = () => b.db.record<EnterpriseSeed>('enterprise')

  b.route('POST', 'fn/services/ws/ipr/senior_searchV3', ({ query, req }) => {
    b.requireUser(req)
    const key = String(query.key ?? '').trim()
    const rows = key ? seed().companies.filter((c) => String(c.search.ENTNAME).includes(key)) : []
    if (!rows.length) return b.ok({ total: 0 })
    return b.ok({ total: rows.length, data: rows.map((c) => ({ ...c.search, ENTNAME: marked(String(c.search.ENTNAME), key) })) })
  })

  b.route('POST', 'fn/services/ws/repository/mohuDatacenter', ({ query }) => {
    const key = String(query.searchKey ?? '').trim()
    const person = seed().people.find((p) => p.name === key)
    if (!person || !person.links.length) return b.ok({ total: 0 })
    return b.ok({ total: person.links.length, data: person.links })
  })

  // one page (20 a kind) of every court record kind of a company; judgement documents come with
  // their full records in `cpwsDetailList`, entry for entry
  b.route('POST', 'fn/services/ws/court/courtSearchv3', ({ query }) => {
    const kinds = seed().courts[String(query.entname ?? '')]
    if (!kinds) return b.ok({ status: 'NO_DATA' })
    const page = Math.max(1, Math.floor(Number(query.pageNo)) || 1)
    const size = 20
    const count: Record<string, number> = {}
    const list: Record<string, unknown[]> = {}
    for (const [countKey, listKey] of COURT_KINDS) {
      const rows = kinds[listKey] ?? []
      count[countKey] = rows.length
      list[listKey] = rows.slice((page - 1) * size, page * size)
    }
    list.cpwsDetailList = (kinds.cpwsDetailList ?? []).slice((page - 1) * size, page * size)
    return b.ok({ status: 'OK', data: { count, list } })
  })

  b.route('POST', 'fn/services/ws/ent/entInfo', ({ query }) => {
    const name = String(query.entName ?? '')
    const hit = seed().companies.find((c) => c.search.ENTNAME === name && c.record)
    if (!hit) return b.ok({ status: 'NO_DATA' })
    return b.ok({ status: 'OK', data: hit.record })
  })
}
