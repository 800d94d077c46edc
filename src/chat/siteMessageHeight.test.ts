import { describe, expect, it } from 'vitest'
import { canvasTextWidth, siteMessageHeight, type TextWidth } from './siteMessageHeight'
import { formLines, type ShownMessage } from './siteMessages'

// A box 390 px wide leaves a bubble 0.72 * 366 - 24 = 239.52 px of text; this font is 10 px a
// character, whatever its size and weight.
const WIDTH = 390
const tenEach: TextWidth = (t) => t.length * 10
const noCanvas: TextWidth = () => NaN
const text = (t: string): ShownMessage => ({ id: 1, type: 0, isItMe: false, createTime: '09-01 01:00', text: t, form: null, user: {} })
const card = (form: Record<string, unknown>): ShownMessage => ({ id: 2, type: 1, isItMe: true, createTime: '09-01 01:00', text: '', form, user: {} })

describe('site message row height', () => {
  // one line: 8 + 17 + 4 + 9 + 22.5 + 9 + 8 = 77.5; each further line 22.5 more; a card's seven
  // lines 2 * 22.5 + 5 * 19.5 and its border: 199.5; no text at all: the bubble's padding
  it.each([
    ['one line with room to spare', text('x'.repeat(23)), tenEach, { px: 78, fixed: true }],
    ['a line just short of the room may still wrap', text('x'.repeat(24)), (t: string) => t.length * 9.95, { px: 78, fixed: false }],
    ['a line wider than the room: two lines', text('x'.repeat(24)), tenEach, { px: 100, fixed: false }],
    ['a line break: its parts counted apart', text('短\n' + 'x'.repeat(30)), tenEach, { px: 123, fixed: false }],
    ['no text', text(''), tenEach, { px: 55, fixed: true }],
    ['no way to measure: guessed at 15 px a character', text('x'.repeat(20)), noCanvas, { px: 100, fixed: false }],
    ['a card of short lines', card({ model: 'LM358DR', brandName: '德州仪器', quantity: '1000', price: '1.18' }), tenEach, { px: 200, fixed: true }],
    ['a card with a line that wraps', card({ model: 'LM358DR', brandName: 'B'.repeat(22), quantity: '1000' }), tenEach, { px: 200, fixed: false }],
    ['a card with no way to measure', card({ model: 'LM358DR' }), noCanvas, { px: 200, fixed: false }],
  ])('%s', (_, m, width, want) => {
    expect(siteMessageHeight(m, m.form ? formLines(m.form, 1) : [], WIDTH, width)).toEqual(want)
  })

  it('a narrower box gives a text less room', () => {
    const m = text('x'.repeat(20))
    expect(siteMessageHeight(m, [], WIDTH, tenEach).fixed).toBe(true)
    expect(siteMessageHeight(m, [], 320, tenEach)).toEqual({ px: 100, fixed: false })
  })

  it('measures nothing where there is no canvas to measure with', () => {
    expect(canvasTextWidth('sans-serif')('你好', '15px')).toBeNaN()
  })
})
