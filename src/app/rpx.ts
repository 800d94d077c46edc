// Sizes in the pages' styles are in 1/750 of the frame's width (`rpx`; the frame is the screen,
// at most 480 px wide, as the shell's `--rpx`). Code that works out a drawn height in px (a
// list's guess of its rows) reads the same unit here.

/** px per 1/750 of the frame width now */
export function rpxNow(): number {
  const w = typeof window !== 'undefined' && window.innerWidth > 0 ? window.innerWidth : 375
  return Math.min(w, 480) / 750
}
