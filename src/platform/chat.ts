// The chat client: one signed-in user's conversations and messages on the chat service.
//
// `chat` is the one client the app uses; `useChatClient` swaps the implementation (the socket
// client below once a user signs in, a recording double in tests). The socket client speaks the
// service's JSON frames over one WebSocket:
// - it opens the socket with a short-lived ticket that `ticket()` fetches for every connection,
//   sent as the first frame (never in the address);
// - every request is answered in its own frame; a request made while the socket is down waits
//   for the next connection (at most `NETWORK_TIMEOUT`);
// - a message sent gets a client id and shows "unSend" until the service acknowledges it with
//   its stored form ("success"); unacknowledged messages are sent again, with the same client id,
//   on every reconnection (the service drops repeats), and fail after `NETWORK_TIMEOUT`;
// - it keeps the newest sequence number seen per conversation, asks the service on reconnection
//   to replay what came after, and drops a pushed message it already holds, so every message
//   is reported once and in order;
// - a dropped socket reconnects by itself until `signOut`; net state events tell the pages;
// - the conversation list comes in pages of `CONVERSATION_PAGE`, one frame each, so a long list
//   is never one big frame for the browser to take in at once; `conversations()` resolves with
//   the whole list.
import { NETWORK_TIMEOUT } from './network'

export const TEXT_TYPE = 'TIMTextElem'
export const IMAGE_TYPE = 'TIMImageElem'
export const SOUND_TYPE = 'TIMSoundElem'

export type MessageStatus = 'unSend' | 'success' | 'fail'

export interface ChatMessage {
  ID: string
  conversationID: string
  conversationType: 'C2C' | 'GROUP' | string
  sequence: number | string
  /** the client id a sent message carries */
  clientSequence: string
  from: string
  to: string
  flow: 'in' | 'out'
  nick: string
  avatar: string
  /** seconds */
  time: number
  type: string
  payload: Record<string, any>
  isRevoked: boolean
  revoker?: string
  isPeerRead: boolean
  isRead?: boolean
  isDeleted?: boolean
  status: MessageStatus
  cloudCustomData?: string
  [field: string]: unknown
}

export interface ChatConversation {
  conversationID: string
  type: 'C2C' | 'GROUP' | string
  unreadCount: number
  isPinned: boolean
  muted: boolean
  lastMessage: ChatMessage | null
  lastTime: number
  userProfile: { userID: string; nick: string; avatar: string } | null
  groupProfile: { groupID: string; name: string; avatar: string } | null
}

export interface ChatProfile {
  userID: string
  nick: string
  avatar: string
}

export interface OfflinePushInfo {
  title: string
  description: string
  androidOPPOChannelID?: string
  extension?: string
}

export interface MessagePage {
  messages: ChatMessage[]
  /** pass back to get the page before this one */
  cursor: number
  /** nothing older is left */
  isCompleted: boolean
}

export type NetState = 'connected' | 'connecting' | 'disconnected'

export interface ChatEvents {
  /** messages that arrived (pushed or replayed), in order */
  received: ChatMessage[]
  /** a sent message changed (acknowledged, failed, sending again) */
  messageStatus: ChatMessage
  /** the peer read the conversation up to `seq` */
  peerRead: { conversationID: string; seq: number }
  revoked: { conversationID: string; ID: string }
  typing: { conversationID: string; from: string }
  netState: NetState
  groupNotice: { groupID: string; operationType: number; operator?: string; invitees?: string[] }
  /** the conversation list changed */
  conversations: void
  /** the client ended its sign-in (signOut, or the service refused the ticket) */
  signedOut: void
}

export type ChatEventName = keyof ChatEvents

export interface ChatError {
  code: number
  message: string
}

