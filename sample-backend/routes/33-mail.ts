// Mailing a datasheet: the user's past recipients, the three send paths and the mail log.
// Nothing is sent: a send that passes the checks (signed in, one to five valid addresses, a
// subject, a datasheet with a PDF or a manufacturer document) is written to the log and its
// addresses become the user's most recent recipients.
import type { Backend, User } from '../lib/core.ts'
import { findSpec, hasPdf } from './31-datasheet.ts'

export const MAX_RECIPIENTS = 5

interface MailLog {
  id: number
  userId: number
  subject: string
  filename: string
  /** the recipients, comma-separated */
  mailboxs: string
  createTime: string
  /** the signature of a custom-template mail */
  signature?: Record<string, string>
}

/**
 * The two mailboxs differ in shape: here it maps a user id, as text, to that user's past
 * addresses, the latest first, while in a log entry it is one comma-separated text. The log is
 * kept in sending order, since record() appends to it.
 */
interface MailSeed {
  mailboxs: Record<string, string[]>
  log: MailLog[]
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as fixed-width text such as "2024-06-01 08:00:00". The zero padding makes text order
 * equal time order, which the sort of the mail log relies on.
 */
function now(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The defaults are written onto the record itself, so record() can push into the log and replace a
 * user's list through the object returned here.
 */
function mail(b: Backend): MailSeed {
  const m = b.db.record<Partial<MailSeed>>('mail')
  m.mailboxs ??= {}
  m.log ??= []
  return m as MailSeed
}

/** An address as the mail service takes it (letters checked in lower case). */
export function validAddress(text: string): boolean {
  if (text.length > 254) return false
  const at = text.indexOf('@')
  // Covers a missing @ (-1), an empty part before it (0) and a second @ further on.
  if (at <= 0 || at !== text.lastIndexOf('@')) return false
  const local = text.slice(0, at).toLowerCase()
  const labels = text.slice(at + 1).toLowerCase().split('.')
  if (!/^[a-z0-9]([a-z0-9._\\-]*[a-z0-9])?$/.test(local)) return false
  if (labels.length < 2 || labels.length > 64) return false
  const last = labels.pop()!
  return /^[a-z0-9]+$/.test(last) && labels.every((l) => /^[a-z0-9][a-z0-9-]*[a-z0-9]$/.test(l))
}

/** The recipients of a send: a JSON list of texts (or one comma-separated text). */
function recipients(v: unknown): string[] | null {
  // Null stands for an absent, blank or unreadable list, which checked() answers in the same way
  // as an empty one.
  if (typeof v !== 'string' || !v.trim()) return null
  const t = v.trim()
  if (t.startsWith('[')) {
    try {
      const list = JSON.parse(t)
      return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list.map((x) => x.trim()) : null
    } catch {
      return null
    }
  }
  return t.split(',').map((x) => x.trim())
}

/** Checks a send; the failure envelope, or the recipients and subject. */
function checked(b: Backend, body: Record<string, unknown>) {
  // The order decides which message the user sees: blanks first, then the count, then the first
  // address that fails. Callers tell the two results apart with 'fail' in c.
  const list = recipients(body.mailboxs)
  if (!list || !list.length || list.some((x) => !x)) return { fail: b.fail(2, '收件人不能为空!') }
  if (list.length > MAX_RECIPIENTS) return { fail: b.fail(2, `最多发送${MAX_RECIPIENTS}个邮箱`) }
  const bad = list.find((x) => !validAddress(x))
  if (bad) return { fail: b.fail(2, `${bad}地址无效，请重新核查`) }
  const subject = String(body.subject ?? '').trim()
  if (!subject) return { fail: b.fail(2, '主题不能为空!') }
  if (subject.length > 200) return { fail: b.fail(2, '主题过长') }
  return { list, subject }
}

/**
 * Call this only after every check has passed, because it writes both the log entry and the user's
 * recipients.
 */
function record(b: Backend, user: User, list: string[], subject: string, filename: string, signature?: Record<string, string>) {
  const m = mail(b)
  // One above the highest id in the log of all users, or 1 for an empty log. An id that is not a
  // number counts as 0.
  const id = m.log.reduce((x, e) => Math.max(x, Number(e.id) || 0), 0) + 1
  m.log.push({ id, userId: user.id, subject, filename, mailboxs: list.join(','), createTime: now(), ...(signature ? { signature } : {}) })
  const key = String(user.id)
  const past = m.mailboxs[key] ?? []
  // Addresses used again move to the front instead of appearing twice: past [a, b] and a send to
  // [b, c] give [b, c, a].
  m.mailboxs[key] = [...list, ...past.filter((x) => !list.includes(x))]
}

/**
 * Shared by both datasheet paths, which differ only in the signature. The mail fields are checked
 * before the datasheet is looked up, and nothing is recorded until both are accepted.
 */
function sendDatasheet(b: Backend, user: User, body: Record<string, unknown>, signature?: Record<string, string>) {
  const c = checked(b, body)
  if ('fail' in c) return c.fail
  const s = findSpec(b, body.id)
  if (!s || !hasPdf(s)) return b.fail(2, '该规格书暂无PDF文件')
  record(b, user, c.list, c.subject, s.filename ?? String(s.id), signature)
  return b.ok(null, '发送成功')
}

export default function (b: Backend): void {
  b.route('GET', 'mail/mailboxs', ({ req, query }) => {
    const user = b.requireUser(req)
    return b.ok(b.page(mail(b).mailboxs[String(user.id)] ?? [], query, 10))
  })

  b.route('POST', 'dtUser/v1/sendPdf', ({ req, body }) => sendDatasheet(b, b.requireUser(req), body))

  b.route('POST', 'dtUser/custom/sendPdf', ({ req, body }) => {
    const user = b.requireUser(req)
    // Absent fields become empty text and longer ones are cut to 100 characters, so an incomplete
    // signature does not stop the send.
    const text = (k: string) => String(body[k] ?? '').slice(0, 100)
    return sendDatasheet(b, user, body, { userName: text('userName'), mobile: text('mobile'), mailbox: text('mailbox'), company: text('company') })
  })

  b.route('POST', 'file/originalFactory/data/mail', ({ req, body }) => {
    const user = b.requireUser(req)
    const c = checked(b, body)
    if ('fail' in c) return c.fail
    // The ids may come as a list, as JSON text or as one id. Broken JSON becomes empty text, which
    // turns into 0 below and is dropped, so it ends in the same answer as choosing no file.
    let raw: unknown = body.ids
    if (typeof raw === 'string' && raw.trim().startsWith('[')) {
      try {
        raw = JSON.parse(raw)
      } catch {
        raw = ''
      }
    }
    const ids = (Array.isArray(raw) ? raw : [raw]).map(Number).filter((n) => Number.isInteger(n) && n > 0)
    if (!ids.length) return b.fail(2, '请选择要发送的文件')
    // Without this collection there is nothing to check the ids against: the send is accepted and
    // logged under its subject. With it, at least one id must match, and the first matching row in
    // collection order gives the filename.
    const docs = b.db.has('originalFactoryData') ? b.db.list<{ id: number; filename?: string }>('originalFactoryData') : null
    const doc = docs?.find((d) => ids.includes(Number(d.id)))
    if (docs && !doc) return b.fail(2, '文件不存在或已删除')
    record(b, user, c.list, c.subject, doc?.filename ?? c.subject)
    return b.ok(null, '发送成功')
  })

  b.route('GET', 'mail/log', ({ req, query }) => {
    const user = b.requireUser(req)
    // The filter makes a new array, so the sort leaves the stored log as it is. Entries of the
    // same second are ordered by id, the higher first.
    const mine = mail(b)
      .log.filter((e) => String(e.userId) === String(user.id))
      .sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : y.id - x.id))
      .map(({ signature: _s, ...e }) => e)
    // Only the page index is taken from the request; the page size stays 10 whatever the client
    // asks for.
    return b.ok(b.page(mine, { pageIndex: query.pageIndex, pageSize: 10 }, 10))
  })
}
