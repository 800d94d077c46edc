// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { InjectOptions } from 'fastify'
import { createServer } from '../server.ts'
import { useRouteServer } from '../lib/routeTestServer.ts'
import { levenshtein, normal } from './30-search.ts'

/**
 * Checks search, suggestions, listings and feedback tickets against the sample data, by requests
 * injected into an in-process server. Two pure helpers, the part number normaliser and the edit
 * distance, are tested directly, and the normaliser also serves the later tests to compare names
 * without regard to punctuation. Many expectations rest on the sample data itself, such as brand
 * ids and minimum row counts, so a change to that data can fail a test with no change in the
 * routes. Requests are signed out unless the headers for user 10001 are passed.
 */
const { server, as } = useRouteServer([10001])

const signedIn = () => as(10001)
/**
 * Inject sends a GET when no method is given. The status check means that refusals read through
 * this helper must also come as HTTP 200, with the outcome in the body's code.
 */
async function get(url: string, headers: Record<string, string> = {}) {
  const r = await server().inject({ url, headers })
  expect(r.statusCode).toBe(200)
  return r.json()
}
/**
 * The form type is set after the caller's headers, so they can't replace it. Numbers become
 * strings because a form body carries only text. Unlike the GET helper, this one doesn't check the
 * status.
 */
async function post(url: string, form: Record<string, string | number>, headers: Record<string, string> = {}) {
  const o: InjectOptions = {
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  }
  return (await server().inject(o)).json()
}
const specSearch = (kw: string, page = 1) => get(`/api//spec/keywords?keywords=${encodeURIComponent(kw)}&pageIndex=${page}&pageSize=20`)

describe('part numbers', () => {
  // Letters are raised to upper case, and spaces, dashes, dots, slashes and commas are dropped, so
  // BC817-40,215 and BC81740215 count as the same part.
  it.each([
    ['esp32-s3 wroom', 'ESP32S3WROOM'],
    ['LM2596S-5.0/NOPB', 'LM2596S50NOPB'],
    ['BC817-40,215', 'BC81740215'],
  ])('normal(%s) = %s', (s, n) => expect(normal(s)).toBe(n))

  it.each([
    ['STM32', 'STM32', 0],
    ['STM32F1O3', 'STM32F103', 1],
    ['TPS5433IDR', 'TPS54331DR', 1],
    ['LM358DDR', 'LM358DR', 1],
  ])('levenshtein(%s, %s) = %i', (a, b, d) => expect(levenshtein(a, b)).toBe(d))
})

