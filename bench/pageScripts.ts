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

/** The text of the active page's list footer. */
export const FOOTER_TEXT = `(document.querySelector('section.q-page.active .footer') || {}).textContent || ''`

/**
 * Scrolls the active page's body to its end; resolves with the time until it has grown by more
 * than 50 px and the frame after, -1 when `footer` (an expression for the footer's text) says
 * all is shown, -2 when it has not grown within `timeoutMs`.
 */
export const appendPage = (footer: string, timeoutMs: number) => `new Promise((resolve) => {
  const el = document.querySelector('section.q-page.active .q-page-body');
  const footer = () => ${footer};
  if (footer().includes('已显示全部数据')) return resolve(-1);
  const h0 = el.scrollHeight; const t0 = performance.now();
  el.scrollTo(0, el.scrollHeight);
  const tick = () => el.scrollHeight > h0 + 50 ? requestAnimationFrame(() => resolve(performance.now() - t0)) : (performance.now() - t0 > ${timeoutMs} ? resolve(-2) : requestAnimationFrame(tick));
  tick();
})`
