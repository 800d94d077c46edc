// The order detail's state and rules: loading the order and its merchant (on opening and on
// every return to the front; answers of an earlier load are dropped), the payment countdown,
// the line actions, tracking, packing lists, the receiver's phone and the copies.
// - Countdown: whole seconds left until `unPaymentExp` (a number or numeric text of ms). When a
//   running countdown reaches 0 the order is loaded again once (the backend closes the unpaid
//   lines at the deadline); a deadline already passed when the order loads starts at 0 and
//   changes nothing by itself.
// - 去支付 and 确认收货 ignore a second tap until their request ends in any way; a line changes
//   on screen only on success.
import { reactive } from 'vue'
import { device, hideLoading, nav, showLoading } from '@/platform'
import { chatWith, createHolds, createLineActions } from './lineActions'
import { deadlineMs, secondsLeft } from './orderStates'
import type { mallGoodsOrder, mallMerchant, mallPayOrder, orderShipment, shipmentTrack } from './records'
import { ended } from './services'
import { getMerchant, getOrderDetail, getTracking } from './tracking'
import { openPackingList } from './piOpener'

/** The number dialled for a receiver's phone: the part after the first "-", else the whole; only digits, "+" and "-". */
export function byPhoneNumber(mobile: unknown): string {
  const t = String(mobile ?? '')
  const i = t.indexOf('-')
  return (i >= 0 ? t.slice(i + 1) : t).replace(/[^\d+-]/g, '')
}

/** "HH:MM:SS" of a number of seconds (hours may pass 24). */
export function clockText(seconds: number): string {
  const n = Math.max(0, Math.floor(seconds))
  const p = (v: number) => String(v).padStart(2, '0')
  return `${p(Math.floor(n / 3600))}:${p(Math.floor((n % 3600) / 60))}:${p(n % 60)}`
}

/** The models of a parcel's or packing list's lines, joined with ",". */
export const modelsOf = (x: { goodsOrders?: Array<{ name?: string }> | null }) => (Array.isArray(x.goodsOrders) ? x.goodsOrders : []).map((l) => String(l.name ?? '')).join(',')

const emptyOrder = (): mallPayOrder => ({ id: '', currency: 0, mallMerchantId: 0, goodsOrders: [], payPrice: { amount: 0, balancePayment: 0, total: 0 }, logisticsList: [], packingLists: [] })

export function createOrderDetail(o: { now?: () => number } = {}) {
  const now = o.now ?? (() => Date.now())
  const s = reactive({
    id: '' as string,
    order: emptyOrder(),
    loaded: false,
    merchant: {} as Partial<mallMerchant>,
    currency: 0 as 0 | 1,
    seconds: 0,
    /** a countdown is on screen */
    counting: false,
    traces: [] as shipmentTrack['Traces'],
    carrierName: '',
    parcel: null as orderShipment['logistics'] | null,
    showTracking: false,
    payDetail: null as mallGoodsOrder | null,
    warehousingNoItem: null as mallGoodsOrder | null,
  })
  const { hold } = createHolds()
  let seq = 0
  let timer: ReturnType<typeof setInterval> | null = null

  function stopClock() {
    if (timer) clearInterval(timer)
    timer = null
  }

  function startClock() {
    stopClock()
    const due = s.order.goodsOrders?.length ? deadlineMs(s.order.unPaymentExp) : null
    s.counting = due !== null
    if (due === null) return
    s.seconds = secondsLeft(due, now())
    // passed before it was shown: nothing runs out
    if (s.seconds <= 0) return
    timer = setInterval(() => {
      s.seconds = secondsLeft(due, now())
      if (s.seconds <= 0) {
        stopClock()
        void getList()
      }
    }, 1000)
  }

  async function getList(): Promise<void> {
    if (!s.id) return
    const mine = ++seq
    showLoading({ title: '', mask: true })
    const body = await ended((done) => getOrderDetail(s.id, done))
    if (mine === seq) hideLoading()
    if (mine !== seq || body?.code !== 1 || !body.data) return
    const d = body.data
    s.order = { ...emptyOrder(), ...d, logisticsList: d.logisticsList ?? [], packingLists: d.packingLists ?? [], goodsOrders: Array.isArray(d.goodsOrders) ? d.goodsOrders : [] }
    s.currency = Number(d.currency) === 1 ? 1 : 0
    s.loaded = true
    startClock()
    const m = await ended((done) => getMerchant(d.mallMerchantId, done))
    if (mine === seq && m?.code === 1 && m.data) s.merchant = m.data
  }

  function load(id: unknown) {
    s.id = String(id ?? '')
    return getList()
  }

  const { goPay, finish } = createLineActions(hold)

  const checkLogistics = (parcel: orderShipment) =>
    hold('tracking', async () => {
      showLoading({ title: '', mask: true })
      const body = await ended((done) => getTracking(parcel.logistics?.key, done))
      hideLoading()
      if (body?.code !== 1) return
      const traces = Array.isArray(body.data?.Traces) ? body.data.Traces : []
      s.traces = [...traces].reverse()
      s.carrierName = String(body.data?.Name ?? '')
      s.parcel = parcel.logistics
      s.showTracking = true
    })

  /** The carrier shown over the tracking points. */
  function carrier(): string {
    return s.parcel?.logisticsInfo || s.carrierName || '-'
  }

  function preImage(p: { url: string; goodsOrders?: Array<{ name?: string }> | null }) {
    return openPackingList(String(p.url ?? ''), modelsOf(p))
  }

  function goChat() {
    chatWith(s.merchant.imUserId ?? s.order.mallMerchant?.imUserId)
  }
  function goMerchant() {
    const id = s.merchant.id ?? s.order.mallMerchantId
    if (id) void nav.navigateTo(`/pages/demand/merchant_detail?id=${encodeURIComponent(String(id))}`)
  }
  function goDetail(line: mallGoodsOrder) {
    void nav.navigateTo(`/pages/demand/model_detail?id=${encodeURIComponent(String(line.mallGoodsId ?? ''))}`)
  }
  function byPhone(mobile: unknown) {
    const n = byPhoneNumber(mobile)
    if (n) device.makePhoneCall(n)
  }
  function copy(text: unknown) {
    void device.setClipboard(String(text ?? ''), '复制成功')
  }
  /** The receiver: person, phone and address back to back. */
  function copyReceiver() {
    copy(`${s.order.deliveryAddressContactPerson ?? ''}${s.order.deliveryAddressMobile ?? ''}${s.order.deliveryAddressAddress ?? ''}`)
  }

  return { state: s, load, getList, goPay, finish, checkLogistics, carrier, preImage, goChat, goMerchant, goDetail, byPhone, copy, copyReceiver, stopClock }
}

export type OrderDetail = ReturnType<typeof createOrderDetail>
