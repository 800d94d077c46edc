/*
 * Checks what a sign-in leaves behind: the list of saved accounts, the storage keys, the events
 * raised, the refreshed caches and the page returned to. `rotateUserList` is tested as a plain
 * function and then through storage with `saveUserInfo`. `completeLogin` runs once for each login
 * method against a table of expected effects, and `switchAccount` runs with chat sign-outs that
 * finish, fail or hang. The last two groups use fake timers and a prepared page stack, because the
 * way back may be delayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { events, nav, storage } from '@/platform'
import { getApp } from '@/app/app'
import { completeLogin, loginVariants, rotateUserList, saveUserInfo, readUserList, switchAccount } from './session'
import { CHAT_SIGN_OUT_LIMIT, useChatSignOut } from './chatSignOut'
import type { LoginMethod, lognUser } from './records'

/**
 * Token, name and avatar are derived from the id, so `u(2)` has token `t2`. `vip` is a field
 * outside the named ones and shows that extra fields survive.
 */
const u = (id: number, token = `t${id}`, nickName = `用户${id}`): lognUser => ({ token, id, nickName, avatar: `/a/${id}.png`, vip: id % 2 })

describe('userList rotation', () => {
  // Columns: case name, list before, record signing in, list expected afterwards.
  it.each<[string, lognUser[], lognUser, lognUser[]]>([
    ['a first account', [], u(1), [u(1)]],
    ['a new account after two', [u(1), u(2)], u(3), [u(1), u(2), u(3)]],
    [
      'the same account again: only its token changes, nickname, avatar and place stay',
      [u(1), u(2), u(3)],
      { token: 'fresh', id: 2, nickName: '改名了', avatar: '/new.png' },
      [u(1), { ...u(2), token: 'fresh' }, u(3)],
    ],
    ['the same account by a text id', [u(1), u(2)], { ...u(1, 'fresh'), id: '1' }, [u(1, 'fresh'), u(2)]],
    ['a fourth account drops the oldest', [u(1), u(2), u(3)], u(4), [u(2), u(3), u(4)]],
  ])('%s', (_name, before, record, after) => {
    expect(rotateUserList(before, record)).toEqual(after)
    // Read after the call: a fourth account pushed onto the passed list would make its length 4.
    expect(before.length).toBeLessThanOrEqual(3)
  })

  it('keeps the list as a stored list across sign-ins, one entry per id', () => {
    installTestPlatform()
    // The second sign-in of 1 changes its token but not its place, so the list is 1, 2, 3 when 4
    // arrives. Account 1 is then dropped as the first entry, although it signed in again after 2.
    for (const r of [u(1), u(2), u(1, 'again'), u(3), u(4)]) saveUserInfo(r)
    expect(readUserList().map((x) => [x.id, x.token])).toEqual([
      [2, 't2'],
      [3, 't3'],
      [4, 't4'],
    ])
    // Unlike `app_token`, which is stored as JSON text, this key holds the array itself.
    expect(Array.isArray(storage.get('userList'))).toBe(true)
  })
})

