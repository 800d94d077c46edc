// The states of an order line and what each state offers, as the order pages read them.
// - Receipts: `payReceiptDetailList` absent, null or [] is a line without receipts; entry 0 is
//   the first payment (全款 or 定金), entry 1 the balance of a deposit line.
// - `lineLabel`: the one state text of a line with its colour (null for a status outside 0–5).
// - `isPayable` (去支付), `warehouseButton`, `listButtons` and `detailButtons` in their order,
//   `mergeSelectable` (the order list's merge payment), `payPreCheck` (the 去支付 toast).
// - `paymentTypeName` / `paymentTypeAmount`: the kind of a payment step and the line's amount
//   it pays. `deadlineMs` / `secondsLeft`: the payment deadline as a number or numeric text.
// - `TRANSITIONS`: the line state machine as data, with who makes each step (`canMove`).
import { formatAmount } from '@/marketplace/amount'
import { CURRENCY, type mallGoodsOrder, type payReceiptDetail } from './records'

export const ORANGE = '#ff9900'
export const GREEN = '#19be6b'
export const RED = '#ff3b3b'

export const STATUS_NAMES: Record<number, string> = { 0: '已关闭', 1: '待支付', 2: '待付尾款', 3: '待发货', 4: '待收货', 5: '已完成' }
/** The tab names of the order list, by the status they filter. */
export const STATUS_TABS: Array<{ name: string; status: '' | number }> = [
  { name: '全部', status: '' },
  { name: '待付款', status: 1 },
  { name: '待付尾款', status: 2 },
  { name: '待发货', status: 3 },
  { name: '待收货', status: 4 },
  { name: '已完成', status: 5 },
  { name: '已关闭', status: 0 },
]

export const RECEIPT_STATES: Record<number, { text: string; color: string }> = {
  1: { text: '待平台确认', color: ORANGE },
  2: { text: '通过', color: GREEN },
  3: { text: '拒绝', color: RED },
}

