// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'

/**
 * as(10003) gives the headers that post spreads into a signed-in request; server() is called
 * afresh for each request.
 */
const { server, as } = useRouteServer([10003])

const get = async (url: string) => (await server().inject({ method: 'GET', url })).json()
/**
 * The fields go out form-encoded. With signedIn false the request is the same except for the
 * headers from as(), so a refusal can only come from the missing sign-in.
 */
const post = async (url: string, form: Record<string, string>, signedIn = true) =>
  (
    await server().inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(signedIn ? as(10003) : {}) },
      payload: new URLSearchParams(form).toString(),
    })
  ).json()

describe('directory searches', () => {
  it.each([
    ['/api/spec/completion/brands/s', 10],
    ['/api/spec/completion/brands/s?pageIndex=1&pageSize=20', 20],
    ['/api/trader/keywords?keywords=' + encodeURIComponent('深圳'), 10],
    ['/api/agent/keywords?keywords=' + encodeURIComponent('科技') + '&pageSize=3', 3],
  ])('%s answers the page size sent, 10 rows when none is', async (url, n) => {
    const r = await get(url)
    expect(r.data.data).toHaveLength(n)
    // totalRecord counts the matches over all pages, so it may exceed the rows answered but must
    // be at least n.
    expect(r.data.totalRecord).toBeGreaterThan(n - 1)
  })

  it('completion rows carry a plain label; agent rows their category title; a slash stays inside the keyword', async () => {
    expect((await get('/api/spec/completion/brands/texas')).data.data[0]).toMatchObject({ id: 1, label: 'Texas Instruments(德州仪器)' })
    expect((await get('/api/agent/keywords?keywords=CECport')).data.data[0]).toMatchObject({ id: 1, typeName: '中港' })
    // encodeURIComponent turns the slash into %2F, so the keyword stays one path segment. A total
    // of 0 shows that "a/b" was searched whole and not cut to "a".
    expect((await get('/api/spec/completion/brands/' + encodeURIComponent('a/b'))).data.totalRecord).toBe(0)
  })
})

describe('links between an entry and a brand', () => {
  // Code 1 is a stored link, code 2 a refusal. Ids 9999 belong to no entry or brand, and "x"
  // becomes NaN, which fails the integer check.
  it.each([
    ['/api/agent/brand/user/add', { agentId: '7', brandId: '26' }, 1],
    ['/api/trader/brand/user/add', { traderId: '3', brandId: '52' }, 1],
    ['/api/agent/brand/user/add', { agentId: '9999', brandId: '26' }, 2],
    ['/api/agent/brand/user/add', { agentId: '7', brandId: '9999' }, 2],
    ['/api/trader/brand/user/add', { traderId: 'x', brandId: '1' }, 2],
  ])('%s %o → code %s', async (url, form, code) => {
    expect((await post(url, form)).code).toBe(code)
  })

  it('refuses a link that exists and a caller without a sign-in, adding nothing', async () => {
    expect((await post('/api/agent/brand/user/add', { agentId: '7', brandId: '2' })).code).toBe(2)
    expect((await post('/api/agent/brand/user/add', { agentId: '7', brandId: '26' }, false)).code).toBe(100)
    // The table above already links agent 7 to brand 26, so code 1 below relies on fresh data for
    // this test. Of the two posts that follow, the first adds one row and the repeat none.
    const before = server().backend.db.list('agentBrands').length
    expect((await post('/api/agent/brand/user/add', { agentId: '7', brandId: '26' })).code).toBe(1)
    expect((await post('/api/agent/brand/user/add', { agentId: '7', brandId: '26' })).code).toBe(2)
    expect(server().backend.db.list('agentBrands').length).toBe(before + 1)
  })
})
