/*
 * Scrolls a fake box and checks when the back-to-top button appears, where it takes its position
 * from and that it stops listening after unmount. The box counts reads of `scrollTop`, so a test
 * can tell a measured position from one handed over by the page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import BackTop from './BackTop.vue'
import { PAGE_KEY } from '@/platform/hooks'
import type { PageEntry } from '@/platform/router'

afterEach(() => {
  // Unmounting does not remove the boxes that `scrollBox` appended, so the body is emptied here.
  document.body.innerHTML = ''
})

function scrollBox() {
  const el = document.createElement('div')
  let top = 0
  let reads = 0
  // The getter raises the count and then returns the position; `to` sets `top` directly, so moving
  // the box adds no read.
  Object.defineProperty(el, 'scrollTop', { get: () => (reads++, top), set: (v) => (top = v) })
  document.body.appendChild(el)
  return {
    el,
    reads: () => reads,
    async to(y: number) {
      top = y
      el.dispatchEvent(new Event('scroll'))
      await nextTick()
    },
  }
}

describe('the back-to-top button', () => {
  it('shows past the threshold, hides at or above it, on a box of its own', async () => {
    const box = scrollBox()
    const w = mount(BackTop, { props: { scroller: box.el, threshold: 400 }, attachTo: document.body })
    const shown = () => w.find('button[aria-label="回到顶部"]').exists()
    // The threshold itself counts as hidden: 401 shows the button and 400 hides it again.
    const steps: Array<[number, boolean]> = [
      [100, false],
      [401, true],
      [900, true],
      [400, false],
      [0, false],
    ]
    for (const [y, want] of steps) {
      await box.to(y)
      expect([y, shown()]).toEqual([y, want])
    }
    w.unmount()
  })

  it('on the page’s own body takes the scrollTop the page was handed and reads none', async () => {
    const box = scrollBox()
    // `scrollEl` is the same box the button is given as `scroller`, and the entry is reactive so a
    // new `scrollTop` can redraw the button.
    const entry = reactive({ scrollEl: box.el, scrollTop: 0, hooks: {} }) as unknown as PageEntry
    const Host = defineComponent({
      provide: { [PAGE_KEY as symbol]: entry },
      render: () => h(BackTop, { scroller: box.el }),
    })
    const w = mount(Host, { attachTo: document.body })
    const shown = () => w.find('button').exists()
    entry.scrollTop = 800
    await box.to(800)
    expect(shown()).toBe(true)
    entry.scrollTop = 50
    await box.to(50)
    expect(shown()).toBe(false)
    // Both changes were seen with zero reads, so the position came from the entry.
    expect(box.reads()).toBe(0)
    w.unmount()
  })

  it('lets go of a box it no longer follows', async () => {
    const box = scrollBox()
    const w = mount(BackTop, { props: { scroller: box.el }, attachTo: document.body })
    w.unmount()
    // At 900 a listener still attached would read the position and raise the count.
    await box.to(900)
    expect(box.reads()).toBe(0)
  })
})
