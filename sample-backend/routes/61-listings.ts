// Listings beyond the lists: one listing or agent offer, publishing and changing one's own,
// the owner's list with drafts, status changes; enquiries both ways; recommendations; the
// contact card, model and brand suggestions, picture upload, the SMS notice, category trees.
//
// Access: only the owner changes, takes off or deletes a listing; drafts are seen by their owner
// only; an enquiry is read by its sender or by the owner of the listing it is about.
import type { Backend, User } from '../lib/core.ts'
import { normal } from './30-search.ts'
import { idList, stamp, type Demand } from './60-marketplace.ts'

/**
 * Registers the routes that work on one listing or agent offer at a time, on the enquiries about
 * listings, and on suggestions. All data sits in the shared store behind b.db, and rows are
 * changed in place, so what one route writes is what the next one reads. Writing routes settle the
 * user with b.requireUser, then check the input, and touch the store last, so a refusal leaves
 * nothing half done. Publishing and editing share fromForm, and the enquiry routes find a
 * listing's owner through listingOf.
 */
interface ContactCard {
  id: number
  userId: number
  name: string
  position?: string
  mobile: string
  mailbox?: string
  qq?: string
  weChat?: string
}

interface Enquiry {
  id: number
  demandId: number
  type: number
  model: string
  quantity: number
  price: number
  tax: number
  currency: string
  remark: string
  contacts: Record<string, string>
  user: { id: number; avatar: string; nickName: string }
  userId: number
  isRead: boolean
  createTime: string
}

interface Spec {
  id: number
  filename: string
  brandId: number
}

interface Brand {
  id: number
  brandName: string
  fullName: string
  cnName?: string
}

