// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'

/**
 * Checks the searches and the favourites list by injecting requests into the server. The helper
 * `get` is anonymous unless its last argument is true, while `post` is always sent as user 10002,
 * so a test can compare the same search with and without a signed-in user.
 */
const { server, as } = useRouteServer([10002])

const headers = (signedIn: boolean): Record<string, string> => (signedIn ? as(10002) : {})
const get = async (path: string, query: Record<string, string | number>, signedIn = false) =>
  (await server().inject({ url: '/api/' + path + '?' + new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: headers(signedIn) })).json()
/**
 * The body is sent as a url-encoded form, so numbers are turned into text first and the routes
 * receive strings.
 */
const post = async (path: string, form: Record<string, string | number>) =>
  (
    await server().inject({
      method: 'POST',
      url: '/api/' + path,
      headers: { ...headers(true), 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    })
  ).json()

describe('offers of one model', () => {
  it.each([
    ['two pages', 'GD32F303RCT6', 13],
    ['exactly one full page', 'CH340G', 10],
    ['none', 'NOSUCHPART123', 0],
  ])('the badge count and the listed offers agree: %s', async (_n, model, count) => {
    const badge = await get('demand/total/keywords', { type: '', keywords: model })
    const first = await get('demand/list', { type: -1, pageSize: 10, pageIndex: 1, keywords: model })
    expect(badge.data).toBe(count)
    expect(first.data.totalRecord).toBe(count)
    // The set holds true for type 0 and false for the others, so size 2 means that both kinds
    // appear on the first page, and an empty result gives size 0.
    expect(new Set(first.data.data.map((d: { type: number }) => Number(d.type) === 0)).size).toBe(count ? 2 : 0)
  })

  it('a blank word counts nothing', async () => {
    expect((await get('demand/total/keywords', { type: '', keywords: ' ' })).data).toBe(0)
  })
})

describe('company search', () => {
  it('merchants by part of the name, with the caller’s follow', async () => {
    // The route toggles, so posting 801 as well would end the follow that this test expects to
    // find.
    await post('mall/follow/merchant', { merchantId: 802 }) // 801 is followed already
    const r = await get('merchant/search', { keywords: '有限公司', pageIndex: 1, pageSize: 10 }, true)
    expect(r.data.data.map((m: { name: string }) => m.name)).toEqual(['深圳芯联电子科技有限公司', '上海微储半导体有限公司', '香港源芯贸易有限公司', '台灣晶創電子股份有限公司'])
    expect(r.data.data.map((m: { follow: boolean }) => m.follow)).toEqual([true, true, false, false])
    // The same search without a user returns the same shops, but none may be marked as followed.
    const anonymous = await get('merchant/search', { keywords: '有限公司', pageIndex: 1, pageSize: 10 })
    expect(anonymous.data.data.every((m: { follow: boolean }) => !m.follow)).toBe(true)
  })

  it('enterprises page by ten, one row a name, followed through the shared follow', async () => {
    const p1 = await get('enterprise/search', { keyword: '有限公司', pageIndex: 1, pageSize: 10 }, true)
    expect(p1.data.data).toHaveLength(10)
    expect(p1.data.totalRecord).toBeGreaterThan(30)
    const names = p1.data.data.map((e: { name: string }) => e.name)
    // Each name may appear once only, although the route joins two sources of enterprises.
    expect(new Set(names).size).toBe(names.length)
    const id = p1.data.data[0].id
    expect((await post('enterprise/follow', { enterpriseId: id })).data).toBe(true)
    // Searching for the full name of the first row brings the same enterprise back, now with the
    // follow set through the other route.
    const again = await get('enterprise/search', { keyword: p1.data.data[0].name, pageIndex: 1, pageSize: 10 }, true)
    expect(again.data.data[0]).toMatchObject({ id, isFollow: true })
  })

  it.each([
    ['merchant/search', 'keywords'],
    ['enterprise/search', 'keyword'],
  ])('%s with a blank word finds nothing', async (path, field) => {
    // The two routes read differently named fields, so the field name is part of the test row.
    expect((await get(path, { [field]: '  ', pageIndex: 1 })).data.data).toEqual([])
  })
})

describe('favourite goods', () => {
  it('the caller’s own, newest first, 10 a page; a favourite whose goods are gone comes without them', async () => {
    // The shared helper signs in 10002 only, so the token of 10001, who owns the favourites, is
    // fetched here.
    const mine = await server().inject({ method: 'POST', url: '/__test/token', payload: { userId: 10001 } })
    const h = { token: mine.json().token, uid: '10001' }
    const page = async (n: number, headers: Record<string, string>) => (await server().inject({ url: '/api/mall/favour/goods/list?pageIndex=' + n, headers })).json()
    const p1 = await page(1, h)
    expect(p1.data.totalRecord).toBe(12)
    // The fourth favourite has no goods to show: it comes back with null instead of being dropped,
    // so it still counts towards the 12 and pages of 10 and 2 add up.
    expect(p1.data.data.slice(0, 4).map((e: { mallGoods: { id: number } | null }) => e.mallGoods?.id ?? null)).toEqual([70008, 70007, 70001, null])
    expect((await page(2, h)).data.data).toHaveLength(2)
    // User 10002 has no goods favourites, so a total of 0 shows that the list is limited to the
    // caller.
    expect((await page(1, headers(true))).data.totalRecord).toBe(0)
    expect((await page(1, {})).code).toBe(100)
  })
})
