/*
 * Checks the three steps behind a row's height guess: the store of learnt heights with its
 * fallbacks, the counting of lines that gives a row its shape, and the keeping of those counts on
 * the record. Text width comes from a plain function of characters times font size, so each line
 * count can be worked out by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { centreRowHeights, keptLines, shapeOf, TEXT_LINE, TITLE_LINE, type CentreRowShape } from './centreRowHeights'

// every character as wide as the font's size
const charWidth = (text: string, font: string) => [...text].length * parseFloat(font)
const shape = (o: Partial<CentreRowShape>): CentreRowShape => ({ tab: 1, lit: false, lines: 1, titleLines: 1, ...o })

describe('height guesses of centre rows', () => {
  it('guesses a row at the height a row of its shape was drawn at, else from its one-line shape with its extra lines, else from the tab', () => {
    const h = centreRowHeights((tab) => (tab === 1 ? 176 : 96))
    h.learn(shape({}), 167)
    h.learn(shape({ lit: true }), 181)
    h.learn(shape({ lines: 2 }), 190)
    // The sums: two lit lines give 181 + 22 = 203, and three lines with a two-line title give 167
    // + 44 + 19 = 230. The 190 learnt for two unlit lines serves that shape alone and is no base
    // for others.
    const cases: Array<[string, CentreRowShape, number]> = [
      ['drawn shape', shape({}), 167],
      ['lit button', shape({ lit: true }), 181],
      ['two lines, drawn', shape({ lines: 2 }), 190],
      ['two lines, lit, not drawn', shape({ lit: true, lines: 2 }), 181 + TEXT_LINE],
      ['a longer title, not drawn', shape({ lines: 3, titleLines: 2 }), 167 + 2 * TEXT_LINE + TITLE_LINE],
      ['a tab with no row drawn', shape({ tab: 3, titleLines: 2 }), 96 + TITLE_LINE],
    ]
    for (const [what, s, px] of cases) expect(h.guess(s), what).toBe(px)
    // Were the 0 stored, it would come back as an exact guess, since `guess` tests only for
    // undefined.
    h.learn(shape({ tab: 3 }), 0)
    expect(h.guess(shape({ tab: 3 })), 'a row not laid out teaches nothing').toBe(96)
    h.clear()
    expect(h.guess(shape({})), 'forgotten with a change of width').toBe(176)
  })

  it('counts the lines of a row\'s texts in the room left beside its indent, emoji taking room on the last line', () => {
    // 390 wide: 314 px for a comment (20 characters of 15 px), 294 for a title (22 of 13 px)
    const cases: Array<[string, Parameters<typeof shapeOf>[2], number, number]> = [
      ['nothing to say', { text: '', emoji: 0, title: '' }, 1, 1],
      ['short', { text: '收藏了', emoji: 1, title: '车规级 LDO 选型要点' }, 1, 1],
      ['20 characters fill the line', { text: '一'.repeat(20), emoji: 0, title: '' }, 1, 1],
      ['an emoji after them wraps', { text: '一'.repeat(20), emoji: 1, title: '' }, 2, 1],
      ['a line break', { text: '一\n二', emoji: 0, title: '' }, 2, 1],
      ['a long title', { text: '好', emoji: 0, title: '题'.repeat(23) }, 1, 2],
    ]
    // By number: 20 × 15 = 300 px fits in 314, but an emoji's 22 px makes 322; a title of 23 × 13
    // = 299 px is over 294.
    for (const [what, texts, lines, titleLines] of cases) expect(shapeOf(1, true, texts, 390, charWidth), what).toEqual({ tab: 1, lit: true, lines, titleLines })
    // texts far shorter than their room are not measured
    const measure = vi.fn(charWidth)
    // The unmeasured estimate is 3 × 15 × 1.1 + 22 = 71.5 px for the text and 12 × 13 × 1.1 =
    // 171.6 px for the title, both well within their room.
    expect(shapeOf(1, false, { text: '收藏了', emoji: 1, title: '车规级 LDO 选型要点' }, 390, measure).lines).toBe(1)
    expect(measure).not.toHaveBeenCalled()
    // and a text that only just fits is measured, with what follows it on its line
    const tight = vi.fn(() => 310)
    // 20 × 15 × 1.1 = 330 px is over 314, so the text is measured. Its 310 px fit alone, but not
    // with the emoji's 22.
    expect(shapeOf(1, false, { text: '一'.repeat(20), emoji: 0, title: '' }, 390, tight).lines).toBe(1)
    expect(shapeOf(1, false, { text: '一'.repeat(20), emoji: 1, title: '' }, 390, tight).lines).toBe(2)
    expect(tight).toHaveBeenCalledTimes(2)
  })

  it('keeps a record\'s lines on the plain record, worked out again only at another width, and not copied by a spread', () => {
    const record = reactive({ id: 1, content: 'x' })
    const work = vi.fn(() => ({ lines: 2, titleLines: 1 }))
    expect(keptLines(record, 390, work)).toMatchObject({ lines: 2, titleLines: 1 })
    keptLines(record, 390, work)
    expect(work).toHaveBeenCalledTimes(1)
    // One width is kept at a time: this replaces the lines kept for 390.
    keptLines(record, 412, work)
    expect(work).toHaveBeenCalledTimes(2)
    expect(Object.keys({ ...record })).toEqual(['id', 'content'])
    // `Object.keys` lists no symbols, so it is this call that shows the copy carries no kept
    // lines: the width is the same, yet the work is done again.
    keptLines({ ...record }, 412, work)
    expect(work, 'a spread record is a new one').toHaveBeenCalledTimes(3)
  })
})
