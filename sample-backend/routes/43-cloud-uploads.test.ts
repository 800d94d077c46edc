// @vitest-environment node
// Uploads into the personal cloud, the recycle bin and the naming schemes: a user's file name
// never becomes a path, quotas and folders are checked, bin requests touch only the caller's
// entries, restores never lose a file, and expired entries go for good.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'

/**
 * The data folder sits one level below the temporary one, so a test can look at the parent and see
 * whether anything was written outside "data".
 */
const dataDir = join(mkdtempSync(join(tmpdir(), 'quorby-up-test-')), 'data')
let app: FastifyInstance
beforeAll(async () => {
  // The setting must be in place before the server is created, because the upload routes work out
  // their data folder while they are being registered. Importing the server here, not at the top,
  // also keeps its modules from loading earlier.
  process.env.QUORBY_DATA_DIR = dataDir
  const { createServer } = await import('../server.ts')
  app = await createServer({ testMode: true, distDir: '/nonexistent' })
})
afterAll(async () => {
  await app.close()
  delete process.env.QUORBY_DATA_DIR
  // Removes the temporary parent made above, and the data folder with it.
  rmSync(join(dataDir, '..'), { recursive: true, force: true })
})
beforeEach(async () => {
  vi.useRealTimers()
  await app.inject({ method: 'POST', url: '/__test/reset' })
  // The reset does not empty a folder set through QUORBY_DATA_DIR, so the stored bytes are removed
  // here. Without this, the checks that count files would see those of earlier tests.
  for (const n of readdirSync(dataDir)) rmSync(join(dataDir, n), { force: true })
})

