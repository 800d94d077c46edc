// The entry page's version check: "/app/lastest" asked without sign-in headers. Only a code-1
// answer counts; the result is kept by the page and not drawn.
import { device, network } from '@/platform'
import { settings } from '@/settings'

export interface LatestVersion {
  enabled?: number
  version?: string
  detail?: string
  fullUrl?: string
}

export interface UpdateInfo {
  /** the installed version differs from the published one */
  update: boolean
  version: string
  notes: string[]
  fullUrl: string
}

/** What an answer of "/app/lastest" means for an installed version; null when it is to be ignored. */
export function readLatest(answer: unknown, installed: string): UpdateInfo | null {
  const body = answer as { code?: unknown; data?: LatestVersion | null } | null
  if (!body || Number(body.code) !== 1) return null
  const d = body.data
  if (!d || (typeof d === 'object' && Object.keys(d).length === 0) || Number(d.enabled) === 1) return null
  const differs = String(installed).replace(/\./g, '') !== String(d.version ?? '').replace(/\./g, '')
  if (!differs) return { update: false, version: '', notes: [], fullUrl: '' }
  return {
    update: true,
    version: String(d.version ?? ''),
    notes: String(d.detail ?? '').split(/\r?\n/),
    fullUrl: String(d.fullUrl ?? ''),
  }
}

/** Sends the check; resolves with the result, or null on any failure (silently). */
export async function checkVersion(): Promise<UpdateInfo | null> {
  const type = device.isAndroid() ? 'ANDROID' : 'IOS'
  try {
    const res = await network.request({ url: settings.apiBase + 'app/lastest', method: 'GET', data: { type, app: 'QUORBY' } })
    if (res.statusCode !== 200) return null
    return readLatest(res.data, device.systemInfo().appVersion)
  } catch {
    return null
  }
}
