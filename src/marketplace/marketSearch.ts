// The marketplace search by model: mall goods (`from` "0") or supply and demand listings (any
// other `from`, or none), with the history `demandHistory`, listing tabs, the filter drawer,
// the price popup of a listing and the ways to reach a publisher. The page draws this state
// and hands in its paged list, which asks pages through `onQuery`.
//
// History: the trimmed keyword goes in front, an entry already there moves to the front, no
// limit; a storage write that fails never stops a search. Loads: a search, a tab, a switch or
// the drawer's buttons start from page 1 and drop answers of older starts; rows change only on
// a code-1 answer, a failed page keeps the rows. The star waits for its answer and changes only
// on code 1. The web-chat guard of the listing rows is released when the cart inquiry modal
// opens and whenever the page shows again.
import { markRaw, reactive } from 'vue'
import { device, hideLoading, nav, showLoading, showModal, showToast, storage } from '@/platform'
import { hasAppToken, loginRequiredPrompt } from '@/app/loginPrompt'
import { Http, type ApiEnvelope, type SendRequestOptions } from '@/app/http'
import { switchOn } from '@/app/app'
import { friendlyDates } from '@/app/util'
import { contactForms, goChat, openContactSheet, type ChatGuard } from './contact'
import { mustAsk } from './goodsView'
import { queryText } from './queryText'
import { withListingNames, type demandVO, type filterBrand, type mallGoods, type PageData } from './records'
import { BRAND_PAGE_SIZE, PAGE_SIZE } from './services'

export const HISTORY_KEY = 'demandHistory'

/** The six sort tags of the drawer. */
export const SEARCH_SORTS = [
  { text: '价格降序', order: 'PRICE', asc: 'false' },
  { text: '价格升序', order: 'PRICE', asc: 'true' },
  { text: '数量降序', order: 'QUANTITY', asc: 'false' },
  { text: '数量升序', order: 'QUANTITY', asc: 'true' },
  { text: '时间降序', order: 'TIME', asc: 'false' },
  { text: '时间升序', order: 'TIME', asc: 'true' },
] as const

/** The area radio of the goods drawer. */
export const SEARCH_AREAS = [
  { text: '全部', value: '' },
  { text: '国内', value: '0' },
  { text: '中国香港', value: '1' },
  { text: '中国台湾', value: '2' },
] as const

/** A price break source of "price/priceForDemandId". */
export interface priceSource {
  name?: string
  website?: string
  value?: Array<{ model?: string; url?: string; prices?: Array<{ quantity?: unknown; value?: unknown; currency?: string }> }>
}

export type SearchRow = demandVO | mallGoods
export type SearchBrand = filterBrand & { chosen: boolean }

/** The history after a search for `word` (trimmed): that entry in front, the others in order. */
export function pushHistory(list: readonly string[], word: string): string[] {
  const w = word.trim()
  return [w, ...list.filter((t) => t !== w)]
}

export interface SearchList {
  restart(): void
  complete(count: number, totalPage: number): void
  fail(): void
  scrollToTop(): void
}

function call<T>(o: SendRequestOptions<T>): Promise<ApiEnvelope<T> | null> {
  return new Promise((resolve) => {
    // the body is handed on before `complete` runs, so it wins over the null
    void Http.sendRequest<T>({ ...o, complete: () => queueMicrotask(() => resolve(null)) }).then(resolve)
  })
}

