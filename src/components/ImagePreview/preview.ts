// The full-screen picture preview's long-press actions: share to WeChat, QQ or Moments, or
// save the picture (downloaded into the file store's album folder and handed to the browser
// as a download). The loading mask shows while an action runs and closes whatever its end.
import { cleanFileName, files, hideLoading, isHttpUrl, network, providers, showLoading, showToast } from '@/platform'

export const PREVIEW_ACTIONS = ['分享至微信', '分享至QQ', '分享至朋友圈', '保存图片至本地'] as const
const SCENES = ['WXSceneSession', 'QQ', 'WXSceneTimeline'] as const

export async function saveImage(url: string): Promise<boolean> {
  if (!isHttpUrl(url)) return false
  const name = cleanFileName(decodeURIComponent(new URL(url).pathname.split('/').pop() || 'picture'), 'picture')
  const a = await network.download({ url, filePath: `album/${Date.now()}-${name}` })
  if (a.statusCode !== 200) return false
  const blob = await files.get(a.filePath ?? a.tempFilePath)
  if (!blob) return false
  if (typeof document !== 'undefined' && typeof URL.createObjectURL === 'function') {
    const link = document.createElement('a')
    link.href = URL.createObjectURL(blob)
    link.download = name
    link.click()
    setTimeout(() => URL.revokeObjectURL(link.href), 10_000)
  }
  return true
}

/** Runs the long-press action at `index` for the picture `url`. */
export async function runPreviewAction(index: number, url: string): Promise<void> {
  showLoading({ title: '' })
  if (index === 3) {
    const ok = await saveImage(url).catch(() => false)
    hideLoading()
    showToast(ok ? { title: '保存成功', icon: 'success' } : { title: '保存失败', icon: 'none' })
    return
  }
  await providers.share.share({ scene: SCENES[index], type: 'image', imageUrl: url }).catch(() => undefined)
  hideLoading()
}
