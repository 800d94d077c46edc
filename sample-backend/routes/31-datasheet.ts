// Datasheets: the detail record, relation counts, datasheet favourites, tokened download links
// and the PDFs behind them (generated on first request, then kept), the uploader's card, and
// stand-ins for a few neighbouring paths that the detail page asks while their own modules are
// absent.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { API_PREFIX, type Backend, type User } from '../lib/core.ts'
import { encrypt } from '../lib/cipher.ts'
import { generateDatasheetPdf } from '../lib/datasheetPdf.ts'
import { ownSpecToken } from './41-cloud-spaces.ts'

/** A datasheet as the catalogue seed holds it; fields beyond these are kept and passed on. */
export interface SpecRecord {
  id: number
  filename?: string
  oldName?: string
  brandId?: number
  brand?: string
  brandCn?: string
  fullLogo?: string
  logo?: string
  thumbnailLogo?: string
  website?: string
  sourcePage?: string
  source?: number
  pdf?: boolean | string | number
  userId?: number | string | null
  createTime?: string
  /** pages of the generated PDF (10 … 60); derived from the id when absent */
  pages?: number
  tags?: unknown[]
  [field: string]: unknown
}

interface BrandRecord {
  id: number
  brandName?: string
  fullName?: string
  cnName?: string
  logo?: string
  fullLogo?: string
  website?: string
}

interface SpecFavour {
  id: number
  userId: number
  specId: number
  createTime: string
}

/** Relation kinds: 1 PIN TO PIN, 2 规格类似, 3 产品标签. */
export type SpecJoinType = 1 | 2 | 3

const LINK_LIFETIME_MS = 30 * 60 * 1000
const linkSecret = process.env.QUORBY_LINK_SECRET || randomBytes(32).toString('hex')

const pad = (n: number) => String(n).padStart(2, '0')
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function specs(b: Backend): SpecRecord[] {
  return b.db.list<SpecRecord>('specs')
}

export function findSpec(b: Backend, id: unknown): SpecRecord | undefined {
  const n = Number(id)
  if (!Number.isFinite(n)) return undefined
  return specs(b).find((s) => Number(s.id) === n)
}

function brandOf(b: Backend, id: unknown): BrandRecord | undefined {
  return b.db.list<BrandRecord>('brands').find((x) => String(x.id) === String(id))
}

export function hasPdf(s: SpecRecord): boolean {
  const v = s.pdf
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0' && v !== 'false'
}

/** Pages of a datasheet's PDF: the seed's own number, else 10 … 60 spread over the ids. */
export function pageCount(s: SpecRecord): number {
  const n = Number(s.pages)
  if (Number.isFinite(n) && n > 0) return Math.max(10, Math.min(60, Math.round(n)))
  return 10 + ((Number(s.id) * 37) % 51)
}

/** The part number of a file name ("STM32F103C8T6 Datasheet" → "STM32F103C8T6"). */
function partOf(filename: string): string {
  return (filename.trim().split(/\s+/)[0] || 'DEVICE').replace(/[^\x20-\x7e]/g, '')
}

function favours(b: Backend): SpecFavour[] {
  return b.db.list<SpecFavour>('specFavours')
}

export function isFavoured(b: Backend, user: User | null, specId: number): boolean {
  return !!user && favours(b).some((f) => f.userId === user.id && f.specId === specId)
}

/** Adds (`on` true), removes (`on` false) or flips (`on` undefined) a datasheet favourite. */
export function setFavour(b: Backend, user: User, specId: number, on?: boolean): boolean {
  const list = favours(b)
  const i = list.findIndex((f) => f.userId === user.id && f.specId === specId)
  const want = on ?? i < 0
  if (want && i < 0) list.push({ id: b.db.nextId('specFavours'), userId: user.id, specId, createTime: now() })
  if (!want && i >= 0) list.splice(i, 1)
  return want
}

