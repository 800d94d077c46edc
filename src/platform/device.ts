// Facts about the phone and the calls that leave the app (clipboard, phone call, other apps).
import { showToast } from './feedback'

export type PlatformName = 'android' | 'ios'

function queryPlatform(): PlatformName | undefined {
  if (typeof location === 'undefined') return undefined
  const search = location.search + '&' + (location.hash.split('?')[1] || '')
  const m = /(?:^|[?&])platform=(android|ios)(?:&|$)/.exec(search)
  return m ? (m[1] as PlatformName) : undefined
}

function settingPlatform(): PlatformName {
  const v = (import.meta.env?.VITE_PLATFORM as string | undefined)?.toLowerCase()
  return v === 'ios' ? 'ios' : 'android'
}

const state = {
  platform: (queryPlatform() ?? readSaved() ?? settingPlatform()) as PlatformName,
  badge: 0,
  /** the maker the system reports; '' = the browser's own answer */
  brand: '',
  /** colour of the status-bar text the app asked for last (a browser draws no status bar) */
  statusBarText: 'light' as 'light' | 'dark',
}

function readSaved(): PlatformName | undefined {
  try {
    const v = globalThis.sessionStorage?.getItem('quorby-platform')
    return v === 'ios' || v === 'android' ? v : undefined
  } catch {
    return undefined
  }
}
try {
  // keep the chosen road across reloads of the same tab
  globalThis.sessionStorage?.setItem('quorby-platform', state.platform)
} catch {
  /* storage may be unavailable */
}

export interface SystemInfo {
  platform: PlatformName
  brand: string
  model: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  appVersion: string
}

export function isHttpUrl(u: unknown): u is string {
  return typeof u === 'string' && /^https?:\/\/[^\s]+$/i.test(u.trim())
}

/**
 * The window's size, read once and again after each resize. Reading it makes the browser lay
 * out the page first, and pages ask for it while they are being built: read each time, it laid
 * a half-built page out once for every page and component that asked.
 */
let size: { w: number; h: number } | null = null
function windowSize(): { w: number; h: number } {
  if (!size) {
    size = { w: Math.min(globalThis.innerWidth || 375, 480), h: globalThis.innerHeight || 667 }
    globalThis.addEventListener?.('resize', () => (size = null), { once: true })
  }
  return size
}
// read while the document is only the start-up splash, so the first page that asks does not pay
windowSize()

export const device = {
  get platform(): PlatformName {
    return state.platform
  },
  setPlatform(p: PlatformName) {
    state.platform = p
  },
  /** Sets the maker the system reports (tests; '' restores the browser's own answer). */
  setBrand(brand: string) {
    state.brand = brand
  },
  /** Asks for dark or light status-bar text; a browser has no status bar and only keeps the choice. */
  setStatusBarText(style: 'light' | 'dark') {
    state.statusBarText = style
  },
  get statusBarText() {
    return state.statusBarText
  },
  isIOS: () => state.platform === 'ios',
  isAndroid: () => state.platform === 'android',
  systemInfo(): SystemInfo {
    const { w, h } = windowSize()
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''
    const model = /\(([^;)]+);/.exec(ua)?.[1] ?? 'Browser'
    return {
      platform: state.platform,
      brand: state.brand || (state.platform === 'ios' ? 'Apple' : 'Browser'),
      model: state.platform === 'ios' ? 'iPhone' : model,
      statusBarHeight: 0,
      windowWidth: w,
      windowHeight: h,
      screenWidth: w,
      screenHeight: h,
      appVersion: (import.meta.env?.VITE_APP_VERSION as string) || '1.0.0',
    }
  },
  async setClipboard(text: string, message = '内容已复制'): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      ta.select()
      try {
        document.execCommand('copy')
      } catch {
        /* nothing more to try */
      }
      ta.remove()
    }
    if (message) showToast({ title: message, icon: 'none' })
    return true
  },
  /** Puts a text on the clipboard; settles with whether the copy took (nothing is shown). */
  async copyText(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text)
      return true
    } catch {
      const ta = document.createElement('textarea')
      ta.value = text
      document.body.appendChild(ta)
      ta.select()
      let done = false
      try {
        done = document.execCommand('copy')
      } catch {
        done = false
      }
      ta.remove()
      return done
    }
  },
  makePhoneCall(phone: string) {
    const digits = String(phone).replace(/[^\d+\-]/g, '')
    if (digits) location.href = 'tel:' + digits
  },
  /** Opens a web address in a new browser tab; anything but http(s) is refused. */
  openUrl(url: string): boolean {
    if (!isHttpUrl(url)) return false
    globalThis.open?.(url.trim(), '_blank', 'noopener')
    return true
  },
  /** Hands a deep link (another app's scheme) to the system; the browser may ignore it. */
  openApp(link: string): boolean {
    if (!/^[a-z][a-z0-9+.-]*:/i.test(link) || /^(javascript|data|file|vbscript):/i.test(link)) return false
    try {
      globalThis.open?.(link, '_blank', 'noopener')
    } catch {
      return false
    }
    return true
  },
  /**
   * Asks the system to launch another app by its deep link; settles with whether it did. A
   * browser cannot launch an app and learn whether it opened (a frame or address with the link
   * leaves the tab waiting on the browser's own prompt), so here it reports false, as
   * `isAppInstalled` does.
   */
  launchApp(_link: string): Promise<boolean> {
    return Promise.resolve(false)
  },
  isAppInstalled(_o: { pname?: string; action?: string }): boolean {
    return false
  },
  /**
   * Hands a link to one named app (an Android package). A browser cannot reach another app
   * by name, so it reports failure and the caller takes its fallback.
   */
  openAppWith(_packageName: string, _link: string): boolean {
    return false
  },
  setBadge(n: number) {
    state.badge = n
    ;(navigator as any).setAppBadge?.(n)?.catch?.(() => {})
  },
  get badge() {
    return state.badge
  },
  vibrate(ms = 15) {
    navigator.vibrate?.(ms)
  },
  /** Leaving the app: a browser tab cannot be closed by the app, so this does nothing. */
  quit() {},
  hideKeyboard() {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
  },
}
