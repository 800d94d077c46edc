// Uploads into the personal cloud, its recycle bin and the brands' naming schemes.
// - "/file/spec/user/v1/add1" and "/file/users/files/add1" keep the uploaded bytes in the data
//   folder (setting QUORBY_DATA_DIR; in test mode a temporary folder emptied by each reset)
//   under a name the backend makes; the user's name is only the record's cleaned `filename`.
//   Both answer the envelope as text. An upload over the user's quota is refused "云盘空间不足";
//   the brand must exist and the folder be the caller's.
// - "/files/garbage" lists the caller's deleted entries with the day they go for good and the
//   days left; entries whose day has passed are purged first. "/files/reduction" restores into
//   the original folder, or the root when it is gone; "/files/delete" removes record and bytes.
//   Every id of a bin request must be the caller's, else nothing changes. Bin entries count
//   against the quota until they are purged.
// - "BrandModelNameScheme/list" and "BrandModelNameScheme/data/list" with generated pictures.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, sep } from 'node:path'
import { randomBytes } from 'node:crypto'
import type { Backend, User } from '../lib/core.ts'
import { storedFileReaders, type FileRow } from './41-cloud-spaces.ts'

export const DELETE_DAY = 15
const DAY_MS = 24 * 60 * 60 * 1000
/**
 * The setting is in megabytes. When it is unset, zero or not a number, the limit is 100 MB, or
 * 104857600 bytes.
 */
export const CLOUD_UPLOAD_MAX_BYTES = (Number(process.env.QUORBY_CLOUD_UPLOAD_MAX_MB) || 100) * 1024 * 1024

/**
 * `stored` is the name of the bytes in the data folder, and `size` is what the row counts against
 * the quota. Both may be absent, and code that removes a row must cope with that.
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
  size?: number
  stored?: string
}
/**
 * Holds the complete row as it was, `dirId` included, so a restore can put it back where it came
 * from.
 */
interface BinEntry {
  kind: 'spec' | 'file'
  row: (SpecRow | FileRow) & { size?: number; stored?: string }
  deletedAt: string
}
/**
 * `quota` is keyed by the user id as text. A folder's `space` is 0 for datasheets and 1 for other
 * files, and the two are never interchangeable.
 */
interface Store {
  quota: Record<string, { useSize: number; max: number }>
  folders: Array<{ id: number; userId: number; space: 0 | 1 }>
  specs: SpecRow[]
  files: Array<FileRow & { stored?: string }>
  recycle: BinEntry[]
}
/**
 * Age is given in days before loading, so the seeded entries have the same days left whenever the
 * data is loaded.
 */
interface BinSeed {
  kind: 'spec' | 'file'
  daysAgo: number
  row: BinEntry['row']
}
interface SchemeSeed {
  id: number
  name: string
  pictures: number
  series: string[]
}

const pad = (n: number) => String(n).padStart(2, '0')
export function timeText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Reverses `timeText`: with a "T" in place of the space and no zone, the text is read as local
 * time, which is how it was written. Fractions of a second are lost on the way.
 */
const parseTime = (t: string) => new Date(t.replace(' ', 'T')).getTime()

/** A user's file name as a record keeps it: the part after the last separator, without control characters. */
export function cleanFilename(name: string): string {
  // Both kinds of slash count as separators whatever the platform: "a/b\c.pdf" gives "c.pdf", and
  // a name ending in a slash gives empty text.
  const last = String(name ?? '').split(/[\\/]/).pop() ?? ''
  // eslint-disable-next-line no-control-regex
  const clean = last.replace(/[\u0000-\u001f\u007f]/g, '').trim().slice(0, 200)
  // Empty text is the sign for "no usable name", which `receive` answers with a refusal.
  return clean === '.' || clean === '..' ? '' : clean
}

/**
 * Ids stay text because a bin id such as "file-7301" is not a number. Input that cannot be parsed
 * gives an empty list, which `chosen` turns into a refusal.
 */
