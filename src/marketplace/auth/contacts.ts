// Enterprise contacts: the lines of a contact block, the form's checks and the bodies of the
// add and update requests.
import type { enterpriseContact } from './records'

export interface ContactForm {
  name: string
  mobile: string
  mailbox: string
  qq: string
  weChat: string
}

export const emptyContactForm = (): ContactForm => ({ name: '', mobile: '', mailbox: '', qq: '', weChat: '' })

export const CONTACT_LINES: Array<[keyof ContactForm, string]> = [
  ['name', '联系人：'],
  ['mobile', '电话：'],
  ['mailbox', '邮箱：'],
  ['qq', 'QQ：'],
  ['weChat', '微信：'],
]

/** A value of a block, or "暂无" when it is empty. */
export const lineText = (v: unknown) => (v == null || String(v).trim() === '' ? '暂无' : String(v))

export function checkContact(f: ContactForm): string {
  if (!f.name.trim()) return '联系人不能为空'
  if (!f.mobile.trim()) return '电话不能为空'
  return ''
}

export function formOf(c: enterpriseContact): ContactForm {
  const t = (v: unknown) => (v == null ? '' : String(v))
  return { name: t(c.name), mobile: t(c.mobile), mailbox: t(c.mailbox), qq: t(c.qq), weChat: t(c.weChat) }
}

/** The update body: the contact as the list gave it, with the edited values. */
export const updateBody = (c: enterpriseContact, f: ContactForm) => ({ ...c, ...f, id: c.id })
export const addBody = (f: ContactForm, enterpriseUserId: string) => ({ ...f, enterpriseUserId })
