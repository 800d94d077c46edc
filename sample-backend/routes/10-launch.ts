// Paths the app asks at launch and on the entry page: stock list, hot words, news banners and
// categories, the user's directory identity, the version check, the chat id, and a stand-in
// for the chat service's unread-count cloud function.
import type { Backend, User } from '../lib/core.ts'
import { channelList, channelOwner, type NewsChannel } from '../lib/newsChannels.ts'

interface LaunchSeed {
  hotSearch: Record<string, string[]>
  newsCategories: NewsChannel[]
  banners: Array<{ id: number; title: string; source: string; addTime: string }>
  /** today's stock-list sections; addresses may hold "{origin}" */
  stocks: Array<{ id: number; title: string; data: string; createTime: string }>
  appVersions: Record<string, { enabled: number; version: string; detail: string; fullUrl: string }>
  unreadCounts: Record<string, number>
}

/** The authorization the stand-in cloud function accepts (the app's development default). */
const UNREAD_AUTH = process.env.QUORBY_UNREAD_AUTH || 'Basic qbsampleunread16'

const BANNER_COLOURS = ['#00717d', '#2f5d8a', '#7a4b9c', '#b2562d', '#2d7a4f']

// the page writes the title over the picture
function bannerSvg(id: number, _title: string): string {
  const c = BANNER_COLOURS[id % BANNER_COLOURS.length]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 300" width="690" height="300"><rect width="690" height="300" fill="${c}"/><g fill="none" stroke="#fff" stroke-opacity=".18" stroke-width="3"><path d="M420 40h120l40 40h110M380 250h150l36-36h124"/><rect x="520" y="110" width="90" height="90" rx="10"/></g></svg>`
}

export default function (b: Backend): void {
  const seed = () => b.db.record<LaunchSeed>('launch')

  b.route('GET', 'stock/list', ({ req }) => {
    const origin = b.origin(req)
    return b.ok(seed().stocks.map((s) => ({ ...s, data: s.data.split('{origin}').join(origin) })))
  })

  b.route('GET', 'hotSearch', ({ query }) => {
    const kind = query.hotSearchEnum || 'QUORBY'
    return b.ok(seed().hotSearch[kind] ?? [])
  })

  b.route('GET', 'news/topAndSlide', ({ query, req }) => {
    const origin = b.origin(req)
    const rows = seed().banners.map((r) => ({ ...r, imgUrl: `${origin}/files/banner/${r.id}.svg`, isTop: 1 }))
    return b.ok(b.page(rows, query, 5).data)
  })

  b.routeAt('GET', '/files/banner/:file', ({ params, reply }) => {
    const id = Number(String(params.file).replace(/\.svg$/, ''))
    const row = seed().banners.find((r) => r.id === id)
    if (!row) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(bannerSvg(row.id, row.title))
  })

  // the channel list of the signed-in user, else of the device
  b.route('GET', 'users/category/v2/all', ({ req }) => b.ok(channelList(b, channelOwner(b, req)).map((c) => ({ ...c }))))

  b.route('GET', 'user/identity', ({ req }) => {
    const user = b.requireUser(req)
    const mine = (name: string) =>
      b.db
        .list<{ id: number; userId?: number | null }>(name)
        .filter((r) => r.userId != null && String(r.userId) === String(user.id))
        .map((r) => r.id)
    return b.ok({ MANUFACTURER: mine('brands'), AGENT: mine('agents'), TRADER: mine('traders') })
  })

  b.route('GET', 'app/lastest', ({ query }) => {
    if (query.app !== 'QUORBY') return b.fail(2, '未知的应用')
    const v = seed().appVersions[String(query.type).toUpperCase()]
    return v ? b.ok(v) : b.fail(2, '未知的平台')
  })

  // the chat-message service's id of a user
  b.route('GET', 'user/imId', ({ req, query }) => {
    const user = b.requireUser(req)
    if (query.userId && String(query.userId) !== String(user.id)) return b.fail(2, '无权查看')
    return b.ok((user as User & { imId?: string }).imId || '')
  })

  // stand-in for the chat service's unread-count cloud function
  b.routeAt('POST', '/cloudfn/unread', ({ headers, rawBody, reply }) => {
    if (headers.authorization !== UNREAD_AUTH) return reply.code(401).send({ code: 'INVALID_AUTH', message: 'unauthorized' })
    let body: { userInfo?: { _id?: string } } = {}
    try {
      body = typeof rawBody === 'string' ? JSON.parse(rawBody) : ((rawBody ?? {}) as typeof body)
    } catch {
      return reply.code(400).send({ code: 'INVALID_BODY', message: 'bad body' })
    }
    const imId = String(body.userInfo?._id ?? '')
    const forced = b.kv.get(`unread:${imId}`)
    // the seeded figure stands for chats kept elsewhere; the chat service adds its own total
    const live = (b as Backend & { chat?: { unreadTotal(imId: string): number } }).chat
    const unreadCount = forced !== undefined ? Number(forced) : (seed().unreadCounts[imId] ?? 0) + (live ? live.unreadTotal(imId) : 0)
    return { errCode: 0, errMsg: '', unreadCount }
  })
}
