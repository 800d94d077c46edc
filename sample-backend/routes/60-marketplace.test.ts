// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'
import { idList } from './60-marketplace.ts'

/**
 * The helper is given two user ids, and `as` and `token` sign requests for them. A test that needs
 * somebody else has to fetch a token itself, as the enquiry test does for 10004.
 */
const { server, as, token } = useRouteServer([10001, 10002])

/**
 * Returns the whole JSON reply, so a test can check `code` as well as `data`. In list replies the
 * rows sit at `data.data`, beside `data.totalRecord`. Leaving out `user` makes the signed-out
 * request.
 */
async function get(url: string, user?: number) {
  return (await server().inject({ url, headers: as(user) })).json()
}
async function post(url: string, form: Record<string, string | number>, user?: number) {
  // Every value is turned into text and form-encoded, so an id list such as "[3,7]" travels as
  // "%5B3%2C7%5D" and the route gets it back as a plain string.
  const payload = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString()
  return (await server().inject({ method: 'POST', url, headers: { ...as(user), 'content-type': 'application/x-www-form-urlencoded' }, payload })).json()
}
const q = (o: Record<string, string | number>) => new URLSearchParams(Object.entries(o).map(([k, v]) => [k, String(v)])).toString()

describe('id lists', () => {
  // The last case takes the fallback path: "[3,x" is not valid JSON, so the brackets are stripped,
  // "3,x" is split at the comma, and x is dropped because it is not a number.
  it.each([
    ['[3,7]', [3, 7]],
    ['3,7', [3, 7]],
    ['3', [3]],
    ['[]', []],
    ['', []],
    ['[3,x', [3]],
  ])('%j reads as %j', (text, ids) => expect(idList(text)).toEqual(ids))
})

describe('listings', () => {
  it('sorts by price both ways and filters brands given either way', async () => {
    // The page size must cover every match of both brands. If the rows ran over one page, the two
    // directions would return different ends of the list and the id comparison below would fail.
    const up = (await get('/api/demand/list?' + q({ type: 0, order: 'PRICE', asc: 'true', brandIds: '[1,2]', pageSize: 50 }))).data.data
    const down = (await get('/api/demand/list?' + q({ type: 0, order: 'PRICE', asc: 'false', brandIds: '1,2', pageSize: 50 }))).data.data
    expect(up.length).toBeGreaterThan(5)
    // The default sort compares numbers as text. That is enough here, because both sides are
    // ordered the same way and only the set of ids matters.
    expect(up.map((d: { id: number }) => d.id).sort()).toEqual(down.map((d: { id: number }) => d.id).sort())
    for (const d of up) expect([1, 2]).toContain(d.brandId)
    const prices = up.map((d: { price: number }) => d.price)
    // The copy matters: sorting `prices` itself would reorder the very array under test, and the
    // comparison would pass whatever the route returned.
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    expect(down[0].price).toBe(Math.max(...prices))
  })

  it('热门 keeps hot listings only; recommended ones are hot or an enterprise’s', async () => {
    // In this query `price` is a flag for hot listings, not an amount.
    for (const d of (await get('/api/demand/list?' + q({ type: 0, price: 'true', pageSize: 50 }))).data.data) expect(d.hot).toBe(1)
    // Type 1 asks for every listing whose type is not 0.
    for (const d of (await get('/api/demand/recommend?' + q({ type: 1, pageSize: 50 }))).data.data) expect(d.hot === 1 || !!d.enterprise).toBe(true)
  })

  it('the follow list holds followed publishers only, and nothing signed out', async () => {
    // The follow route blanks the type before matching, so sending 2 narrows nothing. The
    // publishers expected below may be followed directly or through their enterprise.
    const mine = (await get('/api/demand/list/follow?' + q({ type: 2, pageSize: 100 }), 10001)).data
    expect(mine.totalRecord).toBeGreaterThan(0)
    for (const d of mine.data) expect([10002, 10003]).toContain(d.userId)
    // Signed out, this route answers with an empty page instead of the refusal code 100 that the
    // renewal routes give.
    expect((await get('/api/demand/list/follow?type=2')).data.totalRecord).toBe(0)
  })

  it('brands of a listing kind come 36 a page', async () => {
    const p = (await get('/api/demand/list/brand?' + q({ type: 0, pageIndex: 1, pageSize: 36 }))).data
    expect(p.data.length).toBeGreaterThan(0)
    // The route fills `fullName1` with an empty string when the listing has none, so the property
    // is there even for a brand without a name.
    expect(p.data[0]).toHaveProperty('fullName1')
  })
})

