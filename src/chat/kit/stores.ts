// The chat kit's stores over the chat client: the conversation store (current conversation,
// list, unread total), the chat store (the current conversation's messages, oldest first, and
// whether the client holds anything older), the user store (own profile, net state) and the
// shared store (group application count). They follow whichever client is installed.
import { reactive, shallowReactive, toRaw } from 'vue'
import { chatClient, onChatClientChange, type ChatClient, type ChatConversation, type ChatMessage, type NetState, type OfflinePushInfo } from '@/platform/chat'

export const conversationStore = reactive({
  currentConversationID: '',
  currentConversation: null as ChatConversation | null,
  list: [] as ChatConversation[],
  /** bumped on every report of the client that the list changed */
  version: 0,
})

// Messages are plain objects, never changed in place: a changed message is put in as a new
// object. The list is followed as a list only (it is shallow), so drawing a row reads no proxy,
// and a change of many rows is made as one new list, which the page follows once.
export const chatStore = reactive({
  messageList: shallowReactive([]) as ChatMessage[],
  isCompleted: false,
  cursor: 0 as number,
  /** the conversation the list belongs to */
  of: '',
})

export const userStore = reactive({
  profile: null as { userID: string; nick: string; avatar: string } | null,
  netState: 'connected' as NetState,
})

export const sharedStore = reactive({ groupApplicationCount: 0 })

const PAGE = 15

/** Puts a new message list in place, as one change. */
export function setMessages(list: ChatMessage[]): void {
  chatStore.messageList = shallowReactive(list)
}

/** Puts the messages `change` gives a new object for in place, as one change. */
export function updateMessages(change: (m: ChatMessage) => ChatMessage | null): void {
  let changed = false
  const next = toRaw(chatStore.messageList).map((m) => {
    const n = change(m)
    if (!n) return m
    changed = true
    return n
  })
  if (changed) setMessages(next)
}

/** Puts a message in place: a message of the same ID or client id is replaced, any other appended. */
export function mergeMessage(list: ChatMessage[], m: ChatMessage): void {
  const at = list.findIndex((x) => x.ID === m.ID || (!!m.clientSequence && x.clientSequence === m.clientSequence && x.flow === 'out' && m.flow === 'out'))
  if (at >= 0) list.splice(at, 1, { ...list[at], ...m })
  else list.push(m)
}

let attachedTo: ChatClient | null = null
const handlers = {
  received(list: ChatMessage[]) {
    for (const m of list) if (m.conversationID === chatStore.of) mergeMessage(chatStore.messageList, m)
  },
  messageStatus(m: ChatMessage) {
    if (m.conversationID === chatStore.of) mergeMessage(chatStore.messageList, m)
  },
  peerRead(r: { conversationID: string; seq: number }) {
    if (r.conversationID !== chatStore.of) return
    updateMessages((m) => (m.flow === 'out' && !m.isPeerRead && Number(m.sequence) > 0 && Number(m.sequence) <= r.seq ? { ...m, isPeerRead: true } : null))
  },
  revoked(r: { conversationID: string; ID: string }) {
    if (r.conversationID !== chatStore.of) return
    const at = chatStore.messageList.findIndex((m) => m.ID === r.ID)
    if (at >= 0) chatStore.messageList.splice(at, 1, { ...chatStore.messageList[at], isRevoked: true })
  },
  netState(s: NetState) {
    userStore.netState = s
  },
  conversations() {
    conversationStore.version++
  },
}

function attach(c: ChatClient) {
  if (attachedTo === c) return
  if (attachedTo) for (const [k, fn] of Object.entries(handlers)) attachedTo.off(k as any, fn as any)
  attachedTo = c
  for (const [k, fn] of Object.entries(handlers)) c.on(k as any, fn as any)
  userStore.netState = c.isReady() ? 'connected' : userStore.netState
}

let watching = false
/** Makes the stores follow the installed client from now on. */
export function attachStores(): void {
  attach(chatClient())
  if (watching) return
  watching = true
  onChatClientChange((c) => {
    attach(c)
    if (!c.userID) {
      chatStore.messageList.splice(0)
      conversationStore.list = []
    }
  })
}

