// Account settings and bindings of the signed-in user: whether a password is set and the bound
// number, the WeChat and QQ bindings (provider tickets checked as at sign-in), and the e-mail
// binding by a code mailed to the new address (in test mode the code is readable as the kv
// value "mail:<user id>").
import { randomInt } from 'node:crypto'
import type { Backend, User } from '../lib/core.ts'

const MAIL_CODE_TTL_MS = 10 * 60 * 1000
const EMAIL = /^\w+((-\w+)|(\.\w+))*@[A-Za-z0-9]+((\.|-)[A-Za-z0-9]+)*\.[A-Za-z0-9]+$/
const text = (v: unknown): string => (v == null ? '' : String(v)).trim()

interface MailCode {
  email: string
  code: string
  at: number
}

/** "+86-13800138000" → "138****8000"; other lengths keep their first three and last four digits. */
export function maskedMobile(mobile: unknown): string {
  const digits = text(mobile).replace(/^\+\d+-/, '')
  if (digits.length < 7) return digits
  return `${digits.slice(0, 3)}****${digits.slice(-4)}`
}

export default function (b: Backend): void {
  const kv = b.kv

  b.route('GET', 'pwdAndMobile', ({ req }) => {
    const user = b.requireUser(req)
    return b.ok({ pwd: user.passwordMd5 ? 1 : 0, mobile: maskedMobile(user.mobile) })
  })

  // ---- WeChat and QQ ---------------------------------------------------------------------

  const nickField = { wechat: 'wxNickName', qq: 'qqNickName' } as const
  const idField = { wechat: 'wxOpenId', qq: 'qqOpenId' } as const
  const label = { wechat: '微信', qq: 'QQ' } as const

  function nickName(user: User, provider: 'wechat' | 'qq'): string {
    const own = text(user[nickField[provider]])
    if (own) return own
    const id = text(user[idField[provider]])
    return id ? `${label[provider]}用户${id.slice(-4)}` : ''
  }

  b.route('GET', 'bindingInfo', ({ req }) => {
    const user = b.requireUser(req)
    return b.ok({ wxNickName: nickName(user, 'wechat'), qqNickName: nickName(user, 'qq') })
  })

  for (const provider of ['wechat', 'qq'] as const) {
    b.route('POST', provider === 'wechat' ? 'wx/app/binding' : 'qq/app/binding', ({ req, body }) => {
      const user = b.requireUser(req)
      const t = kv.get(`oauthToken:${text(body.accessToken)}`) as { provider: string; openid: string } | undefined
      if (!t || t.provider !== provider || t.openid !== text(body.openId)) return b.fail(2, `${label[provider]}授权已失效，请重新授权`)
      const other = b.users().find((u) => u.id !== user.id && u[idField[provider]] === t.openid)
      if (other) return b.fail(2, `该${label[provider]}已绑定其他账号`)
      user[idField[provider]] = t.openid
      user[nickField[provider]] = `${label[provider]}用户${t.openid.slice(-4)}`
      kv.delete(`oauthToken:${text(body.accessToken)}`)
      return b.ok(nickName(user, provider))
    })
  }

  // ---- e-mail ----------------------------------------------------------------------------

  b.route('GET', 'dtUser/sendMailVerify', ({ req, query }) => {
    const user = b.requireUser(req)
    const email = text(query.email)
    if (!EMAIL.test(email)) return b.fail(2, '请输入有效邮箱地址')
    if (b.users().some((u) => u.id !== user.id && u.email === email)) return b.fail(2, '该邮箱已被其他账号绑定')
    const fixed = kv.get('mailCode')
    const code = fixed != null && fixed !== '' ? String(fixed) : String(randomInt(1000000)).padStart(6, '0')
    kv.set(`mail:${user.id}`, { email, code, at: Date.now() } satisfies MailCode)
    if (!b.testMode) console.log(`[sample backend] e-mail code for ${email}: ${code} (no mail is sent)`)
    return b.ok(null, '验证码已发送')
  })

  b.route('POST', 'dtUser/bindEmail', ({ req, body }) => {
    const user = b.requireUser(req)
    const sent = kv.get(`mail:${user.id}`) as MailCode | undefined
    if (!sent || Date.now() - sent.at > MAIL_CODE_TTL_MS || text(body.code) !== sent.code) return b.ok('', '验证码错误')
    kv.delete(`mail:${user.id}`)
    user.email = sent.email
    return b.ok(sent.email, '绑定成功')
  })
}
