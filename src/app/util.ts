// `util`: the time labels and date formatter (from `timeLabels`), the cipher pair of the download
// links and the one-click login, the MD5 digest of passwords, the permission helpers and the
// upgrade check.
import { md5 as md5Lib } from 'js-md5'
import { providers } from '../platform/providers'
import { device } from '../platform/device'
import { settings } from '../settings'
import { encrypt, decrypt } from './cipher'
import { friendlyDate, friendlyDates, friendlyDate2, dateFormat } from './timeLabels'

export { parseTime, friendlyDate, friendlyDates, friendlyDate2, dateFormat, type TimeInput } from './timeLabels'

/** 32 lower-case hex digits; passwords travel only in this form. */
export function md5(text: string): string {
  return md5Lib(String(text ?? ''))
}

// ---- permissions -------------------------------------------------------------------------

type PermissionKind = 'camera' | 'microphone' | 'phone' | 'storage' | 'album'

function permissionKind(id: string): PermissionKind {
  const p = id.replace(/^android\.permission\./, '')
  if (p === 'CAMERA') return 'camera'
  if (p === 'RECORD_AUDIO') return 'microphone'
  if (p === 'CALL_PHONE') return 'phone'
  return 'storage'
}

export type PermissionResult = 'granted' | 'denied'

export interface PermissionTipsListener {
  onRequest?: (ids: string[]) => void
  onConfirm?: (ids: string[]) => void
  onComplete?: (results: Record<string, PermissionResult>) => void
}

const tips: { table: Record<string, string>; listener: PermissionTipsListener | null } = { table: {}, listener: null }

export const permissionTips = {
  /** A table from permission id to the HTML fragment shown while that permission is asked for. */
  setRequestPermissionTips(table: Record<string, string>): void {
    tips.table = { ...table }
  },
  registerRequestPermissionTipsListener(l: PermissionTipsListener): void {
    tips.listener = l
  },
  unregisterRequestPermissionTipsListener(): void {
    tips.listener = null
  },
  /** The fragment for a permission id, or '' (drawn through the sanitising component). */
  tipFor(id: string): string {
    return tips.table[id] ?? ''
  },
}

export const permissionHelper = {
  /** status 1 when every permission is granted; otherwise msg names a refused permission. */
  async requestAndroidPermission(ids: string[]): Promise<{ status: number; msg: string }> {
    const list = Array.isArray(ids) ? ids : [ids]
    tips.listener?.onRequest?.(list)
    const results: Record<string, PermissionResult> = {}
    let refused = ''
    for (const id of list) {
      let ok = false
      try {
        ok = await providers.permissions.request(permissionKind(id))
      } catch {
        ok = false
      }
      results[id] = ok ? 'granted' : 'denied'
      if (!ok && !refused) refused = id
    }
    tips.listener?.onConfirm?.(list)
    tips.listener?.onComplete?.(results)
    return refused ? { status: 0, msg: refused } : { status: 1, msg: '' }
  },
  gotoAppPermissionSetting(): void {
    providers.permissions.openSettings()
  },
}

/** The upgrade check; `force` is set by the about page. The newest version is published where the entry page's version check reads it. */
export function checkUpgrade(force = false) {
  const source = { url: settings.apiBase + 'app/lastest', query: { type: device.isAndroid() ? 'ANDROID' : 'IOS', app: 'QUORBY' } }
  return providers.upgrade.check(source, force).catch((e: unknown) => ({ ok: false, errMsg: String(e) }))
}

export const util = {
  friendlyDate,
  friendlyDates,
  friendlyDate2,
  dateFormat,
  encrypt,
  decrypt,
  md5,
}

export type Util = typeof util
