// The one check of a picture the user chose, before a byte is sent: a JPEG, PNG, GIF or WebP
// picture of at most `maxMB` megabytes. Gives the refusal text, or null when the file may go.

export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const

export function pictureRefusal(file: { type?: string; size: number; name?: string }, maxMB: number): string | null {
  const type = String(file.type ?? '').toLowerCase()
  if (!(PICTURE_TYPES as readonly string[]).includes(type)) return '请选择图片'
  if (file.size > maxMB * 1024 * 1024) return `单张图片需小于${maxMB}M`
  return null
}
