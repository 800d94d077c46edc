// The drawn height of a row of the chat screen's message list, worked out from the message, for
// the list's guess of a row it has not drawn yet. The figures follow the list's and the bubble's
// styles: a time label (8 px above, 2 below) over either the revoked line (6 px above and below)
// or the bubble row (6 px above and below, beside the 38 px avatar a column of the member's name,
// 2 px below it, over the bubble: 9 px padding above and below, lines of 1.5 times the 15 px
// font). The column is at most 72% of the row's inner width (the row's width less 24), the
// bubble's text 22 px less, and less again the marks beside a sent bubble (the read label, the
// sending or failure mark, each with its 6 px gap).
//
// A row is `fixed` when its height is known for certain: a bubble row with no name over it and no
// time label above it (their lines are as tall as their font says, which differs between the
// fonts of digits and of Chinese), holding a text of one line that fits with room to spare or a
// picture still being sent. Such a row is drawn at its height rounded up to whole px, so the guess
// is the height the list measures and nothing moves once it is drawn. Any other row gets a guess
// and is drawn at its own height.
import { textLines, type RowHeight, type TextWidth } from '@/app/textWidth'

export type { RowHeight }

/** What a row draws, as far as its height goes. */
export type RowShape =
  /** a text: `text` when it is text alone (no emoji, no card), else null */
  | { kind: 'text'; text: string | null; raw: string }
  | { kind: 'revoked' }
  /** a picture not sent yet: the 90 px stand-in */
  | { kind: 'waiting' }
  | { kind: 'picture' }
  /** a card, a sound, a kind not drawn: no way to tell */
  | { kind: 'other' }
  /** a row that failed to draw: its plain text */
  | { kind: 'plain'; raw: string }

export interface RowFrame {
  time: boolean
  /** the member's name over a received group message */
  name: boolean
  /** the marks beside the bubble */
  marks: { read: boolean; spinner: boolean; fail: boolean }
}

const ROW_PAD = 12
const AVATAR = 38
const NAME = 17 + 2
const TIME = 8 + 17 + 2
const REVOKED = 6 + 17 + 6
const BUBBLE_PAD = 18
const BUBBLE_SIDES = 22
const LINE = 15 * 1.5
const GAP = 6
const SPINNER = 15 + 4
const FAIL = 18
const WAITING = 90
const PICTURE_GUESS = 150
const OTHER_GUESS = 3 * LINE
const PLAIN_LINE = 20
/** a line measured this close to the room it has may still wrap in the page's own layout */
const SLACK = 1.5

/** The height of a row guessed when nothing of it is known: a received text of one line. */
export const ROW_GUESS = Math.ceil(ROW_PAD + Math.max(AVATAR, BUBBLE_PAD + LINE))

// the read label's width, measured once for each way of measuring
const readWidths = new WeakMap<TextWidth, number>()
function readWidth(textWidth: TextWidth): number {
  let w = readWidths.get(textWidth)
  if (w === undefined) {
    const m = Math.max(textWidth('未读', '11px'), textWidth('已读', '11px'))
    w = Number.isFinite(m) ? m : 22
    readWidths.set(textWidth, w)
  }
  return w
}

/**
 * Text widths as the sum of each character's width, each measured once: the widths a list of
 * messages asks for are many and long, their characters few. A width so summed is what the
 * text takes but for kerning, which in these fonts only draws letters closer.
 */
export function charWidths(textWidth: TextWidth): TextWidth {
  const fonts = new Map<string, Map<string, number>>()
  return (text, font) => {
    let known = fonts.get(font)
    if (!known) fonts.set(font, (known = new Map()))
    let w = 0
    for (const c of text) {
      let cw = known.get(c)
      if (cw === undefined) known.set(c, (cw = textWidth(c, font)))
      w += cw
    }
    return w
  }
}

/** The row's height for a message of `shape` in a list `width` px wide. */
export function messageRowHeight(shape: RowShape, frame: RowFrame, width: number, textWidth: TextWidth): RowHeight {
  const top = frame.time ? TIME : 0
  const row = (bubble: number) => top + ROW_PAD + Math.max(AVATAR, (frame.name ? NAME : 0) + bubble)
  const certain = !frame.time && !frame.name
  const done = (px: number, fixed: boolean): RowHeight => ({ px: Math.ceil(px), fixed: fixed && certain })
  switch (shape.kind) {
    case 'revoked':
      return done(top + REVOKED, false)
    case 'waiting':
      return done(row(WAITING), true)
    case 'picture':
      return done(row(PICTURE_GUESS), false)
    case 'other':
      return done(row(BUBBLE_PAD + OTHER_GUESS), false)
    case 'plain':
      return done(top + 12 + PLAIN_LINE * Math.max(1, Math.ceil((shape.raw.length * 14) / Math.max(1, width - 116))), false)
  }
  const inner = width - 24
  let room = Math.min(0.72 * inner, inner - AVATAR - 8) - BUBBLE_SIDES
  const { read, spinner, fail } = frame.marks
  if (fail) room -= FAIL + GAP
  else if (spinner) room -= SPINNER + GAP
  if (read) room -= readWidth(textWidth) + GAP
  const text = shape.text
  if (text && !text.includes('\n')) {
    const w = textWidth(text, '15px')
    if (w <= room - SLACK) return done(row(BUBBLE_PAD + LINE), true)
  }
  return done(row(BUBBLE_PAD + LINE * textLines(shape.raw, Math.max(1, room), textWidth)), false)
}