/**
 * Only null and undefined become blank; 0 and false stay as "0" and "false", so a numeric zero
 * still counts as filled in.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
/**
 * Anything that is not a finite number becomes 0, so a missing field, "abc" and Infinity all give
 * 0.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export default function (b: Backend): void {
  // These are functions, not stored arrays: each handler asks for the list when it runs. The
  // routes rely on getting the live array, since they unshift into it and assign to its rows.
  const demands = () => b.db.list<Demand>('demands')
  const offers = () => b.db.list<Demand>('agentOffers')
  const cards = () => b.db.list<ContactCard>('contactCards')
  const enquiries = () => b.db.list<Enquiry>('enquiries')
  const specs = () => b.db.list<Spec>('specs')
  const brands = () => b.db.list<Brand>('brands')
  // The type is part of the match because ids are counted per list: a mark on listing 5 must not
  // light up agent offer 5. Without a signed-in user the answer is false.
  const favourOf = (user: User | null, type: string, id: number) =>
    !!user && b.db.list<{ userId: number; type: string; targetId: number }>('userFavours').some((f) => f.userId === user.id && f.type === type && f.targetId === id)
  const brandFull = (x: Brand) => (x.cnName ? `${x.brandName}(${x.cnName})` : x.brandName)

  // ---- one listing ----------------------------------------------------------------------------
  b.route('GET', 'demand/detail', ({ query, user }) => {
    // Query values arrive as text while stored ids may be numbers, so both sides are compared as
    // strings.
    const d = demands().find((x) => String(x.id) === String(query.id))
    // Deleting only sets status -2 and the row stays in the list, so lookups have to filter it out
    // themselves.
    if (!d || Number(d.status) === -2) return b.fail(2, '该信息不存在或已删除')
    // A foreign draft gets the same answer as a missing listing, so the reply does not reveal that
    // the draft exists.
    if (Number(d.draft) === 1 && d.userId !== user?.id) return b.fail(2, '该信息不存在或已删除')
    // the brand summary with its full name (the seed keeps the display name only)
    const br = brands().find((x) => String(x.id) === String(d.brandId))
    // The listing's own full name wins, then the brand list's, then a blank. The spread builds a
    // new object, so the stored listing is not altered by reading it.
    const brandVO = d.brandVO ? { ...d.brandVO, fullName: d.brandVO.fullName ?? br?.fullName ?? '' } : d.brandVO
    return b.ok({ ...d, brandVO, favour: favourOf(user, 'DEMAND', d.id) })
  })

  b.route('GET', 'agent/model/detail', ({ query, user }) => {
    const d = offers().find((x) => String(x.id) === String(query.id))
    if (!d) return b.fail(2, '该信息不存在')
    return b.ok({ ...d, favour: favourOf(user, 'AGENT_MODEL', d.id) })
  })

  // ---- publishing and changing ------------------------------------------------------------------
  function fromForm(body: Record<string, unknown>, user: User, into: Partial<Demand>): Partial<Demand> | string {
    // A string result is the refusal text and an object is the accepted form; callers tell them
    // apart with typeof and must do so before storing anything.
    const model = text(body.model).trim()
    if (!model) return '请输入型号'
    // The length is taken after trimming: "LM358" has 5 characters and passes, "NE55" has 4 and is
    // refused. One Chinese character anywhere also refuses the model.
    if (/[\u4e00-\u9fa5]/.test(model) || model.length < 5 || model.length > 30) return '型号格式不正确'
    const brand = brands().find((x) => String(x.id) === text(body.brandId))
    if (!brand) return '请输入品牌'
    // Pictures come as the text of a JSON array. A missing field counts as an empty array; the
    // parse below only checks the text, and the text itself is what gets stored.
    const imgs = text(body.imgs) || '[]'
    let pictures: unknown
    try {
      pictures = JSON.parse(imgs)
    } catch {
      return '图片格式不正确'
    }
    // Valid JSON of another shape, such as an object or a number, gets past the parse and is
    // stopped here.
    if (!Array.isArray(pictures) || pictures.length > 3) return '最多3张图片'
    const e = user.enterprise as { id?: number; name?: string; address?: string } | null | undefined
    // The form's fields come after `into` and override it. Brand, user and enterprise are copied
    // as they are at saving time. A missing type or tax turns into 0 through num, while a number
    // other than 0 is stored as 1.
    return {
      ...into,
      type: num(body.type) === 0 ? 0 : 1,
      model,
      brandId: brand.id,
      brandVO: { id: brand.id, name: brand.brandName, cnName: brand.cnName, fullName: brand.fullName, fullName1: brandFull(brand) },
      quorbyId: num(body.quorbyId),
      quantity: num(body.quantity),
      price: num(body.price),
      currency: text(body.currency) || '￥',
      tax: num(body.tax) === 0 ? 0 : 1,
      batchNumber: text(body.batchNumber),
      hot: text(body.hot) === 'true' ? 1 : 0,
      imgs,
      remark: text(body.remark).slice(0, 5000),
      endTime: text(body.endTime) ? `${text(body.endTime)} 00:00:00` : '',
      draft: num(body.draft) === 1 ? 1 : 0,
      contacts: { name: text(body.name), position: text(body.position), mobile: text(body.mobile), mailbox: text(body.mailbox), qq: body.qq === undefined ? undefined : text(body.qq), weChat: text(body.weChat) },
      userId: user.id,
      user: { id: user.id, siteId: 1, avatar: user.avatar, nickName: user.nickName },
      enterprise: e && e.id ? { id: e.id, name: text(e.name), address: text(e.address) } : null,
      updateTime: stamp(),
    }
  }

  b.route('POST', 'demand/add', ({ body, req }) => {
    const user = b.requireUser(req)
    if (!text(body.name).trim()) return b.fail(2, '请输入联系人')
    if (!text(body.mobile).trim()) return b.fail(2, '请输入手机号码')
    // Status and creation time are handed in only for a new listing; an edit passes an empty
    // object and so keeps the stored ones.
    const r = fromForm(body, user, { status: 0, createTime: stamp() })
    if (typeof r === 'string') return b.fail(2, r)
    // The id is drawn after the form has passed, so a refused form uses up no number.
    const id = b.db.nextId('demands')
    // New listings go to the front, which keeps the stored list newest first. The id stands last
    // in the object so that nothing from the form can replace it.
    demands().unshift({ ...(r as Demand), id })
    return b.ok(id, Number(body.draft) === 1 ? '保存成功' : '发布成功')
  })

  b.route('POST', 'demand/update/user', ({ body, req }) => {
    const user = b.requireUser(req)
    const d = demands().find((x) => String(x.id) === text(body.id))
    if (!d || Number(d.status) === -2) return b.fail(2, '该信息不存在或已删除')
    if (d.userId !== user.id) return b.fail(2, '只能修改自己发布的信息')
    const r = fromForm(body, user, {})
    if (typeof r === 'string') return b.fail(2, r)
    // Assigning onto the stored row keeps id, status and createTime, none of which fromForm
    // returned, so favourites and enquiries that point at the id still fit. The draft flag does
    // come from the form, so the same route publishes a draft.
    Object.assign(d, r)
    return b.ok(d.id, Number(body.draft) === 1 ? '保存成功' : '修改成功')
  })

  b.route('POST', 'demand/status/user', ({ body, req }) => {
    const user = b.requireUser(req)
    const ids = idList(body.ids)
    const status = Number(body.status)
    // 0 puts a listing up, -1 takes it off and -2 deletes it; other values and an empty id list
    // are refused.
    if (!ids.length || ![0, -1, -2].includes(status)) return b.fail(2, '参数错误')
    const rows = ids.map((id) => demands().find((x) => x.id === id))
    // The whole batch is checked before any row changes: with ids 3 and 9, where 9 is foreign or
    // unknown, listing 3 stays as it was too.
    if (rows.some((d) => !d || d.userId !== user.id)) return b.fail(2, '只能操作自己发布的信息')
    for (const d of rows) d!.status = status
    return b.ok(null, status === 0 ? '上架成功' : status === -1 ? '下架成功' : '删除成功')
  })

  b.route('GET', 'demand/list/user', ({ query, req }) => {
    const user = b.requireUser(req)
    // The blank has to be caught before Number, which would turn it into 0 and show one type
    // instead of both.
    const type = query.type === undefined || query.type === '' ? -1 : Number(query.type)
    const draft = Number(query.draft) === 1 ? 1 : 0
    // A row without a draft flag counts as published, because NaN falls back to 0. The filters
    // produce a new array, so sorting it does not reorder the stored list. The latest update comes
    // first, and equal times go by the higher id.
    const rows = demands()
      .filter((d) => d.userId === user.id && Number(d.status) !== -2 && (Number(d.draft) || 0) === draft)
      .filter((d) => type === -1 || (type === 0 ? Number(d.type) === 0 : Number(d.type) !== 0))
      .sort((x, y) => String(y.updateTime ?? '').localeCompare(String(x.updateTime ?? '')) || y.id - x.id)
    return b.ok(b.page(rows, query, 10))
  })

  // ---- recommendations ----------------------------------------------------------------------
  const clicks = (id: number) => enquiries().filter((e) => e.demandId === id).length
  function recommended(user: User | null, q: Record<string, string>): Demand[] {
    const type = Number(q.type) === 1 ? 1 : 0
    const brandIds = idList(q.brandIds)
    // Keeps published listings of the asked type that are not the caller's own. An empty brand
    // list means no brand filter, not an empty result.
    return demands().filter(
      (d) =>
        (Number(d.status) === 0 || Number(d.status) === 1) &&
        !Number(d.draft) &&
        d.userId !== user?.id &&
        (type === 0 ? Number(d.type) === 0 : Number(d.type) !== 0) &&
        (!brandIds.length || brandIds.includes(Number(d.brandId))),
    )
  }
  b.route('GET', 'demand/list/user/recommend', ({ query, req }) => {
    const user = b.requireUser(req)
    // With HOT, a listing with 3 enquiries comes before one with 1, and ties go to the higher id.
    // Any other order value sorts by creation time, newest first.
    const rows = recommended(user, query).sort((x, y) =>
      query.order === 'HOT' ? clicks(y.id) - clicks(x.id) || y.id - x.id : String(y.createTime ?? '').localeCompare(String(x.createTime ?? '')) || y.id - x.id,
    )
    const page = b.page(rows, query, 10)
    return b.ok({
      ...page,
      data: page.data.map((d) => ({ id: d.id, type: d.type, model: d.model, brandName: d.brandVO?.fullName1 ?? '', quantity: d.quantity, batchNumber: d.batchNumber, createTime: d.createTime, click: clicks(d.id), user: d.user })),
    })
  })
  b.route('GET', 'demand/list/user/recommend/brand', ({ query, req }) => {
    const user = b.requireUser(req)
    // Only the type is passed on, not the chosen brands; otherwise picking one brand would shrink
    // the list of choices to that brand.
    const ids = new Set(recommended(user, { type: query.type ?? '0' }).map((d) => Number(d.brandId)))
    return b.ok({ data: brands().filter((x) => ids.has(x.id)).map((x) => ({ id: x.id, name: x.brandName, cnName: x.cnName ?? '' })) })
  })

  // ---- enquiries ----------------------------------------------------------------------------
  const listingOf = (id: unknown) => demands().find((d) => String(d.id) === String(id))

  b.route('POST', 'demand/enquiry/add', ({ body, req }) => {
    const user = b.requireUser(req)
    const d = listingOf(body.demandId)
    if (!d || Number(d.draft) === 1 || Number(d.status) === -2) return b.fail(2, '该信息不存在或已删除')
    // The fields are tested in this order and the first blank one decides the message.
    for (const [field, msg] of [
      ['model', '请输入型号'],
      ['quantity', '请输入数量'],
      ['price', '请输入单价'],
      ['name', '请输入联系人'],
      ['mobile', '请输入手机号码'],
    ] as const)
      if (!text(body[field]).trim()) return b.fail(2, msg)
    // The enquiry takes the opposite type to its listing: listing type 0 gives 1, any other gives
    // 0. A missing tax counts as 1 here, unlike in fromForm, where it ends up as 0.
    enquiries().unshift({
      id: b.db.nextId('enquiries'),
      demandId: d.id,
      type: Number(d.type) === 0 ? 1 : 0,
      model: text(body.model),
      quantity: num(body.quantity),
      price: num(body.price),
      tax: num(body.tax ?? 1) === 0 ? 0 : 1,
      currency: text(body.currency) || '￥',
      remark: text(body.remark),
      contacts: { name: text(body.name), position: text(body.position), mobile: text(body.mobile), mailbox: text(body.mailbox), qq: text(body.qq) },
      user: { id: user.id, avatar: user.avatar, nickName: user.nickName },
      userId: user.id,
      isRead: false,
      createTime: stamp(),
    })
    return b.ok(null, '询价成功')
  })

  b.route('GET', 'demand/enquiry/list', ({ query, req }) => {
    const user = b.requireUser(req)
    // Type 1 asks for the enquiries the caller sent; any other value, or none, asks for those
    // received on the caller's listings.
    const toMe = Number(query.type) !== 1
    // If the listing cannot be found the owner test fails, so the enquiry drops out of the
    // received list but stays in its sender's.
    const rows = enquiries().filter((e) => (toMe ? listingOf(e.demandId)?.userId === user.id : e.userId === user.id))
    return b.ok(b.page(rows, query, 10))
  })

  b.route('GET', 'demand/enquiry/detail', ({ query, req }) => {
    const user = b.requireUser(req)
    const e = enquiries().find((x) => String(x.id) === String(query.id))
    if (!e) return b.fail(2, '询价不存在')
    const owner = listingOf(e.demandId)?.userId === user.id
    if (!owner && e.userId !== user.id) return b.fail(2, '无权查看该询价')
    // Only the listing's owner marks it read; the sender may open it again without effect. The
    // flag is set on the stored row before answering, so the owner's first reply already says
    // true.
    if (owner) e.isRead = true
    return b.ok(e)
  })

  b.route('GET', 'demand/enquiry/list/demand', ({ query, req }) => {
    const user = b.requireUser(req)
    const d = listingOf(query.demandId)
    // The listing's owner sees every enquiry on it, anyone else only their own. For an unknown
    // listing the owner test fails and only the second condition counts.
    const rows = enquiries().filter((e) => String(e.demandId) === String(query.demandId) && (d?.userId === user.id || e.userId === user.id))
    return b.ok(b.page(rows, query, 10))
  })

  // ---- the user's contact card and company --------------------------------------------------
  b.route('GET', 'user/contacts/my', ({ req }) => {
    const user = b.requireUser(req)
    // A user without a card gets null with a success code, not a failure.
    return b.ok(cards().find((c) => c.userId === user.id) ?? null)
  })

  // the enquiry sheet's job and trade go through the profile's "dtUser/update" (22-profile.ts)

  // ---- suggestions ----------------------------------------------------------------------------
  b.route('GET', 'common/v1/search', ({ query }) => {
    const k = normal(query.keywords)
    // Both sides go through `normal` so that they are compared in the same form. The empty key is
    // caught because every string starts with an empty one, which would return the whole list.
    const rows = k ? specs().filter((s) => normal(s.filename).startsWith(k)) : []
    // The page size is fixed at 10, whatever size the query carries.
    const page = b.page(rows, { pageIndex: query.pageIndex, pageSize: 10 }, 10)
    const brandName = (id: number) => {
      const x = brands().find((y) => y.id === id)
      return x ? brandFull(x) : ''
    }
    return b.ok({ list: { ...page, data: page.data.map((s) => ({ id: s.id, filename: s.filename, brandId: s.brandId, fullName: brandName(s.brandId) })) } })
  })

  b.route('GET', 'specBrand/keywords', ({ query }) => {
    const t = text(query.keywords).trim().toLowerCase()
    // A blank word is answered early, since `includes` of an empty string would match every brand.
    if (!t) return b.ok([])
    const rows = brands().filter((x) => x.brandName.toLowerCase().includes(t) || x.fullName.toLowerCase().includes(t) || (x.cnName ?? '').includes(t))
    return b.ok(rows.slice(0, 20).map((x) => ({ id: x.id, fullName: brandFull(x) })))
  })

  // the category trees (seed categoryChildren) are answered by the profile's "articleCategory/children"

  // the seeded listing pictures: small drawings of a part on a reel
  b.routeAt('GET', '/files/demand/:file', ({ params, reply }) => {
    // Only the digits of the file name are used: "part-12.png" gives 12 and hue 12 * 67 = 804,
    // modulo 360 = 84. A name without digits, or with 0, gives 1.
    const n = Number(String(params.file).replace(/\D/g, '')) || 1
    const hue = (n * 67) % 360
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 500"><rect width="750" height="500" fill="hsl(${hue},30%,94%)"/><circle cx="375" cy="250" r="170" fill="none" stroke="hsl(${hue},35%,55%)" stroke-width="28"/><circle cx="375" cy="250" r="40" fill="hsl(${hue},35%,55%)"/><rect x="300" y="205" width="150" height="90" rx="8" fill="#2b2f36"/><text x="375" y="262" font-size="26" fill="#fff" text-anchor="middle" font-family="sans-serif">IC ${n}</text></svg>`
    // The drawing depends on nothing but the name, so browsers may keep it for a day (86400
    // seconds).
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
