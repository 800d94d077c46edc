// The goods page's state and actions: the goods and its shop, the quantity in whole packs, the
// cart count, buy now (through the payment-mode sheet when the goods take a deposit), add to
// cart, the star, the datasheet and the chat.
//
// One guard covers buy now and add to cart: a tap while either is handled does nothing. It is
// free again at once after a modal, a navigation or the sheet, and 1000 ms after an
// add-to-cart request ends in any way (a network failure too). A typed quantity is rounded to
// packs 300 ms after the box loses focus; a buy or add tapped meanwhile takes the rounded
// quantity at once. The star ignores a second tap until answered and changes only on code 1.
import { reactive } from 'vue'
import { hideLoading, nav, showLoading, showModal, showToast } from '@/platform'
import { hasAppToken, loginRequiredPrompt } from '@/app/loginPrompt'
import { Http, type ApiEnvelope } from '@/app/http'
import { buyCheck, paymentAmounts, roundToPacks, seedQuantity } from './goodsRules'
import type { mallGoods, mallMerchant } from './records'

export const ROUND_DELAY_MS = 300
export const CART_REARM_MS = 1000

export function getGoodsDetail(id: unknown, complete?: () => void): Promise<ApiEnvelope<mallGoods>> {
  return Http.sendRequest({ url: 'mall/goods/detail', data: { id }, complete })
}
export function getMerchant(mallMerchantId: unknown): Promise<ApiEnvelope<mallMerchant>> {
  return Http.sendRequest({ url: 'merchant/detail', data: { mallMerchantId } })
}
export function addToCart(goodsId: number, quantity: number, complete: () => void): Promise<ApiEnvelope<unknown>> {
  return Http.sendRequest({ url: 'mall/cart/quantity', method: 'POST', data: { goodsId, quantity }, complete })
}
export function toggleGoodsFavour(goodsId: number, complete: () => void): Promise<ApiEnvelope<boolean>> {
  return Http.sendRequest({ url: 'mall/favour/goods', method: 'POST', data: { goodsId }, complete })
}
export function toggleMerchantFollow(merchantId: number, complete: () => void): Promise<ApiEnvelope<boolean>> {
  return Http.sendRequest({ url: 'mall/follow/merchant', method: 'POST', data: { merchantId }, complete })
}
export function getCartTotal(): Promise<ApiEnvelope<number>> {
  return Http.sendRequest({ url: 'mall/cart/goods/total' })
}

/** The order confirmation of one goods item bought at once. */
export function payRoute(g: mallGoods, paymentMode: 0 | 1, quantity: number): string {
  return (
    '/pages/demand/pay_detail?cartIds=' +
    JSON.stringify([Number(g.id)]) +
    '&currency=' +
    encodeURIComponent(String(g.currency ?? 0)) +
    '&paymentMode=' +
    paymentMode +
    '&quantity=' +
    quantity +
    '&formDetail=true'
  )
}

export function chatRoute(goodsId: number, m: mallMerchant | null): string {
  return '/pages/im/index?demandId=' + encodeURIComponent(String(goodsId)) + '&toUserId=' + encodeURIComponent(String(m?.imUserId ?? ''))
}