describe('completeLogin variants', () => {
  let tp: TestPlatform
  const rows = ['pages/book/index', 'pages/book/search', 'pages/demand/index', 'pages/login/login'].map((route) => ({ route, subsystem: 2 }))

  beforeEach(async () => {
    vi.useFakeTimers()
    tp = installTestPlatform()
    installTestRouter(rows)
    // the page that asked, two pages below the login page
    await nav.navigateTo('/pages/book/search')
    await nav.navigateTo('/pages/demand/index')
    await nav.navigateTo('/pages/login/login')
    // These old values let the table tell a key that was left alone from one that was cleared or
    // replaced.
    storage.set('userList', [u(7)])
    storage.set('unLoginNavList', '[{"id":1}]')
    storage.set('outLogin', true)
    storage.set('userInfo', '{"id":7}')
    tp.answer('/dtUser/myDetail', { statusCode: 200, data: { code: 1, msg: '', data: { id: 5, nickName: '新用户' } }, header: {} })
    tp.answer('enterprise/user/detail', { statusCode: 200, data: { code: 1, msg: '', data: null }, header: {} })
  })
  afterEach(() => vi.useRealTimers())

  // method, saved to userList, unLoginNavList cleared, isLogin, login hook, news categories,
  // caches refreshed, pages back, delay
  it.each<[LoginMethod, boolean, boolean, boolean, boolean, boolean, boolean, number, number]>([
    ['msg', true, false, true, true, true, true, 1, 1500],
    ['account', true, false, true, true, true, true, 1, 1500],
    ['oneClick', true, false, true, true, true, true, 1, 0],
    ['qq', true, true, true, true, true, true, 1, 1500],
    ['wx', true, true, true, true, true, true, 1, 1500],
    ['apple', true, true, true, false, true, true, 1, 1500],
    ['switch', false, false, false, true, false, true, 1, 1500],
    ['register', false, false, false, false, false, false, 2, 0],
    ['code', false, false, false, false, false, false, 2, 0],
  ])('%s', async (method, saved, navCleared, isLogin, hook, categories, caches, delta, delay) => {
    const app = getApp()
    const loginHook = vi.spyOn(app, 'login')
    // The news categories are replaced by an empty result, so just the call is counted. The login
    // hook above is merely watched and still runs.
    const categoriesCall = vi.spyOn(app, 'getIndexCategory').mockResolvedValue()
    const raised: string[] = []
    events.on('isLogin', () => raised.push('isLogin'))
    events.on('LoginUpdate', () => raised.push('LoginUpdate'))
    // The nested extra field proves that the whole record is stored, not a selection of its
    // fields.
    const record = { ...u(5, 'tk-5'), extra: { kept: true } }

    // Nothing is awaited before the next block of checks, so storage, events and both app calls
    // must be done by the time this returns.
    completeLogin(record, method)

    expect(JSON.parse(storage.get('app_token'))).toEqual(record)
    expect(storage.get('changeLogin')).toBe(true)
    expect(storage.has('outLogin')).toBe(false)
    expect(readUserList().map((x) => x.id)).toEqual(saved ? [7, 5] : [7])
    expect(storage.get('unLoginNavList')).toBe(navCleared ? '' : '[{"id":1}]')
    // The order counts too: the one-click login raises `isLogin` first and `LoginUpdate` second.
    expect(raised).toEqual([...(isLogin ? ['isLogin'] : []), ...(method === 'oneClick' ? ['LoginUpdate'] : [])])
    expect(loginHook).toHaveBeenCalledTimes(hook ? 1 : 0)
    expect(categoriesCall).toHaveBeenCalledTimes(categories ? 1 : 0)

    // Advancing by 0 ms lets pending promises and zero-delay timers run without using up any of
    // the 1500 ms before the page goes back.
    await vi.advanceTimersByTimeAsync(0)
    const sent = tp.requests.map((r) => r.url)
    expect(sent.some((x) => x.endsWith('/dtUser/cid'))).toBe(caches)
    const company = tp.requests.find((r) => r.url.includes('enterprise/user/detail'))
    expect(company?.data).toEqual(caches ? { userId: 5 } : undefined)
    // Methods that skip the caches keep the seeded profile of account 7; the others store the
    // answer for account 5.
    expect(storage.get('userInfo')).toBe(caches ? '{"id":5,"nickName":"新用户"}' : '{"id":7}')
    expect(storage.get('userCompany')).toBe(caches ? 'null' : '')
    if (caches) {
      const cid = tp.requests.find((r) => r.url.endsWith('/dtUser/cid'))!
      expect(cid.data).toMatchObject({ appEnum: 'QUORBY' })
      expect(String((cid.data as { cid: string }).cid)).not.toBe('')
    }
    expect(tp.providerCalls.some((c) => c.provider === 'oneClick' && c.method === 'close')).toBe(method === 'oneClick')

    if (delay) {
      // At 1499 ms the login page must still be on top; the next millisecond completes the delay.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(nav.currentRoute()).toBe('pages/login/login')
      await vi.advanceTimersByTimeAsync(1)
    }
    await vi.advanceTimersByTimeAsync(0)
    // The stack is search, demand, login from bottom to top, so one step back lands on demand and
    // two land on search.
    expect(nav.currentRoute()).toBe(delta === 1 ? 'pages/demand/index' : 'pages/book/search')
    expect(loginVariants[method].back).toEqual({ delta, delay })
  })

  it('leaves userInfo and userCompany as they were when their requests fail', async () => {
    storage.set('userCompany', '{"enterpriseId":3}')
    // The two requests fail in different ways: this one with a refusal code inside status 200, the
    // next with HTTP status 500. Neither may overwrite what is stored.
    tp.answer('/dtUser/myDetail', { statusCode: 200, data: { code: 2, msg: '查询失败', data: null }, header: {} })
    tp.answer('enterprise/user/detail', { statusCode: 500, data: '', header: {} })
    completeLogin(u(5), 'account')
    // Goes beyond the 1500 ms return, so a late write would also be seen.
    await vi.advanceTimersByTimeAsync(2000)
    expect(storage.get('userInfo')).toBe('{"id":7}')
    expect(storage.get('userCompany')).toBe('{"enterpriseId":3}')
    expect(tp.toasts.map((t) => t.title)).toContain('查询失败')
  })
})

