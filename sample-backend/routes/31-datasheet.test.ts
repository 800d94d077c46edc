// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { PDFDocument } from 'pdf-lib'
import { createServer } from '../server.ts'
import { SEED_DIR } from '../lib/db.ts'
import { decrypt } from '../lib/cipher.ts'
import { issueLinkToken, pageCount } from './31-datasheet.ts'

// A small catalogue of its own, so the test does not depend on the full seed.
const catalogue = [
  { id: 101, filename: 'STM32F103C8T6', brandId: 2, pdf: true, pages: 12, createTime: '2024-03-02 10:00:00' },
  { id: 102, filename: 'STM32F103RBT6', brandId: 2, pdf: true, pages: 40, userId: 10001 },
  { id: 103, filename: 'STM32F103C8T7', brandId: 3, pdf: true },
  { id: 104, filename: 'LM2596S-5.0', brandId: 1, pdf: false, sourcePage: 'https://www.ti.com/product/LM2596', tags: ['DC-DC', 'Buck'] },
]

/**
 * One server is shared by all tests here, so anything a test stores stays in it until the reset in
 * beforeEach.
 */
let app: FastifyInstance
let dir: string

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qb-spec-'))
  // Brands and users come from the regular seed, because the expectations below need their names
  // and contact fields. No relation seed is copied, so the relation counts tested later come from
  // rows derived from the catalogue.
  for (const f of ['brands.json', 'users.json', 'config.json']) copyFileSync(join(SEED_DIR, f), join(dir, f))
  writeFileSync(join(dir, 'specs.json'), JSON.stringify(catalogue))
  app = await createServer({ testMode: true, distDir: '/nonexistent', seedDir: dir })
  // a module that brings its own contact card path takes it over from the stand-in
  app.backend.route('GET', 'contact/detail', () => app.backend.ok({ id: 7, real: true }))
})
// The server is closed before its seed folder is removed; `force` keeps the removal from throwing
// if the folder is already gone.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

const call = (o: InjectOptions) => app.inject(o)
/**
 * The API handlers report refusals in the body's `code` (0 for a failure, 100 for a missing
 * sign-in), so most tests read the parsed body. Tests of the file routes use `call`, since those
 * answer with real HTTP statuses.
 */
const json = async (o: InjectOptions) => (await call(o)).json()

/**
 * The returned object is passed on as request headers as it stands, which is why the user id is
 * turned into a string.
 */
async function signIn(userId = 10001) {
  const r = await json({ method: 'POST', url: '/__test/token', payload: { userId } })
  return { token: r.token as string, uid: String(userId) }
}

/**
 * The answer comes back unchecked so that callers can test refusals too; an empty `headers` object
 * asks as a signed-out visitor.
 */
async function link(specId: number, brandId: number, headers: Record<string, string>) {
  const r = await json({ url: `/api/my/spec/${brandId}/download`, query: { specId: String(specId) }, headers })
  return r
}

/** The usable address: the text after "token=" deciphered. */
function usable(fullUrlToken: string) {
  // The index points just past "token=", so the address is kept and only the ciphertext is
  // deciphered. The token must be the last parameter, or whatever follows it would go into decrypt
  // as well.
  const i = fullUrlToken.indexOf('token=') + 'token='.length
  return fullUrlToken.slice(0, i) + decrypt(fullUrlToken.slice(i))
}

