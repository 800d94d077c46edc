// Small rules of the company search and the company page: which credit codes mark a business,
// how amounts and capital are written, where a name leads, the merged manager list and the
// tile badge.
import { present } from './text'

/** A row whose unified credit code begins with "91", "92" or "93" is a business the company page shows. */
export function isBusiness(uniscid: unknown): 0 | 1 {
  const code = typeof uniscid === 'string' ? uniscid : uniscid == null ? '' : String(uniscid)
  return /^9[123]/.test(code) ? 0 : 1
}

/**
 * An amount (number or numeric text) as text without the trailing zeros of its fraction, and
 * without the point when only zeros followed it: 100.000000 → "100", 50.500000 → "50.5",
 * 100.050 → "100.05". Texts that are not decimal numbers are returned as they are.
 */
export function trimAmount(v: unknown): string {
  if (v === undefined || v === null) return ''
  const s = String(v).trim()
  if (!/^-?\d+\.\d*$/.test(s)) return s
  return s.replace(/0+$/, '').replace(/\.$/, '')
}

/** The header's capital: "-" for absent, empty or the number 0; else the trimmed amount and "万元". */
export function headerCapital(regcap: unknown): string {
  if (!present(regcap) || regcap === 0) return '-'
  return trimAmount(regcap) + '万元'
}

/** Investor-type and position codes of an enterprise. */
export const enterpriseCodes: readonly unknown[] = ['10', '11', '12', '13', '14', '15', '30', '32', '33', '34', '40', '41', '42', '50']
/** Codes of a natural person. */
export const individualCodes: readonly unknown[] = ['20', '21', '22', '35', '36', 'T40']
/** The company page also counts the number 20 as a person (its header and manager strip pass it). */
export const pageIndividualCodes: readonly unknown[] = [...individualCodes, 20]

export interface PersonRow {
  PERNAME?: string
  POSITION?: string
  POSITIONCODE?: unknown
  ENTNAME?: string
  PERSONAMOUNT?: unknown
  [field: string]: unknown
}
export interface MergedPerson {
  PERNAME: string
  POSITION: string
  POSITIONCODE?: unknown
  ENTNAME?: string
  PERSONAMOUNT?: unknown
}

/**
 * `newPerson`: one entry per distinct `PERNAME` in order of first appearance, keeping that
 * first row's other fields, with every row's `POSITION` joined by "，" (repeats kept).
 */
export function mergePerson(rows: readonly PersonRow[] | undefined | null): MergedPerson[] {
  const groups = new Map<string, { first: PersonRow; positions: string[] }>()
  for (const row of Array.isArray(rows) ? rows : []) {
    const name = String(row?.PERNAME ?? '')
    let g = groups.get(name)
    if (!g) groups.set(name, (g = { first: row, positions: [] }))
    g.positions.push(row.POSITION == null ? '' : String(row.POSITION))
  }
  return [...groups.entries()].map(([name, g]) => ({
    PERNAME: name,
    POSITION: g.positions.join('，'),
    POSITIONCODE: g.first.POSITIONCODE,
    ENTNAME: g.first.ENTNAME,
    PERSONAMOUNT: g.first.PERSONAMOUNT,
  }))
}

/** The tile badge: nothing for no count or 0, the count up to 999, "999+" above. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!present(count) || !Number.isFinite(n) || n === 0) return ''
  return n > 999 ? '999+' : String(n)
}

/** Entries of a section: a list's length, 0 for anything else. */
export function sectionCount(section: unknown): number {
  return Array.isArray(section) ? section.length : 0
}

/**
 * The web line's address: the record's `DOMAIN` under https (a scheme in the record is
 * dropped); null when the result is not an https address with a host.
 */
export function httpsDomain(domain: unknown): string | null {
  if (!present(domain)) return null
  const bare = String(domain).trim().replace(/^[a-z][a-z0-9+.-]*:\/*/i, '')
  if (!bare) return null
  try {
    const u = new URL('https://' + bare)
    if (u.protocol !== 'https:' || !u.hostname || !u.hostname.includes('.')) return null
    return u.href
  } catch {
    return null
  }
}

/** A picture address from a record: http(s) or a plain app path; else none. */
export function pictureAddress(src: unknown): string {
  if (!present(src)) return ''
  const s = String(src).trim()
  if (/^https?:\/\//i.test(s)) return s
  if (s.startsWith('/') && !s.startsWith('//')) return s
  return ''
}
