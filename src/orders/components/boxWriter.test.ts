import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBoxWriter, type BoxWriter } from './boxWriter'

/** An observer standing in for the browser's: the test says which boxes are in view. */
class FakeObserver {
  static last: FakeObserver | null = null
  watched = new Set<Element>()
  constructor(private readonly cb: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  report(el: Element, inView: boolean) {
    if (this.watched.has(el)) this.cb([{ target: el, isIntersecting: inView }])
  }
}

const input = () => {
  const b = document.createElement('input')
  b.type = 'checkbox'
  return b
}

describe('the cart boxes writer', () => {
  let pending: Array<() => void>
  let w: BoxWriter
  const afterFrame = () => pending.splice(0).forEach((f) => f())
  const io = () => FakeObserver.last!

  beforeEach(() => {
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    pending = []
    w = createBoxWriter((f) => pending.push(f))
  })
  afterEach(() => vi.unstubAllGlobals())

  it('writes boxes in view at once and far ones after the frame, each with its newest tick', () => {
    const [a, b, c] = [input(), input(), input()]
    w.bind(1, a)
    w.bind(2, b)
    w.bind(3, c)
    // not reported yet: written at once
    w.write(1, true)
    expect(a.checked).toBe(true)
    io().report(a, true)
    io().report(b, false)
    io().report(c, false)
    w.write(1, false)
    w.write(2, true)
    w.write(3, true)
    w.write(3, false)
    w.write(3, true)
    expect([a.checked, b.checked, c.checked]).toEqual([false, false, false])
    // a far box that comes into view is written then, without waiting for the frame
    io().report(b, true)
    expect(b.checked).toBe(true)
    afterFrame()
    expect([a.checked, b.checked, c.checked]).toEqual([false, true, true])
    expect(pending).toHaveLength(0)
  })

  it('drops what it holds for a box that is gone, follows a box drawn anew and writes all on stop', () => {
    const [a, b] = [input(), input()]
    w.bind(1, a)
    w.bind(2, b)
    io().report(a, false)
    io().report(b, false)
    w.write(1, true)
    w.write(2, true)
    w.bind(1, null)
    const a2 = input()
    w.bind(1, a2)
    expect(io().watched.has(a)).toBe(false)
    afterFrame()
    // the new box of line 1 was drawn by its line; the old tick is not written over it
    expect([a.checked, a2.checked, b.checked]).toEqual([false, false, true])
    io().report(b, false)
    w.write(2, false)
    w.stop()
    expect(b.checked).toBe(false)
  })
})
