// The PDF viewer's code fetched ahead: once the entry page has loaded and the browser is idle,
// pdf.js and its worker are fetched into the HTTP cache (not run: they are plain files with
// hashed names, cached for good) and the viewer's own small chunk is loaded, so the first
// 打开 waits only for its file. Runs once per app start; the entry page's first load is
// over before any of it starts.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import libUrl from 'pdfjs-dist/build/pdf.min.mjs?url'

/** how long an idle moment is waited for before the fetch starts anyway, ms */
const IDLE_TIMEOUT = 4000

let started = false

export function prefetchPdfCode(win: Window = window, loadViewer: () => Promise<unknown> = () => import('./components/detail/pdfLayer')): void {
  if (started) return
  started = true
  const doc = win.document
  const run = () => {
    for (const href of [libUrl, workerUrl]) {
      const link = doc.createElement('link')
      link.rel = 'prefetch'
      link.href = href
      doc.head.appendChild(link)
    }
    void loadViewer().catch(() => {})
  }
  const whenIdle = () => {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: IDLE_TIMEOUT })
    else win.setTimeout(run, 1000)
  }
  if (doc.readyState === 'complete') whenIdle()
  else win.addEventListener('load', whenIdle, { once: true })
}

/** Forgets that the fetch ran (tests). */
export function resetPdfPrefetch(): void {
  started = false
}
