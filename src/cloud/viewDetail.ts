// Opening a tapped cloud record: a datasheet opens its detail; a PDF file opens our viewer
// (Android) or the viewer page (iOS); any other file goes to the document opener, which the
// browser stands in for with a new tab for the kinds it shows itself (pdf, png, jpg, jpeg,
// txt) from a blob typed by the extension, and refuses the rest.
import { device, files, hideLoading, isHttpUrl, nav, network, providers, showLoading, showToast } from '@/platform'
import type { CloudPlainFile, CloudSpecFile } from './records'

const OPENER_TYPES: Record<string, string> = { pdf: 'application/pdf', png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', txt: 'text/plain' }

/** The type the opener gives a file of this name, or null when it does not open it. */
export function openerType(filename: string): string | null {
  const i = filename.lastIndexOf('.')
  return i < 0 ? null : (OPENER_TYPES[filename.slice(i + 1).toLowerCase()] ?? null)
}

export interface DocumentOpener {
  open(filePath: string, filename: string): Promise<boolean>
}

export const browserOpener: DocumentOpener = {
  async open(filePath, filename) {
    const type = openerType(filename)
    if (!type) return false
    const blob = await files.get(filePath)
    if (!blob) return false
    const url = URL.createObjectURL(new Blob([blob], { type }))
    const w = window.open(url, '_blank', 'noopener')
    setTimeout(() => URL.revokeObjectURL(url), 60_000)
    // a blocked tab still counts as opened: the blob was handed over
    void w
    return true
  },
}

export const opener: { impl: DocumentOpener } = { impl: browserOpener }

export function specDetailRoute(id: unknown): string {
  return `/pages/book/specDetail?id=${encodeURIComponent(JSON.stringify(id))}`
}

/** Downloads a record's file into a temporary file; the path, or null (failure or status other than 200). */
async function fetchTemp(url: string): Promise<string | null> {
  if (!isHttpUrl(url)) return null
  try {
    const r = await network.download({ url })
    return r.statusCode === 200 ? r.tempFilePath : null
  } catch {
    return null
  }
}

export async function viewSpec(rec: CloudSpecFile): Promise<void> {
  await nav.navigateTo(specDetailRoute(rec.id))
}

export async function viewFile(rec: CloudPlainFile): Promise<void> {
  const url = String(rec.fullUrlToken ?? '')
  if (Number(rec.type) === 0) {
    if (device.isIOS()) {
      await nav.navigateTo(`/pages/book/webview?filePdfItem=${encodeURIComponent(JSON.stringify(rec))}`)
      return
    }
    showLoading({ title: '加载中', mask: false })
    const path = await fetchTemp(url)
    hideLoading()
    if (path) void providers.pdf.show({ filepath: path, title: rec.filename, shareFile: true })
    return
  }
  showLoading({ title: '正在打开文件', mask: true })
  const path = await fetchTemp(url)
  if (!path) {
    hideLoading()
    return
  }
  const ok = await opener.impl.open(path, rec.filename).catch(() => false)
  hideLoading()
  if (ok) {
    if (device.platform === 'android') showToast({ title: '已调用系统相关应用打开该文件', icon: 'none' })
  } else showToast({ title: '该文件格式不支持预览', icon: 'none' })
}
