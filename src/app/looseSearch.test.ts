/*
 * Pins the positions and the yes-or-no answers of the loose search, with one table row per
 * conversion case.
 */
import { describe, expect, it } from 'vitest'
import { looseIndexOf, looseIncludes } from './looseSearch'

describe('loose list search', () => {
  // The row with start 1 still gives 0, because the start is ignored; '02' does not find '2',
  // because two texts must match exactly.
  it.each<[unknown[], unknown, number | undefined, number]>([
    [[1, '2', 3], 2, undefined, 1],
    [[1, '2', 3], '3', undefined, 2],
    [[1, '2', 3], 1, 1, 0],
    [[0, 1], true, undefined, 1],
    [['0', 'x'], false, undefined, 0],
    [['a', 'b'], 'b', undefined, 1],
    [['02'], '2', undefined, -1],
    [['', 5], 0, undefined, -1],
    [[{ id: 1 }], 1, undefined, -1],
    [[NaN], NaN, undefined, -1],
    [[], 1, undefined, -1],
  ])('%j searched for %j (start %j) gives %i', (list, value, from, pos) => {
    expect(looseIndexOf(list, value, from)).toBe(pos)
  })

  it('tells whether a list holds a value', () => {
    expect(looseIncludes(['7', 8], 7)).toBe(true)
    expect(looseIncludes(null, 7)).toBe(false)
  })
})
