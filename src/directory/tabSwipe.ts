// Swiping between the tab pages of a page: a quick sideways stroke of a finger moves to the
// next tab (to the left) or the previous one (to the right), the way a tap on its title does.
// Strokes that start in something that scrolls sideways itself (the tab strip, a field) are
// left to it; a stroke that is more up-and-down than sideways is a scroll, not a swipe.

/** Which way a stroke from (x0, y0) to (x1, y1) in `ms` milliseconds swipes: +1 next, -1 back, 0 none. */
export function swipeStep(dx: number, dy: number, ms: number): -1 | 0 | 1 {
  if (ms > 800) return 0
  if (Math.abs(dx) < 60) return 0
  if (Math.abs(dy) * 2 > Math.abs(dx)) return 0
  return dx < 0 ? 1 : -1
}

function scrollsSideways(el: Element | null, stop: Element | null): boolean {
  for (let e = el; e && e !== stop; e = e.parentElement) {
    if (e.matches('input, textarea, select, [contenteditable="true"], [data-no-swipe]')) return true
    const ox = getComputedStyle(e).overflowX
    if ((ox === 'auto' || ox === 'scroll') && e.scrollWidth > e.clientWidth + 1) return true
  }
  return false
}

/**
 * Touch handlers for the element that holds the tab pages, `count` of them with `at` the one
 * shown: a swipe that stays within them calls `go(index)`, which decides (sign-in) as a tap on
 * the tab strip would.
 */
export function tabSwipe(at: () => number, count: () => number, go: (index: number) => void) {
  let start: { x: number; y: number; t: number } | null = null
  return {
    onTouchstart(e: TouchEvent) {
      const p = e.touches[0]
      start = e.touches.length === 1 && p && !scrollsSideways(e.target as Element, e.currentTarget as Element) ? { x: p.clientX, y: p.clientY, t: Date.now() } : null
    },
    // a sideways stroke is the swipe's alone: the browser neither pans nor takes it as "back"
    onTouchmove(e: TouchEvent) {
      const p = e.touches[0]
      if (!start || !p || !e.cancelable) return
      const dx = Math.abs(p.clientX - start.x)
      if (dx > 10 && dx > Math.abs(p.clientY - start.y) * 2) e.preventDefault()
    },
    onTouchend(e: TouchEvent) {
      const p = e.changedTouches[0]
      const s = start
      start = null
      if (!s || !p) return
      const step = swipeStep(p.clientX - s.x, p.clientY - s.y, Date.now() - s.t)
      const next = at() + step
      if (step && next >= 0 && next < count()) go(next)
    },
    onTouchcancel() {
      start = null
    },
  }
}
