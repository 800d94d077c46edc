/*
 * Drives the page stack through `createRouter` without a DOM, using a small route table, empty
 * page components and an in-memory address bar. `setup` builds a fresh router whose pages write
 * their hooks into one log, so the tests can compare the stack, the hook order and the address
 * after each navigation. Nothing is open until `start` has run; the page stack tests do that
 * before every case, while the start-up and window tests do it themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createRouter, memoryHistory, resolveRoute, splitUrl, type HookName, type PageEntry } from './router'
import type { RouteEntry } from './routeTypes'
import { defineComponent } from 'vue'

const rows: RouteEntry[] = [
  { route: 'pages/book/index', subsystem: 3, tab: true, root: true },
  { route: 'pages/news/index', subsystem: 5, tab: true, root: true },
  { route: 'pages/book/search', subsystem: 3, title: '搜索' },
  { route: 'pages/book/specDetail', subsystem: 3 },
  { route: 'pages/login/login', subsystem: 2, noBar: true },
  { route: 'pages/demand/detail', subsystem: 7 },
  { route: 'pages/cloud/enterprise_cloud/delete', subsystem: 10 }, // in the table, page not built
]
/**
 * The loaders are made from this list, so the left-out route has a row but no loader and
 * `isServed` refuses it.
 */
const built = rows.filter((r) => r.route !== 'pages/cloud/enterprise_cloud/delete').map((r) => r.route)

type Log = string[]
function setup(initial = '') {
  const blank = defineComponent({ render: () => null })
  const pages = Object.fromEntries(built.map((r) => [r, async () => ({ default: blank })]))
  const history = memoryHistory(initial)
  const log: Log = []
  // every page reports its hooks into the log as "<area>/<page>:<hook>"
  const hooks: HookName[] = ['load', 'show', 'ready', 'hide', 'unload']
  // Runs as `onCreate`, before a page's first hook; registering any later would miss `load`.
  const watch = (e: PageEntry) => {
    for (const h of hooks)
      router.on(e, h, (q) => log.push(`${e.route.replace('pages/', '')}:${h}${h === 'load' && q && Object.keys(q).length ? JSON.stringify(q) : ''}`))
  }
  // `headless` marks pages as mounted at once. Without it the hooks would wait in `pending` for a
  // `pageMounted` call and the log would stay empty.
  const router = createRouter({ rows, pages, entry: 'pages/book/index', platform: () => 'android', history, headless: true, onCreate: watch })
  return { router, history, log }
}

describe('route resolution', () => {
  // A relative path drops the last part of the current route first: from pages/demand/detail the
  // base is pages/demand, and "../book/index" then gives pages/book/index.
  it.each([
    ['/pages/book/index', undefined, 'pages/book/index'],
    ['pages/book/index', 'pages/demand/detail', 'pages/book/index'],
    ['../book/index', 'pages/demand/detail', 'pages/book/index'],
    ['../login/login', 'pages/book/search', 'pages/login/login'],
    ['specDetail', 'pages/book/search', 'pages/book/specDetail'],
    ['./specDetail', 'pages/book/search', 'pages/book/specDetail'],
  ])('%s from %s → %s', (path, from, want) => {
    expect(resolveRoute(path, from)).toBe(want)
  })

  // Values are not percent-decoded, a name without "=" gets an empty string, and only the first
  // "=" splits, so y keeps "1=2".
  it('keeps query values as written', () => {
    expect(splitUrl('pages/a/b?x=%7B%22a%22%3A1%7D&flag&y=1=2')).toEqual({
      path: 'pages/a/b',
      query: { x: '%7B%22a%22%3A1%7D', flag: '', y: '1=2' },
    })
  })
})

