/*
 * Mounts the order list page and the cart page on a test platform and checks what a buyer would
 * see or cause: drawn text, ticks, routes, questions, toasts and requests. A test registers its
 * answers by a piece of the URL before it mounts, because a page starts loading as it opens. It
 * then acts on real DOM elements, waits for pending promises and reads the document again. The
 * platform and the mounted page are shared variables, renewed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { resetApp } from '@/app/app'
import { mountPage, type Mounted } from '@/account/centre/testHarness'
import OrderPage from './pages/demand/order.vue'
import CartPage from './pages/demand/shopping_cart.vue'
import type { cartGroup, mallGoodsOrder } from './records'
import { ok, signIn } from './testPlatform'

let tp: TestPlatform
let m: Mounted | null = null
const OTHERS = ['pages/demand/order_detail', 'pages/demand/payOrder', 'pages/im/index', 'pages/login/login', 'pages/demand/webview']

// A new platform per test keeps the recorded requests, toasts and modals of one test out of the
// counts of the next. The sign-in matters to the chat case: `chatWith` prompts instead of
// navigating when there is no app token.
beforeEach(() => {
  tp = installTestPlatform()
  resetApp()
  signIn()
})
afterEach(() => {
  m?.shell.unmount()
  m = null
  vi.restoreAllMocks()
})

/**
 * The defaults make an unpaid line without receipts, which offers 去支付 and 关闭订单. `o` is spread
 * last, so a case's own values win.
 */
const line = (id: number, o: Partial<mallGoodsOrder>): mallGoodsOrder => ({
  id, name: `M${id}`, mallGoodsId: 1, deliveryDay: 0, price: 3.2, quantity: 100, amount: 320, deposit: 0, balancePayment: 0, status: 1, batchNumber: '24+', ...o,
})

/**
 * `totalPage: 1` ends the list after page 1, since `more` is 1 < 1. The currency goes into the
 * query as well as the order because the list takes its sign from the chosen tab, not from the
 * order.
 */
async function open(lines: mallGoodsOrder[], currency = 0) {
  tp.answer('order/user/list', ok({ data: [{ id: 202611000001, currency, mallMerchantId: 801, mallMerchant: { id: 801, identityType: 1, imUserId: 'qb_10001' }, goodsOrders: lines }], totalPage: 1 }))
  m = await mountPage('pages/demand/order', OrderPage, { others: OTHERS, query: `?currency=${currency}` })
  await flushPromises()
  await flushPromises()
}
const block = (id: number) => document.querySelector(`[data-line="${id}"]`) as HTMLElement
/**
 * All white space is removed, so template line breaks don't count and a row's two label-value
 * pairs read as one string.
 */
const rows = (id: number) => [...block(id).querySelectorAll('.row')].map((r) => r.textContent!.replace(/\s+/g, ''))
const buttons = (id: number) => [...block(id).querySelectorAll('.btns button')].map((b) => b.textContent!.trim())

