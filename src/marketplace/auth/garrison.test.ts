/*
 * Checks the settle-in rules as plain functions, without mounting a page: the region table and
 * field order first, then the first failing check, the request body and the fill from a recognised
 * document. The later groups start from one form that passes the check in each region and change
 * only what a case is about, so an unexpected toast points at the changed field or at the order of
 * the checks.
 */
import { describe, expect, it } from 'vitest'
import { REGIONS, applyDocument, emptyGarrisonForm, entryPayload, fieldOrder, garrisonCheck, type AreaType, type GarrisonForm } from './garrison'

describe('the region table', () => {
  it.each<[AreaType, string, string, string, string]>([
    [0, '营业执照:', '信用代码:', '成立日期:', '+86'],
    [1, '商业登记证:', '登记证号码:', '生效日期:', '+852'],
    [2, '营利事业登记证:', '统一编码', '发文日期:', '+886'],
  ])('region %i labels', (area, doc, code, start, areaCode) => {
    expect(REGIONS[area]).toMatchObject({ documentLabel: doc, codeLabel: code, startLabel: start, areaCode })
  })

  // The regions differ in more than which fields they show: region 1 puts the register address
  // before the dates, and region 0 puts the contact name ahead of the phone, where the others have
  // it after the mailbox.
  it.each<[AreaType, string[]]>([
    [0, ['enterpriseName', 'name', 'code', 'businessTermStart', 'registerAddress', 'depositBank', 'depositBankAccount', 'contacts', 'phone', 'mailbox', 'place', 'address', 'mobile', 'verificationCode']],
    [1, ['enterpriseName', 'enterpriseNameEn', 'name', 'code', 'registerAddress', 'businessTermStart', 'businessTermEnd', 'depositBank', 'SwiftCode', 'depositBankAccount', 'phone', 'mailbox', 'contacts', 'mobile', 'verificationCode']],
    [2, ['enterpriseName', 'enterpriseNameEn', 'name', 'code', 'businessTermStart', 'registerAddress', 'depositBank', 'SwiftCode', 'depositBankAccount', 'phone', 'mailbox', 'contacts', 'mobile', 'verificationCode']],
  ])('region %i field order', (area, order) => {
    expect(fieldOrder(area)).toEqual(order)
  })
})

/**
 * Fills the fields of all three regions at once, so the region can be switched without a new
 * failure. Phone and SwiftCode stay empty because garrisonCheck never asks for them. Each call
 * builds a new object, so no case sees another's changes.
 */
const complete = (areaType: AreaType): GarrisonForm => ({
  ...emptyGarrisonForm(),
  areaType,
  businessLicense: 'https://oss.example.com/d.png',
  enterpriseName: '嘉昇电子',
  enterpriseNameEn: 'Ka Sing',
  name: '嘉昇',
  code: '7205',
  registerAddress: '观塘',
  businessTermStart: '2020-08-01',
  businessTermEnd: '2030-07-31',
  depositBank: '汇丰',
  depositBankAccount: '8081',
  contacts: '陈先生',
  mailbox: 'a@b.hk',
  province: '广东省',
  city: '深圳市',
  area: '南山区',
  areaCode: ['440000', '440300', '440305'],
  address: '科技园',
  mobile: '61234567',
  verificationCode: '246810',
})

describe('the first failing check', () => {
  // Rows that blank two fields prove the order: without document and company name, the document's
  // toast must win. The "no obstacle" rows prove a skip, either by expecting '' or by blanking a
  // later field too: on 国内 the missing English name is passed over and the empty verification code
  // is reported.
  it.each<[string, AreaType, Partial<GarrisonForm>, string]>([
    ['no document, 国内', 0, { businessLicense: '', enterpriseName: '' }, '请上传营业执照'],
    ['no document, 中国香港', 1, { businessLicense: '' }, '请上传商业登记证'],
    ['no document, 中国台湾', 2, { businessLicense: '' }, '请上传营利事业登记证'],
    ['no English name where it shows', 2, { enterpriseNameEn: '', name: '' }, '请填写英文名称'],
    ['no English name on 国内 is no obstacle', 0, { enterpriseNameEn: '', verificationCode: '' }, '请填写验证码'],
    ['no code, 中国台湾', 2, { code: '' }, '请填写统一编码'],
    ['no start date, 中国香港', 1, { businessTermStart: '', businessTermEnd: '' }, '请选择生效日期'],
    ['no end date, 中国香港', 1, { businessTermEnd: '', registerAddress: '' }, '请选择届满日期'],
    ['no end date, 中国台湾 is no obstacle', 2, { businessTermEnd: '' }, ''],
    ['no register address, 国内', 0, { registerAddress: '' }, '请填写注册地址'],
    ['no register address, 中国台湾', 2, { registerAddress: '' }, '请填写登记证所在地'],
    ['no region, 国内', 0, { province: '', areaCode: [] }, '请填选择地区'],
    ['no address, 国内', 0, { address: '' }, '请填写详细地址'],
    ['no region, 中国香港 is no obstacle', 1, { province: '', address: '' }, ''],
    ['no mobile', 1, { mobile: '', verificationCode: '' }, '请填写手机号'],
    ['everything filled', 0, {}, ''],
  ])('%s', (_n, area, change, toast) => {
    expect(garrisonCheck({ ...complete(area), ...change })).toBe(toast)
  })
})

describe('the application body', () => {
  it('sends the code list as JSON text, the mobile with its area code, and hidden fields too', () => {
    // The region is 0 but mobileCode is 1, so the expected "+852" can only come from the chosen
    // phone code, not from the region.
    const form = { ...complete(0), mobileCode: 1, SwiftCode: 'HSBCHKHH', enterpriseNameEn: 'typed while 中国香港' }
    const body = entryPayload(form)
    expect(body).toMatchObject({ areaCode: '["440000","440300","440305"]', mobile: '+852-61234567', SwiftCode: 'HSBCHKHH', enterpriseNameEn: 'typed while 中国香港', overt: 1 })
    expect(body).not.toHaveProperty('mobileCode')
    // the form keeps the list and the bare digits, so a second send is the same
    expect(form.areaCode).toEqual(['440000', '440300', '440305'])
    expect(entryPayload(form)).toEqual(body)
  })

  it('leaves out the area of a two-level region', () => {
    // An empty area must be absent from the body, not sent as ''; entryPayload adds the key only
    // when it has text.
    expect(entryPayload({ ...complete(0), area: '', areaCode: ['441900'] })).not.toHaveProperty('area')
  })

  it('a recognised document fills name, code, register address and start date only', () => {
    // The end date differs from the one in the base form, so its survival shows that applying a
    // document leaves it alone, while the start date is rewritten from "20200801" to "2020-08-01".
    const f = { ...complete(1), businessTermEnd: '2031-01-01' }
    const data = { url: 'https://oss.example.com/x.png', companyName: '香港嘉昇', creditCode: '72051893', businessAddress: '观塘海滨道', validFromDate: '20200801' }
    expect(applyDocument(f, { code: 1, data })).toMatchObject({ enterpriseName: '香港嘉昇', code: '72051893', registerAddress: '观塘海滨道', businessTermStart: '2020-08-01', businessTermEnd: '2031-01-01', businessLicense: data.url })
    expect(applyDocument(f, { code: -1, data: null })).toBeNull()
    // Code 1 alone is not enough: a data: picture is refused as well, and null tells the caller to
    // leave the form as it is.
    expect(applyDocument(f, { code: 1, data: { ...data, url: 'data:image/png;base64,AA' } })).toBeNull()
  })
})
