// Enterprise authentication, merchant settle-in and enterprise contacts.
//
// Each user has at most one enterprise record (`user.enterprise`), whose `status` is the review:
// 1 under review, -1 refused (with `statusMsg`), 0 approved, 2 approved without a logo. A new or
// resubmitted application goes to 1; only a refused record (or none) may be sent again, and a
// resubmission must carry the record's own `id`. The review itself happens here only through
// the test switch POST /__test/enterprise/review {userId, status, statusMsg}.
//
// The licence recognition stands in for the OCR service: the pictures of
// sample-backend/fixtures/licenses/ listed in seed/licenseRecognitions.json (by the SHA-256 of
// their bytes) are read into their fields; any other picture answers code -1. The logo (file
// field "logo") is stored for an approved record and turns a status 2 into 0.
//
// Seeded states: 10001 approved with a logo, 10003 under review, 10007 refused, 10008 approved
// without a logo; the others have no record. Contacts (seed/enterpriseContacts.json) and the web
// address change only for the user whose record they belong to.
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Backend, UploadedFile, User } from '../lib/core.ts'
import { TEST_PREFIX } from '../lib/testing.ts'
import { normalMobile, smsCodesOf, validMobile } from './20-account.ts'

/**
 * 8 MiB (8 × 1024 × 1024). Both upload routes pass it as their file size option, so it also bounds
 * a logo before the logo's own check runs.
 */
export const LICENSE_MAX_BYTES = 8388608
/**
 * 3 MiB, tested by hand in the handler because logos share a route with the larger licence
 * pictures.
 */
export const LOGO_MAX_BYTES = 3145728
const TEXT_MAX = 200

/**
 * Held directly on the user. The index signature admits seeded fields not named here, and the
 * spread in enterprise/user/auth carries them through a resubmission.
 */
interface EnterpriseRecord {
  id: number
  enterpriseId?: number
  name: string
  code: string
  businessTermStart: string
  businessTermEnd: string
  businessLicense: string
  logo?: string
  contactName: string
  contact: string
  address: string
  type: number
  typeId: string | number
  website: string
  status: number
  statusMsg: string
  createrId?: number
  [field: string]: unknown
}

/**
 * Everything except sha256 goes to the client as it stands, so a field added to the seed shows up
 * in the answer.
 */
interface Recognition {
  sha256: string
  companyName: string
  creditCode: string
  businessAddress: string
  validFromDate: string
  validToDate: string
  validPeriod: boolean
}

interface Contact {
  id: number
  /**
   * Holds the id of an EnterpriseRecord, not a user id; every ownership test on contacts compares
   * it with the caller's record.
   */
  enterpriseUserId: number
  name: string
  mobile: string
  mailbox: string
  qq: string
  weChat: string
}

/**
 * Needs an entry for each type pictureKind can return, since keep() takes the file extension from
 * here.
 */
const PICTURES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }

/** The picture's kind from its first bytes (JPEG, PNG, WebP); '' for anything else. */
function pictureKind(data: Buffer): string {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png'
  // Bytes 4 to 7 of a RIFF file hold its size, so they are skipped. subarray clamps on a short
  // buffer, which then simply fails the comparison.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp'
  return ''
}

/**
 * Turns null and undefined into '' and trims before cutting, so text('  abc ', 2) gives 'ab'.
 * Overlong input is shortened silently, not refused, and the number 0 becomes '0', which counts as
 * filled in.
 */
const text = (v: unknown, max = TEXT_MAX) => (v == null ? '' : String(v)).trim().slice(0, max)
/**
 * Compares as strings because a form sends '501' where the record holds 501. A missing or empty
 * first id matches nothing, not even another missing one.
 */
const sameId = (a: unknown, b: unknown) => a != null && a !== '' && String(a) === String(b)
const DATE = /^\d{4}-\d{2}-\d{2}$/

