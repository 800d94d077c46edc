// The older news home: its channel list (a signed-out default, or the signed-in user's own list
// of categories and keyword channels, the one list the news tab and the news search keep too), the article pages by category with a refresh `seed`,
// the keyword search of keyword channels, the user's keyword channels as rows, and the channel
// editor's add and remove. Articles are the news side's generated ones plus the home's own seed.
import type { FastifyRequest } from 'fastify'
import type { Backend, User } from '../lib/core.ts'
import { channelList, nextChannelId, type NewsChannel } from '../lib/newsChannels.ts'
import { followGraph } from '../lib/people.ts'
import { generateArticles, type NewsArticle, type NewsAuthor } from './50-news.ts'
import { keywordChannelPages } from './53-news-search.ts'

interface HomeChannel {
  id: number
  userId?: number | string
  categoryId: number | '' | null
  categoryName?: string
  addTime?: string
  title: string
}

interface HomeSeed {
  signedOutChannels: HomeChannel[]
  /** keyword channels some users keep from the start */
  customChannels: Record<string, string[]>
  extraCategories: Array<{ id: number; title: string }>
  extraArticles: Array<Pick<NewsArticle, 'categoryId' | 'title' | 'source' | 'addTime' | 'click'>>
}

const EXTRA_FIRST_ID = 190001

/** The text of a value as the digest shows it: markup dropped, at most 60 characters. */
const digest = (html: string) => Array.from(html.replace(/<[^>]*>/g, '')).slice(0, 60).join('')

