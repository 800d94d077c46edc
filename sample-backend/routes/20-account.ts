// Accounts: sign-in by SMS code, password, one-click number, QQ, WeChat and Apple; registration;
// password reset, set and change; the push client id and the user's own profile. Also the
// stand-ins for the services around them: the picture-code captcha that sends SMS codes, the
// sign-in providers' token issuer, the one-click number lookup, and the hosted agreement pages.
//
// SMS codes are kept per mobile number ("+86-13800138000") for five minutes. In test mode a
// test reads the code sent to a number with GET /__test/kv?key=sms:<mobile>, or fixes every
// code with POST /__test/kv {key: "smsCode", value: "123456"}; the same holds for picture codes
// ("captcha:last", "captchaCode") and for the identity a provider signs in
// ("oauth:wechat" | "oauth:qq" | "oauth:apple" = openid, "oneClick:phone" = 11 digits).
// The seeded users that have a password sign in with "abc123456"; 10003 and 10006 have none,
// 10004 has no phone. WeChat signs in 10002, QQ 10003, Apple 10004, one-click 13800138000.
//
// What a real backend guards: a code takes at most five wrong tries (then it is void), a number
// gets at most one SMS a minute and ten an hour, and the one-click sign-in accepts a number only
// when the number lookup handed it to the same device (`uuid` header) in the last two minutes,
// once. The test-mode reset clears all of these counts.
import { randomBytes, randomInt } from 'node:crypto'
import type { Backend, User } from '../lib/core.ts'
import { decrypt } from '../lib/cipher.ts'

const CODE_TTL_MS = 5 * 60 * 1000
const MAX_WRONG_TRIES = 5
const SMS_GAP_MS = 60 * 1000
const SMS_PER_HOUR = 10
const LOOKUP_TTL_MS = 2 * 60 * 1000
export const CODE_WRONG = '验证码错误或已失效'
export const CODE_VOID = '验证码错误次数过多，请重新获取'
export const SMS_TOO_SOON = '验证码发送过于频繁，请一分钟后再试'
export const SMS_HOUR_LIMIT = '该手机号获取验证码次数过多，请一小时后再试'
const PICTURE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const ONE_CLICK_PATH = (process.env.QUORBY_ONE_CLICK_PATH || '/quick/login').replace(/^\/+/, '')

/** Who each sample provider signs in when a test names nobody. */
const DEFAULT_IDENTITY: Record<string, string> = {
  wechat: 'o_wx_10002',
  qq: 'qq_openid_10003',
  apple: '001234.sample.10004',
}
const DEFAULT_ONE_CLICK_PHONE = '13800138000'

interface SentCode {
  code: string
  at: number
  /** wrong tries so far; the code is void once it reaches MAX_WRONG_TRIES */
  wrong: number
}

/** A number the one-click lookup handed to a device. */
interface LookupGrant {
  phone: string
  at: number
}

interface ProviderTicket {
  provider: string
  openid: string
  phone?: string
  email?: string
}

const isDigest = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-f]{32}$/.test(v)
const text = (v: unknown): string => (v == null ? '' : String(v)).trim()

/** "13800138000" counts as a mainland number; anything with an area code stays as it is. */
export function normalMobile(v: unknown): string {
  const s = text(v)
  return /^\d+$/.test(s) ? `+86-${s}` : s
}

/** "+86-13800138000": an area code the app offers and a number of the right length. */
export function validMobile(m: string): boolean {
  const r = /^\+(86|852|853|886)-(\d+)$/.exec(m)
  if (!r) return false
  return r[1] === '86' ? /^1[3-9]\d{9}$/.test(r[2]) : /^\d{6,11}$/.test(r[2])
}

function maskPhone(p: string): string {
  return p.length === 11 ? `${p.slice(0, 3)}****${p.slice(7)}` : p
}