describe('goods', () => {
  it('filters by area and followed merchants, and names the seller', async () => {
    // `currencys` is compared with the area type of the merchant, which is why the loop looks at
    // `merchant.areaType` and not at a field of the goods.
    const hk = (await get('/api/mall/goods/list?' + q({ currencys: '1', pageSize: 100 }))).data.data
    expect(hk.length).toBeGreaterThan(0)
    for (const g of hk) expect(g.merchant.areaType).toBe(1)
    // The seller is taken from the merchant's own user id. The first row is the newest goods of
    // that area, so this line depends on the stored data.
    expect(hk[0].user.id).toBe(10003)
    const followed = (await get('/api//mall/goods/list?' + q({ followMerchant: 'true', pageSize: 100 }), 10001)).data.data
    for (const g of followed) expect([802, 803]).toContain(g.mallMerchantId)
    expect((await get('/api/mall/goods/list?followMerchant=true')).data.totalRecord).toBe(0)
  })
})

describe('renewal', () => {
  it('reports the caller’s due listings; weekly, then no more', async () => {
    // The order of the steps counts, since each update builds on the settings stored before it. A
    // user with nothing stored starts at a cycle of one day.
    const first = (await get('/api/demand/user/renew/tips', 10001)).data
    expect(first.cycleDay).toBe(1)
    // The sum is checked so that the test does not depend on which kind of listing is due.
    expect(first.supplyCount + first.purchaseCount).toBeGreaterThan(0)
    await post('/api/demand/user/renew/tips/update', { cycleDay: 7 }, 10001)
    expect((await get('/api/demand/user/renew/tips', 10001)).data.cycleDay).toBe(7)
    await post('/api/demand/user/renew/tips/update', { isClose: 'true' }, 10001)
    expect((await get('/api/demand/user/renew/tips', 10001)).data).toMatchObject({ supplyCount: 0, purchaseCount: 0 })
    // Code 100 is the reply to a request that needs a signed-in user and has none.
    expect((await get('/api/demand/user/renew/tips')).code).toBe(100)
  })

  it('renews all of the caller’s listings, and never another user’s', async () => {
    // An empty `ids` means all of the caller's published listings. They get the current time,
    // which is later than any due limit, so the counts below drop to zero.
    expect((await post('/api/demand/sort/user', { ids: '' }, 10001)).code).toBe(1)
    expect((await get('/api/demand/user/renew/tips', 10001)).data).toMatchObject({ supplyCount: 0, purchaseCount: 0 })
    // The same query is repeated after the refused renewal. It must return the same listing with
    // its old time, which shows that the refusal wrote nothing.
    const other = (await get('/api/demand/list?' + q({ userId: 10002, pageSize: 1 }))).data.data[0]
    const r = await post('/api/demand/sort/user', { ids: `[${other.id}]` }, 10001)
    expect(r).toMatchObject({ code: 2, msg: '只能更新自己发布的信息' })
    const after = (await get('/api/demand/list?' + q({ userId: 10002, pageSize: 1 }))).data.data[0]
    expect(after.updateTime).toBe(other.updateTime)
    // User 10002 still has listings due, so renewing everything for 10001 did not reach them.
    expect((await get('/api/demand/user/renew/tips', 10002)).data.supplyCount + (await get('/api/demand/user/renew/tips', 10002)).data.purchaseCount).toBeGreaterThan(0)
  })
})

