// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { useRouteServer } from '../lib/routeTestServer.ts'

/**
 * What comes back is a getter: `json` calls `server()` at request time inside a running test, not
 * while the module loads.
 */
const { server } = useRouteServer([])

/**
 * `inject` passes the request through Fastify without opening a socket. Just the parsed body is
 * kept, so tests judge a refusal by its `code` and not by the HTTP status.
 */
const json = async (o: InjectOptions) => (await server().inject(o)).json()
/**
 * The result is used directly as request headers, which is why the numeric id is turned into text.
 */
async function signIn(userId = 10001): Promise<Record<string, string>> {
  const r = await json({ method: 'POST', url: '/__test/token', payload: { userId } })
  return { token: r.token, uid: String(userId) }
}
/**
 * Values travel as form text, so `{ categoryIds: 207 }` becomes `categoryIds=207` and the routes
 * must parse numbers themselves.
 */
const form = (o: Record<string, unknown>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()
const post = (url: string, headers: Record<string, string>, body: Record<string, unknown>) =>
  json({ method: 'POST', url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: form(body) })
/**
 * The headers decide whose list is answered: a signed-in user's, or that of a device named by
 * `uuid`.
 */
const channels = async (headers: Record<string, string>) => (await json({ url: '/api/users/category/v2/all', headers })).data as Array<{ id: number; categoryId: number }>

describe('channel lists', () => {
  it('keep each user and each device apart, and the editor changes only its own', async () => {
    const me = await signIn(10001)
    const before = await channels(me)
    expect(before.slice(0, 3).map((c) => c.id)).toEqual([-1, 0, -2])
    expect(await post('/api/users/category/adds', me, { categoryIds: 207 })).toMatchObject({ code: 1 })
    const after = await channels(me)
    expect(after.at(-1)).toMatchObject({ categoryId: 207, title: 'FPGA' })
    // A positive id marks a channel as movable; the delete and sort routes treat ids of zero or
    // below as fixed.
    expect(after.at(-1)!.id).toBeGreaterThan(0)
    expect((await channels({ uuid: 'dev-a' })).some((c) => c.categoryId === 207)).toBe(false)
    expect((await channels(await signIn(10002))).some((c) => c.categoryId === 207)).toBe(false)

    // Fixed channels are left out because the sort route expects exactly the movable ids.
    const movable = after.filter((c) => c.id > 0).map((c) => c.id)
    const reversed = [...movable].reverse()
    expect(await post('/api/users/category/sort', me, { ids: reversed.join(',') })).toMatchObject({ code: 1 })
    expect((await channels(me)).map((c) => c.id)).toEqual([-1, 0, -2, ...reversed])

    expect(await post('/api/users/category/dels', me, { ids: reversed[0] })).toMatchObject({ code: 1 })
    expect((await channels(me)).some((c) => c.id === reversed[0])).toBe(false)
  })

  // The rows hit different guards: an id not above zero, an id list that doesn't match the movable
  // channels, a category already in the list, and one missing from the tree. The 101 row needs a
  // starting list that already holds 101.
  it.each([
    ['a fixed channel cannot go', 'dels', { ids: -2 }],
    ['a sort that leaves a channel out is refused', 'sort', { ids: '1002' }],
    ['a category twice is refused', 'adds', { categoryIds: 101 }],
    ['an unknown category is refused', 'adds', { categoryIds: 999 }],
  ])('%s', async (_n, path, body) => {
    const r = await post(`/api/users/category/${path}`, await signIn(), body)
    expect(r.code).toBe(2)
    expect(r.msg).toBeTruthy()
  })

  // A `uuid` alone is enough to read a list but not to change one.
  it('asks a stranger to sign in before a change', async () => {
    expect((await post('/api/users/category/adds', { uuid: 'dev-a' }, { categoryIds: 207 })).code).toBe(100)
  })
})

describe('articles', () => {
  it('page a long channel and mark the viewer’s likes', async () => {
    const first = await json({ url: '/api/news/v1/indexdata', query: { categoryId: '101', categoryName: '行业动态', pageIndex: '1', pageSize: '10' } })
    // The generator puts the even indexes of its 520 articles in channel 101, which gives at least
    // 260.
    expect(first.data.totalRecord).toBeGreaterThan(200)
    const id = first.data.data[0].id
    const me = await signIn()
    expect((await post('/api/news/likeCount', me, { articleId: id })).data).toBe(true)
    const again = await json({ url: '/api/news/v1/indexdata', headers: me, query: { categoryId: '101', pageIndex: '1' } })
    // One like must show in both places: the viewer's mark and the shared counter.
    expect(again.data.data[0]).toMatchObject({ id, isLike: 1, likeCount: first.data.data[0].likeCount + 1 })
    // The second call removes the like again, so the counter returns to its earlier value.
    expect((await post('/api/news/likeCount', me, { articleId: id })).data).toBe(false)
  })

  it('toggles a favourite whatever isActive says', async () => {
    const me = await signIn()
    const a = await post('/api/my/userFavour/article/addOrUpdate', me, { articleId: 100001, isActive: 1 })
    const b = await post('/api/my/userFavour/article/addOrUpdate', me, { articleId: 100001, isActive: 1 })
    expect([a.data, b.data]).toEqual([true, false])
  })

  it('answers the extra ids with articles not on the first recommended page', async () => {
    const ids = (await json({ url: '/api/comment/articleIds' })).data as number[]
    expect(ids.length).toBeGreaterThanOrEqual(6)
    const page = await json({ url: '/api/news/v1/indexdata', query: { categoryId: '0', pageIndex: '1' } })
    // The first extras sit at list indexes 60 and 75, well past the first page.
    expect(page.data.data.some((a: { id: number }) => ids.slice(0, 2).includes(a.id))).toBe(false)
    const extras = await json({ url: '/api/news/articleIds', query: { ids: ids.slice(0, 2).join(',') } })
    // `toEqual` also pins the order: articles come back in the order their ids were asked for.
    expect(extras.data.map((a: { id: number }) => a.id)).toEqual(ids.slice(0, 2))
  })
})

describe('stock list', () => {
  it('ends today’s list with the reports, a past day’s without them', async () => {
    const today = await json({ url: '/api/stock/list' })
    expect(today.data.at(-1).id).toBe(80)
    expect(today.data.at(-1).data).toMatch(/href="http:\/\/[^"]+\.pdf"/)
    const past = await json({ url: '/api/stock/date', query: { date: '2024-5-20 00:00:00' } })
    expect(past.data.at(-1).id).not.toBe(80)
    // The day was sent as `2024-5-20`, so this also checks that the month is padded.
    expect(past.data[0].createTime).toBe('2024-05-20 15:30:00')
    // The route wants the midnight time after the day, so a bare date is refused.
    expect((await json({ url: '/api/stock/date', query: { date: '2024-05-20' } })).code).toBe(2)
  })
})

describe('follows', () => {
  it('toggles a follow and lists it', async () => {
    const me = await signIn(10002)
    // The exact list checked below needs a user who starts with no follows.
    expect((await json({ url: '/api/follow/myFollow', headers: me })).data.totalRecord).toBe(0)
    expect((await post('/api/follow/v1/follow', me, { userId: 20003 })).data).toBe(true)
    const mine = await json({ url: '/api/follow/myFollow', headers: me })
    expect(mine.data.data.map((a: { userId: number }) => a.userId)).toEqual([20003])
    expect((await post('/api/follow/v1/follow', me, { userId: 20003 })).data).toBe(false)
  })
})
