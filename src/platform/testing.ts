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
import { ChatEmitter, TEXT_TYPE, type ChatClient, type ChatConversation, type ChatEvents, type ChatMessage } from './chat'

/**
 * What a matching request ends in: a finished answer, `fail` to reject with that text as errMsg,
 * 'hang' to stay pending for good, or a function that looks at the request and picks one of these.
 */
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
  /**
   * Tapped index for each action sheet, in order; an empty list gives 0 and a negative index
   * rejects as a cancelled sheet. With [2, -1] the first sheet gives 2, the second rejects, the
   * third gives 0.
   */
  sheetAnswers: number[]
  /** answer for a url (substring match, last added wins); unmatched urls get {code:1} */
  answer(urlPart: string, a: Scripted): void
  providerCalls: Array<{ provider: string; method: string; args: unknown[] }>
  setPlatform(p: PlatformName): void
  /** the device maker the system reports (Android store links depend on it) */
  setBrand(brand: string): void
}

/**
 * Wraps a copy of each browser provider in a Proxy that logs a method call and then still runs the
 * real method, so its result or error reaches the caller.
 */
function recordingProviders(calls: TestPlatform['providerCalls']): Providers {
  const wrap = <T extends object>(name: string, impl: T): T =>
    new Proxy(impl, {
      get(t, k) {
        const v = (t as any)[k]
        if (typeof v !== 'function') return v
        return (...args: unknown[]) => {
          calls.push({ provider: name, method: String(k), args })
          // `this` is the bare copy, not the Proxy, so calls a provider makes to itself through
          // `this` are not logged.
          return v.apply(t, args)
        }
      },
    })
  const out = {} as Providers
  for (const [k, v] of Object.entries(browserProviders)) (out as any)[k] = wrap(k, { ...(v as object) })
  return out
}

/**
 * Points the shared singletons (storage, files, events, network, feedback, providers, device) at
 * test doubles or resets them. Each call starts with empty lists and scripts, and from then on new
 * requests and dialogs are recorded in the newest TestPlatform only.
 */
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
      // Put in front because the transport takes the first match. With '/user' added before
      // '/user/list', the longer url gets its own answer; added the other way round, '/user'
      // catches both.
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
    // Recorded before an answer is looked up, so requests that fail or hang are listed too.
    tp.requests.push(o)
    const hit = scripts.find(([u]) => o.url.includes(u))
    let a: Scripted = hit ? hit[1] : { statusCode: 200, data: { code: 1, msg: 'success', data: null }, header: {} }
    // Resolved first, so what the function returns passes the same 'hang' and `fail` checks as a
    // fixed script.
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
  // Assigned into the existing object, so modules that imported `providers` earlier call the
  // recording ones as well.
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
  // A route left out of `served` keeps its row in the table but gets no loader.
  for (const r of served) pages[r] = async () => ({ default: blank })
  const history = memoryHistory()
  const router = createRouter({ rows, pages, entry, platform: () => device.platform, history, headless: true })
  useRouter(router)
  return { router, history }
}

export { vi }

/** The request layer's test bed: fake timers, the test platform, and a router of the entry and the sign-in page. */
export function installRequestTestbed(): TestPlatform {
  // Fake timers stay on after this returns: a timeout passes only when the test advances the
  // clock, and restoring real timers is left to the test.
  vi.useFakeTimers()
  const tp = installTestPlatform()
  installTestRouter([
    { route: 'pages/book/index', subsystem: 1 },
    { route: 'pages/login/login', subsystem: 2 },
  ])
  return tp
}

/** A chat client double: every call is recorded; tests script pages and answers and raise events. */
export interface RecordingChat extends ChatClient {
  calls: Array<{ method: string; args: unknown[] }>
  /** message pages by conversation, oldest first; `messagesBefore` serves them from the end */
  pages: Map<string, ChatMessage[]>
  conversationList: ChatConversation[]
  /** the next revoke (and remove) settle with these; resolve when unset */
  revokeError: { code: number; message: string } | null
  /** what a send ends in */
  sendStatus: 'success' | 'fail'
  emit<K extends keyof ChatEvents>(name: K, value: ChatEvents[K]): void
}