const num = (v: unknown) => {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

export function receiptsOf(line: Pick<mallGoodsOrder, 'payReceiptDetailList'>): payReceiptDetail[] {
  return Array.isArray(line.payReceiptDetailList) ? line.payReceiptDetailList : []
}

export function hasReceipts(line: Pick<mallGoodsOrder, 'payReceiptDetailList'>): boolean {
  return receiptsOf(line).length > 0
}

/** The verdict of the receipt of step `i` (0 first payment, 1 balance), or null without one. */
export function stepStatus(line: Pick<mallGoodsOrder, 'payReceiptDetailList'>, i: 0 | 1): number | null {
  const r = receiptsOf(line)[i]?.mallPayReceipt
  return r ? num(r.status) : null
}

/** The receipt text and colour of a verdict ("拒绝" with its reason when one is given). */
export function receiptState(status: unknown, statusMsg?: string | null): { text: string; color: string; reason: string } | null {
  const s = RECEIPT_STATES[num(status)]
  if (!s) return null
  return { ...s, reason: num(status) === 3 && statusMsg ? `(理由：${statusMsg})` : '' }
}

export function lineLabel(line: Pick<mallGoodsOrder, 'status' | 'payReceiptDetailList'>): { text: string; color: string } | null {
  const status = num(line.status)
  if (status === 1 || status === 2) {
    const s = stepStatus(line, status === 1 ? 0 : 1)
    if (s !== null && RECEIPT_STATES[s]) return { ...RECEIPT_STATES[s] }
  }
  const text = STATUS_NAMES[status]
  return text && Number.isInteger(Number(line.status)) ? { text, color: ORANGE } : null
}

/** 去支付: status 1 with no first receipt or a rejected one; status 2 likewise for the balance. */
export function isPayable(line: Pick<mallGoodsOrder, 'status' | 'payReceiptDetailList'>): boolean {
  const status = num(line.status)
  if (status !== 1 && status !== 2) return false
  const s = stepStatus(line, status === 1 ? 0 : 1)
  return s === null || s === 3
}

/** The merge payment of the order list: status 1 payable, or status 2 whose balance receipt was rejected. */
export function mergeSelectable(line: Pick<mallGoodsOrder, 'status' | 'payReceiptDetailList'>): boolean {
  const status = num(line.status)
  if (status === 1) return isPayable(line)
  if (status === 2) return stepStatus(line, 1) === 3
  return false
}

/** The toast of 去支付 on a line whose first payment waits for the platform, else null. */
export function payPreCheck(line: Pick<mallGoodsOrder, 'payReceiptDetailList'>): string | null {
  return stepStatus(line, 0) === 1 ? '您已支付，待平台确认付款' : null
}

/** 上传入仓号 / 更新入仓号 of a status-3 line of a USD order, else null. */
export function warehouseButton(line: Pick<mallGoodsOrder, 'status' | 'warehousingNo'>, currency: unknown): '上传入仓号' | '更新入仓号' | null {
  if (num(line.status) !== 3 || num(currency) !== 1) return null
  return (line.warehousingNo ?? '') === '' ? '上传入仓号' : '更新入仓号'
}

export function hasPi(line: Pick<mallGoodsOrder, 'mallPayReceiptPiId'>): boolean {
  const id = line.mallPayReceiptPiId
  return id !== null && id !== undefined && String(id) !== '' && String(id) !== '0'
}

export type LineButton = '去支付' | '上传入仓号' | '更新入仓号' | '查看PI' | '关闭订单' | '支付凭证' | '确认收货'

/** The buttons of a line on the order list, in their order. */
export function listButtons(line: mallGoodsOrder, currency: unknown): LineButton[] {
  const status = num(line.status)
  const out: LineButton[] = []
  if (isPayable(line)) out.push('去支付')
  const wh = warehouseButton(line, currency)
  if (wh) out.push(wh)
  if (hasPi(line)) out.push('查看PI')
  if (status === 1 && !hasReceipts(line)) out.push('关闭订单')
  if (hasReceipts(line) && (status === 1 || status === 2)) out.push('支付凭证')
  if (status === 4) out.push('确认收货')
  return out
}

/** The buttons of a line on the order detail, in their order (no 关闭订单 there). */
export function detailButtons(line: mallGoodsOrder, currency: unknown): LineButton[] {
  const out: LineButton[] = []
  if (isPayable(line)) out.push('去支付')
  const wh = warehouseButton(line, currency)
  if (wh) out.push(wh)
  if (hasPi(line)) out.push('查看PI')
  if (hasReceipts(line)) out.push('支付凭证')
  if (num(line.status) === 4) out.push('确认收货')
  return out
}

export function paymentTypeName(t: unknown): '全款' | '定金' | '尾款' {
  const n = num(t)
  return t !== null && t !== undefined && n === 0 ? '全款' : n === 1 ? '定金' : '尾款'
}

/** The line's own amount that a payment step of kind `t` pays. */
export function paymentTypeAmount(line: Pick<mallGoodsOrder, 'amount' | 'deposit' | 'balancePayment'>, t: unknown) {
  const name = paymentTypeName(t)
  return name === '全款' ? line.amount : name === '定金' ? line.deposit : line.balancePayment
}

/** The currency sign of an order or a line: "￥" for 0, "$" otherwise. */
export function currencySign(c: unknown): string {
  return num(c) === 1 ? CURRENCY[1].sign : CURRENCY[0].sign
}

export function currencyWord(c: unknown): 'CNY' | 'USD' {
  return num(c) === 1 ? 'USD' : 'CNY'
}

/** An amount behind its sign; 0 or nothing shows the sign alone. */
export function money(sign: string, value: unknown): string {
  return sign + formatAmount(value)
}

/** The payment deadline in ms, from a number or numeric text; null when there is none. */
export function deadlineMs(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(typeof v === 'string' ? v.trim() : v)
  return Number.isFinite(n) && n > 0 ? n : null
}

/** Whole seconds left until the deadline, 0 once it has passed or without one. */
export function secondsLeft(v: unknown, now = Date.now()): number {
  const d = deadlineMs(v)
  if (d === null) return 0
  return Math.max(0, Math.floor((d - now) / 1000))
}

export type Mover = 'buyer' | 'platform'

/** The line state machine: `from` null is the creation of a line. */
export const TRANSITIONS: ReadonlyArray<{ from: number | null; to: number; by: Mover; cause: string }> = [
  { from: null, to: 1, by: 'buyer', cause: 'order created' },
  { from: 1, to: 0, by: 'buyer', cause: 'closed by the buyer before any receipt' },
  { from: 1, to: 0, by: 'platform', cause: 'payment deadline passed' },
  { from: 1, to: 2, by: 'platform', cause: 'deposit accepted' },
  { from: 1, to: 3, by: 'platform', cause: 'full payment accepted' },
  { from: 2, to: 3, by: 'platform', cause: 'balance accepted' },
  { from: 3, to: 4, by: 'platform', cause: 'dispatched' },
  { from: 4, to: 5, by: 'buyer', cause: 'receipt confirmed' },
]

export function canMove(from: number | null, to: number, by: Mover): boolean {
  return TRANSITIONS.some((t) => t.from === from && t.to === to && t.by === by)
}
