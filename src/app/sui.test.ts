/*
 * Runs `sui` against scripted backend answers and checks what reaches the callback, the toasts,
 * the modals, the route and storage. A request test stores a sign-in record, scripts the answer
 * for a path where it matters, calls `sui.request` and drains the timers before it asserts,
 * because the request returns nothing to await. Signed-out behaviour is checked by leaving the
 * record out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRequestTestbed, type Scripted, type TestPlatform } from '../platform/testing'
import { storage } from '../platform/storage'
import { nav } from '../platform/nav'
import { settings } from '../settings'
import { sui } from './sui'

const SIGNED_IN = JSON.stringify({ token: 'tk-1', id: 42 })
/**
 * The async variant also lets promise callbacks run between timers, so the answer handlers and
 * modal steps have their turn before a test asserts.
 */
const drain = () => vi.advanceTimersByTimeAsync(120000)
const body = (b: unknown, statusCode = 200): Scripted => ({ statusCode, data: b, header: {} })

let tp: TestPlatform
beforeEach(() => {
  tp = installRequestTestbed()
})
afterEach(() => vi.useRealTimers())

describe('sui.request', () => {
  // Columns: name, scripted answer, whether the callback runs, expected toast. Only a rejected
  // request skips the callback here; HTTP 500 and a body that is not JSON still arrive whole,
  // since request() looks at the code alone and sets only 100 apart.
  it.each<[string, Scripted, boolean, string | null]>([
    ['code 1', body({ code: 1, msg: '', data: null }), true, null],
    ['code 114', body({ code: 114, msg: '', data: null }), true, null],
    ['a failure code', body({ code: 2, msg: 'no', data: null }), true, null],
    ['HTTP 500', body('', 500), true, null],
    ['a body that is not JSON', body('oops'), true, null],
    ['no answer', { fail: 'request:fail' }, false, '无法连接到服务器，请检查网络是否连接'],
    ['a time-out', { fail: 'request:fail timeout' }, false, '无法连接到服务器，请检查网络是否连接'],
  ])('%s', async (_name, answer, called, toast) => {
    storage.set('app_token', SIGNED_IN)
    tp.answer('/dtUser/logout', answer)
    const cb = vi.fn()
    sui.request('dtUser/logout', { a: 1 }, 'POST', cb)
    await drain()
    if (called) expect(cb).toHaveBeenCalledWith(answer)
    else expect(cb).not.toHaveBeenCalled()
    expect(tp.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(tp.modals).toEqual([])
  })

  it.each([
    ['confirmed', { confirm: true, cancel: false }, 'pages/login/login'],
    ['dismissed', { confirm: false, cancel: true }, 'pages/book/index'],
  ])('code 100, modal %s: no callback, storage untouched', async (_n, modalAnswer, route) => {
    // Starting on a known page lets the dismissed case show that the route did not move.
    await nav.reLaunch('/pages/book/index')
    storage.set('app_token', SIGNED_IN)
    tp.modalAnswers.push(modalAnswer)
    tp.answer('/news/collect', body({ code: 100, msg: '', data: null }))
    const cb = vi.fn()
    sui.request('news/collect', {}, undefined, cb)
    await drain()
    expect(cb).not.toHaveBeenCalled()
    expect(tp.modals).toEqual([{ title: '', content: '您的登录信息已过期,请重新登录!', showCancel: false, confirmText: '好的' }])
    expect(storage.get('app_token')).toBe(SIGNED_IN)
    expect(storage.has('outLogin')).toBe(false)
    expect(nav.currentRoute()).toBe(route)
  })

  it('sends the sign-in headers form-encoded to the base address and the path', async () => {
    storage.set('app_token', SIGNED_IN)
    storage.set('deviceInfo', 'Pixel 7')
    // No method is passed, so GET is expected below; the numeric id 42 goes out as the text '42'
    // in `uid`.
    sui.request('/news/collect', { id: 3 }, undefined, () => {})
    await drain()
    expect(tp.requests[0]).toMatchObject({
      url: settings.apiBase + '/news/collect',
      method: 'GET',
      data: { id: 3 },
      header: { token: 'tk-1', 'Content-Type': 'application/x-www-form-urlencoded', 'Device-Info': 'Pixel 7', uid: '42' },
    })
  })

  it('signed out: opens the login page and sends nothing', async () => {
    const open = vi.spyOn(nav, 'navigateTo')
    const cb = vi.fn()
    // getToken() opens the login page and gives nothing, and request() returns on the missing
    // token before it builds a header.
    sui.request('news/collect', {}, 'GET', cb)
    await drain()
    expect(tp.requests).toEqual([])
    expect(cb).not.toHaveBeenCalled()
    expect(open).toHaveBeenCalledWith('/pages/login/login')
  })
})

describe('sui members', () => {
  it('reads and writes the sign-in record', () => {
    const open = vi.spyOn(nav, 'navigateTo')
    expect(sui.getToken()).toBeUndefined()
    // getToken() opens the login page when the record is missing; getId() just returns undefined.
    expect(open).toHaveBeenCalledTimes(1)
    expect(sui.getId()).toBeUndefined()
    sui.setToken(SIGNED_IN)
    expect(sui.getToken()).toBe('tk-1')
    expect(sui.getId()).toBe(42)
    sui.removeToken()
    expect(storage.has('app_token')).toBe(false)
    expect(sui.baseUrl()).toBe(settings.apiBase)
    expect(sui.imgUrl()).toBe(settings.imgUrl)
    expect(sui.deviceInfo()).toBe('unknown')
  })
})
