// The app's own PDF viewer in the place of the phone's PDF plugin: `show` lays a full-screen
// viewer over the current page; its share button calls the caller's share callback. The
// viewer's code (and pdf.js) loads only when a PDF is first shown.
import { files, useProviders, type Providers } from '@/platform'
import type { ProviderResult } from '@/platform/providers'

type PdfViewerProvider = Providers['pdf']

/** Timing marks of the viewer: opened, first page drawn. */
export const PDF_MARK_OPEN = 'qb-pdf-open'
export const PDF_MARK_FIRST_PAGE = 'qb-pdf-first-page'

export const pdfViewer: PdfViewerProvider = {
  async show(o, onShare): Promise<ProviderResult> {
    globalThis.performance?.clearMarks?.(PDF_MARK_FIRST_PAGE)
    globalThis.performance?.mark?.(PDF_MARK_OPEN)
    // the file, the viewer's code, pdf.js and its worker all start loading at once
    const bytes = files.get(o.filepath).then(async (b) => (b ? new Uint8Array(await b.arrayBuffer()) : undefined))
    try {
      const [{ openPdfLayer }, prepared] = await Promise.all([import('./components/detail/pdfLayer'), import('./pdfjs').then((m) => m.preparePdf())])
      openPdfLayer({ title: o.title, shareFile: o.shareFile !== false, onShare, onUnreadable: o.onUnreadable, bytes, prepared })
      return { ok: true, code: 0 }
    } catch (e) {
      return { ok: false, errMsg: String(e) }
    }
  },
}

/** Puts the viewer in the place of the PDF plugin; run once at start-up. */
export function installPdfViewer(): void {
  useProviders({ pdf: pdfViewer })
}
