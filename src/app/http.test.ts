/*
 * Checks what the Http request client does with scripted answers: how its promise settles, what
 * the user sees, what happens to the stored sign-in, and which address and headers go out. The
 * request tests script answers and storage first, send, then run the fake clock with drain, and
 * only then read what the testbed recorded in tp. That order matters, because toasts, modals and
 * settlements appear while the clock runs. The storage, the page stack and tp are shared between
 * the client and the assertions, so beforeEach installs the testbed anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRequestTestbed, type Scripted, type TestPlatform } from '../platform/testing'
import { network } from '../platform/network'
import { storage } from '../platform/storage'
import { nav } from '../platform/nav'
import { settings } from '../settings'
import { Http, cleanFnUrl } from './http'

/**
 * Trailing slashes are cut so the expected addresses below can add their own. A url that itself
 * starts with a slash therefore shows up with two after the base, as the '/stock/list' case
 * expects.
 */
const BASE = settings.apiBase.replace(/\/+$/, '')
/**
 * The id is a number here, while the header cases expect uid as the string '42'.
 */
const SIGNED_IN = JSON.stringify({ token: 'tk-1', id: 42, nickName: 'n' })

type Settle = 'resolved' | 'rejected' | 'pending'
/**
 * Several outcomes leave the promise pending for good, so awaiting it would hang the test. This
 * returns a record at once and fills it in when the promise settles; read it after drain.
 */
function watch<T>(p: Promise<T>) {
  const s: { state: Settle; value?: T } = { state: 'pending' }
  // Both handlers sit in one then call, so a rejection is recorded as a state and does not surface
  // as an unhandled rejection.
  p.then(
    (v) => Object.assign(s, { state: 'resolved', value: v }),
    () => (s.state = 'rejected'),
  )
  return s
}
/** lets every answer, modal and timer run, well past the 60 s request time-out */
const drain = () => vi.advanceTimersByTimeAsync(120000)

let tp: TestPlatform
beforeEach(() => {
  tp = installRequestTestbed()
})
// drain can only advance a fake clock, so the real timers come back only after the test has
// finished.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The HTTP status and the code inside the body are separate: body({ code: 2 }) is still an HTTP
 * 200 answer, and only the second argument changes the status.
 */
const body = (b: unknown, statusCode = 200): Scripted => ({ statusCode, data: b, header: {} })

