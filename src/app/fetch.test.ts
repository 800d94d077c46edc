/*
 * Runs `$fetch` against scripted answers and checks what the caller and the user get: how the
 * promise settles, which toast, modal or mask appears, what storage holds, and which headers and
 * address go out. `beforeEach` installs a new testbed whose `tp` both scripts answers and records
 * requests, toasts, modals and loadings. A request case sets storage and the answer first, starts
 * the request, then awaits `drain()` before reading those records. Calls that never settle are
 * watched or left with `void`, because awaiting one would hang the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRequestTestbed, type Scripted, type TestPlatform } from '../platform/testing'
import { storage } from '../platform/storage'
import { nav } from '../platform/nav'
import { settings } from '../settings'
import { $fetch } from './fetch'

/**
 * The id is a number here, while the header cases expect `uid` as the text "42", so the conversion
 * is covered too.
 */
const SIGNED_IN = JSON.stringify({ token: 'tk-1', id: 42 })
/**
 * Both modal texts are written out instead of imported from `endedSignIn.ts`, so a changed wording
 * there fails these tests.
 */
const EXPIRED = '您的登录信息已过期,请重新登录!'
const OTHER_DEVICE = '您的账号已在其他设备登录,若非本人操作,请尽快更换手机号'

type Settle = 'resolved' | 'rejected' | 'pending'
/**
 * Returns an object that is filled in later, so read it only after `drain()`. Handling the
 * rejection here also keeps a failing request from being reported as unhandled.
 */
function watch<T>(p: Promise<T>) {
  const s: { state: Settle; value?: T; error?: unknown } = { state: 'pending' }
  p.then(
    (v) => Object.assign(s, { state: 'resolved', value: v }),
    (e) => Object.assign(s, { state: 'rejected', error: e }),
  )
  return s
}
/**
 * Moves the fake clock on by two minutes, letting promise callbacks run between timers. A promise
 * still pending after that counts as one that never settles.
 */
const drain = () => vi.advanceTimersByTimeAsync(120000)
/**
 * The extra header gives the whole-record comparison something besides the body to check.
 */
const body = (b: unknown, statusCode = 200): Scripted => ({ statusCode, data: b, header: { 'x-a': '1' } })

let tp: TestPlatform
beforeEach(() => {
  tp = installRequestTestbed()
})
// The fake clock must not outlast its test.
afterEach(() => vi.useRealTimers())

