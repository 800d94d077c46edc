// Pictures from records (avatars) load only from http(s) addresses or plain app paths.
import { isHttpUrl } from '@/platform'

export function isPicture(src: unknown): src is string {
  if (typeof src !== 'string') return false
  const t = src.trim()
  return !!t && (isHttpUrl(t) || /^\/(?!\/)[^\s:]*$/.test(t))
}
