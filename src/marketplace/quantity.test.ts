/*
 * Runs one table of inputs through the quantity formatter and compares the exact text, covering
 * grouping, rounding, numeric text and the inputs that give an empty result.
 */
import { describe, expect, it } from 'vitest'
import { localeQuantity } from './quantity'

describe('localeQuantity', () => {
  it.each([
    ['thousands grouped', 25000, '25,000'],
    ['more than three decimals rounded to three', 1234.56789, '1,234.568'],
    ['trailing zeros dropped', '1000.500', '1,000.5'],
    ['a numeric text', ' 4000 ', '4,000'],
    ['zero', 0, '0'],
    ['nothing', null, ''],
    ['no number', 'abc', ''],
  ])('%s', (_n, v, want) => {
    expect(localeQuantity(v)).toBe(want)
  })
})
