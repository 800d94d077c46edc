/*
 * Runs tables of values through the pure rules of the datasheet screens, without a backend call or
 * stored data. The inputs mix numbers, text and missing values, since the rules accept a field in
 * several forms.
 */
import { describe, expect, it } from 'vitest'
import { aiEntryShown, datePart, flipFavour, hasPdf, parseJsonQuery, relationCount, specTitle, websiteDisplay, withCityList } from './detail'

describe('datasheet rules', () => {
  it.each([
    ['https://www.st.com/', 'www.st.com'],
    ['http://www.ti.com/product/', 'www.ti.com/product'],
    ['http://a.com/?r=https://b.com/', 'a.com/?r=https://b.com'],
    ['https://x.cn//', 'x.cn/'],
    ['www.nxp.com', 'www.nxp.com'],
    ['', ''],
  ])('shows the web site %j as %j', (url, shown) => {
    expect(websiteDisplay(url)).toBe(shown)
  })

  it.each([
    [0, 1, '规格书已收藏!'],
    ['0', 1, '规格书已收藏!'],
    [undefined, 1, '规格书已收藏!'],
    [1, 0, '规格书已取消收藏!'],
    ['1', 0, '规格书已取消收藏!'],
  ])('a favourite answer on isFavour %j leaves %j with %s', (before, after, toast) => {
    // The state before may be a number, text or missing; the state after is the number 0 or 1.
    expect(flipFavour(before)).toEqual({ isFavour: after, toast })
  })

  it.each([
    ['android', 1, true],
    ['android', null, true],
    ['android', 0, false],
    ['android', '0', false],
    ['ios', 0, true],
    ['ios', '0', true],
  ] as const)('on %s the AI switch %j shows the entry: %s', (platform, value, shown) => {
    // On Android only 0 and '0' hide the entry, so a switch without a value (null) still shows it.
    expect(aiEntryShown(value, platform)).toBe(shown)
  })

  it.each([
    ['100001', 100001],
    [encodeURIComponent(JSON.stringify(100001)), 100001],
    [encodeURIComponent(JSON.stringify('LM317 & 7805')), 'LM317 & 7805'],
    [encodeURIComponent(JSON.stringify({ fullUrlToken: 'https://h/a.pdf', filename: 'A' })), { fullUrlToken: 'https://h/a.pdf', filename: 'A' }],
    ['%E0%A4%A', '%E0%A4%A'],
    ['', undefined],
    [undefined, undefined],
  ])('reads the query value %j', (raw, value) => {
    // A bare '100001' is itself valid JSON, so it gives a number like the encoded id. '%E0%A4%A'
    // is broken encoding: decoding and parsing both fail, and the text comes back as it was.
    expect(parseJsonQuery(raw)).toEqual(value)
  })

  it('reads the other small fields as the screens need them', () => {
    expect([hasPdf({ pdf: true }), hasPdf({ pdf: 'yes' }), hasPdf({ pdf: false }), hasPdf({ pdf: '' }), hasPdf({}), hasPdf(null)]).toEqual([true, true, false, false, false, false])
    expect([specTitle({ filename: 'TPS54331DR' }), specTitle({ filename: '' }), specTitle(null)]).toEqual(['TPS54331DR', 'quorby', 'quorby'])
    // A negative count is treated like a missing one and gives 0.
    expect([relationCount({ 1: 3 }, 1), relationCount({ 1: 3 }, 2), relationCount(null, 3), relationCount({ 3: -1 } as never, 3)]).toEqual([3, 0, 0, 0])
    expect(datePart('2024-03-02 10:00:00')).toBe('2024-03-02')
    expect(withCityList({ cityValue: '广东省,深圳市,南山区' }).cityValue).toEqual(['广东省', '深圳市', '南山区'])
    expect(withCityList(null).cityValue).toEqual([])
  })
})
