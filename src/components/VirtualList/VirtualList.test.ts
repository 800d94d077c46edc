import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, onMounted, onUpdated } from 'vue'
import VirtualList from './VirtualList.vue'
import { cycle, FakeResizeObserver, MIXED, settle, stubLayout, unstubLayout, VIEW, type Row } from './testLayout'

describe('VirtualList', () => {
  it('draws the first screen of a long list, not every row', async () => {
    const items = Array.from({ length: 500 }, (_, i) => ({ id: i, t: 'row ' + i }))
    const w = mount(VirtualList, {
      props: { items, keyOf: (x: any) => x.id, estimate: 50 },
      slots: { default: `<template #default="{ item }"><p>{{ item.t }}</p></template>` },
    })
    await nextTick()
    const drawn = w.findAll('p')
    expect(drawn.length).toBeGreaterThan(5)
    expect(drawn.length).toBeLessThan(40)
    expect(drawn[0].text()).toBe('row 0')
  })

  it('an empty list draws nothing', async () => {
    const w = mount(VirtualList, { props: { items: [] }, slots: { default: '<p>x</p>' } })
    await nextTick()
    expect(w.findAll('p')).toHaveLength(0)
  })
})

// ---- a layout for a browser without one (testLayout.ts) -----------------------------------------
// The scroll box is 600 px tall with a 100 px header above the list.
const HEADER = 100

let box: HTMLElement
let mounts = 0
let updates = 0

/** A row component that counts how often it is drawn and drawn again. */
const RowView = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  setup(p) {
    onMounted(() => mounts++)
    onUpdated(() => updates++)
    return () => h('div', { 'data-h': p.row.h }, String(p.row.id))
  },
})

beforeEach(() => {
  mounts = 0
  updates = 0
  box = stubLayout({ header: HEADER })
})
afterEach(() => unstubLayout())

type List = VueWrapper<any>


/** A header of `HEADER` px in the scroll box, then the element a list is mounted into. */
function hostBelowHeader(): HTMLElement {
  const header = document.createElement('div')
  header.style.height = HEADER + 'px'
  box.appendChild(header)
  const host = document.createElement('div')
  box.appendChild(host)
  return host
}

function mountList(items: Row[], o: { estimate?: number | ((i: number) => number); overscan?: number; gap?: number } = {}): List {
  return mount(VirtualList as unknown as ReturnType<typeof defineComponent>, {
    attachTo: hostBelowHeader(),
    props: { items, keyOf: (r: Row) => r.id, estimate: o.estimate ?? 100, overscan: o.overscan ?? 2, gap: o.gap ?? 0 },
    slots: { default: ({ item }: { item: Row }) => h(RowView, { row: item }) },
  }) as List
}

async function scrollTo(y: number) {
  box.scrollTop = y
  await settle(200)
}
const drawn = (w: List) => w.findAll('.q-vlist-row').map((r) => Number(r.attributes('data-index')))
const rowEl = (w: List, i: number) => w.find(`.q-vlist-row[data-index="${i}"]`).element as HTMLElement
/** a drawn row's top inside the list */
const topOf = (w: List, i: number) => Number(/translateY\((-?[\d.]+)px\)/.exec(rowEl(w, i).style.transform)?.[1])
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, k) => a + k)
/** true tops of rows of the given heights */
const tops = (rows: Row[], gap = 0) => rows.reduce<number[]>((acc, r, i) => [...acc, i ? acc[i - 1] + rows[i - 1].h + gap : 0], [])

/** A list of `rows` below the header whose key function notes in `asked` each row it is asked for. */
function keyCountingList(rows: Row[], estimate: number | ((i: number) => number), asked: Set<number>): List {
  return mount(VirtualList as unknown as ReturnType<typeof defineComponent>, {
    attachTo: hostBelowHeader(),
    props: {
      items: rows,
      keyOf: (r: Row, i: number) => {
        asked.add(i)
        return r.id
      },
      estimate,
      overscan: 2,
    },
    slots: { default: ({ item }: { item: Row }) => h(RowView, { row: item }) },
  }) as List
}

