// Merchant settle-in: the region table (labels, placeholders, toasts and the order of fields for
// 国内 / 中国香港 / 中国台湾), the first failing check of an application and the body of
// "merchant/entry". Fields the current region hides are still sent.
import { isHttpUrl } from '@/platform/device'
import { licenseDate } from '@/app/upload'
import type { LicenseAnswer } from './records'

export type AreaType = 0 | 1 | 2

export const AREA_TYPES: Array<{ label: string; value: AreaType }> = [
  { label: '国内', value: 0 },
  { label: '中国香港', value: 1 },
  { label: '中国台湾', value: 2 },
]
export const IDENTITY_TYPES = [
  { label: '代理渠道', value: 1 },
  { label: '现货商', value: 2 },
  { label: '原厂渠道', value: 0 },
]
export const AREA_CODES = ['+86', '+852', '+886'] as const

export interface RegionRow {
  documentLabel: string
  noDocument: string
  codeLabel: string
  codePlaceholder: string
  codeToast: string
  registerLabel: string
  registerPlaceholder: string
  registerToast: string
  startLabel: string
  /** placeholder and toast of the start date */
  startText: string
  english: boolean
  termEnd: boolean
  swift: boolean
  /** 选择地区 and 详细地址 */
  place: boolean
  areaCode: (typeof AREA_CODES)[number]
}

export const REGIONS: Record<AreaType, RegionRow> = {
  0: {
    documentLabel: '营业执照:',
    noDocument: '请上传营业执照',
    codeLabel: '信用代码:',
    codePlaceholder: '请输入信用代码',
    codeToast: '请填写信用代码',
    registerLabel: '注册地址:',
    registerPlaceholder: '请输入注册地址',
    registerToast: '请填写注册地址',
    startLabel: '成立日期:',
    startText: '请选择成立日期',
    english: false,
    termEnd: false,
    swift: false,
    place: true,
    areaCode: '+86',
  },
  1: {
    documentLabel: '商业登记证:',
    noDocument: '请上传商业登记证',
    codeLabel: '登记证号码:',
    codePlaceholder: '请输入登记证号码',
    codeToast: '请填写登记证号码',
    registerLabel: '登记证所在地:',
    registerPlaceholder: '请输入登记证所在地',
    registerToast: '请填写登记证所在地',
    startLabel: '生效日期:',
    startText: '请选择生效日期',
    english: true,
    termEnd: true,
    swift: true,
    place: false,
    areaCode: '+852',
  },
  2: {
    documentLabel: '营利事业登记证:',
    noDocument: '请上传营利事业登记证',
    codeLabel: '统一编码',
    codePlaceholder: '请输入统一编码',
    codeToast: '请填写统一编码',
    registerLabel: '登记证所在地:',
    registerPlaceholder: '请输入登记证所在地',
    registerToast: '请填写登记证所在地',
    startLabel: '发文日期:',
    startText: '请选择发文日期',
    english: true,
    termEnd: false,
    swift: true,
    place: false,
    areaCode: '+886',
  },
}

/** The first group of fields below the document, in screen order for a region. */
export type FieldKey =
  | 'enterpriseName'
  | 'enterpriseNameEn'
  | 'name'
  | 'code'
  | 'registerAddress'
  | 'businessTermStart'
  | 'businessTermEnd'
  | 'depositBank'
  | 'SwiftCode'
  | 'depositBankAccount'
  | 'contacts'
  | 'phone'
  | 'mailbox'
  | 'place'
  | 'address'
  | 'mobile'
  | 'verificationCode'

export function fieldOrder(area: AreaType): FieldKey[] {
  const r = REGIONS[area]
  const out: FieldKey[] = ['enterpriseName']
  if (r.english) out.push('enterpriseNameEn')
  out.push('name', 'code')
  if (area === 1) out.push('registerAddress')
  out.push('businessTermStart')
  if (r.termEnd) out.push('businessTermEnd')
  if (area !== 1) out.push('registerAddress')
  out.push('depositBank')
  if (r.swift) out.push('SwiftCode')
  out.push('depositBankAccount')
  if (area === 0) out.push('contacts')
  out.push('phone', 'mailbox')
  if (r.place) out.push('place', 'address')
  if (area !== 0) out.push('contacts')
  out.push('mobile', 'verificationCode')
  return out
}

