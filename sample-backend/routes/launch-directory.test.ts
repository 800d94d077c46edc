// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'

/**
 * One server, built in beforeAll, answers the whole file. Requests go in through inject, so no
 * port is opened.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await createServer({ testMode: true, distDir: '/nonexistent' })
})
afterAll(async () => {
  await app.close()
})

/**
 * Parses the body as JSON and drops the HTTP status, so the tests that check a status or raw bytes
 * call app.inject themselves.
 */
const get = async (url: string, headers: Record<string, string> = {}) => (await app.inject({ method: 'GET', url, headers })).json()

describe('directory lists of the entry page', () => {
  it('pages hot brands by 40 with logos the grid can show', async () => {
    const p1 = await get('/api/specBrand/user/hot?pageSize=40&pageIndex=1&agentType=68')
    const p2 = await get('/api/specBrand/user/hot?pageSize=40&pageIndex=2&agentType=68')
    // 52 brands fill page 1 with 40 and leave 12 for page 2, so pageIndex counts from 1 and
    // totalRecord is the full count, not the page length.
    expect(p1.data.data).toHaveLength(40)
    expect(p2.data.data).toHaveLength(12)
    expect(p1.data.totalRecord).toBe(52)
    expect(p1.data.data[0]).toMatchObject({ id: 1, name: 'TI', cnName: '德州仪器' })
    // The logo is an absolute URL and inject needs just its path. The resize query is added to
    // show that the route still answers when it is present.
    const logo = await app.inject({ method: 'GET', url: new URL(p1.data.data[0].logo).pathname + '?x-oss-process=image/resize,h_100,m_lfit' })
    expect(logo.statusCode).toBe(200)
    expect(logo.headers['content-type']).toBe('image/png')
    // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is not printable.
    expect(logo.rawPayload.subarray(1, 4).toString('latin1')).toBe('PNG')
  })

  it.each([
    [68, 44],
    [69, 18],
    [70, 30],
  ])('agent region %s holds %s agents', async (type, n) => {
    // 44 is over the page size of 40, so for that region totalRecord cannot be the number of rows
    // returned.
    const r = await get(`/api/agent/type?pageSize=40&pageIndex=1&agentType=${type}`)
    expect(r.data.totalRecord).toBe(n)
  })

  it('groups brands A-Z, then #, with the size of all groups', async () => {
    const r = await get('/api/specBrand/group')
    const letters = r.data.list.map((g: { group: string }) => g.group)
    // letters in order, "#" (names that start with a digit) last
    expect(letters.at(-1)).toBe('#')
    // "#" is cut off first because the default sort would put it before "A".
    expect(letters.slice(0, -1)).toEqual([...letters.slice(0, -1)].sort())
    expect(r.data.size).toBe(52)
    expect(r.data.list.flatMap((g: { list: unknown[] }) => g.list)).toHaveLength(52)
  })
})

describe('launch paths', () => {
  it('asks a sign-in for the identity and lists the managed trader', async () => {
    // Without a token the refusal comes as code 100 in the JSON body.
    expect((await get('/api/user/identity')).code).toBe(100)
    const { token } = (await app.inject({ method: 'POST', url: '/__test/token', payload: { userId: 10002 } })).json()
    const r = await get('/api/user/identity', { token, uid: '10002' })
    expect(r.data).toEqual({ MANUFACTURER: [], AGENT: [], TRADER: [3] })
  })

  it('the unread-count stand-in checks its authorization and answers the count of a chat id', async () => {
    // Both requests send this same body, so the authorization header alone turns the 401 into a
    // count.
    const body = JSON.stringify({ clientInfo: { platform: 'Web' }, userInfo: { _id: 'qb_10001', role: '' } })
    const denied = await app.inject({ method: 'POST', url: '/cloudfn/unread', payload: body, headers: { 'content-type': 'application/json' } })
    expect(denied.statusCode).toBe(401)
    const ok = await app.inject({
      method: 'POST',
      url: '/cloudfn/unread',
      payload: body,
      headers: { 'content-type': 'application/json', authorization: 'Basic qbsampleunread16' },
    })
    expect(ok.json().unreadCount).toBe(5)
  })

  it('the version check answers by platform', async () => {
    expect((await get('/api/app/lastest?type=ANDROID&app=QUORBY')).data).toMatchObject({ enabled: 0, version: '1.0.0' })
    expect((await get('/api/app/lastest?type=ANDROID&app=OTHER')).code).toBe(2)
  })
})
