// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useRouteServer } from '../lib/routeTestServer.ts'
import { maskedMobile } from './22-profile.ts'

/**
 * Runs the account settings, binding and upload routes in process through injected requests, with
 * real handlers and no network. A test first takes a token from the test-only token path, then
 * walks a flow step by step, reading mailed or texted codes back from the server's kv store. Steps
 * inside one test share that store and the user records, so their order matters: refusals are
 * tried while a code or ticket is still live, and the success that uses it up comes after.
 */
const { server } = useRouteServer([])

/**
 * The pair serves in two places: as request headers in most tests, and spread into the form fields
 * of an upload.
 */
async function tokenOf(userId: number): Promise<Record<string, string>> {
  const r = (await server().inject({ method: 'POST', url: '/__test/token', payload: { userId } })).json()
  return { token: r.token, uid: String(userId) }
}
const get = async (url: string, headers: Record<string, string> = {}) => (await server().inject({ method: 'GET', url, headers })).json()
const post = async (url: string, fields: Record<string, string>, headers: Record<string, string>) =>
  (await server().inject({ method: 'POST', url, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers }, payload: new URLSearchParams(fields).toString() })).json()

describe('profile paths', () => {
  // The country prefix goes first, so 61234567 keeps 612 and 4567, and four stars stand for the
  // single hidden digit. Fewer than seven digits come back unmasked, which covers the empty
  // number.
  it.each([
    ['+86-13800138000', '138****8000'],
    ['+852-61234567', '612****4567'],
    ['', ''],
  ])('masks %j', (m, want) => expect(maskedMobile(m)).toBe(want))

  it('binds an e-mail by the code of the last send only', async () => {
    const h = await tokenOf(10002)
    expect((await get('/api/dtUser/sendMailVerify?email=lin%40xinlian.cn', h)).code).toBe(1)
    const code = (await get('/__test/kv?key=mail%3A10002')).value.code
    // Picks a guess that differs even if the random code happens to be 000000. A wrong code still
    // answers as ok with empty data and leaves the stored code in place, so the right one works
    // next.
    expect((await post('/api/dtUser/bindEmail', { code: '000000' === code ? '111111' : '000000' }, h)).data).toBe('')
    expect((await post('/api/dtUser/bindEmail', { code }, h)).data).toBe('lin@xinlian.cn')
    expect((await get('/api/dtUser/myDetail', h)).data.email).toBe('lin@xinlian.cn')
    // The address passes the pattern check, so code 2 here means another account holds it.
    expect((await get('/api/dtUser/sendMailVerify?email=chen.zhiyuan%40xinlian-elec.cn', h)).code).toBe(2)
  })

  it('binds WeChat with a ticket the provider issued, once', async () => {
    const h = await tokenOf(10001)
    await server().inject({ method: 'POST', url: '/__test/kv', payload: { key: 'oauth:wechat', value: 'o_wx_fresh_7788' } })
    const t = (await get('/cloudfn/oauth/wechat')).data
    // A mismatched openId is refused before the ticket is deleted, so the same ticket can still
    // bind below.
    expect((await post('/api/wx/app/binding', { accessToken: t.access_token, openId: 'someone-else' }, h)).code).toBe(2)
    expect((await post('/api/wx/app/binding', { accessToken: t.access_token, openId: t.openid }, h)).data).toBe('微信用户7788')
    expect((await get('/api/bindingInfo', h)).data).toEqual({ wxNickName: '微信用户7788', qqNickName: '' })
    // The successful binding deleted the ticket, so the same pair is now refused.
    expect((await post('/api/wx/app/binding', { accessToken: t.access_token, openId: t.openid }, h)).code).toBe(2)
  })
})

describe('phone binding', () => {
  const sms = async (mobile: string) => {
    await get(`/api/v2/sendNotice?mobile=${encodeURIComponent(mobile)}`)
    // Codes are stored under the full number, so a bare 13912345678 is looked up as
    // sms:+86-13912345678.
    return (await get(`/__test/kv?key=${encodeURIComponent('sms:' + (mobile.startsWith('+') ? mobile : '+86-' + mobile))}`)).value.code as string
  }

  it("binds a free number; another account's number answers 112 naming it, and force merges into that account", async () => {
    const h = await tokenOf(10004)
    let code = await sms('+852-61230000')
    expect((await post('/api/dtUser/updateMobile', { mobile: '+852-61230000', code }, h)).data.lognUser).toMatchObject({ id: 10004, mobile: '+852-61230000' })
    code = await sms('13912345678')
    // The 112 answer returns before the code is deleted, which lets the forced request reuse it.
    const ask = await post('/api/dtUser/updateMobile', { mobile: '13912345678', code, force: 'false' }, h)
    expect(ask).toMatchObject({ code: 112, msg: '13912345678' })
    const merged = await post('/api/dtUser/updateMobile', { mobile: '13912345678', code, force: 'true' }, h)
    expect(merged.data.lognUser).toMatchObject({ id: 10002 })
    // The merge expired the token that made the request; from here only the token issued for 10002
    // would do.
    expect((await get('/api/enterprise/user/status', h)).code).toBe(100)
  })
})

describe('uploads', () => {
  const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAE/wJ/lZ6kLwAAAABJRU5ErkJggg==', 'base64')
  function multipart(fields: Record<string, string>, file: { name: string; type: string; data: Buffer }) {
    const boundary = 'qbtestboundary'
    const parts: Buffer[] = []
    for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
    // The file stays a Buffer, since passing it through a string would damage bytes above 127.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`), file.data, Buffer.from(`\r\n--${boundary}--\r\n`))
    return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
  }

  it('takes a picture from a signed-in user, answers its address, and serves it', async () => {
    const h = await tokenOf(10001)
    const m = multipart({ ...h, dirEnum: 'USER_BUSINESS_CARD' }, { name: 'card.png', type: 'image/png', data: PNG })
    const r = await server().inject({ method: 'POST', url: '/api/oss/upload', ...m })
    expect(r.body).toMatch(/^http:\/\/.+\/files\/oss\/USER_BUSINESS_CARD\/.+\.png$/)
    const served = await server().inject({ method: 'GET', url: new URL(r.body).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    // An onResponse hook writes this entry after a 200 reply, with the size read from the
    // picture's bytes.
    expect((await get('/__test/kv?key=upload%3Alast')).value).toMatchObject({ dirEnum: 'USER_BUSINESS_CARD', width: 1, height: 1 })
  })

  // Each row breaks one condition only: a valid picture without a user, then a signed-in user
  // whose bytes match no known picture signature despite the declared type.
  it.each([
    ['no sign-in', {}, { name: 'a.png', type: 'image/png', data: PNG }, '请先登录'],
    ['a text file named as a picture', 'signed', { name: 'a.png', type: 'image/png', data: Buffer.from('not a picture') }, '请选择图片'],
  ] as const)('refuses %s with -1', async (_n, who, file, msg) => {
    const h = who === 'signed' ? await tokenOf(10001) : {}
    const r = await server().inject({ method: 'POST', url: '/api/dtUser/upload', ...multipart(h as Record<string, string>, file) })
    expect(r.json()).toMatchObject({ code: -1, msg })
  })
})
