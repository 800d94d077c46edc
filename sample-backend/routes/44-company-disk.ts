// The company disk: files and folders shared by the members of one certified company, with
// folder rights, member roles, invitations, a recycle bin and uploads.
// - Every request names `enterpriseId`, which must be the caller's own company.
// - Members are the users whose enterprise record names the company; the company's main admin
//   and its `admins` have identity 1, everyone else 0 (staff).
// - Folder rights (`authority`): 0 the creator only; 1 every member; 2 admins and the creator
//   operate, staff view (`type` 0) or operate (`type` 1). A folder is seen only when every
//   folder above it is seen too. The top level is open to every member.
// - Lists and search hold only what the caller may view; mkdir, rename, upload, move and delete
//   need the right to operate. Moves and deletes answer entry by entry (a map of refused names
//   to reasons). Deleting moves an entry (a folder with its contents) to the bin; restore puts
//   it back in its folder, or the top level when that folder is gone or in the bin; only a
//   purge removes the bytes.
// - Files are served behind links signed for the caller, and only while the caller may view them.
import { createHmac, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, sep } from 'node:path'
import type { FastifyRequest } from 'fastify'
import type { Backend, User } from '../lib/core.ts'
import { generateDatasheetPdf } from '../lib/datasheetPdf.ts'
import { CLOUD_UPLOAD_MAX_BYTES, cleanFilename, timeText } from './43-cloud-uploads.ts'

export interface DiskEntry {
  id: number
  enterpriseId: number
  name: string
  dir: 0 | 1
  suffix: string
  size: number
  /** the folder holding it, 0 for the top level */
  dirId: number
  userId: number
  authority?: 0 | 1 | 2
  createTime: string
  del?: boolean
  deletedBy?: number
  deletedAt?: string
  stored?: string
}
interface Company {
  enterpriseId: number
  mainAdmin: number
  admins: number[]
  max: number
}
interface Right {
  fileId: number
  userId: number
  type: 0 | 1
}
interface DiskStore {
  companies: Company[]
  entries: DiskEntry[]
  rights: Right[]
  benchSeeded?: boolean
}

const secret = process.env.QUORBY_LINK_SECRET || randomBytes(32).toString('hex')
const sign = (text: string) => createHmac('sha256', secret).update(text).digest('hex').slice(0, 24)
const LIFETIME_MS = 30 * 60 * 1000
export const BENCH_FOLDER = 60100
export const BENCH_BIG_FILE = 69999
const BIG_BYTES = 50 * 1024 * 1024

/** An id list as the app writes it ("[12,13]", "12,13" or one id). */
export function idList(v: unknown): number[] {
  let raw: unknown = v
  if (typeof v === 'string') {
    const t = v.trim()
    try {
      raw = t.startsWith('[') ? JSON.parse(t) : t.split(',')
    } catch {
      return []
    }
  }
  return (Array.isArray(raw) ? raw : [raw]).map((x) => Number(String(x ?? '').trim())).filter((n) => Number.isInteger(n) && n > 0)
}

const TINY_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAFklEQVR42mNkYPhfz8DAwMDEwMDAAAAOWQGBLnPxkQAAAABJRU5ErkJggg==', 'base64')
const INLINE: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', txt: 'text/plain; charset=utf-8' }

