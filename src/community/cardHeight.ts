// The drawn height of a post card in the circle home's list (YDiaryItem with the home's
// separator), worked out from the post for the list's guess of a card it has not drawn yet. The
// figures follow the card's styles, in 1/750 of the frame width (rpx): padding 30 above and
// below; the 76 avatar beside the name and the time (two short lines, less high than it); the
// body's margins of 20 about the title (lines of 1.5 × 30, two at most) and the text (lines of
// 1.6 × 26, three at most; its 8 above only under a title that shows, else that margin is
// taken into the body's); the likers' row (faces 50 high in a 2 px border, or with no faces the
// line of 1.44 × 24 beside them; 16 below); the actions (8 above and below a line of 1.47 × 26);
// the home's separator of 12 below, a border, which the browser draws in whole px. Each length
// is taken as the browser lays it out, in 64ths of a px.
//
// A card is `fixed` when its lines are known for certain: the name on one line, and the title
// and the text plain text (or one paragraph of it with bold words) whose lines are bounded to the
// same count from both sides (below: its width over the line's room; above: lines broken only
// where a break is sure, between two ideographs or after a space). Such a card is drawn at its height rounded up to
// whole px, so the list's guess is the height it measures and nothing moves once it is drawn.
// Any other card (markup, a word wider than a line, a count the two bounds do not agree on) gets
// a guess and is drawn at its own height.
import { keptView } from '@/app/keptView'
import type { trendsVO } from './circle'
import { cardView, type CardView } from './postCard'
import { canvasTextWidth as measuredWidth, keptTextWidths, type TextWidth } from '@/app/textWidth'

export interface CardHeight {
  px: number
  fixed: boolean
}

/** Width in px of a text in a CSS font (weight and size in px, no family), NaN when it cannot be told. */
export type { TextWidth }

/** What the heights are worked out for: the card's width, the size of 1 rpx and text widths. */
export interface CardBox {
  width: number
  rpx: number
  textWidth: TextWidth
}

const PAD = 60
const AVATAR = 76
const AVATAR_GAP = 20
const BODY_MARGINS = 40
const TITLE = { size: 30, line: 1.5, most: 2, weight: '700 ' }
const TEXT = { size: 26, line: 1.6, most: 3, weight: '' }
const TEXT_TOP = 8
const LIKER_FACES = 50
const LIKER_BORDERS = 4
const NO_LIKERS = 24 * 1.44
const LIKERS_BELOW = 16
const ACT_PAD = 8
const ACT_LINE = 26 * 1.47
const NICK = { size: 28, weight: '700 ' }
const SEPARATOR = 12
/** a length as the browser lays it out, in 1/64 px (down) */
const unit = (px: number) => Math.floor(px * 64) / 64
/** a line measured this close to its room may still wrap in the page's own layout (px, and a share of the room) */
const slack = (room: number) => 0.5 + room * 0.002

/** a piece of text in one font */
export interface Run {
  text: string
  font: string
}

export interface LineBounds {
  /** fewest lines the text can take */
  least: number
  /** most lines it can take; NaN when a piece of it is wider than a line (where it breaks then is not known) */
  most: number
}

/**
 * Bounds on the lines a plain text (runs of it in their fonts) takes in a box `room` px wide.
 * Spaces run together and leave the ends, as the page draws them. The text is measured in the
 * pieces between sure breaks, each whole, so the widths within a word are the ones it is drawn
 * with.
 */
export function lineBounds(runs: readonly Run[], room: number, textWidth: TextWidth): LineBounds {
  const give = slack(room)
  const fit = room - give
  let lines = 1
  let x = 0
  /** the piece being gathered: its width so far without the spaces after it, and theirs */
  let piece = 0
  let spaces = 0
  let inked = 0
  // The segment being gathered (the piece's text in one font) is where it starts in this run's
  // text, and its part from earlier runs of the same font: a text is read by its character
  // codes and measured in slices of it, with no string made per character on the way.
  let carried = ''
  let from = -1
  let text = ''
  let at = 0
  let font = ''
  let afterSpace = false
  let afterIdeograph = false
  let any = false
  let overflow = false
  let unknown = false
  const measure = (t: string, f: string) => {
    const w = textWidth(t, f)
    if (!Number.isFinite(w)) unknown = true
    return w
  }
  const endSegment = () => {
    const segment = from >= 0 ? carried + text.slice(from, at) : carried
    carried = ''
    from = -1
    if (!segment) return
    const w = measure(segment, font)
    piece += w
    inked += w
  }
  const place = () => {
    endSegment()
    if (piece > fit) overflow = true
    if (x > 0 && x + piece > fit) {
      lines++
      x = 0
    }
    x += piece + spaces
    piece = 0
    spaces = 0
  }
  for (const run of runs) {
    text = run.text
    for (at = 0; at < text.length; ) {
      const code = text.codePointAt(at)!
      const next = at + (code > 0xffff ? 2 : 1)
      const space = isSpace(code)
      // spaces run together, and none starts the text
      if (space && (afterSpace || !any)) {
        at = next
        continue
      }
      // a sure break before an ideograph that follows one, and after a space
      const ideograph = !space && isIdeograph(code)
      if ((ideograph && afterIdeograph) || afterSpace) place()
      if (space) {
        endSegment()
        spaces += measure(' ', run.font)
        afterSpace = true
        afterIdeograph = false
        at = next
        continue
      }
      if (run.font !== font) {
        endSegment()
        font = run.font
      }
      if (from < 0) from = at
      afterSpace = false
      afterIdeograph = ideograph
      any = true
      at = next
    }
    // a segment goes on into the next run when that run is in the same font
    if (from >= 0) carried += text.slice(from)
    from = -1
  }
  if (!any) return { least: 0, most: 0 }
  // spaces at the end are not drawn
  spaces = 0
  place()
  if (unknown) return { least: 1, most: NaN }
  return { least: Math.max(1, Math.ceil(inked / (room + give))), most: overflow ? NaN : lines }
}

