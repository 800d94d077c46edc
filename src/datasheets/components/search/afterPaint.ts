// Work that may wait until the frame showing new rows has been painted: pictures of logos and
// the check for the next page. Callbacks run a few per frame, so no frame grows long.
const queue: Array<() => void> = []
let scheduled = false
/** callbacks per frame */
const PER_FRAME = 4

function schedule() {
  if (scheduled) return
  scheduled = true
  const raf = globalThis.requestAnimationFrame ?? ((f: FrameRequestCallback) => setTimeout(() => f(0), 16))
  // the animation callback runs before the frame is painted; the timer after it
  raf(() =>
    setTimeout(() => {
      scheduled = false
      for (const fn of queue.splice(0, PER_FRAME)) fn()
      if (queue.length) schedule()
    }, 0),
  )
}

export function afterPaint(fn: () => void): void {
  queue.push(fn)
  schedule()
}
