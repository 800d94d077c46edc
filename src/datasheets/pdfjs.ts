// pdf.js for the PDF viewer, loaded only when a viewer opens. Documents are opened with eval
// off and without XFA; no scripting manager is ever created, so scripts inside a document do
// not run. Each opened document gets its own worker, started while the library still loads.
// The library and its worker are plain files with hashed names (PDF_CODE), so they can be
// fetched ahead, without being run, while the user has not asked for a PDF yet.
// A document read from an address is read by ranges: the first request stops once the server
// has said it serves ranges, and only the parts page 1 needs are asked before it is drawn.
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import libUrl from 'pdfjs-dist/build/pdf.min.mjs?url'
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist'

export type { PDFDocumentProxy, PDFPageProxy, RenderTask }

export interface PdfSource {
  /** the file's bytes (a file the app keeps) */
  data?: Uint8Array
  /** or an address to read it from */
  url?: string
}

/** What the viewer asks of pdf.js: no eval, no forms engine, no scripting. */
export const documentOptions = {
  isEvalSupported: false,
  enableXfa: false,
  /** scripts are never run: the viewer creates no scripting manager */
  enableScripting: false,
} as const

export interface OpenedPdf {
  doc: PDFDocumentProxy
  destroy(): Promise<void>
}

/** the addresses of the library and its worker */
export const PDF_CODE = [libUrl, workerUrl] as const

let lib: Promise<typeof import('pdfjs-dist')> | null = null
function loadLib() {
  return (lib ??= import(/* @vite-ignore */ libUrl) as Promise<typeof import('pdfjs-dist')>)
}

/**
 * Starts a worker and the library at once; `open` then reads a document with them. A viewer
 * calls this as soon as it appears, while its file is still being read.
 */
export interface PreparedPdf {
  open(src: PdfSource): Promise<OpenedPdf>
  /** lets the worker go when no document was opened */
  cancel(): void
}

export function preparePdf(): PreparedPdf {
  const port = new Worker(workerUrl, { type: 'module', name: 'pdf.js' })
  const libReady = loadLib().catch((e) => {
    lib = null
    throw e
  })
  let used = false
  return {
    cancel() {
      if (!used) port.terminate()
    },
    async open(src) {
      used = true
      let pdfjs: typeof import('pdfjs-dist')
      try {
        pdfjs = await libReady
      } catch (e) {
        port.terminate()
        throw e
      }
      // the declared type names no port, but the library takes one
      const worker = new pdfjs.PDFWorker({ port: port as never })
      const { enableScripting: _off, ...options } = documentOptions
      const task = pdfjs.getDocument({
        ...options,
        ...(src.data ? { data: src.data } : { url: src.url, withCredentials: false, disableAutoFetch: true, disableStream: true, rangeChunkSize: 131072 }),
        worker,
      })
      const destroy = async () => {
        try {
          await task.destroy()
        } finally {
          worker.destroy()
          port.terminate()
        }
      }
      try {
        return { doc: await task.promise, destroy }
      } catch (e) {
        await destroy().catch(() => {})
        throw e
      }
    },
  }
}

/** Opens a document with a worker of its own. */
export function openPdf(src: PdfSource): Promise<OpenedPdf> {
  return preparePdf().open(src)
}
