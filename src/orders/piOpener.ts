// Opening a proforma invoice (PI) or a packing list from the order pages.
// - `checkPI` (PI id, order id, sharing): Android first asks the storage permission (refused:
//   the settings prompt, and the PI is not asked for); then `checkPIs` asks "mall/pay/receipt/
//   pi/id" and opens the document titled "<name><order id>": iOS in the PI viewer page
//   (`pages/demand/webview`, `url` and `title` as JSON text), Android through `downloader`.
// - `downloader` (address, name, sharing): the PDF is kept in the Download folder as
//   "<name>.pdf", the name cleaned of separators and control characters. A stored copy is shown
//   again only when it was saved from the same address; another document under the same name
//   is downloaded over it. A download goes to a temporary file first and replaces the stored
//   copy only on status 200 ("下载完成"); any other outcome is "下载失败" and shows nothing.
//   With sharing on, the viewer's share request (code 203) hands the file to the system sheet.
// - Only http(s) addresses are fetched or opened; anything else is "下载失败".
// - The permission prompt's "前往授权" leaves a loading mask up until the calling page shows
//   again and calls `releaseSettingsMask`.
import { cleanFileName, device, files, hideLoading, isHttpUrl, joinPath, nav, network, providers, showLoading, showModal, showToast, storage } from '@/platform'
import { permissionHelper } from '@/app/util'
import { piViewerRoute, STORAGE_TEXT } from './payOrder'
import { ended } from './services'
import { getPi } from './tracking'

export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const DOWNLOAD_FOLDER = 'Download'
const SOURCES_KEY = 'piSources'

let settingsMask = false

/** Where the PDF of a name is kept. */
export function pdfPlace(name: string): { fileName: string; filePath: string } {
  const fileName = `${cleanFileName(name, 'PI')}.pdf`
  return { fileName, filePath: joinPath(DOWNLOAD_FOLDER, fileName) }
}

function sources(): Record<string, string> {
  const v = storage.get<unknown>(SOURCES_KEY)
  return v && typeof v === 'object' && !Array.isArray(v) ? { ...(v as Record<string, string>) } : {}
}

function show(filePath: string, fileName: string, shareFile: boolean): void {
  const share = shareFile ? () => void providers.fileShare.render({ type: 'SYSTEM', filePath, fileName }) : undefined
  void providers.pdf.show({ filepath: filePath, title: fileName, shareFile }, share)
}

let tempSeq = 0

export async function downloader(url: string, name: string, shareFile: boolean): Promise<void> {
  if (!isHttpUrl(url)) {
    showToast({ title: '下载失败', icon: 'none' })
    return
  }
  const { fileName, filePath } = pdfPlace(name)
  const known = sources()
  if (known[filePath] === url && (await files.exists(filePath).catch(() => false))) {
    show(filePath, fileName, shareFile)
    return
  }
  const temp = `temp/pi-${Date.now()}-${++tempSeq}.pdf`
  showLoading({ title: '文件下载中...', mask: true })
  let saved = false
  try {
    const r = await network.download({ url, filePath: temp }).catch(() => null)
    const blob = r?.statusCode === 200 ? await files.get(r.filePath ?? temp) : undefined
    if (blob) {
      await files.save(filePath, blob)
      storage.set(SOURCES_KEY, { ...sources(), [filePath]: url })
      saved = true
    }
  } finally {
    await files.remove(temp).catch(() => {})
    hideLoading()
  }
  if (!saved) {
    showToast({ title: '下载失败', icon: 'none' })
    return
  }
  show(filePath, fileName, shareFile)
  showToast({ title: '下载完成', icon: 'none' })
}

/** Asks the storage permission and runs `next` once it is granted; refused: the settings prompt. */
export async function requestAndroidPermission(next: () => Promise<void>): Promise<void> {
  const r = await permissionHelper.requestAndroidPermission([STORAGE_PERMISSION])
  if (r.status === 1) {
    await next()
    return
  }
  const a = await showModal({ title: '', content: STORAGE_TEXT, confirmText: '前往授权', showCancel: true })
  if (!a.confirm) return
  settingsMask = true
  showLoading({ title: '', mask: true })
  permissionHelper.gotoAppPermissionSetting()
}

/** The calling page is in front again: the mask left for the permission settings goes. */
export function releaseSettingsMask(): void {
  if (!settingsMask) return
  settingsMask = false
  hideLoading()
}

export async function checkPIs(piId: unknown, orderId: unknown, shareFile: boolean): Promise<void> {
  showLoading({ title: '', mask: true })
  const body = await ended((done) => getPi(piId, done))
  hideLoading()
  if (!body) return
  if (body.code !== 1 || !body.data) {
    if (body.msg) showToast({ title: body.msg, icon: 'none' })
    return
  }
  const link = String(body.data.url ?? '')
  const title = `${body.data.name ?? ''}${orderId ?? ''}`
  if (device.isIOS()) {
    if (!isHttpUrl(link)) {
      showToast({ title: '下载失败', icon: 'none' })
      return
    }
    await nav.navigateTo(piViewerRoute(link, title))
    return
  }
  await downloader(link, title, shareFile)
}

export async function checkPI(piId: unknown, orderId: unknown, shareFile: boolean): Promise<void> {
  if (device.isIOS()) return checkPIs(piId, orderId, shareFile)
  await requestAndroidPermission(() => checkPIs(piId, orderId, shareFile))
}

/** A packing list, named after its lines' models; Android asks the permission first. */
export async function openPackingList(url: string, name: string): Promise<void> {
  if (device.isIOS()) return downloader(url, name, false)
  await requestAndroidPermission(() => downloader(url, name, false))
}
