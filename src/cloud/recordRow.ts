// The drawn height of a record row of the space and folder pages (SpaceBody.vue), in px, for the
// list's guess of a row it has not measured yet: a right guess leaves nothing to move when the
// row is measured in the frame that draws it in. The figures follow the row's styles (sizes in
// 1/750 of the frame width, `rpx`): a row at least 112 high (in whole px), its 1 px rule; a
// datasheet row's three lines of text (name, brand, time) with their padding come out higher.
import { rpxNow } from '@/app/rpx'

/** The frame is at most this wide (the shell's `--rpx`). */
export const FRAME_MAX_WIDTH = 480
/** px per rpx before the page's width is known (a 390 px wide phone) */
export const RPX_GUESS = 390 / 750

/** A datasheet row: 16 above and below, the name's line, 6, the brand line, 6, the time line. */
const SPEC_ROW_UNITS = 16 + 40 + 6 + 32 + 6 + 32 + 16

export function recordRowHeight(space: 0 | 1, rpx = rpxNow()): number {
  const least = Math.floor(112 * rpx)
  return space === 0 ? Math.max(least, Math.round(SPEC_ROW_UNITS * rpx)) + 1 : least + 1
}
