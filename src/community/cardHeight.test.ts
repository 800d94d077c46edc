import { describe, expect, it } from 'vitest'
import type { trendsVO } from './circle'
import { canvasTextWidth, cardHeightOf, lineBounds, runsOf, type CardBox, type TextWidth } from './cardHeight'

// A frame 750 px wide makes 1 rpx 1 px, and leaves 690 px for the title and text. This font is
// 10 px a character, 12 in bold, 5 for a space.
const width: TextWidth = (t, font) => [...t].reduce((a, c) => a + (c === ' ' ? 5 : font.startsWith('700') ? 12 : 10), 0)
const box = (textWidth: TextWidth = width, w = 750): CardBox => ({ width: w, rpx: w / 750, textWidth })
const han = (n: number) => '一'.repeat(n)
let id = 1
const post = (o: Partial<trendsVO> = {}): trendsVO => ({ id: id++, userId: 3, nickName: '作者', title: '', content: han(10), like: false, likeAvatars: null, ...o }) as trendsVO

describe('lines of a plain text', () => {
  it.each([
    ['no text', [''], { least: 0, most: 0 }],
    ['spaces only', ['   '], { least: 0, most: 0 }],
    ['a short line', [han(3)], { least: 1, most: 1 }],
    ['spaces run together and leave the ends', ['  ab   cd  '], { least: 1, most: 1 }],
    // 69 characters are exactly as wide as the room: it may or may not wrap
    ['a line as wide as its room', [han(69)], { least: 1, most: 2 }],
    ['a hundred ideographs', [han(100)], { least: 2, most: 2 }],
    ['a word wider than a line: where it breaks is not known', ['x'.repeat(80)], { least: 2, most: NaN }],
    ['words broken after their spaces', [Array.from({ length: 12 }, () => 'abcdefghij').join(' ')], { least: 2, most: 2 }],
  ])('%s', (_n, texts, want) => {
    expect(lineBounds(texts.map((text) => ({ text, font: '26px' })), 690, width)).toEqual(want)
  })

  it('bold words are measured in the bold font', () => {
    const runs = runsOf(`<p>${han(60)}<b>${'x'.repeat(8)}</b></p>`, true, '26px', '700 26px')
    expect(runs).toEqual([
      { text: han(60), font: '26px' },
      { text: 'x'.repeat(8), font: '700 26px' },
    ])
    expect(lineBounds(runs!, 690, width)).toEqual({ least: 2, most: 2 })
    expect(lineBounds([{ text: han(60) + 'x'.repeat(8), font: '26px' }], 690, width)).toEqual({ least: 1, most: 1 })
  })

  it.each([
    ['two paragraphs', '<p>一</p><p>二</p>'],
    ['a link', '<p><a href="https://e.com">看</a></p>'],
    ['a character reference', '<p>1 &lt; 2</p>'],
    ['a picture', '<p>图</p><img src="/a.png">'],
  ])('markup with %s has no runs of plain text', (_n, html) => {
    expect(runsOf(html, true, '26px', '700 26px')).toBeNull()
  })
})

describe('the circle home card height', () => {
  // padding 60, avatar 76, body margins 40, actions 16 + 38.22, separator 12: 242.22 px, then
  // 41.6 a text line, 45 a title line and 8 between them, 66 + 4 for the likers' faces, 50.56
  // for the likers' row without faces; each length laid out in 64ths of a px (38.22 is 38.219,
  // three lines of 41.6 are 124.78)
  it.each([
    ['a line of text', post(), { px: 284, fixed: true }],
    ['a title and a line of text', post({ title: '标题' }), { px: 337, fixed: true }],
    ['two lines of text', post({ content: han(100) }), { px: 326, fixed: true }],
    ['a long text shows three lines', post({ content: han(300) }), { px: 367, fixed: true }],
    ['a title wider than a line shows two', post({ title: 'x'.repeat(80), content: han(300) }), { px: 465, fixed: true }],
    ['likers with faces', post({ likeAvatars: ['https://a/1.png'] }), { px: 354, fixed: true }],
    ['a likers row without faces', post({ likeAvatars: [] }), { px: 335, fixed: true }],
    ['one paragraph of text with bold words', post({ content: `<p>${han(60)}<b>${'x'.repeat(8)}</b></p>` }), { px: 326, fixed: true }],
    ['a text as wide as its room: guessed at two lines', post({ content: han(69) }), { px: 326, fixed: false }],
    ['a text of two paragraphs', post({ content: '<p>一</p><p>二</p>' }), { px: 284, fixed: false }],
    ['a word wider than a line', post({ content: 'x'.repeat(80) }), { px: 326, fixed: false }],
    ['a name that wraps', post({ nickName: han(70) }), { px: 284, fixed: false }],
    ['no title and no text', post({ content: '' }), { px: 243, fixed: false }],
    ['no way to measure', post(), { px: 284, fixed: false }],
  ])('%s', (n, p, want) => {
    expect(cardHeightOf(p, box(n === 'no way to measure' ? () => NaN : width))).toEqual(want)
  })

  it('is kept for the same width and worked out again for another', () => {
    const p = post({ content: han(100) })
    expect(cardHeightOf(p, box())).toEqual({ px: 326, fixed: true })
    // the same width: the height kept, though this box could measure nothing
    expect(cardHeightOf(p, box(() => NaN))).toEqual({ px: 326, fixed: true })
    // at 375 px, 1 rpx is half a px and the room 345 px: three lines of the hundred, and a
    // separator of 6 px
    expect(cardHeightOf(p, box(width, 375))).toEqual({ px: 184, fixed: true })
  })

  it('measures nothing where there is no canvas to measure with', () => {
    expect(canvasTextWidth('sans-serif')('你好', '15px')).toBeNaN()
  })
})