export function recordingChatClient(userID = 'qb_10001'): RecordingChat {
  const em = new ChatEmitter()
  let n = 0
  const rec = (method: string, ...args: unknown[]) => void double.calls.push({ method, args })
  // Builds an outgoing message and its end. The message starts as 'unSend'; `done` resolves to a
  // copy with `sendStatus` as it stood at the call, so set that before sending. `to` drops the
  // first three characters of the conversation: 'C2Cu1' gives 'u1'.
  const sent = (conversationID: string, type: string, payload: Record<string, unknown>) => {
    const message = { ID: `d${++n}`, conversationID, conversationType: 'C2C', sequence: n, clientSequence: `c${n}`, from: userID, to: conversationID.slice(3), flow: 'out', nick: '', avatar: '', time: Math.floor(Date.now() / 1000), type, payload, isRevoked: false, isPeerRead: false, status: 'unSend' } as ChatMessage
    return { message, done: Promise.resolve({ ...message, status: double.sendStatus }) }
  }
  const double: RecordingChat = {
    calls: [],
    pages: new Map(),
    conversationList: [],
    revokeError: null,
    sendStatus: 'success',
    userID,
    isReady: () => true,
    signIn: async (id) => rec('signIn', id),
    signOut: async () => rec('signOut'),
    profile: async () => (rec('profile'), { userID, nick: '', avatar: '' }),
    conversations: async () => (rec('conversations'), double.conversationList),
    setPinned: async (...a) => rec('setPinned', ...a),
    setMuted: async (...a) => rec('setMuted', ...a),
    removeConversation: async (...a) => rec('removeConversation', ...a),
    async messagesBefore(conversationID, cursor, count = 15) {
      rec('messagesBefore', conversationID, cursor, count)
      const all = double.pages.get(conversationID) ?? []
      // Exclusive end of the page: the first message at or past the cursor. With sequences 1 to 20
      // and count 15, a call without a cursor serves 6 to 20 and returns cursor 6; calling with 6
      // serves 1 to 5 and is completed, as 5 - 15 <= 0. Cursor 0 counts as none.
      const end = cursor ? all.findIndex((m) => Number(m.sequence) >= cursor) : all.length
      // -1 means no message reaches the cursor, so the whole list lies before it.
      const stop = end < 0 ? all.length : end
      const rows = all.slice(Math.max(0, stop - count), stop)
      return { messages: rows, cursor: Number(rows[0]?.sequence ?? 0), isCompleted: stop - count <= 0 }
    },
    sendText: (conversationID, text, push) => (rec('sendText', conversationID, text, push), sent(conversationID, TEXT_TYPE, { text })),
    sendPicture: (conversationID, file, push) => (rec('sendPicture', conversationID, file, push), sent(conversationID, 'TIMImageElem', {})),
    resend: (m) => (rec('resend', m), { message: m, done: Promise.resolve({ ...m, status: double.sendStatus }) }),
    async revoke(m) {
      rec('revoke', m)
      // Recorded first, so a refused revoke still shows in `calls`. Throwing does not clear the
      // error: further revokes reject too until the test sets it to null.
      if (double.revokeError) throw double.revokeError
    },
    async remove(m) {
      rec('remove', m)
    },
    markRead: async (list) => rec('markRead', list),
    typing: (id) => rec('typing', id),
    onlineStatus: async (ids) => (rec('onlineStatus', ids), ids.map((u) => ({ userID: u, online: false }))),
    groupApplications: async () => (rec('groupApplications'), []),
    on: (name, fn) => em.on(name, fn),
    off: (name, fn) => em.off(name, fn),
    emit: (name, value) => em.emit(name, value),
  }
  return double
}
