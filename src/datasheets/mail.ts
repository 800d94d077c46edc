// Mailing a datasheet or a manufacturer document: the address rule, the recipient list, the
// checks a send passes in order, the subject, and the backend calls of the two e-mail pages,
// the recipient picker and the mail log. The backend composes and sends the mail itself.
import { network, storage } from '@/platform'
import { $fetch } from '@/app/fetch'
import { readLoginRecord } from '@/app/storageKeys'
import type { ApiEnvelope } from '@/app/http'
import type { PageData } from './search'

export const MAX_RECIPIENTS = 5
export const EMAIL_LIST_KEY = 'emailList'
export const PDF_DETAIL_KEY = 'pdfDetail'

/** One recipient entry of the tag input. */
export interface MailEntry {
  title: string | null
}

/** The record handed in under `pdfDetail`: a datasheet or a manufacturer document. */
export interface pdfDetail {
  id?: unknown
  filename?: string
  brand?: string
  website?: string
  [field: string]: unknown
}

/** One mail-log entry. */
export interface mailLog {
  id?: number | string
  subject?: string
  filename?: string
  mailboxs?: string
  createTime?: string
  [field: string]: unknown
}

/**
 * The address rule. Letters are checked in lower case (the text itself is sent as typed): a
 * run of letters or digits; groups of any of "." "_" "\" "-" each followed by a letter or
 * digit; "@"; one to 63 domain groups of at least two letters, digits or inner "-" (starting
 * and ending with a letter or digit), each ended by a dot; a last run of letters or digits.
 * Checked part by part so that no input makes the check slow.
 */
export function isValidMail(text: unknown): boolean {
  if (typeof text !== 'string' || text.length === 0 || text.length > 320) return false
  const at = text.indexOf('@')
  if (at <= 0 || at !== text.lastIndexOf('@')) return false
  const local = text.slice(0, at).toLowerCase()
  if (!/^[a-z0-9]([a-z0-9._\\-]*[a-z0-9])?$/.test(local)) return false
  const groups = text.slice(at + 1).toLowerCase().split('.')
  const last = groups.pop() ?? ''
  if (groups.length < 1 || groups.length > 63) return false
  if (!/^[a-z0-9]+$/.test(last)) return false
  return groups.every((g) => g.length >= 2 && /^[a-z0-9][a-z0-9-]*[a-z0-9]$/.test(g))
}

/** The entries without later duplicates (the first keeps its place) and without empty titles. */
export function dedupeEntries(list: readonly MailEntry[]): MailEntry[] {
  const seen = new Set<string>()
  const out: MailEntry[] = []
  for (const e of list) {
    const t = e?.title
    if (t == null || t === '') continue
    const key = String(t)
    if (seen.has(key)) continue
    seen.add(key)
    out.push({ title: key })
  }
  return out
}

export type MailPage = 'email' | 'emailDemo'

/**
 * The checks of a send, in order: no recipient, each address against the rule (the first
 * failing one is named), a blank subject, more than five. Gives the toast that stops the
 * send, or the addresses in list order.
 */
export function checkSend(list: readonly MailEntry[], subject: string, page: MailPage): { toast: string } | { addresses: string[] } {
  const addresses = list.map((e) => e?.title).filter((t): t is string => t != null && t !== '')
  if (!addresses.length) return { toast: '收件人不能为空!' }
  const bad = addresses.find((a) => !isValidMail(a))
  if (bad !== undefined) return { toast: `${bad}地址无效，请重新核查` }
  if (!subject.trim()) return { toast: '主题不能为空!' }
  if (addresses.length > MAX_RECIPIENTS) return { toast: page === 'email' ? '已超过最多邮箱限制' : '已超过最大发送限制' }
  return { addresses }
}

/** The initial subject: "<filename>_<brand>_quorby". */
export function subjectOf(rec: pdfDetail | null | undefined): string {
  return `${rec?.filename ?? ''}_${rec?.brand ?? ''}_quorby`
}

/** A log entry's time without its last three characters ("2024-05-01 10:20:30" → "2024-05-01 10:20"). */
export function logTime(createTime: unknown): string {
  const s = createTime == null ? '' : String(createTime)
  return s.slice(0, Math.max(0, s.length - 3))
}