describe('switchAccount', () => {
  let tp: TestPlatform
  beforeEach(async () => {
    vi.useFakeTimers()
    tp = installTestPlatform()
    installTestRouter(['pages/book/index', 'pages/my/set', 'pages/login/tabUser'].map((route) => ({ route, subsystem: 2 })))
    await nav.navigateTo('/pages/my/set')
    await nav.navigateTo('/pages/login/tabUser')
    storage.set('app_token', JSON.stringify(u(1)))
    storage.set('userList', [u(1), u(2)])
  })
  afterEach(() => {
    // The registered chat sign-out outlives a test, so one that resolves at once is put back; the
    // hanging one would otherwise stay in use.
    useChatSignOut({ logout: async () => undefined })
    vi.useRealTimers()
  })

  // The number is how far the fake clock must move before the switch can go on. A sign-out that
  // ends or rejects needs 0 ms, and one that hangs is given up after `CHAT_SIGN_OUT_LIMIT`.
  it.each<[string, () => Promise<unknown>, number]>([
    ['a finished chat sign-out', async () => undefined, 0],
    ['a rejected chat sign-out', async () => Promise.reject(new Error('im down')), 0],
    ['a chat sign-out that never ends', () => new Promise(() => {}), CHAT_SIGN_OUT_LIMIT],
  ])('switches after %s and hides the loading', async (_name, logout, wait) => {
    const calls: string[] = []
    // The comma expression notes the call and then returns the promise of the case under test.
    useChatSignOut({ logout: () => (calls.push('logout'), logout()) })
    // Not awaited yet: with a hanging sign-out the promise settles only after the fake clock is
    // advanced, so awaiting it here would block the test.
    const done = switchAccount(u(2))
    expect(tp.loadings).toEqual([{ title: '', shown: true }])
    await vi.advanceTimersByTimeAsync(wait)
    await done
    expect(calls).toEqual(['logout'])
    expect(JSON.parse(storage.get('app_token'))).toEqual(u(2))
    // Switching to account 2 neither adds it again nor moves it.
    expect(readUserList().map((x) => x.id)).toEqual([1, 2])
    expect(tp.loadings.at(-1)).toEqual({ shown: false })
    // The `switch` method goes back one page after 1500 ms, from the account list to the settings.
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav.currentRoute()).toBe('pages/my/set')
  })
})