function escapeXml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A small picture of the characters, a little turned, over a few noise lines. */
function pictureOf(chars: string): string {
  const w = 240
  const hgt = 80
  const colours = ['#00717d', '#b5472f', '#3b5bab', '#6a3fa0', '#2f7d32']
  let svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}">`
  svg += `<rect width="${w}" height="${hgt}" fill="#f3f6f7"/>`
  for (let i = 0; i < 6; i++) {
    const c = colours[randomInt(colours.length)]
    svg += `<line x1="${randomInt(w)}" y1="${randomInt(hgt)}" x2="${randomInt(w)}" y2="${randomInt(hgt)}" stroke="${c}" stroke-opacity="0.35" stroke-width="${1 + randomInt(2)}"/>`
  }
  const step = w / (chars.length + 1)
  ;[...chars].forEach((ch, i) => {
    const x = Math.round(step * (i + 1))
    const y = 52 + randomInt(12) - 6
    const rot = randomInt(50) - 25
    const c = colours[randomInt(colours.length)]
    svg += `<text x="${x}" y="${y}" font-family="Verdana,Arial,sans-serif" font-size="40" font-weight="700" fill="${c}" text-anchor="middle" transform="rotate(${rot} ${x} ${y})">${escapeXml(ch)}</text>`
  })
  for (let i = 0; i < 40; i++) {
    svg += `<circle cx="${randomInt(w)}" cy="${randomInt(hgt)}" r="1" fill="${colours[randomInt(colours.length)]}" fill-opacity="0.5"/>`
  }
  svg += '</svg>'
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

