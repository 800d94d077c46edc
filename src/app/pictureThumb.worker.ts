// Makes the small copy of a picked picture away from the page: decodes, scales and encodes it,
// and answers the copy's bytes (or null when the bytes are no picture this browser can read).
// One picture per worker: it closes itself after answering, so the page spends nothing on
// ending it.
interface Ask {
  file: Blob
  width: number
}

self.onmessage = async (e: MessageEvent<Ask>) => {
  try {
    const bitmap = await createImageBitmap(e.data.file, { resizeWidth: e.data.width, resizeQuality: 'medium' })
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no 2d context')
    g.drawImage(bitmap, 0, 0)
    bitmap.close()
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 })
    self.postMessage(blob)
  } catch {
    self.postMessage(null)
  }
  self.close()
}
