// The article page: article details with bodies, related articles and a video article; comment
// threads with replies to replies; likes of comments (per signed-in user or per device);
// reports and blocks kept per viewer; follows by the page's own paths; copies to the cloud; the
// comment detail page's answers; and the emoji and body pictures.
import type { FastifyRequest } from 'fastify'
import { findPerson, followGraph } from '../lib/people.ts'
import type { Backend, RouteContext, User } from '../lib/core.ts'
import { commentMarkup, withEmojiFolder } from '../lib/commentMarkup.ts'
import { mulberry32 } from '../lib/seededRandom.ts'
import { generateArticles, type NewsArticle, type NewsAuthor } from './50-news.ts'
import { messageCentreRoutes } from './80-messages.ts'
import { circleCommentSeeds, circlePosts, commentSource } from './59-circle.ts'

/**
 * Comments on articles and on circle posts share one flat list, so articleId holds an article's id
 * or a circle post's id depending on type. Threads are not nested objects; they are rebuilt from
 * parentId and rootId.
 */
interface NewsComment {
  id: number
  articleId: number
  /**
   * 0 for a top-level comment, otherwise the comment directly answered, which may itself be a
   * reply. It therefore differs from rootId deeper in a thread.
   */
  parentId: number
  /** the top-level comment of the thread (its own id for a top-level comment) */
  rootId: number
  userId: number
  content: string
  addTime: string
  likeCount: number
  /** 1 for a comment on a circle post; absent on an article's */
  type?: number
}


/** Articles with a body of their own. */
export const VIDEO_ARTICLE = 100010
/**
 * news/detail gives this article the 40-section longBody instead of the usual articleBody.
 */
export const LONG_ARTICLE = 100020
export const THREAD_ARTICLE = 100001
export const DATED_ARTICLE = 100012

const EMOJI_FACES = ['#ffcc4d', '#ffb84d', '#ff9f5a', '#f7d154']

/**
 * Colour repeats every four numbers and mouth every three, so 7 gives colour index 3 and the
 * straight mouth (7 % 3 is 1). The number printed in the corner tells apart faces that share both.
 */
function emojiSvg(n: number): string {
  const c = EMOJI_FACES[n % EMOJI_FACES.length]
  const mouth = n % 3 === 0 ? 'M12 22q8 7 16 0' : n % 3 === 1 ? 'M12 24h16' : 'M12 26q8-6 16 0'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40"><circle cx="20" cy="20" r="18" fill="${c}"/><circle cx="14" cy="16" r="2.5" fill="#5b3b16"/><circle cx="26" cy="16" r="2.5" fill="#5b3b16"/><path d="${mouth}" stroke="#5b3b16" stroke-width="2.5" fill="none" stroke-linecap="round"/><text x="36" y="38" font-size="8" text-anchor="end" fill="#5b3b16" fill-opacity=".5">${n}</text></svg>`
}

const deleteSvg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40" width="40" height="40"><path d="M14 10h20v20H14L6 20z" fill="none" stroke="#666" stroke-width="2.5" stroke-linejoin="round"/><path d="M19 15l10 10M29 15L19 25" stroke="#666" stroke-width="2.5"/></svg>`

