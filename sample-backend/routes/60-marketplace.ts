// The marketplace: listings (latest, recommended, of followed publishers, their brands), mall
// goods and their brands, listing favourites, the cart count, and the renewal reminder with the
// renewal of one's own listings.
//
// Lists of ids arrive as the app's form encoding writes them ("[3,7]") or comma-joined ("3,7");
// both read alike. Only the signed-in owner renews a listing.
import type { Backend, User } from '../lib/core.ts'
import { normal } from './30-search.ts'

/**
 * Type 0 is a supply and any other type counts as a purchase. The brand can be given by `brandId`,
 * by `brandVO` or by both, so readers may need to fall back from one to the other. Further stored
 * fields, such as `draft`, come in through the index signature.
 */
export interface Demand {
  id: number
  type: number
  model: string
  brandId?: number
  brandVO?: { id?: number; name?: string; cnName?: string; fullName?: string; fullName1?: string } | null
  quantity?: number
  price?: number
  hot?: number
  status?: number
  userId: number
  user?: { id: number; [k: string]: unknown } | null
  enterprise?: { id: number; name: string; address?: string } | null
  createTime?: string
  updateTime?: string
  [field: string]: unknown
}

/**
 * `areaType` is what the goods filters `currencys` and `areaType` test, and `userId` is the seller
 * reported with each goods record.
 */
export interface Merchant {
  id: number
  name: string
  areaType: number
  userId: number
  imUserId?: string
  [field: string]: unknown
}

/**
 * Goods carry no seller or area of their own; both are looked up through `mallMerchantId`.
 */
export interface Goods {
  id: number
  name: string
  stock: number
  specBrandVO?: { id: number; fullName1?: string; fullName?: string; [k: string]: unknown } | null
  mallMerchantId: number
  status?: number
  createTime?: string
  [field: string]: unknown
}

/**
 * `targetId` belongs to the id space named by `kind`, so an id may be compared only together with
 * its kind: user 5 and enterprise 5 are different publishers.
 */
interface Follow {
  id: number
  userId: number
  kind: 'USER' | 'ENTERPRISE' | 'MERCHANT'
  targetId: number
}

/**
 * The toggle route keeps one row per user, type and target. A row that exists means favoured;
 * removing it is the only way to undo that.
 */
interface Favour {
  id: number
  userId: number
  type: string
  targetId: number
  createTime: string
}

/**
 * Stored per user under the id as text. A user without an entry reads as a one-day cycle with
 * reminders on.
 */
