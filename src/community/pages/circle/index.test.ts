/*
 * Runs the circle home under fake timers, because the page puts the rows of an answer in after a
 * delay of 100 ms. The default answers are registered before each test, and the opener navigates,
 * mounts, fires `load` and lets the first rows go in. From there the tests tap tabs, search, page
 * on or comment, and let time pass through one shared helper. They compare the titles on screen
 * with the recorded requests, so both what was asked and what was shown are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, storage } from '@/platform'
import { PAGE_KEY } from '@/platform/hooks'
import type { RequestAnswer } from '@/platform/network'
import type { Router } from '@/platform/router'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import Home from './index.vue'

let tp: TestPlatform
let router: Router
const ROUTE = 'pages/circle/index'
beforeEach(async () => {
  // Faked before the page is mounted, so that the page's delays are set on the fake clock.
  vi.useFakeTimers()
  tp = installTestPlatform()
  router = installTestRouter(routeRows, ['pages/book/index', 'pages/login/login', ROUTE], 'pages/book/index').router
  await nav.reLaunch('/pages/book/index')
  tp.answer('trends/group', page([{ id: 1, title: '电源', isFollow: 0 }]))
  // The title tells which page a row came from: page 1 gives post 101, page 2 gives 102. Three
  // pages in total leave room for two more loads.
  tp.answer('trends/list', (o) => page([post(100 + Number((o.data as Record<string, unknown>).pageIndex))], 3))
  tp.answer('trends/search', page(Array.from({ length: 10 }, (_, i) => post(900 + i)), 2))
})
// Puts the real timers back, so later code in this worker does not hang on a stopped clock.
afterEach(() => vi.useRealTimers())

const ok = (data: unknown): RequestAnswer => ({ statusCode: 200, data: { code: 1, msg: 'success', data }, header: {} })
const page = (rows: unknown[], totalPage = 1) => ok({ data: rows, totalPage, totalRecord: rows.length, currentPage: 1 })
const post = (id: number) => ({ id, userId: 3, nickName: `作者${id}`, title: `帖子${id}`, content: '<p>x</p>', like: false, likeAvatars: null })
/**
 * Matches part of the address, so 'trends/list' also counts requests to
 * '/trends/list/user/follow'.
 */
const asks = (part: string) => tp.requests.filter((r) => r.url.includes(part))
/**
 * The first flush lets the answer arrive and start its timer, the advance runs that timer, and the
 * second flush lets the rows render. The default of 150 clears the delay of 100.
 */
const settle = async (ms = 150) => {
  await flushPromises()
  vi.advanceTimersByTime(ms)
  await flushPromises()
}

async function open() {
  await nav.navigateTo(`/${ROUTE}`)
  const entry = router.alivePages().at(-1)!
  const w = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  router.fire(entry, 'load', {})
  await settle()
  return w
}
const tab = (w: ReturnType<typeof mount>, name: string) => w.findAll('.tabs [role=tab]').find((b) => b.text() === name)!
const titles = (w: ReturnType<typeof mount>) => w.findAll('.card .title').map((t) => t.text())

