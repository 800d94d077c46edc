// The state and actions of the 芯片求购 tab: segment, tab, filters, the paged list's loads, the
// star, the renewal reminder and what each show does. The page draws this state and hands in
// its paged list and scroll; nothing here touches the DOM.
//
// Loads: every start of a list from page 1 (a segment, tab or filter change, a pull-down) opens
// a new generation; an answer of an older generation is dropped. The loading mask and the swipe
// lock are released when a page request ends in any way (`Http`'s `complete`), a network
// failure included; rows and the page counter change only on a code-1 answer.
import { markRaw, reactive } from 'vue'
import { hideLoading, nav, showLoading, showModal, showToast, storage } from '@/platform'
import { hasAppToken, loginRequiredPrompt } from '@/app/loginPrompt'
import { readLoginRecord } from '@/app/storageKeys'
import { getApp, switchOn } from '@/app/app'
import { track } from '@/app/beacon'
import { friendlyDates } from '@/app/util'
import { contactForms, goChat, openContactSheet } from './contact'
import { mustAsk } from './goodsView'
import { withListingNames, type demandVO, type filterBrand, type mallGoods } from './records'
import * as api from './services'
import { dailyClearing, GOODS, isScreen, LISTINGS, reminderUpdate, reminderView, SORT_CHIPS, swipeTarget, type TouchPoint } from './tabRules'

/** What the page's paged list offers the tab. */
export interface ListControl {
  /** back to page 1: the list asks for page 1 (through `onQuery`) */
  restart(): void
  complete(count: number, totalPage: number): void
  fail(): void
  scrollToTop(): void
}

export type Row = demandVO | mallGoods
export type BrandChip = filterBrand & { chosen: boolean }

/** Five placeholder rows under the skeleton until page 1 arrives. */
const placeholders = (): demandVO[] => Array.from({ length: 5 }, (_, i) => ({ id: -1 - i, type: 0, model: '', userId: 0 }))

