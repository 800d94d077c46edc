// Pure rules of the pages behind the 我的 tab: the cache-size text, the store link of the
// rating row, the message total of the older user centre and its resized avatar. No page
// state, no requests. The tab's own rules are in menu.ts.

/** The cache size as the settings page shows it. */
export function formatCacheSize(n: number): string {
  const b = Math.max(0, Number(n) || 0)
  if (b === 0) return '0B'
  if (b < 1024) return `${b}B`
  if (b < 1048576) return `${(b / 1024).toFixed(2)}KB`
  if (b < 1073741824) return `${(b / 1048576).toFixed(2)}MB`
  return `${(b / 1073741824).toFixed(2)}GB`
}

/** The package of the Tencent app store, which the generic store link is handed to. */
export const YYB_PACKAGE = 'com.tencent.android.qqdownloader'

/** The store page of the app on an Android phone of `brand` (compared exactly, letter case included). */
export function storeLink(brand: string, packageId: string): { link: string; viaYyb: boolean } {
  switch (brand) {
    case 'HUAWEI':
      return { link: 'appmarket://details?id=' + packageId, viaYyb: false }
    case 'Xiaomi':
      return { link: 'mimarket://details?id=' + packageId, viaYyb: false }
    case 'oppo':
      return { link: 'oppomarket://details?packagename=' + packageId, viaYyb: false }
    case 'vivo':
      return { link: 'vivomarket://details?id=' + packageId, viaYyb: false }
    default:
      return { link: 'market://details?id=' + packageId, viaYyb: true }
  }
}

/** The older user centre's message total: the four unread counts, at most 99. */
export function unreadTotal(data: unknown): number {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  const n = (k: string) => Math.max(0, Number(d[k]) || 0)
  return Math.min(99, n('messageCount') + n('likeCount') + n('fansCount') + n('commentCount'))
}

export const AVATAR_RESIZE = 'x-oss-process=image/resize,w_100'

/** The 100 px wide form of an avatar address; an empty avatar stays empty. */
export function resizedAvatar(avatar: unknown): string {
  const a = avatar == null ? '' : String(avatar)
  if (!a) return ''
  return a + (a.includes('?') ? '&' : '?') + AVATAR_RESIZE
}
