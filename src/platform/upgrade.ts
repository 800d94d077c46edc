// The app-upgrade component. It asks where the app publishes its newest version, compares that
// version with the installed one part by part (1.10.0 is newer than 1.9.2), and when the
// published one is newer opens its prompt page (`pages/upgrade/prompt`) with the version, the
// notes and the download. Started at launch, it does not offer again a version the user put off
// ("稍后再说"), and stays silent on every failure; started by the user (the about page), it
// always offers a newer version and says when there is none or the check failed.
import { device } from './device'
import { showToast } from './feedback'
import { nav } from './nav'
import { network } from './network'
import { storage } from './storage'
import type { ProviderResult } from './providers'

export const UPGRADE_PROMPT = '/pages/upgrade/prompt'
/** the version the user put off, not offered again at launch */
export const PUT_OFF_KEY = 'upgradePutOff'

export interface UpgradeSource {
  /** address of the newest published version: an answer {code 1, data {enabled, version, detail, fullUrl}} */
  url: string
  query?: Record<string, string>
}

export interface UpgradeOffer {
  version: string
  notes: string[]
  /** the package (Android) or the store page (iOS) */
  url: string
}

/** -1, 0 or 1 as version a is older than, the same as or newer than b; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => String(v).trim().replace(/^v/i, '').split('.').map((p) => parseInt(p, 10) || 0)
  const x = parts(a)
  const y = parts(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d) return d > 0 ? 1 : -1
  }
  return 0
}

/** What an answer of the source offers over the installed version; null when nothing (or the answer does not count). */
export function readOffer(answer: unknown, installed: string): UpgradeOffer | null | 'failed' {
  const body = answer as { code?: unknown; data?: Record<string, unknown> | null } | null
  if (!body || Number(body.code) !== 1) return 'failed'
  const d = body.data
  // publishing switched off, or nothing published
  if (!d || typeof d !== 'object' || Number(d.enabled) === 1 || !d.version) return null
  const version = String(d.version)
  const url = String(d.fullUrl ?? '')
  if (compareVersions(version, installed) <= 0 || !/^https?:\/\//i.test(url)) return null
  const notes = String(d.detail ?? '')
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean)
  return { version, notes, url }
}

let offered: UpgradeOffer | null = null

/** resolves once the page is idle: the check at launch does not compete with the first screen's requests */
function idle(): Promise<void> {
  const ric = (globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  return new Promise((resolve) => (ric ? ric(() => resolve(), { timeout: 3000 }) : setTimeout(resolve, 0)))
}

export const upgrade = {
  async check(source: UpgradeSource, force = false): Promise<ProviderResult> {
    let answer: unknown = null
    if (!force) await idle()
    try {
      const res = await network.request({ url: source.url, method: 'GET', data: source.query })
      if (res.statusCode === 200) answer = res.data
    } catch {
      answer = null
    }
    const offer = readOffer(answer, device.systemInfo().appVersion)
    if (offer === 'failed') {
      if (force) showToast({ title: '检查更新失败，请稍后再试', icon: 'none' })
      return { ok: false, errMsg: 'upgrade:fail no answer' }
    }
    if (!offer) {
      if (force) showToast({ title: '当前已是最新版本', icon: 'none' })
      return { ok: true, code: 0 }
    }
    if (!force && storage.get(PUT_OFF_KEY) === offer.version) return { ok: true, code: 0 }
    offered = offer
    await nav.navigateTo(UPGRADE_PROMPT)
    return { ok: true, code: 1 }
  },
  /** the version the prompt page shows; null when the page was opened without a check */
  offer(): UpgradeOffer | null {
    return offered
  },
  /** 立即更新: hands the download to the system and closes the prompt */
  accept(): void {
    if (offered) device.openUrl(offered.url)
    offered = null
    void nav.navigateBack()
  },
  /** 稍后再说: the version is not offered again at launch */
  putOff(): void {
    if (offered) storage.set(PUT_OFF_KEY, offered.version)
    offered = null
    void nav.navigateBack()
  },
}
