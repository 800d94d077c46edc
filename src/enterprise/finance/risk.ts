// The risk overview's rules. `riskRoute` finds the record page of a risk group's title: the
// exact titles first, then the titles containing a word, in the table's order; a title that
// matches nothing gives null. `riskTotal` adds the three categories' counts, each read as a
// number; a missing category or a count that is not a number adds 0, so the total is never NaN.

const Z = '/pages/zovidu/'
const EXACT: ReadonlyArray<[string, string]> = [
  ['开庭公告', 'announcement/announcement'],
  ['法律诉讼', 'lawsuit/lawsuit'],
  ['法院公告', 'court_announcement/court_announcement'],
  ['送达公告', 'delivery_notice/delivery_notice'],
  ['立案信息', 'file_information/file_information'],
  ['行政处罚', 'administrativ_penalty/administrativ_penalty'],
  ['被执行人', 'enforcement/enforcement'],
  ['简易注销', 'simple_cancellation/simple_cancellation'],
  ['经营异常', 'abnormal_operation/abnormal_operation'],
  ['股权出质', 'equity_pledge/equity_pledge'],
  ['司法协助', 'judicial_assistance/judicial_assistance'],
  ['知识产权出质', 'intellectual_property_seller/intellectual_property_seller'],
]
const CONTAINED: ReadonlyArray<[string, string]> = [
  ['变更', 'change_record/change_record'],
  ['失信被执行人', 'break_promise/break_promise'],
  ['限制消费令', 'restriction_order/restriction_order'],
  ['终本案件', 'end_case/end_case'],
  ['严重违法', 'break_law/break_law'],
]

/** The record page's route for a group title, or null. */
export function riskRoute(title: unknown): string | null {
  const t = typeof title === 'string' ? title : ''
  if (!t) return null
  const exact = EXACT.find(([k]) => k === t)
  if (exact) return Z + exact[1]
  const part = CONTAINED.find(([k]) => t.includes(k))
  return part ? Z + part[1] : null
}

/** The address that opens a group title's record page for a company, or null. */
export function riskUrl(title: unknown, company: string): string | null {
  const r = riskRoute(title)
  return r ? `${r}?keyword=${encodeURIComponent(company)}` : null
}

export interface riskEntry {
  id?: string | number
  title?: string
  riskCount?: string | number
  companyName?: string
}
export interface riskGroup {
  title?: string
  tag?: string
  list?: riskEntry[]
}
export interface riskCategory {
  count?: string | number
  list?: riskGroup[]
}
export interface riskAnswer {
  riskLevel?: string
  riskList?: riskCategory[]
}

function asNumber(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

/** The sum of the three categories' counts. */
export function riskTotal(answer: riskAnswer | null | undefined): number {
  const list = Array.isArray(answer?.riskList) ? answer!.riskList : []
  let sum = 0
  for (let i = 0; i < 3; i++) sum += asNumber(list[i]?.count)
  return sum
}

/** The groups of a category (0–2); a missing category has none. */
export function riskGroups(answer: riskAnswer | null | undefined, tab: number): riskGroup[] {
  const c = Array.isArray(answer?.riskList) ? answer!.riskList[tab] : undefined
  return Array.isArray(c?.list) ? c!.list : []
}
