// Where the comment composer bar sits while the soft keyboard comes and goes. The thread popup
// hears every keyboard height from its creation and places its own bar; the article page
// places its bar by the heights the popup reports.
// - iOS (the page is not resized, the keyboard covers its bottom): a height of 0 puts the bar
//   back at the bottom and reports 0 at once; any other height lifts the bar that many px and
//   reports the height 350 ms later. A report still waiting when the next height comes is
//   dropped, so an old height never lands after a newer one.
// - Android (the page is resized with the keyboard): the bar goes back to the bottom 500 ms
//   after the last change; nothing is reported.
// `place(px)` gets the lift in px, 0 for the bottom.
export const IOS_REPORT_MS = 350
export const ANDROID_SETTLE_MS = 500

export interface KeyboardPlacer {
  /** a new keyboard height in px */
  height(h: number): void
  stop(): void
}

export function keyboardPlacer(o: { ios: boolean; place(px: number): void; report?(h: number): void }): KeyboardPlacer {
  let timer: ReturnType<typeof setTimeout> | null = null
  const clear = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  return {
    height(raw: number) {
      const h = Math.max(0, Math.round(Number(raw) || 0))
      clear()
      if (!o.ios) {
        timer = setTimeout(() => {
          timer = null
          o.place(0)
        }, ANDROID_SETTLE_MS)
        return
      }
      o.place(h)
      if (h === 0) o.report?.(0)
      else
        timer = setTimeout(() => {
          timer = null
          o.report?.(h)
        }, IOS_REPORT_MS)
    },
    stop: clear,
  }
}

/** The bar's distance from the bottom as a style value ("2rpx" at rest). */
export const barBottom = (px: number) => (px > 0 ? `${px}px` : 'calc(2 * var(--rpx))')
