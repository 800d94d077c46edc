// Picture addresses from records: http(s) addresses as they are, plain paths ("/files/…")
// under the product's image address; anything else (other schemes, "//host") is not loaded.
import { isHttpUrl } from '@/platform'
import { settings } from '@/settings'

export function pictureUrl(u: unknown): string {
  const s = typeof u === 'string' ? u.trim() : ''
  if (!s) return ''
  const web: boolean = isHttpUrl(s)
  if (web) return s
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) || s.startsWith('//') || /\s/.test(s)) return ''
  return settings.imgUrl + s.replace(/^\/+/, '')
}
