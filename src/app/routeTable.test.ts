/*
 * Holds the route table to fixed totals and to the links between its parts, then compares sample
 * rows with the settings they are meant to have. The links are what a change breaks most easily:
 * tab rows against the tab bar, chat rows against the sub-package list, and title-bar sub-windows
 * against pages without an own bar. Nothing is drawn or opened; the checks read the exported
 * constants and, for the tab icons, the files in the public folder. The look-up by route is tested
 * last, with leading slashes, queries and unknown routes.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  chatSubPackage,
  containerSettings,
  findRow,
  isTabRoute,
  preloadRule,
  routeRows,
  tabBar,
  windowDefaults,
} from './routeTable'
import type { RouteEntry } from '../platform/routeTypes'

/**
 * Taken from the rows rather than from the look-up map, because a map would hide a route that is
 * listed twice.
 */
const routes = routeRows.map((r) => r.route)
/**
 * Worked out from the place of this test, so the icon check does not depend on the folder the
 * tests are started from.
 */
const publicDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public')

describe('route table totals', () => {
  it('holds 287 unique routes, the entry page first', () => {
    expect(routeRows).toHaveLength(287)
    // A set drops repeats, so its size falls below 287 as soon as two rows share a route.
    expect(new Set(routes).size).toBe(287)
    expect(routes[0]).toBe('pages/book/index')
    expect(containerSettings.entryPage).toBe('pages/book/index')
  })

  it('has 30 natively rendered pages, 4 tab pages, 17 sub-window owners and 7 chat sub-package pages', () => {
    expect(routeRows.filter((r) => r.native)).toHaveLength(30)
    expect(routeRows.filter((r) => r.tab && r.root)).toHaveLength(4)
    // The same count for "both" and for "either" proves that no row has `tab` without `root`, or
    // the other way round.
    expect(routeRows.filter((r) => r.tab || r.root)).toHaveLength(4)
    expect(routeRows.filter((r) => r.subWindows?.length)).toHaveLength(17)
    expect(routeRows.filter((r) => r.subPackage === 'chat')).toHaveLength(7)
  })

  it('gives each subsystem its own number of routes', () => {
    // Index 0 stands for subsystem 1, hence the `i + 1`. The eleven counts add up to 287, so a row
    // with a number outside 1 to 11 would show up as a shortfall against the total.
    const perSubsystem = Array.from({ length: 11 }, (_, i) => routeRows.filter((r) => r.subsystem === i + 1).length)
    expect(perSubsystem).toEqual([4, 30, 17, 18, 19, 10, 16, 10, 127, 23, 13])
  })

  it('uses routes without leading slash, query or blanks', () => {
    // At least one slash is needed inside the route, and a dot, a blank, "?" or "#" fails anywhere
    // in it. `pages/test` passes, `/pages/test` does not.
    for (const route of routes) expect(route).toMatch(/^[A-Za-z][\w-]*(\/[\w-]+)+$/)
  })
})

describe('tab pages and tab bar', () => {
  it('lists the four tab pages in bar order, with their icons', () => {
    // Compares only the four settings named here; the list of tabs is checked on its own below.
    expect(tabBar).toMatchObject({
      color: '#333333',
      selectedColor: '#00717d',
      borderStyle: 'black',
      backgroundColor: '#fffeff',
    })
    expect(tabBar.list.map((t) => [t.text, t.route])).toEqual([
      ['资讯', 'pages/news/index'],
      ['规格书', 'pages/book/index'],
      ['芯片求购', 'pages/demand/index'],
      ['我的', 'pages/my/user_center'],
    ])
    // The rows follow the subsystems and the bar has its own order, so both sides are sorted
    // before they are compared. `map` returns new arrays, so the sorting leaves the bar's own list
    // as it was.
    expect(routeRows.filter((r) => r.tab).map((r) => r.route).sort()).toEqual(tabBar.list.map((t) => t.route).sort())
  })

  it('ships every icon the bar names as a PNG file', () => {
    for (const t of tabBar.list) {
      for (const icon of [t.icon, t.selectedIcon]) {
        const file = resolve(publicDir, icon)
        expect(existsSync(file), icon).toBe(true)
        // Bytes 1 to 3 of a PNG file spell its name, so a file of another format that was merely
        // renamed fails here.
        expect(readFileSync(file).subarray(1, 4).toString('latin1')).toBe('PNG')
      }
    }
  })
})

