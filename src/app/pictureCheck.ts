// The check of a picture the user chose, before a byte is sent: png, jpeg, gif or webp, and no
// larger than the caller's limit. Gives the refusal text, or '' when the file may go.
export const PICTURE_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

export function pictureRefusal(file: { type: string; size: number }, maxBytes: number): string {
  if (!PICTURE_TYPES.includes(String(file.type).toLowerCase())) return '请选择图片'
  if (file.size > maxBytes) return `单张图片需小于${Math.round(maxBytes / 1024 / 1024)}M`
  return ''
}
