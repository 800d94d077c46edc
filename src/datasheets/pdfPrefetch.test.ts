/*
 * Drives the prefetch through a fake window that queues load and idle callbacks until a test
 * releases them, then reads the outcome from the prefetch links in a separate document's head.
 * Each step is followed by a promise flush, since the links are added only after the code list
 * resolves. The module remembers that it has started, so that flag is reset after each test;
 * otherwise the second test's call would return at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { prefetchPdfCode, resetPdfPrefetch } from './pdfPrefetch'

const PDF_CODE = ['assets/pdf.min-Bj.mjs', 'assets/pdf.worker.min-FH.mjs']
const code = () => Promise.resolve(PDF_CODE)

/** a window whose load and idle moments the test decides */
function fakeWindow(readyState: DocumentReadyState) {
  const doc = document.implementation.createHTMLDocument('entry')
  Object.defineProperty(doc, 'readyState', { value: readyState })
  const onLoad: Array<() => void> = []
  const idle: Array<() => void> = []
  const win = {
    document: doc,
    addEventListener: (name: string, fn: () => void) => name === 'load' && onLoad.push(fn),
    requestIdleCallback: (fn: () => void) => idle.push(fn),
    setTimeout,
  } as unknown as Window
  const prefetched = () => [...doc.head.querySelectorAll('link[rel="prefetch"]')].map((l) => l.getAttribute('href'))
  // Emptying the queue before running it means a released callback cannot run twice.
  return { win, prefetched, load: () => onLoad.splice(0).forEach((f) => f()), idle: () => idle.splice(0).forEach((f) => f()) }
}

afterEach(() => resetPdfPrefetch())

describe('fetching the PDF code ahead', () => {
  it('waits for the page to load, then for an idle moment, then fetches library, worker and viewer once', async () => {
    const w = fakeWindow('loading')
    const viewer = vi.fn(() => Promise.resolve())
    prefetchPdfCode(w.win, { code, viewer })
    prefetchPdfCode(w.win, { code, viewer })
    // Nothing is queued yet, so this fails only if the code asks for idle time before load.
    w.idle()
    await flushPromises()
    expect(w.prefetched()).toEqual([])
    w.load()
    await flushPromises()
    expect(w.prefetched()).toEqual([])
    expect(viewer).not.toHaveBeenCalled()
    w.idle()
    await flushPromises()
    expect(w.prefetched()).toEqual(PDF_CODE)
    expect(viewer).toHaveBeenCalledTimes(1)
  })

  it('on a page already loaded, starts at the next idle moment', async () => {
    const w = fakeWindow('complete')
    prefetchPdfCode(w.win, { code, viewer: () => Promise.resolve() })
    await flushPromises()
    expect(w.prefetched()).toEqual([])
    w.idle()
    await flushPromises()
    expect(w.prefetched()).toEqual(PDF_CODE)
  })

})
