// Scripts the benchmarks run in the page. They are texts, not functions, so the bundler that
// loads the benchmarks adds no helpers of its own to what runs there.

/** Records the gaps between animation frames and the long animation frames from now on. */
export const FRAME_WATCH = `(() => {
  const w = window
  w.__gaps = []; w.__loaf = []; w.__run = true
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__loaf.push(e.duration) }).observe({ type: 'long-animation-frame' }) } catch (e) {}
  let last = performance.now()
  const tick = (t) => { w.__gaps.push(t - last); last = t; if (w.__run) requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
})()`

/** A function of a selector marking the paint after the next change under it (a frame, then a task after it); it fails after `timeoutMs`. */
export const paintAfterChange = (timeoutMs: number) => `(sel) => new Promise((resolve, reject) => {
  setTimeout(() => reject(new Error('no change under ' + sel)), ${timeoutMs})
  const el = document.querySelector(sel)
  const mo = new MutationObserver(() => {
    mo.disconnect()
    requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now()); ch.port2.postMessage(0) })
  })
  mo.observe(el, { subtree: true, childList: true, characterData: true })
})`
