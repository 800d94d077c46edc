// The 我的 tab's paths: the enterprise certification state, the public counters of a user, the
// favourites of four kinds, the browsing history (recorded when a datasheet is opened) with its
// deletions, followed enterprises, logout and the message-centre unread counts. Pictures the
// seeds point at (avatars, article covers, share pictures) are drawn here as small SVGs.
import type { FastifyRequest } from 'fastify'
import type { Backend, User } from '../lib/core.ts'
import { findSpec, specDto, type SpecRecord } from './31-datasheet.ts'

/**
 * The type decides which list targetId points into, so the same targetId under two types means two
 * unrelated records.
 */
interface Favourite {
  id: number
  userId: number
  type: 'ARTICLE' | 'QUORBY' | 'DEMAND' | 'JOB_INFO'
  targetId: number
  createTime: string
}

/**
 * For datasheets createTime is the latest visit, not the first: the hook below overwrites it when
 * the same one is opened again.
 */
interface HistoryRow {
  id: number
  userId: number
  /** 1 datasheet, 2 article, 4 listing */
  type: number
  targetId: number
  createTime: string
}

interface GoodsHistoryRow {
  id: number
  userId: number
  goodsId: number
  accessTime: string
}

/**
 * Has no id of its own; the pair of user and enterprise identifies a row, and the follow route
 * removes an existing pair instead of adding a second.
 */
interface Follow {
  userId: number
  enterpriseId: number
  createTime: string
}

/**
 * The tables are keyed by user id written as a string. In enterpriseStatus a null is a stated
 * value and differs from a missing key.
 */
interface UserCentreSeed {
  enterpriseStatus: Record<string, number | null>
  authorCounts: Record<string, { followSize: number; followedSize: number; likeSize: number }>
  unread: Record<string, Record<string, number>>
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time with every part zero-padded and the largest unit first, so comparing two of these
 * strings as text also orders them by time. Changing the format would break the sorting in
 * newestFirst.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * Compares b with a, which gives descending order: "2025-01-10 08:00:00" comes before "2025-01-09
 * 23:00:00".
 */
const newestFirst = <T>(key: keyof T) => (a: T, b: T) => String(b[key]).localeCompare(String(a[key]))

/**
 * A list of record ids as a form field carries it: JSON text ("[1,2]"), a comma list, or a
 * single id. Anything that is not a whole number is dropped.
 */
export function idList(v: unknown): number[] {
  let raw: unknown = v
  if (typeof v === 'string') {
    const t = v.trim()
    try {
      raw = t.startsWith('[') ? JSON.parse(t) : t.split(',')
    } catch {
      // Broken JSON counts as an empty list, so the delete routes answer with their own "nothing
      // selected" message instead of an exception.
      raw = []
    }
  }
  const list = Array.isArray(raw) ? raw : [raw]
  // An empty field splits into [""], which Number() turns into 0, so the n > 0 test is what drops
  // it. Duplicates are kept; removeOwn only asks whether an id is in the list.
  return list.map((x) => Number(x)).filter((n) => Number.isInteger(n) && n > 0)
}

/**
 * Replaces in a single pass, so the ampersand of an entity just written is not escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string)

/**
 * The gradient runs from the given hue to one 30 degrees further, wrapped at 360: 340 ends at 10.
 * Only the label is escaped, so the other arguments must stay numbers.
 */
function pictureSvg(w: number, h: number, hue: number, label: string, size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,38%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},50%,55%)"/></linearGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-opacity=".2" stroke-width="3"><path d="M0 ${h * 0.3}h${w * 0.3}l${w * 0.1} ${h * 0.1}h${w * 0.6}M${w * 0.1} ${h * 0.85}h${w * 0.4}l${w * 0.08}-${h * 0.08}h${w * 0.42}"/></g><text x="50%" y="55%" font-family="'Noto Sans CJK SC',sans-serif" font-size="${size}" font-weight="600" text-anchor="middle" fill="#fff">${esc(label)}</text></svg>`
}

/**
 * The position gives the picture number, counted from 1, and the length sets the highest number
 * the share route accepts.
 */
const SHARE_LINES = ['免费查规格书', '海量品牌 一站检索', '芯片行业资讯', '邀请好友 一起用']