describe('sample data an engineer would believe', () => {
  it('every hot word finds its datasheet', async () => {
    const words: string[] = (await get('/api/hotSearch?hotSearchEnum=QUORBY')).data
    expect(words.length).toBeGreaterThan(5)
    for (const w of words) {
      // With no result the first row is undefined, and the comparison below then fails with the
      // hot word as its message.
      const first = (await specSearch(w)).data.data[0]
      expect(normal(first?.filename), w).toContain(normal(w))
    }
  })

  it.each([
    ['TI', 1],
    ['ST', 2],
    ['ADI', 5],
  ])('a search for the brand %s lists its own parts before numbers that merely contain the letters', async (kw, brandId) => {
    const rows: Array<{ brandId: number; filename: string }> = []
    // Six pages of 20 give up to 120 rows, enough to look past the brand's own parts to what
    // follows them.
    for (let p = 1; p <= 6; p++) rows.push(...(await specSearch(kw, p)).data.data)
    const own = rows.filter((r) => r.brandId === brandId)
    expect(own.length).toBeGreaterThan(10)
    const lastOwn = rows.map((r) => r.brandId).lastIndexOf(brandId)
    // Another brand's part whose number starts with the search text is a fair prefix match and may
    // stand among the brand's own, so it is left out. When no other row remains the index is -1
    // and the order check is skipped.
    const firstOther = rows.findIndex((r) => r.brandId !== brandId && !normal(r.filename).startsWith(normal(kw)))
    if (firstOther >= 0) expect(firstOther).toBeGreaterThan(lastOwn)
  })

  it('exact and prefix matches of a model come first', async () => {
    const rows = (await specSearch('LM358')).data.data.map((r: { filename: string }) => r.filename)
    expect(rows.slice(0, 3).every((f: string) => f.startsWith('LM358'))).toBe(true)
    expect((await specSearch('STM32F103C8T6')).data.data[0].filename).toBe('STM32F103C8T6')
  })

  it.each(['STM32', 'TI', '意法', 'ESP32', 'GD32F303', 'CH340', 'QX9Z7781'])('the suggestions and the brand tab agree on the brands of %s', async (kw) => {
    const q = encodeURIComponent(kw)
    const suggested = (await get(`/api/spec/v3/keywords?keywords=${q}&pageSize=50`)).data.specBrandVOS.map((x: { id: number }) => x.id)
    const tab = (await get(`/api/spec/completion/brands/${q}?pageIndex=1&pageSize=50`)).data.data.map((x: { id: number }) => x.id)
    // Compares the ids in order, not just as a set. Both requests ask for 50 so that neither list
    // is cut shorter than the other, and for the unknown part number both must be empty.
    expect(suggested).toEqual(tab)
  })

  it('each record describes the package it names', async () => {
    const all = (await get('/api/spec/keywords?keywords=&pageIndex=1&pageSize=1000')).data.data as Array<{ filename: string; description?: string; packageType?: string }>
    // An empty search text lists the records here, and the minimum count keeps the loop from
    // passing on a nearly empty answer.
    expect(all.length).toBeGreaterThan(400)
    for (const s of all) {
      // The optional second number keeps a name such as SOT-23-5 whole. TSSOP-20 isn't cut to
      // SOP-20, because the match that starts furthest left wins. Records whose description names
      // none of these packages are passed over.
      const named = /(LQFP|TQFP|SOIC|SOP|TSSOP|MSOP|QFN|DFN|SOT|TO|BGA)-\d+(-\d+)?/.exec(s.description ?? '')?.[0]
      if (named) expect(s.packageType, s.filename).toBe(named)
    }
  })
})

describe('suggestions', () => {
  it('answers STM32 with datasheets, the brand, agents of the brand and traders that stock the parts', async () => {
    const { code, data } = await get('/api//spec/v3/keywords?keywords=STM32&pageSize=4')
    expect(code).toBe(1)
    expect(data.specVOS).toHaveLength(4)
    for (const s of data.specVOS) expect(s.filename).toContain('STM32')
    expect(data.specVOS.map((s: { filename: string }) => s.filename)).toContain('STM32F103C8T6')
    expect(data.specBrandVOS[0]).toMatchObject({ id: 2, name: 'ST', fullName: 'STMicroelectronics(意法半导体)' })
    expect(data.agentVOS).toHaveLength(4)
    expect(data.traderVOS).toHaveLength(4)
    for (const m of data.traderModelVOS) expect(m.model).toContain('STM32')
    for (const r of [...data.specBrandVOS, ...data.agentVOS, ...data.traderVOS]) expect(r.fullLogo).toMatch(/^http:\/\/.+\.(png|svg)$/)
  })

  it('finds a brand by its Chinese name and gives nothing for an empty text', async () => {
    expect((await get(`/api//spec/v3/keywords?keywords=${encodeURIComponent('意法')}&pageSize=4`)).data.specBrandVOS[0].id).toBe(2)
    const empty = (await get('/api//spec/v3/keywords?keywords=&pageSize=4')).data
    // The lists must still be there as empty arrays; a null in place of one would fail.
    expect(Object.values(empty).every((v) => Array.isArray(v) && v.length === 0)).toBe(true)
  })
})

