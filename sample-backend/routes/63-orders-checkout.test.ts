// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'

/**
 * Follows an order from cart or quotation through payment to its papers, always through the routes
 * and with BUYER as the default user. OTHER is used to show that foreign receipts, payments and
 * order lines are refused. Several tests read order 202612000001 directly, so they depend on the
 * first order created in the test getting that number.
 */
const BUYER = 10002
const OTHER = 10007
const { inject, get, post, postJson } = useRouteServer([BUYER, OTHER], { defaultUser: BUYER })

/** Cart lines 103 (TPS62130RGTR, 40 × 2.5) and 101 (LM2904DR, 300 × 0.3) of two merchants, to the mainland address 301. */
async function cartOrder(extra: Record<string, unknown> = {}) {
  // The body is sent as JSON because it holds an array and a map of remarks by merchant id.
  // `extra` is spread last, so a test can replace any one field and leave the rest valid.
  return postJson('mall/pay/order/create/cart', { cartIds: [103, 101], currency: 'CNY', mallDeliveryAddressId: 301, mallInvoiceId: 401, remarkMap: { 802: '请尽快发货', 801: '' }, ...extra })
}

describe('preparing and creating orders', () => {
  it('prepares one order per merchant with the backend’s amounts', async () => {
    const r = await post('mall/pay/order/prepare/cart', { cartIds: '[103,102]', currency: 'CNY' })
    expect(r.code).toBe(1)
    // Merchant 802 is expected before 801, matching the order in which the cart lines were asked
    // for.
    expect(r.data.list.map((g: { merchant: { id: number } }) => g.merchant.id)).toEqual([802, 801])
    // 102 is a deposit line: 6500 total, 1950 due now
    expect(r.data.payPrice).toEqual({ amount: 2050, total: 6600, balancePayment: 4550 })
  })

  // The last column is the expected code: the first two rows are refused with 2, another user's
  // line with 0.
  it.each([
    ['a line of another currency', { cartIds: '[103,107]', currency: 'CNY' }, 2],
    ['a line no longer valid', { cartIds: '[104]', currency: 'CNY' }, 2],
    ['a line of another user', { cartIds: '[121]', currency: 'CNY' }, 0],
  ])('refuses to prepare %s', async (_n, form, code) => {
    expect((await post('mall/pay/order/prepare/cart', form)).code).toBe(code)
  })

  it('creates lines at 待付款 with the address copied, a deadline, and the cart lines gone', async () => {
    const r = await cartOrder()
    expect(r.code).toBe(1)
    // The create call answers ids of order lines, not of orders: one for each of the two cart
    // lines.
    expect(r.data).toHaveLength(2)
    const orderOf = async (line: number) => {
      const orders = []
      // Two merchants make two orders with consecutive numbers. Both are read, and the one
      // containing the wanted line is picked, so the test need not know which merchant came first.
      for (let id = 202612000001; id <= 202612000002; id++) orders.push((await get(`mall/pay/order/user/detail?mallPayOrderId=${id}`)).data)
      return orders.find((o) => o.goodsOrders.some((l: { id: number }) => l.id === line))
    }
    const o = await orderOf(r.data[0])
    expect(o).toMatchObject({ currency: 0, mallMerchantId: 802, remark: '请尽快发货', deliveryAddressContactPerson: '林晓雯', deliveryAddressMobile: '+86-13826541234' })
    // 40 pieces at 2.5 make the amount of 100. Status 1 is the state 待付款, and no receipt is
    // attached yet.
    expect(o.goodsOrders[0]).toMatchObject({ status: 1, amount: 100, deposit: 0, payReceiptDetailList: null })
    expect(Number(o.unPaymentExp)).toBeGreaterThan(Date.now())
    // The cart list is grouped, so the lines of all groups are flattened before looking for the
    // bought one.
    const left = (await get('mall/cart/list')).data.flatMap((g: { list: Array<{ id: number }> }) => g.list.map((l) => l.id))
    expect(left).not.toContain(103)
  })

  it.each([
    ['a figure of its own', { amount: 1 }, '金额与系统不符，请刷新后重试'],
    ['another user’s address', { mallDeliveryAddressId: 304 }, '请先选择地址'],
    ['a Hong Kong address for RMB', { mallDeliveryAddressId: 303 }, '该订单不能选择香港地址'],
    ['another user’s title', { mallInvoiceId: 403 }, '发票信息不存在'],
  ])('refuses a create with %s and makes nothing', async (_n, extra, msg) => {
    expect((await cartOrder(extra)).msg).toBe(msg)
    // The first order number must still be unknown, which shows that the refusal came before
    // anything was stored.
    expect((await get('mall/pay/order/user/detail?mallPayOrderId=202612000001')).msg).toBe('订单不存在')
  })

  it('a quotation is bought once; asked again it answers 201 with its order', async () => {
    expect((await post('mall/pay/order/prepare/bargaining', { goodsBargainingId: 5 })).data.payPrice.total).toBe(150)
    expect((await postJson('mall/pay/order/create/bargaining', { goodsBargainingId: 5, mallDeliveryAddressId: 301, mallInvoiceId: '', remark: '' })).code).toBe(1)
    // Code 201 is not a plain refusal: its data is the number of the order already made from the
    // quotation, so a client can go straight to it.
    expect(await post('mall/pay/order/prepare/bargaining', { goodsBargainingId: 5 })).toMatchObject({ code: 201, data: 202612000001 })
    expect(await post('mall/pay/order/prepare/bargaining', { goodsBargainingId: 8 })).toMatchObject({ code: 2, msg: '报价单不存在' })
  })
})

