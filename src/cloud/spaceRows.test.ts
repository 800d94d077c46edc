/*
 * Mounts SpaceBody as a folder page inside a stubbed layout and checks that rows reused by the
 * virtual list show the right record. Records are generated from their ids, so the expected name
 * and picture of a row can be worked out from its index. One part scrolls until the first rows
 * have left; the other reloads with different records in the same places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import { settle, stubLayout, unstubLayout } from '@/components/VirtualList/testLayout'
import SpaceBody from './components/SpaceBody.vue'

const ROW = 62
/**
 * Chosen by id % 4, so neighbouring rows differ in kind and a picture left over from another
 * record shows up. Id 1000 is a pdf, 1003 a png.
 */
const KINDS = [
  { ext: 'pdf', type: 0, img: 'pdf' },
  { ext: 'xlsx', type: 2, img: 'excel' },
  { ext: 'docx', type: 1, img: 'word' },
  { ext: 'png', type: 4, img: 'photo' },
]
/** `n` file records from id `from`: every fourth a picture shown by its own signed link */
const files = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => {
    const id = from + i
    const k = KINDS[id % 4]
    return { id, filename: `记录-${id}.${k.ext}`, type: k.type, dirId: 90, createTime: '2024-06-01 08:00:00', typeImg: `https://cdn.example/icons/${k.img}.png`, fullUrlToken: `https://files.example/f/${id}?token=${id}.1` }
  })
/** the picture a record's row must show */
const pictureOf = (id: number) => (id % 4 === 3 ? `https://files.example/f/${id}?token=${id}.1` : `https://cdn.example/icons/${KINDS[id % 4].img}.png`)

let tp: TestPlatform
let box: HTMLElement
beforeEach(() => {
  tp = installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 't', id: 10001 }))
  // The row heights below matter because the DOM used in tests does no layout; without them the
  // list would measure its rows as 0.
  box = stubLayout({ header: 120 })
  // a record row is as tall as the list guesses it
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('q-vlist-row') || this.classList.contains('rec') ? ROW : 0
  })
})
afterEach(() => unstubLayout())

function mountFolder() {
  const host = document.createElement('div')
  box.appendChild(host)
  return mount(SpaceBody, { attachTo: host, props: { space: 1, mode: 'folder', query: { id: '90', name: '批量资料', formType: '1' } } })
}
type Body = ReturnType<typeof mountFolder>
/** what each drawn row shows: its index, name, picture, whether the picture is drawn tall, and its ⋯ label */
const drawn = (w: Body) =>
  w.findAll('.q-vlist-row').map((r) => {
    const img = r.find('img.ricon')
    return [Number(r.attributes('data-index')), r.find('.name').text(), img.attributes('src'), img.classes('tall'), r.find('.more').attributes('aria-label')]
  })
/**
 * The index is taken from the drawn row itself, so this compares each row's content with the
 * record at that index. It does not say which indices should be drawn; the callers check that
 * separately.
 */
const wanted = (rows: ReturnType<typeof files>, w: Body) =>
  drawn(w).map(([i]) => {
    const r = rows[i as number]
    return [i, r.filename, pictureOf(r.id), r.type === 0, `${r.filename}的更多操作`]
  })

describe('the folder page’s record rows', () => {
  // 15 rows are 930 px, taken in ten steps of 93, so rows leave a few at a time. 40 rows are 2480
  // px in a single step, so the drawn rows are replaced together.
  it.each([
    ['a scroll of a screen and a half', 15 * ROW, 10],
    ['a jump far down the folder', 40 * ROW, 1],
  ])('%s: rows drawn over those that left show their own record (name, picture, ⋯) and no other', async (_n, to, steps) => {
    const rows = files(1000, 60)
    tp.answer('/users/files/v1/my', (o) => {
      const p = Number((o.data as { pageIndex: number }).pageIndex)
      // Serves the 60 records ten a page: page 2 is the slice from 10 to 20, and a page past the
      // sixth is empty.
      return { statusCode: 200, data: { code: 1, msg: '', data: { data: rows.slice((p - 1) * 10, p * 10) } }, header: {} }
    })
    const w = mountFolder()
    await flushPromises()
    await settle()
    // pages come in as the end comes near
    for (let i = 0; box.scrollTop < to && i < 40; i++) {
      // Each step waits for answers and redraws before the next. The bound of 40 turns makes a
      // list that stops growing fail at the check below instead of looping forever.
      box.scrollTop += steps === 1 ? to : to / steps
      await flushPromises()
      await settle(160)
    }
    expect(box.scrollTop).toBeGreaterThanOrEqual(to)
    // Scrolling loads only part of the 60 records, so the expected rows are cut to the number the
    // page holds.
    const loaded = rows.slice(0, (w.vm.$ as unknown as { setupState: { rows: unknown[] } }).setupState.rows.length)
    expect(drawn(w).length).toBeGreaterThan(0)
    expect(drawn(w)).toEqual(wanted(loaded, w))
    const first = Math.min(...drawn(w).map(([i]) => i as number))
    // Without this, a list that never moved its rows would also match, and no reuse would have
    // been checked.
    expect(first, 'the first rows have left').toBeGreaterThan(5)
    w.unmount()
  })

  it('a reload that brings other records draws them over the rows shown, each with its own picture; a tap opens its own record', async () => {
    let answer = files(2000, 10)
    // one page of ten, then nothing more
    tp.answer('/users/files/v1/my', (o) => ({ statusCode: 200, data: { code: 1, msg: '', data: { data: Number((o.data as { pageIndex: number }).pageIndex) === 1 ? answer : [] } }, header: {} }))
    const w = mountFolder()
    await flushPromises()
    await settle()
    const before = w.findAll('.q-vlist-row').map((r) => r.element)
    expect(drawn(w)).toEqual(wanted(answer, w))
    // The scripted answer reads this variable when a request comes, so the reload gets the new
    // records. Starting one id later shifts every row's kind: the first goes from pdf (2000) to
    // xlsx (2001).
    answer = files(2001, 10)
    ;(w.vm.$ as unknown as { setupState: { c: { reload(): void } } }).setupState.c.reload()
    await flushPromises()
    await settle()
    expect(drawn(w)).toEqual(wanted(answer, w))
    // the rows were drawn over those that were there, not built anew
    expect(w.findAll('.q-vlist-row').filter((r) => before.includes(r.element)).length).toBe(before.length)
    // The menu must open for the record now in the third row, id 2003, and not for 2002, which was
    // drawn there before the reload.
    await w.findAll('.q-vlist-row .more')[2].trigger('click')
    expect((w.vm.$ as unknown as { setupState: { popup: { chosen: { id: number } } } }).setupState.popup.chosen.id).toBe(answer[2].id)
    w.unmount()
  })
})