async function as(userId = 10001) {
  const r = (await app.inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json()
  return { token: r.token as string, uid: String(userId) }
}
/**
 * The body is put together by hand so that the file name goes out exactly as given, path
 * separators included.
 */
function multipart(fields: Record<string, string>, name: string, data: Buffer) {
  const boundary = 'qbCloud'
  const parts: Buffer[] = Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`), data, Buffer.from(`\r\n--${boundary}--\r\n`))
  return { 'content-type': `multipart/form-data; boundary=${boundary}`, payload: Buffer.concat(parts) }
}
/**
 * What is left after taking out `payload` is just the content type with its boundary, which joins
 * the sign-in headers.
 */
async function upload(path: string, fields: Record<string, string>, name = 'a.pdf', data = Buffer.from('%PDF-1.4 x'), user = 10001) {
  const { payload, ...ct } = multipart(fields, name, data)
  const r = await app.inject({ method: 'POST', url: `/api/${path}`, headers: { ...ct, ...(await as(user)) }, payload })
  // The upload routes send their JSON envelope as plain text, so the type is checked here and the
  // body parsed by hand.
  expect(r.headers['content-type']).toMatch(/^text\/plain/)
  return JSON.parse(r.body)
}
/**
 * Sent as a URL-encoded form, so an id list arrives as one string holding JSON, not as an array.
 */
const form = async (path: string, f: Record<string, string>, user = 10001) =>
  (await app.inject({ method: 'POST', url: `/api/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded', ...(await as(user)) }, payload: new URLSearchParams(f).toString() })).json()
const get = async (url: string, user = 10001) => (await app.inject({ url: `/api/${url}`, headers: await as(user) })).json()
/**
 * Reads the store itself and not a reply. The quota test writes through it, and the route is
 * expected to see the change.
 */
const cloud = () => app.backend.db.get<{ specs: Array<{ id: unknown; dirId: number; filename: string }>; files: Array<{ id: unknown; dirId: number }>; recycle: unknown[]; quota: Record<string, { useSize: number; max: number }> }>('cloud')

describe('uploads', () => {
  it.each([
    ['../../x.pdf', 'x.pdf'],
    ['a/b\\c.pdf', 'c.pdf'],
    ['规格书 V1.pdf', '规格书 V1.pdf'],
  ])('the name %j is kept as %j; the bytes stay inside the data folder under a made name', async (name, kept) => {
    const r = await upload('file/users/files/add1', { type: '0' }, name)
    expect(r).toMatchObject({ code: 1, data: { filename: kept, type: 0 } })
    const stored = readdirSync(dataDir)
    expect(stored).toHaveLength(1)
    // Time in base 36, then 8 random bytes as 16 hex digits, then the extension. Nothing else of
    // the user's name is left in it.
    expect(stored[0]).toMatch(/^[0-9a-z]+-[0-9a-f]{16}\.pdf$/)
    expect(readdirSync(join(dataDir, '..'))).toEqual(['data'])
  })

  it('a datasheet is filed under an existing brand, in the caller\'s folder, and listed there', async () => {
    const r = await upload('file/spec/user/v1/add1', { brandId: '1', dirId: '1' }, 'TPS54331.pdf')
    // The request named the brand by id alone; both brand names must come from the brand list.
    // `dirId` was sent as text and comes back as a number.
    expect(r).toMatchObject({ code: 1, data: { filename: 'TPS54331.pdf', brandName: 'TI', brandNameCN: '德州仪器', dirId: 1 } })
    const listed = (await get('spec/v2/my?pageIndex=1&pageSize=10&dirId=1')).data.data.map((s: { filename: string }) => s.filename)
    expect(listed).toContain('TPS54331.pdf')
  })

  // In the third case folder 1 is the caller's, but it belongs to the datasheets, and the file
  // upload accepts only folders of its own space.
  it.each([
    ['an unknown brand', 'file/spec/user/v1/add1', { brandId: '99999' }, 10001, '品牌不存在'],
    ["another user's folder", 'file/spec/user/v1/add1', { brandId: '1', dirId: '5' }, 10001, '无权操作该文件夹'],
    ['a folder of the other space', 'file/users/files/add1', { type: '0', dirId: '1' }, 10001, '无权操作该文件夹'],
  ])('refused: %s, and nothing is kept', async (_n, path, f, user, msg) => {
    // The first access to the store adds the seeded bin entries, and listing the bin purges the
    // expired ones. Both must have happened before the snapshot, or the comparison would fail for
    // reasons unrelated to the upload.
    await get('files/garbage?pageIndex=1')
    const before = JSON.stringify(cloud())
    expect(await upload(path, f, 'a.pdf', undefined, user)).toMatchObject({ code: 2, msg })
    expect(JSON.stringify(cloud())).toBe(before)
    expect(readdirSync(dataDir)).toEqual([])
  })

  it('an upload over the quota is refused "云盘空间不足"; one that fits counts against it', async () => {
    // With 90 of 100 bytes used, 11 more would make 101 and are refused, while 10 more make
    // exactly 100 and fit.
    cloud().quota['10001'] = { useSize: 90, max: 100 }
    expect(await upload('file/users/files/add1', { type: '5' }, 'a.zip', Buffer.alloc(11, 1))).toMatchObject({ code: 2, msg: '云盘空间不足' })
    expect(await upload('file/users/files/add1', { type: '5' }, 'a.zip', Buffer.alloc(10, 1))).toMatchObject({ code: 1 })
    expect(cloud().quota['10001'].useSize).toBe(100)
  })

  it('an uploaded file is served back from its signed link', async () => {
    const r = await upload('file/users/files/add1', { type: '4' }, 'a.png', Buffer.from('89504e470d0a1a0a0000', 'hex'))
    // The signed link is taken from the folder listing, where the new row is found by the id the
    // upload returned.
    const row = (await get('users/files/v1/my?pageIndex=1&dirId=0')).data.data.find((f: { id: number }) => f.id === r.data.id)
    const u = new URL(row.fullUrlToken)
    // `inject` calls the server directly, so just the path and query of the absolute link are
    // passed on.
    const file = await app.inject({ url: u.pathname + u.search })
    expect(file.rawPayload.toString('hex')).toBe('89504e470d0a1a0a0000')
  })

  it("an uploaded datasheet's bytes reach its owner through the viewer's link, and nobody else", async () => {
    const { decrypt } = await import('../lib/cipher.ts')
    const r = await upload('file/spec/user/v1/add1', { brandId: '1' }, 'LM5160.pdf', Buffer.from('%PDF-1.4 own bytes'))
    const link = await get(`my/spec/download?specId=${r.data.id}`)
    const u = new URL(link.data.fullUrlToken)
    // The link carries the token enciphered. It has to be deciphered first, as the viewer would
    // do, and the plain form is what the file route accepts.
    const plain = decrypt(u.searchParams.get('token')!)
    const file = await app.inject({ url: `${u.pathname}?token=${plain}` })
    expect([file.statusCode, file.headers['content-type'], file.rawPayload.toString()]).toEqual([200, 'application/pdf', '%PDF-1.4 own bytes'])
    // the enciphered form, a token bound to another user, another user asking for the link
    expect((await app.inject({ url: u.pathname + u.search })).statusCode).toBe(403)
    // The plain token starts with the user id and a dot. Swapping 10001 for 10002 must make it
    // invalid, not turn it into a token for the other user.
    expect((await app.inject({ url: `${u.pathname}?token=${plain.replace(/^10001\./, '10002.')}` })).statusCode).toBe(403)
    expect((await get(`my/spec/download?specId=${r.data.id}`, 10002)).code).not.toBe(1)
  })

  it('a seeded own datasheet is served as a PDF', async () => {
    const { decrypt } = await import('../lib/cipher.ts')
    // This id is text and not a number, so it also covers datasheets whose ids are not numeric.
    const link = await get('my/spec/download?specId=10001-20240612-1')
    const u = new URL(link.data.fullUrlToken)
    const file = await app.inject({ url: `${u.pathname}?token=${decrypt(u.searchParams.get('token')!)}` })
    expect([file.statusCode, file.rawPayload.subarray(0, 5).toString()]).toEqual([200, '%PDF-'])
  })
})

describe('the recycle bin', () => {
  // Ids come in listing order, latest deletion first; the restore and delete test below relies on
  // that when it takes them apart by position.
  const binIds = async (user = 10001) => (await get('files/garbage?pageIndex=1', user)).data.page.data.map((e: { id: string }) => e.id)

  it('lists the caller\'s entries with the 15 days, the day they go and the days left; expired ones are purged', async () => {
    const a = (await get('files/garbage?pageIndex=1')).data
    expect(a.deleteDay).toBe(15)
    // The days left are rounded up, so an entry deleted one day ago shows 14 even though a moment
    // has passed since it was seeded.
    expect(a.page.data.map((e: { filename: string; surplus: number }) => [e.filename, e.surplus])).toEqual([
      ['LDO选型对比表.xlsx', 14],
      ['TPS5430DDAR', 12],
      ['电机驱动板原理图.pdf', 9],
    ])
    expect(a.page.data[0].deleteTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Checked in the store, since an expired entry that was merely hidden from the listing would
    // pass the check above.
    expect(JSON.stringify(cloud().recycle)).not.toContain('旧版报价单')
  })

  it.each([
    ['restore', 'files/reduction'],
    ['delete', 'files/delete'],
  ])('%s with one id of another user changes nothing', async (_n, path) => {
    // Reading both bins first also gets the seeding and the purge done before the snapshot is
    // taken.
    const mine = await binIds()
    const theirs = await binIds(10002)
    const before = JSON.stringify(cloud())
    // The first id is valid and the second is not, so a route that worked through the list one by
    // one would already have changed something.
    expect((await form(path, { ids: JSON.stringify([mine[0], theirs[0]]) })).code).toBe(2)
    expect((await form(path, { ids: '[]' })).code).toBe(2)
    expect(JSON.stringify(cloud())).toBe(before)
  })

  it('restores into the original folder, or the root when it is gone; deleting frees the quota', async () => {
    const [xlsx, spec, pdf] = await binIds()
    expect((await form('files/reduction', { ids: JSON.stringify([xlsx, spec, pdf]) })).code).toBe(1)
    const c = cloud()
    // 7301 and the datasheet return to folders that still exist; 7302 falls back to 0 because its
    // folder is gone.
    expect(c.files.find((f) => f.id === 7301)?.dirId).toBe(3)
    expect(c.specs.find((s) => s.id === 100120)?.dirId).toBe(1)
    expect(c.files.find((f) => f.id === 7302)?.dirId).toBe(0)
    expect((await get('files/garbage?pageIndex=1')).data.page.totalRecord).toBe(0)

    const up = await upload('file/users/files/add1', { type: '0' }, 'b.pdf', Buffer.alloc(1000, 1))
    const used = c.quota['10001'].useSize
    await form('users/files/dels', { ids: JSON.stringify([up.data.id]) })
    // Moving a file to the bin gives no room back; that happens when it is deleted from there.
    expect(c.quota['10001'].useSize).toBe(used)
    // The file deleted a moment ago has the latest time, so it is the first entry.
    const [gone] = await binIds()
    expect((await form('files/delete', { ids: JSON.stringify([gone]) })).code).toBe(1)
    expect(c.quota['10001'].useSize).toBe(used - 1000)
    expect(readdirSync(dataDir)).toEqual([])
  })
})

describe('naming schemes', () => {
  it('a dozen schemes on one page; the scheme of 40 pictures comes 15 a page in 3 pages', async () => {
    // A page size of 0 makes the route fall back to 20, which is enough to hold the dozen schemes
    // on one page.
    const list = (await get('BrandModelNameScheme/list?pageIndex=1&pageSize=0')).data
    expect(list.data.length).toBeGreaterThanOrEqual(12)
    expect(list.totalPage).toBe(1)
    // 40 pictures at 15 a page make 15, 15 and 10, so the first and last pages show both the full
    // size and the remainder.
    const pages = await Promise.all([1, 3].map((p) => get(`BrandModelNameScheme/data/list?brandModelNameSchemeId=1&pageIndex=${p}&pageSize=15`)))
    expect(pages.map((p) => [p.data.data.length, p.data.totalPage])).toEqual([[15, 3], [10, 3]])
    const pic = new URL(pages[0].data.data[0].url)
    // The picture is requested without sign-in headers, the way an image element would load it.
    const r = await app.inject({ url: pic.pathname })
    expect([r.statusCode, r.headers['content-type']]).toEqual([200, 'image/svg+xml'])
  })
})