describe('$fetch.request answers', () => {
  // Columns: the scripted answer, `passAll`, the expected toast and how the promise ends. The text
  // codes "1" and "112" must come out of `codeOf` as numbers, since `request` compares with `===`.
  // The HTTP status plays no part: a 500 whose body has code 1 resolves. `passAll` lets failure
  // codes through silently, but a time-out still toasts and rejects.
  it.each<[string, Scripted, boolean, string | null, Settle]>([
    ['code 1', body({ code: 1, msg: 'ok', data: 1 }), false, null, 'resolved'],
    ['the text code "1"', body({ code: '1', msg: 'ok', data: 1 }), false, null, 'resolved'],
    ['code 112', body({ code: 112, msg: 'x', data: 1 }), false, null, 'resolved'],
    ['the text code "112"', body({ code: '112', msg: 'x', data: 1 }), false, null, 'resolved'],
    ['code 119', body({ code: 119, msg: '已完成', data: 1 }), false, '已完成', 'pending'],
    ['a failure code', body({ code: 2, msg: '手机号错误', data: null }), false, '手机号错误', 'pending'],
    ['a failure code without msg', body({ code: 2, data: null }), false, '出错啦~', 'pending'],
    ['no code', body({ msg: 'x' }), false, 'x', 'pending'],
    ['a body that is not JSON', body('<html/>'), false, '出错啦~', 'pending'],
    ['an empty body', body(''), false, '出错啦~', 'pending'],
    ['HTTP 500 with code 1', body({ code: 1, msg: '', data: null }, 500), false, null, 'resolved'],
    ['HTTP 500', body('', 500), false, '出错啦~', 'pending'],
    ['passAll, a failure code', body({ code: 2, msg: 'no', data: null }), true, null, 'resolved'],
    ['passAll, HTTP 500', body('', 500), true, null, 'resolved'],
    ['passAll, no code', body({}), true, null, 'resolved'],
    ['no answer', { fail: 'request:fail' }, false, '网络不给力，请稍后再试~', 'rejected'],
    ['a time-out', { fail: 'request:fail timeout' }, true, '网络不给力，请稍后再试~', 'rejected'],
    ['an answer that never comes', 'hang', false, null, 'pending'],
  ])('%s', async (_name, answer, passAll, toast, settle) => {
    tp.answer('/thing', answer)
    const s = watch($fetch.request({ url: 'thing' }, false, false, passAll))
    await drain()
    expect(s.state).toBe(settle)
    expect(tp.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(tp.modals).toEqual([])
    // The caller gets the full record with status and headers, not just the body.
    if (settle === 'resolved') expect(s.value).toEqual(answer)
    if (settle === 'rejected') {
      // The network layer's failure object is passed on unchanged.
      expect(s.error).toEqual({ errMsg: (answer as { fail: string }).fail })
      // Only the network toast goes through `toast()`, which sets 2000 ms; the failure-code branch
      // calls `showToast` without a duration.
      expect(tp.toasts[0].duration).toBe(2000)
    }
  })

  // The flag `outLogin` silences code 100 only; code 114 shows its modal either way.
  it.each<[string, number, boolean, string | null]>([
    ['code 114', 114, false, OTHER_DEVICE],
    ['code 114 with outLogin set', 114, true, OTHER_DEVICE],
    ['code 100', 100, false, EXPIRED],
    ['code 100 with outLogin set', 100, true, null],
  ])('%s', async (_name, code, outLogin, modal) => {
    storage.set('app_token', SIGNED_IN)
    storage.set('tabBars', '[1]')
    storage.set('unLoginNavList', '[1]')
    if (outLogin) storage.set('outLogin', true)
    tp.answer('/thing', body({ code, msg: 'm', data: null }))
    // `passAll` is on to show that codes 114 and 100 are tested before it: neither reaches the
    // caller even then.
    const s = watch($fetch.request({ url: 'thing' }, false, false, true))
    await drain()
    expect(s.state).toBe('pending')
    expect(tp.toasts).toEqual([])
    // The stored sign-in goes only after `showModal` resolves, so the checks below also need the
    // modal to have closed during `drain()`.
    expect(tp.modals).toEqual(modal ? [{ title: '', content: modal, showCancel: false, confirmText: '我知道了' }] : [])
    // the routine runs only after a modal; a silent 100 keeps the record
    expect(storage.get('app_token')).toBe(modal ? '' : SIGNED_IN)
    if (modal) {
      expect(storage.has('tabBars')).toBe(false)
      expect(storage.has('unLoginNavList')).toBe(false)
      expect(storage.get('changeLogin')).toBe(true)
      expect(storage.get('outLogin')).toBe(true)
      // `currentRoute()` has no leading slash, unlike the address given to `navigateTo`.
      expect(nav.currentRoute()).toBe('pages/login/login')
    }
  })

  // The first ending stores `outLogin`, and the second code 100 finds it and stays silent. The
  // `drain()` between the two requests matters: sent together, they would be joined by
  // `joinEnding` instead and this flag would not be tested.
  it('shows the expiry modal once for two answers with code 100 after one forced sign-out', async () => {
    storage.set('app_token', SIGNED_IN)
    tp.answer('/thing', body({ code: 100, msg: '', data: null }))
    void $fetch.request({ url: 'thing' })
    await drain()
    void $fetch.request({ url: 'thing' })
    await drain()
    expect(tp.modals.map((m) => m.content)).toEqual([EXPIRED])
  })

  // The sign-in check comes before the request is built, so nothing is sent, and the caller gets a
  // promise that never settles.
  it('with needLogin and nobody signed in opens the login page and sends nothing', async () => {
    const open = vi.spyOn(nav, 'navigateTo')
    const s = watch($fetch.request({ url: 'thing' }, true))
    await drain()
    expect(s.state).toBe('pending')
    expect(tp.requests).toEqual([])
    expect(open).toHaveBeenCalledWith('/pages/login/login')
  })

  // `hideLoading` runs on each answer, even when this call showed no loading, hence the lone `{
  // shown: false }` of the first request.
  it('shows a blank masked loading with showLoading and hides the mask on every answer', async () => {
    tp.answer('/ok', body({ code: 1, msg: '', data: null }))
    tp.answer('/bad', { fail: 'request:fail' })
    void $fetch.request({ url: 'ok' })
    await drain()
    expect(tp.loadings).toEqual([{ shown: false }])
    // Emptied in place, so the second half sees only its own entries.
    tp.loadings.length = 0
    // This request rejects; without the `catch` it would surface as an unhandled rejection.
    void $fetch.request({ url: 'bad' }, false, true).catch(() => {})
    await drain()
    expect(tp.loadings).toEqual([{ title: '', shown: true }, { shown: false }])
  })
})

describe('$fetch headers and address', () => {
  // A caller's own header replaces the defaults as a whole, so neither `Content-Type` nor
  // `Device-Info` is added to it. When signed out, `token` and `uid` are taken out of it while
  // `uuid` and other names stay.
  it.each<[string, boolean, Record<string, string> | undefined, Record<string, string>]>([
    ['signed in, defaults', true, undefined, { 'Content-Type': 'application/x-www-form-urlencoded', 'Device-Info': 'Pixel 7', token: 'tk-1', uid: '42' }],
    ['signed out, defaults', false, undefined, { 'Content-Type': 'application/x-www-form-urlencoded', 'Device-Info': 'Pixel 7' }],
    ['signed in, own header replaces the defaults', true, { uuid: 'U', 'X-A': 'b' }, { uuid: 'U', 'X-A': 'b' }],
    ['signed out, own header with token, uid and uuid', false, { token: 't', uid: '1', uuid: 'U', Other: 'o' }, { uuid: 'U', Other: 'o' }],
    ['signed in, own header with token kept', true, { token: 't', uid: '1' }, { token: 't', uid: '1' }],
  ])('%s', async (_name, signedIn, header, sent) => {
    storage.set('deviceInfo', 'Pixel 7')
    if (signedIn) storage.set('app_token', SIGNED_IN)
    void $fetch.request({ url: 'thing', header })
    await drain()
    // An exact comparison: one header too many fails as well.
    expect(tp.requests[0].header).toEqual(sent)
  })

  // The address is the base and the url joined as they stand. The base ends in `/api/`, so
  // `/hotSearch` becomes `/api//hotSearch`, and splitting at `/api/` gives back `/hotSearch` with
  // its slash.
  it.each([
    ['specBrand/group', settings.apiBase + 'specBrand/group'],
    ['/hotSearch', settings.apiBase + '/hotSearch'],
  ])('%s goes to %s', async (url, address) => {
    void $fetch.request({ url, method: 'post', data: { a: 1 } })
    await drain()
    expect(tp.requests[0]).toMatchObject({ url: address, method: 'POST', data: { a: 1 } })
    expect(address.split('/api/')[1]).toBe(url)
  })

  it('sends the empty text when no data is given, and GET by default', async () => {
    void $fetch.request({ url: 'x' })
    await drain()
    expect(tp.requests[0]).toMatchObject({ method: 'GET', data: '' })
  })
})

describe('$fetch members', () => {
  it('toast shows its text or "出错啦~" for 2000 ms', () => {
    $fetch.toast('')
    $fetch.toast('好')
    expect(tp.toasts).toEqual([
      { title: '出错啦~', icon: 'none', duration: 2000 },
      { title: '好', icon: 'none', duration: 2000 },
    ])
  })

  // The same `$fetch` object is read before and after signing in, so a record cached at import
  // would fail here.
  it('isToken, loginInfo and getDeviceInfo read storage when used', () => {
    expect($fetch.isToken()).toBe(false)
    expect($fetch.loginInfo).toEqual({})
    expect($fetch.getDeviceInfo()).toBe('unknown')
    storage.set('app_token', SIGNED_IN)
    storage.set('deviceInfo', 'M1')
    expect($fetch.isToken()).toEqual({ token: 'tk-1', id: 42 })
    expect($fetch.loginInfo.id).toBe(42)
    expect($fetch.getDeviceInfo()).toBe('M1')
    // Request urls are appended without a separator, so the base has to bring the slash.
    expect($fetch.baseUrl.endsWith('/')).toBe(true)
    expect($fetch.imgUrl.endsWith('/')).toBe(true)
  })

  // Unlike `endSignIn`, this leaves `outLogin` unset, so a later code 100 would still show the
  // expiry modal.
  it('loginOut removes the sign-in and the channel tabs but leaves outLogin alone', () => {
    storage.set('app_token', SIGNED_IN)
    storage.set('tabBars', '[]')
    storage.set('unLoginNavList', '[]')
    $fetch.loginOut()
    expect(storage.has('app_token')).toBe(false)
    expect(storage.has('tabBars')).toBe(false)
    expect(storage.has('unLoginNavList')).toBe(false)
    expect(storage.get('changeLogin')).toBe(true)
    expect(storage.has('outLogin')).toBe(false)
  })
})
