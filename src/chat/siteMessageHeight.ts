// The drawn height of a message row of the site conversation (pages/demand/chat.vue), worked out
// from the message, for the list's guess of a row it has not drawn yet. The figures follow that
// page's styles: the row's padding, 8 above and below; beside the 38 px avatar, a column of the
// time label (17 px line, 4 below) over the bubble (9 px padding above and below, lines of 1.5
// times the font: 15 px text; a form card adds a 1 px border and has two 15 px lines over five
// of 13 px). The column is at most 72% of the row's inner width, the bubble's text 24 px less
// (and the card's 2 px less again).
//
// A row is `fixed` when its lines are known for certain: a text of one line that fits with room
// to spare, a card whose every line does. Such a row is drawn at its height rounded up to whole
// px, so the list's guess is the height it measures and nothing moves once it is drawn. Any other
// row (a text that wraps or holds a line break, no way to measure text) gets a guess of its lines
// and is drawn at its own height.
import type { ShownMessage } from './siteMessages'
import { canvasTextWidth, textLines, type RowHeight, type TextWidth } from '@/app/textWidth'

export type { RowHeight }

/** Width in px of a text in a CSS font (weight and size, no family), NaN when it cannot be told. */
export type { TextWidth }

const ROW_PAD = 16
const AVATAR = 38
const TIME = 17 + 4
const BUBBLE_PAD = 18
const TEXT_LINE = 15 * 1.5
const CARD_LINES: ReadonlyArray<[font: string, line: number]> = [
  ['700 15px', 15 * 1.5],
  ['600 15px', 15 * 1.5],
  ...Array.from({ length: 5 }, (): [string, number] => ['13px', 13 * 1.5]),
]
/** a line measured this close to the room it has may still wrap in the page's own layout */
const SLACK = 1.5

const row = (bubble: number) => ROW_PAD + Math.max(AVATAR, TIME + bubble)

/**
 * The row's height for a message, in a box `width` px wide; `lines` are a card's lines (the
 * page's `formLines`), unused for a text.
 */
export function siteMessageHeight(m: ShownMessage, lines: readonly string[], width: number, textWidth: TextWidth): RowHeight {
  const room = 0.72 * (width - 24) - 24
  if (m.type === 1) {
    const fits = lines.length === CARD_LINES.length && lines.every((l, i) => textWidth(l, CARD_LINES[i][0]) <= room - 2 - SLACK)
    const body = CARD_LINES.reduce((a, [, h]) => a + h, 0)
    return { px: Math.ceil(row(BUBBLE_PAD + 2 + body)), fixed: fits }
  }
  const text = m.text
  if (text === '') return { px: Math.ceil(row(BUBBLE_PAD)), fixed: true }
  const w = textWidth(text, '15px')
  const oneLine = !text.includes('\n') && w <= room - SLACK
  const guess = oneLine ? 1 : textLines(text, room, textWidth)
  return { px: Math.ceil(row(BUBBLE_PAD + TEXT_LINE * guess)), fixed: oneLine }
}

export { canvasTextWidth }
