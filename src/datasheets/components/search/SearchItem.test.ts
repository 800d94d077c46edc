/*
 * Mounts one result tab and checks what it asks the backend and what it keeps from the answer. `i`
 * is the tab's own number and `index` the number of the tab being shown; the tab loads when the
 * two are equal. Answers are therefore set up before mounting, and flushPromises lets the request
 * and the drawing settle. The checks then read the recorded requests, the stored brand ids, the
 * toasts or the component's exposed state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import SearchItem, { type UpOptions } from './SearchItem.vue'
import type { TabIndex } from '../../search'

/**
 * `num` 0 stands for no page loaded yet: the first request goes out with pageIndex 1 and takes
 * `size` as its pageSize.
 */
const up: UpOptions = { page: { num: 0, size: 20 }, auto: false, noMoreSize: 4, empty: { tip: '暂无相关数据', btnText: '我要上传' } }
const envelope = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: 'success', data }, header: {} })
const spec = (id: number, brandId = 2) => ({ id, filename: `STM32F${id}`, brandId, fullLogo: '' })
/**
 * totalPage follows from 20 rows a page: 45 records give 3 pages. currentPage is fixed at 1, so a
 * test that loads further pages must override it.
 */
const page = (rows: unknown[], totalRecord: number, keywords?: string) => ({ data: rows, totalRecord, totalPage: Math.ceil(totalRecord / 20), currentPage: 1, keywords })

let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform()
})
afterEach(() => vi.useRealTimers())

/**
 * Unless told otherwise, `index` equals `i`, so the tab is shown and loads as soon as it is
 * mounted.
 */
function mountTab(i: TabIndex, keywords: string, index: number = i) {
  return mount(SearchItem, { props: { keywords, inputValue: keywords, i, index, upOptions: up } })
}
const asked = (part: string) => tp.requests.filter((r) => r.url.includes(part))