export interface ChatClient {
  /** the signed-in user's chat id, '' when signed out */
  readonly userID: string
  isReady(): boolean
  signIn(userID: string): Promise<void>
  signOut(): Promise<void>
  profile(): Promise<ChatProfile>
  conversations(): Promise<ChatConversation[]>
  setPinned(conversationID: string, on: boolean): Promise<void>
  setMuted(conversationID: string, on: boolean): Promise<void>
  removeConversation(conversationID: string): Promise<void>
  /** the page of messages before `cursor` (the newest page without one) */
  messagesBefore(conversationID: string, cursor?: number, count?: number): Promise<MessagePage>
  /** the message as it shows while sending; `done` settles once acknowledged or failed */
  sendText(conversationID: string, text: string, push?: OfflinePushInfo): { message: ChatMessage; done: Promise<ChatMessage> }
  sendPicture(conversationID: string, file: Blob, push?: OfflinePushInfo): { message: ChatMessage; done: Promise<ChatMessage> }
  resend(message: ChatMessage): { message: ChatMessage; done: Promise<ChatMessage> }
  /** rejects with a `ChatError` (20016 past the time limit) */
  revoke(message: ChatMessage): Promise<void>
  remove(message: ChatMessage): Promise<void>
  /** read receipts for received messages */
  markRead(messages: ChatMessage[]): Promise<void>
  typing(conversationID: string): void
  onlineStatus(userIDs: string[]): Promise<Array<{ userID: string; online: boolean }>>
  groupApplications(): Promise<Array<Record<string, unknown>>>
  on<K extends ChatEventName>(name: K, fn: (value: ChatEvents[K]) => void): void
  off<K extends ChatEventName>(name: K, fn: (value: ChatEvents[K]) => void): void
}

export const REVOKE_LIMIT_CODE = 20016

/** conversations in one answer of the service */
export const CONVERSATION_PAGE = 100

type Listener = (value: any) => void

/** The listener lists every implementation shares. */
export class ChatEmitter {
  private listeners = new Map<string, Set<Listener>>()
  on(name: string, fn: Listener) {
    let set = this.listeners.get(name)
    if (!set) this.listeners.set(name, (set = new Set()))
    set.add(fn)
  }
  off(name: string, fn: Listener) {
    this.listeners.get(name)?.delete(fn)
  }
  emit(name: string, value?: unknown) {
    for (const fn of [...(this.listeners.get(name) ?? [])]) {
      try {
        fn(value)
      } catch (e) {
        console.error('chat listener failed', name, e)
      }
    }
  }
}

export interface SocketChatConfig {
  /** ws(s) address of the service's socket */
  url: string
  /** a fresh ticket of the signed-in user for one connection */
  ticket(): Promise<string>
  /** stores a picture on the chat file host; resolves with its address and size */
  upload(file: Blob): Promise<{ url: string; size: number; width?: number; height?: number; format?: string }>
  /** the socket constructor (the browser's by default) */
  WebSocket?: typeof WebSocket
  /** reconnection delays in ms, the last repeating */
  backoff?: number[]
  timeout?: number
}

interface Pending {
  frame: Record<string, unknown>
  message: ChatMessage
  resolve(m: ChatMessage): void
  timer: ReturnType<typeof setTimeout>
}

let clientCounter = 0
const newClientId = () => `${Date.now().toString(36)}-${(++clientCounter).toString(36)}-${Math.random().toString(36).slice(2, 8)}`