export function createGoodsDetail() {
  const s = reactive({
    goods: { id: 0, name: '', price: 0, deposit: 0, cartNum: 0 } as mallGoods & { cartNum: number },
    loaded: false,
    merchant: null as mallMerchant | null,
    cartNumber: 0,
    total: 0,
    deposit: 0,
    submitStatus: 0 as 0 | 1,
    showSubmit: false,
  })
  let busy = false
  let favourBusy = false
  let roundTimer: ReturnType<typeof setTimeout> | null = null
  let pending: number | null = null

  async function load(q: Record<string, string>): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    const body = await getGoodsDetail(q.id ?? '', hideLoading)
    if (body?.code !== 1 || !body.data) return
    s.goods = { ...body.data, cartNum: seedQuantity(body.data) }
    s.loaded = true
    const m = await getMerchant(body.data.mallMerchantId)
    if (m?.code === 1) s.merchant = m.data
  }

  function refreshCart(): void {
    if (!hasAppToken()) return
    void getCartTotal().then((b) => {
      if (b?.code === 1) s.cartNumber = Number(b.data) || 0
      // the cart is this page's next stop: its code comes while the page is read
      nav.preload('/pages/demand/shopping_cart')
    })
  }

  /** The box lost focus with `value`: pack goods get it rounded 300 ms later. */
  function valChange(value: number): void {
    s.goods.cartNum = value
    const rounded = roundToPacks(value, s.goods)
    if (roundTimer) clearTimeout(roundTimer)
    if (rounded === value) {
      pending = null
      roundTimer = null
      return
    }
    pending = rounded
    roundTimer = setTimeout(flushRounding, ROUND_DELAY_MS)
  }

  function flushRounding(): void {
    if (roundTimer) clearTimeout(roundTimer)
    roundTimer = null
    if (pending !== null) s.goods.cartNum = pending
    pending = null
  }

  /** The checks shared by both buttons; false when a modal took over (the guard is then free). */
  async function passes(): Promise<boolean> {
    const c = buyCheck(s.goods)
    if (c === 'ok') return true
    const asked = showModal({
      title: '提示',
      content: c === 'ask' ? '请与客服进行询价' : '库存不足，请联系客服',
      confirmText: '前往客服',
      confirmColor: '#00717d',
    })
    busy = false
    if ((await asked).confirm) await goChat()
    return false
  }

  async function nowBuy(): Promise<void> {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录')
      return
    }
    if (busy) return
    busy = true
    flushRounding()
    if (!(await passes())) return
    const qty = s.goods.cartNum
    if (!Number(s.goods.deposit)) {
      busy = false
      await nav.navigateTo(payRoute(s.goods, 0, qty))
      return
    }
    const a = paymentAmounts(s.goods, qty)
    s.total = a.total
    s.deposit = a.deposit
    s.showSubmit = true
    busy = false
  }

  async function confirm(): Promise<void> {
    s.showSubmit = false
    await nav.navigateTo(payRoute(s.goods, s.submitStatus, s.goods.cartNum))
  }

  async function addCart(): Promise<void> {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录再操作')
      return
    }
    if (busy) return
    busy = true
    flushRounding()
    if (!(await passes())) return
    showLoading({ title: '加载中', mask: true })
    const body = await addToCart(s.goods.id, s.goods.cartNum, () => {
      hideLoading()
      refreshCart()
      setTimeout(() => (busy = false), CART_REARM_MS)
    })
    // other codes: the request client has shown the answer's message
    if (body?.code === 1) showToast({ title: '加入购物车成功', icon: 'none' })
  }

  function handleFabs(): void {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录再操作')
      return
    }
    void nav.navigateTo('/pages/demand/shopping_cart')
  }

  async function favour(id: number, kind: number): Promise<void> {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录再操作')
      return
    }
    if (favourBusy) return
    favourBusy = true
    const free = () => (favourBusy = false)
    const body = kind === 0 ? await toggleGoodsFavour(id, free) : await toggleMerchantFollow(id, free)
    if (body?.code !== 1) return
    const on = body.data === true
    if (kind === 0) s.goods.favour = on
    else if (s.merchant) s.merchant.follow = on
    showToast({ title: on ? '收藏成功' : '取消收藏', icon: 'none' })
  }

  function goSpec(): void {
    const id = s.goods.quorbyId
    if (id === undefined || id === null || id === '') {
      showToast({ title: '暂无规格书', icon: 'none' })
      return
    }
    if (!hasAppToken()) {
      void loginRequiredPrompt('请登录再进行操作')
      return
    }
    void nav.navigateTo('/pages/book/specDetail?id=' + encodeURIComponent(JSON.stringify(id)))
  }

  async function goChat(): Promise<void> {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录')
      return
    }
    await nav.navigateTo(chatRoute(s.goods.id, s.merchant))
  }

  function unload(): void {
    if (roundTimer) clearTimeout(roundTimer)
  }

  return { state: s, load, refreshCart, valChange, flushRounding, nowBuy, confirm, addCart, handleFabs, favour, goSpec, goChat, unload }
}
export type GoodsDetail = ReturnType<typeof createGoodsDetail>
