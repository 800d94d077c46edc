// The `sample` sign-in providers (setting providers = 'sample'): each flow completes against the
// sample backend, which hands out provider tokens at "/cloudfn/oauth/<provider>" and accepts
// them at its sign-in paths. Used by the browser tests and demos.
// The one-click login is offered only while localStorage holds "quorby-sample-oneclick" = "on",
// so that the one-click screen does not cover the login page on every visit.
import { h } from 'vue'
import { device, network } from '@/platform'
import type { OneClickLogin, OAuthProvider, ProviderResult, Providers, ShareTarget } from '@/platform/providers'
import { settings } from '@/settings'
import { mountOverlay } from './overlay'

/** How the page asks the one-click screen to look. */
export type OneClickStyle = {
  buttonText?: string
  buttonColor?: string
  buttonRadius?: number
  checkboxSize?: number
  linkColor?: string
  links?: Array<{ text: string; url: string }>
}

export const SAMPLE_ONE_CLICK_KEY = 'quorby-sample-oneclick'

function cloudBase(): string {
  return settings.numberLookupUrl.replace(/\/[^/]*$/, '')
}

async function issue(provider: string): Promise<ProviderResult<Record<string, string>>> {
  try {
    const res = await network.request({ url: `${cloudBase()}/oauth/${provider}`, method: 'GET' })
    const body = res.data as { code?: number; data?: Record<string, string>; msg?: string }
    if (res.statusCode === 200 && Number(body?.code) === 1 && body.data) return { ok: true, code: 0, data: body.data }
    return { ok: false, code: -100, errMsg: `login:fail ${body?.msg ?? res.statusCode}` }
  } catch (e) {
    return { ok: false, code: -100, errMsg: 'login:fail ' + String((e as { errMsg?: string })?.errMsg ?? e) }
  }
}

function oauth(provider: string, available: () => boolean = () => true): OAuthProvider {
  return {
    available: async () => available(),
    login: () => issue(provider),
    logout: async () => {},
  }
}

function oneClickOn(): boolean {
  try {
    return globalThis.localStorage?.getItem(SAMPLE_ONE_CLICK_KEY) === 'on'
  } catch {
    return false
  }
}

function sampleOneClick(): OneClickLogin {
  let removeScreen: (() => void) | null = null
  const close = () => {
    removeScreen?.()
    removeScreen = null
  }
  return {
    available: async () => oneClickOn(),
    preLogin: async () => (oneClickOn() ? { ok: true, code: 0 } : { ok: false, code: -1, errMsg: 'preLogin:fail unavailable' }),
    async login(style) {
      if (!oneClickOn()) return { ok: false, code: -1, errMsg: 'login:fail unavailable' }
      const ticket = await issue('oneClick')
      if (!ticket.ok) return ticket
      close()
      const { default: OneClickScreen } = await import('./components/OneClickScreen.vue')
      return new Promise((resolve) => {
        removeScreen = mountOverlay(() =>
          h(OneClickScreen, {
            maskedNumber: ticket.data?.maskedNumber ?? '',
            styles: (style ?? {}) as OneClickStyle,
            onLogin: () => resolve({ ok: true, code: 0, data: { access_token: ticket.data!.access_token, openid: ticket.data!.openid } }),
            onOther: () => resolve({ ok: false, code: 30002, errMsg: 'login:fail other way' }),
            onClose: () => resolve({ ok: false, code: 30003, errMsg: 'login:fail user cancel' }),
          }),
        )
      })
    },
    close,
  }
}

/** Where the sample share and rating providers write what they were asked (read by the browser tests). */
export const SAMPLE_CALLS_KEY = 'quorby-sample-calls'

function record(provider: string, args: unknown): void {
  try {
    const list = JSON.parse(globalThis.localStorage?.getItem(SAMPLE_CALLS_KEY) || '[]') as unknown[]
    list.push({ provider, args })
    globalThis.localStorage?.setItem(SAMPLE_CALLS_KEY, JSON.stringify(list))
  } catch {
    /* storage unavailable: nothing recorded */
  }
}

/** Shares succeed and are recorded; the WeChat Work chat is not offered, as in a browser. */
function sampleShare(): ShareTarget {
  return {
    share: async (o) => (record('share', o), { ok: true }),
    has: async () => false,
    openCustomerService: async (o) => (record('customerService', o), { ok: false, errMsg: 'openCustomerServiceChat:fail unavailable' }),
  }
}

export function sampleProviders(): Partial<Providers> {
  return {
    share: sampleShare(),
    storeReview: { review: () => record('storeReview', {}) },
    oneClick: sampleOneClick(),
    wechat: oauth('wechat'),
    qq: oauth('qq'),
    apple: oauth('apple', () => device.isIOS()),
  }
}