export function createSocketChatClient(config: SocketChatConfig): ChatClient {
  const Socket = config.WebSocket ?? WebSocket
  const timeout = config.timeout ?? NETWORK_TIMEOUT
  const backoff = config.backoff ?? [200, 500, 1000, 2000, 5000]
  const emitter = new ChatEmitter()
  let userID = ''
  let ws: WebSocket | null = null
  let authed = false
  let wanted = false
  let attempt = 0
  let retryTimer: ReturnType<typeof setTimeout> | null = null
  let rid = 0
  const calls = new Map<number, { resolve(v: any): void; reject(e: ChatError): void; timer: ReturnType<typeof setTimeout> }>()
  const waiting: Array<() => void> = []
  const pending = new Map<string, Pending>()
  const lastSeq = new Map<string, number>()
  let state: NetState = 'disconnected'

  const setState = (s: NetState) => {
    if (s === state) return
    state = s
    emitter.emit('netState', s)
  }

  function noteSeq(m: ChatMessage): boolean {
    const seq = Number(m.sequence) || 0
    const had = lastSeq.get(m.conversationID) ?? 0
    if (seq > had) lastSeq.set(m.conversationID, seq)
    return seq > had
  }

  function sendFrame(frame: unknown) {
    if (ws && ws.readyState === 1) ws.send(JSON.stringify(frame))
  }

  function request<T>(op: string, args: Record<string, unknown> = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = ++rid
      const timer = setTimeout(() => {
        calls.delete(id)
        reject({ code: -1, message: 'timeout' })
      }, timeout)
      calls.set(id, { resolve, reject, timer })
      const go = () => sendFrame({ t: 'req', rid: id, op, ...args })
      if (authed) go()
      else waiting.push(go)
    })
  }

  function settleSend(p: Pending, m: ChatMessage) {
    clearTimeout(p.timer)
    pending.delete(p.message.clientSequence)
    p.resolve(m)
    emitter.emit('messageStatus', m)
  }

  function transmit(p: Pending) {
    const id = ++rid
    calls.set(id, {
      resolve: (stored: ChatMessage) => {
        if (!pending.has(p.message.clientSequence)) return
        noteSeq(stored)
        settleSend(p, { ...stored, status: 'success' })
      },
      reject: (e) => {
        // a refusal is final; a lost answer is sent again on the next connection
        if (e.code !== -2 && pending.has(p.message.clientSequence)) settleSend(p, { ...p.message, status: 'fail' })
      },
      timer: setTimeout(() => calls.delete(id), timeout),
    })
    sendFrame({ t: 'req', rid: id, ...p.frame })
  }

  function queueSend(frame: Record<string, unknown>, message: ChatMessage): { message: ChatMessage; done: Promise<ChatMessage> } {
    let resolve!: (m: ChatMessage) => void
    const done = new Promise<ChatMessage>((r) => (resolve = r))
    const p: Pending = {
      frame,
      message,
      resolve,
      timer: setTimeout(() => {
        if (pending.get(message.clientSequence) === p) settleSend(p, { ...message, status: 'fail' })
      }, timeout),
    }
    pending.set(message.clientSequence, p)
    if (authed) transmit(p)
    return { message, done }
  }

  function onFrame(f: any) {
    if (f.t === 'authed') {
      authed = true
      attempt = 0
      setState('connected')
      // replay first, then what waited, then the unacknowledged sends
      const since = Object.fromEntries(lastSeq)
      const r = ++rid
      calls.set(r, { resolve: () => {}, reject: () => {}, timer: setTimeout(() => calls.delete(r), timeout) })
      sendFrame({ t: 'req', rid: r, op: 'resume', since })
      for (const go of waiting.splice(0)) go()
      for (const p of pending.values()) transmit(p)
      emitter.emit('conversations')
      return
    }
    if (f.t === 'error' && f.code === 70001) {
      wanted = false
      emitter.emit('signedOut')
      return
    }
    if (f.t === 'res') {
      const c = calls.get(f.rid)
      if (!c) return
      calls.delete(f.rid)
      clearTimeout(c.timer)
      if (f.code === 0) c.resolve(f.data)
      else c.reject({ code: Number(f.code), message: String(f.msg ?? '') })
      return
    }
    if (f.t === 'msg') {
      const m = { ...f.message, status: 'success' } as ChatMessage
      if (!noteSeq(m)) return
      emitter.emit('received', [m])
      return
    }
    if (f.t === 'read') return emitter.emit('peerRead', { conversationID: f.conversationID, seq: Number(f.seq) })
    if (f.t === 'revoked') return emitter.emit('revoked', { conversationID: f.conversationID, ID: f.ID })
    if (f.t === 'typing') return emitter.emit('typing', { conversationID: f.conversationID, from: f.from })
    if (f.t === 'conv') return emitter.emit('conversations')
    if (f.t === 'groupNotice') return emitter.emit('groupNotice', f.notice)
  }

  function connect() {
    retryTimer = null
    if (!wanted) return
    setState('connecting')
    void config.ticket().then(
      (ticket) => {
        if (!wanted) return
        const s = new Socket(config.url)
        ws = s
        s.onopen = () => s.send(JSON.stringify({ t: 'auth', ticket }))
        s.onmessage = (e) => {
          if (ws !== s) return
          try {
            onFrame(JSON.parse(String(e.data)))
          } catch (err) {
            console.error('chat frame', err)
          }
        }
        s.onclose = () => {
          if (ws !== s) return
          dropped()
        }
        s.onerror = () => {}
      },
      () => dropped(),
    )
  }

  function dropped() {
    ws = null
    authed = false
    // answers still owed are lost with the socket; sends stay pending and go again
    for (const [id, c] of calls) {
      clearTimeout(c.timer)
      c.reject({ code: -2, message: 'disconnected' })
      calls.delete(id)
    }
    if (!wanted) {
      setState('disconnected')
      return
    }
    setState('disconnected')
    const delay = backoff[Math.min(attempt++, backoff.length - 1)]
    retryTimer = setTimeout(connect, delay)
  }

  function localMessage(conversationID: string, type: string, payload: Record<string, any>): ChatMessage {
    const clientId = newClientId()
    const group = conversationID.startsWith('GROUP')
    return {
      ID: 'local-' + clientId,
      conversationID,
      conversationType: group ? 'GROUP' : 'C2C',
      sequence: '',
      clientSequence: clientId,
      from: userID,
      to: conversationID.slice(group ? 5 : 3),
      flow: 'out',
      nick: '',
      avatar: '',
      time: Math.floor(Date.now() / 1000),
      type,
      payload,
      isRevoked: false,
      isPeerRead: false,
      status: 'unSend',
    }
  }

  const client: ChatClient = {
    get userID() {
      return userID
    },
    isReady: () => authed,
    async signIn(id) {
      if (wanted && userID === id) return
      if (wanted) await client.signOut()
      userID = id
      wanted = true
      attempt = 0
      await new Promise<void>((resolve, reject) => {
        const onState = (s: NetState) => {
          if (s === 'connected') {
            emitter.off('netState', onState)
            emitter.off('signedOut', onOut)
            resolve()
          }
        }
        const onOut = () => {
          emitter.off('netState', onState)
          emitter.off('signedOut', onOut)
          reject({ code: 70001, message: 'ticket refused' })
        }
        emitter.on('netState', onState)
        emitter.on('signedOut', onOut)
        connect()
      })
    },
    async signOut() {
      wanted = false
      if (retryTimer) clearTimeout(retryTimer)
      retryTimer = null
      const s = ws
      ws = null
      authed = false
      s?.close(1000, 'sign-out')
      for (const c of calls.values()) {
        clearTimeout(c.timer)
        c.reject({ code: -3, message: 'signed out' })
      }
      calls.clear()
      waiting.length = 0
      for (const p of [...pending.values()]) settleSend(p, { ...p.message, status: 'fail' })
      lastSeq.clear()
      const had = userID
      userID = ''
      setState('disconnected')
      if (had) emitter.emit('signedOut')
    },
    profile: () => request('profile'),
    async conversations() {
      const all: ChatConversation[] = []
      let cursor = ''
      do {
        const page = await request<{ conversations: ChatConversation[]; cursor: string }>('conversations', { limit: CONVERSATION_PAGE, cursor })
        for (const c of page.conversations) all.push(c)
        cursor = page.cursor
      } while (cursor)
      return all
    },
    setPinned: (conversationID, on) => request('pin', { conversationID, on }),
    setMuted: (conversationID, on) => request('mute', { conversationID, on }),
    removeConversation: (conversationID) => request('removeConversation', { conversationID }),
    async messagesBefore(conversationID, cursor, count = 15) {
      const page = await request<MessagePage>('messages', { conversationID, before: cursor, count })
      const messages = page.messages.map((m) => ({ ...m, status: 'success' as const }))
      for (const m of messages) noteSeq(m)
      return { ...page, messages }
    },
    sendText(conversationID, text, push) {
      const m = localMessage(conversationID, TEXT_TYPE, { text })
      return queueSend({ op: 'send', conversationID, clientId: m.clientSequence, type: TEXT_TYPE, payload: { text }, offlinePushInfo: push }, m)
    },
    sendPicture(conversationID, file, push) {
      const preview = typeof URL !== 'undefined' && URL.createObjectURL ? URL.createObjectURL(file) : ''
      const m = localMessage(conversationID, IMAGE_TYPE, { imageInfoArray: [{ type: 1, url: preview, imageUrl: preview, width: 0, height: 0, size: file.size }] })
      let resolve!: (m: ChatMessage) => void
      const done = new Promise<ChatMessage>((r) => (resolve = r))
      config.upload(file).then(
        (up) => {
          const info = [1, 2, 3].map((type) => ({ type, url: up.url, imageUrl: up.url, width: up.width ?? 0, height: up.height ?? 0, size: up.size }))
          const payload = { imageFormat: up.format ?? '', uuid: up.url.split('/').pop() ?? '', imageInfoArray: info }
          queueSend({ op: 'send', conversationID, clientId: m.clientSequence, type: IMAGE_TYPE, payload, offlinePushInfo: push }, { ...m, payload }).done.then(resolve)
        },
        () => {
          const failed = { ...m, status: 'fail' as const }
          emitter.emit('messageStatus', failed)
          resolve(failed)
        },
      )
      return { message: m, done }
    },
    resend(message) {
      const again = { ...message, status: 'unSend' as const }
      emitter.emit('messageStatus', again)
      if (!message.clientSequence) return { message: again, done: Promise.resolve({ ...message, status: 'fail' as const }) }
      return queueSend(
        { op: 'send', conversationID: message.conversationID, clientId: message.clientSequence, type: message.type, payload: message.payload },
        again,
      )
    },
    revoke: (message) => request('revoke', { conversationID: message.conversationID, ID: message.ID }),
    remove: (message) => request('delete', { conversationID: message.conversationID, ID: message.ID }),
    async markRead(messages) {
      const byConv = new Map<string, number>()
      for (const m of messages) {
        if (m.flow !== 'in' || m.isRead || m.isHistory) continue
        const seq = Number(m.sequence) || 0
        byConv.set(m.conversationID, Math.max(byConv.get(m.conversationID) ?? 0, seq))
      }
      await Promise.all([...byConv].map(([conversationID, seq]) => request('read', { conversationID, seq })))
    },
    typing(conversationID) {
      if (authed) void request('typing', { conversationID }).catch(() => {})
    },
    onlineStatus: (ids) => request('status', { ids }),
    groupApplications: () => request('groupApplications'),
    on: (name, fn) => emitter.on(name, fn),
    off: (name, fn) => emitter.off(name, fn),
  }
  return client
}

