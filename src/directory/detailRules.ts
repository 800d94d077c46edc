// Rules of the brand, agent and trader detail pages: shown names and addresses, the keyword
// split of a datasheet name, counts, the claim request text and badge, the jobs tab's join.
import { websiteDisplay } from '@/datasheets/detail'
import { isHttpUrl } from '@/platform'

export { websiteDisplay }

/** "<name>(<cnName>)", or the name alone. */
export function shownName(r: { name?: string | null; cnName?: string | null } | null | undefined): string {
  const name = r?.name ? String(r.name) : ''
  return r?.cnName ? `${name}(${r.cnName})` : name
}

/** The address a record's site opens: http(s) as it is, a bare host with "https://"; else none. */
export function openableAddress(website: unknown): string {
  const s = website == null ? '' : String(website).trim().replace(/\/$/, '')
  if (!s) return ''
  if (/^[a-z][a-z0-9+.-]*:/i.test(s)) return isHttpUrl(s) ? s : ''
  if (s.startsWith('//') || /\s/.test(s)) return ''
  // a host as entered ("www.ti.com", "ti.com/cn")
  return /^[a-z0-9-]+(\.[a-z0-9-]+)+(:\d+)?(\/.*)?$/i.test(s) ? 'https://' + s : ''
}

/**
 * A datasheet name around the keyword: looked for in upper case, then in lower case; `left`
 * is the text before the first occurrence, `right` all after it. Null when neither is found.
 */
export function splitName(filename: string, keyword: string): { left: string; right: string } | null {
  if (!keyword) return null
  for (const k of [keyword.toUpperCase(), keyword.toLowerCase()]) {
    const at = filename.indexOf(k)
    if (at >= 0) return { left: filename.slice(0, at), right: filename.slice(at + k.length) }
  }
  return null
}

/** A number with thousands commas in its integer digits; decimals stay as they are. */
export function format(n: unknown): string {
  const text = n == null ? '' : String(n)
  const m = /^([-+]?)(\d+)(\.\d*)?$/.exec(text)
  if (!m) return text
  return m[1] + m[2].replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (m[3] ?? '')
}

export type ClaimKind = '品牌' | '代理商' | '现货商'

export function claimContent(kind: ClaimKind, name: string, form: { contact?: string; email?: string; name?: string; jobStr?: string }): string {
  return `认证：${kind}${name},联系方式:${form.contact ?? ''},企业邮箱:${form.email ?? ''},联系人：${form.name ?? ''},职位：${form.jobStr ?? ''}`
}

export type Badge = 'hidden' | '认证' | '已认证'

/**
 * The claim badge. `ids` is the identity list of the page's kind (null while unknown or signed
 * out); `owned` is whether a trader record names an owner (traders only).
 */
export function claimBadge(o: { host: 'brand' | 'agent' | 'trader'; signedIn: boolean; ids: unknown[] | null; id: unknown; owned?: boolean }): Badge {
  if (!o.signedIn) return o.host === 'trader' ? 'hidden' : '认证'
  if (!o.ids) return o.host === 'trader' ? 'hidden' : '认证'
  if (o.ids.some((x) => String(x) === String(o.id))) return '已认证'
  if (o.ids.length) return 'hidden'
  if (o.host === 'trader') return o.owned ? 'hidden' : '认证'
  return '认证'
}

/** The first empty required field of the claim form, as its toast. */
export function claimCheck(form: { name?: string; company?: string; contact?: string; email?: string }): string {
  if (!form.name) return '联系人不能为空'
  if (!form.company) return '公司名称不能为空'
  if (!form.contact) return '联系方式不能为空'
  if (!form.email) return '企业邮箱不能为空'
  return ''
}

/** A QQ number fit for the deep link: 5 to 12 digits; anything else gives none. */
export function qqNumber(qq: unknown): string {
  const s = qq == null ? '' : String(qq).trim()
  return /^\d{5,12}$/.test(s) ? s : ''
}

/** Whether the jobs tab is added: only once both the record and the switch are known. */
export function jobsTabWanted(record: { jobCompanyId?: unknown } | null, hire: boolean | null): boolean | null {
  if (!record || hire === null) return null
  return !!record.jobCompanyId && hire
}

/** The end of a paged grid: a page shorter than its size completes the list. */
export function pageEnds(rows: number, size: number): boolean {
  return rows < size
}
