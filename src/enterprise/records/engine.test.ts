/*
 * Runs record pages inside the real router and shell against answers given by a test platform,
 * then checks the requests sent and the text drawn. `start` builds a fresh platform, store and
 * router for a test, and `open` navigates and waits until the page has settled; the helpers after
 * them read the active page and the request log. The proxy tests use a definition of their own,
 * while the court and restriction order tests open pages the app defines. Answers are computed
 * from the page number in each request, so paging is exercised as it would be against a service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { nav } from '@/platform'
import { useRouter } from '@/platform/nav'
import PlatformShell from '@/platform/PlatformShell.vue'
import { createRouter, memoryHistory, type PageLoader } from '@/platform/router'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { RequestAnswer, RequestOptions } from '@/platform/network'
import { routeRows } from '@/app/routeTable'
import { $store } from '@/app/store'
import { definedPages } from '../definedPages'
import RecordList from './RecordList.vue'
import type { ListDef } from './types'

/**
 * Non-ASCII on purpose of the checks below: the name has to be percent-encoded in page addresses
 * and in requests.
 */
const NAME = '深圳市芯锐微电子有限公司'
/**
 * Draws nothing; it fills the routes of the table that a test does not look at.
 */
const blank = defineComponent({ render: () => null })
/**
 * The HTTP status stays 200 even for failures, because success is decided by `code` in the body: 1
 * is accepted, while 500 carries the message that the failure test expects as a toast.
 */
const ok = (data: unknown, code = 1): RequestAnswer => ({ statusCode: 200, header: {}, data: { code, msg: code === 1 ? 'success' : '服务繁忙', data } })

let tp: TestPlatform
/**
 * Undefined until the first `start` has mounted it, hence the optional call in the clean-up.
 */
let shell: VueWrapper | undefined
afterEach(() => shell?.unmount())
// no layout here: the page body is given a tall box and each row a small one, so the virtual
// list draws every row of these short lists
beforeEach(() => {
  // A `function` and not an arrow, since `this` has to be the element being measured. At 50 px a
  // row, a body of 100000 px has room for 2000 rows, far above the 26 used here at most.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const h = this.classList.contains('q-page-body') ? 100000 : 50
    return { x: 0, y: 0, top: 0, left: 0, width: 375, height: h, bottom: h, right: 375, toJSON: () => ({}) } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('q-page-body') ? 100000 : 50
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(375)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('q-page-body') ? 100000 : 50
  })
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375)
})

/**
 * The order matters. The store is reset so that no company or court answer cached by an earlier
 * test is reused, and the answers are registered before a page can ask. Page loaders are merged
 * from weak to strong: blank pages first, the defined pages over them, then `extra`, so a test can
 * replace a defined route. The home page is launched before the shell is mounted and stays at the
 * bottom of the stack.
 */
async function start(answers: Array<[string, Parameters<TestPlatform['answer']>[1]]>, extra: Record<string, PageLoader> = {}) {
  tp = installTestPlatform()
  $store.reset()
  for (const [u, a] of answers) tp.answer(u, a)
  document.body.innerHTML = '<div id="app"></div>'
  const rows = routeRows.filter((r) => r.route.startsWith('pages/zovidu/') || r.route === 'pages/book/index')
  const pages: Record<string, PageLoader> = Object.fromEntries(rows.map((r) => [r.route, async () => ({ default: blank })]))
  Object.assign(pages, definedPages, extra)
  const r = createRouter({ rows, pages, entry: 'pages/book/index', platform: () => 'android', history: memoryHistory() })
  useRouter(r)
  await r.reLaunch('/pages/book/index')
  shell = mount(PlatformShell, { attachTo: '#app' })
  await flushPromises()
}
/**
 * One flush is not enough: loading the page, its first request and the request for a further page
 * settle one after another, each waiting for the one before.
 */
async function open(url: string) {
  await nav.navigateTo(url)
  for (let i = 0; i < 6; i++) await flushPromises()
}
/**
 * A function, so that the active page is looked up afresh after each navigation.
 */
