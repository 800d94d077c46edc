/*
 * Checks the brand picker's rules as plain functions, with no page and no clock: times go into the
 * gate as numbers and answers into the result step as objects. Result states are chained from call
 * to call, as `applyResults` returns a new state and leaves the held one alone.
 */
import { describe, expect, it } from 'vitest'
import { applyResults, chosenName, completionUrl, createGate, mark, type BrandRow, type ResultState } from './brandPicker'

const rows = (n: number): BrandRow[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `B${i}`, cnName: '', fullName: `Brand ${i}` }))
/**
 * The loading text already asks for more, so a case that ends with the same text shows that the
 * answer left it alone.
 */
const start: ResultState = { rows: [], totalRecord: 0, empty: false, loadingText: '上拉加载更多' }

describe('the typing gate', () => {
  // In the last row 250 is accepted and becomes the reference; 400 is 150 ms later and is dropped
  // without moving it, so 460 passes at 210 ms. If dropped changes counted, 460 would be 60 ms
  // after 400 and fail.
  it.each([
    [[0], [false]],
    [[150], [false]],
    [[250], [true]],
    [[250, 400, 460], [true, false, true]],
  ])('changes at %j ms after the page was made → accepted %j', (times, want) => {
    const gate = createGate(0)
    expect(times.map((t) => gate(t))).toEqual(want)
  })
})

describe('keywords', () => {
  // The first four keywords have a meaning in regular expressions and must be matched as plain
  // text. 'ti' also matches 'TI', and the marked piece then carries the typed 'ti' while `oldName`
  // keeps the brand's own spelling.
  it.each([
    ['(', 'Brand (Asia) Ltd', ['Brand ', '(', 'Asia) Ltd']],
    ['+', 'C+ Micro', ['C', '+', ' Micro']],
    ['.', 'St. Semi.', ['St', '.', ' Semi', '.']],
    ['[', 'A[B', ['A', '[', 'B']],
    ['ti', 'Stitch TI', ['S', 'ti', 'tch ', 'ti']],
  ])('%j is marked literally, shown as typed', (kw, name, pieces) => {
    const [m] = mark([{ id: 1, fullName: name }], kw)
    expect(m.pieces.map((p) => p.text)).toEqual(pieces)
    expect(m.pieces.filter((p) => p.hit).every((p) => p.text === kw)).toBe(true)
    expect(m.oldName).toBe(name)
  })

  it.each([
    ['.', '/spec/completion/brands?keywords=.'],
    ['..', '/spec/completion/brands?keywords=..'],
    ['a.b', '/spec/completion/brands/a%2Eb'],
    ['a/b?#', '/spec/completion/brands/a%2Fb%3F%23'],
    ['意法', '/spec/completion/brands/%E6%84%8F%E6%B3%95'],
  ])('%j asks %s, which an address parser keeps on the completion path', (kw, url) => {
    expect(completionUrl(kw)).toBe(url)
    // An address parser resolves a segment of '..', even when written %2E%2E, which would take
    // 'brands' off the path. That is why keywords of dots alone travel in the query.
    expect(new URL(completionUrl(kw), 'http://x').pathname.startsWith('/spec/completion/brands')).toBe(true)
  })

  it('the chosen name: a row gives cnName, else name; an A-Z or frequent entry fullName, else cnName, else name', () => {
    expect([chosenName({ id: 1, name: 'TI', cnName: '德州仪器' }, 'row'), chosenName({ id: 1, name: 'TI', cnName: '' }, 'row')]).toEqual(['德州仪器', 'TI'])
    expect([chosenName({ id: 1, fullName: 'Texas Instruments', cnName: '德州仪器' }, 'entry'), chosenName({ id: 1, cnName: '德州仪器', name: 'TI' }, 'entry'), chosenName({ id: 1, name: 'TI' }, 'entry')]).toEqual(['Texas Instruments', '德州仪器', 'TI'])
  })
})

describe('a result page', () => {
  // Seven rows end the list because fewer than 10 are held, not because `totalRecord` is 7. A
  // total of 0 sets the empty flag and leaves the text as it was, while null rows with a total of
  // 3 end the list without that flag.
  it.each([
    ['0 matches', { code: 1, data: { data: [], totalRecord: 0 } }, { empty: true, n: 0, text: '上拉加载更多' }],
    ['7 matches end the list at once', { code: 1, data: { data: rows(7), totalRecord: 7 } }, { empty: false, n: 7, text: '已显示全部数据' }],
    ['20 of 45 ask for more', { code: 1, data: { data: rows(20), totalRecord: 45 } }, { empty: false, n: 20, text: '上拉加载更多' }],
    ['null rows end the list', { code: 1, data: { data: null, totalRecord: 3 } }, { empty: false, n: 0, text: '已显示全部数据' }],
    ['a failure without data before any row', { code: 2, data: null }, { empty: true, n: 0, text: '上拉加载更多' }],
  ])('%s', (_n, answer, want) => {
    const s = applyResults(start, 'b', false, answer)
    expect({ empty: s.empty, n: s.rows.length, text: s.loadingText }).toEqual(want)
  })

  it('a refresh starts from no rows; a later page appends', () => {
    const one = applyResults(start, 'b', false, { code: 1, data: { data: rows(20), totalRecord: 45 } })
    const two = applyResults(one, 'b', false, { code: 1, data: { data: rows(20), totalRecord: 45 } })
    // Two pages of 20 make 40; the refresh drops those 40 before adding its own 20. A failure
    // without data while rows are held ends the list instead of setting the empty flag.
    expect(two.rows).toHaveLength(40)
    expect(applyResults(two, 'b', true, { code: 1, data: { data: rows(20), totalRecord: 45 } }).rows).toHaveLength(20)
    expect(applyResults(two, 'b', false, { code: 2, data: null }).loadingText).toBe('已显示全部数据')
  })
})
