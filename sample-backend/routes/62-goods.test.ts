// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'

let app: FastifyInstance
const tokens: Record<number, string> = {}

beforeAll(async () => {
  app = await createServer({ testMode: true, distDir: '/nonexistent' })
})
afterAll(async () => {
  await app.close()
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
  for (const id of [10001, 10002]) tokens[id] = (await app.inject({ method: 'POST', url: '/__test/token', payload: { userId: id } })).json().token
})

const as = (id?: number) => (id ? { token: tokens[id], uid: String(id) } : {})
const get = async (url: string, user?: number) => (await app.inject({ url: '/api/' + url, headers: as(user) })).json()
async function post(url: string, form: Record<string, string | number>, user?: number) {
  const payload = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
  return (await app.inject({ method: 'POST', url: '/api/' + url, headers: { ...as(user), 'content-type': 'application/x-www-form-urlencoded' }, payload })).json()
}

describe('cart lines from a goods page', () => {
  // GD32F303RCT6: packs of 100, moq 100, stock 5000; GD32E230C8T6: moq 1000 above its stock 500
  it.each([
    ['a whole number of packs', 70061, 300, 1, ''],
    ['not whole packs', 70061, 150, 2, '请按整包购买（100pcs/包）'],
    ['more than the stock', 70061, 5100, 2, '库存不足'],
    ['minimum order above the stock', 70062, 500, 2, '起订量为1000pcs'],
    ['no price', 70001, 10, 2, '请与客服进行询价'],
    ['unknown goods', 1, 10, 2, '商品不存在或已下架'],
  ])('%s', async (_n, goodsId, quantity, code, msg) => {
    const r = await post('mall/cart/quantity', { goodsId, quantity }, 10001)
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
  })

  it("adds to the caller's own line, counted once, and checks the sum against the stock", async () => {
    const before = (await get('mall/cart/goods/total', 10001)).data
    const other = (await get('mall/cart/goods/total', 10002)).data
    await post('mall/cart/quantity', { goodsId: 70061, quantity: 2500 }, 10001)
    await post('mall/cart/quantity', { goodsId: 70061, quantity: 2500 }, 10001)
    expect((await post('mall/cart/quantity', { goodsId: 70061, quantity: 100 }, 10001)).msg).toBe('库存不足')
    expect((await get('mall/cart/goods/total', 10001)).data).toBe(before + 1)
    expect((await get('mall/cart/goods/total', 10002)).data).toBe(other)
    expect((await post('mall/cart/quantity', { goodsId: 70061, quantity: 100 })).code).toBe(100)
  })
})

describe('favourites, follows and the shop', () => {
  it('the goods star toggles for the caller only and shows in the detail', async () => {
    expect((await post('mall/favour/goods', { goodsId: 70061 }, 10001)).data).toBe(true)
    expect((await get('mall/goods/detail?id=70061', 10001)).data.favour).toBe(true)
    expect((await get('mall/goods/detail?id=70061', 10002)).data.favour).toBe(false)
    expect((await post('mall/favour/goods', { goodsId: 70061 }, 10001)).data).toBe(false)
  })

  it('a private shop sends no contact lines; following toggles', async () => {
    const shop = (await get('merchant/detail?mallMerchantId=804', 10001)).data
    expect(shop).toMatchObject({ overt: 0, contacts: '', mobile: '', mailbox: '', follow: false })
    expect((await post('mall/follow/merchant', { merchantId: 804 }, 10001)).data).toBe(true)
    expect((await get('merchant/detail?mallMerchantId=804', 10001)).data.follow).toBe(true)
    expect((await get('merchant/detail?mallMerchantId=801')).data).toMatchObject({ contacts: '陈思远', province: '广东省' })
  })
})
