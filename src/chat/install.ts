// Wires the chat sign-in into start-up without loading chat code there: the sign-in module
// loads when a sign-in is stored, after launch with a stored one, or when it must end.
import { events, storage } from '@/platform'
import { useChatSignOut } from '@/account/chatSignOut'

let loaded: Promise<typeof import('./chatSignIn')> | null = null
const load = () => (loaded ??= import('./chatSignIn'))

const signedIn = () => {
  const raw = storage.get<unknown>('app_token')
  return typeof raw === 'string' && raw !== '' && raw.includes('"token"')
}

export function installChat(): void {
  useChatSignOut({ logout: () => (loaded ? load().then((m) => m.chatSignOut()) : Promise.resolve()) })
  events.on('lognUserStored', () => void load().then((m) => m.startChatSignIn()))
  events.on('signInEnded', () => {
    if (loaded) void load().then((m) => m.chatSignOut())
  })
  if (signedIn()) setTimeout(() => void load().then((m) => m.startChatSignIn()), 800)
}

/** The browser tests' stand-in for the openers that switch the chat client to a conversation. */
export function installChatTestHook(target: Record<string, unknown>): void {
  target.openChat = async (conversationID: string, query: Record<string, string> = {}, route = 'chatkit/chat') => {
    const m = await load()
    await m.startChatSignIn()
    const { switchConversation } = await import('./kit/stores')
    await switchConversation(conversationID)
    const { nav } = await import('@/platform/nav')
    const q = new URLSearchParams(query).toString()
    await nav.navigateTo('/' + route + (q ? '?' + q : ''))
  }
}
