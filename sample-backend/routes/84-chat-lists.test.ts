// @vitest-environment node
// The seeded chat lists of the conversation screen and the switch giving a user 1,000 chats.
import { afterEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { useRouteServer } from '../lib/routeTestServer.ts'
import { createSocketChatClient, type ChatClient } from '../../src/platform/chat.ts'

const { server, port } = useRouteServer([], { listen: true })
const clients: ChatClient[] = []

afterEach(async () => {
  for (const c of clients.splice(0)) await c.signOut()
})

async function headersOf(userId: number) {
  const r = (await server().inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json()
  return { token: r.token as string, uid: String(userId) }
}

async function signedIn(userId: number): Promise<ChatClient> {
  const c = createSocketChatClient({
    url: `ws://127.0.0.1:${port()}/chat/socket`,
    ticket: async () => (await server().inject({ method: 'GET', url: '/api/im/userSig', headers: await headersOf(userId) })).json().data.userSig,
    upload: async () => ({ url: '', size: 0 }),
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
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
    const before = (await history(10006)).length
    const r = (await server().inject({ method: 'POST', url: '/__test/chat/many', payload: { userId: 10006, n: 1000 } })).json()
    expect(r).toMatchObject({ ok: true, live: 500, history: 500 })
    const c = await signedIn(10006)
    const live = await c.conversations()
    expect(live.filter((x) => x.conversationID.startsWith('C2Cuser_10006')).length).toBe(500)
    expect(live.reduce((n, x) => n + x.unreadCount, 0)).toBeGreaterThanOrEqual(r.unread)
    expect(live.some((x) => x.muted) && live.some((x) => x.isPinned)).toBe(true)
    expect((await history(10006)).length).toBe(before + 500)
    // the contacts carry names
    expect(live.find((x) => x.conversationID.startsWith('C2Cuser_10006'))?.userProfile?.nick).toMatch(/^[\u4e00-\u9fff]+\d*$/)
  })
})
