// Object upload: multipart posts of one file to "oss/upload", "news/upload" and the
// recognition endpoints, with the answers read into typed results.
import { network, type Task, type UploadAnswer } from '../platform/network'
import { readLoginRecord } from './storageKeys'
import { Http, type ApiEnvelope } from './http'
import { $fetch } from './fetch'

/** Storage folders of "oss/upload". */
export const dirEnum = {
  USER_BUSINESS_CARD: 'USER_BUSINESS_CARD',
  SPECLOGODIR: 'SPECLOGODIR',
  AGENTDIR: 'AGENTDIR',
  DEMAND: 'DEMAND',
  TRENDS: 'TRENDS',
  ENTERPRISE: 'ENTERPRISE',
  MALL_PAY_RECEIPT: 'MALL_PAY_RECEIPT',
} as const
export type DirEnum = keyof typeof dirEnum

/** Shown by the licence forms for 3000 ms when the licence was not recognised. */
export const LICENSE_FAILED_TEXT = '营业执照识别失败,请重新上传或手动输入'

export interface UploadInput {
  file: Blob
  fileName?: string
  onProgress?: (p: { progress: number; totalBytesSent: number; totalBytesExpectedToSend: number }) => void
}

export type OssUploadResult =
  | { ok: true; url: string }
  /** code -1: the backend refused the file; other codes or statuses: the upload failed */
  | { ok: false; code: number; msg: string; statusCode: number }

export interface NewsUploadAnswer {
  code: number
  msg: string
  link: string
}

export interface BusinessCardFields {
  name: string
  companies: string[]
  emails: string[]
  cellPhoneNumbers: string[]
  titles: string[]
}

export interface BusinessLicenseFields {
  companyName: string
  creditCode: string
  businessAddress?: string
  url: string
  validFromDate: string
  validToDate: string
  validPeriod: boolean
}

function signInFields(): Record<string, string> {
  const r = readLoginRecord()
  return { token: r?.token ? String(r.token) : '', uid: r?.id == null ? '' : String(r.id) }
}

function mapTask<A, B>(t: Task<A>, f: (a: A) => B): Task<B> {
  const p = t.then(f) as Task<B>
  p.abort = () => t.abort()
  return p
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return text
  const t = text.trim()
  if (!t) return undefined
  try {
    return JSON.parse(t)
  } catch {
    return undefined
  }
}

/** The backend address of an upload path: base address, "/" and the path. */
export function uploadAddress(path: string): string {
  return `${Http.baseUrl}/${path.replace(/^\/+/, '')}`
}

/** Reads the answer of "oss/upload": the stored file's address as plain text, or a JSON envelope on failure. */
export function readOssAnswer(a: UploadAnswer): OssUploadResult {
  const text = typeof a.data === 'string' ? a.data.trim() : ''
  const json = parseJson(text)
  if (a.statusCode === 200 && text) {
    if (typeof json === 'string' && json) return { ok: true, url: json }
    if (json === undefined && !text.startsWith('<')) return { ok: true, url: text }
  }
  const env = json && typeof json === 'object' ? (json as Partial<ApiEnvelope>) : {}
  const code = Number(env.code)
  return { ok: false, code: Number.isFinite(code) ? code : -1, msg: env.msg ? String(env.msg) : '', statusCode: a.statusCode }
}

/** Reads a JSON answer (envelope or "news/upload" form); an unreadable answer becomes code -1. */
export function readJsonAnswer<T extends { code: number; msg: string }>(a: UploadAnswer): T {
  const json = parseJson(a.data)
  if (json && typeof json === 'object' && 'code' in json) return json as T
  return { code: -1, msg: '' } as T
}

export interface OssUploadOptions extends UploadInput {
  dir: DirEnum
  /** the directory logo forms send `dirEnum` as their only form field */
  dirOnly?: boolean
  /** a full address in place of the base address and "/oss/upload" */
  url?: string
}

