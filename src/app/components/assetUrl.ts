// Picture paths of the app's own assets ("/static/…" or "static/…") resolved against the
// address the app is served from; http(s) addresses pass as they are, anything else is dropped.
import { isHttpUrl } from '@/platform'

export function assetUrl(path: string): string {
  const p = String(path ?? '').trim()
  if (!p) return ''
  const web: boolean = isHttpUrl(p)
  if (web) return p
  if (/^[a-z][a-z0-9+.-]*:/i.test(p) || p.startsWith('//')) return ''
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/'
  return (base.endsWith('/') ? base : base + '/') + p.replace(/^\/+/, '')
}
