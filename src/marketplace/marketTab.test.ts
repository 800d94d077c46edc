/*
 * Exercises createMarketTab through its returned methods and state, against a test platform that
 * records requests, toasts, modals and navigation. The list control given to it answers a restart
 * by asking page 1 at once, so a tab, segment or drawer change leads straight to requests a test
 * can inspect. Completed and failed loads are collected in `told`. Platform, app state, route and
 * tab are renewed before each test, and tests start signed out unless they or their group sign in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { nav, storage, type RequestAnswer, type RequestOptions } from '@/platform'
import { resetApp } from '@/app/app'
import { createMarketTab, type ListControl, type MarketTab } from './marketTab'
import type { demandVO } from './records'

/**
 * Holds the start page, the sign-in page and the targets that the route tests open; a test for a
 * new target needs its route added here.
 */
const ROUTES = [
  'pages/demand/index',
  'pages/login/login',
  'pages/demand/manage',
  'pages/demand/shopping_cart',
  'pages/demand/release',
  'pages/demand/enterGarrison',
  'pages/demand/search',
  'pages/demand/search_company',
  'pages/demand/detail',
  'pages/demand/model_detail',
  'pages/author/home',
  'pages/author/home_company',
  'pages/im/index',
]
let tp: TestPlatform
let tab: MarketTab
/**
 * What the tab reported to its list control, in order: row count and total pages for a loaded
 * page, or a bare failure.
 */
let told: Array<['complete', number, number] | ['fail']>

/**
 * Any code but 1 gives a refusal inside a normal HTTP 200 answer, unlike the network failure form
 * { fail }, which has no envelope at all.
 */
const ok = (data: unknown, code = 1): RequestAnswer => ({ statusCode: 200, data: { code, msg: code === 1 ? 'success' : '操作失败', data }, header: {} })
/**
 * currentPage stays 1 whatever page was asked, so tests read the requested page from the sent
 * body, not from the answer.
 */
const page = (rows: Array<Partial<demandVO>>, totalPage = 3) => ok({ data: rows, totalPage, currentPage: 1 })
/**
 * The publisher 10002 differs from the id 10001 used by signIn, so a default row is never the
 * user's own.
 */
const row = (id: number, o: Partial<demandVO> = {}): Partial<demandVO> => ({ id, type: 0, model: 'M' + id, userId: 10002, updateTime: '2026-12-01 10:00:00', ...o })
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * This is a substring match: 'demand/list' also finds 'demand/list/brand' and
 * 'demand/list/follow'. Tests that need the plain listing request have to filter or pick the right
 * entry.
 */
const sent = (part: string) => tp.requests.filter((r) => r.url.includes(part))

/** An answer held back until released. */
function held() {
  // The promise executor runs synchronously, so release is already set when held() returns; the
  // exclamation mark tells the type checker so. Each call of fn returns the same promise, and one
  // release therefore answers all requests waiting on it.
  let release!: (a: RequestAnswer | { fail: string }) => void
  const p = new Promise<RequestAnswer | { fail: string }>((r) => (release = r))
  return { fn: (_o: RequestOptions) => p as Promise<RequestAnswer>, release }
}

beforeEach(async () => {
  tp = installTestPlatform()
  resetApp()
  installTestRouter(ROUTES.map((route) => ({ route, subsystem: 7 })))
  await nav.reLaunch('/pages/demand/index')
  told = []
  const list: ListControl = {
    // `tab` is read when restart runs, not when this object is built. The assignment below must
    // have happened by then, so createMarketTab may not restart the list during its own
    // construction.
    restart: () => tab.onQuery(1),
    complete: (n, t) => void told.push(['complete', n, t]),
    fail: () => void told.push(['fail']),
    scrollToTop: () => {},
  }
  tab = createMarketTab(list)
})
// One segment test switches to fake timers. Left on, they would stop settle() from resolving in
// the tests that follow, even if that test fails halfway.
afterEach(() => vi.useRealTimers())

const signIn = () => storage.set('app_token', JSON.stringify({ token: 't', id: 10001 }))