const top = () => shell!.find(`section.q-page.active`)
const asked = (part: string) => tp.requests.filter((r) => r.url.includes(part))
/**
 * Page numbers in the order of the requests. The proxy calls the parameter `pageNum` and the court
 * search `pageNo`, so whichever is present is read.
 */
const pageNums = (part: string) => asked(part).map((r) => new URL(r.url).searchParams.get('pageNum') ?? new URL(r.url).searchParams.get('pageNo'))

// ---- a proxy list drawn by the engine with a definition of the test's own ---------------------
const TEST_ROUTE = 'pages/zovidu/tender/tender'
/**
 * `short` selects how the list finds its end: by the reported total when false, by a page that is
 * not full when true.
 */
function proxyDef(short = false): ListDef {
  return { type: 'list', route: TEST_ROUTE, title: '测试记录', source: { kind: 'C', url: '/tyc/services/open/m/test/2.0', short }, summary: { before: '共', after: '条' }, row: [{ k: 'r1', t: '名称', v: { f: 'name', or: '-' } }] }
}
/**
 * Slices a list of `total` rows by the page and size in the request. With 25 rows and size 20,
 * page 1 holds 20, page 2 holds min(20, 5) = 5 named 21 to 25, and page 3 would hold none. With
 * `error` the envelope still reports success, but it has no `result`.
 */
function proxyAnswer(total: number, o: { error?: number } = {}) {
  return (req: RequestOptions): RequestAnswer => {
    const u = new URL(req.url)
    const page = Number(u.searchParams.get('pageNum'))
    const size = Number(u.searchParams.get('pageSize'))
    if (o.error) return ok({ error_code: o.error, reason: '无数据' })
    const n = Math.max(0, Math.min(size, total - (page - 1) * size))
    return ok({ error_code: 0, result: { total, items: Array.from({ length: n }, (_, i) => ({ name: `记录${(page - 1) * size + i + 1}` })) } })
  }
}
/**
 * Passes its page through `extra`, which is merged last and so takes the place of whatever else
 * serves this route.
 */
async function openProxy(def: ListDef, answer: Parameters<TestPlatform['answer']>[1]) {
  const page = defineComponent({ components: { RecordList }, setup: () => ({ def, keyword: NAME }), template: '<RecordList :def="def" :keyword="keyword" />' })
  await start([['/tyc/services/open/m/test', answer]], { [TEST_ROUTE]: async () => ({ default: page }) })
  await open(`/${TEST_ROUTE}?keyword=${encodeURIComponent(NAME)}`)
}

describe('the record engine over a proxy list', () => {
  // The columns are name, `short`, total, pages asked and rows shown. At a total of 25, 20 rows
  // are held after page 1, so page 2 is asked. At 20 the total is reached and the list stops, but
  // with `short` a full page proves nothing, so page 2 is asked and comes back empty.
  it.each([
    ['a total of 25 asks two pages and ends', false, 25, ['1', '2'], 25],
    ['a total of 20 stops after page 1', false, 20, ['1'], 20],
    ['a list that ends on a short page asks one more at exactly 20', true, 20, ['1', '2'], 20],
  ])('%s', async (_n, short, total, pages, shown) => {
    await openProxy(proxyDef(short), proxyAnswer(total))
    expect(pageNums('/tyc/')).toEqual(pages)
    expect(top().findAll('.row')).toHaveLength(shown)
    expect(top().text()).toContain('-- END --')
    // Pins the parameter order as well as the values, including the encoded company name.
    expect(asked('/tyc/')[0].url).toContain(`pageSize=20&keyword=${encodeURIComponent(NAME)}&pageNum=1`)
  })

  it('shows the empty view after one request when the service has no data (300000)', async () => {
    await openProxy(proxyDef(), proxyAnswer(0, { error: 300000 }))
    expect(asked('/tyc/')).toHaveLength(1)
    expect(top().text()).toContain('~ 空空如也 ~')
  })

  it('ends a load without a usable answer as failed: no spinning list, no end line', async () => {
    // Code 500 is not among the accepted codes, so `proxyPage` settles with null. The list has to
    // leave its loading state without claiming that the end was reached.
    await openProxy(proxyDef(), ok(null, 500))
    expect(tp.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(top().text()).not.toContain('加载中 ...')
    expect(top().text()).not.toContain('-- END --')
  })
})

// ---- the court search -----------------------------------------------------------------------------
function courtAnswer(kinds: Record<string, { count: string; rows: (page: number) => object[] }>) {
  // Each kind packs its count key and number into one string: 'ktggCount:25' becomes `ktggCount:
  // 25` in the answer. The count is the same on each page while the rows follow the page number,
  // and all kinds travel together, as the court lists share one search.
  return (req: RequestOptions): RequestAnswer => {
    const page = Number(new URL(req.url).searchParams.get('pageNo'))
    const count: Record<string, number> = {}
    const list: Record<string, object[]> = {}
    for (const [key, k] of Object.entries(kinds)) {
      list[key] = k.rows(page)
      count[k.count] = Number(k.count.split(':')[1] ?? 0)
    }
    return ok({ data: { count: Object.fromEntries(Object.entries(kinds).map(([, k]) => [k.count.split(':')[0], Number(k.count.split(':')[1])])), list } })
  }
}
/**
 * The page size is fixed at 20, and `f` receives the index within the whole list: with a total of
 * 25, page 2 calls it with 20 to 24.
 */
const slice = (total: number, f: (i: number) => object) => (page: number) =>
  Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, i) => f((page - 1) * 20 + i))
