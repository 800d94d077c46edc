// The chat sign-in: whenever a sign-in is stored (and at launch with one), the user's chat id
// is asked ("user/imId", kept under `imId` and `IMID`), and the socket client signs in with
// tickets that "im/userSig" issues to the signed-in user, one per connection. Ending the
// sign-in closes the client.
import { network, storage } from '@/platform'
import { chatClient, createSocketChatClient, useChatClient, type ChatClient } from '@/platform/chat'
import { Http, codeOf } from '@/app/http'
import { readLoginRecord } from '@/app/storageKeys'
import { uploadAddress } from '@/app/upload'
import { settings } from '@/settings'
import { attachStores } from './kit/stores'

let running: ChatClient | null = null
let signingFor = ''

function signedInRecord(): { id: unknown; token: string } | null {
  const r = readLoginRecord()
  return r && r.token ? (r as { id: unknown; token: string }) : null
}

/** The user's chat id as the backend answers it, stored under both keys. */
export async function chatIdOf(userId: unknown): Promise<string> {
  const res = await Http.sendRequest<string>({ url: settings.chatIdPath, data: { userId } })
  const id = codeOf(res) === 1 && res.data ? String(res.data) : ''
  if (id) {
    storage.set('imId', id)
    storage.set('IMID', id)
  }
  return id
}

async function ticket(): Promise<string> {
  const res = await Http.sendRequest<{ userSig?: string }>({ url: settings.chatTicketPath })
  const t = codeOf(res) === 1 ? res.data?.userSig : ''
  if (!t) throw new Error('no chat ticket')
  return t
}

async function upload(file: Blob) {
  const r = readLoginRecord()
  const answer = await network.upload({
    url: uploadAddress(settings.chatUploadPath),
    file,
    name: 'file',
    fileName: (file as File).name || 'picture',
    header: { token: String(r?.token ?? ''), uid: String(r?.id ?? '') },
  })
  const body = typeof answer.data === 'string' ? JSON.parse(answer.data) : answer.data
  if (codeOf(body) !== 1) throw body
  return (body as { data: { url: string; size: number; format?: string } }).data
}

let inFlight: { userId: string; done: Promise<boolean> } | null = null

/**
 * Signs the chat client in as the stored user; false when no one is signed in or it failed.
 * Callers asking while a sign-in for the same user is under way share it, so one client is made.
 */
export function startChatSignIn(): Promise<boolean> {
  const record = signedInRecord()
  if (!record) return Promise.resolve(false)
  const userId = String(record.id)
  if (inFlight && inFlight.userId === userId) return inFlight.done
  const done = signInAs(record, userId).finally(() => {
    if (inFlight?.done === done) inFlight = null
  })
  inFlight = { userId, done }
  return done
}

async function signInAs(record: { id: unknown; token: string }, userId: string): Promise<boolean> {
  if (running && signingFor === userId) return true
  if (running) await chatSignOut()
  signingFor = userId
  const imId = await chatIdOf(record.id)
  if (!imId || signingFor !== userId) return false
  const client = createSocketChatClient({ url: settings.chatSocketUrl, ticket, upload })
  running = client
  attachStores()
  useChatClient(client)
  try {
    await client.signIn(imId)
    return true
  } catch (e) {
    console.warn('chat sign-in failed', e)
    return false
  }
}

/** Closes the chat client; resolves once its sockets are closed. */
export async function chatSignOut(): Promise<void> {
  signingFor = ''
  const c = running
  running = null
  if (c) await c.signOut()
  if (chatClient() === c) useChatClient(null)
}