interface TipsState {
  cycleDay: number
  isClose: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Gives local time at fixed width, for example "2024-03-05 07:08:09". The padding is what lets the
 * lists sort these times as plain text, and `timeOf` reads them back as local time too.
 */
export function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** "[3,7]", "3,7", "3" or "" as numbers (anything else is left out). */
export function idList(v: unknown): number[] {
  if (v === undefined || v === null) return []
  let s = String(v).trim()
  if (!s) return []
  if (s.startsWith('[')) {
    try {
      const parsed = JSON.parse(s)
      // Entries may be numbers or numeric text: ["3","x"] gives [3].
      if (Array.isArray(parsed)) return parsed.map(Number).filter((n) => Number.isFinite(n))
    } catch {
      // Text that starts like a list but does not parse loses its brackets and goes through the
      // comma path below.
      s = s.replace(/[[\]]/g, '')
    }
  }
  // Blank pieces must go before the conversion, since Number('') is 0: "3,,7" gives [3, 7] and not
  // [3, 0, 7].
  return s
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
    .map(Number)
    .filter((n) => Number.isFinite(n))
}

/**
 * Query and form values arrive as text, so 'false' and '0' would count as true in a plain check.
 */
const truthy = (v: unknown) => v === true || v === 'true' || v === '1' || v === 1
/**
 * An empty needle is refused explicitly, because every string includes the empty string.
 */
const contains = (hay: unknown, needle: string) => !!needle && String(hay ?? '').toLowerCase().includes(needle.toLowerCase())
/**
 * A missing status counts as published, like 0 and 1, while -1 takes the listing off. A missing
 * `draft` becomes NaN, which is falsy, so it means not a draft.
 */
const listed = (d: Demand) => (d.status === undefined || Number(d.status) === 0 || Number(d.status) === 1) && !Number(d.draft)

/** Milliseconds of a stored "YYYY-MM-DD HH:mm:ss" time (NaN when unreadable). */
function timeOf(t: unknown): number {
  return new Date(String(t ?? '').replace(' ', 'T')).getTime()
}

/**
 * Registers the routes on the backend, with paths given without the leading "/api/". Reads go
 * through the small accessors below, so each request asks the store for its current rows. List
 * routes filter first, then sort, cut the page and only then add the caller's favourites. Write
 * routes change the stored arrays and records in place.
 */
export default function (b: Backend): void {
  const demands = () => b.db.list<Demand>('demands')
  const goodsList = () => b.db.list<Goods>('mallGoods')
  const merchants = () => b.db.list<Merchant>('mallMerchants')
  const follows = () => b.db.list<Follow>('marketFollows')
  const favours = () => b.db.list<Favour>('userFavours')
  const tips = () => b.db.record<Record<string, TipsState>>('renewTips')

  // Built once per request, so each row of a page needs only a lookup. Signed out it is empty and
  // `favour` is false on every row.
  const favourSet = (user: User | null, type: string) =>
    user ? new Set(favours().filter((f) => f.userId === user.id && f.type === type).map((f) => f.targetId)) : new Set<number>()

  // ---- listings -----------------------------------------------------------------------------
  function listingMatches(d: Demand, q: Record<string, string>): boolean {
    // Drafts and listings taken off fail whatever the query says, so every route that filters
    // through here hides them.
    if (!listed(d)) return false
    // A blank type must become -1, which filters nothing; Number('') would be 0 and limit the list
    // to supplies.
    const type = q.type === undefined || q.type === '' ? -1 : Number(q.type)
    if (type === 0 && Number(d.type) !== 0) return false
    if (type === 1 && Number(d.type) === 0) return false
    const brandIds = idList(q.brandIds)
    // An empty list means no brand filter, not a filter that matches nothing.
    if (brandIds.length && !brandIds.includes(Number(d.brandId))) return false
    if (q.brandId && String(d.brandId) !== String(q.brandId)) return false
    // Despite its name, `price` is a flag that keeps hot listings only.
    if (truthy(q.price) && !Number(d.hot)) return false
    if (q.userId && String(d.userId) !== String(q.userId)) return false
    if (q.enterpriseId && String(d.enterprise?.id ?? '') !== String(q.enterpriseId)) return false
    const text = (q.keywords ?? '').trim()
    if (!text) return true
    const k = normal(text)
    // The word may be any part of the model but must equal the whole brand name. `cnName` is tried
    // only from two characters on, so a single character does not pull in every brand containing
    // it.
    return normal(d.model).includes(k) || normal(d.brandVO?.name) === k || (text.length >= 2 && contains(d.brandVO?.cnName, text))
  }

  // Sorts the given array in place, so callers must pass a filtered copy and not the stored list.
  function sortListings(rows: Demand[], q: Record<string, string>): Demand[] {
    const asc = q.asc === 'true'
    const field = q.order === 'PRICE' ? 'price' : q.order === 'QUANTITY' ? 'quantity' : ''
    // Newest first, with the higher id winning a tie. A missing time reads as empty text and lands
    // last.
    const byTime = (x: Demand, y: Demand) => String(y.updateTime ?? '').localeCompare(String(x.updateTime ?? '')) || y.id - x.id
    if (!field) return rows.sort((x, y) => (asc ? -byTime(x, y) : byTime(x, y)))
    return rows.sort((x, y) => {
      // A missing price or quantity counts as 0. Prices 3.5 and 2 give 1.5, which puts 2 first
      // when ascending; the negated value puts 3.5 first. Equal values stay newest first in both
      // directions.
      const d = Number(x[field] ?? 0) - Number(y[field] ?? 0)
      return (asc ? d : -d) || byTime(x, y)
    })
  }

  // the brand's full name (the release form's brand) as the directory holds it
  const brandNames = () => new Map(b.db.list<{ id: number; fullName?: string }>('brands').map((x) => [x.id, x.fullName ?? '']))
  function withBrandName(v: Demand['brandVO']): Demand['brandVO'] {
    if (!v || v.fullName) return v
    // Returns a copy so the stored listing keeps its own brand. An empty name in the directory
    // also falls through to the short name.
    return { ...v, fullName: brandNames().get(Number(v.id)) || v.name || '' }
  }

  function listingPage(rows: Demand[], q: Record<string, string>, user: User | null) {
    // Sorting comes before the cut, so pages follow one order over all matches, and the brand
    // lookup runs only for the rows of this page.
    const page = b.page(sortListings(rows, q), q, 10)
    const mine = favourSet(user, 'DEMAND')
    // Looked up by the exact model text, without the normalising the search applies.
    const priced = b.db.record<Record<string, unknown[]>>('priceSources')
    return b.ok({
      ...page,
      // a supply of a model with price sources offers 查价格 ("price/priceForDemandId")
      data: page.data.map((d) => ({ ...d, brandVO: withBrandName(d.brandVO), favour: mine.has(d.id), checkPrice: Number(d.type) === 0 && Array.isArray(priced[d.model]) })),
    })
  }

  b.route('GET', 'demand/list', ({ query, user }) => listingPage(demands().filter((d) => listingMatches(d, query)), query, user))

  // how many listings of every kind "demand/list" gives for a word: the datasheet's 现货商 badge
  // counts what the offers page then lists (no word counts none)
  b.route('GET', 'demand/total/keywords', ({ query }) => {
    const keywords = String(query.keywords ?? '').trim()
    // The check for a word is needed because `listingMatches` accepts every listing when the
    // keywords are blank.
    return b.ok(keywords ? demands().filter((d) => listingMatches(d, { type: query.type ?? '', keywords })).length : 0)
  })

  // recommended: hot listings and those of certified enterprises
  b.route('GET', 'demand/recommend', ({ query, user }) =>
    listingPage(
      demands().filter((d) => listingMatches(d, query) && (Number(d.hot) === 1 || !!d.enterprise)),
      query,
      user,
    ),
  )

  // listings of the publishers (users or enterprises) the caller follows; nobody follows signed out
  b.route('GET', 'demand/list/follow', ({ query, user }) => {
    if (!user) return b.ok(b.page([], query, 10))
    const mine = follows().filter((f) => f.userId === user.id)
    // Users and enterprises go into separate sets because their ids may coincide.
    const users = new Set(mine.filter((f) => f.kind === 'USER').map((f) => f.targetId))
    const firms = new Set(mine.filter((f) => f.kind === 'ENTERPRISE').map((f) => f.targetId))
    // The type is blanked so followed publishers show both supplies and purchases; the other
    // filters of the query still apply.
    const rows = demands().filter((d) => listingMatches(d, { ...query, type: '' }) && (users.has(d.userId) || (!!d.enterprise && firms.has(d.enterprise.id))))
    return listingPage(rows, query, user)
  })

  b.route('GET', 'demand/list/brand', ({ query }) => {
    const rows = demands().filter((d) => listingMatches(d, { type: query.type ?? '', keywords: query.keywords ?? '' }))
    const seen = new Map<number, { id: number; fullName1: string }>()
    for (const d of rows) {
      // Falls back to the id inside `brandVO`. With neither present the result is NaN and the
      // listing adds no brand. The first listing met for a brand supplies its name.
      const id = Number(d.brandId ?? d.brandVO?.id)
      if (Number.isFinite(id) && !seen.has(id)) seen.set(id, { id, fullName1: d.brandVO?.fullName1 ?? '' })
    }
    const list = [...seen.values()].sort((x, y) => x.fullName1.localeCompare(y.fullName1))
    return b.ok(b.page(list, query, 36))
  })

  b.route('POST', 'my/userFavour/favour/type', ({ body, req }) => {
    const user = b.requireUser(req)
    const type = String(body.type ?? '')
    const id = Number(body.id)
    if (!type || !Number.isFinite(id)) return b.fail(2, '参数错误')
    if (type === 'DEMAND' && !demands().some((d) => d.id === id && listed(d))) return b.fail(2, '该信息不存在或已下架')
    const list = favours()
    // Calling this twice restores the first state: the first call adds the row and answers true,
    // the second removes it and answers false. The answer is the new state.
    const i = list.findIndex((f) => f.userId === user.id && f.type === type && f.targetId === id)
    if (i >= 0) {
      list.splice(i, 1)
      return b.ok(false)
    }
    list.push({ id: b.db.nextId('userFavours'), userId: user.id, type, targetId: id, createTime: stamp() })
    return b.ok(true)
  })

  // ---- mall goods ---------------------------------------------------------------------------
  const merchantOf = (id: unknown) => merchants().find((m) => String(m.id) === String(id))

  function goodsMatches(g: Goods, q: Record<string, string>, user: User | null): boolean {
    // Only status 0 or none is on sale here, unlike listings, where 1 counts as well.
    if (g.status !== undefined && Number(g.status) !== 0) return false
    const m = merchantOf(g.mallMerchantId)
    const areas = idList(q.currencys)
    // Goods whose merchant cannot be found drop out as soon as an area is asked for.
    if (areas.length && (!m || !areas.includes(Number(m.areaType)))) return false
    if (q.areaType !== undefined && q.areaType !== '' && String(m?.areaType) !== String(q.areaType)) return false
    if (q.mallMerchantId && String(g.mallMerchantId) !== String(q.mallMerchantId)) return false
    const brandIds = idList(q.brandIds)
    if (brandIds.length && !brandIds.includes(Number(g.specBrandVO?.id))) return false
    if (truthy(q.followMerchant)) {
      // Nobody is followed signed out, so the filter leaves an empty list and not the full one.
      if (!user) return false
      const mine = follows().filter((f) => f.userId === user.id && f.kind === 'MERCHANT')
      if (!mine.some((f) => f.targetId === g.mallMerchantId)) return false
    }
    const text = (q.keywords ?? '').trim()
    return !text || normal(g.name).includes(normal(text)) || contains(g.specBrandVO?.fullName1, text)
  }

  // Passes on four merchant fields and the seller's id only. Both `merchant` and `user` are null
  // when the merchant is not found, so readers must allow for that.
  function goodsRecord(g: Goods, favoured: Set<number>) {
    const m = merchantOf(g.mallMerchantId)
    return {
      ...g,
      merchant: m ? { id: m.id, name: m.name, areaType: m.areaType, imUserId: m.imUserId } : null,
      user: m ? { id: m.userId } : null,
      favour: favoured.has(g.id),
    }
  }

  b.route('GET', 'mall/goods/list', ({ query, user }) => {
    // The filter makes a new array, so the sort below does not reorder the stored goods.
    const rows = goodsList()
      .filter((g) => goodsMatches(g, query, user))
      .sort((x, y) => String(y.createTime ?? '').localeCompare(String(x.createTime ?? '')) || y.id - x.id)
    const page = b.page(rows, query, 10)
    // 'GOODS' has to equal the type text sent to the favourite route, or the flags stay false.
    const fav = favourSet(user, 'GOODS')
    return b.ok({ ...page, data: page.data.map((g) => goodsRecord(g, fav)) })
  })

  b.route('GET', 'mall/goods/brand/list', ({ query, user }) => {
    // Only these three filters reach the match, so the brand list does not shrink to brands
    // already picked or merchants followed.
    const rows = goodsList().filter((g) => goodsMatches(g, { currencys: query.currencys ?? '', keywords: query.keywords ?? '', mallMerchantId: query.mallMerchantId ?? '' }, user))
    const seen = new Map<number, { id: number; fullName1: string }>()
    for (const g of rows) {
      const br = g.specBrandVO
      if (br && !seen.has(br.id)) seen.set(br.id, { id: br.id, fullName1: br.fullName1 ?? '' })
    }
    const list = [...seen.values()].sort((x, y) => x.fullName1.localeCompare(y.fullName1))
    return b.ok(b.page(list, query, 36))
  })

  b.route('GET', 'mall/cart/goods/total', ({ req }) => {
    const user = b.requireUser(req)
    // Counts the caller's cart rows, not the quantities in them.
    return b.ok(b.db.list<{ userId: number }>('cartItems').filter((c) => c.userId === user.id).length)
  })

  // ---- renewal ------------------------------------------------------------------------------
  const tipsOf = (user: User): TipsState => tips()[String(user.id)] ?? { cycleDay: 1, isClose: false }

  b.route('GET', 'demand/user/renew/tips', ({ req }) => {
    const user = b.requireUser(req)
    const t = tipsOf(user)
    // Cycle days in milliseconds back from now: with a cycle of 7 at noon on 10 March, listings
    // last updated by noon on 3 March are due.
    const due = Date.now() - t.cycleDay * 86400000
    // Written as "not later than" on purpose of the NaN case: an unreadable time fails every
    // comparison, so such a listing counts as due.
    const mine = t.isClose ? [] : demands().filter((d) => d.userId === user.id && listed(d) && !(timeOf(d.updateTime) > due))
    return b.ok({
      cycleDay: t.cycleDay,
      purchaseCount: mine.filter((d) => Number(d.type) !== 0).length,
      supplyCount: mine.filter((d) => Number(d.type) === 0).length,
    })
  })

  b.route('POST', 'demand/user/renew/tips/update', ({ body, req }) => {
    const user = b.requireUser(req)
    // Works on a copy, so refused input leaves the stored settings as they were.
    const t = { ...tipsOf(user) }
    // Closing is tested first, so `cycleDay` is ignored when both are sent. A cycle of 7.9 is
    // stored as 7; zero, negative and non-numeric values are refused.
    if (truthy(body.isClose)) t.isClose = true
    else if (Number(body.cycleDay) > 0) t.cycleDay = Math.floor(Number(body.cycleDay))
    else return b.fail(2, '参数错误')
    tips()[String(user.id)] = t
    return b.ok(t)
  })

  // moves the caller's listings to the top: the named ones, or all of them for no ids
  b.route('POST', 'demand/sort/user', ({ body, req }) => {
    const user = b.requireUser(req)
    const ids = idList(body.ids)
    const all = demands()
    // An id that is not found stays in the list as undefined, so the check below can refuse it.
    const targets = ids.length ? ids.map((id) => all.find((d) => d.id === id)) : all.filter((d) => d.userId === user.id && listed(d))
    // Runs before any write, so one foreign or unknown id refuses the whole request and no listing
    // moves.
    if (targets.some((d) => !d || d.userId !== user.id)) return b.fail(2, '只能更新自己发布的信息')
    // One time for all of them, so the renewed listings tie and are then ordered by id, highest
    // first.
    const now = stamp()
    for (const d of targets) d!.updateTime = now
    return b.ok(targets.length)
  })
}
