// Turning a datasheet into a PDF on the phone: ask the backend for the download link, make the
// link usable, then show, save or hand over the file. Android keeps the file in the public
// Download folder and shows it in the PDF viewer; iOS shows it in the viewer page and hands
// saved copies (documents/pdf) to the file-share service.
import { cleanFileName, device, files, joinPath, isHttpUrl, nav, network, providers, showLoading, hideLoading, showModal, showToast } from '@/platform'
import type { DownloadAnswer } from '@/platform/network'
import { util, permissionHelper } from '@/app/util'
import { hasAppToken, loginRequiredPrompt } from '@/app/loginPrompt'
import { getDownloadLink, hasPdf, jsonQuery, type specDto } from './detail'
import { PDF_MARK_OPEN } from './pdfViewer'

/** "show" displays, "down" saves and hands to the system share sheet, "share" hands to WeChat. */
export type PdfKind = 'show' | 'down' | 'share'

export const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const STORAGE_PERMISSION_TEXT = '我们需要申请您设备的存储权限,使用场景如：预览/下载/上传规格书、发布/下载图片视频'
export const FILE_ACCESS_TEXT = '在本设备查找到有该文件我们需要申请您设备的文件访问权限,使用场景如：读取本地文件，是否同意'
export const NO_PDF_TEXT = '暂无规格书,是否前往官网查找'
/** Shown when a record's address is missing or not a web address. */
export const OPEN_SITE_FAILED = '打开官网失败，请手动复制在浏览器中打开!'

/**
 * The usable link of a datasheet: `fullUrlToken` up to and including its first "token=", the
 * deciphered rest, and, when a file name is given, "&name=<filename>.pdf" (the name
 * percent-encoded, so that it stays one query value).
 */
export function rebuildDownloadLink(fullUrlToken: string, filename?: string, decrypt: (t: string) => string = util.decrypt): string {
  const src = String(fullUrlToken ?? '')
  const i = src.indexOf('token=')
  const base = i < 0 ? src : src.slice(0, i + 'token='.length) + decrypt(src.slice(i + 'token='.length))
  return filename === undefined ? base : `${base}&name=${encodeURIComponent(String(filename ?? ''))}.pdf`
}

/** Longest name a datasheet's PDF is saved under, before ".pdf", in characters. */
export const PDF_NAME_MAX = 120

/** The name a datasheet's PDF is saved under: the file name cleaned (see `cleanFileName`), cut to
 * PDF_NAME_MAX characters, ".pdf". */
export function localPdfName(filename: string): string {
  const name = Array.from(cleanFileName(String(filename ?? ''), 'quorby')).slice(0, PDF_NAME_MAX).join('').trim()
  return `${name || 'quorby'}.pdf`
}

/** Where a datasheet's PDF is kept on this platform. */
export function localPdfPath(filename: string, platform = device.platform): string {
  return joinPath(platform === 'ios' ? 'documents/pdf' : 'Download', localPdfName(filename))
}

/** The status `downloadPdf` gives for an answer of 200 whose body is no PDF. */
export const NOT_A_PDF = -1

async function startsAsPdf(blob: Blob | undefined): Promise<boolean> {
  if (!blob || blob.size === 0) return false
  const head = new Uint8Array(await blob.slice(0, 5).arrayBuffer())
  return String.fromCharCode(...head) === '%PDF-'
}

let tempSeq = 0

/**
 * Downloads a PDF into its place without ever leaving a bad file there: the answer is written
 * to a temporary name, kept only when it is a 200 answer that is not empty and starts with
 * "%PDF-", then moved into place. Resolves with status 200 and the place, with the answer's
 * status for another status, or with NOT_A_PDF; rejects as the download does on a network failure.
 */
export async function downloadPdf(url: string, filePath: string): Promise<DownloadAnswer> {
  const temp = `temp/pdf-${Date.now()}-${++tempSeq}`
  try {
    const r = await network.download({ url, filePath: temp })
    if (r.statusCode !== 200) return { statusCode: r.statusCode, tempFilePath: '', filePath }
    const blob = await files.get(temp)
    if (!blob || !(await startsAsPdf(blob))) return { statusCode: NOT_A_PDF, tempFilePath: '', filePath }
    await files.save(filePath, blob)
    return { statusCode: 200, tempFilePath: filePath, filePath }
  } finally {
    await files.remove(temp).catch(() => {})
  }
}

// One download per file at a time: a second tap waits for the first and uses its file.
const inFlight = new Map<string, Promise<DownloadAnswer>>()

function downloadOnce(url: string, filePath: string): Promise<DownloadAnswer> {
  let p = inFlight.get(filePath)
  if (!p) {
    p = downloadPdf(url, filePath).finally(() => inFlight.delete(filePath))
    inFlight.set(filePath, p)
  }
  return p
}

function handOver(kind: PdfKind, filePath: string, fileName: string, title: string): void {
  const share = () => void providers.fileShare.render({ type: 'WX', filePath, fileName })
  // a saved file the viewer cannot open is removed, so that the next 打开 fetches it again
  if (kind === 'show') void providers.pdf.show({ filepath: filePath, title, shareFile: true, onUnreadable: () => void files.remove(filePath) }, share)
  else void providers.fileShare.render({ type: kind === 'down' ? 'SYSTEM' : 'WX', filePath, fileName })
}

