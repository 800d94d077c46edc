/*
 * Drives two parts of the news home through a fake platform: the follow row, and the channel
 * editor in TabWin. Answers are registered by a part of the address, a tap is made on the mounted
 * component, and flushPromises lets the request and its follow-up settle before results are read.
 * The checks then look at the outgoing request, the toasts and the state left behind, either on
 * the row object itself or in the editor's two lists and its changeNav events. Platform and router
 * are installed anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { events, nav, storage } from '@/platform'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import FollowRow from './FollowRow.vue'
import TabWin from '../subwindows/tabWin.vue'
import type { homeRow } from './rules'

let tp: TestPlatform
let router: ReturnType<typeof installTestRouter>['router']
beforeEach(async () => {
  tp = installTestPlatform()
  router = installTestRouter(routeRows, ['pages/index/index', 'pages/login/login', 'pages/author/home', 'pages/index/channelDetail'], 'pages/index/index').router
  await nav.reLaunch('/pages/index/index')
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
})

const answer = (code: number, data: unknown = null, msg = '') => ({ statusCode: 200, data: { code, msg, data }, header: {} })
const sent = (i = -1) => tp.requests.at(i)?.data as Record<string, unknown>

/**
 * The row is reactive and handed to FollowRow as it is: the component writes the new label, type
 * and id into this same object, so the tests can read the result from the row.
 */
const author = (o: Partial<homeRow> = {}) =>
  reactive<homeRow>({ isType: 'atten', iscustom: false, fullAvatar: '', nickName: '芯视界', fans: 3, atten: '关注', type: 'warn', btnLoading: false, userId: 20002, ...o })
const custom = (o: Partial<homeRow> = {}) => author({ iscustom: true, nickName: 'A&B #1', userId: 8104, atten: '已关注', type: 'default', ...o })

