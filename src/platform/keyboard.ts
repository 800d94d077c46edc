// The soft keyboard's height and the window's height, as a browser learns them from the visual
// viewport: the keyboard covers what the layout viewport has and the visual one lacks. Tests set
// either value; `onChange` reports each new keyboard height.
type Listener = (height: number) => void

const listeners = new Set<Listener>()
const forced: { keyboard: number | null; window: number | null } = { keyboard: null, window: null }
let watching = false
let last = -1

function measured(): number {
  const vv = globalThis.visualViewport
  if (!vv) return 0
  return Math.max(0, Math.round((globalThis.innerHeight || 0) - vv.height - vv.offsetTop))
}

function report() {
  const h = keyboard.height()
  if (h === last) return
  last = h
  for (const l of [...listeners]) l(h)
}

function watch() {
  if (watching) return
  watching = true
  globalThis.visualViewport?.addEventListener('resize', report)
  globalThis.visualViewport?.addEventListener('scroll', report)
}

export const keyboard = {
  /** The keyboard's height in px (0 while it is down). */
  height(): number {
    return forced.keyboard ?? measured()
  },
  /** The window's height in px: what the page may draw in, the keyboard's part taken away. */
  windowHeight(): number {
    return forced.window ?? Math.round(globalThis.visualViewport?.height ?? globalThis.innerHeight ?? 667)
  },
  /** The screen's height in px. */
  screenHeight(): number {
    return globalThis.innerHeight || 667
  },
  /** Calls `fn` with every new keyboard height; returns the call that stops it. */
  onChange(fn: Listener): () => void {
    watch()
    listeners.add(fn)
    return () => listeners.delete(fn)
  },
  /** Sets the keyboard's (and optionally the window's) height, as a test or a device layer does; null measures again. */
  set(height: number | null, windowHeight: number | null = null) {
    forced.keyboard = height
    forced.window = windowHeight
    report()
  },
}
