// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { createServer } from './server.ts'

/**
 * Drives the server through Fastify's `inject`, without opening a port, and checks what clients
 * see: envelopes, body parsing, sign-in, forced answers and the request log. One instance in test
 * mode is shared by nearly all the tests; a few demo routes are added to it once, and a reset
 * before each test clears what the previous one left behind. The tests steer it through the
 * `/__test` paths, which answer with plain JSON instead of the usual envelope. The last group
 * starts a second instance without test mode, to show that those paths are gone there.
 */
let app: FastifyInstance
/**
 * 25 records leave a partly filled last page at sizes 10 and 20, which the paging table relies on.
 */
const items = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }))

beforeAll(async () => {
  // Test mode provides the `/__test` paths used throughout; the directory does not have to exist,
  // as no test on this instance asks for the built app.
  app = await createServer({ testMode: true, distDir: '/nonexistent' })
  const b = app.backend
  // Paths are given with and without a leading slash on purpose: both kinds end up under `/api/`.
  b.route('GET', 'demo/list', ({ query }) => b.ok(b.page(items, query)))
  b.route(
    'POST',
    '/demo/echo',
    ({ body, rawBody, files }) =>
      b.ok({ body, rawBody: typeof rawBody === 'string' ? rawBody : undefined, files: files.map((f) => [f.field, f.filename, f.data.toString()]) }),
    { upload: { fileSize: 1024 } },
  )
  // Reached with both methods so that a token can also travel in a body. Without a valid sign-in
  // `requireUser` ends the request, and the client gets code 100.
  b.route(['GET', 'POST'], 'demo/me', ({ req }) => b.ok(b.requireUser(req).nickName))
  b.route('GET', 'demo/text', () => 'https://files.example/a.pdf')
  b.route('GET', 'demo/nothing', () => undefined)
  // `n` sets the length of the answer, so one route serves both the compressed and the
  // uncompressed case.
  b.route('GET', 'demo/lines', ({ query }) => b.ok(Array.from({ length: Number(query.n) }, (_, i) => `第${i + 1}行 0123456789`)))
})
afterAll(() => app.close())
// Clears forcings, tokens, switches, stashed values, changed data and the log. The demo routes
// survive it, which is why they are registered only once.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

const call = (o: InjectOptions) => app.inject(o)
/**
 * Drops the status code, so tests that care about it use `call` instead.
 */
const json = async (o: InjectOptions) => (await call(o)).json()
const post = (url: string, payload: object) => json({ method: 'POST', url, payload })