describe('window styles of sample rows', () => {
  // Each sample lists only the settings it is about; a row may have more of them without failing.
  it.each<[string, Partial<RouteEntry>]>([
    ['pages/test', { title: '', subsystem: 1 }],
    ['pages/book/webviews', { title: undefined, noBar: undefined }],
    ['pages/guide/guide', { native: true, noBar: true, reachBottomDistance: 100, contentAdjustOff: true }],
    ['pages/guide/judge', { native: true, noBar: true, reachBottomDistance: 100, contentAdjustOff: true }],
    [
      'pages/upgrade/prompt',
      {
        role: 'upgradePrompt',
        noBar: true,
        fixed: true,
        noScrollbar: true,
        transparent: true,
        openAnimation: { type: 'fade-in', duration: 200 },
        backGestureOff: true,
      },
    ],
    [
      'pages/add/add',
      {
        title: '发布资讯',
        noAutoBack: true,
        keyboard: 'resize',
        buttons: [
          { text: '发布', primary: true },
          { text: '返回', left: true },
        ],
      },
    ],
    ['pages/add/proposer', { native: true, noAutoBack: true, keyboard: 'pan', kbBar: 'off' }],
    ['pages/login/forgetPsd', { title: '忘记密码', native: true, line: '#EEEEEE', kbBar: 'off', noScrollbar: true }],
    ['pages/book/question', { title: '意见反馈', line: '#f8f8f8', kbBar: 'off' }],
    ['pages/zovidu/eye_search/eye_search', { title: undefined, noBar: true, light: true, bar: '#00717d', noScrollbar: true }],
    ['pages/zovidu/judicial_doc/judicial_doc_detail', { subsystem: 9, noBar: true, title: undefined }],
    ['pages/zovidu/announcement_research_report/announcement_research_report2', { title: '', native: true }],
    ['pages/login/code', { title: 'quorby', noBar: true, keyboard: 'pan', kbBar: 'on', fixed: true }],
    ['pages/my/changePhone', { title: 'Quorby' }],
    ['pages/detail/detail', { title: 'loadding...', noBar: true, keyboard: 'resize' }],
    ['pages/demand/chat', { title: undefined, buttons: [{ text: '···' }], keyboard: 'pan', safeArea: true }],
    ['pages/demand/enterGarrison', { buttons: [{ text: '联系客服', primary: true, edge: 20 }] }],
    [
      'pages/demand/webview',
      { title: '请稍后...', native: true, buttons: [{ text: '\ue671', font: 'icon', label: '分享', edge: 15 }] },
    ],
    ['pages/cloud/brand', { native: true, buttons: [{ text: '未搜索到品牌?' }] }],
    ['pages/chat/index', { title: 'Ai 搜', subsystem: 3, subPackage: undefined }],
    [
      'chatkit/conversation',
      { title: '消息列表', subPackage: 'chat', buttons: [{ text: '\ue8b9', font: 'color', label: '搜索' }] },
    ],
    ['chatkit/video', { title: undefined, subPackage: 'chat', subsystem: 11 }],
    ['pages/my/user_center', { title: '', tab: true, root: true, noBar: true, light: true }],
  ])('%s', (route, style) => {
    const row = findRow(route) as Record<string, unknown> | undefined
    // Has to come before the loop: with no row at all, `row?.[key]` is undefined too, and the
    // samples that expect undefined would pass.
    expect(row?.route).toBe(route)
    // An expected undefined means the row leaves that setting out.
    for (const [key, value] of Object.entries(style)) expect(row?.[key], key).toEqual(value)
  })

  it('gives every glyph button an accessible Chinese name', () => {
    const glyphs = routeRows.flatMap((r) => r.buttons ?? []).filter((b) => b.font)
    // Without this line the loop below would pass with nothing to check if no button used an icon
    // font any more.
    expect(glyphs.length).toBeGreaterThan(0)
    for (const b of glyphs) expect(b.label).toMatch(/^[\u4e00-\u9fff]+$/)
  })
})

