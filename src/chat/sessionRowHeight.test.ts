import { describe, expect, it } from 'vitest'
import type { Piece } from './chatCard'
import type { TextWidth } from './siteMessageHeight'
import { sessionRowHeight, type SessionRowShape } from './sessionRowHeight'

// A list 390 px wide leaves a bubble 0.72 * 366 - 22 = 241.52 px of text; the avatar is
// 72 * 0.52 = 37.44 px; this font is 10 px a character, whatever its size.
const WIDTH = 390
const RPX = 390 / 750
const tenEach: TextWidth = (t) => t.length * 10
const noCanvas: TextWidth = () => NaN
const words = (t: string): Piece[] => [{ name: 'text', text: t }]
const row = (o: Partial<SessionRowShape> = {}): SessionRowShape => ({ label: '', kind: 'text', pieces: words('现货'), revoked: '', reEdit: false, readMark: '', image: null, ...o })

describe('own chat row height', () => {
  // one line: 6 + 8 + 22.5 + 8 + 6 = 50.5; an own message's read mark 18.5 more; a label 31
  // more; each further line 22.5 more
  it.each([
    ['a received line', row(), tenEach, { px: 51, fixed: true }],
    ['an own line with its read mark', row({ readMark: '已读' }), tenEach, { px: 69, fixed: true }],
    ['a line under a time label', row({ label: '09:30' }), tenEach, { px: 82, fixed: true }],
    ['a line just short of the room may still wrap', row({ pieces: words('x'.repeat(24)) }), (t: string) => t.length * 10.05, { px: 51, fixed: false }],
    ['a line wider than the room: two lines', row({ pieces: words('x'.repeat(25)) }), tenEach, { px: 73, fixed: false }],
    ['a line break: its parts counted apart', row({ pieces: words('短\n' + 'x'.repeat(30)) }), tenEach, { px: 96, fixed: false }],
    ['emoji: guessed, never fixed', row({ pieces: [...words('好'), { name: 'img', src: '/e.png' }] }), tenEach, { px: 51, fixed: false }],
    ['no way to measure: guessed at 15 px a character', row({ pieces: words('x'.repeat(20)) }), noCanvas, { px: 73, fixed: false }],
    ['a revoked line', row({ revoked: '林晓雯撤回了一条消息' }), tenEach, { px: 37, fixed: true }],
    ['an own revoked line with its link', row({ revoked: '你撤回了一条消息', reEdit: true, readMark: '' }), tenEach, { px: 37, fixed: false }],
    ['a message of another kind: the label alone', row({ kind: 'other', label: '09:30' }), tenEach, { px: 43, fixed: true }],
    ['a picture at most 180 px wide', row({ kind: 'image', pieces: [], image: { width: 360, height: 240 } }), tenEach, { px: 132, fixed: false }],
    ['a card', row({ pieces: [{ name: 'card', text: {}, kind: 'goodsOrder' } as unknown as Piece] }), tenEach, { px: 147, fixed: false }],
  ])('%s', (_, r, width, want) => {
    expect(sessionRowHeight(r, WIDTH, RPX, width)).toEqual(want)
  })

  it('a wider avatar than the line sets the height; a narrower list gives a text less room', () => {
    expect(sessionRowHeight(row(), WIDTH, 1, tenEach)).toEqual({ px: 84, fixed: true })
    const r = row({ pieces: words('x'.repeat(22)) })
    expect(sessionRowHeight(r, WIDTH, RPX, tenEach).fixed).toBe(true)
    expect(sessionRowHeight(r, 320, RPX, tenEach)).toEqual({ px: 73, fixed: false })
  })
})
