// The check every picture chosen by the user passes before a byte of it is sent: an image of
// an accepted kind under the size limit. Gives the refusal text, or '' when the file may go.
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/gif', 'image/webp'] as const

export function checkPicture(file: Pick<Blob, 'type' | 'size'>, maxBytes: number, types: readonly string[] = PICTURE_TYPES): string {
  if (!types.includes(file.type)) return '请选择图片'
  if (file.size >= maxBytes) return `单张图片需小于${Math.round((maxBytes / 1024 / 1024) * 10) / 10}M`
  return ''
}
