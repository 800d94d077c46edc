// Sharing a company to a WeChat chat as a mini-program card. "分享成功" shows only when the
// provider reports success; a failure, a cancel or a phone without WeChat shows nothing.
import { providers, showToast } from '@/platform'
import { settings } from '@/settings'

export const SHARE_PICTURE = '/static/images/share3.png'

export async function shareCompany(keyword: string): Promise<boolean> {
  let ok = false
  try {
    const r = await providers.share.share({
      scene: 'WXSceneSession',
      type: 'miniProgram',
      title: keyword,
      imageUrl: SHARE_PICTURE,
      miniProgram: {
        id: settings.miniProgramId,
        path: '/package_company/companyDetail/companyDetail?keyword=' + encodeURIComponent(keyword),
        type: '0',
        webUrl: settings.webSite,
      },
    })
    ok = !!r?.ok
  } catch {
    ok = false
  }
  if (ok) showToast({ title: '分享成功', icon: 'none' })
  return ok
}
