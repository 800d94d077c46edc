// Mounts the PDF viewer layer over the current page. The system back closes the layer before
// it closes the page below it.
import { h, render } from 'vue'
import { router } from '@/platform/nav'
import type { PageEntry } from '@/platform'
import PdfOverlay from './PdfOverlay.vue'
import { PDF_MARK_FIRST_PAGE } from '../../pdfViewer'
import type { PreparedPdf } from '../../pdfjs'

/**
 * At most one layer is open. Its host is kept beside its close, so that a late close of an older
 * layer does not clear the entry of a newer one.
 */
let open: { host: HTMLElement; close: () => void } | null = null
/**
 * Pages that already carry the three handlers below. These act on whichever layer is open when
 * they fire, so one set serves each later layer on that page; weak keys let a closed page be
 * collected.
 */
const hooked = new WeakSet<PageEntry>()

export function closePdfLayer(): boolean {
  if (!open) return false
  open.close()
  return true
}

export function openPdfLayer(o: {
  title: string
  shareFile: boolean
  onShare?: () => void
  onUnreadable?: () => void
  bytes: Promise<Uint8Array | undefined>
  prepared: PreparedPdf
}): void {
  closePdfLayer()
  const frame = document.querySelector<HTMLElement>('.q-frame') ?? document.body
  const host = document.createElement('div')
  host.className = 'q-pdf-host'
  frame.appendChild(host)
  const close = () => {
    o.prepared.cancel()
    render(null, host)
    host.remove()
    if (open?.host === host) open = null
  }
  open = { host, close }
  render(
    h(PdfOverlay, {
      ...o,
      onClose: close,
      onFirstPage: () => globalThis.performance?.mark?.(PDF_MARK_FIRST_PAGE),
    }),
    host,
  )
  // When the router has no page to give, the layer still shows, and closes through the viewer's
  // own onClose or the next open.
  let page: PageEntry | undefined
  try {
    page = router().top()
  } catch {
    page = undefined
  }
  if (page && !hooked.has(page)) {
    hooked.add(page)
    // Hands back true only if a layer was open.
    router().on(page, 'backPress', () => closePdfLayer())
    router().on(page, 'hide', () => void closePdfLayer())
    router().on(page, 'unload', () => void closePdfLayer())
  }
}