describe('answers', () => {
  // 25 records make 3 pages of 10 or 2 of 20. A page past the end is empty but keeps its number,
  // while index 0 and a size that is no number fall back to page 1 and 10 records.
  it.each([
    [{}, { n: 10, first: 1, totalPage: 3, currentPage: 1 }],
    [{ pageIndex: '3', pageSize: '10' }, { n: 5, first: 21, totalPage: 3, currentPage: 3 }],
    [{ pageIndex: '4', pageSize: '10' }, { n: 0, first: undefined, totalPage: 3, currentPage: 4 }],
    [{ pageIndex: '2', pageSize: '20' }, { n: 5, first: 21, totalPage: 2, currentPage: 2 }],
    [{ pageIndex: '0', pageSize: 'x' }, { n: 10, first: 1, totalPage: 3, currentPage: 1 }],
  ])('pages the list by %j', async (query, want) => {
    const r = await json({ url: '/api/demo/list', query })
    expect(r).toMatchObject({ code: 1, msg: 'success' })
    expect(r.data.data).toHaveLength(want.n)
    // The optional chaining serves the page past the end, where there is no first record and
    // undefined is expected.
    expect(r.data.data[0]?.id).toBe(want.first)
    expect(r.data).toMatchObject({ totalPage: want.totalPage, totalRecord: 25, currentPage: want.currentPage })
  })

  it.each([
    ['a long answer to a client that takes gzip', 'gzip, deflate, br', 200, true],
    ['a long answer to a client that does not', undefined, 200, false],
    ['a short answer', 'gzip', 2, false],
  ])('sends %s compressed or not as it asks (accept-encoding %s)', async (_name, acceptEncoding, n, compressed) => {
    const r = await call({ url: '/api/demo/lines', query: { n: String(n) }, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} })
    expect(r.headers['content-encoding']).toBe(compressed ? 'gzip' : undefined)
    // `inject` hands over the bytes as sent, so a compressed answer has to be unpacked here before
    // parsing.
    const body = compressed ? gunzipSync(r.rawPayload) : r.rawPayload
    // The header must count the bytes on the wire; the length of the unpacked text would make a
    // real client wait for more or cut the answer off.
    expect(Number(r.headers['content-length'])).toBe(r.rawPayload.length)
    expect(JSON.parse(body.toString()).data).toHaveLength(n)
  })

  it.each(['/api/config?key=isShowHire', '/api//config?key=isShowHire', '//api//config?key=isShowHire'])(
    'finds %s however many slashes',
    async (url) => {
      expect(await json({ url })).toEqual({ code: 1, msg: 'success', data: 1 })
    },
  )

  it('answers switches by key, unknown ones with null, and isIOS as JSON text', async () => {
    // `toBe` tells the text 'false' from the boolean, which a looser check would let pass.
    expect((await json({ url: '/api/config?key=isIOS' })).data).toBe('false')
    expect((await json({ url: '/api/config?key=noSuchSwitch' })).data).toBeNull()
  })

  it('sends a returned text as it is and nothing returned as an empty success', async () => {
    // Compared with the raw body, because a returned text gets neither an envelope nor JSON
    // quotes.
    expect((await call({ url: '/api/demo/text' })).body).toBe('https://files.example/a.pdf')
    expect(await json({ url: '/api/demo/nothing' })).toEqual({ code: 1, msg: 'success', data: null })
  })

  it('answers an unknown path with 404 and a page-view beacon with 200', async () => {
    expect((await call({ url: '/api/no/such/path' })).statusCode).toBe(404)
    // The beacon lies outside `/api` and has no demo route, so this shows that the server answers
    // it by itself.
    const r = await call({ url: '/logstores/front/track?APIVersion=0.6.0&site=APP&from=spec_index&user_id=' })
    expect(r.statusCode).toBe(200)
  })
})

