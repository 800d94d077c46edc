// The backend's own money and states of mall orders. Every amount a cart line or an order shows
// is computed here from the stored price, the quantity and the goods' deposit rule, in exact
// decimals; requests carry ids, quantities and modes only, and one that carries a figure of
// its own is refused unless the figure equals the backend's.
//
// The deposit of a goods item is a fixed amount (`depositType` 0) or a rate of the total
// (any other type), the total rounded to 2 places half up first and the deposit after, as the
// goods page's payment-mode sheet shows it. The balance is the total less the deposit.
//
// `moveLine` is the one way an order line changes state: the transition table below, each step
// with the side that may ask for it; any other step is refused.
import DecimalBase from 'decimal.js'
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib'
import type { Db } from './db.ts'

export const Dec = DecimalBase.clone({ precision: 40, rounding: DecimalBase.ROUND_HALF_UP })
type Dec = InstanceType<typeof Dec>

export interface MallGoodsRow {
  id: number
  price?: number | string | null
  stock?: number | null
  moq?: number | null
  pcs?: number | null
  retail?: number | null
  deposit?: number | string | null
  depositType?: number | null
  deliveryDay?: number | null
  currency?: number | null
  status?: number | null
  [field: string]: unknown
}

const dec = (v: unknown): Dec => {
  if (v === null || v === undefined || v === '') return new Dec(0)
  try {
    const d = new Dec(String(v).trim())
    return d.isFinite() ? d : new Dec(0)
  } catch {
    return new Dec(0)
  }
}
const round2 = (d: Dec): Dec => new Dec(d.toFixed(2, Dec.ROUND_HALF_UP))
/** A decimal as the JSON number the app reads (0.1 stays 0.1). */
export const money = (d: Dec): number => Number(d.toFixed())

export interface PriceInfo {
  total: number
  deposit: number
  balancePayment: number
}

/** The deposit rule of a goods item applied to a rounded total. */
export function depositOf(g: MallGoodsRow, total: Dec): Dec {
  const rule = dec(g.deposit)
  if (rule.isZero()) return new Dec(0)
  return Number(g.depositType ?? 0) === 0 ? round2(rule) : round2(total.times(rule))
}

export function priceInfoOf(g: MallGoodsRow, quantity: number): PriceInfo {
  const total = round2(dec(g.price).times(dec(quantity)))
  const deposit = depositOf(g, total)
  return { total: money(total), deposit: money(deposit), balancePayment: money(total.minus(deposit)) }
}

/** A line may be paid by deposit: the goods take one and are not in stock. */
export function allowsDeposit(g: MallGoodsRow): boolean {
  return !dec(g.deposit).isZero() && Number(g.deliveryDay ?? 0) > 0
}

/** The goods can still be bought: on sale, priced and in stock. */
export function goodsValid(g: MallGoodsRow | undefined): boolean {
  if (!g) return false
  const onSale = g.status === undefined || g.status === null || Number(g.status) === 0
  return onSale && !dec(g.price).isZero() && Number(g.stock ?? 0) > 0
}

/** Why a quantity cannot be bought, or null when it can. */
export function quantityRefusal(g: MallGoodsRow, quantity: number): string | null {
  if (!Number.isInteger(quantity) || quantity <= 0) return '数量有误'
  const moq = Number(g.moq ?? 0)
  const stock = Number(g.stock ?? 0)
  const pcs = Number(g.pcs ?? 0)
  if (quantity < moq) return `起订量为${moq}pcs`
  if (quantity > stock) return '库存不足'
  if (Number(g.retail ?? 0) === 0 && pcs > 0 && quantity % pcs !== 0) return `请按整包购买（${pcs}pcs/包）`
  return null
}

export const FIGURE_FIELDS = ['price', 'total', 'amount', 'deposit', 'balancePayment'] as const

/**
 * The first figure of a request that differs from the backend's own (the app sends none; a
 * figure that is sent must match), or null. Fields the backend has no figure for are refused
 * too, so no sent amount is ever taken.
 */
