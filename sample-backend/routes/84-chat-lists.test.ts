// @vitest-environment node
// The seeded chat lists of the conversation screen and the switch giving a user 1,000 chats.
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useRouteServer } from '../lib/routeTestServer.ts'
import { createSocketChatClient, type ChatClient } from '../../src/platform/chat.ts'

/**
 * The chat clients open real sockets and so need a listening port; the HTTP calls go through
 * inject.
 */
const { server, port } = useRouteServer([], { listen: true })
const clients: ChatClient[] = []

afterEach(async () => {
  // splice(0) empties the list while handing it over, so a client is signed out after the test
  // that opened it and not again after the next one.
  for (const c of clients.splice(0)) await c.signOut()
})

async function headersOf(userId: number) {
  const r = (await server().inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json()
  return { token: r.token as string, uid: String(userId) }
}

const ticketOf = async (userId: number): Promise<string> => (await server().inject({ method: 'GET', url: '/api/im/userSig', headers: await headersOf(userId) })).json().data.userSig

/** Every frame that reached the client's sockets. */
const framesIn: any[] = []
/**
 * Listens from the constructor on, so it records frames from the very first one. All sockets of
 * this class share framesIn, and a test that counts frames has to empty it first.
 */
class WatchedSocket extends WebSocket {
  constructor(url: string) {
    super(url)
    this.on('message', (d) => framesIn.push(JSON.parse(String(d))))
  }
}

/** A raw socket signed in with a ticket; `ask` sends one request frame and gives its answer. */
async function rawSocket(ticket: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${port()}/chat/socket`)
  // Only signOut is filled in, which is all afterEach calls, so the raw socket is closed along
  // with the real clients.
  clients.push({ signOut: async () => ws.close() } as ChatClient)
  const frames: any[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  // ws throws when something is sent before the connection is open, so the auth frame has to wait
  // for this.
  await new Promise((r) => ws.on('open', r))
  ws.send(JSON.stringify({ t: 'auth', ticket }))
  let rid = 0
  return async (frame: Record<string, unknown>) => {
    const id = ++rid
    ws.send(JSON.stringify({ t: 'req', rid: id, ...frame }))
    // Looks every 5 ms for up to 3 seconds. Frames are kept as they arrive and matched by rid, so
    // pushes or other answers in between do no harm.
    for (let end = Date.now() + 3000; Date.now() < end; await new Promise((r) => setTimeout(r, 5))) {
      const res = frames.find((f) => f.t === 'res' && f.rid === id)
      if (res) return res
    }
    throw new Error('no answer to ' + frame.op)
  }
}

async function signedIn(userId: number): Promise<ChatClient> {
  const c = createSocketChatClient({
    url: `ws://127.0.0.1:${port()}/chat/socket`,
    ticket: async () => (await server().inject({ method: 'GET', url: '/api/im/userSig', headers: await headersOf(userId) })).json().data.userSig,
    upload: async () => ({ url: '', size: 0 }),
    WebSocket: WatchedSocket as unknown as typeof globalThis.WebSocket,
    backoff: [20, 50],
    timeout: 5000,
  })
  clients.push(c)
  await c.signIn('qb_' + userId)
  return c
}

const history = async (userId: number) =>
  (await server().inject({ method: 'POST', url: '/api/pelmora/ImApi/getTokenList', headers: await headersOf(userId), payload: { mId: 'qb_' + userId } })).json().data as Array<{ to_id: { mid: string; Tag_Profile_IM_Nick: string } }>

describe('the seeded lists of 孙立新 (10007)', () => {
  it('ABC with 150 unread, xAbx muted with 3, a group, a chat whose last text is empty; history-only contacts', async () => {
    const c = await signedIn(10007)
    const list = await c.conversations()
    const by = (id: string) => list.find((x) => x.conversationID === id)
    expect(by('C2Cuser_201')).toMatchObject({ unreadCount: 150, muted: false, userProfile: { nick: 'ABC' } })
    expect(by('C2Cuser_202')).toMatchObject({ unreadCount: 3, muted: true, userProfile: { nick: 'xAbx' } })
    expect(by('GROUPg_quorby_buyers')).toMatchObject({ type: 'GROUP', unreadCount: 2 })
    expect(by('C2Cqb_10008')?.lastMessage?.payload).toEqual({ text: '' })
    // Sorted because only the set of contacts matters here, not its order. The list is exact: one
    // more seeded history contact for this user fails the test.
    expect((await history(10007)).map((r) => r.to_id.mid).sort()).toEqual(['merchant_3', 'qb_10002', 'user_123_x', 'user_205'])
  })

  it('the record search finds "ab" in any case, per contact', async () => {
    const h = await headersOf(10007)
    const r = (await server().inject({ method: 'POST', url: '/api/pelmora/ImApi/keywordSearch', headers: h, payload: { imId: 'qb_10007', keyword: 'ab' } })).json()
    expect(r.data.c2c_list.map((x: { users: { oth: { imId: string } }; msg: { cnt: number } }) => [x.users.oth.imId, x.msg.cnt]).sort()).toEqual([
      ['user_123_x', 1],
      ['user_205', 1],
    ])
  })
})

