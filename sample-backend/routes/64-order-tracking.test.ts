// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'

/**
 * Runs the order routes as a buyer follows placed orders: listing, closing, confirming receipt,
 * warehouse numbers, tracking and documents. The tests pick their lines from the seeded orders by
 * state through `lineWhere`, post a move, then look the line up again by id to see what was
 * stored. Steps that belong to the platform go through `move`, which calls a route registered in
 * test mode only. Requests without a user run as BUYER; OTHER is passed where a foreign caller
 * must be refused.
 */
const BUYER = 10002
const OTHER = 10003
const { inject, get, post } = useRouteServer([BUYER, OTHER], { defaultUser: BUYER })
const move = async (data: Record<string, unknown>) => (await inject({ method: 'POST', url: '/__test/orders/move', payload: data })).json()

/**
 * A null `payReceiptDetailList` means no payment was handed in. Entry 0 is the first payment and
 * entry 1 the balance, the one that counts while the line has status 2.
 */
type Line = { id: number; status: number; name: string; warehousingNo: string; payReceiptDetailList: Array<{ paymentType: number; mallPayReceipt: { status: number; url: string } }> | null }
type Order = { id: number; currency: number; mallMerchant: { name: string; identityType: number; imUserId: string }; goodsOrders: Line[] }
const list = async (q: Record<string, string | number>, user = BUYER) => (await get(`mall/pay/order/user/list?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`, user)).data as { data: Order[]; totalPage: number }
/**
 * Reads from page 1 until the server's `totalPage` is reached, so an empty result still costs one
 * request and ends there. With 16 orders at ten a page it asks twice.
 */
async function allPages(q: Record<string, string | number>) {
  const out: Order[] = []
  for (let p = 1; ; p++) {
    const page = await list({ ...q, pageIndex: p })
    out.push(...page.data)
    if (p >= page.totalPage) return out
  }
}
/**
 * Flattens the orders into lines, newest order first, and adds the order's id, which the line
 * itself lacks but the detail and expire calls need. Each call fetches the list anew, so calling
 * it after a move shows the stored result. A state that no seeded line has gives undefined despite
 * the `!`, and the test then breaks at its first property read.
 */
const lineWhere = async (currency: string, f: (l: Line) => boolean) => (await allPages({ currency, status: '', keywords: '' })).flatMap((o) => o.goodsOrders.map((l) => ({ ...l, orderId: o.id }))).find(f)!

describe('order list', () => {
  it('pages the buyer’s orders by currency, ten a page, each line of a status tab in that status', async () => {
    for (const currency of ['CNY', 'USD']) {
      const first = await list({ currency, status: '', pageIndex: 1, keywords: '' })
      expect(first.data).toHaveLength(10)
      expect(first.totalPage).toBeGreaterThan(1)
      const all = await allPages({ currency, status: '', keywords: '' })
      expect(all.every((o) => o.currency === (currency === 'USD' ? 1 : 0))).toBe(true)
      for (const status of [0, 1, 2, 3, 4, 5]) {
        const tab = await allPages({ currency, status, keywords: '' })
        // Without this the check below would pass on an empty tab, because `every` is true for no
        // lines.
        expect(tab.length, `status ${status}`).toBeGreaterThan(0)
        // An order may hold lines of several states; a status tab keeps the order but shows just
        // the lines in that status.
        expect(tab.flatMap((o) => o.goodsOrders).every((l) => l.status === status)).toBe(true)
      }
    }
    expect((await allPages({ currency: 'CNY', status: '', keywords: '' })).length).toBe(16)
  })

  it('finds orders by merchant or model, ignoring case, and never shows another buyer’s', async () => {
    const all = await allPages({ currency: 'CNY', status: '', keywords: '' })
    const model = all[3].goodsOrders[0].name
    const byModel = await allPages({ currency: 'CNY', status: '', keywords: model.toLowerCase() })
    expect(byModel.length).toBeGreaterThan(0)
    // A keyword may match the merchant's name or a line's model, so an order found through the
    // merchant alone is a valid hit too.
    expect(byModel.every((o) => o.goodsOrders.some((l) => l.name === model) || o.mallMerchant.name.toLowerCase().includes(model.toLowerCase()))).toBe(true)
    const shop = all[0].mallMerchant.name
    expect((await allPages({ currency: 'CNY', status: '', keywords: shop.slice(2, 6) })).every((o) => o.mallMerchant.name.includes(shop.slice(2, 6)))).toBe(true)
    const theirs = await list({ currency: 'CNY', status: '', pageIndex: 1, keywords: '' }, OTHER)
    // OTHER's single CNY order; the detail test uses the same id as an order BUYER must not see.
    expect(theirs.data.map((o) => o.id)).toEqual([202611000033])
    expect(all.some((o) => o.id === 202611000033)).toBe(false)
  })

  it('refuses an unknown currency word and status', async () => {
    expect((await get('mall/pay/order/user/list?currency=EUR&status=&pageIndex=1')).code).toBe(2)
    expect((await get('mall/pay/order/user/list?currency=CNY&status=7&pageIndex=1')).code).toBe(2)
  })
})

