// The order confirmation: what is bought (a quotation from chat, one goods item bought at once,
// or cart lines of one currency), prepared by the backend one order per merchant; the delivery
// address and, for RMB, the invoice title; a message per merchant; then the orders are created
// and the page is replaced by the payment page.
//
// The prepare request and both lists are asked at once. A refused prepare (or a `cartIds` that
// is no JSON list of numbers) shows its msg and goes back 1500 ms later. The page hears
// `address` and `bill` while it lives and reloads the matching list on each. A chosen address
// or title missing from a reloaded list is dropped for the default (addresses and titles
// alike), else for none. "提交订单" ignores taps until its answer; the page computes and sends
// no amount.
import { reactive } from 'vue'
import { events, hideLoading, nav, showLoading, showToast } from '@/platform'
import type { deliveryAddress, invoice, mallMerchant, payPrice } from './records'
import { createOrder, ended, getAddresses, getInvoices, prepareOrder, type OrderKind } from './services'
import { currencyWord } from './orderStates'

export const REFUSED_BACK_MS = 1500

export interface preparedLine {
  id?: number
  goods?: { name?: string; currency?: number; batchNumber?: string; deliveryDay?: number; [k: string]: unknown }
  price?: number | string
  specBrandVO?: { fullName1?: string; [k: string]: unknown } | null
  quantity?: number
  paymentMode?: number
  priceInfo?: { total?: number | string; deposit?: number | string; balancePayment?: number | string }
  [k: string]: unknown
}
export interface preparedOrder {
  merchant: mallMerchant
  list: preparedLine[]
  payPrice: Partial<payPrice>
  remark?: string
}

export function kindOf(q: Record<string, string | undefined>): OrderKind {
  if (q.formIM) return 'bargaining'
  if (q.formDetail) return 'goods'
  return 'cart'
}

/** The ids of `cartIds`: a JSON list of numbers (percent-encoded or not), else null. */
export function parseCartIds(v: string | undefined): number[] | null {
  if (!v) return null
  for (const text of [v, safeDecode(v)]) {
    try {
      const list = JSON.parse(text)
      if (Array.isArray(list) && list.length && list.every((x) => typeof x === 'number' && Number.isFinite(x))) return list
    } catch {
      /* try the decoded form */
    }
  }
  return null
}
function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/** The address to show after a list arrives. */
export function chooseAddress(list: deliveryAddress[], id: number | undefined, previous: deliveryAddress | null): deliveryAddress | null {
  const byDefault = () => {
    let out: deliveryAddress | null = null
    for (const a of list) if (Number(a.first) === 1) out = a
    return out
  }
  if (id) {
    const hit = list.find((a) => Number(a.id) === Number(id))
    if (hit) return hit
  } else {
    const d = byDefault()
    if (d) return d
  }
  if (previous) {
    const still = list.find((a) => Number(a.id) === Number(previous.id))
    if (still) return still
  }
  return previous ? byDefault() : null
}

/** The title to show after the list arrives: none at first; with an id that title; 0 keeps the choice. */
export function chooseTitle(list: invoice[], id: number | undefined, previous: invoice | null): invoice | null {
  if (id) {
    const hit = list.find((t) => Number(t.id) === Number(id))
    if (hit) return hit
  }
  if (!previous) return null
  const still = list.find((t) => Number(t.id) === Number(previous.id))
  if (still) return still
  let d: invoice | null = null
  for (const t of list) if (Number(t.first) === 1) d = t
  return d
}

export interface ConfirmState {
  kind: OrderKind
  ids: number[]
  currency: 0 | 1
  paymentMode: string
  quantity: string
  goods_list: preparedOrder[]
  payPrice: Partial<payPrice>
  address: deliveryAddress | null
  address_list: deliveryAddress[]
  noFirst: boolean
  addressLoaded: boolean
  bill: invoice | null
  bill_list: invoice[]
}

/** The body of the create request of the page's kind. */
export function createBody(s: ConfirmState): Record<string, unknown> {
  const mallDeliveryAddressId = s.address?.id ?? ''
  const mallInvoiceId = s.currency === 0 && s.bill ? s.bill.id : ''
  const remark = s.goods_list[0]?.remark ?? ''
  if (s.kind === 'bargaining') return { goodsBargainingId: s.ids[0], mallDeliveryAddressId, mallInvoiceId, remark }
  if (s.kind === 'goods') return { mallGoodsId: s.ids[0], paymentMode: s.paymentMode, quantity: s.quantity, mallDeliveryAddressId, mallInvoiceId, remark }
  const remarkMap: Record<string, string> = {}
  for (const g of s.goods_list) remarkMap[String(g.merchant.id)] = g.remark ?? ''
  return { cartIds: [...s.ids], currency: currencyWord(s.currency), mallDeliveryAddressId, mallInvoiceId, remarkMap }
}