function logoUrl(b: Backend, req: FastifyRequest, brand: BrandRecord | undefined, s: SpecRecord): string {
  const own = s.fullLogo || brand?.fullLogo || brand?.logo || s.logo
  if (own) return /^https?:\/\//i.test(own) ? own : b.origin(req) + '/' + own.replace(/^\/+/, '')
  return `${b.origin(req)}/files/spec/logo/${s.brandId ?? 0}.svg`
}

/** The `specDto` of a record for the asking user. */
export function specDto(b: Backend, req: FastifyRequest, s: SpecRecord, user: User | null): Record<string, unknown> {
  const brand = brandOf(b, s.brandId)
  const { pages: _pages, tags: _tags, ...rest } = s
  const brandName = s.brand ?? brand?.brandName ?? brand?.fullName ?? ''
  const logo = logoUrl(b, req, brand, s)
  return {
    ...rest,
    id: Number(s.id),
    filename: s.filename ?? '',
    oldName: s.oldName ?? (s.filename ? `${s.filename}.pdf` : ''),
    brand: brandName,
    brandCn: s.brandCn ?? brand?.cnName ?? '',
    brandId: s.brandId ?? brand?.id ?? 0,
    fullLogo: logo,
    logo: s.logo ?? brand?.logo ?? logo.replace(b.origin(req), ''),
    thumbnailLogo: s.thumbnailLogo ?? logo,
    website: s.website ?? brand?.website ?? (brandName ? `https://www.${brandName.toLowerCase().replace(/[^a-z0-9]+/g, '')}.com/` : ''),
    sourcePage: s.sourcePage ?? '',
    source: s.source ?? 1,
    pdf: hasPdf(s),
    isFavour: isFavoured(b, user, Number(s.id)) ? 1 : 0,
    userId: s.userId ?? '',
    createTime: s.createTime ?? '2024-01-01 00:00:00',
  }
}

// ---- relations -------------------------------------------------------------------------------

const family = (name: string, n: number) => partOf(name).toUpperCase().replace(/[^A-Z0-9]/g, '').slice(0, n)

/** One stored relation: seed `specRelations`, plus the rows derived from the catalogue. */
export interface RelationRow {
  id: number
  quorbyId: number
  type: SpecJoinType
  /** the related model number, or the tag's text */
  name: string
  /** the related datasheet, '' when the part is not in the catalogue */
  joinId: number | ''
  /** 0 official; other values added by users or by the site */
  source: number
  brandId: number | null
  /** who added it (tags and users' own relations) */
  userId: number | null
  createTime: string
}

export function relationStore(b: Backend): RelationRow[] {
  return b.db.list<RelationRow>('specRelations')
}

/**
 * The relation rows of one datasheet. A datasheet the seed names keeps exactly its seeded rows;
 * any other gets, on first use, rows derived from the catalogue: PIN TO PIN = the same part
 * family (first five characters) from other brands, 规格类似 = the same brand and series
 * (first four characters), 产品标签 = the record's `tags`. Derived rows are stored, so they
 * keep their ids and can be deleted like seeded ones.
 */
export function relationRows(b: Backend, id: number): RelationRow[] {
  const all = relationStore(b)
  const derived = b.db.record<Record<string, boolean>>('specRelationsDerived')
  if (!derived[id] && !all.some((r) => Number(r.quorbyId) === id)) {
    derived[id] = true
    const me = findSpec(b, id)
    if (me) {
      let next = b.db.nextId('specRelations')
      const push = (type: SpecJoinType, name: string, joinId: number | '', brandId: number | null) =>
        all.push({ id: next++, quorbyId: id, type, name, joinId, source: 0, brandId, userId: null, createTime: me.createTime ?? '2024-01-01 00:00:00' })
      const name = me.filename ?? ''
      const f5 = family(name, 5)
      if (f5.length === 5)
        for (const s of specs(b)) if (s.id !== me.id && s.brandId !== me.brandId && family(s.filename ?? '', 5) === f5) push(1, s.filename ?? '', s.id, s.brandId ?? null)
      const f4 = family(name, 4)
      if (f4.length === 4)
        for (const s of specs(b)) if (s.id !== me.id && s.brandId === me.brandId && family(s.filename ?? '', 4) === f4) push(2, s.filename ?? '', s.id, s.brandId ?? null)
      for (const t of Array.isArray(me.tags) ? me.tags : []) if (typeof t === 'string' && t) push(3, t, '', null)
    }
  }
  return all.filter((r) => Number(r.quorbyId) === id)
}