describe('paying', () => {
  it('a receipt joins its lines only once its picture is stored; it pays payable lines once', async () => {
    const [line] = (await cartOrder()).data
    const receipt = (await post('mall/pay/receipt/create/goodsOrder', { goodsOrderIds: String(line) })).data
    const detail = async () => (await get('mall/pay/order/user/detail?mallPayOrderId=202612000001')).data.goodsOrders[0]
    // Creating the receipt alone changes nothing on the order line; it shows up only after the
    // picture address has been stored.
    expect((await detail()).payReceiptDetailList).toBeNull()
    expect((await get(`mall/pay/receipt/detail?id=${receipt}`)).data).toMatchObject({ amount: 100, currency: 0, status: 0 })
    expect((await post('mall/pay/receipt/url', { id: receipt, url: 'javascript:alert(1)' })).code).toBe(2)
    // A foreign receipt is reported as not existing. The next call sends the same address as BUYER
    // and succeeds, so the user alone made the difference.
    expect((await post('mall/pay/receipt/url', { id: receipt, url: 'http://127.0.0.1/files/oss/MALL_PAY_RECEIPT/a.png' }, OTHER)).msg).toBe('支付单不存在')
    expect((await post('mall/pay/receipt/url', { id: receipt, url: 'http://127.0.0.1/files/oss/MALL_PAY_RECEIPT/a.png' })).code).toBe(1)
    expect((await detail()).payReceiptDetailList).toEqual([{ paymentType: 0, mallPayReceipt: expect.objectContaining({ status: 1, url: 'http://127.0.0.1/files/oss/MALL_PAY_RECEIPT/a.png' }) }])
    // With a receipt in place the line is no longer payable, so a second receipt is refused.
    expect((await post('mall/pay/receipt/create/goodsOrder', { goodsOrderIds: String(line) })).msg).toBe('所选订单当前无需支付')
  })

  it('lines of two currencies or of another user make no receipt', async () => {
    const rmb = (await cartOrder()).data
    // The dollar order uses address 303, the Hong Kong one that an RMB order may not take.
    const usd = (await postJson('mall/pay/order/create/cart', { cartIds: [107], currency: 'USD', mallDeliveryAddressId: 303, mallInvoiceId: '', remarkMap: {} })).data
    expect((await post('mall/pay/receipt/create/goodsOrder', { goodsOrderIds: `${rmb[0]},${usd[0]}` })).code).toBe(2)
    // The ids are given here as JSON array text and above as a comma list; the route is expected
    // to read both.
    expect((await post('mall/pay/receipt/create/goodsOrder', { goodsOrderIds: `[${rmb[0]}]` }, OTHER)).msg).toBe('订单不存在')
  })

  it('an online payment counts once the payment stand-in completes it', async () => {
    const lines = (await cartOrder()).data
    // One online payment covers the lines of both merchants' orders.
    const online = await post('mall/pay/online/create/goodsOrder', { goodsOrderIds: lines.join(',') })
    const order = await post('ali/pay/mallPayOnlineId', { mallPayOnlineId: online.data, payMode: 'APP' })
    expect(order.data).toContain('out_trade_no=QB')
    // OTHER holds the right payment text but is refused, and this attempt must not use the payment
    // up, since BUYER completes it next.
    expect((await post('ali/pay/sample/complete', { orderInfo: order.data }, OTHER)).code).toBe(2)
    expect((await post('ali/pay/sample/complete', { orderInfo: order.data })).code).toBe(1)
    // Completing the same payment again is refused, so it cannot be counted twice.
    expect((await post('ali/pay/sample/complete', { orderInfo: order.data })).code).toBe(2)
    const line = (await get('mall/pay/order/user/detail?mallPayOrderId=202612000001')).data.goodsOrders[0]
    expect(line.payReceiptDetailList[0].mallPayReceipt.status).toBe(1)
  })

  it('proforma invoices need the buyer’s details and are the caller’s own', async () => {
    const usd = (await postJson('mall/pay/order/create/cart', { cartIds: [107], currency: 'USD', mallDeliveryAddressId: 303, mallInvoiceId: '', remarkMap: {} })).data
    const receipt = (await post('mall/pay/receipt/create/goodsOrder', { goodsOrderIds: String(usd[0]) })).data
    // The order of steps matters: the first attempt must come before the buyer's details are
    // saved, and the same call succeeds afterwards.
    expect((await post('mall/pay/receipt/pi/create', { mallPayReceiptId: receipt })).msg).toBe('请先填写买家信息')
    await post('mall/user/pi/save', { name: 'Xiaoxin Tech (HK) Ltd', contactPerson: 'Chan Ka Chun', contacts: '+852 6123 4567', address: 'Kwun Tong, Kowloon' })
    expect((await get('mall/user/pi/detail')).data).toMatchObject({ userId: BUYER, name: 'Xiaoxin Tech (HK) Ltd' })
    expect((await post('mall/pay/receipt/pi/create', { mallPayReceiptId: receipt })).code).toBe(1)
    const docs = (await get(`mall/pay/receipt/pi/mallPayReceiptId?mallPayReceiptId=${receipt}`)).data
    expect(docs).toHaveLength(1)
    expect((await get(`mall/pay/receipt/pi/mallPayReceiptId?mallPayReceiptId=${receipt}`, OTHER)).msg).toBe('支付单不存在')
    // The document address is absolute, while an injected request needs only its path.
    const pdf = await inject({ url: new URL(docs[0].url).pathname })
    expect(pdf.headers['content-type']).toBe('application/pdf')
    // A PDF begins with these five bytes, so the check covers the content and not just the header.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
  })
})

describe('addresses and titles belong to their user', () => {
  it('lists one area, refuses a foreign id and keeps one default per area', async () => {
    expect((await get('mall/deliveryAddress/list?type=0')).data.map((a: { id: number }) => a.id)).toEqual([301, 302])
    expect((await post('mall/deliveryAddress/dels', { ids: '[304]' })).msg).toBe('地址不存在')
    expect((await post('mall/deliveryAddress/first', { id: 302 })).data).toBe(true)
    expect((await post('mall/deliveryAddress/first', { id: 301 })).data).toBe(true)
    // 302 was made the default first and 301 after it; only 301 may still carry the 1, so setting
    // a default has to clear the previous one of that area.
    expect((await get('mall/deliveryAddress/list?type=0')).data.map((a: { first: number }) => a.first)).toEqual([1, 0])
    expect((await post('mall/invoice/update', { id: 403, type: 1, name: 'x', mailbox: 'y' })).msg).toBe('发票信息不存在')
    // A title of type 0 sent without a tax number is refused, although name and mailbox are filled
    // in.
    expect((await post('mall/invoice/insert', { type: 0, name: '深圳晓芯科技有限公司', mailbox: 'a@b.cn' })).msg).toBe('请输入税号')
  })
})
