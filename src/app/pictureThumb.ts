// A small copy of a picked picture for showing it on the page. A camera photo of several MB,
// shown as it is, is fetched, decoded and scaled in the frames that draw it; the copy is made in
// a worker (decoded, scaled to what the page draws, encoded) and kept as a small blob address.
// Where the browser cannot do that (or the bytes are no picture), it answers '' and the caller
// shows what it has.

/**
 * Object URL of a copy `width` CSS px wide (device pixels included), or '' when none can be made.
 * With `cover` the shorter side is `width`, for a picture drawn to cover a square of that size.
 */
export function pictureThumb(file: Blob, width: number, cover = false): Promise<string> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return Promise.resolve('')
  }
  const px = Math.max(1, Math.round(width * Math.min(3, globalThis.devicePixelRatio || 1)))
  return new Promise((resolve) => {
    let worker: Worker
    try {
      worker = new Worker(new URL('./pictureThumb.worker.ts', import.meta.url), { type: 'module', name: 'picture-thumb' })
    } catch {
      resolve('')
      return
    }
    // the worker closes itself once it has answered; one that fails is ended here
    worker.onmessage = (e: MessageEvent<Blob | null>) => resolve(e.data instanceof Blob ? URL.createObjectURL(e.data) : '')
    worker.onerror = () => {
      worker.terminate()
      resolve('')
    }
    worker.postMessage({ file, width: px, cover })
  })
}

/** Gives back a copy's address; other addresses are left alone. */
export function dropThumb(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}