/** The relations of one datasheet of one kind. */
export function specRelations(b: Backend, id: number, type: SpecJoinType): RelationRow[] {
  return relationRows(b, id).filter((r) => Number(r.type) === type)
}

// ---- download links ----------------------------------------------------------------------------

function sign(text: string): string {
  return createHmac('sha256', linkSecret).update(text).digest('hex').slice(0, 24)
}

/** The plain token of a link: "<specId>.<userId>.<expiry ms>.<signature>". */
export function issueLinkToken(specId: number, userId: number, at = Date.now()): string {
  const body = `${specId}.${userId}.${at + LINK_LIFETIME_MS}`
  return `${body}.${sign(body)}`
}

/** The datasheet a plain token opens, or a reason why it opens none. */
export function checkLinkToken(b: Backend, token: string, specId: number, at = Date.now()): { ok: true } | { ok: false; why: string } {
  const m = /^(\d+)\.(\d+)\.(\d+)\.([0-9a-f]{24})$/.exec(token || '')
  if (!m) return { ok: false, why: 'malformed' }
  const body = `${m[1]}.${m[2]}.${m[3]}`
  if (sign(body) !== m[4]) return { ok: false, why: 'signature' }
  if (Number(m[1]) !== specId) return { ok: false, why: 'other datasheet' }
  if (Number(m[3]) < at) return { ok: false, why: 'expired' }
  if (!b.findUser(m[2])) return { ok: false, why: 'unknown user' }
  return { ok: true }
}

function downloadAnswer(b: Backend, req: FastifyRequest, s: SpecRecord, user: User) {
  const dto = specDto(b, req, s, user)
  if (!hasPdf(s)) return b.ok({ ...dto, fullUrlToken: undefined })
  const token = encrypt(issueLinkToken(Number(s.id), user.id))
  return b.ok({ ...dto, fullUrlToken: `${b.origin(req)}/files/spec/pdf/${s.id}?token=${token}` })
}

// ---- the PDFs ----------------------------------------------------------------------------------

const pdfCache = new Map<number, Promise<Buffer>>()

export function datasheetPdf(b: Backend, s: SpecRecord): Promise<Buffer> {
  const id = Number(s.id)
  let p = pdfCache.get(id)
  if (!p) {
    const brand = brandOf(b, s.brandId)
    const pages = pageCount(s)
    p = generateDatasheetPdf({
      id,
      partNumber: partOf(s.filename ?? ''),
      brand: s.brand ?? brand?.brandName ?? '',
      brandFull: brand?.fullName ?? s.brand ?? 'Quorby Semiconductor',
      pages,
      dense: pages >= 60,
      packageType: typeof s.packageType === 'string' ? s.packageType : undefined,
    }).then((bytes) => Buffer.from(bytes))
    p.catch(() => pdfCache.delete(id))
    pdfCache.set(id, p)
  }
  return p
}

/** Sends `body` whole or the one byte range the request asks for. */
function sendBytes(req: FastifyRequest, reply: FastifyReply, body: Buffer, type: string, disposition: string) {
  reply.header('accept-ranges', 'bytes').header('content-type', type).header('content-disposition', disposition).header('cache-control', 'private, max-age=600')
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''))
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : body.length - Number(range[2])
    let end = range[1] && range[2] ? Number(range[2]) : body.length - 1
    start = Math.max(0, start)
    end = Math.min(body.length - 1, end)
    if (start > end || start >= body.length) return reply.code(416).header('content-range', `bytes */${body.length}`).send('')
    return reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${body.length}`)
      .send(body.subarray(start, end + 1))
  }
  return reply.code(200).send(body)
}

function asciiName(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_')
}

function logoSvg(brand: BrandRecord | undefined): string {
  const name = (brand?.brandName ?? 'QB').replace(/[^A-Za-z0-9 &.-]/g, '')
  const short = name.length > 6 ? name.slice(0, 6) : name
  const hue = ((brand?.id ?? 0) * 47) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="80" viewBox="0 0 160 80"><rect width="160" height="80" rx="10" fill="hsl(${hue},45%,96%)"/><text x="80" y="50" font-family="Helvetica,Arial,sans-serif" font-size="${short.length > 4 ? 26 : 32}" font-weight="700" text-anchor="middle" fill="hsl(${hue},60%,32%)">${short}</text></svg>`
}