describe('loading pages', () => {
  // The first success moves the counter from 1 to 2, so the second call asks page 2 although the
  // list passes 7. Its single row is appended, giving 1, 2, 3, and the list hears the size of each
  // page, not the running total.
  it('a page answered with code 1 replaces page 1, appends later ones and advances the own counter', async () => {
    tp.answer('demand/list', page([row(1), row(2)]))
    tab.onQuery(1)
    await settle()
    expect(tab.state.list.map((r) => r.id)).toEqual([1, 2])
    expect(tab.state).toMatchObject({ loading: false, isTab: true, pageIndex: 2 })
    tp.answer('demand/list', page([row(3)]))
    tab.onQuery(7) // the list's own number does not matter
    await settle()
    expect(sent('demand/list').at(-1)!.data).toMatchObject({ pageIndex: 2, pageSize: 10, type: 0, order: 'TIME', asc: 'false', recommend: true, brandIds: [] })
    expect(tab.state.list.map((r) => r.id)).toEqual([1, 2, 3])
    expect(told).toEqual([['complete', 2, 3], ['complete', 1, 3]])
  })

  // Both kinds of failure must end alike. The counter stays at 2 after the failed second page, so
  // a retry asks for the same page and skips no rows.
  it.each([
    ['a failure code', ok(null, 500)],
    ['a network failure', { fail: 'request:fail' }],
  ])('%s releases the mask and the swipe; rows and counter stay', async (_n, answer) => {
    tp.answer('demand/list', page([row(1)]))
    tab.onQuery(1)
    await settle()
    tp.answer('demand/list', answer as RequestAnswer)
    tab.onQuery(2)
    await settle()
    expect(tab.state).toMatchObject({ isTab: true, pageIndex: 2 })
    expect(tab.state.list.map((r) => r.id)).toEqual([1])
    // The last loading event has to be a hide; otherwise the mask would stay over the page after a
    // failure.
    expect(tp.loadings.at(-1)).toEqual({ shown: false })
  })

  // The first tab's answer is held while the second tab loads, then released last. It must neither
  // replace row 20 nor move the counter on to 3, and the list must not hear of it: a single
  // completion is expected.
  it('an answer for a tab left meanwhile is dropped', async () => {
    const late = held()
    tp.answer('demand/list', late.fn)
    tab.onQuery(1)
    tp.answer('demand/list', page([row(20, { type: 1 })]))
    tab.changeTabs(1)
    await settle()
    late.release(page([row(10)]))
    await settle()
    expect(tab.state.list.map((r) => r.id)).toEqual([20])
    expect(tab.state.pageIndex).toBe(2)
    expect(told).toEqual([['complete', 1, 3]])
  })

  // The whole sequence is compared, so an extra request, a missing one or a changed order fails,
  // including the brand request in between. Cutting at '/api/' leaves only the path.
  it('listings of the 关注 tab and the recommended ones come from their own paths', async () => {
    tab.changeTabs(2)
    tab.changeTabs(0)
    tab.changeSubsections(1)
    await settle()
    expect(sent('demand/').map((r) => r.url.split('/api/')[1])).toEqual(['demand/list/follow', 'demand/list', 'demand/list/brand', 'demand/recommend'])
  })
})

