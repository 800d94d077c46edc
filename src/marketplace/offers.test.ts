/*
 * Checks the offers list from the address it is opened with, through paging and row figures, to
 * the star, chat and page changes. Requests, toasts, dialogs and navigation all go through a test
 * platform that is installed anew before each test, so a test queues an answer first, then acts,
 * then reads what was recorded. The paged list is replaced by a recorder of its `complete` and
 * `fail` calls, except where the real paging machine is driven directly. Actions that return no
 * promise are followed by `settle()` before anything is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { nav, storage, type RequestAnswer } from '@/platform'
import { pagedMachine } from '@/components/PagedList/pagedState'
import { groupThousands } from './amount'
import { listingView } from './listingView'
import { createOffers, shortPageEnds } from './offers'
import { queryText } from './queryText'
import type { demandVO } from './records'

let tp: TestPlatform
/**
 * A refusal is still HTTP 200 here: only the `code` in the body differs, so `ok(null, 2, ...)`
 * takes another path than a 502.
 */
const ok = (data: unknown, code = 1, msg = 'success'): RequestAnswer => ({ statusCode: 200, data: { code, msg, data }, header: {} })
const sent = (part: string) => tp.requests.filter((q) => q.url.includes(part))
const toasts = () => tp.toasts.map((t) => t.title)
/**
 * A zero timeout runs after the promise callbacks already queued, which gives un-awaited
 * navigation and dialogs time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const top = () => {
  const p = nav.currentPages().at(-1)!
  const q = new URLSearchParams(p.query as Record<string, string>).toString()
  return '/' + p.route + (q ? '?' + q : '')
}
/**
 * Overrides are shallow: passing `brandVO` replaces the whole object, while `brandId` 11 stays.
 * The publisher is 10004 and `signIn` defaults to 10002, so a row belongs to someone else unless a
 * test signs in as 10004.
 */
const row = (id: number, o: Partial<demandVO> = {}): demandVO => ({
  id,
  type: 0,
  model: 'GD32F303RCT6',
  brandId: 11,
  brandVO: { fullName: 'GigaDevice', fullName1: 'GigaDevice(兆易创新)' },
  userId: 10004,
  user: { id: 10004, siteId: 1, nickName: '周敏' },
  contacts: { qq: '3160027458', mobile: '13912345678' },
  updateTime: '2026-11-01 10:00:00',
  ...o,
})
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => row(from + i))
const signIn = (id = 10002) => {
  storage.set('app_token', JSON.stringify({ token: 't', id }))
  storage.set('userInfo', JSON.stringify({ id }))
}

/** The offers state over a recording paged list. */
function offers(model = '%22GD32F303RCT6%22') {
  const calls: string[] = []
  const o = createOffers({ complete: (n, t) => calls.push(`complete ${n}/${t}`), fail: () => calls.push('fail') })
  o.onLoad({ model })
  return { o, calls }
}

beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(
    ['pages/book/traderList', 'pages/login/login', 'pages/demand/release', 'pages/demand/detail', 'pages/im/index', 'pages/author/home', 'pages/author/home_company'].map((route) => ({ route, subsystem: 7 })),
  )
  // Every test starts on this page, so finding it still on top later proves that nothing
  // navigated.
  await nav.reLaunch('/pages/book/traderList')
})

describe('the model of the address', () => {
  // '%E4%B8' is a cut-off UTF-8 sequence on which decodeURIComponent throws, and '2222' is valid
  // JSON for a number, yet the result must still be text.
  it.each([
    ['percent-encoded JSON text', '%22STM32F103C8T6%22', 'STM32F103C8T6'],
    ['a model with spaces and a slash', encodeURIComponent(JSON.stringify('MT40A512M16LY-062E:E / x')), 'MT40A512M16LY-062E:E / x'],
    ['plain text that is no JSON', 'LM358DR', 'LM358DR'],
    ['a broken escape is taken as it stands', '%E4%B8', '%E4%B8'],
    ['digits only', '2222', '2222'],
    ['nothing', undefined, ''],
  ])('%s', (_n, raw, text) => expect(queryText(raw)).toBe(text))
})

