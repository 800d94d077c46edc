// The personal cloud's datasheet and file spaces: the quota, one level of folders, the records
// of a folder, renames, moves, deletes (into the recycle-bin store), moving a datasheet into
// the file space, and the stored files behind links signed for their owner. Every id a request
// names must be the caller's own; anything else is refused and changes nothing.
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import type { Backend, User } from '../lib/core.ts'
import { generateDatasheetPdf } from '../lib/datasheetPdf.ts'

/**
 * Space 0 holds datasheets and space 1 files. Both draw ids from one sequence, so a lookup must
 * check the space as well as the id and the owner. There is no parent field, hence one level only.
 */
interface Folder {
  id: number
  userId: number
  space: 0 | 1
  name: string
}
/**
 * Two ids address a row: renames, moves and deletes go by id, while the move into the file space
 * goes by specUserId. A dirId of 0 means the root.
 */
interface SpecRow {
  id: number | string
  quorbyId: number | string
  specUserId: number
  userId: number
  filename: string
  brandId: number
  brandName: string
  brandNameCN: string
  dirId: number
  type: number
  createTime: string
}
/**
 * The type is a position in the icon list of fileView: 0 pdf, 1 word, 2 excel, 3 ppt, 4 photo. A
 * dirId of 0 means the root.
 */
export interface FileRow {
  id: number
  userId: number
  filename: string
  type: number
  size: number
  dirId: number
  createTime: string
}
/**
 * Quotas are keyed by the user id as text. A deleted row moves whole into recycle, with its kind
 * telling which list it came from.
 */
interface CloudStore {
  quota: Record<string, { useSize: number; max: number }>
  folders: Folder[]
  specs: SpecRow[]
  files: FileRow[]
  recycle: Array<{ kind: 'spec' | 'file'; row: SpecRow | FileRow; deletedAt: string }>
}

/**
 * Without the environment variable the key is random for each process, so links made before a
 * restart are refused after it, and two processes do not accept each other's links.
 */
const secret = process.env.QUORBY_LINK_SECRET || randomBytes(32).toString('hex')
/**
 * The first 24 hex digits of the digest. Both token patterns further down expect exactly that
 * length, so they must change together.
 */
const sign = (text: string) => createHmac('sha256', secret).update(text).digest('hex').slice(0, 24)
const LIFETIME_MS = 30 * 60 * 1000

/** A stored file's address for its owner, signed and valid for half an hour. */
export function signedFileLink(origin: string, userId: number | string, fileId: number | string): string {
  // The file, owner and expiry are both readable in the token and covered by the signature. File
  // 7006 of user 10001 gives "7006.10001.<expiry>.<signature>".
  const body = `${fileId}.${userId}.${Date.now() + LIFETIME_MS}`
  return `${origin}/files/cloudfile/${fileId}?token=${body}.${sign(body)}`
}

/** The owner-bound token of an uploaded datasheet's bytes ("/files/cloudspec/<id>"), good for the link's lifetime. */
export function ownSpecToken(userId: number | string, specId: number | string): string {
  // Read once, because the same expiry must appear in the token and in the signed text. The
  // datasheet's id is signed but left out of the token, so the reader takes it from the path; the
  // "spec:" prefix keeps these signatures apart from those of file links.
  const exp = Date.now() + LIFETIME_MS
  return `${userId}.${exp}.${sign(`spec:${specId}:${userId}:${exp}`)}`
}

/** Kinds the document opener shows, with their types; everything else is sent as an attachment. */
export const INLINE_TYPES: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', txt: 'text/plain; charset=utf-8' }

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Fixed-width local time, so that rows can be put in time order by comparing createTime as text,
 * as the cloud search does.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** An id list as the app writes it ("[12]", "12,13" or one id). */
function ids(v: unknown): string[] {
  // Gives ids as trimmed text: "[12]" becomes ["12"] and "12,,13" becomes ["12", "13"]. Broken
  // JSON, blank text and an absent value all give an empty list, which the callers refuse.
  let raw: unknown = v
  if (typeof v === 'string') {
    const t = v.trim()
    try {
      raw = t.startsWith('[') ? JSON.parse(t) : t.split(',')
    } catch {
      return []
    }
  }
  return (Array.isArray(raw) ? raw : [raw]).map((x) => String(x ?? '').trim()).filter(Boolean)
}

