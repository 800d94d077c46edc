// The offers of one model (the datasheet's 现货商 row): every listing of both kinds posted for
// the model, 10 a page, with the star, the ways to reach the publisher and "发布" of a listing
// for the same model. The page draws this state and hands in its paged list.
//
// Paging: the list asks pages through `onQuery`; a page of fewer than 10 rows ends it, so a
// last page of exactly 10 is followed by one more ask. Page 1 (the first load, a pull-down)
// opens a new generation and drops answers of the older one. A page that fails keeps the rows
// shown and ends the list's loading as failed; the next reach of the end or a pull-down asks
// again. Rows change only on a code-1 answer.
import { reactive } from 'vue'
import { nav } from '@/platform'
import { hasAppToken, loginRequiredPrompt } from '@/app/loginPrompt'
import { friendlyDates } from '@/app/util'
import type { EndRule } from '@/components/PagedList'
import { contactForms, goChat, openContactSheet } from './contact'
import { queryText } from './queryText'
import type { demandVO } from './records'
import { PAGE_SIZE } from './services'
import { getModelOffers, toggleListingFavour } from './searchServices'

export interface OffersList {
  complete(count: number, totalPage: number): void
  fail(): void
}

/** No page is left once a page brings fewer rows than the page size. */
export const shortPageEnds: EndRule = ({ count }) => count < PAGE_SIZE

const enc = (v: unknown) => encodeURIComponent(v === null || v === undefined ? '' : String(v))

/** The release form for the model, prefilled with the first row's brand when one is loaded. */
export function releaseRoute(model: string, first: demandVO | undefined): string {
  const brand = first ? [`brandId=${enc(first.brandId)}`, `fullName=${enc(first.brandVO?.fullName)}`] : []
  return '/pages/demand/release?' + [...brand, `model=${enc(model)}`, 'type=0'].join('&')
}

export function createOffers(list: OffersList) {
  const s = reactive({ model: '', list: [] as demandVO[] })
  let gen = 0
  const favourBusy = new Set<number | string>()
  const form = contactForms.offers()

  function onLoad(q: Record<string, string | undefined>): void {
    s.model = queryText(q.model)
  }

  async function onQuery(pageNo: number): Promise<void> {
    if (pageNo <= 1) gen++
    const mine = gen
    const body = await getModelOffers(s.model, pageNo)
    if (mine !== gen) return
    if (body?.code !== 1) {
      list.fail()
      return
    }
    const rows = (Array.isArray(body.data?.data) ? body.data.data : []).map((r) => ({ ...r, updateTime: friendlyDates(r.updateTime ?? '') }))
    s.list = pageNo <= 1 ? rows : [...s.list, ...rows]
    list.complete(rows.length, Number(body.data?.totalPage) || 0)
  }

  /** The star: every loaded row of that listing takes the server's state; no toast. */
  async function favour(d: demandVO): Promise<void> {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请登录再进行操作')
      return
    }
    if (favourBusy.has(d.id)) return
    favourBusy.add(d.id)
    const body = await toggleListingFavour(d.id)
    favourBusy.delete(d.id)
    if (body?.code !== 1) return
    const on = body.data
    s.list = s.list.map((r) => (r.id === d.id ? { ...r, favour: on } : r))
  }

  function openRow(d: demandVO): void {
    void nav.navigateTo('/pages/demand/detail?id=' + enc(d.id))
  }

  function openPublisher(d: demandVO): void {
    if (d.enterprise) void nav.navigateTo(`/pages/author/home_company?id=${enc(d.enterprise.id)}&from=demand`)
    else void nav.navigateTo(`/pages/author/home?id=${enc(d.userId)}&from=demand`)
  }

  const chat = (d: demandVO, way: number) => goChat(d, way, form)
  const zixun = (d: demandVO) => chat(d, 1)
  const otherContact = (d: demandVO) => openContactSheet(d, form)

  /** "发布": a supply listing for this model. */
  function handleFab(): void {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录再发布需求')
      return
    }
    void nav.navigateTo(releaseRoute(s.model, s.list[0]))
  }

  return { state: s, onLoad, onQuery, favour, openRow, openPublisher, chat, zixun, otherContact, handleFab }
}

export type Offers = ReturnType<typeof createOffers>