export default function (b: Backend): void {
  const store = (): DiskStore => {
    const s = b.db.record<Partial<DiskStore>>('companyDisk')
    s.companies ??= []
    s.entries ??= []
    s.rights ??= []
    if (process.env.QUORBY_BENCH === '1' && !s.benchSeeded) {
      s.benchSeeded = true
      s.entries.push({ id: BENCH_FOLDER, enterpriseId: 3001, name: '批量资料', dir: 1, suffix: '', size: 0, dirId: 0, userId: 10001, authority: 1, createTime: '2024-06-01 08:00:00' })
      const kinds = ['pdf', 'xlsx', 'docx', 'png', 'pptx']
      for (let i = 0; i < 2000; i++) {
        const suffix = kinds[i % kinds.length]
        s.entries.push({ id: 70000 + i, enterpriseId: 3001, name: `测试资料-${String(i + 1).padStart(4, '0')}.${suffix}`, dir: 0, suffix, size: 1024 * (i + 1), dirId: BENCH_FOLDER, userId: 10001, createTime: '2024-06-01 08:00:00' })
      }
      s.entries.push({ id: BENCH_BIG_FILE, enterpriseId: 3001, name: '大文件-50MB.zip', dir: 0, suffix: 'zip', size: BIG_BYTES, dirId: 0, userId: 10001, createTime: '2024-11-01 08:00:00' })
    }
    if (!(s as { dataEmptied?: boolean }).dataEmptied) {
      ;(s as { dataEmptied?: boolean }).dataEmptied = true
      emptyDataDir()
    }
    return s as DiskStore
  }

  // ---- uploaded bytes --------------------------------------------------------------------
  // the disk's own folder (setting QUORBY_DISK_DATA_DIR); in test mode without it a temporary
  // folder emptied by each reset
  const configured = process.env.QUORBY_DISK_DATA_DIR ?? ''
  const dataDir = resolve(configured || (b.testMode ? mkdtempSync(join(tmpdir(), 'quorby-disk-')) : join(tmpdir(), 'quorby-disk-data')))
  mkdirSync(dataDir, { recursive: true })
  function emptyDataDir() {
    if (!b.testMode || configured) return
    for (const n of readdirSync(dataDir)) rmSync(join(dataDir, n), { force: true, recursive: true })
  }
  const pathOf = (stored: string) => {
    const p = resolve(dataDir, stored)
    return p.startsWith(dataDir + sep) ? p : null
  }
  function keep(data: Buffer, suffix: string): string {
    const ext = suffix.toLowerCase().replace(/[^a-z0-9]/g, '').slice(0, 8)
    const stored = `${Date.now().toString(36)}-${randomBytes(8).toString('hex')}${ext ? '.' + ext : ''}`
    writeFileSync(join(dataDir, stored), data)
    return stored
  }
  const generated = new Map<number, Buffer>()

  // ---- companies and members ---------------------------------------------------------------
  const companyIdOf = (u: User) => {
    const e = u.enterprise as { enterpriseId?: unknown; status?: unknown } | null | undefined
    const id = Number(e?.enterpriseId)
    return Number.isInteger(id) && id > 0 && Number(e?.status) === 0 ? id : 0
  }
  const membersOf = (enterpriseId: number) => b.users().filter((x) => companyIdOf(x) === enterpriseId)
  function company(enterpriseId: number): Company {
    const s = store()
    let c = s.companies.find((x) => x.enterpriseId === enterpriseId)
    if (!c) {
      const first = membersOf(enterpriseId)[0]
      c = { enterpriseId, mainAdmin: first?.id ?? 0, admins: first ? [first.id] : [], max: 10737418240 }
      s.companies.push(c)
    }
    return c
  }
  const isAdmin = (c: Company, userId: number) => c.mainAdmin === userId || c.admins.includes(userId)

  /** The caller and their company, or the request ends: no sign-in (100), another company (-1). */
  function caller(req: FastifyRequest, fields: Record<string, unknown>) {
    const u = b.requireUser(req)
    const own = companyIdOf(u)
    if (!own || String(fields.enterpriseId ?? '') !== String(own)) b.halt(-1, '无权访问该企业云盘')
    return { u, c: company(own) }
  }

  // ---- rights ---------------------------------------------------------------------------
  type Who = { u: User; c: Company }
  const byId = (c: Company, id: number) => store().entries.find((e) => e.id === id && e.enterpriseId === c.enterpriseId)

  /** The right on one folder alone: 'operate', 'view' or null. */
  function ownRight(w: Who, f: DiskEntry): 'operate' | 'view' | null {
    const uid = w.u.id
    const auth = Number(f.authority ?? 1)
    if (auth === 0) return f.userId === uid ? 'operate' : null
    if (auth === 2) {
      if (f.userId === uid || isAdmin(w.c, uid)) return 'operate'
      const r = store().rights.find((x) => x.fileId === f.id && x.userId === uid)
      return r && Number(r.type) === 1 ? 'operate' : 'view'
    }
    return 'operate'
  }
  /** The right inside a folder (0: the top level), through every folder above it. */
  function rightIn(w: Who, dirId: number, seen = new Set<number>()): 'operate' | 'view' | null {
    if (!dirId) return 'operate'
    const f = byId(w.c, dirId)
    if (!f || f.dir !== 1 || seen.has(dirId)) return null
    seen.add(dirId)
    const above = rightIn(w, f.dirId, seen)
    if (!above) return null
    const own = ownRight(w, f)
    if (!own) return null
    return above === 'view' || own === 'view' ? 'view' : 'operate'
  }
  /** An entry is in the bin when it or a folder above it is. */
  function inBin(c: Company, e: DiskEntry, seen = new Set<number>()): boolean {
    if (e.del) return true
    if (!e.dirId || seen.has(e.id)) return false
    seen.add(e.id)
    const p = byId(c, e.dirId)
    return !p || inBin(c, p, seen)
  }
  const canView = (w: Who, e: DiskEntry) => !!rightIn(w, e.dirId) && (e.dir !== 1 || !!rightIn(w, e.id))
  /** Renaming, moving or deleting an entry needs the right to operate where it lies. */
  const canOperate = (w: Who, e: DiskEntry) => rightIn(w, e.dirId) === 'operate' && (e.dir !== 1 || rightIn(w, e.id) === 'operate')
  const canSetRights = (w: Who, f: DiskEntry) => f.dir === 1 && (f.userId === w.u.id || isAdmin(w.c, w.u.id)) && canView(w, f)

  const descendants = (c: Company, id: number): DiskEntry[] => {
    const out: DiskEntry[] = []
    const walk = (pid: number) => {
      for (const e of store().entries) if (e.enterpriseId === c.enterpriseId && e.dirId === pid && !out.includes(e)) (out.push(e), e.dir === 1 && walk(e.id))
    }
    walk(id)
    return out
  }
  const useSize = (c: Company) => store().entries.filter((e) => e.enterpriseId === c.enterpriseId && e.dir === 0).reduce((n, e) => n + (Number(e.size) || 0), 0)

  function link(req: FastifyRequest, u: User, e: DiskEntry): string {
    const body = `${e.id}.${u.id}.${Date.now() + LIFETIME_MS}`
    return `${b.origin(req)}/files/companydisk/${e.id}?token=${body}.${sign(body)}`
  }
  const person = (req: FastifyRequest, id: number) => {
    const x = b.findUser(id)
    return { id, nickName: x?.nickName ?? '', avatar: `${b.origin(req)}/files/avatar/${id}.png` }
  }
  function view(req: FastifyRequest, w: Who, e: DiskEntry) {
    const out: Record<string, unknown> = { id: e.id, name: e.name, dir: e.dir, suffix: e.suffix, size: e.size, createTime: e.createTime, dirId: e.dirId, user: person(req, e.userId) }
    if (e.dir === 1) out.authority = Number(e.authority ?? 1)
    else out.url = link(req, w.u, e)
    return out
  }

  const truthy = (v: unknown) => v === true || v === 'true' || v === '1' || v === 1

  // ---- lists ------------------------------------------------------------------------------
  b.route('GET', 'enterprise/disk/file/list', ({ req, query }) => {
    const w = caller(req, query)
    const name = String(query.name ?? '')
    const all = store().entries.filter((e) => e.enterpriseId === w.c.enterpriseId)
    let rows: DiskEntry[]
    if (truthy(query.del)) {
      rows = all.filter((e) => e.del && (isAdmin(w.c, w.u.id) || e.deletedBy === w.u.id))
      rows.sort((x, y) => String(y.deletedAt ?? '').localeCompare(String(x.deletedAt ?? '')))
    } else {
      const dirGiven = query.dirId !== undefined && query.dirId !== ''
      const dirId = dirGiven ? Number(query.dirId) : 0
      if (dirGiven && (!Number.isInteger(dirId) || dirId < 0)) return b.fail(-1, '文件夹不存在')
      if (dirId) {
        const f = byId(w.c, dirId)
        if (!f || f.dir !== 1 || inBin(w.c, f)) return b.fail(-1, '文件夹不存在')
        if (!rightIn(w, dirId)) return b.fail(-1, '无权限查看该文件夹')
      }
      // a name without a folder searches the whole disk
      const searching = !dirGiven && name !== ''
      rows = all.filter((e) => !inBin(w.c, e) && (searching ? true : e.dirId === dirId) && canView(w, e))
      rows.sort((x, y) => y.dir - x.dir || y.createTime.localeCompare(x.createTime))
    }
    if (name) rows = rows.filter((e) => e.name.toLowerCase().includes(name.toLowerCase()))
    const page = b.page(rows, query, 15)
    return b.ok({ ...page, data: page.data.map((e) => view(req, w, e)) })
  })

  b.route('GET', 'enterprise/disk/file/dir', ({ req, query }) => {
    const w = caller(req, query)
    const name = String(query.name ?? '')
    const rows = store().entries.filter((e) => e.enterpriseId === w.c.enterpriseId && e.dir === 1 && !inBin(w.c, e) && canView(w, e) && e.name.includes(name))
    return b.ok(rows.map((e) => ({ id: e.id, name: e.name })))
  })

  b.route('GET', 'enterprise/disk/file/sizeInfo', ({ req, query }) => {
    const w = caller(req, query)
    return b.ok({ max: w.c.max, useSize: useSize(w.c) })
  })

  // ---- changes ----------------------------------------------------------------------------
  b.route('POST', 'enterprise/disk/file/mkdir', ({ req, body }) => {
    const w = caller(req, body)
    const name = String(body.name ?? '')
    if (!name) return b.fail(-1, '文件夹名字不能为空')
    if (name.length > 100) return b.fail(-1, '文件夹名字过长')
    const s = store()
    if (s.entries.some((e) => e.enterpriseId === w.c.enterpriseId && e.dir === 1 && e.dirId === 0 && !inBin(w.c, e) && e.name === name)) return b.fail(-1, '文件夹已存在')
    s.entries.push({ id: nextId(), enterpriseId: w.c.enterpriseId, name, dir: 1, suffix: '', size: 0, dirId: 0, userId: w.u.id, authority: 1, createTime: timeText(new Date()) })
    return b.ok(null, '创建成功')
  })
  const nextId = () => store().entries.reduce((m, e) => Math.max(m, e.id), 80000) + 1

  b.route('POST', 'enterprise/disk/file/rename', ({ req, body }) => {
    const w = caller(req, body)
    const e = byId(w.c, Number(body.fileId))
    if (!e || inBin(w.c, e) || !canView(w, e)) return b.fail(-1, '文件不存在')
    if (!canOperate(w, e)) return b.fail(-1, '无权限修改该文件')
    const name = String(body.name ?? '')
    if (!name) return b.fail(-1, '文件名不能为空')
    if (/[\\/]/.test(name) || name.length > 200) return b.fail(-1, '文件名不合法')
    e.name = name
    return b.ok(null, '修改成功')
  })

  /** The chosen entries that the caller sees; an id of another company or the bin ends the request. */
  function chosen(w: Who, v: unknown): DiskEntry[] {
    const want = idList(v)
    if (!want.length) b.halt(-1, '请选择文件')
    const list = want.map((id) => byId(w.c, id))
    if (list.some((e) => !e || inBin(w.c, e) || !canView(w, e))) b.halt(-1, '文件不存在')
    return list as DiskEntry[]
  }

  b.route('POST', 'enterprise/disk/file/move', ({ req, body }) => {
    const w = caller(req, body)
    if (body.dirId === undefined || body.dirId === null || String(body.dirId).trim() === '') return b.fail(-1, '请选择文件夹')
    const target = Number(body.dirId)
    const list = chosen(w, body.fileIds)
    if (target) {
      const t = byId(w.c, target)
      if (!t || t.dir !== 1 || inBin(w.c, t) || !canView(w, t)) return b.fail(-1, '文件夹不存在')
    }
    const may = rightIn(w, target) === 'operate'
    const refused: Record<string, string> = {}
    for (const e of list) {
      if (e.dir === 1 && (e.id === target || descendants(w.c, e.id).some((x) => x.id === target))) refused[e.name] = '不能'
      else if (!may || !canOperate(w, e)) refused[e.name] = '无权限'
      else e.dirId = target
    }
    return b.ok(refused, Object.keys(refused).length ? '部分文件未移动' : '移入成功')
  })

  b.route('POST', 'enterprise/disk/file/dels', ({ req, body }) => {
    const w = caller(req, body)
    const list = chosen(w, body.fileIds)
    const refused: Record<string, string> = {}
    const at = timeText(new Date())
    for (const e of list) {
      if (!canOperate(w, e)) refused[e.name] = '无权限'
      else Object.assign(e, { del: true, deletedBy: w.u.id, deletedAt: at })
    }
    return b.ok(refused, Object.keys(refused).length ? '部分文件未删除' : '删除成功')
  })

  b.route('POST', 'enterprise/disk/file/garbage/status', ({ req, body }) => {
    const w = caller(req, body)
    const want = idList(body.fileIds)
    if (!want.length) return b.fail(-1, '请选择文件')
    const list = want.map((id) => byId(w.c, id))
    if (list.some((e) => !e || !e.del || !(isAdmin(w.c, w.u.id) || e.deletedBy === w.u.id))) return b.fail(-1, '无权操作该文件')
    const s = store()
    if (truthy(body.del)) {
      // a purge takes a folder with what it holds, but not what was put in the bin on its own
      const gone = new Set<DiskEntry>()
      const take = (x: DiskEntry) => {
        if (gone.has(x)) return
        gone.add(x)
        for (const y of s.entries) if (y.enterpriseId === w.c.enterpriseId && y.dirId === x.id && !y.del) take(y)
      }
      for (const e of list as DiskEntry[]) take(e)
      for (const x of gone) if (x.stored) {
        const p = pathOf(x.stored)
        if (p) rmSync(p, { force: true })
      }
      s.entries = s.entries.filter((x) => !gone.has(x))
      s.rights = s.rights.filter((r) => ![...gone].some((x) => x.id === r.fileId))
      return b.ok(null, '删除成功')
    }
    for (const e of list as DiskEntry[]) {
      e.del = false
      delete e.deletedBy
      delete e.deletedAt
    }
    // a folder that is gone or still in the bin gives its entries back to the top level
    for (const e of list as DiskEntry[]) {
      const p = e.dirId ? byId(w.c, e.dirId) : null
      if (e.dirId && (!p || inBin(w.c, p))) e.dirId = 0
    }
    return b.ok(null, '恢复成功')
  })

  // ---- uploads ------------------------------------------------------------------------------
  b.route(
    'POST',
    'enterprise/disk/file/upload',
    ({ req, body, files, reply }) => {
      reply.type('text/plain; charset=utf-8')
      const text = (env: unknown) => JSON.stringify(env)
      const u = b.user(req)
      if (!u) return text(b.fail(100, '登录已过期'))
      const own = companyIdOf(u)
      if (!own || String(body.enterpriseId ?? '') !== String(own)) return text(b.fail(-1, '无权访问该企业云盘'))
      const w = { u, c: company(own) }
      const f = files.find((x) => x.field === 'file')
      if (!f || !f.data.length) return text(b.fail(-1, '请选择文件'))
      const name = cleanFilename(f.filename)
      if (!name) return text(b.fail(-1, '文件名不能为空'))
      const dirId = body.dirId == null || body.dirId === '' ? 0 : Number(body.dirId)
      if (!Number.isInteger(dirId) || dirId < 0) return text(b.fail(-1, '文件夹不存在'))
      if (dirId) {
        const d = byId(w.c, dirId)
        if (!d || d.dir !== 1 || inBin(w.c, d)) return text(b.fail(-1, '文件夹不存在'))
      }
      if (rightIn(w, dirId) !== 'operate') return text(b.fail(-1, '无权限上传该文件夹'))
      if (useSize(w.c) + f.data.length > w.c.max) return text(b.fail(-1, '企业云盘空间不足'))
      const dot = name.lastIndexOf('.')
      const suffix = dot > 0 ? name.slice(dot + 1) : ''
      const e: DiskEntry = { id: nextId(), enterpriseId: w.c.enterpriseId, name, dir: 0, suffix, size: f.data.length, dirId, userId: u.id, createTime: timeText(new Date()), stored: keep(f.data, suffix) }
      store().entries.push(e)
      return text(b.ok(view(req, w, e), '上传成功'))
    },
    { upload: { fileSize: CLOUD_UPLOAD_MAX_BYTES } },
  )

  // ---- folder rights -------------------------------------------------------------------------
  b.route('POST', 'enterprise/disk/file/authority', ({ req, body }) => {
    const w = caller(req, body)
    const f = byId(w.c, Number(body.fileId))
    if (!f || f.dir !== 1 || inBin(w.c, f)) return b.fail(-1, '只有文件夹可设置权限')
    if (!canSetRights(w, f)) return b.fail(-1, '只有创建者或管理员可设置权限')
    const a = Number(body.authority)
    if (![0, 1, 2].includes(a) || String(body.authority ?? '').trim() === '') return b.fail(-1, '请选择权限')
    f.authority = a as 0 | 1 | 2
    return b.ok(null, '保存成功')
  })

  b.route('POST', 'enterprise/disk/file/authority/type', ({ req, body }) => {
    const w = caller(req, body)
    const f = byId(w.c, Number(body.fileId))
    if (!f || f.dir !== 1 || inBin(w.c, f)) return b.fail(-1, '只有文件夹可设置权限')
    if (!canSetRights(w, f)) return b.fail(-1, '只有创建者或管理员可设置权限')
    const type = Number(body.type)
    if (type !== 0 && type !== 1) return b.fail(-1, '请选择权限')
    const member = membersOf(w.c.enterpriseId).find((x) => String(x.id) === String(body.userId ?? ''))
    if (!member || isAdmin(w.c, member.id)) return b.fail(-1, '该成员不存在')
    const s = store()
    const r = s.rights.find((x) => x.fileId === f.id && x.userId === member.id)
    if (r) r.type = type
    else s.rights.push({ fileId: f.id, userId: member.id, type })
    return b.ok(null, '设置成功')
  })

  b.route('GET', 'enterprise/disk/file/personnel', ({ req, query }) => {
    const w = caller(req, query)
    let folder: DiskEntry | undefined
    if (query.fileId !== undefined && query.fileId !== '') {
      folder = byId(w.c, Number(query.fileId))
      if (!folder || folder.dir !== 1 || !canView(w, folder)) return b.fail(-1, '文件夹不存在')
    }
    const list = membersOf(w.c.enterpriseId)
      .map((x) => {
        const identity = isAdmin(w.c, x.id) ? 1 : 0
        const row: Record<string, unknown> = { userId: x.id, nickName: x.nickName, avatar: `${b.origin(req)}/files/avatar/${x.id}.png`, identity }
        if (folder && identity === 0) row.type = Number(store().rights.find((r) => r.fileId === folder!.id && r.userId === x.id)?.type ?? 0)
        return row
      })
      .sort((x, y) => Number(y.userId === w.c.mainAdmin) - Number(x.userId === w.c.mainAdmin) || Number(y.identity) - Number(x.identity))
    return b.ok(list)
  })

  // ---- members ----------------------------------------------------------------------------
  const adminCall = (req: FastifyRequest, body: Record<string, unknown>) => {
    const w = caller(req, body)
    if (!isAdmin(w.c, w.u.id)) b.halt(-1, '只有管理员可以操作')
    const target = membersOf(w.c.enterpriseId).find((x) => String(x.id) === String(body.userId ?? ''))
    if (!target) b.halt(-1, '该成员不存在')
    return { ...w, target }
  }
  b.route('POST', 'enterprise/user/identity', ({ req, body }) => {
    const w = adminCall(req, body)
    const identity = Number(body.identity)
    if (identity !== 0 && identity !== 1) return b.fail(-1, '身份不正确')
    if (w.target.id === w.c.mainAdmin) return b.fail(-1, '不能修改主管理员')
    w.c.admins = w.c.admins.filter((x) => x !== w.target.id)
    if (identity === 1) w.c.admins.push(w.target.id)
    return b.ok(null, '设置成功')
  })
  b.route('POST', 'enterprise/user/dismiss', ({ req, body }) => {
    const w = adminCall(req, body)
    if (w.target.id === w.c.mainAdmin) return b.fail(-1, '不能移出主管理员')
    w.c.admins = w.c.admins.filter((x) => x !== w.target.id)
    w.target.enterprise = null
    store().rights = store().rights.filter((r) => r.userId !== w.target.id)
    return b.ok(null, '移出成功')
  })

  b.route('GET', 'enterprise/user/keyword', ({ req, query }) => {
    b.requireUser(req)
    const k = String(query.keyword ?? '').trim().toLowerCase()
    if (!k) return b.ok(b.page([], query, 15))
    const rows = b
      .users()
      .filter((x) => String(x.nickName ?? '').toLowerCase().includes(k))
      .map((x) => {
        const e = x.enterprise as { enterpriseId?: unknown; name?: unknown } | null | undefined
        return { id: x.id, nickName: x.nickName, avatar: `${b.origin(req)}/files/avatar/${x.id}.png`, enterpriseVO: e ? { enterpriseId: e.enterpriseId, name: e.name } : null }
      })
    return b.ok(b.page(rows, query, 15))
  })

  b.route('POST', 'enterprise/user/invite', ({ req, body }) => {
    const w = caller(req, body)
    if (!isAdmin(w.c, w.u.id)) return b.fail(-1, '只有管理员可以邀请')
    const target = b.findUser(body.userId)
    if (!target) return b.fail(-1, '该用户不存在')
    if (target.enterprise) return b.fail(-1, '该用户已经加入其他企业')
    target.enterprise = { ...(w.u.enterprise as Record<string, unknown>) }
    return b.ok(null, '邀请成功')
  })

  // ---- the stored file, for a member who may view it -----------------------------------------
  b.routeAt('GET', '/files/companydisk/:id', async ({ params, query, reply }) => {
    const m = /^(\d+)\.(\d+)\.(\d+)\.([0-9a-f]{24})$/.exec(String(query.token ?? ''))
    const id = Number(params.id)
    if (!m || sign(`${m[1]}.${m[2]}.${m[3]}`) !== m[4] || Number(m[1]) !== id || Number(m[3]) < Date.now()) return reply.code(403).send({ code: 403, msg: '链接无效或已过期', data: null })
    const u = b.findUser(m[2])
    const own = u ? companyIdOf(u) : 0
    const c = own ? company(own) : null
    const e = c ? byId(c, id) : undefined
    if (!u || !c || !e || e.dir !== 0 || inBin(c, e) || !canView({ u, c }, e)) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null })
    const ext = e.suffix.toLowerCase()
    let data: Buffer | undefined
    if (e.stored) {
      const p = pathOf(e.stored)
      try {
        data = p ? readFileSync(p) : undefined
      } catch {
        data = undefined
      }
    }
    if (!data) {
      data = generated.get(id)
      if (!data) {
        if (id === BENCH_BIG_FILE) data = Buffer.alloc(BIG_BYTES, 7)
        else if (ext === 'pdf') data = Buffer.from(await generateDatasheetPdf({ id, partNumber: e.name.replace(/\.[^.]*$/, ''), brand: 'Disk', brandFull: 'Quorby Disk', pages: 4 }))
        else if (ext === 'txt') data = Buffer.from(`${e.name}\n\n1. 烙铁温度 350°C\n2. 焊接时间不超过 3 秒\n`, 'utf8')
        else if (ext === 'png' || ext === 'jpg' || ext === 'jpeg') data = TINY_PNG
        else data = Buffer.concat([Buffer.from('PK\x03\x04'), randomBytes(Math.min(2048, Math.max(64, e.size)))])
        generated.set(id, data)
      }
    }
    const inline = INLINE[ext]
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'private, no-store')
    reply.header('content-type', inline ?? 'application/octet-stream')
    reply.header('content-length', String(data.length))
    reply.header('content-disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(e.name)}`)
    if (ext !== 'pdf') reply.header('content-security-policy', "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox")
    return reply.send(data)
  })
}
