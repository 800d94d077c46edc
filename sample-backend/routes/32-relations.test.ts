// @vitest-environment node
// Relations, tags and mail paths against a small seed: who may delete what, what a refused
// request leaves unchanged, and what the send paths check before they log a mail.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { createServer } from '../server.ts'
import { SEED_DIR } from '../lib/db.ts'
import { validAddress } from './33-mail.ts'

/**
 * Datasheet 101 belongs to brand 2 and is the one every seeded relation hangs on. Relation 1 links
 * to 102, and 103 serves the send that is refused for want of a PDF.
 */
const specs = [
  { id: 101, filename: 'STM32F103C8T6', brandId: 2, pdf: true },
  { id: 102, filename: 'GD32F103C8T6', brandId: 11, pdf: true },
  { id: 103, filename: 'NOPDF1', brandId: 2, pdf: false },
]
/**
 * Brand 2 carries a userId, so 10003 is the user who may delete any relation of datasheet 101.
 * Brand 11 has none, so nobody counts as its owner.
 */
const brands = [
  { id: 2, brandName: 'ST', fullName: 'STMicroelectronics', userId: 10003 },
  { id: 11, brandName: 'GigaDevice', fullName: 'GigaDevice Semiconductor' },
]
/**
 * With the defaults a row has no creator and no linked datasheet.
 */
const row = (id: number, type: number, name: string, brandId: number | null, userId: number | null = null, joinId: number | '' = '') => ({
  id,
  quorbyId: 101,
  type,
  name,
  joinId,
  source: 0,
  brandId,
  userId,
  createTime: '2024-03-01 10:00:00',
})
/**
 * The kinds are spread two, one and two, which the group route must count as { 1: 2, 2: 1, 3: 2 }.
 * Row 2 has no brand, and the two tags have different creators, so 10001 may delete tag 4 but not
 * tag 5.
 */
const specRelations = [
  row(1, 1, 'GD32F103C8T6', 11, null, 102),
  row(2, 1, 'HK32F103C8T6', null),
  row(3, 2, 'STM32F103CBT6', 2),
  row(4, 3, 'ARM Cortex-M3', null, 10001),
  row(5, 3, 'LQFP-48', null, 10004),
]

let app: FastifyInstance
let dir: string

// The seed files are written before createServer is given their directory. Users are copied from
// the shared seed, so an edit there can reach these tests.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qb-rel-'))
  copyFileSync(join(SEED_DIR, 'users.json'), join(dir, 'users.json'))
  writeFileSync(join(dir, 'specs.json'), JSON.stringify(specs))
  writeFileSync(join(dir, 'brands.json'), JSON.stringify(brands))
  writeFileSync(join(dir, 'specRelations.json'), JSON.stringify(specRelations))
  // The log starts empty because the refusals below expect totalRecord 0. User 10001 already has
  // one saved address, which the last test sends to again.
  writeFileSync(join(dir, 'mail.json'), JSON.stringify({ mailboxs: { '10001': ['a@xinlian.cn'] }, log: [] }))
  app = await createServer({ testMode: true, distDir: '/nonexistent', seedDir: dir })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})
// The tests delete and add rows in one shared app, so each needs the seed back. Without the reset,
// later delete cases would miss relations 1 and 2.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

const json = async (o: InjectOptions) => (await app.inject(o)).json()
/**
 * The result is passed as request headers, hence the string uid.
 */
async function as(userId: number) {
  const r = await json({ method: 'POST', url: '/__test/token', payload: { userId } })
  return { token: r.token as string, uid: String(userId) }
}
/**
 * Reads through the list route instead of the store, so a delete is judged by what a client would
 * see. A pageSize of 30 keeps the seeded rows of one kind on a single page.
 */
const names = async (type: number) =>
  ((await json({ url: '/api/specJoin/byQUOrbyId', query: { quOrbyId: '101', type: String(type), pageIndex: '1', pageSize: '30', brandId: '' } })).data.data as Array<{ name: string }>).map((r) => r.name)

