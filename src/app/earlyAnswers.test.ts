/*
 * Checks that requests sent ahead of a page's code are handed to the page's own later calls
 * instead of being sent twice. The main measure is the testbed's list of requests: if it does not
 * grow when the page's call runs, that call took the early answer. The first group covers when an
 * answer may be taken, by match, age and sign-in. The second runs the declared requests of real
 * pages against the service calls those pages make, so a change to a URL, header or data on one
 * side alone shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRequestTestbed, type TestPlatform } from '../platform/testing'
import { network, type RequestOptions } from '../platform/network'
import { storage } from '../platform/storage'
import { askEarly, dropEarlyAnswers, EARLY_MAX_AGE_MS, pictureAhead, requestAnswer } from './earlyAnswers'
import { askFirstAnswers, askOpenAnswers, type EarlyRequests } from './earlyRequests'
import { clearSignIn } from './endedSignIn'
import { Http } from './http'
import { $fetch } from './fetch'
import { sui } from './sui'
import { getCompanyRecord } from '@/enterprise/api'
import { companyRecord } from '@/enterprise/records/sources'
import { COMPANY_RECORD_ROUTES } from '@/enterprise/records/routes'
import { definitions } from '@/enterprise/records/registry'
import { getAuthor } from '@/community/authors'
import { articleDetail } from '@/cloud/articles'
import { listFiles, listFolders, listSpecs } from '@/cloud/api'
import { FOLDER_PAGE_FOLDERS } from '@/cloud/directRequest'
import { getBanners, getHomeChannels } from '@/news/home/services'
import { getArticlesByIds, getBanners as getTabBanners, getExtraArticleIds, getHireSwitch, getHotSearch, getNewsPage } from '@/news/services'
import { getListPage } from '@/news/home/services'
import { NEWS_PAGE_SIZE } from '@/news/rules'
import { getCartList } from '@/orders/services'
import { getTabPage } from '@/chat/notices'
import { createRouter, memoryHistory } from '../platform/router'

const SIGNED_IN = JSON.stringify({ token: 'tk-1', id: 42 })
const GET: RequestOptions = { url: 'https://api.test/a?x=1', method: 'GET', header: { token: 't1', uid: '1' }, data: { p: 1 } }

let tp: TestPlatform
// Early answers outlive a single test, so they are dropped before and after each one. The timer
// calls below need vitest's fake clock, which the testbed leaves running and afterEach turns off.
beforeEach(() => {
  tp = installRequestTestbed()
  dropEarlyAnswers()
})
afterEach(() => {
  dropEarlyAnswers()
  vi.useRealTimers()
})

describe('an early answer', () => {
  // The flag says whether the later call may take the early answer. Header names are compared
  // without regard to case or order, but a different token, URL, data or method must lead to a
  // request of its own.
  it.each<[string, boolean, RequestOptions]>([
    ['the same request, header names in another case and order', true, { ...GET, header: { UID: '1', Token: 't1' } }],
    ['another user', false, { ...GET, header: { token: 't2', uid: '2' } }],
    ['signed out', false, { ...GET, header: { uuid: 'u' } }],
    ['another query', false, { ...GET, url: 'https://api.test/a?x=2' }],
    ['other data', false, { ...GET, data: { p: 2 } }],
    ['another method', false, { ...GET, method: 'POST' }],
  ])('%s: taken %s', async (_name, taken, later) => {
    askEarly(GET)
    await requestAnswer(later)
    // One request means the later call reused the early one; two means it sent its own.
    expect(tp.requests).toHaveLength(taken ? 1 : 2)
  })

  it('is taken once; the next identical call asks again', async () => {
    askEarly(GET)
    askEarly(GET)
    await requestAnswer(GET)
    await requestAnswer(GET)
    // Asking early twice costs one request, whose answer goes to the first call; the second call
    // finds nothing left and sends the other.
    expect(tp.requests).toHaveLength(2)
  })

  it('is not taken once it is older than the limit, nor after the sign-in ended', async () => {
    askEarly(GET)
    // One millisecond past the limit is enough to make the answer stale.
    vi.advanceTimersByTime(EARLY_MAX_AGE_MS + 1)
    await requestAnswer(GET)
    askEarly({ ...GET, url: 'https://api.test/b' })
    clearSignIn()
    await requestAnswer({ ...GET, url: 'https://api.test/b' })
    // Each half costs two requests, the early one and the call's own. The second half uses another
    // URL so that it cannot mix with the first.
    expect(tp.requests).toHaveLength(4)
  })

  it.each<[string, () => void]>([
    ['the session is cleared', () => Http.clearSession()],
    ['the token is removed', () => sui.removeToken()],
  ])('is dropped when %s, even for a request that would match it', async (_name, end) => {
    askEarly(GET)
    end()
    // The request still carries the old token and would match by its headers, so only the drop
    // itself keeps the former session's answer from being handed out.
    await requestAnswer(GET)
    expect(tp.requests).toHaveLength(2)
  })

  it('hands a network failure to the call that takes it', async () => {
    const transport = vi.spyOn(network, 'transport').mockRejectedValueOnce({ errMsg: 'request:fail lost' })
    askEarly(GET)
    await expect(requestAnswer(GET)).rejects.toEqual({ errMsg: 'request:fail lost' })
    // A single transport call shows that the failure is passed on as it is, without a second try.
    expect(transport).toHaveBeenCalledTimes(1)
  })

  it('hands its answer to `then` as soon as it is in, and a failure there reaches no caller', async () => {
    tp.answer('api.test/a', { statusCode: 200, data: { code: 1, data: [7] }, header: {} })
    const seen: unknown[] = []
    askEarly(GET, (a) => seen.push(a.data))
    // The callback throws on purpose. The error must not escape, and the answer must stay
    // available for the call further down.
    askEarly({ ...GET, url: 'https://api.test/a?x=3' }, () => {
      throw new Error('no')
    })
    // Running the timers asynchronously also lets pending promises settle, so both answers are in
    // and both callbacks have run.
    await vi.runAllTimersAsync()
    expect(seen).toEqual([{ code: 1, data: [7] }])
    await expect(requestAnswer({ ...GET, url: 'https://api.test/a?x=3' })).resolves.toMatchObject({ statusCode: 200 })
  })

  it('fetches a named picture ahead, and only a picture address', () => {
    const made: string[] = []
    // Setting src is what makes a browser load a picture, so recording each value stands for
    // recording each fetch.
    vi.stubGlobal(
      'Image',
      class {
        decoding = ''
        set src(v: string) {
          made.push(v)
        }
      },
    )
    // A web address and a path on the app's own site pass; empty, null, script and data values
    // must never reach src.
    for (const src of ['https://img.test/b.png', '/files/banner/1.svg', '', null, 'javascript:alert(1)', 'data:image/png;base64,AA']) pictureAhead(src)
    expect(made).toEqual(['https://img.test/b.png', '/files/banner/1.svg'])
    vi.unstubAllGlobals()
  })

  it('is not asked offline', () => {
    vi.spyOn(network, 'online').mockReturnValue(false)
    askEarly(GET)
    expect(tp.requests).toHaveLength(0)
  })
})

describe('the first answers of the page in the address', () => {
  // A declaration maps a route to a function from the page's query to its requests, with "http"
  // and "fetch" naming the client whose call will later take the answer. The broken one stands for
  // a declaration that throws.
  const declared: EarlyRequests = {
    'pages/x/y': (q) => [{ http: { url: '/thing/' + q.id } }, { fetch: { url: '/other', data: { id: q.id } } }],
    'pages/x/broken': () => {
      throw new Error('no')
    },
  }

  it('are asked for a declared route with its query, and nothing for another address', () => {
    askFirstAnswers('#/pages/x/y?id=7', declared)
    expect(tp.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', expect.stringMatching(/\/thing\/7$/)],
      ['GET', expect.stringMatching(/\/other$/)],
    ])
    // An empty address, an undeclared route and a throwing declaration each add nothing, so the
    // count stays at the two from before.
    for (const a of ['', '#/pages/x/z?id=7', '#/pages/x/broken']) askFirstAnswers(a, declared)
    expect(tp.requests).toHaveLength(2)
  })

  it('go behind the page’s code when marked so: asked just after the caller’s turn, in their order', async () => {
    askFirstAnswers('#/pages/x/late', { 'pages/x/late': () => [{ http: { url: '/late' }, behindCode: true }, { http: { url: '/first' } }, { http: { url: '/later' }, behindCode: true }] })
    // Copied before any await, so it holds just what was asked within the caller's own turn.
    const inTurn = tp.requests.map((r) => r.url)
    // One microtask is enough for the requests marked behindCode. They follow "/first" although
    // "/late" was declared ahead of it, and keep their order among themselves.
    await Promise.resolve()
    expect(inTurn).toEqual([expect.stringMatching(/\/first$/)])
    expect(tp.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/first$/), expect.stringMatching(/\/late$/), expect.stringMatching(/\/later$/)])
  })

  it('are taken by the clients’ own calls, signed in or out', async () => {
    for (const signedIn of [false, true]) {
      if (signedIn) storage.set('app_token', SIGNED_IN)
      askFirstAnswers('#/pages/x/y?id=7', declared)
      await Http.sendRequest({ url: '/thing/7' })
      // The id is the text '7' because the early request took it from the address.
      await $fetch.request({ url: '/other', data: { id: '7' } })
    }
    // Each pass sends two early requests and the clients' calls add none, so four in all. Index 2
    // is the first request of the signed-in pass and must carry the token.
    expect(tp.requests).toHaveLength(4)
    expect(tp.requests[2].header?.token).toBe('tk-1')
  })

  // The name holds characters with a meaning of their own in an address, so a missing or doubled
  // encoding step on either side would make the two requests differ.
  const name = '晶辰%&=#'
  const keyword = encodeURIComponent(name)
  // every declaration against the call its page makes when opened cold: one request each
  it.each<[string, string, () => Promise<unknown>]>([
    ['the company page', `#/pages/zovidu/companyDetail/companyDetail?keyword=${keyword}`, () => getCompanyRecord(name)],
    ['a record page of the whole record', `#/pages/zovidu/change_record/change_record?keyword=${keyword}`, () => companyRecord(name)],
    ['an author home', '#/pages/author/home?id=20002&type=bean', () => getAuthor('20002')],
    ['an article in the editor', '#/pages/cloud/edit-article?id=5900', () => articleDetail('5900')],
    ['a file folder: its first records', '#/pages/cloud/folder?id=90&name=%E6%89%B9&formType=1', () => listFiles(1, 90)],
    ['a file folder: the space’s folders', '#/pages/cloud/folder?id=90&name=%E6%89%B9&formType=1', () => listFolders(1, FOLDER_PAGE_FOLDERS)],
    ['a datasheet folder: its first records', '#/pages/cloud/folder?id=7&name=A&formType=0', () => listSpecs(1, 7)],
    ['a datasheet folder: the space’s folders', '#/pages/cloud/folder?id=7&name=A&formType=0', () => listFolders(0, FOLDER_PAGE_FOLDERS)],
    ['the news home: channels', '#/pages/index/index', () => getHomeChannels()],
    ['the news home: banners', '#/pages/index/index', () => getBanners()],
    ['the cart', '#/pages/demand/shopping_cart', () => getCartList()],
    ['the message centre on 点赞', '#/pages/my/message_center?index=3', () => getTabPage(3, 1, 42)],
    ['the message centre on 粉丝 (the user’s own path)', '#/pages/my/message_center?index=4', () => getTabPage(4, 1, 42)],
  ])('%s: the page’s own call is the early one', async (_name, address, call) => {
    // The sign-in must be stored before asking, since the token is part of what has to match; its
    // id 42 is also the user id given to the message centre calls.
    storage.set('app_token', SIGNED_IN)
    askFirstAnswers(address)
    // Some pages ask for several answers at once, so the count is remembered and compared rather
    // than expected to be one.
    const early = tp.requests.length
    expect(early).toBeGreaterThan(0)
    await call()
    expect(tp.requests).toHaveLength(early)
  })

  // The second channel decides whether a first news page is asked early. Its fields are spread
  // last, so a case can replace the title as well.
  const channels = (second: Record<string, unknown>) => JSON.stringify([{ id: 1, categoryId: -1, title: '关注' }, { id: 2, title: '推荐', ...second }])
  it.each<[string, string | null, boolean]>([
    ['no stored channels', null, false],
    ['推荐 second', channels({ categoryId: 0 }), true],
    ['an article channel second', channels({ categoryId: '31', title: '行业&动态' }), true],
    ['the stock list second', channels({ categoryId: 294 }), false],
    ['the jobs channel second', channels({ categoryId: -2 }), false],
  ])('the 资讯 tab, %s: asks its answers whenever it is built, and its own calls take them (with the first page: %s)', async (_name, stored, page) => {
    if (stored) storage.set('newsCategorys', stored)
    askOpenAnswers('pages/news/index', {})
    // the banners at once, the rest just after the router has asked for the tab's code
    expect(tp.requests.map((r) => r.url)).toEqual([expect.stringMatching(/news\/topAndSlide$/)])
    await Promise.resolve()
    // Banners, extra article ids, hot search and the hire switch make four; the first page of an
    // article channel is the fifth.
    expect(tp.requests).toHaveLength(page ? 5 : 4)
    const calls: Promise<unknown>[] = [getExtraArticleIds(), getHotSearch(), getTabBanners(), getHireSwitch()]
    // The stored second channel is passed as parsed, so a category kept as text, such as '31',
    // must match the early request in that form too.
    if (page) calls.push(getNewsPage(JSON.parse(stored!)[1], 1, NEWS_PAGE_SIZE))
    await Promise.all(calls)
    expect(tp.requests).toHaveLength(page ? 5 : 4)
  })

  it('the 资讯 tab on 推荐: the first extra articles are asked once their ids are in, and the channel’s own call takes them; the first banner’s picture is fetched', async () => {
    tp.answer('comment/articleIds', { statusCode: 200, data: { code: 1, data: [31, 32, 33, 34] }, header: {} })
    tp.answer('news/topAndSlide', { statusCode: 200, data: { code: 1, data: [{ id: 1, imgUrl: '/files/banner/1.svg' }, { id: 2, imgUrl: '/files/banner/2.svg' }] }, header: {} })
    const pictures: string[] = []
    vi.stubGlobal(
      'Image',
      class {
        set src(v: string) {
          pictures.push(v)
        }
      },
    )
    // Only category 0 leads to the extra articles. The 31 here is a channel and has nothing to do
    // with article id 31 above.
    for (const [first, extras] of [[0, true], [31, false]] as const) {
      tp.requests.length = 0
      storage.set('newsCategorys', channels({ categoryId: first }))
      askOpenAnswers('pages/news/index', {})
      // The extra articles depend on the answer holding their ids, so time has to move for that
      // answer to arrive and the follow-up request to go out.
      await vi.advanceTimersByTimeAsync(1)
      const asked = tp.requests.filter((r) => r.url.includes('news/articleIds')).map((r) => r.data)
      // Four ids came in, but just the first two are asked for.
      expect(asked).toEqual(extras ? [{ ids: '31,32' }] : [])
      if (extras) {
        const before = tp.requests.length
        await getArticlesByIds([31, 32])
        expect(tp.requests).toHaveLength(before)
      }
      // Without this the second pass could take answers left over from the first.
      dropEarlyAnswers()
    }
    // One picture per pass: the first banner is fetched both times, the second banner never.
    expect(pictures).toEqual(['/files/banner/1.svg', '/files/banner/1.svg'])
    vi.unstubAllGlobals()
  })

  it.each<[string, string | null, string | null, unknown]>([
    ['signed in: the server’s second channel', SIGNED_IN, null, 0],
    ['signed out with a stored list: the stored second channel', null, JSON.stringify([{ id: -1, categoryId: -1, title: '关注' }, { id: 9, title: '汽车' }]), 9],
    ['a keyword channel second: nothing', SIGNED_IN, null, null],
  ])('the news home cold, %s: its first list page is asked once the channels are in, and taken by the page', async (name, token, stored, category) => {
    if (token) storage.set('app_token', token)
    if (stored) storage.set('unLoginNavList', stored)
    // The server gives the same kind of list to the signed-out case, with 0 as its second
    // category. Expecting 9 there proves that the stored list was used, and that an entry without
    // a categoryId is asked by its id.
    const second = name.includes('keyword') ? { id: 5, categoryId: '', title: '光刻' } : { id: 2, categoryId: 0, title: '推荐' }
    tp.answer('news/categorys', { statusCode: 200, data: { code: 1, data: [{ id: 1, categoryId: -1, title: '关注' }, second] }, header: {} })
    askFirstAnswers('#/pages/index/index')
    await vi.advanceTimersByTimeAsync(1)
    const pages = tp.requests.filter((r) => r.url.endsWith('/news/indexdata'))
    // An empty category marks a keyword channel, for which no list page may be asked early.
    expect(pages.map((r) => r.data)).toEqual(category === null ? [] : [{ categoryId: category, pageIndex: 1 }])
    if (category !== null) {
      const before = tp.requests.length
      await getListPage('/news/indexdata', { categoryId: category, pageIndex: 1 })
      expect(tp.requests).toHaveLength(before)
    }
  })

  // The company routes do ask early when opened cold by address, as the table above shows;
  // askOpenAnswers is the path taken inside the running app.
  it('in the running app, pages that may take their answer from what the app holds ask nothing early', () => {
    askOpenAnswers('pages/zovidu/change_record/change_record', { keyword: 'x' })
    askOpenAnswers('pages/zovidu/companyDetail/companyDetail', { keyword: 'x' })
    // the cart signed out asks nothing at all, nor does the message centre
    askOpenAnswers('pages/demand/shopping_cart', {})
    askOpenAnswers('pages/my/message_center', { index: '3' })
    expect(tp.requests).toHaveLength(0)
  })

  it('are asked by the router as a page is about to be built, before its code has loaded', async () => {
    const seen: string[] = []
    // Opening page b writes to the list twice, once from onOpen and once from its code loader, so
    // the order of the entries shows which ran first.
    const router = createRouter({
      rows: [{ route: 'pages/a/a', subsystem: 1 }, { route: 'pages/b/b', subsystem: 1 }] as never,
      pages: { 'pages/a/a': async () => ({ default: {} }), 'pages/b/b': async () => (seen.push('code'), { default: {} }) },
      entry: 'pages/a/a',
      platform: () => 'android',
      history: memoryHistory(),
      headless: true,
      onOpen: (route, query) => seen.push(`${route} ${query.id}`),
    })
    await router.navigateTo('/pages/b/b?id=3')
    expect(seen).toEqual(['pages/b/b 3', 'code'])
  })

  it('the message centre asks nothing early on 咨询, its chat screen, nor for an index it has no tab of', () => {
    // Signed in first, so that the missing requests are due to the index and not to the missing
    // token.
    storage.set('app_token', SIGNED_IN)
    for (const index of [undefined, '0', '9', 'x']) askOpenAnswers('pages/my/message_center', index === undefined ? {} : { index })
    expect(tp.requests).toHaveLength(0)
  })

  it('the article editor asks nothing early for a new article or without a sign-in', () => {
    askOpenAnswers('pages/cloud/edit-article', {})
    askOpenAnswers('pages/cloud/edit-article', { id: '5900' })
    // Neither call so far had a sign-in, so nothing was asked, even with an id. With both a token
    // and an id, the same route asks for the article's detail.
    expect(tp.requests).toHaveLength(0)
    storage.set('app_token', SIGNED_IN)
    askOpenAnswers('pages/cloud/edit-article', { id: '5900' })
    expect(tp.requests.map((r) => r.url)).toEqual([expect.stringMatching(/disk\/article\/detail\?id=5900$/)])
  })

  it('the news home asks no banners early when start-up has stored them', () => {
    // With a stored banner list the channels are the only early request left; the page would not
    // ask for banners itself, and an early answer would go unused.
    storage.set('bannerList', JSON.stringify([{ id: 1 }]))
    askFirstAnswers('#/pages/index/index')
    expect(tp.requests.map((r) => r.url)).toEqual([expect.stringMatching(/news\/categorys$/)])
  })

  it('names every record page drawn from the company’s whole record', () => {
    // The route list is kept apart from the page definitions, so the two are compared here. Order
    // does not matter, but a missing, extra or repeated route fails; a new list page with source
    // kind 'A' must be added to COMPANY_RECORD_ROUTES as well.
    const fromRecord = definitions.filter((d) => d.type === 'list' && d.source.kind === 'A').map((d) => d.route)
    expect([...COMPANY_RECORD_ROUTES].sort()).toEqual(fromRecord.sort())
  })
})