describe('datasheet detail', () => {
  it('answers the record with brand fields, the pdf flag and the favourite state of the asking user', async () => {
    const h = await signIn()
    // Without `isActive` the route flips the state, so this adds the favourite only because none
    // is stored yet.
    await json({ method: 'POST', url: '/api/my/userFavour/addOrUpdate', payload: { quorbyId: 101 }, headers: h })
    const mine = await json({ url: '/api/my/spec/detail', query: { id: '101' }, headers: h })
    expect(mine).toMatchObject({ code: 1, data: { id: 101, filename: 'STM32F103C8T6', brand: 'ST', brandCn: '意法半导体', brandId: 2, pdf: true, isFavour: 1, createTime: '2024-03-02 10:00:00' } })
    // The catalogue record has no logo of its own, so the address is built from the request's
    // origin and brand id 2.
    expect(mine.data.fullLogo).toMatch(/^http:\/\/.+\/files\/spec\/logo\/2\.svg$/)
    // Only the download routes add a link; the detail answer must not hand one out to visitors.
    expect(mine.data).not.toHaveProperty('fullUrlToken')
    const anonymous = await json({ url: '/api/my/spec/detail', query: { id: '101' } })
    expect(anonymous.data.isFavour).toBe(0)
    expect((await json({ url: '/api/my/spec/detail', query: { id: '999' } })).code).toBe(0)
  })

  it('counts relations by kind, leaving out empty kinds', async () => {
    // For 101, the other-brand part sharing "STM32" is 103 (kind 1), and the same-brand part
    // sharing "STM3" is 102 (kind 2). It has no tags, so key 3 is missing rather than 0.
    expect((await json({ url: '/api/specJoin/byQUOrbyId/group', query: { quOrbyId: '101' } })).data).toEqual({ 1: 1, 2: 1 })
    // No other part shares the LM259 family, which leaves just the two tags of 104.
    expect((await json({ url: '/api/specJoin/byQUOrbyId/group', query: { quOrbyId: '104' } })).data).toEqual({ 3: 2 })
  })

  it('toggles a favourite without a state and sets it with isActive', async () => {
    const h = await signIn()
    const fav = (payload: object) => json({ method: 'POST', url: '/api/my/userFavour/addOrUpdate', payload, headers: h })
    expect((await fav({ quorbyId: 102 })).data).toEqual({ isFavour: 1 })
    expect((await fav({ quorbyId: 102 })).data).toEqual({ isFavour: 0 })
    // With `isActive` the call sets a state instead of flipping it, so repeating it must still
    // answer 1.
    expect((await fav({ quorbyId: 102, isActive: 1 })).data).toEqual({ isFavour: 1 })
    expect((await fav({ quorbyId: 102, isActive: 1 })).data).toEqual({ isFavour: 1 })
    expect((await fav({ quorbyId: 102, isActive: 0 })).data).toEqual({ isFavour: 0 })
    expect((await json({ method: 'POST', url: '/api/my/userFavour/addOrUpdate', payload: { quorbyId: 102 } })).code).toBe(100)
  })
})