/** Switches to a conversation and loads its newest page; '' clears the current conversation. */
export async function switchConversation(conversationID: string): Promise<void> {
  attachStores()
  conversationStore.currentConversationID = conversationID
  chatStore.of = conversationID
  chatStore.messageList.splice(0)
  chatStore.isCompleted = false
  chatStore.cursor = 0
  if (!conversationID) {
    conversationStore.currentConversation = null
    return
  }
  const known = conversationStore.list.find((c) => c.conversationID === conversationID)
  conversationStore.currentConversation = known ?? {
    conversationID,
    type: conversationID.startsWith('GROUP') ? 'GROUP' : 'C2C',
    unreadCount: 0,
    isPinned: false,
    muted: false,
    lastMessage: null,
    lastTime: 0,
    userProfile: null,
    groupProfile: null,
  }
  await loadOlder()
}

/**
 * The messages of `page` whose ID is not in `list` yet. Only the page's own IDs are collected:
 * the list is walked once and nothing is made for each of its messages, so a page put in above
 * a long list costs no more than the walk.
 */
export function notIn(list: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  if (!page.length || !list.length) return page.slice()
  // a page wholly before the first loaded message by sequence meets none of the list
  const newest = Math.max(...page.map((m) => Number(m.sequence) || Infinity))
  if (newest < (Number(list[0].sequence) || -Infinity)) return page.slice()
  const wanted = new Set<string>()
  for (const m of page) wanted.add(m.ID)
  let left = wanted.size
  for (let i = 0; i < list.length && left; i++) if (wanted.delete(list[i].ID)) left--
  return left === page.length ? page.slice() : page.filter((m) => wanted.has(m.ID))
}

let loadingOlder: Promise<void> | null = null
/** The next older page of the current conversation, put above what is shown. */
export function loadOlder(): Promise<void> {
  if (loadingOlder) return loadingOlder
  const of = chatStore.of
  if (!of || chatStore.isCompleted) return Promise.resolve()
  loadingOlder = chatClient()
    .messagesBefore(of, chatStore.cursor || undefined, PAGE)
    .then(
      (page) => {
        if (chatStore.of !== of) return
        const list = toRaw(chatStore.messageList)
        const older = notIn(list, page.messages)
        // one new list: putting the page in front of a long list element by element would
        // report every message moved
        if (older.length) setMessages([...older, ...list])
        chatStore.cursor = page.cursor
        chatStore.isCompleted = page.isCompleted
      },
      (e) => console.warn('older messages', e),
    )
    .finally(() => (loadingOlder = null))
  return loadingOlder
}

/** Sends a text to the current conversation; the message shows at once as it is being sent. */
export function sendText(text: string, push?: OfflinePushInfo): Promise<ChatMessage> {
  const { message, done } = chatClient().sendText(chatStore.of, text, push)
  if (message.ID) mergeMessage(chatStore.messageList, message)
  return done
}

export function sendPicture(file: Blob, push?: OfflinePushInfo): Promise<ChatMessage> {
  const { message, done } = chatClient().sendPicture(chatStore.of, file, push)
  if (message.ID) mergeMessage(chatStore.messageList, message)
  return done
}

export function resend(m: ChatMessage): Promise<ChatMessage> {
  const { message, done } = chatClient().resend(m)
  mergeMessage(chatStore.messageList, message)
  return done.then((r) => (mergeMessage(chatStore.messageList, r), r))
}

/** Revokes an own message; the list shows it revoked once the service agreed. */
export async function revoke(m: ChatMessage): Promise<void> {
  await chatClient().revoke(m)
  handlers.revoked({ conversationID: m.conversationID, ID: m.ID })
}

export async function removeMessage(m: ChatMessage): Promise<void> {
  await chatClient().remove(m)
  const at = chatStore.messageList.findIndex((x) => x.ID === m.ID)
  if (at >= 0) chatStore.messageList.splice(at, 1, { ...chatStore.messageList[at], isDeleted: true })
}
