// The cover picture a user picks: only JPEG, PNG and WebP are taken, and a picture over the
// limit is drawn again smaller (JPEG, lower quality, then smaller sides) until it fits.
import { compressPicture as compressToFit } from '@/app/pickedFile'

export const COVER_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const
export const COVER_LIMIT = 2 * 1024 * 1024

/** The refusal text for a picked file, or '' when it may be sent. */
export function coverRefusal(file: { type: string }): string {
  return (COVER_TYPES as readonly string[]).includes(file.type) ? '' : '请选择图片'
}

/** The picture itself when it fits `limit`, else a smaller JPEG of it; null when it cannot be read. */
export const compressPicture = (file: Blob, limit = COVER_LIMIT): Promise<Blob | null> => compressToFit(file, limit)
