/*
 * Mounts the circle widgets one at a time on a fake platform and checks what a tap sends, raises,
 * toasts or opens. The toggles share one table, so each rule (signed out, success, refusal) runs
 * over every row of it; the group tile has cases of its own. A test sets the sign-in state and the
 * answers first, then mounts, taps and flushes the pending promises, and reads the result from the
 * requests, toasts and modals recorded on the shared `tp` and from the current route.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, storage } from '@/platform'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import CircleLink from './CircleLink.vue'
import CircleFavorite from './CircleFavorite.vue'
import CircleFollow from './CircleFollow.vue'
import CircleUserFollow from './CircleUserFollow.vue'
import CircleTag from './CircleTag.vue'

/**
 * Replaced before each test, so the counts of requests and toasts below start from nothing.
 */
let tp: TestPlatform
// The relaunch gives every test the same starting route. The join test compares against it to show
// that no navigation took place.
beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(routeRows, ['pages/book/index', 'pages/login/login', 'pages/circle/circle_detail/circle_detail'], 'pages/book/index')
  await nav.reLaunch('/pages/book/index')
})
/**
 * Being signed in means a JSON string under `app_token`. A test that does not call this runs
 * signed out.
 */
const signIn = () => storage.set('app_token', JSON.stringify({ token: 'tk', id: 9 }))
/**
 * The HTTP status stays 200 in every case, so success or refusal rests on `code` alone: 1 is a
 * success here, 2 a refusal.
 */
const answer = (code: number, data: unknown = null, msg = '') => ({ statusCode: 200, data: { code, msg, data }, header: {} })
/**
 * Reads one body field of a recorded request, the latest by default, whether the body is a form
 * string or an object. 'id=5&type=TRENDS' gives '5' from the first half. An object turns into the
 * text '[object Object]', which has no such key, so `get` returns null and the property itself is
 * read. That may be a number, hence the `String` at the callers.
 */
const field = (k: string, i = -1) => new URLSearchParams(String(tp.requests.at(i)?.data ?? '')).get(k) ?? (tp.requests.at(i)?.data as Record<string, unknown> | undefined)?.[k]

// each widget: how it is mounted, the path it sends to, the event it raises, what the answer
// `true` makes of that event
const WIDGETS = [
  { name: 'circleLink (pill)', c: CircleLink, props: { id: 5 }, path: '/trends/like', event: 'link', value: true },
  { name: 'circleLink (icon)', c: CircleLink, props: { id: 5, showType: 2 }, path: '/trends/like', event: 'link', value: true },
  { name: 'circleFavorite', c: CircleFavorite, props: { id: 5 }, path: '/my/userFavour/favour/type', event: 'Favorite', value: true },
  { name: 'circleFollow', c: CircleFollow, props: { id: 3 }, path: '/trends/group/follow', event: 'follow', value: true },
  { name: 'circleUserFollow (follow)', c: CircleUserFollow, props: { id: 77, isFollow: 0 }, path: '/follow/follow', event: 'follow', value: true },
  { name: 'circleUserFollow (unfollow)', c: CircleUserFollow, props: { id: 77, isFollow: 1 }, path: '/follow/unfollow', event: 'follow', value: false },
] as const