/** The client before anyone signs in: nothing to show, every change refused. */
function signedOutClient(): ChatClient {
  const emitter = new ChatEmitter()
  const refuse = () => Promise.reject<never>({ code: -3, message: 'not signed in' })
  const none = (conversationID: string) => {
    const m = { ID: '', conversationID, status: 'fail' } as ChatMessage
    return { message: m, done: Promise.resolve(m) }
  }
  return {
    userID: '',
    isReady: () => false,
    signIn: refuse,
    signOut: async () => {},
    profile: refuse,
    conversations: async () => [],
    setPinned: refuse,
    setMuted: refuse,
    removeConversation: refuse,
    messagesBefore: async () => ({ messages: [], cursor: 0, isCompleted: true }),
    sendText: (id) => none(id),
    sendPicture: (id) => none(id),
    resend: (m) => none(m.conversationID),
    revoke: refuse,
    remove: refuse,
    markRead: async () => {},
    typing: () => {},
    onlineStatus: async (ids) => ids.map((userID) => ({ userID, online: false })),
    groupApplications: async () => [],
    on: (n, f) => emitter.on(n, f),
    off: (n, f) => emitter.off(n, f),
  }
}

let current: ChatClient = signedOutClient()
const swapListeners = new Set<(c: ChatClient) => void>()

/** The app's chat client (whichever implementation is installed). */
export function chatClient(): ChatClient {
  return current
}

/** Installs an implementation; listeners of `onChatClientChange` move over to it. */
export function useChatClient(next: ChatClient | null): void {
  current = next ?? signedOutClient()
  for (const fn of swapListeners) fn(current)
}

export function onChatClientChange(fn: (c: ChatClient) => void): () => void {
  swapListeners.add(fn)
  return () => swapListeners.delete(fn)
}
