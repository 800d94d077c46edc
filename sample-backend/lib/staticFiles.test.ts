// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'

/**
 * Runs the server in-process through `app.inject` over a small built app written to a temporary
 * folder. `beforeAll` fills `dir` before it creates the server, and the tests share both, only
 * reading from them. They check the choice of encoding, the cache lifetimes, 304 answers, paths
 * that must be refused, and that backend paths keep their own not-found answer. `script` and `png`
 * stay in memory as the reference that decoded or raw payloads are compared with.
 */
let app: FastifyInstance
let dir: string
/**
 * Repetitive text of roughly 14,000 characters, well over the 1024-byte threshold and easy to
 * shrink below a fifth, which the size check relies on.
 */
const script = 'export const rows = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => ({ id: i, model: 'STM32F103C8T6' })))
/**
 * At 3004 bytes it is also over the threshold, so only its extension keeps it uncompressed.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 3000 }, (_, i) => i % 251)])

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quorby-static-'))
  mkdirSync(join(dir, 'assets'))
  // The repeats add 2600 bytes, enough for `/` to be compressed, which the per-encoding 304 test
  // needs.
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>quorby</title>' + '<p>首页</p>'.repeat(200))
  writeFileSync(join(dir, 'assets/index-B1x9_Qa2.js'), script)
  writeFileSync(join(dir, 'assets/pic-Cq81mZ0e.png'), png)
  writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>')
  // Lies beside `dir`, so a path that climbs one level out of the root would name a file that
  // exists.
  writeFileSync(join(dir, '..', 'quorby-static-secret.txt'), 'secret')
  app = await createServer({ testMode: true, distDir: dir })
})
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
  // Removing `dir` does not take this file with it, as it lies outside.
  rmSync(join(dir, '..', 'quorby-static-secret.txt'), { force: true })
})

const decode = (enc: string | undefined, body: Buffer) => (enc === 'br' ? brotliDecompressSync(body) : enc === 'gzip' ? gunzipSync(body) : body)

describe('the built app', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0.1', 'gzip'],
    ['*', 'br'],
    ['br;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s" gets %s, and the same bytes', async (accept, want) => {
    const r = await app.inject({ url: '/assets/index-B1x9_Qa2.js', headers: { 'accept-encoding': accept } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-encoding']).toBe(want)
    // Expected on uncompressed answers too, because the body still depends on the request header.
    expect(r.headers.vary).toBe('accept-encoding')
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(decode(want, r.rawPayload).toString()).toBe(script)
    if (want) expect(r.rawPayload.length).toBeLessThan(script.length / 5)
  })

  it.each([
    ['/assets/index-B1x9_Qa2.js', 'public, max-age=31536000, immutable'],
    ['/assets/pic-Cq81mZ0e.png', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('%s is cached as %s', async (url, want) => {
    const r = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } })
    expect(r.statusCode).toBe(200)
    expect(r.headers['cache-control']).toBe(want)
  })

  it('sends a picture as it is, whatever the request accepts', async () => {
    const r = await app.inject({ url: '/assets/pic-Cq81mZ0e.png', headers: { 'accept-encoding': 'br, gzip' } })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.rawPayload.equals(png)).toBe(true)
  })

  it('answers a page it already sent with 304, per encoding', async () => {
    const first = await app.inject({ url: '/', headers: { 'accept-encoding': 'br' } })
    const again = await app.inject({ url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.rawPayload.length).toBe(0)
    // The first tag ends in `-br` and the gzip form's in `-gzip`, so they differ and the full body
    // is sent.
    const other = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) } })
    expect(other.statusCode).toBe(200)
    expect(other.headers['content-encoding']).toBe('gzip')
  })

  it.each([
    ['/../quorby-static-secret.txt', 404],
    ['/%2e%2e/quorby-static-secret.txt', 404],
    ['/assets/..%2f..%2fquorby-static-secret.txt', 404],
    ['/assets', 404],
    ['/nothing.js', 404],
    ['/%E0%A4%A', 400],
  ])('%s is refused with %i', async (url, status) => {
    const r = await app.inject({ url })
    expect(r.statusCode).toBe(status)
    // The file's name contains the word as well, so an error body that echoed the path would also
    // fail.
    expect(r.body).not.toContain('secret')
  })

  it('leaves unknown backend paths to the backend', async () => {
    const r = await app.inject({ url: '/api/no/such/path' })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})
