// Sharing one of the user's articles from a list: 微信好友, 朋友圈, QQ. On iOS QQ goes through the
// share service as text; on Android through the phone's QQ share service, authorised first with
// the app's QQ id when it is not yet; a send that fails there says so.
import { device, providers, showToast } from '@/platform'
import { settings } from '@/settings'
import { shareLink } from './article'

export const SHARE_ENTRIES = [
  { icon: '/static/images/book/wechat.svg', text: '微信好友' },
  { icon: '/static/images/book/moments.svg', text: '朋友圈' },
  { icon: '/static/images/book/qq.svg', text: 'QQ' },
]

export const SHARE_FAILED = '分享失败,请尝试其他方式分享'

export interface sharedArticle {
  id: number | string
  title: string
  zhaiyao: string
  picture: string
}

export function shareContent(a: sharedArticle) {
  return {
    type: 'link' as const,
    href: shareLink(a.id),
    title: a.title,
    summary: a.zhaiyao,
    imageUrl: a.picture ? `${a.picture}?x-oss-process=image/resize,w_100` : '',
  }
}

async function androidQQ(c: ReturnType<typeof shareContent>): Promise<boolean> {
  const qq = providers.qqShare
  if (!qq) return false
  try {
    if (!(await qq.isAuthorised())) {
      const a = await qq.authorise(settings.qqAppId)
      if (!a.ok) return false
    }
    return (await qq.send({ title: c.title, content: c.summary, link: c.href, picture: c.imageUrl })).ok
  } catch {
    return false
  }
}

/** Performs the pick of the share sheet (0 微信好友, 1 朋友圈, 2 QQ). */
export async function shareArticleTo(index: number, a: sharedArticle): Promise<void> {
  const c = shareContent(a)
  if (index === 0) void providers.share.share({ ...c, scene: 'WXSceneSession' })
  else if (index === 1) void providers.share.share({ ...c, scene: 'WXSceneTimeline' })
  else if (index === 2) {
    if (device.platform === 'android') {
      if (!(await androidQQ(c))) showToast({ title: SHARE_FAILED, icon: 'none' })
    } else void providers.share.share({ ...c, type: 'text', scene: 'QQ' })
  }
}