describe('datasheet search', () => {
  it.each([
    ['a listed correction', 'STM32F103C8T7', 'STM32F103C8T6'],
    ['one edit from a model', 'TPS5433IDR', 'TPS54331DR'],
    ['a typo inside the first characters', 'STM32F1O3', 'STM32F103'],
  ])('corrects %s', async (_n, asked, corrected) => {
    const { data } = await specSearch(asked)
    expect(data.keywords).toBe(corrected)
    expect(data.totalRecord).toBeGreaterThan(0)
    for (const s of data.data) expect(normal(s.filename)).toContain(normal(corrected))
  })

  it('answers a known model as asked, exact match first', async () => {
    const { data } = await specSearch('STM32F103C8T6')
    expect(data.keywords).toBe('STM32F103C8T6')
    expect(data.data[0]).toMatchObject({ filename: 'STM32F103C8T6', brandId: 2, pdf: true })
  })

  it('finds nothing for an unknown model and corrects nothing', async () => {
    const { data } = await specSearch('QX9Z-7781')
    // The text comes back as typed, dash included, not in its normalised form.
    expect(data).toMatchObject({ data: [], totalRecord: 0, keywords: 'QX9Z-7781' })
  })

  it('pages 20 at a time over the brand of a Chinese name', async () => {
    const first = (await specSearch('德州仪器')).data
    expect(first.data).toHaveLength(20)
    expect(first.totalRecord).toBeGreaterThan(40)
    const third = (await specSearch('德州仪器', 3)).data
    // Holds only while the brand has 41 to 60 records: with 47, the third page has 7. Past 60 that
    // page would stop at 20 and this sum would no longer fit, so mind it when adding parts to
    // brand 1.
    expect(third.data.length).toBe(first.totalRecord - 40)
    for (const s of [...first.data, ...third.data]) expect(s.brandId).toBe(1)
  })
})

describe('brand, agent and listing tabs', () => {
  it('brand tab finds brands by name and by the makers of part numbers; agents of a brand come 12 a page', async () => {
    // The search text is a part family, not a brand name, so the brand is reached through the
    // maker of the matching parts, and no other brand may appear.
    expect((await get('/api/spec/completion/brands/STM32?pageIndex=1&pageSize=20')).data.data.map((x: { id: number }) => x.id)).toEqual([2])
    expect((await get(`/api/spec/completion/brands/${encodeURIComponent('意法')}?pageIndex=1&pageSize=20`)).data.data[0].id).toBe(2)
    expect((await get('/api/spec/completion/brands/QX9Z7781?pageIndex=1&pageSize=20')).data.totalRecord).toBe(0)
    const page1 = (await get('/api/agent/brand/getAgents?brandId=2&pageIndex=1&pageSize=12')).data
    expect(page1.data).toHaveLength(12)
    expect(page1.totalPage).toBeGreaterThan(1)
  })

  // Each row pairs the requested type with a test on the returned ones: -1 lets any type through,
  // 0 only type 0, and 1 every type except 0.
  it.each([
    [-1, (t: number) => t === 0 || t !== 0],
    [0, (t: number) => t === 0],
    [1, (t: number) => t !== 0],
  ])('listings of type %i', async (type, ok) => {
    const { data } = await get(`/api/demand/list?keywords=STM32&pageIndex=1&pageSize=20&type=${type}`)
    expect(data.totalRecord).toBeGreaterThan(0)
    for (const d of data.data) {
      expect(ok(d.type)).toBe(true)
      expect(d.model).toContain('STM32')
    }
  })

  it('a listing favourite flips and shows on the signed-in user’s list only', async () => {
    const id = (await get('/api/demand/list?keywords=STM32F103C8T6&pageIndex=1&pageSize=10&type=-1')).data.data[0].id
    // The answer is the new state, true after this first flip and false after the second one
    // below.
    expect((await post('/api/my/userFavour/favour/type', { type: 'DEMAND', id }, signedIn())).data).toBe(true)
    const mine = (await get('/api/demand/list?keywords=STM32F103C8T6&pageIndex=1&pageSize=10&type=-1', signedIn())).data.data
    expect(mine.find((d: { id: number }) => d.id === id).favour).toBe(true)
    // Read while the favourite is still set for user 10001, so a flag kept on the listing itself
    // would show up here.
    const anon = (await get('/api/demand/list?keywords=STM32F103C8T6&pageIndex=1&pageSize=10&type=-1')).data.data
    expect(anon.find((d: { id: number }) => d.id === id).favour).toBe(false)
    expect((await post('/api/my/userFavour/favour/type', { type: 'DEMAND', id }, signedIn())).data).toBe(false)
    expect((await post('/api/my/userFavour/favour/type', { type: 'DEMAND', id })).code).toBe(100)
  })
})

