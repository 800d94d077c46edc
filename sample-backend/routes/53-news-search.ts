// News search and keyword channels: one search over articles, people and keyword channels with
// the matched words marked by spans (everything else escaped); a keyword channel's articles; the
// user's own keyword channels (add by name, remove by id); the user's own comments on articles;
// and the state changes of the user's own articles (owner only).
import type { FastifyRequest } from 'fastify'
import { withEmojiFolder } from '../lib/commentMarkup.ts'
import type { Backend, RouteContext, User } from '../lib/core.ts'
import { channelList, channelOwner } from '../lib/newsChannels.ts'
import { followGraph } from '../lib/people.ts'
import { mulberry32 } from '../lib/seededRandom.ts'
import { generateArticles, type NewsArticle, type NewsAuthor } from './50-news.ts'
import { newsCommentsOf } from './51-article.ts'

/** Keyword channels of the catalogue: the name, its id, and how many articles it holds. */
export const KEYWORD_CHANNELS: Array<{ id: number; name: string; count: number; category: string }> = [
  { id: 7001, name: '氮化镓', count: 25, category: '功率器件' },
  { id: 7002, name: '车规MCU', count: 7, category: '汽车电子' },
  { id: 7003, name: 'A&B #1', count: 3, category: '行业动态' },
  { id: 7004, name: '碳化硅', count: 12, category: '功率器件' },
  { id: 7005, name: 'RISC-V', count: 0, category: 'MCU' },
  { id: 7006, name: '芯片国产化', count: 9, category: '行业动态' },
  { id: 7007, name: '电源管理', count: 236, category: '电源芯片' },
]

/**
 * Each template holds {k} once, so each generated title contains its channel's name. The channel
 * page and the article counts find articles by that name in the title; a template without {k}
 * would yield articles they miss.
 */
const KEYWORD_TITLES = [
  '{k}器件在 65W 快充中的热设计',
  '{k}方案量产进展：良率与成本双双改善',
  '深度解析：{k}驱动电路的负压关断',
  '{k}供应链观察：衬底产能持续扩张',
  '从数据手册读懂{k}的开关损耗',
  '{k}在光伏逆变器中的应用案例',
  '{k}评估板上手：启动时序与保护',
]
const SOURCES = ['Quorby 资讯', '半导体行业观察', '电子工程专辑', '功率半导体观察', '车规芯片周刊']

/**
 * The ampersand has to be replaced first. Done later, it would hit the ampersands of the entities
 * just written, and a less-than sign would end up escaped twice.
 */
const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
const plain = (s: string) => s.replace(/<[^>]*>/g, '')

