// Author pages: public profiles with their counts, whom a person follows and who follows them,
// a person's listings, agent models and articles, the contact card, and the cover picture of
// one's own page ("/dtUser/homepage": signed in, one JPEG, PNG or WebP, at most 2 MB).
import { randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { messageCentreRoutes } from './80-messages.ts'
import type { Backend, User } from '../lib/core.ts'
import { findPerson, followGraph, READER_FIRST, READER_COUNT, readerName, type Person } from '../lib/people.ts'
import { generateArticles, type NewsArticle, type NewsAuthor } from './50-news.ts'
import { facePng } from '../lib/rasterFace.ts'

/**
 * 2 * 1024 * 1024 is 2,097,152 bytes. The cover route uses it twice, as its upload option and
 * again in the handler, so both limits move together. A file of exactly this size passes, because
 * the handler refuses only what is larger.
 */
export const COVER_MAX_BYTES = 2 * 1024 * 1024

/**
 * Shape of the 'authorProfiles' record. Profiles are keyed by the person's id as text, so lookups
 * go through String(id). A person without an entry, or an entry without a field, is normal:
 * readers of this record fall back with ?. and ??.
 */
interface Extras {
  profiles: Record<string, { sex?: string; siteId?: number; homepage?: string; contacts?: Record<string, string> }>
  agentModels: Array<Record<string, unknown> & { id: number; userId: number; model: string }>
}

/**
 * Maps a detected type to the extension of the stored file name. The keys must stay the same as
 * the non-empty results of pictureKind; a type added there but not here would give names ending in
 * ".undefined".
 */
const COVER_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

/**
 * Decides the type from the leading bytes, so neither the file name nor the type declared by the
 * client counts. An empty string means none of the three formats, which the cover route turns into
 * a refusal.
 */
function pictureKind(data: Buffer): string {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  // subarray stops at the end of the buffer, so a file shorter than eight bytes compares unequal
  // here instead of throwing.
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  // RIFF is a container that other formats use too, so the WEBP mark at bytes 8 to 11 is needed as
  // well. Bytes 4 to 7 hold a size that differs from file to file and are skipped.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return ''
}

function coverSvg(id: number): string {
  // The remainder keeps one colour per id from request to request: id 10 gives 10 % 4 = 2, so
  // '#3b2a4f'.
  const c = ['#0b3d4a', '#213a5c', '#3b2a4f', '#1f4a3a'][id % 4]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 360" width="750" height="360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#00717d"/></linearGradient></defs><rect width="750" height="360" fill="url(#g)"/><g stroke="#7fd3da" stroke-opacity=".35" stroke-width="3" fill="none"><path d="M40 300h160v-80h120v-60h140v90h120v-120h130"/><path d="M40 120h90v70h150v-90h110"/></g><g fill="#7fd3da" fill-opacity=".5"><circle cx="200" cy="300" r="8"/><circle cx="320" cy="220" r="8"/><circle cx="460" cy="160" r="8"/><circle cx="580" cy="250" r="8"/></g></svg>`
}

function readerSvg(id: number, name: string): string {
  const c = ['#00717d', '#2f5d8a', '#7a4b9c', '#b2562d', '#2d7a4f', '#9c3b5b'][id % 6]
  // Array.from splits by code point, so a first character outside the basic plane is not cut in
  // half. An empty name draws 'Q'. Characters with a meaning in markup are removed, because the
  // result is placed straight into the SVG text.
  const ch = (Array.from(name)[0] ?? 'Q').replace(/[&<>"]/g, '')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100"><rect width="100" height="100" fill="${c}"/><text x="50" y="64" text-anchor="middle" font-family="'Noto Sans CJK SC',sans-serif" font-size="44" fill="#fff">${ch}</text></svg>`
}

export default function (b: Backend): void {
  const extras = () => b.db.record<Extras>('authorProfiles')
  // Cover addresses by user id. The upload route assigns into the object this returns, so it
  // relies on db.record handing out the stored object itself.
  const covers = () => b.db.record<Record<string, string>>('authorCovers')
  // Uploaded bytes by file name, held in memory and created anew each time this function registers
  // the routes. The cover file route looks here first.
  const stored = new Map<string, { type: string; data: Buffer }>()

  // Articles are generated on first use, whichever route asks first. With no news authors an empty
  // list is stored, so the key exists afterwards and generation is not tried again on the next
  // call.
  function articles(): NewsArticle[] {
    if (!b.db.has('newsArticles')) {
      const authors = b.db.list<NewsAuthor>('newsAuthors')
      b.db.set('newsArticles', authors.length ? generateArticles(authors) : [])
    }
    return b.db.list<NewsArticle>('newsArticles')
  }

  /** Every listing with its owner (the listings themselves are served by the listing routes). */
  const listings = () => b.db.list<Record<string, unknown> & { id: number; type: number; userId: number; model: string; status?: number }>('demands')
  // A listing counts while its status is missing, 0 or 1. Any other value, null included, keeps it
  // out of the profile and enterprise counts.
  const listed = (l: Record<string, unknown>) => l.status === undefined || l.status === 0 || l.status === 1

  const isFollowing = (viewer: User | null, id: number) => !!viewer && followGraph(b).some((f) => f.userId === viewer.id && f.authorId === id)

  // An uploaded cover wins over the seeded one. A seeded value starting with '/' gets the server's
  // origin in front, any other goes out unchanged, and a person with neither gets ''.
  function homepageOf(p: Person): string {
    const own = covers()[String(p.id)]
    if (own !== undefined) return own
    const seeded = extras().profiles?.[String(p.id)]?.homepage
    return seeded ? (seeded.startsWith('/') ? b.origin() + seeded : seeded) : ''
  }

  // The empty object for a person without stored counters matters: authorVO spreads the result,
  // and spreading {} leaves the computed numbers alone.
  const userCounts = (id: number) => b.db.record<{ authorCounts?: Record<string, { followSize: number; followedSize: number; likeSize: number }> }>('userCentre').authorCounts?.[String(id)] ?? {}

  // Builds the public profile by counting over the follow graph, articles, listings and agent
  // models at the time of the request. The viewer affects nothing but isFollow.
  function authorVO(p: Person, viewer: User | null) {
    const graph = followGraph(b)
    const extra = extras().profiles?.[String(p.id)] ?? {}
    const user = p.kind === 'user' ? b.findUser(p.id) : undefined
    const own = listings().filter((l) => l.userId === p.id && listed(l))
    // Key order matters here. The stored counters of an app user are spread after followSize,
    // followedSize and likeSize, so they replace them: a stored followSize of 12 wins over 3 rows
    // in the graph. For sex, the profile record comes first, then the user's own record, then the
    // parity of a reader's id.
    const out: Record<string, unknown> = {
      id: p.id,
      nickName: p.nickName,
      avatar: p.avatar,
      homepage: homepageOf(p),
      sign: p.sign,
      sex: extra.sex ?? (user?.sex as string | undefined) ?? (p.kind === 'reader' ? (p.id % 2 ? '男' : '女') : ''),
      siteId: extra.siteId ?? 1,
      articleSize: articles().filter((a) => a.userId === p.id).length,
      followSize: graph.filter((f) => f.userId === p.id).length,
      followedSize: graph.filter((f) => f.authorId === p.id).length,
      likeSize: articles()
        .filter((a) => a.userId === p.id)
        .reduce((n, a) => n + a.likeCount, 0),
      // an app user's counters are kept with the user centre's records
      ...(p.kind === 'user' ? userCounts(p.id) : {}),
      enterpriseCount: entFans().filter((f) => f.userId === p.id).length,
      demandSupplyCount: own.filter((l) => l.type === 0).length,
      demandPurchaseCount: own.filter((l) => l.type === 1).length,
      agentModelCount: (extras().agentModels ?? []).filter((m) => m.userId === p.id).length,
    }
    // Without a sign-in the key is left out altogether, which is different from a 0 for "signed in
    // but not following".
    if (viewer) out.isFollow = isFollowing(viewer, p.id) ? 1 : 0
    return out
  }

  // One handler answers both paths registered below, so the two addresses cannot drift apart.
  const profile = ({ req, params }: { req: FastifyRequest; params: Record<string, string> }) => {
    const p = findPerson(b, params.id)
    if (!p) return b.fail(2, '该用户不存在')
    return b.ok(authorVO(p, b.user(req)))
  }
  b.route('GET', 'author/:id', profile)
  b.route('GET', 'userInfo/:id', profile)

  /** A person as a row of a follow list, `isfollow` from the viewer's side. */
  function followRow(id: number, viewer: User | null) {
    const p = findPerson(b, id)
    // Null marks an id that belongs to nobody known. Callers filter these out before paging, so
    // totals count just the rows that can be shown.
    if (!p) return null
    const graph = followGraph(b)
    const fans = graph.filter((f) => f.authorId === p.id).length
    // click is derived, not stored: 3 fans and id 10001 give 3 * 12 + 10001 % 97 = 36 + 10 = 46.
    // It stays the same between requests until the number of fans changes.
    return { userId: p.id, avatar: p.avatar, fullAvatar: p.avatar, nickName: p.nickName, sign: p.sign, fans, isfollow: isFollowing(viewer, p.id) ? 1 : 0, click: fans * 12 + (p.id % 97) }
  }

  b.route('GET', 'follow/myFollow/:id', ({ req, params, query }) => {
    const id = Number(params.id)
    const viewer = b.user(req)
    // Later follows come first. filter has already made a new array, so reverse does not disturb
    // the order of the follow graph.
    const rows = followGraph(b)
      .filter((f) => f.userId === id)
      .reverse()
      .map((f) => followRow(f.authorId, viewer))
      .filter((r) => r !== null)
    return b.ok(b.page(rows, query, 10))
  })

  b.route('GET', 'follow/followMe/:id', (ctx) => {
    const { req, params, query } = ctx
    const id = Number(params.id)
    const viewer = b.user(req)
    // one's own fans are the message centre's rows, with the time each fan came
    const own = viewer && viewer.id === id ? messageCentreRoutes.get(b)?.get('GET follow/followMe/:id') : undefined
    if (own) return own(ctx)
    const rows = followGraph(b)
      .filter((f) => f.authorId === id)
      .reverse()
      .map((f) => followRow(f.userId, viewer))
      .filter((r) => r !== null)
    return b.ok(b.page(rows, query, 10))
  })

  const matches = (model: unknown, keywords: unknown) => {
    const k = String(keywords ?? '').trim().toLowerCase()
    // A blank keyword matches everything. Otherwise case is ignored on both sides, so "tps" finds
    // "TPS5430".
    return !k || String(model ?? '').toLowerCase().includes(k)
  }

  b.route('GET', 'agent/model/list', ({ query }) => {
    // null stands for "no owner given" and lists the models of all owners.
    const userId = query.userId ? Number(query.userId) : null
    const rows = (extras().agentModels ?? []).filter((m) => (userId === null || m.userId === userId) && matches(m.model, query.keywords))
    return b.ok(b.page(rows, query, 10))
  })

  b.route('GET', 'news/list/:userId', ({ params, query }) => {
    const id = Number(params.userId)
    const k = String(query.keywords ?? '').trim()
    let rows = articles().filter((a) => a.userId === id && (!k || a.title.includes(k)))
    // Without HOT_DESC the articles stay in stored order.
    if (query.sortType === 'HOT_DESC') rows = [...rows].sort((x, y) => y.click - x.click)
    const p = findPerson(b, id)
    return b.ok(b.page(rows.map((a) => ({ ...a, userName: p?.nickName ?? '', userAvatar: p?.avatar ?? '' })), query, 10))
  })

  b.route('GET', 'news/search/:userId', ({ req, params, query }) => {
    const id = Number(params.userId)
    const k = String(query.keywords ?? '')
    const viewer = b.user(req)
    const likes = b.db.list<{ userId: number; articleId: number }>('articleLikes')
    // Unlike news/list, a blank keyword finds nothing here. The title is tried with the keyword as
    // typed and then trimmed, so stray spaces around a word do not lose the match.
    const rows = articles()
      .filter((a) => a.userId === id && k.trim() !== '' && (a.title.includes(k) || a.title.includes(k.trim())))
      .map((a) => ({ ...a, zhaiyao: a.title, isLike: viewer && likes.some((l) => l.userId === viewer.id && l.articleId === a.id) ? 1 : 0 }))
    // No match answers with null data rather than an empty page; a client of this route has to
    // expect both forms.
    return b.ok(rows.length ? b.page(rows, query, 10) : null)
  })

  b.route('GET', 'user/contacts/user', ({ query }) => {
    const id = Number(query.userId)
    const card = extras().profiles?.[String(id)]?.contacts
    const user = b.findUser(id)
    const ent = user?.enterprise as { name?: string; address?: string } | null | undefined
    return b.ok({ userContacts: card ?? null, enterprise: ent ? { name: ent.name ?? '', address: ent.address ?? '' } : null })
  })

  // ---- enterprises ---------------------------------------------------------------------------

  interface Enterprise {
    id: number
    name: string
    address: string
    users: number[]
    contacts: Array<Record<string, string>>
  }
  const ents = () => b.db.record<{ enterprises?: Enterprise[] }>('authorEnterprises')
  // A missing id becomes NaN, which equals no enterprise id, so the routes below answer "not
  // found" without a check of their own.
  const entOf = (id: unknown) => (ents().enterprises ?? []).find((e) => e.id === Number(id))
  // one follow list of enterprises, shared with the user centre's 关注的企业
  const entFans = () => b.db.list<{ userId: number; enterpriseId: number; createTime?: string }>('enterpriseFollows')

  b.route('GET', 'enterprise/detail', ({ req, query }) => {
    const e = entOf(query.id)
    if (!e) return b.fail(2, '企业不存在')
    const viewer = b.user(req)
    return b.ok({ id: e.id, name: e.name, address: e.address, isFollow: !!viewer && entFans().some((f) => f.userId === viewer.id && f.enterpriseId === e.id) })
  })

  b.route('GET', 'enterprise/demandData', ({ query }) => {
    const e = entOf(query.id)
    if (!e) return b.fail(2, '企业不存在')
    const own = listings().filter((l) => listed(l) && (l.enterprise as { id?: number } | null | undefined)?.id === e.id)
    return b.ok({
      userCount: e.users.length,
      fansCount: entFans().filter((f) => f.enterpriseId === e.id).length,
      demandSupplyCount: own.filter((l) => l.type === 0).length,
      demandPurchaseCount: own.filter((l) => l.type === 1).length,
    })
  })

  // Turns a follow row into the enterprise form: userId becomes id, and the follow mark goes out
  // under the spelling the caller asks for. The fans list uses isFollow, the staff list isfollow.
  const entPerson = (id: number, viewer: User | null, flag: 'isFollow' | 'isfollow') => {
    const r = followRow(id, viewer)
    if (!r) return null
    const { userId, isfollow, ...rest } = r
    return { ...rest, id: userId, [flag]: isfollow }
  }

  b.route('GET', 'enterprise/follow/fans', ({ req, query }) => {
    const e = entOf(query.enterpriseId)
    if (!e) return b.fail(2, '企业不存在')
    const viewer = b.user(req)
    const rows = entFans()
      .filter((f) => f.enterpriseId === e.id)
      .reverse()
      .map((f) => entPerson(f.userId, viewer, 'isFollow'))
      .filter((r) => r !== null)
    return b.ok(b.page(rows, query, 10))
  })

  b.route('GET', 'enterprise/contacts/list', ({ query }) => {
    const e = entOf(query.enterpriseId)
    if (!e) return b.fail(2, '企业不存在')
    return b.ok(e.contacts)
  })

  b.route('GET', 'enterprise/user', ({ req, query }) => {
    const e = entOf(query.enterpriseId)
    if (!e) return b.fail(2, '企业不存在')
    const viewer = b.user(req)
    return b.ok(e.users.map((id) => entPerson(id, viewer, 'isfollow')).filter((r) => r !== null))
  })

  b.route(
    'POST',
    'dtUser/homepage',
    ({ req, files }) => {
      // The sign-in check comes first, so an anonymous upload is refused before its bytes are
      // looked at.
      const user = b.requireUser(req)
      const f = files.find((x) => x.field === 'file')
      const type = f ? pictureKind(f.data) : ''
      if (!f || !type) return b.fail(-1, '请选择图片')
      if (f.data.length > COVER_MAX_BYTES) return b.fail(-1, '图片不能超过2M')
      // Five random bytes give ten hex digits, as in "u10001-0a1b2c3d4e.png". Covers are served
      // with a day of caching, so a replacement needs a new name; under the old one browsers could
      // keep showing the old picture.
      const name = `u${user.id}-${randomBytes(5).toString('hex')}.${COVER_TYPES[type]}`
      stored.set(name, { type, data: f.data })
      const url = `${b.origin(req)}/files/authorCover/${name}`
      covers()[String(user.id)] = url
      return b.ok(url, '上传成功')
    },
    { upload: { fileSize: COVER_MAX_BYTES } },
  )

  b.routeAt('GET', '/files/authorCover/:file', ({ params, reply }) => {
    const f = String(params.file)
    // Uploaded names start with "u", so they cannot collide with the drawn covers, whose names are
    // digits and ".svg".
    const own = stored.get(f)
    if (own) return reply.type(own.type).header('cache-control', 'public, max-age=86400').send(own.data)
    const m = /^(\d+)\.svg$/.exec(f)
    if (!m) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(coverSvg(Number(m[1])))
  })

  // the readers' photos (PNG, as uploaded); the drawn initial is still there as .svg
  b.routeAt('GET', '/files/authorAvatar/:file', ({ params, reply }) => {
    const m = /^(\d+)\.(png|svg)$/.exec(String(params.file))
    const id = m ? Number(m[1]) : NaN
    // Written as a negated range so that NaN, the result of a name that does not match, fails it
    // too and gets a 404. Past this line m is known to be set, which the m! below depends on. The
    // upper bound itself is excluded.
    if (!(id >= READER_FIRST && id < READER_FIRST + READER_COUNT)) return reply.code(404).send('')
    const cached = reply.header('cache-control', 'public, max-age=86400')
    return m![2] === 'png' ? cached.type('image/png').send(facePng(id)) : cached.type('image/svg+xml').send(readerSvg(id, readerName(id)))
  })
}