describe('tickets', () => {
  it('lists the feedback categories in the expected order', async () => {
    const { data } = await get('/api//articleCategory/get?categoryEnum=OPINION')
    expect(data.map((c: { title: string }) => c.title)).toEqual(['关于规格书', '关于代理商', '关于资讯', '其他', '举报'])
  })

  // The columns are the form, whether it is sent signed in, and the expected code. The longest
  // accepted text adds up to 463 characters (3+50+4+50+6+350), while the refused one has 605. For
  // the contact, 50 characters pass and 51 don't.
  it.each([
    ['a signed-out ticket with the uuid', { content: '反馈内容:x', contact: '', type: 304, uuid: '8A1871C3-6BBA-356F-54A9-5DEF974CBE7B' }, false, 1],
    ['a signed-in ticket', { content: '反馈内容:x', contact: 'qq 1', type: 301 }, true, 1],
    ['a signed-out ticket without the uuid', { content: '反馈内容:x', contact: '', type: 301 }, false, 0],
    ['a ticket of an unknown type', { content: 'x', contact: '', type: 999, uuid: 'u' }, false, 0],
    ['an empty ticket', { content: '', contact: '', type: 301, uuid: 'u' }, false, 0],
    ['the longest ticket the form makes', { content: `品牌:${'B'.repeat(50)},型号:${'M'.repeat(50)},反馈内容:${'规'.repeat(350)}`, contact: 'c'.repeat(50), type: 301 }, true, 1],
    ['a text longer than the form allows', { content: '反馈内容:' + 'x'.repeat(600), contact: '', type: 301 }, true, 0],
    ['a contact longer than the form allows', { content: '反馈内容:x', contact: '1'.repeat(51), type: 301 }, true, 0],
    ['a search report longer than a ticket', { content: 'x'.repeat(501), contact: '', type: 240, uuid: 'u' }, false, 0],
  ])('%s', async (_n, form, auth, code) => {
    const r = await post('/api//opinion/v1/add', form, auth ? signedIn() : {})
    expect(r.code).toBe(code)
    const stored = await get('/__test/opinions')
    // A refused ticket must leave nothing behind. The exact count needs the list to be empty when
    // each case starts.
    expect(stored).toHaveLength(code === 1 ? 1 : 0)
    // The form has no user id, so the stored one can only come from the sign-in.
    if (auth && code === 1) expect(stored[0].userId).toBe(10001)
  })

  it('keeps the report of a search without result', async () => {
    // This path takes the report signed out and without a uuid.
    expect((await post('/api//opinion/async/add', { content: 'QX9Z-7781', type: 240 })).data).toBe(true)
    expect(await get('/__test/opinions')).toMatchObject([{ content: 'QX9Z-7781', type: 240 }])
  })
})

describe('shared paths', () => {
  it('leaves a path to a module that registers it itself, whenever it does', async () => {
    // Uses a server of its own, so the replaced route can't reach the other tests, and closes it
    // by hand at the end.
    const own = await createServer({ testMode: true, distDir: '/nonexistent' })
    // Registered after the server was built but before its first request, and it must still win
    // over the shared answer for that path. The agents path, which nobody claims here, keeps its
    // shared answer.
    own.backend.route('GET', 'articleCategory/get', () => own.backend.ok({ mine: true }))
    expect((await own.inject('/api/articleCategory/get')).json().data).toEqual({ mine: true })
    expect((await own.inject('/api/agent/brand/getAgents?brandId=2')).json().data.totalRecord).toBeGreaterThan(12)
    await own.close()
  })
})