describe('relation lists', () => {
  it('pages by kind, filters by brand, and shows the brand only where there is one', async () => {
    const all = await json({ url: '/api/specJoin/byQUOrbyId', query: { quOrbyId: '101', type: '1', pageIndex: '1', pageSize: '30', brandId: '' } })
    expect(all.data).toMatchObject({ totalRecord: 2, totalPage: 1, currentPage: 1 })
    expect(all.data.data[0]).toMatchObject({ id: 1, joinId: 102, specBrand: { name: 'GigaDevice' } })
    expect(all.data.data[1].specBrand).toBeUndefined()
    const gd = await json({ url: '/api/specJoin/byQUOrbyId', query: { quOrbyId: '101', type: '1', pageIndex: '1', pageSize: '30', brandId: '11' } })
    expect(gd.data.data.map((r: { name: string }) => r.name)).toEqual(['GD32F103C8T6'])
    expect((await json({ url: '/api/specJoin/byQUOrbyId/brands', query: { quOrbyId: '101', type: '1' } })).data).toEqual([{ id: 11, fullName: 'GigaDevice Semiconductor' }])
    expect((await json({ url: '/api/specJoin/byQUOrbyId/group', query: { quOrbyId: '101' } })).data).toEqual({ 1: 2, 2: 1, 3: 2 })
  })
})

describe('deleting', () => {
  // left holds the names of that type still listed afterwards. For a refusal it is the whole
  // seeded list: ids [1,999] must leave relation 1 in place, although it exists and 10003 owns its
  // datasheet.
  const cases: Array<{ name: string; user: number; path: string; body: Record<string, string>; ok: boolean; msg: string; type: number; left: string[] }> = [
    { name: 'the brand owner deletes relations', user: 10003, path: 'specJoin/dels', body: { ids: '[1,2]' }, ok: true, msg: '删除成功', type: 1, left: [] },
    { name: 'another user may not', user: 10001, path: 'specJoin/dels', body: { ids: '[1]' }, ok: false, msg: '仅品牌管理员可删除关联规格书', type: 1, left: ['GD32F103C8T6', 'HK32F103C8T6'] },
    { name: 'one foreign id refuses the whole list', user: 10003, path: 'specJoin/dels', body: { ids: '[1,999]' }, ok: false, msg: '关联不存在或已删除', type: 1, left: ['GD32F103C8T6', 'HK32F103C8T6'] },
    { name: 'a tag by its creator', user: 10001, path: 'specJoin/del', body: { id: '4' }, ok: true, msg: '删除成功', type: 3, left: ['LQFP-48'] },
    { name: 'a tag by the brand owner', user: 10003, path: 'specJoin/del', body: { id: '5' }, ok: true, msg: '删除成功', type: 3, left: ['ARM Cortex-M3'] },
    { name: "someone else's tag", user: 10001, path: 'specJoin/del', body: { id: '5' }, ok: false, msg: '只能删除自己添加的标签', type: 3, left: ['ARM Cortex-M3', 'LQFP-48'] },
  ]
  for (const c of cases)
    it(c.name, async () => {
      const r = await json({ method: 'POST', url: '/api/' + c.path, headers: await as(c.user), payload: c.body })
      expect(r.code === 1).toBe(c.ok)
      expect(r.msg).toBe(c.msg)
      expect(await names(c.type)).toEqual(c.left)
    })

  it('asks a sign-in', async () => {
    expect((await json({ method: 'POST', url: '/api/specJoin/dels', payload: { ids: '[1]' } })).code).toBe(100)
    expect(await names(1)).toHaveLength(2)
  })
})