// ---- routes ------------------------------------------------------------------------------------

export default function (b: Backend): void {
  b.route('GET', 'my/spec/detail', ({ query, user, req }) => {
    const s = findSpec(b, query.id)
    if (!s) return b.fail(0, '该规格书不存在或已下架')
    return b.ok(specDto(b, req, s, user))
  })

  b.route('GET', 'my/spec/:brandId/download', ({ query, params, req }) => {
    const user = b.requireUser(req)
    const s = findSpec(b, query.specId)
    if (!s || String(s.brandId ?? '') !== String(params.brandId)) return b.fail(0, '该规格书不存在或已下架')
    return downloadAnswer(b, req, s, user)
  })

  b.route('GET', 'my/spec/download', ({ query, req }) => {
    const user = b.requireUser(req)
    const s = findSpec(b, query.specId)
    // a datasheet the user uploaded into the cloud (an id holding "-", or one the catalogue does not hold): its owner's bytes
    if (String(query.specId ?? '').includes('-') || !s) {
      const own = (b.db.record<{ specs?: Array<{ id: unknown; userId: unknown; filename: string }> }>('cloud').specs ?? []).find(
        (r) => String(r.id) === String(query.specId) && String(r.userId) === String(user.id),
      )
      if (!own) return b.fail(0, '该规格书不存在或已下架')
      const token = encrypt(ownSpecToken(user.id, String(own.id)))
      return b.ok({ id: own.id, filename: own.filename, fullUrlToken: `${b.origin(req)}/files/cloudspec/${encodeURIComponent(String(own.id))}?token=${token}` })
    }
    if (!s) return b.fail(0, '该规格书不存在或已下架')
    return downloadAnswer(b, req, s, user)
  })

  b.route('GET', 'specJoin/byQUOrbyId/group', ({ query }) => {
    const id = Number(query.quOrbyId)
    const out: Record<string, number> = {}
    for (const t of [1, 2, 3] as const) {
      const n = specRelations(b, id, t).length
      if (n > 0) out[t] = n
    }
    return b.ok(out)
  })

  b.route('POST', 'my/userFavour/addOrUpdate', ({ body, req }) => {
    const user = b.requireUser(req)
    const s = findSpec(b, body.quorbyId)
    if (!s) return b.fail(0, '该规格书不存在或已下架')
    const active = body.isActive
    const on = active === undefined || active === '' ? undefined : String(active) === '1'
    return b.ok({ isFavour: setFavour(b, user, Number(s.id), on) ? 1 : 0 })
  })

  b.route('GET', 'user/sourceInfo', ({ query, user }) => {
    const u = b.findUser(query.id)
    if (!u) return b.fail(0, '用户不存在')
    const company = typeof u.company === 'string' ? u.company : ''
    // contact details only for a signed-in caller: a stranger sees the public card
    const contact = user ? { mobile: u.mobile ?? '', email: u.email ?? '' } : { mobile: '', email: '' }
    return b.ok({ id: u.id, avatar: u.fullAvatar ?? u.avatar ?? '', nickName: u.nickName ?? '', ...contact, company })
  })

  b.routeAt('GET', '/files/spec/pdf/:specId', async ({ params, query, req, reply }) => {
    const s = findSpec(b, params.specId)
    if (!s || !hasPdf(s)) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null })
    const check = checkLinkToken(b, query.token ?? '', Number(s.id))
    if (!check.ok) return reply.code(403).send({ code: 403, msg: '下载链接无效或已过期', data: null })
    const body = await datasheetPdf(b, s)
    const name = (query.name || `${s.filename ?? s.id}.pdf`).replace(/[\r\n]/g, '')
    // the token is the permission: the file may be read from any origin (a file host apart from the
    // app), by ranges too (pdf.js reads these headers to decide)
    reply.header('access-control-allow-origin', '*').header('access-control-expose-headers', 'accept-ranges, content-range, content-length, content-encoding')
    return sendBytes(req, reply, body, 'application/pdf', `inline; filename="${asciiName(name)}"; filename*=UTF-8''${encodeURIComponent(name)}`)
  })

  b.routeAt('GET', '/files/spec/logo/:file', ({ params, reply }) => {
    const brand = brandOf(b, String(params.file).replace(/\.svg$/, ''))
    return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(logoSvg(brand))
  })

  if (b.testMode) {
    /** Datasheets for tests and benches: ?pdf=1|0&pages=N&userId=any|none&limit=N */
    b.routeAt('GET', '/__test/datasheet-pick', ({ query }) => {
      const out = specs(b).filter((s) => {
        if (query.pdf === '1' && !hasPdf(s)) return false
        if (query.pdf === '0' && hasPdf(s)) return false
        if (query.pages && pageCount(s) !== Number(query.pages)) return false
        if (query.userId === 'any' && !s.userId) return false
        if (query.userId === 'none' && s.userId) return false
        return true
      })
      return out.slice(0, Number(query.limit) || 5).map((s) => ({ id: s.id, brandId: s.brandId, filename: s.filename, pages: pageCount(s), userId: s.userId ?? null }))
    })
  }

  registerStandIns(b)
}