export interface GarrisonForm {
  areaType: AreaType
  identityType: number
  businessLicense: string
  enterpriseName: string
  enterpriseNameEn: string
  name: string
  code: string
  registerAddress: string
  businessTermStart: string
  businessTermEnd: string
  depositBank: string
  SwiftCode: string
  depositBankAccount: string
  contacts: string
  phone: string
  mailbox: string
  province: string
  city: string
  area: string
  areaCode: Array<string | number>
  address: string
  /** index into AREA_CODES */
  mobileCode: number
  mobile: string
  verificationCode: string
  overt: 0 | 1
}

export function emptyGarrisonForm(): GarrisonForm {
  return {
    areaType: 0,
    identityType: 0,
    businessLicense: '',
    enterpriseName: '',
    enterpriseNameEn: '',
    name: '',
    code: '',
    registerAddress: '',
    businessTermStart: '',
    businessTermEnd: '',
    depositBank: '',
    SwiftCode: '',
    depositBankAccount: '',
    contacts: '',
    phone: '',
    mailbox: '',
    province: '',
    city: '',
    area: '',
    areaCode: [],
    address: '',
    mobileCode: 0,
    mobile: '',
    verificationCode: '',
    overt: 1,
  }
}

const empty = (v: unknown) => String(v ?? '').trim() === ''

/** The toast of the first failing check, '' when the application may go. */
export function garrisonCheck(f: GarrisonForm): string {
  const r = REGIONS[f.areaType]
  if (empty(f.businessLicense)) return r.noDocument
  if (empty(f.enterpriseName)) return '请填写公司名称'
  if (r.english && empty(f.enterpriseNameEn)) return '请填写英文名称'
  if (empty(f.name)) return '请填写店铺名称'
  if (empty(f.code)) return r.codeToast
  if (empty(f.businessTermStart)) return r.startText
  if (f.areaType === 1 && empty(f.businessTermEnd)) return '请选择届满日期'
  if (empty(f.registerAddress)) return r.registerToast
  if (empty(f.depositBank)) return '请填写开户银行'
  if (empty(f.depositBankAccount)) return '请填写银行账户'
  if (empty(f.contacts)) return '请填写联系人'
  if (empty(f.mailbox)) return '请填写邮箱'
  if (f.areaType === 0) {
    if (empty(f.province)) return '请填选择地区'
    if (empty(f.address)) return '请填写详细地址'
  }
  if (empty(f.mobile)) return '请填写手机号'
  if (empty(f.verificationCode)) return '请填写验证码'
  return ''
}

/** "+852-61234567": the chosen area code, "-" and the digits. */
export const areaMobileOf = (f: Pick<GarrisonForm, 'mobileCode' | 'mobile'>) => `${AREA_CODES[f.mobileCode] ?? AREA_CODES[0]}-${f.mobile.trim()}`

/** The body of "merchant/entry": the code list as JSON text, the mobile with its area code. */
export function entryPayload(f: GarrisonForm): Record<string, unknown> {
  const { mobileCode: _m, areaCode, mobile: _mobile, area, ...rest } = f
  const body: Record<string, unknown> = { ...rest, areaCode: JSON.stringify(areaCode), mobile: areaMobileOf(f) }
  if (area) body.area = area
  return body
}

/** A recognised registration document applied to the form; only code 1 with an http(s) `url`. */
export function applyDocument(f: GarrisonForm, answer: { code?: unknown; data?: LicenseAnswer | null }): GarrisonForm | null {
  const d = answer.data
  if (Number(answer.code) !== 1 || !d || !isHttpUrl(d.url)) return null
  return {
    ...f,
    enterpriseName: d.companyName ?? '',
    code: d.creditCode ?? '',
    registerAddress: d.businessAddress ?? '',
    businessLicense: d.url,
    businessTermStart: licenseDate(d.validFromDate),
  }
}

/** An approved enterprise's record over the form: its values replace typed ones. */
export function fillFromApproved(f: GarrisonForm, r: { name?: string; code?: string; businessTermStart?: string | null; businessTermEnd?: string | null; businessLicense?: string | null }): GarrisonForm {
  const date = (v: unknown) => (v == null ? '' : String(v).trim().split(' ')[0])
  return {
    ...f,
    enterpriseName: r.name ?? '',
    code: r.code ?? '',
    businessTermStart: date(r.businessTermStart),
    businessTermEnd: r.businessTermEnd ? date(r.businessTermEnd) : f.businessTermEnd,
    businessLicense: r.businessLicense ?? '',
  }
}
