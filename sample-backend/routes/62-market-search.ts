// Finding companies by name from the marketplace: the mall's merchants (with the caller's
// follow of each) and the marketplace's enterprises (with the caller's follow, the one list the
// user centre and the enterprise home pages share). A blank word finds nothing.
import type { Backend, User } from '../lib/core.ts'

interface NamedFirm {
  id: number
  name: string
}

const matches = (name: unknown, word: string) => String(name ?? '').toLowerCase().includes(word.toLowerCase())

export default function (b: Backend): void {
  const merchants = () => b.db.list<NamedFirm & { logo?: string }>('mallMerchants')
  const merchantFollows = () => b.db.list<{ userId: number; kind: string; targetId: number }>('marketFollows')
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
}