describe('Http.sendRequest answers', () => {
  // Columns are the case name, the answer, the expected toast (null for none) and the final state.
  // A failure code such as 2 still resolves, with its msg as the toast, so callers have to look at
  // the code. Code 0 counts as no code: its msg 'zero' is not shown and the promise stays pending.
  // The HTTP 500 case carries code 1 in its body and still fails, so the status outranks the body.
  it.each<[string, Scripted, string | null, Settle]>([
    ['code 1', body({ code: 1, msg: 'ok', data: 5 }), null, 'resolved'],
    ['code 112', body({ code: 112, msg: 'bound elsewhere', data: null }), null, 'resolved'],
    ['code 119', body({ code: 119, msg: 'x', data: null }), null, 'resolved'],
    ['a failure code', body({ code: 2, msg: '参数错误', data: null }), '参数错误', 'resolved'],
    ['code -1', body({ code: -1, msg: '失败了', data: null }), '失败了', 'resolved'],
    ['code 0', body({ code: 0, msg: 'zero', data: null }), '无结果码', 'pending'],
    ['no code', body({ msg: 'none' }), '无结果码', 'pending'],
    ['a body that is not JSON', body('<html>oops</html>'), '无结果码', 'pending'],
    ['an empty body', body(''), '无结果码', 'pending'],
    ['HTTP 500', body({ code: 1, msg: 'ok', data: null }, 500), 'api错误', 'pending'],
    ['HTTP 404 without a body', body('', 404), 'api错误', 'pending'],
    ['no answer', { fail: 'request:fail' }, '请检查网络', 'pending'],
    ['a time-out', { fail: 'request:fail timeout' }, '请检查网络', 'pending'],
    ['an answer that never comes', 'hang', null, 'pending'],
  ])('%s', async (_name, answer, toast, settle) => {
    tp.answer('/config', answer)
    const s = watch(Http.sendRequest({ url: 'config?key=isShowAi' }))
    await drain()
    expect(s.state).toBe(settle)
    // Comparing the whole list also catches a second toast for the same answer.
    expect(tp.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    for (const t of tp.toasts) expect(t.icon).toBe('none')
    expect(tp.modals).toEqual([])
  })

  it('resolves with the body itself', async () => {
    tp.answer('/config', body({ code: 1, msg: 'ok', data: { a: 1 } }))
    const s = watch(Http.sendRequest({ url: 'config' }))
    await drain()
    expect(s.value).toEqual({ code: 1, msg: 'ok', data: { a: 1 } })
  })

  // The storage is filled beforehand so the test can tell what an expiry removes from what it
  // keeps: the token, tabBars and unLoginNavList go, userInfo stays, and the changeLogin and
  // outLogin flags are set.
  it.each([100, 114])('code %i ends the sign-in and never settles', async (code) => {
    storage.set('app_token', SIGNED_IN)
    storage.set('tabBars', '[1]')
    storage.set('unLoginNavList', '[2]')
    storage.set('userInfo', '{"id":42}')
    tp.answer('/my/x', body({ code, msg: 'expired', data: null }))
    const s = watch(Http.sendRequest({ url: 'my/x' }))
    await drain()
    expect(s.state).toBe('pending')
    expect(tp.toasts).toEqual([])
    expect(tp.modals).toEqual([{ title: '', content: '您的登录信息已过期,请重新登录!', showCancel: false, confirmText: '我知道了' }])
    expect(storage.get('app_token')).toBe('')
    expect(storage.has('tabBars')).toBe(false)
    expect(storage.has('unLoginNavList')).toBe(false)
    expect(storage.get('changeLogin')).toBe(true)
    expect(storage.get('outLogin')).toBe(true)
    expect(storage.get('userInfo')).toBe('{"id":42}')
    expect(nav.currentRoute()).toBe('pages/login/login')
  })

  it('expiries that arrive together (from any client) show one modal and open one login page', async () => {
    const { $fetch } = await import('./fetch')
    const { sui } = await import('./sui')
    storage.set('app_token', SIGNED_IN)
    // A page is opened first so the stack shows exactly one login page on top of it, however many
    // expiries arrive.
    await nav.navigateTo('/pages/book/index')
    tp.answer('/expired', body({ code: 100, msg: 'expired', data: null }))
    void Http.sendRequest({ url: 'expired/a' })
    void Http.sendRequest({ url: 'expired/b' })
    // The catch keeps a rejection from this client, should there be one, from failing the run as
    // unhandled; the test is only about the shared modal.
    void $fetch.request({ url: 'expired/c' }).catch(() => {})
    sui.request('expired/d')
    await drain()
    expect(tp.modals).toHaveLength(1)
    expect(nav.currentPages().map((p) => p.route)).toEqual(['pages/book/index', 'pages/login/login'])
    // a late answer while the login page shows joins it, and the stored sign-in stays void
    storage.set('app_token', SIGNED_IN)
    void Http.sendRequest({ url: 'expired/e' })
    await drain()
    expect(tp.modals).toHaveLength(1)
    expect(nav.currentPages()).toHaveLength(2)
    expect(storage.get('app_token')).toBe('')
    // once the user is back on a page, a new expiry asks again
    await nav.navigateBack()
    storage.set('app_token', SIGNED_IN)
    void Http.sendRequest({ url: 'expired/f' })
    await drain()
    expect(tp.modals).toHaveLength(2)
  })

  it('calls success only on the success codes, fail on a network failure, complete always', async () => {
    const calls: string[] = []
    const hooks = {
      success: () => calls.push('success'),
      fail: () => calls.push('fail'),
      complete: () => calls.push('complete'),
    }
    tp.answer('/hook119', body({ code: 119, msg: '', data: null }))
    tp.answer('/hook2', body({ code: 2, msg: 'no', data: null }))
    tp.answer('/hookfail', { fail: 'request:fail' })
    tp.answer('/hook500', body('', 500))
    for (const url of ['hook119', 'hook2', 'hookfail', 'hook500']) {
      void Http.sendRequest({ url, ...hooks })
      // Draining inside the loop finishes one request before the next starts, so the '|' marks
      // split the calls by url. The HTTP 500 part holds only 'complete': fail is kept for an
      // answer that never arrived.
      await drain()
      calls.push('|')
    }
    expect(calls.join(' ')).toBe('success complete | complete | fail complete | complete |')
  })

  it('shows "Loading..." only with hideLoading false, and hides it on every outcome', async () => {
    tp.answer('/okpath', body({ code: 1, msg: '', data: null }))
    tp.answer('/failpath', { fail: 'request:fail' })
    void Http.sendRequest({ url: 'okpath' })
    await drain()
    expect(tp.loadings).toEqual([])
    void Http.sendRequest({ url: 'okpath', hideLoading: false })
    // Both requests start before the clock runs, which is why the record shows two shows followed
    // by two hides. The failed one has to hide as well, or the loading box would stay up.
    void Http.sendRequest({ url: 'failpath', hideLoading: false })
    await drain()
    expect(tp.loadings).toEqual([
      { title: 'Loading...', shown: true },
      { title: 'Loading...', shown: true },
      { shown: false },
      { shown: false },
    ])
  })

  it('sends nothing without a network and tells the user', async () => {
    vi.spyOn(network, 'networkType').mockResolvedValue('none')
    const s = watch(Http.sendRequest({ url: 'config' }))
    await drain()
    expect(s.state).toBe('pending')
    expect(tp.requests).toEqual([])
    expect(tp.toasts.map((t) => t.title)).toEqual(['网络未连接'])
    await expect(Http.hasNetwork()).resolves.toBe(false)
  })

  it('signed out with verifyLogin: the login page replaces the page, nothing is sent', async () => {
    const redirect = vi.spyOn(nav, 'redirectTo')
    const s = watch(Http.sendRequest({ url: 'tyc/search', verifyLogin: true }))
    await drain()
    expect(s.state).toBe('pending')
    expect(tp.requests).toEqual([])
    expect(redirect).toHaveBeenCalledWith('/pages/login/login')
    // A hide is recorded without any show before it, since this request never displayed the
    // loading box.
    expect(tp.loadings).toEqual([{ shown: false }])
  })
})

describe('Http addresses and headers', () => {
  // Signed in sends token and uid, signed out sends uuid instead. A non-empty token in the data
  // suppresses all three and also lets a signed-out verifyLogin request through; an empty one
  // counts as absent. Only a POST without isJson is form-encoded, whatever the letter case of the
  // method.
  it.each<[string, { signedIn: boolean; method?: string; data?: Record<string, unknown>; isJson?: boolean; verifyLogin?: boolean }, Record<string, string>]>([
    ['signed in, GET', { signedIn: true }, { 'content-type': 'application/json', 'Device-Info': 'Pixel 7', token: 'tk-1', uid: '42' }],
    ['signed out, GET', { signedIn: false }, { 'content-type': 'application/json', 'Device-Info': 'Pixel 7', uuid: 'U-1' }],
    ['signed in, POST', { signedIn: true, method: 'POST' }, { 'content-type': 'application/x-www-form-urlencoded', 'Device-Info': 'Pixel 7', token: 'tk-1', uid: '42' }],
    ['POST in lower case', { signedIn: false, method: 'post' }, { 'content-type': 'application/x-www-form-urlencoded', 'Device-Info': 'Pixel 7', uuid: 'U-1' }],
    ['POST with isJson', { signedIn: true, method: 'POST', isJson: true }, { 'content-type': 'application/json', 'Device-Info': 'Pixel 7', token: 'tk-1', uid: '42' }],
    ['PUT', { signedIn: true, method: 'put' }, { 'content-type': 'application/json', 'Device-Info': 'Pixel 7', token: 'tk-1', uid: '42' }],
    ['data with a token, signed in', { signedIn: true, data: { token: 'own' } }, { 'content-type': 'application/json', 'Device-Info': 'Pixel 7' }],
    ['data with a token, signed out, verifyLogin', { signedIn: false, data: { token: 'own' }, verifyLogin: true }, { 'content-type': 'application/json', 'Device-Info': 'Pixel 7' }],
    ['data with an empty token, signed out', { signedIn: false, data: { token: '' } }, { 'content-type': 'application/json', 'Device-Info': 'Pixel 7', uuid: 'U-1' }],
  ])('%s', async (_name, c, header) => {
    storage.set('deviceInfo', 'Pixel 7')
    storage.set('uuid', 'U-1')
    if (c.signedIn) storage.set('app_token', SIGNED_IN)
    void Http.sendRequest({ url: 'x', method: c.method, data: c.data, isJson: c.isJson, verifyLogin: c.verifyLogin })
    await drain()
    expect(tp.requests).toHaveLength(1)
    // The whole header is compared, so a uuid sent next to a token would fail the case.
    expect(tp.requests[0].header).toEqual(header)
    expect(tp.requests[0].method).toBe((c.method || 'GET').toUpperCase())
  })

  it('sends "unknown" as Device-Info when no model is stored, and an empty record as data', async () => {
    void Http.sendRequest({ url: 'x' })
    await drain()
    expect(tp.requests[0].header!['Device-Info']).toBe('unknown')
    expect(tp.requests[0].data).toEqual({})
  })

  it('percent-encodes a device model the browser would refuse in a header', async () => {
    storage.set('deviceInfo', '华为 Mate 60')
    void Http.sendRequest({ url: 'x' })
    await drain()
    // Header values cannot carry Chinese characters, so this model goes out as
    // '%E5%8D%8E%E4%B8%BA%20Mate%2060'. A plain model such as 'Pixel 7' in the cases above is sent
    // unchanged, space included.
    expect(tp.requests[0].header!['Device-Info']).toBe(encodeURIComponent('华为 Mate 60'))
  })

  it('treats a record without a token as signed out', async () => {
    storage.set('app_token', JSON.stringify({ id: 3, token: '' }))
    storage.set('uuid', 'U-2')
    void Http.sendRequest({ url: 'x' })
    await drain()
    expect(tp.requests[0].header).toMatchObject({ uuid: 'U-2' })
    expect(tp.requests[0].header).not.toHaveProperty('token')
  })

  // For the fn addresses tags are removed from the query and a second "?" cuts off the rest:
  // 'a?x=1?y=2' becomes 'a?x=1'. When nothing is left, as in 'a?<b>', the "?" goes too. The news
  // address has no "fn" in it and keeps both its tags and its second "?".
  it.each([
    ['config?key=isShowAi', `${BASE}/config?key=isShowAi`],
    ['/stock/list', `${BASE}//stock/list`],
    ['fn/services/ws/ent/entInfo?entName=<em class="hl">芯</em>片公司', `${BASE}/fn/services/ws/ent/entInfo?entName=芯片公司`],
    ['fn/services/ws/a?x=1?y=2', `${BASE}/fn/services/ws/a?x=1`],
    ['fn/services/ws/a?<b>', `${BASE}/fn/services/ws/a`],
    ['fn/services/ws/plain', `${BASE}/fn/services/ws/plain`],
    ['news/list?title=<b>x</b>?z', `${BASE}/news/list?title=<b>x</b>?z`],
  ])('%s is sent to %s', async (url, address) => {
    void Http.sendRequest({ url })
    await drain()
    expect(tp.requests[0].url).toBe(address)
  })

  it('cleans "fn" urls from their first "?" on', () => {
    expect(cleanFnUrl('a/fn?q=<span class="k">b</span>c?d=1')).toBe('a/fn?q=bc')
    // 'info' holds the letters "nf", not "fn", so the url passes through untouched.
    expect(cleanFnUrl('info?x=1')).toBe('info?x=1')
  })
})

describe('enterprise proxy empty page', () => {
  // A function, so each case gets a body of its own and a change made to one cannot reach the
  // next.
  const noData = () => body({ code: 1, msg: '', data: { error_code: 300000, reason: '无数据', result: null } })
  // Of these, only the tyc/services url with a pageSize in its query gets an empty page in place
  // of the null result; without pageSize, or under another path, null stays null.
  it.each([
    ['tyc/services/open/ic/branch?pageNum=1&pageSize=20', { items: [], total: 0 }],
    ['tyc/services/open/ic/baseinfo?keyword=x', null],
    ['other/list?pageSize=20', null],
  ])('%s', async (url, result) => {
    tp.answer(url.split('?')[0], noData())
    const s = watch(Http.sendRequest({ url }))
    await drain()
    expect(s.state).toBe('resolved')
    expect((s.value as any).data.result).toEqual(result)
  })

  // Same path prefix and a pageSize of 20, but passed as data, so the null result is left alone.
  it('looks at the url, not at the data fields', async () => {
    tp.answer('tyc/services/x', noData())
    const s = watch(Http.sendRequest({ url: 'tyc/services/x', data: { pageSize: 20 } }))
    await drain()
    expect((s.value as any).data.result).toBeNull()
  })
})

describe('Http sign-in helpers', () => {
  // Each read follows a change of the session directly, so a value cached from an earlier read
  // would fail here. Signed out, getToken gives an empty string while getTokenIfo gives null;
  // signed in, the latter returns the record as JSON text.
  it('reads the stored record afresh', () => {
    expect(Http.getToken()).toBe('')
    expect(Http.getTokenIfo()).toBeNull()
    Http.setSession(SIGNED_IN)
    expect(Http.getToken()).toBe('tk-1')
    expect(JSON.parse(Http.getTokenIfo()!).id).toBe(42)
    Http.clearSession()
    expect(Http.getToken()).toBe('')
    expect(Http.baseUrl.endsWith('/')).toBe(false)
  })
})
