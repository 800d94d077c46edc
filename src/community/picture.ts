// The cover picture a user picks: only JPEG, PNG and WebP are taken, and a picture over the
// limit is drawn again smaller (JPEG, lower quality, then smaller sides) until it fits.
export const COVER_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const
export const COVER_LIMIT = 2 * 1024 * 1024

/** The refusal text for a picked file, or '' when it may be sent. */
export function coverRefusal(file: { type: string }): string {
  return (COVER_TYPES as readonly string[]).includes(file.type) ? '' : '请选择图片'
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality))
}

/** The picture itself when it fits `limit`, else a smaller JPEG of it; null when it cannot be read. */
export async function compressPicture(file: Blob, limit = COVER_LIMIT): Promise<Blob | null> {
  if (file.size <= limit) return file
  let bitmap: ImageBitmap
  try {
    bitmap = await createImageBitmap(file)
  } catch {
    return null
  }
  let scale = Math.min(1, Math.sqrt(limit / file.size) * 1.6)
  let quality = 0.86
  const canvas = document.createElement('canvas')
  for (let i = 0; i < 8; i++) {
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    const out = await encode(canvas, quality)
    if (out && out.size <= limit) {
      bitmap.close?.()
      return out
    }
    if (quality > 0.6) quality -= 0.12
    else scale *= 0.75
  }
  bitmap.close?.()
  return null
}