describe('figures of an offer row', () => {
  // Empty figures are filtered out, so the expected arrays list just the lines that are shown, in
  // this fixed order.
  const lines = (o: Partial<demandVO>) => {
    const v = listingView(row(1, o), groupThousands)
    return [v.quantity, v.sidePrice, v.batch, v.priceLine].filter(Boolean)
  }
  it.each([
    ['price and batch', { price: 1234.5, batchNumber: '2024+' }, ['数量：12,000', '价格：1,234.5', '批次：2024+']],
    ['price, no batch', { price: 3.8, batchNumber: '' }, ['数量：12,000', '价格：3.8']],
    ['price 0 with a batch: no price at all', { price: 0, batchNumber: '2023+' }, ['数量：12,000', '批次：2023+']],
    ['price 0, no batch', { price: 0, batchNumber: '' }, ['数量：12,000', '价格：-']],
    ['no price, a batch', { batchNumber: '2025+' }, ['数量：12,000', '批次：2025+']],
    ['no price, no batch', {}, ['数量：12,000']],
  ])('%s', (_n, o, expected) => {
    expect(lines({ quantity: 12000, tax: 0, ...o })).toEqual(expected)
    // with tax, "(含税)" follows a shown price only
    const taxed = lines({ quantity: 12000, tax: 1, ...o })
    // The taxed lines are derived from the untaxed ones: '价格：3.8' becomes '价格：3.8(含税)', while
    // '价格：-' and the quantity and batch lines stay the same.
    expect(taxed).toEqual(expected.map((l) => (l.startsWith('价格：') && l !== '价格：-' ? l + '(含税)' : l)))
  })

  it('a quantity keeps its decimals, grouped: 1234567.5 → 1,234,567.5', () => {
    expect(lines({ quantity: 1234567.5 })).toEqual(['数量：1,234,567.5'])
  })

  it.each([
    ['a hot supply shows the hot picture', { type: 0, hot: 1 }, true],
    ['a hot demand of type 1 never does', { type: 1, hot: 1 }, false],
  ])('%s', (_n, o, hot) => expect(listingView(row(1, o), groupThousands).hotBadge).toBe(hot))
})

describe('pages of offers', () => {
  it.each([
    ['9 rows end the list', [9], [1]],
    ['exactly 10 ask once more, then an empty page ends it', [10, 0], [1, 2]],
    ['10 and then 3', [10, 3], [1, 2]],
  ])('%s', (_n, counts, asked) => {
    const pages: number[] = []
    const m = pagedMachine((n) => pages.push(n), () => shortPageEnds, () => 0)
    m.restart()
    for (const c of counts) {
      // The page total is a constant 99, so it can't be what ends the list; the row count must.
      // After 10 rows `next` asks for page 2, after 9, 3 or 0 it asks for nothing.
      m.complete(c, 99)
      m.next()
    }
    expect(pages).toEqual(asked)
    expect(m.st.footer).toBe('done')
  })

  it('asks demand/list with every kind, 10 a page and the model; appends and relabels the time', async () => {
    const { o, calls } = offers()
    tp.answer('demand/list', ok({ data: rows(1, 10), totalPage: 2 }))
    await o.onQuery(1)
    // Replaces the answer given for page 1, so it has to be set after that page was awaited.
    tp.answer('demand/list', ok({ data: rows(11, 3), totalPage: 2 }))
    await o.onQuery(2)
    expect(sent('demand/list').map((q) => q.data)).toEqual([
      { type: -1, pageSize: 10, keywords: 'GD32F303RCT6', pageIndex: 1 },
      { type: -1, pageSize: 10, keywords: 'GD32F303RCT6', pageIndex: 2 },
    ])
    expect(o.state.list.map((r) => r.id)).toEqual([...Array(13).keys()].map((i) => i + 1))
    // Checks that the raw stamp was replaced, without fixing the wording of the label.
    expect(o.state.list[0].updateTime).not.toBe('2026-11-01 10:00:00')
    expect(calls).toEqual(['complete 10/2', 'complete 3/2'])
  })

  it.each([
    ['a network failure', { fail: 'request:fail' }],
    ['a refusal', ok(null, 2, '服务繁忙')],
    ['an HTTP error', { statusCode: 502, data: '', header: {} }],
  ])('%s on a later page keeps the rows and ends the loading as failed', async (_n, answer) => {
    const { o, calls } = offers()
    tp.answer('demand/list', ok({ data: rows(1, 10), totalPage: 3 }))
    await o.onQuery(1)
    tp.answer('demand/list', answer as RequestAnswer)
    await o.onQuery(2)
    expect(o.state.list).toHaveLength(10)
    // The first entry belongs to page 1; the failed page must report `fail` and no `complete`.
    expect(calls).toEqual(['complete 10/3', 'fail'])
  })

  it('an answer for an older start is dropped when a pull-down starts again', async () => {
    const { o } = offers()
    let release: (a: RequestAnswer) => void = () => {}
    // The answer stays pending until `release` is called, which lets the page 1 request below
    // overtake this one.
    tp.answer('demand/list', () => new Promise<RequestAnswer>((r) => (release = r)))
    const old = o.onQuery(2)
    tp.answer('demand/list', ok({ data: rows(100, 2), totalPage: 1 }))
    await o.onQuery(1)
    release(ok({ data: rows(1, 10), totalPage: 3 }))
    // Waiting for the old call makes sure its late answer has been handled; otherwise the
    // assertion could pass before it arrived.
    await old
    expect(o.state.list.map((r) => r.id)).toEqual([100, 101])
  })
})

