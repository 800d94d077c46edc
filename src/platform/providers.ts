// Services of the phone that a browser does not have, each behind a small interface:
// a browser implementation, and a recording double for tests (see testing.ts).
// The sign-in providers report themselves unavailable in a browser unless the `sample`
// provider set is chosen (setting VITE_PROVIDERS=sample), which completes every flow with
// answers the sample backend accepts.

import { files } from './files'
import { upgrade, type UpgradeSource } from './upgrade'

export interface ProviderResult<T = unknown> {
  ok: boolean
  code?: number
  errMsg?: string
  data?: T
}

export interface OAuthProvider {
  available(): Promise<boolean>
  /** WeChat / QQ: {access_token, openid}; Apple: appleInfo */
  login(): Promise<ProviderResult<Record<string, string>>>
  logout?(): Promise<void>
}

export interface OneClickLogin {
  /** false where the phone offers no one-click login at all (a browser): pages skip it quietly */
  available?(): Promise<boolean>
  /** the pre-check: can this phone use the one-click number login */
  preLogin(): Promise<ProviderResult>
  /** the full-screen login; data {access_token, openid} on success, code 30003 when the user closed it */
  login(style?: Record<string, unknown>): Promise<ProviderResult<Record<string, string>>>
  close(): void
}

export interface PdfViewer {
  /** shows a stored PDF; onShare is called when the user asks to share it (code 203) */
  show(o: { filepath: string; title: string; shareFile?: boolean; /** the file turned out not to open */ onUnreadable?: () => void }, onShare?: () => void): Promise<ProviderResult>
}

/** Android: whether the app may read a file it finds in the public folders, and asking for it. */
export interface FileAccess {
  hasGrant(): Promise<boolean>
  requestGrant(): Promise<void>
}

export interface FileShare {
  render(o: { type: 'WX' | 'SYSTEM'; filePath: string; fileName: string }): Promise<ProviderResult>
}

export interface ShareTarget {
  /** scene: 'WXSceneSession' | 'WXSceneTimeline' | 'QQ' | 'system' */
  share(o: { scene: string; type?: 'link' | 'image' | 'text' | 'file' | 'miniProgram'; title?: string; summary?: string; href?: string; imageUrl?: string; miniProgram?: Record<string, string> }): Promise<ProviderResult>
  has(provider: 'weixin' | 'qq'): Promise<boolean>
  /** WeChat Work customer-service chat of a corporation (`corpId`) at its service link `url` */
  openCustomerService(o: { corpId: string; url: string }): Promise<ProviderResult>
}

/** The phone's own QQ share service (Android): authorised once with the app's QQ id, then sends. */
export interface QQShareService {
  isAuthorised(): Promise<boolean>
  authorise(appId: string): Promise<ProviderResult>
  send(o: { title: string; content: string; link: string; picture: string }): Promise<ProviderResult>
}

export interface PushService {
  clientId(): Promise<string>
  setEnabled(on: boolean): void
  /** calls `fn` with the payload of every tapped offline-push notification; returns the call that stops it */
  onClick?(fn: (payload: Record<string, unknown>) => void): () => void
  /** a notification tapped (the device layer, or a test, reports it) */
  click?(payload: Record<string, unknown>): void
}

const pushClickListeners = new Set<(payload: Record<string, unknown>) => void>()

export interface CaptchaService {
  /** shows the picture code; resolves with what the user solved, or {ok:false} when closed */
  picture(o?: { scene?: string }): Promise<ProviderResult<Record<string, string>>>
  /** checks the solved picture code and sends the SMS code to `number`; code 1 = sent */
  verify(form: { captcha: string; scene: string; number: string }): Promise<{ code: number; msg: string }>
}

export interface Permissions {
  request(kind: 'camera' | 'microphone' | 'phone' | 'storage' | 'album'): Promise<boolean>
  openSettings(): void
}

/** The phone's payment facility: the services it offers, and one payment started with an order string. */
export interface PaymentService {
  /** the payment services on this phone ("alipay", …); none in a browser */
  getProviders(): Promise<string[]>
  /** ok only when the payment went through; a failure and a cancel alike give ok false */
  request(o: { provider: string; orderInfo: string }): Promise<ProviderResult>
}

export interface Upgrade {
  /** `force`: asked by the user, who is told when there is nothing newer */
  check(source: UpgradeSource, force?: boolean): Promise<ProviderResult>
}

export interface StoreReview {
  review(): void
}

