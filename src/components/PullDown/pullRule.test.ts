/*
 * Checks the arrow angle, text and armed flag over a 60 px area: 30 px gives 90 degrees, exactly
 * 60 is not yet armed, and negative pulls count as 0.
 */
import { describe, expect, it } from 'vitest'
import { pullState } from './pullRule'

describe('the pull-down rule', () => {
  it.each([
    [0, { angle: 0, text: '下拉可以刷新', armed: false }],
    [30, { angle: 90, text: '下拉可以刷新', armed: false }],
    [60, { angle: 180, text: '下拉可以刷新', armed: false }],
    [61, { angle: 180, text: '释放立即刷新', armed: true }],
    [200, { angle: 180, text: '释放立即刷新', armed: true }],
    [-20, { angle: 0, text: '下拉可以刷新', armed: false }],
  ])('a pull of %s px over a 60 px area', (d, out) => expect(pullState(d, 60)).toEqual(out))
})
