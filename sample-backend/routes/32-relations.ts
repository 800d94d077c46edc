// Datasheet relations: the paged PIN TO PIN / 规格类似 / tag lists, their brand filter, the
// user's own relations, adding one, and the two deletes. A delete is checked here, not by the
// app's hidden controls: relations only by the owner of the datasheet's brand, a tag by its
// creator or that owner.
import type { Backend, User } from '../lib/core.ts'
import { findSpec, relationRows, relationStore, specRelations, type RelationRow, type SpecJoinType } from './31-datasheet.ts'

/**
 * A brand whose userId is missing or null has no owner, and ownsSpec then answers false for
 * everyone.
 */
interface BrandRow {
  id: number
  brandName?: string
  fullName?: string
  userId?: number | null
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time zone, in the same layout as the seeded createTime. getMonth counts
 * from 0, so March gives 2 and is written as 03.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Ids are compared as text, so 11 and "11" find the same brand.
 */
function brand(b: Backend, id: unknown): BrandRow | undefined {
  if (id == null || id === '') return undefined
  return b.db.list<BrandRow>('brands').find((x) => String(x.id) === String(id))
}

/** A list of ids as forms carry them: JSON text ("[1,2]"), "1,2", or one id. */
export function idList(v: unknown): number[] {
  let raw: unknown = v
  if (typeof v === 'string') {
    const t = v.trim()
    try {
      raw = t.startsWith('[') ? JSON.parse(t) : t.split(',')
    } catch {
      // Broken JSON becomes an empty list, which the bulk delete answers as nothing selected.
      return []
    }
  }
  const list = Array.isArray(raw) ? raw : [raw]
  // Entries that are not positive integers are dropped without an error: "1,x,3" gives [1, 3].
  // Duplicates stay in.
  return list.map((x) => Number(x)).filter((n) => Number.isInteger(n) && n > 0)
}

function kind(v: unknown): SpecJoinType | null {
  const n = Number(v)
  return n === 1 || n === 2 || n === 3 ? n : null
}

/** The user manages the brand of the datasheet. */
function ownsSpec(b: Backend, user: User, quorbyId: number): boolean {
  // Goes from datasheet to brand to the brand's userId. A gap anywhere on that path means no
  // ownership.
  const s = findSpec(b, quorbyId)
  const br = brand(b, s?.brandId)
  return !!br && br.userId != null && String(br.userId) === String(user.id)
}

function view(b: Backend, r: RelationRow) {
  const br = brand(b, r.brandId)
  return {
    id: r.id,
    quorbyId: r.quorbyId,
    type: r.type,
    name: r.name,
    joinId: r.joinId,
    source: r.source,
    userId: r.userId ?? '',
    createTime: r.createTime,
    ...(br ? { specBrand: { id: br.id, name: br.brandName ?? '', fullName: br.fullName ?? '' } } : {}),
  }
}

export default function (b: Backend): void {
  b.route('GET', 'specJoin/byQUOrbyId', ({ query }) => {
    const type = kind(query.type)
    if (!type) return b.fail(2, '关联类型有误')
    const id = Number(query.quOrbyId)
    let rows = specRelations(b, id, type)
    // An empty brandId means no filter. A row without a brand compares as '' and so drops out once
    // a brand is chosen. Filtering comes before paging, so the totals count the matching rows.
    if (query.brandId) rows = rows.filter((r) => String(r.brandId ?? '') === String(query.brandId))
    const page = b.page(rows, query, 10)
    return b.ok({ ...page, data: page.data.map((r) => view(b, r)) })
  })

  b.route('GET', 'specJoin/byQUOrbyId/brands', ({ query }) => {
    const type = kind(query.type)
    if (!type) return b.fail(2, '关联类型有误')
    // The map keeps one entry per brand in order of first appearance: rows with brands 11, 11, 2
    // give 11, then 2.
    const seen = new Map<number, { id: number; fullName: string }>()
    for (const r of specRelations(b, Number(query.quOrbyId), type)) {
      const br = brand(b, r.brandId)
      if (br && !seen.has(br.id)) seen.set(br.id, { id: br.id, fullName: br.fullName || br.brandName || '' })
    }
    return b.ok([...seen.values()])
  })

  b.route('GET', 'specJoin/user/byQUOrbyId', ({ query, req }) => {
    const user = b.requireUser(req)
    const type = kind(query.type)
    if (!type) return b.fail(2, '关联类型有误')
    const rows = specRelations(b, Number(query.quOrbyId), type).filter((r) => String(r.userId ?? '') === String(user.id))
    const page = b.page(rows, query, 10)
    return b.ok({ ...page, data: page.data.map((r) => view(b, r)) })
  })

  b.route('POST', 'specJoin/save', ({ body, req }) => {
    const user = b.requireUser(req)
    const type = kind(body.type)
    const quorbyId = Number(body.quorbyId)
    const name = String(body.name ?? '').trim()
    if (!type || !findSpec(b, quorbyId)) return b.fail(2, '该规格书不存在或已下架')
    if (!name) return b.fail(2, type === 3 ? '添加标签名字不能为空' : '添加型号不能为空')
    if (name.length > 64) return b.fail(2, '名称过长')
    const existing = relationRows(b, quorbyId)
    // A name may appear once per kind on a datasheet, whoever added it. The same name under
    // another kind is accepted.
    if (existing.some((r) => r.type === type && r.name.toLowerCase() === name.toLowerCase())) return b.fail(2, type === 3 ? '该标签已存在' : '该型号已关联')
    let joinId: number | '' = ''
    let brandId: number | null = null
    // Tags are never linked, so a joinId sent with one is ignored. For the other kinds the brand
    // comes from the linked datasheet, not from the request: joinId 102 in the test seed gives
    // brandId 11.
    if (type !== 3 && body.joinId !== undefined && body.joinId !== '') {
      const joined = findSpec(b, body.joinId)
      if (!joined) return b.fail(2, '关联的规格书不存在')
      joinId = Number(joined.id)
      brandId = joined.brandId ?? null
    }
    relationStore(b).push({ id: b.db.nextId('specRelations'), quorbyId, type, name, joinId, source: 2, brandId, userId: user.id, createTime: now() })
    return b.ok(null, '添加成功')
  })

  b.route('POST', 'specJoin/dels', ({ body, req }) => {
    const user = b.requireUser(req)
    const ids = idList(body.ids)
    if (!ids.length) return b.fail(2, '请选择要删除的规格书')
    const store = relationStore(b)
    // Every id is looked up and checked before the first row is removed, so the list is deleted
    // whole or not at all.
    const rows = ids.map((id) => store.find((r) => r.id === id))
    if (rows.some((r) => !r)) return b.fail(2, '关联不存在或已删除')
    if (!rows.every((r) => ownsSpec(b, user, Number(r!.quorbyId)))) return b.fail(2, '仅品牌管理员可删除关联规格书')
    for (const id of ids) {
      // The index is searched afresh because each splice shifts the later rows. For ids [1,1] the
      // second search finds -1 and is skipped.
      const i = store.findIndex((r) => r.id === id)
      if (i >= 0) store.splice(i, 1)
    }
    return b.ok(null, '删除成功')
  })

  b.route('POST', 'specJoin/del', ({ body, req }) => {
    const user = b.requireUser(req)
    const store = relationStore(b)
    const i = store.findIndex((r) => r.id === Number(body.id))
    if (i < 0) return b.fail(2, '标签不存在或已删除')
    const r = store[i]
    // A row without a creator is nobody's own, which leaves its deletion to the brand owner.
    const mine = r.userId != null && String(r.userId) === String(user.id)
    if (!mine && !ownsSpec(b, user, Number(r.quorbyId))) return b.fail(2, '只能删除自己添加的标签')
    store.splice(i, 1)
    return b.ok(null, '删除成功')
  })
}