/** White space as the page's text runs it together (the characters of `\s`). */
function isSpace(c: number): boolean {
  return (
    c === 0x20 ||
    (c >= 0x09 && c <= 0x0d) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  )
}

const isIdeograph = (c: number) => (c >= 0x3400 && c <= 0x4dbf) || (c >= 0x4e00 && c <= 0x9fff) || (c >= 0xf900 && c <= 0xfaff)

/**
 * A title's or text's words as runs of plain text in their fonts: text, or one paragraph of text
 * with bold parts; null for any other markup.
 */
export function runsOf(t: string, markup: boolean, font: string, bold: string): Run[] | null {
  if (!markup) return [{ text: t, font }]
  const body = /^<p>(.*)<\/p>$/s.exec(t)?.[1] ?? t
  if (!/^(?:[^<&]|<(b|strong)>[^<&]*<\/\1>)*$/.test(body)) return null
  const runs: Run[] = []
  for (const m of body.matchAll(/<(b|strong)>([^<&]*)<\/\1>|[^<]+/g)) runs.push(m[2] !== undefined ? { text: m[2], font: bold } : { text: m[0], font })
  return runs
}

/** The lines a card shows of a text drawn at most `most` lines high, and whether that is certain. */
function shown(text: string, markup: boolean, o: typeof TITLE, room: number, box: CardBox): { lines: number; sure: boolean } {
  const size = `${o.size * box.rpx}px`
  const runs = runsOf(text, markup, `${o.weight}${size}`, `700 ${size}`)
  if (!runs) return { lines: Math.min(o.most, Math.max(1, Math.ceil(text.length / 40))), sure: false }
  const b = lineBounds(runs, room, box.textWidth)
  const least = Math.min(o.most, b.least)
  if (Number.isNaN(b.most)) return { lines: least, sure: least === o.most }
  const most = Math.min(o.most, b.most)
  return { lines: most, sure: least === most }
}

/** The height of the home's card of a post whose card shows `v`. */
export function cardHeight(post: trendsVO, v: CardView, box: CardBox): CardHeight {
  const r = box.rpx
  const room = box.width - PAD * r
  const nick = lineBounds([{ text: String(post.nickName ?? ''), font: `${NICK.weight}${NICK.size * r}px` }], room - (AVATAR + AVATAR_GAP) * r, box.textWidth)
  const title = post.title ? shown(v.title, v.titleMarkup, TITLE, room, box) : { lines: 0, sure: true }
  const text = shown(v.text, v.textMarkup, TEXT, room, box)
  const separator = Math.max(1, Math.floor(SEPARATOR * r))
  const faces = !!v.likers?.length
  const likers = v.likers ? (faces ? unit(LIKER_FACES * r) + LIKER_BORDERS : unit(NO_LIKERS * r)) + unit(LIKERS_BELOW * r) : 0
  const px =
    2 * unit((PAD / 2) * r) +
    unit(AVATAR * r) +
    2 * unit((BODY_MARGINS / 2) * r) +
    title.lines * unit(TITLE.size * TITLE.line * r) +
    (title.lines && text.lines ? unit(TEXT_TOP * r) : 0) +
    text.lines * unit(TEXT.size * TEXT.line * r) +
    likers +
    2 * unit(ACT_PAD * r) +
    unit(ACT_LINE * r) +
    separator
  // an empty body takes its two margins as one
  const body = title.lines + text.lines > 0
  return { px: Math.ceil(px), fixed: body && nick.most <= 1 && title.sure && text.sure }
}

const held = keptView((_post: trendsVO): { width: number; h: CardHeight } => ({ width: 0, h: { px: 0, fixed: false } }))

/** The card height of a post in `box`, worked out once per post and box width and kept on the post. */
export function cardHeightOf(post: trendsVO, box: CardBox): CardHeight {
  const k = held(post)
  if (k.width !== box.width) {
    k.h = cardHeight(post, cardView(post), box)
    k.width = box.width
  }
  return k.h
}

/** Text widths in the given font family, each text measured once per font; NaN where there is no canvas. */
export const canvasTextWidth = (family: string): TextWidth => keptTextWidths(measuredWidth(family))
