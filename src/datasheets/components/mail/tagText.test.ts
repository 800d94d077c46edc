/*
 * Checks splitTyped on text without a separator, with one at the end, with mixed separators, and
 * on blanks alone.
 */
import { describe, expect, it } from 'vitest'
import { splitTyped } from './tagText'

describe('typed text to tags', () => {
  it.each([
    ['a@xl.cn', [], 'a@xl.cn'],
    ['a@xl.cn ', ['a@xl.cn'], ''],
    ['a@xl.cn  b@xl.cn,c@xl.cn；d', ['a@xl.cn', 'b@xl.cn', 'c@xl.cn'], 'd'],
    ['   ', [], ''],
  ])('"%s"', (text, tags, rest) => expect(splitTyped(text)).toEqual({ tags, rest }))
})