describe('page stack', () => {
  let t: ReturnType<typeof setup>
  beforeEach(async () => {
    t = setup()
    await t.router.start()
  })
  const routes = () => t.router.state.stack.map((p) => p.route)

  it.each([
    ['navigateTo', ['/pages/book/search?key=STM32'], ['pages/book/index', 'pages/book/search']],
    ['redirectTo from a tab keeps the tab alive', ['/pages/book/search'], ['pages/book/search']],
    ['navigateTo a tab fails', ['/pages/news/index'], ['pages/book/index']],
    ['unknown route fails', ['/pages/nowhere/page'], ['pages/book/index']],
    ['route in the table without a page fails', ['/pages/cloud/enterprise_cloud/delete'], ['pages/book/index']],
  ])('%s', async (name, [url], want) => {
    // The case name steers the test: its start picks the operation, and the word "fails" in it
    // means the call must resolve false.
    const op = name.startsWith('redirectTo') ? 'redirectTo' : 'navigateTo'
    const ok = await t.router[op](url)
    expect(routes()).toEqual(want)
    expect(ok).toBe(!name.includes('fails'))
  })

  it('calls the fail path of an unknown route', async () => {
    const got: string[] = []
    await t.router.navigateTo('/pages/nowhere/page', { fail: (r) => got.push(r.errMsg), complete: () => got.push('complete') })
    expect(got[0]).toMatch(/not found/)
    expect(got[1]).toBe('complete')
  })

  it('passes the query to load and mirrors the top page in the address', async () => {
    // Emptied in place, because the hooks push into this same array; it drops what `start` logged.
    t.log.length = 0
    await t.router.navigateTo('/pages/book/search?key=STM32&tab=1')
    // Entry 0 is the hide of book/index, which fires before the new page loads.
    expect(t.log[1]).toBe('book/search:load{"key":"STM32","tab":"1"}')
    expect(t.history.read()).toBe('pages/book/search?key=STM32&tab=1')
  })

  it('fires hide on cover and unload on close, show when uncovered', async () => {
    t.log.length = 0
    await t.router.navigateTo('/pages/book/search')
    await t.router.navigateTo('/pages/book/specDetail?id=7')
    await t.router.navigateBack()
    await t.router.redirectTo('/pages/demand/detail')
    // A closed page gets `unload` without a `hide` before it, and `redirectTo` unloads the old
    // page before the new one loads, without showing the page below.
    expect(t.log).toEqual([
      'book/index:hide',
      'book/search:load',
      'book/search:show',
      'book/search:ready',
      'book/search:hide',
      'book/specDetail:load{"id":"7"}',
      'book/specDetail:show',
      'book/specDetail:ready',
      'book/specDetail:unload',
      'book/search:show',
      'book/search:unload',
      'demand/detail:load',
      'demand/detail:show',
      'demand/detail:ready',
    ])
  })

  it('goes back by n and relative routes resolve against the top page', async () => {
    await t.router.navigateTo('/pages/book/search')
    await t.router.navigateTo('specDetail?id=1')
    await t.router.navigateTo('../demand/detail')
    expect(routes()).toEqual(['pages/book/index', 'pages/book/search', 'pages/book/specDetail', 'pages/demand/detail'])
    // Four pages less two leaves two. The next delta of 9 is cut to depth - 1 = 1, so the bottom
    // page stays.
    await t.router.navigateBack({ delta: 2 })
    expect(routes()).toEqual(['pages/book/index', 'pages/book/search'])
    await t.router.navigateBack({ delta: 9 })
    expect(routes()).toEqual(['pages/book/index'])
  })

  it('keeps tab pages alive across switches and closes the pages above them', async () => {
    const bookTab = t.router.top()!
    await t.router.navigateTo('/pages/book/search')
    const search = t.router.top()!
    t.log.length = 0
    await t.router.switchTab('/pages/news/index')
    expect(routes()).toEqual(['pages/news/index'])
    expect(search.alive).toBe(false)
    await t.router.switchTab('../book/index')
    // The same entry object must come back, which shows that the tab was kept and not built again.
    expect(t.router.top()).toBe(bookTab)
    // book/index logs no second `hide` at the first switch, since search already covered it and
    // only the top page is hidden. On its return it gets `show` alone, without `load`.
    expect(t.log).toEqual(['book/search:unload', 'news/index:load', 'news/index:show', 'news/index:ready', 'news/index:hide', 'book/index:show'])
    expect(t.router.alivePages().map((p) => p.route).sort()).toEqual(['pages/book/index', 'pages/news/index'])
  })

  it('relaunch closes everything', async () => {
    await t.router.navigateTo('/pages/book/search')
    await t.router.reLaunch('/pages/login/login')
    expect(routes()).toEqual(['pages/login/login'])
    // A relaunch also closes kept tabs, so book/index is gone and not merely hidden.
    expect(t.router.alivePages()).toHaveLength(1)
  })

  it('the browser back button goes back; a back-press hook can keep the page', async () => {
    await t.router.navigateTo('/pages/book/search')
    await t.router.navigateTo('/pages/book/specDetail')
    // The in-memory `go` calls the router's listener at once with the depth stored for that
    // address, here 2 against a stack of 3. The resulting `navigateBack` is queued, so the test
    // has to wait before it looks at the stack.
    t.history.go(-1)
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
    expect(routes()).toEqual(['pages/book/index', 'pages/book/search'])
    // When the hook returns true, the listener pushes the page's address again and leaves the
    // stack alone.
    t.router.on(t.router.top()!, 'backPress', () => true)
    t.history.go(-1)
    await new Promise((r) => setTimeout(r, 0))
    expect(routes()).toEqual(['pages/book/index', 'pages/book/search'])
  })
})

describe('start-up', () => {
  // An address that is not served falls back to the entry tab; a served page that is no tab opens
  // alone, with no entry page beneath it.
  it.each([
    ['', ['pages/book/index']],
    ['pages/book/specDetail?id=3', ['pages/book/specDetail']],
    ['pages/news/index', ['pages/news/index']],
    ['pages/nowhere', ['pages/book/index']],
  ])('address %j opens %j', async (addr, want) => {
    const t = setup(addr)
    await t.router.start()
    expect(t.router.state.stack.map((p) => p.route)).toEqual(want)
  })

  // With one page on the stack there is nothing to close, so `navigateBack` switches to the entry
  // tab instead, as the page is neither a tab nor the entry.
  it('back from a page opened by address leads to the entry tab', async () => {
    const t = setup('pages/book/specDetail?id=3')
    await t.router.start()
    await t.router.navigateBack()
    expect(t.router.state.stack.map((p) => p.route)).toEqual(['pages/book/index'])
  })
})

describe('window', () => {
  it('changes title and button texts at run time', async () => {
    const t = setup()
    await t.router.start()
    const e = t.router.top()!
    t.router.setTitle(e, '新标题')
    // The text is stored on the page entry by button index, apart from the row's own buttons; this
    // row declares none and the text is still kept.
    t.router.setButtonText(e, 0, '取消')
    expect(e.title).toBe('新标题')
    expect(e.buttonTexts[0]).toBe('取消')
  })
})
