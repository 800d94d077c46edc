/*
 * Checks the goods page's actions on the test platform, with canned answers and fake timers. Most
 * tests sign in, load goods through open(), call an action on the shared page object and let
 * settle() finish the work it started. They then compare the page state, requests, modals, toasts
 * or the URL on top of the page stack. Time moves only when a test advances it, so the 300 ms
 * rounding delay and the 1000 ms cart pause can be seen from both sides.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { nav, storage, type RequestAnswer } from '@/platform'
import { resetApp } from '@/app/app'
import { createGoodsDetail, type GoodsDetail } from './goodsDetail'
import type { mallGoods } from './records'

const ROUTES = ['pages/demand/model_detail', 'pages/demand/pay_detail', 'pages/login/login', 'pages/demand/shopping_cart', 'pages/im/index', 'pages/book/specDetail']
let tp: TestPlatform
let page: GoodsDetail

const ok = (data: unknown, code = 1): RequestAnswer => ({ statusCode: 200, data: { code, msg: code === 1 ? 'success' : '操作失败', data }, header: {} })
/**
 * Runs a few rounds of promise callbacks, then the timers due now. The clock does not move, so the
 * rounding and cart timers stay pending. A plain setTimeout wait would hang under fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await vi.advanceTimersByTimeAsync(0)
}
const sent = (part: string) => tp.requests.filter((r) => r.url.includes(part))
function topUrl() {
  const t = nav.currentPages().at(-1)!
  const q = new URLSearchParams(t.query as Record<string, string>).toString()
  return '/' + t.route + (q ? '?' + q : '')
}
const toasts = () => tp.toasts.map((t) => t.title)
const signIn = () => storage.set('app_token', JSON.stringify({ token: 't', id: 10001 }))

/**
 * The defaults pass the buy check: there is a price, and the minimum of 100 is one full pack and
 * well below the stock. A test overrides just the fields that matter to it.
 */
const goods = (o: Partial<mallGoods> = {}): mallGoods => ({
  id: 70061, name: 'GD32F303RCT6', price: 2.5, stock: 5000, moq: 100, pcs: 100, retail: 0, currency: 0, deposit: 0, depositType: 0, mallMerchantId: 801, ...o,
})

async function open(g: mallGoods) {
  tp.answer('mall/goods/detail', ok(g))
  tp.answer('merchant/detail', ok({ id: 801, name: '深圳芯联电子科技有限公司', imUserId: 'qb_10001' }))
  await page.load({ id: String(g.id) })
  await settle()
}

beforeEach(async () => {
  // Fake timers come first, so that timers started during the setup and by the page are under the
  // test's control.
  vi.useFakeTimers()
  tp = installTestPlatform()
  resetApp()
  installTestRouter(ROUTES.map((route) => ({ route, subsystem: 7 })))
  await nav.reLaunch('/pages/demand/model_detail?id=70061')
  page = createGoodsDetail()
})
afterEach(() => vi.useRealTimers())