export function foreignFigure(body: Record<string, unknown>, own: Partial<Record<(typeof FIGURE_FIELDS)[number], unknown>>): string | null {
  for (const f of FIGURE_FIELDS) {
    if (!(f in body) || body[f] === undefined || body[f] === '') continue
    if (!(f in own) || !dec(body[f]).equals(dec(own[f]))) return f
  }
  return null
}

export type Mover = 'buyer' | 'platform'

/** Line states: 0 已关闭, 1 待付款, 2 待付尾款, 3 待发货, 4 待收货, 5 已完成; null before creation. */
export const LINE_TRANSITIONS: ReadonlyArray<{ from: number | null; to: number; by: Mover }> = [
  { from: null, to: 1, by: 'buyer' },
  { from: 1, to: 0, by: 'buyer' },
  { from: 1, to: 0, by: 'platform' },
  { from: 1, to: 2, by: 'platform' },
  { from: 1, to: 3, by: 'platform' },
  { from: 2, to: 3, by: 'platform' },
  { from: 3, to: 4, by: 'platform' },
  { from: 4, to: 5, by: 'buyer' },
]

export function mayMove(from: number | null, to: number, by: Mover): boolean {
  return LINE_TRANSITIONS.some((t) => t.from === from && t.to === to && t.by === by)
}

/** Moves a line by the table, or answers why not (the line is left as it was). */
export function moveLine(line: { status: number | null }, to: number, by: Mover): { ok: true } | { ok: false; msg: string } {
  const from = line.status === null || line.status === undefined ? null : Number(line.status)
  if (!mayMove(from, to, by)) return { ok: false, msg: '订单状态不允许该操作' }
  line.status = to
  return { ok: true }
}

/** A receipt as the order routes keep it: the lines and the step of each that it pays. */
export interface StoredReceipt {
  id: number
  userId: number
  currency: number
  amount: number
  /** 0 made, not paid yet; then the platform's verdict 1, 2, 3 */
  status: number
  statusMsg: string
  url: string
  steps: Array<{ goodsOrderId: number; paymentType: number }>
  createTime: string
}

/**
 * A line's payment steps as the app reads them: for each step (0 the first payment, 1 the
 * balance) the latest paid receipt, entry 0 first; receipts made but never paid are left out.
 * `shown` turns a stored receipt into what the buyer sees.
 */
export function paidSteps<R extends StoredReceipt, S>(receipts: readonly R[], lineId: number, shown: (r: R) => S): Array<{ paymentType: number; mallPayReceipt: S }> {
  const out: Array<{ paymentType: number; mallPayReceipt: S }> = []
  for (const r of receipts) {
    if (r.status === 0) continue
    for (const s of r.steps) {
      if (s.goodsOrderId !== lineId) continue
      out[s.paymentType === 2 ? 1 : 0] = { paymentType: s.paymentType, mallPayReceipt: shown(r) }
    }
  }
  return out.filter(Boolean)
}

// ---- placed orders: deadlines and shipping, shared by the order routes ----------------------

interface ClockOrder {
  id: number
  unPaymentExp?: number | string
  /** seeds give a deadline relative to the start: turned into `unPaymentExp` on first use */
  unPaymentExpIn?: number
}
interface ClockLine {
  id: number
  mallPayOrderId: number
  status: number | null
}

/** What the buyer may still pay of a line in status 1: no first receipt, or a rejected one. */
function firstStepOpen(receipts: readonly StoredReceipt[], lineId: number): boolean {
  const first = paidSteps(receipts, lineId, (r) => r)[0]
  return !first || (first.paymentType !== 2 && Number(first.mallPayReceipt.status) === 3)
}

/**
 * Brings placed orders up to the clock: seeded relative deadlines become times, and once an
 * order's deadline has passed its lines still unpaid (status 1 without a receipt under review
 * or accepted) are closed by the platform. Runs before every order read or change.
 */
