/*
 * Measures, on a fake clock, when the preload in ./feedback imports ./vantFeedback, whose mock
 * factory records the load. Each case replays timed events on the page, then lets the clock run on
 * until the load shows up. The time found must lie within the case's bounds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kitLoaded = vi.fn()

/** what happens at a time: an event, or a page asking for the code soon ('soon') */
type Step = [at: number, event: 'scroll' | 'wheel' | 'pointerdown' | 'pointerup' | 'keydown' | 'soon']

/** When the code is taken in; `soonFirst`: the first page asked for it before the preload was set up. */
async function loadedAt(steps: Step[], until = 10_000, soonFirst = false): Promise<number | null> {
  const { preloadFeedback, preloadFeedbackSoon } = await import('./feedback')
  if (soonFirst) preloadFeedbackSoon()
  preloadFeedback(3000, 500)
  let now = 0
  for (const [at, type] of steps) {
    await vi.advanceTimersByTimeAsync(at - now)
    now = at
    if (type === 'soon') preloadFeedbackSoon()
    // element scrolls do not bubble: the page body's scroll reaches the listener in its capture phase
    else (type === 'scroll' ? document.body : document).dispatchEvent(new Event(type, { bubbles: type !== 'scroll' }))
    // Lets zero-delay timers and the pending import run, so a load set off by this event is dated
    // to the event itself.
    await vi.advanceTimersByTimeAsync(0)
    if (kitLoaded.mock.calls.length) return now
  }
  // Polls in 50 ms steps, so a load may be dated up to 50 ms late; the upper bounds in the table
  // leave room for that.
  for (; now < until; now += 50) {
    if (kitLoaded.mock.calls.length) return now
    await vi.advanceTimersByTimeAsync(50)
  }
  return kitLoaded.mock.calls.length ? now : null
}

describe('the toast and dialog code taken in ahead of need', () => {
  beforeEach(() => {
    // The preload's flags and its import promise live at module level; a fresh copy per test keeps
    // one case from satisfying the next.
    vi.resetModules()
    kitLoaded.mockClear()
    vi.doMock('./vantFeedback', () => {
      kitLoaded()
      return {}
    })
    // performance is faked too, because the stillness check compares performance.now() with the
    // last scroll or wheel.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    // Without this function the preload falls back to setTimeout, which the fake clock drives.
    vi.stubGlobal('requestIdleCallback', undefined)
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  const flingFrom = (start: number, until: number): Step[] => {
    const steps: Step[] = []
    // Gaps of about 100 ms stay below the 500 ms of stillness. From 2000 to 5000 the last scroll
    // falls at 5001, so the code can come in from 5501.
    for (let t = start; t <= until; t += 100) steps.push([t, 'wheel'], [t + 1, 'scroll'])
    return steps
  }

  // After the name and steps come the earliest and latest accepted load times in ms.
  it.each<[string, Step[], number, number, boolean?]>([
    ['a while after start-up on a still page', [], 3000, 3100],
    ['soon when a page that is typed into opens', [[600, 'soon']], 600, 650],
    ['soon when the first page, mounted before the preload is set up, asked for it', [], 0, 50, true],
    ['soon, but not during a fling: once the page has stood still', [[1000, 'wheel'], [1001, 'scroll'], [1050, 'soon'], [1100, 'wheel'], [1101, 'scroll']], 1600, 1700],
    ['soon, then a key before it came in: once all the same', [[600, 'soon'], [600, 'keydown']], 600, 650],
    ['at the first key', [[800, 'keydown']], 800, 800],
    ['at the end of a tap', [[900, 'pointerdown'], [980, 'pointerup']], 980, 980],
    ['not during a fling over the due time: once the page has stood still', flingFrom(2000, 5000), 5500, 5650],
    ['not at the end of a touch that scrolled: once the page has stood still', [[1000, 'pointerdown'], [1100, 'scroll'], [1400, 'scroll'], [1500, 'pointerup']], 1900, 1950],
    ['a scroll before the due time brings nothing forward', [[1000, 'wheel'], [1001, 'scroll']], 3000, 3100],
  ])('%s', async (_what, steps, from, to, soonFirst) => {
    const at = await loadedAt(steps, 10_000, soonFirst)
    expect(at).not.toBeNull()
    expect(at!).toBeGreaterThanOrEqual(from)
    expect(at!).toBeLessThanOrEqual(to)
    expect(kitLoaded).toHaveBeenCalledTimes(1)
  })
})
