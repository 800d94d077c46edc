/*
 * Pins the row height estimate to exact pixels, using fake measurers so that no canvas or real
 * font is involved. Each table case passes a row shape and its surroundings through the height
 * function at a list width of 390 px, and checks both the rounded height and whether it is claimed
 * as certain. The remaining tests tie the default guess to the same calculation and check the
 * per-character width cache.
 */
import { describe, expect, it } from 'vitest'
import { charWidths, messageRowHeight, ROW_GUESS, type RowFrame, type RowShape } from './messageHeight'

// every character 10 px wide at 15 px, 11 px at 11 px: in a list 390 px wide a received text has
// 0.72 × 366 − 22 = 241.5 px, so 24 characters fit on one line and 25 do not
const widths = (text: string, font: string) => [...text].length * (font === '11px' ? 11 : 10)
/**
 * A comparison with NaN is false, so the one-line check cannot pass and the row is never fixed.
 */
const noCanvas = () => NaN
const text = (n: number, s = 'x'): RowShape => ({ kind: 'text', text: s.repeat(n), raw: s.repeat(n) })
/**
 * Takes the marks as flat flags and nests them; whatever is left out becomes false.
 */
const frame = (o: Partial<RowFrame> & { read?: boolean; spinner?: boolean; fail?: boolean } = {}): RowFrame => ({
  time: !!o.time,
  name: !!o.name,
  marks: { read: !!o.read, spinner: !!o.spinner, fail: !!o.fail },
})

describe('message row heights', () => {
  // One line gives 12 + 18 + 22.5 = 52.5, rounded up to 53, and two lines give 75. A time label
  // adds 27 px and a name 19. The read label takes 28 px of the 241.5, leaving 213.5, so 21
  // characters (210 px) fit within the 1.5 px slack and 22 do not.
  it.each<[string, RowShape, RowFrame, { px: number; fixed: boolean }, ((t: string, f: string) => number)?]>([
    ['a received text of one line', text(24), frame(), { px: 53, fixed: true }],
    ['a received text one character too long wraps', text(25), frame(), { px: 75, fixed: false }],
    ['a text with a line break', { kind: 'text', text: 'ab\ncd', raw: 'ab\ncd' }, frame(), { px: 75, fixed: false }],
    ['a sent text beside its read label (22 + 6 px less room)', text(21), frame({ read: true }), { px: 53, fixed: true }],
    ['a sent text too long for the room its read label leaves', text(22), frame({ read: true }), { px: 75, fixed: false }],
    ['a text beside its sending mark (19 + 6 px less room)', text(21), frame({ spinner: true }), { px: 53, fixed: true }],
    ['a text beside its failure mark', text(23), frame({ fail: true }), { px: 75, fixed: false }],
    ['a time label above: its line is the font’s own', text(24), frame({ time: true }), { px: 80, fixed: false }],
    ['a member’s name above: its line is the font’s own', text(24), frame({ name: true }), { px: 72, fixed: false }],
    ['a revoked line', { kind: 'revoked' }, frame(), { px: 29, fixed: false }],
    ['a picture being sent', { kind: 'waiting' }, frame(), { px: 102, fixed: true }],
    ['a picture: its size comes with it', { kind: 'picture' }, frame(), { px: 162, fixed: false }],
    ['a text with emoji in it', { kind: 'text', text: null, raw: 'hi[微笑]' }, frame(), { px: 53, fixed: false }],
    ['an empty text', text(0), frame(), { px: 53, fixed: false }],
    ['no way to measure text: guessed by its length', text(24), frame(), { px: 75, fixed: false }, noCanvas],
  ])('%s', (_n, shape, f, want, measure = widths) => {
    expect(messageRowHeight(shape, f, 390, measure)).toEqual(want)
  })

  it('guesses an unknown row as a received text of one line', () => {
    // The constant is computed apart from the function, so this catches the two drifting apart.
    expect(ROW_GUESS).toBe(messageRowHeight(text(1), frame(), 390, widths).px)
  })

  it('sums widths character by character, measuring each character once per font', () => {
    const asked: string[] = []
    // The comma expression logs each request, font first, before returning the width.
    const w = charWidths((t, f) => (asked.push(f + t), t === '条' ? 15 : 8))
    expect([w('第1条', '15px'), w('1条1', '15px'), w('条', '11px')]).toEqual([8 + 8 + 15, 8 + 15 + 8, 15])
    // The second text adds no request because its characters are already known at 15px; 条 is asked
    // again at 11px since each font has its own map.
    expect(asked).toEqual(['15px第', '15px1', '15px条', '11px条'])
  })
})
