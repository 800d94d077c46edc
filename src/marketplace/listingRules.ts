// Rules of a listing shared by its pages: reading pictures, end time and models, the price
// text, the end date of a validity choice, the release form's batch and model rules, the
// owner's buttons by status, and the enquiry price lines.
import { formatAmount } from './amount'
import type { demandVO } from './records'

/** Listed states: 0 上架 and 1; -1 下架; -2 删除. */
export type listingStatus = 0 | 1 | -1 | -2
export const isListed = (s: unknown) => Number(s) === 0 || Number(s) === 1

export const validityChoice: ReadonlyArray<{ label: string; seconds: number | '' }> = [
  { label: '3天', seconds: 259200 },
  { label: '5天', seconds: 432000 },
  { label: '7天', seconds: 604800 },
  { label: '两周', seconds: 1209600 },
  { label: '三周', seconds: 1814400 },
  { label: '一个月', seconds: 2592000 },
  { label: '长期', seconds: '' },
]

/** The batch choices of a supply (type 0) or demand form. */
export function batchChoice(type: number): string[] {
  return ['1年内', '1年半内', '2年内', Number(type) === 0 ? '超过2年' : '接受超过2年']
}

/** Only http(s) addresses and plain paths are shown as pictures. */
export function safePicture(v: unknown): boolean {
  if (typeof v !== 'string' || !v.trim()) return false
  const s = v.trim()
  if (/^https?:\/\//i.test(s)) return true
  return !/^[a-z][a-z0-9+.-]*:/i.test(s) && !s.startsWith('//')
}

/** `imgs` as a list of picture addresses: JSON text of a list, a list, or nothing. */
export function readImgs(v: unknown): string[] {
  let list: unknown = v
  if (typeof v === 'string') {
    if (!v.includes('[')) return []
    try {
      list = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter(safePicture).map((s) => String(s).trim()) : []
}

/** `endTime` for the form: its date part, or "长期" without an end. */
export function endDateOf(v: unknown): string {
  const s = typeof v === 'string' ? v.trim() : ''
  return s ? s.split(' ')[0] : '长期'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The end date of a validity choice from `now` (ms): "yyyy-mm-dd", or "长期". */
export function validityEnd(label: string, now = Date.now()): string {
  const c = validityChoice.find((v) => v.label === label)
  if (!c || c.seconds === '') return '长期'
  const d = new Date((Math.ceil(now / 1000) + c.seconds) * 1000)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A list of models (JSON text holding "[") as one text joined by "/"; a text that is not JSON stays as sent. */
export function modelText(v: unknown): string {
  const s = v === null || v === undefined ? '' : String(v)
  if (!s.includes('[')) return s
  try {
    const list = JSON.parse(s)
    return Array.isArray(list) ? list.map(String).join('/') : s
  } catch {
    return s
  }
}

/** The price of a listing: "-" for none or 0; "(含税)" after a taxed price of a user listing. */
export function priceText(d: Pick<demandVO, 'price' | 'tax'>, agentOffer = false): string {
  const n = Number(d.price)
  if (d.price === null || d.price === undefined || d.price === '' || !Number.isFinite(n) || n === 0) return '-'
  return formatAmount(d.price) + (!agentOffer && Number(d.tax) === 1 ? '(含税)' : '')
}

export const BATCH_TEXT = '批次只能填写四位数字，并且最后一位是‘+’，或者点击右边下拉选择'
const BATCH_WORDS = ['1年内', '1年半内', '2年内', '接受超过2年', '超过2年']

/** True when the batch may be sent: empty, a choice, or four or more digits and one final "+". */
export function batchOk(v: string): boolean {
  const s = v ?? ''
  if (!s || BATCH_WORDS.includes(s)) return true
  return /^\d{4,}\+$/.test(s)
}

/** The model rule: the first refusal text, or '' when it passes. */
export function modelProblem(v: string): string {
  const s = v ?? ''
  if (!s) return '请输入型号'
  if (/[\u4e00-\u9fa5]/.test(s)) return '型号不能有中文！'
  if (s.length < 5 || s.length > 30) return '型号长度>=5且<=30'
  return ''
}

/** The owner's status button of a published listing. */
export function statusButton(status: unknown): { text: '下架' | '上架'; to: -1 | 0 } {
  return isListed(status) ? { text: '下架', to: -1 } : { text: '上架', to: 0 }
}

/** "是否<action>该<kind>" of a status change. */
export function statusQuestion(to: number, type: unknown): string {
  const action = to === 0 ? '上架' : to === -1 ? '下架' : '删除'
  return `是否${action}该${Number(type) === 0 ? '供应' : '需求'}`
}

/** The price line of an enquiry row: "报价" / "目标价", "：", the price or "无", "(含税)". */
export function enquiryPriceLine(e: { type?: unknown; price?: unknown; tax?: unknown }): string {
  const word = Number(e.type) === 0 ? '报价' : '目标价'
  const n = Number(e.price)
  if (e.price === null || e.price === undefined || e.price === '' || !Number.isFinite(n) || n === 0) return `${word}：无`
  return `${word}：${String(e.price)}${Number(e.tax) === 1 ? '(含税)' : ''}`
}

/** Whom the enquiry detail's buttons reach: the enquirer on 向我询价 (type 0), else the listing's publisher. */
export function enquiryAddressee(
  type: number,
  enquiry: { demandId?: number | string; contacts?: { qq?: unknown } | null; user?: { id?: unknown } | null } | null,
  listing: { id?: number | string; contacts?: { qq?: unknown } | null; user?: { id?: unknown } | null } | null,
  demandId: string,
): { id: number | string; user: { id: string }; contacts: { qq: string } } {
  const side = type === 0 ? enquiry : listing
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
  return { id: enquiry?.demandId ?? demandId, user: { id: text(side?.user?.id) }, contacts: { qq: text(side?.contacts?.qq) } }
}
