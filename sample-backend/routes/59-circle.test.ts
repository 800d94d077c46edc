// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { useRouteServer } from '../lib/routeTestServer.ts'
import { BUSY_GROUP, MANY_COMMENTS, POST_FIVE_COMMENTS, POST_FOUR_COMMENTS, POST_MANY_COMMENTS } from './59-circle.ts'

const { server } = useRouteServer([])

/**
 * inject passes the request to the Fastify instance in process, so no port is opened.
 */
const json = async (o: InjectOptions) => (await server().inject(o)).json()
/**
 * Gets a token from the test route and returns it with the uid, ready to be spread into the
 * headers of a request.
 */
async function signIn(userId = 10001): Promise<Record<string, string>> {
  const r = await json({ method: 'POST', url: '/__test/token', payload: { userId } })
  return { token: r.token, uid: String(userId) }
}
/**
 * Form bodies carry text alone, so numbers are turned into strings here, and the handlers under
 * test have to convert them back.
 */
const form = (o: Record<string, unknown>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()
const post = (url: string, headers: Record<string, string>, body: Record<string, unknown>) =>
  json({ method: 'POST', url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: form(body) })
const get = (url: string, headers: Record<string, string> = {}) => json({ method: 'GET', url, headers })
/**
 * type=1 selects circle comments and pageSize=0 asks for the whole list, so lengths can be
 * compared with the seeded counts directly.
 */
const comments = (id: number, extra = '') => get(`/api/news/v1/comments?type=1&articleId=${id}&pageSize=0${extra}`)

describe('circle posts and their comments', () => {
  it('the seeded comment counts, and circle comments stay apart from article comments', async () => {
    // Each pair is a post id and its number of top-level comments. The replies under
    // POST_FIVE_COMMENTS must not be counted, or 5 would become 9.
    for (const [id, n] of [[POST_FOUR_COMMENTS, 4], [POST_FIVE_COMMENTS, 5], [POST_MANY_COMMENTS, MANY_COMMENTS]]) {
      const r = await comments(id)
      expect(r.data.data).toHaveLength(n)
      expect(r.data.totalRecord).toBe(n)
    }
    // The same id without a type is read as an article id, and must not bring up the circle post's
    // comments.
    const asArticle = await get(`/api/news/v1/comments?articleId=${POST_FOUR_COMMENTS}&pageSize=0`)
    expect(asArticle.data.data).toHaveLength(0)
  })

  it('a reply chain: the thread lists every reply under the top comment with its parent', async () => {
    // One of the five top comments was seeded with replies; it is found by its count, so the test
    // does not depend on comment ids.
    const top = (await comments(POST_FIVE_COMMENTS)).data.data.find((c: { replyCount: number }) => c.replyCount > 0)
    const replies = (await comments(POST_FIVE_COMMENTS, `&parentId=${top.id}`)).data.data
    expect(replies).toHaveLength(4)
    // The seeded thread runs: first reply to the top, second to the first, third to the top again,
    // fourth to the second. These two lines check that parentId names the comment answered, not
    // just the head of the thread.
    expect(replies[1].parentId).toBe(replies[0].id)
    expect(replies[2].parentId).toBe(top.id)
  })

  it('"/trends" carries the viewer\'s like, favourite and follow; toggles are kept per user', async () => {
    const h = await signIn(10001)
    const other = await signIn(10002)
    expect((await post('/api/trends/like', h, { id: POST_FOUR_COMMENTS })).data).toBe(true)
    expect((await post('/api/my/userFavour/favour/type', h, { id: POST_FOUR_COMMENTS, type: 'TRENDS' })).data).toBe(true)
    const mine = (await get(`/api/trends?id=${POST_FOUR_COMMENTS}`, h)).data.trendsVO
    const theirs = (await get(`/api/trends?id=${POST_FOUR_COMMENTS}`, other)).data.trendsVO
    expect(mine).toMatchObject({ like: true, favour: true })
    // The second user sees the raised like count but not the first user's marks: the count belongs
    // to the post, the marks to the viewer.
    expect(theirs).toMatchObject({ like: false, favour: false, likeCount: mine.likeCount })
    await post('/api/follow/follow', h, { followedId: mine.userId })
    expect((await get(`/api/trends?id=${POST_FOUR_COMMENTS}`, h)).data.trendsVO.follow).toBe(true)
    // Liking again takes the like back, and the answer is the new state, so false.
    expect((await post('/api/trends/like', h, { id: POST_FOUR_COMMENTS })).data).toBe(false)
  })

  it('a circle comment is stored with its type and deleted by its writer only', async () => {
    const h = await signIn(10001)
    const add = await post('/api/comment/add', h, { type: 1, articleId: POST_FOUR_COMMENTS, content: '<div class="conentBox">好</div>' })
    expect(add.code).toBe(1)
    const list = (await comments(POST_FOUR_COMMENTS)).data.data
    // Four seeded comments plus the one just added. The deletion further down brings the list back
    // to four.
    expect(list).toHaveLength(5)
    const own = list.find((c: { userId: number; content: string }) => c.userId === 10001 && c.content.includes('好'))
    // The refused attempt by another user comes before the writer's own, while the comment still
    // exists; afterwards a refusal could simply mean "not found".
    expect((await post('/api/comment/delByReplyChain', await signIn(10002), { commentId: own.id })).code).not.toBe(1)
    expect((await post('/api/comment/delByReplyChain', h, { commentId: own.id })).code).toBe(1)
    expect((await comments(POST_FOUR_COMMENTS)).data.data).toHaveLength(4)
    // Id 1 is not a circle post, so a comment of type 1 on it must be refused.
    expect((await post('/api/comment/add', h, { type: 1, articleId: 1, content: '<div class="conentBox">x</div>' })).code).not.toBe(1)
  })
})

describe('groups and lists', () => {
  it('the group list whole with pageSize 0, in pages of 50 otherwise, membership per user', async () => {
    // User 10003 has no seeded membership, so the group starts with isFollow 0 and the first
    // toggle is a join.
    const h = await signIn(10003)
    const whole = (await get('/api/trends/group?pageIndex=1&pageSize=0', h)).data
    expect(whole.data).toHaveLength(12)
    expect(whole.totalPage).toBe(1)
    const g = whole.data[4]
    expect(g.isFollow).toBe(0)
    expect((await post('/api/trends/group/follow', h, { id: g.id })).data).toBe(true)
    const after = (await get('/api/trends/group?pageIndex=1&pageSize=50', h)).data.data.find((x: { id: number }) => x.id === g.id)
    // The count shown is the fixed base plus the real membership rows, so one join raises it by
    // exactly one.
    expect(after).toMatchObject({ isFollow: 1, followCount: g.followCount + 1 })
    // Read without headers: the membership just made must not leak into an anonymous view.
    expect((await get('/api/trends/group?pageIndex=1&pageSize=50')).data.data[4].isFollow).toBe(0)
  })

  it('the group detail with its pinned posts; a published post shows first under 最新', async () => {
    const d = (await get(`/api/trends/group/detail?id=${BUSY_GROUP}&pageSize=20`)).data
    expect(d.trendsGroupVO.title).toBe('元器件替代')
    // toEqual on an array checks the order too; pinned posts come in the order of the group's own
    // list.
    expect(d.top.map((p: { id: number }) => p.id)).toEqual([POST_FIVE_COMMENTS, POST_MANY_COMMENTS])
    const h = await signIn(10001)
    expect((await post('/api/trends/add', { ...h }, { groupId: BUSY_GROUP, title: '新帖', content: '正文<b>', imgs: '' })).data).toBe(true)
    const newest = (await get(`/api/trends/list?pageIndex=1&pageSize=20&timeDesc=true&groupId=${BUSY_GROUP}`)).data.data[0]
    // The opening bracket is escaped and the closing one stays as typed, which is enough to keep
    // the tag from being markup.
    expect(newest).toMatchObject({ title: '新帖', userId: 10001, content: '正文&lt;b>' })
    expect((await post('/api/trends/add', {}, { content: 'x' })).code).not.toBe(1)
    expect((await post('/api/trends/add', h, { content: '' })).code).not.toBe(1)
  })

  it('the follow lists need a sign-in and list the joined groups\' posts', async () => {
    expect((await get('/api/trends/list/group/follow?pageIndex=1&pageSize=10&timeDesc=false')).code).not.toBe(1)
    const h = await signIn(10001)
    const rows = (await get('/api/trends/list/group/follow?pageIndex=1&pageSize=10&timeDesc=false', h)).data.data
    expect(rows.length).toBeGreaterThan(0)
    // User 10001 is seeded as a member of groups 1 and 3, so a post from another group means the
    // filter is broken.
    expect(rows.every((p: { groupId: number }) => [1, 3].includes(p.groupId))).toBe(true)
    // "LDO" appears in the text of this post and not in its title, so the search has to cover the
    // content.
    const found = (await get('/api/trends/search?pageIndex=1&pageSize=10&keywords=LDO')).data.data
    expect(found.some((p: { id: number }) => p.id === POST_FOUR_COMMENTS)).toBe(true)
  })
})
