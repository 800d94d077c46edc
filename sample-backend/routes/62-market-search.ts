// Finding companies by name from the marketplace: the mall's merchants (with the caller's
// follow of each) and the marketplace's enterprises (with the caller's follow, the one list the
// user centre and the enterprise home pages share). A blank word finds nothing. And the
// caller's favourite goods, newest first (a favourite whose goods are gone comes without them),
// and the price breaks other shops quote for a listing's model (seed `priceSources`).
import type { Backend, User } from '../lib/core.ts'

interface NamedFirm {
  id: number
  name: string
}

const matches = (name: unknown, word: string) => String(name ?? '').toLowerCase().includes(word.toLowerCase())

export default function (b: Backend): void {
  const merchants = () => b.db.list<NamedFirm & { logo?: string }>('mallMerchants')
  const merchantFollows = () => b.db.list<{ userId: number; kind: string; targetId: number }>('marketFollows')
  const favours = () => b.db.list<{ userId: number; type: string; targetId: number; createTime?: string }>('userFavours')
  const goodsList = () => b.db.list<{ id: number; mallMerchantId?: number; status?: number; [k: string]: unknown }>('mallGoods')
  const enterpriseFollows = () => b.db.list<{ userId: number; enterpriseId: number }>('enterpriseFollows')

  /** Enterprises with a home page first, then the other known names; one row a name. */
  function enterprises(): NamedFirm[] {
    const homes = b.db.record<{ enterprises?: NamedFirm[] }>('authorEnterprises').enterprises ?? []
    const others = b.db.has('enterprises') ? b.db.list<NamedFirm>('enterprises') : []
    const seen = new Set<string>()
    const out: NamedFirm[] = []
    for (const e of [...homes, ...others]) {
      if (seen.has(e.name)) continue
      seen.add(e.name)
      out.push({ id: e.id, name: e.name })
    }
    return out
  }

  const followsMerchant = (user: User | null, id: number) => !!user && merchantFollows().some((f) => f.userId === user.id && f.kind === 'MERCHANT' && f.targetId === id)
  const followsEnterprise = (user: User | null, id: number) => !!user && enterpriseFollows().some((f) => f.userId === user.id && f.enterpriseId === id)

  b.route('GET', 'merchant/search', ({ query, user }) => {
    const word = String(query.keywords ?? '').trim()
    const rows = word ? merchants().filter((m) => matches(m.name, word)) : []
    const page = b.page(rows, query, 10)
    return b.ok({ ...page, data: page.data.map((m) => ({ id: m.id, name: m.name, logo: m.logo ?? '', follow: followsMerchant(user, m.id) })) })
  })

  b.route('GET', 'enterprise/search', ({ query, user }) => {
    const word = String(query.keyword ?? '').trim()
    const rows = word ? enterprises().filter((e) => matches(e.name, word)) : []
    const page = b.page(rows, query, 10)
    return b.ok({ ...page, data: page.data.map((e) => ({ ...e, isFollow: followsEnterprise(user, e.id) })) })
  })

  b.route('GET', 'mall/favour/goods/list', ({ query, req }) => {
    const user = b.requireUser(req)
    const mine = favours()
      .filter((f) => f.userId === user.id && f.type === 'GOODS')
      .sort((x, y) => String(y.createTime ?? '').localeCompare(String(x.createTime ?? '')))
    const page = b.page(mine, query, 10)
    const data = page.data.map((f) => {
      const g = goodsList().find((x) => x.id === f.targetId && (x.status === undefined || Number(x.status) === 0))
      const m = g ? merchants().find((x) => x.id === g.mallMerchantId) : undefined
      const mallGoods = g ? { ...g, merchant: m ? { id: m.id, name: m.name } : null } : null
      return { id: f.targetId, mallGoods, favour: true }
    })
    return b.ok({ ...page, data })
  })

  // the price breaks of other shops for a listing's model; none for a model nobody prices
  b.route('GET', 'price/priceForDemandId', ({ query }) => {
    const d = b.db.list<{ id: number; model: string }>('demands').find((x) => String(x.id) === String(query.demandId))
    if (!d) return b.fail(2, '该信息不存在或已下架')
    return b.ok(b.db.record<Record<string, unknown[]>>('priceSources')[d.model] ?? [])
  })
}
