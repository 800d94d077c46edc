// The two paged lists of the chip naming schemes: the schemes ("BrandModelNameScheme/list",
// page size 0: whatever the server's page holds) and the pictures of one scheme (15 a page).
// Page 1 replaces the rows, a later page is appended; paging ends when the page number
// reaches `totalPage`. An older answer never replaces a newer list.
import { ref } from 'vue'
import { Http } from '@/app/http'
import { applyCloudPage, type PageAnswer } from './paging'

export interface NameScheme {
  id: number
  name: string
}
export interface SchemePicture {
  id?: number
  name: string
  url: string
}

export function useSchemeList<T>(path: string, fields: () => Record<string, unknown>) {
  const rows = ref<T[]>([]) as { value: T[] }
  const page = ref(0)
  const ended = ref(false)
  const loaded = ref(false)
  let asked = 0
  let loading = false

  async function load(p: number, done?: () => void) {
    const mine = ++asked
    loading = true
    const res = await Http.sendRequest<PageAnswer<T>>({ url: path, data: { ...fields(), pageIndex: p } })
    if (mine !== asked) return
    loading = false
    const next = applyCloudPage({ rows: rows.value, page: page.value, ended: ended.value }, p, res.data, { rule: 'totalPage' })
    rows.value = next.rows
    page.value = next.page
    ended.value = next.ended
    loaded.value = true
    done?.()
  }
  return {
    rows,
    ended,
    loaded,
    reload: (done?: () => void) => load(1, done),
    more() {
      if (!ended.value && !loading && page.value > 0) void load(page.value + 1)
    },
  }
}
