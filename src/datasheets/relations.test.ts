/*
 * Checks the rules behind relation and tag lists with tables of plain values, without calling the
 * backend. Many rows mix numbers and text, because ids are compared as strings and sources and
 * page numbers are converted first. Others pass empty or missing values, which must not count as a
 * match.
 */
import { describe, expect, it } from 'vitest'
import { canCloseTag, hasJoin, isBrandOwner, relationBrandName, relationColor, stateAfter } from './relations'

describe('the brand owner rule', () => {
  it.each([
    ['the first brand, a number against the query text', { MANUFACTURER: [12, 30] }, '12', true],
    ['the first brand, both texts', { MANUFACTURER: ['12'] }, '12', true],
    ['a later brand does not count', { MANUFACTURER: [30, 12] }, '12', false],
    ['no brands', { MANUFACTURER: [] }, '12', false],
    ['no list', {}, '12', false],
    ['no answer', null, '12', false],
    ['no brand on the page', { MANUFACTURER: [12] }, '', false],
  ])('%s', (_n, identity, brandId, owner) => expect(isBrandOwner(identity, brandId)).toBe(owner))
})

describe('rows', () => {
  it.each([
    [1, 0, '#00717d'],
    [1, '0', '#00717d'],
    [1, 2, '#f0ad4e'],
    [1, undefined, '#f0ad4e'],
    [2, 0, '#333'],
    [2, 2, '#333'],
  ])('type %s, source %s: %s', (type, source, colour) => expect(relationColor(type, source)).toBe(colour))

  it('names the brand or "其他" and opens only rows with a datasheet', () => {
    expect(relationBrandName({ specBrand: { name: 'GigaDevice' } })).toBe('GigaDevice')
    expect(relationBrandName({ specBrand: null })).toBe('其他')
    expect([100233, '100233', '', null, undefined].map((joinId) => hasJoin({ joinId }))).toEqual([true, true, false, false, false])
  })

  // In the last row both ids are empty and would compare equal as strings, so blanks have to be
  // ruled out before the comparison.
  it.each([
    ['its creator', { userId: 10001 }, '10001', false, true],
    ['someone else', { userId: 10004 }, 10001, false, false],
    ['the brand owner', { userId: 10004 }, 10001, true, true],
    ['signed out', { userId: 10001 }, '', false, false],
    ['a tag without creator', { userId: '' }, '', false, false],
  ])('a tag offers its close mark to %s', (_n, tag, me, owner, shown) => expect(canCloseTag(tag, me, owner)).toBe(shown))

  // An empty result counts as finished because page 1 is already past a total of 0, while page 1
  // of 10 leaves more to load.
  it('ends the list on the last page', () => {
    expect([stateAfter(1, 10), stateAfter(10, 10), stateAfter(1, 0), stateAfter('3', '3')]).toEqual(['more', 'noMore', 'noMore', 'noMore'])
  })
})
