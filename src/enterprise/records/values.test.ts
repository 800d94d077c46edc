/*
 * Checks the path a record value takes to the screen: reading and formatting a field, handing a
 * row to its detail page, picking and pairing the rows of one annual report, and merging counts as
 * pages arrive. Most cases are tables of input and expected text run through one assertion. The
 * capital case chains the parts, feeding paired rows back into the value reader. Expected dates
 * hold only under the time zone set below.
 */
import { describe, expect, it } from 'vitest'
// dates are read in local time: these cases are written for China's clock
process.env.TZ = 'Asia/Shanghai'
import { convertNumberToChinese, ratioPercent, valueOf } from './values'
import { keepFirst, replaceCounts } from './sources'
import { handOver, takeOver } from './handoff'
import { capitalPairs, yearRows } from '../pages/zovidu/yearly_report/yearReport'
import type { V } from './types'

/**
 * Each entry is a name, a row, a value description and the expected text. Naming `or` makes 0
 * missing unless `zero` is false: 0 shares give "-" on the detail but "0万股" on the list. The unit
 * goes only on a present value, while `pre` stands before the fallback too, hence "关联企业*". Without
 * `whole`, each side of a joiner falls back alone. Digit-text dates become numbers first:
 * 1609488000000 is 08:00 UTC, so 16:00 here.
 */
const cases: Array<[string, Record<string, unknown>, V, string]> = [
  ['a dash for a missing value', {}, { f: 'caseNo', or: '-' }, '-'],
  ['blank without a fallback', {}, 'openTime', ''],
  ['0 counts as missing where a fallback is named', { execMoney: 0 }, { f: 'execMoney', or: '-', unit: '元' }, '-'],
  ['an amount with its unit', { execMoney: 125000 }, { f: 'execMoney', or: '-', unit: '元' }, '125000元'],
  ['"其他" for a missing cause', { caseCause: '' }, { f: 'caseCause', or: '其他' }, '其他'],
  ['a millisecond date', { d: 1609459200000 }, { f: 'd', fmt: 'date', or: '-' }, '2021-01-01'],
  ['a digit-text date is a number first', { d: '1609488000000' }, { f: 'd', fmt: 'datetime', or: '-' }, '2021-01-01 16:00'],
  ['a missing date is never formatted', { d: null }, { f: 'd', fmt: 'date', or: '-' }, '-'],
  ['pledged shares on the list: 12.500', { a: '12.500' }, { f: 'a', fmt: 'amount', unit: '万股', or: '-', zero: false }, '12.5万股'],
  ['pledged shares on the list: 30.00', { a: '30.00' }, { f: 'a', fmt: 'amount', unit: '万股', or: '-', zero: false }, '30万股'],
  ['pledged shares on the list: 0', { a: 0 }, { f: 'a', fmt: 'amount', unit: '万股', or: '-', zero: false }, '0万股'],
  ['pledged shares on the detail: 0', { a: 0 }, { f: 'a', fmt: 'amount', unit: '万股', or: '-' }, '-'],
  ['a period with only its end on the list', { s: '', e: '2019-12-20' }, { f: 's', join: { f: 'e', sep: '至' }, or: '-' }, '-至2019-12-20'],
  ['the same period on the detail', { s: '', e: '2019-12-20' }, { f: 's', join: { f: 'e', sep: ' 至 ' }, or: '-' }, '- 至 2019-12-20'],
  ['a count with its prefix, "*" for none', { n: 0 }, { f: 'n', pre: '关联企业', or: '*' }, '关联企业*'],
  ['social insurance: 12 people', { SO110: 12 }, { f: 'SO110', or: '暂无数据', unit: '人' }, '12人'],
  ['social insurance: 0', { SO110: 0 }, { f: 'SO110', or: '暂无数据', unit: '人' }, '暂无数据'],
  ['a nested field', { applicant: [{ applicantName: '上海晶川贸易有限公司' }] }, 'applicant.0.applicantName', '上海晶川贸易有限公司'],
]

describe('record values', () => {
  it.each(cases)('%s', (_n, row, how, want) => expect(valueOf(row, how)).toBe(want))

  it('numbers the first ten amounts and none after', () => {
    // Positions count from 0, so 9 gives "十"; 10 and 11 fall past the table and come back blank.
    expect([0, 1, 9, 10, 11].map(convertNumberToChinese)).toEqual(['一', '二', '十', '', ''])
  })
})

describe('handing a row to its detail', () => {
  // Holds characters that break an address or its decoding: "&", "=", "#", "?", an emoji and a
  // bare "%" that is no valid escape.
  const row = { caseNo: '（2021）粤0305民初100%号', content: 'a&b=c#d?e 芯片😀' }
  it('in memory under a short key', () => {
    const key = handOver(row)
    // Shorter than the row's JSON, so the key can only point to the row, not carry it.
    expect(key.length).toBeLessThan(12)
    // `toBe` demands the very same object, not an equal copy.
    expect(takeOver(key)).toBe(row)
  })
  // The undecoded case must pass false: decoding its bare "%" would throw.
  it.each([
    ['percent-encoded JSON', encodeURIComponent(JSON.stringify(row)), true],
    ['JSON read without decoding', JSON.stringify(row), false],
  ])('from %s', (_n, value, decode) => expect(takeOver(value, decode)).toEqual(row))
  // A cut-off escape, text that is not JSON, an empty text and no value all give null instead of
  // an exception.
  it.each([['%E0%A4%A'], ['not json'], [''], [undefined]])('nothing from %j', (v) => expect(takeOver(v)).toBeNull())
})

