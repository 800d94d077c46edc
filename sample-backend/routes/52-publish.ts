// Publishing: the user's own articles (read and save by their owner only, publish to review or
// keep as a draft, the lists by state), picture uploads of the article editor (answered raw, as
// {code, msg, link}), and the two imports of official-account articles.
import { createHash } from 'node:crypto'
import type { Backend } from '../lib/core.ts'

interface OwnArticle {
  id: number
  userId: number
  title: string
  content: string
  imgUrl: string
  /** 0 published, 1 in review, 4 draft, 5 taken down */
  status: number
  /**
   * China time as text, made by nowText().
   */
  addTime: string
}

/**
 * Maps the :state word of the list route to statuses. Taken-down articles are listed together with
 * the published ones.
 */
const STATE_LISTS: Record<string, number[]> = { APPROVED: [0, 5], EXAMINE: [1], DRAFT: [4] }
const PICTURE_TYPES = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp'])
const PICTURE_LIMIT = 3 * 1024 * 1024

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Shifts the clock by eight hours and reads the UTC fields, so the result is China time whatever
 * the server's time zone. 18:30 UTC on 31 May gives 02:30:00 on 1 June.
 */
function nowText(): string {
  const d = new Date(Date.now() + 8 * 3600 * 1000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export default function (b: Backend): void {
  const own = () => b.db.list<OwnArticle>('ownArticles')
  const pictures = () => b.db.record<Record<string, { type: string; data: string }>>('newsPictures')

  // Shared by saving and editing. Returns a ready failure answer, which the caller must return at
  // once, or null when the body is acceptable.
  function check(body: Record<string, unknown>) {
    const title = String(body.title ?? '')
    const content = String(body.content ?? '')
    // Counts code points, so an emoji that takes two UTF-16 units counts as one character.
    const len = Array.from(title).length
    if (len < 2 || len > 64) return b.fail(2, '标题字数应为2~64个字')
    // Blank text and a single empty paragraph count as no content; other markup is not looked
    // into.
    if (!content.trim() || content === '<p><br></p>') return b.fail(2, '正文不可为空')
    if (content.length > 2 * 1024 * 1024) return b.fail(2, '正文过长')
    // Compared as text so that 1 and '1' both pass; a missing value becomes 'undefined' and is
    // refused.
    const publish = String(body.publish)
    if (publish !== '0' && publish !== '1') return b.fail(2, '参数错误')
    return null
  }

  b.route('POST', 'my/article/add', ({ req, body }) => {
    const user = b.requireUser(req)
    const bad = check(body)
    if (bad) return bad
    // Ids are the counter plus 300000, so 1 becomes 300001; the link import adds the same offset
    // because it fills the same list. Publishing sets status 1, not 0: nothing here approves an
    // article.
    const a: OwnArticle = {
      id: b.db.nextId('ownArticles') + 300000,
      userId: user.id,
      title: String(body.title),
      content: String(body.content),
      imgUrl: String(body.imgUrl ?? ''),
      status: String(body.publish) === '1' ? 1 : 4,
      addTime: nowText(),
    }
    own().push(a)
    return b.ok(null, String(body.publish) === '1' ? '已提交审核' : '已保存')
  })

  b.route('GET', 'my/article/list/:state', ({ req, params, query }) => {
    const user = b.requireUser(req)
    const states = STATE_LISTS[params.state]
    if (!states) return b.fail(2, '参数错误')
    // filter makes a new array, so sorting by highest id leaves the stored order alone.
    const list = own()
      .filter((a) => a.userId === user.id && states.includes(a.status))
      .sort((x, y) => y.id - x.id)
    return b.ok(b.page(list, query, 10))
  })

  b.route('GET', 'my/article/:id', ({ req, params }) => {
    const user = b.requireUser(req)
    const a = own().find((x) => x.id === Number(params.id))
    // Someone else's article gets the same answer as one that does not exist.
    if (!a || a.userId !== user.id) return b.fail(2, '文章不存在')
    return b.ok({ id: a.id, title: a.title, content: a.content, imgUrl: a.imgUrl, status: a.status })
  })

  b.route('POST', 'my/article/:id', ({ req, params, body }) => {
    const user = b.requireUser(req)
    const a = own().find((x) => x.id === Number(params.id))
    if (!a || a.userId !== user.id) return b.fail(2, '文章不存在')
    // Once an edit is sent with publish '1' the status becomes 1, and this test then refuses
    // further edits.
    if (a.status !== 4) return b.fail(2, '只能修改草稿')
    const bad = check(body)
    if (bad) return bad
    // Keeps id, owner and addTime, so a published draft still shows when it was first saved.
    Object.assign(a, { title: String(body.title), content: String(body.content), imgUrl: String(body.imgUrl ?? ''), status: String(body.publish) === '1' ? 1 : 4 })
    return b.ok(null)
  })

  // the editors' pictures go up through "news/upload" of the upload routes
  b.routeAt('GET', '/files/news/upload/:name', ({ params, reply }) => {
    const p = pictures()[String(params.name)]
    if (!p) return reply.code(404).send('')
    return reply.type(p.type).header('cache-control', 'public, max-age=86400').send(Buffer.from(p.data, 'base64'))
  })

  // Holds both kinds of import: 'link' entries carry a url, 'account' entries carry theme, name
  // and remark.
  const imports = () => b.db.list<{ id: number; userId: number; kind: string; url?: string; theme?: string; name?: string; remark?: string }>('articleImports')

  b.route('POST', 'my/article/wx/import', ({ req, body }) => {
    const user = b.requireUser(req)
    const url = String(body.url ?? '').trim()
    let host = ''
    try {
      // Throws on text without a scheme, which the catch turns into a format error. host includes
      // any non-default port, so such a link fails the exact comparison below.
      host = new URL(url).host
    } catch {
      return b.fail(2, '文章链接格式不正确')
    }
    if (host !== 'mp.weixin.qq.com') return b.fail(2, '原创投稿暂时只支持微信公众号文章')
    // Duplicates are judged per user and by the exact text, so another query string makes a
    // different link.
    if (imports().some((x) => x.userId === user.id && x.url === url)) return b.fail(2, '该文章已投稿，请勿重复提交')
    imports().push({ id: b.db.nextId('articleImports'), userId: user.id, kind: 'link', url })
    // Adds an article with fixed texts in status 1, so the submission shows in the user's EXAMINE
    // list. This route does not fetch the page.
    own().push({ id: b.db.nextId('ownArticles') + 300000, userId: user.id, title: '公众号文章（审核中）', content: '<p>正在从公众号获取正文</p>', imgUrl: '', status: 1, addTime: nowText() })
    return b.ok(null, '投稿成功')
  })

  b.route('POST', 'my/article/wx/imports', ({ req, body }) => {
    const user = b.requireUser(req)
    const theme = String(body.theme ?? '')
    const name = String(body.name ?? '')
    const remark = String(body.remark ?? '')
    if (!theme.trim() || !name.trim()) return b.fail(2, '请填写公众号信息')
    if (Array.from(remark).length > 100) return b.fail(2, '备注最多100个字')
    // Only the request is recorded; unlike the link import, no article is created.
    imports().push({ id: b.db.nextId('articleImports'), userId: user.id, kind: 'account', theme, name, remark })
    return b.ok(null, '提交成功')
  })
}