describe('request bodies', () => {
  const boundary = 'qbBoundary'
  // The format asks for CRLF line ends and a blank line between part headers and content; the
  // empty last element yields the final CRLF after the closing boundary.
  const multipart = [
    `--${boundary}`,
    'Content-Disposition: form-data; name="dirEnum"',
    '',
    'USER_BUSINESS_CARD',
    `--${boundary}`,
    'Content-Disposition: form-data; name="file"; filename="card.png"',
    'Content-Type: image/png',
    '',
    'PNGDATA',
    `--${boundary}--`,
    '',
  ].join('\r\n')

  // Form values stay text, so pageIndex arrives as '2', while JSON keeps its numbers and booleans.
  // An empty JSON body counts as an empty object instead of a syntax error.
  it.each([
    ['form', 'application/x-www-form-urlencoded', 'keyword=STM32&pageIndex=2&name=%E8%8A%AF%E7%89%87', { keyword: 'STM32', pageIndex: '2', name: '芯片' }, []],
    ['JSON', 'application/json', '{"ids":[1,2],"isJson":true}', { ids: [1, 2], isJson: true }, []],
    ['empty JSON', 'application/json', '', {}, []],
    ['multipart', `multipart/form-data; boundary=${boundary}`, multipart, { dirEnum: 'USER_BUSINESS_CARD' }, [['file', 'card.png', 'PNGDATA']]],
  ])('reads a %s body', async (_kind, type, payload, body, files) => {
    const r = await json({ method: 'POST', url: '/api/demo/echo', headers: { 'content-type': type }, payload })
    expect(r.data.body).toEqual(body)
    expect(r.data.files).toEqual(files)
  })

  // 2000 bytes exceed the 1024 that demo/echo allows per file. The last row stays far below that
  // size and is refused for its count alone: the route sets no number of files, and two are
  // already too many.
  it.each([
    ['a route that takes no uploads', '/api/demo/list', 415],
    ['a file over the route\'s limit', '/api/demo/echo', 413, 'x'.repeat(2000)],
    ['more files than the route takes', '/api/demo/echo', 413, 'small', 2],
  ])('refuses a multipart body on %s', async (_n, url, status, content = 'PNGDATA', copies = 1) => {
    const file = (i: number) => [`--${boundary}`, `Content-Disposition: form-data; name="file"; filename="f${i}.png"`, 'Content-Type: image/png', '', content]
    // Each copy is a list of lines; flattening joins them into one list, so that the closing
    // boundary appears once, after the last file.
    const payload = [...Array.from({ length: copies }, (_, i) => file(i)).flat(), `--${boundary}--`, ''].join('\r\n')
    const r = await call({ method: 'POST', url, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    expect(r.statusCode).toBe(status)
  })

  it('keeps a plain-text body as text', async () => {
    const r = await json({ method: 'POST', url: '/api/demo/echo', headers: { 'content-type': 'text/plain' }, payload: 'hello' })
    // Text is not parsed into fields: `body` stays empty and the content is found in `rawBody`
    // only.
    expect(r.data).toMatchObject({ body: {}, rawBody: 'hello' })
  })

  it('refuses broken JSON with 400', async () => {
    const r = await call({ method: 'POST', url: '/api/demo/echo', headers: { 'content-type': 'application/json' }, payload: '{oops' })
    expect(r.statusCode).toBe(400)
  })
})

describe('sign-in', () => {
  // Obtains a token directly for a user id, so these tests need no password or message code.
  const signIn = async (userId = 10001) => (await post('/__test/token', { userId })) as { token: string; user: Record<string, unknown> }

  it('hands out the user record without the password digest', async () => {
    const { user } = await signIn()
    expect(user).toMatchObject({ id: 10001, nickName: '陈志远', mobile: '+86-13800138000' })
    expect(user).not.toHaveProperty('passwordMd5')
  })

  // The requests are functions because the token exists only once the test has signed in. A uid is
  // optional, but one that does not match the token's user is refused like an unknown token. The
  // payload row sends its object as JSON, as `inject` does with plain objects.
  it.each<[string, (t: string) => InjectOptions, number]>([
    ['token and uid headers', (t) => ({ url: '/api/demo/me', headers: { token: t, uid: '10001' } }), 1],
    ['token header alone', (t) => ({ url: '/api/demo/me', headers: { token: t } }), 1],
    ['token in the form body', (t) => ({ method: 'POST', url: '/api/demo/me', payload: { token: t, uid: '10001' } }), 1],
    ['token in the query', (t) => ({ url: `/api/demo/me?token=${t}` }), 1],
    ['a uid of someone else', (t) => ({ url: '/api/demo/me', headers: { token: t, uid: '10002' } }), 100],
    ['an unknown token', () => ({ url: '/api/demo/me', headers: { token: 'f00', uid: '10001' } }), 100],
    ['no token, only uuid', () => ({ url: '/api/demo/me', headers: { uuid: 'quorby_123' } }), 100],
  ])('%s gives code %i', async (_name, request, code) => {
    const { token } = await signIn()
    expect((await json(request(token))).code).toBe(code)
  })

  it('answers code 100 "登录已过期" once a token is expired, one token or all', async () => {
    const a = (await signIn(10001)).token
    // A second user's token serves as the control: it has to survive the expiry of the first and
    // fall only to the call without a token.
    const c = (await signIn(10003)).token
    const me = (t: string, uid: string) => json({ url: '/api/demo/me', headers: { token: t, uid } })
    expect(await me(a, '10001')).toEqual({ code: 1, msg: 'success', data: '陈志远' })
    // The answer is the number of tokens hit, here exactly the one named.
    expect(await post('/__test/expire', { token: a })).toEqual({ expired: 1 })
    expect(await me(a, '10001')).toMatchObject({ code: 100, msg: '登录已过期' })
    expect((await me(c, '10003')).code).toBe(1)
    await post('/__test/expire', {})
    expect((await me(c, '10003')).code).toBe(100)
  })

  it('forgets every token on reset', async () => {
    const { token } = await signIn()
    await call({ method: 'POST', url: '/__test/reset' })
    expect((await json({ url: '/api/demo/me', headers: { token } })).code).toBe(100)
  })
})

describe('forced answers', () => {
  const force = (f: object) => post('/__test/force', f)

  // A status alone gives an empty body, and an envelope goes out exactly as given, without a msg
  // being filled in. The paths cover the accepted spellings: relative, with a query pair, with a
  // trailing star, and absolute with a closing slash.
  it.each<[string, object, { status: number; body: string; type?: string }]>([
    ['a status', { path: 'config', status: 500 }, { status: 500, body: '' }],
    ['a raw body', { path: 'config', body: '<html>bad gateway</html>', status: 502 }, { status: 502, body: '<html>bad gateway</html>', type: 'text/plain' }],
    ['an envelope', { path: 'config', envelope: { code: 114, msg: '已在其他设备登录' } }, { status: 200, body: '{"code":114,"msg":"已在其他设备登录"}', type: 'application/json' }],
    ['a query pair', { path: 'config?key=isShowAi', envelope: { code: 1, data: 0 } }, { status: 200, body: '{"code":1,"data":0}' }],
    ['a path prefix', { path: 'conf*', envelope: { code: 1, data: 0 } }, { status: 200, body: '{"code":1,"data":0}' }],
    ['an absolute path', { path: '/api/config/', envelope: { code: 2, msg: '维护中' } }, { status: 200, body: '{"code":2,"msg":"维护中"}' }],
  ])('answers with %s', async (_name, forcing, want) => {
    await force(forcing)
    // The doubled slashes show that forcings are matched against the cleaned path, not against the
    // address as typed.
    const r = await call({ url: '//api//config?key=isShowAi' })
    expect(r.statusCode).toBe(want.status)
    expect(r.body).toBe(want.body)
    // Checks only for the media type within the header, since a charset may follow it.
    if (want.type) expect(r.headers['content-type']).toContain(want.type)
  })

  // Each row differs from the request in just one respect (method, query value or path), so a
  // match on the remaining parts is not enough.
  it.each([
    ['another method', { path: 'config', method: 'POST', status: 500 }],
    ['another query value', { path: 'config?key=isShowHire', status: 500 }],
    ['another path', { path: 'config/x', status: 500 }],
  ])('leaves requests of %s alone', async (_name, forcing) => {
    await force(forcing)
    expect((await call({ url: '/api/config?key=isShowAi' })).statusCode).toBe(200)
  })

  it('delays the real answer, or the forced one', async () => {
    await force({ path: 'config', delayMs: 120 })
    let t = Date.now()
    expect((await json({ url: '/api/config?key=isShowAi' })).data).toBe(1)
    // The bound lies 10 ms under the delay, as timers and the wall clock may disagree by a little.
    expect(Date.now() - t).toBeGreaterThanOrEqual(110)
    // Uses another path, so the delay still in force on config cannot add to this measurement.
    await force({ path: 'demo/list', delayMs: 80, envelope: { code: 3, msg: '慢' } })
    t = Date.now()
    expect((await json({ url: '/api/demo/list' })).code).toBe(3)
    expect(Date.now() - t).toBeGreaterThanOrEqual(70)
  })

  it('drops the connection without an answer, also outside the API', async () => {
    await force({ path: 'config', drop: true })
    await force({ path: '/logstores/front/track', drop: true })
    // A dropped connection has no response to inspect; `inject` rejects instead.
    await expect(call({ url: '/api/config?key=isShowAi' })).rejects.toThrow()
    await expect(call({ url: '/logstores/front/track?from=news' })).rejects.toThrow()
  })

  // The newest matching forcing answers first. After its two uses the older envelope shows
  // through, with status 200 and code 9, and only its removal brings back the real answer.
  it('runs out after `times` requests and lets an earlier forcing or the real answer through', async () => {
    await force({ path: 'config', envelope: { code: 9, msg: 'base' } })
    await force({ path: 'config', status: 503, times: 2 })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await call({ url: '/api/config?key=isShowAi' })).statusCode)
    expect(codes).toEqual([503, 503, 200, 200])
    expect((await json({ url: '/api/config?key=isShowAi' })).code).toBe(9)
    // One removal, not two: the forcing that ran out no longer counts.
    expect(await post('/__test/unforce', { path: 'config' })).toEqual({ removed: 1 })
    expect((await json({ url: '/api/config?key=isShowAi' })).code).toBe(1)
  })

  it('is cleared by unforce and by reset', async () => {
    await force({ path: 'config', status: 500 })
    await force({ path: 'demo/list', status: 500 })
    // An empty object names no path and so lifts all forcings at once.
    await post('/__test/unforce', {})
    expect((await call({ url: '/api/config?key=a' })).statusCode).toBe(200)
    await force({ path: 'config', status: 500 })
    await call({ method: 'POST', url: '/__test/reset' })
    expect((await call({ url: '/api/config?key=a' })).statusCode).toBe(200)
  })
})

