// The letter bubble of the A-Z bar: a tap shows the letter and (re)starts one 1000 ms timer
// that hides it, so quick taps keep the bubble up until 1000 ms after the last one.

export const BUBBLE_MS = 1000

export interface Bubble {
  readonly key: string
  readonly shown: boolean
  show(letter: string): void
  dispose(): void
}

export function createBubble(onChange: (key: string, shown: boolean) => void, timers: { set(fn: () => void, ms: number): ReturnType<typeof setTimeout>; clear(h: ReturnType<typeof setTimeout>): void } = { set: (fn, ms) => setTimeout(fn, ms), clear: (h) => clearTimeout(h) }): Bubble {
  let key = ''
  let shown = false
  let timer: ReturnType<typeof setTimeout> | null = null
  return {
    get key() {
      return key
    },
    get shown() {
      return shown
    },
    show(letter: string) {
      key = letter
      shown = true
      if (timer !== null) timers.clear(timer)
      timer = timers.set(() => {
        timer = null
        shown = false
        onChange(key, shown)
      }, BUBBLE_MS)
      onChange(key, shown)
    },
    dispose() {
      if (timer !== null) timers.clear(timer)
      timer = null
    },
  }
}