describe('the buyer’s moves follow the line states', () => {
  it('close: only an unpaid line without receipts, data true; the line then reads status 0', async () => {
    const open = await lineWhere('CNY', (l) => l.status === 1 && !l.payReceiptDetailList)
    // Also status 1, but a receipt has been handed in, so the buyer can no longer close it.
    const waiting = await lineWhere('CNY', (l) => l.status === 1 && !!l.payReceiptDetailList)
    const shipped = await lineWhere('CNY', (l) => l.status === 4)
    // The refusals come first: `open` must still have status 1 when its owner closes it below.
    expect(await post('mall/goods/order/user/close', { mallGoodsOrderId: open.id }, OTHER)).toMatchObject({ code: 2, data: false })
    expect(await post('mall/goods/order/user/close', { mallGoodsOrderId: waiting.id })).toMatchObject({ code: 2, data: false })
    expect(await post('mall/goods/order/user/close', { mallGoodsOrderId: shipped.id })).toMatchObject({ code: 2 })
    expect(await post('mall/goods/order/user/close', { mallGoodsOrderId: open.id })).toMatchObject({ code: 1, data: true })
    expect((await lineWhere('CNY', (l) => l.id === open.id)).status).toBe(0)
  })

  it('finish: status 4 only, then 5; another buyer is refused', async () => {
    const shipped = await lineWhere('CNY', (l) => l.status === 4)
    const toShip = await lineWhere('CNY', (l) => l.status === 3)
    expect((await post('mall/goods/order/user/finish', { mallGoodsOrderId: shipped.id }, OTHER)).code).toBe(2)
    expect((await post('mall/goods/order/user/finish', { mallGoodsOrderId: toShip.id })).code).toBe(2)
    expect((await post('mall/goods/order/user/finish', { mallGoodsOrderId: shipped.id })).code).toBe(1)
    expect((await lineWhere('CNY', (l) => l.id === shipped.id)).status).toBe(5)
  })

  it('warehouse number: status 3 of a USD order only; "-" is stored as given', async () => {
    const usd = await lineWhere('USD', (l) => l.status === 3 && l.warehousingNo === '')
    const rmb = await lineWhere('CNY', (l) => l.status === 3)
    const shipped = await lineWhere('USD', (l) => l.status === 4)
    // Each refusal breaks one condition: a CNY line with the right status, a USD line already
    // shipped, a foreign caller, then an empty number. A dash is not empty, so it passes and is
    // stored unchanged.
    expect((await post('mall/goods/order/user/warehousingNo', { mallGoodsOrderIds: `[${rmb.id}]`, warehousingNo: 'RC1' })).code).toBe(2)
    expect((await post('mall/goods/order/user/warehousingNo', { mallGoodsOrderIds: `[${shipped.id}]`, warehousingNo: 'RC1' })).code).toBe(2)
    expect((await post('mall/goods/order/user/warehousingNo', { mallGoodsOrderIds: `[${usd.id}]`, warehousingNo: 'RC1' }, OTHER)).code).toBe(2)
    expect((await post('mall/goods/order/user/warehousingNo', { mallGoodsOrderIds: `[${usd.id}]`, warehousingNo: '' })).code).toBe(2)
    expect((await post('mall/goods/order/user/warehousingNo', { mallGoodsOrderIds: `[${usd.id}]`, warehousingNo: '-' })).code).toBe(1)
    expect((await lineWhere('USD', (l) => l.id === usd.id)).warehousingNo).toBe('-')
  })
})

