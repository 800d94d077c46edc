// A picture chosen by the user is checked before a byte is sent: a picture type, and a size
// limit. The refusal texts are the app's own for every picture control.

export const MAX_PICTURE_BYTES = 3 * 1024 * 1024

export function checkPicture(file: { type?: string; size: number; name?: string }, maxBytes = MAX_PICTURE_BYTES): string {
  const type = file.type ?? ''
  const byName = /\.(png|jpe?g|gif|webp|bmp|heic)$/i.test(file.name ?? '')
  if (!(type.startsWith('image/') || (!type && byName))) return '请选择图片'
  if (file.size > maxBytes) return `单张图片需小于${Math.round(maxBytes / 1024 / 1024)}M`
  return ''
}