describe('one year of the annual reports', () => {
  // The ids mix numbers and texts on purpose, a row of another year must be left out, and two
  // paid-in rows face a single subscribed one.
  const record = {
    YEARREPORTBASIC: [{ ANCHEID: 880151, ANCHEYEAR: '2020' }, { ANCHEID: 880152, ANCHEYEAR: '2021' }],
    YEARREPORTPAIDUPCAPITAL: [
      { ANCHEID: 880151, INV: '芯锐控股', CONFORM: '货币', LIACCONAM: '1200.00' },
      { ANCHEID: '880151', INV: '陈志远', CONFORM: '货币', LIACCONAM: '30.00' },
      { ANCHEID: 880152, INV: '别年', LIACCONAM: '1' },
    ],
    YEARREPORTSUBCAPITAL: [{ ANCHEID: '880151', CONFORM: '货币', LISUBCONAM: '3000.000000' }],
  }
  it('takes the rows of the id by value, a number matching its text', () => {
    const y = yearRows(record, '880151')
    expect(y.YEARREPORTBASIC.map((r) => r.ANCHEYEAR)).toEqual(['2020'])
    expect(y.YEARREPORTPAIDUPCAPITAL.map((r) => r.INV)).toEqual(['芯锐控股', '陈志远'])
    // A section absent from the record still comes back as an empty list.
    expect(y.YEARREPORTFORGUARANTEE).toEqual([])
  })
  it('pairs paid-in and subscribed by position; a paid-in row without a partner has an empty subscribed side', () => {
    const y = yearRows(record, 880151)
    const pairs = capitalPairs(y.YEARREPORTPAIDUPCAPITAL, y.YEARREPORTSUBCAPITAL)
    // Paid-in fields are read under a "p" prefix and subscribed ones under "s". The second paid-in
    // row has no partner at its position, so its subscribed amount falls back to "-" while its own
    // 30.00 still shows as 30.
    expect(pairs.map((p) => [p.INV, valueOf(p, { f: 'sLISUBCONAM', fmt: 'amount', or: '-' }), valueOf(p, { f: 'pLIACCONAM', fmt: 'amount', or: '-' })])).toEqual([
      ['芯锐控股', '3000', '1200'],
      ['陈志远', '-', '30'],
    ])
  })
})

describe('values of the proxy pages', () => {
  // Rounding to 4 decimals also hides floating-point noise: 0.07 × 100 is 7.000000000000001, which
  // becomes "7.0000" and then 7.
  it.each([
    [0.5, '50%'],
    [0.07, '7%'],
    [0.123456, '12.3456%'],
    [0.1234567, '12.3457%'],
    [1, '100%'],
  ])('ratio %j is %j', (v, want) => expect(ratioPercent(v)).toBe(want))

  // With `whole`, one missing end turns the entire period into "-", unlike the joiners in the
  // first table. A flag reads as its second text when the field is absent, so it needs no
  // fallback.
  it.each([
    ['a unit on a present value', { a: 1.5 }, { f: 'a', unit: '公顷', or: '-', zero: false }, '1.5公顷'],
    ['a unit on a missing value: the whole is "-"', {}, { f: 'a', unit: '公顷', or: '-', zero: false }, '-'],
    ['a joiner with both ends', { s: '2019-01-01', e: '2020-01-01' }, { f: 's', join: { f: 'e', sep: ' 至 ' }, or: '-', whole: true }, '2019-01-01 至 2020-01-01'],
    ['a joiner with one end missing: the whole is "-"', { s: '2019-01-01' }, { f: 's', join: { f: 'e', sep: ' 至 ' }, or: '-', whole: true }, '-'],
    ['a delivery date on the list', { startDate: 1559440800000 }, { f: 'startDate', fmt: 'datetime', or: '-' }, '2019-06-02 10:00'],
    ['the same date on the detail', { startDate: '1559440800000' }, { f: 'startDate', fmt: 'date', or: '-' }, '2019-06-02'],
    ['a shared mark', { isShared: true }, { f: 'isShared', bool: ['是', '否'] }, '是'],
    ['a mark not shared', {}, { f: 'isShared', bool: ['是', '否'] }, '否'],
  ])('%s', (_n, row, how, want) => expect(valueOf(row, how as V)).toBe(want))

  it.each([
    ['beneficiaries keep the first count of a name', keepFirst, { 陈志远: 3, 赵工: 2 }],
    ['the team takes the newer count of its page', replaceCounts, { 陈志远: 5, 赵工: 2 }],
  ])('%s', (_n, merge, want) => {
    // Both merges get the same clash, 3 then 5 for one name; they differ only in which count wins,
    // and the name absent from the second page stays.
    const merged = merge({ 陈志远: 3, 赵工: 2 }, { 陈志远: 5 })
    expect(merged).toEqual(want)
    // A null page of counts must leave the earlier ones as they were.
    expect(merge(merged, null)).toEqual(merged)
  })
})
