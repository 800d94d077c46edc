// The one full-screen picture preview. A long press on the picture offers one action, "保存图片",
// which saves the picture to the phone (in a browser: a download of it) and toasts "已保存到相册".
// A failed save shows nothing. Only http(s) addresses and the app's own paths are shown; the
// UI kit's preview is loaded the first time a picture is previewed.
import { showActionSheet, showToast } from './feedback'
import { isHttpUrl } from './device'

export interface PreviewImpl {
  /** shows the pictures full-screen from `current` (with a close button when `closeable`); `onLongPress` gets the index pressed */
  show(o: { urls: string[]; current: number; closeable?: boolean; onLongPress: (index: number) => void }): void | Promise<void>
  /** saves one picture to the phone's album; resolves false when that failed */
  save(url: string): Promise<boolean>
}

/** A picture address the preview may load: http(s), or a plain path of the app's own. */
export function isPictureAddress(u: unknown): u is string {
  if (typeof u !== 'string') return false
  const t = u.trim()
  if (!t) return false
  const web: boolean = isHttpUrl(t)
  if (web) return true
  return /^(\/|\.\/)?[\w\-./]+$/.test(t) && !t.startsWith('//')
}

async function downloadPicture(url: string): Promise<boolean> {
  try {
    const res = await fetch(url)
    if (!res.ok) return false
    const blob = await res.blob()
    const href = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = href
    a.download = decodeURIComponent(url.split('?')[0].split('/').pop() || 'picture') || 'picture'
    document.body.appendChild(a)
    a.click()
    a.remove()
    setTimeout(() => URL.revokeObjectURL(href), 60000)
    return true
  } catch {
    return false
  }
}

export const browserPreview: PreviewImpl = {
  async show(o) {
    const k = await import('./vantPreview')
    k.showImagePreview({
      images: o.urls,
      startPosition: o.current,
      closeable: !!o.closeable,
      closeOnPopstate: true,
      onLongPress: ({ index }: { index: number }) => o.onLongPress(index),
    } as never)
  },
  save: downloadPicture,
}

const impl: { current: PreviewImpl } = { current: browserPreview }

export const imagePreview = {
  use(next: PreviewImpl) {
    impl.current = next
  },
  /**
   * Opens the preview of `urls` at `current` (an index or one of the addresses); resolves true
   * once it is open, false when none of the pictures may be shown.
   */
  async show(urls: unknown[], current: number | string = 0, o: { closeable?: boolean } = {}): Promise<boolean> {
    const list = urls.filter(isPictureAddress)
    if (!list.length) return false
    const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(current))
    await impl.current.show({
      urls: list,
      current: Math.min(start, list.length - 1),
      closeable: o.closeable,
      onLongPress: (i) => void imagePreview.offerSave(list[i] ?? list[0]),
    })
    return true
  },
  /** The long-press sheet: "保存图片", then the save and its toast. */
  async offerSave(url: string): Promise<void> {
    let pick: { tapIndex: number }
    try {
      pick = await showActionSheet({ itemList: ['保存图片'] })
    } catch {
      return
    }
    if (pick.tapIndex !== 0) return
    if (await impl.current.save(url)) showToast({ title: '已保存到相册', icon: 'success' })
  },
}

/** The preview with a close button, from the `start`-th picture; false when none may be shown. */
export function previewImage(urls: unknown[], start = 0): Promise<boolean> {
  return imagePreview.show(urls, start, { closeable: true })
}
