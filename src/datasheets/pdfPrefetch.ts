// The PDF viewer's code fetched ahead: once the entry page has loaded and the browser is idle,
// pdf.js and its worker are fetched into the HTTP cache (not run: they are plain files with
// hashed names, cached for good) and the viewer's own small chunk is loaded, so the first
// 打开 waits only for its file. Runs once per app start; the entry page's first load is
// over before any of it starts.
// The addresses come with the viewer's small pdfjs module, so the entry page's own chunk holds
// none of this.

/** how long an idle moment is waited for before the fetch starts anyway, ms */
const IDLE_TIMEOUT = 4000

let started = false

export function prefetchPdfCode(
  win: Window = window,
  load: { code(): Promise<readonly string[]>; viewer(): Promise<unknown> } = {
    code: () => import('./pdfjs').then((m) => m.PDF_CODE),
    viewer: () => import('./components/detail/pdfLayer'),
  },
): void {
  if (started) return
  started = true
  const doc = win.document
  const run = () => {
    void load
      .code()
      .then((hrefs) => {
        for (const href of hrefs) {
          const link = doc.createElement('link')
          link.rel = 'prefetch'
          link.href = href
          doc.head.appendChild(link)
        }
      })
      .catch(() => {})
    void load.viewer().catch(() => {})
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
