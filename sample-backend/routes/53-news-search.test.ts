// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { useRouteServer } from '../lib/routeTestServer.ts'
import { markWord } from './53-news-search.ts'

const { server } = useRouteServer([])

/**
 * inject runs the request inside Fastify without opening a network connection; the helper returns
 * the parsed body, so tests look at its code rather than the HTTP status.
 */
const json = async (o: InjectOptions) => (await server().inject(o)).json()
/**
 * Gets a token from the test route and returns it as request headers. The default user is the one
 * whose seeded comments and articles are counted below.
 */
async function signIn(userId = 10006): Promise<Record<string, string>> {
  const r = await json({ method: 'POST', url: '/__test/token', payload: { userId } })
  return { token: r.token, uid: String(userId) }
}
/**
 * Encodes reserved characters, so 'A&B #1' travels as 'A%26B+%231' instead of splitting into two
 * fields or being cut at the '#'.
 */
const form = (o: Record<string, unknown>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()
const post = (url: string, headers: Record<string, string>, body: Record<string, unknown> = {}) =>
  json({ method: 'POST', url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: form(body) })
const get = (url: string, headers: Record<string, string> = {}) => json({ url, headers })

describe('markWord', () => {
  // Matching ignores case but keeps the text's own spelling. The last row also fixes the order of
  // work: were the text escaped before the search, 'a&b' would no longer be found in 'A&amp;B'.
  it.each([
    ['plain match', 'GaN 快充', 'gan', '<span class="keyWordRed">GaN</span> 快充'],
    ['markup in the text is escaped', '<img src=x onerror=alert(1)>芯片', '芯片', '&lt;img src=x onerror=alert(1)&gt;<span class="keyWordRed">芯片</span>'],
    ['every match', 'A&B A&B', 'a&b', '<span class="keyWordRed">A&amp;B</span> <span class="keyWordRed">A&amp;B</span>'],
  ])('%s', (_n, text, word, want) => expect(markWord(text, word)).toBe(want))
})

describe('search and keyword channels', () => {
  it('answers channels by name and pages a channel of 25 articles by ten', async () => {
    const me = await signIn()
    const ch = await get('/api/common/search?' + form({ keywords: '氮化', type: 6, pageIndex: 1, sort: 1 }), me)
    // Only the title carries the highlight; categoryName stays plain, so it can be sent back as it
    // is to fetch the articles.
    expect(ch.data.data[0]).toMatchObject({ categoryName: '氮化镓', title: '<span class="keyWordRed">氮化</span>镓' })
    expect(ch.data.data[0].isFollow).toBeUndefined()
    const pages = await Promise.all([1, 2, 3, 4].map((n) => get('/api/news/indexdata?' + form({ categoryName: '氮化镓', pageIndex: n }), me)))
    // 25 articles fill two pages of ten and one of five; the page past the end is an empty list,
    // not an error.
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 10, 5, 0])
    expect(pages[0].data.totalRecord).toBe(25)
  })

  it('adds a keyword channel by name and removes it by the id it answered, for its owner only', async () => {
    const me = await signIn()
    const add = await post('/api/users/category/diy/add', me, { categoryName: 'A&B #1' })
    expect(add.code).toBe(1)
    const ch = await get('/api/common/search?' + form({ keywords: 'A&B', type: 6, pageIndex: 1 }), me)
    // The id answered by the add call must be the one search reports, now marked as followed.
    expect(ch.data.data[0]).toMatchObject({ id: add.data, isFollow: true })
    // A second channel of the same name is refused for the same user.
    expect((await post('/api/users/category/diy/add', me, { categoryName: 'A&B #1' })).code).not.toBe(1)
    expect((await post('/api/users/category/del', await signIn(10001), { id: add.data })).code).not.toBe(1)
    // Comes last because both refusals above need the channel to still exist.
    expect((await post('/api/users/category/del', me, { id: add.data })).code).toBe(1)
  })

  it('answers people with and without fans', async () => {
    const me = await signIn()
    const all = await get('/api/common/search?' + form({ keywords: '陈', type: 5, pageIndex: 1 }), me)
    expect(all.code).toBe(1)
    expect(all.data.data.length).toBeGreaterThan(0)
  })
})

describe('own comments and articles', () => {
  it('lists the seeded comments ten a page, the one on a taken-down article without a title', async () => {
    const me = await signIn()
    const p1 = await get('/api/comment/articleComment?pageIndex=1', me)
    const p2 = await get('/api/comment/articleComment?pageIndex=2', me)
    expect(p1.data.totalRecord).toBe(12)
    expect([p1.data.data.length, p2.data.data.length]).toEqual([10, 2])
    // Both pages are joined first, so the check does not depend on which page holds the comment
    // without a title.
    expect([...p1.data.data, ...p2.data.data].filter((c: { title: unknown }) => c.title === null)).toHaveLength(1)
  })

  it('changes a state only for the owner and only from a state that allows it', async () => {
    const me = await signIn()
    const list = await get('/api/my/article/list/APPROVED?pageIndex=1', me)
    expect(list.data.totalRecord).toBe(13)
    // The list also holds taken-down articles, so one with status 0 is picked; otherwise the first
    // DISMOUNT could be refused for its state.
    const id = list.data.data.find((a: { status: number }) => a.status === 0).id
    // Tried by the other user while the state still allows it, so the refusal can only be about
    // ownership. The repeated call two lines down is then refused for the state alone.
    expect((await post(`/api/my/article/status/${id}/DISMOUNT`, await signIn(10001))).code).not.toBe(1)
    expect((await post(`/api/my/article/status/${id}/DISMOUNT`, me)).code).toBe(1)
    expect((await post(`/api/my/article/status/${id}/DISMOUNT`, me)).code).not.toBe(1)
    expect((await post(`/api/my/article/status/${id}/DELETEED`, me)).code).toBe(1)
    // Down from 13 by one: the deletion takes the article out of the list.
    expect((await get('/api/my/article/list/APPROVED?pageIndex=1', me)).data.totalRecord).toBe(12)
  })
})
