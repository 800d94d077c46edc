// A test platform: memory storage and files, scripted network answers, recorded feedback and
// provider calls, and a headless router over a given route table.
import { vi } from 'vitest'
import { storage, memoryBackend } from './storage'
import { files, memoryFileStore } from './files'
import { network, type RequestAnswer, type RequestOptions } from './network'
import { useFeedback, type ModalAnswer, type ModalOptions, type ToastOptions } from './feedback'
import { events } from './events'
import { device, type PlatformName } from './device'
import { providers, browserProviders, type Providers } from './providers'
import { createRouter, memoryHistory, type PageLoader } from './router'
import { useRouter } from './nav'
import type { RouteEntry } from './routeTypes'
import { defineComponent } from 'vue'

export type Scripted =
  | RequestAnswer
  | { fail: string }
  | ((o: RequestOptions) => RequestAnswer | Promise<RequestAnswer> | { fail: string } | 'hang')
  | 'hang'

export interface TestPlatform {
  requests: RequestOptions[]
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loadings: Array<{ title?: string; shown: boolean }>
  actionSheets: string[][]
  /** answers given to modals, in order; default: confirm */
  modalAnswers: ModalAnswer[]
  sheetAnswers: number[]
  /** answer for a url (substring match, last added wins); unmatched urls get {code:1} */
  answer(urlPart: string, a: Scripted): void
  providerCalls: Array<{ provider: string; method: string; args: unknown[] }>
  setPlatform(p: PlatformName): void
  /** the device maker the system reports (Android store links depend on it) */
  setBrand(brand: string): void
}

function recordingProviders(calls: TestPlatform['providerCalls']): Providers {
  const wrap = <T extends object>(name: string, impl: T): T =>
    new Proxy(impl, {
      get(t, k) {
        const v = (t as any)[k]
        if (typeof v !== 'function') return v
        return (...args: unknown[]) => {
          calls.push({ provider: name, method: String(k), args })
          return v.apply(t, args)
        }
      },
    })
  const out = {} as Providers
  for (const [k, v] of Object.entries(browserProviders)) (out as any)[k] = wrap(k, { ...(v as object) })
  return out
}

export function installTestPlatform(): TestPlatform {
  storage.useBackend(memoryBackend())
  files.use(memoryFileStore())
  events.clearAll()
  const tp: TestPlatform = {
    requests: [],
    toasts: [],
    modals: [],
    loadings: [],
    actionSheets: [],
    modalAnswers: [],
    sheetAnswers: [],
    providerCalls: [],
    answer(urlPart, a) {
      scripts.unshift([urlPart, a])
    },
    setPlatform(p) {
      device.setPlatform(p)
    },
    setBrand(brand) {
      device.setBrand(brand)
    },
  }
  const scripts: Array<[string, Scripted]> = []
  network.transport = async (o) => {
    tp.requests.push(o)
    const hit = scripts.find(([u]) => o.url.includes(u))
    let a: Scripted = hit ? hit[1] : { statusCode: 200, data: { code: 1, msg: 'success', data: null }, header: {} }
    if (typeof a === 'function') a = (await a(o)) as Scripted
    if (a === 'hang') return new Promise<RequestAnswer>(() => {})
    if ('fail' in (a as object)) throw { errMsg: (a as { fail: string }).fail }
    return a as RequestAnswer
  }
  useFeedback({
    toast: (o) => void tp.toasts.push(o),
    hideToast: () => {},
    loading: (o) => void tp.loadings.push({ title: o.title, shown: true }),
    hideLoading: () => void tp.loadings.push({ shown: false }),
    modal: async (o) => {
      tp.modals.push(o)
      return tp.modalAnswers.shift() ?? { confirm: true, cancel: false }
    },
    actionSheet: async (o) => {
      tp.actionSheets.push(o.itemList)
      const i = tp.sheetAnswers.shift() ?? 0
      if (i < 0) throw { errMsg: 'showActionSheet:fail cancel' }
      return { tapIndex: i }
    },
  })
  Object.assign(providers, recordingProviders(tp.providerCalls))
  device.setPlatform('android')
  device.setBrand('')
  device.setStatusBarText('light')
  return tp
}

/** A headless router over the given rows; every served route draws an empty page. */
export function installTestRouter(rows: RouteEntry[], served = rows.map((r) => r.route), entry = rows[0]?.route ?? '') {
  const blank = defineComponent({ render: () => null })
  const pages: Record<string, PageLoader> = {}
  for (const r of served) pages[r] = async () => ({ default: blank })
  const history = memoryHistory()
  const router = createRouter({ rows, pages, entry, platform: () => device.platform, history, headless: true })
  useRouter(router)
  return { router, history }
}

export { vi }
