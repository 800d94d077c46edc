/*
 * Mounts one search result at a time and taps its follow button or its name, then compares the
 * requests, the toasts, the route and the result object itself. The component changes the object
 * it is given, so the cases keep a reference and read the new state from it. Every case starts
 * signed in on the home page; the last one removes the sign-in first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { nav, storage } from '@/platform'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import { toSearchResult, type newsSearchResult } from '../search'
import SearchResultItem from './SearchResultItem.vue'

let tp: TestPlatform
beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(routeRows, ['pages/book/index', 'pages/login/login', 'pages/author/home', 'pages/index/channelDetail'], 'pages/book/index')
  await nav.reLaunch('/pages/book/index')
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 9 }))
})

const answer = (code: number, data: unknown = null, msg = '') => ({ statusCode: 200, data: { code, msg, data }, header: {} })
/**
 * The second argument of `toSearchResult` picks the kind of result: 6 makes a channel, 5 a person.
 * The title carries highlight markup and an escaped ampersand while `categoryName` is plain, so
 * the requests below show that the plain name is sent. `reactive` lets the mounted button follow
 * changes made to the object between two taps.
 */
const channel = () => reactive(toSearchResult({ id: 7003, title: '<span class="keyWordRed">A&amp;B</span> #1', categoryName: 'A&B #1' }, 6)) as newsSearchResult
const person = () => reactive(toSearchResult({ id: 20002, nickName: '芯视界', fans: 3 }, 5)) as newsSearchResult
/**
 * The match is greedy and cuts up to and including the last "/api/". A further slash behind it
 * stays, which is why the channel paths below begin with "/" and the unfollow path does not.
 */
const sent = () => tp.requests.map((r) => [r.url.replace(/^.*\/api\//, ''), r.data])

describe('the follow button of a result', () => {
  // The result starts with id 7003, and the add answers 1234, which replaces it. The second tap
  // must therefore delete 1234; sending 7003 would name the search hit and not the channel just
  // added. Each accepted change emits `attenly` once, hence two in the end.
  it('adds a keyword channel, then removes it by the id the add answered', async () => {
    tp.answer('diy/add', answer(1, 1234))
    tp.answer('category/del', answer(1))
    const r = channel()
    const w = mount(SearchResultItem, { props: { options: r } })
    await w.get('button.follow').trigger('click')
    await flushPromises()
    expect(r).toMatchObject({ id: 1234, atten: '已关注', attenType: true, btnLoading: false })
    expect(storage.get('isAdd')).toBe(true)
    await w.get('button.follow').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([
      ['/users/category/diy/add', { categoryName: 'A&B #1' }],
      ['/users/category/del', { id: 1234 }],
    ])
    expect(r).toMatchObject({ atten: '关注', attenType: false })
    expect(w.emitted('attenly')).toHaveLength(2)
  })

  // A refusal shows the backend's own message, a network failure a fixed one. In both cases the
  // busy mark must be cleared, or the button would go on ignoring taps, and `attenly` must stay
  // unsent because nothing changed.
  it.each([
    ['a refusal', answer(2, null, '关注太频繁'), ['关注太频繁']],
    ['a network failure', { fail: 'request:fail' }, ['网络不给力，请稍后再试~']],
  ])('%s keeps the state and clears the busy mark', async (_n, a, toasts) => {
    tp.answer('follow/follow', a)
    const r = person()
    const w = mount(SearchResultItem, { props: { options: r } })
    await w.get('button.follow').trigger('click')
    await flushPromises()
    expect(r).toMatchObject({ atten: '关注', attenType: false, btnLoading: false })
    expect(w.emitted('attenly')).toBeUndefined()
    expect(tp.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('ignores a second tap while the first is on its way', async () => {
    // 'hang' leaves the request unanswered, so the second tap falls while the first is still busy.
    // The pattern covers follow and unfollow alike; the address check at the end tells which was
    // sent.
    tp.answer('follow/', 'hang')
    const w = mount(SearchResultItem, { props: { options: person() } })
    await w.get('button.follow').trigger('click')
    await w.get('button.follow').trigger('click')
    await flushPromises()
    expect(tp.requests).toHaveLength(1)
    expect(tp.requests[0].url).toMatch(/follow\/follow$/)
  })

  it('unfollows a person with the id as JSON text', async () => {
    // `isFollow` makes the result start as followed, so the first tap already unfollows.
    const r = reactive(toSearchResult({ id: 20002, nickName: 'x', isFollow: true }, 5)) as newsSearchResult
    const w = mount(SearchResultItem, { props: { options: r } })
    await w.get('button.follow').trigger('click')
    await flushPromises()
    expect(sent()).toEqual([['follow/unfollow', { followedId: '20002' }]])
  })
})

describe('opening a result', () => {
  it('opens a channel under its own name, percent-encoded', async () => {
    const w = mount(SearchResultItem, { props: { options: channel() } })
    await w.get('button.who').trigger('click')
    await flushPromises()
    expect(nav.currentRoute()).toBe('pages/index/channelDetail')
    // The query is compared in its encoded form, 'A%26B%20%231' for the name. Left raw, the "&"
    // would start another parameter and the "#" would cut the address off.
    expect(nav.currentPages().at(-1)!.query).toEqual({ keyword: encodeURIComponent('A&B #1'), atten: encodeURIComponent('关注'), userId: '7003' })
  })

  it('signed out, a channel opens the login page instead', async () => {
    storage.remove('app_token')
    const w = mount(SearchResultItem, { props: { options: channel() } })
    await w.get('button.who').trigger('click')
    await flushPromises()
    expect(nav.currentRoute()).toBe('pages/login/login')
  })
})