export function prepareBody(s: Pick<ConfirmState, 'kind' | 'ids' | 'currency' | 'paymentMode' | 'quantity'>): Record<string, unknown> {
  if (s.kind === 'bargaining') return { goodsBargainingId: s.ids[0] }
  if (s.kind === 'goods') return { mallGoodsId: s.ids[0], paymentMode: s.paymentMode, quantity: s.quantity }
  return { cartIds: [...s.ids], currency: currencyWord(s.currency) }
}

/** The payment page of the new lines: their ids as comma-joined text, percent-encoded. */
export function payOrderRoute(data: unknown): string {
  const ids = Array.isArray(data) ? data.join(',') : String(data ?? '')
  return `/pages/demand/payOrder?id=${encodeURIComponent(ids)}`
}

export function createPayDetail() {
  const s = reactive<ConfirmState>({
    kind: 'cart',
    ids: [],
    currency: 0,
    paymentMode: '',
    quantity: '',
    goods_list: [],
    payPrice: {},
    address: null,
    address_list: [],
    noFirst: false,
    addressLoaded: false,
    bill: null,
    bill_list: [],
  })
  let submitting = false
  let closed = false
  let addressSeq = 0
  let billSeq = 0

  async function loadAddresses(id?: number): Promise<void> {
    const mine = ++addressSeq
    const body = await ended((done) => getAddresses(s.currency, done))
    if (closed || mine !== addressSeq || body?.code !== 1) return
    s.address_list = Array.isArray(body.data) ? body.data : []
    s.address = chooseAddress(s.address_list, id, s.address)
    s.addressLoaded = true
    s.noFirst = !s.address
  }

  async function loadTitles(id?: number): Promise<void> {
    const mine = ++billSeq
    const body = await ended((done) => getInvoices(undefined, done))
    if (closed || mine !== billSeq || body?.code !== 1) return
    s.bill_list = Array.isArray(body.data) ? body.data : []
    s.bill = chooseTitle(s.bill_list, id, s.bill)
  }

  const onAddress = (id: unknown) => void loadAddresses(Number(id) || 0)
  const onBill = (id: unknown) => void loadTitles(Number(id) || 0)

  function refusedBack(msg?: string): void {
    if (msg) showToast({ title: msg, icon: 'none' })
    setTimeout(() => {
      if (!closed) void nav.navigateBack()
    }, REFUSED_BACK_MS)
  }

  async function load(q: Record<string, string | undefined>): Promise<void> {
    s.kind = kindOf(q)
    s.currency = Number(q.currency) === 1 ? 1 : 0
    s.paymentMode = q.paymentMode ?? ''
    s.quantity = q.quantity ?? ''
    events.on('address', onAddress)
    events.on('bill', onBill)
    void loadAddresses()
    void loadTitles()
    const ids = parseCartIds(q.cartIds)
    if (!ids) return refusedBack('订单信息有误')
    s.ids = ids
    showLoading({ title: '加载中', mask: true })
    const body = await ended((done) => prepareOrder(s.kind, prepareBody(s), done))
    hideLoading()
    if (closed || !body) return
    if (body.code !== 1) return refusedBack()
    const d = (body.data ?? {}) as { list?: preparedOrder[]; payPrice?: Partial<payPrice> }
    s.goods_list = (Array.isArray(d.list) ? d.list : []).map((g) => ({ ...g, remark: g.remark ?? '' }))
    s.payPrice = d.payPrice ?? {}
  }

  async function submit(): Promise<void> {
    if (submitting) return
    if (!s.address) {
      showToast({ title: '请先选择地址', icon: 'none' })
      return
    }
    if (!s.goods_list.length) return
    submitting = true
    showLoading({ title: '提交中', mask: true })
    const body = await ended((done) => createOrder(s.kind, createBody(s), done))
    hideLoading()
    submitting = false
    if (!body || body.code !== 1) return
    if (body.msg) showToast({ title: body.msg, icon: 'none' })
    submitting = true
    await nav.redirectTo(payOrderRoute(body.data))
  }

  function unload(): void {
    closed = true
    events.off('address', onAddress)
    events.off('bill', onBill)
  }

  return { state: s, load, submit, unload, loadAddresses, loadTitles }
}

export type PayDetail = ReturnType<typeof createPayDetail>
