/*
 * Pins the rules of an order from its confirmation to its payment: the request bodies, which
 * address and title are chosen, the form checks, and how the pages react to repeated taps,
 * refusals and events. Pure rules are called directly with table rows. Page tests share the
 * platform `h`: they script the answers, load the page, act, let promises settle and then look at
 * requests, toasts and the route. Steps that happen after a delay are reached by moving the test
 * clock, so these tests depend on vitest's fake timers being in force.
 */
import { describe, expect, it, vi } from 'vitest'
import { events, nav, useProviders, type RequestAnswer } from '@/platform'
import { readOssAnswer } from '@/app/upload'
import { checkPicture } from '@/app/pickedFile'
import { ok, runTurns, top, useOrderPlatform } from './testPlatform'
import { chooseAddress, chooseTitle, createBody, createPayDetail, parseCartIds, prepareBody, type ConfirmState } from './payDetail'
import { formRefusal, formStart } from './addressBook'
import { markAfterLoad, titleRefusal } from './invoiceTitles'
import { createPayOrder, RECEIPT_MAX_BYTES, uploadOutcome } from './payOrder'
import type { deliveryAddress, invoice } from './records'

const ROUTES = ['pages/demand/shopping_cart', 'pages/demand/model_detail', 'pages/demand/pay_detail', 'pages/demand/payOrder', 'pages/demand/order', 'pages/demand/webview', 'pages/demand/address_list', 'pages/demand/address']
const h = useOrderPlatform({ routes: ROUTES, start: '/pages/demand/shopping_cart' })
const { sent, toasts } = h
const settle = () => runTurns(4)

/**
 * `first` set to 1 marks a default address. `area` is empty on purpose, which lets the region text
 * be checked with only two parts.
 */
const addr = (id: number, first = 0): deliveryAddress => ({ id, type: 0, contactPerson: '林晓雯', mobile: '+86-138', province: '广东省', city: '深圳市', area: '', areaCode: '[1,2]', address: 'x', first })
const title = (id: number, type = 0, first = 0): invoice => ({ id, type, name: 't' + id, taxId: '9144', mailbox: 'a@b', first })

