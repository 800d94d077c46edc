// The drawn height of an order card (the order list's rows, pages/demand/order.vue) worked out
// from its data, in px, for the list's guess of a row it has not measured yet. A right guess
// leaves nothing to correct when the card is measured in the frame that draws it in; a wrong
// one only costs that correction.
// The figures follow the card's styles (sizes in 1/750 of the frame width, `rpx`):
// 20 above the card, a header of 84 with a 1 px rule; per line 20 above and below, five rows of
// at least 48 (the brand row at least as high as its logo, 35 px but at most 70), and with
// buttons 16 + 56 below; a 1 px rule between lines.
import { rpxNow } from '@/app/rpx'
import { lineState } from './orderCardView'
import type { ListLine, ListOrder } from '../orderList'

export function orderCardHeight(order: ListOrder | undefined, currency: number, managing: boolean, rpx = rpxNow()): number {
  const lines: ListLine[] = order && Array.isArray(order.goodsOrders) ? order.goodsOrders : []
  let h = (20 + 84) * rpx + 1
  const row = 48 * rpx
  // the list asks this of every row it has not measured, whenever a height changes: a plain
  // loop over kept states, nothing made per call
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]
    const logo = line.facts?.logo ? Math.min(35, 70 * rpx) : 0
    h += 40 * rpx + 4 * row + Math.max(row, logo)
    if (!managing && lineState(line, currency).buttons.length) h += (16 + 56) * rpx
    if (i > 0) h += 1
  }
  return Math.round(h)
}
