// @vitest-environment node
// The personal cloud paths: another user's ids are refused (reads too) and change nothing;
// stored files need a link signed for their owner and are sent so that none runs in the server().
import { describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { useRouteServer } from '../lib/routeTestServer.ts'

const { server } = useRouteServer([])

/**
 * For paths that answer with a JSON envelope. Tests that look at a status or at headers call
 * inject directly.
 */
const json = async (o: InjectOptions) => (await server().inject(o)).json()
/**
 * Gets a token for the user from the test path and returns it as request headers, ready to pass
 * on; uid is text because header values are.
 */
async function as(userId: number) {
  const r = await json({ method: 'POST', url: '/__test/token', payload: { userId } })
  return { token: r.token as string, uid: String(userId) }
}
/**
 * The comma expression waits for a request, drops its answer and then returns the whole cloud
 * record as text. Comparing texts catches any change, even in the order of rows or in another
 * user's data.
 */
const snapshot = async () => (await json({ url: '/__test/log?path=none' }), JSON.stringify(server().backend.db.get('cloud')))

describe("another user's ids", () => {
  // 10001 owns folders 1–4, datasheet 100047 (specUserId 9001) and file 7000; 10002 tries them
  const cases: Array<[string, 'GET' | 'POST', string, Record<string, string>]> = [
    ['the records of a folder', 'GET', 'spec/v2/my', { pageIndex: '1', pageSize: '10', dirId: '1' }],
    ['the files of a folder', 'GET', 'users/files/v1/my', { pageIndex: '1', dirId: '3' }],
    ['a folder rename', 'POST', 'spec/user/dir/update', { id: '1', dir: 'x' }],
    ['a folder delete', 'POST', 'users/files/dir/dels', { ids: '[3]' }],
    ['a move of a datasheet', 'POST', 'spec/user/move', { dirId: '0', qUOrbyIds: '[100047]' }],
    ['a move into their folder', 'POST', 'users/files/move', { dirId: '3', ids: '[7200]' }],
    ['a datasheet rename', 'POST', 'spec/user/rename', { id: '100047', fileName: 'x', force: 'true' }],
    ['a file rename', 'POST', 'users/files/rename', { id: '7000', fileName: 'x' }],
    ['a datasheet delete', 'POST', 'spec/user/dels', { ids: '[100047]' }],
    ['a file delete', 'POST', 'users/files/dels', { ids: '[7000]' }],
    ['a move into the file space', 'POST', 'files/specToFile', { specUserId: '9001' }],
  ]
  // Each row runs as a test of its own, named by its first entry. The record is captured before
  // the request and compared after it, so a path that refuses but has already changed something
  // still fails.
  it.each(cases)('%s is refused and changes nothing', async (_n, method, path, fields) => {
    const before = await snapshot()
    const h = await as(10002)
    // The same fields travel as a query for reads and as a body for writes.
    const r = await json(method === 'GET' ? { url: '/api/' + path, headers: h, query: fields } : { method, url: '/api/' + path, headers: h, payload: fields })
    // Code 1 is success. The test asks only for another code and some message, so the wording can
    // change freely.
    expect(r.code).not.toBe(1)
    expect(r.msg).toBeTruthy()
    expect(await snapshot()).toBe(before)
  })

  // The counterpart of the refusals above: without it, a server that turned everybody away would
  // pass them all.
  it('the owner may do the same', async () => {
    const h = await as(10001)
    expect((await json({ method: 'POST', url: '/api/users/files/move', headers: h, payload: { dirId: '3', ids: '[7000]' } })).code).toBe(1)
    expect((await json({ method: 'POST', url: '/api/spec/user/dels', headers: h, payload: { ids: '[100047]' } })).code).toBe(1)
    const root = await json({ url: '/api/spec/v2/my', headers: h, query: { pageIndex: '1', pageSize: '10', dirId: '0' } })
    expect(root.data.data.map((r: { id: number }) => r.id)).not.toContain(100047)
    // The one entry comes from the datasheet delete; moving a file adds nothing to the recycle
    // bin.
    expect((server().backend.db.get('cloud') as { recycle: unknown[] }).recycle).toHaveLength(1)
  })
})

describe('stored files', () => {
  // Finds a file's link in the owner's root folder. Two pages are read because the listing gives
  // ten rows at a time, so the file must be among the first twenty. The origin is cut off to leave
  // the path and query for inject.
  async function linkOf(userId: number, id: number) {
    const h = await as(userId)
    const rows: Array<{ id: number; fullUrlToken: string }> = []
    for (const pageIndex of ['1', '2']) rows.push(...(await json({ url: '/api/users/files/v1/my', headers: h, query: { pageIndex, dirId: '0' } })).data.data)
    return rows.find((f) => f.id === id)!.fullUrlToken.replace(/^https?:\/\/[^/]+/, '')
  }

  it('need the link signed for the owner', async () => {
    const url = await linkOf(10001, 7006)
    expect((await server().inject({ url })).statusCode).toBe(200)
    // The token keeps the right shape, file, owner and an expiry far ahead, so the signature is
    // the part that gets it refused.
    expect((await server().inject({ url: url.replace(/token=.*/, 'token=7006.10001.99999999999999.000000000000000000000000') })).statusCode).toBe(403)
    // Here the token is genuine but belongs to 7006, so only the comparison with the id in the
    // path can refuse it.
    expect((await server().inject({ url: url.replace('/7006?', '/7000?') })).statusCode).toBe(403)
  })

  // The expected type follows the extension of the name, not the bytes: 7009 has HTML as its
  // content and must still go out as a picture. 100047 is a row of the file space here, since
  // linkOf looks nowhere else.
  it.each([
    [7006, 'text/plain; charset=utf-8', 'inline'],
    [100047, 'application/pdf', 'inline'],
    [7001, 'application/octet-stream', 'attachment'],
    [7009, 'image/png', 'inline'],
  ])('file %s is sent as %s, %s, never sniffed', async (id, type, disposition) => {
    const r = await server().inject({ url: await linkOf(10001, id) })
    expect(r.headers['content-type']).toBe(type)
    expect(String(r.headers['content-disposition'])).toMatch(new RegExp(`^${disposition};`))
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })
})
