// One paging rule for every cloud list, its end decided by options: a page of fewer rows than
// `pageSize`, the answer's `totalPage`, `pageSize` × page ≥ `totalRecord`, or only an empty page.

export type EndRule = 'short' | 'totalPage' | 'totalRecord' | 'empty'

export interface PageAnswer<T> {
  data?: T[] | null
  totalPage?: number | string
  totalRecord?: number | string
  currentPage?: number | string
}

export interface PagedState<T> {
  rows: T[]
  page: number
  ended: boolean
}

export function applyCloudPage<T>(held: PagedState<T>, page: number, answer: Readonly<PageAnswer<T>> | { readonly data?: readonly T[] | null; readonly totalPage?: number | string; readonly totalRecord?: number | string } | null | undefined, o: { rule: EndRule; pageSize?: number }): PagedState<T> {
  const got: T[] = Array.isArray(answer?.data) ? [...(answer!.data as readonly T[])] : []
  const rows = page <= 1 ? got.slice() : held.rows.concat(got)
  const size = o.pageSize ?? 10
  let ended: boolean
  switch (o.rule) {
    case 'short':
      ended = got.length < size
      break
    case 'totalPage':
      ended = got.length === 0 || page >= (Number(answer?.totalPage) || 0)
      break
    case 'totalRecord':
      ended = got.length === 0 || size * page >= (Number(answer?.totalRecord) || 0)
      break
    default:
      ended = got.length === 0
  }
  return { rows, page, ended }
}