describe('the circle toggles', () => {
  it.each(WIDGETS)('$name signed out opens the login page at once and sends nothing', async (w) => {
    const m = mount(w.c as never, { props: w.props as never })
    await m.get('button').trigger('click')
    await flushPromises()
    expect(tp.requests).toHaveLength(0)
    // Together with the route check this pins "at once": no dialog is put before the login page.
    expect(tp.modals).toHaveLength(0)
    expect(nav.currentRoute()).toBe('pages/login/login')
    expect(m.emitted(w.event)).toBeUndefined()
  })

  it.each(WIDGETS)('$name on success raises its event with the state', async (w) => {
    signIn()
    // Every row is answered with `true`, the unfollow row too, whose event must still carry
    // `false`.
    tp.answer(w.path, answer(1, true))
    const m = mount(w.c as never, { props: w.props as never })
    await m.get('button').trigger('click')
    await flushPromises()
    // Anchored at the end only, so whatever base stands before the path does not matter.
    expect(tp.requests.at(-1)!.url).toMatch(new RegExp(w.path.replace(/\//g, '\\/') + '$'))
    // One event with one argument; a second event would add another inner array and fail.
    expect(m.emitted(w.event)).toEqual([[w.value]])
  })

  it.each(WIDGETS)('$name on a refusal toasts and raises nothing', async (w) => {
    signIn()
    tp.answer(w.path, answer(2, null, '操作太频繁'))
    const m = mount(w.c as never, { props: w.props as never })
    await m.get('button').trigger('click')
    await flushPromises()
    // The server's own message is the toast text, and the exact list also rules out a second
    // toast.
    expect(tp.toasts.map((t) => t.title)).toEqual(['操作太频繁'])
    expect(m.emitted(w.event)).toBeUndefined()
  })

  it('two quick taps on the like send two toggles and report both answers', async () => {
    signIn()
    // Answers alternate: the first call makes n 1 and gives true, the second makes it 2 and gives
    // false.
    let n = 0
    tp.answer('/trends/like', () => answer(1, ++n % 2 === 1))
    const m = mount(CircleLink, { props: { id: 5 } })
    await m.get('button').trigger('click')
    // No flush stands between the taps. A lock that swallowed the second one would leave a single
    // request.
    await m.get('button').trigger('click')
    await flushPromises()
    expect(tp.requests).toHaveLength(2)
    expect(m.emitted('link')).toEqual([[true], [false]])
  })

  it('the favourite carries the post id and the kind TRENDS; the author follow its user id', async () => {
    signIn()
    // The body is read straight after the tap, before the next widget sends, because `field` looks
    // at the latest request.
    await mount(CircleFavorite, { props: { id: 5 } }).get('button').trigger('click')
    expect([field('id'), field('type')].map(String)).toEqual(['5', 'TRENDS'])
    await mount(CircleUserFollow, { props: { id: 77 } }).get('button').trigger('click')
    expect(String(field('followedId'))).toBe('77')
  })

  it.each([
    ['a pill with no likes shows the thumb alone', { id: 1, linkCount: 0 }, ''],
    ['a pill with likes shows the count', { id: 1, linkCount: 12 }, '12'],
  ])('%s', (_n, props, text) => {
    // A count of 0 must come out as empty text, not as "0".
    expect(mount(CircleLink, { props }).text()).toBe(text)
  })

  it('a like form other than 1 or 2 draws nothing', () => {
    expect(mount(CircleLink, { props: { id: 1, showType: 3 } }).find('button').exists()).toBe(false)
  })
})

describe('the group tile', () => {
  // The state may come as a number or as a boolean, and both forms must give the same label.
  it.each([
    [1, '退出'], [true, '退出'], [0, '加入'], [false, '加入'],
  ])('isFollow %s shows %s', (isFollow, text) => {
    const m = mount(CircleTag, { props: { item: { id: 3, title: '电源', followCount: 12, isFollow } } })
    expect(m.get('button.act').text()).toBe(text)
    expect(m.text()).toContain('12成员')
  })

  // The toast follows the answered state, not the `isFollow: 0` the tile was mounted with: an
  // answer of `false` says 取消成功 even here.
  it.each([
    [true, '加入成功'],
    [false, '取消成功'],
  ])('the join line answered %s toasts %s and asks for a reload, without opening the group', async (state, toast) => {
    signIn()
    tp.answer('/trends/group/follow', answer(1, state))
    const m = mount(CircleTag, { props: { item: { id: 3, title: '电源', isFollow: 0 } } })
    await m.get('button.act').trigger('click')
    await flushPromises()
    expect(tp.toasts.map((t) => t.title)).toEqual([toast])
    expect(m.emitted('getCircleList')).toHaveLength(1)
    // A tap on the tile itself navigates, as the next test shows, so the button's tap must not
    // count as one on the tile.
    expect(nav.currentRoute()).toBe('pages/book/index')
  })

  // Runs without a sign-in: opening a group does not need one.
  it('a tap on the tile opens its group', async () => {
    const m = mount(CircleTag, { props: { item: { id: 3, title: '电源', isFollow: 0 } } })
    await m.get('.tile').trigger('click')
    await flushPromises()
    expect(nav.currentRoute()).toBe('pages/circle/circle_detail/circle_detail')
  })
})
