// Settle-in of new directory entries: a brand, an agent or a trader created for the signed-in
// user (listed in "/user/identity" from then on), its owner's saves, and the picture uploads of
// the forms and the editor. "oss/upload" and "news/upload" are answered here only while no
// other module declares them.
import { randomBytes } from 'node:crypto'
import { filesOf, type Backend, type User } from '../lib/core.ts'

interface Entry {
  id: number
  name: string
  cnName: string
  website?: string
  userId?: number | null
  logo?: string
  contact?: string
  agentType?: number | null
  [k: string]: unknown
}

const MAX_PICTURE = 3 * 1024 * 1024
const PICTURE_TYPES = /^image\/(png|jpe?g|gif|webp|bmp)$/

export default function (b: Backend): void {
  const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

  function create(user: User, collection: 'brands' | 'agents' | 'traders', body: Record<string, unknown>) {
    const name = text(body.name)
    const cnName = text(body.cnName)
    if (collection === 'brands' && !name) return b.fail(2, '请输入品牌英文名')
    if (!name && !cnName) return b.fail(2, '中文名或英文名必填一项')
    const list = b.db.list<Entry>(collection)
    if (list.some((x) => (name && String(x.name ?? x.brandName).toLowerCase() === name.toLowerCase()) || (cnName && x.cnName === cnName))) return b.fail(2, '该名称已入驻')
    const id = b.db.nextId(collection)
    const base = { id, cnName, website: text(body.website), userId: user.id, logo: text(body.logo), contact: text(body.contact), introduce: '' }
    if (collection === 'brands') list.push({ ...base, name, brandName: name, fullName: name || cnName, initial: (name[0] ?? '#').toUpperCase() })
    else if (collection === 'agents') list.push({ ...base, name: name || cnName, agentType: Number(body.agentType) || null })
    else list.push({ ...base, name: name || cnName })
    return b.ok(id)
  }

  b.route('POST', 'specBrand/user/add', ({ req, body }) => create(b.requireUser(req), 'brands', body))
  b.route('POST', 'agent/user/add', ({ req, body }) => create(b.requireUser(req), 'agents', body))
  b.route('POST', 'trader/user/add', ({ req, body }) => create(b.requireUser(req), 'traders', body))
  registerEdits(b)

  // ---- the object upload, while no other module answers it -------------------------------------
  const stored = new Map<string, { type: string; data: Buffer }>()
  b.app.addHook('preHandler', async (req, reply) => {
    const matched = req.routeOptions?.url
    if (reply.sent || (!req.is404 && matched !== undefined && matched.startsWith('/api/'))) return
    const path = req.url.split('?')[0].replace(/\/{2,}/g, '/')
    const news = path === '/api/news/upload'
    if (req.method !== 'POST' || (path !== '/api/oss/upload' && !news)) return
    const body = (req.body ?? {}) as Record<string, unknown>
    // the token comes in the headers or, as the forms send it, in the form fields
    const user = b.user(req)
    const send = (o: unknown, type = 'application/json; charset=utf-8') => reply.code(200).type(type).send(typeof o === 'string' ? o : JSON.stringify(o))
    if (!user) return send({ code: 100, msg: '登录已过期' })
    const f = filesOf(req)[0]
    const refuse = (msg: string) => send(news ? { code: -1, msg, link: '' } : { code: -1, msg })
    if (!f || !PICTURE_TYPES.test(f.mimetype)) return refuse('请上传图片文件')
    if (f.data.length > MAX_PICTURE) return refuse('图片不能超过3M')
    const key = `${news ? 'NEWS' : text(body.dirEnum) || 'FILE'}-${randomBytes(6).toString('hex')}`
    stored.set(key, { type: f.mimetype, data: f.data })
    const link = `${b.origin(req)}/files/upload/${key}`
    // "news/upload" answers {code, msg, link}; "oss/upload" the address as plain text
    return news ? send({ code: 1, msg: 'success', link }) : send(link, 'text/plain; charset=utf-8')
  })
  b.routeAt('GET', '/files/upload/:key', ({ params, reply }) => {
    const f = stored.get(params.key ?? '')
    if (!f) return reply.code(404).send('')
    return reply.type(f.type).header('cache-control', 'public, max-age=86400').send(f.data)
  })
}

/** Saves of an entry by its owner: the "auth/user/edit" paths change only an entry the caller manages. */
export function registerEdits(b: Backend): void {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const edit = (collection: 'brands' | 'agents' | 'traders') => ({ req, body }: { req: import('fastify').FastifyRequest; body: Record<string, unknown> }) => {
    const user = b.requireUser(req)
    const x = b.db.list<Entry>(collection).find((e) => String(e.id) === String(body.id))
    if (!x || x.userId == null || String(x.userId) !== String(user.id)) return b.fail(2, '无权操作')
    const name = text(body.name)
    if (collection === 'brands') {
      if (name) x.fullName = name
    } else if (name) x.name = name
    x.cnName = text(body.cnName)
    x.website = text(body.website)
    if (text(body.logo)) x.logo = text(body.logo)
    x.introduce = text(body.introduce)
    if (collection === 'agents' && body.agentType !== undefined && body.agentType !== '') x.agentType = Number(body.agentType)
    return b.ok(true)
  }
  b.route('POST', 'specBrand/auth/user/edit', edit('brands'))
  b.route('POST', 'agent/auth/user/edit', edit('agents'))
  b.route('POST', 'trader/auth/user/edit', edit('traders'))
}
