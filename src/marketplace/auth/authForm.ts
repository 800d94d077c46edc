// Enterprise authentication: what each review status shows, the form's five rules, the form
// filled from a record and from a recognised licence, and the body of "enterprise/user/auth".
import { isHttpUrl } from '@/platform/device'
import { licenseDate } from '@/app/upload'
import type { enterpriseVO, LicenseAnswer } from './records'

export const GREY = '#c8c9cc'
export const ORANGE = '#fcbd71'
export const GREEN = '#71d5a1'

export interface StatusView {
  text: string
  color: string
  /** text fields read-only, date pickers shut, licence picture kept */
  locked: boolean
  /** the agreement block is shown, ticked or not */
  agreement: 'hidden' | 'unticked' | 'ticked'
  button: boolean
  logo: boolean
  /** the form is filled from the record */
  fill: boolean
}

/** Status 2 (approved, no logo yet) shows as approved, so the logo field is there to fill. */
export function statusView(status: unknown, statusMsg?: unknown): StatusView {
  const s = status === null || status === undefined || status === '' ? NaN : Number(status)
  if (s === 1) return { text: '正在审核中', color: ORANGE, locked: true, agreement: 'hidden', button: false, logo: false, fill: true }
  if (s === -1)
    return { text: '审核未通过，拒绝原因:' + (statusMsg == null ? '' : String(statusMsg)), color: ORANGE, locked: false, agreement: 'ticked', button: true, logo: false, fill: true }
  if (s === 0 || s === 2) return { text: '审核通过', color: GREEN, locked: true, agreement: 'hidden', button: false, logo: true, fill: true }
  return { text: '未认证', color: GREY, locked: false, agreement: 'unticked', button: true, logo: false, fill: false }
}

export interface AuthForm {
  id?: number | string
  website?: string
  name: string
  code: string
  businessTermStart: string
  businessTermEnd: string
  type: number | string
  typeId: number | string
  contactName: string
  contact: string
  address: string
  businessLicense: string
}

export function emptyAuthForm(name = ''): AuthForm {
  return { name, code: '', businessTermStart: '', businessTermEnd: '', type: 0, typeId: '', contactName: '', contact: '', address: '', businessLicense: '' }
}

/** The five text fields checked on blur and on submit; the start date is checked apart. */
export type RuledField = 'name' | 'code' | 'contactName' | 'contact' | 'address'

export const START_DATE_TEXT = '请选择开始时间'
export const AGREEMENT_TEXT = '请先阅读用户服务协议并勾选同意'

export const AUTH_RULES: Array<[RuledField, string]> = [
  ['name', '请输入公司名字'],
  ['code', '请输入信用代码'],
  ['contactName', '请输入联系人'],
  ['contact', '请输入联系方式'],
  ['address', '请输入详细地址'],
]

const filled = (v: unknown) => String(v ?? '').trim() !== ''

/** The message of one field's rule, '' when it holds. */
export function checkField(form: AuthForm, field: RuledField): string {
  const rule = AUTH_RULES.find(([f]) => f === field)
  return rule && !filled(form[field]) ? rule[1] : ''
}

/** Every failing rule's message, keyed by field. */
export function checkAuthForm(form: AuthForm): Partial<Record<RuledField, string>> {
  const out: Partial<Record<RuledField, string>> = {}
  for (const [f] of AUTH_RULES) {
    const m = checkField(form, f)
    if (m) out[f] = m
  }
  return out
}

/** What stops a submit, in order: the field rules, the start date, the agreement. */
export function submitBlock(form: AuthForm, ticked: boolean): { fields: Partial<Record<RuledField, string>>; toast: string } | null {
  const fields = checkAuthForm(form)
  if (Object.keys(fields).length) return { fields, toast: '' }
  if (!filled(form.businessTermStart)) return { fields, toast: START_DATE_TEXT }
  if (!ticked) return { fields, toast: AGREEMENT_TEXT }
  return null
}

/** The date part ("yyyy-mm-dd") of a date-time text. */
export const datePart = (v: unknown) => (v == null ? '' : String(v).trim().split(' ')[0])

export function formFromRecord(r: enterpriseVO, form: AuthForm): AuthForm {
  return {
    ...form,
    address: r.address ?? '',
    type: r.type ?? 0,
    typeId: r.typeId ?? '',
    id: r.id,
    website: r.website ?? '',
    name: r.name ?? '',
    code: r.code ?? '',
    contactName: r.contactName ?? '',
    contact: r.contact ?? '',
    businessTermStart: datePart(r.businessTermStart),
    businessTermEnd: r.businessTermEnd ? datePart(r.businessTermEnd) : form.businessTermEnd,
    businessLicense: r.businessLicense ?? '',
  }
}

export type LicenseOutcome = { ok: true; form: AuthForm } | { ok: false }

/**
 * A recognition answer applied to the form: only a code-1 answer with an http(s) `url` fills
 * name, code, picture and start date, and the end date unless the licence has no end.
 */
export function applyLicense(form: AuthForm, answer: { code?: unknown; data?: LicenseAnswer | null }): LicenseOutcome {
  const d = answer.data
  if (Number(answer.code) !== 1 || !d || !isHttpUrl(d.url)) return { ok: false }
  return {
    ok: true,
    form: {
      ...form,
      name: d.companyName ?? '',
      code: d.creditCode ?? '',
      businessLicense: d.url,
      businessTermStart: licenseDate(d.validFromDate),
      businessTermEnd: d.validPeriod === true ? form.businessTermEnd : licenseDate(d.validToDate),
    },
  }
}

/** The body of "enterprise/user/auth": `id` and `website` only once a record was loaded. */
export function authPayload(form: AuthForm): Record<string, unknown> {
  const { id, website, ...rest } = form
  const body: Record<string, unknown> = { ...rest }
  if (id !== undefined && id !== null && id !== '') {
    body.id = id
    body.website = website ?? ''
  }
  return body
}
