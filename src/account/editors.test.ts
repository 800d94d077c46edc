/*
 * Checks inRange against both editor ranges at their edges. Both ends are included and length is
 * counted in UTF-16 units, so '陈😀' is 1 + 2 = 3, and 29 characters plus an emoji make 31, one over
 * the signature's limit of 30.
 */
import { describe, expect, it } from 'vitest'
import { inRange, NICKNAME_RANGE, SIGN_RANGE } from './editors'

describe('editor lengths', () => {
  it.each([
    ['nickname of 1', '陈', NICKNAME_RANGE, false],
    ['nickname of 2', '陈工', NICKNAME_RANGE, true],
    ['nickname of 10', '陈'.repeat(10), NICKNAME_RANGE, true],
    ['nickname with an emoji counts it 2', '陈😀', NICKNAME_RANGE, true],
    ['nickname of a lone blank and a letter', ' a', NICKNAME_RANGE, true],
    ['signature of 9', '专'.repeat(9), SIGN_RANGE, false],
    ['signature of 10', '专'.repeat(10), SIGN_RANGE, true],
    ['signature of 30', '专'.repeat(30), SIGN_RANGE, true],
    ['signature of 29 and an emoji is 31', '专'.repeat(29) + '😀', SIGN_RANGE, false],
  ] as const)('%s', (_n, text, range, ok) => expect(inRange(text, range)).toBe(ok))
})
