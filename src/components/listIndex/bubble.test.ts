/*
 * Checks on fake timers that a second tap restarts the bubble's hide timer instead of leaving the
 * first one running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBubble } from './bubble'

describe('letter bubble', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('"B" then "C" within a second keeps it up with "C" until 1000 ms after the second tap', () => {
    const seen: Array<[string, boolean]> = []
    const b = createBubble((k, s) => seen.push([k, s]))
    b.show('B')
    vi.advanceTimersByTime(600)
    b.show('C')
    // "C" came at 600 ms, so its timer is due at 1600; this stops at 1599, well past the 1000 at
    // which "B" would have hidden.
    vi.advanceTimersByTime(999)
    expect([b.key, b.shown]).toEqual(['C', true])
    vi.advanceTimersByTime(1)
    expect(b.shown).toBe(false)
    expect(seen).toEqual([
      ['B', true],
      ['C', true],
      ['C', false],
    ])
  })
})
