// The quantity and money rules of a goods offer, as the goods page, the shop and the list rows
// apply them:
// - `rowCartNum`: the first quantity of a list row (one pack when a pack is above the minimum
//   order, else the minimum order); `seedQuantity`: the goods page's first quantity, which also
//   rounds the minimum order up to whole packs.
// - `roundToPacks`: a typed quantity of pack goods, above the minimum order, to a whole number
//   of packs (a remainder of 5 pieces or more rounds up); the result never leaves the stepper's
//   bounds: past `stock` it goes to the pack multiple below, under `moq` to the one above.
// - `buyCheck`: what a buy or add of the goods page meets first ('ask' without price or stock,
//   'short' when the minimum order exceeds the stock, else 'ok'); `listBuyable` / `shopBuyable`
//   the rules of the list rows and of the shop.
// - `paymentAmounts`: the payment-mode sheet's figures, exact decimals rounded to 2 places half
//   up, a deposit rate applied to the rounded total.
// - `goodsSign` (by `currency`) and `rowSign` (by the row merchant's `areaType`).
// - `shopAddress`: the shown address of a shop.
import { cal, formatAmount, toFixedNumber } from './amount'
import type { mallGoods, mallMerchant } from './records'

function num(v: unknown): number {
  const n = Number(v)
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n
}

const byPack = (g: mallGoods) => num(g.retail) === 0 && num(g.pcs) > 0

export function rowCartNum(g: mallGoods): number {
  const pcs = num(g.pcs)
  const moq = num(g.moq)
  return byPack(g) && pcs > moq ? pcs : moq
}

export function seedQuantity(g: mallGoods): number {
  const pcs = num(g.pcs)
  const moq = num(g.moq)
  if (!byPack(g)) return moq
  if (pcs > moq) return pcs
  if (moq % pcs !== 0) return moq - (moq % pcs) + pcs
  return moq
}

/** The stepper's step: a pack for pack goods, else 1. */
export function quantityStep(g: mallGoods): number {
  return byPack(g) ? num(g.pcs) : 1
}

export function roundToPacks(value: number, g: mallGoods): number {
  const moq = num(g.moq)
  if (!byPack(g) || !(value > moq)) return value
  const pcs = num(g.pcs)
  const stock = num(g.stock)
  const r = value % pcs
  let out = r >= 5 ? value + (pcs - r) : value - r
  if (stock > 0 && out > stock) out = Math.floor(stock / pcs) * pcs
  if (out < moq) out = Math.ceil(moq / pcs) * pcs
  // no whole pack fits between the bounds: the typed value stays
  if (stock > 0 && out > stock) return value
  return out
}

export type BuyCheck = 'ask' | 'short' | 'ok'

export function buyCheck(g: mallGoods): BuyCheck {
  if (num(g.price) === 0 || num(g.stock) === 0) return 'ask'
  if (num(g.moq) > num(g.stock)) return 'short'
  return 'ok'
}

export function listBuyable(g: mallGoods): boolean {
  return num(g.price) !== 0 && num(g.stock) !== 0 && num(g.quantity ?? g.stock) >= num(g.moq)
}

export function shopBuyable(g: mallGoods): boolean {
  return num(g.price) !== 0 && num(g.stock) !== 0
}

export function paymentAmounts(g: mallGoods, quantity: number): { total: number; deposit: number } {
  const total = toFixedNumber(cal.cheng(num(g.price), quantity))
  const deposit = num(g.depositType) === 0 ? toFixedNumber(num(g.deposit)) : toFixedNumber(cal.cheng(total, num(g.deposit)))
  return { total, deposit }
}

export function goodsSign(currency: unknown): string {
  return num(currency) === 0 ? '￥' : '$'
}

export function rowSign(g: mallGoods): string {
  if (!g.merchant) return ''
  return num(g.merchant.areaType) === 0 ? '￥' : '$'
}

/** An amount behind its sign; a zero amount shows the sign alone. */
export function money(sign: string, value: unknown): string {
  return sign + formatAmount(value)
}

export function shopAddress(m: mallMerchant | null | undefined): string {
  if (!m) return '-'
  if (num(m.areaType) === 0) {
    if (!m.province) return '-'
    return [m.province, m.city, m.area, m.address].map((t) => (t == null ? '' : String(t))).join('')
  }
  const e = m.enterprise as { address?: string } | null | undefined
  return e?.address ? String(e.address) : '-'
}