describe('order list line blocks', () => {
  // A non-zero deposit replaces the 总额 row with 定金 and 尾款, here 96 + 224 = 320, the default
  // amount. Delivery day 0 reads 现货 and 7 reads 7天.
  it.each<[string, Partial<mallGoodsOrder>, number, string[]]>([
    ['a full-payment line shows 全款 and 总额', { deposit: 0, amount: 1234.5 }, 0, ['型号：M1待支付', '价格：￥3.2品牌：', '数量：100pcs批次：24+', '交期：现货付款方式：全款', '总额：￥1,234.5']],
    ['a deposit line shows 定金 and 尾款', { deposit: 96, balancePayment: 224, deliveryDay: 7 }, 0, ['型号：M1待支付', '价格：￥3.2品牌：', '数量：100pcs批次：24+', '交期：7天付款方式：定金', '定金：￥96尾款：￥224']],
    ['0 prints the bare sign', { price: 0, amount: 0 }, 1, ['型号：M1待支付', '价格：$品牌：', '数量：100pcs批次：24+', '交期：现货付款方式：全款', '总额：$']],
  ])('%s', async (_n, o, currency, want) => {
    await open([line(1, o)], currency)
    expect(rows(1)).toEqual(want)
    // Both currencies give the same two buttons, because the currency matters only to the
    // warehouse button of a status-3 line.
    expect(buttons(1)).toEqual(['去支付', '关闭订单'])
  })

  // a card takes all its taps itself: each goes to the innermost of a line's button, the chat
  // icon, the header and a line
  const tapOn = async (el: Element) => {
    // The click must bubble: the card handles it above the tapped element and would not hear it
    // otherwise.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
    await flushPromises()
  }
  // The targets are functions because their elements exist only once the page is mounted. The last
  // column lists the questions asked, so [] also proves that a tap opened no modal.
  it.each<[string, () => Element, string, string[]]>([
    ['the header opens the order', () => document.querySelector('[data-order] .head .no')!, 'pages/demand/order_detail?id=202611000001', []],
    ['the facts of a line open the order', () => block(1).querySelectorAll('.row')[2], 'pages/demand/order_detail?id=202611000001', []],
    ['the chat icon opens the merchant\'s chat, not the order', () => document.querySelector('[aria-label="联系商家"]')!, 'pages/im/index?toUserId=qb_10001', []],
    ['关闭订单 asks, and the page stays', () => [...block(1).querySelectorAll('.btns button')].find((b) => b.textContent!.trim() === '关闭订单')!, 'pages/demand/order?currency=0', ['是否关闭该订单']],
  ])('%s', async (_n, target, at, asked) => {
    // This answer declines the closing question, so `close` returns before its request. The cases
    // that ask nothing leave it unused.
    tp.modalAnswers.push({ confirm: false, cancel: true })
    await open([line(1, {})])
    await tapOn(target())
    const top = m!.router.top()
    expect(top?.route + (top?.query && Object.keys(top.query).length ? '?' + new URLSearchParams(top.query as Record<string, string>).toString() : '')).toBe(at)
    expect(tp.modals.map((o) => o.content)).toEqual(asked)
  })

  it('asks page 1 once when it opens', async () => {
    await open([line(1, {})])
    // The first `show` only sets `canReset`. If it reloaded the list too, page 1 would be asked
    // twice.
    expect(tp.requests.filter((r) => r.url.includes('order/user/list'))).toHaveLength(1)
  })
})

describe('the warehouse dialog', () => {
  // Looked up anew on each call, since the dialog comes and goes; null means it is closed.
  const dialog = () => document.querySelector('[role="dialog"]') as HTMLElement | null
  const input = () => dialog()!.querySelector('input') as HTMLInputElement
  const press = async (text: string) => {
    ;[...dialog()!.querySelectorAll('button')].find((b) => b.textContent!.trim() === text)!.click()
    await flushPromises()
    await flushPromises()
  }
  // The pattern matches both 上传入仓号 and 更新入仓号, so a line can be opened with or without a stored
  // number.
  const openDialog = async (id: number) => {
    ;[...block(id).querySelectorAll('.btns button')].find((b) => /入仓号/.test(b.textContent!))!.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    await flushPromises()
  }

  it('a line stored with "-" reads 更新入仓号, shows the red hint, and sends "-" again', async () => {
    await open([line(1, { status: 3, warehousingNo: '-' })], 1)
    expect(buttons(1)).toContain('更新入仓号')
    await openDialog(1)
    expect(input().value).toBe('-')
    expect(dialog()!.textContent).toContain('提示：已选择"不需要"入仓号，可重新提交')
    input().value = 'RC'
    // Setting `value` from a script fires no event, so the component learns of the new text only
    // through this one.
    input().dispatchEvent(new Event('input'))
    await flushPromises()
    expect(dialog()!.textContent).not.toContain('提示：')
    input().value = '-'
    input().dispatchEvent(new Event('input'))
    tp.answer('warehousingNo', ok(null, 1, '提交成功'))
    await press('确定提交')
    expect(tp.requests.filter((r) => r.url.includes('warehousingNo')).map((r) => r.data)).toEqual([{ mallGoodsOrderIds: [1], warehousingNo: '-' }])
  })

  it('不需要 on a line without a number sends "-" and the button reads 更新入仓号; an emptied input sends nothing', async () => {
    await open([line(1, { status: 3, warehousingNo: '' }), line(2, { status: 3, warehousingNo: 'RC-9' })], 1)
    expect(buttons(1)).toContain('上传入仓号')
    await openDialog(2)
    input().value = ''
    input().dispatchEvent(new Event('input'))
    await press('确定提交')
    expect(dialog()).toBeNull()
    expect(tp.toasts.map((t) => t.title)).toContain('入仓号不能为空')
    expect(tp.requests.filter((r) => r.url.includes('warehousingNo'))).toHaveLength(0)
    expect(buttons(2)).toContain('更新入仓号')

    tp.answer('warehousingNo', ok(null, 1, '提交成功'))
    await openDialog(1)
    await press('不需要')
    expect(tp.requests.filter((r) => r.url.includes('warehousingNo')).map((r) => r.data)).toEqual([{ mallGoodsOrderIds: [1], warehousingNo: '-' }])
    // "-" counts as a stored number: `warehouseButton` offers 上传入仓号 only for an empty or absent
    // one.
    expect(buttons(1)).toContain('更新入仓号')
  })

  it('a line of an RMB order in status 3 has no warehouse button', async () => {
    await open([line(1, { status: 3 })], 0)
    // Without a PI, receipts or a USD order, status 3 has nothing to offer, so the whole list is
    // empty.
    expect(buttons(1)).toEqual([])
  })
})