describe('buy now and add to cart', () => {
  it('the first quantity is rounded up to whole packs, and buy now without a deposit opens the confirmation', async () => {
    signIn()
    // 1000 pieces in packs of 300 need 3.33 packs, so the quantity starts at 4 packs, 1200.
    await open(goods({ moq: 1000, pcs: 300, currency: 1 }))
    expect(page.state.goods.cartNum).toBe(1200)
    await page.nowBuy()
    await settle()
    // payRoute leaves the brackets of cartIds unescaped, while topUrl encodes the parsed query
    // again. Building the expected text with URLSearchParams gives both sides the same encoding.
    expect(topUrl()).toBe('/pages/demand/pay_detail?' + new URLSearchParams({ cartIds: '[70061]', currency: '1', paymentMode: '0', quantity: '1200', formDetail: 'true' }))
    expect(tp.modals).toHaveLength(0)
  })

  it('goods with a deposit open the sheet; its confirm carries the chosen mode', async () => {
    signIn()
    await open(goods({ deposit: 0.3, depositType: 1 }))
    await page.nowBuy()
    // 100 pieces at 2.5 make 250, and with depositType 1 the 0.3 is taken as a share of that
    // total: 75.
    expect(page.state).toMatchObject({ showSubmit: true, total: 250, deposit: 75 })
    page.state.submitStatus = 1
    await page.confirm()
    await settle()
    expect(topUrl()).toContain('paymentMode=1&quantity=100&formDetail=true')
  })

  it('a buy tapped within 300 ms of the blur sends the rounded quantity', async () => {
    signIn()
    await open(goods({ moq: 1000, pcs: 300 }))
    // 1301 is just over 4 packs of 300, so 1500 is pending while the box still shows 1301. nowBuy
    // applies the pending value before it builds the route, and the later 300 ms must leave it at
    // 1500.
    page.valChange(1301)
    expect(page.state.goods.cartNum).toBe(1301)
    await page.nowBuy()
    await settle()
    expect(topUrl()).toContain('quantity=1500')
    await vi.advanceTimersByTimeAsync(300)
    expect(page.state.goods.cartNum).toBe(1500)
  })

  it.each([
    ['no price', { price: 0 }, '请与客服进行询价'],
    ['no stock', { stock: 0 }, '请与客服进行询价'],
    ['minimum order above the stock', { moq: 5000, stock: 3000 }, '库存不足，请联系客服'],
  ])('%s: both buttons ask for customer service, whose confirm opens the chat', async (_n, o, text) => {
    signIn()
    await open(goods(o))
    // One cancel for each of the first two taps. addCart reaches its own modal only because the
    // first one freed the shared guard. The third modal finds no queued answer and is confirmed,
    // which leads to the chat.
    tp.modalAnswers.push({ confirm: false, cancel: true }, { confirm: false, cancel: true })
    await page.nowBuy()
    await page.addCart()
    await settle()
    expect(tp.modals.map((m) => m.content)).toEqual([text, text])
    expect(sent('mall/cart/quantity')).toHaveLength(0)
    expect(topUrl()).toBe('/pages/demand/model_detail?id=70061')
    await page.nowBuy()
    await settle()
    expect(topUrl()).toBe('/pages/im/index?demandId=70061&toUserId=qb_10001')
  })

  it('add to cart sends the quantity, toasts, refreshes the badge and re-arms 1000 ms after the answer', async () => {
    signIn()
    await open(goods())
    tp.answer('mall/cart/goods/total', ok(3))
    await page.addCart()
    await settle()
    expect(sent('mall/cart/quantity').map((r) => r.data)).toEqual([{ goodsId: 70061, quantity: 100 }])
    expect(toasts()).toContain('加入购物车成功')
    expect(page.state.cartNumber).toBe(3)
    // The answer is in but the clock has not moved, so the guard still holds. It is shared, so the
    // buy tap is dropped along with the second add.
    await page.addCart()
    await page.nowBuy()
    expect(sent('mall/cart/quantity')).toHaveLength(1)
    expect(topUrl()).toBe('/pages/demand/model_detail?id=70061')
    await vi.advanceTimersByTimeAsync(1000)
    await page.addCart()
    await settle()
    expect(sent('mall/cart/quantity')).toHaveLength(2)
  })

  it('the guard and the mask are free again after a network failure', async () => {
    signIn()
    await open(goods())
    tp.answer('mall/cart/quantity', { fail: 'request:fail' })
    // Not awaited, as the test relies on the complete callback alone: it hides the mask and starts
    // the 1000 ms pause after a failure too.
    void page.addCart()
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    expect(tp.loadings.at(-1)?.shown).toBe(false)
    tp.answer('mall/cart/quantity', ok(null))
    await page.addCart()
    await settle()
    expect(sent('mall/cart/quantity')).toHaveLength(2)
  })

  it.each([
    ['buy now', (p: GoodsDetail) => p.nowBuy(), '请先登录'],
    ['add to cart', (p: GoodsDetail) => p.addCart(), '请先登录再操作'],
    ['the cart', (p: GoodsDetail) => p.handleFabs(), '请先登录再操作'],
    ['the star', (p: GoodsDetail) => p.favour(70061, 0), '请先登录再操作'],
    ['the chat', (p: GoodsDetail) => p.goChat(), '请先登录'],
  ])('signed out, %s asks for a sign-in and sends nothing', async (_n, act, text) => {
    await open(goods())
    tp.modalAnswers.push({ confirm: false, cancel: true })
    // Counted after open(), whose own requests would otherwise hide what the action sends.
    const before = tp.requests.length
    await act(page)
    await settle()
    expect(tp.modals[0]).toMatchObject({ title: '提示', content: text, confirmText: '前往登录' })
    expect(tp.requests.length).toBe(before)
  })
})

describe('star and datasheet', () => {
  it('the star takes the answered state on code 1 only, and ignores a second tap until answered', async () => {
    signIn()
    await open(goods({ favour: false }))
    tp.answer('mall/favour/goods', ok(true))
    const first = page.favour(70061, 0)
    // The busy flag is set before the first await inside favour(), so this tap returns without a
    // request even though both calls start in the same turn.
    void page.favour(70061, 0)
    await first
    await settle()
    expect(sent('mall/favour/goods')).toHaveLength(1)
    expect(page.state.goods.favour).toBe(true)
    expect(toasts()).toContain('收藏成功')
    // Data false with code 2 must not clear the star: the code is checked before the data is read.
    tp.answer('mall/favour/goods', ok(false, 2))
    await page.favour(70061, 0)
    await settle()
    expect(page.state.goods.favour).toBe(true)
    expect(toasts()).not.toContain('取消收藏')
  })

  it.each([
    ['no datasheet', { quorbyId: null }, true, null, '暂无规格书'],
    ['a datasheet', { quorbyId: 100341 }, true, '/pages/book/specDetail?id=100341', null],
  ])('%s', async (_n, o, signed, url, toast) => {
    if (signed) signIn()
    await open(goods(o))
    page.goSpec()
    await settle()
    if (toast) expect(toasts()).toContain(toast)
    if (url) expect(topUrl()).toBe(url)
  })
})