/** The text escaped, with every match of the word (any letter case) inside a highlight span. */
export function markWord(text: string, word: string): string {
  // The empty case must leave here: indexOf with an empty word answers 0 and the position would
  // never advance, so the loop below would not end.
  const w = word.trim()
  if (!w) return escapeHtml(text)
  // Matches are looked up in a lowercased copy, but the pieces are cut from the original text, so
  // the answer keeps its letter case: searching "gan" marks "GaN" as written.
  const lower = text.toLowerCase()
  const lw = w.toLowerCase()
  let out = ''
  let at = 0
  for (let i = lower.indexOf(lw); i >= 0; i = lower.indexOf(lw, at)) {
    // Escaping is done piece by piece after cutting. Were the whole text escaped first, a search
    // for "amp" would match inside the entity of an ampersand and split it.
    out += escapeHtml(text.slice(at, i)) + `<span class="keyWordRed">${escapeHtml(text.slice(i, i + w.length))}</span>`
    // The search goes on behind the match, so matches never overlap: "aa" in "aaa" is marked once
    // and the last "a" goes out with the tail.
    at = i + w.length
  }
  return out + escapeHtml(text.slice(at))
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Builds the articles channel by channel from a fixed seed, so each build gives the same figures.
 * Ids run on from 400001 across channels, and each article takes three random draws in a fixed
 * order. Changing a count or adding a draw therefore shifts the figures of everything after it.
 */
function keywordArticles(): NewsArticle[] {
  const rnd = mulberry32(5213)
  const out: NewsArticle[] = []
  let id = 400001
  for (const ch of KEYWORD_CHANNELS) {
    for (let k = 0; k < ch.count; k++) {
      // From the eighth article on, a round number keeps titles within a channel distinct: k = 7
      // reuses the first template with 2 behind it, and k = 24 uses the fourth template with 4.
      const title = KEYWORD_TITLES[k % KEYWORD_TITLES.length].replace('{k}', ch.name) + (k >= KEYWORD_TITLES.length ? `（${Math.floor(k / KEYWORD_TITLES.length) + 1}）` : '')
      // The title stays raw while the content is escaped, since names such as "A&B #1" must match
      // the title as typed. Times don't rise with k: k = 30 gives day 03 at 14:30, earlier than k
      // = 27 on day 28. Newest first therefore needs a sort.
      out.push({
        id: id++,
        categoryId: 0,
        type: 0,
        title,
        content: `<p>${escapeHtml(title)}。</p>`,
        imgUrl: k % 3 === 1 ? '' : `files/banner/${9001 + (k % 5)}.svg`,
        addTime: `2024-06-${pad(1 + (k % 28))} ${pad(8 + (k % 12))}:${pad((k * 7) % 60)}:00`,
        click: Math.floor(rnd() * 4000),
        commentCount: Math.floor(rnd() * 30),
        likeCount: Math.floor(rnd() * 200),
        favourCount: 0,
        userId: 20001 + (k % 5),
        source: SOURCES[k % SOURCES.length],
      })
    }
  }
  return out
}

/**
 * Maps the word in the request path to the status it sets. The keys must stay spelled as they are,
 * because the path is compared with them exactly. Status 1 can't be reached through this table; it
 * appears below as a starting status.
 */
const STATE_WORDS: Record<string, number> = { DISMOUNT: 5, APPROVED: 0, DRAFT: 4, DELETEED: -1 }

interface OwnArticle {
  id: number
  userId: number
  title: string
  imgUrl: string
  status: number
  [field: string]: unknown
}

/** The keyword channel answer of each backend, for the module that owns "news/indexdata". */
export const keywordChannelPages = new WeakMap<Backend, (ctx: RouteContext) => unknown>()

export default function (b: Backend): void {
  // Generated at first use and then kept in the backend's store. The news home fills the same key
  // with the same generator, so whichever route runs first provides the list for both.
  const newsArticles = () => {
    if (!b.db.has('newsArticles')) b.db.set('newsArticles', generateArticles(b.db.list<NewsAuthor>('newsAuthors')))
    return b.db.list<NewsArticle>('newsArticles')
  }
  // Kept under a key of its own, apart from the generated news. The news home's lists don't read
  // this key, so these articles don't appear there.
  const channelArticles = () => {
    if (!b.db.has('keywordArticles')) b.db.set('keywordArticles', keywordArticles())
    return b.db.list<NewsArticle>('keywordArticles')
  }
  const blocks = () => b.db.list<{ viewer: string; sourceType: number; sourceId: number }>('articleBlocks')
  const own = () => b.db.list<OwnArticle>('ownArticles')
  const origin = (req: FastifyRequest) => b.origin(req)

  // Gives the key that article blocks are stored under: "u:10001" for a signed-in user, "d:" plus
  // the uuid header for a device, and an empty string when neither is known. A signed-in user's
  // device id is ignored.
  function viewerOf(req: FastifyRequest): string {
    const user = b.user(req)
    if (user) return `u:${user.id}`
    const h = req.headers.uuid
    return h ? `d:${Array.isArray(h) ? h[0] : h}` : ''
  }
  // Takes the viewer first and returns the filter for a list. Blocks with a sourceType other than
  // 0 are passed over, even if their sourceId equals an article's id.
  const notBlocked = (viewer: string) => (a: NewsArticle) => !blocks().some((k) => k.viewer === viewer && k.sourceType === 0 && k.sourceId === a.id)

  // An empty address stays empty, so a row without a cover doesn't turn into a link to the bare
  // origin. Leading slashes are dropped first: "/files/a.svg" and "files/a.svg" give the same
  // result.
  const absolute = (req: FastifyRequest, url: string) => (!url || /^https?:\/\//.test(url) ? url : `${origin(req)}/${url.replace(/^\/+/, '')}`)

  /** The user's keyword channels, by name. */
  const customChannels = (req: FastifyRequest) => channelList(b, channelOwner(b, req)).filter((c) => c.categoryId == null)

  // Sort "1" is newest first, "2" oldest first, and other values keep the given order. Comparing
  // times as text works because their parts are zero-padded, largest unit first. The list is
  // copied since sort reorders in place.
  function sortArticles(list: NewsArticle[], sort: string): NewsArticle[] {
    if (sort === '1') return [...list].sort((x, y) => (x.addTime < y.addTime ? 1 : x.addTime > y.addTime ? -1 : 0))
    if (sort === '2') return [...list].sort((x, y) => (x.addTime < y.addTime ? -1 : x.addTime > y.addTime ? 1 : 0))
    return list
  }

  // ---- search --------------------------------------------------------------------------------

  b.route('GET', 'common/search', ({ req, query }) => {
    const word = String(query.keywords ?? '').trim()
    const type = String(query.type ?? '1')
    // An empty word has to be refused, because every text includes the empty string and the search
    // would answer everything.
    if (!word) return b.fail(2, '请输入关键字')
    const lw = word.toLowerCase()
    const has = (s: string) => s.toLowerCase().includes(lw)
    const user = b.user(req)
    const viewer = viewerOf(req)

    // Markup is dropped before matching, so a word can't be found inside a tag. Filtering and
    // sorting come before paging, which keeps the pages slices of one order; marking is done for
    // the rows of the page alone.
    if (type === '1') {
      const list = sortArticles(
        [...channelArticles(), ...newsArticles().filter((a) => a.type !== 1)].filter((a) => has(plain(a.title))).filter(notBlocked(viewer)),
        String(query.sort ?? '0'),
      )
      const page = b.page(list, query, 10)
      return b.ok({
        ...page,
        data: page.data.map((a) => ({
          id: a.id,
          title: markWord(plain(a.title), word),
          imgUrl: absolute(req, a.imgUrl || (a.id % 4 === 0 ? `files/banner/${9001 + (a.id % 5)}.svg` : '')),
          source: a.source,
          addTime: a.addTime,
          zhaiyao: plain(a.title).slice(0, 40),
        })),
      })
    }

    if (type === '5') {
      const graph = followGraph(b)
      const authors = b.db.list<NewsAuthor>('newsAuthors').map((a) => ({ id: a.id, nickName: a.nickName, fans: a.fans, avatar: `${origin(req)}/files/newsAvatar/${a.id}.png` }))
      const users = b.users().map((u: User) => ({ id: u.id, nickName: u.nickName, fans: 0, avatar: `${origin(req)}/files/newsAvatar/u${u.id}.png` }))
      // The searcher is left out of the results, which fits the follow route refusing to follow
      // oneself. Signed out, the id compared is undefined and nobody is dropped.
      const list = [...authors, ...users].filter((p) => has(p.nickName) && p.id !== user?.id)
      const page = b.page(list, query, 10)
      return b.ok({
        ...page,
        data: page.data.map((p) => {
          // The stored figure is a base, and the recorded follows are added to it: a base of 290
          // with ten records shows 300. Plain users have base 0.
          const fans = p.fans + graph.filter((f) => f.authorId === p.id).length
          const articleCount = newsArticles().filter((a) => a.userId === p.id).length
          const out: Record<string, unknown> = { id: p.id, nickName: p.nickName, avatar: p.avatar, articleCount }
          // people without fans come without the field, as the backend sends them
          if (fans) out.fans = fans
          if (user && graph.some((f) => f.userId === user.id && f.authorId === p.id)) out.isFollow = true
          return out
        }),
      })
    }

    if (type === '6') {
      const mine = user ? customChannels(req) : []
      // The user's own words join the catalogue unless the catalogue already has that name, so a
      // followed catalogue channel is listed once. The rows below look up both records again by
      // name.
      const names = [...KEYWORD_CHANNELS.map((c) => c.name), ...mine.map((c) => c.title).filter((t) => !KEYWORD_CHANNELS.some((k) => k.name === t))]
      const list = names.filter(has)
      const page = b.page(list, query, 10)
      return b.ok({
        ...page,
        data: page.data.map((name) => {
          const cat = KEYWORD_CHANNELS.find((k) => k.name === name)
          const own = mine.find((c) => c.title === name)
          // The user's own record id comes before the catalogue's, because removal looks for the
          // id in the user's list. An unfollowed 7001 keeps its catalogue id, and its image is
          // 9001 + 7001 % 5 = 9002.
          const out: Record<string, unknown> = {
            id: own?.id ?? cat?.id ?? 0,
            title: markWord(name, word),
            categoryName: name,
            imgUrl: `${origin(req)}/files/banner/${9001 + ((cat?.id ?? 0) % 5)}.svg`,
            articleCount: channelArticles().filter((a) => plain(a.title).includes(name)).length,
          }
          if (own) out.isFollow = true
          return out
        }),
      })
    }
    return b.fail(2, '参数错误')
  })

  // ---- keyword channels ----------------------------------------------------------------------

  // a keyword channel's page ("news/indexdata" with a `categoryName` and no `categoryId`); the
  // path itself is the news home's, which hands these asks here
  keywordChannelPages.set(b, ({ req, query }) => {
    b.requireUser(req)
    const name = String(query.categoryName ?? '')
    const viewer = viewerOf(req)
    // The name check keeps an empty name from matching every title. Unlike the search, this match
    // respects letter case and takes the name untrimmed.
    const list = channelArticles().filter((a) => name && a.title.includes(name)).filter(notBlocked(viewer))
    const page = b.page(list, query, 10)
    return b.ok({ ...page, data: page.data.map((a) => ({ ...a, imgUrl: absolute(req, a.imgUrl) })) })
  })
  // adding and dropping a keyword channel are the news home's "users/category/diy/add" and "users/category/del"

  // ---- the user's own comments ---------------------------------------------------------------

  b.route('GET', 'comment/articleComment', ({ req, query }) => {
    const user = b.requireUser(req)
    // If no comment source is registered for this backend, the user gets an empty page instead of
    // an error.
    const all = newsCommentsOf.get(b)?.() ?? []
    // comments on articles only: a circle post's comments carry type 1
    const mine = all.filter((c) => c.userId === user.id && c.parentId === 0 && c.type !== 1).sort((x, y) => (x.addTime < y.addTime ? 1 : x.addTime > y.addTime ? -1 : y.id - x.id))
    const page = b.page(mine, query, 10)
    const from = origin(req)
    return b.ok({
      ...page,
      data: page.data.map((c) => {
        const article = newsArticles().find((a) => a.id === c.articleId)
        const ownArticle = own().find((a) => a.id === c.articleId)
        // Generated articles are looked up first, then users' own articles, which count while
        // their status is 0. For one taken down or deleted the comment is still listed, with a
        // null title and an empty cover.
        const live = article ?? (ownArticle && ownArticle.status === 0 ? ownArticle : undefined)
        const cover = live ? (live.imgUrl as string) || (c.articleId % 2 === 0 ? '' : `files/banner/${9001 + (c.articleId % 5)}.svg`) : ''
        return {
          id: c.id,
          articleId: c.articleId,
          userId: c.userId,
          content: withEmojiFolder(c.content, from),
          addTime: c.addTime,
          likeCount: c.likeCount,
          isLike: 0,
          userName: user.nickName,
          avatar: `files/newsAvatar/u${user.id}.png`,
          fullAvatar: `${origin(req)}/files/newsAvatar/u${user.id}.png`,
          title: live ? plain(String(live.title)) : null,
          // covers answered relative to the image base, as the backend does for most of them
          imgUrl: cover,
        }
      }),
    })
  })

  // ---- the user's own articles -----------------------------------------------------------------

  b.route('POST', 'my/article/status/:id/:state', ({ req, params }) => {
    const user = b.requireUser(req)
    const to = STATE_WORDS[params.state]
    // The check is against undefined because APPROVED maps to 0, which a plain truth test would
    // reject.
    if (to === undefined) return b.fail(2, '参数错误')
    const a = own().find((x) => x.id === Number(params.id))
    // An unknown id, another user's article and a deleted one get the same answer, so the caller
    // can't tell which it was. A non-numeric id becomes NaN and matches nothing.
    if (!a || a.userId !== user.id || a.status === -1) return b.fail(2, '文章不存在')
    // Lists the statuses each change may start from: 0 and 5 switch back and forth, 1 can be drawn
    // back to 4, and these four can be deleted. Repeating DISMOUNT fails, since the article is
    // then at 5 and not 0.
    const allowed: Record<string, number[]> = { DISMOUNT: [0], APPROVED: [5], DRAFT: [1], DELETEED: [0, 1, 4, 5] }
    if (!allowed[params.state].includes(a.status)) return b.fail(2, '文章状态已变化，请刷新后再试')
    // Deleting also just sets the status, to -1; the record stays in the list and the check above
    // hides it from later changes.
    a.status = to
    return b.ok(null, '操作成功')
  })
}