describe('order confirmation rules', () => {
  // Neither the cart ids nor the merchants are in ascending order, so a body that sorted the ids
  // would fail. Only merchant 802 has a message, which shows that an untouched one is still sent
  // as an empty string.
  const base: ConfirmState = {
    kind: 'cart', ids: [103, 101], currency: 0, paymentMode: '', quantity: '',
    goods_list: [{ merchant: { id: 802 }, list: [], payPrice: {}, remark: '尽快' }, { merchant: { id: 801 }, list: [], payPrice: {}, remark: '' }],
    payPrice: {}, address: addr(301), address_list: [], noFirst: false, addressLoaded: true, bill: title(401), bill_list: [],
  }
  // Each row gives the fields changed on `base` and the whole body expected. Currency 0 goes out
  // as CNY and 1 as USD, and a title that is not sent becomes an empty string instead of being
  // left out. Cart orders key the messages by merchant id, while the two other kinds send a single
  // `remark`.
  it.each<[string, Partial<ConfirmState>, Record<string, unknown>]>([
    ['a cart order carries every merchant’s message, untouched ones empty', {}, { cartIds: [103, 101], currency: 'CNY', mallDeliveryAddressId: 301, mallInvoiceId: 401, remarkMap: { 802: '尽快', 801: '' } }],
    ['a USD order sends no title', { currency: 1, bill: title(401) }, { cartIds: [103, 101], currency: 'USD', mallDeliveryAddressId: 301, mallInvoiceId: '', remarkMap: { 802: '尽快', 801: '' } }],
    ['buy now sends the values as received', { kind: 'goods', ids: [70061], paymentMode: '1', quantity: '500', bill: null }, { mallGoodsId: 70061, paymentMode: '1', quantity: '500', mallDeliveryAddressId: 301, mallInvoiceId: '', remark: '尽快' }],
    ['a quotation sends its first id', { kind: 'bargaining', ids: [5] }, { goodsBargainingId: 5, mallDeliveryAddressId: 301, mallInvoiceId: 401, remark: '尽快' }],
  ])('create body: %s', (_n, change, want) => {
    expect(createBody({ ...base, ...change })).toEqual(want)
  })

  it('prepare bodies and the cart id list', () => {
    expect(prepareBody({ ...base, kind: 'goods', ids: [70061], paymentMode: '1', quantity: '500' })).toEqual({ mallGoodsId: 70061, paymentMode: '1', quantity: '500' })
    // The same state yields a smaller body here than in `createBody`: address, title and messages
    // stay out of the prepare request.
    expect(prepareBody(base)).toEqual({ cartIds: [103, 101], currency: 'CNY' })
    expect(parseCartIds('[101,102]')).toEqual([101, 102])
    // The id list is accepted both as plain JSON and percent-encoded; `%5B7%5D` decodes to `[7]`.
    expect(parseCartIds('%5B7%5D')).toEqual([7])
    // `101` and `{"a":1}` parse as JSON but are not lists, and an empty list counts as unusable
    // too, so a non-null result holds at least one id.
    for (const bad of ['', '101', '["a"]', '[]', '{"a":1}']) expect(parseCartIds(bad)).toBeNull()
  })

  // The columns are the list, the wanted id, the earlier choice and the id expected. An undefined
  // id stands for the first load and 0 for a later load that names no address. With several
  // defaults the last one wins: 1 and 3 are both marked, so 3 is taken.
  it.each<[string, deliveryAddress[], number | undefined, deliveryAddress | null, number | null]>([
    ['the id given', [addr(1, 1), addr(2)], 2, null, 2],
    ['no id: the last default', [addr(1, 1), addr(2), addr(3, 1)], 0, null, 3],
    ['no id, no default: the earlier choice stays', [addr(1), addr(2)], 0, addr(2), 2],
    ['no default at first: none', [addr(1), addr(2)], undefined, null, null],
    ['the earlier choice deleted: the default', [addr(1, 1)], 0, addr(9), 1],
    ['the earlier choice deleted, no default: none', [addr(1)], 5, addr(9), null],
  ])('address choice: %s', (_n, list, id, previous, want) => {
    expect(chooseAddress(list, id, previous)?.id ?? null).toBe(want)
  })

  // Unlike a deleted choice, a first load does not fall back to the default title. In the last row
  // title 1 is gone from the list, so the default, 2, takes its place.
  it.each<[string, invoice[], number | undefined, invoice | null, number | null]>([
    ['first load: none, even with a default', [title(1, 0, 1)], undefined, null, null],
    ['an id: that title', [title(1), title(2, 1)], 2, null, 2],
    ['0 keeps the choice', [title(1), title(2)], 0, title(1), 1],
    ['a deleted choice: the default', [title(2, 0, 1)], 0, title(1), 2],
  ])('title choice: %s', (_n, list, id, previous, want) => {
    expect(chooseTitle(list, id, previous)?.id ?? null).toBe(want)
  })

  it('the title list marks the given id, else the last default', () => {
    // Title 1 is the default, yet the given id 2 wins. A result of 0 means that no title is
    // marked.
    expect(markAfterLoad([title(1, 1, 1), title(2, 1)], 2)).toBe(2)
    expect(markAfterLoad([title(1, 0, 1), title(3, 0, 1)], 0)).toBe(3)
    expect(markAfterLoad([title(1)], 0)).toBe(0)
  })

  it('submits once however often 提交订单 is tapped, then replaces itself by the payment page', async () => {
    // Puts the confirmation page on the stack above the cart, so the final stack can show that it
    // was replaced and not merely covered.
    await nav.navigateTo('/pages/demand/pay_detail?cartIds=[103]&currency=0')
    const page = createPayDetail()
    h.tp.answer('mall/deliveryAddress/list', ok([addr(301, 1)]))
    h.tp.answer('mall/invoice/list', ok([]))
    h.tp.answer('prepare/cart', ok({ list: [{ merchant: { id: 802 }, list: [], payPrice: { amount: 100 } }], payPrice: { amount: 100, total: 100 } }))
    let release!: (a: RequestAnswer) => void
    h.tp.answer('create/cart', () => new Promise<RequestAnswer>((r) => (release = r)))
    await page.load({ cartIds: '[103]', currency: '0' })
    await settle()
    // Neither call is awaited, because the create request stays open until `release`. Both taps
    // arrive before any answer, so the second can only be stopped by the page's own hold.
    void page.submit()
    void page.submit()
    await settle()
    expect(sent('create/cart')).toHaveLength(1)
    expect(sent('create/cart')[0].header?.['content-type']).toBe('application/json')
    release(ok([9001, 9002], 1, '下单成功'))
    await settle()
    expect(top().route).toBe('pages/demand/payOrder')
    // One submit can create several orders, whose ids travel joined by a comma. Decoding first
    // makes the check hold whether or not the comma is percent-encoded.
    expect(decodeURIComponent(String(top().query.id))).toBe('9001,9002')
    expect(nav.currentPages().map((p) => p.route)).toEqual(['pages/demand/shopping_cart', 'pages/demand/payOrder'])
  })

  it('hears address and bill while it lives, and goes back 1500 ms after a refused prepare', async () => {
    await nav.navigateTo('/pages/demand/pay_detail?cartIds=[1]&currency=0')
    const page = createPayDetail()
    h.tp.answer('mall/deliveryAddress/list', ok([addr(301), addr(302)]))
    h.tp.answer('mall/invoice/list', ok([title(401), title(402, 1)]))
    h.tp.answer('prepare/cart', ok(null, 2, '购物车中没有该商品'))
    await page.load({ cartIds: '[1]', currency: '0' })
    await settle()
    // Neither address is marked as default, so none is chosen and `noFirst` is set, even though
    // the prepare request was refused.
    expect(page.state).toMatchObject({ noFirst: true, address: null, bill: null })
    events.emit('address', 302)
    events.emit('bill', 402)
    await settle()
    expect(page.state.address?.id).toBe(302)
    expect(page.state.bill?.id).toBe(402)
    await vi.advanceTimersByTimeAsync(1500)
    expect(top().route).toBe('pages/demand/shopping_cart')
    page.unload()
    // Counted after `unload`, so the comparison shows that a later event causes no further list
    // request, however many were sent before.
    const before = sent('mall/deliveryAddress/list').length
    events.emit('address', 301)
    await settle()
    expect(sent('mall/deliveryAddress/list')).toHaveLength(before)
  })
})