export function settleOrders(db: Db, now = Date.now()): void {
  const orders = db.list<ClockOrder>('mallPayOrders')
  const lines = db.list<ClockLine>('mallGoodsOrders')
  const receipts = db.list<StoredReceipt>('mallPayReceipts')
  for (const o of orders) {
    if (typeof o.unPaymentExpIn === 'number') {
      o.unPaymentExp = now + o.unPaymentExpIn
      delete o.unPaymentExpIn
    }
    const due = Number(o.unPaymentExp)
    if (!due || due > now) continue
    for (const l of lines) {
      if (l.mallPayOrderId !== o.id || Number(l.status) !== 1) continue
      if (firstStepOpen(receipts, l.id)) moveLine(l, 0, 'platform')
    }
  }
}

export interface StoredShipment {
  mallPayOrderId: number
  goodsOrderIds: number[]
  logistics: { key: string; logisticsInfo?: string; logisticCode: string }
}
export interface StoredPackingList {
  id: number
  mallPayOrderId: number
  goodsOrderIds: number[]
  token: string
}

/** The address of a packing list's PDF (a link with its own token). */
export const packingListUrl = (origin: string, p: Pick<StoredPackingList, 'id' | 'token'>) => `${origin}/files/packing/${p.id}-${p.token}.pdf`

/** The parcels and packing lists of an order as the buyer reads them. */
export function shippingOf(db: Db, orderId: number, origin: string) {
  const lines = db.list<{ id: number; name: string }>('mallGoodsOrders')
  const named = (ids: number[]) => ids.map((id) => lines.find((l) => l.id === id)).filter(Boolean).map((l) => ({ id: l!.id, name: l!.name }))
  return {
    logisticsList: db
      .list<StoredShipment>('mallShipments')
      .filter((s) => s.mallPayOrderId === orderId)
      .map((s) => ({ goodsOrders: named(s.goodsOrderIds), logistics: { key: s.logistics.key, logisticsInfo: s.logistics.logisticsInfo ?? '', logisticCode: s.logistics.logisticCode } })),
    packingLists: db
      .list<StoredPackingList>('mallPackingLists')
      .filter((p) => p.mallPayOrderId === orderId)
      .map((p) => ({ goodsOrders: named(p.goodsOrderIds), url: packingListUrl(origin, p) })),
  }
}

/** A stored picture address as the app loads it: paths of this backend become absolute. */
export const absoluteUrl = (origin: string, url: string) => (url.startsWith('/') ? origin + url : url)

/** A line's paid steps as the buyer reads them: each receipt without its owner and step list, its picture address absolute. */
export function shownSteps(receipts: readonly StoredReceipt[], lineId: number, origin: string) {
  return paidSteps(receipts, lineId, ({ steps: _s, userId: _u, ...shown }) => ({ ...shown, url: absoluteUrl(origin, shown.url) }))
}

/** An order line as the buyer reads it: without its owner, with its paid steps (null when none). */
export function shownLine<L extends { id: number; userId: number }>(receipts: readonly StoredReceipt[], l: L, origin: string) {
  const steps = shownSteps(receipts, l.id, origin)
  const { userId: _u, ...rest } = l
  return { ...rest, payReceiptDetailList: steps.length ? steps : null }
}

/**
 * A one-page A4 PDF of plain lines from the top down, as the packing lists and proforma
 * invoices are drawn: `line` writes one and moves down by its size, `gap` leaves space,
 * `ascii` puts "?" for what the standard fonts cannot draw.
 */
export async function textPdf() {
  const doc = await PDFDocument.create()
  const font = await doc.embedFont(StandardFonts.Helvetica)
  const bold = await doc.embedFont(StandardFonts.HelveticaBold)
  const page = doc.addPage([595, 842])
  let y = 790
  const line = (t: string, size = 11, f = font) => {
    page.drawText(t, { x: 50, y, size, font: f, color: rgb(0.1, 0.1, 0.12) })
    y -= size + 9
  }
  const gap = (by: number) => {
    y -= by
  }
  const ascii = (v: unknown) => (v === undefined || v === null ? '' : String(v)).replace(/[^\x20-\x7e]/g, '?')
  return { line, bold, gap, ascii, save: () => doc.save() }
}
