// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { AddressInfo } from 'node:net'
import type { FastifyInstance } from 'fastify'
import { PDFDocument } from 'pdf-lib'
import { createHostedServer, createServer } from '../server.ts'
import { NEWS_MAX_BYTES, OSS_MAX_BYTES } from './12-upload.ts'

let app: FastifyInstance
beforeAll(async () => {
  // publicUrl fixes the origin of the links the server hands out; the link checks below compare
  // against it.
  app = await createServer({ testMode: true, distDir: '/nonexistent', publicUrl: 'https://sample.quorby.test' })
})
afterAll(() => app.close())
// State is reset before each test, so the tests sign in for themselves instead of sharing a token.
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

/**
 * The 8-byte PNG signature followed by 64 filler bytes: enough to be accepted as a picture by the
 * upload, though no viewer could decode it.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

/**
 * Builds a multipart body by hand and returns headers and payload ready to be spread into inject's
 * options. The fields come before the file, so a parser that reads the stream in order already has
 * token, uid and dirEnum when it meets the file.
 */
function multipart(fields: Record<string, string>, file?: { data: Buffer; type?: string; name?: string }) {
  const boundary = 'qbUpload'
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name ?? 'a.png'}"\r\nContent-Type: ${file.type ?? 'image/png'}\r\n\r\n`))
    // The file goes in as a Buffer, since a detour through a string would damage bytes that are
    // not valid UTF-8.
    parts.push(file.data, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(parts) }
}

/**
 * The result serves two ways: spread into the form fields for uploads, and sent as request headers
 * for the file search.
 */
async function signIn(userId = 10001) {
  const r = (await app.inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json()
  return { token: r.token as string, uid: String(userId) }
}

describe('uploads', () => {
  it('oss/upload stores a picture of a signed-in user and serves it back', async () => {
    const r = await app.inject({ method: 'POST', url: '/api/oss/upload', ...multipart({ ...(await signIn()), dirEnum: 'USER_BUSINESS_CARD' }, { data: PNG }) })
    expect(r.statusCode).toBe(200)
    // The answer is the bare URL as text, not JSON, and the file gets a generated name in place of
    // "a.png".
    expect(r.body).toMatch(/^https:\/\/sample\.quorby\.test\/files\/oss\/USER_BUSINESS_CARD\/\w+\.png$/)
    const back = await app.inject({ url: new URL(r.body).pathname })
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  // The table holds functions such as signIn, not their results, because it is read while tests
  // are collected, before beforeAll has created app. The last two columns are the HTTP status and
  // the body's code: too large gives 413 and -1, bad content or folder 200 and -1, no sign-in 200
  // and 100.
  it.each([
    ['oss: no sign-in', '/api/oss/upload', async () => ({ dirEnum: 'DEMAND' }), { data: PNG }, 200, 100],
    ['oss: a file over 10M', '/api/oss/upload', signIn, { data: Buffer.alloc(OSS_MAX_BYTES + 1) }, 413, -1],
    ['oss: not a picture though it says so', '/api/oss/upload', signIn, { data: Buffer.from('<html>') }, 200, -1],
    ['oss: an unknown folder', '/api/oss/upload', async () => ({ ...(await signIn()), dirEnum: '../../etc' }), { data: PNG }, 200, -1],
    ['news: a file over 5M', '/api/news/upload', signIn, { data: Buffer.alloc(NEWS_MAX_BYTES + 1) }, 413, -1],
    ['news: no sign-in', '/api/news/upload', async () => ({}), { data: PNG }, 200, 100],
  ])('refused: %s', async (_n, url, fields, file, status, code) => {
    const f = await fields()
    // f is spread after the default folder, so a row's own dirEnum replaces 'DEMAND', while rows
    // built from signIn keep it.
    const r = await app.inject({ method: 'POST', url, ...multipart({ dirEnum: 'DEMAND', ...f }, file) })
    expect(r.statusCode).toBe(status)
    expect(r.json().code).toBe(code)
  })

  it('news/upload answers the picture link', async () => {
    // No dirEnum is sent, yet the link lies under NEWS: the route decides the folder.
    const r = (await app.inject({ method: 'POST', url: '/api/news/upload', ...multipart(await signIn(), { data: PNG }) })).json()
    expect(r).toMatchObject({ code: 1, link: expect.stringMatching(/^https:\/\/sample\.quorby\.test\/files\/oss\/NEWS\//) })
  })
})

describe('cloud files', () => {
  it('every seeded file of a user answers behind its token, PDFs as PDFs; a wrong or missing token is refused', async () => {
    const h = await signIn(10001)
    // the links carry the configured public address, not the Host the caller names
    const list = (await app.inject({ method: 'POST', url: '/api/files/search', headers: { ...h, host: 'evil.example' }, payload: { pageIndex: 1, pageSize: 50, fileType: 1 } })).json().data.data
    // With an empty list the loop below would pass without checking anything.
    expect(list.length).toBeGreaterThan(0)
    for (const f of list) {
      const url = new URL(f.fullUrlToken)
      expect(url.origin).toBe('https://sample.quorby.test')
      // The token travels in the query, so the search part must be kept along with the path.
      const r = await app.inject({ url: url.pathname + url.search })
      expect(r.statusCode, f.filename).toBe(200)
      if (!f.filename.endsWith('.pdf')) continue
      expect(r.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
      // The header check alone would accept a truncated file; loading it proves that the document
      // parses and has pages.
      expect((await PDFDocument.load(r.rawPayload)).getPageCount()).toBeGreaterThan(0)
    }
    const first = new URL(list[0].fullUrlToken)
    expect((await app.inject({ url: first.pathname })).statusCode).toBe(403)
    expect((await app.inject({ url: first.pathname + '?token=1.2.3.abc' })).statusCode).toBe(403)
    // another user's token does not open this user's file
    const other = (await app.inject({ method: 'POST', url: '/api/files/search', headers: await signIn(10002), payload: { fileType: 1 } })).json().data.data[0]
    // This token is valid, but for the other user's file, so the 403 shows that a token is bound
    // to what it was issued for.
    const token = new URL(other.fullUrlToken).searchParams.get('token')
    expect((await app.inject({ url: `${first.pathname}?token=${token}` })).statusCode).toBe(403)
  }, 30_000)
})

describe('addresses', () => {
  it('the second port answers the hosted pages and nothing else', async () => {
    const hosted = createHostedServer(app)
    // Port 0 lets the system choose a free port, which address() can report only once listening
    // has begun.
    await new Promise<void>((r) => hosted.listen(0, '127.0.0.1', r))
    const base = `http://127.0.0.1:${(hosted.address() as AddressInfo).port}`
    try {
      const page = await fetch(`${base}/hosted/agreement`)
      expect(page.status).toBe(200)
      expect(await page.text()).toContain('quorby用户注册协议')
      // The path is passed as the message, so a failure names the address that answered.
      for (const path of ['/api/config?key=isShowAi', '/__test/log', '/']) expect((await fetch(base + path)).status, path).toBe(404)
    } finally {
      await new Promise((r) => hosted.close(r))
    }
  })
})
