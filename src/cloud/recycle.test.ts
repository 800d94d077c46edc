/*
 * Checks the recycle bin twice: applyGarbage as a plain function from held state and answer to
 * next state, then the mounted page on a scripted platform. The page part follows the day count
 * from its default to the answered value, then the choice of files through edit mode. It relies on
 * the answer being registered before the mount.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import { applyGarbage, type BinState, type GarbageEntry } from './recycle'
import Recycle from './pages/cloud/recycle.vue'

const entry = (i: number): GarbageEntry => ({ id: `file-${i}`, type: 2, filename: `报价单-${i}.xlsx`, deleteTime: '2024-06-20 10:00:00', surplus: 5 })
const fresh = (): BinState => ({ rows: [], loadingText: '上拉加载更多', empty: false, deleteDay: 10 })
/**
 * Ten rows are the least that keep the list open, since fewer than 10 held would change the
 * loading text.
 */
const held: BinState = { rows: Array.from({ length: 10 }, (_, i) => entry(i)), loadingText: '上拉加载更多', empty: false, deleteDay: 15 }

describe('a page of the bin', () => {
  // An empty bin returns before the day count is read, so 'totalRecord 0' keeps 10 although the
  // answer says 15. The empty later page has totalRecord 10 and so ends the list instead of
  // marking the bin empty.
  it.each([
    ['null data', fresh(), 1, { code: 1, data: null }, { ...fresh(), empty: true }],
    ['totalRecord 0', fresh(), 1, { code: 1, data: { deleteDay: 15, page: { data: [], totalRecord: 0 } } }, { ...fresh(), empty: true }],
    ['an empty later page', held, 2, { code: 1, data: { deleteDay: 15, page: { data: [], totalRecord: 10 } } }, { ...held, loadingText: '已显示全部数据' }],
    ['another code', held, 1, { code: 2, data: null }, held],
  ] as const)('%s', (_n, start, page, answer, want) => {
    expect(applyGarbage(start, page, answer as never)).toEqual(want)
  })

  it('9 rows take the day count and end the list; a later page is appended', () => {
    const nine = applyGarbage(fresh(), 1, { code: 1, data: { deleteDay: 15, page: { data: Array.from({ length: 9 }, (_, i) => entry(i)), totalRecord: 9 } } })
    expect([nine.rows.length, nine.deleteDay, nine.loadingText]).toEqual([9, 15, '已显示全部数据'])
    const more = applyGarbage(held, 2, { code: 1, data: { deleteDay: 15, page: { data: [entry(10)], totalRecord: 11 } } })
    expect(more.rows.map((r) => r.id).slice(-2)).toEqual(['file-9', 'file-10'])
  })
})

describe('the bin page', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = installTestPlatform()
    storage.set('app_token', JSON.stringify({ token: 't', id: 10001 }))
    tp.answer('/files/garbage', { statusCode: 200, data: { code: 1, msg: '', data: { deleteDay: 15, page: { data: [entry(1), entry(2)], totalRecord: 2 } } }, header: {} })
  })

  it('shows 10 days before the answer; leaving edit mode empties the choice; nothing chosen sends nothing', async () => {
    const w = mount(Recycle, { attachTo: document.body })
    // Read before the promises are flushed, so the 10 comes from the page's initial state and not
    // from the answer.
    expect(w.text()).toContain('10天后回收站自动删除文件')
    await flushPromises()
    expect(w.text()).toContain('15天后回收站自动删除文件')
    const vm = w.vm as unknown as { $: { setupState: { setEdit(on: boolean): void } } }
    vm.$.setupState.setEdit(true)
    await flushPromises()
    // Both buttons are pressed with nothing chosen: neither a request nor a confirming modal may
    // follow.
    await w.find('.bar .del').trigger('click')
    await w.find('.bar .restore').trigger('click')
    expect(tp.requests.filter((r) => r.url.includes('/files/delete') || r.url.includes('/files/reduction'))).toEqual([])
    expect(tp.modals).toEqual([])
    const boxes = w.findAll('input[type=checkbox]')
    expect(boxes.length).toBeGreaterThan(0)
    for (const b of boxes) await b.setValue(true)
    expect(w.find('.bar .del').text()).toBe(`删除 (${boxes.length})`)
    vm.$.setupState.setEdit(false)
    // Edit mode goes off and on without a wait between. Vue has not redrawn yet, so the choice
    // must be emptied by setEdit itself and not by the boxes leaving the page.
    vm.$.setupState.setEdit(true)
    await flushPromises()
    expect(w.find('.bar .del').text()).toBe('删除 (0)')
    expect(w.findAll('input[type=checkbox]').some((b) => (b.element as HTMLInputElement).checked)).toBe(false)
    w.unmount()
  })
})
