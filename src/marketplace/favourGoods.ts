// 型号收藏: the user's favourite goods, page by page, with the star that drops and restores a
// favourite in place and the way to the goods page. The page draws this state and hands in its
// paged list, which asks pages through `onQuery`.
//
// Paging: every loaded entry is a favourite; the list ends once `totalRecord` entries are
// loaded (or a page brings none). A failed page keeps the rows shown. The star changes only on
// a code-1 answer and waits for it before it takes another tap; a dropped favourite keeps its
// row (outlined) until the next reload, so a second tap restores it.
import { reactive } from 'vue'
import { hideLoading, nav, showLoading, showToast } from '@/platform'
import type { EndRule } from '@/components/PagedList'
import { formatAmount } from './amount'
import { goodsSign } from './goodsRules'
import type { mallGoods } from './records'
import { getFavourGoods, toggleGoodsFavour } from './searchServices'

export interface favourEntry {
  id?: number
  mallGoods?: mallGoods | null
  favour?: boolean
  [field: string]: unknown
}

export interface FavourList {
  complete(count: number, totalPage: number): void
  fail(): void
}

/** What a favourite row shows of its goods. */
export function favourLines(g: mallGoods): { price: string; delivery: string; batch: string } {
  const priced = Number(g.price) > 0
  const days = Number(g.deliveryDay) || 0
  return {
    price: priced ? goodsSign(g.currency) + formatAmount(g.price) : '询价',
    delivery: days === 0 ? '现货' : `${days}天`,
    batch: g.batchNumber ? String(g.batchNumber) : '无',
  }
}

export function createFavourGoods(list: FavourList) {
  const s = reactive({ list: [] as favourEntry[], pageIndex: 1, total: 0 })
  let gen = 0
  const busy = new Set<number | string>()

  /** The list is done once every favourite is loaded, or a page brought none. */
  const endRule: EndRule = ({ count, rows }) => count === 0 || rows >= s.total

  async function onQuery(pageNo: number): Promise<void> {
    if (pageNo <= 1) {
      gen++
      s.pageIndex = 1
    }
    const mine = gen
    showLoading({ title: '' })
    const body = await getFavourGoods(s.pageIndex)
    hideLoading()
    if (mine !== gen) return
    if (body?.code !== 1) {
      list.fail()
      return
    }
    const rows = (Array.isArray(body.data?.data) ? body.data.data : []).map((e) => ({ ...e, favour: true }))
    s.list = s.pageIndex === 1 ? rows : [...s.list, ...rows]
    s.pageIndex++
    s.total = Number(body.data?.totalRecord) || 0
    list.complete(rows.length, Number(body.data?.totalPage) || 0)
  }

  async function favour(e: favourEntry): Promise<void> {
    const id = e.mallGoods?.id
    if (id === undefined || id === null || busy.has(id)) return
    busy.add(id)
    const body = await toggleGoodsFavour(id)
    busy.delete(id)
    if (body?.code !== 1) return
    const on = !!body.data
    s.list = s.list.map((r) => (r.mallGoods?.id === id ? { ...r, favour: on } : r))
    showToast({ title: on ? '收藏成功' : '取消收藏', icon: 'none' })
  }

  function open(e: favourEntry): void {
    if (!e.mallGoods) return
    void nav.navigateTo('/pages/demand/model_detail?id=' + encodeURIComponent(String(e.mallGoods.id)))
  }

  return { state: s, endRule, onQuery, favour, open }
}
