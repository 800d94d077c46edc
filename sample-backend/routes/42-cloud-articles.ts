// The personal cloud's article space: one level of folders, the articles of a folder or those
// whose title holds a keyword, the detail, save, update, delete and move, and the copy of a
// news article into the caller's root ("disk/article/import"). Every id a request names must
// be the caller's own; anything else is refused and changes nothing. A deleted folder's
// articles go back to the root.
import type { Backend, User } from '../lib/core.ts'

interface ArticleFolder {
  id: number
  userId: number
  name: string
}
/**
 * `dirId` 0 stands for the root, which has no entry among the folders. The two times are
 * fixed-width text, so comparing them as strings also orders them by time.
 */
interface Article {
  id: number
  userId: number
  dirId: number
  title: string
  content: string
  imgUrl: string
  createTime: string
  updateTime: string
}
interface ArticleStore {
  folders: ArticleFolder[]
  articles: Article[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time with every part padded, as in "2024-06-02 09:00:00". Without the padding the text
 * comparison in `newest` would put month 10 before month 9.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** An id list as the app writes it ("[12]", "12,13" or one id). */
function ids(v: unknown): number[] {
  // A JSON body may already bring an array or a number; such values skip the text parsing and go
  // straight to the filter below.
  let raw: unknown = v
  if (typeof v === 'string') {
    const t = v.trim()
    try {
      // "[12]" is parsed as JSON, "12,13" becomes two pieces and "12" one. Broken JSON gives an
      // empty list, which the delete and move routes refuse.
      raw = t.startsWith('[') ? JSON.parse(t) : t.split(',')
    } catch {
      return []
    }
  }
  // Pieces that are not plain digits are dropped: null becomes empty text, and "-1" or "1.5" fails
  // the pattern. The result holds numbers, ready for `===` against stored ids.
  return (Array.isArray(raw) ? raw : [raw])
    .map((x) => String(x ?? '').trim())
    .filter((x) => /^\d+$/.test(x))
    .map(Number)
}

/**
 * Saving or updating with a longer title is refused, while an import cuts the title to this
 * length.
 */
const MAX_TITLE = 64

/**
 * The fixed id is how the start-up check recognises the article. While it is stored, new articles
 * are numbered from 5901 upwards.
 */
export const BENCH_ARTICLE_ID = 5900
/** Twenty sections, each a heading line, a paragraph and a naming-scheme picture. */
export function benchArticleBody(): string {
  // `i` runs from 0 to 19, so the headings and the pictures are numbered 1 to 20. The pictures are
  // those of naming scheme 1, drawn by the "/files/nameScheme" route.
  return Array.from({ length: 20 }, (_, i) => `<p><strong>第${i + 1}组：TPS5430 / LM2596 / MP1584 对比</strong></p><p>输入 12V，输出 5V/2A，实测效率、纹波与温升见下图，布板时电感靠近芯片 SW 脚，反馈走线远离电感。</p><p><img src="/files/nameScheme/1/${i + 1}.svg" alt="图像" width="100%"></p>`).join('')
}

export default function (b: Backend): void {
  // Asked for again by each handler, not kept in a variable, and filled with empty lists where the
  // record has none. The handlers change the returned object in place, so it has to be the stored
  // record itself.
  const store = () => {
    const s = b.db.record<Partial<ArticleStore>>('cloudArticles')
    s.folders ??= []
    s.articles ??= []
    return s as ArticleStore
  }
  // bench mode: an article of 20 pictures for user 10001
  if (process.env.QUORBY_BENCH === '1' && !store().articles.some((a) => a.id === BENCH_ARTICLE_ID)) {
    store().articles.push({ id: BENCH_ARTICLE_ID, userId: 10001, dirId: 0, title: '电源模块选型图集', imgUrl: '/files/nameScheme/1/1.svg', content: benchArticleBody(), createTime: '2024-06-02 09:00:00', updateTime: '2024-06-02 09:00:00' })
  }
  // Takes the user first and the row second, so `own(u)` can be handed straight to `filter` or
  // called on a single row. Ids are compared as text, which makes 10001 and "10001" the same user.
  const own = (u: User) => (x: { userId: number }) => String(x.userId) === String(u.id)
  // An id that does not exist and one that belongs to somebody else get this same answer, so the
  // reply does not tell the two apart.
  const refuse = () => b.fail(2, '无权操作该文章')
  const row = ({ id, title, createTime, updateTime }: Article) => ({ id, title, createTime, updateTime })
  // Latest change first. Articles changed within the same second compare equal, and then the
  // higher id comes first.
  const newest = (a: Article, c: Article) => c.updateTime.localeCompare(a.updateTime) || c.id - a.id

  b.route('GET', 'disk/article/list', ({ req, query }) => {
    const u = b.requireUser(req)
    const key = String(query.keywords ?? '').trim().toLowerCase()
    let list = store().articles.filter(own(u))
    // A keyword takes precedence over the folder: `dirId` is then not read at all, and the
    // caller's articles in any folder can match.
    if (key) list = list.filter((a) => a.title.toLowerCase().includes(key))
    else {
      const dirId = Number(query.dirId ?? 0)
      // A `dirId` that is not a number becomes NaN, which is neither 0 nor the id of a folder, so
      // it is refused here as well.
      if (dirId !== 0 && !store().folders.some((f) => f.id === dirId && own(u)(f))) return refuse()
      list = list.filter((a) => a.dirId === dirId)
    }
    // `filter` has already made a new array, so sorting in place does not reorder the stored
    // articles.
    const page = b.page(list.sort(newest), query, 10)
    return b.ok({ ...page, data: page.data.map(row) })
  })

  b.route('GET', 'disk/article/detail', ({ req, query }) => {
    const u = b.requireUser(req)
    const a = store().articles.find((x) => x.id === Number(query.id) && own(u)(x))
    if (!a) return b.fail(2, '文章不存在')
    return b.ok({ id: a.id, title: a.title, imgUrl: a.imgUrl, content: a.content })
  })

  // Shared by save, update and both kinds of import. It counts on `b.halt` ending the request,
  // since nothing returns after those calls. An unsuitable picture address, by contrast, is only
  // blanked: http(s) addresses and paths with a single leading slash stay, while "//host/x.png",
  // which a browser would load from another host, becomes empty text.
  function fields(body: Record<string, unknown>) {
    const title = String(body.title ?? '')
    const content = String(body.content ?? '')
    if (title.length < 2 || title.length > MAX_TITLE) b.halt(2, '标题字数应为2~64个字')
    if (!content || content === '<p><br></p>') b.halt(2, '正文不可为空')
    const img = String(body.imgUrl ?? '')
    return { title, content, imgUrl: /^https?:\/\//i.test(img) || (img.startsWith('/') && !img.startsWith('//')) ? img : '' }
  }

  function add(u: User, f: { title: string; content: string; imgUrl: string }) {
    const s = store()
    // Ids are counted across the articles of all users: with 5101 as the highest the next is 5102,
    // and an empty store starts at 5001.
    const id = s.articles.reduce((m, a) => Math.max(m, a.id), 5000) + 1
    const t = now()
    s.articles.push({ id, userId: u.id, dirId: 0, ...f, createTime: t, updateTime: t })
    return id
  }

  b.route('POST', 'disk/article/save', ({ req, body }) => {
    const u = b.requireUser(req)
    return b.ok({ id: add(u, fields(body)) }, '保存成功')
  })

  b.route('POST', 'disk/article/update', ({ req, body }) => {
    const u = b.requireUser(req)
    const a = store().articles.find((x) => x.id === Number(body.id) && own(u)(x))
    if (!a) return refuse()
    // `fields` is evaluated before `Object.assign` writes anything, so a refused title or body
    // leaves the article as it was. Id, owner, folder and creation time are not among the assigned
    // keys.
    Object.assign(a, fields(body), { updateTime: now() })
    return b.ok(null, '保存成功')
  })

  // a news article copied into the caller's root
  b.route('POST', 'disk/article/import', ({ req, body }) => {
    const u = b.requireUser(req)
    if (body.id != null && body.title == null) {
      // the article page sends a news article by its id: copied once per user
      const id = Number(body.id)
      const news = b.db.has('newsArticles') ? b.db.list<{ id: number; title: string; content?: string; imgUrl?: string }>('newsArticles') : []
      const src = news.find((a) => a.id === id)
      if (!src) return b.fail(2, '文章不存在')
      const done = b.db.list<{ userId: number; articleId: number }>('cloudArticleImports')
      if (done.some((x) => x.userId === u.id && x.articleId === id)) return b.fail(0, '该文章已在云盘中')
      done.push({ userId: u.id, articleId: id })
      add(u, fields({ title: String(src.title ?? '').slice(0, MAX_TITLE), content: String(src.content ?? ''), imgUrl: String(src.imgUrl ?? '') }))
      return b.ok(null, '上传成功')
    }
    // An 80-character title is cut to 64 and accepted; one shorter than 2 is still refused by
    // `fields`.
    const f = fields({ ...body, title: String(body.title ?? '').slice(0, MAX_TITLE) })
    return b.ok({ id: add(u, f) }, '上传成功')
  })

  b.route('POST', 'disk/article/dels', ({ req, body }) => {
    const u = b.requireUser(req)
    const s = store()
    const want = ids(body.ids)
    // The length is tested separately because `every` is true for an empty list. One id that fails
    // stops the request before anything is removed.
    if (!want.length || !want.every((id) => s.articles.some((a) => a.id === id && own(u)(a)))) return refuse()
    s.articles = s.articles.filter((a) => !want.includes(a.id))
    return b.ok(null, '删除成功')
  })

  b.route('POST', 'disk/article/move', ({ req, body }) => {
    const u = b.requireUser(req)
    const s = store()
    // nothing moves unasked: an absent target is refused, not taken for the root
    if (body.dirId === undefined || body.dirId === null || String(body.dirId).trim() === '') return b.fail(2, '请选择文件夹', false)
    const dirId = Number(body.dirId)
    // "abc" and "1.5" fail the integer test. The root needs no lookup, having no folder entry.
    if (!Number.isInteger(dirId) || (dirId !== 0 && !s.folders.some((f) => f.id === dirId && own(u)(f)))) return b.fail(2, '无权操作该文件夹', false)
    const want = ids(body.ids)
    // An id that is missing or not the caller's leaves `undefined` in the list. The next line
    // looks for those before the loop changes the first article, so a move is done whole or not at
    // all. `updateTime` is left alone, and a moved article keeps its place by date.
    const list = want.map((id) => s.articles.find((a) => a.id === id && own(u)(a)))
    if (!list.length || list.some((a) => !a)) return b.fail(2, '无权操作该文章', false)
    for (const a of list) a!.dirId = dirId
    return b.ok(true, '移入成功')
  })

  b.route('GET', 'disk/article/dir/list', ({ req, query }) => {
    const u = b.requireUser(req)
    return b.ok(b.page(store().folders.filter(own(u)).map(({ id, name }) => ({ id, name })), query, 10))
  })

  b.route('POST', 'disk/article/dir/create', ({ req, body }) => {
    const u = b.requireUser(req)
    const name = String(body.dir ?? '')
    if (!name) return b.fail(2, '文件夹名字不能为空')
    if (name.length > 50) return b.fail(2, '文件夹名字过长')
    const s = store()
    // Names are unique per user: two users may each have a folder of the same name. The comparison
    // is exact, including letter case.
    if (s.folders.some((f) => own(u)(f) && f.name === name)) return b.fail(2, '文件夹已存在')
    s.folders.push({ id: s.folders.reduce((m, f) => Math.max(m, f.id), 300) + 1, userId: u.id, name })
    return b.ok(null, '创建成功')
  })

  b.route('POST', 'disk/article/dir/update', ({ req, body }) => {
    const u = b.requireUser(req)
    const f = store().folders.find((x) => x.id === Number(body.id) && own(u)(x))
    if (!f) return refuse()
    const name = String(body.dir ?? '')
    if (!name) return b.fail(2, '文件夹名字不能为空')
    f.name = name
    return b.ok(null, '修改成功')
  })

  b.route('POST', 'disk/article/dir/dels', ({ req, body }) => {
    const u = b.requireUser(req)
    const s = store()
    const want = ids(body.ids)
    if (!want.length || !want.every((id) => s.folders.some((f) => f.id === id && own(u)(f)))) return refuse()
    // `want` is needed again after the folders are gone, to find their articles. One left with a
    // deleted folder's id could no longer be listed by folder, because the list route refuses an
    // id it cannot find.
    s.folders = s.folders.filter((f) => !want.includes(f.id))
    // what the folders held goes back to the root
    for (const a of s.articles) if (own(u)(a) && want.includes(a.dirId)) a.dirId = 0
    return b.ok(null, '删除成功')
  })
}