export interface Providers {
  oneClick: OneClickLogin
  wechat: OAuthProvider
  qq: OAuthProvider
  apple: OAuthProvider
  google: OAuthProvider
  pdf: PdfViewer
  fileShare: FileShare
  fileAccess: FileAccess
  share: ShareTarget
  /** absent where the phone has no QQ share service */
  qqShare?: QQShareService
  push: PushService
  captcha: CaptchaService
  permissions: Permissions
  upgrade: Upgrade
  storeReview: StoreReview
  payment: PaymentService
}

const unavailable: OAuthProvider = {
  available: async () => false,
  login: async () => ({ ok: false, code: -100, errMsg: 'login:fail provider unavailable' }),
  logout: async () => {},
}

function randomId(n = 16) {
  const a = new Uint8Array(n)
  crypto.getRandomValues(a)
  return [...a].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** Opens a stored file in a new tab, or downloads it when the browser blocks the tab. */
async function handOver(filePath: string, fileName: string) {
  const url = await files.objectUrl(filePath)
  if (!url) return false
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60000)
  return true
}

export const browserProviders: Providers = {
  oneClick: {
    available: async () => false,
    preLogin: async () => ({ ok: false, code: -1, errMsg: 'preLogin:fail unavailable' }),
    login: async () => ({ ok: false, code: -1, errMsg: 'login:fail unavailable' }),
    close() {},
  },
  wechat: unavailable,
  qq: unavailable,
  apple: unavailable,
  google: unavailable,
  pdf: {
    // replaced at start-up by the app's own PDF viewer page
    show: async () => ({ ok: false, errMsg: 'pdf viewer not installed' }),
  },
  fileShare: {
    async render(o) {
          const blob = await files.get(o.filePath)
      if (!blob) return { ok: false, errMsg: 'file not found' }
      const file = new File([blob], o.fileName, { type: blob.type || 'application/pdf' })
      const nav = navigator as Navigator & { canShare?: (d: unknown) => boolean }
      if (nav.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: o.fileName })
          return { ok: true }
        } catch (e) {
          return { ok: false, errMsg: String(e) }
        }
      }
      return { ok: await handOver(o.filePath, o.fileName) }
    },
  },
  fileAccess: {
    // a browser reads its own file store freely
    hasGrant: async () => true,
    requestGrant: async () => {},
  },
  share: {
    async share(o) {
      const nav = navigator as Navigator
      if (o.scene === 'system' && nav.share) {
        try {
          await nav.share({ title: o.title, text: o.summary, url: o.href })
          return { ok: true }
        } catch (e) {
          return { ok: false, errMsg: String(e) }
        }
      }
      // WeChat and QQ are not on a browser: hand the link over through the clipboard
      if (o.href) {
        try {
          await navigator.clipboard.writeText(o.href)
          return { ok: true, code: 1, errMsg: 'copied' }
        } catch {
          return { ok: false, errMsg: 'share:fail' }
        }
      }
      return { ok: false, errMsg: 'share:fail unavailable' }
    },
    has: async () => false,
    // WeChat Work is not on a browser
    openCustomerService: async () => ({ ok: false, errMsg: 'openCustomerServiceChat:fail unavailable' }),
  },
  // a browser has no QQ share service
  qqShare: {
    isAuthorised: async () => false,
    authorise: async () => ({ ok: false, errMsg: 'qqShare:fail unavailable' }),
    send: async () => ({ ok: false, errMsg: 'qqShare:fail unavailable' }),
  },
  push: {
    async clientId() {
      let id = localStorage.getItem('quorby-push-cid')
      if (!id) localStorage.setItem('quorby-push-cid', (id = randomId()))
      return id
    },
    setEnabled(on) {
      localStorage.setItem('quorby-push-on', on ? '1' : '0')
    },
    // a browser shows no offline pushes: taps arrive only through `click`
    onClick(fn) {
      pushClickListeners.add(fn)
      return () => pushClickListeners.delete(fn)
    },
    click(payload) {
      for (const fn of [...pushClickListeners]) fn(payload)
    },
  },
  captcha: {
    picture: async () => ({ ok: false, errMsg: 'captcha not installed' }),
    verify: async () => ({ code: -1, msg: '验证服务不可用' }),
  },
  permissions: {
    request: async () => true,
    openSettings() {},
  },
  upgrade: { check: (source, force) => upgrade.check(source, force) },
  storeReview: { review() {} },
  payment: {
    getProviders: async () => [],
    request: async () => ({ ok: false, errMsg: 'requestPayment:fail unavailable' }),
  },
}

export const providers: Providers = { ...browserProviders }

export function useProviders(p: Partial<Providers>) {
  Object.assign(providers, p)
}
