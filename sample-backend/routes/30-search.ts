// The datasheet search: keyword suggestions, the paged searches of the four result tabs
// (datasheets with keyword correction, brands, agents, spot-offer listings), the offers of an
// empty tab, the ticket categories and the feedback tickets. The listings of the spot-offer tab
// and their favourites are the marketplace's (60-marketplace.ts).
//
// Several of these paths belong to neighbouring modules too (listings, brands, agents,
// favourites, categories). They are stand-ins: they answer only requests that no registered
// route takes, so a module that registers the full version takes over without a clash.
import type { FastifyRequest } from 'fastify'
import { API_PREFIX, Halt, filesOf, lastValues, type Backend, type Handler, type Method, type RouteContext } from '../lib/core.ts'
import { specDto, type SpecRecord } from './31-datasheet.ts'

interface BrandSeed {
  id: number
  brandName: string
  fullName: string
  cnName: string
  initial?: string
  logo?: string
  fullLogo?: string
  website?: string
}
interface EntrySeed {
  id: number
  name?: string
  cnName?: string
  fullName?: string
  logo?: string
  fullLogo?: string
  website?: string
  agentType?: number
}
interface AgentBrand {
  id: number
  agentId: number
  brandId: number
}
interface TraderModel {
  id: number
  traderId: number
  model: string
  brandId?: number
}
interface Opinion {
  id: number
  content: string
  contact: string
  type: number
  userId: number | null
  uuid: string | null
  createTime: string
}

/** Ticket types outside the category lists: certification requests and searches without result. */
const FIXED_OPINION_TYPES = new Set([239, 240])
/** Members of a suggestion answer when the request names no pageSize. */
const SUGGESTIONS = 4

