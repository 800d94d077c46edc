// Height guesses for the rows of a centre list, learnt from the rows drawn first. A row's height
// follows from what decides its layout: its tab, whether its like button is lit (a lit one is
// taller), and how many lines its texts take at the list's width. Rows of one shape are drawn at
// one height, so once a row of a shape has been drawn plain (the list's first rows), the list
// guesses every later row of that shape at exactly the height it is then drawn at: nothing moves
// once it is measured. A row of a shape not seen yet is guessed from the same shape with one line
// each, its extra lines added, or else from the tab's fixed guess.
import { toRaw } from 'vue'
import { textLines, type TextWidth } from '@/app/textWidth'

/** What of a row decides its height. */
export interface CentreRowShape {
  tab: number
  /** the like button is lit */
  lit: boolean
  /** lines of the row's own text (a comment, a notice); 1 where there is none */
  lines: number
  /** lines of the quoted title below it (a comment's article, a liked title); 1 where there is none */
  titleLines: number
}

/** px of the texts' lines, for the lines of a shape not drawn yet */
export const TEXT_LINE = 22
export const TITLE_LINE = 19
/** px the texts lose to the row's padding and indent, beside the list's width */
const TEXT_INSET = 16 * 2 + 44
const TITLE_INSET = TEXT_INSET + 10 * 2
/** an emoji drawn in a comment, with its margins */
const EMOJI = 22

export interface RowTexts {
  /** the row's own text; pictures in it as a count */
  text: string
  emoji: number
  title: string
}

/**
 * The lines of a text in `room` px. A text that would fit even were each of its characters a
 * little wider than the font's size (no glyph of the page's fonts is) takes one line unmeasured:
 * most texts of these rows are short, and the first measure makes a canvas.
 */
function linesOf(text: string, room: number, textWidth: TextWidth, size: number, extra = 0): number {
  if (!text.includes('\n') && text.length * size * 1.1 + extra <= room) return 1
  return textLines(text, room, textWidth, size + 'px', extra)
}

/** The lines a row's texts take in a list `width` px wide. */
export function shapeOf(tab: number, lit: boolean, t: RowTexts, width: number, textWidth: TextWidth): CentreRowShape {
  const lines = t.text || t.emoji ? linesOf(t.text, width - TEXT_INSET, textWidth, 15, t.emoji * EMOJI) : 1
  const titleLines = t.title ? linesOf(t.title, width - TITLE_INSET, textWidth, 13) : 1
  return { tab, lit, lines, titleLines }
}

const keyOf = (s: CentreRowShape) => `${s.tab}|${s.lit ? 1 : 0}|${s.lines}|${s.titleLines}`

/** The heights learnt so far, by shape, and the guesses made from them. */
export function centreRowHeights(fallback: (tab: number) => number) {
  const known = new Map<string, number>()
  return {
    /** a row of `shape` was drawn `px` high */
    learn(shape: CentreRowShape, px: number): void {
      if (px > 0) known.set(keyOf(shape), px)
    },
    guess(shape: CentreRowShape): number {
      const exact = known.get(keyOf(shape))
      if (exact !== undefined) return exact
      const single = known.get(keyOf({ ...shape, lines: 1, titleLines: 1 }))
      const base = single ?? fallback(shape.tab)
      return base + (shape.lines - 1) * TEXT_LINE + (shape.titleLines - 1) * TITLE_LINE
    },
    /** forgets every height (the list's width changed) */
    clear(): void {
      known.clear()
    },
  }
}

/**
 * The lines of a record's texts, worked out once per record and width and kept on the record
 * (under a symbol, not enumerable: a record spread into a new one carries none of it).
 */
const LINES = Symbol('centreLines')
interface Kept {
  width: number
  lines: number
  titleLines: number
}
export function keptLines(record: object, width: number, work: () => { lines: number; titleLines: number }): { lines: number; titleLines: number } {
  const plain = toRaw(record) as { [LINES]?: Kept }
  const k = plain[LINES]
  if (k && k.width === width) return k
  const { lines, titleLines } = work()
  const v = { width, lines, titleLines }
  Object.defineProperty(plain, LINES, { value: v, configurable: true, writable: true })
  return v
}