export default function (b: Backend): void {
  // This and the accessors below look their data up on every call. Keep it so: history/delAll puts
  // new lists in the store, and an array held from start-up could miss that.
  const seed = () => b.db.record<UserCentreSeed>('userCentre')
  const favourites = () => b.db.list<Favourite>('favourites')
  const history = () => b.db.list<HistoryRow>('history')
  const goodsHistory = () => b.db.list<GoodsHistoryRow>('goodsHistory')
  const follows = () => b.db.list<Follow>('enterpriseFollows')
  // Gives null instead of undefined for a record that is gone, because JSON leaves undefined
  // members out and the row would lose its articleDTO altogether.
  const article = (id: number) => b.db.list<{ id: number }>('articles').find((a) => a.id === id) ?? null
  const demand = (id: number) => b.db.list<{ id: number }>('demands').find((d) => d.id === id) ?? null
  const job = (id: number) => b.db.list<{ id: number }>('jobs').find((j) => j.id === id) ?? null
  const goods = (id: number) => b.db.list<{ id: number }>('mallGoods').find((g) => g.id === id) ?? null
  // Searches the main list first and then the enterprises kept with the authors, so an id from
  // either can be followed and shown by name.
  const enterprise = (id: number) =>
    b.db.list<{ id: number; name: string }>('enterprises').find((e) => e.id === id) ??
    (b.db.record<{ enterprises?: Array<{ id: number; name: string }> }>('authorEnterprises').enterprises ?? []).find((e) => e.id === id)
  const spec = (req: FastifyRequest, user: User, id: number) => {
    const s = findSpec(b, id) as SpecRecord | undefined
    return s ? specDto(b, req, s, user) : null
  }

  // ---- certification and counters -------------------------------------------------------

  b.route('GET', 'enterprise/user/status', ({ req }) => {
    const user = b.requireUser(req)
    const table = seed().enterpriseStatus
    // Tests for the key and not for a value, so a seeded null is answered as null and does not
    // fall through to the user's own enterprise record.
    if (Object.hasOwn(table, String(user.id))) return b.ok(table[String(user.id)])
    const s = (user.enterprise as { status?: number } | null | undefined)?.status
    // Uses ?? so that a status of 0 survives; only a missing status becomes null.
    return b.ok(s ?? null)
  })

  // ---- favourites -----------------------------------------------------------------------

  function favouritePage(user: User, kinds: Favourite['type'][], query: Record<string, string>, req: FastifyRequest) {
    const own = favourites().filter((f) => f.userId === user.id && kinds.includes(f.type))
    // Each row carries just the member that fits its type. A target that is gone leaves null
    // there, and the row still counts towards the pages.
    const rows: Array<Record<string, unknown>> = own.map((f) => {
      const row: Record<string, unknown> = { id: f.id, createTime: f.createTime }
      if (f.type === 'ARTICLE') row.articleDTO = article(f.targetId)
      if (f.type === 'QUORBY') row.specDto = spec(req, user, f.targetId)
      if (f.type === 'DEMAND') row.demandVO = demand(f.targetId)
      if (f.type === 'JOB_INFO') row.jobInfoVO = job(f.targetId)
      return row
    })
    if (kinds.includes('QUORBY')) {
      // stars given on the datasheet page
      for (const f of b.db.list<{ id: number; userId: number; specId: number; createTime: string }>('specFavours')) {
        // Stars come from another list with its own numbering, so their ids are shifted: star 7
        // becomes 100007. This keeps them apart from favourites as long as those ids stay at
        // 100000 or below.
        if (f.userId === user.id) rows.push({ id: 100000 + f.id, createTime: f.createTime, specDto: spec(req, user, f.specId) })
      }
    }
    // Sorting has to follow the merge and precede the paging, or the stars would all sit behind
    // the other favourites.
    rows.sort(newestFirst('createTime'))
    return b.ok(b.page(rows, query, 10))
  }

  b.route('GET', 'my/userFavour/article/favours', ({ req, query }) => favouritePage(b.requireUser(req), ['ARTICLE'], query, req))
  b.route('GET', 'my/userFavour/quorby/favours', ({ req, query }) => favouritePage(b.requireUser(req), ['QUORBY'], query, req))
  b.route('GET', 'my/userFavour/v1/favours', ({ req, query }) => {
    const user = b.requireUser(req)
    // Any other type is refused here, which also narrows the string to the two kinds favouritePage
    // accepts.
    if (query.type !== 'DEMAND' && query.type !== 'JOB_INFO') return b.fail(2, '收藏类型不正确')
    return favouritePage(user, [query.type], query, req)
  })

  // ---- history --------------------------------------------------------------------------

  b.route('GET', 'history/list', ({ req, query }) => {
    const user = b.requireUser(req)
    const type = Number(query.type)
    // A missing type becomes NaN, which is not in the list, so it is refused as well.
    if (![1, 2, 4].includes(type)) return b.fail(2, '历史类型不正确')
    // filter makes a new array, so the sort does not reorder the stored history.
    const rows = history()
      .filter((h) => h.userId === user.id && h.type === type)
      .sort(newestFirst('createTime'))
      .map((h) => {
        const row: Record<string, unknown> = { id: h.id, createTime: h.createTime }
        if (type === 2) row.articleDTO = article(h.targetId)
        if (type === 1) row.specDto = spec(req, user, h.targetId)
        if (type === 4) row.demandVO = demand(h.targetId)
        return row
      })
    const p = b.page(rows, query, 15)
    // A page without rows is sent as null, while the paging figures beside it are kept.
    return b.ok({ ...p, data: p.data.length ? p.data : null })
  })

  b.route('GET', 'mall/history/goods/list', ({ req, query }) => {
    const user = b.requireUser(req)
    const rows = goodsHistory()
      .filter((h) => h.userId === user.id)
      .sort(newestFirst('accessTime'))
      .map((h) => ({ id: h.id, accessTime: h.accessTime, mallGoods: goods(h.goodsId) }))
    const p = b.page(rows, query, 15)
    return b.ok({ ...p, data: p.data.length ? p.data : null })
  })

  // Deletes from the stored list in place and returns how many rows went. Ids of other users' rows
  // are skipped without an error and not counted: for [5, 5, 9], where 9 is someone else's, the
  // result is 1.
  function removeOwn<T extends { id: number; userId: number }>(list: T[], user: User, ids: number[]): number {
    let n = 0
    // Runs backwards because splice moves the later rows down; going forwards would skip the row
    // after each deleted one.
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].userId === user.id && ids.includes(list[i].id)) {
        list.splice(i, 1)
        n++
      }
    }
    return n
  }

  b.route('POST', 'history/del', ({ req, body }) => {
    const user = b.requireUser(req)
    const ids = idList(body.id)
    if (!ids.length) return b.fail(2, '请选择要删除的记录')
    return b.ok(removeOwn(history(), user, ids))
  })

  b.route('POST', 'mall/history/goods/dels', ({ req, body }) => {
    const user = b.requireUser(req)
    const ids = idList(body.ids)
    if (!ids.length) return b.fail(2, '请选择要删除的记录')
    return b.ok(removeOwn(goodsHistory(), user, ids))
  })

  b.route('POST', 'history/delAll', ({ req }) => {
    const user = b.requireUser(req)
    // Writes back the rows of all other users, which removes the caller's own from the named list.
    const keep = <T extends { userId: number }>(name: string) => b.db.set(name, b.db.list<T>(name).filter((r) => r.userId !== user.id))
    keep('history')
    keep('goodsHistory')
    return b.ok(null)
  })

  // opening a datasheet records a visit of the signed-in user (the newest visit only)
  b.app.addHook('onResponse', async (req, reply) => {
    // Drops the query and collapses repeated slashes before comparing, so
    // "//api//my/spec/detail?id=5" counts as a visit too.
    if (req.method !== 'GET' || reply.statusCode !== 200 || !req.url.split('?')[0].replace(/\/{2,}/g, '/').endsWith('/api/my/spec/detail')) return
    // Uses the lookup that tolerates a missing sign-in, since a visitor without an account may end
    // up here and simply leaves no record.
    const user = b.user(req)
    const id = Number((req.query as Record<string, unknown>)?.id)
    if (!user || !findSpec(b, id)) return
    const list = history()
    const seen = list.find((h) => h.userId === user.id && h.type === 1 && h.targetId === id)
    // Renewing the time keeps the row's id and moves it to the top of the list, as that is sorted
    // by createTime.
    if (seen) seen.createTime = now()
    else list.push({ id: b.db.nextId('history'), userId: user.id, type: 1, targetId: id, createTime: now() })
  })

  // ---- followed enterprises -------------------------------------------------------------

  b.route('GET', 'enterprise/follow', ({ req, query }) => {
    const user = b.requireUser(req)
    const rows = follows()
      .filter((f) => f.userId === user.id)
      .sort(newestFirst('createTime'))
      .map((f) => ({ id: f.enterpriseId, name: enterprise(f.enterpriseId)?.name ?? '', followTime: f.createTime }))
    const p = b.page(rows, query, 10)
    return b.ok({ data: p.data, totalPage: p.totalPage, currentPage: p.currentPage, totalRecord: p.totalRecord })
  })

  b.route('POST', 'enterprise/follow', ({ req, body }) => {
    const user = b.requireUser(req)
    const id = Number(body.enterpriseId)
    // Also catches a missing or non-numeric id, since NaN equals no stored id.
    if (!enterprise(id)) return b.fail(2, '企业不存在')
    const list = follows()
    const i = list.findIndex((f) => f.userId === user.id && f.enterpriseId === id)
    // One route both follows and unfollows; the boolean it returns is the state after the call.
    if (i >= 0) {
      list.splice(i, 1)
      return b.ok(false, '已取消关注')
    }
    list.push({ userId: user.id, enterpriseId: id, createTime: now() })
    return b.ok(true, '关注成功')
  })

  // ---- logout and unread counts ---------------------------------------------------------

  b.route('POST', 'dtUser/loginOut', ({ req }) => {
    b.requireUser(req)
    // Expires the token this request came with, so the next call using it is treated as not signed
    // in.
    b.expireTokens(b.credentials(req).token)
    return b.ok(null, '退出成功')
  })

  b.route('GET', 'message/v1/unReadCount', ({ req }) => {
    const user = b.requireUser(req)
    const c = seed().unread[String(user.id)] ?? {}
    // The zeros come first so that seeded counts override them: with only likeCount 3 seeded, the
    // other three are still sent as 0.
    return b.ok({ messageCount: 0, likeCount: 0, fansCount: 0, commentCount: 0, ...c })
  })

  // ---- pictures -------------------------------------------------------------------------

  const svg = (reply: import('fastify').FastifyReply, body: string) =>
    reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body)

  b.routeAt('GET', '/files/avatar/:file', ({ params, reply }) => {
    // the default avatar drawn where a record has none
    if (String(params.file) === 'default.png') return svg(reply, pictureSvg(200, 200, 215, '', 96))
    const u = b.findUser(String(params.file).replace(/\.\w+$/, ''))
    if (!u) return reply.code(404).send('')
    // Spreading the name takes its first whole character, where an index could cut an emoji in
    // half. The colour follows from the id and stays the same between requests: 10001 * 53 % 360
    // gives hue 133.
    return svg(reply, pictureSvg(200, 200, (u.id * 53) % 360, [...String(u.nickName || '?')][0], 96))
  })
  b.routeAt('GET', '/files/article/:file', ({ params, reply }) => {
    // "12.png" becomes 12; a name that is not a number becomes NaN, finds no article and ends in
    // the 404.
    const a = article(Number(String(params.file).replace(/\.\w+$/, ''))) as { id: number; source?: string } | null
    if (!a) return reply.code(404).send('')
    return svg(reply, pictureSvg(320, 320, (a.id * 37) % 360, String(a.source ?? '').slice(0, 4), 56))
  })
  b.routeAt('GET', '/files/share/:file', ({ params, reply }) => {
    const n = Number(/(\d+)/.exec(String(params.file))?.[1])
    // Written as a negated range because NaN, from a name without digits, fails both comparisons
    // and is refused too.
    if (!(n >= 1 && n <= SHARE_LINES.length)) return reply.code(404).send('')
    // Puts the large word in just before the closing tag, above the line at 55% height. Picture 2
    // gets hue 180 + 2 * 25 = 230.
    const body = pictureSvg(750, 1334, 180 + n * 25, SHARE_LINES[n - 1], 64).replace(
      '</svg>',
      `<text x="50%" y="35%" font-family="Helvetica,Arial,sans-serif" font-size="96" font-weight="700" text-anchor="middle" fill="#fff">quorby</text></svg>`,
    )
    // The header lets a page from another origin read the picture, for example to draw it on a
    // canvas and export the result.
    return svg(reply.header('access-control-allow-origin', '*'), body)
  })
}
