// The proforma-invoice viewer's two hand-overs behind its title-bar button: "微信分享" shares the
// document's link to a WeChat chat; "下载" downloads a fresh copy into the app's documents and
// hands it to the system share sheet. Only http(s) addresses are loaded.
import { cleanFileName, hideLoading, isHttpUrl, joinPath, network, providers, showLoading } from '@/platform'

export const PI_SUMMARY = '点击查看PI'
export const PI_PICTURE = '/static/images/pi_pdf.png'

/** One opening option: JSON text, percent-encoded; a bare text is taken as it is. */
export function readOption(v: string | undefined): string {
  if (v === undefined) return ''
  let t = v
  try {
    t = decodeURIComponent(v)
  } catch {
    /* already decoded */
  }
  try {
    const parsed = JSON.parse(t)
    return typeof parsed === 'string' ? parsed : String(parsed ?? '')
  } catch {
    return t
  }
}

export function shareToWeChat(url: string, title: string) {
  return providers.share.share({ scene: 'WXSceneSession', type: 'link', href: url, title, summary: PI_SUMMARY, imageUrl: PI_PICTURE }).catch(() => null)
}

export async function downloadAndHand(url: string, title: string): Promise<void> {
  if (!isHttpUrl(url)) return
  const fileName = `${cleanFileName(title, 'PI')}.pdf`
  showLoading({ title: '正在下载中...', mask: true })
  const r = await network.download({ url, filePath: joinPath('documents/pdf', fileName) }).catch(() => null)
  hideLoading()
  if (r?.statusCode !== 200) return
  await providers.fileShare.render({ type: 'SYSTEM', filePath: r.filePath ?? r.tempFilePath, fileName }).catch(() => null)
}