describe('adding', () => {
  it('keeps the added row as the user\'s own and refuses an empty or repeated name', async () => {
    const h = await as(10001)
    const add = (payload: Record<string, string>) => json({ method: 'POST', url: '/api/specJoin/save', headers: h, payload })
    expect((await add({ quorbyId: '101', name: 'CH32F103C8T6', type: '1' })).msg).toBe('添加成功')
    expect((await add({ quorbyId: '101', name: '  ', type: '3' })).msg).toBe('添加标签名字不能为空')
    // Differs from the row added above in letter case alone, so the duplicate check has to ignore
    // case.
    expect((await add({ quorbyId: '101', name: 'ch32f103c8t6', type: '1' })).code).not.toBe(1)
    // The seeded rows of type 1 have no userId, so the row just added is the sole match for this
    // user.
    const mine = await json({ url: '/api/specJoin/user/byQUOrbyId', headers: h, query: { quOrbyId: '101', type: '1', pageIndex: '1', pageSize: '10' } })
    expect(mine.data.data.map((r: { name: string }) => r.name)).toEqual(['CH32F103C8T6'])
  })
})

describe('mail', () => {
  it.each([
    ['chen.zhiyuan@xinlian-elec.cn', true],
    ['Chen.ZhiYuan@XinLian-Elec.CN', true],
    ['a_b-c.d@mail.sz-ic.com.cn', true],
    ['a@b.com', false],
    ['a@bc,de', false],
    ['.a@bc.de', false],
    ['a@bc.de.', false],
    ['a@-b.de', false],
    ['a b@bc.de', false],
  ])('%s is valid: %s', (address, ok) => expect(validAddress(address)).toBe(ok))

  const send = async (userId: number, payload: Record<string, string>) => json({ method: 'POST', url: '/api/dtUser/v1/sendPdf', headers: await as(userId), payload })

  // Each payload breaks one rule and is otherwise valid, so the message shows which check
  // answered. In the bad address case a good one comes first, which proves that a single bad entry
  // refuses the whole send.
  it.each([
    ['no recipients', { id: '101', mailboxs: '[]', subject: 's' }, '收件人不能为空!'],
    ['six recipients', { id: '101', mailboxs: JSON.stringify(['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((x) => `${x}@xl.cn`)), subject: 's' }, '最多发送5个邮箱'],
    ['a bad address', { id: '101', mailboxs: '["ok@xl.cn","a@bc,de"]', subject: 's' }, 'a@bc,de地址无效，请重新核查'],
    ['a blank subject', { id: '101', mailboxs: '["ok@xl.cn"]', subject: '   ' }, '主题不能为空!'],
    ['a datasheet without a PDF', { id: '103', mailboxs: '["ok@xl.cn"]', subject: 's' }, '该规格书暂无PDF文件'],
  ])('refuses %s and logs nothing', async (_n, payload, msg) => {
    const r = await send(10001, payload)
    expect(r).toMatchObject({ code: 2, msg })
    expect((await json({ url: '/api/mail/log', headers: await as(10001), query: { pageIndex: '1' } })).data.totalRecord).toBe(0)
  })

  it('logs a send for the sender only and puts its addresses first among the recipients', async () => {
    expect((await send(10001, { id: '101', mailboxs: '["b@huaxin.cn","a@xinlian.cn"]', subject: 'STM32F103C8T6_ST_quorby' })).code).toBe(1)
    const mine = await as(10001)
    const log = await json({ url: '/api/mail/log', headers: mine, query: { pageIndex: '1' } })
    expect(log.data.data).toMatchObject([{ subject: 'STM32F103C8T6_ST_quorby', mailboxs: 'b@huaxin.cn,a@xinlian.cn', filename: 'STM32F103C8T6' }])
    expect((await json({ url: '/api/mail/mailboxs', headers: mine, query: { pageIndex: '1', pageSize: '10' } })).data.data).toEqual(['b@huaxin.cn', 'a@xinlian.cn'])
    expect((await json({ url: '/api/mail/log', headers: await as(10003), query: { pageIndex: '1' } })).data.totalRecord).toBe(0)
  })
})
