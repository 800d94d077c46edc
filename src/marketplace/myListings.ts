// 供需管理: the user's own listings, published (已发布) or saved (已保存), by kind; taking off,
// relisting, deleting, and renewing several at once. Status changes and renewals change or
// reload rows only on success; a second tap is ignored until the answer.
import { reactive } from 'vue'
import { nav, showModal, showToast } from '@/platform'
import { friendlyDate } from '@/app/util'
import { statusQuestion } from './listingRules'
import type { demandVO } from './records'
import * as api from './services'

export type ManageRow = demandVO & { checked: boolean }
export const KIND_FILTER = [
  { text: '全部', value: -1 },
  { text: '供应', value: 0 },
  { text: '需求', value: 1 },
] as const
export const LOADER_TEXT = { loadmore: '轻轻上拉', loading: '努力加载中', nomore: '实在没有了' } as const

export function createMyListings() {
  const s = reactive({
    current: 0,
    type: -1,
    title: '全部',
    list: [] as ManageRow[],
    pageIndex: 1,
    totalPage: 0,
    status: 'loadmore' as keyof typeof LOADER_TEXT,
    statuss: false,
    selectAll: false,
    ids: [] as number[],
  })
  // Raised by each reload. An answer that was asked for under a lower value is dropped, so rows of
  // a tab or kind already left can't land in the new list.
  let gen = 0
  // One flag shared by status changes and renewals, so either blocks the other until the request's
  // callback clears it.
  let busy = false

  async function getList(): Promise<void> {
    const mine = gen
    const page = s.pageIndex
    s.status = 'loading'
    const b = await api.getMyListings(s.type, s.current, page)
    if (mine !== gen) return
    if (b?.code !== 1) {
      s.status = 'loadmore'
      return
    }
    s.totalPage = Number(b.data?.totalPage) || 0
    const rows = (b.data?.data ?? []).map((d) => ({ ...d, updateTime: friendlyDate(d.updateTime ?? ''), checked: false }))
    s.list = page === 1 ? rows : [...s.list, ...rows]
    // With totalPage 3, page 2 leaves `loadmore` and page 3 gives `nomore`; a total of 0 (no
    // pages, or no usable number) also ends the list, whatever currentPage says.
    s.status = Number(b.data?.currentPage) === s.totalPage || s.totalPage === 0 ? 'nomore' : 'loadmore'
  }

  function reload(): void {
    gen++
    s.pageIndex = 1
    void getList()
  }

  function more(): void {
    // While a page is loading another pull is ignored: both requests would share one generation,
    // so neither would be dropped.
    if (s.status === 'loading' || !(s.totalPage > s.pageIndex)) return
    s.pageIndex++
    void getList()
  }

  function open(q: Record<string, string>): void {
    // Sets the tab only and loads nothing; that is left to `reload`. Any type but the string '1'
    // keeps tab 0.
    if (q.type === '1') s.current = 1
  }

  function endBatch(): void {
    s.statuss = false
    s.selectAll = false
    s.ids = []
    for (const r of s.list) r.checked = false
  }

  function change(tab: number): void {
    s.current = tab
    s.type = -1
    s.title = '全部'
    endBatch()
    reload()
  }

  function changeDropdown(value: number): void {
    s.type = value
    s.title = KIND_FILTER.find((k) => k.value === value)?.text ?? '全部'
    reload()
  }

  async function setStatus(to: 0 | -1 | -2, row: ManageRow): Promise<void> {
    if (busy) return
    const a = await showModal({ title: '提示', content: statusQuestion(to, row.type), confirmColor: '#00717d' })
    // `busy` is tested again because another action may have started while this dialog waited for
    // its answer.
    if (!a.confirm || busy) return
    busy = true
    const b = await api.setListingStatus(row.id, to, () => (busy = false))
    if (b?.code !== 1) return
    if (b.msg) showToast({ title: String(b.msg), icon: 'none' })
    // With -2 the row leaves the list at once; with 0 or -1 it stays in place with its new status,
    // and no reload is needed.
    if (to === -2) s.list = s.list.filter((r) => r.id !== row.id)
    else s.list = s.list.map((r) => (r.id === row.id ? { ...r, status: to } : r))
  }

  function tick(row: ManageRow): void {
    row.checked = !row.checked
    s.ids = s.list.filter((r) => r.checked).map((r) => r.id)
  }

  function selectAllChange(on: boolean): void {
    s.selectAll = on
    for (const r of s.list) r.checked = on
    s.ids = on ? s.list.map((r) => r.id) : []
  }

  async function update(): Promise<void> {
    if (!s.ids.length && !s.selectAll) {
      showToast({ title: '请选择更新需求', icon: 'none' })
      return
    }
    if (busy) return
    busy = true
    // Select-all sends an empty id list instead of the loaded ids, which is why the check at the
    // top lets an empty `ids` through when it is on.
    const ids = s.selectAll ? [] : [...s.ids]
    const b = await api.renewListings(ids, () => (busy = false))
    if (b?.code !== 1) return
    if (b.msg) showToast({ title: String(b.msg), icon: 'none' })
    endBatch()
    reload()
  }

  function edit(row: ManageRow): void {
    const status = s.current === 0 ? 'true' : 'false'
    const base = `/pages/demand/release?id=${row.id}&status=${status}`
    // The kind travels in the address only while `statuss` is off.
    void nav.navigateTo(s.statuss ? base : `${base}&type=${row.type}`)
  }

  return { state: s, open, reload, more, change, changeDropdown, setStatus, tick, selectAllChange, update, endBatch, edit }
}