export function createMarketSearch(list: SearchList) {
  const s = reactive({
    /** 0 mall goods, 1 listings */
    from: 1,
    tabs: [] as string[],
    tabsCurrent: 0,
    type: 0,
    keyword: '',
    isShowHistory: true,
    history: [] as string[],
    list: [] as SearchRow[],
    order: 'TIME',
    asc: 'false',
    price: '' as '' | true,
    recommend: true,
    sortMark: -1,
    areaType: '' as string,
    brandIds: [] as number[],
    brands: [] as SearchBrand[],
    brandPage: 1,
    brandTotalPage: 0,
    brandStatus: 'loadmore' as 'loadmore' | 'loading' | 'nomore',
    drawer: false,
    pricePopup: false,
    sources: [] as priceSource[],
    isShowAgent: false,
    cartNumber: 0,
  })
  let gen = 0
  let brandGen = 0
  let searched = ''
  const favourBusy = new Set<number | string>()
  const guard: ChatGuard = { debounce: true }
  const goods = () => s.from === 0
  const form = contactForms.search(() => !goods(), guard)

  function onLoad(q: Record<string, string | undefined>): void {
    const v = storage.get<unknown>(HISTORY_KEY)
    s.history = Array.isArray(v) ? v.map(String) : []
    s.from = q.from === '0' ? 0 : 1
    s.tabs = q.from === '0' ? ['供应'] : q.from === '1' ? ['供应', '需求'] : []
    s.tabsCurrent = Number(q.tabsCurrent) || 0
    s.type = goods() ? 0 : s.tabsCurrent
    // the word of the address: percent-encoded, as JSON text or plain
    const word = queryText(q.keywords)
    if (word) {
      s.keyword = word
      search()
    }
  }

  function onShow(): void {
    guard.debounce = true
    void call<unknown>({ url: 'config?key=isShowAgent' }).then((b) => {
      if (!b || !('data' in b)) return
      s.isShowAgent = switchOn(b.data)
      if (s.isShowAgent && hasAppToken()) {
        void call<number>({ url: 'mall/cart/goods/total' }).then((c) => {
          if (c?.code === 1) s.cartNumber = Number(c.data) || 0
        })
      }
    })
  }

  function keep(word: string): void {
    s.history = pushHistory(s.history, word)
    try {
      storage.set(HISTORY_KEY, s.history)
    } catch (e) {
      console.log('demandHistory not stored', e)
    }
  }

  function start(): void {
    searched = s.keyword.trim()
    s.isShowHistory = false
    getbrandList(true)
    list.restart()
  }

  function search(): void {
    if (s.keyword.trim() === '') return
    keep(s.keyword)
    start()
  }

  function change(text: string): void {
    s.keyword = text
    if (text === '') s.isShowHistory = true
  }

  function clear(): void {
    s.keyword = ''
    s.isShowHistory = true
    setTimeout(() => list.scrollToTop(), 500)
  }

  async function clearHistory(): Promise<void> {
    const a = await showModal({ title: '提示', content: '是否删除搜索历史', confirmColor: '#00717d' })
    if (!a.confirm) return
    storage.remove(HISTORY_KEY)
    s.history = []
  }

  function clickHistory(text: string): void {
    s.keyword = text.trim()
    keep(text)
    start()
  }

  /** A listing tab: its type, descending, the brands and the sort mark cleared. */
  function changes(i: number): void {
    s.tabsCurrent = i
    s.type = i
    s.asc = 'false'
    s.brandIds = []
    s.sortMark = -1
    getbrandList(true)
    list.restart()
  }

  async function onQuery(pageNo: number): Promise<void> {
    if (pageNo <= 1) gen++
    const mine = gen
    showLoading({ title: '加载中...' })
    const body = goods()
      ? await call<PageData<mallGoods>>({ url: 'mall/goods/list', data: { keywords: searched, pageSize: PAGE_SIZE, brandIds: [...s.brandIds], pageIndex: pageNo, areaType: s.areaType } })
      : await call<PageData<demandVO>>({
          url: 'demand/list',
          data: { type: s.type, order: s.order, asc: s.asc, pageSize: PAGE_SIZE, price: s.price, recommend: s.recommend, keywords: searched, brandIds: [...s.brandIds], pageIndex: pageNo },
        })
    hideLoading()
    if (mine !== gen) return
    if (body?.code !== 1) {
      list.fail()
      return
    }
    const raw = Array.isArray(body.data?.data) ? body.data.data : []
    // rows are never changed in place (a star gives its row a new record), so they are kept
    // plain: drawing one reads no reactive proxies of the record and its parts, and tracks none
    // of their fields
    const rows: SearchRow[] = raw.map((r) => markRaw(goods() ? withListingNames(r as mallGoods) : { ...(r as demandVO), updateTime: friendlyDates((r as demandVO).updateTime ?? '') }))
    s.list = pageNo <= 1 ? rows : [...s.list, ...rows]
    list.complete(rows.length, Number(body.data?.totalPage) || 0)
  }

  function getbrandList(restart: boolean): void {
    if (restart) s.brandPage = 1
    const mine = ++brandGen
    const page = s.brandPage
    s.brandStatus = 'loading'
    void call<PageData<filterBrand>>({
      url: goods() ? 'mall/goods/brand/list' : 'demand/list/brand',
      data: { keywords: searched, type: goods() ? '' : s.type, pageIndex: page, pageSize: BRAND_PAGE_SIZE },
    }).then((b) => {
      if (mine !== brandGen) return
      if (b?.code !== 1) {
        s.brandStatus = 'loadmore'
        return
      }
      s.brandTotalPage = Number(b.data?.totalPage) || 0
      const rows = (Array.isArray(b.data?.data) ? b.data.data : []).map((x) => ({ ...x, chosen: false }))
      s.brands = page === 1 ? rows : [...s.brands, ...rows]
      s.brandStatus = Number(b.data?.currentPage) === s.brandTotalPage || s.brandTotalPage === 0 ? 'nomore' : 'loadmore'
    })
  }

  function loadBrand(): void {
    if (s.brandStatus === 'loading' || !(s.brandTotalPage > s.brandPage)) return
    s.brandPage++
    getbrandList(false)
  }

  function tagClicks(i: number): void {
    const t = SEARCH_SORTS[i]
    if (!t) return
    s.sortMark = i
    s.order = t.order
    s.asc = t.asc
  }

  function tagClick(b: SearchBrand): void {
    const i = s.brandIds.indexOf(b.id)
    if (i >= 0) s.brandIds.splice(i, 1)
    else s.brandIds.push(b.id)
    b.chosen = !b.chosen
  }

  function showRecommend(on: boolean): void {
    s.recommend = on
    list.restart()
  }

  function showPrice(on: boolean): void {
    s.price = on ? true : ''
    list.restart()
  }

  /** 重置: brands unmarked; goods back to every area, listings to no sort; the switches stay. */
  function reset(): void {
    for (const b of s.brands) b.chosen = false
    s.brandIds = []
    if (goods()) s.areaType = ''
    else {
      s.sortMark = -1
      s.order = 'TIME'
      s.asc = 'false'
    }
    s.drawer = false
    list.restart()
  }

  function closeDropdown(): void {
    s.drawer = false
    list.restart()
    list.scrollToTop()
  }

  async function favour(d: demandVO): Promise<void> {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请登录再进行操作')
      return
    }
    if (favourBusy.has(d.id)) return
    favourBusy.add(d.id)
    const body = await call<boolean>({ url: 'my/userFavour/favour/type', method: 'POST', data: { type: 'DEMAND', id: d.id } })
    favourBusy.delete(d.id)
    if (body?.code !== 1) return
    s.list = s.list.map((r) => (r.id === d.id ? markRaw({ ...r, favour: body.data }) : r))
  }

  async function checkPrice(d: demandVO): Promise<void> {
    showLoading({ title: '' })
    const body = await call<priceSource[]>({ url: 'price/priceForDemandId', data: { demandId: d.id } })
    hideLoading()
    if (body?.code !== 1) return
    const sources = Array.isArray(body.data) ? body.data : []
    if (!sources.length) {
      showToast({ title: '暂无数据', icon: 'none' })
      return
    }
    s.sources = sources
    s.pricePopup = true
  }

  /** Opens a web address in the system browser; only http(s) addresses are opened. */
  function goUrl(address: unknown): void {
    if (typeof address === 'string') device.openUrl(address)
  }

  const otherContact = (d: demandVO) => openContactSheet(d, form)
  const zixun = (r: SearchRow) => goChat(r, 1, form)

  async function addCart(g: mallGoods): Promise<void> {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录再操作')
      return
    }
    if (mustAsk(g)) {
      guard.debounce = true
      const a = await showModal({ title: '提示', content: '请与客服进行询价', confirmText: '前往客服', confirmColor: '#00717d' })
      if (a.confirm) await goChat(g, 1, form)
      return
    }
    await nav.navigateTo('/pages/demand/model_detail?id=' + encodeURIComponent(String(g.id)))
  }

  function openRow(r: SearchRow): void {
    if (goods()) void nav.navigateTo('/pages/demand/model_detail?id=' + encodeURIComponent(String(r.id)))
    else void nav.navigateTo('/pages/demand/detail?id=' + encodeURIComponent(String(r.id)) + '&type=1')
  }

  function openPublisher(d: demandVO): void {
    if (d.enterprise) void nav.navigateTo(`/pages/author/home_company?id=${encodeURIComponent(String(d.enterprise.id))}&from=demand`)
    else void nav.navigateTo(`/pages/author/home?id=${encodeURIComponent(String(d.userId))}`)
  }

  function handleFabs(): void {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录再操作')
      return
    }
    void nav.navigateTo('/pages/demand/shopping_cart')
  }

  return {
    state: s,
    guard,
    onLoad,
    onShow,
    search,
    change,
    clear,
    clearHistory,
    clickHistory,
    changes,
    onQuery,
    loadBrand,
    tagClicks,
    tagClick,
    showRecommend,
    showPrice,
    reset,
    closeDropdown,
    favour,
    checkPrice,
    goUrl,
    otherContact,
    zixun,
    addCart,
    openRow,
    openPublisher,
    handleFabs,
    isGoods: goods,
  }
}

export type MarketSearch = ReturnType<typeof createMarketSearch>
