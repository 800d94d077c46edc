// @vitest-environment node
// The article space paths: nothing moves without a target, other users' ids change nothing, a
// deleted folder's articles are kept at the root, and the cloud search is literal.
import { describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { useRouteServer } from '../lib/routeTestServer.ts'

const { server } = useRouteServer([])

const json = async (o: InjectOptions) => (await server().inject(o)).json()
/**
 * Signs a test user in through the test-only token route and returns the two headers the API calls
 * send. `uid` is turned into text because header values are strings.
 */
async function as(userId: number) {
  const r = await json({ method: 'POST', url: '/__test/token', payload: { userId } })
  return { token: r.token as string, uid: String(userId) }
}
/**
 * Taken as text, so a snapshot made before a request cannot change along with the store it was
 * read from.
 */
const articles = () => JSON.stringify(server().backend.db.get('cloudArticles'))
/**
 * Strips the envelope and returns the page object, whose rows sit one level deeper. That is why
 * callers read `.data` once more.
 */
const list = async (h: Record<string, string>, query: Record<string, string>) => (await json({ url: '/api/disk/article/list', headers: h, query })).data

describe('article changes that must be refused', () => {
  // 10001 owns folders 301, 302 and articles 5001…5012; 10002 owns folder 303 and article 5101
  const cases: Array<[string, number, string, Record<string, string>]> = [
    ['a move without a target', 10001, 'disk/article/move', { ids: '[5001]' }],
    ['a move with a blank target', 10001, 'disk/article/move', { dirId: ' ', ids: '[5001]' }],
    ['a move into another user’s folder', 10001, 'disk/article/move', { dirId: '303', ids: '[5001]' }],
    ['a move of another user’s article', 10002, 'disk/article/move', { dirId: '0', ids: '[5001]' }],
    ['a move of one own and one foreign article', 10001, 'disk/article/move', { dirId: '301', ids: '[5001,5101]' }],
    ['a delete of another user’s article', 10002, 'disk/article/dels', { ids: '[5001]' }],
    ['an update of another user’s article', 10002, 'disk/article/update', { id: '5001', title: '改过', content: '<p>x</p>' }],
    ['a rename of another user’s folder', 10002, 'disk/article/dir/update', { id: '301', dir: 'x' }],
    ['a delete of another user’s folder', 10002, 'disk/article/dir/dels', { ids: '[301]' }],
  ]
  // The store is compared whole, which also catches a half-done change: for '[5001,5101]' the
  // caller owns 5001, and it must stay where it was because 5101 is not theirs. `data === true` is
  // checked as well as the code because a successful move answers with exactly that value.
  it.each(cases)('%s', async (_n, user, path, payload) => {
    const before = articles()
    const r = await json({ method: 'POST', url: `/api/${path}`, headers: await as(user), payload })
    expect(r.code).not.toBe(1)
    expect(r.data === true).toBe(false)
    expect(articles()).toBe(before)
  })

  it.each([
    ['spec/user/move', { qUOrbyIds: '[100047]' }],
    ['users/files/move', { dirId: '', ids: '[7000]' }],
  ])('the file spaces refuse a move without a target too: %s', async (path, payload) => {
    const before = JSON.stringify(server().backend.db.get('cloud'))
    const r = await json({ method: 'POST', url: `/api/${path}`, headers: await as(10001), payload })
    // A missing `dirId` and an empty one must get the same answer, so neither can pass for folder
    // 0, the root.
    expect(r).toMatchObject({ code: 2, msg: '请选择文件夹' })
    expect(JSON.stringify(server().backend.db.get('cloud'))).toBe(before)
  })

  it('names the missing folder', async () => {
    const r = await json({ method: 'POST', url: '/api/disk/article/move', headers: await as(10001), payload: { ids: '[5001]' } })
    expect(r.msg).toBe('请选择文件夹')
  })

  it('reads of another user’s folder or article give nothing', async () => {
    const h = await as(10002)
    // Another user's folder must be refused, not answered with an empty page, so the code itself
    // is checked.
    expect((await json({ url: '/api/disk/article/list', headers: h, query: { dirId: '301', pageIndex: '1' } })).code).not.toBe(1)
    expect((await json({ url: '/api/disk/article/detail', headers: h, query: { id: '5001' } })).code).not.toBe(1)
  })
})

describe('folders and moves', () => {
  it('a move to the root is a move; data is true', async () => {
    const h = await as(10001)
    const r = await json({ method: 'POST', url: '/api/disk/article/move', headers: h, payload: { dirId: '0', ids: '[5006]' } })
    expect(r).toMatchObject({ code: 1, data: true, msg: '移入成功' })
    expect((await list(h, { dirId: '0', pageIndex: '1' })).data.map((a: { id: number }) => a.id)).toContain(5006)
  })

  it('a deleted folder’s articles are listed at the root', async () => {
    const h = await as(10001)
    const inFolder = (await list(h, { dirId: '301', pageIndex: '1' })).data.map((a: { id: number }) => a.id)
    // Guards the last check: with an empty list, `arrayContaining` would match whatever the root
    // holds and prove nothing.
    expect(inFolder.length).toBeGreaterThan(0)
    // The id goes as bare text here, without brackets, which covers the second form the id parser
    // accepts.
    expect((await json({ method: 'POST', url: '/api/disk/article/dir/dels', headers: h, payload: { ids: '301' } })).code).toBe(1)
    // A page of 100 leaves room for the root's own articles next to the ones that come back, so
    // none is missed on a later page.
    const root = (await list(h, { dirId: '0', pageIndex: '1', pageSize: '100' })).data.map((a: { id: number }) => a.id)
    expect(root).toEqual(expect.arrayContaining(inFolder))
  })

  it('an imported copy lists at the caller’s root', async () => {
    const h = await as(10002)
    const r = await json({ method: 'POST', url: '/api/disk/article/import', headers: h, payload: { title: '转载：国产 MCU 出货量', content: '<p>正文</p>', imgUrl: 'javascript:alert(1)' } })
    expect(r.code).toBe(1)
    const rows = (await list(h, { dirId: '0', pageIndex: '1' })).data
    // The copy is stamped with the current time and the list runs from newest to oldest, so it
    // must be the first row.
    expect(rows[0].title).toBe('转载：国产 MCU 出货量')
    // The `javascript:` address does not get the import refused; the article is kept with an empty
    // picture.
    expect((await json({ url: '/api/disk/article/detail', headers: h, query: { id: String(rows[0].id) } })).data.imgUrl).toBe('')
  })
})

describe('search', () => {
  const names = async (payload: Record<string, unknown>) =>
    (await json({ method: 'POST', url: '/api/files/search', headers: await as(10001), payload: { pageIndex: 1, ...payload } })).data.data.map((r: { filename: string }) => r.filename)
  // "(", "+" and "." have a meaning in regular expressions: an unescaped "(" would throw and "."
  // would match any character. The expected names hold these characters literally.
  it.each([
    ['lm', 0, ['LM358 (DIP-8)', 'lm358+.pdf']],
    ['(', 0, ['LM358 (DIP-8)']],
    ['+', 0, ['lm358+.pdf']],
    ['a.b', 0, ['a.b.txt']],
  ] as const)('files by %j', async (key, fileType, want) => {
    // Both sides are sorted because the order of hits is not under test; `want` is copied first
    // since `as const` makes it read-only.
    expect((await names({ keywords: key, fileType })).sort()).toEqual([...want].sort())
  })
  it('fileType 1 gives datasheets only, 0 files only', async () => {
    const specs = await names({ keywords: 'STM32', fileType: 1 })
    expect(specs).toContain('STM32F103C8T6')
    // The same part number was just found as a datasheet, so the empty result shows the filter at
    // work and not a name that is absent.
    expect(await names({ keywords: 'STM32F103C8T6', fileType: 0 })).toEqual([])
  })
  it('articles by a title keyword, any letter case', async () => {
    // No `dirId` is sent: a keyword looks through the caller's articles in whatever folder they
    // lie.
    const rows = (await list(await as(10001), { keywords: 'lm358', pageIndex: '1', pageSize: '10' })).data
    expect(rows.map((a: { title: string }) => a.title)).toEqual(['LM358 双运放的单电源偏置'])
  })
})
