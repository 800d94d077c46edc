// Logo addresses from records: http(s) addresses as they are, app paths under the product's
// web address, anything else refused (nothing is loaded). Optionally with the image
// service's resize query.
import { settings } from '@/settings'

export const RESIZE_W78 = '?x-oss-process=image/resize,w_78'
export const RESIZE_W100 = '?x-oss-process=image/resize,w_100'

export function logoAddress(src: unknown, resize = ''): string {
  const s = typeof src === 'string' ? src.trim() : ''
  if (!s) return ''
  let out = ''
  if (/^https?:\/\//i.test(s)) out = s
  else if (/^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//')) return ''
  else out = settings.imgUrl + s.replace(/^\/+/, '')
  return out + resize
}
