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
