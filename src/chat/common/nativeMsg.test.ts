/*
 * Walks the message banner through its life with fake timers: sliding in, waiting, being tapped or
 * swiped, sliding out or being hidden. The view is built only after the picture loader's promise
 * resolves, so the tests await `shown` before they touch it. They then send events to the element
 * in the document and read its position, the status and the callback's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAlarm, setPictureLoader, type AlarmItem } from './nativeMsg'

const item: AlarmItem = { alarmId: 'c1', warningTypeStr: '深圳芯联', projectName: ' 3分钟前', description: '收到对方发送询价单' }
const view = () => document.querySelector<HTMLElement>('.q-alarm')

/**
 * The banner reads only `touches[0].clientY`, so a plain event with that property is enough; at
 * touchend the list is empty and `y` is ignored.
 */
function touch(el: HTMLElement, type: string, y: number) {
  const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number }[] }
  Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
  el.dispatchEvent(e)
}

async function shown() {
  // Advancing by 0 ms still lets pending promise callbacks run, which is when the view gets built.
  await vi.advanceTimersByTimeAsync(0)
  return view()!
}

describe('createAlarm', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The loader is module state, so it is set anew for each test; the last test swaps in a
    // failing one.
    setPictureLoader(async () => true)
  })
  afterEach(() => {
    // `view` returns the first banner in the document, so one left behind would be taken for the
    // next test's.
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it('slides in, starts the slide-out 3500 ms after, calls back nothing and ends "close"', async () => {
    const cb = vi.fn()
    const a = createAlarm(item, cb)
    const v = await shown()
    expect(v.id).toBe('alarmMsg-c1')
    expect(v.textContent).toContain('深圳芯联')
    await vi.advanceTimersByTimeAsync(200)
    expect(v.style.top).toBe('0px')
    // 200 + 3299 = 3499 ms, the last moment before the slide-out is due.
    await vi.advanceTimersByTimeAsync(3299)
    expect(v.style.top).toBe('0px')
    expect(a.getStatus()).toBe('active')
    await vi.advanceTimersByTimeAsync(1)
    // At 3500 ms the slide-out only schedules its first step, so a little more time must pass
    // before the top moves.
    await vi.advanceTimersByTimeAsync(10)
    expect(parseFloat(v.style.top)).toBeLessThan(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(a.getStatus()).toBe('close')
    expect(view()).toBeNull()
    expect(cb).not.toHaveBeenCalled()
  })

  it.each([
    [20, 0],
    [30, 1],
  ])('an upward swipe of %i px calls back "move" %i times', async (dy, calls) => {
    const cb = vi.fn()
    const a = createAlarm(item, cb)
    const v = await shown()
    await vi.advanceTimersByTimeAsync(200)
    touch(v, 'touchstart', 100)
    // The swipe must exceed 25 px: from 100 to 80 is 20 and does not count, from 100 to 70 is 30
    // and does.
    touch(v, 'touchmove', 100 - dy)
    touch(v, 'touchend', 0)
    expect(cb).toHaveBeenCalledTimes(calls)
    if (calls) expect(cb).toHaveBeenCalledWith({ type: 'move', result: item })
    expect(a.getStatus()).toBe('active')
    // a tap during the slide-out that the swipe started calls back nothing more; after a
    // swipe too short to count, the tap is the first thing taken
    v.click()
    expect(cb.mock.calls.map(([e]) => e.type)).toEqual(calls ? ['move'] : ['click'])
    await vi.advanceTimersByTimeAsync(500)
    expect(a.getStatus()).toBe('close')
  })

  it('a tap calls back "click" once and slides the banner out', async () => {
    const cb = vi.fn()
    const a = createAlarm(item, cb)
    const v = await shown()
    v.click()
    v.click()
    expect(cb.mock.calls).toEqual([[{ type: 'click', result: item }]])
    await vi.advanceTimersByTimeAsync(500)
    expect(a.getStatus()).toBe('close')
  })

  it('an empty id names the view alarmMsg-ins; hide removes it at once without a callback', async () => {
    const cb = vi.fn()
    const a = createAlarm({ ...item, alarmId: '' }, cb)
    expect((await shown()).id).toBe('alarmMsg-ins')
    a.hide()
    expect(view()).toBeNull()
    // This runs past the 3500 ms wait, so a timer that `hide` had left alive would show up here.
    await vi.advanceTimersByTimeAsync(5000)
    expect(cb).not.toHaveBeenCalled()
  })

  it('shows no banner when its picture cannot be loaded', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setPictureLoader(async () => false)
    createAlarm(item)
    await vi.advanceTimersByTimeAsync(4000)
    expect(view()).toBeNull()
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })
})
