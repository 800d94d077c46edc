// Account settings and bindings of the signed-in user: whether a password is set and the bound
// number, the WeChat and QQ bindings (provider tickets checked as at sign-in), and the e-mail
// binding by a code mailed to the new address (in test mode the code is readable as the kv
// value "mail:<user id>").
import { randomInt } from 'node:crypto'
import { filesOf, type Backend, type User } from '../lib/core.ts'
import { normalMobile, validMobile } from './20-account.ts'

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

  registerProfileUpdates(b)

  // ---- the phone number, with the account merge ------------------------------------------

  b.route('POST', 'dtUser/updateMobile', ({ req, body }) => {
    const user = b.requireUser(req)
    const mobile = normalMobile(body.mobile)
    if (!validMobile(mobile)) return b.fail(2, '手机号格式不正确')
    const sent = kv.get(`sms:${mobile}`) as { code: string; at: number } | undefined
    if (!sent || Date.now() - sent.at > 5 * 60 * 1000 || text(body.code) === '' || text(body.code) !== sent.code) return b.fail(2, '验证码错误或已失效')
    const owner = b.users().find((u) => u.id !== user.id && u.mobile === mobile)
    if (owner && String(body.force) !== 'true') return { code: 112, msg: mobile.replace(/^\+\d+-/, ''), data: null }
    kv.delete(`sms:${mobile}`)
    if (owner) {
      // the account that already has the number is kept; the signed-in one gives it its bindings
      for (const f of ['wxOpenId', 'qqOpenId', 'appleUser'] as const) if (user[f] && !owner[f]) owner[f] = user[f]
      b.expireTokens(b.credentials(req).token)
      return b.ok({ lognUser: { ...b.profile(owner), token: b.issueToken(owner) } }, '合并成功')
    }
    user.mobile = mobile
    user.mobileCode = mobile.split('-')[0]
    return b.ok({ lognUser: { ...b.profile(user), token: b.issueToken(user) } }, '绑定成功')
  })
}

// ---- profile fields, uploads and the business card ------------------------------------------

/** Fields "dtUser/update" accepts; anything else in the body is ignored. */
const PROFILE_FIELDS = ['nickName', 'company', 'sign', 'address', 'job', 'jobStr', 'sex', 'birthday', 'area', 'profession', 'professionStr', 'jobPId', 'professionPId'] as const
/** The largest picture the uploads take. */
export const PICTURE_LIMIT = 10 * 1024 * 1024
const PICTURE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/** Width and height of a PNG or JPEG picture from its bytes (null when it is neither or broken). */
export function pictureSize(data: Buffer): { width: number; height: number } | null {
  if (data.length > 24 && data.readUInt32BE(0) === 0x89504e47) return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) }
  if (data.length > 4 && data[0] === 0xff && data[1] === 0xd8) {
    let i = 2
    while (i + 9 < data.length) {
      if (data[i] !== 0xff) return null
      const marker = data[i + 1]
      const len = data.readUInt16BE(i + 2)
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return { height: data.readUInt16BE(i + 5), width: data.readUInt16BE(i + 7) }
      i += 2 + len
    }
  }
  return null
}

