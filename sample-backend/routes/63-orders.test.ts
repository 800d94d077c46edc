// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'
import { LINE_TRANSITIONS, moveLine, priceInfoOf } from '../lib/mall.ts'

const BUYER = 10002
const OTHER = 10007
const { get, post } = useRouteServer([BUYER, OTHER])

type Line = { id: number; mallGoodsId: number; quantity: number; valid: boolean; paymentMode: number; priceInfo: { total: number; deposit: number; balancePayment: number } }
const lines = async (user = BUYER): Promise<Line[]> => (await get('mall/cart/list', user)).data.flatMap((g: { list: Line[] }) => g.list)

describe('amounts of a cart line', () => {
  // In the second row 0.0125 × 1000 is 12.5 and 15% of that is 1.875, rounded to 1.88; the balance
  // is 12.5 − 1.88 = 10.62, so both parts still add up to the total. The last row needs rounding
  // as well, since 0.1 × 3 is 0.30000000000000004 in floating point.
  it.each([
    ['a fixed deposit', { price: 1.25, deposit: 500, depositType: 0 }, 2000, { total: 2500, deposit: 500, balancePayment: 2000 }],
    ['a rate on the rounded total', { price: 0.0125, deposit: 0.15, depositType: 1 }, 1000, { total: 12.5, deposit: 1.88, balancePayment: 10.62 }],
    ['no deposit', { price: 0.1, deposit: 0, depositType: 0 }, 3, { total: 0.3, deposit: 0, balancePayment: 0.3 }],
  ])('%s', (_n, goods, quantity, want) => {
    expect(priceInfoOf({ id: 1, ...goods }, quantity)).toEqual(want)
  })

  it('the cart answers each line with the amounts of its stored quantity', async () => {
    const all = await lines()
    expect(all.find((l) => l.id === 103)).toMatchObject({ quantity: 40, valid: true, priceInfo: { total: 100, deposit: 30, balancePayment: 70 } })
    // Lines with invalid goods stay in the answer, marked valid false.
    expect(all.filter((l) => !l.valid).map((l) => l.id).sort()).toEqual([104, 106])
  })
})

describe('the cart paths', () => {
  it('a quantity replaces the stored one with reset and answers the new amounts; refusals change nothing', async () => {
    const ok = await post('mall/cart/quantity', { goodsId: 70066, quantity: 400, reset: true }, BUYER)
    expect(ok).toMatchObject({ code: 1, data: { total: 120, deposit: 50, balancePayment: 70 } })
    // 50 is under the minimum of 100, 1100 is whole packs but over the stock, and 250 passes the
    // minimum but is not a multiple of 100.
    for (const [quantity, msg] of [[50, '起订量为100pcs'], [1100, '库存不足'], [250, '请按整包购买（100pcs/包）']] as const) {
      expect(await post('mall/cart/quantity', { goodsId: 70066, quantity, reset: true }, BUYER)).toMatchObject({ code: 2, msg })
    }
    expect((await post('mall/cart/quantity', { goodsId: 70066, quantity: 500, reset: true, total: 1 }, BUYER)).code).toBe(2)
    expect((await lines()).find((l) => l.id === 101)?.quantity).toBe(400)
  })

  it('a payment mode is stored for deposit goods that are not in stock only', async () => {
    expect((await post('mall/cart/paymentMode', { id: 101, paymentMode: 1 }, BUYER)).code).toBe(1)
    expect((await post('mall/cart/paymentMode', { id: 110, paymentMode: 1 }, BUYER)).msg).toBe('该商品不支持定金支付')
    // The goods of 104 are invalid, which the route checks before the mode, so even mode 0 is
    // refused.
    expect((await post('mall/cart/paymentMode', { id: 104, paymentMode: 0 }, BUYER)).code).toBe(2)
    const all = await lines()
    expect(all.find((l) => l.id === 101)?.paymentMode).toBe(1)
    expect(all.find((l) => l.id === 110)?.paymentMode).toBe(0)
  })

  it('lines are deleted as a list in either text form', async () => {
    expect((await post('mall/cart/dels', { ids: '[104,106]' }, BUYER)).code).toBe(1)
    expect((await post('mall/cart/dels', { ids: '105' }, BUYER)).code).toBe(1)
    expect((await lines()).map((l) => l.id)).not.toEqual(expect.arrayContaining([104, 105, 106]))
  })

  it('another user’s line id is refused on every path and nothing changes', async () => {
    expect(await post('mall/cart/paymentMode', { id: 101, paymentMode: 1 }, OTHER)).toMatchObject({ code: 0 })
    // 121 is the caller's own line, but one foreign id refuses the whole list, so it must still be
    // there afterwards.
    expect(await post('mall/cart/dels', { ids: '[101,121]' }, OTHER)).toMatchObject({ code: 0 })
    expect((await lines(OTHER)).map((l) => l.id).sort()).toEqual([121, 122])
    expect((await lines()).find((l) => l.id === 101)?.paymentMode).toBe(0)
    expect((await get('mall/cart/list')).code).toBe(100)
  })
})

describe('order line states', () => {
  it('every step of the table passes; other steps and a platform step asked by the buyer are refused', () => {
    for (const t of LINE_TRANSITIONS) {
      const line = { status: t.from }
      expect(moveLine(line, t.to, t.by)).toEqual({ ok: true })
      expect(line.status).toBe(t.to)
    }
    // 3 to 5 skips the dispatch, 0 to 1 reopens a closed line and 5 to 4 goes backwards; the last
    // two are steps the platform takes, asked here by the buyer.
    for (const [from, to, by] of [[3, 5, 'buyer'], [0, 1, 'buyer'], [5, 4, 'platform'], [1, 3, 'buyer'], [3, 4, 'buyer']] as const) {
      const line = { status: from as number }
      expect(moveLine(line, to, by).ok).toBe(false)
      expect(line.status).toBe(from)
    }
  })
})
