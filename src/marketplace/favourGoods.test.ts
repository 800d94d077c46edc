/*
 * Checks the favourites list on the test platform, where canned answers take the backend's place.
 * Apart from the table of row texts, the tests build a list with favourites(), set an answer, call
 * a list action and then compare state, requests, toasts or the current page. An answer has to be
 * set before the action that needs it. The paging tests call onQuery by hand, as the page's paged
 * list would.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { nav, storage, type RequestAnswer } from '@/platform'
import { pagedMachine } from '@/components/PagedList/pagedState'
import { createFavourGoods, favourLines } from './favourGoods'
import type { mallGoods } from './records'

let tp: TestPlatform
const ok = (data: unknown, code = 1, msg = 'success'): RequestAnswer => ({ statusCode: 200, data: { code, msg, data }, header: {} })
const sent = (part: string) => tp.requests.filter((q) => q.url.includes(part))
const toasts = () => tp.toasts.map((t) => t.title)
/**
 * A zero timeout fires after the promise callbacks already queued, so work started without await
 * gets its turn first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const goods = (id: number, o: Partial<mallGoods> = {}): mallGoods => ({ id, name: 'STM32WLE5JCI6', price: 0.0252, currency: 1, deliveryDay: 0, batchNumber: '2024+', ...o })
/**
 * Entry and goods share one id: entries(11, 2) gives 11 and 12, which follow on from entries(1,
 * 10).
 */
const entries = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, mallGoods: goods(from + i) }))

function favourites() {
  // Both callbacks log into one array, so a test can compare their order as well as their
  // arguments.
  const calls: string[] = []
  const f = createFavourGoods({ complete: (n, t) => calls.push(`complete ${n}/${t}`), fail: () => calls.push('fail') })
  return { f, s: f.state, calls }
}

beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(['pages/demand/favour', 'pages/demand/model_detail'].map((route) => ({ route, subsystem: 7 })))
  await nav.reLaunch('/pages/demand/favour')
  storage.set('app_token', JSON.stringify({ token: 't', id: 10001 }))
})

describe('a favourite row', () => {
  // Each case checks one column, since toMatchObject ignores the others. Number(null) is 0, so a
  // missing price asks for a quote just like price 0.
  it.each([
    ['USD with commas', { price: 1234.5, currency: 1 }, { price: '$1,234.5' }],
    ['RMB', { price: 2.5, currency: 0 }, { price: '￥2.5' }],
    ['price 0 asks', { price: 0 }, { price: '询价' }],
    ['no price asks', { price: null }, { price: '询价' }],
    ['in stock', { deliveryDay: 0 }, { delivery: '现货' }],
    ['15 days', { deliveryDay: 15 }, { delivery: '15天' }],
    ['no batch', { batchNumber: '' }, { batch: '无' }],
  ])('%s', (_n, o, expected) => expect(favourLines(goods(1, o))).toMatchObject(expected))
})

describe('favourite pages', () => {
  it('every entry is a favourite; the list ends once totalRecord entries are loaded', async () => {
    const { f, s, calls } = favourites()
    const pages: number[] = []
    // The row count is passed as a function, so the end rule sees the list as it stands: 10 of 12
    // rows ask for page 2, 12 of 12 make the last next() ask for nothing.
    const m = pagedMachine((n) => pages.push(n), () => f.endRule, () => s.list.length)
    tp.answer('favour/goods/list', ok({ data: entries(1, 10), totalPage: 2, totalRecord: 12 }))
    m.restart()
    await f.onQuery(1)
    m.complete(10, 2)
    m.next()
    tp.answer('favour/goods/list', ok({ data: entries(11, 2), totalPage: 2, totalRecord: 12 }))
    await f.onQuery(2)
    m.complete(2, 2)
    m.next()
    expect(pages).toEqual([1, 2])
    expect(m.st.footer).toBe('done')
    expect(sent('favour/goods/list').map((q) => q.data)).toEqual([{ pageIndex: 1 }, { pageIndex: 2 }])
    expect(s.list.every((e) => e.favour === true)).toBe(true)
    expect(calls).toEqual(['complete 10/2', 'complete 2/2'])
  })

  it('a failed page keeps the rows and asks the same page again', async () => {
    const { f, s, calls } = favourites()
    tp.answer('favour/goods/list', ok({ data: entries(1, 10), totalPage: 2, totalRecord: 12 }))
    await f.onQuery(1)
    tp.answer('favour/goods/list', { fail: 'request:fail' })
    // The request takes its page from the state's pageIndex, which moves on only after a code-1
    // answer, so the retry sends 2 again.
    await f.onQuery(2)
    tp.answer('favour/goods/list', ok({ data: entries(11, 2), totalPage: 2, totalRecord: 12 }))
    await f.onQuery(2)
    expect(s.list).toHaveLength(12)
    expect(sent('favour/goods/list').map((q) => q.data)).toEqual([{ pageIndex: 1 }, { pageIndex: 2 }, { pageIndex: 2 }])
    expect(calls).toEqual(['complete 10/2', 'fail', 'complete 2/2'])
    expect(tp.loadings.at(-1)).toEqual({ shown: false })
  })
})

describe('the star', () => {
  async function loaded() {
    const m = favourites()
    tp.answer('favour/goods/list', ok({ data: [{ id: 1, mallGoods: goods(1) }, { id: 79999, mallGoods: null }], totalPage: 1, totalRecord: 2 }))
    await m.f.onQuery(1)
    return m
  }

  it('dropping keeps the row, outlined; a second tap restores it; a refusal changes nothing', async () => {
    const { f, s } = await loaded()
    tp.answer('mall/favour/goods', ok(false))
    // The row is read from s.list afresh for each tap and check, because favour() replaces the
    // changed row with a new object.
    await f.favour(s.list[0])
    expect(s.list).toHaveLength(2)
    expect(s.list[0].favour).toBe(false)
    // Code 2 comes with data true, so a star that followed data alone would turn on here.
    tp.answer('mall/favour/goods', ok(true, 2, '商品不存在或已下架'))
    await f.favour(s.list[0])
    expect(s.list[0].favour).toBe(false)
    tp.answer('mall/favour/goods', ok(true))
    await f.favour(s.list[0])
    expect(s.list[0].favour).toBe(true)
    expect(toasts()).toEqual(['取消收藏', '商品不存在或已下架', '收藏成功'])
    expect(sent('mall/favour/goods').filter((q) => q.method === 'POST')[0].data).toEqual({ goodsId: 1 })
  })

  it('a second tap waits for the answer; an entry without its goods does nothing', async () => {
    const { f, s } = await loaded()
    let release: (a: RequestAnswer) => void = () => {}
    tp.answer('mall/favour/goods', () => new Promise<RequestAnswer>((r) => (release = r)))
    const first = f.favour(s.list[0])
    // release gets its real function when the answer callback runs, so the request must be out
    // before release is called.
    await settle()
    await f.favour(s.list[0])
    release(ok(false))
    await first
    await f.favour(s.list[1])
    f.open(s.list[1])
    await settle()
    expect(sent('mall/favour/goods').filter((q) => q.method === 'POST')).toHaveLength(1)
    expect(nav.currentPages().at(-1)!.route).toBe('pages/demand/favour')
    f.open(s.list[0])
    await settle()
    expect(nav.currentPages().at(-1)).toMatchObject({ route: 'pages/demand/model_detail', query: { id: '1' } })
  })
})
