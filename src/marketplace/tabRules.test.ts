/*
 * Checks the small rules behind the marketplace tab by tables of inputs and results: where a swipe
 * leads, when the filter is highlighted, when the stored list is cleared, and how the renewal
 * reminder is shown and closed. Each rule gets all it needs as arguments, the current time
 * included, so no platform is set up. The rows sit mostly on the limits, where a changed
 * comparison would show.
 */
import { describe, expect, it } from 'vitest'
import { countText, dailyClearing, isScreen, reminderUpdate, reminderView, swipeTarget } from './tabRules'

const at = (x: number, y = 0, time = 0) => ({ x, y, time })

describe('swipe between tabs', () => {
  // segment 0 代理, 1 现货; tabs 0 供应, 1 需求, 2 关注; dx < 0 is a swipe to the left (next tab)
  it.each([
    ['现货, left from 供应', 1, 0, -100, 1],
    ['现货, left from 关注 wraps to 供应', 1, 2, -100, 0],
    ['现货, right from 供应 stays on 供应', 1, 0, 100, 0],
    ['现货, right from 关注', 1, 2, 100, 1],
    ['代理, left from 供应 skips 需求', 0, 0, -100, 2],
    ['代理, left from 关注 wraps to 供应', 0, 2, -100, 0],
    ['代理, right from 关注 lands on 需求 and is skipped to 关注', 0, 2, 100, 2],
    ['代理, right from 供应 stays on 供应', 0, 0, 100, 0],
  ])('%s', (_n, segment, tab, dx, target) => {
    // 100 px across, level and in 300 ms is well within the limits, so only segment, tab and
    // direction decide.
    expect(swipeTarget(at(200), at(200 + dx, 0, 300), segment, tab)).toBe(target)
  })

  // from 供应 on 现货, a swipe to the left goes to 需求
  it.each([
    ['61 px across is a swipe', at(39, 0, 500), 1],
    ['60 px across is not', at(40, 0, 500), null],
    ['51 px vertical travel is not', at(0, 51, 500), null],
    ['50 px vertical travel still is', at(0, -50, 500), 1],
    ['2001 ms is too long', at(0, 0, 2001), null],
    ['2000 ms still counts', at(0, 0, 2000), 1],
  ])('%s', (_n, end, target) => {
    // The start is x 100, so an end at x 39 is 61 px across and one at 40 is 60. Null means the
    // gesture is no swipe.
    expect(swipeTarget(at(100), end, 1, 0)).toBe(target)
  })
})

describe('filter highlight', () => {
  // Mark 0 already lights the filter, so it must not be treated as empty; only -1 without brands
  // leaves it dark.
  it.each([
    [-1, [], false],
    [0, [], true],
    [-1, [3], true],
    [2, [3, 7], true],
  ])('sort mark %i with brands %j: %s', (mark, brands, on) => expect(isScreen(mark, brands)).toBe(on))
})

describe('daily clearing', () => {
  const t0 = 1_800_000_000
  // A day is 86400 seconds and must be exceeded, not just reached. `store` null means the stored
  // time stays as it is.
  it.each([
    ['no stored time: store now, keep the list', '', t0, { clear: false, store: t0 }],
    ['86400 s later: nothing changes', t0, t0 + 86400, { clear: false, store: null }],
    ['86400.5 s later: the list goes, now is stored', t0, t0 + 86400.5, { clear: true, store: t0 + 86400.5 }],
    ['an unreadable stored time counts as none', 'x', t0, { clear: false, store: t0 }],
  ])('%s', (_n, stored, now, result) => expect(dailyClearing(now, stored)).toEqual(result))
})

describe('renewal reminder', () => {
  it.each([
    [999, '999'],
    [1000, '999+'],
    [1200, '999+'],
    [0, '0'],
    [undefined, '0'],
  ])('count %s shows "%s"', (n, text) => expect(countText(n)).toBe(text))

  // Counts may arrive as text, and "0" must count as zero although it is a non-empty string.
  it.each([
    ['counts 0 and 0: closed', { cycleDay: 1, purchaseCount: 0, supplyCount: 0 }, { open: false }],
    ['1200 demands, no supply: open with 999+', { cycleDay: 1, purchaseCount: 1200, supplyCount: 0 }, { open: true, demand: '999+', supply: '0' }],
    ['counts as text', { cycleDay: 7, purchaseCount: '0', supplyCount: '3' }, { open: true, supply: '3', cycleDay: 7 }],
  ])('%s', (_n, data, view) => expect(reminderView(data)).toMatchObject(view))

  it('an answer without data changes nothing', () => expect(reminderView(null)).toBeNull())

  // Closing goes in two steps: cycle 1 is first stretched to 7, and only at 7 is the reminder
  // turned off.
  it.each([
    [1, { cycleDay: 7 }],
    [7, { isClose: true }],
  ])('closing with the box ticked at cycle %i sends %j', (cycle, body) => expect(reminderUpdate(cycle)).toEqual(body))
})