describe('VirtualList on rows of varying height', () => {
  const exact = (rows: Row[]) => (i: number) => rows[i].h
  it.each([
    // name, rows, estimate, scroll position, rows drawn (two beyond each edge of the visible part)
    ['the top of the list, below its header', cycle(300, MIXED), 'exact', 0, range(0, 6)],
    ['the rows around a scroll position', cycle(300, MIXED), 'exact', HEADER + 3000, range(28, 37)],
    ['the last rows', cycle(300, MIXED), 'exact', 1e9, range(292, 299)],
    ['the top, where every guess was wrong and the rows were measured', cycle(300, MIXED), 100, 0, range(0, 6)],
  ] as const)('%s', async (_name, rows, estimate, y, want) => {
    const w = mountList([...rows], { estimate: estimate === 'exact' ? exact([...rows]) : estimate })
    await settle()
    if (y) await scrollTo(y)
    expect(drawn(w)).toEqual(want)
    const truth = tops([...rows])
    for (const i of want) expect(topOf(w, i)).toBe(truth[i])
  })

  it('places rows a gap apart', async () => {
    const rows = cycle(50, MIXED)
    const w = mountList(rows, { gap: 12 })
    await settle()
    const truth = tops(rows, 12)
    expect(drawn(w).map((i) => topOf(w, i))).toEqual(drawn(w).map((i) => truth[i]))
  })

  it('a list shorter than the screen: every row, its own height, and one call for more per page', async () => {
    const rows = [
      { id: 1, h: 80 },
      { id: 2, h: 120 },
      { id: 3, h: 60 },
    ]
    const w = mountList(rows)
    await settle()
    expect(drawn(w)).toEqual([0, 1, 2])
    expect((w.element as HTMLElement).style.height).toBe('260px')
    expect(w.emitted('end')).toHaveLength(1)
    await w.setProps({ items: [...rows, { id: 4, h: 90 }] })
    await settle()
    expect(drawn(w)).toEqual([0, 1, 2, 3])
    expect(w.emitted('end')).toHaveLength(2)
    // the same rows again ask for nothing more
    await w.setProps({ items: [...rows, { id: 4, h: 90 }] })
    await settle()
    expect(w.emitted('end')).toHaveLength(2)
  })

  it('a page that arrives at the end, after the scroll has come to rest, does not ask for the next one', async () => {
    const rows = cycle(60, MIXED)
    const w = mountList(rows.slice(0, 20), { estimate: 100 })
    await settle()
    await scrollTo(1e9)
    expect(w.emitted('end')).toHaveLength(1)
    await w.setProps({ items: rows })
    await settle(200)
    expect(w.emitted('end')).toHaveLength(1)
    expect(box.scrollTop + VIEW).toBeLessThan(box.scrollHeight - 300)
  })

  it('an empty list draws nothing, asks for nothing, and draws rows when they come', async () => {
    const w = mountList([])
    await settle()
    expect(drawn(w)).toEqual([])
    expect((w.element as HTMLElement).style.height).toBe('0px')
    expect(w.emitted('end')).toBeUndefined()
    ;(w.vm as { scrollToIndex(i: number): void }).scrollToIndex(3)
    await w.setProps({ items: cycle(40, MIXED) })
    await settle()
    expect(drawn(w)).toEqual(range(0, 6))
  })

  it('appending a page keeps what is drawn in place and draws only the new rows that come on screen', async () => {
    const first = cycle(20, MIXED)
    const w = mountList(first, { estimate: 100 })
    await settle()
    await scrollTo(HEADER + 700)
    expect(w.emitted('end')).toBeUndefined()
    const before = drawn(w)
    const nodes = before.map((i) => rowEl(w, i))
    const placed = before.map((i) => topOf(w, i))
    const drawnBefore = mounts
    const at = box.scrollTop
    updates = 0

    await w.setProps({ items: [...first, ...cycle(20, MIXED, 20)] })
    await settle()
    expect(box.scrollTop).toBe(at)
    expect(drawn(w)).toEqual(before)
    expect(before.map((i) => rowEl(w, i))).toEqual(nodes)
    expect(before.map((i) => topOf(w, i))).toEqual(placed)
    expect([mounts - drawnBefore, updates]).toEqual([0, 0])

    // down to the new rows: they are drawn under the last of the first page
    await scrollTo(HEADER + tops(first)[19] - 200)
    const shown = drawn(w)
    expect(shown).toContain(20)
    expect(topOf(w, 20)).toBe(topOf(w, 19) + first[19].h)
    expect(updates).toBe(0)
  })

  it('a slot that reads the index gets every drawn row\'s own index, also after a page is put in above', async () => {
    const host = hostBelowHeader()
    const newer = cycle(40, MIXED, 20)
    const Parent = defineComponent({
      props: { items: { type: Array as () => Row[], required: true } },
      setup: (p) => () =>
        h(VirtualList as never, { items: p.items, keyOf: (r: Row) => r.id, estimate: 100, overscan: 2 }, { default: ({ item, index }: { item: Row; index: number }) => h(RowView, { row: item, 'data-at': index }), _: 1 }),
    })
    const w = mount(Parent, { attachTo: host, props: { items: newer } }) as List
    await settle()
    await scrollTo(HEADER + 1000)
    const shownIndexes = () => w.findAll('.q-vlist-row').map((r) => [r.attributes('data-index'), r.find('[data-h]').attributes('data-at')])
    expect(shownIndexes().every(([a, b]) => a === b)).toBe(true)
    await w.setProps({ items: [...cycle(20, MIXED, 0), ...newer] })
    await settle(200)
    const after = shownIndexes()
    expect(after.length).toBeGreaterThan(0)
    expect(after.every(([a, b]) => a === b)).toBe(true)
  })

  it('a page that re-renders with a new inline key function walks no row again and draws none again; rows put in are keyed by the latest one', async () => {
    const host = hostBelowHeader()
    /** the rows the key functions were asked for */
    const asked = new Set<number>()
    const Parent = defineComponent({
      props: { items: { type: Array as () => Row[], required: true }, tick: { type: Number, default: 0 }, prefix: { type: String, default: 'a' } },
      setup: (p) => () =>
        h('div', { 'data-tick': p.tick }, [
          h(
            VirtualList as never,
            {
              items: p.items,
              keyOf: (r: Row, i: number) => {
                asked.add(i)
                return `${p.prefix}${r.id}`
              },
              estimate: 100,
              overscan: 2,
            },
            { default: ({ item }: { item: Row }) => h(RowView, { row: item }), _: 1 },
          ),
        ]),
    })
    const rows = cycle(2000, MIXED)
    const w = mount(Parent, { attachTo: host, props: { items: rows } }) as List
    await settle()
    await scrollTo(HEADER + 3000)
    const before = drawn(w)
    const nodes = before.map((i) => rowEl(w, i))
    const placed = before.map((i) => topOf(w, i))
    const drawnBefore = mounts
    updates = 0
    asked.clear()

    for (let t = 1; t <= 3; t++) {
      await w.setProps({ tick: t })
      await settle()
    }
    expect(w.find('[data-tick]').attributes('data-tick')).toBe('3')
    // no walk over the list: at most the drawn rows are looked up
    expect([...asked].filter((i) => !before.includes(i))).toEqual([])
    expect(drawn(w)).toEqual(before)
    expect(before.map((i) => rowEl(w, i))).toEqual(nodes)
    expect(before.map((i) => topOf(w, i))).toEqual(placed)
    expect([mounts - drawnBefore, updates]).toEqual([0, 0])

    // rows handed in with a key function of a new meaning are keyed by it: every drawn row is new
    await w.setProps({ items: [...rows], prefix: 'b' })
    await settle(200)
    expect(drawn(w)).toEqual(before)
    expect(before.some((i, k) => rowEl(w, i) === nodes[k])).toBe(false)
  })

  it('a page appended to a long list looks up the new rows alone; rows handed in changed before the end are all placed again', async () => {
    const asked = new Set<number>()
    const rows = cycle(2000, MIXED)
    const w = keyCountingList(rows, 100, asked)
    await settle()
    await scrollTo(HEADER + 3000)
    const before = drawn(w)
    const placed = before.map((i) => topOf(w, i))
    const height = () => parseFloat((w.element as HTMLElement).style.height)
    const total = height()
    asked.clear()

    const page = cycle(20, MIXED, 2000)
    await w.setProps({ items: [...rows, ...page] })
    await settle()
    // (the first and last rows there were are looked at, for a key function of a new meaning)
    expect([...asked].filter((i) => i > 0 && i < 1999 && !before.includes(i))).toEqual([])
    expect(drawn(w)).toEqual(before)
    expect(before.map((i) => topOf(w, i))).toEqual(placed)
    expect(height()).toBe(total + 20 * 100)

    // a row above the screen taken out for another of a new key: every row after it is placed again
    asked.clear()
    const other = { id: 99999, h: rows[3].h }
    await w.setProps({ items: [...rows.slice(0, 3), other, ...rows.slice(4), ...page] })
    await settle()
    expect(asked.has(1000)).toBe(true)
  })

  it('rows put in place of others from some row on: the rows before it are neither looked up nor moved, those after are placed by the new ones', async () => {
    const asked = new Set<number>()
    const rows = cycle(2000, MIXED)
    let now = rows
    const w = keyCountingList(rows, (i) => now[i].h, asked)
    await settle()
    await scrollTo(HEADER + 3000)
    const before = drawn(w)
    const nodes = before.map((i) => rowEl(w, i))
    const placed = before.map((i) => topOf(w, i))
    const height = () => parseFloat((w.element as HTMLElement).style.height)
    const total = height()
    asked.clear()

    // twenty rows far below the screen handed in anew, of other keys and heights (a page put in
    // place of the rows kept for it), and five more rows after them
    const page = cycle(20, [60], 5000)
    now = [...rows.slice(0, 1500), ...page, ...rows.slice(1520), ...cycle(5, [100], 6000)]
    await w.setProps({ items: now })
    await settle()
    // (the first and last rows kept are looked at, for a key function of a new meaning)
    expect([...asked].filter((i) => i > 0 && i < 1499 && !before.includes(i))).toEqual([])
    expect(drawn(w)).toEqual(before)
    expect(before.map((i) => rowEl(w, i))).toEqual(nodes)
    expect(before.map((i) => topOf(w, i))).toEqual(placed)
    expect(height()).toBe(total - rows.slice(1500, 1520).reduce((s, r) => s + r.h, 0) + 20 * 60 + 5 * 100)

    // the rows from there on stand where the new rows put them
    const truth = tops(now)
    await scrollTo(HEADER + truth[1510])
    expect(drawn(w)).toContain(1510)
    for (const i of drawn(w)) expect(topOf(w, i)).toBe(truth[i])
    expect(w.find('.q-vlist-row[data-index="1510"] [data-h]').text()).toBe('5010')
  })

  it('a scroll that comes to rest, and the next one, walk no row that is not drawn', async () => {
    const rows = cycle(2000, MIXED)
    /** the rows the key function was asked for */
    const asked = new Set<number>()
    const w = keyCountingList(rows, exact(rows), asked)
    await settle()
    await scrollTo(HEADER + 3000)
    const rested = drawn(w)
    asked.clear()
    // comes to rest (the scroll's end), then scrolls on and comes to rest again
    await settle(200)
    await scrollTo(HEADER + 3600)
    const after = drawn(w)
    expect(after).not.toEqual(rested)
    expect([...asked].filter((i) => !rested.includes(i) && !after.includes(i))).toEqual([])
  })

  it('asks for more once as the end comes near, and again when the user comes back to it', async () => {
    const rows = cycle(60, MIXED)
    const w = mountList(rows, { estimate: (i) => rows[i].h })
    await settle()
    const end = HEADER + tops(rows)[59] + rows[59].h - VIEW
    await scrollTo(end - 400)
    expect(w.emitted('end')).toBeUndefined()
    await scrollTo(end - 250)
    await scrollTo(end)
    expect(w.emitted('end')).toHaveLength(1)
    await scrollTo(end - 1000)
    await scrollTo(end)
    expect(w.emitted('end')).toHaveLength(2)
  })

  it.each([
    ['above the screen: the scroll position moves with it', 9, 80],
    ['below the screen: nothing moves', 16, 0],
  ])('a row %s', async (_name, grows, moved) => {
    const rows = cycle(60, [100])
    const w = mountList(rows)
    await settle()
    await scrollTo(HEADER + 1000)
    const firstVisible = 10
    const onScreen = HEADER + topOf(w, firstVisible) - box.scrollTop
    expect(drawn(w)).toContain(grows)
    const el = rowEl(w, grows)
    el.querySelector('[data-h]')!.setAttribute('data-h', '180')
    FakeResizeObserver.resize(el, 180)
    await settle(200)
    expect(box.scrollTop).toBe(HEADER + 1000 + moved)
    expect(HEADER + topOf(w, firstVisible) - box.scrollTop).toBe(onScreen)
  })

  it('rows that come on screen while the list scrolls are drawn in their measured places in the frame that shows them', async () => {
    const rows = cycle(300, MIXED)
    const w = mountList(rows, { estimate: 100 })
    await settle()
    box.scrollTop = HEADER + 3000
    // the scroll has been handled and the next frame is about to be drawn; no size has been
    // reported yet
    for (let i = 0; i < 6; i++) await nextTick()
    await new Promise((r) => requestAnimationFrame(r))
    for (let i = 0; i < 6; i++) await nextTick()
    const near = drawn(w)
    expect(near).not.toContain(0)
    for (let k = 1; k < near.length; k++) expect(topOf(w, near[k])).toBe(topOf(w, near[k - 1]) + rows[near[k - 1]].h)
  })

  it('a scroll that outruns the screen draws no rows beyond its edges until it slows down or comes to rest', async () => {
    const rows = cycle(300, [100])
    const w = mountList(rows, { estimate: 100 })
    await settle()
    const frame = async () => {
      for (let i = 0; i < 6; i++) await nextTick()
      await new Promise((r) => requestAnimationFrame(r))
      for (let i = 0; i < 6; i++) await nextTick()
    }
    // a screen and more in one step: the visible rows alone (the box shows rows 19 to 24)
    box.scrollTop = HEADER + 2000
    await frame()
    expect(drawn(w)).toEqual(range(20, 25))
    // less than a screen: the rows beyond the edges are back while it still scrolls
    box.scrollTop = HEADER + 2300
    await frame()
    expect(drawn(w)).toEqual(range(21, 30))
    // far again, then at rest: two beyond each edge
    box.scrollTop = HEADER + 9000
    await frame()
    expect(drawn(w)).toEqual(range(90, 95))
    await settle(200)
    expect(drawn(w)).toEqual(range(88, 97))
  })

  it('rows that leave the screen are no longer watched', async () => {
    const rows = cycle(300, MIXED)
    const w = mountList(rows, { estimate: (i) => rows[i].h })
    await settle()
    for (const y of [3000, 9000, 20000]) await scrollTo(HEADER + y)
    expect(drawn(w).length).toBeGreaterThan(0)
    const watched = FakeResizeObserver.all.flatMap((o) => [...o.targets]).filter((t) => t !== box)
    expect(watched.filter((t) => !t.isConnected)).toEqual([])
  })

  it('a jump asked for as the list mounts, before it has drawn a frame, lands', async () => {
    const rows = cycle(500, MIXED)
    const w = mountList(rows, { estimate: 100 })
    ;(w.vm as { scrollToIndex(i: number): void }).scrollToIndex(301)
    await settle(300)
    expect(drawn(w)).toContain(301)
    expect(box.scrollTop).toBe(HEADER + topOf(w, 301))
  })

  it.each([
    ['start', (top: number) => top],
    ['end', (top: number, h: number) => top + h - VIEW],
  ] as const)('jumps to a row not yet drawn (align %s), its place first guessed, then measured', async (align, want) => {
    const rows = cycle(500, MIXED)
    const w = mountList(rows, { estimate: 100 })
    await settle()
    ;(w.vm as { scrollToIndex(i: number, a: string): void }).scrollToIndex(301, align)
    await settle(300)
    expect(drawn(w)).toContain(301)
    expect(box.scrollTop).toBe(want(HEADER + topOf(w, 301), rows[301].h))
    // the rows drawn around it sit at their measured heights
    const near = drawn(w)
    for (let k = 1; k < near.length; k++) expect(topOf(w, near[k])).toBe(topOf(w, near[k - 1]) + rows[near[k - 1]].h)
  })
})