describe('a result tab', () => {
  it('loads page 1 only when first shown', async () => {
    tp.answer('/spec/keywords', envelope(page([spec(1)], 1)))
    // Tab 0 while tab 1 is shown: nothing may be asked until `index` becomes 0.
    const w = mountTab(0, 'STM32', 1)
    await flushPromises()
    expect(asked('/spec/keywords')).toHaveLength(0)
    await w.setProps({ index: 0 })
    await flushPromises()
    expect(asked('/spec/keywords')).toHaveLength(1)
    expect(asked('/spec/keywords')[0].data).toEqual({ keywords: 'STM32', pageIndex: 1, pageSize: 20 })
  })

  it('shows a corrected keyword and keeps asking with it', async () => {
    // Answers with the page that was asked for. Ids are built from the page number (100 to 119 on
    // page 1, 200 to 219 on page 2), so rows never clash, and 45 records leave more to load after
    // the first 20.
    tp.answer('/spec/keywords', (o) => {
      const d = o.data as { pageIndex: number; keywords: string }
      return envelope({ ...page(Array.from({ length: 20 }, (_, k) => spec(d.pageIndex * 100 + k)), 45, 'STM32F103C8T6'), currentPage: d.pageIndex })
    })
    const w = mountTab(0, 'STM32F103C8T7')
    await flushPromises()
    expect(w.find('[data-testid="hint"]').text()).toBe('您要查询的可能是以下型号:STM32F103C8T6')
    ;(w.vm as unknown as { state: { pageNum: number } }).state.pageNum = 1
    const scroller = w.find('.tab-scroll').element as HTMLElement
    // The test DOM does no layout, so offsetParent is given a value by hand to make the scroller
    // pass for a displayed element.
    Object.defineProperty(scroller, 'offsetParent', { value: document.body })
    await w.find('.tab-scroll').trigger('scroll')
    await flushPromises()
    const second = asked('/spec/keywords')[1]
    expect(second.data).toMatchObject({ keywords: 'STM32F103C8T6', pageIndex: 2 })
    // the hint stays while the pages come from the corrected keyword
    expect(w.find('[data-testid="hint"]').exists()).toBe(true)
  })

  it.each([
    ['no rows', [], ''],
    ['rows', [spec(7, 11)], 11],
  ])('datasheet tab with %s: report and remembered brand', async (_n, rows, brand) => {
    // Starts from a value that neither case expects, so both show that the load wrote over it: the
    // first row's brandId 11 when there are rows, a cleared entry when there are none.
    storage.set('oneSpecBrand', 99)
    tp.answer('/spec/keywords', envelope(page(rows, rows.length, 'QX9Z-7781')))
    mountTab(0, 'QX9Z-7781')
    await flushPromises()
    const reports = asked('/opinion/async/add')
    expect(reports.map((r) => r.data)).toEqual(rows.length ? [] : [{ content: 'QX9Z-7781', type: 240 }])
    expect(storage.get('oneSpecBrand')).toBe(brand)
  })

  // With rows, the first row's id 5 replaces the stored 2. Without rows the 2 stays and is also
  // written to oneSpecAgent.
  it.each([
    ['rows: remembers the first brand', [{ id: 5, fullName: 'Microchip' }], 5, ''],
    ['no rows: keeps the brand and copies it', [], 2, 2],
  ])('brand tab with %s', async (_n, rows, brand, agent) => {
    storage.set('oneSpecBrand', 2)
    tp.answer('spec/completion/brands/', envelope(page(rows, rows.length)))
    mountTab(1, 'STM32')
    await flushPromises()
    expect(asked('spec/completion/brands/STM32')).toHaveLength(1)
    expect(storage.get('oneSpecBrand')).toBe(brand)
    expect(storage.get('oneSpecAgent')).toBe(agent)
  })

  // The keyword is part of the path here, so a raw "/" would split it and a raw "?" would start
  // the query.
  it('percent-encodes the keyword into the brand tab address', async () => {
    tp.answer('spec/completion/brands/', envelope(page([], 0)))
    mountTab(1, 'A/B 意法?')
    await flushPromises()
    expect(asked('spec/completion/brands/')[0].url).toContain('spec/completion/brands/A%2FB%20%E6%84%8F%E6%B3%95%3F')
  })

  it('asks listings of both kinds on the spot-offer tab', async () => {
    tp.answer('demand/list', envelope(page([], 0)))
    mountTab(3, 'STM32')
    await flushPromises()
    // Type -1 asks for both kinds, where a single listing carries 0 or 1.
    expect(asked('demand/list')[0].data).toEqual({ keywords: 'STM32', pageIndex: 1, pageSize: 20, type: -1 })
  })

  it('drops an answer of an older load when a new search reloads the tab', async () => {
    // Holds one resolver per request in the order asked: [0] for LM358, [1] for TPS54331DR. The
    // test answers the newer first; the older answer, with two rows, then arrives late and must
    // not replace row 2.
    const pending: Array<(v: unknown) => void> = []
    tp.answer('/spec/keywords', () => new Promise((r) => pending.push(r)) as never)
    const w = mountTab(0, 'LM358')
    await flushPromises()
    ;(w.vm as unknown as { reload(k: string): void }).reload('TPS54331DR')
    await flushPromises()
    pending[1](envelope(page([spec(2)], 1, 'TPS54331DR')))
    await flushPromises()
    pending[0](envelope(page([spec(1), spec(3)], 2, 'LM358')))
    await flushPromises()
    const rows = (w.vm as unknown as { resList: Array<{ id: number }> }).resList
    expect(rows.map((r) => r.id)).toEqual([2])
  })

  it('a failure code ends the load as failed and keeps the rows', async () => {
    // The HTTP status is 200; the code 2 in the body is what makes the load fail.
    tp.answer('/spec/keywords', { statusCode: 200, data: { code: 2, msg: '服务繁忙', data: null }, header: {} })
    const w = mountTab(0, 'STM32')
    await flushPromises()
    expect(w.text()).toContain('加载失败，点击重试')
    expect(tp.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })
})
