// The A-Z indexes and the agent list: brand completions, trader and agent searches, and the
// links a user adds between an agent or a trader and a brand. In bench mode (start setting
// QUORBY_BENCH_BRANDS=<count>) the brand list holds that many generated brands besides the seed.
import type { FastifyRequest } from 'fastify'
import type { Backend, User } from '../lib/core.ts'
import { benchBrands } from '../seed-gen/benchBrands.ts'
import { brandMatcher } from './30-search.ts'

interface BrandSeed {
  id: number
  brandName: string
  fullName: string
  cnName: string
}
/**
 * Agents and traders share this shape; agentType is read for agents only.
 */
interface EntrySeed {
  id: number
  name: string
  cnName: string
  fullName?: string
  agentType?: number
  website?: string
  userId?: number | null
}
/**
 * A row of agentBrands carries agentId and a row of traderBrands carries traderId; addLink sets
 * just the one that fits its collection.
 */
export interface Link {
  id: number
  agentId?: number
  traderId?: number
  brandId: number
}

/**
 * An empty needle matches nothing, so a caller that wants all rows for an empty keyword must test
 * for that itself, as agent/keywords does. A null hay counts as empty text.
 */
const contains = (hay: unknown, needle: string) => !!needle && String(hay ?? '').toLowerCase().includes(needle.toLowerCase())

/** Rows a list answers when the request names no page size. */
const DEFAULT_PAGE = 10

export function brandDisplay(x: BrandSeed): string {
  return x.cnName ? `${x.fullName}(${x.cnName})` : x.fullName
}

export default function (b: Backend): void {
  // An unset or non-numeric setting gives 0 and leaves the seed list alone. The generated brands
  // are appended once, when the routes are registered.
  const benchCount = Number(process.env.QUORBY_BENCH_BRANDS) || 0
  if (benchCount > 0) b.db.set('brands', [...b.db.list('brands'), ...benchBrands(benchCount)])

  const brands = () => b.db.list<BrandSeed>('brands')
  const agents = () => b.db.list<EntrySeed>('agents')
  const traders = () => b.db.list<EntrySeed>('traders')
  const categories = () => {
    const all = b.db.record<Record<string, Array<{ id: number; title: string }>>>('articleCategories')
    return Array.isArray(all.AGENT) ? all.AGENT : []
  }
  const logo = (req: FastifyRequest, kind: string, id: number) => `${b.origin(req)}/files/dirlogo/${kind}/${id}.png`
  // The || chain skips empty strings as well as missing names.
  const entryName = (x: EntrySeed) => x.fullName || x.cnName || x.name || ''

  function completion(text: string, req: FastifyRequest, query: Record<string, string>) {
    // the same matching as the search's brand tab: names first, then the makers of matching part numbers
    const match = brandMatcher.get(b)
    // Without a keyword or a matcher the plain name test decides. Since contains refuses an empty
    // needle, an empty keyword answers no rows.
    const rows = text && match ? (match(text) as BrandSeed[]) : brands().filter((x) => contains(x.brandName, text) || contains(x.fullName, text) || contains(x.cnName, text))
    // Only the fallback rows are sorted; the matcher's own order is kept. The sort works in place,
    // which is harmless to the stored list because filter made a new array.
    if (!(text && match)) rows.sort((x, y) => x.brandName.localeCompare(y.brandName, 'en'))
    const page = b.page(rows, query, DEFAULT_PAGE)
    // The spread must come first: the data key after it replaces the raw rows with the shaped ones
    // and keeps the page's counts.
    return b.ok({
      ...page,
      data: page.data.map((x) => ({ id: x.id, name: x.brandName, cnName: x.cnName ?? '', fullName: brandDisplay(x), label: brandDisplay(x), logo: logo(req, 'brand', x.id), fullLogo: logo(req, 'brand', x.id) })),
    })
  }

  // The keyword may come in the path or, on the next route, in the query; both end in completion.
  b.route('GET', 'spec/completion/brands/:keywords', ({ params, query, req }) => completion((params.keywords ?? '').trim(), req, query))
  b.route('GET', 'spec/completion/brands', ({ query, req }) => completion((query.keywords ?? '').trim(), req, query))

  b.route('GET', 'trader/keywords', ({ query, req }) => {
    const text = (query.keywords ?? '').trim()
    const rows = traders().filter((t) => contains(t.cnName, text) || contains(t.name, text))
    const page = b.page(rows, query, DEFAULT_PAGE)
    return b.ok({ ...page, data: page.data.map((t) => ({ id: t.id, fullName: entryName(t), logo: logo(req, 'trader', t.id) })) })
  })

  b.route('GET', 'agent/keywords', ({ query, req }) => {
    const text = (query.keywords ?? '').trim()
    // A non-numeric agentType becomes NaN, which equals no stored type, so the list is then empty
    // rather than unfiltered.
    const type = query.agentType ? Number(query.agentType) : null
    // Unlike the trader search, an empty keyword here keeps every agent of the chosen type.
    const rows = agents().filter((a) => (type === null || a.agentType === type) && (!text || contains(a.cnName, text) || contains(a.name, text)))
    const page = b.page(rows, query, DEFAULT_PAGE)
    const cats = categories()
    return b.ok({
      ...page,
      data: page.data.map((a) => ({
        id: a.id,
        name: a.name,
        cnName: a.cnName,
        fullName: entryName(a),
        logo: logo(req, 'agent', a.id),
        fullLogo: logo(req, 'agent', a.id),
        website: a.website ?? '',
        typeName: cats.find((c) => Number(c.id) === Number(a.agentType))?.title ?? '',
      })),
    })
  })

  /** Adds a link between an entry and a brand: any signed-in user, known ids, not twice. */
  function addLink(collection: 'agentBrands' | 'traderBrands', side: 'agentId' | 'traderId', user: User, sideId: unknown, brandId: unknown) {
    void user
    const s = Number(sideId)
    const br = Number(brandId)
    const owners = side === 'agentId' ? agents() : traders()
    // Both ids are checked before anything is stored. A missing field gives NaN and is refused
    // like an unknown id.
    if (!Number.isInteger(s) || !owners.some((x) => x.id === s)) return b.fail(2, side === 'agentId' ? '代理商不存在' : '现货商不存在')
    if (!Number.isInteger(br) || !brands().some((x) => x.id === br)) return b.fail(2, '品牌不存在')
    const links = b.db.list<Link>(collection)
    if (links.some((l) => l[side] === s && l.brandId === br)) return b.fail(2, side === 'agentId' ? '该品牌已在代理产品线中' : '该品牌已在经销品牌中')
    const id = b.db.nextId(collection)
    // Pushing onto the array from db.list is what stores the link; there is no db.set afterwards.
    links.push({ id, [side]: s, brandId: br })
    return b.ok(id)
  }

  // requireUser runs while the arguments are evaluated, so a caller without a sign-in is answered
  // code 100 before the ids are looked at.
  b.route('POST', 'agent/brand/user/add', ({ req, body }) => addLink('agentBrands', 'agentId', b.requireUser(req), body.agentId, body.brandId))
  b.route('POST', 'trader/brand/user/add', ({ req, body }) => addLink('traderBrands', 'traderId', b.requireUser(req), body.traderId, body.brandId))
}
