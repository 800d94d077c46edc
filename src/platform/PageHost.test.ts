/*
 * Mounts the shell over a one-page router and drives the page body's scrolling by hand. The body's
 * scroll position and heights are served from `box`, while the page's scroll hooks and its entry
 * fill `seen`, which the tests compare. Heights change only through `layout`, which then runs the
 * collected observers, and `open` must finish before the first `scrollTo`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useRouter } from './nav'
import PlatformShell from './PlatformShell.vue'
import { createRouter, memoryHistory } from './router'
import { installTestPlatform } from './testing'
import { onPageScroll, onReachBottom, usePageEntry } from './hooks'
import type { PageEntry } from './router'

// The page body's layout, driven by the test: its heights, and resize observers that report
// when the test says a layout happened. Reading a height in a scroll event is noted.
const box = { scrollTop: 0, scrollHeight: 2000, clientHeight: 800, inScroll: false, readInScroll: false }
const observers: Array<() => void> = []
function layout(scrollHeight: number) {
  box.scrollHeight = scrollHeight
  for (const o of observers) o()
}

const seen = { tops: [] as number[], bottoms: [] as number[], entry: null as PageEntry | null }
const Listing = defineComponent({
  setup() {
    seen.entry = usePageEntry() ?? null
    onPageScroll((e) => seen.tops.push(e.scrollTop))
    onReachBottom(() => seen.bottoms.push(box.scrollTop))
    // a scroller of its own inside the page
    return () => h('div', { class: 'listing' }, [h('div', { class: 'inner-scroller' })])
  },
})

let shell: VueWrapper
let body: HTMLElement
async function open(distance?: number) {
  installTestPlatform()
  document.body.innerHTML = '<div id="app"></div>'
  const router = createRouter({
    rows: [{ route: 'pages/list/list', subsystem: 1, reachBottomDistance: distance }],
    pages: { 'pages/list/list': async () => ({ default: Listing }) },
    entry: 'pages/list/list',
    platform: () => 'android',
    history: memoryHistory(),
  })
  useRouter(router)
  await router.reLaunch('/pages/list/list')
  shell = mount(PlatformShell, { attachTo: '#app' })
  await flushPromises()
  body = shell.find('.q-page-body').element as HTMLElement
  Object.defineProperty(body, 'scrollTop', { get: () => box.scrollTop, set: (v) => (box.scrollTop = v), configurable: true })
  for (const k of ['scrollHeight', 'clientHeight'] as const)
    Object.defineProperty(body, k, {
      get: () => {
        if (box.inScroll) box.readInScroll = true
        return box[k]
      },
      configurable: true,
    })
  // The observers were created during mounting, before the heights above were replaced, so they
  // are run once more to take in 2000 and 800.
  layout(2000)
}
/**
 * Returns whether a height was read while the event was being dispatched, which is synchronous;
 * reads at other times do not count.
 */
function scrollTo(top: number, target: Element = body) {
  box.scrollTop = top
  box.inScroll = true
  box.readInScroll = false
  target.dispatchEvent(new Event('scroll'))
  box.inScroll = false
  return box.readInScroll
}

beforeEach(() => {
  observers.length = 0
  Object.assign(box, { scrollTop: 0, scrollHeight: 2000, clientHeight: 800 })
  Object.assign(seen, { tops: [], bottoms: [], entry: null })
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(cb: () => void) {
        // The callback gets no entries, so the code under test has to take its sizes from the body
        // itself.
        observers.push(() => cb())
      }
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  )
})
afterEach(() => {
  shell?.unmount()
  vi.unstubAllGlobals()
})

describe('the page body’s scrolling', () => {
  it('hands the page every scrollTop and keeps the page’s own scrollTop current', async () => {
    await open()
    for (const top of [10, 250, 600]) scrollTo(top)
    expect(seen.tops).toEqual([10, 250, 600])
    expect(seen.entry?.scrollTop).toBe(600)
  })

  // The end is at 2000 - 800 = 1200. At 1100 there are 100 px left and nothing is sent; 1160
  // leaves 40 and sends; 1180 is still near and stays quiet; 700 leaves the zone, so 1200 sends
  // again. The two scrolls that send are not checked for height reads.
  it('sends reach-bottom once near the end, again only after leaving, and reads no height while far', async () => {
    await open()
    expect(scrollTo(500)).toBe(false)
    expect(scrollTo(1100)).toBe(false)
    scrollTo(1160)
    expect(scrollTo(1180)).toBe(false)
    expect(seen.bottoms).toEqual([1160])
    expect(scrollTo(700)).toBe(false)
    scrollTo(1200)
    expect(seen.bottoms).toEqual([1160, 1200])
  })

  // Growing to 3000 moves the end to 2200, so 1700 is 500 px away and 2170 only 30. With the old
  // height kept, 1700 would still count as near and 2170 would send nothing.
  it('takes the content grown while near from the layout: the next scroll to the new end sends again', async () => {
    await open()
    scrollTo(1200)
    layout(3000)
    expect(scrollTo(1700)).toBe(false)
    scrollTo(2170)
    expect(seen.bottoms).toEqual([1200, 2170])
  })

  // With a distance of 100, 1090 leaves 110 px and 1110 leaves 90, so only the second sends.
  it('follows the route’s distance', async () => {
    await open(100)
    scrollTo(1090)
    scrollTo(1110)
    expect(seen.bottoms).toEqual([1110])
  })

  it('leaves the scroll events of boxes inside the page to them', async () => {
    await open()
    // This also sets the body's own position to 1200, so a handler that took the inner event for
    // the body's would record a top and a bottom.
    scrollTo(1200, body.querySelector('.inner-scroller')!)
    expect(seen.tops).toEqual([])
    expect(seen.bottoms).toEqual([])
  })
})
