// The cart page: the engine of cart.ts wired to the backend. Every show (and a pull-down)
// empties the selection and loads the whole cart again; signed out nothing is asked and the
// empty view offers "请先登录".
//
// Holds: "删除" and a trash icon ignore further deletes until their answer, and a line's
// payment choice ignores further taps on it until its answer; each hold and mask ends when the
// request ends in any way, a network failure included. Quantity changes go out without a mask;
// only the newest answer of a line counts.
import { reactive } from 'vue'
import { hideLoading, nav, showLoading, showToast } from '@/platform'
import { hasAppToken } from '@/app/loginPrompt'
import { createCart } from './cart'
import { deleteCartLines, ended, getCartList, setCartPaymentMode, setCartQuantity } from './services'
import type { paymentMode } from './records'

export const TAB_ROUTE = '/pages/demand/index'

/** Runs `f` when the page has nothing else to do (a timer where there is no idle callback). */
const whenIdle = (f: () => void) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => f(), { timeout: 1000 })
  else setTimeout(f, 0)
}
export const LOGIN_ROUTE = '/pages/login/login'

export function createCartPage() {
  const cart = createCart()
  // signed in from the start as the stored token says, so a signed-in buyer's cart never shows
  // the signed-out view while its first answer is on its way
  const view = reactive({ signedIn: hasAppToken(), loaded: false, loading: false })
  const modeBusy = new Set<number>()
  let deleting = false
  let loadSeq = 0
  // the merchants' whole shares of the sums are built ahead while idle, so a 全选 adds a few figures
  let preparing = false
  function prepareSums(): void {
    if (preparing) return
    preparing = true
    whenIdle(() => {
      preparing = false
      cart.prepareSums()
    })
  }

  /** Loads the whole cart; resolves when the answer is applied (or the request ended without one). */
  function getList(): Promise<void> {
    cart.clearSelection()
    view.signedIn = hasAppToken()
    if (!view.signedIn) {
      cart.load([])
      view.loaded = true
      return Promise.resolve()
    }
    const mine = ++loadSeq
    view.loading = true
    showLoading({ title: '加载中', mask: true })
    return ended((done) => getCartList(done)).then((body) => {
      hideLoading()
      // an older load answering late is not applied over a newer one
      if (mine !== loadSeq) return
      view.loading = false
      if (body?.code !== 1) return
      cart.load(Array.isArray(body.data) ? body.data : [])
      view.loaded = true
      prepareSums()
    })
  }

  function changeMode(id: number, m: paymentMode): void {
    if (modeBusy.has(id)) return
    if (!cart.beginMode(id, m)) return
    modeBusy.add(id)
    showLoading({ title: '', mask: true })
    void ended((done) => setCartPaymentMode(id, m, done)).then((body) => {
      modeBusy.delete(id)
      hideLoading()
      cart.applyMode(id, m, body?.code === 1)
      prepareSums()
    })
  }

  /** A stepper value: from minus and plus at once, from the typed field rounded to packs. */
  function changeQuantity(id: number, value: number, typed = false): void {
    const req = cart.beginQuantity(id, value, typed)
    if (!req) return
    void ended((done) => setCartQuantity(req.goodsId, req.quantity, done)).then((body) => {
      cart.applyQuantity(id, req, { ok: body?.code === 1, priceInfo: body?.data })
      prepareSums()
    })
  }

  function del(ids: number[]): void {
    if (deleting) return
    deleting = true
    showLoading({ title: '', mask: true })
    void ended((done) => deleteCartLines(ids, done)).then((body) => {
      deleting = false
      hideLoading()
      // a refusal's msg has been shown by the request client already
      if (body?.code !== 1) return
      if (body.msg) showToast({ title: body.msg, icon: 'none' })
      if (cart.applyDelete(ids)) void getList()
    })
  }

  /** The title bar's "删除": every selected line of both currencies, without asking. */
  function deleteSelected(): void {
    const ids = cart.selectedIds()
    if (!ids.length) {
      showToast({ title: '您未选中要删除的商品', icon: 'none' })
      return
    }
    del(ids)
  }

  function submit(): void {
    const t = cart.settleTarget()
    if (t.kind === 'none') showToast({ title: '您未选择结算的产品', icon: 'none' })
    else if (t.kind === 'route') void nav.navigateTo(t.url)
  }

  /** The currency dialog's confirm. */
  function confirm(): void {
    cart.state.showSubmit = false
    void nav.navigateTo(cart.settleRoute(cart.state.submitStatus))
  }

  function emptyAction(): void {
    if (!view.signedIn) void nav.navigateTo(LOGIN_ROUTE)
    else void nav.switchTab(TAB_ROUTE)
  }

  return { cart, view, getList, changeMode, changeQuantity, del, deleteSelected, submit, confirm, emptyAction }
}

export type CartPage = ReturnType<typeof createCartPage>
