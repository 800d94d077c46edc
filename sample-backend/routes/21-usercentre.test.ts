// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'
import { idList } from './21-usercentre.ts'

const { server } = useRouteServer([])

/**
 * Gets a token from the test route for a seeded user and shapes it as the two headers the user
 * centre routes are called with. Both values are strings, as header values must be.
 */
async function tokenOf(userId: number): Promise<Record<string, string>> {
  const r = (await server().inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json()
  return { token: r.token, uid: String(userId) }
}
const get = async (url: string, headers: Record<string, string> = {}) => (await server().inject({ method: 'GET', url, headers })).json()
/**
 * Sends the fields URL-encoded, so numbers and id lists reach the routes as text. That is why the
 * handlers convert with Number() or idList() before comparing ids.
 */
const post = async (url: string, fields: Record<string, string>, headers: Record<string, string>) =>
  (
    await server().inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(fields).toString(),
    })
  ).json()

describe('id lists from a form field', () => {
  // In the mixed list only 1 survives: "x" becomes NaN, -2 is not positive and 2.5 is not whole.
  // "not json [" does not start with a bracket, so it takes the comma path and is dropped as NaN,
  // without reaching the JSON error branch.
  it.each([
    ['[3,5,9]', [3, 5, 9]],
    ['3,5', [3, 5]],
    ['7', [7]],
    ['[1,"x",-2,2.5]', [1]],
    ['not json [', []],
  ])('%j', (v, want) => expect(idList(v)).toEqual(want))
})

describe('user centre paths', () => {
  it('answer the certification state across users and need a sign-in', async () => {
    const states = []
    for (const id of [10001, 10002, 10003, 10004, 10005]) states.push((await get('/api/enterprise/user/status', await tokenOf(id))).data)
    // 0 and null are different answers here, so a change that treats 0 as "no state" breaks the
    // first user.
    expect(states).toEqual([0, null, 1, 2, -1])
    expect((await get('/api/enterprise/user/status')).code).toBe(100)
  })

  it('gives the own enterprise record without userId', async () => {
    const r = await get('/api/enterprise/user/detail', await tokenOf(10001))
    expect(r.data).toMatchObject({ enterpriseId: 3001 })
  })

  it('pages the history 15 at a time, a gone datasheet as an empty member, and deletes only own records', async () => {
    const h = await tokenOf(10001)
    const p1 = await get('/api/history/list?pageIndex=1&pageSize=15&type=2', h)
    expect(p1.data.data).toHaveLength(15)
    expect(p1.data.totalPage).toBe(2)
    const specs = await get('/api/history/list?pageIndex=1&pageSize=15&type=1', h)
    // The row of a datasheet that can no longer be found stays in the page with a null member
    // instead of being left out.
    expect(specs.data.data.some((r: { specDto: unknown }) => r.specDto === null)).toBe(true)

    const other = await get('/api/history/list?pageIndex=1&pageSize=15&type=2', await tokenOf(10002))
    const foreign = other.data.data[0].id
    const ids = [p1.data.data[0].id, p1.data.data[1].id, foreign]
    // Three ids are sent but the answer is 2, because the third belongs to user 10002. The next
    // check reads that user's list to show the record is still there.
    expect((await post('/api/history/del', { id: JSON.stringify(ids) }, h)).data).toBe(2)
    expect((await get('/api/history/list?pageIndex=1&pageSize=15&type=2', await tokenOf(10002))).data.data[0].id).toBe(foreign)
  })

  it('records a visit when a signed-in user opens a datasheet', async () => {
    const h = await tokenOf(10002)
    // An empty history is answered as null, not as an empty array.
    expect((await get('/api/history/list?pageIndex=1&pageSize=15&type=1', h)).data.data).toBeNull()
    await get('/api/my/spec/detail?id=100002', h)
    await get('/api/my/spec/detail?id=100002', h)
    const list = (await get('/api/history/list?pageIndex=1&pageSize=15&type=1', h)).data.data
    // Two visits to the same datasheet leave one row, since the second only renews the time of the
    // first.
    expect(list.map((r: { specDto: { id: number } }) => r.specDto.id)).toEqual([100002])
  })

  it('toggles an enterprise follow and counts follows on the author record', async () => {
    const h = await tokenOf(10001)
    expect((await get('/api/author/10001')).data.enterpriseCount).toBe(12)
    // The first post answers false because the seeds already contain this follow; the second puts
    // it back and answers true. The order of these two lines therefore depends on the seeded
    // state.
    expect((await post('/api/enterprise/follow', { enterpriseId: '3004' }, h)).data).toBe(false)
    expect((await post('/api/enterprise/follow', { enterpriseId: '3004' }, h)).data).toBe(true)
    expect((await post('/api/enterprise/follow', { enterpriseId: '999' }, h)).code).toBe(2)
  })

  it('ends the session on logout', async () => {
    const h = await tokenOf(10001)
    expect((await post('/api/dtUser/loginOut', {}, h)).code).toBe(1)
    // The same headers are reused on purpose: the token that worked before the logout must now
    // give the sign-in code 100.
    expect((await get('/api/enterprise/user/status', h)).code).toBe(100)
  })
})
