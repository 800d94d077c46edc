// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { encrypt } from '../lib/cipher.ts'

/**
 * Walks the account routes through one server shared by all tests: picture and SMS codes,
 * password, provider and one-click sign-ins, and the profile. Before each test the clock is frozen
 * and the backend reset, so codes, counts and passwords do not carry over. Tests read generated
 * codes back through the test key store and move the clock by hand to get past rate limits and
 * expiry.
 */
let app: FastifyInstance
/**
 * Password fields carry this hex digest; the sign-in rows show that the plain password is refused.
 */
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

beforeAll(async () => {
  app = await createServer({ testMode: true, distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(async () => {
  // Only Date is faked. Timers stay real, so the asynchronous work of an injected request can
  // still finish. The clock is set before the reset, so the reset already runs at the fixed time.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-02T09:00:00+08:00') })
  await app.inject({ method: 'POST', url: '/__test/reset' })
})
afterEach(() => {
  vi.useRealTimers()
})
/** Lets the backend's clock run on. */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

const form = async (url: string, fields: Record<string, string>, headers: Record<string, string> = {}) =>
  (
    await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: new URLSearchParams(fields).toString(),
    })
  ).json()
const get = async (url: string) => (await app.inject({ method: 'GET', url })).json()
/**
 * The encoding matters for keys such as "sms:+86-...": a bare plus sign in a query is read as a
 * space.
 */
const kv = async (key: string) => (await get(`/__test/kv?key=${encodeURIComponent(key)}`)).value

/** Picture code, then the captcha service sends the SMS code; gives the code. */
async function requestCode(number: string): Promise<string> {
  const pic = await get('/cloudfn/captcha/picture?scene=test')
  expect(pic.data.image).toMatch(/^data:image\/svg\+xml;base64,/)
  // Holds the answer of the latest picture, so it has to be read before another picture is
  // requested.
  const answer = await kv('captcha:last')
  // Sent in lower case to show that the comparison ignores case.
  const r = await form('/cloudfn/captcha/verify', { id: pic.data.id, captcha: answer.toLowerCase(), scene: 'test', number })
  expect(r).toEqual({ code: 1, msg: '验证码已发送' })
  return (await kv(`sms:${number}`)).code
}

describe('SMS codes', () => {
  it('sends a code only for the right picture code, and signs in with it once', async () => {
    const pic = await get('/cloudfn/captcha/picture?scene=test')
    expect((await form('/cloudfn/captcha/verify', { id: pic.data.id, captcha: 'nope', scene: 'test', number: '+86-13800138000' })).code).toBe(-1)
    // a picture answers one attempt only
    const right = await kv('captcha:last')
    // The right answer fails because the wrong one before it has used the picture up.
    expect((await form('/cloudfn/captcha/verify', { id: pic.data.id, captcha: right, scene: 'test', number: '+86-13800138000' })).code).toBe(-1)

    const code = await requestCode('+86-13800138000')
    // The replacement value guards against the generated code happening to be 000000, which would
    // turn the wrong try into a right one.
    expect((await form('/api/login', { mobile: '+86-13800138000', code: '000000' === code ? '111111' : '000000' })).code).toBe(2)
    const ok = await form('/api/login', { mobile: '+86-13800138000', code })
    expect(ok.code).toBe(1)
    expect(ok.data).toMatchObject({ id: 10001, nickName: '陈志远' })
    expect(ok.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(ok.data).not.toHaveProperty('passwordMd5')
    // The successful sign-in consumed the code, whereas the wrong try before it did not.
    expect((await form('/api/login', { mobile: '+86-13800138000', code })).code).toBe(2)
  })

  it('takes a fixed code from the test switch and signs a new number up', async () => {
    await app.inject({ method: 'POST', url: '/__test/kv', payload: { key: 'smsCode', value: '246810' } })
    expect(await requestCode('+86-18612345678')).toBe('246810')
    const r = await form('/api/login', { mobile: '+86-18612345678', code: '246810' })
    // A new user's default name ends in the last four digits of the number, here 5678.
    expect(r.data).toMatchObject({ mobile: '+86-18612345678', nickName: '用户5678' })
  })
})

describe('password sign-in', () => {
  it.each([
    ['the right digest', '+86-13800138000', md5('abc123456'), 1, ''],
    ['a wrong digest', '+86-13800138000', md5('abc12345'), 2, '手机号或密码错误'],
    ['a plain password', '+86-13800138000', 'abc123456', 2, '请输入密码'],
    ['an account without a password', '+852-61234567', md5('abc123456'), 2, '该账号尚未设置密码，请使用验证码登录'],
    ['an unknown number', '+86-13000000000', md5('abc123456'), 2, '该手机号尚未注册'],
  ])('%s', async (_n, mobile, pwd, code, msg) => {
    // The doubled slashes are deliberate: such a path must reach the same route as "/api/login1".
    const r = await form('//api//login1', { mobile, pwd })
    expect(r.code).toBe(code)
    // The successful row has an empty message, which skips this check.
    if (msg) expect(r.msg).toBe(msg)
  })
})

describe('registration and passwords', () => {
  it('registers, refuses the number a second time, and resets the password', async () => {
    const number = '+852-98765432'
    let code = await requestCode(number)
    const fields = { nickName: '新用户', mobile: number, code, psd: md5('pw1'), password: md5('pw1') }
    const r = await form('/api/register', fields)
    expect(r.code).toBe(1)
    expect(r.data.lognUser).toMatchObject({ nickName: '新用户', mobile: number })
    // A number gets one SMS a minute, so the clock must pass that minute before the second code is
    // requested.
    later(61_000)
    code = await requestCode(number)
    // The code is valid here, so the refusal comes from the number alone. It does not use the code
    // up: the checks below go on with the same one.
    expect((await form('/api/register', { ...fields, code })).msg).toBe('该手机号已注册，请直接登录')

    expect((await form('/api/validateCode', { mobile: number, code: 'x' })).data).toBe(false)
    // Checking a code leaves it usable, which the password reset on the next line relies on.
    expect((await form('/api/validateCode', { mobile: number, code })).data).toBe(true)
    expect((await form('/api/forgetPwd', { mobile: number, code, pwd: md5('pw2') })).data).toBe(true)
    expect((await form('/api/login1', { mobile: number, pwd: md5('pw1') })).code).toBe(2)
    expect((await form('/api/login1', { mobile: number, pwd: md5('pw2') })).code).toBe(1)
  })

  it('sets a first password once, and changes it with a code of the bound number', async () => {
    // This account starts without a password, so an SMS code is its way in.
    const s = (await form('/api/login', { mobile: '+852-61234567', code: await requestCode('+852-61234567') })).data
    const h = { token: s.token, uid: String(s.id) }
    expect((await form('/api/initPwd', { pwd: md5('first') }, h)).data).toBe(true)
    expect((await form('/api/initPwd', { pwd: md5('again') }, h)).msg).toBe('您已设置过密码')
    later(61_000)
    const code = await requestCode('+852-61234567')
    expect((await form('/api/restPwd', { code, pwd: md5('second') }, h)).data).toBe(true)
    expect((await form('/api/login1', { mobile: '+852-61234567', pwd: md5('second') })).code).toBe(1)
    // Sent without the sign-in headers, so the answer is 100 before the already used code could
    // matter.
    expect((await form('/api/restPwd', { code, pwd: md5('x') })).code).toBe(100)
  })
})

describe('provider sign-ins', () => {
  // Each row maps the provider's result to the field names its route expects; the apple row passes
  // the whole result on.
  it.each([
    ['wechat', '/api/wx/login', (t: any) => ({ accessToken: t.access_token, openId: t.openid }), 10002],
    ['qq', '/api/qq/app/login', (t: any) => ({ accessToken: t.access_token, openId: t.openid }), 10003],
    ['apple', '/api/apple/login', (t: any) => ({ ...t }), 10004],
  ])('%s: a token from the provider signs its user in, a made-up one does not', async (provider, path, fields, id) => {
    const t = (await get(`/cloudfn/oauth/${provider}`)).data
    const r = await form(path, fields(t))
    expect(r.data.lognUser).toMatchObject({ id })
    // Both credentials are replaced, since the rows do not all send the same one; the openid stays
    // real, so it alone must not be enough.
    const forged = fields({ ...t, access_token: 'forged', authorizationCode: 'forged' })
    expect((await form(path, forged)).code).toBe(2)
  })

})

describe('one-click sign-in', () => {
  /** A provider result and its lookup from one device; gives the phone the lookup handed out. */
  async function lookup(device: string, phone = '13800138000'): Promise<string> {
    // Chooses the number that the next provider result stands for.
    await app.inject({ method: 'POST', url: '/__test/kv', payload: { key: 'oneClick:phone', value: phone } })
    const t = (await get('/cloudfn/oauth/oneClick')).data
    // Keeps the first three digits and those from the eighth on: an eleven-digit number shows
    // 138****8000.
    expect(t.maskedNumber).toBe(`${phone.slice(0, 3)}****${phone.slice(7)}`)
    // The uuid header ties the lookup to a device, and "params" is itself a JSON string inside the
    // JSON body.
    const res = await app.inject({
      method: 'POST',
      url: '/cloudfn/getPhoneNumber',
      headers: { uuid: device },
      payload: { params: JSON.stringify({ access_token: t.access_token, openid: t.openid }) },
    })
    return res.json().content.phoneNumber
  }
  // Enciphers the number as a client could do by itself, so a well-formed value proves nothing
  // without a matching lookup. Without a device the uuid header is left out.
  const quick = (phone: string, device?: string) => form('/api/quick/login', { aesMobile: encrypt(phone) }, device ? { uuid: device } : {})

  it('a fresh lookup signs its own device in, once', async () => {
    expect(await lookup('dev-a')).toBe('13800138000')
    expect((await quick('13800138000', 'dev-a')).data).toMatchObject({ id: 10001 })
    // The first sign-in used the lookup up, so the same number and device are refused.
    expect((await quick('13800138000', 'dev-a')).code).toBe(2)
  })

  // Each attempt is a function so that its lookup runs inside the test, after the reset. The comma
  // expressions wait for the lookup and return only the sign-in's answer. The expiry row waits 121
  // seconds, one more than the two minutes allowed.
  it.each([
    ['a phone enciphered by the client alone', async () => quick('13800138000', 'dev-a')],
    ['no device id', async () => (await lookup('dev-a'), quick('13800138000'))],
    ['another device', async () => (await lookup('dev-a'), quick('13800138000', 'dev-b'))],
    ['another number than the lookup gave', async () => (await lookup('dev-a'), quick('13912345678', 'dev-a'))],
    ['a lookup older than two minutes', async () => (await lookup('dev-a'), later(121_000), quick('13800138000', 'dev-a'))],
    ['garbage', async () => (await lookup('dev-a'), form('/api/quick/login', { aesMobile: 'garbage' }, { uuid: 'dev-a' }))],
  ])('refused: %s', async (_n, attempt) => {
    const r = await attempt()
    expect(r).toMatchObject({ code: 2, data: null })
  })

  it('a provider result gives its number once', async () => {
    await lookup('dev-a')
    // A new result, separate from the one the lookup above consumed; both calls below send this
    // same token.
    const t = (await get('/cloudfn/oauth/oneClick')).data
    const ask = () =>
      app.inject({ method: 'POST', url: '/cloudfn/getPhoneNumber', headers: { uuid: 'dev-c' }, payload: { params: JSON.stringify({ access_token: t.access_token, openid: t.openid }) } })
    expect((await ask()).json().success).toBe(true)
    expect((await ask()).json().success).toBe(false)
  })
})

describe('code tries and the SMS rate', () => {
  const number = '+86-13800138000'
  // Gives a code sure to differ from the real one, even when that is 000000.
  const wrong = (c: string) => (c === '000000' ? '111111' : '000000')

  it.each([
    ['login', (code: string) => form('/api/login', { mobile: number, code })],
    ['validateCode', (code: string) => form('/api/validateCode', { mobile: number, code })],
    ['forgetPwd', (code: string) => form('/api/forgetPwd', { mobile: number, code, pwd: md5('x') })],
  ])('%s: five wrong tries make the code void, and the answer says so', async (_n, attempt) => {
    const code = await requestCode(number)
    // Four wrong tries keep the ordinary answer, and the fifth, below, reports the code void.
    // After that even the right code gets the same message.
    for (let i = 0; i < 4; i++) expect((await attempt(wrong(code))).msg).not.toBe('验证码错误次数过多，请重新获取')
    expect(await attempt(wrong(code))).toMatchObject({ code: 2, msg: '验证码错误次数过多，请重新获取' })
    expect(await attempt(code)).toMatchObject({ code: 2, msg: '验证码错误次数过多，请重新获取' })
  })

  it('the checks and the sign-ins share one count per code', async () => {
    const code = await requestCode(number)
    // Three wrong checks and one wrong sign-in make four tries, so the wrong reset is the fifth
    // and meets the limit. Separate counts per route would never reach it here.
    for (let i = 0; i < 3; i++) expect((await form('/api/validateCode', { mobile: number, code: wrong(code) })).data).toBe(false)
    expect((await form('/api/login', { mobile: number, code: wrong(code) })).msg).toBe('验证码错误或已失效')
    expect((await form('/api/forgetPwd', { mobile: number, code: wrong(code), pwd: md5('x') })).msg).toBe('验证码错误次数过多，请重新获取')
    // a new code starts a new count
    later(61_000)
    const next = await requestCode(number)
    expect((await form('/api/login', { mobile: number, code: next })).code).toBe(1)
  })

  it('one SMS a minute and ten an hour per number, through either sender; the reset clears the count', async () => {
    const notice = (m: string) => get(`/api/v2/sendNotice?mobile=${encodeURIComponent(m)}`)
    expect((await notice(number)).code).toBe(1)
    expect(await notice(number)).toMatchObject({ code: 2, msg: '验证码发送过于频繁，请一分钟后再试' })
    const pic = await get('/cloudfn/captcha/picture?scene=test')
    const r = await form('/cloudfn/captcha/verify', { id: pic.data.id, captcha: await kv('captcha:last'), scene: 'test', number })
    // The captcha sender reports the same limit with its own code, -3, where the notice route uses
    // 2.
    expect(r).toEqual({ code: -3, msg: '验证码发送过于频繁，请一分钟后再试' })
    // another number is not held up
    expect((await notice('+86-13912345678')).code).toBe(1)
    // Nine sends plus the first make ten. The two refused requests in between must not count, or
    // the limit would be met before the loop ends.
    for (let i = 0; i < 9; i++) {
      later(61_000)
      expect((await notice(number)).code).toBe(1)
    }
    // About ten minutes have passed since the first send: the minute limit no longer applies, but
    // all ten sends still lie within the hour.
    later(61_000)
    expect(await notice(number)).toMatchObject({ code: 2, msg: '该手机号获取验证码次数过多，请一小时后再试' })
    // One more hour puts even the latest of the ten sends outside the window.
    later(60 * 60 * 1000)
    expect((await notice(number)).code).toBe(1)
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await notice('+86-13912345678')).code).toBe(1)
  })
})

describe('the signed-in user', () => {
  it('stores the push id and answers the profile and the enterprise record', async () => {
    // This sign-in is user 10002, whose token is used for all requests below, including the one
    // about user 10001.
    const s = (await form('/api/login1', { mobile: '+86-13912345678', pwd: md5('abc123456') })).data
    const h = { token: s.token, uid: String(s.id) }
    expect((await form('/api/dtUser/cid', { cid: 'c-1', appEnum: 'QUORBY' }, h)).code).toBe(1)
    const me = await form('/api/dtUser/myDetail', {}, h)
    expect(me.data).toMatchObject({ id: 10002, cid: 'c-1' })
    const company = (await app.inject({ method: 'GET', url: '/api/enterprise/user/detail?userId=10001', headers: h })).json()
    expect(company.data).toMatchObject({ enterpriseId: 3001 })
    const none = (await app.inject({ method: 'GET', url: '/api/enterprise/user/detail?userId=10002', headers: h })).json()
    // Having no enterprise is not an error: the answer is a success with null data.
    expect(none).toMatchObject({ code: 1, data: null })
  })
})