/** "oss/upload": file field "file", form fields token, uid and dirEnum. */
export function ossUpload(o: OssUploadOptions): Task<OssUploadResult> {
  const formData: Record<string, string> = o.dirOnly ? { dirEnum: o.dir } : { ...signInFields(), dirEnum: o.dir }
  const t = network.upload({
    url: o.url ?? uploadAddress('oss/upload'),
    file: o.file,
    fileName: o.fileName,
    name: 'file',
    formData,
    onProgress: o.onProgress,
  })
  return mapTask(t, readOssAnswer)
}

/** "news/upload": a picture for a rich-text editor; answers {code, msg, link}, code -1 on failure. */
export function newsUpload(o: UploadInput): Task<NewsUploadAnswer> {
  const t = network.upload({
    url: $fetch.baseUrl + '/news/upload',
    file: o.file,
    fileName: o.fileName,
    name: 'file',
    formData: signInFields(),
    onProgress: o.onProgress,
  })
  return mapTask(t, (a) => {
    const r = readJsonAnswer<NewsUploadAnswer>(a)
    return { code: Number(r.code), msg: r.msg ? String(r.msg) : '', link: r.link ? String(r.link) : '' }
  })
}

/** "common/recognizeBusinessCard": a photo of a business card, no form fields. */
export function recognizeBusinessCard(o: UploadInput): Task<ApiEnvelope<BusinessCardFields | null>> {
  const t = network.upload({
    url: uploadAddress('common/recognizeBusinessCard'),
    file: o.file,
    fileName: o.fileName,
    name: 'file',
    onProgress: o.onProgress,
  })
  return mapTask(t, (a) => {
    const env = readJsonAnswer<ApiEnvelope<Partial<BusinessCardFields> | null>>(a)
    const d = env.data
    if (!d || typeof d !== 'object') return { code: env.code, msg: env.msg, data: null }
    const list = (v: unknown) => (Array.isArray(v) ? v.map(String) : [])
    return {
      code: env.code,
      msg: env.msg,
      data: {
        name: d.name ? String(d.name) : '',
        companies: list(d.companies),
        emails: list(d.emails),
        cellPhoneNumbers: list(d.cellPhoneNumbers),
        titles: list(d.titles),
      },
    }
  })
}

export type LicenseEndpoint = 'enterprise/user/businessLicense' | 'merchant/businessLicense'

export interface LicenseUploadOptions extends UploadInput {
  endpoint: LicenseEndpoint
  /** "logo" for the company logo of the enterprise authentication */
  fieldName?: 'file' | 'logo'
}

/** The business-licence endpoints: form fields token, uid, dirEnum ENTERPRISE; code -1: not recognised. */
export function recognizeBusinessLicense(o: LicenseUploadOptions): Task<ApiEnvelope<BusinessLicenseFields | null>> {
  const t = network.upload({
    url: uploadAddress(o.endpoint),
    file: o.file,
    fileName: o.fileName,
    name: o.fieldName ?? 'file',
    formData: { ...signInFields(), dirEnum: dirEnum.ENTERPRISE },
    onProgress: o.onProgress,
  })
  return mapTask(t, (a) => readJsonAnswer<ApiEnvelope<BusinessLicenseFields | null>>(a))
}

/** "yyyymmdd" as "yyyy-mm-dd"; other texts unchanged. */
export function licenseDate(v: unknown): string {
  const s = v == null ? '' : String(v).trim()
  return /^\d{8}$/.test(s) ? `${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6)}` : s
}

/** The licence term as the forms fill it: the end date only when the licence has one. */
export function licenseTerm(d: Pick<BusinessLicenseFields, 'validFromDate' | 'validToDate' | 'validPeriod'>): { from: string; to: string } {
  return { from: licenseDate(d.validFromDate), to: d.validPeriod ? '' : licenseDate(d.validToDate) }
}

/** Any other multipart endpoint ("dtUser/upload", cloud files …): the answer text as it came. */
export function uploadFile(o: UploadInput & { url: string; name?: string; formData?: Record<string, string | number>; header?: Record<string, string> }): Task<UploadAnswer> {
  return network.upload({
    url: o.url,
    file: o.file,
    fileName: o.fileName,
    name: o.name ?? 'file',
    formData: o.formData,
    header: o.header,
    onProgress: o.onProgress,
  })
}
