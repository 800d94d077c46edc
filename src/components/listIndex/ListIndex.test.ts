/*
 * Mounts the A-Z list over a stubbed layout and checks the rows, events and logos it draws from
 * the groups a host hands it. Groups come from the same prepare and unfold functions a host uses,
 * and go in through the searchList prop. Each change is followed by settle(), since rendering and
 * the reported sizes arrive asynchronously and the DOM may only be read after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { settings } from '@/settings'
import { settle, stubLayout, unstubLayout } from '@/components/VirtualList/testLayout'
import ListIndex from './ListIndex.vue'
import { prepareFirst, prepareRest, unfoldGroup, type IndexGroup, type IndexRow } from './groups'

const LABEL = '显示更多品牌...'
/**
 * Ids are the letter's char code times 100 plus the index (A from 6500, B from 6600), so letters
 * don't clash while a group stays within 100 rows.
 */
const rowsOf = (letter: string, n: number, logo: (i: number) => string | undefined = () => undefined): IndexRow[] =>
  Array.from({ length: n }, (_, i) => ({ id: letter.charCodeAt(0) * 100 + i, fullName: `${letter}${i}`, fullLogo: logo(i) }))

describe('the A-Z list as the host changes its groups', () => {
  beforeEach(() => {
    stubLayout({ header: 0 })
    // the list's own scroll box holds every row of these small lists, and every row is a row's height
    const sizeOf = (el: Element) => (el.classList.contains('li-scroll') ? 1200 : el.classList.contains('q-vlist-row') ? 57 : 0)
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return sizeOf(this)
    })
    // Must come after stubLayout, whose own offsetHeight takes heights from data-h; this one
    // replaces it.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return sizeOf(this)
    })
  })
  afterEach(() => unstubLayout())

  it('after the append and an unfolding: rows in order, taps report their entry and group, show-more only where a group is folded', async () => {
    const a = prepareFirst({ group: 'A', list: rowsOf('A', 3) }, LABEL)
    const w = mount(ListIndex, { props: { searchList: [a] }, attachTo: document.body })
    await settle()
    // 12 rows are over the limit of 11, so B0 to B9 show and the show-more entry holds B10 and
    // B11.
    const b = prepareRest({ group: 'B', list: rowsOf('B', 12) }, LABEL)
    await w.setProps({ searchList: [a, b] })
    await settle()
    const names = () => w.findAll('.li-row').map((n) => n.text())
    expect(names()).toEqual(['A0', 'A1', 'A2', 'B0', 'B1', 'B2', 'B3', 'B4', 'B5', 'B6', 'B7', 'B8', 'B9', LABEL])
    expect(w.findAll('.li-row.more').map((n) => n.text())).toEqual([LABEL])

    // unfoldGroup returns null for a group without a show-more entry; b has one, so the cast
    // holds.
    await w.setProps({ searchList: [a, unfoldGroup(b) as IndexGroup<IndexRow>] })
    await settle()
    expect(names()).toEqual(['A0', 'A1', 'A2', ...rowsOf('B', 12).map((r) => r.fullName)])
    expect(w.findAll('.li-row.more')).toHaveLength(0)
    // B11 was folded away before, so this also shows that an unfolded row is tappable. The second
    // value emitted is the group's position in searchList, not a row index.
    await w.findAll('.li-row').find((r) => r.text() === 'B11')!.trigger('click')
    await w.findAll('.li-row').find((r) => r.text() === 'A1')!.trigger('click')
    expect(w.emitted('itemClicked')!.map(([e, gi]) => [(e as IndexRow).fullName, gi])).toEqual([
      ['B11', 1],
      ['A1', 0],
    ])
    w.unmount()
  })

  it('a row drawn over one that left never shows the old row\'s logo', async () => {
    const logoOf = (i: number) => `files/${i}.svg`
    const first = prepareFirst({ group: 'A', list: rowsOf('A', 3, logoOf) }, LABEL)
    const w = mount(ListIndex, { props: { searchList: [first] }, attachTo: document.body })
    await settle()
    const imgs = () => w.findAll('.li-row img').map((i) => i.element as HTMLImageElement)
    // Kept to recognise, by identity, elements that are used again for the new rows.
    const before = imgs()
    expect(before).toHaveLength(3)
    // the pictures shown, as the pump draws them
    for (const img of before) img.src = img.dataset.logo!
    // other brands in their places: their rows are drawn in the same elements
    const next = prepareFirst({ group: 'B', list: rowsOf('B', 3, (i) => logoOf(i + 10)) }, LABEL)
    await w.setProps({ searchList: [next] })
    await settle()
    expect(w.findAll('.li-row').map((n) => n.text())).toEqual(['B0', 'B1', 'B2'])
    // At least one old element must be in use again, or the check below would say nothing about a
    // left-over picture.
    expect(imgs().filter((img) => before.includes(img))).not.toHaveLength(0)
    for (const img of imgs()) {
      expect(img.dataset.logo).toContain('.svg')
      // A row may have no src yet, but one it has must be its own. `img.src` reads back as a
      // resolved address, so the two match only if data-logo is already absolute.
      if (img.hasAttribute('src')) expect(img.src).toBe(img.dataset.logo)
    }
    w.unmount()
  })

  it.each([
    ['a path of the app', 'files/l.svg', `${settings.imgUrl}files/l.svg?x-oss-process=image/resize,w_78`],
    ['a web address', 'https://cdn.example.com/l.png', 'https://cdn.example.com/l.png?x-oss-process=image/resize,w_78'],
    ['another scheme', 'javascript:alert(1)', null],
    ['none', '  ', null],
  ])('a logo given as %s: %s', async (_n, given, shown) => {
    const g = prepareFirst({ group: 'A', list: rowsOf('A', 1, () => given) }, LABEL)
    const w = mount(ListIndex, { props: { searchList: [g] }, attachTo: document.body })
    await settle()
    const img = w.find('.li-row img')
    // null stands for no img element at all; an img without data-logo would give undefined and
    // fail the cases that expect null.
    expect(img.exists() ? img.attributes('data-logo') : null).toBe(shown)
    w.unmount()
  })
})
