// Pictures picked for a chat: JPEG, PNG, GIF or WebP by their first bytes, at most 10 MB.
export const PICTURE_LIMIT = 10 * 1024 * 1024
export const NOT_A_PICTURE = '请选择图片'
export const PICTURE_TOO_LARGE = '单张图片需小于10M'

export function sniffPicture(head: Uint8Array): string {
  const b = head
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpg'
  if (b.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v)) return 'png'
  const text = (from: number, to: number) => String.fromCharCode(...b.slice(from, to))
  if (b.length >= 6 && /^GIF8[79]a$/.test(text(0, 6))) return 'gif'
  if (b.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'webp'
  return ''
}

async function headOf(file: Blob): Promise<Uint8Array> {
  const part = file.slice(0, 16)
  if (typeof part.arrayBuffer === 'function') return new Uint8Array(await part.arrayBuffer())
  return new Uint8Array(await new Response(part).arrayBuffer())
}

/** '' when the file may be sent, else the refusal to show. */
export async function pictureProblem(file: Blob): Promise<string> {
  if (!sniffPicture(await headOf(file))) return NOT_A_PICTURE
  if (file.size > PICTURE_LIMIT) return PICTURE_TOO_LARGE
  return ''
}
