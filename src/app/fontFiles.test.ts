/*
 * Checks which font data addresses `moveFontData` moves out of a style sheet, and that the
 * callback gets decoded bytes. A stub stands in for the file writer and logs its calls in `seen`.
 */
import { describe, expect, it } from 'vitest'
import { MIN_FONT_DATA, moveFontData } from './fontFiles'

describe('moveFontData', () => {
  // The limit is compared with the base64 text, not the bytes: 4096 bytes become 5464 characters
  // and are moved, while "tiny" is 8 characters and stays.
  const big = Buffer.alloc(MIN_FONT_DATA, 7).toString('base64')
  const small = Buffer.from('tiny').toString('base64')
  const seen: Array<[number, string]> = []
  const move = (css: string) =>
    moveFontData(css, (bytes, format) => {
      seen.push([bytes.length, format])
      return `./font-${format}.${format}`
    })

  it.each([
    ['a large woff2 with a charset, other sources kept', `@font-face{src:url(data:font/woff2;charset=utf-8;base64,${big}) format("woff2"),url(//cdn/x.woff) format("woff")}`, '@font-face{src:url(./font-woff2.woff2) format("woff2"),url(//cdn/x.woff) format("woff")}'],
    ['quoted, without a charset', `src:url("data:font/woff;base64,${big}")`, 'src:url(./font-woff.woff)'],
    ['a small font stays inline', `src:url(data:font/woff2;base64,${small})`, `src:url(data:font/woff2;base64,${small})`],
    ['pictures stay inline', `background:url(data:image/png;base64,${big})`, `background:url(data:image/png;base64,${big})`],
  ])('%s', (_name, css, out) => {
    expect(move(css)).toBe(out)
  })

  it('hands over the decoded bytes', () => {
    // The table cases above log to the same array.
    seen.length = 0
    move(`src:url(data:font/woff2;base64,${big})`)
    expect(seen).toEqual([[MIN_FONT_DATA, 'woff2']])
  })
})