describe('form checks, in order', () => {
  const hk = (o: Partial<deliveryAddress> = {}): deliveryAddress => ({ ...addr(0), type: 1, company: '晓芯', ...o })
  // Several rows leave more than one field unfilled, which pins the order of the checks: the first
  // row lacks both company and contact, and the company is reported. A contact of one space counts
  // as empty. The region is judged by the codes passed in, since the row without them still has
  // province and city names.
  it.each<[string, deliveryAddress, string, unknown[], string]>([
    ['Hong Kong without a company', hk({ company: '', contactPerson: '' }), '', [], '请输入收货公司'],
    ['no contact', hk({ contactPerson: ' ' }), '', [], '请输入联系人'],
    ['no number', hk(), '', [], '请输入手机'],
    ['no region', hk(), '6123', [], '请选择地区'],
    ['no street', hk({ address: '' }), '6123', [1], '请输入详细地址'],
    ['complete', hk(), '6123', [1], ''],
    ['mainland needs no company', { ...addr(0), company: '' }, '138', [1], ''],
  ])('address: %s', (_n, f, number, codes, want) => {
    expect(formRefusal(f, number, codes)).toBe(want)
  })

  // Type 0 is asked for a tax id after the name, whereas type 1 goes straight on to the mailbox
  // with its tax id still empty.
  it.each([
    [{ type: 0, name: '', taxId: '', mailbox: '' }, '请输入名称'],
    [{ type: 0, name: '晓芯', taxId: '', mailbox: '' }, '请输入税号'],
    [{ type: 1, name: '林晓雯', taxId: '', mailbox: '' }, '请输入邮箱'],
    [{ type: 1, name: '林晓雯', taxId: '', mailbox: 'a@b' }, ''],
  ])('title %j → %s', (f, want) => {
    expect(titleRefusal(f)).toBe(want)
  })

  it('an edited address keeps its area code; a new Hong Kong address starts on +852', () => {
    const item = encodeURIComponent(JSON.stringify({ ...addr(7), type: 1, mobile: '+886-912345678' }))
    // The form's `areaCode` is the dialling prefix cut from `mobile`, not the record's field of
    // the same name, which holds `[1,2]`. The picker starts at Hong Kong although the record's
    // province is 广东省.
    expect(formStart({ item, currency: '1' })).toMatchObject({ areaCode: '+886', number: '912345678', picker: ['香港特别行政区', ''] })
    expect(formStart({ currency: '1' })).toMatchObject({ areaCode: '+852', regionText: '' })
    // The empty `area` is dropped from the region text, so no dash is left at its end.
    expect(formStart({ item: encodeURIComponent(JSON.stringify(addr(8))), currency: '0' })).toMatchObject({ areaCode: '+86', regionText: '广东省-深圳市', picker: ['广东省', '深圳市'] })
  })
})

