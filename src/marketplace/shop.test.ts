/*
 * Drives the shop state against a fake platform: canned answers are registered by request path,
 * the shop's methods are called as taps would call them, and the recorded requests, toasts,
 * dialogs and page stack are compared with what is expected. Most cases start from `opened`, which
 * loads one shop with three goods and two brands. The fake platform and router are set up anew
 * before each case, so the recorded lists start fresh. Answers have to be registered before the
 * call that sends the request, and sign-in may come in the middle of a case because the shop
 * checks it on each tap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { nav, storage, type RequestAnswer } from '@/platform'
import { contactLines, createShop, dialNumber, PRIVATE_TEXT } from './shop'
import type { mallGoods, mallMerchant } from './records'

let tp: TestPlatform
/**
 * A refusal is built here too: it keeps HTTP status 200 and differs only by `code`, as in
 * `ok(false, 2, '店铺不存在')`.
 */
const ok = (data: unknown, code = 1, msg = 'success'): RequestAnswer => ({ statusCode: 200, data: { code, msg, data }, header: {} })
/**
 * The query is cut off and only the end of the path compared, so the server prefix does not
 * matter; "mall/goods/list" does not pick up "mall/goods/brand/list".
 */
const sent = (part: string) => tp.requests.filter((q) => q.url.split('?')[0].endsWith(part))
const toasts = () => tp.toasts.map((t) => t.title)
/**
 * A zero timer fires after the waiting promise callbacks have run, which lets loads that the shop
 * starts without returning a promise take effect.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const top = () => {
  const p = nav.currentPages().at(-1)!
  const q = new URLSearchParams(p.query as Record<string, string>).toString()
  return '/' + p.route + (q ? '?' + q : '')
}
const signIn = () => storage.set('app_token', JSON.stringify({ token: 't', id: 10002 }))
/**
 * The defaults give a public shop (`overt` 1) that is not followed; overrides are spread last, so
 * an explicit null replaces a default as well.
 */
const shopOf = (o: Partial<mallMerchant> = {}): mallMerchant => ({
  id: 801,
  name: '深圳芯联电子科技有限公司',
  areaType: 0,
  imUserId: 'qb_10001',
  overt: 1,
  contacts: '陈思远',
  mobile: '+86-0755-86012345',
  mailbox: 'sales@xinlian-ic.cn',
  province: '广东省',
  city: '深圳市',
  area: '福田区',
  address: '华强北路赛格广场2906',
  follow: false,
  ...o,
})
const goods = (id: number, o: Partial<mallGoods> = {}): mallGoods => ({ id, name: 'GD32F303RCT6', price: 2.5, stock: 5000, moq: 100, pcs: 100, retail: 0, ...o })

/**
 * The three rows are one that can be bought, one with price 0 and one with stock 0, in that order.
 * Page 1 of 2 leaves the goods list ready for `scrolltolower`. `onLoad` returns nothing to wait
 * for, hence the settling before the state is handed out.
 */
async function opened(merchant = shopOf()) {
  tp.answer('merchant/detail', ok(merchant))
  tp.answer('mall/goods/list', ok({ data: [goods(1), goods(2, { price: 0 }), goods(3, { stock: 0 })], totalPage: 2, currentPage: 1 }))
  tp.answer('mall/goods/brand/list', ok({ data: [{ id: 11, fullName1: 'GigaDevice(兆易创新)' }, { id: 2, fullName1: 'ST(意法半导体)' }], totalPage: 1, currentPage: 1 }))
  const shop = createShop()
  shop.onLoad({ id: '801' })
  await settle()
  await settle()
  return { shop, s: shop.state }
}

beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(['pages/demand/merchant_detail', 'pages/login/login', 'pages/im/index', 'pages/demand/model_detail', 'pages/demand/shopping_cart'].map((route) => ({ route, subsystem: 7 })))
  await nav.reLaunch('/pages/demand/merchant_detail')
})

describe('contact lines', () => {
  // Only the first "-" splits: in "+86-0755-86012345" it sits at index 3, so the text from index 4
  // on is dialled and the second "-" stays.
  it.each([
    ['an area prefix is dropped', '+86-0755-86012345', '0755-86012345'],
    ['a number without "-" is dialled whole', '13800138000', '13800138000'],
    ['nothing', null, ''],
  ])('%s', (_n, mobile, dialled) => expect(dialNumber(mobile)).toBe(dialled))

  // Only the fields named in a row are compared, so the Hong Kong row checks nothing but the
  // address.
  it.each([
    ['a private shop', shopOf({ overt: 0 }), { contacts: '商家未公开', mobile: '商家未公开', mailbox: '商家未公开', address: '商家未公开' }],
    ['public, empty fields', shopOf({ contacts: '', mailbox: null as unknown as string, province: '' }), { contacts: '-', mobile: '+86-0755-86012345', mailbox: '-', address: '-' }],
    ['Hong Kong: the company’s address', shopOf({ areaType: 1, enterprise: { address: '香港九龙观塘鸿图道51号' } }), { address: '香港九龙观塘鸿图道51号' }],
  ])('%s', (_n, m, expected) => expect(contactLines(m)).toMatchObject(expected))

  it('a private shop: dialling and copying only tell the shop keeps them; its service icon still chats', async () => {
    signIn()
    const { shop } = await opened(shopOf({ overt: 0 }))
    shop.byPhone()
    shop.copy('x')
    expect(toasts()).toEqual([PRIVATE_TEXT, PRIVATE_TEXT])
    // The toasts alone would not prove that the dialler and the clipboard were left untouched.
    expect(tp.providerCalls.filter((c) => c.method === 'makePhoneCall' || c.method === 'setClipboard')).toEqual([])
    await shop.goChat()
    expect(top()).toBe('/pages/im/index?toUserId=qb_10001')
  })
})