/** The kind of a picture by its first bytes (the type the client names is not trusted). */
function sniff(data: Buffer): string | null {
  if (data.length > 8 && data.readUInt32BE(0) === 0x89504e47) return 'image/png'
  if (data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.length > 6 && data.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif'
  if (data.length > 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return null
}

export function registerProfileUpdates(b: Backend): void {
  const kv = b.kv
  const stored = () => b.db.record<Record<string, { type: string; data: string }>>('uploadedFiles')

  b.route('POST', 'dtUser/update', ({ req, body }) => {
    const user = b.requireUser(req)
    const changes: Record<string, unknown> = {}
    for (const f of PROFILE_FIELDS) if (body[f] !== undefined) changes[f] = String(body[f])
    if (changes.nickName !== undefined) {
      const n = String(changes.nickName).length
      if (n < 2 || n > 10) return b.fail(2, '昵称长度应为2~10个字符')
    }
    if (changes.sex !== undefined && !['男', '女', ''].includes(String(changes.sex))) return b.fail(2, '性别不正确')
    Object.assign(user, changes)
    return b.ok(null)
  })

  // the position (159) and industry (167) trees of the profile page
  b.route('GET', 'articleCategory/children', ({ query }) => {
    const tree = b.db.record<Record<string, unknown[]>>('profileTrees')[text(query.id)]
    if (tree) return b.ok(tree)
    // the marketplace's category trees
    const other = b.db.record<Record<string, unknown[]>>('categoryChildren')[text(query.id)]
    return other ? b.ok(other) : b.fail(2, '分类不存在')
  })

  b.route('POST', 'dtUser/update/businessCard', ({ req, body }) => {
    const user = b.requireUser(req)
    const url = text(body.url)
    if (!/^https?:\/\/\S+$/i.test(url)) return b.fail(2, '名片地址不正确')
    user.businessCard = url
    return b.ok(null)
  })

  b.route('GET', 'companyName', ({ query }) => {
    const k = text(query.keyword)
    if (!k) return b.ok([])
    const rows = b.db.list<{ name: string; cn_name?: string }>('companyNames').filter((c) => c.name.includes(k) || (c.cn_name ?? '').includes(k))
    return b.ok(rows.slice(0, 10))
  })

  /** A picture upload: signed in (token in the headers or the form), a picture, at most 10 MB. */
  function takePicture(files: import('../lib/core.ts').UploadedFile[]) {
    const f = files.find((x) => x.field === 'file')
    if (!f) return { error: '请选择图片' }
    const type = sniff(f.data)
    if (!type) return { error: '请选择图片' }
    if (f.data.length > PICTURE_LIMIT) return { error: '单张图片需小于10M' }
    return { file: f, type }
  }

  function keep(req: import('fastify').FastifyRequest, dir: string, data: Buffer, type: string): string {
    const name = `${dir.toLowerCase()}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}.${PICTURE_TYPES[type]}`
    stored()[name] = { type, data: data.toString('base64') }
    return `${b.origin(req)}/files/upload/${name}`
  }

  // "oss/upload" itself belongs to the upload routes; the last stored picture is noted for the
  // business-card tests (its folder, kind and drawn size)
  b.app.addHook('onResponse', async (req, reply) => {
    if (req.method !== 'POST' || req.routeOptions?.url !== '/api/oss/upload' || reply.statusCode !== 200) return
    const p = takePicture(filesOf(req))
    if (!p.file) return
    const dir = text((req.body as Record<string, unknown> | undefined)?.dirEnum)
    kv.set('upload:last', { dirEnum: dir, type: p.type, bytes: p.file.data.length, ...(pictureSize(p.file.data) ?? {}) })
  })

  b.route('POST', 'dtUser/upload', ({ req, files }) => {
    const user = b.user(req)
    if (!user) return { code: -1, msg: '请先登录', data: null }
    const p = takePicture(files)
    if (!p.file) return { code: -1, msg: p.error, data: null }
    const url = keep(req, 'AVATAR', p.file.data, p.type)
    user.avatar = url
    user.fullAvatar = url
    return b.ok(url, '上传成功')
  }, { upload: { fileSize: PICTURE_LIMIT } })

  b.routeAt('GET', '/files/upload/:name', ({ params, reply }) => {
    const f = stored()[String(params.name)]
    if (!f) return reply.code(404).send('')
    return reply.header('content-type', f.type).header('cache-control', 'public, max-age=86400').send(Buffer.from(f.data, 'base64'))
  })

  // the business card's background on the image host; read by a canvas, so open to any origin
  b.routeAt('GET', '/common/share-small.png', ({ reply }) =>
    reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('access-control-allow-origin', '*')
      .header('cache-control', 'public, max-age=86400')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="300" viewBox="0 0 375 300"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#00717d"/><stop offset="1" stop-color="#3aa9a2"/></linearGradient></defs><rect width="375" height="300" fill="url(#g)"/><g fill="none" stroke="#fff" stroke-opacity=".2" stroke-width="3"><path d="M0 60h110l30 30h235M40 20h90l20 20h225"/><circle cx="320" cy="60" r="8"/></g><text x="24" y="52" font-family="Helvetica,Arial,sans-serif" font-size="30" font-weight="700" fill="#fff">quorby</text></svg>`,
      ),
  )
}