/** Finds or downloads the file, then shows it or hands it over by kind. */
export async function downloader(link: string, filename: string, kind: PdfKind): Promise<void> {
  const ios = device.isIOS()
  const title = `${filename ?? ''}.pdf`
  const fileName = localPdfName(filename)
  const filePath = localPdfPath(filename)
  if (await files.exists(filePath)) {
    showLoading({ title: '' })
    if (ios) {
      void providers.fileShare.render({ type: kind === 'down' ? 'SYSTEM' : 'WX', filePath, fileName })
      hideLoading()
      return
    }
    let granted = false
    try {
      granted = await providers.fileAccess.hasGrant()
    } catch {
      granted = false
    }
    hideLoading()
    if (granted) {
      handOver(kind, filePath, fileName, title)
      return
    }
    const a = await showModal({ title: '', content: FILE_ACCESS_TEXT, confirmText: '同意', showCancel: true })
    if (a.confirm) await providers.fileAccess.requestGrant()
    return
  }
  if (!isHttpUrl(link)) {
    showToast({ title: '加载失败', icon: 'none' })
    return
  }
  showLoading({ title: '' })
  let answer: DownloadAnswer | null = null
  try {
    answer = await downloadOnce(link, filePath)
  } catch {
    answer = null
  }
  hideLoading()
  if (answer?.statusCode === 200) handOver(kind, answer.filePath || filePath, fileName, title)
  else showToast({ title: '加载失败', icon: 'none' })
}

/** Asks the Android storage permission; granted: `downloader`; refused: the settings prompt. */
export async function requestAndroidPermission(o: { permisionID: string[]; url: string; filename: string; type: PdfKind }): Promise<void> {
  const r = await permissionHelper.requestAndroidPermission(o.permisionID)
  if (r.status === 1) {
    await downloader(o.url, o.filename, o.type)
    return
  }
  const a = await showModal({ title: '', content: STORAGE_PERMISSION_TEXT, confirmText: '前往授权', showCancel: true })
  if (a.confirm) {
    // the calling page takes the mask down when it is shown again
    showLoading({ title: '' })
    permissionHelper.gotoAppPermissionSetting()
  }
}

/**
 * The shared routine for a usable link and a file name (without ".pdf"): Android asks the
 * storage permission and runs `downloader`; iOS opens the viewer page for "show" and runs
 * `downloader` for the other kinds.
 */
export async function pdfOpener(link: string, filename: string, kind: PdfKind): Promise<void> {
  if (device.isIOS()) {
    if (kind === 'show') await nav.navigateTo(`/pages/book/webview?filePdfItem=${jsonQuery({ fullUrlToken: link, filename })}`)
    else await downloader(link, filename, kind)
    return
  }
  await requestAndroidPermission({ permisionID: [STORAGE_PERMISSION], url: link, filename, type: kind })
}

/** Opens a record's address in the browser when it is a web address; false (and a toast) otherwise. */
export function openRecordAddress(url: unknown): boolean {
  if (isHttpUrl(url) && device.openUrl(url)) return true
  showToast({ title: OPEN_SITE_FAILED, icon: 'none' })
  return false
}

// 下载 and 分享 of one datasheet run once at a time: a tap while one runs is ignored (it would
// save and hand over a second copy)
const handing = new Set<string>()

/** The detail page's PDF actions 打开 (show), 下载 (down) and 分享 (share). */
export async function showPDF(spec: specDto, kind: PdfKind): Promise<void> {
  if (kind === 'show') return runShowPDF(spec, kind)
  const key = `${String(spec.id)}:${kind}`
  if (handing.has(key)) return
  handing.add(key)
  try {
    await runShowPDF(spec, kind)
  } finally {
    handing.delete(key)
  }
}

async function runShowPDF(spec: specDto, kind: PdfKind): Promise<void> {
  if (!hasAppToken()) {
    void loginRequiredPrompt('请先登录再查看')
    return
  }
  if (!hasPdf(spec)) {
    const a = await showModal({ title: '提示', content: NO_PDF_TEXT, confirmText: '前往', confirmColor: '#00717d', showCancel: true })
    if (a.confirm) openRecordAddress(spec.sourcePage)
    return
  }
  const r = await getDownloadLink(spec)
  if (!r) {
    showToast({ title: '请检查网络', icon: 'none' })
    return
  }
  if (Number(r.code) !== 1) {
    showToast({ title: String(r.msg ?? ''), icon: 'none' })
    return
  }
  const answer = r.data
  if (!answer?.fullUrlToken) return
  const filename = answer.filename ?? spec.filename
  const link = rebuildDownloadLink(answer.fullUrlToken, filename)
  if (device.isIOS()) {
    if (kind === 'show') {
      globalThis.performance?.mark?.(PDF_MARK_OPEN)
      await nav.navigateTo(`/pages/book/webview?specid=${jsonQuery(spec.id)}&isDetail=true`)
    }
    else await downloader(link, filename, kind)
    return
  }
  await requestAndroidPermission({ permisionID: [STORAGE_PERMISSION], url: link, filename, type: kind })
}
