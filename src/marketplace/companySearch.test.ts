/*
 * Runs the company search state against a test platform that records requests, toasts and modals
 * in `tp`. A search itself sends nothing: it stores the word, empties the rows and raises
 * `searchSeq`, so these tests play the paged list and call `onQuery` themselves. Backend answers
 * are queued with `tp.answer` before the call that consumes them, and follow taps need rows loaded
 * that way first. The platform, the router and the page stack are set up anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { nav, storage, type RequestAnswer } from '@/platform'
import { memoryBackend } from '@/platform/storage'
import { createCompanySearch, readCompanyHistory, setHistory } from './companySearch'

let tp: TestPlatform
/**
 * HTTP status stays 200 even for a refusal; the search looks at `code`, where 1 is success. So
 * `ok(true, 2, '…')` is a refusal although its data is true.
 */
const ok = (data: unknown, code = 1, msg = 'success'): RequestAnswer => ({ statusCode: 200, data: { code, msg, data }, header: {} })
const sent = (part: string) => tp.requests.filter((q) => q.url.includes(part))
const toasts = () => tp.toasts.map((t) => t.title)
/**
 * A zero timer fires after the pending microtasks, which gives navigation and requests that the
 * code starts without awaiting a chance to get going.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
/**
 * Rebuilds the address of the top page from route and query, and leaves out the "?" when the query
 * is empty, so it can be compared with a plain string.
 */
const top = () => {
  const p = nav.currentPages().at(-1)!
  const q = new URLSearchParams(p.query as Record<string, string>).toString()
  return '/' + p.route + (q ? '?' + q : '')
}
const signIn = () => storage.set('app_token', JSON.stringify({ token: 't', id: 10002 }))
/**
 * Ids count up from `from`: `firms(5, 11)` gives 11 to 15. Rows carry both `follow` and
 * `isFollow`, so the same rows serve merchants and enterprises.
 */
const firms = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `公司${from + i}`, follow: false, isFollow: false }))

/**
 * `onLoad` has already run when this returns, so a `keywords` query has been searched by then. The
 * list callbacks are logged as text in call order, for example "complete 10/2" for ten rows and
 * two pages in total.
 */
function page(query: Record<string, string> = {}) {
  const calls: string[] = []
  const c = createCompanySearch({ complete: (n, t) => calls.push(`complete ${n}/${t}`), fail: () => calls.push('fail') })
  c.onLoad(query)
  return { c, s: c.state, calls }
}

// The routes named here are those the tests navigate to, and the relaunch puts a first page on the
// stack, which `top()` needs.
beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(['pages/demand/search_company', 'pages/login/login', 'pages/demand/merchant_detail', 'pages/author/home_company'].map((route) => ({ route, subsystem: 7 })))
  await nav.reLaunch('/pages/demand/search_company')
})

describe('companyHistory', () => {
  // w0 to w1999; none equals 'new', so the expected history has 2001 entries and shows that
  // nothing is cut off.
  const long = Array.from({ length: 2000 }, (_, i) => 'w' + i)
  it.each([
    ['a new word goes in front', ['b', 'c'], 'a', ['a', 'b', 'c']],
    ['the second entry moves to the front, never twice', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['case and a trailing space make other entries', ['ABC', 'abc'], 'ABC ', ['ABC ', 'ABC', 'abc']],
    ['a long history stays whole', long, 'new', ['new', ...long]],
  ])('%s', (_n, list, word, expected) => expect(setHistory(list, word)).toEqual(expected))

  // The second page is created after the first one's search because the history is read from
  // storage in `onLoad`. Searching 'abc' gives ['abc', 'ABC'], and the tap on 'ABC' moves it back
  // to the front without a second copy.
  it('searches keep it in storage, shared by both directories; 清空历史 asks first', async () => {
    const m = page({ current: '0' })
    m.c.change('ABC')
    m.c.search()
    const e = page({ current: '1' })
    expect(e.s.history).toEqual(['ABC'])
    e.c.change('abc')
    e.c.search()
    e.c.clickHistory('ABC')
    expect(readCompanyHistory()).toEqual(['ABC', 'abc'])
    // This queued answer cancels the first question. The second has none queued and relies on the
    // test platform confirming by default.
    tp.modalAnswers.push({ confirm: false, cancel: true })
    await e.c.clearHistory()
    expect(readCompanyHistory()).toEqual(['ABC', 'abc'])
    await e.c.clearHistory()
    expect(tp.modals.map((x) => [x.title, x.content, x.confirmColor])).toEqual([
      ['提示', '是否删除搜索历史', '#00717d'],
      ['提示', '是否删除搜索历史', '#00717d'],
    ])
    expect(e.s.history).toEqual([])
    expect(storage.has('companyHistory')).toBe(false)
  })

  // `run` catches the failed write and goes on, so the word still lands in the history held in
  // state and the results still open. If the exception escaped, `showHistory` and `searchSeq`
  // would stay unchanged.
  it('a storage write that fails never stops a search', () => {
    const failing = memoryBackend()
    failing.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError')
    }
    storage.useBackend(failing)
    const { c, s } = page()
    c.change('芯联')
    c.search()
    expect(s).toMatchObject({ showHistory: false, word: '芯联', history: ['芯联'], searchSeq: 1 })
  })
})

