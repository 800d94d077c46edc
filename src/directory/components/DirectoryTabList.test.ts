/*
 * Mounts the tab list on a scripted platform and checks its requests, tiles, loading mask and
 * navigation. Each test scripts the answers by URL part before mounting, because the shown tab
 * asks for its first page by itself. It then calls `settle`, acts on the page, settles again, and
 * reads the results from the wrapper, from `tp` or from the router.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, installTestRouter, type Scripted, type TestPlatform } from '@/platform/testing'
import type { RequestOptions } from '@/platform/network'
import { storage } from '@/platform/storage'
import { router } from '@/platform/nav'
import DirectoryTabList from './DirectoryTabList.vue'

/**
 * A successful answer holding one page; the total defaults to the number of rows given, so the
 * list is complete unless a test says otherwise.
 */
const page = (rows: unknown[], totalRecord = rows.length): Scripted => ({
  statusCode: 200,
  data: { code: 1, msg: 'success', data: { data: rows, totalPage: 1, totalRecord, currentPage: 1 } },
  header: {},
})

let tp: TestPlatform
/**
 * Fake time stands still unless it is advanced, so promises are flushed, timers due within 10 ms
 * run, and the promises those timers started are flushed in turn.
 */
const settle = async () => {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(10)
  await flushPromises()
}

// Whole request and modal lists are compared below, so the platform is installed again before each
// test.
beforeEach(() => {
  vi.useFakeTimers()
  tp = installTestPlatform()
  installTestRouter([
    { route: 'pages/book/index', subsystem: 3, tab: true },
    { route: 'pages/login/login', subsystem: 2 },
    { route: 'pages/book/brandDetail', subsystem: 4 },
    { route: 'pages/my/traderSettled', subsystem: 4 },
  ])
})
afterEach(() => {
  vi.useRealTimers()
})

describe('directory tab list', () => {
  it('draws tiles by cnName, else name; a row without id is an empty box; the mask "加载中" comes and goes', async () => {
    // The second row has an empty `cnName` and falls back to "Nordic"; the third has no id and
    // must give no button, hence two labels and one empty box.
    tp.answer('specBrand/user/hot', page([
      { id: 1, logo: 'https://img.example/ti.png', name: 'TI', cnName: '德州仪器' },
      { id: 2, logo: '', name: 'Nordic', cnName: '' },
      { name: 'ghost' },
    ]))
    const w = mount(DirectoryTabList, { props: { i: 0, index: 0 } })
    await settle()
    const req = tp.requests.find((r) => r.url.includes('specBrand/user/hot'))!
    expect(req.data).toEqual({ pageSize: 40, pageIndex: 1, agentType: 68 })
    expect(tp.loadings[0]).toEqual({ title: '加载中', shown: true })
    expect(tp.loadings.at(-1)).toEqual({ shown: false })
    const names = w.findAll('.tile-btn').map((b) => b.attributes('aria-label'))
    expect(names).toEqual(['德州仪器', 'Nordic'])
    expect(w.findAll('.tile-empty')).toHaveLength(1)
    // The logo address gets a resize suffix; `find` takes the first match, the logo of tile 1.
    expect(w.find('img.logo').attributes('src')).toBe('https://img.example/ti.png?x-oss-process=image/resize,h_100,m_lfit')
    expect(w.text()).not.toContain('没有更多了') // 3 tiles: no end hint
  })

  it('signed out, a tile asks for a sign-in and opens nothing; signed in, it opens the detail', async () => {
    tp.answer('specBrand/user/hot', page([{ id: 7, logo: '', name: 'Renesas', cnName: '瑞萨电子' }]))
    // The answer to the sign-in dialog is queued before the click that opens it; here it is a
    // cancel, so no login page is expected.
    tp.modalAnswers.push({ confirm: false, cancel: true })
    const w = mount(DirectoryTabList, { props: { i: 0, index: 0 } })
    await settle()
    await w.get('.tile-btn').trigger('click')
    await settle()
    expect(tp.modals.map((m) => [m.content, m.confirmText])).toEqual([['请登录再进行操作', '前往登录']])
    // Signing in is done by storing the token while the list stays mounted; the next click must
    // notice it without a remount.
    storage.set('app_token', JSON.stringify({ token: 't', id: 1 }))
    await w.get('.tile-btn').trigger('click')
    await settle()
    expect(router().top()?.route).toBe('pages/book/brandDetail')
    // The row's numeric id 7 arrives in the query as the text "7".
    expect(router().top()?.query).toEqual({ id: '7' })
  })

  it('a segment change reloads from page 1 with its region and tells the host', async () => {
    // The answer is computed from the request: the tile's id is the `agentType` asked for.
    tp.answer('agent/type', (o: RequestOptions) => page([{ id: Number((o.data as { agentType: number }).agentType), name: 'A', cnName: '代理' }]) as never)
    const w = mount(DirectoryTabList, { props: { i: 1, index: 1 } })
    await settle()
    await w.findAll('.segment')[1].trigger('click')
    await settle()
    const asked = tp.requests.filter((r) => r.url.includes('agent/type')).map((r) => r.data)
    expect(asked).toEqual([
      { pageSize: 40, pageIndex: 1, agentType: 68 },
      { pageSize: 40, pageIndex: 1, agentType: 69 },
    ])
    // The event carries the index of the clicked segment, 1, and is sent once.
    expect(w.emitted('curNow')).toEqual([[1]])
    // Both answers hold one tile, so two tiles here would mean the new page 1 was appended instead
    // of replacing the old one.
    expect(w.findAll('.tile-btn')).toHaveLength(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('the trader segment ends with the add tile only while isShowBtn is %s', async (isShowBtn, addTiles) => {
    // The tab opens on its first segment, which asks `agent/type`, before the click on index 3
    // brings up the traders; both requests need an answer.
    tp.answer('agent/type', page([]))
    tp.answer('trader/list', page([{ id: 3, name: 'Xinda', cnName: '鑫达电子' }]))
    const w = mount(DirectoryTabList, { props: { i: 1, index: 1, isShowBtn } })
    await settle()
    await w.findAll('.segment')[3].trigger('click')
    await settle()
    expect(w.findAll('[aria-label="现货商进驻"]')).toHaveLength(addTiles)
  })

  it('an empty grid says "~ 空空如也 ~"; a network failure ends the page as failed with the mask gone', async () => {
    tp.answer('specBrand/user/hot', page([]))
    const empty = mount(DirectoryTabList, { props: { i: 0, index: 0 } })
    await settle()
    expect(empty.text()).toContain('~ 空空如也 ~')

    // The same URL is scripted anew, so the second mount meets a network failure where the first
    // got an empty page.
    tp.answer('specBrand/user/hot', { fail: 'request:fail' })
    const failed = mount(DirectoryTabList, { props: { i: 0, index: 0 } })
    await settle()
    expect(failed.text()).toContain('加载失败，点击重试')
    // The last mask call must be a hide on the failure path too, or the mask would stay over the
    // retry text.
    expect(tp.loadings.at(-1)).toEqual({ shown: false })
  })

  it('asks nothing until its tab is shown', async () => {
    const w = mount(DirectoryTabList, { props: { i: 1, index: 0 } })
    await settle()
    expect(tp.requests.filter((r) => r.url.includes('agent/type'))).toHaveLength(0)
    // Once `index` equals the tab's own `i`, the load starts, and exactly one request goes out.
    await w.setProps({ index: 1 })
    await settle()
    expect(tp.requests.filter((r) => r.url.includes('agent/type'))).toHaveLength(1)
  })
})