/**
 * The content ends in a bare percent sign, which `decodeURIComponent` rejects, so text like this
 * must not be percent-decoded on its way to the page.
 */
const hearings = { ktggList: { count: 'ktggCount:25', rows: slice(25, (i) => ({ caseNo: `案${i + 1}`, content: `内容${i + 1}%` })) } }

describe('court lists', () => {
  it('share one court search of a company: page 1 cached, later pages asked and not cached', async () => {
    await start([['court/courtSearchv3', courtAnswer({ ...hearings, bzxrList: { count: 'bzxrCount:2', rows: slice(2, (i) => ({ caseCode: `执${i}`, execMoney: i ? 5000 : 0 })) } })]])
    await open(`/pages/zovidu/announcement/announcement?keyword=${encodeURIComponent(NAME)}`)
    expect(pageNums('courtSearchv3')).toEqual(['1', '2'])
    expect(top().text()).toContain('共25条开庭公告')
    // 20 and not 25: the rows of page 2 are shown but not added to the cached answer.
    expect(($store.courtInfo as any).data.data.list.ktggList).toHaveLength(20)
    expect($store.courtName).toBe(NAME)
    await nav.navigateBack()
    await open(`/pages/zovidu/enforcement/enforcement?keyword=${encodeURIComponent(NAME)}`)
    // No request was added: the two rows of this list were already in the cached page 1.
    expect(pageNums('courtSearchv3')).toEqual(['1', '2'])
    // The first row has an amount of 0, which is drawn as a dash; the second has 5000.
    expect(top().findAll('.row').map((r) => r.text().includes('执行标的:-'))).toEqual([true, false])
  })

  it('asks again for another company than the cached one', async () => {
    await start([['court/courtSearchv3', courtAnswer(hearings)]])
    // Fills the cache under another company's name. `courtPage` compares that name with the page's
    // company before it reads the cache.
    $store.setCourtInfo(ok({ data: { count: { ktggCount: 1 }, list: { ktggList: [{ caseNo: '别家' }] } } }).data as object, '另一家公司')
    await open(`/pages/zovidu/announcement/announcement?keyword=${encodeURIComponent(NAME)}`)
    expect(pageNums('courtSearchv3')[0]).toBe('1')
    expect(top().text()).not.toContain('别家')
  })

  // Code 500 makes `courtPage` return 'refused' before it stores anything, so the page can still
  // be pulled down to ask again. A success without `count` or `list` is 'none': the body is stored
  // and `showEmpty` is set, which takes the pull-down away.
  it.each([
    ['a failure code is not cached and leaves the pull-down', ok(null, 500), {}, false],
    ['an answer without court data is cached and marks the company empty', ok({ status: 'NO_DATA' }), { code: 1 }, true],
  ])('%s', async (_n, answer, cached, empty) => {
    await start([['court/courtSearchv3', answer]])
    await open(`/pages/zovidu/announcement/announcement?keyword=${encodeURIComponent(NAME)}`)
    expect(top().text()).toContain('暂无相关数据')
    expect(top().text()).toContain('共0条开庭公告')
    expect($store.courtInfo).toMatchObject(cached)
    expect($store.showEmpty).toBe(empty)
    expect(top().find('.paged').exists()).toBe(!empty)
  })

  it('closed cases filter each page and page on until the list ends, counting the rows shown', async () => {
    // Every fifth row has no state at all, and of the others each third is a closed case. Of the
    // 26 rows that leaves 0, 3, 6, 12, 15, 18 and 21, because 9 and 24 lack the state. Six are on
    // page 1 and one on page 2, so the summary has to say 7 and not the service's 26.
    const rows = slice(26, (i) => ({ caseCode: `执${i}`, ...(i % 5 === 4 ? {} : { caseState: i % 3 === 0 ? '终本执行' : '执行中' }) }))
    await start([['court/courtSearchv3', courtAnswer({ bzxrList: { count: 'bzxrCount:26', rows } })]])
    await open(`/pages/zovidu/end_case/end_case?keyword=${encodeURIComponent(NAME)}`)
    const want = Array.from({ length: 26 }, (_, i) => i).filter((i) => i % 5 !== 4 && i % 3 === 0)
    expect(pageNums('courtSearchv3')).toEqual(['1', '2'])
    expect(top().findAll('.row')).toHaveLength(want.length)
    expect(top().text()).toContain(`共${want.length}个终本案件`)
  })

  it('a judgement document of page 2 opens with its own full record', async () => {
    // Two parallel lists: the row and its full text belong together by position. `standPoint`
    // exists on the list row alone, so seeing it on the detail page shows that the row is used
    // there too.
    const docs = slice(25, (i) => ({ title: `文书${i + 1}`, standPoint: '被告' }))
    const full = slice(25, (i) => ({ title: `全文${i + 1}`, content: `正文${i + 1}`, roleList: [] }))
    await start([['court/courtSearchv3', (req: RequestOptions) => {
      const page = Number(new URL(req.url).searchParams.get('pageNo'))
      return ok({ data: { count: { cpwsCount: 25 }, list: { cpwsList: docs(page), cpwsDetailList: full(page) } } })
    }]])
    await open(`/pages/zovidu/judicial_doc/judicial_doc?keyword=${encodeURIComponent(NAME)}`)
    const rows = top().findAll('.row')
    expect(rows).toHaveLength(25)
    // Index 22 is the third row of page 2, since page 1 ends at index 19. Numbering starts at 1,
    // hence text 23.
    await rows[22].trigger('click')
    for (let i = 0; i < 6; i++) await flushPromises()
    expect(nav.currentRoute()).toBe('pages/zovidu/judicial_doc/judicial_doc_detail')
    expect(nav.currentPages().at(-1)!.query.index).toBe('22')
    expect(top().find('.heavy').text()).toBe('全文23')
    expect(top().text()).toContain('正文23')
    expect(top().text()).toContain('被告')
  })
})

describe('the restriction order detail', () => {
  // The `%25` in the first address must reach the frame unchanged; one decoding too many would
  // turn it into a bare `%`. For the second address null means that no frame is drawn.
  it.each([
    ['an https document shows in the web view', 'https://wenshu.example.cn/limit/order.pdf?a=1&b=%25', 'https://wenshu.example.cn/limit/order.pdf?a=1&b=%25'],
    ['another scheme is not opened', 'javascript:alert(1)', null],
  ])('%s', async (_n, filePath, want) => {
    await start([])
    await open(`/pages/zovidu/restriction_order/restriction_order_detail?info=${encodeURIComponent(JSON.stringify({ caseCode: '（2021）粤03执1号', filePath }))}`)
    expect(top().find('h1').text()).toBe('限制消费令详情')
    const frame = top().find('iframe')
    expect(frame.exists() ? frame.attributes('src') : null).toBe(want)
  })
})