// ---- stand-ins for neighbouring paths --------------------------------------------------------

/**
 * Answers for paths of other modules (spot-offer count, public profile, contact cards, own
 * profile) as long as no module registers them: they run only for requests that found no route,
 * so a module that brings the real path takes over without a clash.
 */
function registerStandIns(b: Backend): void {
  const standIns: Array<{ method: string; path: RegExp; answer: (req: FastifyRequest, m: RegExpExecArray) => unknown }> = [
    {
      method: 'GET',
      path: /^\/api\/+demand\/total\/keywords$/,
      answer: (req) => {
        const q = req.query as Record<string, string>
        const kw = String(q.keywords ?? '').trim().toLowerCase()
        const list = b.db.has('demands') ? b.db.list<{ model?: string }>('demands') : []
        return b.ok(kw ? list.filter((d) => String(d.model ?? '').toLowerCase().includes(kw)).length : 0)
      },
    },
    {
      method: 'GET',
      path: /^\/api\/+userInfo\/(\d+)$/,
      answer: (_req, m) => {
        const u = b.findUser(m[1])
        return u ? b.ok({ id: u.id, nickName: u.nickName, avatar: u.avatar }) : b.fail(0, '用户不存在')
      },
    },
    { method: 'GET', path: /^\/api\/+contact\/last$/, answer: () => b.ok(null) },
    { method: 'GET', path: /^\/api\/+contact\/detail$/, answer: () => b.ok(null) },
    {
      method: 'POST',
      path: /^\/api\/+dtUser\/myDetail$/,
      answer: (req) => {
        const u = b.user(req)
        return u ? b.ok(b.profile(u)) : b.fail(100, '登录已过期')
      },
    },
  ]
  b.app.addHook('preHandler', async (req, reply) => {
    // unmatched, or caught only by the built app's catch-all file route
    const own = String(req.routeOptions?.url ?? '').startsWith(API_PREFIX)
    if (own || reply.sent) return
    const path = req.url.split('?')[0]
    for (const s of standIns) {
      const m = s.method === req.method ? s.path.exec(path) : null
      if (m) return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(s.answer(req, m)))
    }
  })
}
