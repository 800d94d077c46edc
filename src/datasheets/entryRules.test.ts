/*
 * Runs swipeTarget and floatFlags as pure functions on plain numbers, so no screen or scrolling is
 * involved. The swipe rows sit on both sides of each limit, because the drift and time limits
 * still count as a swipe while the sideways minimum does not.
 */
import { describe, expect, it } from 'vitest'
import { floatFlags, swipeTarget, type FloatFlags } from './entryRules'

const at = (time: number, x: number, y: number) => ({ time, x, y })
const none: FloatFlags = { brandBtn: false, agentBtn: false, traderBtn: false }

describe('swipe between the two lists', () => {
  it.each([
    ['left on 品牌 goes to 分销', 0, at(1000, 100, 0), 1],
    ['left on 分销 wraps to 品牌', 1, at(1000, 100, 0), 0],
    ['right on 分销 goes to 品牌', 1, at(1000, 300, 0), 0],
    ['right on 品牌 stays on 品牌', 0, at(1000, 300, 0), 0],
    ['51 px vertical drift is no swipe', 0, at(1000, 100, 51), null],
    ['-51 px vertical drift is no swipe', 0, at(1000, 100, -51), null],
    ['50 px vertical drift still counts', 0, at(1000, 100, 50), 1],
    ['2001 ms is no swipe', 0, at(2001, 100, 0), null],
    ['2000 ms still counts', 0, at(2000, 100, 0), 1],
    ['10 px sideways is no swipe', 0, at(1000, 190, 0), null],
    ['11 px sideways counts', 0, at(1000, 189, 0), 1],
  ])('%s', (_name, tab, end, want) => {
    // The touch starts at time 0, x 200, y 0, so the end point alone sets duration, drift and
    // direction: x 189 is 11 px to the left, just past the minimum, and tab 0 gives 1.
    expect(swipeTarget(at(0, 200, 0), end, tab)).toBe(want)
  })
})

describe('floating button pairs', () => {
  it.each<[string, number, number, number, FloatFlags, Partial<FloatFlags>]>([
    ['131 px on 品牌', 131, 0, 0, none, { brandBtn: true }],
    ['131 px on 分销 with 中港', 131, 1, 0, none, { agentBtn: true }],
    ['131 px on 分销 with 现货商', 131, 1, 3, none, { traderBtn: true }],
    ['130 px hides all', 130, 1, 3, { brandBtn: true, agentBtn: true, traderBtn: true }, {}],
    ['the other flags keep their values', 200, 1, 3, { ...none, agentBtn: true }, { agentBtn: true, traderBtn: true }],
  ])('%s', (_name, s, tab, seg, now, want) => {
    // A row names only the flags expected to be true; the spread over none makes the rest false.
    expect(floatFlags(s, tab, seg, now)).toEqual({ ...none, ...want })
  })
})
