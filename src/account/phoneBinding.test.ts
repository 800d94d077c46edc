/*
 * Checks the mobile number pattern and the mask. Ten, twelve and eight digits are refused, and so
 * is a second digit of 2.
 */
import { describe, expect, it } from 'vitest'
import { maskNumber, MOBILE_PATTERN } from './phoneBinding'

describe('phone numbers', () => {
  it.each([
    ['13912345678', true],
    ['19900001111', true],
    ['1391234567', false],
    ['12912345678', false],
    ['139123456789', false],
    ['61234567', false],
  ])('%s valid: %s', (n, ok) => expect(MOBILE_PATTERN.test(n)).toBe(ok))

  it('masks three, four asterisks, four', () => expect(maskNumber('13912345678')).toBe('139****5678'))
})
