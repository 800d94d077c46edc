// Follows the scroll position of the list's container for the virtualizer: each scroll event
// reports the position as scrolling, and the end of the scroll reports it at rest.
//
// The browser marks the end of a scroll with `scrollend`. A scroll set from script ends at once,
// so a container scrolled from script frame after frame (a scripted fling, a page that moves it
// along with something else) ends a scroll in every frame. Coming to rest redraws the list (the
// virtualizer's scrolling state changes) and reads the position, which lays out at once whatever
// the frame's scroll has just changed; done in every frame, that is a second layout and a second
// render of the list in each. The rest is therefore taken only once a whole frame has gone by
// with no further scroll: a scroll that goes on drops it, and a scroll that has ended is at rest
// one or two frames after its `scrollend`.
//
// At rest nothing is read: the position is the one the last scroll event read, and no scroll
// event has come since. A browser without `scrollend` takes the rest after a pause with no scroll
// event and reads the position then.
import type { Virtualizer } from '@tanstack/virtual-core'

/** the pause with no scroll event after which a browser without `scrollend` is at rest, ms */
export const REST_PAUSE_MS = 150

type OffsetCallback = (offset: number, isScrolling: boolean) => void

export function observeScrollRest<E extends Element>(instance: Virtualizer<HTMLElement, E>, cb: OffsetCallback): (() => void) | undefined {
  const el = instance.scrollElement
  const win = instance.targetWindow
  if (!el || !win) return
  const hasEnd = 'onscrollend' in (win as object)
  const opts: AddEventListenerOptions = { passive: true }
  /** scroll events so far: a rest asked for at one count is dropped once another has come */
  let scrolls = 0
  let offset = el.scrollTop
  let frame = 0
  let pause: number | undefined

  const onScroll = () => {
    scrolls++
    offset = el.scrollTop
    if (!hasEnd) {
      win.clearTimeout(pause)
      pause = win.setTimeout(() => cb(el.scrollTop, false), REST_PAUSE_MS)
    }
    cb(offset, true)
  }
  const onEnd = () => {
    const at = scrolls
    if (frame) win.cancelAnimationFrame(frame)
    // Two frames on: the `scrollend` of a scroll set from script comes in the frame's own scroll
    // steps, before its animation callbacks, where a script may set the next position; the
    // scroll event of that one comes at the start of the next frame, before the second callback.
    frame = win.requestAnimationFrame(() => {
      frame = win.requestAnimationFrame(() => {
        frame = 0
        if (scrolls === at) cb(offset, false)
      })
    })
  }
  el.addEventListener('scroll', onScroll, opts)
  if (hasEnd) el.addEventListener('scrollend', onEnd, opts)
  return () => {
    el.removeEventListener('scroll', onScroll)
    if (hasEnd) el.removeEventListener('scrollend', onEnd)
    if (frame) win.cancelAnimationFrame(frame)
    frame = 0
    win.clearTimeout(pause)
  }
}
