// A merchant's shop: its contact lines (or "商家未公开"), the follow star, its customer service,
// and its goods by keyword and brand, page by page, with the brand drawer 20 brands a page.
// The page draws this state.
//
// Loads: the shop, its first goods page and its first brand page go out at once, independently.
// A search, 重置 or 确定 starts the goods from page 1 and drops answers of older starts; rows
// change only on a code-1 answer. The star waits for its answer before it takes another tap and
// changes only on code 1.
import { reactive } from 'vue'
import { device, nav, showModal, showToast } from '@/platform'
import { hasAppToken, loginRequiredPrompt } from '@/app/loginPrompt'
import { Http, type ApiEnvelope, type SendRequestOptions } from '@/app/http'
import { byPhone } from './contact'
import { copyText } from './copy'
import { shopAddress, shopBuyable } from './goodsRules'
import type { filterBrand, mallGoods, mallMerchant, PageData } from './records'

export const SHOP_BRAND_PAGE = 20
export const PRIVATE_TEXT = '商家未公开信息，可点击客服联系'
type Status = 'loadmore' | 'loading' | 'nomore'
export type ShopBrand = filterBrand & { active: boolean }

function call<T>(o: SendRequestOptions<T>): Promise<ApiEnvelope<T> | null> {
  return new Promise((resolve) => {
    // the body is handed on before `complete` runs, so it wins over the null
    void Http.sendRequest<T>({ ...o, complete: () => queueMicrotask(() => resolve(null)) }).then(resolve)
  })
}

/** The number the dialler gets: the part after the first "-" (an area prefix dropped), else all. */
export function dialNumber(mobile: unknown): string {
  const s = mobile === null || mobile === undefined ? '' : String(mobile)
  const i = s.indexOf('-')
  return i < 0 ? s : s.slice(i + 1)
}

/** The four contact lines of the header. */
export function contactLines(m: mallMerchant | null): { contacts: string; mobile: string; mailbox: string; address: string } {
  if (!m) return { contacts: '', mobile: '', mailbox: '', address: '' }
  if (Number(m.overt) !== 1) return { contacts: '商家未公开', mobile: '商家未公开', mailbox: '商家未公开', address: '商家未公开' }
  const or = (v: unknown) => (v === null || v === undefined || v === '' ? '-' : String(v))
  return { contacts: or(m.contacts), mobile: or(m.mobile), mailbox: or(m.mailbox), address: shopAddress(m) }
}