describe('detail, tracking and the platform’s moves', () => {
  it('the detail carries parcels or packing lists; tracking answers only the owner', async () => {
    const shipped = await lineWhere('CNY', (l) => l.status === 4)
    const d = (await get(`mall/pay/order/user/detail?mallPayOrderId=${(shipped as unknown as { orderId: number }).orderId}`)).data
    expect(d.logisticsList.length).toBe(1)
    // The key comes from the detail answer; the route follows it to the parcel's order and
    // compares that order's buyer with the caller.
    const key = d.logisticsList[0].logistics.key
    const t = await get(`mall/goods/order/logistics/user/info/key?key=${key}`)
    expect(t.code).toBe(1)
    expect(Array.isArray(t.data.Traces)).toBe(true)
    expect((await get(`mall/goods/order/logistics/user/info/key?key=${key}`, OTHER)).code).toBe(2)
    const usdShipped = await lineWhere('USD', (l) => l.status === 4)
    const u = (await get(`mall/pay/order/user/detail?mallPayOrderId=${(usdShipped as unknown as { orderId: number }).orderId}`)).data
    expect(u.packingLists[0].url).toMatch(/^http:\/\/.+\/files\/packing\/\d+-\w+\.pdf$/)
    const pdf = await inject({ url: new URL(u.packingLists[0].url).pathname })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.body.startsWith('%PDF-')).toBe(true)
    // The new name still fits the route's pattern, so the 404 comes from the token: id and token
    // must both match the stored packing list.
    expect((await inject({ url: new URL(u.packingLists[0].url).pathname.replace(/-\w+\.pdf$/, '-wrong.pdf') })).statusCode).toBe(404)
    expect((await get(`mall/pay/order/user/detail?mallPayOrderId=202611000033`)).code).toBe(2)
  })

  it('a remittance picture is served only at the address its receipt holds', async () => {
    const waiting = await lineWhere('CNY', (l) => l.status === 1 && !!l.payReceiptDetailList)
    const url = waiting.payReceiptDetailList![0].mallPayReceipt.url
    expect(url).toMatch(/^http:\/\/.+\/files\/remittance\/\d+-\w+\.svg$/)
    const path = new URL(url).pathname
    expect((await inject({ url: path })).statusCode).toBe(200)
    // The route compares the whole name with the address stored in the receipt, so the id without
    // its token finds nothing.
    expect((await inject({ url: path.replace(/-\w+\.svg$/, '.svg') })).statusCode).toBe(404)
  })

  it('accept, reject, dispatch and a passed deadline move lines through the table', async () => {
    const waiting = await lineWhere('CNY', (l) => l.status === 1 && l.payReceiptDetailList?.[0]?.mallPayReceipt.status === 1)
    expect((await move({ goodsOrderId: waiting.id, action: 'accept' })).code).toBe(1)
    // Accepting moves the line by the kind of payment: a deposit (type 1) leads to 2, others to 3.
    // This receipt therefore covers more than a deposit.
    expect((await lineWhere('CNY', (l) => l.id === waiting.id)).status).toBe(3)
    expect((await move({ goodsOrderId: waiting.id, action: 'dispatch' })).code).toBe(1)
    expect((await lineWhere('CNY', (l) => l.id === waiting.id)).status).toBe(4)
    // The line is already at 4, so a second dispatch is no step of the table and adds no second
    // parcel.
    expect((await move({ goodsOrderId: waiting.id, action: 'dispatch' })).code).toBe(2)

    const balance = await lineWhere('CNY', (l) => l.status === 2 && l.payReceiptDetailList?.[1]?.mallPayReceipt.status === 1)
    expect((await move({ goodsOrderId: balance.id, action: 'reject', reason: '金额不符' })).code).toBe(1)
    const rejected = await lineWhere('CNY', (l) => l.id === balance.id)
    // A rejection changes the receipt, not the line: the line stays at 2 while the receipt gets
    // status 3 and the reason.
    expect(rejected.status).toBe(2)
    expect(rejected.payReceiptDetailList?.[1].mallPayReceipt).toMatchObject({ status: 3, statusMsg: '金额不符' })

    const open = (await lineWhere('CNY', (l) => l.status === 1 && !l.payReceiptDetailList)) as Line & { orderId: number }
    // Expiry works on the order, hence `orderId`: the route sets the payment deadline one second
    // into the past and settles the orders, which closes the unpaid line.
    expect((await move({ mallPayOrderId: open.orderId, action: 'expire' })).code).toBe(1)
    expect((await lineWhere('CNY', (l) => l.id === open.id)).status).toBe(0)
    // A closed line takes no new receipt.
    expect((await post('mall/pay/receipt/create/goodsOrder', { goodsOrderIds: String(open.id) })).code).toBe(2)
  })
})