function pictureSvg(n: number): string {
  const hues = ['#dbe9ec', '#e4e1f0', '#f0e6dc', '#dcecdf']
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 690 388" width="690" height="388"><rect width="690" height="388" fill="${hues[n % hues.length]}"/><g fill="none" stroke="#00717d" stroke-opacity=".45" stroke-width="4"><rect x="250" y="120" width="190" height="150" rx="12"/><path d="M250 150h-40M250 195h-40M250 240h-40M440 150h40M440 195h40M440 240h40M290 120V80M345 120V80M400 120V80M290 270v40M345 270v40M400 270v40"/></g><text x="30" y="360" font-family="sans-serif" font-size="22" fill="#00717d" fill-opacity=".6">FIG. ${n}</text></svg>`
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The clock is moved eight hours ahead and then read with the UTC getters, which gives UTC+8 wall
 * time whatever the server's own zone. At 20:15:00 UTC on 3 June it returns 4 June, 04:15:00.
 * Using the local getters here would add the server's offset a second time.
 */
function nowText(): string {
  const d = new Date(Date.now() + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** A body as the backend keeps it: sections, "!important" styles, pictures, a table and links. */
function articleBody(a: NewsArticle, origin: string, pictures = 2): string {
  // The remainder keeps the picture number between 0 and 39, within the one or two digits the
  // picture route accepts. Article 100001 gets 1.svg and 2.svg.
  const pics = Array.from({ length: pictures }, (_, k) => `<section style="text-align:center!important"><img src="${origin}/files/news/pic/${(a.id + k) % 40}.svg" alt="示意图"></section>`)
  const para = (t: string) => `<section style="margin-bottom:12px!important"><p style="color:#333!important;line-height:1.8">${t}</p></section>`
  // The first picture follows the opening paragraph and the others come after the note. Tags are
  // stripped from the title because it is placed inside a paragraph of its own.
  const parts = [
    para(`${a.title.replace(/<[^>]*>/g, '')}。据业内人士介绍，新一代器件在效率、集成度与可靠性上均有明显提升，已在多家客户处完成验证。`),
    pics[0] ?? '',
    `<h3>一、关键参数</h3>`,
    `<table><thead><tr><th>参数</th><th>典型值</th><th>单位</th></tr></thead><tbody><tr><td>输入电压</td><td>4.5 ~ 36</td><td>V</td></tr><tr><td>输出电流</td><td>3</td><td>A</td></tr><tr><td>静态电流</td><td>25</td><td>μA</td></tr><tr><td>开关频率</td><td>2.2</td><td>MHz</td></tr></tbody></table>`,
    para('从应用角度看，方案在汽车电子、工业控制与消费类电源中均有落地空间；供应方面，原厂表示将在下季度扩大产能以满足需求。'),
    `<div class="note">完整规格请参阅 <a href="${origin}/files/news/report-688981.pdf">数据手册（PDF）</a>，或访问 <a href="https://www.example-semi.com/products/detail/?part=SGM41511&lang=zh#params">原厂产品页</a>。</div>`,
    ...pics.slice(1),
    para('以上内容仅供参考，具体以原厂最新资料为准。'),
  ]
  return parts.join('')
}

function longBody(a: NewsArticle, origin: string): string {
  const out: string[] = []
  const text = '在高性能计算与新能源汽车的推动下，功率半导体与模拟芯片迎来新一轮增长周期。设计工程师在选型时需要综合考虑效率、热设计、封装与供应稳定性，同时关注国产替代方案的成熟度与生态支持。'
  for (let k = 0; k < 40; k++) {
    out.push(`<section><h3>第 ${k + 1} 节 应用案例</h3></section>`)
    out.push(`<p style="text-indent:2em!important">${text.repeat(8)}</p>`)
    // The query string does not affect which picture is served, since the route looks only at the
    // file name, but it makes the address differ from one article to another.
    out.push(`<p><img src="${origin}/files/news/pic/${k}.svg?long=${a.id}" alt="案例 ${k + 1}"></p>`)
  }
  return out.join('')
}

/** Every comment of the loaded data, for route modules that list or check comments of their own. */
export const newsCommentsOf = new WeakMap<Backend, () => NewsComment[]>()
export type { NewsComment }

/**
 * The collections are reached through small functions that ask the database on each call. Keep it
 * that way: removeThread stores a new comment array, so a list held from one request to the next
 * could be outdated.
 */
export default function (b: Backend): void {
  const articles = () => {
    // Articles are generated on first use and then kept, so authors added after that first call do
    // not lead to new articles.
    if (!b.db.has('newsArticles')) b.db.set('newsArticles', generateArticles(authors()))
    return b.db.list<NewsArticle>('newsArticles')
  }
  const article = (id: number) => articles().find((a) => a.id === id)
  const authors = () => b.db.list<NewsAuthor>('newsAuthors')
  const follows = () => b.db.list<{ userId: number; authorId: number }>('newsFollows')
  const likes = () => b.db.list<{ userId: number; articleId: number }>('articleLikes')
  const favours = () => b.db.list<{ userId: number; articleId: number }>('articleFavours')
  const commentLikes = () => b.db.list<{ viewer: string; commentId: number }>('commentLikes')
  const blocks = () => b.db.list<{ viewer: string; sourceType: number; sourceId: number; type: number; remark: string }>('articleBlocks')

  /** Who is looking: the signed-in user, else the device id the request carries. */
  function viewerKey(req: FastifyRequest, fields: Record<string, unknown>): string {
    // The prefixes keep a user id and a device id with the same digits apart: user 10001 becomes
    // u:10001, device 10001 becomes d:10001. A uuid among the fields wins over the header. With
    // neither a user nor a device the key is empty; the list route still answers then, while
    // liking and blocking refuse.
    const user = b.user(req)
    if (user) return `u:${user.id}`
    const h = req.headers.uuid
    const uuid = String(fields.uuid ?? (Array.isArray(h) ? h[0] : h) ?? '')
    return uuid ? `d:${uuid}` : ''
  }

  // The first call builds the seed comments and later calls return the stored list. Callers rely
  // on getting the stored rows themselves: addComment pushes into the result and the like route
  // changes likeCount in place.
  function comments(): NewsComment[] {
    if (b.db.has('newsComments')) return b.db.list<NewsComment>('newsComments')
    // The fixed seed makes the threads come out the same on each fresh start, as long as the
    // number and order of draws below stay the same.
    const rnd = mulberry32(5107)
    // the authors are the first eight seeded users, so users added to the seed later leave the threads as they are
    const users = b.users().slice(0, 8).map((u) => u.id)
    const texts = ['这款芯片的静态电流确实低，我们项目已经在用了。', '请问有没有参考设计？', '国产方案进步很快，支持一下[强]', '交期怎么样？最近缺货严重。', '写得很清楚，收藏了[赞]', '和同类方案比成本有优势吗？', '我们测过，效率比标称略低一点。', '期待更多实测数据[微笑]']
    const list: NewsComment[] = []
    let id = 500001
    const add = (articleId: number, parent: NewsComment | null, day: number) => {
      // Draws happen in property order: user, text, hour, minute, then one for the like count and
      // a second one when the first is 0.3 or more. Adding, removing or moving a draw changes the
      // comments generated after it.
      const c: NewsComment = {
        id: id++,
        articleId,
        parentId: parent ? parent.id : 0,
        rootId: 0,
        userId: users[Math.floor(rnd() * users.length)],
        content: commentMarkup(texts[Math.floor(rnd() * texts.length)]),
        addTime: `2024-06-${pad(day)} ${pad(8 + Math.floor(rnd() * 12))}:${pad(Math.floor(rnd() * 60))}:00`,
        likeCount: rnd() < 0.3 ? 0 : Math.floor(rnd() * 40),
      }
      // Set after the object exists because a top-level comment is its own root. A reply copies
      // its parent's rootId, so the thread's first id is passed down to any depth.
      c.rootId = parent ? parent.rootId : c.id
      list.push(c)
      return c
    }
    // a long thread on the first article: 25 top-level comments, the first with 21 replies
    const tops: NewsComment[] = []
    // These take ids 500001 to 500025, while their days run 3, 2, 1, 3 and so on. Id order and
    // date order therefore disagree, and the lists sort by id.
    for (let k = 0; k < 25; k++) tops.push(add(THREAD_ARTICLE, null, 3 - (k % 3)))
    let last = tops[0]
    // Every third reply answers the reply before it and the others answer the first comment. So
    // 500026 and 500027 answer 500001, and 500028 answers 500027, yet all three have rootId
    // 500001.
    for (let k = 0; k < 21; k++) last = add(THREAD_ARTICLE, k % 3 === 2 ? last : tops[0], 3)
    // a few comments on other articles
    for (const aid of [100002, 100003, LONG_ARTICLE, VIDEO_ARTICLE, DATED_ARTICLE]) for (let k = 0; k < 3; k++) add(aid, null, 2)
    // comments written by one user, seeded as they are (the user's own comment list shows them)
    for (const c of b.db.list<NewsComment>('userComments')) list.push({ ...c, rootId: c.rootId || c.id })
    // the comments of circle posts, kept apart by their type
    list.push(...circleCommentSeeds(id, users))
    // Stored only once the list is complete; from here on the check at the top of the function
    // succeeds and the seeding does not run again.
    b.db.set('newsComments', list)
    return list
  }

  // The function is handed out rather than the list, so another module that asks first still
  // triggers the seeding, and one that asks later sees the current array after deletions.
  newsCommentsOf.set(b, comments)

  const nick = (uid: number) => b.findUser(uid)?.nickName ?? `用户${uid}`
  const avatarOf = (req: FastifyRequest, uid: number) => `${b.origin(req)}/files/newsAvatar/u${uid}.png`

  commentSource.set(b, comments)

  // Shapes one stored comment for one viewer. replyCount is worked out for top-level comments only
  // and covers replies at any depth through rootId, leaving out those this viewer has hidden. The
  // parent's name and text are empty strings when there is no parent.
  function commentRow(req: FastifyRequest, c: NewsComment, viewer: string) {
    const origin = b.origin(req)
    const parent = c.parentId ? comments().find((x) => x.id === c.parentId) : undefined
    const visible = (x: NewsComment) => !blocks().some((k) => k.viewer === viewer && k.sourceType === 1 && k.sourceId === x.id)
    return {
      ...c,
      content: withEmojiFolder(c.content, origin),
      nickName: nick(c.userId),
      avatar: avatarOf(req, c.userId),
      isLike: viewer && commentLikes().some((l) => l.viewer === viewer && l.commentId === c.id) ? 1 : 0,
      replyCount: c.parentId === 0 ? comments().filter((x) => x.rootId === c.id && x.id !== c.id && visible(x)).length : 0,
      pnickName: parent ? nick(parent.userId) : '',
      pcontent: parent ? withEmojiFolder(parent.content, origin) : '',
    }
  }

  // An entry of any type hides the comment, so a report hides it from the reporter just as a block
  // does. Other viewers still see it.
  function visibleTo(viewer: string) {
    return (c: NewsComment) => !blocks().some((k) => k.viewer === viewer && k.sourceType === 1 && k.sourceId === c.id)
  }

  // ---- the article ---------------------------------------------------------------------------

  b.route('GET', 'news/detail', ({ req, query }) => {
    const id = Number(query.aid)
    const a = article(id)
    // An unknown or missing id is answered through b.ok with null data and a message, not through
    // b.fail.
    if (!a) return b.ok(null, '暂无数据')
    const user = b.user(req)
    const origin = b.origin(req)
    const author = authors().find((x) => x.id === a.userId)
    const list = articles()
    const at = list.indexOf(a)
    // Picks the articles 7, 14, 21 and 28 places further on, wrapping at the end: from index 10 in
    // a list of 30 these are 17, 24, 1 and 8. They are distinct and exclude the article itself as
    // long as the list holds more than 28. Dropping type 1 can leave fewer than four.
    const relevant = [1, 2, 3, 4].map((k) => list[(at + k * 7) % list.length]).filter((x) => x.type !== 1)
    // The stored article is spread first so that the fields after it win. The record is a copy,
    // which lets the special cases below change it without touching the stored article.
    const record: Record<string, unknown> = {
      ...a,
      content: a.id === LONG_ARTICLE ? longBody(a, origin) : articleBody(a, origin),
      zhaiyao: a.title.replace(/<[^>]*>/g, '').slice(0, 60),
      imgUrl: `${origin}/files/banner/${9001 + (a.id % 5)}.svg`,
      statement: '本文来源于网络，版权归原作者所有，如有侵权请联系删除。',
      userName: author?.nickName ?? '',
      userAvatar: `${origin}/files/newsAvatar/${a.userId}.png`,
      isFollow: user && follows().some((f) => f.userId === user.id && f.authorId === a.userId) ? 1 : 0,
      isFavorite: !!user && favours().some((f) => f.userId === user.id && f.articleId === a.id),
      isLike: user && likes().some((l) => l.userId === user.id && l.articleId === a.id) ? 1 : 0,
      commentCount: comments().filter((c) => c.articleId === a.id && c.parentId === 0).length,
      relevant: relevant.map((x) => ({ id: x.id, title: x.title, imgUrl: `${origin}/files/banner/${9001 + (x.id % 5)}.svg`, source: x.source })),
    }
    if (a.id === VIDEO_ARTICLE) record.linkUrl = `${origin}/files/news/video.mp4`
    if (a.id === DATED_ARTICLE) record.addTime = '2024-03-05 08:09:10'
    return b.ok(record)
  })

  // ---- comments ------------------------------------------------------------------------------

  b.route('GET', 'news/v1/comments', ({ req, query }) => {
    const viewer = viewerKey(req, query)
    const articleId = Number(query.articleId)
    const parentId = Number(query.parentId) || 0
    const type = Number(query.type) || 0
    // Without the type filter, a circle post and an article with the same id would show each
    // other's comments.
    const all = comments().filter(visibleTo(viewer)).filter((c) => (c.type ?? 0) === type)
    // Top-level comments come newest first, replies oldest first so a conversation reads
    // downwards. For replies parentId is compared with rootId, which brings in answers to answers
    // as well.
    const list =
      parentId === 0
        ? all.filter((c) => c.articleId === articleId && c.parentId === 0).sort((x, y) => y.id - x.id)
        : all.filter((c) => c.rootId === parentId && c.id !== parentId).sort((x, y) => x.id - y.id)
    // pageSize 0 asks for the whole list in one answer
    const page = query.pageSize === '0' ? { data: list, totalPage: 1, totalRecord: list.length, currentPage: 1 } : b.page(list, query, 10)
    // Rows are built after paging because commentRow searches the whole comment list for each row
    // it makes.
    return b.ok({ ...page, data: page.data.map((c) => commentRow(req, c, viewer)) })
  })

  function addComment(user: User, body: Record<string, unknown>) {
    const articleId = Number(body.articleId)
    const parentId = Number(body.parentId) || 0
    const content = String(body.content ?? '')
    const type = Number(body.type) || 0
    // The type decides where the commented item must exist: circle posts for 1, articles
    // otherwise.
    if (type === 1 ? !circlePosts(b).some((p) => p.id === articleId) : !article(articleId)) return b.fail(2, type === 1 ? '动态不存在' : '文章不存在')
    // The content must arrive wrapped in the div exactly as spelled here, conentBox included; bare
    // text is refused.
    if (!content.trim() || !/^<div class="conentBox">[\s\S]*<\/div>$/.test(content)) return b.fail(2, '评论内容不能为空')
    if (content.length > 4000) return b.fail(2, '评论内容过长')
    const parent = parentId ? comments().find((c) => c.id === parentId) : undefined
    // A reply must belong to the same item and type as its parent. It inherits the parent's
    // rootId, so a mismatch would place it in a thread under something else.
    if (parentId && (!parent || parent.articleId !== articleId || (parent.type ?? 0) !== type)) return b.fail(2, '评论不存在')
    // the seeds first: asking for the next id of an absent collection would start it empty
    const c: NewsComment = { id: (comments(), b.db.nextId('newsComments')), articleId, parentId, rootId: 0, userId: user.id, content, addTime: nowText(), likeCount: 0 }
    // Left absent on article comments, which is why readers of the field use type ?? 0.
    if (type) c.type = type
    c.rootId = parent ? parent.rootId : c.id
    comments().push(c)
    return b.ok(null, '评论成功')
  }

  b.route('POST', 'comment/add', ({ req, body }) => addComment(b.requireUser(req), body))

  // Collects the comment and everything below it, then stores a list without them. Passes repeat
  // until one adds nothing, so the result does not depend on replies standing after their parents.
  // Removing 500027 also removes 500028, while 500026 stays.
  function removeThread(id: number) {
    const list = comments()
    const gone = new Set([id])
    let grew = true
    while (grew) {
      grew = false
      for (const c of list) if (!gone.has(c.id) && gone.has(c.parentId)) (gone.add(c.id), (grew = true))
    }
    b.db.set('newsComments', list.filter((c) => !gone.has(c.id)))
  }

  // only the writer deletes a comment (with the replies below it)
  b.route('POST', 'comment/delByReplyChain', (ctx) => {
    const { req, body } = ctx
    const user = b.requireUser(req)
    const c = comments().find((x) => x.id === Number(body.commentId))
    if (!c) return handOver('POST comment/delByReplyChain', ctx) ?? b.fail(2, '评论不存在')
    if (c.userId !== user.id) return b.fail(2, '只能删除自己的评论')
    removeThread(c.id)
    return b.ok(null)
  })

  // the writer, or the writer of the comment it answers
  b.route('POST', 'comment/del', ({ req, body }) => {
    const user = b.requireUser(req)
    const c = comments().find((x) => x.id === Number(body.commentId))
    if (!c) return b.fail(2, '评论不存在')
    // A top-level comment has parentId 0 and finds no parent, so only its writer passes the next
    // check. For a nested reply it is the direct parent's writer who counts, not the writer of the
    // thread's first comment.
    const parent = comments().find((x) => x.id === c.parentId)
    if (c.userId !== user.id && parent?.userId !== user.id) return b.fail(2, '无权删除该评论')
    removeThread(c.id)
    return b.ok(null)
  })

  // the answers under one comment, for the comment detail page
  b.route('GET', 'news/comments', ({ req, query }) => {
    const user = b.requireUser(req)
    // Must match the form viewerKey gives signed-in users, or this viewer's likes and blocks would
    // not be found.
    const viewer = `u:${user.id}`
    const parentId = Number(query.parentId)
    const list = comments()
      .filter(visibleTo(viewer))
      .filter((c) => c.parentId === parentId)
      .sort((x, y) => x.id - y.id)
    const page = b.page(list, query, 10)
    return b.ok({
      ...page,
      data: page.data.map((c) => {
        const row = commentRow(req, c, viewer)
        // the backend answers some avatars relative to its own base address
        const fullAvatar = c.userId % 2 === 0 ? `files/newsAvatar/u${c.userId}.png` : row.avatar
        // avatar stays a full address, while fullAvatar is relative for even user ids, such as
        // files/newsAvatar/u10002.png, so a client has to cope with both forms.
        return { ...row, fullAvatar }
      }),
    })
  })

  // A toggle: the first request likes, the same request again takes the like back. The returned
  // boolean is the new state. A comment not held here is offered to the message centre before the
  // request fails.
  b.route('POST', 'news/comment/likeCount', (ctx) => {
    const { req, body } = ctx
    const viewer = viewerKey(req, body)
    if (!viewer) return b.fail(2, '缺少设备标识')
    const id = Number(body.commentId)
    const c = comments().find((x) => x.id === id)
    if (!c) return handOver('POST news/comment/likeCount', ctx) ?? b.fail(2, '评论不存在')
    const list = commentLikes()
    const i = list.findIndex((l) => l.viewer === viewer && l.commentId === id)
    if (i >= 0) {
      list.splice(i, 1)
      // A stored count can already be 0, so the floor keeps it from going negative.
      c.likeCount = Math.max(0, c.likeCount - 1)
      return b.ok(false)
    }
    list.push({ viewer, commentId: id })
    c.likeCount++
    return b.ok(true)
  })

  b.route('POST', 'article/black/add', ({ req, body }) => {
    const viewer = viewerKey(req, body)
    if (!viewer) return b.fail(2, '缺少设备标识')
    const type = Number(body.type)
    const sourceType = Number(body.sourceType)
    const sourceId = Number(body.sourceId)
    // A missing field turns into NaN, which matches neither list and is not an integer, so it is
    // refused here.
    if (![0, 1, 2].includes(type) || ![0, 1].includes(sourceType) || !Number.isInteger(sourceId)) return b.fail(2, '参数错误')
    if (type === 1 && !String(body.remark ?? '').trim()) return b.fail(2, '请选择举报原因')
    if (sourceType === 1 && !comments().some((c) => c.id === sourceId)) return b.fail(2, '评论不存在')
    // Repeated entries are kept as separate rows; visibleTo only asks whether one exists, so they
    // change nothing for the reader.
    blocks().push({ viewer, sourceType, sourceId, type, remark: String(body.remark ?? '') })
    return b.ok(null)
  })

  // ---- the author and the cloud --------------------------------------------------------------

  /** a record this module does not hold may be the message centre's (a fan, a received comment) */
  const handOver = (key: string, ctx: RouteContext) => messageCentreRoutes.get(b)?.get(key)?.(ctx)
  // Builds the handler for both routes, with on choosing the direction.
  const follow = (on: boolean) => (ctx: RouteContext) => {
    const { req, body } = ctx
    const user = b.requireUser(req)
    const authorId = Number(body.followedId)
    const person = findPerson(b, authorId)
    if (!person) return b.fail(2, '该用户不存在')
    if (authorId === user.id) return b.fail(2, '不能关注自己')
    // a follow of an app user also shows on the message centre's fan rows
    if (person.kind === 'user') handOver(`POST follow/${on ? 'follow' : 'unfollow'}`, ctx)
    const list = followGraph(b)
    const i = list.findIndex((f) => f.userId === user.id && f.authorId === authorId)
    // Both directions can be repeated: following twice adds one row, and unfollowing without a row
    // still answers success.
    if (on && i < 0) list.push({ userId: user.id, authorId })
    if (!on && i >= 0) list.splice(i, 1)
    return b.ok(null, on ? '关注成功' : '取消成功')
  }
  b.route('POST', 'follow/follow', follow(true))
  b.route('POST', 'follow/unfollow', follow(false))

  // "上传云盘" (disk/article/import) is answered by the cloud's article module (42-cloud-articles.ts)

  // ---- pictures ------------------------------------------------------------------------------

  b.routeAt('GET', '/files/common/emoji/:file', ({ params, reply }) => {
    const f = String(params.file)
    // Checked before the number pattern, which this name would fail. The names end in .png but the
    // answer is SVG, so the content type has to be set explicitly.
    if (f === 'delete.png') return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(deleteSvg)
    const m = /^(\d{1,2})\.png$/.exec(f)
    // Numbers 0 to 90 have a face; 91 to 99 fit the pattern but get a 404.
    if (!m || Number(m[1]) > 90) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(emojiSvg(Number(m[1])))
  })

  b.routeAt('GET', '/files/news/pic/:file', ({ params, reply }) => {
    const m = /^(\d{1,2})\.svg$/.exec(String(params.file))
    if (!m) return reply.code(404).send('')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(pictureSvg(Number(m[1])))
  })
}