describe('the payment page', () => {
  const receipt = (currency: number) => ok({ id: 880001, currency, amount: 100, status: 0 })
  // All three answers must be in place before `load`. The id answered by `receipt/create` is the
  // one that the scripted receipt carries.
  async function opened(currency: number, q: Record<string, string> = { id: '9001' }) {
    h.tp.answer('receipt/create', ok(880001))
    h.tp.answer('receipt/detail', receipt(currency))
    h.tp.answer('config/subset', ok({ CNY_COMPANY: 'c', USD_COMPANY: 'u' }))
    const page = createPayOrder()
    await page.load(q)
    await settle()
    return page
  }

  it.each([
    [0, 3, 1],
    [1, 5, 0],
  ])('currency %s: %s account rows; 在线支付 stays on %s', async (currency, rows, section) => {
    const page = await opened(currency)
    expect(sent('receipt/create')[0].data).toEqual({ goodsOrderIds: '9001' })
    expect(page.state.cellGroup).toHaveLength(rows)
    page.sectionChange(1)
    // Reading `current` only after 300 ms checks the section the page comes to rest on: 1 for
    // currency 0, back at 0 for currency 1.
    await vi.advanceTimersByTimeAsync(300)
    expect(page.state.current).toBe(section)
    if (currency === 1) expect(toasts()).toContain('暂不支持在线支付美金')
  })

  // Status 200 alone does not make an upload succeed; the body must also be a web address. Every
  // other row ends without a url.
  it.each<[string, Parameters<typeof readOssAnswer>[0], string | null]>([
    ['an address', { statusCode: 200, data: 'http://127.0.0.1:8787/files/oss/MALL_PAY_RECEIPT/a.png' }, 'http://127.0.0.1:8787/files/oss/MALL_PAY_RECEIPT/a.png'],
    ['a refusal record', { statusCode: 200, data: '{"code":-1,"msg":"请选择图片"}' }, null],
    ['an HTML page', { statusCode: 200, data: '<html>502</html>' }, null],
    ['a server error', { statusCode: 500, data: '' }, null],
    ['a path that is no web address', { statusCode: 200, data: 'javascript:alert(1)' }, null],
  ])('upload answer: %s', (_n, answer, url) => {
    const out = uploadOutcome(readOssAnswer(answer))
    expect(out.ok ? out.url : null).toBe(url)
    // The expected message depends on the row's name, so renaming the refusal row changes what is
    // checked. Only that row passes on the server's own text.
    if (!out.ok) expect(out.msg).toBe(_n === 'a refusal record' ? '请选择图片' : '上传失败')
  })

  it('a photo too big or no picture is refused before a byte is sent', async () => {
    expect(checkPicture({ type: 'image/png', size: RECEIPT_MAX_BYTES + 1 }, RECEIPT_MAX_BYTES)).toBe('单张图片需小于10M')
    expect(checkPicture({ type: 'application/pdf', size: 10 }, RECEIPT_MAX_BYTES)).toBe('请选择图片')
    const page = await opened(0)
    // At 10 bytes the file is far below the limit, so its type is what stops it. With nothing
    // uploaded, `submit` then asks for the receipt.
    await page.choosePicture(new File([new Uint8Array(10)], 'a.gif', { type: 'image/gif' }))
    expect(h.tp.requests.filter((r) => r.url.includes('oss/upload'))).toHaveLength(0)
    await page.submit()
    expect(toasts()).toContain('请上传银行汇款单')
  })

  it.each([
    ['pages/demand/model_detail', 'pages/demand/order'],
    ['pages/demand/shopping_cart', 'pages/demand/shopping_cart'],
  ])('later from a page below of %s leads to %s', async (below, want) => {
    // `reLaunch` clears the stack first, leaving `below` as the one page under the payment page
    // when `goOrder` decides where to go.
    await nav.reLaunch('/' + below)
    await nav.navigateTo('/pages/demand/payOrder?id=9001')
    const page = await opened(0)
    page.goOrder()
    await settle()
    expect(top().route).toBe(want)
  })

  it('the PI list is asked once more after creating; still empty gives 暂无数据', async () => {
    h.tp.answer('user/pi/detail', ok({ userId: 10002, name: 'Xiaoxin' }))
    const page = await opened(1)
    // Both list requests get this empty answer: one before the PI is created and one after. The
    // counts below show that the page then stops instead of asking a third time.
    h.tp.answer('pi/mallPayReceiptId', ok([]))
    await page.cheekPI()
    await settle()
    expect(sent('pi/mallPayReceiptId')).toHaveLength(2)
    expect(sent('pi/create')).toHaveLength(1)
    expect(toasts()).toContain('暂无数据')
  })

  // The columns are the providers offered, the result of the payment call and the toast expected.
  // Failed and cancelled share the result `{ ok: false }` and therefore the same toast. Without a
  // provider the payment call is never made, though the online order is still created.
  it.each<[string, string[], { ok: boolean } | null, string]>([
    ['paid', ['alipay'], { ok: true }, '支付成功'],
    ['failed', ['alipay'], { ok: false }, '支付失败'],
    ['cancelled', ['alipay'], { ok: false }, '支付失败'],
    ['no provider', [], null, '支付失败'],
  ])('Alipay %s', async (_n, offered, result, want) => {
    const request = vi.fn(async () => result ?? { ok: false })
    useProviders({ payment: { getProviders: async () => offered, request } })
    h.tp.answer('online/create', ok(660001))
    h.tp.answer('ali/pay/mallPayOnlineId', ok('app_id=1&out_trade_no=QB660001'))
    const page = await opened(0)
    let release!: (a: RequestAnswer) => void
    // Replaces the immediate answer scripted above with one held open, so the second tap comes
    // while the first order is still being created.
    h.tp.answer('online/create', () => new Promise<RequestAnswer>((r) => (release = r)))
    void page.alipay()
    void page.alipay()
    await settle()
    expect(sent('online/create')).toHaveLength(1)
    release(ok(660001))
    await settle()
    expect(toasts()).toContain(want)
    expect(request).toHaveBeenCalledTimes(offered.length ? 1 : 0)
    await vi.advanceTimersByTimeAsync(1500)
    // Compares two booleans, so a paid order must reach the order page and every other outcome
    // must stay away from it.
    expect(top().route === 'pages/demand/order').toBe(want === '支付成功')
  })
})
