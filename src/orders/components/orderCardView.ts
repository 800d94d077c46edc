// What an order card of the order list shows, worked out so that drawing a card formats
// nothing and builds nothing:
// - the figures of a line (`lineFacts`) and the merchant's badge (`merchantBadge`) do not change
//   while a row is in the list: they are written once, when its page arrives, as plain objects
//   the reactive rows hand out as they are (no proxy, nothing tracked when read);
// - the state of a line (its mark, its buttons, whether a merge may take it) follows its status,
//   receipts and warehouse number, which change in place: `lineState` works it out on the
//   first draw and keeps it for the line, so a card drawn again (scrolled out and back) reuses
//   it until one of those changes.
import { markRaw, toRaw } from 'vue'
import { imageAddress } from '@/marketplace/imageAddress'
import { lineLabel, listButtons, mergeSelectable, money, type LineButton } from '../orderStates'
import type { mallGoodsOrder, mallMerchant } from '../records'

export interface LineFacts {
  price: string
  /** 定金： or 总额： */
  first: string
  firstAmount: string
  /** the balance of a deposit line, '' for a full payment */
  balance: string
  delivery: string
  mode: '定金' | '全款'
  logo: string
  brand: string
}

export interface MerchantBadge {
  src: string
  name: '代理' | '原厂'
}

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

/** The figures of a line in the order's currency (`sign`). */
export function lineFacts(line: mallGoodsOrder, sign: string): LineFacts {
  const deposit = num(line.deposit) !== 0
  return markRaw({
    price: money(sign, line.price),
    first: deposit ? '定金：' : '总额：',
    firstAmount: money(sign, deposit ? line.deposit : line.amount),
    balance: deposit ? money(sign, line.balancePayment) : '',
    delivery: num(line.deliveryDay) === 0 ? '现货' : `${line.deliveryDay}天`,
    mode: deposit ? '定金' : '全款',
    logo: imageAddress(line.specBrandVO?.fullLogo),
    brand: line.specBrandVO?.fullName1 || line.specBrandVO?.fullName || '',
  })
}

const AGENT: MerchantBadge = markRaw({ src: '/static/images/demand/dailiicon.png', name: '代理' })
const MAKER: MerchantBadge = markRaw({ src: '/static/images/demand/yuanchangicon.png', name: '原厂' })

/** 代理 for identity type 1, 原厂 for 0, none for anything else or none given. */
export function merchantBadge(m: Pick<mallMerchant, 'identityType'> | null | undefined): MerchantBadge | null {
  const t = m?.identityType
  if (t === undefined || t === null || String(t) === '') return null
  return num(t) === 1 ? AGENT : num(t) === 0 ? MAKER : null
}

export interface LineState {
  label: { text: string; color: string } | null
  buttons: LineButton[]
  selectable: boolean
}
interface Kept extends LineState {
  status: unknown
  receipts: unknown
  warehousingNo: unknown
  currency: number
}
const kept = new WeakMap<object, Kept>()

/**
 * The mark, buttons and merge choice of a line of an order in `currency` (0 RMB, 1 USD). Read
 * inside a render, it reads the line's status, receipts and warehouse number through the line
 * as given, so a change of any of them draws the card again.
 */
export function lineState(line: mallGoodsOrder, currency: number): LineState {
  const status = line.status
  // the same list whether read through the reactive row or the plain one
  const receipts = toRaw(line.payReceiptDetailList)
  const warehousingNo = line.warehousingNo
  const raw = toRaw(line)
  const k = kept.get(raw)
  if (k && k.status === status && k.receipts === receipts && k.warehousingNo === warehousingNo && k.currency === currency) return k
  const next: Kept = { status, receipts, warehousingNo, currency, label: lineLabel(raw), buttons: listButtons(raw, currency), selectable: mergeSelectable(raw) }
  kept.set(raw, next)
  return next
}
