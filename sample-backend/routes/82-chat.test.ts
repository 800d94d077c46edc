// @vitest-environment node
// The chat client against the running chat service, and the service's refusals.
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useRouteServer } from '../lib/routeTestServer.ts'
import { createSocketChatClient, type ChatClient, type ChatMessage } from '../../src/platform/chat.ts'

/**
 * A WebSocket needs a real port, which injected requests do without, so this server has to listen.
 */
const { server, port } = useRouteServer([], { listen: true })
const clients: ChatClient[] = []

afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts without
  // old clients.
  for (const c of clients.splice(0)) await c.signOut()
})

const A = 'qb_10001'
const B = 'qb_10002'
/**
 * A function, because the port is read when a test connects and not while the module loads.
 */
const url = () => `ws://127.0.0.1:${port()}/chat/socket`

async function headersOf(userId: number) {
  const r = (await server().inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json()
  return { token: r.token as string, uid: String(userId) }
}
/**
 * The chat ticket is a separate thing from the sign-in token: the token's headers are needed to
 * ask for it, and the socket then takes only the ticket.
 */
async function ticketOf(userId: number): Promise<string> {
  const h = await headersOf(userId)
  return (await server().inject({ method: 'GET', url: '/api/im/userSig', headers: h })).json().data.userSig
}

async function signedIn(userId: number, imId: string): Promise<ChatClient> {
  // The ticket is passed as a function, so the client can ask for a new one whenever it needs to
  // connect. The short backoff keeps the tests that drop sockets quick, and the upload is a stub
  // because no test here sends a file through the client.
  const c = createSocketChatClient({
    url: url(),
    ticket: () => ticketOf(userId),
    upload: async () => ({ url: '', size: 0 }),
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
    backoff: [20, 50],
    timeout: 5000,
  })
  // Registered before signing in, so that a client whose sign-in fails is still signed out after
  // the test.
  clients.push(c)
  await c.signIn(imId)
  return c
}

/**
 * Tests attach this before the first send. The returned array keeps growing in place, so they can
 * poll its length.
 */
function collect(c: ChatClient): ChatMessage[] {
  const got: ChatMessage[] = []
  c.on('received', (list) => got.push(...list))
  return got
}
/**
 * Looks every 10 ms and throws after three seconds, so a message that never comes fails with a
 * plain error instead of hanging.
 */
const until = async (ok: () => boolean, ms = 3000) => {
  const end = Date.now() + ms
  while (!ok()) {
    if (Date.now() > end) throw new Error('timed out')
    await new Promise((r) => setTimeout(r, 10))
  }
}
/**
 * Shifts the service's clock, so that limits of minutes can be tested without waiting for them.
 */
const clock = (offsetMs: number) => server().inject({ method: 'POST', url: '/__test/chat/clock', payload: { offsetMs } })
/**
 * Gives undefined when the conversation is not listed, so a check for 0 also proves that it is
 * there.
 */
const unreadOf = async (c: ChatClient, id: string) => (await c.conversations()).find((x) => x.conversationID === id)?.unreadCount

/** A raw socket signed in with a ticket; `ask` sends one request frame and gives its answer. */
async function rawSocket(ticket: string) {
  const ws = new WebSocket(url())
  // Everything received is kept, so an answer that comes before a test looks for it is not lost.
  const frames: any[] = []
  ws.on('message', (d) => frames.push(JSON.parse(String(d))))
  // The close listener is set up at once, because the service may close the socket right after the
  // ticket, before a test awaits it.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  await new Promise((r) => ws.on('open', r))
  // Sent only after the open event, since ws throws on a send while still connecting. The answer
  // is not awaited here because a refused ticket never gets an authed frame; tests that go on wait
  // for that frame themselves.
  ws.send(JSON.stringify({ t: 'auth', ticket }))
  let rid = 0
  return {
    frames,
    closed,
    ws,
    // Pairs an answer with its request by rid, so pushed messages that arrive in between cannot be
    // taken for it.
    async ask(frame: Record<string, unknown>) {
      const id = ++rid
      ws.send(JSON.stringify({ t: 'req', rid: id, ...frame }))
      await until(() => frames.some((f) => f.t === 'res' && f.rid === id))
      return frames.find((f) => f.t === 'res' && f.rid === id)
    },
  }
}

describe('chat client on the chat service', () => {
  it.each([
    {
      name: 'messages arrive in order and count as unread for the receiver only',
      async run(a: ChatClient, b: ChatClient) {
        const got = collect(b)
        // Waits for each send to be acknowledged before starting the next, so the order of sending
        // is certain.
        for (const t of ['一', '二', '三']) await a.sendText('C2C' + B, t).done
        await until(() => got.length === 3)
        expect(got.map((m) => m.payload.text)).toEqual(['一', '二', '三'])
        // Compares the sequences with a sorted copy, so they must rise but need not be
        // consecutive.
        expect(got.map((m) => Number(m.sequence))).toEqual([...got.map((m) => Number(m.sequence))].sort((x, y) => x - y))
        expect(await unreadOf(b, 'C2C' + A)).toBe(3)
        expect(await unreadOf(a, 'C2C' + B)).toBe(0)
      },
    },
    {
      name: 'a read mark clears the unread count and tells the sender',
      async run(a: ChatClient, b: ChatClient) {
        const reads: number[] = []
        a.on('peerRead', (r) => reads.push(r.seq))
        const got = collect(b)
        const sent = await a.sendText('C2C' + B, '你好').done
        // The read mark is made from received messages, so the message has to arrive before it can
        // be marked.
        await until(() => got.length === 1)
        await b.markRead(got)
        await until(() => reads.length === 1)
        expect(reads[0]).toBe(Number(sent.sequence))
        expect(await unreadOf(b, 'C2C' + A)).toBe(0)
        const page = await a.messagesBefore('C2C' + B)
        // A page runs from oldest to newest, so the last entry is the message just sent.
        expect(page.messages.at(-1)).toMatchObject({ ID: sent.ID, isPeerRead: true })
      },
    },
    {
      name: 'the sender revokes at 119 s but not at 121 s',
      async run(a: ChatClient) {
        // Both messages are sent before the clock moves, so they are about equally old at each
        // step.
        const one = await a.sendText('C2C' + B, '撤回我').done
        const two = await a.sendText('C2C' + B, '撤不回').done
        // The limit lies between the two offsets, and a second of room below it covers the time
        // the test itself takes.
        await clock(119_000)
        await expect(a.revoke(one)).resolves.toBeDefined()
        await clock(121_000)
        await expect(a.revoke(two)).rejects.toMatchObject({ code: 20016 })
      },
    },
    {
      name: 'pages before a cursor end with isCompleted',
      async run(a: ChatClient) {
        await server().inject({ method: 'POST', url: '/__test/chat/seed', payload: { a: 10001, b: 10004, n: 40 } })
        const id = 'C2Cqb_10004'
        const p1 = await a.messagesBefore(id, undefined, 15)
        const p2 = await a.messagesBefore(id, p1.cursor, 15)
        const p3 = await a.messagesBefore(id, p2.cursor, 15)
        // The 40 seeded messages split into 15, 15 and 10, and only the last page reports that
        // nothing older is left.
        expect([p1, p2, p3].map((p) => [p.messages.length, p.isCompleted])).toEqual([[15, false], [15, false], [10, true]])
        expect(p3.messages[0].payload.text).toBe('第1条：LM358 现货 1000pcs')
        // The oldest message of page 1 comes directly after the newest of page 2, so the cursor
        // neither skips nor repeats one.
        expect(Number(p1.messages[0].sequence)).toBe(Number(p2.messages.at(-1)!.sequence) + 1)
      },
    },
    {
      name: 'pin, mute and delete are the caller’s own',
      async run(a: ChatClient, b: ChatClient) {
        await a.sendText('C2C' + B, '在吗').done
        await a.setPinned('C2C' + B, true)
        await b.setMuted('C2C' + A, true)
        const mine = (await a.conversations()).find((c) => c.conversationID === 'C2C' + B)!
        const theirs = (await b.conversations()).find((c) => c.conversationID === 'C2C' + A)!
        // Each side set one flag and must not see the other's: the pin shows only for a, the mute
        // only for b.
        expect([mine.isPinned, mine.muted, theirs.isPinned, theirs.muted]).toEqual([true, false, false, true])
        await a.removeConversation('C2C' + B)
        expect((await a.conversations()).some((c) => c.conversationID === 'C2C' + B)).toBe(false)
        expect((await b.conversations()).some((c) => c.conversationID === 'C2C' + A)).toBe(true)
        // Removing the conversation also empties the history that a sees, while b still has the
        // conversation in the list.
        expect((await a.messagesBefore('C2C' + B)).messages).toEqual([])
      },
    },
  ])('$name', async ({ run }) => {
    const a = await signedIn(10001, A)
    const b = await signedIn(10002, B)
    await run(a, b)
  })

  it('100 messages sent while the socket drops twice arrive once each, in order, all acknowledged', async () => {
    const a = await signedIn(10001, A)
    const b = await signedIn(10002, B)
    const got = collect(b)
    const sends: Array<Promise<ChatMessage>> = []
    for (let i = 1; i <= 100; i++) {
      sends.push(a.sendText('C2C' + B, `#${i}`).done)
      // The sends are not awaited in the loop, so the drops after message 30 and message 70 can
      // hit while some are still unacknowledged.
      if (i === 30 || i === 70) await server().inject({ method: 'POST', url: '/__test/chat/drop', payload: { userId: 10001 } })
      if (i % 10 === 0) await new Promise((r) => setTimeout(r, 5))
    }
    const done = await Promise.all(sends)
    expect(done.every((m) => m.status === 'success')).toBe(true)
    await until(() => got.length >= 100)
    // Once 100 have arrived, a further pause gives a late duplicate time to show up and break the
    // comparison below.
    await new Promise((r) => setTimeout(r, 100))
    expect(got.map((m) => m.payload.text)).toEqual(Array.from({ length: 100 }, (_, i) => `#${i + 1}`))
    const stored = []
    let cursor: number | undefined
    for (;;) {
      const p = await a.messagesBefore('C2C' + B, cursor, 50)
      // Paging goes backwards in time, so each older page is put in front to keep the whole list
      // oldest first.
      stored.unshift(...p.messages)
      if (p.isCompleted) break
      cursor = p.cursor
    }
    // The conversation also holds seeded lines, so only the numbered texts are counted. Exactly
    // 100 means that no message was stored twice by being sent again.
    expect(stored.filter((m) => /^#\d+$/.test(String(m.payload.text))).length).toBe(100)
  })

  it('the receiver’s dropped socket catches up on what came meanwhile', async () => {
    const a = await signedIn(10001, A)
    const b = await signedIn(10002, B)
    const got = collect(b)
    await a.sendText('C2C' + B, '一').done
    await until(() => got.length === 1)
    await server().inject({ method: 'POST', url: '/__test/chat/drop', payload: { userId: 10002 } })
    // Sent right after the drop, without waiting for b to return, so b has to fetch whatever it
    // missed once it reconnects.
    await a.sendText('C2C' + B, '二').done
    await a.sendText('C2C' + B, '三').done
    await until(() => got.length === 3)
    expect(got.map((m) => m.payload.text)).toEqual(['一', '二', '三'])
  })
})

describe('chat service refusals', () => {
  it.each([
    ['no ticket', ''],
    ['an unknown ticket', 'f'.repeat(48)],
  ])('%s closes the socket', async (_n, ticket) => {
    const s = await rawSocket(ticket)
    // Close codes from 4000 to 4999 are left to applications by the WebSocket standard. The error
    // frame comes before the close and gives the reason.
    expect(await s.closed).toBe(4001)
    expect(s.frames[0]).toMatchObject({ t: 'error', code: 70001 })
  })

  it('an expired ticket closes the socket', async () => {
    const ticket = await ticketOf(10001)
    // The ticket is fetched first and the clock then jumps 301 seconds, so the ticket was valid
    // when issued and has aged since.
    await clock(5 * 60_000 + 1000)
    const s = await rawSocket(ticket)
    expect(await s.closed).toBe(4001)
  })

  it('refuses a forged sender, another’s chat, a revoke by the peer and a big frame', async () => {
    const a = await rawSocket(await ticketOf(10001))
    const b = await rawSocket(await ticketOf(10002))
    // Both sockets must be signed in before the first request, or a refusal could come from the
    // missing sign-in instead of the rule under test.
    await until(() => a.frames.some((f) => f.t === 'authed') && b.frames.some((f) => f.t === 'authed'))
    expect((await a.ask({ op: 'send', conversationID: 'C2C' + B, from: B, type: 'TIMTextElem', payload: { text: 'x' } })).code).toBe(20003)
    // qb_10003 and qb_10002 chat; qb_10001 is no member of the group-less pair nor of that group
    expect((await a.ask({ op: 'messages', conversationID: 'GROUPg_quorby_sales' })).code).toBe(10007)
    // Here a addresses its own id, which is refused with the same code as a group it is not in.
    expect((await a.ask({ op: 'send', conversationID: 'C2C' + A, type: 'TIMTextElem', payload: { text: '自己' } })).code).toBe(10007)
    const sent = await a.ask({ op: 'send', conversationID: 'C2C' + B, type: 'TIMTextElem', payload: { text: '我的' } })
    expect(sent.code).toBe(0)
    // Here b names the shared conversation from its own side and the message is found, so the
    // refusal is about who sent it.
    expect((await b.ask({ op: 'revoke', conversationID: 'C2C' + A, ID: sent.data.ID })).code).toBe(20018)
    // a message of another pair cannot be named from this one
    const other = await rawSocket(await ticketOf(10003))
    await until(() => other.frames.some((f) => f.t === 'authed'))
    const theirs = await other.ask({ op: 'send', conversationID: 'C2C' + B, type: 'TIMTextElem', payload: { text: '私聊' } })
    // The ID is real but belongs to the chat of 10003 and 10002. Named from this pair it gets a
    // different code from the revoke by the peer above.
    expect((await a.ask({ op: 'revoke', conversationID: 'C2C' + B, ID: theirs.data.ID })).code).toBe(20001)
    expect((await a.ask({ op: 'send', conversationID: 'C2C' + B, type: 'TIMImageElem', payload: { imageInfoArray: [{ url: 'https://elsewhere.example/x.png' }] } })).code).toBe(10002)
    // The text alone is 70 * 1024 = 71680 characters. It is sent without ask, since the socket
    // closes with 1009, the standard code for a message that is too big, instead of answering.
    // This has to be the last use of a.
    a.ws.send(JSON.stringify({ t: 'req', rid: 99, op: 'send', conversationID: 'C2C' + B, type: 'TIMTextElem', payload: { text: 'x'.repeat(70 * 1024) } }))
    expect(await a.closed).toBe(1009)
    for (const s of [b, other]) s.ws.close()
  })

  it.each([
    ['getTokenList with another mId', 'POST', 'getTokenList', { mId: B }],
    ['getChatList naming neither side as the caller', 'GET', 'getChatList', { idA: B, idB: 'qb_10003', page: 1, pageSize: 15 }],
    ['keywordSearch with another imId', 'POST', 'keywordSearch', { imId: B, keyword: '你好' }],
    ['delChat with another fromId', 'POST', 'delChat', { fromId: B, toId: A }],
  ])('ImApi refuses %s on both transports', async (_n, method, op, fields) => {
    const h = await headersOf(10001)
    // The same operation is reachable under two paths, and the refusal must hold on both.
    for (const path of [`/api/pelmora/ImApi/${op}`, `/ImApi/${op}`]) {
      const r = await server().inject({
        method: method as 'GET' | 'POST',
        url: method === 'GET' ? `${path}?${new URLSearchParams(fields as Record<string, string>)}` : path,
        headers: { ...h, 'content-type': 'application/json' },
        payload: method === 'GET' ? undefined : JSON.stringify(fields),
      })
      // The 403 is read from the code in the JSON body; the HTTP status is not looked at.
      expect(r.json().code).toBe(403)
    }
  })

  it('ImApi pages the history 15 at a time and takes either order of the pair', async () => {
    const h = await headersOf(10001)
    const page = async (q: Record<string, string>) => (await server().inject({ method: 'GET', url: `/api/pelmora/ImApi/getChatList?${new URLSearchParams(q)}`, headers: h })).json().data
    const p3 = await page({ idA: A, idB: B, page: '3', pageSize: '15', endTime: '' })
    // Of 31 lines at 15 a page, two pages take 30 and the third holds 1.
    expect([p3.data.length, p3.total, p3.current_page]).toEqual([1, 31, 3])
    // Swaps the two ids and uses the other path; the caller only has to be one of the pair.
    const direct = (await server().inject({ method: 'GET', url: `/ImApi/getChatList?idA=${B}&idB=${A}&page=1&pageSize=15`, headers: h })).json().data
    expect(direct.total_count).toBe(31)
  })

  it('the unread-count stand-in answers the service’s total', async () => {
    // Only the sender signs in here, so the total is worked out without the receiver being
    // connected.
    const a = await signedIn(10001, A)
    await a.sendText('C2C' + B, '一').done
    await a.sendText('C2C' + B, '二').done
    const r = await server().inject({ method: 'POST', url: '/cloudfn/unread', headers: { authorization: 'Basic qbsampleunread16', 'content-type': 'application/json' }, payload: JSON.stringify({ userInfo: { _id: B } }) })
    // qb_10002 also has one unread line from qb_10003 in the seed
    expect(r.json().unreadCount).toBe(3)
  })
})
