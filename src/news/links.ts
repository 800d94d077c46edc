// Links tapped inside HTML from the backend (stock tables, article bodies). Only http(s)
// addresses open: on Android a ".pdf" link is downloaded into the Download folder under a
// random name and shown in the PDF viewer; every other link opens in the link viewer page.
import { device, hideLoading, isHttpUrl, joinPath, nav, network, providers, showLoading, showToast } from '@/platform'

export const LINK_VIEWER_ROUTE = '/pages/book/webviews'
export const DOWNLOADING_TEXT = '下载文件中'
export const DOWNLOAD_FAILED_TEXT = '下载文件失败，请重新下载'

const LETTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz'

/** 16 characters drawn from the digits and the Latin letters. */
export function randomFileName(random: () => number = Math.random): string {
  let out = ''
  for (let i = 0; i < 16; i++) out += LETTERS[Math.floor(random() * LETTERS.length) % LETTERS.length]
  return out
}

/** The link viewer's route for an address: the address travels as percent-encoded JSON text. */
export function linkViewerUrl(href: string): string {
  return `${LINK_VIEWER_ROUTE}?url=${encodeURIComponent(JSON.stringify(href))}`
}

/** Opens a tapped link as the platform does; anything but http(s) is ignored. */
export async function openContentLink(href: string | null | undefined): Promise<void> {
  if (!isHttpUrl(href)) return
  const url = href.trim()
  if (!device.isAndroid() || !url.includes('.pdf')) {
    void nav.navigateTo(linkViewerUrl(url))
    return
  }
  showLoading({ title: DOWNLOADING_TEXT })
  const name = `${randomFileName()}.pdf`
  const filePath = joinPath('Download', name)
  let status = 0
  try {
    status = (await network.download({ url, filePath })).statusCode
  } catch {
    status = 0
  }
  hideLoading()
  if (status === 200) void providers.pdf.show({ filepath: filePath, title: name, shareFile: true })
  else showToast({ title: DOWNLOAD_FAILED_TEXT, icon: 'error' })
}

/** A click handler for a container of drawn HTML: link taps are caught and opened as above. */
export function catchLinks(e: MouseEvent): void {
  const a = (e.target as Element | null)?.closest?.('a')
  if (!a) return
  e.preventDefault()
  void openContentLink(a.getAttribute('href'))
}

/** The address a link viewer's query carries: percent-encoded JSON text of a string; '' otherwise. */
export function readUrlQuery(raw: string | undefined): string {
  if (raw == null || raw === '') return ''
  let text = raw
  try {
    text = decodeURIComponent(raw)
  } catch {
    return ''
  }
  try {
    const v = JSON.parse(text)
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}
