/*
 * Runs the cart page's actions against a faked order platform and checks the requests sent, the
 * toasts shown and the route reached. A new page is made before each test, while `h` and its
 * helpers are set up once for the file. Tests that need a filled cart begin with `opened()`, and
 * an answer is scripted before the action that asks for it. `settle()` then lets pending promises
 * run, because apart from `getList` the page's methods start their work without handing back a
 * promise.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { RequestAnswer } from '@/platform'
import { ok, runTurns, signIn, top, useOrderPlatform } from './testPlatform'
import { createCartPage, type CartPage } from './cartPage'
import type { cartGroup } from './records'

const ROUTES = ['pages/demand/shopping_cart', 'pages/demand/index', 'pages/login/login', 'pages/demand/model_detail', 'pages/demand/pay_detail']
const h = useOrderPlatform({ routes: ROUTES, start: '/pages/demand/shopping_cart', signedIn: false, tab: 'pages/demand/index' })
const { sent, toasts } = h
const settle = () => runTurns(3)
let page: CartPage

const goods = (id: number, o: Record<string, unknown> = {}) => ({ id, name: 'M' + id, currency: 0, stock: 1000, moq: 100, pcs: 100, retail: 0, deliveryDay: 5, ...o })
/**
 * Covers three cases: 101 is valid in currency 0 and pays by deposit, 104 is not valid, 107 is
 * valid in currency 1. Selecting all therefore takes 101 and 107 and leaves 104.
 */
const CART: cartGroup[] = [
  {
    merchant: { id: 801, areaType: 0 },
    list: [
      { id: 101, mallGoodsId: 70066, quantity: 300, price: 0.3, valid: true, paymentMode: 1, priceInfo: { total: 90, deposit: 50, balancePayment: 40 }, goods: goods(70066) },
      { id: 104, mallGoodsId: 70002, quantity: 100, price: 2, valid: false, paymentMode: 0, priceInfo: { total: 200, deposit: 0, balancePayment: 200 }, goods: goods(70002) },
    ],
  },
  { merchant: { id: 803, areaType: 1 }, list: [{ id: 107, mallGoodsId: 70065, quantity: 40, price: 0.5, valid: true, paymentMode: 0, priceInfo: { total: 20, deposit: 0, balancePayment: 20 }, goods: goods(70065, { currency: 1, retail: 1, pcs: 1, moq: 40 }) }] },
]

beforeEach(() => {
  page = createCartPage()
})

async function opened() {
  // Has to come before `getList`, which reads the token first and would otherwise load an empty
  // cart without a request.
  signIn()
  h.tp.answer('mall/cart/list', ok(CART))
  await page.getList()
  await settle()
}

describe('the cart page', () => {
  it('signed out asks nothing and its empty view leads to the login page', async () => {
    await page.getList()
    expect(sent('mall/cart')).toHaveLength(0)
    expect(page.view.signedIn).toBe(false)
    page.emptyAction()
    await settle()
    expect(top().route).toBe('pages/login/login')
  })

  it('signed in, the page starts signed in: the signed-out view never shows while the cart loads', () => {
    signIn()
    // The `page` from `beforeEach` read the token while signed out, so the starting view can only
    // be checked on a page made after `signIn`.
    const p = createCartPage()
    expect(p.view).toMatchObject({ signedIn: true, loaded: false })
  })

  it('every show empties the selection and loads the cart again', async () => {
    await opened()
    page.cart.toggleAll(true)
    expect(page.cart.state.checkboxValueMoney).toEqual([101])
    await page.getList()
    await settle()
    expect(sent('mall/cart/list')).toHaveLength(2)
    expect(page.cart.state).toMatchObject({ checkboxValueMoney: [], checkboxValueDollar: [], allSelect: false })
  })

  it('nothing selected: 删除 and 结算 say so and send nothing', async () => {
    await opened()
    page.deleteSelected()
    page.submit()
    expect(toasts()).toEqual(['您未选中要删除的商品', '您未选择结算的产品'])
    expect(sent('mall/cart/dels')).toHaveLength(0)
  })

  it('one currency settles straight to the confirmation', async () => {
    await opened()
    page.cart.toggleLine(107)
    page.submit()
    await settle()
    expect(top().route).toBe('pages/demand/pay_detail')
    expect(top().query).toEqual({ cartIds: '[107]', currency: '1' })
  })

  it('the payment choice ignores taps until its answer; a refusal puts the radio back', async () => {
    await opened()
    page.cart.toggleLine(101)
    let release!: (a: RequestAnswer) => void
    // The answer stays open until `release` is called, so all three taps fall within the hold.
    // `release` is assigned only once the request goes out.
    h.tp.answer('mall/cart/paymentMode', () => new Promise<RequestAnswer>((r) => (release = r)))
    page.changeMode(101, 0)
    page.changeMode(101, 0)
    page.changeMode(101, 1)
    await settle()
    expect(sent('mall/cart/paymentMode')).toHaveLength(1)
    release(ok(null, 2, '该商品不支持定金支付'))
    await settle()
    expect(page.cart.lineOf(101)).toMatchObject({ paymentMode: 1, paymentModes: 1 })
    expect(page.cart.totalMoney().toString()).toBe('50')
  })

  it('a mode request that fails in the network ends its hold and mask', async () => {
    await opened()
    h.tp.answer('mall/cart/paymentMode', { fail: 'request:fail' })
    page.changeMode(101, 0)
    await settle()
    expect(page.cart.lineOf(101)!.paymentModes).toBe(1)
    expect(h.tp.loadings.at(-1)?.shown).toBe(false)
    h.tp.answer('mall/cart/paymentMode', ok(null))
    page.changeMode(101, 0)
    await settle()
    // The second request proves that the hold was lifted, since `changeMode` returns early while
    // an id is in `modeBusy`.
    expect(sent('mall/cart/paymentMode')).toHaveLength(2)
    expect(page.cart.lineOf(101)!.paymentMode).toBe(0)
  })

  it('a typed 250 in packs of 100 sends 300 with reset; the answer moves the sum', async () => {
    await opened()
    page.cart.toggleLine(101)
    h.tp.answer('mall/cart/quantity', ok({ total: 90, deposit: 60, balancePayment: 30 }))
    page.changeQuantity(101, 250, true)
    await settle()
    // 250 is 2.5 packs and goes out as 3 packs, 300. The request names the goods id 70066, not the
    // line id 101.
    expect(sent('mall/cart/quantity')[0].data).toEqual({ goodsId: 70066, quantity: 300, reset: true })
    expect(page.cart.totalMoney().toString()).toBe('60')
  })

  it('deleting the last lines loads the cart again into its empty view', async () => {
    await opened()
    h.tp.answer('mall/cart/dels', ok(null, 1, '删除成功'))
    page.cart.toggleAll(true)
    page.deleteSelected()
    page.deleteSelected()
    await settle()
    expect(sent('mall/cart/dels')).toHaveLength(1)
    expect(sent('mall/cart/dels')[0].data).toEqual({ ids: [101, 107] })
    h.tp.answer('mall/cart/list', ok([]))
    page.del([104])
    await settle()
    expect(toasts()).toContain('删除成功')
    expect(page.cart.state.list).toHaveLength(0)
    expect(sent('mall/cart/list')).toHaveLength(2)
    page.emptyAction()
    await settle()
    expect(top().route).toBe('pages/demand/index')
  })
})
