// The drawn height of a row of the own chat screen (components/SessionRow.vue), worked out from
// its message, for the list's guess of a row it has not drawn yet. The figures follow that
// component's styles: the row's padding, 6 above and below; the time label (a 17 px line, 6 above
// and 8 below); a revoked line (17 px, 4 above and below); beside the avatar (72 rpx), the bubble:
// 8 px padding above and below, lines of 1.5 times its 15 px text, and an own message's read mark
// under the text (2 px, then a line of 1.5 times 11 px). The bubble is at most 72% of the row's
// inner width, its text 22 px less.
//
// A row is `fixed` when its lines are known for certain: a text of one line of plain text that
// fits with room to spare, a revoked line without its link, a row with nothing but its label.
// Such a row is drawn at its height rounded up to whole px, so the list's guess is the height it
// measures and nothing moves once it is drawn. Any other row (a text that wraps or holds emoji or
// a line break, a card, a picture, no way to measure text) gets a guess and is drawn at its own
// height.
import type { Piece } from './chatCard'
import { textLines, type RowHeight, type TextWidth } from '@/app/textWidth'

/** what of a row decides its height */
export interface SessionRowShape {
  label: string
  kind: 'text' | 'image' | 'other'
  pieces: readonly Piece[]
  revoked: string
  reEdit: boolean
  readMark: string
  image: { width: number; height: number } | null
}

const ROW_PAD = 12
const LABEL = 6 + 17 + 8
const REVOKED = 4 + 17 + 4
const BUBBLE_PAD = 16
const TEXT_LINE = 15 * 1.5
const READ_MARK = 2 + 11 * 1.5
const EMOJI = 20
/** a card's head and four lines, a guess */
const CARD = 20 + 22 + 4 + 4 * 22.1
/** a line measured this close to the room it has may still wrap in the page's own layout */
const SLACK = 1.5

/**
 * The row's height in a list `width` px wide, with `rpx` px to 1/750 of the frame (the avatar's
 * unit).
 */
export function sessionRowHeight(r: SessionRowShape, width: number, rpx: number, textWidth: TextWidth): RowHeight {
  const top = ROW_PAD + (r.label ? LABEL : 0)
  const px = (h: number, fixed: boolean): RowHeight => ({ px: Math.ceil(top + h), fixed })
  if (r.revoked) return px(REVOKED, !r.reEdit)
  if (r.kind === 'other') return px(0, true)
  const avatar = 72 * rpx
  const mark = r.readMark ? READ_MARK : 0
  if (r.kind === 'image') {
    const w = Number(r.image?.width) || 160
    const h = Number(r.image?.height) || 120
    return px(Math.max(avatar, (Math.min(w, 180) * h) / w + mark), false)
  }
  if (r.pieces[0]?.name === 'card') return px(Math.max(avatar, CARD + mark), false)
  const room = 0.72 * (width - 24) - 22
  let text = ''
  let emoji = 0
  for (const p of r.pieces) {
    if (p.name === 'text') text += p.text
    else emoji++
  }
  const w = textWidth(text, '15px')
  const oneLine = !emoji && !text.includes('\n') && w <= room - SLACK
  const lines = oneLine ? 1 : textLines(text, room, textWidth, '15px', emoji * EMOJI)
  return px(Math.max(avatar, BUBBLE_PAD + TEXT_LINE * lines + mark), oneLine)
}
