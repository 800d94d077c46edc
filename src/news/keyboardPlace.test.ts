/*
 * Replays keyboard heights against keyboardPlacer under fake timers and compares a log of what was
 * placed and reported, with the time of each call. The faked clock drives Date.now() too, so the
 * times in the log are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { barBottom, keyboardPlacer } from './keyboardPlace'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** Feeds heights at the given times (ms) and records what was placed and reported, with when. */
function run(ios: boolean, steps: Array<[number, number]>, until = 2000) {
  const log: string[] = []
  const t0 = Date.now()
  const p = keyboardPlacer({ ios, place: (px) => log.push(`${Date.now() - t0} place ${px}`), report: (h) => log.push(`${Date.now() - t0} report ${h}`) })
  let now = 0
  for (const [at, h] of steps) {
    // Step times count from the start, so the clock moves by the difference. It moves before the
    // new height is fed, which lets timers due in between fire first: with 260 at 0 and 300 at
    // 200, the report due at 350 is dropped and the next lands at 550.
    vi.advanceTimersByTime(at - now)
    now = at
    p.height(h)
  }
  vi.advanceTimersByTime(until - now)
  return log
}

describe('keyboardPlacer', () => {
  it.each<[string, boolean, Array<[number, number]>, string[]]>([
    ['iOS: up lifts at once and reports after 350 ms', true, [[0, 300]], ['0 place 300', '350 report 300']],
    ['iOS: down puts the bar back and reports 0 at once', true, [[0, 300], [500, 0]], ['0 place 300', '350 report 300', '500 place 0', '500 report 0']],
    ['iOS: a height that goes before its report is never reported after the newer one', true, [[0, 300], [100, 0]], ['0 place 300', '100 place 0', '100 report 0']],
    ['iOS: a second height replaces the waiting report', true, [[0, 260], [200, 300]], ['0 place 260', '200 place 300', '550 report 300']],
    ['Android: back at the bottom 500 ms after the last change, nothing reported', false, [[0, 300], [300, 320]], ['800 place 0']],
  ])('%s', (_n, ios, steps, log) => {
    expect(run(ios, steps)).toEqual(log)
  })

  it('stop drops what is waiting', () => {
    const report = vi.fn()
    const p = keyboardPlacer({ ios: true, place: () => {}, report })
    p.height(300)
    p.stop()
    // Runs well past the 350 ms of the waiting report.
    vi.advanceTimersByTime(1000)
    expect(report).not.toHaveBeenCalled()
  })

  it('the bar rests 2rpx above the bottom', () => {
    expect([barBottom(0), barBottom(280)]).toEqual(['calc(2 * var(--rpx))', '280px'])
  })
})
