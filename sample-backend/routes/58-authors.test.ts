// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { useRouteServer } from '../lib/routeTestServer.ts'

const { server } = useRouteServer([])

const json = async (o: InjectOptions) => (await server().inject(o)).json()
async function signIn(userId = 10001): Promise<Record<string, string>> {
  const r = await json({ method: 'POST', url: '/__test/token', payload: { userId } })
  return { token: r.token, uid: String(userId) }
}
const form = (o: Record<string, unknown>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()
const post = (url: string, headers: Record<string, string>, body: Record<string, unknown>) =>
  json({ method: 'POST', url, headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' }, payload: form(body) })

/**
 * Builds the upload body by hand: part headers, an empty line, the file's bytes, then the closing
 * boundary. The parts are joined as buffers because passing binary data through a string could
 * alter it. The boundary in the header must be the one used in the body.
 */
function multipart(file: Buffer, type: string) {
  const boundary = '----q' + Math.random().toString(16).slice(2)
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="c.bin"\r\nContent-Type: ${type}\r\n\r\n`)
  return { payload: Buffer.concat([head, file, Buffer.from(`\r\n--${boundary}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}
/**
 * Also used as the start of the oversized upload further down, so both files begin with the same
 * bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

describe('profiles and the follow graph', () => {
  it('the busy author follows ten, has 300 fans, and counts follow a new follow', async () => {
    const p = (await json({ url: '/api/author/20002' })).data
    expect(p).toMatchObject({ followSize: 10, followedSize: 300, demandSupplyCount: 3, demandPurchaseCount: 2, agentModelCount: 2, sex: '女' })
    // Signed out, the field is missing altogether; signed in, it is 1 or 0, as the later steps
    // check.
    expect(p.isFollow).toBeUndefined()
    const fans = await json({ url: '/api/follow/followMe/20002?pageIndex=30' })
    // With ten rows a page, 300 fans fill exactly 30 pages, so page 30 is full and page 31 is
    // empty. The ten follows likewise leave page 2 empty.
    expect(fans.data.data).toHaveLength(10)
    expect((await json({ url: '/api/follow/followMe/20002?pageIndex=31' })).data.data).toHaveLength(0)
    expect((await json({ url: '/api/follow/myFollow/20002?pageIndex=2' })).data.data).toHaveLength(0)

    const me = await signIn(10002)
    expect(await post('/api/follow/follow', me, { followedId: 20002 })).toMatchObject({ code: 1 })
    // The profile is asked for with the follower's headers, because isFollow depends on who is
    // looking while followedSize does not.
    const after = (await json({ url: '/api/author/20002', headers: me })).data
    expect(after).toMatchObject({ followedSize: 301, isFollow: 1 })
    // the follow rows send the id as JSON text
    expect(await post('/api/follow/unfollow', me, { followedId: JSON.stringify(20002) })).toMatchObject({ code: 1 })
    expect((await json({ url: '/api/author/20002', headers: me })).data.isFollow).toBe(0)
  })

  it('users can be followed too, but not oneself or nobody', async () => {
    const me = await signIn(10001)
    expect(await post('/api/follow/follow', me, { followedId: 10003 })).toMatchObject({ code: 1 })
    // The person just followed is expected in the first row, ahead of the follows user 10001
    // already had.
    expect((await json({ url: '/api/follow/myFollow/10001', headers: me })).data.data[0]).toMatchObject({ userId: 10003, isfollow: 1 })
    expect(await post('/api/follow/follow', me, { followedId: 10001 })).toMatchObject({ code: 2 })
    expect(await post('/api/follow/follow', me, { followedId: 99999 })).toMatchObject({ code: 2 })
  })

  it('the contact card carries the enterprise of its owner', async () => {
    const d = (await json({ url: '/api/user/contacts/user?userId=10001' })).data
    expect(d.userContacts).toMatchObject({ name: '陈志远' })
    expect(d.enterprise?.name).toBeTruthy()
    // A user without an enterprise gets the field as null, not left out.
    expect((await json({ url: '/api/user/contacts/user?userId=10002' })).data.enterprise).toBeNull()
  })
})

describe('the cover upload', () => {
  // Each row gives the user, the file, its type and the expected code. A null user sends no
  // sign-in headers and must get 100, whereas the text file is sent signed in, so its -1 is about
  // the file.
  it.each([
    ['signed out', null, PNG, 'image/png', 100],
    ['a text file', 10001, Buffer.from('hello'), 'text/plain', -1],
    ['a picture', 10001, PNG, 'image/png', 1],
  ])('%s', async (_n, user, file, type, code) => {
    const m = multipart(file, type)
    const headers = { ...m.headers, ...(user ? await signIn(user) : {}) }
    const r = await json({ method: 'POST', url: '/api/dtUser/homepage', headers, payload: m.payload })
    expect(r.code).toBe(code)
    // A successful upload answers the picture's address, and the user's profile must then carry
    // that same value.
    if (code === 1) expect((await json({ url: '/api/author/10001' })).data.homepage).toBe(r.data)
  })

  it('refuses a picture over 2 MB', async () => {
    // The file starts like the accepted picture and is sent as the same type, which leaves its
    // size as the reason for refusal.
    const big = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 + 10)])
    const m = multipart(big, 'image/png')
    const r = await server().inject({ method: 'POST', url: '/api/dtUser/homepage', headers: { ...m.headers, ...(await signIn()) }, payload: m.payload })
    // The refusal may come as HTTP status 413 or as an answer whose code isn't 1. The status is
    // tested first, so the body isn't parsed in the 413 case.
    expect(r.statusCode === 413 || r.json().code !== 1).toBe(true)
  })
})

describe('posts', () => {
  it('only the writer deletes a post', async () => {
    const rows = (await json({ url: '/api/trends/list/user?userId=10001&timeDesc=true' })).data.data
    expect(rows.length).toBe(3)
    // The stranger's attempt has to come before the writer's, while the post still exists;
    // afterwards a refusal could just mean that it was gone. Three posts less the one real
    // deletion leave two.
    expect(await post('/api/trends/del', await signIn(10002), { id: rows[0].id })).toMatchObject({ code: 2 })
    expect(await post('/api/trends/del', await signIn(10001), { id: rows[0].id })).toMatchObject({ code: 1 })
    expect((await json({ url: '/api/trends/list/user?userId=10001' })).data.data.length).toBe(2)
  })
})
