// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { useRouteServer } from '../lib/routeTestServer.ts'

const { server, as, get, post } = useRouteServer([10001, 10002, 10003, 10007, 10008])
const licence = (name: string) => readFileSync(new URL(`../fixtures/licenses/${name}.png`, import.meta.url))

/**
 * Builds the multipart request by hand. field names the file part, and the endpoint treats file as
 * a licence and logo as a logo. With an undefined user the request is expected to count as signed
 * out.
 */
async function upload(url: string, user: number | undefined, data: Buffer, field = 'file') {
  const boundary = '----qbtest'
  const f = { ...as(user), dirEnum: 'ENTERPRISE' }
  const parts: Buffer[] = Object.entries(f).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  // The file's bytes are joined as a Buffer, since putting them through a string would damage
  // binary data. Each file is labelled a.png with an image type, so the refused PDF case differs
  // only in its content.
  parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`), data, Buffer.from(`\r\n--${boundary}--\r\n`))
  const r = await server().inject({ method: 'POST', url: '/api/' + url, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(parts) })
  return r.json()
}
/**
 * A complete application that the tests vary one field at a time. The empty end date and empty
 * licence address are both accepted as they stand.
 */
const application = { name: '苏州华芯微电子有限公司', code: '91320594MA1MXK7Q3L', businessTermStart: '2017-03-15', businessTermEnd: '', type: 0, typeId: '', contactName: '李明', contact: '13912345678', address: '苏州工业园区星湖街328号', businessLicense: '' }

describe('enterprise authentication', () => {
  it.each([
    [10001, 0],
    [10003, 1],
    [10007, -1],
    [10008, 2],
    [10002, null],
  ])('user %i reads status %j, and detail without userId is the own record', async (id, status) => {
    expect((await get('enterprise/user/status', id)).data).toBe(status)
    const own = (await get('enterprise/user/detail', id)).data
    // A user without a record has no detail to read a status from, so the missing value is turned
    // into null to compare with the table's null.
    expect(own?.status ?? null).toBe(status)
  })

  it('a new application goes to review; a second one is refused until the review refuses it', async () => {
    expect(await post('enterprise/user/auth', application, 10002)).toMatchObject({ code: 1 })
    const rec = (await get('enterprise/user/detail', 10002)).data
    // The start date comes back with midnight added, while an empty end date stays empty.
    expect(rec).toMatchObject({ status: 1, name: application.name, businessTermStart: '2017-03-15 00:00:00', businessTermEnd: '' })
    // Naming the own record does not help while its status is 1; the refusal depends on the
    // status.
    expect((await post('enterprise/user/auth', { ...application, id: rec.id }, 10002)).code).toBe(2)
    // Puts the record at -1 through a test-only route, the state from which a resubmission can be
    // accepted.
    await server().inject({ method: 'POST', url: '/__test/enterprise/review', payload: { userId: 10002, status: -1, statusMsg: '信用代码有误' } })
    expect((await get('enterprise/user/detail', 10002)).data).toMatchObject({ status: -1, statusMsg: '信用代码有误' })
    // a resubmission must name the own record
    expect((await post('enterprise/user/auth', { ...application, id: 503 }, 10002)).code).toBe(2)
    // After a refused review, leaving the id out still fails.
    expect((await post('enterprise/user/auth', application, 10002)).code).toBe(2)
    expect((await post('enterprise/user/auth', { ...application, id: rec.id, code: '91320594MA1MXK7Q3X' }, 10002)).code).toBe(1)
    // The resubmission updates the same record and returns it to status 1 instead of creating a
    // second one.
    expect((await get('enterprise/user/detail', 10002)).data).toMatchObject({ id: rec.id, status: 1, code: '91320594MA1MXK7Q3X' })
  })

  it.each([
    ['no company name', { name: '' }, '请输入公司名字'],
    ['no start date', { businessTermStart: '' }, '请选择开始时间'],
    ['an end before the start', { businessTermEnd: '2016-01-01' }, '结束时间不能早于开始时间'],
    ['a licence of another scheme', { businessLicense: 'javascript:alert(1)' }, '营业执照地址有误'],
  ])('refuses %s', async (_n, change, msg) => {
    // Each row breaks one field of a valid application, so the exact message shows which check
    // refused it. The end date 2016-01-01, for example, falls before the start 2017-03-15.
    expect(await post('enterprise/user/auth', { ...application, ...change }, 10002)).toMatchObject({ code: 2, msg })
  })

  it('recognises the seeded licences, refuses others, and wants a sign-in', async () => {
    const hit = await upload('enterprise/user/businessLicense', 10002, licence('license-xinlian'))
    // Recognised dates use the compact form 20170315, not the dashed form an application is sent
    // with.
    expect(hit).toMatchObject({ code: 1, data: { companyName: '苏州华芯微电子有限公司', validFromDate: '20170315', validPeriod: false } })
    expect(hit.data.url).toMatch(/^http:\/\/.+\/files\/enterprise\//)
    expect((await upload('merchant/businessLicense', 10002, licence('license-hk'))).data).toMatchObject({ businessAddress: expect.stringContaining('观塘') })
    expect((await upload('enterprise/user/businessLicense', 10002, licence('license-unreadable'))).code).toBe(-1)
    expect((await upload('enterprise/user/businessLicense', 10002, Buffer.from('%PDF-1.4'))).code).toBe(-1)
    // Code 100 is the signed-out answer, distinct from -1 for a file that cannot be recognised.
    expect((await upload('enterprise/user/businessLicense', undefined, licence('license-xinlian'))).code).toBe(100)
  })

  it('stores a logo for an approved record only; a status 2 becomes 0', async () => {
    // User 10003 is at status 1, so the logo is refused although the image itself is accepted for
    // user 10008 next.
    expect((await upload('enterprise/user/businessLicense', 10003, licence('license-hk'), 'logo')).code).toBe(2)
    const ok = await upload('enterprise/user/businessLicense', 10008, licence('license-hk'), 'logo')
    expect(ok.code).toBe(1)
    expect((await get('enterprise/user/detail', 10008)).data).toMatchObject({ status: 0, logo: ok.data })
    // 3145729 bytes is 3 × 1024 × 1024 plus one, just over 3 MiB. User 10001 has status 0, so the
    // record's status is not the reason for the refusal.
    expect((await upload('enterprise/user/businessLicense', 10001, Buffer.alloc(3145729, 1), 'logo')).code).toBe(-1)
  })
})

describe('enterprise contacts and web address', () => {
  it('lists, adds, updates and deletes the own contacts', async () => {
    const list = (await get('enterprise/contacts/user/list', 10001)).data
    expect(list.map((c: { id: number }) => c.id)).toEqual([9001, 9002])
    const added = await post('enterprise/contacts/add', { name: '周工', mobile: '0755-1234', mailbox: '', qq: '', weChat: '', enterpriseUserId: 501 }, 10001)
    expect(added).toMatchObject({ code: 1, data: { enterpriseUserId: 501, name: '周工' } })
    // The whole added row is sent back with one field changed, so the update is addressed by the
    // id the server assigned.
    expect((await post('enterprise/contacts/update', { ...added.data, name: '周经理' }, 10001)).data.name).toBe('周经理')
    expect((await post('enterprise/contacts/del', { id: added.data.id }, 10001)).code).toBe(1)
    // Two again, the same number as the seeded contacts, which shows the deletion removed the
    // added one.
    expect((await get('enterprise/contacts/user/list', 10001)).data).toHaveLength(2)
    expect((await get('enterprise/contacts/user/list', 10002)).data).toEqual([])
  })

  // The rows hold functions because the table is evaluated while tests are being collected;
  // calling post there would send the requests before the tests run.
  it.each([
    ['add to another enterprise', () => post('enterprise/contacts/add', { name: 'x', mobile: '1', enterpriseUserId: 502 }, 10001)],
    ['update a contact of another enterprise', () => post('enterprise/contacts/update', { id: 9003, name: 'x', mobile: '1' }, 10001)],
    ['delete a contact of another enterprise', () => post('enterprise/contacts/del', { id: 9003 }, 10001)],
    ['add without a record', () => post('enterprise/contacts/add', { name: 'x', mobile: '1', enterpriseUserId: 501 }, 10002)],
    ['add without a phone', () => post('enterprise/contacts/add', { name: 'x', mobile: '', enterpriseUserId: 501 }, 10001)],
  ])('refuses to %s', async (_n, send) => {
    expect((await send()).code).toBe(2)
    // Checked after each refusal so that a request answered with an error but carried out anyway
    // on the other enterprise's contact would still fail the test.
    expect((await get('enterprise/contacts/user/list', 10003)).data.map((c: { name: string }) => c.name)).toEqual(['王海涛'])
  })

  it('keeps the web address of the own record only', async () => {
    expect((await post('enterprise/user/update/website', { website: 'https://www.xinlian.cn' }, 10001)).code).toBe(1)
    expect((await get('enterprise/user/detail', 10001)).data.website).toBe('https://www.xinlian.cn')
    expect((await post('enterprise/user/update/website', { website: 'https://x.cn' }, 10002)).code).toBe(2)
  })
})

describe('merchant settle-in', () => {
  // A Hong Kong application with areaType 1. Its region fields are empty, which is accepted here
  // but refused for areaType 0 below.
  const entry = {
    areaType: 1,
    identityType: 2,
    businessLicense: 'http://127.0.0.1/files/enterprise/a.png',
    enterpriseName: '香港嘉昇电子有限公司',
    enterpriseNameEn: 'Ka Sing Electronics Ltd',
    name: '嘉昇电子',
    code: '72051893',
    registerAddress: '香港九龙观塘',
    businessTermStart: '2020-08-01',
    businessTermEnd: '2030-07-31',
    depositBank: '汇丰银行',
    SwiftCode: 'HSBCHKHHHKH',
    depositBankAccount: '808123456001',
    contacts: '陈先生',
    phone: '',
    mailbox: 'sales@kasing.hk',
    areaCode: '[]',
    province: '',
    city: '',
    address: '',
    mobile: '+852-61234567',
    overt: 1,
  }

  it('takes an application with the code sent to the "+852-" number, once', async () => {
    // Fixes the code that will be sent, so the test can submit it without reading a message.
    await server().inject({ method: 'POST', url: '/__test/kv', payload: { key: 'smsCode', value: '246810' } })
    // The number must be encoded, because a bare plus sign in a query string is read as a space.
    expect((await get('sendNotice?mobile=' + encodeURIComponent('+852-61234567'), 10002)).code).toBe(1)
    // A wrong code is refused without using up the right one, which the next line still submits
    // successfully.
    expect((await post('merchant/entry', { ...entry, verificationCode: '111111' }, 10002)).code).toBe(2)
    expect((await post('merchant/entry', { ...entry, verificationCode: '246810' }, 10002)).code).toBe(1)
    // The same code is refused the second time.
    expect((await post('merchant/entry', { ...entry, verificationCode: '246810' }, 10002)).code).toBe(2)
  })

  it('refuses a mainland application without its region', async () => {
    await server().inject({ method: 'POST', url: '/__test/kv', payload: { key: 'smsCode', value: '246810' } })
    await get('sendNotice?mobile=' + encodeURIComponent('+86-13912345678'), 10002)
    // The code matches the one sent to this number, so the refusal comes from the empty region
    // fields, as the expected message confirms.
    const r = await post('merchant/entry', { ...entry, areaType: 0, mobile: '+86-13912345678', verificationCode: '246810' }, 10002)
    expect(r).toMatchObject({ code: 2, msg: '请填选择地区' })
  })
})
