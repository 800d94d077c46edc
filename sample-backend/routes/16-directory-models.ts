// A trader's hot models: the owner adds, edits and removes them ("无权操作" for a trader of
// someone else, nothing changed), one model, the owner's QQ numbers, and the search answer
// the hot-model form picks models and brands from ("spec/v2/keywords").
import type { Backend, User } from '../lib/core.ts'
import type { SpecRecord } from './31-datasheet.ts'

/**
 * Registers the hot-model routes over the stored models, traders and brands. A write first
 * resolves the signed-in user, then checks that the trader carries that user's id, then checks the
 * input, and changes the list only after all of this, so a refusal leaves it untouched. Models
 * point to a trader and a brand by id, and reads look the brand's name up when answering. Ids from
 * forms and queries arrive as text, so they are compared as strings or converted first.
 */
interface Model {
  id: number
  traderId: number
  model: string
  brandId?: number
  batchNumber?: string
  quantity?: number
  price?: number
  qq?: string
  createTime?: string
}
interface BrandSeed {
  id: number
  brandName: string
  fullName: string
  cnName: string
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time zone; getMonth counts from 0, hence the added 1.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export default function (b: Backend): void {
  const models = () => b.db.list<Model>('traderModels')
  const brands = () => b.db.list<BrandSeed>('brands')
  const display = (x: BrandSeed) => (x.cnName ? `${x.fullName}(${x.cnName})` : x.fullName)
  // A trader without a userId belongs to nobody and never matches.
  const ownsTrader = (user: User, id: unknown) => b.db.list<{ id: number; userId?: number | null }>('traders').some((t) => String(t.id) === String(id) && t.userId != null && String(t.userId) === String(user.id))

  // Gives either a refusal message or the cleaned values, so callers must test for a string before
  // using the result.
  function fields(body: Record<string, unknown>) {
    const text = (v: unknown) => (v == null ? '' : String(v).trim())
    const model = text(body.model)
    const brandId = Number(body.brandId)
    if (!model) return '请输入型号'
    // A missing brandId becomes NaN, which equals no brand id, so it is refused here as well.
    if (!brands().some((x) => x.id === brandId)) return '请输入品牌'
    if (!text(body.batchNumber) || !text(body.quantity) || !text(body.price) || !text(body.qq)) return '请完整填写'
    // Text that is not a number is stored as 0: quantity "3000" gives 3000, "3K" gives 0.
    return { model, brandId, batchNumber: text(body.batchNumber), quantity: Number(body.quantity) || 0, price: Number(body.price) || 0, qq: text(body.qq) }
  }

  b.route('POST', 'trader/model/user/add', ({ req, body }) => {
    const user = b.requireUser(req)
    if (!ownsTrader(user, body.traderId)) return b.fail(2, '无权操作')
    const f = fields(body)
    if (typeof f === 'string') return b.fail(2, f)
    const id = b.db.nextId('traderModels')
    models().push({ id, traderId: Number(body.traderId), ...f, createTime: now() })
    return b.ok(id, '添加成功')
  })
  b.route('POST', 'trader/model/user/edit', ({ req, body }) => {
    const user = b.requireUser(req)
    const m = models().find((x) => String(x.id) === String(body.id))
    // Ownership is judged by the stored model's trader, not by a traderId in the body, which a
    // caller could choose freely.
    if (!m || !ownsTrader(user, m.traderId)) return b.fail(2, '无权操作')
    const f = fields(body)
    if (typeof f === 'string') return b.fail(2, f)
    // The cleaned values hold neither id nor traderId, so an edit cannot move a model to another
    // trader. createTime is renewed, so it tells the last save.
    Object.assign(m, f, { createTime: now() })
    return b.ok(true, '修改成功')
  })
  b.route('POST', 'trader/model/user/dels', ({ req, body }) => {
    const user = b.requireUser(req)
    const ids = String(body.ids ?? '').split(',').map((s) => s.trim()).filter(Boolean)
    if (!ids.length) return b.fail(2, '请选择要删除的型号')
    const hit = ids.map((id) => models().find((m) => String(m.id) === id))
    // One unknown or foreign id refuses the whole batch before anything is removed.
    if (hit.some((m) => !m || !ownsTrader(user, m.traderId))) return b.fail(2, '无权操作')
    b.db.set('traderModels', models().filter((m) => !ids.includes(String(m.id))))
    return b.ok(true, '删除成功')
  })
  b.route('GET', 'trader/model/detail', ({ query }) => {
    const m = models().find((x) => String(x.id) === String(query.id))
    if (!m) return b.fail(2, '型号不存在')
    const x = brands().find((y) => y.id === m.brandId)
    // When the brand is not found, brandVO is undefined and drops out of the JSON.
    return b.ok({ ...m, brandVO: x ? { id: x.id, fullName: display(x) } : undefined })
  })
  b.route('GET', 'trader/model/qq', ({ req }) => {
    const user = b.requireUser(req)
    const mine = b.db.list<{ id: number; userId?: number | null }>('traders').filter((t) => String(t.userId) === String(user.id)).map((t) => t.id)
    const qqs = [...new Set(models().filter((m) => mine.includes(m.traderId) && m.qq).map((m) => String(m.qq)))]
    // Without any stored number the answer is derived from the user id: 10002 gives "2850110002".
    return b.ok(qqs.length ? qqs : [String(2850100000 + user.id)])
  })

  b.route('GET', 'spec/v2/keywords', ({ query }) => {
    const k = String(query.keywords ?? '').trim().toLowerCase()
    // Every string contains the empty string, so without this a blank search would return the
    // first ten of each list.
    if (!k) return b.ok({ specVOS: [], specBrandVOS: [] })
    const specVOS = b.db
      .list<SpecRecord>('specs')
      .filter((s) => String(s.filename).toLowerCase().includes(k))
      .slice(0, 10)
      .map((s) => {
        const x = brands().find((y) => y.id === Number(s.brandId))
        return { id: s.id, name: String(s.filename), brandId: Number(s.brandId), fullName: x ? display(x) : '' }
      })
    const specBrandVOS = brands()
      .filter((x) => `${x.brandName} ${x.fullName} ${x.cnName}`.toLowerCase().includes(k))
      .slice(0, 10)
      .map((x) => ({ id: x.id, fullName: display(x) }))
    return b.ok({ specVOS, specBrandVOS })
  })
}
