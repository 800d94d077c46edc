// The directory's share card: a mini-program card to a WeChat chat; "分享成功" on success,
// nothing on a failure.
import { providers, showToast } from '@/platform'
import { assetUrl } from '@/app/components/assetUrl'
import { settings } from '@/settings'

export async function shareCard(title: string, path: string): Promise<void> {
  const r = await providers.share.share({
    scene: 'WXSceneSession',
    type: 'miniProgram',
    title,
    imageUrl: assetUrl('static/images/share3.png'),
    href: settings.miniProgramFallback,
    miniProgram: { id: settings.miniProgramId, path, type: '0', webUrl: settings.miniProgramFallback },
  })
  if (r.ok) showToast({ title: '分享成功', icon: 'none' })
}
