/*
 * Mounts the follow row and checks the round trip of a tap: the request sent, the state written
 * back onto the row's record, and the event emitted. The record is reactive and handed in as a
 * prop, so results are read from that same object instead of from the drawn text. A signed-in user
 * is stored before each test, and the signed-out case removes that record itself.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { nav, storage } from '@/platform'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import { followRow, type followListItem } from '../authors'
import Attention from './Attention.vue'

let tp: TestPlatform
beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(routeRows, ['pages/book/index', 'pages/login/login', 'pages/author/home'], 'pages/book/index')
  await nav.reLaunch('/pages/book/index')
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 9 }))
})

/**
 * A refusal also comes with status 200; the outcome is in `code`, and `msg` is the text expected
 * as the toast.
 */
const answer = (code: number, msg = '') => ({ statusCode: 200, data: { code, msg, data: null }, header: {} })
/**
 * With no overrides this is the unfollowed state that followRow makes of isfollow 0: "关注" with the
 * "warn" look.
 */
function row(r: Partial<followListItem> & { isfollow?: number } = {}) {
  return reactive({ ...followRow({ userId: 20002, nickName: '芯视界', fans: 300, isfollow: 0 }), ...r }) as followListItem
}
const body = (i = -1) => new URLSearchParams(String(tp.requests.at(i)?.data ?? '')).toString() || JSON.stringify(tp.requests.at(i)?.data)

describe('the follow row', () => {
  it.each([
    ['"关注" follows with the plain id', { atten: '关注', type: 'warn' }, 'follow/follow', 20002, { atten: '已关注', type: 'default' }],
    ['"已关注" unfollows with the id as JSON text', { atten: '已关注', type: 'default' }, 'follow/unfollow', '20002', { atten: '关注', type: 'warn' }],
    ['the text decides even when the look says otherwise', { atten: '已关注', type: 'warn' }, 'follow/unfollow', '20002', { atten: '关注', type: 'warn' }],
  ] as const)('%s', async (_n, start, path, sentId, after) => {
    // The short pattern serves both follow/follow and follow/unfollow, so the address really asked
    // for is checked separately below.
    tp.answer('follow/', answer(1))
    const r = row(start)
    const w = mount(Attention, { props: { options: r } })
    await w.get('button.btn').trigger('click')
    await flushPromises()
    const req = tp.requests.at(-1)!
    expect(req.url).toMatch(new RegExp(path + '$'))
    // toBe is strict here: the number 20002 and the text "20002" must be told apart, as each
    // direction sends its own type.
    expect((req.data as Record<string, unknown>).followedId).toBe(sentId)
    expect(r).toMatchObject({ ...after, btnLoading: false })
    expect(w.emitted('follow')).toHaveLength(1)
  })

  it.each([
    ['a refusal', answer(2, '操作太频繁'), ['操作太频繁']],
    ['a network failure', { fail: 'request:fail' }, ['网络不给力，请稍后再试~']],
  ])('%s keeps the state, clears the busy mark and emits nothing', async (_n, a, toasts) => {
    tp.answer('follow/follow', a)
    const r = row()
    const w = mount(Attention, { props: { options: r } })
    await w.get('button.btn').trigger('click')
    await flushPromises()
    expect(r).toMatchObject({ atten: '关注', type: 'warn', btnLoading: false })
    expect(w.emitted('follow')).toBeUndefined()
    expect(tp.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('a second tap while the first runs sends nothing more', async () => {
    // "hang" leaves the request unanswered, so the first tap is still running when the second one
    // comes.
    tp.answer('follow/follow', 'hang')
    const w = mount(Attention, { props: { options: row() } })
    await w.get('button.btn').trigger('click')
    await w.get('button.btn').trigger('click')
    expect(tp.requests).toHaveLength(1)
  })

  it('signed out opens the login page and sends nothing; the left part opens the home page with from', async () => {
    storage.remove('app_token')
    const w = mount(Attention, { props: { options: row(), from: 'demand' } })
    await w.get('button.btn').trigger('click')
    await flushPromises()
    expect(tp.requests).toHaveLength(0)
    expect(nav.currentRoute()).toBe('pages/login/login')
    await w.get('button.who').trigger('click')
    await flushPromises()
    // The login page is already open at this point, so the home page is read from the end of the
    // page stack.
    expect(nav.currentPages().at(-1)?.query).toMatchObject({ id: '20002', from: 'demand' })
  })
})
