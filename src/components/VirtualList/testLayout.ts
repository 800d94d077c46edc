// A layout for the list's tests, in a browser without one. The scroll box is 600 px tall; a row
// is as tall as its content's data-h says; the list starts `header` px down the box (a block
// above it); setting scrollTop clamps as a browser does and fires `scroll` after, and
// `scrollend` once no scroll has followed for `SCROLL_END_MS`.
import { nextTick } from 'vue'
import { vi } from 'vitest'

export const VIEW = 600
/** how long after the last scroll `scrollend` comes */
export const SCROLL_END_MS = 150

export interface Row {
  id: number
  h: number
}
export const cycle = (n: number, heights: number[], from = 0): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, h: heights[(from + i) % heights.length] }))
export const MIXED = [50, 150, 100]

let box: HTMLElement

/**
 * Stands in for the browser's resize observer: as a browser does, it reports an element's size
 * soon after it is first observed; `resize(el, h)` reports a new height.
 */
export class FakeResizeObserver {
  static all: FakeResizeObserver[] = []
  targets = new Set<Element>()
  constructor(private cb: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this)
  }
  observe(t: Element) {
    this.targets.add(t)
    setTimeout(() => {
      if (this.targets.has(t)) this.report(t, t === box ? VIEW : (t as HTMLElement).offsetHeight)
    })
  }
  report(el: Element, height: number) {
    const size = [{ blockSize: height, inlineSize: 375 }]
    this.cb([{ target: el, borderBoxSize: size, contentBoxSize: size, contentRect: { height, width: 375 } } as unknown as ResizeObserverEntry], this as never)
  }
  unobserve(t: Element) {
    this.targets.delete(t)
  }
  disconnect() {
    this.targets.clear()
  }
  static resize(el: Element, height: number) {
    for (const o of FakeResizeObserver.all) if (o.targets.has(el)) o.report(el, height)
  }
}

/** Puts the scroll box into the document and the layout in place; `unstubLayout` takes it away. */
export function stubLayout(o: { header: number; className?: string }): HTMLElement {
  FakeResizeObserver.all = []
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  ;(window as unknown as { ResizeObserver: unknown }).ResizeObserver = FakeResizeObserver
  box = document.createElement('div')
  box.style.overflowY = 'auto'
  if (o.className) box.className = o.className
  document.body.appendChild(box)
  let top = 0
  let ended: ReturnType<typeof setTimeout> | null = null
  const listHeight = () => parseFloat((box.querySelector('.q-vlist') as HTMLElement | null)?.style.height ?? '') || 0
  Object.defineProperties(box, {
    clientHeight: { get: () => VIEW },
    clientWidth: { get: () => 375 },
    scrollHeight: { get: () => o.header + listHeight() },
    scrollTop: {
      get: () => top,
      set(v: number) {
        const next = Math.max(0, Math.min(box.scrollHeight - VIEW, Math.round(v)))
        if (next === top) return
        top = next
        queueMicrotask(() => box.dispatchEvent(new Event('scroll')))
        // the scroll is over once no other has followed for a while
        if (ended) clearTimeout(ended)
        ended = setTimeout(() => {
          ended = null
          box.dispatchEvent(new Event('scrollend'))
        }, SCROLL_END_MS)
      },
    },
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    const el = this.matches('[data-h]') ? this : this.querySelector('[data-h]')
    return el ? Number(el.getAttribute('data-h')) : 0
  })
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const y = this.classList.contains('q-vlist') ? o.header - box.scrollTop : 0
    return { top: y, y, left: 0, x: 0, width: 375, height: 0, bottom: y, right: 375, toJSON: () => ({}) } as DOMRect
  })
  return box
}

export function unstubLayout() {
  box.remove()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** lets renders, measurements and the end of a scroll (`SCROLL_END_MS` without a scroll) settle */
export async function settle(ms = 0) {
  for (let i = 0; i < 4; i++) await nextTick()
  await sleep(ms)
  for (let i = 0; i < 4; i++) await nextTick()
}
