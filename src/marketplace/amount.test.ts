/*
 * Pins the exact text or number the marketplace's amount helpers return, one table row per input.
 * Two kinds of rounding are held apart: `formatAmount` rounds the binary value as stored,
 * `toFixedNumber` the shortest decimal text.
 */
import { describe, expect, it } from 'vitest'
import { cal, formatAmount, groupThousands, toFixedNumber } from './amount'

describe('formatAmount', () => {
  // 999999.9999999 becomes '1000000.000000' before commas go in, so the carry is grouped too.
  // -0.0000001 becomes '-0.000000', and the minus goes once only '0' is left.
  it.each([
    [1234567, '1,234,567'],
    [1234.5, '1,234.5'],
    [1000, '1,000'],
    [100, '100'],
    [10.5, '10.5'],
    [0.1, '0.1'],
    [1.23456789, '1.234568'],
    [12.3400001, '12.34'],
    [999999.9999999, '1,000,000'],
    [0.0000001, '0'],
    [-9876.54321, '-9,876.54321'],
    // the sixth place is rounded on the stored value: 0.0078125 is exact, a true half
    [0.0078125, '0.007813'],
    [-0.0078125, '-0.007813'],
    // 1.0000015 is stored just below the half, so it rounds down
    [1.0000015, '1.000001'],
    [-0.0000001, '0'],
    [123456789012, '123,456,789,012'],
    [1e21, '1,000,000,000,000,000,000,000'],
    ['2500.50', '2,500.5'],
  ])('%s → %s', (value, text) => {
    expect(formatAmount(value)).toBe(text)
  })

  // The zero test comes before rounding: a true 0 gives '', while 0.0000001 above gives '0'.
  it.each([[0], [null], [undefined], [NaN], [Infinity], [''], ['abc'], [{}]])('%s gives nothing', (value) => {
    expect(formatAmount(value)).toBe('')
  })
})

describe('groupThousands', () => {
  // Text is never parsed here, so '1234.50' keeps its last zero. 0.0000001 passes through
  // `Decimal`, as String() would give '1e-7'.
  it.each([
    [1234567, '1,234,567'],
    [123456, '123,456'],
    [12, '12'],
    [0, '0'],
    ['1234.5', '1,234.5'],
    ['1234.50', '1,234.50'],
    ['1234567.891', '1,234,567.891'],
    [1234.5, '1,234.5'],
    [0.0000001, '0.0000001'],
    ['-1234567', '-1,234,567'],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('%s → %s', (value, text) => {
    expect(groupThousands(value)).toBe(text)
  })
})

describe('cal', () => {
  it.each([
    ['cheng', 0.1, 3, '0.3'],
    ['cheng', 19.99, 3, '59.97'],
    ['cheng', 3.3, 3, '9.9'],
    ['jia', 0.1, 0.2, '0.3'],
    ['jian', 0.3, 0.1, '0.2'],
    ['jian', '1000', '0.01', '999.99'],
    ['chu', 1, 4, '0.25'],
    ['chu', 10, 3, '3.333333333333333333333333333333333333333'],
    ['jia', null, 5, '5'],
  ] as const)('%s(%s, %s) is exactly %s', (op, a, b, result) => {
    expect(cal[op](a, b).toString()).toBe(result)
  })

  it('gives NaN for an operand that is no number, never a made-up figure', () => {
    expect(cal.cheng('12abc', 2).isNaN()).toBe(true)
    expect(toFixedNumber(cal.cheng('12abc', 2))).toBeNaN()
  })

  // As a double 1.005 lies just below the half; read from its text it is an exact tie, hence 1.01.
  it.each([
    [2.345, 2.35],
    [2.344, 2.34],
    [-2.345, -2.35],
    [1.005, 1.01],
  ])('rounds %s to two places as %s', (value, rounded) => {
    expect(toFixedNumber(value, 2)).toBe(rounded)
  })

  it('rounds each product in turn, as the buy-now sheet does', () => {
    // price × quantity, rounded; then the deposit rate on the rounded total
    const total = toFixedNumber(cal.cheng(1.115, 3))
    expect(total).toBe(3.35)
    // 3.35 × 0.3 = 1.005 gives 1.01; the unrounded 3.345 would give 1.0035 and so 1.
    expect(toFixedNumber(cal.cheng(total, 0.3))).toBe(1.01)
  })
})
