/*
 * Drives createMarketSearch on the installed test platform, with a fake paged list that records
 * the calls made to it. That list never asks for a page, so a test that wants rows calls onQuery
 * itself, just as the real list would after a restart. Answers are registered by path on the
 * shared platform object, and the checks read the recorded requests, toasts and modals or the
 * reactive state. The platform is rebuilt before each test, so sign-in, history and recorded
 * requests do not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { nav, storage, type RequestAnswer } from '@/platform'
import { createMarketSearch, pushHistory } from './marketSearch'
import type { demandVO, mallGoods } from './records'

let tp: TestPlatform
/**
 * HTTP status stays 200 even for a refusal; only the code inside the envelope tells success (1)
 * from failure, and that code is what the search tests before it touches rows.
 */
const ok = (data: unknown, code = 1, msg = 'success'): RequestAnswer => ({ statusCode: 200, data: { code, msg, data }, header: {} })
/**
 * The query is cut off and the path compared at its end, so 'demand/list' does not also count
 * requests to 'demand/list/brand'.
 */
const sent = (path: string) => tp.requests.filter((q) => q.url.split('?')[0].endsWith(path))
const toasts = () => tp.toasts.map((t) => t.title)
/**
 * One timer turn lets the pending promise callbacks run first, including the queued null that
 * call() uses as its fallback.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const top = () => {
  const p = nav.currentPages().at(-1)!
  const q = new URLSearchParams(p.query as Record<string, string>).toString()
  return '/' + p.route + (q ? '?' + q : '')
}
/**
 * The default id is the publisher of the second row that searched() loads, which makes that row
 * the user's own listing.
 */
const signIn = (id = 10002) => {
  storage.set('app_token', JSON.stringify({ token: 't', id }))
  storage.set('userInfo', JSON.stringify({ id }))
}
/**
 * Overrides are spread shallowly: a test that changes the publisher has to pass both userId and
 * the whole user object.
 */
const listing = (id: number, o: Partial<demandVO> = {}): demandVO => ({ id, type: 0, model: 'STM32F103C8T6', userId: 10004, user: { id: 10004, siteId: 1 }, contacts: { qq: '3160027458', mobile: '13912345678' }, ...o })

/**
 * The callbacks push into one array, so a test can check their order as well as their number, for
 * example 'restart' before 'top'.
 */
function page(q: Record<string, string> = {}) {
  const calls: string[] = []
  const m = createMarketSearch({ restart: () => calls.push('restart'), complete: (n, t) => calls.push(`complete ${n}/${t}`), fail: () => calls.push('fail'), scrollToTop: () => calls.push('top') })
  m.onLoad(q)
  return { m, s: m.state, calls }
}
/**
 * Search records a restart and asks for brands; the rows arrive only with the explicit onQuery(1).
 * The answer must be registered before that call, on the path that matches `from`: goods for "0",
 * listings otherwise.
 */
async function searched(q: Record<string, string> = { from: '1' }, rows: unknown[] = [listing(1), listing(2, { userId: 10002, user: { id: 10002, siteId: 1 } })]) {
  const p = page(q)
  p.m.change('  stm32 ')
  p.m.search()
  tp.answer(q.from === '0' ? 'mall/goods/list' : 'demand/list', ok({ data: rows, totalPage: 3 }))
  await p.m.onQuery(1)
  return p
}

beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(['pages/demand/search', 'pages/login/login', 'pages/im/index', 'pages/demand/model_detail', 'pages/demand/detail'].map((route) => ({ route, subsystem: 7 })))
  await nav.reLaunch('/pages/demand/search')
})

describe('demandHistory', () => {
  // With 3000 old entries the result must have 3001, so any cap on the history up to that size
  // would fail the case.
  const long = Array.from({ length: 3000 }, (_, i) => 'm' + i)
  it.each([
    ['the keyword is trimmed and goes in front', ['a'], '  stm32 ', ['stm32', 'a']],
    ['an entry already there moves to the front', ['a', 'stm32', 'b'], 'stm32', ['stm32', 'a', 'b']],
    ['no limit', long, 'x', ['x', ...long]],
  ])('%s', (_n, list, word, expected) => expect(pushHistory(list, word)).toEqual(expected))

  // The blank keyword returns before storing or restarting, hence the empty call list. The history
  // click stores the same word again, yet one entry remains because pushHistory removes the old
  // copy first.
  it('a search stores it; a blank keyword does nothing; 清空历史 asks first', async () => {
    const { m, s, calls } = page({ from: '1' })
    m.change('   ')
    m.search()
    expect(calls).toEqual([])
    m.change(' stm32 ')
    m.search()
    m.clickHistory('stm32')
    expect(storage.get('demandHistory')).toEqual(['stm32'])
    expect(s).toMatchObject({ isShowHistory: false, keyword: 'stm32' })
    await m.clearHistory()
    expect(tp.modals[0]).toMatchObject({ title: '提示', content: '是否删除搜索历史' })
    expect(s.history).toEqual([])
  })
})

