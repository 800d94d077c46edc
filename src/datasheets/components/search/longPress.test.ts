/*
 * Mounts a span with the directive inside a div with a click handler, then plays pointer events
 * against fake timers. The click spy sits on the parent, so it shows whether a click got out of
 * the pressed element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vLongPress } from './longPress'

function setup() {
  const onLong = vi.fn()
  const onClick = vi.fn()
  const w = mount(
    defineComponent({
      render: () => h('div', { onClick }, [withDirectives(h('span', { class: 'm' }, 'STM32F103C8T6'), [[vLongPress, onLong]])]),
    }),
  )
  const el = w.find('.m').element as HTMLElement
  // A press starts at 10,10 and the overrides come last, so the move to clientX 40 is a shift of
  // 30 px.
  const press = (type: string, o: PointerEventInit = {}) => el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 10, clientY: 10, ...o }))
  return { w, el, onLong, onClick, press }
}

// Fake timers must be in place before the press, or the directive's delay would run on the real
// clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('long press', () => {
  it('fires after 500 ms and swallows the click that ends the press', () => {
    const { el, onLong, onClick, press } = setup()
    press('pointerdown')
    vi.advanceTimersByTime(499)
    expect(onLong).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(onLong).toHaveBeenCalledTimes(1)
    press('pointerup')
    // Plays the click a browser sends after the finger lifts; only this one is swallowed.
    el.click()
    expect(onClick).not.toHaveBeenCalled()
    el.click() // a later tap counts again
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['lifted early', (p: ReturnType<typeof setup>['press']) => p('pointerup')],
    ['moved away', (p: ReturnType<typeof setup>['press']) => p('pointermove', { clientX: 40 })],
    ['cancelled', (p: ReturnType<typeof setup>['press']) => p('pointercancel')],
  ])('does not fire when %s, and the tap stays a tap', (_n, interrupt) => {
    const { el, onLong, onClick, press } = setup()
    press('pointerdown')
    vi.advanceTimersByTime(200)
    interrupt(press)
    // 200 + 1000 ms is well past 500, so a timer still running would have fired.
    vi.advanceTimersByTime(1000)
    expect(onLong).not.toHaveBeenCalled()
    el.click()
    expect(onClick).toHaveBeenCalledTimes(1)
  })

  it('stops listening when the element goes', () => {
    const { w, onLong, press } = setup()
    press('pointerdown')
    // Removed in mid-press: the pending timer has to go with the element.
    w.unmount()
    vi.advanceTimersByTime(1000)
    expect(onLong).not.toHaveBeenCalled()
  })
})