describe('the circle home', () => {
  it('rows of an answer are put in 100 ms after it arrives', async () => {
    // Opened by hand, as `open` would let 150 ms pass and the moment before the rows go in would
    // be missed.
    await nav.navigateTo(`/${ROUTE}`)
    const entry = router.alivePages().at(-1)!
    const w = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
    await flushPromises()
    expect(asks('trends/list')[0].data).toMatchObject({ pageIndex: 1, pageSize: 10, timeDesc: false, userId: '' })
    // After 90 ms the list must still be empty; the further 20 make 110, just past the delay.
    vi.advanceTimersByTime(90)
    await flushPromises()
    expect(w.findAll('.card')).toHaveLength(0)
    vi.advanceTimersByTime(20)
    await flushPromises()
    expect(titles(w)).toEqual(['帖子101'])
  })

  it('the next page is asked for only once the rows of the last are in, so none is dropped', async () => {
    const w = await open()
    // The list's own `more` is called directly, in place of scrolling to its end.
    const list = w.findComponent({ name: 'PagedList' }).vm as unknown as { more(): void }
    const pagesAsked = () => asks('trends/list').map((r) => (r.data as Record<string, unknown>).pageIndex)
    list.more()
    await flushPromises()
    vi.advanceTimersByTime(50)
    // the end of the list reached again while page 2 waits to go in
    list.more()
    await settle()
    // The second call falls into the wait and must be ignored. Had it asked for page 3, this would
    // read [1, 2, 3].
    expect(pagesAsked()).toEqual([1, 2])
    expect(titles(w)).toEqual(['帖子101', '帖子102'])
    // With page 2 in, the same call works again, which shows that the block is lifted.
    list.more()
    await settle()
    expect(titles(w)).toEqual(['帖子101', '帖子102', '帖子103'])
  })

  it.each(['关注', '我的圈子'])('%s signed out opens the login page and leaves 发现 with the posts shown', async (name) => {
    const w = await open()
    const before = tp.requests.length
    await tab(w, name).trigger('click')
    await settle()
    expect(nav.currentRoute()).toBe('pages/login/login')
    expect(tab(w, '发现').attributes('aria-selected')).toBe('true')
    expect(titles(w)).toEqual(['帖子101'])
    // The login check comes before the switch: no request goes out and the posts already shown
    // stay.
    expect(tp.requests.length).toBe(before)
  })

  it('signed in, 关注 asks for the followed users\' posts with the own id from the profile', async () => {
    storage.set('app_token', JSON.stringify({ token: 'tk', id: 9 }))
    // The id is read from this profile, not from the token, and is sent as text: 9 becomes '9'.
    storage.set('userInfo', JSON.stringify({ id: 9 }))
    tp.answer('/trends/list/user/follow', page([post(7)]))
    const w = await open()
    await tab(w, '关注').trigger('click')
    await settle()
    expect(asks('/trends/list/user/follow')[0].data).toMatchObject({ userId: '9', pageIndex: 1, pageSize: 10, timeDesc: false })
    expect(titles(w)).toEqual(['帖子7'])
  })

  it('a search hides tabs and sub-tabs and lists 10 a page; clearing brings back 发现 with 热门; an empty search keeps the tabs', async () => {
    const w = await open()
    // Leaves the first sub-tab, so that the return to it after clearing can be seen.
    await w.findAll('.subs [role=tab]')[1].trigger('click')
    await settle()
    // Blanks alone count as an empty search.
    await w.get('input[type=search]').setValue('  ')
    await w.get('form').trigger('submit')
    await settle()
    expect(w.find('.tabs').exists()).toBe(true)
    expect(asks('trends/search')).toHaveLength(0)
    await w.get('input[type=search]').setValue('LDO')
    await w.get('form').trigger('submit')
    await settle()
    expect(w.find('.tabs').exists()).toBe(false)
    expect(w.find('.subs').exists()).toBe(false)
    // An exact match: the search sends neither `timeDesc` nor `userId`, unlike the post list.
    expect(asks('trends/search')[0].data).toEqual({ pageIndex: 1, pageSize: 10, keywords: 'LDO' })
    expect(titles(w)[0]).toBe('帖子900')
    await w.get('button.clear').trigger('click')
    await settle()
    expect(tab(w, '发现').attributes('aria-selected')).toBe('true')
    expect(w.findAll('.subs [role=tab]')[0].attributes('aria-selected')).toBe('true')
    expect(asks('trends/list').at(-1)!.data).toMatchObject({ pageIndex: 1, timeDesc: false })
  })

  it('a second tap on 发送 while one is out sends nothing more; success reloads that card\'s comments', async () => {
    storage.set('app_token', JSON.stringify({ token: 'tk', id: 9 }))
    const w = await open()
    await w.get('button.act').trigger('click')
    await settle()
    await w.get('.card .fake').trigger('click')
    await settle()
    await w.get('textarea').setValue('好')
    // Holds the comment answer back, so the second tap surely falls while the first send is still
    // out.
    let release: (a: RequestAnswer) => void = () => {}
    tp.answer('comment/add', () => new Promise<RequestAnswer>((r) => (release = r)))
    await w.get('button.send').trigger('click')
    await w.get('button.send').trigger('click')
    expect(asks('comment/add')).toHaveLength(1)
    // Article 101 is the first post of page 1, and parent 0 makes this a comment on the post
    // itself.
    expect(asks('comment/add')[0].data).toMatchObject({ articleId: 101, parentId: 0, type: 1 })
    // Counted after the send and before its answer, so the one extra request below can come only
    // from the success.
    const before = asks('/news/v1/comments').length
    release(ok(null))
    await settle()
    expect(asks('/news/v1/comments').length).toBe(before + 1)
    expect(w.find('.input-layer').exists()).toBe(false)
  })
})