/** The addresses stored under `emailList` as entries (none when the key is empty or unreadable). */
export function readEmailList(): MailEntry[] {
  let v: unknown = storage.get(EMAIL_LIST_KEY)
  if (typeof v === 'string') {
    if (!v) return []
    try {
      v = JSON.parse(v)
    } catch {
      return []
    }
  }
  return Array.isArray(v) ? dedupeEntries(v.map((t) => ({ title: t == null ? null : String(t) }))) : []
}

export function writeEmailList(addresses: ReadonlyArray<string | null>): void {
  storage.set(EMAIL_LIST_KEY, JSON.stringify(addresses))
}

/** The handed-in record, or an empty record. */
export function readPdfDetail(): pdfDetail {
  let v: unknown = storage.get(PDF_DETAIL_KEY)
  if (typeof v === 'string') {
    try {
      v = v ? JSON.parse(v) : {}
    } catch {
      v = {}
    }
  }
  return v && typeof v === 'object' ? (v as pdfDetail) : {}
}

/** The picker's address: the caller's entries as JSON text, percent-encoded. */
export function contactRoute(list: readonly MailEntry[]): string {
  return `/pages/book/contact?list=${encodeURIComponent(JSON.stringify(list))}`
}

/** The picker's query back into entries (an unreadable one gives none). */
export function parseContactList(raw: string | undefined): MailEntry[] {
  if (!raw) return []
  for (const text of [raw, safeDecode(raw)]) {
    try {
      const v = JSON.parse(text)
      if (Array.isArray(v)) return v.map((e) => ({ title: e?.title == null ? null : String(e.title) }))
    } catch {
      /* try the decoded form */
    }
  }
  return []
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

// ---- backend calls -------------------------------------------------------------------------

/** A request built on the base address with the stored token and uid and a form body, without Device-Info. */
export async function directMail<T>(url: string, data: Record<string, unknown>, method = 'GET'): Promise<ApiEnvelope<T> | null> {
  const rec = readLoginRecord()
  const header: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' }
  if (rec?.token) {
    header.token = String(rec.token)
    header.uid = rec.id == null ? '' : String(rec.id)
  }
  try {
    const r = await network.request({ url: $fetch.baseUrl + url, method, header, data })
    const body = r.data
    return body && typeof body === 'object' ? (body as ApiEnvelope<T>) : null
  } catch {
    return null
  }
}

/** GET "/mail/mailboxs" through `$fetch` with sign-in required. */
export function getMailboxs() {
  return $fetch.request<PageData<string>>({ url: '/mail/mailboxs', data: { pageIndex: 1, pageSize: 10 } }, true)
}

/** GET "/mail/mailboxs" as a direct request (the custom-template page and the picker). */
export function getMailboxsDirect(pageSize: 10 | 99) {
  return directMail<PageData<string>>('/mail/mailboxs', { pageIndex: 1, pageSize })
}

/** POST "/dtUser/v1/sendPdf" or, for a manufacturer document, "/file/originalFactory/data/mail"; every code handed back. */
export function sendSystemMail(o: { original: boolean; id: unknown; addresses: string[]; subject: string }) {
  const mailboxs = JSON.stringify(o.addresses)
  const req = o.original
    ? { url: '/file/originalFactory/data/mail', method: 'POST', data: { ids: o.id, mailboxs, subject: o.subject } }
    : { url: '/dtUser/v1/sendPdf', method: 'POST', data: { id: o.id, mailboxs, subject: o.subject } }
  return $fetch.request<unknown>(req, true, false, true)
}

export interface signature {
  userName: string
  mobile: string
  mailbox: string
  company: string
}

/** POST "/dtUser/custom/sendPdf" as a direct request; null when no answer came. */
export function sendCustomMail(o: { id: unknown; addresses: string[]; subject: string; sign: signature }) {
  return directMail<unknown>('/dtUser/custom/sendPdf', { ...o.sign, id: o.id, mailboxs: JSON.stringify(o.addresses), subject: o.subject }, 'POST')
}

/** GET "/mail/log" (the backend's page size). */
export function getMailLog(pageIndex: number) {
  return $fetch.request<PageData<mailLog>>({ url: '/mail/log', data: { pageIndex } }, true)
}
