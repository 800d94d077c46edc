/*
 * Checks the e-mail pattern against whole addresses. The pattern does not trim, so a blank at
 * either end makes an address invalid.
 */
import { describe, expect, it } from 'vitest'
import { EMAIL_PATTERN } from './profile'

describe('the e-mail check', () => {
  it.each([
    ['chen.zhiyuan@xinlian-elec.cn', true],
    ['lin_xw@hkchipsource.com.hk', true],
    ['a-b.c@x.io', true],
    ['a..b@x.cn', false],
    ['ab@x', false],
    ['ab@x.cn ', false],
    [' ab@x.cn', false],
    ['ab@-x.cn', false],
    ['中文@x.cn', false],
  ])('%j → %s', (s, ok) => expect(EMAIL_PATTERN.test(s)).toBe(ok))
})
