/*
 * Drives `ended` with a fake request under fake timers, once answered and once with a promise that
 * never settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ended } from './services'

// a request as the client runs it: the answer handed on (or not), then `complete` at once
const request = (body: unknown | undefined) => (complete: () => void) => {
  const p = body === undefined ? new Promise<never>(() => {}) : Promise.resolve(body)
  // Runs before any `then` callback, so the null timer is set even when an answer exists.
  complete()
  return p as Promise<never>
}

describe('a request that ends', () => {
  afterEach(() => void vi.useRealTimers())

  it.each([
    { name: 'with an answer gives the answer and leaves no timer behind', body: { code: 1, data: 7 }, want: { code: 1, data: 7 }, timers: 0 },
    { name: 'without an answer gives null a turn later', body: undefined, want: null, timers: 1 },
  ])('$name', async ({ body, want, timers }) => {
    vi.useFakeTimers()
    const got = ended(request(body))
    await Promise.resolve()
    await Promise.resolve()
    // After an answer a leftover timer could not change the settled result; only this count
    // reveals it.
    expect(vi.getTimerCount()).toBe(timers)
    vi.runAllTimers()
    await expect(got).resolves.toEqual(want)
  })
})