describe('a follow row', () => {
  it.each([
    ['an author followed', author(), 'follow/follow', { followedId: 20002 }, { atten: '已关注', type: 'default', userId: 20002 }],
    ['an author unfollowed, the id as JSON text', author({ atten: '已关注', type: 'default' }), 'follow/unfollow', { followedId: '20002' }, { atten: '关注', type: 'warn' }],
    ['a keyword channel dropped', custom(), '/users/category/del', { id: 8104 }, { atten: '关注', type: 'warn', userId: 8104 }],
    ['a keyword channel kept again takes its new record id', custom({ atten: '关注', type: 'warn' }), '/users/category/diy/add', { categoryName: 'A&B #1' }, { atten: '已关注', type: 'default', userId: 9321 }],
  ])('%s', async (_n, row, path, body, after) => {
    // One answer with data 9321 serves the four cases. Only the keyword channel kept again takes
    // it as its userId, since a later drop must name the new record; the dropped channel keeps
    // 8104 and the followed author keeps 20002.
    tp.answer('/api/', answer(1, 9321))
    const w = mount(FollowRow, { props: { options: row } })
    await w.get('button.btn').trigger('click')
    await flushPromises()
    expect(tp.requests.at(-1)!.url.endsWith(path.replace(/^\//, ''))).toBe(true)
    expect(sent()).toMatchObject(body)
    expect(row).toMatchObject({ ...after, btnLoading: false })
  })

  it.each([
    ['a refused answer', answer(2, null, '操作太频繁'), ['操作太频繁']],
    ['a network failure', { fail: 'request:fail' }, ['网络不给力，请稍后再试~']],
  ])('%s keeps the state and frees the button', async (_n, a, toasts) => {
    tp.answer('follow/follow', a)
    const row = author()
    const w = mount(FollowRow, { props: { options: row } })
    await w.get('button.btn').trigger('click')
    await flushPromises()
    expect(row).toMatchObject({ atten: '关注', type: 'warn', btnLoading: false })
    expect(tp.toasts.map((t) => t.title)).toEqual(toasts)
    // A second tap that sends a second request shows that the row was really released.
    await w.get('button.btn').trigger('click')
    await flushPromises()
    expect(tp.requests.filter((r) => r.url.includes('follow/follow'))).toHaveLength(2)
  })

  it('ignores a second tap while its request is out', async () => {
    tp.answer('follow/follow', 'hang')
    const w = mount(FollowRow, { props: { options: author() } })
    await w.get('button.btn').trigger('click')
    await w.get('button.btn').trigger('click')
    await flushPromises()
    expect(tp.requests.filter((r) => r.url.includes('follow/follow'))).toHaveLength(1)
  })

  it('opens the channel page with the whole keyword', async () => {
    const w = mount(FollowRow, { props: { options: custom() } })
    await w.get('button.who').trigger('click')
    await flushPromises()
    // the query arrives as sent, and the channel page decodes its fields
    const q = router.top()?.query ?? {}
    expect(router.top()?.route).toBe('pages/index/channelDetail')
    expect(Object.keys(q).sort()).toEqual(['keyword', 'type', 'userId'])
    // The & and # in the keyword would cut a query that was not encoded, so the whole A&B #1 has
    // to come back after decoding.
    expect(decodeURIComponent(String(q.keyword))).toBe('A&B #1')
  })
})

describe('the channel editor, signed in', () => {
  const mine = [
    { id: -1, categoryId: -1, title: '关注' },
    { id: 0, categoryId: 0, title: '推荐' },
    { id: 1003, categoryId: 102, title: '技术文章' },
    { id: 8104, categoryId: '', title: 'GaN' },
  ]
  async function open() {
    tp.answer('articleCategory/all', answer(1, [{ id: 201, title: 'MCU' }, { id: 441, title: '电源管理' }]))
    const w = mount(TabWin)
    const navs: unknown[] = []
    events.on('changeNav', (p: unknown) => navs.push(p))
    // The list is handed over by event after the mount, when the window is there to hear it, and
    // navs is already collecting what the editor sends back.
    events.emit('tabList', { data: mine })
    await flushPromises()
    return { w, navs }
  }
  const tile = (w: Awaited<ReturnType<typeof open>>['w'], label: string) => w.get(`[aria-label="${label}"]`)
  const asked = (part: string) => tp.requests.filter((r) => r.url.includes(part)).length

  it('keeps one request out at a time and opens again after a network failure', async () => {
    const { w } = await open()
    let fail = () => {}
    // The answer is a promise held open until fail() is called. The variable gets its real
    // function only once the request goes out, so the promises are flushed before the call; until
    // then it does nothing.
    tp.answer('users/category/add', (() => new Promise((r) => (fail = () => r({ fail: 'request:fail' })))) as unknown as () => 'hang')
    await tile(w, '添加 MCU').trigger('click')
    await tile(w, '添加 电源管理').trigger('click')
    await flushPromises()
    fail()
    await flushPromises()
    // The tap on 电源管理 fell while the MCU request was out and was dropped, not queued: the count
    // stays 1 after the failure and reaches 2 only with the new tap.
    expect(asked('users/category/add')).toBe(1)
    tp.answer('users/category/add', answer(1, 9102))
    await tile(w, '添加 电源管理').trigger('click')
    await flushPromises()
    expect(asked('users/category/add')).toBe(2)
    expect(w.get('[aria-label="我的频道"]').text()).toContain('电源管理')
  })

  it.each([
    ['an empty id', answer(1, null), '添加失败,请稍后再试~'],
    ['a refusal', answer(2, null, '该频道已在我的频道中'), '该频道已在我的频道中'],
  ])('an add answered with %s changes nothing', async (_n, a, toast) => {
    const { w, navs } = await open()
    tp.answer('users/category/add', a)
    await tile(w, '添加 MCU').trigger('click')
    await flushPromises()
    expect(tp.toasts.map((t) => t.title)).toEqual([toast])
    expect(w.get('[aria-label="频道推荐"]').text()).toContain('MCU')
    // No changeNav goes out for an add that did not take place, even when the code is 1 and only
    // the id is null.
    expect(navs).toEqual([])
  })

  it('a removed keyword channel stays out of the pool and is offered again by the search history', async () => {
    storage.set('newHistory', JSON.stringify([{ name: 'GaN', isAdd: false }]))
    const { w, navs } = await open()
    await w.get('button.pill').trigger('click')
    tp.answer('users/category/del', answer(1, true))
    await tile(w, '删除 GaN').trigger('click')
    await flushPromises()
    // Removal names the record id 8104, as a keyword channel has an empty categoryId.
    expect(sent()).toEqual({ id: 8104 })
    expect(w.get('[aria-label="我的频道"]').text()).not.toContain('GaN')
    expect(w.get('[aria-label="频道推荐"]').text()).not.toContain('GaN')
    expect(JSON.parse(storage.get('newHistory'))).toEqual([{ name: 'GaN', isAdd: true }])
    expect(navs).toEqual([expect.objectContaining({ remove: true, item: mine[3] })])
  })

  it('a refused removal keeps the channel and says so', async () => {
    const { w } = await open()
    await w.get('button.pill').trigger('click')
    // Code 1 alone is not success here: data false means that the channel was not removed.
    tp.answer('users/category/del', answer(1, false))
    await tile(w, '删除 技术文章').trigger('click')
    await flushPromises()
    expect(tp.toasts.map((t) => t.title)).toEqual(['删除失败,请稍后再试~'])
    expect(w.get('[aria-label="我的频道"]').text()).toContain('技术文章')
  })
})
