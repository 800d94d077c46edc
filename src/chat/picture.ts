// Pictures from records (avatars) load only from http(s) addresses or plain app paths.
import { isHttpUrl } from '@/platform'
import { settings } from '@/settings'

// Drawn where a person has no avatar or theirs does not load.
export const DEFAULT_AVATAR = settings.imageHost.replace(/\/+$/, '') + '/avatar/default.png'

export function isPicture(src: unknown): src is string {
  if (typeof src !== 'string') return false
  const t = src.trim()
  return !!t && (isHttpUrl(t) || /^\/(?!\/)[^\s:]*$/.test(t))
}
