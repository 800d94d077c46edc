// Picture addresses from records: absolute http(s) addresses are used as they are, paths hang
// under the product's web address, any other scheme is refused (nothing is shown).
import { settings } from '@/settings'
import { cssUrl } from '@/app/cssUrl'

export function imageAddress(src: unknown): string {
  const s = typeof src === 'string' ? src.trim() : ''
  if (!s) return ''
  if (/^https?:\/\//i.test(s)) return s
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//')) return ''
  return settings.imgUrl + s.replace(/^\/+/, '')
}

/** A record's picture as a style sheet image (`url("…")`), or '' when `imageAddress` refuses it. */
export function cssImage(src: unknown): string {
  return cssUrl(imageAddress(src))
}
