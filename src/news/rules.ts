// Pure rules of the news tab: count labels, the merge of the recommended channel's extra
// articles, the end-of-list rule, the follow channel's previews, which channels may be sorted,
// the category tree of the channel editor and the bounded read list.
import { parseStoredList } from './home/channelList'
import { JOBS_CHANNEL, POWER_CATEGORY, POWER_SUFFIX, type articleCategory, type articleDTO, type newsChannel } from './records'

/** Articles a channel asks for per page. */
export const NEWS_PAGE_SIZE = 10
/** Where the recommended channel's two extra articles go (counted from 0, the second counting the first). */
export const EXTRA_POSITIONS = [4, 10] as const
/** Characters of a follow-channel preview. */
export const PREVIEW_LENGTH = 100
/** Newest ids kept in the read list. */
export const READ_LIST_LIMIT = 2000

/**
 * A count as a row shows it: an absent count is 0; 10000 to 100000 inclusive one decimal of
 * ten-thousands and "w+"; above that whole ten-thousands and "w+"; below, the whole number.
 */
export function formatNumberToW(count: unknown): string {
  const n = Number(count)
  const v = Number.isFinite(n) ? n : 0
  if (v >= 10000 && v <= 100000) return `${(v / 10000).toFixed(1)}w+`
  if (v > 100000) return `${Math.round(v / 10000)}w+`
  return String(Math.round(v))
}

/** The count, or the mark's label where the count reads "0". */
export function countOrLabel(count: unknown, label: string): string {
  const t = formatNumberToW(count)
  return t === '0' ? label : t
}

/** The ids of the extra articles for page `num` (from 1): the `num`-th pair of the list. */
export function extraIdsFor(commentList: readonly unknown[], num: number): number[] {
  const out: number[] = []
  for (const i of [2 * num - 2, 2 * num - 1]) {
    const v = Number(commentList[i])
    if (i >= 0 && i < commentList.length && Number.isFinite(v)) out.push(v)
  }
  return out
}

/**
 * A page with the extra articles merged in: the first extra at position 4, the second at 10
 * (after the first went in), at the end of a shorter page; an extra the page already holds is
 * left out.
 */
export function mergeExtras(page: readonly articleDTO[], extras: readonly articleDTO[]): articleDTO[] {
  const out = [...page]
  extras.slice(0, EXTRA_POSITIONS.length).forEach((a, k) => {
    if (!a || out.some((r) => r.id === a.id)) return
    out.splice(Math.min(EXTRA_POSITIONS[k], out.length), 0, a)
  })
  return out
}

/**
 * Whether a further page is offered after page `num` (from 1) brought `pageLength` articles
 * (extras not counted): the articles loaded so far are fewer than `totalRecord`.
 */
export function hasMorePages(num: number, pageLength: number, totalRecord: unknown, pageSize = NEWS_PAGE_SIZE): boolean {
  const total = Number(totalRecord) || 0
  return (num - 1) * pageSize + pageLength < total
}

/** The plain-text preview of a follow-channel entry: markup removed, the first 100 characters. */
export function preview(content: unknown): string {
  const text = String(content ?? '').replace(/<[^>]*>/g, '')
  return Array.from(text).slice(0, PREVIEW_LENGTH).join('')
}

/** The channels the editor may sort and remove: those with an `id` above 0. */
export function sortableChannels(list: readonly newsChannel[]): newsChannel[] {
  return list.filter((c) => Number(c?.id) > 0)
}

/** The tabs: the list as stored, without the jobs channel while the switch is off. */
export function visibleChannels(list: readonly newsChannel[], isShowHire: boolean): newsChannel[] {
  return isShowHire ? [...list] : list.filter((c) => Number(c?.id) !== JOBS_CHANNEL)
}

/** A parsed channel list, or null when the text holds none. */
export const parseChannels = (raw: unknown): newsChannel[] | null => parseStoredList<newsChannel>(raw)

export interface CategoryTag {
  id: number
  label: string
  /** the power-chip tag is as wide as its text */
  wide: boolean
}

/**
 * The editor's groups: one per top-level node with children, its children in tree order with
 * the power-chip category moved last and labelled "<title>(电源芯片)".
 */
export function categoryGroups(tree: readonly articleCategory[] | null | undefined): Array<{ id: number; tags: CategoryTag[] }> {
  if (!Array.isArray(tree)) return []
  return tree
    .filter((n) => Array.isArray(n?.children) && n.children.length > 0)
    .map((n) => {
      const kids = n.children as articleCategory[]
      const rest = kids.filter((c) => Number(c.id) !== POWER_CATEGORY)
      const power = kids.filter((c) => Number(c.id) === POWER_CATEGORY)
      return {
        id: n.id,
        tags: [
          ...rest.map((c) => ({ id: c.id, label: c.title, wide: false })),
          ...power.map((c) => ({ id: c.id, label: `${c.title}${POWER_SUFFIX}`, wide: true })),
        ],
      }
    })
}

/** The read list after a row tap: the id appended, only the newest `limit` ids kept. */
export function appendRead(list: readonly unknown[] | null | undefined, id: number, limit = READ_LIST_LIMIT): number[] {
  const out = (Array.isArray(list) ? list : []).map(Number).filter((n) => Number.isFinite(n))
  out.push(id)
  return out.length > limit ? out.slice(out.length - limit) : out
}
