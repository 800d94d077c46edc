/*
 * Mounts the model-number picker on a test platform that records its requests, and drives it
 * through its input, rows and clear button. Timers are faked before each test, so the wait before
 * a search and the wait before closing can be stepped to the millisecond. Other cases open two
 * pickers side by side to see which closes, and call addRelation directly, reading its result, its
 * toasts and the requests it sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import XflSelect from './XflSelect.vue'
import { addRelation } from '../../relations'

const envelope = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: 'success', data }, header: {} })
/**
 * Ids restart at 1 on each page, and totalRecord follows from totalPage alone: two names with
 * totalPage 1 still claim 10 records.
 */
const page = (names: string[], currentPage: number, totalPage: number) => ({ data: names.map((filename, i) => ({ id: i + 1, filename })), currentPage, totalPage, totalRecord: totalPage * 10 })

let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform()
  // The picker's search asks with sign-in required, so a sign-in record is stored before anything
  // is mounted.
  storage.set('app_token', JSON.stringify({ token: 't', id: 10001 }))
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

const searches = () => tp.requests.filter((r) => r.url.includes('/spec/keywords'))

describe('the model-number picker', () => {
  it('searches 500 ms after typing stops, picks a row and closes 100 ms later', async () => {
    tp.answer('/spec/keywords', envelope(page(['GD32F103C8T6', 'GD32F103CBT6'], 1, 1)))
    const w = mount(XflSelect, { props: { isCanInput: true } })
    const input = w.get('input')
    await input.setValue('GD3')
    // A second edit inside the wait: one request must go out, with the last text and not "GD3".
    await input.setValue('GD32')
    expect(w.find('[role="listbox"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(searches()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(searches()).toHaveLength(1)
    expect(searches()[0].data).toMatchObject({ keywords: 'GD32', pageIndex: 1, pageSize: 10 })
    await w.findAll('[role="option"]')[1].trigger('click')
    expect(w.emitted('change')?.[0][0]).toMatchObject({ oldVal: 'GD32', index: 1, newVal: { filename: 'GD32F103CBT6' } })
    expect((input.element as HTMLInputElement).value).toBe('GD32F103CBT6')
    await vi.advanceTimersByTimeAsync(100)
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    expect(w.emitted('visible-change')).toEqual([[true], [false]])
  })

  it('an emptied text sends nothing and closes; clear empties and tells', async () => {
    const w = mount(XflSelect, { props: { isCanInput: true } })
    const input = w.get('input')
    await input.setValue('LM')
    await input.setValue('')
    // Twice the search wait, so a search left pending from "LM" would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(searches()).toHaveLength(0)
    expect(w.find('[role="listbox"]').exists()).toBe(false)
    await input.setValue('LM317')
    await w.get('button[aria-label="清除"]').trigger('click')
    expect(w.emitted('clear')).toHaveLength(1)
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  // The second picker closes others only as hideAll or hideOthers; the first can be closed only as
  // hideAll or hideSelf. So hideOthers survives a hideAll, and hideAll survives a hideSelf, which
  // announces nothing.
  it.each([
    ['hideAll', 'hideAll', false],
    ['hideAll', 'hideOthers', false],
    ['hideOthers', 'hideAll', true],
    ['hideSelf', 'hideAll', false],
    ['independent', 'hideAll', true],
    ['hideAll', 'hideSelf', true],
  ] as const)('an open %s picker when a %s picker opens stays open: %s', async (first, second, stays) => {
    const a = mount(XflSelect, { props: { selectHideType: first, list: [{ value: 'a' }] } })
    const b = mount(XflSelect, { props: { selectHideType: second, list: [{ value: 'b' }] } })
    await a.get('.box').trigger('click')
    await b.get('.box').trigger('click')
    expect(a.find('[role="listbox"]').exists()).toBe(stays)
    // The set of pickers belongs to the module and outlasts a test, so neither picker is left
    // mounted for the next case.
    a.unmount()
    b.unmount()
  })
})

describe('adding a relation or a tag', () => {
  const toasts: string[] = []
  const toast = (t: string) => void toasts.push(t)
  beforeEach(() => void (toasts.length = 0))

  it.each([
    [2, '添加型号不能为空'],
    [3, '添加标签名字不能为空'],
  ] as const)('refuses an empty name of kind %s without asking', async (type, text) => {
    expect(await addRelation({ id: 100047, name: '  ', type }, toast)).toBe(false)
    expect(toasts).toEqual([text])
    expect(tp.requests).toHaveLength(0)
  })

  it('reports success, or the backend msg', async () => {
    expect(await addRelation({ id: 100047, name: ' CH32F103C8T6 ', type: 1, joinId: 100401 }, toast)).toBe(true)
    // The blanks around the name are trimmed, and the id travels as `quorbyId`.
    expect(tp.requests[0].data).toEqual({ quorbyId: 100047, name: 'CH32F103C8T6', type: 1, joinId: 100401 })
    tp.answer('/specJoin/save', envelope(null))
    // Set for the same address after the answer above, this is the one the next call gets: HTTP
    // 200, but a code other than 1, so the backend's msg becomes the toast.
    tp.answer('/specJoin/save', { statusCode: 200, data: { code: 2, msg: '该标签已存在', data: null }, header: {} })
    expect(await addRelation({ id: 100047, name: '72MHz', type: 3 }, toast)).toBe(false)
    expect(toasts).toEqual(['添加成功', '该标签已存在'])
  })
})
