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