describe('searching', () => {
  // The two endpoints name their search parameter differently: `keywords` for merchants, `keyword`
  // for enterprises. A missing `current` falls to enterprises, since the value has to be present
  // and equal to 0 for merchants.
  it.each([
    ['0: merchants', { current: '0' }, 'merchant/search', { pageSize: 10, pageIndex: 1, keywords: '芯' }],
    ['1: enterprises', { current: '1' }, 'enterprise/search', { pageSize: 10, pageIndex: 1, keyword: '芯' }],
    ['none: enterprises', {}, 'enterprise/search', { pageSize: 10, pageIndex: 1, keyword: '芯' }],
  ])('current %s', async (_n, q, path, data) => {
    const { c } = page(q)
    c.change('芯')
    c.search()
    await c.onQuery(1)
    // Cuts off everything up to "/api/" and any query string, leaving the bare path; comparing the
    // whole list also proves that one request went out.
    expect(tp.requests.map((r) => r.url.replace(/^.*\/api\//, '').split('?')[0])).toEqual([path])
    expect(tp.requests[0].data).toEqual(data)
  })

  // Blank text is trimmed just for the emptiness test, so three spaces start no search and
  // `searchSeq` stays 0. Once results are shown, an empty box and `clear()` are two separate ways
  // back to the history.
  it('an empty box does nothing; emptying it or the clear button bring the history back', () => {
    const { c, s } = page()
    c.search()
    c.change('   ')
    c.search()
    expect(s).toMatchObject({ showHistory: true, searchSeq: 0, history: [] })
    c.change('芯')
    c.search()
    expect(s.showHistory).toBe(false)
    c.change('')
    expect(s.showHistory).toBe(true)
    c.change('芯')
    c.search()
    c.clear()
    expect(s).toMatchObject({ showHistory: true, text: '' })
  })

  // The address carries the word as percent-encoded JSON text. `searchSeq` is 1 because `onLoad`
  // itself runs the search, which also stores the word.
  it('keywords of the address start on the results and enter the history', () => {
    const { s } = page({ current: '0', keywords: encodeURIComponent(JSON.stringify('香港 源芯')) })
    expect(s).toMatchObject({ text: '香港 源芯', word: '香港 源芯', showHistory: false, searchSeq: 1, current: 0 })
    expect(readCompanyHistory()).toEqual(['香港 源芯'])
  })

  // The held page 2 request belongs to search 1; searching '源' raises `searchSeq` to 2 and empties
  // the rows. When the old answer arrives, the numbers differ and `onQuery` returns without
  // calling `complete` or `fail`, hence just two logged calls.
  it('pages append; a failed page keeps the rows; a new search drops late answers', async () => {
    const { c, s, calls } = page({ current: '0' })
    c.change('芯')
    c.search()
    tp.answer('merchant/search', ok({ data: firms(10), totalPage: 2 }))
    await c.onQuery(1)
    tp.answer('merchant/search', { fail: 'request:fail' })
    await c.onQuery(2)
    expect(s.rows).toHaveLength(10)
    let release: (a: RequestAnswer) => void = () => {}
    tp.answer('merchant/search', () => new Promise<RequestAnswer>((r) => (release = r)))
    const late = c.onQuery(2)
    // The request must have reached the held answer before `release` is called; until then
    // `release` is still the empty function, and `late` would never finish.
    await settle()
    c.change('源')
    c.search()
    release(ok({ data: firms(5, 11), totalPage: 2 }))
    await late
    expect(s.rows).toEqual([])
    expect(calls).toEqual(['complete 10/2', 'fail'])
  })
})

describe('following and opening', () => {
  // Leaves a page with rows 1 and 2 loaded, neither followed. The queued path has to match
  // `current`, as that decides which endpoint `onQuery` asks.
  async function results(current: string) {
    const m = page({ current })
    m.c.change('芯')
    m.c.search()
    tp.answer(current === '0' ? 'merchant/search' : 'enterprise/search', ok({ data: firms(2), totalPage: 1 }))
    await m.c.onQuery(1)
    return m
  }

  // Nobody is signed in here, yet the merchant requests go out. Rows are read from `s.rows` again
  // for each tap because a settled follow replaces the array and the changed row. The third answer
  // has code 2, so its data of true is ignored and row 2 stays unfollowed.
  it('a merchant: no sign-in test of its own; 收藏成功 / 取消收藏; a refusal changes nothing', async () => {
    const { c, s } = await results('0')
    tp.answer('mall/follow/merchant', ok(true))
    await c.attenly(s.rows[0])
    expect(c.followed(s.rows[0])).toBe(true)
    tp.answer('mall/follow/merchant', ok(false))
    await c.attenly(s.rows[0])
    tp.answer('mall/follow/merchant', ok(true, 2, '店铺不存在'))
    await c.attenly(s.rows[1])
    expect(s.rows.map((r) => r.follow)).toEqual([false, false])
    expect(toasts()).toEqual(['收藏成功', '取消收藏', '店铺不存在'])
    expect(sent('mall/follow/merchant')[0].data).toEqual({ merchantId: 1 })
  })

  // The signed-out tap is not awaited inside `attenly`, so the test waits a turn before looking at
  // the page. It also leaves the row unmarked as busy, which is why the same row can be followed
  // right after signing in. In the last answer the refusal code outweighs the data of false, so
  // the row stays followed.
  it('an enterprise: signed out the login page opens and nothing is sent; signed in data.data is the state', async () => {
    const { c, s } = await results('1')
    await c.attenly(s.rows[0])
    await settle()
    expect(top()).toBe('/pages/login/login')
    expect(sent('enterprise/follow')).toHaveLength(0)
    signIn()
    tp.answer('enterprise/follow', ok(true))
    await c.attenly(s.rows[0])
    expect(s.rows[0].isFollow).toBe(true)
    expect(sent('enterprise/follow')[0]).toMatchObject({ method: 'POST', data: { enterpriseId: 1 } })
    tp.answer('enterprise/follow', ok(false, 2, '企业不存在'))
    await c.attenly(s.rows[0])
    expect(s.rows[0].isFollow).toBe(true)
    expect(toasts()).toEqual(['收藏成功', '企业不存在'])
    expect(tp.loadings.some((l) => l.shown)).toBe(true)
  })

  // While the first answer is held, the row id sits in the busy set and the second tap returns
  // without a request. The id is removed once the answer arrives, so the third tap brings the
  // count to 2. Signing in matters for the enterprise case, which would otherwise open the login
  // page.
  it.each([
    ['merchant', '0', 'mall/follow/merchant'],
    ['enterprise', '1', 'enterprise/follow'],
  ])('a second tap on a %s waits for the first answer', async (_n, current, path) => {
    signIn()
    const { c, s } = await results(current)
    let release: (a: RequestAnswer) => void = () => {}
    tp.answer(path, () => new Promise<RequestAnswer>((r) => (release = r)))
    const first = c.attenly(s.rows[0])
    await settle()
    await c.attenly(s.rows[0])
    release(ok(true))
    await first
    expect(sent(path)).toHaveLength(1)
    tp.answer(path, ok(false))
    await c.attenly(s.rows[0])
    expect(sent(path)).toHaveLength(2)
  })

  // The same row id leads to a different page per directory, and the enterprise address also
  // carries `from=demand`.
  it.each([
    ['0', '/pages/demand/merchant_detail?id=1'],
    ['1', '/pages/author/home_company?id=1&from=demand'],
  ])('a row of current %s opens %s', async (current, url) => {
    const { c, s } = await results(current)
    c.goDetail(s.rows[0])
    await settle()
    expect(top()).toBe(url)
  })
})
