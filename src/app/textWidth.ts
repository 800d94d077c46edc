// Text widths for height guesses worked out before a row is drawn: a canvas's text metrics give
// the widths the page's own text has, in the font family the list draws with.

/** The width in px of `text` in `font` (size and weight, e.g. '15px' or '600 14px'). */
export type TextWidth = (text: string, font: string) => number

/** Text widths in the given font family through a canvas's text metrics; NaN where there is no canvas. */
export function canvasTextWidth(family: string): TextWidth {
  let ctx: CanvasRenderingContext2D | null | undefined
  let set = ''
  return (text, font) => {
    if (ctx === undefined) {
      try {
        ctx = document.createElement('canvas').getContext('2d')
      } catch {
        ctx = null
      }
    }
    if (!ctx) return NaN
    // a font set is parsed again each time: only a change is set
    if (font !== set) ctx.font = `${font} ${family}`
    set = font
    return ctx.measureText(text).width
  }
}

/** `textWidth` with each text measured once per font, at most `max` kept (a long session starts over past it). */
export function keptTextWidths(textWidth: TextWidth, max = 5000): TextWidth {
  const known = new Map<string, number>()
  return (text, font) => {
    const key = font + '|' + text
    const k = known.get(key)
    if (k !== undefined) return k
    const w = textWidth(text, font)
    if (known.size >= max) known.clear()
    known.set(key, w)
    return w
  }
}

/** A row's height for a list's guess, in px, and whether the row is drawn at exactly that height. */
export interface RowHeight {
  px: number
  fixed: boolean
}

/**
 * The lines a text takes in `room` px: each of its line-broken parts takes its width over the
 * room, at least one line; `lastExtra` px more on its last line (pictures inline after the text).
 * Without a way to measure text, a character counts as wide as the font's size.
 */
export function textLines(text: string, room: number, textWidth: TextWidth, font = '15px', lastExtra = 0): number {
  const parts = text.split('\n')
  const size = parseFloat(font.split(' ').pop()!) || 15
  return parts.reduce((a, part, i) => {
    const w = textWidth(part, font)
    const px = (Number.isFinite(w) ? w : part.length * size) + (i === parts.length - 1 ? lastExtra : 0)
    return a + Math.max(1, Math.ceil(px / room))
  }, 0)
}
