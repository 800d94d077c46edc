// Contact cards: add, edit, remove, one card, and the user's own last card. A write reaches
// only what the caller may change: "contact/add" an entry the caller manages (or the caller's
// own id or enterprise), "contact/edit" and "contact/dels" the caller's own cards; anything else
// is refused with "无权操作" and changes nothing. The card reads are answered here while no other
// module declares them.
import type { FastifyReply, FastifyRequest } from 'fastify'
import { lastValues, type Backend, type RouteContext, type User } from '../lib/core.ts'
import type { ContactRow } from './13-directory-detail.ts'

const FIELDS = ['company', 'userName', 'mobile', 'tel', 'email', 'qq', 'weChat', 'city', 'cityValue', 'address'] as const
/** own and enterprise cards live apart from entry cards */
const OWN_CARD_FROM = 500000

export default function (b: Backend): void {
  const cards = () => b.db.list<ContactRow>('contacts')
  const owns = (collection: string, user: User, id: unknown) =>
    b.db.list<{ id: number; userId?: number | null }>(collection).some((x) => String(x.id) === String(id) && x.userId != null && String(x.userId) === String(user.id))
  const enterpriseId = (user: User) => (user.enterprise && typeof user.enterprise === 'object' ? (user.enterprise as { id?: unknown }).id : undefined)

  /** May the caller add a card of this kind to this entry? */
  function mayAdd(user: User, type: number, typeId: unknown): boolean {
    if (type === 0) return owns('brands', user, typeId)
    if (type === 1) return owns('agents', user, typeId)
    if (type === 2) return owns('traders', user, typeId)
    if (type === 3) return String(typeId) === String(user.id) || (enterpriseId(user) != null && String(enterpriseId(user)) === String(typeId))
    return false
  }
  const pick = (body: Record<string, unknown>) => Object.fromEntries(FIELDS.map((k) => [k, typeof body[k] === 'string' ? (body[k] as string) : ''])) as Partial<ContactRow>

  b.route('POST', 'contact/add', ({ req, body }) => {
    const user = b.requireUser(req)
    const type = Number(body.type)
    if (!Number.isInteger(type) || !mayAdd(user, type, body.typeId)) return b.fail(2, '无权操作')
    const list = cards()
    const id = type === 3 ? Math.max(OWN_CARD_FROM, ...list.map((c) => c.id + 1)) : Math.max(1, ...list.filter((c) => c.id < OWN_CARD_FROM).map((c) => c.id + 1))
    list.push({ ...pick(body), id, type, typeId: Number(body.typeId), userId: user.id } as ContactRow)
    return b.ok(id)
  })

  b.route('POST', 'contact/edit', ({ req, body }) => {
    const user = b.requireUser(req)
    const card = cards().find((c) => String(c.id) === String(body.id))
    if (!card || card.userId !== user.id) return b.fail(2, '无权操作')
    Object.assign(card, pick(body))
    return b.ok(true)
  })

  b.route('POST', 'contact/dels', ({ req, body }) => {
    const user = b.requireUser(req)
    const ids = String(body.ids ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (!ids.length) return b.fail(2, '请选择要删除的联系方式')
    const list = cards()
    const hit = ids.map((id) => list.find((c) => String(c.id) === id))
    if (hit.some((c) => !c || c.userId !== user.id)) return b.fail(2, '无权操作')
    b.db.set('contacts', list.filter((c) => !ids.includes(String(c.id))))
    return b.ok(true)
  })

  // ---- reads, while no other module declares them ----------------------------------------------
  const reads: Array<[RegExp, (ctx: Pick<RouteContext, 'query'> & { user: User | null }) => unknown]> = [
    [/^\/api\/contact\/detail$/, ({ query }) => b.ok(cards().find((c) => String(c.id) === String(query.id)) ?? null)],
    [
      /^\/api\/contact\/last$/,
      ({ user }) => {
        if (!user) return b.fail(100, '登录已过期')
        const own = cards().filter((c) => c.type === 3 && String(c.typeId) === String(user.id))
        return b.ok(own[own.length - 1] ?? null)
      },
    ],
  ]
  b.app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const matched = req.routeOptions?.url
    if (reply.sent || req.method !== 'GET' || (!req.is404 && matched !== undefined && matched.startsWith('/api/'))) return
    const path = req.url.split('?')[0].replace(/\/{2,}/g, '/')
    const hit = reads.find(([re]) => re.test(path))
    if (!hit) return
    const out = hit[1]({ query: lastValues(req.query), user: b.user(req) })
    return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(out))
  })
}