describe('segments', () => {
  // Fake timers pin the delay from both sides: after 499 ms no listing request has gone out, and
  // one more millisecond switches the segment and sends it. Until then the refused segment remains
  // the one shown.
  it('代理 with the switch off toasts, goes back to 现货 after 500 ms and asks page 1 again', async () => {
    vi.useFakeTimers()
    tab.changeSubsection(0)
    expect(tp.toasts.map((t) => t.title)).toEqual(['模块即将上线'])
    expect(tab.state.segmentShown).toBe(0)
    expect(sent('demand/list?').length + sent('/mall/goods/list').length).toBe(0)
    await vi.advanceTimersByTimeAsync(499)
    expect(sent('demand/list')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(tab.state).toMatchObject({ segmentShown: 1, current: 1 })
    // The brand request shares the path prefix and is filtered out, leaving the listing request
    // whose page number matters here.
    expect(sent('demand/list').filter((r) => !r.url.includes('brand'))[0].data).toMatchObject({ pageIndex: 1 })
  })

  // The areas 0 and 1 go out as '0,1' with the goods brands. After the change the listing brands
  // must be asked with an empty text; clearing the areas later would send the old ones along.
  it('a segment change clears the areas before the new brands are asked', async () => {
    tab.state.isShowAgent = true
    tab.changeSubsection(0)
    tab.checkboxChange2([0, 1])
    tab.changeSubsection(1)
    await settle()
    const brands = sent('demand/list/brand')
    expect(brands.at(-1)!.data).toMatchObject({ currencys: '' })
    expect(sent('mall/goods/brand/list').at(-1)!.data).toMatchObject({ currencys: '0,1' })
  })

  // Brand 2 is chosen first so that there is something to empty. Area 1 is still sent with the
  // goods request, yet isScreen stays false: the area alone does not light the filter mark.
  it('an area change empties the chosen brands; 确定 then highlights nothing', async () => {
    tab.state.isShowAgent = true
    tab.changeSubsection(0)
    tab.tagClick({ id: 2, fullName1: 'ST', chosen: false })
    tab.checkboxChange2([1])
    expect(tab.state.brandId).toEqual([])
    tab.closeDropdown()
    await settle()
    expect(tab.state.isScreen).toBe(false)
    expect(sent('/mall/goods/list').at(-1)!.data).toMatchObject({ currencys: '1', brandIds: [], followMerchant: false })
  })

  // The count is taken after the segment change, whose own requests would otherwise hide the
  // refusal. The follow tab keeps the goods path and only sets followMerchant, unlike listings,
  // which have a path of their own.
  it('on 代理, 需求 is refused and 关注 asks for followed merchants', async () => {
    tab.state.isShowAgent = true
    tab.changeSubsection(0)
    const before = tp.requests.length
    tab.changeTabs(1)
    expect(tp.requests.length).toBe(before)
    tab.changeTabs(2)
    await settle()
    expect(sent('/mall/goods/list').at(-1)!.data).toMatchObject({ followMerchant: true, pageIndex: 1 })
  })
})

describe('star', () => {
  it('ignores a second tap until answered and leaves the star on a refusal', async () => {
    signIn()
    // Two rows share id 5 on purpose: the answer has to update each row with that id, not just the
    // one tapped.
    tab.state.list = [row(5, { favour: false }) as demandVO, row(5, { favour: false }) as demandVO]
    const answer = held()
    tp.answer('favour/type', answer.fn)
    // Neither call is awaited, because the first cannot finish before the answer is released
    // further down.
    void tab.favour(tab.state.list[0] as demandVO)
    void tab.favour(tab.state.list[0] as demandVO)
    answer.release(ok(true))
    await settle()
    expect(sent('favour/type')).toHaveLength(1)
    expect(tab.state.list.map((r) => r.favour)).toEqual([true, true])
    // The refusal arrives while the stars are on, so it shows that a failed request does not
    // switch them off either.
    tp.answer('favour/type', ok(null, 2))
    await tab.favour(tab.state.list[0] as demandVO)
    expect(tab.state.list.map((r) => r.favour)).toEqual([true, true])
  })

  it('signed out asks to sign in and sends nothing', async () => {
    await tab.favour(row(5) as demandVO)
    expect(tp.modals[0]).toMatchObject({ content: '请登录再进行操作' })
    expect(sent('favour/type')).toHaveLength(0)
  })
})

describe('showing the tab', () => {
  // The first show finds the switch still off and skips the cart count; its answer turns the
  // switch on, so the second show asks once. The two track requests are one for each show.
  it('asks for the cart count only when the switch was on at an earlier show, and clears modelList once a day', async () => {
    signIn()
    // 86401 seconds is one second more than a day, just enough for modelList to be cleared, which
    // leaves an empty text in storage.
    storage.set('seconds', Date.now() / 1000 - 86401)
    storage.set('modelList', [{ id: 1, type: 0 }])
    tab.onShow()
    await settle()
    expect(sent('mall/cart/goods/total')).toHaveLength(0)
    expect(storage.get('modelList')).toBe('')
    expect(sent('config?key=isShowAgent')).toHaveLength(1)
    expect(tab.state.isShowAgent).toBe(true) // the default answer's data is null: on
    tab.onShow()
    await settle()
    expect(sent('mall/cart/goods/total')).toHaveLength(1)
    expect(tp.requests.map((r) => r.url).filter((u) => u.includes('track'))).toHaveLength(2)
  })

  // The order of the two requests is left open, so the paths are compared as a set together with
  // their count.
  it('signed out asks nothing of the user, only the switch and the beacon', async () => {
    tab.onShow()
    await settle()
    const urls = tp.requests.map((r) => r.url.replace(/^.*\/(api|logstores)\//, ''))
    expect(urls).toHaveLength(2)
    expect(urls).toEqual(expect.arrayContaining(['config?key=isShowAgent', expect.stringContaining('from=demand_index&user_id=')]))
  })
})

describe('renewal reminder', () => {
  // Runs after the outer beforeEach, so the token is written to the newly installed platform and
  // not to the one it replaces.
  beforeEach(signIn)

  // With the box ticked, the body depends on the cycle the server gave: 1 moves on to 7, while 7
  // closes the reminder. A clear box must send nothing.
  it.each([
    ['cycle 1, ticked', 1, true, { cycleDay: '7' }],
    ['cycle 7, ticked', 7, true, { isClose: 'true' }],
    ['box clear', 1, false, null],
  ])('closing, %s', async (_n, cycleDay, ticked, body) => {
    tp.answer('renew/tips', ok({ cycleDay, purchaseCount: 1200, supplyCount: 0 }))
    tab.getDemandCount()
    await settle()
    // Counts are shown as text: 1200 is capped to '999+', and 0 still appears as '0'.
    expect(tab.state).toMatchObject({ demandUpDate: true, demandText: '999+', supplyText: '0' })
    tab.state.checked = ticked
    tab.closeRenew()
    await settle()
    const posts = sent('renew/tips/update')
    if (!body) expect(posts).toHaveLength(0)
    else {
      expect(posts).toHaveLength(1)
      // Values are turned into text before comparing, so the check holds whether cycleDay is sent
      // as a number or a string.
      expect(Object.fromEntries(Object.entries(posts[0].data as object).map(([k, v]) => [k, String(v)]))).toEqual(body)
      expect(tab.state.checked).toBe(false)
    }
  })

  // The two taps give one request. After the refusal the button must work again: the third tap
  // sends the second request, and only its success closes the panel and shows the toast.
  it('一键更新 ignores a second tap until answered; a failure keeps the panel, success closes it', async () => {
    tab.state.demandUpDate = true
    tp.answer('demand/sort/user', ok(null, 2))
    tab.upDateDemand()
    tab.upDateDemand()
    await settle()
    expect(sent('demand/sort/user')).toHaveLength(1)
    expect(tab.state.demandUpDate).toBe(true)
    tp.answer('demand/sort/user', ok(3))
    tab.upDateDemand()
    await settle()
    expect(sent('demand/sort/user')[1].data).toEqual({ ids: '' })
    expect(tp.toasts.map((t) => t.title)).toContain('更新成功')
    expect(tab.state.demandUpDate).toBe(false)
  })

  // No page is mounted in this test, so onHide is called by hand in place of the page hook that
  // would follow the navigation.
  it('筛选更新 opens 供需管理 and the hidden tab closes the panel', async () => {
    tab.state.demandUpDate = true
    tab.pickListings()
    tab.onHide()
    await settle()
    expect(nav.currentRoute()).toBe('pages/demand/manage')
    expect(tab.state.demandUpDate).toBe(false)
  })
})

describe('routes opened', () => {
  // Stock 5000 covers the moq of 100 and a price is set, so buying goes straight to the goods page
  // without the inquiry modal.
  const goods = { id: 70001, name: 'CH340N', stock: 5000, moq: 100, price: 2.45 }
  // Cases that need another tab or segment set the state directly before acting, which avoids the
  // requests a real change would send. The others rely on the starting state, such as the listing
  // segment behind from=1.
  it.each([
    ['消息', (t: MarketTab) => t.openMessages(), '/pages/im/index'],
    ['发布 on 关注', (t: MarketTab) => (t.state.tabsCurrent = 2, t.release()), '/pages/demand/release?type=2'],
    ['商家入驻', (t: MarketTab) => t.settleIn(), '/pages/demand/enterGarrison'],
    ['search by model on 现货', (t: MarketTab) => (t.state.tabsCurrent = 1, t.openSearch()), '/pages/demand/search?from=1&tabsCurrent=1'],
    ['search by company on 代理', (t: MarketTab) => ((t.state.current = 0), (t.state.isModel = false), t.openSearch()), '/pages/demand/search_company?current=0'],
    ['a listing row', (t: MarketTab) => t.openRow(row(9) as demandVO), '/pages/demand/detail?id=9&type=1'],
    ['a goods row', (t: MarketTab) => ((t.state.current = 0), t.openRow(goods as never)), '/pages/demand/model_detail?id=70001'],
    ['a private publisher', (t: MarketTab) => t.openPublisher(row(9) as demandVO), '/pages/author/home?id=10002&from=demand'],
    ['an enterprise publisher', (t: MarketTab) => t.openPublisher(row(9, { enterprise: { id: 502, name: '香港源芯贸易有限公司' } }) as demandVO), '/pages/author/home_company?id=502&from=demand'],
    ['购买 on goods that can be bought', (t: MarketTab) => t.addCart(goods as never), '/pages/demand/model_detail?id=70001'],
    ['the cart', (t: MarketTab) => t.handleFabs(), '/pages/demand/shopping_cart'],
  ])('%s', async (_n, act, url) => {
    signIn()
    await act(tab)
    // Some of the actions return nothing to await, so the navigation they start is given a timer
    // turn to finish.
    await settle()
    const top = nav.currentPages().at(-1)!
    const q = new URLSearchParams(top.query).toString()
    expect('/' + top.route + (q ? '?' + q : '')).toBe(url)
  })

  it.each([
    ['消息', (t: MarketTab) => t.openMessages(), '请先登录再进行操作'],
    ['发布', (t: MarketTab) => t.release(), '请先登录再进行操作'],
    ['购买', (t: MarketTab) => t.addCart({ id: 1, name: 'x' }), '请先登录再操作'],
    ['the cart', (t: MarketTab) => t.handleFabs(), '请先登录再操作'],
  ])('signed out, %s asks "%s" and opens nothing else', async (_n, act, text) => {
    // The prompt is answered with cancel, so the route must stay on the start page; a confirm
    // would lead on to sign-in.
    tp.modalAnswers.push({ confirm: false, cancel: true })
    await act(tab)
    await settle()
    expect(tp.modals[0]).toMatchObject({ title: '提示', content: text, confirmText: '前往登录' })
    expect(nav.currentRoute()).toBe('pages/demand/index')
  })

  // Stock 0 is below the moq of 100, so the goods need an inquiry even though a price is set. No
  // modal answer is queued: the platform's default confirms, and the chat gets the goods id and
  // the seller's user id as text.
  it('购买 on goods to be priced asks customer service first, and its confirm opens the chat', async () => {
    signIn()
    await tab.addCart({ id: 70002, name: 'QPF4506', stock: 0, moq: 100, price: 2.45, user: { id: 10004 } })
    expect(tp.modals[0]).toMatchObject({ title: '提示', content: '请与客服进行询价', confirmText: '前往客服' })
    expect(nav.currentPages().at(-1)!.query).toEqual({ demandId: '70002', toUserId: '10004' })
  })
})