function idList(v: unknown): string[] {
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

/**
 * Datasheets and files are numbered separately, so the same number may occur in both; the kind in
 * front keeps their ids apart.
 */
const binId = (e: BinEntry) => `${e.kind}-${e.row.id}`

export default function (b: Backend): void {
  const store = () => {
    const s = b.db.record<Partial<Store>>('cloud')
    s.quota ??= {}
    s.folders ??= []
    s.specs ??= []
    s.files ??= []
    s.recycle ??= []
    const st = s as Store & { binSeeded?: boolean }
    // the seeded bin joins the cloud store once per load of the seed
    if (!st.binSeeded) {
      // The flag lives in the record itself, so it disappears when the record is replaced by a
      // fresh one, and the bin is then seeded again.
      st.binSeeded = true
      // Files left from before the load no longer belong to any row in the new store.
      emptyDataDir()
      const seeds = b.db.has('cloudRecycle') ? b.db.list<BinSeed>('cloudRecycle') : []
      // The row is copied, so changes to a bin entry do not reach the seed data.
      for (const x of seeds) st.recycle.push({ kind: x.kind, row: { ...x.row }, deletedAt: timeText(new Date(Date.now() - x.daysAgo * DAY_MS)) })
    }
    return st
  }

  const configured = process.env.QUORBY_DATA_DIR
  // A configured folder comes first. Otherwise each backend in test mode gets a new temporary
  // folder, and outside test mode a fixed one is used, so that stored rows find their bytes again
  // after a restart.
  const dataDir = resolve(configured || (b.testMode ? mkdtempSync(join(tmpdir(), 'quorby-cloud-')) : join(tmpdir(), 'quorby-cloud-data')))
  mkdirSync(dataDir, { recursive: true })
  function emptyDataDir() {
    // Limited to the folder made here for a test; a folder somebody configured is left untouched,
    // and so is the fixed one.
    if (!b.testMode || configured) return
    for (const n of readdirSync(dataDir)) rmSync(join(dataDir, n), { force: true, recursive: true })
  }
  /** The path of a stored name, or null when the name would leave the data folder. */
  const pathOf = (stored: string) => {
    const p = resolve(dataDir, stored)
    // The separator matters: for a data folder "/x/data", a bare prefix test would also accept
    // "/x/data-old/a.pdf". The folder itself is turned down too.
    return p.startsWith(dataDir + sep) ? p : null
  }
  // Registered under this backend, so the routes in 41-cloud-spaces.ts can get at the bytes
  // without knowing the data folder. Null means there are none for this row: no stored name, one
  // that leads outside, or a file that cannot be read.
  storedFileReaders.set(b, (f) => {
    const p = (f as { stored?: string }).stored ? pathOf(String((f as { stored?: string }).stored)) : null
    if (!p) return null
    try {
      return readFileSync(p)
    } catch {
      return null
    }
  })
  const removeBytes = (row: { stored?: string }) => {
    const p = row.stored ? pathOf(row.stored) : null
    // `force` makes a file that is already gone count as removed instead of throwing.
    if (p) rmSync(p, { force: true })
  }

  // The first use creates an entry with 1 GiB (1073741824 bytes). The stored object itself is
  // returned, so adding to its `useSize` changes the user's quota.
  const quotaOf = (u: User) => (store().quota[String(u.id)] ??= { useSize: 0, max: 1073741824 })
  // Folder 0, the root, is open to every user and has no entry. Negative, fractional and
  // non-numeric ids are refused before the lookup.
  const ownFolder = (u: User, space: 0 | 1, dirId: unknown) => {
    const n = Number(dirId ?? 0)
    if (!Number.isInteger(n) || n < 0) return false
    return n === 0 || store().folders.some((f) => f.id === n && f.space === space && String(f.userId) === String(u.id))
  }
  const mine = (u: User, e: { row: { userId: number } }) => String(e.row.userId) === String(u.id)

  /** The common checks of both uploads; the bytes are kept only when every check passes. */
  function receive(req: Parameters<Backend['user']>[0], files: Array<{ field: string; filename: string; data: Buffer }>, body: Record<string, unknown>, space: 0 | 1) {
    // `b.user` is used in place of `requireUser` so that an expired sign-in comes back as a value,
    // which the routes can then wrap as text like their other answers.
    const u = b.user(req)
    if (!u) return { fail: b.fail(100, '登录已过期') }
    const f = files.find((x) => x.field === 'file')
    // A file of zero bytes is treated like a missing one.
    if (!f || !f.data.length) return { fail: b.fail(2, '请选择文件') }
    const filename = cleanFilename(f.filename)
    if (!filename) return { fail: b.fail(2, '文件名不能为空') }
    // Form fields arrive as text, and an absent or empty folder means the root.
    const dirId = body.dirId == null || body.dirId === '' ? 0 : Number(body.dirId)
    if (!ownFolder(u, space, dirId)) return { fail: b.fail(2, '无权操作该文件夹') }
    const q = quotaOf(u)
    // Filling the quota exactly is allowed: with 90 of 100 used, 10 bytes pass and 11 do not.
    if (q.useSize + f.data.length > q.max) return { fail: b.fail(2, '云盘空间不足') }
    // Returned without a `fail` key, which is how the routes tell success from refusal. `q` is the
    // live quota entry; the route must add the size to it once the row is stored.
    return { u, f, filename, dirId, q }
  }
  function keep(data: Buffer, filename: string): string {
    const dot = filename.lastIndexOf('.')
    // The extension is lowercased, reduced to letters and digits and cut to 8 characters:
    // "A.Tar.GZ" gives "gz". A dot in first place does not count, so ".env" has none.
    const ext = dot > 0 ? filename.slice(dot + 1).toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 8) : ''
    // The random part keeps two uploads within the same millisecond from overwriting each other.
    const stored = `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}${ext ? '.' + ext : ''}`
    writeFileSync(join(dataDir, stored), data)
    return stored
  }
  const asText = (reply: { type: (t: string) => unknown }, env: unknown) => {
    reply.type('text/plain; charset=utf-8')
    return JSON.stringify(env)
  }
  const limits = { upload: { fileSize: CLOUD_UPLOAD_MAX_BYTES } }

  b.route(
    'POST',
    'file/spec/user/v1/add1',
    ({ req, files, body, reply }) => {
      const r = receive(req, files, body, 0)
      if ('fail' in r) return asText(reply, r.fail)
      const brand = b.db.list<{ id: number; brandName: string; fullName: string; cnName?: string }>('brands').find((x) => String(x.id) === String(body.brandId ?? ''))
      if (!brand) return asText(reply, b.fail(2, '品牌不存在'))
      const s = store()
      // The first upload gets 900001 if no higher id exists. Text ids such as "10001-20240612-1"
      // turn into NaN and are filtered out, as a single NaN would make the whole maximum NaN.
      const id = Math.max(900000, ...s.specs.map((x) => Number(x.id)).filter(Number.isFinite)) + 1
      // `keep` writes the bytes while the row is being built, which is why the brand is looked up
      // first: a refusal up to that point leaves no file behind.
      const row: SpecRow = {
        id,
        quorbyId: id,
        specUserId: Math.max(9000, ...s.specs.map((x) => Number(x.specUserId) || 0)) + 1,
        userId: r.u.id,
        filename: r.filename,
        brandId: brand.id,
        brandName: brand.brandName,
        brandNameCN: brand.cnName ?? '',
        dirId: r.dirId,
        type: 0,
        createTime: timeText(new Date()),
        size: r.f.data.length,
        stored: keep(r.f.data, r.filename),
      }
      // Put at the front, so the newest upload leads the stored list.
      s.specs.unshift(row)
      // Nothing is awaited between the quota check in `receive` and this line, so no second upload
      // can slip in between and be measured against the old figure.
      r.q.useSize += r.f.data.length
      // The owner's id and the stored name stay on the server; the rest of the row is the answer.
      const { userId: _u, stored: _s, ...view } = row
      return asText(reply, b.ok({ ...view, typeImg: `${b.origin(req)}/static/images/pdf_datasheet.png` }))
    },
    limits,
  )

  b.route(
    'POST',
    'file/users/files/add1',
    ({ req, files, body, reply }) => {
      const r = receive(req, files, body, 1)
      if ('fail' in r) return asText(reply, r.fail)
      const type = Number(body.type)
      const s = store()
      const id = Math.max(8000, ...s.files.map((x) => x.id)) + 1
      // A type that is missing, fractional or outside 0 to 5 is stored as 5, the kind for
      // everything else.
      const row = { id, userId: r.u.id, filename: r.filename, type: Number.isInteger(type) && type >= 0 && type <= 5 ? type : 5, size: r.f.data.length, dirId: r.dirId, createTime: timeText(new Date()), stored: keep(r.f.data, r.filename) }
      s.files.unshift(row)
      r.q.useSize += r.f.data.length
      // Types 0 to 4 pick their picture by position. Type 5 lies beyond the end of the list and
      // gets "other".
      return asText(reply, b.ok({ id, filename: row.filename, type: row.type, size: row.size, dirId: row.dirId, createTime: row.createTime, brandName: '', brandNameCN: '', typeImg: `${b.origin(req)}/static/images/cloud/${['pdf', 'word', 'excel', 'ppt', 'photo'][row.type] ?? 'other'}.png` }))
    },
    limits,
  )

  /** Removes entries whose day has passed, with their bytes and their room in the quota. */
  function purge(at = Date.now()) {
    const s = store()
    const keepList: BinEntry[] = []
    for (const e of s.recycle) {
      // An entry goes at the exact moment its time is up: one deleted on 2024-06-02 at 09:00:00 is
      // removed by the first bin request from 2024-06-17 09:00:00 on. There is no timer; the three
      // bin routes call this before they do anything else with the entries.
      if (parseTime(e.deletedAt) + DELETE_DAY * DAY_MS <= at) drop(e)
      else keepList.push(e)
    }
    s.recycle = keepList
  }
  // Gives back the bytes and the room but leaves the entry in the bin list; the caller has to take
  // it out, or its size would be subtracted again next time. Rows without a size count as 0, and
  // usage does not fall below zero.
  function drop(e: BinEntry) {
    removeBytes(e.row)
    const q = store().quota[String(e.row.userId)]
    if (q) q.useSize = Math.max(0, q.useSize - (Number(e.row.size) || 0))
  }

  b.route('GET', 'files/garbage', ({ req, query }) => {
    const u = b.requireUser(req)
    purge()
    // One reading of the clock serves the whole list, so the days left are consistent between
    // rows.
    const now = Date.now()
    const rows = store()
      .recycle.filter((e) => mine(u, e))
      .sort((x, y) => y.deletedAt.localeCompare(x.deletedAt))
      .map((e) => {
        const until = parseTime(e.deletedAt) + DELETE_DAY * DAY_MS
        // `deleteTime` is the day the entry goes for good, not the day the user deleted it. Days
        // left are rounded up: after 14 and a half days it still says 1.
        return { id: binId(e), type: e.kind === 'spec' ? 0 : Number(e.row.type), filename: e.row.filename, deleteTime: timeText(new Date(until)), surplus: Math.max(0, Math.ceil((until - now) / DAY_MS)) }
      })
    return b.ok({ deleteDay: DELETE_DAY, page: b.page(rows, query, 10) })
  })

  /** The caller's bin entries named by `ids`, or null when any id is missing or not theirs. */
  function chosen(u: User, v: unknown): BinEntry[] | null {
    const want = idList(v)
    // Needed on its own, because `every` is true for an empty list and the request would then
    // report success without doing anything.
    if (!want.length) return null
    const s = store()
    const list = want.map((id) => s.recycle.find((e) => binId(e) === id && mine(u, e)))
    return list.every(Boolean) ? (list as BinEntry[]) : null
  }

  b.route('POST', 'files/reduction', ({ req, body }) => {
    const u = b.requireUser(req)
    // Purging first means an entry whose time is up can no longer be restored; its id is simply
    // not found below.
    purge()
    const list = chosen(u, body.ids)
    if (!list) return b.fail(2, '无权操作该文件')
    const s = store()
    for (const e of list) {
      const space = e.kind === 'spec' ? 0 : 1
      // The folder may have been deleted while the entry lay in the bin, so it is checked again in
      // the space the row belongs to, and 0 takes its place if it is gone.
      const row = { ...e.row, dirId: ownFolder(u, space, e.row.dirId) ? e.row.dirId : 0 }
      if (e.kind === 'spec') s.specs.unshift(row as SpecRow)
      else s.files.unshift(row as FileRow)
    }
    // Entries leave the bin after their rows are back in the lists. The quota is not touched,
    // since they counted against it all along.
    s.recycle = s.recycle.filter((e) => !list.includes(e))
    return b.ok(null, '还原成功')
  })

  b.route('POST', 'files/delete', ({ req, body }) => {
    const u = b.requireUser(req)
    purge()
    const list = chosen(u, body.ids)
    if (!list) return b.fail(2, '无权操作该文件')
    // `chosen` has already vouched for the whole list, so no bytes are removed for a request that
    // is going to be refused.
    for (const e of list) drop(e)
    const s = store()
    s.recycle = s.recycle.filter((e) => !list.includes(e))
    return b.ok(null, '删除成功')
  })

  // ---- naming schemes ----------------------------------------------------------------------
  const schemes = () => (b.db.has('nameSchemes') ? b.db.list<SchemeSeed>('nameSchemes') : [])
  b.route('GET', 'BrandModelNameScheme/list', ({ query }) => {
    // An absent, zero or negative page size becomes 20.
    const size = Number(query.pageSize) > 0 ? Number(query.pageSize) : 20
    return b.ok(b.page(schemes().map(({ id, name }) => ({ id, name })), { pageIndex: query.pageIndex, pageSize: size }, size))
  })
  b.route('GET', 'BrandModelNameScheme/data/list', ({ req, query }) => {
    const x = schemes().find((s) => String(s.id) === String(query.brandModelNameSchemeId ?? ''))
    // An unknown scheme gives an empty page, not an error. Picture ids combine scheme and
    // position, so picture 40 of scheme 1 is 1040 and the first of scheme 2 is 2001; they stay
    // distinct as long as a scheme has fewer than 1000 pictures. The series names repeat in turn
    // when there are more pictures than series.
    const pics = x
      ? Array.from({ length: x.pictures }, (_, i) => ({
          id: x.id * 1000 + i + 1,
          name: `${x.name} ${x.series[i % x.series.length]} 命名规则 ${pad(i + 1)}`,
          url: `${b.origin(req)}/files/nameScheme/${x.id}/${i + 1}.svg`,
        }))
      : []
    return b.ok(b.page(pics, query, 15))
  })
  // Scheme and series names come from data and are put into SVG text, where a bare "&" or "<"
  // would break the document.
  const esc = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
  b.routeAt('GET', '/files/nameScheme/:id/:n', ({ params, reply }) => {
    const x = schemes().find((s) => String(s.id) === params.id)
    // `parseInt` stops at the first character that is not a digit, so "7.svg" gives 7.
    const n = parseInt(String(params.n), 10)
    // Written as a negated range so that NaN, for which both comparisons are false, also ends in a
    // 404.
    if (!x || !(n >= 1 && n <= x.pictures)) return reply.code(404).send('')
    // The same index as in the picture list, where `i` is `n - 1`, so the drawing shows the series
    // its name announces.
    const series = x.series[(n - 1) % x.series.length]
    const parts = [`${series}`, '温度等级', '封装', '引脚数', '包装']
    // Boxes are 104 wide and start every 116 units, leaving gaps of 12. The fifth runs from 484 to
    // 588 and fits the width of 620. The labels start from 72, the middle of the first box.
    const boxes = parts
      .map((p, i) => `<rect x="${20 + i * 116}" y="120" width="104" height="56" rx="8" fill="${['#00717d', '#2d8cf0', '#f29b38', '#19be6b', '#909399'][i]}"/><text x="${72 + i * 116}" y="154" font-size="18" text-anchor="middle" fill="#fff">${esc(p)}</text>`)
      .join('')
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="620" height="260" viewBox="0 0 620 260"><rect width="620" height="260" fill="#ffffff"/><text x="20" y="60" font-size="28" fill="#333">${esc(x.name)} 型号命名规则 (${n})</text><text x="20" y="96" font-size="18" fill="#666">例：${esc(series)}-T-QFN-32-R</text>${boxes}<text x="20" y="230" font-size="14" fill="#999">各段依次为系列、温度等级、封装、引脚数与包装方式</text></svg>`
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })
}
