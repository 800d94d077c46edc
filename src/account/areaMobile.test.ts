/*
 * Pins the mainland number rule at its edges and the text built from an area code and typed
 * digits.
 */
import { describe, expect, it } from 'vitest'
import { areaMobile, digitsOnly, isMainlandMobile } from './areaMobile'

describe('mobile numbers', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14000000000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['12800138000', false],
    ['23800138000', false],
    ['1380013800a', false],
    ['61234567', false],
    ['', false],
  ])('the mainland check of %j is %s', (n, ok) => {
    expect(isMainlandMobile(n)).toBe(ok)
  })

  it('joins the area code and the digits with a hyphen', () => {
    expect(areaMobile('+852', '61234567')).toBe('+852-61234567')
    // Thirteen digits remain once the separators go, so the cap of 11 drops the final 99.
    expect(digitsOnly('138 0013-8000x99', 11)).toBe('13800138000')
  })
})