export default function enterprise(b: Backend): void {
  // Lives in memory only, filled by keep() and read by the /files/enterprise route; no entry is
  // removed, so a replaced logo stays reachable under its old URL.
  const stored = new Map<string, { type: string; data: Buffer }>()
  // Returns the object on the user, not a copy, so routes change the record by assigning to its
  // fields.
  const ownRecord = (u: User) => (u.enterprise ?? null) as EnterpriseRecord | null
  const contacts = () => b.db.list<Contact>('enterpriseContacts')
  const recognitions = () => b.db.list<Recognition>('licenseRecognitions')

  // Each call makes a new name from the time and 12 random hex digits, so a URL never changes its
  // content. The caller must pass a type found in PICTURES.
  function keep(f: UploadedFile, type: string): string {
    const name = `${Date.now().toString(36)}${randomBytes(6).toString('hex')}.${PICTURES[type]}`
    stored.set(name, { type, data: f.data })
    return `${b.origin()}/files/enterprise/${name}`
  }

  // Takes the highest record id among the users plus one, starting at 501. With records 501 and
  // 507 the next is 508. A user without a record gives NaN, which isFinite skips.
  function nextRecordId(): number {
    let max = 500
    for (const u of b.users()) {
      const id = Number((u.enterprise as EnterpriseRecord | null)?.id)
      if (Number.isFinite(id) && id > max) max = id
    }
    return max + 1
  }

  /** The recognition answer of one licence picture, as both upload paths give it. */
  function recognise(f: UploadedFile | undefined) {
    const type = f ? pictureKind(f.data) : ''
    if (!f || !type) return b.fail(-1, '请选择图片')
    // The hash covers the exact bytes, so a resized or re-encoded copy of a listed picture is not
    // recognised.
    const hash = createHash('sha256').update(f.data).digest('hex')
    const hit = recognitions().find((r) => r.sha256 === hash)
    if (!hit) return b.fail(-1, '营业执照识别失败')
    const { sha256: _h, ...fields } = hit
    // The picture is stored only here, after a hit; refused pictures leave nothing behind in
    // memory.
    return b.ok({ url: keep(f, type), ...fields })
  }

  b.route('GET', 'enterprise/user/status', ({ req }) => {
    const r = ownRecord(b.requireUser(req))
    // Tests for null explicitly because 0 is a real status; the client gets null only when there
    // is no status to report.
    return b.ok(r && r.status != null ? r.status : null)
  })

  b.route('GET', 'enterprise/user/creater', ({ req }) => {
    const u = b.requireUser(req)
    const r = ownRecord(u)
    // A record without a createrId counts as created by the user who holds it.
    return b.ok(!!r && (r.createrId ?? u.id) === u.id)
  })

  b.route(
    'POST',
    'enterprise/user/businessLicense',
    ({ req, files }) => {
      const u = b.user(req)
      if (!u) return b.fail(100, '登录已过期')
      const logo = files.find((f) => f.field === 'logo')
      // One path serves two uploads. Without a logo field the request is a licence recognition,
      // which needs a login but no record; when both fields are sent, the logo wins and the other
      // file is ignored.
      if (!logo) return recognise(files.find((f) => f.field === 'file'))
      const r = ownRecord(u)
      if (!r || (r.status !== 0 && r.status !== 2)) return b.fail(2, '企业认证通过后才能上传logo')
      // A logo of exactly 3145728 bytes passes; one byte more is refused.
      if (logo.data.length > LOGO_MAX_BYTES) return b.fail(-1, '单张图片需小于3M')
      const type = pictureKind(logo.data)
      if (!type) return b.fail(-1, '请选择图片')
      r.logo = keep(logo, type)
      if (r.status === 2) r.status = 0
      return b.ok(r.logo)
    },
    { upload: { fileSize: LICENSE_MAX_BYTES } },
  )

  b.route(
    'POST',
    'merchant/businessLicense',
    ({ req, files }) => {
      if (!b.user(req)) return b.fail(100, '登录已过期')
      return recognise(files.find((f) => f.field === 'file'))
    },
    { upload: { fileSize: LICENSE_MAX_BYTES } },
  )

  b.route('POST', 'enterprise/user/auth', ({ req, body }) => {
    const u = b.requireUser(req)
    const r = ownRecord(u)
    // Any status other than -1 blocks a new application; only the message differs between a record
    // under review and the rest.
    if (r && r.status !== -1) return b.fail(2, r.status === 1 ? '认证信息正在审核中' : '企业已认证，修改信息请联系平台客服')
    if (r && !sameId(body.id, r.id)) return b.fail(2, '认证记录不存在')
    if (!r && body.id != null && body.id !== '') return b.fail(2, '认证记录不存在')
    // Checked in this order, so the user is told of the first gap only. The end date and the
    // licence picture are optional and are checked further down only when given.
    const required: Array<[string, string]> = [
      ['name', '请输入公司名字'],
      ['code', '请输入信用代码'],
      ['businessTermStart', '请选择开始时间'],
      ['contactName', '请输入联系人'],
      ['contact', '请输入联系方式'],
      ['address', '请输入详细地址'],
    ]
    for (const [k, msg] of required) if (!text(body[k])) return b.fail(2, msg)
    const start = text(body.businessTermStart)
    const end = text(body.businessTermEnd)
    if (!DATE.test(start) || (end && !DATE.test(end))) return b.fail(2, '经营年限格式不正确')
    // Comparing strings is enough because DATE fixes the width and puts the year first:
    // '2024-01-31' < '2024-02-01'. Equal dates pass.
    if (end && end < start) return b.fail(2, '结束时间不能早于开始时间')
    const licence = text(body.businessLicense, 500)
    if (licence && !/^(https?:\/\/|\/files\/)/i.test(licence)) return b.fail(2, '营业执照地址有误')
    // The old record is spread first, so fields the form does not send, such as the logo, survive,
    // while the listed ones override it. Keeping the id also keeps the contacts attached. An
    // unknown type falls back to 0, and the website is taken from the old record because it has
    // its own route.
    const record: EnterpriseRecord = {
      ...(r ?? {}),
      id: r?.id ?? nextRecordId(),
      name: text(body.name),
      code: text(body.code, 50),
      businessTermStart: `${start} 00:00:00`,
      businessTermEnd: end ? `${end} 00:00:00` : '',
      businessLicense: licence,
      contactName: text(body.contactName, 50),
      contact: text(body.contact, 50),
      address: text(body.address),
      type: [0, 1, 2].includes(Number(body.type)) ? Number(body.type) : 0,
      typeId: text(body.typeId, 20),
      website: r?.website ?? '',
      status: 1,
      statusMsg: '',
      createrId: r?.createrId ?? u.id,
    }
    u.enterprise = record
    return b.ok(null, '提交成功')
  })

  b.route('POST', 'enterprise/user/update/website', ({ req, body }) => {
    const r = ownRecord(b.requireUser(req))
    if (!r) return b.fail(2, '请先完成企业认证')
    const site = text(body.website, 300)
    // An empty value is allowed and clears the address. The scheme is optional, but the host needs
    // a dot and an ending of at least two letters.
    if (site && !/^(https?:\/\/)?[\w.-]+\.[a-z]{2,}(\/\S*)?$/i.test(site)) return b.fail(2, '网址格式不正确')
    r.website = site
    return b.ok(null)
  })

  // ---- contacts ------------------------------------------------------------------------

  b.route('GET', 'enterprise/contacts/user/list', ({ req }) => {
    const r = ownRecord(b.requireUser(req))
    return b.ok(r ? contacts().filter((c) => sameId(c.enterpriseUserId, r.id)) : [])
  })

  // Picks a fixed set of fields, so neither id nor enterpriseUserId can come from the body when
  // the result is spread or assigned onto a contact.
  function contactFields(body: Record<string, unknown>) {
    return { name: text(body.name, 50), mobile: text(body.mobile, 50), mailbox: text(body.mailbox, 100), qq: text(body.qq, 20), weChat: text(body.weChat, 50) }
  }

  b.route('POST', 'enterprise/contacts/add', ({ req, body }) => {
    const r = ownRecord(b.requireUser(req))
    // The body must name the caller's record, yet the stored owner below is taken from the record
    // itself.
    if (!r || !sameId(body.enterpriseUserId, r.id)) return b.fail(2, '无权修改该企业的联系人')
    const f = contactFields(body)
    if (!f.name) return b.fail(2, '联系人不能为空')
    if (!f.mobile) return b.fail(2, '电话不能为空')
    const c: Contact = { id: b.db.nextId('enterpriseContacts'), enterpriseUserId: r.id, ...f }
    contacts().push(c)
    return b.ok(c)
  })

  /** The caller's own contact of that id, or the request ends refused. */
  function ownContact(u: User, id: unknown): Contact {
    const r = ownRecord(u)
    const c = contacts().find((x) => sameId(x.id, id))
    // An unknown id and someone else's contact get the same answer. The return below relies on
    // halt not coming back, since c could otherwise be undefined.
    if (!r || !c || !sameId(c.enterpriseUserId, r.id)) b.halt(2, '无权修改该联系人')
    return c
  }

  b.route('POST', 'enterprise/contacts/update', ({ req, body }) => {
    const c = ownContact(b.requireUser(req), body.id)
    const f = contactFields(body)
    if (!f.name) return b.fail(2, '联系人不能为空')
    if (!f.mobile) return b.fail(2, '电话不能为空')
    // Overwrites all five fields in place, so an optional one left out of the request becomes ''.
    Object.assign(c, f)
    return b.ok(c)
  })

  b.route('POST', 'enterprise/contacts/del', ({ req, body }) => {
    const c = ownContact(b.requireUser(req), body.id)
    const list = contacts()
    // indexOf matches by identity, so this depends on b.db.list handing back the same objects that
    // ownContact searched.
    list.splice(list.indexOf(c), 1)
    return b.ok(null)
  })

  // ---- merchant settle-in --------------------------------------------------------------

  b.route('POST', 'merchant/entry', ({ req, body }) => {
    const u = b.requireUser(req)
    const area = Number(body.areaType)
    if (![0, 1, 2].includes(area)) return b.fail(2, '请选择地区')
    const need: Array<[string, string]> = [
      ['businessLicense', '请上传营业执照'],
      ['enterpriseName', '请填写公司名称'],
      ['name', '请填写店铺名称'],
      ['code', '请填写信用代码'],
      ['businessTermStart', '请选择成立日期'],
      ['registerAddress', '请填写注册地址'],
      ['depositBank', '请填写开户银行'],
      ['depositBankAccount', '请填写银行账户'],
      ['contacts', '请填写联系人'],
      ['mailbox', '请填写邮箱'],
      ['mobile', '请填写手机号'],
      ['verificationCode', '请填写验证码'],
    ]
    // The extra fields depend on the area: 0 adds province and address, 1 adds the English name
    // and end date, 2 the English name alone. On top of the 12 common fields that makes 14, 14 and
    // 13, and the additions are reported last.
    if (area !== 0) need.push(['enterpriseNameEn', '请填写英文名称'])
    if (area === 1) need.push(['businessTermEnd', '请选择届满日期'])
    if (area === 0) need.push(['province', '请填选择地区'], ['address', '请填写详细地址'])
    for (const [k, msg] of need) if (!text(body[k])) return b.fail(2, msg)
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(text(body.mailbox))) return b.fail(2, '邮箱格式不正确')
    const mobile = normalMobile(body.mobile)
    if (!validMobile(mobile)) return b.fail(2, '手机号格式不正确')
    let areaCode: unknown = []
    try {
      // The area arrives as JSON text. A blank one counts as an empty list, while valid JSON that
      // is not an array is refused after the try block.
      areaCode = JSON.parse(text(body.areaCode) || '[]')
    } catch {
      return b.fail(2, '地区有误')
    }
    if (!Array.isArray(areaCode)) return b.fail(2, '地区有误')
    const sms = smsCodesOf(b)
    // Gives a message when the code is refused and something falsy when it is good. Without the
    // SMS code store the entry is refused too.
    const refused = sms ? sms.checkCode(mobile, body.verificationCode) : '验证码错误或已失效'
    if (refused) return b.fail(2, refused)
    // Spent only once every check has passed, so a mistake elsewhere in the form does not cost the
    // user the code.
    sms?.useCode(mobile)
    const entries = b.db.list<Record<string, unknown>>('merchantEntries')
    const entry: Record<string, unknown> = { id: b.db.nextId('merchantEntries'), userId: u.id, status: 1, createTime: new Date().toISOString() }
    for (const [k, v] of Object.entries(body)) if (k !== 'verificationCode' && k !== 'token' && k !== 'uid') entry[k] = text(v, 300)
    // Set after the loop so that the parsed array and the normalised number replace the raw text
    // it copied.
    entry.areaCode = areaCode
    entry.mobile = mobile
    entries.push(entry)
    return b.ok(null, '提交成功')
  })

  b.routeAt('GET', '/files/enterprise/:name', ({ params, reply }) => {
    const f = stored.get(params.name)
    if (!f) return reply.code(404).send({ code: 404, msg: '文件不存在', data: null })
    // A year of immutable caching fits because keep() never reuses a name.
    return reply.type(f.type).header('cache-control', 'public, max-age=31536000, immutable').send(f.data)
  })

  // the seeded records' pictures: one licence-like card for every licence, a lettered tile per logo
  const card = readFileSync(new URL('../fixtures/licenses/license-unreadable.png', import.meta.url))
  // The file name is ignored. The card is read once at registration, so a missing fixture fails at
  // startup rather than on a request.
  b.routeAt('GET', '/files/license/:file', ({ reply }) => reply.type('image/png').header('cache-control', 'public, max-age=86400').send(card))
  b.routeAt('GET', '/files/logo/:file', ({ params, reply }) => {
    // '12.png' becomes 12. A name that is not a number gives NaN, which equals no enterpriseId, so
    // the tile falls back to 'Q'.
    const id = Number(String(params.file).replace(/\.\w+$/, ''))
    const owner = b.users().find((u) => Number((u.enterprise as EnterpriseRecord | null)?.enterpriseId) === id)
    // Drops a leading city name so that tiles differ: '深圳市芯联电子' gives '芯联'.
    const letters = text((owner?.enterprise as EnterpriseRecord | undefined)?.name ?? 'Q').replace(/^(深圳|香港|杭州|东莞|苏州|上海|北京)(市)?/, '').slice(0, 2)
    // Escaped after the cut to two characters; the other way round, the cut could split an entity
    // such as '&#38;'.
    const esc = letters.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><rect width="120" height="120" rx="16" fill="#00717d"/><text x="60" y="74" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${esc}</text></svg>`
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg)
  })

  // ---- the review, in test mode ----------------------------------------------------------

  if (b.testMode) {
    b.routeAt('POST', TEST_PREFIX + 'enterprise/review', ({ body }) => {
      const u = b.findUser(body.userId)
      const r = u ? ownRecord(u) : null
      const status = Number(body.status)
      if (!u || !r) return b.fail(2, 'no enterprise record')
      if (![0, -1, 1, 2].includes(status)) return b.fail(2, 'status is 0, -1, 1 or 2')
      // Sets any of the four states from any other; no order of review steps is enforced.
      r.status = status
      // A refusal without a reason gets a default one, and every other state clears the old
      // message.
      r.statusMsg = status === -1 ? text(body.statusMsg) || '资料不完整' : ''
      return b.ok(r)
    })
  }
}