describe('request log and switches', () => {
  it('records every request with method, path, query, headers and body, filtered by path', async () => {
    await call({ url: '/api//config?key=isShowAi', headers: { 'Device-Info': 'Pixel 8', uuid: 'quorby_42' } })
    await call({ method: 'POST', url: '/api/demo/echo', payload: 'a=1&b=%E4%BA%8C', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    await call({ url: '/logstores/front/track?from=news&user_id=10001' })
    const all = await json({ url: '/__test/log' })
    // The exact list also proves that the reset before the test and the `/__test/log` call are not
    // recorded, and that the doubled slash is logged as one.
    expect(all.map((e: { method: string; path: string }) => `${e.method} ${e.path}`)).toEqual([
      'GET /api/config',
      'POST /api/demo/echo',
      'GET /logstores/front/track',
    ])
    // Header names come back in lower case, although the request wrote 'Device-Info'.
    expect(all[0]).toMatchObject({ query: { key: 'isShowAi' }, headers: { 'device-info': 'Pixel 8', uuid: 'quorby_42' } })
    expect(typeof all[0].time).toBe('number')
    expect(all[1].body).toEqual({ a: '1', b: '二' })
    // The filter matches part of a path: 'track' finds '/logstores/front/track' and leaves the two
    // API requests out.
    expect(await json({ url: '/__test/log?path=track' })).toEqual([expect.objectContaining({ query: { from: 'news', user_id: '10001' } })])
  })

  it('logs a dropped request too', async () => {
    await post('/__test/force', { path: 'config', drop: true })
    // The rejection is expected and swallowed, because only the log entry matters here.
    await call({ url: '/api/config?key=a' }).catch(() => undefined)
    expect(await json({ url: '/__test/log?path=config' })).toHaveLength(1)
  })

  it('sets a switch until reset', async () => {
    await post('/__test/config', { key: 'isShowAi', value: '0' })
    // The value returns with the type it was set with, the text '0', whereas the seeded switch is
    // the number 1.
    expect((await json({ url: '/api/config?key=isShowAi' })).data).toBe('0')
    await call({ method: 'POST', url: '/__test/reset' })
    expect((await json({ url: '/api/config?key=isShowAi' })).data).toBe(1)
    // The request made before the reset is gone, so only the one after it remains.
    expect(await json({ url: '/__test/log' })).toEqual([expect.objectContaining({ path: '/api/config' })])
  })

  it('keeps stashed values for routes until reset', async () => {
    await post('/__test/kv', { key: 'sms:+86-13800138000', value: '246810' })
    expect(app.backend.kv.get('sms:+86-13800138000')).toBe('246810')
    // The plus sign is written as %2B, since a bare + in a query string is read as a space and the
    // key would not be found.
    expect(await json({ url: '/__test/kv?key=sms:%2B86-13800138000' })).toEqual({ key: 'sms:+86-13800138000', value: '246810' })
    await call({ method: 'POST', url: '/__test/reset' })
    expect(app.backend.kv.size).toBe(0)
  })

  it('undoes data changes on reset', async () => {
    // Changes the backend's own record, so the test fails if a reset does not restore the data.
    app.backend.findUser(10001)!.nickName = '改过的'
    await call({ method: 'POST', url: '/__test/reset' })
    // Looks the user up again instead of keeping the object from before, which need not be the
    // current record after a reset.
    expect(app.backend.findUser(10001)!.nickName).toBe('陈志远')
  })
})

describe('outside test mode', () => {
  let dist: string
  let plain: FastifyInstance
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'quorby-dist-'))
    // The page has to exist before the request for `/`; its title is the mark by which that test
    // recognises the built app.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>quorby</title>')
    plain = await createServer({ testMode: false, distDir: dist })
  })
  afterAll(async () => {
    // The server is closed first, so that nothing is serving from the folder when it is removed.
    await plain.close()
    rmSync(dist, { recursive: true, force: true })
  })

  // The reset before each test reaches only the shared instance, so this one is merely read from
  // and keeps its state.
  it('serves the built app and the API, and has no test switches', async () => {
    expect((await plain.inject({ url: '/' })).body).toContain('<title>quorby</title>')
    expect((await plain.inject({ url: '/api/config?key=isShowQQ' })).json()).toEqual({ code: 1, msg: 'success', data: 1 })
    expect((await plain.inject({ url: '/api/no/such/path' })).json()).toMatchObject({ code: 404 })
    // Both calls succeed in test mode, so a 404 here means that the paths are not offered at all.
    expect((await plain.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
    expect((await plain.inject({ method: 'POST', url: '/__test/force', payload: { path: 'config' } })).statusCode).toBe(404)
  })
})
