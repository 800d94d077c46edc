// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'

/**
 * Posts to the settle-in, picture upload and owner-edit routes through injected requests and
 * checks what they answer. Ordinary forms go out urlencoded as user 10005, while uploads use a
 * hand-built multipart body so that each row controls the file's name, type and bytes. The
 * owner-save rows fetch a token for their own user and compare the stored lists before and after,
 * so a refusal that still wrote something fails.
 */
const { server, as } = useRouteServer([10005])

const form = async (url: string, f: Record<string, string>) =>
  (await server().inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...as(10005) }, payload: new URLSearchParams(f).toString() })).json()

/**
 * Text fields come first, then the file, then the closing boundary with its extra "--". The pieces
 * stay Buffers until the final concat, because joining them as strings would damage bytes such as
 * 0x89 in the PNG row.
 */
function multipart(fields: Record<string, string>, file: { name: string; type: string; data: Buffer }) {
  const boundary = 'qbform' + Date.now()
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`), file.data, Buffer.from(`\r\n--${boundary}--\r\n`))
  // The header must repeat the exact boundary used in the body, or the parser finds no parts.
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

describe('settle-in', () => {
  it('creates the entry for the caller, who then manages it', async () => {
    const r = await form('/api/specBrand/user/add', { name: 'Silan', cnName: '士兰微', engName: '', logo: '', contact: '', website: 'www.silan.com.cn' })
    expect(r.code).toBe(1)
    // A trader needs only one of its two names, so the empty name passes here; a brand with the
    // same body would be refused.
    const t = await form('/api/trader/user/add', { name: '', cnName: '深圳市晶华芯电子有限公司', engName: '', contact: '', logo: '', website: '' })
    const id = (await server().inject({ method: 'GET', url: '/api/user/identity', headers: { ...as(10005) } })).json().data
    expect(id).toEqual({ MANUFACTURER: [r.data], AGENT: [], TRADER: [t.data] })
  })

  // The brand row fails on its missing English name before duplicates are looked up, so its
  // message does not depend on an earlier test having added that cnName.
  it.each([
    ['/api/specBrand/user/add', { cnName: '士兰微' }, '请输入品牌英文名'],
    ['/api/trader/user/add', { cnName: '', name: '' }, '中文名或英文名必填一项'],
    ['/api/agent/user/add', { name: 'Hqew' }, '该名称已入驻'],
  ])('%s %o is refused: %s', async (url, f, msg) => {
    expect(await form(url, f as Record<string, string>)).toMatchObject({ code: 2, msg })
  })

  it.each([
    ['a picture', { name: 'logo.png', type: 'image/png', data: Buffer.from('89504e470d0a1a0a', 'hex') }, true],
    ['a text file', { name: 'logo.txt', type: 'text/plain', data: Buffer.from('hello') }, false],
    ['a picture over 3 MiB', { name: 'big.jpg', type: 'image/jpeg', data: Buffer.alloc(3 * 1024 * 1024 + 1) }, false],
  ])('the logo upload takes %s: %s', async (_n, file, ok) => {
    // The sign-in values are spread into the form fields, not the headers; the request's only
    // header from the helper is the content type.
    const m = multipart({ dirEnum: 'SPECLOGODIR', ...as(10005) }, file)
    const r = await server().inject({ method: 'POST', url: '/api/oss/upload', ...m })
    // An accepted picture is answered with a bare address, so the raw body is matched; a refusal
    // is JSON. The 3 MiB row sends 3145729 bytes, one above 3145728.
    if (ok) expect(r.body).toMatch(/^http:\/\/.+\/files\/oss\/SPECLOGODIR\//)
    else expect(r.json()).toMatchObject({ code: -1 })
  })

  it('an upload outside the logo folders needs a sign-in', async () => {
    const m = multipart({ dirEnum: 'DEMAND' }, { name: 'a.png', type: 'image/png', data: Buffer.from('x') })
    expect((await server().inject({ method: 'POST', url: '/api/oss/upload', ...m })).json()).toMatchObject({ code: 100 })
  })
})

describe('owner saves', () => {
  it.each([
    ['/api/specBrand/auth/user/edit', { id: '5', name: 'Analog Devices', introduce: '<p>x</p>' }, 10004, 1],
    ['/api/specBrand/auth/user/edit', { id: '1', name: 'TI' }, 10004, 2],
    ['/api/agent/auth/user/edit', { id: '7', name: 'Jiaxin' }, 10004, 1],
    ['/api/agent/auth/user/edit', { id: '1', name: 'CEC' }, 10004, 2],
    ['/api/trader/auth/user/edit', { id: '3', name: 'T' }, 10004, 2],
    ['/api/specBrand/auth/user/edit', { id: '999', name: 'x' }, 10004, 2],
  ] as const)('%s %o by %s → code %s; a refusal changes nothing', async (url, f, user, code) => {
    const t = (await server().inject({ method: 'POST', url: '/__test/token', payload: { userId: user } })).json().token
    // Serialised at once, because a kept reference to the live lists would change along with them.
    // All three collections are included, so a write to the wrong one shows too.
    const before = JSON.stringify([server().backend.db.list('brands'), server().backend.db.list('agents'), server().backend.db.list('traders')])
    const r = (await server().inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', token: t, uid: String(user) }, payload: new URLSearchParams(f as Record<string, string>).toString() })).json()
    expect(r.code).toBe(code)
    if (code !== 1) {
      expect(r.msg).toBe('无权操作')
      expect(JSON.stringify([server().backend.db.list('brands'), server().backend.db.list('agents'), server().backend.db.list('traders')])).toBe(before)
    }
  })
})