describe('own listings', () => {
  async function postForm(url: string, form: Record<string, string | number>, user?: number) {
    return post(url, form, user)
  }
  // Shared base for adding and changing a listing; each test spreads it and sets `draft` and `id`.
  // The model doubles as the search word that shows whether the listing is public.
  const form = { type: 0, model: 'STM32F103C8T6', brandId: 2, quantity: 1000, price: 3.5, tax: 1, currency: '￥', batchNumber: '2024+', hot: 'true', imgs: '[]', remark: '', endTime: '', name: '陈志远', mobile: '+86-13800138000' }

  it('a draft is seen by its owner only; publishing it lists it', async () => {
    const id = (await postForm('/api/demand/add', { ...form, draft: 1 }, 10001)).data
    expect((await get(`/api/demand/detail?id=${id}`, 10002)).code).toBe(2)
    expect((await get(`/api/demand/detail?id=${id}`, 10001)).data.draft).toBe(1)
    const drafts = (await get('/api/demand/list/user?type=-1&draft=1&pageIndex=1&pageSize=10', 10001)).data.data
    expect(drafts.map((d: { id: number }) => d.id)).toContain(id)
    // The large page keeps paging from hiding the listing, so its absence here comes from the
    // draft flag.
    expect((await get('/api/demand/list?keywords=STM32F103C8T6&pageSize=100')).data.data.map((d: { id: number }) => d.id)).not.toContain(id)
    expect((await postForm('/api/demand/update/user', { ...form, id, draft: 0 }, 10001)).code).toBe(1)
    expect((await get('/api/demand/list?keywords=STM32F103C8T6&pageSize=100')).data.data.map((d: { id: number }) => d.id)).toContain(id)
  })

  // The bodies are functions because the id of the other user's listing is known only once the
  // test runs.
  it.each([
    ['change', '/api/demand/update/user', (id: number) => ({ ...form, id, draft: 0 })],
    ['take off', '/api/demand/status/user', (id: number) => ({ ids: `[${id}]`, status: -1 })],
    ['renew', '/api/demand/sort/user', (id: number) => ({ ids: `[${id}]` })],
  ])('another user may not %s a listing', async (_n, url, body) => {
    const other = (await get('/api/demand/list?' + q({ userId: 10002, pageSize: 1 }))).data.data[0]
    const r = await postForm(url, body(other.id), 10001)
    expect(r.code).toBe(2)
    // A change that got through would show in `model`, and a take-off in `status`. The renewal
    // tests are the ones that compare `updateTime`.
    expect((await get(`/api/demand/detail?id=${other.id}`)).data).toMatchObject({ status: other.status, model: other.model })
  })

  it('an enquiry is read by its sender and the listing’s owner only', async () => {
    const mine = (await get('/api/demand/list/user?type=-1&draft=0&pageIndex=1', 10001)).data.data[0]
    const r = await postForm('/api/demand/enquiry/add', { demandId: mine.id, model: mine.model, quantity: 100, price: 2, name: '林晓雯', mobile: '+86-13912345678' }, 10002)
    expect(r.code).toBe(1)
    // The list has to be read before the detail: the enquiry is unread here and must be read once
    // the owner opens it.
    const e = (await get('/api/demand/enquiry/list?type=0&pageIndex=1', 10001)).data.data.find((x: { demandId: number }) => x.demandId === mine.id)
    expect(e.isRead).toBe(false)
    expect((await get(`/api/demand/enquiry/detail?id=${e.id}`, 10001)).data.isRead).toBe(true)
    expect((await get(`/api/demand/enquiry/detail?id=${e.id}`, 10002)).code).toBe(1)
    // User 10004 is neither sender nor owner. The token comes from the test route, and the two
    // sign-in headers are written by hand.
    const outsider = (await server().inject({ method: 'POST', url: '/__test/token', payload: { userId: 10004 } })).json().token
    const denied = (await server().inject({ url: `/api/demand/enquiry/detail?id=${e.id}`, headers: { token: outsider, uid: '10004' } })).json()
    expect(denied.code).toBe(2)
  })
})

describe('picture upload', () => {
  // Builds the multipart body by hand, text fields first and the file last. The file stays a
  // Buffer throughout, because joining it into a string would alter bytes that are not valid text.
  function multipart(file: { name: string; type: string; bytes: Buffer }, fields: Record<string, string>) {
    const b = '----qbform'
    const parts = Object.entries(fields).map(([k, v]) => `--${b}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    const head = `--${b}\r\ncontent-disposition: form-data; name="file"; filename="${file.name}"\r\ncontent-type: ${file.type}\r\n\r\n`
    return { payload: Buffer.concat([Buffer.from(parts.join('') + head), file.bytes, Buffer.from(`\r\n--${b}--\r\n`)]), headers: { 'content-type': `multipart/form-data; boundary=${b}` } }
  }

  // The third case below uses the same name and type with other bytes, so its refusal must rest on
  // the content.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('PNGDATA')])
  it.each([
    ['a PNG of the listing folder: its address as text, served back', { name: 'a.png', type: 'image/png', bytes: png }, true, null],
    ['a text file', { name: 'a.txt', type: 'text/plain', bytes: Buffer.from('x') }, true, { code: -1, msg: '请选择图片' }],
    ['a text file sent as a picture', { name: 'a.png', type: 'image/png', bytes: Buffer.from('x') }, true, { code: -1, msg: '请选择图片' }],
    ['no sign-in', { name: 'a.png', type: 'image/png', bytes: png }, false, { code: 100 }],
  ])('%s', async (_n, file, auth, refusal) => {
    // The sign-in travels as form fields here, since the request carries no token header.
    const fields: Record<string, string> = auth ? { token: token(10001), uid: '10001', dirEnum: 'DEMAND' } : { dirEnum: 'DEMAND' }
    const r = await server().inject({ method: 'POST', url: '/api/oss/upload', ...multipart(file, fields) })
    if (refusal) {
      expect(r.json()).toMatchObject(refusal)
      return
    }
    // A successful upload replies with the bare address as text, while refusals are JSON with a
    // code.
    const url = r.body
    expect(url).toMatch(/^http:\/\/.+\/files\/oss\/DEMAND\/[0-9a-z]+\.png$/)
    const back = await server().inject({ url: new URL(url).pathname })
    expect(back.headers['content-type']).toBe('image/png')
    // Compares raw bytes, because the decoded body would not keep binary content intact.
    expect(Buffer.from(back.rawPayload).equals(png)).toBe(true)
  })
})
