// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'

/**
 * Runs the goods routes through a test server with users 10001 and 10002 signed in; a call without
 * a user id goes out anonymously. The second user is there to show that cart lines and favourites
 * stay with their caller.
 */
const { get, post } = useRouteServer([10001, 10002])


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
    // Two times 2500 makes exactly the stock of 5000, which is still allowed. The next 100 would
    // be fine alone but brings the sum to 5100, so it is refused.
    await post('mall/cart/quantity', { goodsId: 70061, quantity: 2500 }, 10001)
    await post('mall/cart/quantity', { goodsId: 70061, quantity: 2500 }, 10001)
    expect((await post('mall/cart/quantity', { goodsId: 70061, quantity: 100 }, 10001)).msg).toBe('库存不足')
    // Two accepted posts raise the total by one, because the second adds to the existing line.
    expect((await get('mall/cart/goods/total', 10001)).data).toBe(before + 1)
    expect((await get('mall/cart/goods/total', 10002)).data).toBe(other)
    // Without a signed-in user the route answers code 100.
    expect((await post('mall/cart/quantity', { goodsId: 70061, quantity: 100 })).code).toBe(100)
  })
})

describe('favourites, follows and the shop', () => {
  it('the goods star toggles for the caller only and shows in the detail', async () => {
    expect((await post('mall/favour/goods', { goodsId: 70061 }, 10001)).data).toBe(true)
    expect((await get('mall/goods/detail?id=70061', 10001)).data.favour).toBe(true)
    expect((await get('mall/goods/detail?id=70061', 10002)).data.favour).toBe(false)
    // The same call a second time removes the mark and answers false, which also leaves the
    // favourite as it was before.
    expect((await post('mall/favour/goods', { goodsId: 70061 }, 10001)).data).toBe(false)
  })

  it('a private shop sends no contact lines; following toggles', async () => {
    const shop = (await get('merchant/detail?mallMerchantId=804', 10001)).data
    expect(shop).toMatchObject({ overt: 0, contacts: '', mobile: '', mailbox: '', follow: false })
    expect((await post('mall/follow/merchant', { merchantId: 804 }, 10001)).data).toBe(true)
    expect((await get('merchant/detail?mallMerchantId=804', 10001)).data.follow).toBe(true)
    // Shop 801 shows its contact lines even to an anonymous caller: what decides is the shop's
    // setting, not who asks.
    expect((await get('merchant/detail?mallMerchantId=801')).data).toMatchObject({ contacts: '陈思远', province: '广东省' })
  })
})