describe('the shop star', () => {
  it('follows on code 1 only, with its toast; a second tap waits for the answer; signed out the prompt', async () => {
    const { shop, s } = await opened()
    await shop.favourShop()
    expect(tp.modals[0].content).toBe('请登录再进行操作')
    signIn()
    // `release` gets its real function only when the request is made, which is why the case
    // settles before the second tap.
    let release: (a: RequestAnswer) => void = () => {}
    tp.answer('mall/follow/merchant', () => new Promise<RequestAnswer>((r) => (release = r)))
    const first = shop.favourShop()
    await settle()
    // This tap returns at once on the `following` guard; if it sent a request, the count below
    // would be four.
    await shop.favourShop()
    release(ok(true))
    await first
    expect(s.merchant?.follow).toBe(true)
    // Code 2 carries data false, yet the star must stay on: the data counts only with code 1, as
    // the next answer shows.
    tp.answer('mall/follow/merchant', ok(false, 2, '店铺不存在'))
    await shop.favourShop()
    expect(s.merchant?.follow).toBe(true)
    tp.answer('mall/follow/merchant', ok(false))
    await shop.favourShop()
    expect(s.merchant?.follow).toBe(false)
    // Five taps, three requests: the signed-out one and the one made during the wait send nothing.
    // The id is the number from the loaded record, whereas the loads send the text "801" from the
    // page query.
    expect(sent('mall/follow/merchant').map((q) => q.data)).toEqual([{ merchantId: 801 }, { merchantId: 801 }, { merchantId: 801 }])
    expect(toasts()).toEqual(['收藏成功', '店铺不存在', '取消收藏'])
  })
})

describe('goods of the shop', () => {
  it('loads the shop, its goods and 20 brands a page at once, by the shop’s id', async () => {
    await opened()
    expect(sent('merchant/detail')[0].data).toEqual({ mallMerchantId: '801' })
    expect(sent('mall/goods/list')[0].data).toEqual({ pageIndex: 1, mallMerchantId: '801', brandIds: [], keywords: '' })
    expect(sent('mall/goods/brand/list')[0].data).toEqual({ keywords: '', mallMerchantId: '801', pageIndex: 1, pageSize: 20 })
  })

  it('brands: 确定 reloads from page 1 with the choice; 重置 clears it; a late answer of an older start is dropped', async () => {
    const { shop, s } = await opened()
    tp.answer('mall/goods/list', ok({ data: [goods(4)], totalPage: 2, currentPage: 2 }))
    shop.scrolltolower()
    await settle()
    expect(s.list.map((g) => g.id)).toEqual([1, 2, 3, 4])
    // Brand 11 is chosen once and brand 2 twice, so the second tap takes it out again and
    // `brandIds` ends as [11].
    shop.tagClick(s.brandList[0])
    shop.tagClick(s.brandList[1])
    shop.tagClick(s.brandList[1])
    let release: (a: RequestAnswer) => void = () => {}
    // Holds back the answer to 确定. The search then starts a newer load, so when goods 5 finally
    // arrive their start number is out of date and the list keeps goods 9.
    tp.answer('mall/goods/list', () => new Promise<RequestAnswer>((r) => (release = r)))
    shop.closeDropdown()
    await settle()
    tp.answer('mall/goods/list', ok({ data: [goods(9)], totalPage: 1, currentPage: 1 }))
    s.keyword = 'GD32'
    shop.search()
    await settle()
    release(ok({ data: [goods(5)], totalPage: 1, currentPage: 1 }))
    await settle()
    expect(s.list.map((g) => g.id)).toEqual([9])
    expect(sent('mall/goods/list').at(-1)!.data).toEqual({ pageIndex: 1, mallMerchantId: '801', brandIds: [11], keywords: 'GD32' })
    shop.reset()
    await settle()
    expect(s.brandList.map((b) => b.active)).toEqual([false, false])
    // The keyword is left out of the comparison; 重置 clears the brands but keeps "GD32".
    expect(sent('mall/goods/list').at(-1)!.data).toMatchObject({ pageIndex: 1, brandIds: [] })
  })

  it.each([
    ['a buyable row opens the goods page', 0, '/pages/demand/model_detail?id=1', []],
    ['price 0 asks to bargain, then chats about the goods', 1, '/pages/im/index?demandId=2&toUserId=qb_10001', ['请与客服进行议价']],
    ['stock 0 as well', 2, '/pages/im/index?demandId=3&toUserId=qb_10001', ['请与客服进行议价']],
  ])('购买: %s', async (_n, i, url, modals) => {
    signIn()
    const { shop, s } = await opened()
    // For row 1 the price is 0, so the dialog comes first and, once confirmed, the chat opens with
    // `demandId` 2; row 0 goes straight to its goods page.
    await shop.addCart(s.list[i])
    await settle()
    expect(tp.modals.map((m) => m.content)).toEqual(modals)
    expect(top()).toBe(url)
  })

  it('signed out, 购买 and the cart ask to sign in first', async () => {
    const { shop, s } = await opened()
    await shop.addCart(s.list[0])
    shop.handleFabs()
    await settle()
    expect(tp.modals.map((m) => m.content)).toEqual(['请先登录再操作', '请先登录再操作'])
    signIn()
    // Begins again from the shop page, so the cart on top can only come from the tap that follows.
    await nav.reLaunch('/pages/demand/merchant_detail')
    shop.handleFabs()
    await settle()
    expect(top()).toBe('/pages/demand/shopping_cart')
  })
})
