// The order list's state and rules: currency and status tabs, the search text, the paged
// list, the line actions and the management mode with its merge payment.
// - Paging: the pager asks "mall/pay/order/user/list" for page n (no page size: the backend's)
//   with the current tabs and the search box's text as it stands; the list ends when a page
//   number reaches the answer's `totalPage`. A tab change, a search, a pull-down or a later
//   showing start again from page 1; answers for a tab, search or page left meanwhile are
//   dropped. Rows stay until page 1 answers; a failed page leaves them as they were.
// - Page 1 arriving (whatever started it) empties the merge selection and the select-all mark;
//   every line arrives unticked. Appended pages keep the marks already there.
// - 去支付, 合并支付, 关闭订单 and 确认收货 ignore a second tap until their request ends in any
//   way; the page changes the one line only on success (`data` true for close) and stays.
import { reactive } from 'vue'
import { hideLoading, nav, showLoading, showToast } from '@/platform'
import { createPager } from '@/components/PagedList/pager'
import { chatWith, createHolds, createLineActions } from './lineActions'
import { currencySign, mergeSelectable, STATUS_TABS } from './orderStates'
import { lineFacts, merchantBadge, type LineFacts, type MerchantBadge } from './components/orderCardView'
import type { mallGoodsOrder, mallPayOrder } from './records'
import { ended } from './services'
import { createReceiptFor, getOrderList, payOrderRoute } from './tracking'

export const CURRENCY_TABS = [
  { name: '人民币订单', word: 'CNY' as const },
  { name: '美金订单', word: 'USD' as const },
]
export const SEARCH_PLACEHOLDER = '请输入商家或型号进行搜索'

/** A line as the list holds it: its merge mark, and its figures as the card shows them. */
export type ListLine = mallGoodsOrder & { check: boolean; facts: LineFacts }
export type ListOrder = mallPayOrder & { goodsOrders: ListLine[]; badge: MerchantBadge | null }

export function createOrderList(o: { currency?: unknown } = {}) {
  const s = reactive({
    orderCurrent: String(o.currency ?? '') === '1' ? 1 : 0,
    statusCurrent: 0,
    keyword: '',
    totalPage: 0,
    isShowAction: false,
    allSelect: false,
    checkboxValue: [] as Array<number | string>,
    /** the line whose receipts the sheet shows */
    payDetail: null as ListLine | null,
    /** the line the warehouse dialog edits */
    warehousingNoItem: null as ListLine | null,
    /** the next showing of the page reloads the list */
    canReset: false,
  })
  const { hold } = createHolds()
  let generation = 0

  const pager = createPager<ListOrder>(async (page) => {
    const gen = generation
    const sign = currencySign(s.orderCurrent)
    const body = await ended((done) =>
      getOrderList(
        { currency: CURRENCY_TABS[s.orderCurrent].word, status: STATUS_TABS[s.statusCurrent].status, pageIndex: page, keywords: s.keyword },
        done,
      ),
    )
    if (gen !== generation || body?.code !== 1 || !body.data) return null
    // a row's figures are written here, once, in the currency it was asked in
    const rows = (Array.isArray(body.data.data) ? body.data.data : []).map((order) => ({
      ...order,
      badge: merchantBadge(order.mallMerchant),
      goodsOrders: (Array.isArray(order.goodsOrders) ? order.goodsOrders : []).map((l) => ({ ...l, check: false, facts: lineFacts(l, sign) })),
    })) as ListOrder[]
    s.totalPage = Number(body.data.totalPage) || 0
    if (page === 1) clearSelection()
    return { rows, more: page < s.totalPage }
  }, 1)

  /** Back to page 1 with the current choice; answers of the choice left are dropped. */
  function restart(): Promise<void> {
    generation++
    return pager.reset()
  }

  function orderChange(i: number) {
    s.orderCurrent = i === 1 ? 1 : 0
    s.statusCurrent = 0
    void restart()
  }
  function statusChange(i: number) {
    s.statusCurrent = i
    void restart()
  }
  function search() {
    void restart()
  }

  // ---- line actions ---------------------------------------------------------------------
  const { goPay, close, finish } = createLineActions(hold)
  const goChat = chatWith
  function goDetail(id: unknown) {
    void nav.navigateTo(`/pages/demand/order_detail?id=${encodeURIComponent(String(id ?? ''))}`)
  }

  // ---- management mode and merge payment --------------------------------------------------
  function allLines(): ListLine[] {
    return pager.state.items.flatMap((order) => order.goodsOrders)
  }
  function clearSelection() {
    s.checkboxValue = []
    s.allSelect = false
    for (const l of allLines()) l.check = false
  }
  function action() {
    s.isShowAction = !s.isShowAction
  }
  function checkboxItem(line: ListLine, value: boolean) {
    if (!mergeSelectable(line)) return
    line.check = value
    const has = s.checkboxValue.some((id) => String(id) === String(line.id))
    if (value && !has) s.checkboxValue.push(line.id)
    if (!value) {
      s.checkboxValue = s.checkboxValue.filter((id) => String(id) !== String(line.id))
      s.allSelect = false
    }
  }
  function checkboxChanges(value: boolean) {
    for (const l of allLines()) if (mergeSelectable(l)) checkboxItem(l, value)
    s.allSelect = value
  }
  const mergePay = () => {
    if (!s.checkboxValue.length) {
      showToast({ title: '您未选中要合并的订单', icon: 'none' })
      return Promise.resolve()
    }
    return hold('pay', async () => {
      const ids = [...s.checkboxValue]
      showLoading({ title: '', mask: true })
      const body = await ended((done) => createReceiptFor(ids, done))
      hideLoading()
      if (body?.code === 1) {
        s.isShowAction = false
        await nav.navigateTo(payOrderRoute(body.data, ids))
      } else if (body?.msg) showToast({ title: body.msg, icon: 'none' })
    })
  }

  // ---- the page's own showing ---------------------------------------------------------------
  /** Every showing after the first: masks down, the selection emptied, the list from page 1. */
  function show() {
    if (!s.canReset) {
      s.canReset = true
      return
    }
    hideLoading()
    clearSelection()
    void restart()
  }

  return { state: s, pager, orderChange, statusChange, search, restart, goPay, close, finish, goChat, goDetail, action, checkboxItem, checkboxChanges, mergePay, show }
}

export type OrderList = ReturnType<typeof createOrderList>
