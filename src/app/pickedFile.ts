// The one check of a picture the user picked, before a byte of it is sent: its kind (JPEG, PNG
// or WebP unless the caller names its own kinds, by the browser's type, else by the name's ending) and its size. Gives the refusal
// text to show, or '' when the picture may go.
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const
export const WRONG_PICTURE_TEXT = '请选择图片'

const ENDINGS: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' }

/** "单张图片需小于8M" for 8388608 bytes. */
export function tooLargeText(maxBytes: number): string {
  const mb = Math.round((maxBytes / 1024 / 1024) * 10) / 10
  return `单张图片需小于${mb}M`
}

export function pictureKind(file: { type?: string; name?: string }): string {
  const t = (file.type || '').toLowerCase()
  if (t) return t === 'image/jpg' ? 'image/jpeg' : t
  const m = /\.([a-z0-9]+)$/i.exec(file.name || '')
  return m ? ENDINGS[m[1].toLowerCase()] ?? '' : ''
}

/** At most `maxBytes`; `types` narrows or widens the accepted kinds (GIF for some forms). */
export function checkPicture(file: { type?: string; name?: string; size: number }, maxBytes: number, types: readonly string[] = PICTURE_TYPES): string {
  if (!types.includes(pictureKind(file))) return WRONG_PICTURE_TEXT
  if (!(file.size > 0)) return WRONG_PICTURE_TEXT
  if (file.size > maxBytes) return tooLargeText(maxBytes)
  return ''
}

function encodeJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', quality))
}

/**
 * The picture itself when it fits `limit` bytes, else a smaller JPEG of it (lower quality first,
 * then smaller sides) that fits; null when it cannot be read or made small enough.
 */
export async function compressPicture(file: Blob, limit: number): Promise<Blob | null> {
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
    const out = await encodeJpeg(canvas, quality)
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
