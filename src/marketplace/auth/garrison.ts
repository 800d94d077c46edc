// Merchant settle-in: the first failing check of an application, the body of "merchant/entry"
// and what a recognised or approved document fills in; the fields themselves are in
// garrisonFields.ts. Fields the current region hides are still sent.
import { isHttpUrl } from '@/platform/device'
import { licenseDate } from '@/app/upload'
import type { LicenseAnswer } from './records'
import { AREA_CODES, REGIONS, type GarrisonForm } from './garrisonFields'

export * from './garrisonFields'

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
