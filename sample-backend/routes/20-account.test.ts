// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { createServer } from '../server.ts'
import { encrypt } from '../lib/cipher.ts'

let app: FastifyInstance
const md5 = (s: string) => createHash('md5').update(s).digest('hex')

beforeAll(async () => {
  app = await createServer({ testMode: true, distDir: '/nonexistent' })
})
afterAll(() => app.close())
beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' })
})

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
const kv = async (key: string) => (await get(`/__test/kv?key=${encodeURIComponent(key)}`)).value

/** Picture code, then the captcha service sends the SMS code; gives the code. */
async function requestCode(number: string): Promise<string> {
  const pic = await get('/cloudfn/captcha/picture?scene=test')
  expect(pic.data.image).toMatch(/^data:image\/svg\+xml;base64,/)
  const answer = await kv('captcha:last')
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
    expect((await form('/cloudfn/captcha/verify', { id: pic.data.id, captcha: right, scene: 'test', number: '+86-13800138000' })).code).toBe(-1)

    const code = await requestCode('+86-13800138000')
    expect((await form('/api/login', { mobile: '+86-13800138000', code: '000000' === code ? '111111' : '000000' })).code).toBe(2)
    const ok = await form('/api/login', { mobile: '+86-13800138000', code })
    expect(ok.code).toBe(1)
    expect(ok.data).toMatchObject({ id: 10001, nickName: '陈志远' })
    expect(ok.data.token).toMatch(/^[0-9a-f]{48}$/)
    expect(ok.data).not.toHaveProperty('passwordMd5')
    expect((await form('/api/login', { mobile: '+86-13800138000', code })).code).toBe(2)
  })

  it('takes a fixed code from the test switch and signs a new number up', async () => {
    await app.inject({ method: 'POST', url: '/__test/kv', payload: { key: 'smsCode', value: '246810' } })
    expect(await requestCode('+86-18612345678')).toBe('246810')
    const r = await form('/api/login', { mobile: '+86-18612345678', code: '246810' })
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
    const r = await form('//api//login1', { mobile, pwd })
    expect(r.code).toBe(code)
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
    code = await requestCode(number)
    expect((await form('/api/register', { ...fields, code })).msg).toBe('该手机号已注册，请直接登录')

    expect((await form('/api/validateCode', { mobile: number, code: 'x' })).data).toBe(false)
    expect((await form('/api/validateCode', { mobile: number, code })).data).toBe(true)
    expect((await form('/api/forgetPwd', { mobile: number, code, pwd: md5('pw2') })).data).toBe(true)
    expect((await form('/api/login1', { mobile: number, pwd: md5('pw1') })).code).toBe(2)
    expect((await form('/api/login1', { mobile: number, pwd: md5('pw2') })).code).toBe(1)
  })

  it('sets a first password once, and changes it with a code of the bound number', async () => {
    const s = (await form('/api/login', { mobile: '+852-61234567', code: await requestCode('+852-61234567') })).data
    const h = { token: s.token, uid: String(s.id) }
    expect((await form('/api/initPwd', { pwd: md5('first') }, h)).data).toBe(true)
    expect((await form('/api/initPwd', { pwd: md5('again') }, h)).msg).toBe('您已设置过密码')
    const code = await requestCode('+852-61234567')
    expect((await form('/api/restPwd', { code, pwd: md5('second') }, h)).data).toBe(true)
    expect((await form('/api/login1', { mobile: '+852-61234567', pwd: md5('second') })).code).toBe(1)
    expect((await form('/api/restPwd', { code, pwd: md5('x') })).code).toBe(100)
  })
})

describe('provider sign-ins', () => {
  it.each([
    ['wechat', '/api/wx/login', (t: any) => ({ accessToken: t.access_token, openId: t.openid }), 10002],
    ['qq', '/api/qq/app/login', (t: any) => ({ accessToken: t.access_token, openId: t.openid }), 10003],
    ['apple', '/api/apple/login', (t: any) => ({ ...t }), 10004],
  ])('%s: a token from the provider signs its user in, a made-up one does not', async (provider, path, fields, id) => {
    const t = (await get(`/cloudfn/oauth/${provider}`)).data
    const r = await form(path, fields(t))
    expect(r.data.lognUser).toMatchObject({ id })
    const forged = fields({ ...t, access_token: 'forged', authorizationCode: 'forged' })
    expect((await form(path, forged)).code).toBe(2)
  })

  it('one-click: the number lookup gives the phone, the enciphered phone signs in', async () => {
    const t = (await get('/cloudfn/oauth/oneClick')).data
    expect(t.maskedNumber).toBe('138****8000')
    const res = await app.inject({
      method: 'POST',
      url: '/cloudfn/getPhoneNumber',
      payload: { params: JSON.stringify({ access_token: t.access_token, openid: t.openid }) },
    })
    const phone = res.json().content.phoneNumber
    expect(phone).toBe('13800138000')
    const r = await form('/api/quick/login', { aesMobile: encrypt(phone) })
    expect(r.data).toMatchObject({ id: 10001 })
    expect((await form('/api/quick/login', { aesMobile: 'garbage' })).code).toBe(2)
  })
})

describe('the signed-in user', () => {
  it('stores the push id and answers the profile and the enterprise record', async () => {
    const s = (await form('/api/login1', { mobile: '+86-13912345678', pwd: md5('abc123456') })).data
    const h = { token: s.token, uid: String(s.id) }
    expect((await form('/api/dtUser/cid', { cid: 'c-1', appEnum: 'QUORBY' }, h)).code).toBe(1)
    const me = await form('/api/dtUser/myDetail', {}, h)
    expect(me.data).toMatchObject({ id: 10002, cid: 'c-1' })
    const company = (await app.inject({ method: 'GET', url: '/api/enterprise/user/detail?userId=10001', headers: h })).json()
    expect(company.data).toMatchObject({ enterpriseId: 3001 })
    const none = (await app.inject({ method: 'GET', url: '/api/enterprise/user/detail?userId=10002', headers: h })).json()
    expect(none).toMatchObject({ code: 1, data: null })
  })
})
