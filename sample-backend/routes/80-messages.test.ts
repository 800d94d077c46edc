// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'

const { server } = useRouteServer([])

/**
 * Signs in through the test-only token path and returns the two header fields that name the
 * caller, ready to hand to get and post. The uid is turned into text because header values are
 * strings.
 */
async function tokenOf(userId: number): Promise<Record<string, string>> {
  const r = (await server().inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json()
  return { token: r.token, uid: String(userId) }
}
const get = async (url: string, headers: Record<string, string>) => (await server().inject({ method: 'GET', url: '/api/' + url, headers })).json()
/**
 * Sends the fields form-encoded, so numbers reach the route as text: messageId 6001 arrives as
 * "6001" and the route has to turn it back. The given headers are spread last, so they win over
 * the content type if they name one.
 */
const post = async (url: string, fields: Record<string, string | number>, headers: Record<string, string>) =>
  (
    await server().inject({
      method: 'POST',
      url: '/api/' + url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    })
  ).json()

describe('message centre lists', () => {
  it('pages by ten, with the page fields the lists read', async () => {
    const h = await tokenOf(10001)
    const p1 = (await get('comment/v1/articleCommentReceived?pageIndex=1', h)).data
    const p3 = (await get('comment/v1/articleCommentReceived?pageIndex=3', h)).data
    // At ten a page, 26 rows make ceil(26 / 10) = 3 pages, and page 3 holds what is left after 20
    // rows, which is 6.
    expect(p1).toMatchObject({ totalRecord: 26, totalPage: 3, currentPage: 1 })
    expect(p1.data).toHaveLength(10)
    expect(p3.data).toHaveLength(6)
    // seeded texts arrive in the stored comment form, emoji names as pictures of the caller's origin
    const praise = p1.data.find((c: { content: string }) => c.content.includes('很实用'))
    // The host in the picture address is matched loosely because it is taken from the request,
    // while the path and the wrapping div are fixed.
    expect(praise.content).toMatch(/^<div class="conentBox">这篇选型总结很实用<img class="contentEmojiImg" src="http:\/\/[^"]+\/files\/common\/emoji\/17\.png"><\/div>$/)
    expect((await get('like/v2?pageIndex=1', h)).data.totalRecord).toBe(14)
  })

  it('a ticket sent from the feedback form appears as a type-1 notice with its thread', async () => {
    const h = await tokenOf(10001)
    const sent = await post('opinion/v1/add', { content: 'ADI,AD620,封装尺寸有误', type: 239 }, h)
    expect(sent.code).toBe(1)
    // Notices come newest first, so the ticket just sent has to be at index 0. Its id is made from
    // the ticket's own id, which is why the test reads it here instead of knowing it beforehand.
    const top = (await get('message/page?pageIndex=1', h)).data.data[0]
    expect(top).toMatchObject({ type: 1, content: 'ADI,AD620,封装尺寸有误' })
    const thread = (await get(`opinion/v1/message?messageId=${top.id}&pageIndex=1&pageSize=10`, h)).data
    // With no reply yet, the thread holds the ticket alone, as its level 0 entry. Comparing the
    // whole array also proves that no other ticket's replies leak in.
    expect(thread.data).toEqual([expect.objectContaining({ level: 0, content: 'ADI,AD620,封装尺寸有误' })])
  })

  it('a reply is the newest entry of page 1 of its thread', async () => {
    const h = await tokenOf(10001)
    expect((await post('opinion/v1/reply', { messageId: 6001, content: '谢谢' }, h)).code).toBe(1)
    const first = (await get('opinion/v1/message?messageId=6001&pageIndex=1&pageSize=10', h)).data
    expect(first.data[0]).toMatchObject({ level: 1, content: '谢谢' })
    // Three pages of ten mean 21 to 30 entries, with the ticket itself and the new reply counted
    // among them.
    expect(first.totalPage).toBe(3)
  })

  it('liking twice takes the like back', async () => {
    const h = await tokenOf(10001)
    expect((await post('news/comment/likeCount', { commentId: 7101 }, h)).data).toBe(true)
    // The answer is the state after the call, not a number of likes: true once liked, false once
    // taken back.
    expect((await post('news/comment/likeCount', { commentId: 7101 }, h)).data).toBe(false)
  })

  it('following a fan back shows in the fan list', async () => {
    const h = await tokenOf(10001)
    // Fetches the list anew on each call, because isfollow is worked out per request from the
    // stored follows. A row kept from before would not change.
    const fan = async () => (await get('follow/followMe/10001?pageIndex=1', h)).data.data.find((f: { userId: number }) => f.userId === 10002)
    expect((await fan()).isfollow).toBe(false)
    await post('follow/follow', { followedId: 10002 }, h)
    expect((await fan()).isfollow).toBe(true)
    await post('follow/unfollow', { followedId: 10002 }, h)
    expect((await fan()).isfollow).toBe(false)
  })
})

describe('refusals: only the caller’s own records', () => {
  // Each row gives a title, the user who calls and the request to make with that user's headers.
  // The check accepts any code but 1, so a row passes for whichever reason the route refuses.
  it.each([
    ['another user’s thread', 10001, async (h: Record<string, string>) => get('opinion/v1/message?messageId=6005&pageIndex=1&pageSize=10', h)],
    ['a reply on another user’s ticket', 10001, async (h: Record<string, string>) => post('opinion/v1/reply', { messageId: 6005, content: 'x' }, h)],
    ['a thread of a system notice', 10001, async (h: Record<string, string>) => get('opinion/v1/message?messageId=6002&pageIndex=1&pageSize=10', h)],
    ['a comment on someone else’s article by someone else', 10003, async (h: Record<string, string>) => post('comment/delByReplyChain', { commentId: 7100 }, h)],
    ['a site message to oneself', 10001, async (h: Record<string, string>) => post('demand/message/send', { demandId: 50300, toUserId: 10001, content: '你好' }, h)],
    ['a group of other users', 10003, async (h: Record<string, string>) => get('demand/message/v2/list/detail?groupId=g-10001-10002&pageIndex=1&pageSize=15', h)],
  ])('%s', async (_n, who, call) => {
    const r = await call(await tokenOf(who))
    expect(r.code).not.toBe(1)
  })

  it('a comment is deleted by the article’s owner or by its author', async () => {
    // A missing comment is refused too, so the refusal of 7100 in the table above says something
    // about ownership only while 7100 still exists.
    expect((await post('comment/delByReplyChain', { commentId: 7100 }, await tokenOf(10001))).code).toBe(1)
    expect((await post('comment/delByReplyChain', { commentId: 7101 }, await tokenOf(10003))).code).toBe(1)
    expect((await post('comment/delByReplyChain', { commentId: 7190 }, await tokenOf(10001))).code).toBe(1)
  })

  it('asks for a sign-in', async () => {
    // Without headers the code is 100, which a client can tell apart from the 0 of a refused
    // action.
    expect((await get('message/page?pageIndex=1', {})).code).toBe(100)
  })
})

describe('site messages', () => {
  it('a sent message is the newest of the pair’s group, for both users', async () => {
    const a = await tokenOf(10001)
    const g = (await get('demand/message/groupId?toUserId=10002', a)).data
    const id = (await post('demand/message/send', { demandId: 50300, toUserId: 10002, content: '价格{含税}' }, a)).data
    const peer = await tokenOf(10002)
    // The peer asks from the other side and has to get the same id, since a group is found by its
    // two members in either order.
    expect((await get('demand/message/groupId?toUserId=10001', peer)).data).toBe(g)
    const top = (await get(`demand/message/v2/list/detail?groupId=${g}&pageIndex=1&pageSize=15`, peer)).data.data[0]
    expect(top).toMatchObject({ id, content: '价格{含税}', user: { id: 10001 } })
  })
})

describe('the web chat stand-in', () => {
  it('shows who signed in and what it was given, never the token, and sends no referrer', async () => {
    const h = await tokenOf(10001)
    const r = await server().inject({ method: 'GET', url: `/hosted/chat?token=${h.token}&uid=10001&demandId=50300&toUserId=%3Cb%3E` })
    expect(r.headers['referrer-policy']).toBe('no-referrer')
    expect(r.body).toContain('陈志远（10001）')
    // The query value decodes to a b tag and has to come back escaped, as text and not as markup.
    expect(r.body).toContain('&lt;b&gt;')
    expect(r.body).not.toContain(h.token)
  })
})