const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mNkYPhfz8DAwMDEwMDAAAAOWQGBLnPxkQAAAABJRU5ErkJggg==', 'base64')

/** Each backend's file view (with the owner's signed link), for the cloud search. */
export const cloudFileViews = new WeakMap<Backend, (req: FastifyRequest, u: User, f: FileRow) => Record<string, unknown>>()

/** Each backend's reader of uploaded bytes; null for a row that was never uploaded. */
export const storedFileReaders = new WeakMap<Backend, (f: FileRow) => Buffer | null>()

export default function (b: Backend): void {
  // Call it afresh in each request and assign through the object it returns: deletes replace whole
  // arrays on the record, so an array kept from earlier would be out of date.
  const store = () => {
    const s = b.db.record<Partial<CloudStore>>('cloud')
    s.quota ??= {}
    s.folders ??= []
    s.specs ??= []
    s.files ??= []
    s.recycle ??= []
    return s as CloudStore
  }
  // bench mode: a file folder of 2,000 records for user 10001
  if (process.env.QUORBY_BENCH === '1') {
    const s = store()
    // Folder 90 marks the data as already present, so it is not added twice. Extension and type
    // step together through i % 4: i = 1 gives "测试记录-0002.xlsx" with type 2, the excel icon.
    if (!s.folders.some((f) => f.id === 90)) {
      s.folders.push({ id: 90, userId: 10001, space: 1, name: '批量资料' })
      for (let i = 0; i < 2000; i++)
        s.files.push({ id: 200000 + i, userId: 10001, filename: `测试记录-${String(i + 1).padStart(4, '0')}.${['pdf', 'xlsx', 'docx', 'png'][i % 4]}`, type: [0, 2, 1, 4][i % 4], size: 1024 * (i + 1), dirId: 90, createTime: '2024-06-01 08:00:00' })
    }
  }
  // Ids are compared as text, so 10001 and "10001" are the same owner. The array is new but the
  // rows are the stored ones.
  const mine = <T extends { userId: number }>(list: T[], u: User) => list.filter((x) => String(x.userId) === String(u.id))
  // One answer for an id that does not exist and for one that belongs to somebody else, so the
  // reply does not tell them apart.
  const refuse = () => b.fail(2, '无权操作该文件')

  function link(req: FastifyRequest, u: User, f: FileRow): string {
    return signedFileLink(b.origin(req), u.id, f.id)
  }
  // The shape in which clients get a file: without the owner's id, with an icon by type ("other"
  // outside 0 to 4) and with a link signed anew at each call.
  const fileView = (req: FastifyRequest, u: User, f: FileRow) => ({
    id: f.id,
    filename: f.filename,
    type: f.type,
    size: f.size,
    dirId: f.dirId,
    createTime: f.createTime,
    typeImg: `${b.origin(req)}/static/images/cloud/${['pdf', 'word', 'excel', 'ppt', 'photo'][f.type] ?? 'other'}.png`,
    fullUrlToken: link(req, u, f),
  })
  // The search in 40-cloud.ts looks this up by the same backend; as long as nothing is registered
  // it lists the rows without links.
  cloudFileViews.set(b, fileView)
  const specView = (s: SpecRow) => {
    const { userId: _u, ...rest } = s
    return rest
  }

  /** A folder id of the space that is the caller's, or the root. */
  const ownFolder = (u: User, space: 0 | 1, dirId: unknown) => {
    // An absent or empty id becomes 0, the root, which needs no folder row. Text that is not a
    // number becomes NaN, equals no folder id and is refused.
    const n = Number(dirId ?? 0)
    if (n === 0) return true
    return store().folders.some((f) => f.id === n && f.space === space && String(f.userId) === String(u.id))
  }

  b.route('GET', 'files', ({ req }) => {
    const u = b.requireUser(req)
    // A user without a quota entry gets this default in the answer only; it is not stored.
    return b.ok(store().quota[String(u.id)] ?? { useSize: 0, max: 1073741824 })
  })

  // Registers the same four folder paths once for each space, with the space fixed in every
  // handler, so an id from the other space is refused as unknown.
  for (const [space, base] of [
    [0, 'spec/user/dir'],
    [1, 'users/files/dir'],
  ] as const) {
    b.route('GET', `${base}/list`, ({ req, query }) => {
      const u = b.requireUser(req)
      return b.ok(b.page(mine(store().folders, u).filter((f) => f.space === space).map(({ id, name }) => ({ id, name })), query, 10))
    })
    b.route('POST', `${base}/create`, ({ req, body }) => {
      const u = b.requireUser(req)
      const name = String(body.dir ?? '')
      if (!name) return b.fail(2, '文件夹名字不能为空')
      if (name.length > 50) return b.fail(2, '文件夹名字过长')
      const list = store().folders
      // Names must be unique for one user within one space; another user, or the same user's other
      // space, may have the same name.
      if (mine(list, u).some((f) => f.space === space && f.name === name)) return b.fail(2, '文件夹已存在')
      // The next id is taken over all users and both spaces: folders 1 to 4 give 5, and an empty
      // list gives 1.
      list.push({ id: list.reduce((m, f) => Math.max(m, f.id), 0) + 1, userId: u.id, space, name })
      return b.ok(null, '创建成功')
    })
    b.route('POST', `${base}/update`, ({ req, body }) => {
      const u = b.requireUser(req)
      const f = store().folders.find((x) => x.id === Number(body.id) && x.space === space && String(x.userId) === String(u.id))
      if (!f) return refuse()
      const name = String(body.dir ?? '')
      if (!name) return b.fail(2, '文件夹名字不能为空')
      f.name = name
      return b.ok(null, '修改成功')
    })
    b.route('POST', `${base}/dels`, ({ req, body }) => {
      const u = b.requireUser(req)
      const want = ids(body.ids).map(Number)
      const s = store()
      // All or nothing: one id that is not the caller's refuses the whole request before anything
      // is removed. The length is tested separately because every() is true for an empty list.
      if (!want.length || !want.every((id) => s.folders.some((f) => f.id === id && f.space === space && String(f.userId) === String(u.id)))) return refuse()
      // Rows must not keep the id of a removed folder: ids are given out as highest plus one, so a
      // new folder could get the same id and show them as its own.
      s.folders = s.folders.filter((f) => !want.includes(f.id))
      // what the folders held goes back to the root
      for (const r of space === 0 ? s.specs : s.files) if (String(r.userId) === String(u.id) && want.includes(r.dirId)) r.dirId = 0
      return b.ok(null, '删除成功')
    })
  }

  b.route('GET', 'spec/v2/my', ({ req, query }) => {
    const u = b.requireUser(req)
    if (!ownFolder(u, 0, query.dirId)) return refuse()
    const rows = mine(store().specs, u).filter((s) => s.dirId === Number(query.dirId ?? 0))
    const page = b.page(rows, query, 10)
    // Only the rows of the page are converted, and the rest of the page object is passed on as it
    // is.
    return b.ok({ ...page, data: page.data.map(specView) })
  })

  b.route('GET', 'users/files/v1/my', ({ req, query }) => {
    const u = b.requireUser(req)
    if (!ownFolder(u, 1, query.dirId)) return refuse()
    const rows = mine(store().files, u).filter((f) => f.dirId === Number(query.dirId ?? 0))
    // The page size is fixed at 10 here, whereas the datasheet listing passes the whole query to
    // the pager.
    const page = b.page(rows, { pageIndex: query.pageIndex, pageSize: 10 }, 10)
    return b.ok({ ...page, data: page.data.map((f) => fileView(req, u, f)) })
  })

  // The owner is part of the lookup, so somebody else's row comes back as undefined just like a
  // missing one, and callers need a single test.
  const findSpec = (u: User, id: unknown) => store().specs.find((s) => String(s.id) === String(id) && String(s.userId) === String(u.id))
  const findFile = (u: User, id: unknown) => store().files.find((f) => String(f.id) === String(id) && String(f.userId) === String(u.id))

  b.route('POST', 'spec/user/rename', ({ req, body }) => {
    const u = b.requireUser(req)
    const s = findSpec(u, body.id)
    if (!s) return refuse()
    const name = String(body.fileName ?? '').trim()
    if (!name) return b.fail(2, '规格书名不能为空')
    s.filename = name
    return b.ok(null, '修改成功')
  })
  b.route('POST', 'users/files/rename', ({ req, body }) => {
    const u = b.requireUser(req)
    const f = findFile(u, body.id)
    if (!f) return refuse()
    const name = String(body.fileName ?? '').trim()
    if (!name) return b.fail(2, '文件名不能为空')
    f.filename = name
    return b.ok(null, '修改成功')
  })

  b.route('POST', 'spec/user/move', ({ req, body }) => {
    const u = b.requireUser(req)
    // nothing moves unasked: an absent target is refused, not taken for the root
    if (body.dirId === undefined || body.dirId === null || String(body.dirId).trim() === '') return b.fail(2, '请选择文件夹')
    const list = ids(body.qUOrbyIds).map((id) => findSpec(u, id))
    // Every row and the target folder are checked before the first assignment, so a refused
    // request leaves no half-finished move.
    if (!list.length || list.some((s) => !s) || !ownFolder(u, 0, body.dirId)) return refuse()
    // Stored as a number because the listing compares dirId strictly with a number; the text "3"
    // would match no folder.
    for (const s of list) s!.dirId = Number(body.dirId ?? 0)
    return b.ok(null, '移入成功')
  })
  b.route('POST', 'users/files/move', ({ req, body }) => {
    const u = b.requireUser(req)
    // nothing moves unasked: an absent target is refused, not taken for the root
    if (body.dirId === undefined || body.dirId === null || String(body.dirId).trim() === '') return b.fail(2, '请选择文件夹')
    const list = ids(body.ids).map((id) => findFile(u, id))
    if (!list.length || list.some((f) => !f) || !ownFolder(u, 1, body.dirId)) return refuse()
    for (const f of list) f!.dirId = Number(body.dirId ?? 0)
    return b.ok(null, '移入成功')
  })

  b.route('POST', 'spec/user/dels', ({ req, body }) => {
    const u = b.requireUser(req)
    const s = store()
    const list = ids(body.ids).map((id) => findSpec(u, id))
    if (!list.length || list.some((x) => !x)) return refuse()
    // Rows go into the bin before they leave the list. findSpec returned the stored objects
    // themselves, so includes() below removes exactly those by identity.
    for (const row of list) s.recycle.push({ kind: 'spec', row: row!, deletedAt: now() })
    s.specs = s.specs.filter((x) => !list.includes(x))
    return b.ok(null, '删除成功')
  })
  b.route('POST', 'users/files/dels', ({ req, body }) => {
    const u = b.requireUser(req)
    const s = store()
    const list = ids(body.ids).map((id) => findFile(u, id))
    if (!list.length || list.some((x) => !x)) return refuse()
    for (const row of list) s.recycle.push({ kind: 'file', row: row!, deletedAt: now() })
    s.files = s.files.filter((x) => !list.includes(x))
    return b.ok(null, '删除成功')
  })

  b.route('POST', 'files/specToFile', ({ req, body }) => {
    const u = b.requireUser(req)
    const s = store()
    // Looked up by specUserId, not by the id that the other datasheet paths use.
    const row = s.specs.find((x) => String(x.specUserId) === String(body.specUserId) && String(x.userId) === String(u.id))
    if (!row) return refuse()
    s.specs = s.specs.filter((x) => x !== row)
    // Counting starts at 7000, so the first id in an empty file space is 7001; with 100047 as the
    // highest, the next is 100048.
    const id = s.files.reduce((m, f) => Math.max(m, f.id), 7000) + 1
    // The new file goes to the root, because the row's folder belongs to the datasheet space and
    // its id means nothing among files. The datasheet leaves its own list without an entry in the
    // recycle bin.
    s.files.push({ id, userId: u.id, filename: `${row.filename}.pdf`, type: 0, size: 240000, dirId: 0, createTime: now() })
    return b.ok(null, '操作成功')
  })

  // an uploaded datasheet's bytes, for its owner only
  const specBytes = new Map<string, Buffer>()
  b.routeAt('GET', '/files/cloudspec/:id', async ({ params, query, reply }) => {
    const id = String(params.id)
    const m = /^(\d+)\.(\d+)\.([0-9a-f]{24})$/.exec(String(query.token ?? ''))
    // The signature is recomputed with the id from the path, so a token made for another datasheet
    // does not match. A malformed token stops at the first test, before its parts are read.
    if (!m || sign(`spec:${id}:${m[1]}:${m[2]}`) !== m[3] || Number(m[2]) < Date.now()) return reply.code(403).send({ code: 403, msg: '链接无效或已过期', data: null })
    // A token outlives the row it was made for, so the row is looked up again: after a delete or a
    // move into the file space the link gives 404 until it expires, then 403.
    const row = store().specs.find((x) => String(x.id) === id && String(x.userId) === m[1])
    if (!row) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null })
    let body = specBytes.get(id) ?? storedFileReaders.get(b)?.(row as unknown as FileRow) ?? undefined
    if (!body) {
      // the generated pages are drawn in a Latin font: names keep their printable ASCII
      const latin = (t: string, or: string) => t.replace(/[^\x20-\x7e]/g, '').trim() || or
      // For example, "STM32 手册.pdf" is drawn as "STM32", while a name with no printable ASCII left
      // falls back to "QB-CLOUD".
      body = Buffer.from(await generateDatasheetPdf({ id: 900, partNumber: latin(row.filename.replace(/\.pdf$/i, ''), 'QB-CLOUD'), brand: latin(row.brandName, 'Cloud'), brandFull: latin(row.brandName, 'Quorby Cloud'), pages: 10 }))
      specBytes.set(id, body)
    }
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, no-store').header('content-type', 'application/pdf')
    // Header values cannot carry Chinese characters directly, so the name is percent-encoded as
    // UTF-8. The extension is added only when the name lacks it.
    reply.header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(row.filename.toLowerCase().endsWith('.pdf') ? row.filename : row.filename + '.pdf')}`)
    return reply.send(body)
  })

  // the stored file, for its owner only
  const bytes = new Map<number, Buffer>()
  b.routeAt('GET', '/files/cloudfile/:id', async ({ params, query, reply }) => {
    const m = /^(\d+)\.(\d+)\.(\d+)\.([0-9a-f]{24})$/.exec(String(query.token ?? ''))
    const id = Number(params.id)
    // The signed text is rebuilt from the token's own parts, so it says nothing about the path.
    // The id must be compared separately: a genuine token for 7006 used on the path of 7000 is
    // refused by that test.
    if (!m || sign(`${m[1]}.${m[2]}.${m[3]}`) !== m[4] || Number(m[1]) !== id || Number(m[3]) < Date.now()) return reply.code(403).send({ code: 403, msg: '链接无效或已过期', data: null })
    const f = store().files.find((x) => x.id === id && String(x.userId) === m[2])
    if (!f) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null })
    let body = bytes.get(id) ?? storedFileReaders.get(b)?.(f) ?? undefined
    if (!body) {
      // Takes what follows the last dot, in lower case. A name without a dot gives the whole name,
      // which normally matches no known kind.
      const ext = f.filename.slice(f.filename.lastIndexOf('.') + 1).toLowerCase()
      // The order of the branches matters: file 7009 comes before the picture kinds, so its body
      // is HTML under a picture's name, the case that the tests use to check the declared type.
      if (ext === 'pdf') body = Buffer.from(await generateDatasheetPdf({ id, partNumber: `QB-CLOUD-${id}`, brand: 'Cloud', brandFull: 'Quorby Cloud', pages: 10 }))
      else if (ext === 'txt') body = Buffer.from(`${f.filename}\n\n1. 烙铁温度 350°C\n2. 焊接时间不超过 3 秒\n`, 'utf8')
      else if (f.id === 7009) body = Buffer.from('<html><body><script>parent.postMessage("ran","*");document.title="ran"</script>not a picture</body></html>')
      else if (ext === 'png' || ext === 'jpg' || ext === 'jpeg') body = TINY_PNG
      else body = Buffer.concat([Buffer.from('PK\x03\x04'), randomBytes(512)])
      bytes.set(id, body)
    }
    const ext = f.filename.slice(f.filename.lastIndexOf('.') + 1).toLowerCase()
    // Undefined for a kind that is not listed, which makes the type generic and the disposition an
    // attachment in the lines below.
    const inline = INLINE_TYPES[ext]
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, no-store')
    reply.header('content-type', inline ?? 'application/octet-stream')
    reply.header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(f.filename)}`)
    // The policy keeps scripts from running even if a browser renders the body as a page. PDFs go
    // without it, since a sandboxed response can stop a browser's built-in PDF viewer from
    // opening.
    if (ext !== 'pdf') reply.header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
    return reply.send(body)
  })
}
