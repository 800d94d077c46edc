// The full-screen picture preview (on the UI kit's own). Only http(s) addresses and plain app
// paths are shown; a long press offers saving the picture (the browser's own save).
import { isHttpUrl } from './device'

export function previewAllowed(url: unknown): url is string {
  return isHttpUrl(url) || (typeof url === 'string' && url.startsWith('/') && !url.startsWith('//'))
}

/** Opens the preview on the given pictures; false when none of them may be shown. */
export async function previewImage(urls: unknown[], start = 0): Promise<boolean> {
  const shown = urls.filter(previewAllowed)
  if (!shown.length) return false
  const { showImagePreview } = await import('./vantImagePreview')
  showImagePreview({ images: shown, startPosition: Math.min(start, shown.length - 1), closeable: true })
  return true
}