export function createShop() {
  const s = reactive({
    id: '',
    merchant: null as mallMerchant | null,
    list: [] as mallGoods[],
    pageIndex: 1,
    totalPage: 0,
    status: 'loadmore' as Status,
    keyword: '',
    brandList: [] as ShopBrand[],
    brandId: [] as number[],
    pageIndexs: 1,
    brandTotalPage: 0,
    statuss: 'loadmore' as Status,
    shows: false,
    cartNumber: 0,
  })
  let gen = 0
  let following = false

  const signedIn = () => hasAppToken()
  const isPublic = () => Number(s.merchant?.overt) === 1

  function onLoad(q: Record<string, string | undefined>): void {
    s.id = q.id ?? ''
    void call<mallMerchant>({ url: 'merchant/detail', data: { mallMerchantId: s.id } }).then((b) => {
      if (b?.code === 1 && b.data) s.merchant = b.data
    })
    void loadGoods(true)
    void loadBrands(true)
  }

  function onShow(): void {
    if (!signedIn()) return
    void call<number>({ url: 'mall/cart/goods/total' }).then((b) => {
      if (b?.code === 1) s.cartNumber = Number(b.data) || 0
    })
  }

  async function loadGoods(restart: boolean): Promise<void> {
    if (restart) {
      gen++
      s.pageIndex = 1
    }
    const mine = gen
    const page = s.pageIndex
    s.status = 'loading'
    const b = await call<PageData<mallGoods>>({ url: 'mall/goods/list', data: { pageIndex: page, mallMerchantId: s.id, brandIds: [...s.brandId], keywords: s.keyword } })
    if (mine !== gen) return
    if (b?.code !== 1) {
      s.status = s.pageIndex > s.totalPage && s.totalPage > 0 ? 'nomore' : 'loadmore'
      return
    }
    s.totalPage = Number(b.data?.totalPage) || 0
    const rows = Array.isArray(b.data?.data) ? b.data.data : []
    s.list = page === 1 ? rows : [...s.list, ...rows]
    s.status = Number(b.data?.currentPage) === s.totalPage || s.totalPage === 0 ? 'nomore' : 'loadmore'
    s.pageIndex = page + 1
  }

  function scrolltolower(): void {
    if (s.status === 'loading' || s.status === 'nomore' || s.pageIndex > s.totalPage) return
    void loadGoods(false)
  }

  async function loadBrands(restart: boolean): Promise<void> {
    if (restart) s.pageIndexs = 1
    const page = s.pageIndexs
    s.statuss = 'loading'
    const b = await call<PageData<filterBrand>>({ url: 'mall/goods/brand/list', data: { keywords: '', mallMerchantId: s.id, pageIndex: page, pageSize: SHOP_BRAND_PAGE } })
    if (b?.code !== 1) {
      s.statuss = 'loadmore'
      return
    }
    s.brandTotalPage = Number(b.data?.totalPage) || 0
    const rows = (Array.isArray(b.data?.data) ? b.data.data : []).map((x) => ({ ...x, active: false }))
    s.brandList = page === 1 ? rows : [...s.brandList, ...rows]
    s.statuss = Number(b.data?.currentPage) === s.brandTotalPage || s.brandTotalPage === 0 ? 'nomore' : 'loadmore'
  }

  function loadBrand(): void {
    if (s.statuss === 'loading' || !(s.brandTotalPage > s.pageIndexs)) return
    s.pageIndexs++
    void loadBrands(false)
  }

  function tagClick(b: ShopBrand): void {
    const i = s.brandId.indexOf(b.id)
    if (i >= 0) s.brandId.splice(i, 1)
    else s.brandId.push(b.id)
    b.active = !b.active
  }

  function reset(): void {
    for (const b of s.brandList) b.active = false
    s.brandId = []
    s.shows = false
    void loadGoods(true)
  }

  function closeDropdown(): void {
    s.shows = false
    void loadGoods(true)
  }

  function search(): void {
    void loadGoods(true)
  }

  /** The star: follows or unfollows the shop. */
  async function favourShop(): Promise<void> {
    if (!signedIn()) {
      void loginRequiredPrompt('请登录再进行操作')
      return
    }
    if (following || !s.merchant) return
    following = true
    const b = await call<boolean>({ url: 'mall/follow/merchant', method: 'POST', data: { merchantId: s.merchant.id } })
    following = false
    if (b?.code !== 1 || !s.merchant) return
    s.merchant = { ...s.merchant, follow: !!b.data }
    showToast({ title: b.data ? '收藏成功' : '取消收藏', icon: 'none' })
  }

  /** The web chat with the shop, about a goods item when one is given. */
  async function goChat(goodsId?: number | string): Promise<void> {
    if (!signedIn()) {
      void loginRequiredPrompt('请先登录')
      return
    }
    const to = encodeURIComponent(String(s.merchant?.imUserId ?? ''))
    const url = goodsId === undefined ? `/pages/im/index?toUserId=${to}` : `/pages/im/index?demandId=${encodeURIComponent(String(goodsId))}&toUserId=${to}`
    await nav.navigateTo(url)
  }

  function call_(): void {
    if (!isPublic()) {
      showToast({ title: PRIVATE_TEXT, icon: 'none' })
      return
    }
    byPhone(dialNumber(s.merchant?.mobile))
  }

  function copy(text: string): void {
    if (!isPublic()) {
      showToast({ title: PRIVATE_TEXT, icon: 'none' })
      return
    }
    copyText(text)
  }

  async function addCart(g: mallGoods): Promise<void> {
    if (!signedIn()) {
      void loginRequiredPrompt('请先登录再操作')
      return
    }
    if (!shopBuyable(g)) {
      const a = await showModal({ title: '提示', content: '请与客服进行议价', confirmText: '前往客服', confirmColor: '#00717d' })
      if (a.confirm) await goChat(g.id)
      return
    }
    await nav.navigateTo('/pages/demand/model_detail?id=' + encodeURIComponent(String(g.id)))
  }

  function openGoods(g: mallGoods): void {
    void nav.navigateTo('/pages/demand/model_detail?id=' + encodeURIComponent(String(g.id)))
  }

  function handleFabs(): void {
    if (!signedIn()) {
      void loginRequiredPrompt('请先登录再操作')
      return
    }
    void nav.navigateTo('/pages/demand/shopping_cart')
  }

  return {
    state: s,
    onLoad,
    onShow,
    scrolltolower,
    loadBrand,
    tagClick,
    reset,
    closeDropdown,
    search,
    favourShop,
    goChat,
    byPhone: call_,
    copy,
    addCart,
    openGoods,
    handleFabs,
    statusBarHeight: () => device.systemInfo().statusBarHeight || 0,
  }
}

export type Shop = ReturnType<typeof createShop>