function hostedPage(title: string, sections: Array<[string, string]>): string {
  const body = sections.map(([h, p]) => `<h2>${h}</h2><p>${p}</p>`).join('\n')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:20px 18px 40px;font:15px/1.75 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:0 0 6px;color:#1d2129}
.meta{color:#86909c;font-size:12px;margin-bottom:18px}
h2{font-size:16px;margin:22px 0 6px;color:#00717d}
p{margin:0;text-align:justify}
</style></head><body>
<h1>${title}</h1><div class="meta">更新日期：2025年1月1日　生效日期：2025年1月1日</div>
${body}
</body></html>`
}

const AGREEMENT: Array<[string, string]> = [
  ['一、协议的范围', '本协议是您与quorby之间关于您注册、登录和使用quorby电子元器件资料服务所订立的协议。您在注册前应仔细阅读本协议，勾选同意即表示您已充分理解并接受本协议的全部内容。'],
  ['二、账号注册与使用', '您应使用本人手机号注册账号，并妥善保管账号和密码。因您保管不善造成的损失由您自行承担。每个手机号只能注册一个账号。'],
  ['三、用户行为规范', '您不得利用本服务发布违法、侵权或虚假的信息，不得干扰本服务的正常运行，不得以任何方式批量获取平台的规格书与企业数据。'],
  ['四、服务的变更与中止', '我们可能根据业务需要调整服务内容，并会以适当方式通知您。您违反本协议时，我们有权暂停或终止向您提供服务。'],
  ['五、知识产权', '平台提供的规格书、资讯与企业信息的知识产权归其权利人所有。未经许可，您不得复制、转载或用于商业用途。'],
  ['六、其他', '本协议的解释与争议处理适用中华人民共和国法律。如您对本协议有任何疑问，可通过"我的-关于我们"联系我们。'],
]

const PRIVACY: Array<[string, string]> = [
  ['一、我们收集的信息', '为向您提供登录、搜索、收藏与交易服务，我们会收集您的手机号、昵称、头像，以及您主动填写的企业信息。我们仅在实现功能所必需的范围内收集信息。'],
  ['二、信息的使用', '您的信息用于账号登录与安全验证、向您推送您订阅的资讯、以及在您同意时向交易对方展示您的联系方式。'],
  ['三、信息的存储与保护', '您的信息存储于中华人民共和国境内的服务器，密码仅以摘要形式保存。我们采取加密传输、访问控制等措施保护您的信息安全。'],
  ['四、信息的共享', '除法律法规要求或取得您的单独同意外，我们不会向第三方共享您的个人信息。'],
  ['五、您的权利', '您可以在"我的-设置"中查阅、更正您的个人信息，或注销账号。注销后我们将删除或匿名化处理您的个人信息。'],
  ['六、联系我们', '如您对本政策有任何疑问、意见或建议，可通过"我的-关于我们"中的联系方式与我们联系。'],
]

export default function (b: Backend): void {
  const kv = b.kv

  // ---- SMS codes -----------------------------------------------------------------------

  /** Why a number may not get another SMS now, or '' when it may. */
  function smsRefusal(mobile: string): string {
    const now = Date.now()
    const sent = ((kv.get(`smsTimes:${mobile}`) as number[] | undefined) ?? []).filter((t) => now - t < 60 * 60 * 1000)
    kv.set(`smsTimes:${mobile}`, sent)
    if (sent.length && now - sent[sent.length - 1] < SMS_GAP_MS) return SMS_TOO_SOON
    if (sent.length >= SMS_PER_HOUR) return SMS_HOUR_LIMIT
    return ''
  }

  function sendSms(mobile: string): string {
    const fixed = kv.get('smsCode')
    const code = fixed != null && fixed !== '' ? String(fixed) : String(randomInt(1000000)).padStart(6, '0')
    kv.set(`sms:${mobile}`, { code, at: Date.now(), wrong: 0 } satisfies SentCode)
    kv.set(`smsTimes:${mobile}`, [...((kv.get(`smsTimes:${mobile}`) as number[] | undefined) ?? []), Date.now()])
    if (!b.testMode) console.log(`[sample backend] SMS code for ${mobile}: ${code} (no SMS is sent)`)
    return code
  }

  /** Checks a typed code against the one sent to the number: '' when it matches, else why not. */
  function checkCode(mobile: string, code: unknown): string {
    const sent = kv.get(`sms:${mobile}`) as SentCode | undefined
    if (!sent || Date.now() - sent.at > CODE_TTL_MS) return CODE_WRONG
    if (sent.wrong >= MAX_WRONG_TRIES) return CODE_VOID
    if (text(code) !== '' && text(code) === sent.code) return ''
    sent.wrong++
    return sent.wrong >= MAX_WRONG_TRIES ? CODE_VOID : CODE_WRONG
  }

  function useCode(mobile: string): void {
    kv.delete(`sms:${mobile}`)
  }

  // ---- users ---------------------------------------------------------------------------

  const byMobile = (m: string) => (m ? b.users().find((u) => u.mobile === m) : undefined)
  const byField = (field: string, value: string) => (value ? b.users().find((u) => u[field] === value) : undefined)

  function now(): string {
    const d = new Date()
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }

  function createUser(fields: Partial<User>): User {
    const id = Math.max(b.db.nextId('users'), 10001)
    const mobile = fields.mobile ?? ''
    const user: User = {
      id,
      nickName: fields.nickName || (mobile ? `用户${mobile.slice(-4)}` : `用户${id}`),
      avatar: '',
      fullAvatar: '',
      mobile,
      mobileCode: mobile ? mobile.split('-')[0] : '',
      email: '',
      sex: '',
      birthday: '',
      job: '',
      profession: '',
      area: '',
      address: '',
      sign: '',
      company: '',
      imId: `qb_${id}`,
      businessCard: '',
      createTime: now(),
      enterprise: null,
      ...fields,
    }
    b.users().push(user)
    return user
  }

  /** The login record the app keeps: the profile and a fresh token. */
  function signIn(user: User): Record<string, unknown> {
    return { ...b.profile(user), token: b.issueToken(user) }
  }

  function ticket(provider: string, token: unknown): ProviderTicket | undefined {
    const t = kv.get(`oauthToken:${text(token)}`) as ProviderTicket | undefined
    return t && t.provider === provider ? t : undefined
  }

  // ---- sign-in -------------------------------------------------------------------------

  b.route('POST', 'login', ({ body }) => {
    const mobile = normalMobile(body.mobile)
    if (!text(body.mobile)) return b.fail(2, '请输入手机号')
    if (!validMobile(mobile)) return b.fail(2, '手机号格式不正确')
    if (!text(body.code)) return b.fail(2, '请输入验证码')
    const refused = checkCode(mobile, body.code)
    if (refused) return b.fail(2, refused)
    useCode(mobile)
    return b.ok(signIn(byMobile(mobile) ?? createUser({ mobile })))
  })

  b.route('POST', 'login1', ({ body }) => {
    const mobile = normalMobile(body.mobile)
    if (!text(body.mobile)) return b.fail(2, '请输入手机号')
    if (!isDigest(body.pwd)) return b.fail(2, '请输入密码')
    const user = byMobile(mobile)
    if (!user) return b.fail(2, '该手机号尚未注册')
    if (!user.passwordMd5) return b.fail(2, '该账号尚未设置密码，请使用验证码登录')
    if (user.passwordMd5 !== body.pwd) return b.fail(2, '手机号或密码错误')
    return b.ok(signIn(user))
  })

  b.route('POST', ONE_CLICK_PATH, ({ body, headers }) => {
    const phone = decrypt(text(body.aesMobile))
    const device = text(headers.uuid)
    const grant = device ? (kv.get(`lookup:${device}`) as LookupGrant | undefined) : undefined
    // a number counts only as the lookup handed it to this device, lately, and only once
    if (!/^1[3-9]\d{9}$/.test(phone) || !grant || grant.phone !== phone || Date.now() - grant.at > LOOKUP_TTL_MS) {
      return b.fail(2, '一键登录失败，请使用其他方式登录')
    }
    kv.delete(`lookup:${device}`)
    const mobile = `+86-${phone}`
    return b.ok(signIn(byMobile(mobile) ?? createUser({ mobile })))
  })

  b.route('POST', 'qq/app/login', ({ body }) => {
    const t = ticket('qq', body.accessToken)
    if (!t || t.openid !== text(body.openId)) return b.fail(2, 'QQ授权已失效，请重新授权')
    const user = byField('qqOpenId', t.openid) ?? createUser({ qqOpenId: t.openid, nickName: `QQ用户${t.openid.slice(-4)}` })
    return b.ok({ lognUser: signIn(user) })
  })

  b.route('POST', 'wx/login', ({ body }) => {
    const t = ticket('wechat', body.accessToken)
    if (!t || t.openid !== text(body.openId)) return b.fail(2, '微信授权已失效，请重新授权')
    const user = byField('wxOpenId', t.openid) ?? createUser({ wxOpenId: t.openid, nickName: `微信用户${t.openid.slice(-4)}` })
    return b.ok({ lognUser: signIn(user) })
  })

  b.route('POST', 'apple/login', ({ body }) => {
    const t = ticket('apple', body.authorizationCode)
    if (!t || t.openid !== text(body.user) || !text(body.identityToken)) return b.fail(2, 'Apple授权已失效，请重新授权')
    const user =
      byField('appleUser', t.openid) ?? createUser({ appleUser: t.openid, email: text(body.email), nickName: `Apple用户${t.openid.slice(-4)}` })
    return b.ok({ lognUser: signIn(user) })
  })

  // ---- registration and passwords ------------------------------------------------------

  b.route('POST', 'register', ({ body }) => {
    const nickName = text(body.nickName)
    const mobile = normalMobile(body.mobile)
    if (nickName.length < 2 || nickName.length > 10) return b.fail(2, '用户名长度在 2 到 10 个字符')
    if (!validMobile(mobile)) return b.fail(2, '手机号格式不正确')
    const refused = checkCode(mobile, body.code)
    if (refused) return b.fail(2, refused)
    if (!isDigest(body.psd) || body.psd !== body.password) return b.fail(2, '两次输入密码不一致')
    if (byMobile(mobile)) return b.fail(2, '该手机号已注册，请直接登录')
    useCode(mobile)
    const user = createUser({ nickName, mobile, passwordMd5: body.psd })
    return b.ok({ lognUser: signIn(user) })
  })

  b.route('POST', 'validateCode', ({ body }) => {
    const refused = checkCode(normalMobile(body.mobile), body.code)
    return refused === CODE_VOID ? b.fail(2, refused, false) : b.ok(!refused)
  })

  b.route('POST', 'forgetPwd', ({ body }) => {
    const mobile = normalMobile(body.mobile)
    const refused = checkCode(mobile, body.code)
    if (refused) return b.fail(2, refused, false)
    const user = byMobile(mobile)
    if (!user) return b.fail(2, '该手机号尚未注册', false)
    if (!isDigest(body.pwd)) return b.fail(2, '密码格式不正确', false)
    useCode(mobile)
    user.passwordMd5 = body.pwd
    return b.ok(true)
  })

  b.route('POST', 'restPwd', ({ req, body }) => {
    const user = b.requireUser(req)
    if (!user.mobile) return b.fail(2, '请先绑定手机号', false)
    const refused = checkCode(user.mobile, body.code)
    if (refused) return b.fail(2, refused, false)
    if (!isDigest(body.pwd)) return b.fail(2, '密码格式不正确', false)
    useCode(user.mobile)
    user.passwordMd5 = body.pwd
    return b.ok(true)
  })

  b.route('POST', 'initPwd', ({ req, body }) => {
    const user = b.requireUser(req)
    if (user.passwordMd5) return b.fail(2, '您已设置过密码', false)
    if (!isDigest(body.pwd)) return b.fail(2, '密码格式不正确', false)
    user.passwordMd5 = body.pwd
    return b.ok(true)
  })

  // ---- the signed-in user --------------------------------------------------------------

  b.route('POST', 'dtUser/cid', ({ req, body }) => {
    const user = b.requireUser(req)
    user.cid = text(body.cid)
    return b.ok(null)
  })

  b.route(['GET', 'POST'], 'dtUser/myDetail', ({ req }) => b.ok(b.profile(b.requireUser(req))))

  b.route('GET', 'enterprise/user/detail', ({ req, query }) => {
    b.requireUser(req)
    return b.ok(b.findUser(query.userId)?.enterprise ?? null)
  })

  // ---- SMS codes without a picture code ------------------------------------------------

  b.route('GET', 'v2/sendNotice', ({ query }) => {
    const mobile = normalMobile(query.mobile)
    if (!validMobile(mobile)) return b.fail(2, '手机号格式不正确')
    const refused = smsRefusal(mobile)
    if (refused) return b.fail(2, refused)
    sendSms(mobile)
    return b.ok(null, '验证码已发送')
  })

  // ---- captcha service: picture code, then the SMS code ---------------------------------

  b.routeAt('GET', '/cloudfn/captcha/picture', () => {
    const fixed = kv.get('captchaCode')
    const chars =
      fixed != null && fixed !== '' ? String(fixed) : Array.from({ length: 4 }, () => PICTURE_CHARS[randomInt(PICTURE_CHARS.length)]).join('')
    const id = randomBytes(8).toString('hex')
    kv.set(`captcha:${id}`, chars)
    kv.set('captcha:last', chars)
    return b.ok({ id, image: pictureOf(chars) })
  })

  b.routeAt('POST', '/cloudfn/captcha/verify', ({ body }) => {
    const id = text(body.id)
    const want = kv.get(`captcha:${id}`) as string | undefined
    kv.delete(`captcha:${id}`)
    if (!want || want.toUpperCase() !== text(body.captcha).toUpperCase()) return { code: -1, msg: '图形验证码错误，请重新输入' }
    const mobile = text(body.number)
    if (!validMobile(mobile)) return { code: -2, msg: '手机号格式不正确' }
    const refused = smsRefusal(mobile)
    if (refused) return { code: -3, msg: refused }
    sendSms(mobile)
    return { code: 1, msg: '验证码已发送' }
  })

  // ---- sign-in providers ---------------------------------------------------------------

  b.routeAt('GET', '/cloudfn/oauth/:provider', ({ params, reply }) => {
    const provider = params.provider
    if (!['wechat', 'qq', 'apple', 'oneClick'].includes(provider)) return reply.code(404).send({ code: 404, msg: '未知的登录方式', data: null })
    const token = randomBytes(16).toString('hex')
    if (provider === 'oneClick') {
      const phone = String(kv.get('oneClick:phone') ?? DEFAULT_ONE_CLICK_PHONE)
      const openid = `oc_${randomBytes(6).toString('hex')}`
      kv.set(`oauthToken:${token}`, { provider, openid, phone } satisfies ProviderTicket)
      return b.ok({ access_token: token, openid, maskedNumber: maskPhone(phone) })
    }
    const openid = String(kv.get(`oauth:${provider}`) ?? DEFAULT_IDENTITY[provider])
    const email = provider === 'apple' ? String(kv.get('oauth:apple:email') ?? '') : undefined
    kv.set(`oauthToken:${token}`, { provider, openid, email } satisfies ProviderTicket)
    if (provider === 'apple') {
      return b.ok({ authorizationCode: token, identityToken: `sample.${randomBytes(12).toString('hex')}`, user: openid, email: email ?? '' })
    }
    return b.ok({ access_token: token, openid })
  })

  b.routeAt('POST', '/cloudfn/getPhoneNumber', ({ body, headers }) => {
    let params: { access_token?: string; openid?: string } = {}
    try {
      params = JSON.parse(text(body.params))
    } catch {
      params = {}
    }
    const t = ticket('oneClick', params.access_token)
    const device = text(headers.uuid)
    if (!t || t.openid !== params.openid || !t.phone || !device) return { code: -1, success: false, errMsg: '取号失败' }
    // a provider result gives its number once
    kv.delete(`oauthToken:${text(params.access_token)}`)
    kv.set(`lookup:${device}`, { phone: t.phone, at: Date.now() } satisfies LookupGrant)
    return { code: 0, success: true, content: { phoneNumber: t.phone } }
  })

  // ---- hosted pages --------------------------------------------------------------------

  b.routeAt('GET', '/hosted/agreement', ({ reply }) =>
    reply.type('text/html; charset=utf-8').send(hostedPage('quorby用户注册协议', AGREEMENT)),
  )
  b.routeAt('GET', '/hosted/privacy', ({ reply }) => reply.type('text/html; charset=utf-8').send(hostedPage('quorby隐私政策', PRIVACY)))
}