describe('sub-windows', () => {
  const owners = routeRows.filter((r) => r.subWindows?.length)

  it('names screens as <subsystem folder>/<screen> with ids unique within a page', () => {
    for (const r of owners) {
      const ids = r.subWindows!.map((w) => w.id)
      // Uniqueness is asked for within one page only; the same id may appear on several pages, as
      // the shared search bar does.
      expect(new Set(ids).size, r.route).toBe(ids.length)
      for (const w of r.subWindows!) {
        expect(w.screen).toMatch(
          /^(app|account|datasheets|directory|news|community|marketplace|orders|enterprise|cloud|chat)\/\w+$/,
        )
        // A title bar may leave its place out, but a popup has to say where on the page it goes.
        if (w.kind === 'popup') expect(w.place, `${r.route} ${w.id}`).toBeDefined()
      }
    }
  })

  it('draws no own bar on pages whose title bar is a sub-window', () => {
    // A page that kept its own bar as well would break this rule, so a row that gains a title-bar
    // sub-window needs `noBar: true` too.
    for (const r of owners.filter((o) => o.subWindows!.some((w) => w.kind === 'titleBar'))) {
      expect(r.noBar, r.route).toBe(true)
    }
  })

  it('lets the brand and trader indexes share one search-bar screen under one id', () => {
    const brand = findRow('pages/book/brand')!.subWindows
    const trader = findRow('pages/book/trader')!.subWindows
    expect(brand).toEqual([{ id: 'brandhWin', kind: 'titleBar', screen: 'directory/brandhWin' }])
    // Compares by content, so this holds whether the two rows share one object or have equal
    // copies.
    expect(trader).toEqual(brand)
  })

  it('gives the transfer list both cloud menus and the file space the second one', () => {
    const half = { bottom: '0', width: '100%', height: '50%' }
    // The order counts as well: `menuWin` comes first, then `menuWin2`.
    expect(findRow('pages/cloud/list')!.subWindows).toEqual([
      { id: 'menuWin', kind: 'popup', screen: 'cloud/menuWin', place: half },
      { id: 'menuWin2', kind: 'popup', screen: 'cloud/menuWin2', place: half },
    ])
    expect(findRow('pages/cloud/file')!.subWindows!.map((w) => w.id)).toEqual(['menuWin2'])
  })

  it('declares the news home bar and its two popups, and the shared drafts prompt', () => {
    expect(findRow('pages/index/index')!.subWindows).toEqual([
      { id: 'subWin', kind: 'titleBar', screen: 'news/subWin' },
      { id: 'tabWin', kind: 'popup', screen: 'news/tabWin', place: { bottom: '0', width: '100%', height: '100%' } },
      { id: 'addNews', kind: 'popup', screen: 'news/addNews', place: { bottom: '0', width: '100%', height: '30%' } },
    ])
    const prompt = findRow('pages/add/add')!.subWindows
    // Leaves `kind` and `place` unchecked here; the next line still asks for the whole list to be
    // equal in both editors.
    expect(prompt).toEqual([expect.objectContaining({ id: 'addPush', screen: 'news/addPush', transparent: true })])
    expect(findRow('pages/cloud/edit-article')!.subWindows).toEqual(prompt)
  })
})

describe('chat sub-package, defaults and container settings', () => {
  it('lists the sub-package pages that the rows mark, and preloads it from the conversation list', () => {
    const marked = routeRows.filter((r) => r.subPackage === 'chat').map((r) => r.route)
    // Compares in order, so the page list and the marked rows must follow the same sequence, not
    // just hold the same names.
    expect(chatSubPackage.pages.map((p) => `${chatSubPackage.root}/${p}`)).toEqual(marked)
    expect(preloadRule).toEqual({ 'chatkit/conversation': { network: 'all', packages: [chatSubPackage.root] } })
  })

  it('keeps the window defaults and the 60000 ms time-outs', () => {
    // An exact comparison: a new window default makes this fail until it is added here as well.
    expect(windowDefaults).toEqual({
      title: 'quorby',
      titleText: 'dark',
      bar: '#ffffff',
      background: '#ffffff',
      bounce: false,
      pullDownRefresh: false,
    })
    // A partial comparison, so `closeWhen` is not covered here, and the entry page is checked with
    // the totals above.
    expect(containerSettings).toMatchObject({
      appName: 'quorby',
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
      splash: { autoClose: false },
      darkMode: false,
    })
  })
})

describe('findRow', () => {
  it.each([
    ['pages/book/index', 'pages/book/index'],
    ['/pages/book/index', 'pages/book/index'],
    ['/pages/cloud/list?id=3&name=TI', 'pages/cloud/list'],
    ['pages/demand/detail?id=9#top', 'pages/demand/detail'],
    ['chatkit/chat', 'chatkit/chat'],
  ])('finds %s', (asked, route) => {
    expect(findRow(asked)?.route).toBe(route)
  })

  // `pages/book` is the start of many routes but no route itself, so it shows that only whole
  // routes match. Both the empty text and "/" end up as an empty route, which has no row.
  it.each(['pages/book/nothing', '', '/', 'pages/book'])('finds nothing for %j', (asked) => {
    expect(findRow(asked)).toBeUndefined()
  })

  it('tells tab routes from the others', () => {
    // Uses a leading slash and a query on purpose, since the tab check goes through the same
    // clean-up as `findRow`.
    expect(isTabRoute('/pages/demand/index?x=1')).toBe(true)
    expect(isTabRoute('pages/demand/detail')).toBe(false)
  })
})