describe('VirtualList on rows whose heights it is told exactly (exact)', () => {
  function mountExact(items: Row[], recycle: boolean): List {
    return mount(VirtualList as unknown as ReturnType<typeof defineComponent>, {
      attachTo: hostBelowHeader(),
      props: { items, keyOf: (r: Row) => r.id, estimate: (i: number) => items[i].h, overscan: 2, recycle, exact: true },
      slots: { default: ({ item }: { item: Row }) => h(RowView, { row: item }) },
    }) as List
  }
  const watchedRows = () => FakeResizeObserver.all.flatMap((o) => [...o.targets]).filter((t) => t !== box)

  it.each([
    ['rows of their own', false],
    ['rows drawn over those that left', true],
  ])('%s: placed by the heights given, none measured or watched, through scrolls and a jump', async (_n, recycle) => {
    const rows = cycle(300, MIXED)
    const w = mountExact(rows, recycle)
    const heights = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    heights.mockClear()
    await settle()
    const truth = tops(rows)
    const placedRight = () => {
      const at = drawn(w)
      expect(at.length).toBeGreaterThan(0)
      for (const i of at) expect(topOf(w, i)).toBe(truth[i])
      expect(w.findAll('.q-vlist-row').map((r) => Number(r.find('[data-h]').text()))).toEqual(at.map((i) => rows[i].id))
    }
    placedRight()
    for (const y of [1400, 20000, 3000]) {
      await scrollTo(HEADER + y)
      placedRight()
    }
    ;(w.vm as { scrollToIndex(i: number): void }).scrollToIndex(251)
    await settle(300)
    expect(box.scrollTop).toBe(HEADER + truth[251])
    placedRight()
    expect(heights.mock.instances.filter((el) => (el as unknown as HTMLElement).classList?.contains('q-vlist-row'))).toEqual([])
    expect(watchedRows()).toEqual([])
  })
})

