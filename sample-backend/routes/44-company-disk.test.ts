// @vitest-environment node
// The company disk's backend: who sees and changes what (folder rights × member identity ×
// the designated right), requests for another company or its entries, moves into a folder's
// own subtree, the quota, the bin (restore with the folder present or gone, purge) and members.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

const dataDir = join(mkdtempSync(join(tmpdir(), 'quorby-disk-test-')), 'data')
const companyDir = join(dataDir, '..', 'company')
let app: FastifyInstance
beforeAll(async () => {
  process.env.QUORBY_DISK_DATA_DIR = companyDir
  const { createServer } = await import('../server.ts')
  app = await createServer({ testMode: true, distDir: '/nonexistent' })
})
afterAll(async () => {
  await app.close()
  delete process.env.QUORBY_DISK_DATA_DIR
  rmSync(join(dataDir, '..'), { recursive: true, force: true })
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  rmSync(companyDir, { recursive: true, force: true })
  mkdirSync(companyDir, { recursive: true })
})

// 10001 main admin; 10009 staff, creator of 60004/60005, designated 可操作 on 60003;
// 10010 staff, designated 仅查看 on 60003; 10003 belongs to company 3002.
const ADMIN = 10001
const MAKER = 10009
const STAFF = 10010
async function as(userId: number) {
  const r = (await app.inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json()
  return { token: r.token as string, uid: String(userId) }
}
const get = async (path: string, q: Record<string, string | number>, user = ADMIN) =>
  (await app.inject({ url: `/api/${path}?${new URLSearchParams({ enterpriseId: '3001', ...Object.fromEntries(Object.entries(q).map(([k, v]) => [k, String(v)])) })}`, headers: await as(user) })).json()
const post = async (path: string, f: Record<string, unknown>, user = ADMIN) =>
  (
    await app.inject({
      method: 'POST',
      url: `/api/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(await as(user)) },
      payload: new URLSearchParams(Object.entries({ enterpriseId: '3001', ...f }).map(([k, v]) => [k, typeof v === 'object' ? JSON.stringify(v) : String(v)])).toString(),
    })
  ).json()
const list = async (q: Record<string, string | number>, user = ADMIN) => {
  const r = await get('enterprise/disk/file/list', { del: 'false', name: '', pageIndex: 1, pageSize: 100, ...q }, user)
  return r.code === 1 ? (r.data.data as Array<{ id: number; name: string; url?: string }>) : r
}
const names = async (q: Record<string, string | number>, user = ADMIN) => {
  const l = await list(q, user)
  return Array.isArray(l) ? l.map((e) => e.name) : l
}
function multipart(fields: Record<string, string>, name: string, data: Buffer) {
  const boundary = 'qbDisk'
  const parts: Buffer[] = Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`), data, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { 'content-type': `multipart/form-data; boundary=${boundary}`, payload: Buffer.concat(parts) }
}
async function upload(dirId: number, user = ADMIN, name = '测试.pdf', data = Buffer.from('%PDF-1.4 x')) {
  const { payload, ...ct } = multipart({ enterpriseId: '3001', dirId: String(dirId) }, name, data)
  const r = await app.inject({ method: 'POST', url: '/api/enterprise/disk/file/upload', headers: { ...ct, ...(await as(user)) }, payload })
  return JSON.parse(r.body)
}

describe('folder rights', () => {
  // folder, its authority; what each member may do inside it
  const cases: Array<[string, number, number, { view: boolean; operate: boolean }]> = [
    ['every member (1), staff', 60001, STAFF, { view: true, operate: true }],
    ['creator only (0), its creator', 60002, ADMIN, { view: true, operate: true }],
    ['creator only (0), staff', 60002, STAFF, { view: false, operate: false }],
    ["creator only (0), an admin who is not its creator", 60005, ADMIN, { view: false, operate: false }],
    ['designated (2), an admin', 60003, ADMIN, { view: true, operate: true }],
    ['designated (2), staff 可操作', 60003, MAKER, { view: true, operate: true }],
    ['designated (2), staff 仅查看', 60003, STAFF, { view: true, operate: false }],
  ]
  const FOLDER_NAMES: Record<number, string> = { 60001: '产品规格书', 60002: '财务报表', 60003: '项目资料', 60005: '我的草稿' }
  it.each(cases)('%s', async (_t, folder, user, right) => {
    expect((await names({ dirId: '' }, user)).includes(FOLDER_NAMES[folder])).toBe(right.view)
    expect(Array.isArray(await list({ dirId: folder }, user))).toBe(right.view)
    const up = await upload(folder, user)
    expect(up.code).toBe(right.operate ? 1 : -1)
    if (!right.operate) expect(up.msg).toBe('无权限上传该文件夹')
    const mk = right.operate ? null : await post('enterprise/disk/file/rename', { fileId: folder, name: '改名' }, user)
    if (mk) expect(mk.code).toBe(-1)
  })

  it('search holds only what the caller may view, folders inside folders included', async () => {
    expect(await names({ name: '报表' }, STAFF)).toEqual([])
    expect(await names({ name: '报表' }, ADMIN)).toEqual(['财务报表', '2024年度财务报表.xlsx'])
    // 电源方案 lies in 产品规格书 (every member), DC-DC选型表 in 电源方案
    expect(await names({ name: 'DC-DC' }, STAFF)).toEqual(['DC-DC选型表.xlsx'])
    await post('enterprise/disk/file/authority', { fileId: 60001, authority: 0 })
    expect(await names({ name: 'DC-DC' }, STAFF)).toEqual([])
  })

  it('only the creator or an admin sets a folder’s authority and member rights', async () => {
    expect((await post('enterprise/disk/file/authority', { fileId: 60003, authority: 1 }, STAFF)).code).toBe(-1)
    expect((await post('enterprise/disk/file/authority/type', { fileId: 60003, userId: STAFF, type: 1 }, MAKER)).code).toBe(-1)
    expect((await post('enterprise/disk/file/authority/type', { fileId: 60003, userId: STAFF, type: 1 }, ADMIN)).code).toBe(1)
    expect((await upload(60003, STAFF)).code).toBe(1)
    // a creator sets the rights of their own folder
    expect((await post('enterprise/disk/file/authority', { fileId: 60004, authority: 2 }, MAKER)).code).toBe(1)
    const members = (await get('enterprise/disk/file/personnel', { fileId: 60003 })).data
    expect(members.find((m: { userId: number }) => m.userId === STAFF)).toMatchObject({ identity: 0, type: 1 })
    expect(members[0]).toMatchObject({ userId: ADMIN, identity: 1 })
    expect(members[0].type).toBeUndefined()
    // a file takes no rights
    expect((await post('enterprise/disk/file/authority', { fileId: 61002, authority: 1 })).code).toBe(-1)
  })
})

describe('another company', () => {
  it.each([
    ['a forged enterpriseId', (u: number) => get('enterprise/disk/file/list', { enterpriseId: 3002, del: 'false', pageIndex: 1 }, u), ADMIN],
    ['a member of another company', (u: number) => get('enterprise/disk/file/list', { del: 'false', pageIndex: 1 }, u), 10003],
    ['a user of no company', (u: number) => get('enterprise/disk/file/sizeInfo', {}, u), 10002],
    ['another company’s upload', (u: number) => upload(0, u), 10003],
  ])('%s is refused', async (_t, call, user) => {
    const r = await call(user)
    expect(r.code).toBe(-1)
    expect(r.msg).toBe('无权访问该企业云盘')
  })

  it('entry ids of another company change nothing', async () => {
    // company 3002, certified here, gets a file of its own
    ;(app.backend.findUser(10003)!.enterprise as { status: number }).status = 0
    const own = await (async () => {
      const { payload, ...ct } = multipart({ enterpriseId: '3002', dirId: '0' }, '源芯报价.xlsx', Buffer.from('x'))
      return JSON.parse((await app.inject({ method: 'POST', url: '/api/enterprise/disk/file/upload', headers: { ...ct, ...(await as(10003)) }, payload })).body)
    })()
    expect(own.code).toBe(1)
    const id = own.data.id
    for (const [path, f] of [
      ['enterprise/disk/file/rename', { fileId: id, name: 'x' }],
      ['enterprise/disk/file/dels', { fileIds: [id] }],
      ['enterprise/disk/file/move', { fileIds: [id], dirId: 0 }],
      ['enterprise/disk/file/garbage/status', { fileIds: [id], del: true }],
    ] as const)
      expect((await post(path, f)).code, path).toBe(-1)
    expect((await get('enterprise/disk/file/list', { enterpriseId: 3002, del: 'false', pageIndex: 1 }, 10003)).data.data[0].name).toBe('源芯报价.xlsx')
  })

  it('a signed file link serves only its member, and not once the file is out of sight', async () => {
    const f = (await list({ dirId: 60003 }, STAFF)).find((e: { name: string }) => e.name === '项目计划.xlsx')!
    const path = new URL(f.url!).pathname + new URL(f.url!).search
    expect((await app.inject({ url: path })).statusCode).toBe(200)
    expect((await app.inject({ url: path.replace(/\.[0-9a-f]{24}$/, '.000000000000000000000000') })).statusCode).toBe(403)
    await post('enterprise/disk/file/authority', { fileId: 60003, authority: 0 })
    expect((await app.inject({ url: path })).statusCode).toBe(404)
  })
})

describe('moves and deletes answer entry by entry', () => {
  it('a staff member without the right gets the refused names; the rest moves', async () => {
    const r = await post('enterprise/disk/file/move', { fileIds: [61002, 61004], dirId: 60003 }, STAFF)
    expect(r).toMatchObject({ code: 1, data: { '报价单.xlsx': '无权限', '器件清单.xls': '无权限' } })
    const ok = await post('enterprise/disk/file/move', { fileIds: [61004], dirId: 60001 }, STAFF)
    expect(ok).toMatchObject({ code: 1, data: {} })
    expect(await names({ dirId: 60001 })).toContain('器件清单.xls')
  })

  it.each([
    ['into itself', 60001, 60001],
    ['into its own child', 60001, 60004],
  ])('a folder moved %s is refused "不能"', async (_t, folder, target) => {
    const r = await post('enterprise/disk/file/move', { fileIds: [folder, 61003], dirId: target })
    expect(r.data).toEqual({ 产品规格书: '不能' })
    expect(await names({ dirId: target })).toContain('采购合同.docx')
  })

  it('deleting entries out of sight of a 仅查看 member refuses them; a folder goes to the bin whole', async () => {
    const r = await post('enterprise/disk/file/dels', { fileIds: [61301] }, STAFF)
    expect(r.data).toEqual({ '项目计划.xlsx': '无权限' })
    expect((await post('enterprise/disk/file/dels', { fileIds: [60001] })).data).toEqual({})
    expect(await names({ name: 'LM358' })).toEqual([])
    const bin = (await get('enterprise/disk/file/list', { del: 'true', pageIndex: 1, pageSize: 15 })).data.data.map((e: { name: string }) => e.name)
    expect(bin).toContain('产品规格书')
    expect(bin).not.toContain('LM358数据手册.pdf')
  })
})

describe('quota and bin', () => {
  it('an upload over the space left is refused "企业云盘空间不足"', async () => {
    const info = (await get('enterprise/disk/file/sizeInfo', {})).data
    app.backend.db.get<{ companies: Array<{ max: number }> }>('companyDisk').companies[0].max = info.useSize + 5
    expect(await upload(0, ADMIN, 'a.pdf', Buffer.alloc(6, 1))).toMatchObject({ code: -1, msg: '企业云盘空间不足' })
    expect((await upload(0, ADMIN, 'a.pdf', Buffer.alloc(5, 1))).code).toBe(1)
    expect((await get('enterprise/disk/file/sizeInfo', {})).data.useSize).toBe(info.useSize + 5)
  })

  it.each([
    ['present', false, ['LDO旧方案.pdf']],
    ['in the bin', true, []],
  ])('restore with the folder %s', async (_t, folderInBin, inFolder) => {
    // the bin holds 废弃方案 with LDO旧方案.pdf; the file is taken out on its own first
    const c = app.backend.db.get<{ entries: Array<{ id: number; del?: boolean; deletedBy?: number }> }>('companyDisk')
    Object.assign(c.entries.find((e) => e.id === 61902)!, { del: true, deletedBy: ADMIN })
    if (!folderInBin) expect((await post('enterprise/disk/file/garbage/status', { fileIds: [60901], del: false })).code).toBe(1)
    expect((await post('enterprise/disk/file/garbage/status', { fileIds: [61902], del: false })).code).toBe(1)
    expect(await names({ dirId: 60901 }).then((n) => (Array.isArray(n) ? n : []))).toEqual(inFolder)
    expect((await names({ dirId: '' })).includes('LDO旧方案.pdf')).toBe(folderInBin)
  })

  it('a purge removes a folder with what it holds, but not what was deleted from it on its own', async () => {
    const before = (await get('enterprise/disk/file/sizeInfo', {})).data.useSize
    const up = await upload(60004, MAKER, '临时.pdf', Buffer.alloc(1000, 1))
    expect(readdirSync(companyDir)).toHaveLength(1)
    await post('enterprise/disk/file/dels', { fileIds: [up.data.id] }, MAKER)
    await post('enterprise/disk/file/dels', { fileIds: [60004] }, MAKER)
    expect((await post('enterprise/disk/file/garbage/status', { fileIds: [60004], del: true }, MAKER)).code).toBe(1)
    expect((await get('enterprise/disk/file/sizeInfo', {})).data.useSize).toBe(before + 1000 - 61440)
    // its folder is gone: the file comes back at the top level, bytes and all
    expect((await post('enterprise/disk/file/garbage/status', { fileIds: [up.data.id], del: false }, MAKER)).code).toBe(1)
    expect(await names({ name: '临时' })).toEqual(['临时.pdf'])
    await post('enterprise/disk/file/dels', { fileIds: [up.data.id] }, MAKER)
    expect((await post('enterprise/disk/file/garbage/status', { fileIds: [up.data.id], del: true }, MAKER)).code).toBe(1)
    expect(readdirSync(companyDir)).toHaveLength(0)
    // a staff member sees in the bin only what they deleted, and purges nothing else
    expect((await get('enterprise/disk/file/list', { del: 'true', pageIndex: 1 }, STAFF)).data.data).toEqual([])
    expect((await post('enterprise/disk/file/garbage/status', { fileIds: [61901], del: true }, STAFF)).code).toBe(-1)
  })
})

describe('members', () => {
  it('only admins set roles, dismiss and invite; the main admin stays', async () => {
    expect((await post('enterprise/user/identity', { userId: MAKER, identity: 1 }, STAFF)).code).toBe(-1)
    expect((await post('enterprise/user/dismiss', { userId: MAKER }, STAFF)).code).toBe(-1)
    expect((await post('enterprise/user/invite', { userId: 10011 }, STAFF)).code).toBe(-1)
    expect((await post('enterprise/user/identity', { userId: MAKER, identity: 1 })).code).toBe(1)
    expect((await post('enterprise/user/dismiss', { userId: ADMIN }, MAKER)).code).toBe(-1)
    const ids = (await get('enterprise/disk/file/personnel', {})).data.map((m: { userId: number; identity: number }) => `${m.userId}:${m.identity}`)
    expect(ids).toEqual([`${ADMIN}:1`, `${MAKER}:1`, `${STAFF}:0`])
    expect((await post('enterprise/user/dismiss', { userId: STAFF }, MAKER)).code).toBe(1)
    expect((await get('enterprise/disk/file/sizeInfo', {}, STAFF)).code).toBe(-1)
  })

  it('an invited user joins; a user of any company cannot be invited', async () => {
    const found = (await get('enterprise/user/keyword', { keyword: '郑', pageIndex: 1, pageSize: 15 })).data.data
    expect(found).toEqual([expect.objectContaining({ id: 10011, enterpriseVO: null })])
    expect((await post('enterprise/user/invite', { userId: 10011 })).code).toBe(1)
    expect((await post('enterprise/user/invite', { userId: 10011 })).code).toBe(-1)
    expect((await post('enterprise/user/invite', { userId: 10003 })).msg).toBe('该用户已经加入其他企业')
    expect((await get('enterprise/disk/file/sizeInfo', {}, 10011)).code).toBe(1)
  })
})