describe('modes and loads', () => {
  // The type follows tabsCurrent for listings only. Type 2 is accepted although two tabs are
  // shown, and without `from` the page still loads listings.
  it.each([
    ['from 0: goods, one tab', { from: '0' }, ['供应'], 0],
    ['from 1: listings, two tabs', { from: '1', tabsCurrent: '1' }, ['供应', '需求'], 1],
    ['no from: listings without tabs, type 0', {}, [], 0],
    ['tabsCurrent 2: type 2', { from: '1', tabsCurrent: '2' }, ['供应', '需求'], 2],
  ])('%s', (_n, q, tabs, type) => {
    const { s } = page(q as Record<string, string>)
    expect(s.tabs).toEqual(tabs)
    expect(s.type).toBe(type)
  })

  // The sort direction travels as the text 'true' or 'false', not as a boolean. Choosing a sort
  // tag asks nothing by itself; closeDropdown restarts the list and then scrolls up, which
  // explains the order of the recorded calls. 'complete 2/3' means two rows received of three
  // pages in total.
  it('listings: demand/list with the trimmed keyword and the sort; 价格升序 + 确定 → PRICE / "true"', async () => {
    const { m, calls } = await searched()
    expect(sent('demand/list')[0].data).toEqual({ type: 0, order: 'TIME', asc: 'false', pageSize: 10, price: '', recommend: true, keywords: 'stm32', brandIds: [], pageIndex: 1 })
    expect(sent('demand/list/brand')[0].data).toEqual({ keywords: 'stm32', type: 0, pageIndex: 1, pageSize: 36 })
    m.tagClicks(1)
    m.closeDropdown()
    await m.onQuery(1)
    expect(sent('demand/list').at(-1)!.data).toMatchObject({ order: 'PRICE', asc: 'true' })
    expect(calls).toEqual(['restart', 'complete 2/3', 'restart', 'top', 'complete 2/3'])
  })

  // Goods requests carry no type, order or asc. The area set in the state takes effect with the
  // next page request, and name and stock reach the row as model and quantity.
  it('goods: mall/goods/list with the area; rows take the listing names', async () => {
    const { m, s } = await searched({ from: '0' }, [{ id: 7, name: 'GD32F303RCT6', stock: 5000, specBrandVO: { fullName1: 'GigaDevice' } }])
    expect(sent('mall/goods/list')[0].data).toEqual({ keywords: 'stm32', pageSize: 10, brandIds: [], pageIndex: 1, areaType: '' })
    expect(s.list[0]).toMatchObject({ model: 'GD32F303RCT6', quantity: 5000 })
    s.areaType = '1'
    m.closeDropdown()
    await m.onQuery(1)
    expect(sent('mall/goods/list').at(-1)!.data).toMatchObject({ areaType: '1' })
  })

  // Tag 1 sets PRICE ascending; the tab change then keeps PRICE but falls back to descending. Tag
  // 3 sets QUANTITY ascending, which the reset turns into TIME descending, while both switches
  // keep the values set just before.
  it('a tab change keeps the order, sets asc "false", drops brands and the mark; 重置 keeps the switches', async () => {
    const { m, s } = await searched()
    m.tagClicks(1)
    s.brands = [{ id: 2, fullName1: 'ST', chosen: false }]
    m.tagClick(s.brands[0])
    m.changes(1)
    expect(s).toMatchObject({ type: 1, order: 'PRICE', asc: 'false', brandIds: [], sortMark: -1 })
    m.showRecommend(false)
    m.showPrice(true)
    m.tagClicks(3)
    m.reset()
    expect(s).toMatchObject({ recommend: false, price: true, order: 'TIME', asc: 'false', sortMark: -1, drawer: false })
  })

  // Page 2 does not start a new generation, so its failure is reported to the list instead of
  // being dropped as an outdated answer.
  it('a failed page keeps the rows', async () => {
    const { m, s, calls } = await searched()
    tp.answer('demand/list', ok(null, 2, '服务繁忙'))
    await m.onQuery(2)
    expect(s.list).toHaveLength(2)
    expect(calls.at(-1)).toBe('fail')
  })
})

