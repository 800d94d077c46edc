// Makes the small copy of a picked picture away from the page: decodes, scales and encodes it,
// and answers the copy's bytes (or null when the bytes are no picture this browser can read).
// One picture per worker: it closes itself after answering, so the page spends nothing on
// ending it.
interface Ask {
  file: Blob
  width: number
  /** the shorter side is `width` (a picture drawn to cover a square), not the width */
  cover?: boolean
}

self.onmessage = async (e: MessageEvent<Ask>) => {
  try {
    const { file, width, cover } = e.data
    let bitmap = await createImageBitmap(file, { resizeWidth: width, resizeQuality: 'medium' })
    // a wide picture scaled to the width is lower than the square it covers: scaled to the height
    if (cover && bitmap.height < width) {
      bitmap.close()
      bitmap = await createImageBitmap(file, { resizeHeight: width, resizeQuality: 'medium' })
    }
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no 2d context')
    g.drawImage(bitmap, 0, 0)
    bitmap.close()
    // a picture that may hold transparent parts keeps them (a JPEG would draw them black)
    const blob = await canvas.convertToBlob(/^image\/(png|webp|gif)$/.test(file.type) ? { type: 'image/png' } : { type: 'image/jpeg', quality: 0.85 })
    self.postMessage(blob)
  } catch {
    self.postMessage(null)
  }
  self.close()
}
