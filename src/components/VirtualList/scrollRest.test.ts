/*
 * Drives observeScrollRest with a fake scroll box and window, so each test decides when scroll
 * events, scrollend and animation frames come. The rig records each callback as an [offset,
 * isScrolling] pair, and the tests compare that record step by step. It can be built with or
 * without scrollend, which selects the frame-based or the timer-based way of finding the rest.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Virtualizer } from '@tanstack/virtual-core'
import { observeScrollRest, REST_PAUSE_MS } from './scrollRest'

/** A scroll box and a window whose frames run when `frame()` is called; `reads` counts reads of scrollTop. */
function rig(withEnd: boolean) {
  let top = 0
  const box = new EventTarget() as EventTarget & { scrollTop: number; reads: number }
  box.reads = 0
  Object.defineProperty(box, 'scrollTop', {
    get: () => {
      box.reads++
      return top
    },
  })
  let callbacks: Array<() => void> = []
  let id = 0
  const win: Record<string, unknown> = {
    requestAnimationFrame: (f: () => void) => {
      callbacks.push(f)
      // Handles start at 1, because the observer takes a frame handle of 0 as nothing pending.
      return ++id
    },
    // Empties the whole queue whatever the handle, which is enough since the observer has at most
    // one frame pending.
    cancelAnimationFrame: () => {
      callbacks = []
    },
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    clearTimeout: (h: number) => clearTimeout(h),
  }
  // The observer tests for the property with `in`, so a null value already counts as support.
  if (withEnd) win.onscrollend = null
  const calls: Array<[number, boolean]> = []
  const stop = observeScrollRest({ scrollElement: box, targetWindow: win } as unknown as Virtualizer<HTMLElement, Element>, (o, s) => calls.push([o, s]))
  return {
    calls,
    box,
    stop,
    scroll(y: number) {
      top = y
      box.dispatchEvent(new Event('scroll'))
    },
    end: () => box.dispatchEvent(new Event('scrollend')),
    frame() {
      // The queue is swapped out first, so a callback requested during this frame waits for the
      // next `frame()`; the rest needs two.
      const run = callbacks
      callbacks = []
      run.forEach((f) => f())
    },
  }
}

describe('observeScrollRest', () => {
  it('a scroll ended in every frame and going on in the next is never at rest; one that stops is, at its last position, reading nothing then', () => {
    const r = rig(true)
    for (const y of [100, 200, 300]) {
      r.scroll(y)
      r.end()
      // Runs only the outer callback; the next pass's scrollend cancels the inner one it
      // requested. After 300 that inner one survives and reports the rest.
      r.frame()
    }
    expect(r.calls).toEqual([
      [100, true],
      [200, true],
      [300, true],
    ])
    const reads = r.box.reads
    r.frame()
    expect(r.calls.at(-1)).toEqual([300, false])
    expect(r.box.reads).toBe(reads)
    // nothing further until the next scroll
    r.frame()
    expect(r.calls).toHaveLength(4)
  })

  it('without scrollend the rest comes after a pause with no scroll, at the position then', () => {
    vi.useFakeTimers()
    try {
      const r = rig(false)
      r.scroll(100)
      vi.advanceTimersByTime(REST_PAUSE_MS - 10)
      r.scroll(250)
      vi.advanceTimersByTime(REST_PAUSE_MS - 10)
      expect(r.calls).toEqual([
        [100, true],
        [250, true],
      ])
      // 140 ms had passed since the scroll to 250; these 20 make 160, past the 150 ms pause.
      vi.advanceTimersByTime(20)
      expect(r.calls.at(-1)).toEqual([250, false])
    } finally {
      vi.useRealTimers()
    }
  })

  it('stops listening, and drops a rest on its way, when stopped', () => {
    const r = rig(true)
    r.scroll(100)
    r.end()
    r.stop?.()
    r.frame()
    r.frame()
    r.scroll(200)
    expect(r.calls).toEqual([[100, true]])
  })
})
