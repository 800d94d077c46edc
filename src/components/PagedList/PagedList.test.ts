import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import PagedList from './PagedList.vue'
import { createPager } from './pager'

/** Frames run only when the test says so. */
function heldFrames() {
  let queue: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    queue[id - 1] = () => {}
  })
  return {
    run() {
      const now = queue
      queue = []
      for (const cb of now) cb(performance.now())
    },
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('a paged list over a pager', () => {
  it('asks the next page by itself when a page leaves the list shorter than the screen, once the next frame comes', async () => {
    const frames = heldFrames()
    const body = document.createElement('div')
    body.className = 'q-page-body'
    // the page's content: the rows of a page fit the screen with room to spare
    let heightRead = false
    Object.defineProperty(body, 'clientHeight', { get: () => 700 })
    Object.defineProperty(body, 'scrollHeight', {
      get: () => {
        heightRead = true
        return 400
      },
    })
    document.body.appendChild(body)
    const asked: number[] = []
    const pager = createPager(async (page) => {
      asked.push(page)
      return { rows: Array.from({ length: 20 }, (_, i) => ({ id: page * 100 + i })), more: page < 3 }
    }, 20)
    mount(PagedList, {
      attachTo: body,
      props: { pager, keyOf: (r: unknown) => (r as { id: number }).id, estimate: 200 },
      slots: { default: () => h('div', 'row') },
    })
    await flushPromises()
    // the page came in: its height is left for the frame, whose layout the check joins
    expect(asked).toEqual([1])
    expect(heightRead).toBe(false)
    frames.run()
    await flushPromises()
    expect(asked).toEqual([1, 2])
  })
})