export default function (b: Backend): void {
  const seed = () => b.db.record<HomeSeed>('newsHome')

  function newsArticles(): NewsArticle[] {
    if (!b.db.has('newsArticles')) b.db.set('newsArticles', generateArticles(b.db.list<NewsAuthor>('newsAuthors')))
    return b.db.list<NewsArticle>('newsArticles')
  }

  /** Every article a home list shows, newest first: the generated ones and the home's own. */
  function articles(): NewsArticle[] {
    if (!b.db.has('homeArticles')) {
      const authors = b.db.list<NewsAuthor>('newsAuthors')
      b.db.set(
        'homeArticles',
        seed().extraArticles.map((a, i) => ({
          id: EXTRA_FIRST_ID + i,
          type: 0,
          content: `<p>${a.title}。</p>`,
          imgUrl: '',
          commentCount: 0,
          likeCount: 0,
          favourCount: 0,
          userId: authors[i % Math.max(1, authors.length)]?.id ?? 0,
          ...a,
        })),
      )
    }
    return [...newsArticles(), ...b.db.list<NewsArticle>('homeArticles')].filter((a) => a.type !== 1)
  }

  /** One article as a home row reads it; every third one has a cover. */
  const row = (req: FastifyRequest, a: NewsArticle) => ({
    id: a.id,
    title: a.title,
    imgUrl: a.imgUrl || (a.id % 3 === 0 ? `${b.origin(req)}/files/banner/${9001 + (a.id % 5)}.svg` : ''),
    source: a.source,
    addTime: a.addTime,
    click: a.click,
    likeCount: a.likeCount,
    commentCount: a.commentCount,
    zhaiyao: digest(a.content),
  })

  function categoryTitle(id: number): string | undefined {
    const tree = (b.db.record<{ tree?: Array<{ children?: Array<{ id: number; title: string }> | null }> }>('articleCategories').tree ?? []) as Array<{
      children?: Array<{ id: number; title: string }> | null
    }>
    for (const top of tree) for (const c of top.children ?? []) if (c.id === id) return c.title
    return seed().extraCategories.find((c) => c.id === id)?.title
  }

  const JOBS_CHANNEL = -2
  const isKeyword = (c: { categoryId?: unknown }) => c.categoryId === null || c.categoryId === undefined || c.categoryId === ''

  /** The signed-in user's list (the news side's own), with the seeded keyword channels added once. */
  function userList(user: User): NewsChannel[] {
    const list = channelList(b, `u:${user.id}`)
    const done = b.db.record<Record<string, boolean>>('homeCustomSeeded')
    if (!done[user.id]) {
      done[user.id] = true
      for (const word of seed().customChannels[String(user.id)] ?? [])
        if (!list.some((c) => isKeyword(c) && c.title === word)) list.push({ id: nextChannelId(b), categoryId: null as unknown as number, title: word })
    }
    return list
  }

  /** The list as the home reads it: 关注 and 推荐 first, no jobs channel, keyword channels with an empty category. */
  const homeList = (user: User): HomeChannel[] =>
    userList(user)
      .filter((c) => c.categoryId !== JOBS_CHANNEL)
      .map((c) => ({ id: c.id, userId: user.id, categoryId: isKeyword(c) ? '' : c.categoryId, categoryName: isKeyword(c) ? '' : c.title, addTime: '', title: c.title }))

  const matches = (a: NewsArticle, word: string) => !!word && a.title.toLowerCase().includes(word.toLowerCase())

  // ---- channels -------------------------------------------------------------------------------

  b.route('GET', 'news/categorys', ({ user }) => b.ok(user ? homeList(user) : seed().signedOutChannels))

  b.route('POST', 'users/category/add', ({ req, body }) => {
    const user = b.requireUser(req)
    const categoryId = Number(body.categoryId)
    const title = Number.isInteger(categoryId) ? categoryTitle(categoryId) : undefined
    if (!title) return b.fail(2, '频道不存在')
    const list = userList(user)
    if (list.some((c) => c.categoryId === categoryId)) return b.fail(2, '该频道已在我的频道中')
    const id = nextChannelId(b)
    list.push({ id, categoryId, title })
    return b.ok(id)
  })

  b.route('POST', 'users/category/diy/add', ({ req, body }) => {
    const user = b.requireUser(req)
    const word = String(body.categoryName ?? '').trim()
    if (!word) return b.fail(2, '请输入频道名称')
    if (Array.from(word).length > 20) return b.fail(2, '频道名称不能超过20个字')
    const list = userList(user)
    if (list.some((c) => isKeyword(c) && c.title === word)) return b.fail(2, '该频道已在我的频道中')
    const id = nextChannelId(b)
    list.push({ id, categoryId: null as unknown as number, title: word })
    return b.ok(id, '关注成功')
  })

  // answers true once removed; 关注, 推荐 and records that are not the user's stay
  b.route('POST', 'users/category/del', ({ req, body }) => {
    const user = b.requireUser(req)
    const list = userList(user)
    const id = Number(body.id)
    const i = list.findIndex((c) => c.id === id)
    if (i < 0 || id <= 0) return b.fail(2, '该频道不存在')
    list.splice(i, 1)
    return b.ok(true, '已取消关注')
  })

  b.route('GET', 'users/category/diy', ({ req, user, query }) => {
    if (!user) return b.ok(b.page([], query))
    const all = articles()
    const rows = userList(user)
      .filter(isKeyword)
      .map((c) => {
        const n = all.filter((a) => matches(a, c.title)).length
        return { id: c.id, title: c.title, imgUrl: '', articleCount: n, click: n * 37 }
      })
    void req
    return b.ok(b.page(rows, query))
  })

  // ---- lists --------------------------------------------------------------------------------

  b.route('GET', 'news/indexdata', (ctx) => {
    const { req, user, query } = ctx
    const raw = query.categoryId ?? ''
    let list: NewsArticle[]
    // a keyword channel's own page is the news search's answer
    const keyword = keywordChannelPages.get(b)
    if ((raw === '' || raw === undefined) && keyword) return keyword(ctx)
    if (raw === '' || raw === undefined) {
      // a keyword channel asked by its name
      const word = String(query.categoryName ?? '').trim()
      list = articles().filter((a) => matches(a, word))
    } else {
      const categoryId = Number(raw)
      if (!Number.isFinite(categoryId)) return b.fail(2, '频道不存在')
      if (categoryId === 0) {
        list = articles()
        // each refresh starts the recommended list somewhere else
        const shift = ((Math.floor(Number(query.seed)) || 0) * 7) % Math.max(1, list.length)
        list = [...list.slice(shift), ...list.slice(0, shift)]
      } else if (categoryId === -1) {
        if (!user) return b.ok(b.page([], query))
        const mine = new Set(followGraph(b).filter((f) => f.userId === user.id).map((f) => f.authorId))
        list = articles().filter((a) => mine.has(a.userId))
      } else list = articles().filter((a) => a.categoryId === categoryId)
    }
    const page = b.page(list, { pageIndex: query.pageIndex }, 10)
    return b.ok({ ...page, data: page.data.map((a) => row(req, a)) })
  })

  b.route('GET', 'news/v1/search', ({ req, query }) => {
    const word = String(query.keywords ?? '').trim()
    const list = articles().filter((a) => matches(a, word))
    const page = b.page(list, { pageIndex: query.pageIndex }, 10)
    return b.ok({ list: { ...page, data: page.data.map((a) => row(req, a)) } })
  })
}