describe('download links', () => {
  it('needs a sign-in and the datasheet of that brand', async () => {
    expect((await link(101, 2, {})).code).toBe(100)
    const h = await signIn()
    // Datasheet 101 belongs to brand 2; under another brand's path it is refused just like an
    // unknown id.
    expect((await link(101, 3, h)).code).toBe(0)
  })

  it('answers no link but the manufacturer page for a datasheet without PDF', async () => {
    const r = await link(104, 1, await signIn())
    expect(r.code).toBe(1)
    // The handler sets the field to undefined, and JSON drops such a field, so the client never
    // sees the key.
    expect(r.data).not.toHaveProperty('fullUrlToken')
    expect(r.data.sourcePage).toBe('https://www.ti.com/product/LM2596')
  })

  it('serves the PDF for the deciphered token, with the asked page count, whole or by range', async () => {
    const h = await signIn()
    const r = await link(101, 2, h)
    expect(r.data.fullUrlToken).toMatch(/\/files\/spec\/pdf\/101\?token=[A-Za-z0-9_-]+$/)
    // The name is appended after deciphering, because `usable` treats everything behind "token="
    // as ciphertext.
    const url = new URL(usable(r.data.fullUrlToken) + '&name=' + encodeURIComponent('STM32F103C8T6.pdf'))
    const file = await call({ url: url.pathname + url.search })
    expect(file.statusCode).toBe(200)
    expect(file.headers['content-type']).toBe('application/pdf')
    expect(file.headers['content-disposition']).toContain("filename*=UTF-8''STM32F103C8T6.pdf")
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-')
    expect((await PDFDocument.load(file.rawPayload)).getPageCount()).toBe(12)
    // Both ends of a byte range are inclusive, so 0-99 means 100 bytes, while content-range still
    // reports the length of the whole file.
    const part = await call({ url: url.pathname + url.search, headers: { range: 'bytes=0-99' } })
    expect(part.statusCode).toBe(206)
    expect(part.rawPayload.length).toBe(100)
    expect(part.headers['content-range']).toBe(`bytes 0-99/${file.rawPayload.length}`)
    // the same link the viewer page asks for
    expect((await json({ url: '/api/my/spec/download', query: { specId: '101' }, headers: h })).data.fullUrlToken).toContain('/files/spec/pdf/101?token=')
  })

  // The cases reach different checks of checkLinkToken, though each ends in 403. The ciphertext
  // and the empty token fail the pattern; the forged one keeps its shape but fails the signature.
  // Tokens from issueLinkToken are properly signed, so they get as far as the datasheet, expiry
  // and user checks. Links live 30 minutes, so one issued 31 minutes ago expired a minute ago.
  it.each([
    ['the enciphered form', (_plain: string, cipher: string) => cipher],
    ['a forged signature', (plain: string) => plain.replace(/.$/, (c) => (c === '0' ? '1' : '0'))],
    ['a token of another datasheet', () => issueLinkToken(102, 10001)],
    ['an expired token', () => issueLinkToken(101, 10001, Date.now() - 31 * 60 * 1000)],
    ['a token of an unknown user', () => issueLinkToken(101, 424242)],
    ['no token', () => ''],
  ])('refuses %s', async (_name, tokenOf) => {
    const r = await link(101, 2, await signIn())
    const cipher = r.data.fullUrlToken.split('token=')[1]
    const file = await call({ url: `/files/spec/pdf/101?token=${tokenOf(decrypt(cipher), cipher)}` })
    expect(file.statusCode).toBe(403)
  })

  it('makes PDFs of 10 to 60 pages, the 60-page ones about 2 MB', async () => {
    // The first two records state their pages; the others get them from the id: 103 * 37 = 3811,
    // remainder 37 by 51, gives 47 pages, and 104 gives 33.
    expect(catalogue.map((s) => pageCount(s))).toEqual([12, 40, 10 + ((103 * 37) % 51), 10 + ((104 * 37) % 51)])
    // 37 and 51 share no factor, so any 51 consecutive ids hit every count from 10 to 60 once; 300
    // ids must therefore reach both ends.
    const spread = Array.from({ length: 300 }, (_, id) => pageCount({ id }))
    expect([Math.min(...spread), Math.max(...spread)]).toEqual([10, 60])
    const { generateDatasheetPdf } = await import('../lib/datasheetPdf.ts')
    const big = await generateDatasheetPdf({ id: 5, partNumber: 'STM32H743ZIT6', brand: 'ST', brandFull: 'STMicroelectronics', pages: 60, dense: true })
    expect(big.length).toBeGreaterThan(1.6e6)
    expect(big.length).toBeLessThan(2.6e6)
    expect((await PDFDocument.load(big)).getPageCount()).toBe(60)
  }, 30_000)
})

describe('uploader card and stand-ins', () => {
  it.each([
    ['signed out: the public card, no phone, no e-mail', false, { mobile: '', email: '' }],
    ['signed in: the card with the contact details', true, { mobile: '+86-13800138000' }],
  ])('uploader card, %s', async (_n, signedIn, contact) => {
    const headers = signedIn ? await signIn() : {}
    const r = await json({ url: '/api/user/sourceInfo', query: { id: '10001' }, headers })
    expect(r.data).toMatchObject({ nickName: '陈志远', company: '深圳芯联电子科技有限公司', ...contact })
    // Searching the whole serialized answer also catches a phone number leaking through some other
    // field.
    if (!signedIn) expect(JSON.stringify(r.data)).not.toContain('138')
  })

  it('stands in for neighbouring paths only while no module has them', async () => {
    expect((await json({ url: '/api/demand/total/keywords', query: { type: '', keywords: 'STM32' } })).data).toBe(0)
    expect((await json({ url: '/api/userInfo/10001' })).data).toMatchObject({ id: 10001, nickName: '陈志远' })
    expect((await json({ url: '/api/contact/last', query: { type: 'USER' } })).data).toBeNull()
    expect((await json({ url: '/api/contact/detail', query: { id: '7' } })).data).toEqual({ id: 7, real: true })
    const h = await signIn()
    expect((await json({ method: 'POST', url: '/api/dtUser/myDetail', headers: h })).data).not.toHaveProperty('passwordMd5')
    expect((await call({ url: '/api/no/such/path' })).statusCode).toBe(404)
  })
})