describe('the star', () => {
  async function loaded() {
    const { o } = offers()
    // Listing 1 appears twice on purpose: a star has to reach both of its rows and leave listing 2
    // alone.
    tp.answer('demand/list', ok({ data: [row(1), row(2), row(1)], totalPage: 1 }))
    await o.onQuery(1)
    return o
  }

  it('every row of that listing follows the answer, with no toast; a refusal changes nothing', async () => {
    signIn()
    const o = await loaded()
    tp.answer('favour/type', ok(true))
    await o.favour(o.state.list[0])
    expect(o.state.list.map((r) => !!r.favour)).toEqual([true, false, true])
    tp.answer('favour/type', ok(false, 2, '该信息不存在或已下架'))
    await o.favour(o.state.list[0])
    expect(o.state.list.map((r) => !!r.favour)).toEqual([true, false, true])
    expect(sent('favour/type')[0].data).toEqual({ type: 'DEMAND', id: 1 })
    // One toast after two taps: the refusal shows its message and the success before it showed
    // none.
    expect(toasts()).toEqual(['该信息不存在或已下架'])
  })

  it('a second tap waits for the first answer; signed out only the prompt shows', async () => {
    const o = await loaded()
    await o.favour(o.state.list[0])
    expect(tp.modals[0].content).toBe('请登录再进行操作')
    expect(sent('favour/type')).toHaveLength(0)
    signIn()
    let release: (a: RequestAnswer) => void = () => {}
    tp.answer('favour/type', () => new Promise<RequestAnswer>((r) => (release = r)))
    const first = o.favour(o.state.list[0])
    await settle()
    // This is the other row of listing 1, so the tap is held back by listing id and not by row
    // object.
    await o.favour(o.state.list[2])
    release(ok(true))
    await first
    expect(sent('favour/type')).toHaveLength(1)
    expect(o.state.list[2].favour).toBe(true)
  })
})

describe('contacts and pages', () => {
  it.each([
    ['QQ', 0],
    ['联系客服', 1],
  ])('one’s own listing: %s ends in 不能发送给自己', async (_n, way) => {
    // 10004 is also the `userId` of `row`, which makes the listing the user's own.
    signIn(10004)
    const { o } = offers()
    await o.chat(row(1), way)
    expect(toasts()).toEqual(['不能发送给自己'])
    expect(top()).toBe('/pages/book/traderList')
  })

  it('signed out the chat asks 进入站内信请先登录; signed in any way but QQ opens the web chat', async () => {
    const { o } = offers()
    // Cancelling keeps the login page from opening, so the chat below starts from the list page.
    tp.modalAnswers.push({ confirm: false, cancel: true })
    await o.zixun(row(7))
    expect(tp.modals[0].content).toBe('进入站内信请先登录')
    signIn()
    await o.chat(row(7), 2)
    expect(top()).toBe('/pages/im/index?demandId=7&toUserId=10004')
  })

  it('发布: signed out the prompt; signed in the release form with the first row’s brand, each value encoded', async () => {
    const { o } = offers(encodeURIComponent(JSON.stringify('GD32F303RCT6')))
    o.handleFab()
    await settle()
    expect(tp.modals[0].content).toBe('请先登录再发布需求')
    await settle()
    // No dialog answer was queued this time, and the prompt counts as confirmed and leads to the
    // login page.
    expect(top()).toBe('/pages/login/login')
    await nav.reLaunch('/pages/book/traderList')
    signIn()
    o.handleFab()
    await settle()
    // No page of offers has been loaded yet, so there is no first row and the address carries no
    // brand.
    expect(top()).toBe('/pages/demand/release?model=GD32F303RCT6&type=0')
    tp.answer('demand/list', ok({ data: [row(1, { brandVO: { fullName: 'Giga Device & Co' } })], totalPage: 1 }))
    await o.onQuery(1)
    o.handleFab()
    await settle()
    const p = nav.currentPages().at(-1)!
    // The query is compared directly because it still holds the encoded value,
    // 'Giga%20Device%20%26%20Co'; a bare '&' would have split the name into two parameters.
    expect(p.query).toEqual({ brandId: '11', fullName: encodeURIComponent('Giga Device & Co'), model: 'GD32F303RCT6', type: '0' })
  })

  // Both rows have `userId` 10004; the presence of `enterprise` alone switches to the company page
  // and to its id, 502.
  it.each([
    ['a private publisher', row(1), '/pages/author/home?id=10004&from=demand'],
    ['an enterprise', row(1, { enterprise: { id: 502, name: '香港源芯贸易有限公司' } }), '/pages/author/home_company?id=502&from=demand'],
  ])('the publisher of %s opens its home page; the row opens the listing', async (_n, r, url) => {
    const { o } = offers()
    o.openPublisher(r)
    await settle()
    expect(top()).toBe(url)
    o.openRow(r)
    await settle()
    expect(top()).toBe('/pages/demand/detail?id=1')
  })
})
