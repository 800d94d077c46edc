// The drawn height of a listing row of the 芯片求购 tab and of the model search (ListingRow.vue,
// its own form and the `search` form; not the offers form) worked out from its listing, in px,
// for the list's guess of a row it has not measured yet. A right guess leaves nothing to move
// when the row is measured in the frame that draws it in; a wrong one only costs that correction.
// The figures follow ListingRow.vue's styles (sizes in 1/750 of the frame width, `rpx`): 24
// above and 20 below; a head as high as the star (60); the figures, 6 + 38 a line, beside the
// buttons, 52 each with 12 between, whichever is higher (the search form: the figures, 12, then
// one line of buttons, 52); the publisher's line, 14 + the 48 of the avatar, when there is a
// publisher; a 1 px rule under every row but the last.
import { rpxNow } from '@/app/rpx'
import { listingView } from './listingView'
import type { demandVO } from './records'

/**
 * The height in 1/750 of the frame width, less the rule, of each listing the list has asked
 * about: the list asks for every row from the first changed one to the end whenever a size
 * changes, and a listing that changes is a new object (rows are replaced, not edited).
 */
const units = { tab: new WeakMap<demandVO, number>(), search: new WeakMap<demandVO, number>() }

function rowUnits(d: demandVO, search: boolean): number {
  const known = search ? units.search : units.tab
  let u = known.get(d)
  if (u === undefined) {
    const v = listingView(d)
    const lines = 2 + (v.batch ? 1 : 0) + (v.priceLine ? 1 : 0)
    const buttons = v.serviceButton ? 2 : 1
    const body = search ? lines * 44 + 12 + 52 : Math.max(lines * 44, buttons * 52 + (buttons - 1) * 12)
    u = 24 + 20 + 60 + body + (v.publisherShown ? 14 + 48 : 0)
    known.set(d, u)
  }
  return u
}

/** The row's height in whole px; `search` for the search form. */
export function listingRowHeight(d: demandVO | undefined, last: boolean, rpx = rpxNow(), search = false): number {
  if (!d) return Math.round(192 * rpx + 1)
  return Math.round(rowUnits(d, search) * rpx + (last ? 0 : 1))
}