describe('the 1,000-chat switch', () => {
  it('gives half live chats and half history entries, with unread, muted and pinned ones', async () => {
    // The user may already have history contacts, so the check below is on the growth by 500 and
    // not on the total.
    const before = (await history(10006)).length
    const r = (await server().inject({ method: 'POST', url: '/__test/chat/many', payload: { userId: 10006, n: 1000 } })).json()
    expect(r).toMatchObject({ ok: true, live: 500, history: 500 })
    const c = await signedIn(10006)
    const live = await c.conversations()
    expect(live.filter((x) => x.conversationID.startsWith('C2Cuser_10006')).length).toBe(500)
    // r.unread counts just the chats the switch made; other chats of this user may add to the sum,
    // hence "at least".
    expect(live.reduce((n, x) => n + x.unreadCount, 0)).toBeGreaterThanOrEqual(r.unread)
    expect(live.some((x) => x.muted) && live.some((x) => x.isPinned)).toBe(true)
    expect((await history(10006)).length).toBe(before + 500)
    // the contacts carry names
    expect(live.find((x) => x.conversationID.startsWith('C2Cuser_10006'))?.userProfile?.nick).toMatch(/^[\u4e00-\u9fff]+\d*$/)
  })

  it('hands a long list out in pages, from the list as it stood at the first page, each cursor to its own socket once', async () => {
    // Chat keys come from the user id and the index, so running the switch again for the same user
    // replaces those chats and doesn't add to them.
    await server().inject({ method: 'POST', url: '/__test/chat/many', payload: { userId: 10006, n: 1000 } })
    const ask = await rawSocket(await ticketOf(10006))
    // Without a limit the answer is the bare array; with one it is an object holding conversations
    // and cursor.
    const whole = (await ask({ op: 'conversations' })).data as Array<{ conversationID: string }>
    const ids = (list: Array<{ conversationID: string }>) => list.map((x) => x.conversationID)
    expect(whole.length).toBeGreaterThanOrEqual(500)

    const first = (await ask({ op: 'conversations', limit: 100 })).data
    expect(first.conversations.length).toBe(100)
    // the oldest chat gets a message while the rest is still to come: it moves to the top of the
    // service's list, yet the pages go on from the list they started with
    const oldest = whole.at(-1)!.conversationID
    // Were pages cut from the current list, this move would push every other unpinned chat down
    // one place: the last chat of page one could come again on page two, and the moved one would
    // be missed.
    expect((await ask({ op: 'send', conversationID: oldest, clientId: 'page-1', type: 'TIMTextElem', payload: { text: '翻页中' } })).code).toBe(0)
    const pages = [first.conversations]
    let cursor = first.cursor as string
    const used: string[] = []
    // The last page comes without a cursor, which ends the loop.
    while (cursor) {
      const r = await ask({ op: 'conversations', limit: 100, cursor })
      expect(r.code).toBe(0)
      used.push(cursor)
      pages.push(r.data.conversations)
      cursor = r.data.cursor
    }
    // The last page must hold something, so a list of an exact multiple of 100 may not end in an
    // empty page.
    expect(pages.every((p) => p.length <= 100) && pages.at(-1)!.length > 0).toBe(true)
    // whole was read before the message was sent, so equal ids in equal order show that the pages
    // kept to the earlier list.
    expect(ids(pages.flat())).toEqual(ids(whole))

    const other = await rawSocket(await ticketOf(10006))
    const next = (await ask({ op: 'conversations', limit: 100 })).data.cursor
    // Two ways to be refused: a cursor already used on its own socket, and an unused one presented
    // on another socket.
    for (const [who, c] of [
      [ask, used[0]],
      [other, next],
    ] as const) {
      expect(await who({ op: 'conversations', limit: 100, cursor: c })).toMatchObject({ code: 10008 })
    }

    // the client walks the pages, no frame carrying more than a page, and has the list as it is now
    const c = await signedIn(10006)
    // Drops the frames of the sign-in, so that what is counted below belongs to this one call.
    framesIn.length = 0
    const got = await c.conversations()
    expect(ids(got)).toEqual(ids((await ask({ op: 'conversations' })).data))
    // Pinned chats are skipped since they can stand ahead of the chat with the newest message.
    expect(got.find((x) => !x.isPinned)).toMatchObject({ conversationID: oldest, lastMessage: { payload: { text: '翻页中' } } })
    // Answers with a bare array have no data.conversations and drop out, as do pushes. The raw
    // sockets aren't watched, so their pages aren't counted either.
    const answers = framesIn.filter((f) => f.t === 'res' && f.data?.conversations)
    expect(answers.length).toBeGreaterThan(1)
    expect(answers.every((f) => f.data.conversations.length <= 100)).toBe(true)
  })
})