describe('rows', () => {
  // The refusal carries data true on purpose: the star must follow the code, not the data. Two
  // requests are expected in total, the refused one and the held one, since the tap made meanwhile
  // returns early.
  it('the star changes on code 1 only and waits for its answer', async () => {
    signIn()
    const { m, s } = await searched()
    tp.answer('favour/type', ok(true, 2, '该信息不存在或已下架'))
    await m.favour(s.list[0] as demandVO)
    expect(s.list[0].favour).toBeUndefined()
    let release: (a: RequestAnswer) => void = () => {}
    tp.answer('favour/type', () => new Promise<RequestAnswer>((r) => (release = r)))
    const first = m.favour(s.list[0] as demandVO)
    // Gives the held request time to reach its answer function, which is what assigns `release`;
    // before that, release is an empty function and `first` would never finish.
    await settle()
    await m.favour(s.list[0] as demandVO)
    release(ok(true))
    await first
    expect(s.list[0].favour).toBe(true)
    expect(sent('my/userFavour/favour/type')).toHaveLength(2)
  })

  // goUrl passes on any string, so this also covers the scheme check behind device.openUrl.
  // window.open is replaced to record addresses without opening anything.
  it('查价格: sources open the popup, none give 暂无数据; only http(s) addresses open', async () => {
    const { m, s } = await searched()
    tp.answer('priceForDemandId', ok([]))
    await m.checkPrice(s.list[0] as demandVO)
    expect(toasts()).toEqual(['暂无数据'])
    tp.answer('priceForDemandId', ok([{ name: 'Partmart', website: 'https://www.partmart.example.com', value: [] }]))
    await m.checkPrice(s.list[0] as demandVO)
    expect(s.pricePopup).toBe(true)
    const opened = vi.spyOn(window, 'open').mockReturnValue(null)
    m.goUrl('javascript:alert(1)')
    m.goUrl('ftp://files.example.cn/price.txt')
    m.goUrl('https://www.partmart.example.com')
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['https://www.partmart.example.com'])
    opened.mockRestore()
  })

  // The return to the search page happens without onShow, so the guard stays used and the third
  // call leaves the route alone. Calling onShow sets it free, and the next chat opens.
  it('the web chat opens once until the page shows again; one’s own listing cannot be written to', async () => {
    signIn()
    const { m, s } = await searched()
    await m.zixun(s.list[1])
    expect(toasts()).toEqual(['不能发送给自己'])
    await m.zixun(s.list[0])
    await nav.reLaunch('/pages/demand/search')
    await m.zixun(s.list[0])
    await settle()
    expect(top()).toBe('/pages/demand/search')
    m.onShow()
    await m.zixun(s.list[0])
    expect(top()).toBe('/pages/im/index?demandId=1&toUserId=10004')
  })

  // Stock 500 is below the moq of 1000, so the first row takes the inquiry path; 5000 against 100
  // lets the second open its goods page. Setting debounce to false imitates a chat already opened:
  // without the release in addCart, the confirmed inquiry would not reach the chat.
  it('goods: 购买 of a row that must be priced asks first and frees the chat guard; a buyable row opens the goods', async () => {
    signIn()
    const { m, s } = await searched({ from: '0' }, [{ id: 7, name: 'GD32F303RCT6', stock: 500, moq: 1000, price: 2.5, user: { id: 10002 } }, { id: 8, name: 'AO3400A', stock: 5000, moq: 100, price: 0.12 }])
    m.guard.debounce = false
    tp.modalAnswers.push({ confirm: true, cancel: false })
    await m.addCart(s.list[0] as mallGoods)
    expect(tp.modals[0]).toMatchObject({ content: '请与客服进行询价', confirmText: '前往客服' })
    // on goods there is no self test: one's own goods still open the chat
    expect(top()).toBe('/pages/im/index?demandId=7&toUserId=10002')
    await m.addCart(s.list[1] as mallGoods)
    expect(top()).toBe('/pages/demand/model_detail?id=8')
  })
})
