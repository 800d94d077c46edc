// The picker's search: GET "/spec/keywords" through `$fetch` with sign-in required, 10 a page.
import { $fetch } from '@/app/fetch'
import type { PageData } from '../../search'

/** A row of the picker: a datasheet as the search answers it. */
export interface modelRow {
  id?: number
  filename?: string
  /** the text the row is matched and kept by */
  value?: string
  [field: string]: unknown
}

export function searchModels(keywords: string, pageIndex: number) {
  return $fetch.request<PageData<modelRow>>({ url: '/spec/keywords', data: { keywords, pageIndex, pageSize: 10 } }, true).then((r) => {
    const d = r.data?.data
    if (d && Array.isArray(d.data)) d.data = d.data.map((x) => ({ ...x, value: x.value ?? x.filename }))
    return r
  })
}