describe('the cart page boxes', () => {
  const goods = (id: number, currency = 0) => ({ id, name: 'M' + id, currency, stock: 1000, moq: 1, pcs: 1, retail: 1, deliveryDay: 5 })
  const cartLine = (id: number, total: number, o: { valid?: boolean; currency?: number } = {}) => ({
    id, mallGoodsId: 70000 + id, quantity: 1, price: total, valid: o.valid ?? true, paymentMode: 0 as const, priceInfo: { total, deposit: 0, balancePayment: total }, goods: goods(70000 + id, o.currency),
  })
  const CART: cartGroup[] = [
    { merchant: { id: 801, areaType: 0 }, list: [cartLine(101, 100), cartLine(102, 0.3), cartLine(103, 5, { valid: false })] },
    { merchant: { id: 803, areaType: 1 }, list: [cartLine(107, 20, { currency: 1 })] },
  ]
  const box = (id: number) => document.querySelector(`[data-line="${id}"] .side input`) as HTMLInputElement
  const head = (merchant: number) => document.querySelector(`[data-merchant="${merchant}"] .head input`) as HTMLInputElement
  const all = () => document.querySelector('.bottom input[type=checkbox]') as HTMLInputElement
  /** every box as drawn: lines 101, 102, 103, 107, merchants 801, 803, the bottom 全选 */
  const drawn = () => [...[101, 102, 103, 107].map((id) => box(id).checked), head(801).checked, head(803).checked, all().checked]
  const sums = () => document.querySelector('.sums')!.textContent!.replace(/\s+/g, '')
  const tap = async (el: HTMLInputElement) => {
    el.click()
    await flushPromises()
  }

  it('draws the ticks of line taps, merchant and bottom 全选 and a reload, with the sums of what is ticked', async () => {
    tp.answer('mall/cart/list', ok(CART))
    m = await mountPage('pages/demand/shopping_cart', CartPage, { others: ['pages/demand/index', 'pages/login/login', 'pages/demand/pay_detail'] })
    await flushPromises()
    expect(drawn()).toEqual([false, false, false, false, false, false, false])
    await tap(all())
    // The invalid 103 stays unticked yet doesn't hold back the boxes of merchant 801 or the
    // bottom. The sum is 100 + 0.3 = 100.3; with 103 it would be 105.3.
    expect(drawn()).toEqual([true, true, false, true, true, true, true])
    expect(sums()).toBe('人民币合计：¥100.3美金合计：$20')
    await tap(box(102))
    // Clearing 102 unticks merchant 801 but not the bottom 全选, which keeps its own mark. That is
    // why the later tap on it clears everything instead of ticking the rest.
    expect(drawn()).toEqual([true, false, false, true, false, true, true])
    expect(sums()).toBe('人民币合计：¥100美金合计：$20')
    await tap(head(803))
    expect(drawn()).toEqual([true, false, false, false, false, false, true])
    // A currency with nothing ticked drops out of the text instead of showing a zero.
    expect(sums()).toBe('人民币合计：¥100')
    await tap(head(801))
    expect(drawn()).toEqual([true, true, false, false, true, false, true])
    await tap(all())
    expect(drawn()).toEqual([false, false, false, false, false, false, false])
    expect(sums()).toBe('合计：0')
    await tap(box(107))
    // 107 is the one line of merchant 803, so ticking it ticks the merchant too.
    expect(drawn()).toEqual([false, false, false, true, false, true, false])
    // back on the cart from another page: loaded again, nothing ticked
    await m.router.navigateTo('/pages/demand/pay_detail')
    await flushPromises()
    await m.router.navigateBack()
    await flushPromises()
    await flushPromises()
    // One request from opening and one from coming back; the tick on 107 must not survive the
    // second.
    expect(tp.requests.filter((r) => r.url.includes('mall/cart/list'))).toHaveLength(2)
    expect(drawn()).toEqual([false, false, false, false, false, false, false])
  })
})