describe('VirtualList drawing rows over those that left (recycle)', () => {
  function mountRecycled(items: Row[], o: { estimate?: number | ((i: number) => number); slot?: (item: Row) => ReturnType<typeof h>; exact?: boolean } = {}): List {
    const slot = o.slot ?? ((item: Row) => h(RowView, { row: item }))
    return mount(VirtualList as unknown as ReturnType<typeof defineComponent>, {
      attachTo: hostBelowHeader(),
      props: { items, keyOf: (r: Row) => r.id, estimate: o.estimate ?? 100, overscan: 2, recycle: true, exact: !!o.exact },
      slots: { default: ({ item }: { item: Row }) => slot(item) },
    }) as List
  }
  const rowEls = (w: List) => w.findAll('.q-vlist-row').map((r) => r.element)
  const observed = () => new Set(FakeResizeObserver.all.flatMap((o) => [...o.targets]).filter((t) => t !== box))
  /** what the drawn rows show, by index: their ids, in the order of the document */
  const shownIds = (w: List) => w.findAll('.q-vlist-row').map((r) => [Number(r.attributes('data-index')), Number(r.find('[data-h]').text())])
  /**
   * Every drawn row shows its own item, in order, each as far below the one before as that one
   * is tall; and at its true place where every row above it has been measured (`exact`).
   */
  function expectRowsRight(w: List, rows: Row[], exact: boolean) {
    const shown = shownIds(w)
    expect(shown.length).toBeGreaterThan(0)
    expect(shown).toEqual(shown.map(([i]) => [i, rows[i].id]))
    const at = shown.map(([i]) => i)
    expect(at).toEqual(range(at[0], at[0] + at.length - 1))
    for (let k = 1; k < at.length; k++) expect(topOf(w, at[k])).toBe(topOf(w, at[k - 1]) + rows[at[k - 1]].h)
    if (exact) expect(topOf(w, at[0])).toBe(tops(rows)[at[0]])
  }

  it.each([
    ['a scroll of less than a screen', 1000, 1400],
    ['a jump far down the list', 1000, 20000],
    ['back up to the top', 20000, 0],
  ])('%s draws the rows coming in over those that left: a row is mounted only for the rows beyond the edges that come back at rest', async (_n, from, to) => {
    const rows = cycle(300, MIXED)
    const w = mountRecycled(rows, { estimate: (i) => rows[i].h })
    await settle()
    await scrollTo(HEADER + from)
    const els = new Set(rowEls(w))
    const before = mounts
    await scrollTo(HEADER + to)
    const now = rowEls(w)
    const added = now.filter((el) => !els.has(el))
    // a scroll that outruns the screen drops those rows (two beyond each edge) while it lasts
    const outran = Math.abs(to - from) > VIEW
    expect(added.length).toBeLessThanOrEqual(Math.max(0, now.length - els.size) + (outran ? 4 : 0))
    expect(mounts - before).toBe(added.length)
    expect(now.filter((el) => els.has(el)).length).toBeGreaterThanOrEqual(Math.min(now.length, els.size) - (outran ? 4 : 0))
    expectRowsRight(w, rows, true)
    // every slot's element is watched for its size, and nothing else
    expect(observed()).toEqual(new Set(now))
  })

  it('heights stay with their rows when slots are reused, and a slot that changes height is followed for the row it draws', async () => {
    const rows = cycle(300, MIXED)
    // every guess is wrong: the places come from what was measured
    const w = mountRecycled(rows, { estimate: 100 })
    await settle()
    for (const y of [3000, 9000, 3000, 0]) await scrollTo(HEADER + y)
    expectRowsRight(w, rows, true)
    // a row drawn in a reused slot grows
    const grows = drawn(w)[5]
    rows[grows] = { ...rows[grows], h: 222 }
    await w.setProps({ items: [...rows] })
    await settle()
    FakeResizeObserver.resize(rowEl(w, grows), 222)
    await settle(200)
    expectRowsRight(w, rows, true)
    // its slot's element draws other rows far down, and they keep their own heights
    await scrollTo(HEADER + 20000)
    expectRowsRight(w, rows, false)
    await scrollTo(HEADER)
    expectRowsRight(w, rows, true)
  })

  it('a jump to a row not yet drawn lands on it', async () => {
    const rows = cycle(500, MIXED)
    const w = mountRecycled(rows, { estimate: 100 })
    await settle()
    ;(w.vm as { scrollToIndex(i: number): void }).scrollToIndex(301)
    await settle(300)
    expect(drawn(w)).toContain(301)
    expect(box.scrollTop).toBe(HEADER + topOf(w, 301))
    const shown = shownIds(w)
    expect(shown).toEqual(shown.map(([i]) => [i, rows[i].id]))
    const near = drawn(w)
    for (let k = 1; k < near.length; k++) expect(topOf(w, near[k])).toBe(topOf(w, near[k - 1]) + rows[near[k - 1]].h)
  })

  it.each([
    ['measured', false],
    ['of exact heights', true],
  ])('a focused row (%s) that leaves is let go of, not kept focused under the row drawn over it', async (_n, exact) => {
    const rows = cycle(300, [100])
    const w = mountRecycled(rows, { slot: (item) => h('button', { 'data-h': item.h }, String(item.id)), exact })
    await settle()
    const first = w.find('.q-vlist-row[data-index="0"] button').element as HTMLButtonElement
    first.focus()
    expect(document.activeElement).toBe(first)
    // far down: every slot draws a row of there, in its place in the document
    await scrollTo(HEADER + 5000)
    expect(drawn(w)).not.toContain(0)
    expect(first.isConnected).toBe(true)
    expect(first.textContent).not.toBe('0')
    expect(document.activeElement).not.toBe(first)
  })
})