export function createMarketTab(list: ListControl) {
  const s = reactive({
    current: LISTINGS as number,
    /** the segment control as drawn (代理 shows for 500 ms before a refused change goes back) */
    segmentShown: LISTINGS as number,
    tabsCurrent: 0,
    type: 0,
    followMerchant: false,
    currentss: 0,
    order: 'TIME',
    asc: 'false',
    price: '' as '' | true,
    recommend: true,
    brandId: [] as number[],
    radiovalue1: [] as number[],
    sortMark: -1,
    pageIndex: 1,
    list: placeholders() as Row[],
    loading: true,
    isTab: true,
    isShowAgent: false,
    cartNumber: 0,
    messageCount: 0,
    isModel: true,
    sticky: false,
    isScreen: false,
    filterOpen: false,
    // brand list of the filter panel
    brands: [] as BrandChip[],
    pageIndexs: 1,
    brandTotalPage: 0,
    brandStatus: 'loadmore' as 'loadmore' | 'loading' | 'nomore',
    // renewal reminder
    demandUpDate: false,
    cycleDay: 1,
    supplyText: '0',
    demandText: '0',
    checked: false,
  })

  let gen = 0
  let inflight = 0
  let brandGen = 0
  const favourBusy = new Set<number>()
  let renewing = false
  let tipsSending = false
  let backTimer: ReturnType<typeof setTimeout> | null = null

  const onListings = () => s.current === LISTINGS
  const chatForm = contactForms.tab(onListings)

  // ---- pages of the list ----------------------------------------------------------------------
  /** The paged list asks for a page: page 1 starts over, any other loads the tab's own counter. */
  function onQuery(pageNo: number): void {
    if (pageNo <= 1) {
      gen++
      s.pageIndex = 1
    }
    void loadPage()
  }

  function startOver(): void {
    s.pageIndex = 1
    list.restart()
  }

  function released(): void {
    inflight = Math.max(0, inflight - 1)
    if (inflight === 0) {
      hideLoading()
      s.isTab = true
    }
  }

  async function loadPage(): Promise<void> {
    const mine = gen
    const page = s.pageIndex
    const goods = s.current === GOODS
    s.isTab = false
    inflight++
    showLoading({ title: '加载中...' })
    const body = goods
      ? await api.getGoods({ pageIndex: page, brandIds: [...s.brandId], currencys: s.radiovalue1.join(','), followMerchant: s.followMerchant }, released)
      : await api.getListings(
          { type: s.type, order: s.order, asc: s.asc, price: s.price, recommend: s.recommend, brandIds: [...s.brandId], pageIndex: page },
          s.currentss === 1,
          released,
        )
    if (mine !== gen) return // a segment, tab or filter was left meanwhile
    if (body?.code !== 1) {
      list.fail()
      return
    }
    // rows are never changed in place (a star gives its row a new record), so they are kept
    // plain: drawing one reads no reactive proxies and tracks none of its fields
    const rows: Row[] = (Array.isArray(body.data?.data) ? body.data.data : []).map((r: Row) =>
      markRaw(goods ? withListingNames(r as mallGoods) : { ...(r as demandVO), updateTime: friendlyDates((r as demandVO).updateTime ?? '') }),
    )
    if (page === 1) {
      s.list = rows
      s.loading = false
    } else s.list = [...s.list, ...rows]
    s.pageIndex = page + 1
    list.complete(rows.length, Number(body.data?.totalPage) || 0)
  }

  // ---- segment, tab, swipe ------------------------------------------------------------------
  function changeSubsection(seg: number): void {
    s.loading = true
    s.segmentShown = seg
    if (seg === GOODS && !s.isShowAgent) {
      showToast({ title: '模块即将上线', icon: 'none' })
      if (backTimer) clearTimeout(backTimer)
      backTimer = setTimeout(() => {
        backTimer = null
        changeSubsection(LISTINGS)
      }, 500)
      return
    }
    s.tabsCurrent = 0
    s.type = 0
    s.followMerchant = false
    s.pageIndex = 1
    s.current = seg
    // areas chosen on 代理 do not follow to the other segment's brands
    s.radiovalue1 = []
    getbrandList(true)
    reset()
    list.scrollToTop()
  }

  function changeTabs(tab: number): void {
    if (s.current === GOODS && tab === 1) return
    s.tabsCurrent = tab
    s.type = tab
    s.pageIndex = 1
    if (s.current === GOODS) s.followMerchant = tab === 2
    startOver()
    list.scrollToTop()
  }

  let touch: TouchPoint = { time: 0, x: 0, y: 0 }
  function touchStart(p: TouchPoint): void {
    touch = p
  }
  function touchEnd(p: TouchPoint): void {
    if (!s.isTab) return
    const t = swipeTarget(touch, p, s.current, s.tabsCurrent)
    if (t === null) return
    changeTabs(t)
  }

  // ---- filter panel ---------------------------------------------------------------------------
  function getbrandList(restart: boolean): void {
    if (restart) s.pageIndexs = 1
    const mine = ++brandGen
    s.brandStatus = 'loading'
    const page = s.pageIndexs
    void api.getFilterBrands(s.current === GOODS, s.type, page, s.radiovalue1.join(',')).then((body) => {
      if (mine !== brandGen) return
      const d = body?.data
      if (!d || !Array.isArray(d.data)) {
        s.brandStatus = s.pageIndexs >= s.brandTotalPage ? 'nomore' : 'loadmore'
        return
      }
      s.brandTotalPage = Number(d.totalPage) || 0
      const chips = d.data.map((b) => ({ ...b, chosen: false }))
      s.brands = page === 1 ? chips : [...s.brands, ...chips]
      s.brandStatus = Number(d.currentPage) === s.brandTotalPage || s.brandTotalPage === 0 ? 'nomore' : 'loadmore'
    })
  }

  function loadBrand(): void {
    if (s.brandStatus === 'loading') return
    if (s.brandTotalPage > s.pageIndexs) {
      s.pageIndexs++
      getbrandList(false)
    }
  }

  function changeSubsections(i: number): void {
    s.currentss = i
    s.order = 'TIME'
    s.asc = 'false'
    s.brandId = []
    s.sortMark = -1
    getbrandList(true)
    startOver()
    list.scrollToTop()
  }

  function showPrice(on: boolean): void {
    s.price = on ? true : ''
    startOver()
  }

  function tagClicks(i: number): void {
    const chip = SORT_CHIPS[i]
    if (!chip) return
    s.sortMark = i
    s.order = chip.order
    s.asc = chip.asc
  }

  /** Areas ticked on 代理; the brands chosen before go with the old brand list. */
  function checkboxChange2(values: number[]): void {
    s.radiovalue1 = [...values]
    s.brandId = []
    getbrandList(true)
  }

  function tagClick(b: BrandChip): void {
    const i = s.brandId.indexOf(b.id)
    if (i >= 0) s.brandId.splice(i, 1)
    else s.brandId.push(b.id)
    b.chosen = !b.chosen
  }

  function reset(): void {
    for (const b of s.brands) b.chosen = false
    s.brandId = []
    s.pageIndex = 1
    if (s.current === GOODS) s.radiovalue1 = []
    else {
      s.sortMark = -1
      s.order = 'TIME'
      s.asc = 'false'
    }
    startOver()
    s.isScreen = false
    s.filterOpen = false
  }

  function closeDropdown(): void {
    s.pageIndex = 1
    startOver()
    s.isScreen = isScreen(s.sortMark, s.brandId)
    s.filterOpen = false
    list.scrollToTop()
  }

  // ---- rows -----------------------------------------------------------------------------------
  async function favour(d: demandVO): Promise<void> {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请登录再进行操作')
      return
    }
    if (favourBusy.has(d.id)) return
    favourBusy.add(d.id)
    const body = await api.toggleDemandFavour(d.id, () => favourBusy.delete(d.id))
    // a refusal leaves the star as it was
    if (body?.code !== 1) return
    const on = body.data
    s.list = s.list.map((r) => (r.id === d.id ? markRaw({ ...r, favour: on }) : r))
  }

  function openRow(r: Row): void {
    if (s.current === GOODS) void nav.navigateTo('/pages/demand/model_detail?id=' + encodeURIComponent(String(r.id)))
    else void nav.navigateTo('/pages/demand/detail?id=' + encodeURIComponent(String(r.id)) + '&type=1')
  }

  function openPublisher(d: demandVO): void {
    if (d.enterprise) void nav.navigateTo(`/pages/author/home_company?id=${encodeURIComponent(String(d.enterprise.id))}&from=demand`)
    else void nav.navigateTo(`/pages/author/home?id=${encodeURIComponent(String(d.userId))}&from=demand`)
  }

  function chat(r: Row, way: number): Promise<void> {
    return goChat(r, way, chatForm)
  }

  function otherContact(d: demandVO): Promise<void> {
    return openContactSheet(d, chatForm)
  }

  async function addCart(g: mallGoods): Promise<void> {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录再操作')
      return
    }
    if (mustAsk(g)) {
      const a = await showModal({ title: '提示', content: '请与客服进行询价', confirmText: '前往客服', confirmColor: '#00717d' })
      if (a.confirm) await chat(g, 1)
      return
    }
    await nav.navigateTo('/pages/demand/model_detail?id=' + encodeURIComponent(String(g.id)))
  }

  function handleFabs(): void {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录再操作')
      return
    }
    void nav.navigateTo('/pages/demand/shopping_cart')
  }

  function needSignIn(route: string): void {
    if (!hasAppToken()) {
      void loginRequiredPrompt('请先登录再进行操作')
      return
    }
    void nav.navigateTo(route)
  }
  const openMessages = () => needSignIn('/pages/im/index')
  const release = () => needSignIn('/pages/demand/release?type=' + s.tabsCurrent)
  const settleIn = () => needSignIn('/pages/demand/enterGarrison')

  function openSearch(): void {
    const from = s.current === GOODS ? 0 : 1
    if (s.isModel) void nav.navigateTo(`/pages/demand/search?from=${from}&tabsCurrent=${s.tabsCurrent}`)
    else void nav.navigateTo(`/pages/demand/search_company?current=${from}`)
  }

  // ---- renewal reminder -----------------------------------------------------------------------
  function getDemandCount(): void {
    void api.getRenewTips().then((body) => {
      const v = reminderView(body?.data)
      if (!v) return
      s.cycleDay = v.cycleDay
      s.supplyText = v.supply
      s.demandText = v.demand
      s.demandUpDate = v.open
    })
  }

  /** Closes the panel; with the box ticked the choice is sent, and the box clears on its answer. */
  function closeRenew(): void {
    s.demandUpDate = false
    if (!s.checked || tipsSending) return
    tipsSending = true
    void api
      .updateRenewTips(reminderUpdate(s.cycleDay), () => (tipsSending = false))
      .then(() => {
        s.checked = false
      })
  }

  function upDateDemand(): void {
    if (renewing) return
    renewing = true
    showLoading({ title: '' })
    void api
      .renewListings([], () => {
        renewing = false
        hideLoading()
      })
      .then((body) => {
        if (body?.code !== 1) return
        hideLoading()
        showToast({ title: '更新成功', icon: 'none' })
        closeRenew()
      })
  }

  function pickListings(): void {
    void nav.navigateTo('/pages/demand/manage')
  }

  // ---- page hooks -----------------------------------------------------------------------------
  function onLoad(): void {
    getbrandList(true)
  }

  function onShow(): void {
    if (hasAppToken()) {
      getDemandCount()
      if (s.isShowAgent) void api.getCartTotal().then((b) => b?.code === 1 && (s.cartNumber = Number(b.data) || 0))
      const d = dailyClearing(Date.now() / 1000, storage.get<unknown>('seconds'))
      if (d.clear && storage.get<unknown>('modelList') !== '') storage.remove('modelList')
      if (d.store !== null) storage.set('seconds', d.store)
      s.messageCount = Number(storage.get<unknown>('messageCount')) || 0
      getApp().watch((v: unknown) => {
        s.messageCount = Number(v) || 0
      }, 'totalUnreadCount')
    }
    void api.getSwitch('isShowAgent').then((b) => {
      if (b && 'data' in b) s.isShowAgent = switchOn(b.data)
    })
    track('demand_index')
  }

  function onHide(): void {
    closeRenew()
  }

  function onScroll(top: number): void {
    const st = top > 78
    if (st !== s.sticky) s.sticky = st
  }

  return {
    state: s,
    onQuery,
    changeSubsection,
    changeTabs,
    touchStart,
    touchEnd,
    getbrandList,
    loadBrand,
    changeSubsections,
    showPrice,
    tagClicks,
    checkboxChange2,
    tagClick,
    reset,
    closeDropdown,
    favour,
    openRow,
    openPublisher,
    chat,
    otherContact,
    addCart,
    handleFabs,
    openMessages,
    release,
    settleIn,
    openSearch,
    getDemandCount,
    closeRenew,
    upDateDemand,
    pickListings,
    onLoad,
    onShow,
    onHide,
    onScroll,
    signedInUserId: () => readLoginRecord()?.id ?? '',
  }
}

export type MarketTab = ReturnType<typeof createMarketTab>
