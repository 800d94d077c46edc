// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { useRouteServer } from '../lib/routeTestServer.ts'

const { server } = useRouteServer([])

const json = async (o: InjectOptions) => (await server().inject(o)).json()
/**
 * Returns the headers that make a request a signed-in one. User 10001 is the default because the
 * seed gives that user keyword channels and follows.
 */
async function signIn(userId = 10001): Promise<Record<string, string>> {
  const r = await json({ method: 'POST', url: '/__test/token', payload: { userId } })
  return { token: r.token, uid: String(userId) }
}
/**
 * Values are turned into text as a real form would send them, so the handlers' own number
 * conversion is exercised too.
 */
const form = (o: Record<string, unknown>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()
const post = (url: string, headers: Record<string, string>, body: Record<string, unknown>) =>
  json({ method: 'POST', url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: form(body) })
const get = (url: string, headers: Record<string, string> = {}) => json({ url, headers })
const home = async (h: Record<string, string> = {}) => (await get('/api/news/categorys', h)).data as Array<{ id: number; categoryId: number | ''; title: string }>

describe('the home channel list', () => {
  it('is the default signed out; signed in the user’s own, with its keyword channels and no jobs channel', async () => {
    expect((await home()).map((c) => c.title)).toEqual(['关注', '推荐', '行业动态', '技术文章', 'MCU', '封装测试', '汽车电子', '功率器件'])
    const mine = await home(await signIn(10001))
    expect(mine.slice(0, 2).map((c) => c.id)).toEqual([-1, 0])
    expect(mine.some((c) => c.id === -2)).toBe(false)
    // Keyword channels are stored with a null category and answered with an empty string, which is
    // what this filter relies on.
    expect(mine.filter((c) => c.categoryId === '').map((c) => c.title)).toEqual(['GaN', '国产'])
    expect((await home(await signIn(10002))).some((c) => c.categoryId === '')).toBe(false)
  })

  it('adds a category once, answering the new record id, and removes only the user’s own records', async () => {
    const me = await signIn(10001)
    // The answer is the id of the new list record, not the category id 207. Finding and removing
    // the channel below both go by that record id.
    const add = await post('/api/users/category/add', me, { categoryId: 207 })
    expect(add).toMatchObject({ code: 1 })
    expect((await home(me)).find((c) => c.id === add.data)).toMatchObject({ categoryId: 207, title: 'FPGA' })
    expect(await post('/api/users/category/add', me, { categoryId: 207 })).toMatchObject({ code: 2 })
    expect(await post('/api/users/category/add', me, { categoryId: 99999 })).toMatchObject({ code: 2 })
    // Removal searches the caller's own list, so another user's record id is simply not found
    // there.
    expect(await post('/api/users/category/del', await signIn(10002), { id: add.data })).toMatchObject({ code: 2 })
    // Ids of 0 and below are refused even when such a record exists, which keeps the two fixed
    // channels at the head of the list.
    expect(await post('/api/users/category/del', me, { id: 0 })).toMatchObject({ code: 2 })
    expect(await post('/api/users/category/del', me, { id: add.data })).toMatchObject({ code: 1, data: true })
    expect((await home(me)).some((c) => c.id === add.data)).toBe(false)
    expect(await post('/api/users/category/add', {}, { categoryId: 207 })).toMatchObject({ code: 100 })
  })
})

describe('home lists', () => {
  const page = async (q: string, h: Record<string, string> = {}) => (await get(`/api/news/indexdata?${q}`, h)).data as { data: Array<{ id: number }>; totalRecord: number }

  it('the packaging channel holds exactly 10: page 2 is empty', async () => {
    expect((await page('categoryId=501&pageIndex=1')).data).toHaveLength(10)
    // A page past the end is a normal answer with no rows, and the total still counts the whole
    // list.
    expect(await page('categoryId=501&pageIndex=2')).toMatchObject({ data: [], totalRecord: 10 })
  })

  it('a refresh seed starts 推荐 elsewhere; 关注 is empty signed out and for someone who follows nobody', async () => {
    const first = (await page('categoryId=0&pageIndex=1')).data[0].id
    // Seed 1 rotates the list by 1 * 7 places, so it opens with the former eighth article,
    // provided the list is longer than seven.
    expect((await page('categoryId=0&pageIndex=1&seed=1')).data[0].id).not.toBe(first)
    expect((await page('categoryId=-1&pageIndex=1')).totalRecord).toBe(0)
    expect((await page('categoryId=-1&pageIndex=1', await signIn(10002))).totalRecord).toBe(0)
    expect((await page('categoryId=-1&pageIndex=1', await signIn(10001))).totalRecord).toBeGreaterThan(0)
  })

  it('a keyword channel’s search pages the matching titles, a word with & included', async () => {
    const s = (await get('/api/news/v1/search?keywords=%E5%9B%BD%E4%BA%A7&pageIndex=2')).data.list
    expect(s.totalRecord).toBe(20)
    expect(s.data).toHaveLength(10)
    // The encoded ampersand must reach the handler as part of the word. Cut down to "A", the word
    // would match titles containing "GaN", since letter case is ignored, and the total would not
    // be 0.
    expect((await get('/api/news/v1/search?keywords=A%26B&pageIndex=1')).data.list.totalRecord).toBe(0)
  })

  it('the 频道 view lists the user’s keyword channels with their article counts', async () => {
    const rows = (await get('/api/users/category/diy', await signIn(10001))).data.data as Array<{ title: string; articleCount: number }>
    // The counts come from matching each channel's word against the home's article titles, so
    // changing the seeded articles can change these numbers.
    expect(rows.map((r) => [r.title, r.articleCount])).toEqual([['GaN', 6], ['国产', 20]])
    expect((await get('/api/users/category/diy')).data.totalRecord).toBe(0)
  })
})
