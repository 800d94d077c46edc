/*
 * Checks the contact form's rules with plain values: who owns a card according to the query, and
 * how a region is split and joined.
 */
import { describe, expect, it } from 'vitest'
import { cityCodes, cityOf, ownerFromQuery } from './contactForm'

describe('contact form', () => {
  // Order decides when several ids are present: `agentId` wins over `brandId`, and `enterpriseId`
  // over `userId`, though both give type 3. A bare `id` names no owner.
  it.each([
    [{ agentId: '5', brandId: '6' }, { type: 1, typeId: '5' }],
    [{ brandId: '6', traderId: '3' }, { type: 0, typeId: '6' }],
    [{ traderId: '3' }, { type: 2, typeId: '3' }],
    [{ enterpriseId: '88', userId: '10001' }, { type: 3, typeId: '88' }],
    [{ userId: '10001', id: '7' }, { type: 3, typeId: '10001' }],
    [{ id: '7' }, null],
  ])('owner of %o', (q, want) => expect(ownerFromQuery(q)).toEqual(want))

  // An empty text must give no codes, whereas a plain split would give one empty code.
  it.each([
    ['440000,440300,440305', ['440000', '440300', '440305']],
    ['', []],
    [undefined, []],
  ])('codes of %j', (v, want) => expect(cityCodes(v)).toEqual(want))

  it('a picked region: names by "-", codes by ","', () => {
    expect(cityOf([{ text: '广东省', value: '440000' }, { text: '深圳市', value: '440300' }, { text: '南山区', value: '440305' }])).toEqual({ city: '广东省-深圳市-南山区', cityValue: '440000,440300,440305' })
  })
})