const pad = (n: number) => String(n).padStart(2, '0')
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A part number for comparing: upper case, without spaces and punctuation ("esp32-s3" → "ESP32S3"). */
export function normal(s: unknown): string {
  return String(s ?? '')
    .toUpperCase()
    .replace(/[\s\-_/.,:#+()&]/g, '')
}

export function levenshtein(a: string, b: string): number {
  if (a === b) return 0
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j)
  for (let i = 1; i <= a.length; i++) {
    const cur = [i]
    for (let j = 1; j <= b.length; j++) cur[j] = Math.min(prev[j] + 1, cur[j - 1] + 1, prev[j - 1] + (a[i - 1] === b[j - 1] ? 0 : 1))
    prev = cur
  }
  return prev[b.length]
}

const contains = (hay: unknown, needle: string) => !!needle && String(hay ?? '').toLowerCase().includes(needle.toLowerCase())

/** Longest ticket: 350 characters of text, two fields of 50 and the form's labels. */
export const OPINION_CONTENT_MAX = 500
export const OPINION_CONTACT_MAX = 50

/** The brand matching of the search (names first, then the makers of matching part numbers), for
 * the modules that answer brand completions themselves. */
export const brandMatcher = new WeakMap<Backend, (text: string) => BrandSeed[]>()

export default function (b: Backend): void {
  const specs = () => b.db.list<SpecRecord>('specs')
  const brands = () => b.db.list<BrandSeed>('brands')
  const agents = () => (b.db.has('agents') ? b.db.list<EntrySeed>('agents') : [])
  const traders = () => (b.db.has('traders') ? b.db.list<EntrySeed>('traders') : [])
  const agentBrands = () => (b.db.has('agentBrands') ? b.db.list<AgentBrand>('agentBrands') : [])
  const traderModels = () => (b.db.has('traderModels') ? b.db.list<TraderModel>('traderModels') : [])

  const brandOf = (id: unknown) => brands().find((x) => String(x.id) === String(id))
  const abs = (req: FastifyRequest, p: string) => (/^https?:\/\//i.test(p) ? p : b.origin(req) + '/' + p.replace(/^\/+/, ''))

  // ---- records as the app reads them --------------------------------------------------------
  function brandDisplay(x: BrandSeed): string {
    return x.cnName ? `${x.fullName}(${x.cnName})` : x.fullName
  }
  function brandRow(req: FastifyRequest, x: BrandSeed) {
    const logo = x.fullLogo || x.logo || `/files/dirlogo/brand/${x.id}.png`
    return { id: x.id, name: x.brandName, cnName: x.cnName ?? '', fullName: brandDisplay(x), label: brandDisplay(x), logo, fullLogo: abs(req, logo) }
  }
  function entryRow(req: FastifyRequest, kind: 'agent' | 'trader', x: EntrySeed) {
    const logo = x.fullLogo || x.logo || `/files/dirlogo/${kind}/${x.id}.png`
    return { id: x.id, name: x.name ?? '', cnName: x.cnName ?? '', fullName: x.fullName || x.cnName || x.name || '', logo, fullLogo: abs(req, logo), website: x.website ?? '' }
  }

  // ---- datasheet matching -------------------------------------------------------------------
  const normals = new WeakMap<object, string>()
  const normalOf = (s: SpecRecord) => {
    let n = normals.get(s)
    if (n === undefined) normals.set(s, (n = normal(s.filename)))
    return n
  }

  function brandMatches(x: BrandSeed | undefined, text: string, k: string): boolean {
    if (!x || !k) return false
    if (normal(x.brandName) === k || normal(x.fullName) === k) return true
    if (text.length >= 2 && contains(x.cnName, text)) return true
    return k.length >= 3 && normal(x.fullName).startsWith(k)
  }

  /**
   * Datasheets for a text: the part number itself, then numbers that start with it, then the
   * parts of a brand the text names, then numbers that merely contain it ("TI" lists TI's own
   * parts before an STM32…TI… order code).
   */
  function findSpecs(text: string): SpecRecord[] {
    const t = text.trim()
    const k = normal(t)
    const all = specs()
    if (!k) return all.slice().sort((x, y) => Number(y.hot ?? 0) - Number(x.hot ?? 0) || x.id - y.id)
    const ranked: Array<[number, SpecRecord]> = []
    for (const s of all) {
      const n = normalOf(s)
      const r = n === k ? 0 : n.startsWith(k) ? 1 : brandMatches(brandOf(s.brandId), t, k) ? 2 : n.includes(k) ? 3 : -1
      if (r >= 0) ranked.push([r, s])
    }
    ranked.sort((x, y) => x[0] - y[0] || Number(y[1].hot ?? 0) - Number(x[1].hot ?? 0) || normalOf(x[1]).length - normalOf(y[1]).length || String(x[1].filename).localeCompare(String(y[1].filename)))
    return ranked.map((x) => x[1])
  }

  /** The keyword the server searches instead of one that names nothing, or null. */
  function correct(text: string): string | null {
    const k = normal(text)
    if (k.length < 4) return null
    const table = b.db.has('specCorrections') ? b.db.list<{ keyword: string; corrected: string }>('specCorrections') : []
    const listed = table.find((c) => normal(c.keyword) === k)
    if (listed) return listed.corrected
    let best: { d: number; name: string } | null = null
    const limit = k.length >= 8 ? 2 : 1
    for (const s of specs()) {
      const n = normalOf(s)
      if (Math.abs(n.length - k.length) > limit) continue
      const d = levenshtein(k, n)
      if (d <= limit && (!best || d < best.d)) best = { d, name: String(s.filename) }
    }
    if (best) return best.name
    // a typo inside the first characters: the most common prefix one edit away
    if (k.length < 5) return null
    const prefixes = new Map<string, number>()
    for (const s of specs()) {
      const n = normalOf(s)
      if (n.length < k.length) continue
      const p = n.slice(0, k.length)
      if (levenshtein(k, p) <= 1) prefixes.set(p, (prefixes.get(p) ?? 0) + 1)
    }
    const top = [...prefixes].sort((x, y) => y[1] - x[1] || x[0].localeCompare(y[0]))[0]
    return top ? top[0] : null
  }

  /**
   * The brands a text matches, for the suggestions and the brand tab alike: brands whose names
   * hold the text (the exact brand name first), then the makers of the part numbers that start
   * with it ("STM32" → ST), in the order of the datasheet search.
   */
  function findBrands(text: string): BrandSeed[] {
    const t = text.trim()
    const k = normal(t)
    if (!k) return brands().slice().sort((x, y) => x.brandName.localeCompare(y.brandName, 'en'))
    const named = brands().filter((x) => contains(x.brandName, t) || contains(x.fullName, t) || contains(x.cnName, t))
    named.sort((x, y) => Number(normal(y.brandName) === k) - Number(normal(x.brandName) === k) || x.brandName.localeCompare(y.brandName, 'en'))
    const out = [...named]
    for (const s of findSpecs(t)) {
      if (!normalOf(s).startsWith(k)) continue
      const x = brandOf(s.brandId)
      if (x && !out.includes(x)) out.push(x)
    }
    return out
  }
  brandMatcher.set(b, findBrands)

  // ---- routes -------------------------------------------------------------------------------
  /** Paths of the search itself. */
  const route = (method: Method, path: string, handler: Handler) => b.route(method, path, handler)
  /** Paths that neighbouring modules own: answered only while no module registers them. */
  const standIns: Array<[Method, string, Handler]> = []
  const standIn = (method: Method, path: string, handler: Handler) => standIns.push([method, path, handler])

  route('GET', 'spec/v3/keywords', ({ query, req, user }) => {
    const text = (query.keywords ?? '').trim()
    const k = normal(text)
    const size = Math.floor(Number(query.pageSize)) > 0 ? Math.floor(Number(query.pageSize)) : SUGGESTIONS
    if (!k) return b.ok({ specVOS: [], specBrandVOS: [], agentVOS: [], traderVOS: [], traderModelVOS: [] })

    const found = findSpecs(text)
    const specVOS = found.slice(0, size).map((s) => specDto(b, req, s, user))

    const brandIds = findBrands(text).map((x) => x.id)
    const specBrandVOS = brandIds
      .map(brandOf)
      .filter((x): x is BrandSeed => !!x)
      .slice(0, size)
      .map((x) => brandRow(req, x))

    const agentIds: number[] = []
    for (const a of agents()) if (contains(a.cnName, text) || contains(a.name, text)) agentIds.push(a.id)
    for (const id of brandIds) for (const l of agentBrands()) if (l.brandId === id && !agentIds.includes(l.agentId)) agentIds.push(l.agentId)
    const agentVOS = agentIds
      .map((id) => agents().find((a) => a.id === id))
      .filter((a): a is EntrySeed => !!a)
      .slice(0, size)
      .map((a) => entryRow(req, 'agent', a))

    const stock = traderModels().filter((m) => normal(m.model).includes(k))
    const traderIds: number[] = []
    for (const t of traders()) if (contains(t.cnName, text) || contains(t.name, text)) traderIds.push(t.id)
    for (const m of stock) if (!traderIds.includes(m.traderId)) traderIds.push(m.traderId)
    const traderVOS = traderIds
      .map((id) => traders().find((t) => t.id === id))
      .filter((t): t is EntrySeed => !!t)
      .slice(0, size)
      .map((t) => entryRow(req, 'trader', t))
    const seen = new Set<string>()
    const traderModelVOS = stock
      .filter((m) => !seen.has(m.model) && !!seen.add(m.model))
      .slice(0, size)
      .map((m) => ({ id: m.id, traderId: m.traderId, model: m.model, brandId: m.brandId }))

    return b.ok({ specVOS, specBrandVOS, agentVOS, traderVOS, traderModelVOS })
  })

  route('GET', 'spec/keywords', ({ query, req, user }) => {
    const asked = (query.keywords ?? '').trim()
    let keywords = asked
    let rows = findSpecs(asked)
    if (!rows.length && asked) {
      const corrected = correct(asked)
      if (corrected) {
        const again = findSpecs(corrected)
        if (again.length) {
          keywords = corrected
          rows = again
        }
      }
    }
    const page = b.page(rows, query, 20)
    return b.ok({ ...page, data: page.data.map((s) => specDto(b, req, s, user)), keywords })
  })

  const completion: Handler = ({ params, query, req }) => {
    const text = (params.keywords ?? query.keywords ?? '').trim()
    const page = b.page(findBrands(text), query, 20)
    return b.ok({ ...page, data: page.data.map((x) => brandRow(req, x)) })
  }
  standIn('GET', 'spec/completion/brands/:keywords', completion)
  standIn('GET', 'spec/completion/brands', completion)

  standIn('GET', 'agent/keywords', ({ query, req }) => {
    const text = (query.keywords ?? '').trim()
    const types = categories('AGENT')
    const rows = agents().filter((a) => !text || contains(a.cnName, text) || contains(a.name, text) || contains(a.fullName, text))
    const page = b.page(rows, query, 20)
    return b.ok({
      ...page,
      data: page.data.map((a) => ({ ...entryRow(req, 'agent', a), typeName: String(types.find((c) => Number(c.id) === Number(a.agentType))?.title ?? '') })),
    })
  })

  standIn('GET', 'agent/brand/getAgents', ({ query, req }) => {
    const links = agentBrands().filter((l) => String(l.brandId) === String(query.brandId))
    const rows = links
      .map((l) => ({ l, a: agents().find((a) => a.id === l.agentId) }))
      .filter((x): x is { l: AgentBrand; a: EntrySeed } => !!x.a)
    const page = b.page(rows, query, 12)
    return b.ok({ ...page, data: page.data.map(({ l, a }) => ({ ...entryRow(req, 'agent', a), agentBrandJoinId: l.id })) })
  })

  standIn('GET', 'specBrand/:id', ({ params, req }) => {
    const x = brandOf(params.id)
    if (!x) return b.fail(0, '该品牌不存在')
    const row = brandRow(req, x)
    return b.ok({ ...row, website: x.website ?? `www.${x.brandName.toLowerCase().replace(/[^a-z0-9]+/g, '')}.com`, introduce: '', contact: '' })
  })

  standIn('GET', 'articleCategory/get', ({ query }) => b.ok(categories(query.categoryEnum ?? '')))

  const addOpinion = (async: boolean): Handler => ({ body, user }) => {
    const content = String(body.content ?? '')
    // the forms allow 350 characters of text and 50 a field: a ticket never needs more
    if ([...content].length > OPINION_CONTENT_MAX || [...String(body.contact ?? '')].length > OPINION_CONTACT_MAX) return b.fail(0, '反馈内容过长')
    const type = Number(body.type)
    const uuid = typeof body.uuid === 'string' && body.uuid ? body.uuid : null
    if (!Number.isInteger(type) || !(FIXED_OPINION_TYPES.has(type) || categories('OPINION').some((c) => Number(c.id) === type))) return b.fail(0, '反馈类型有误')
    if (!async && !content.trim()) return b.fail(0, '反馈内容不能为空')
    if (!async && !user && !uuid) return b.fail(0, '请登录后再提交')
    const list = b.db.list<Opinion>('opinions')
    list.push({ id: b.db.nextId('opinions'), content, contact: String(body.contact ?? ''), type, userId: user?.id ?? null, uuid, createTime: now() })
    return b.ok(true)
  }
  route('POST', 'opinion/v1/add', addOpinion(false))
  route('POST', 'opinion/async/add', addOpinion(true))

  if (b.testMode) {
    b.routeAt('GET', '/__test/opinions', () => b.db.list<Opinion>('opinions'))
  }

  // ---- helpers that read the collections ------------------------------------------------------
  function categories(kind: string): Array<{ id: number; title: string }> {
    const all = b.db.has('articleCategories') ? b.db.record<Record<string, Array<{ id: number; title: string }>>>('articleCategories') : {}
    return Array.isArray(all[kind]) ? all[kind] : []
  }

  registerStandIns(b, standIns)
}

function decodeSafe(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** Answers the stand-in paths for requests that no route under the API base path took. */
function registerStandIns(b: Backend, list: Array<[Method, string, Handler]>): void {
  const compiled = list.map(([method, path, handler]) => {
    const names: string[] = []
    const source = path.replace(/\/:([A-Za-z]+)/g, (_m, name: string) => (names.push(name), '/([^/]+)'))
    return { method, re: new RegExp(`^${API_PREFIX}${source}/?$`), names, handler }
  })
  b.app.addHook('preHandler', async (req, reply) => {
    // a route under the API base path took the request: that module answers it. (Requests
    // that found none reach the not-found handler, or the built app's catch-all file route.)
    const matched = req.routeOptions?.url
    if (reply.sent || (!req.is404 && matched !== undefined && matched.startsWith(API_PREFIX))) return
    const path = req.url.split('?')[0].replace(/\/{2,}/g, '/')
    for (const r of compiled) {
      const m = r.method === req.method ? r.re.exec(path) : null
      if (!m) continue
      const ctx: RouteContext = {
        query: lastValues(req.query),
        body: typeof req.body === 'object' && req.body !== null && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {},
        rawBody: req.body,
        params: Object.fromEntries(r.names.map((n, i) => [n, decodeSafe(m[i + 1])])),
        headers: req.headers,
        files: filesOf(req),
        user: b.user(req),
        req,
        reply,
      }
      let out: unknown
      try {
        out = await r.handler(ctx)
      } catch (e) {
        if (e instanceof Halt) return reply.code(e.status).type('application/json; charset=utf-8').send(JSON.stringify(e.answer))
        throw e
      }
      if (reply.sent) return reply
      return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(out === undefined ? b.ok(null) : out))
    }
  })
}
