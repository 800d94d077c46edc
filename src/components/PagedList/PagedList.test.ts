/*
 * Mounts PagedList over a real pager and checks two behaviours: a page too short for the screen
 * leads to the next ask, and rows already drawn stay untouched when more arrive. The first suite
 * holds animation frames back and fakes the element heights, so the moment of measuring can be
 * observed. The second runs on the stubbed layout of the virtual list and counts slot runs per row
 * id in a map that each test replaces. Page 2 is held there until the test answers it, which gives
 * a stable loading state to compare against.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import PagedList from './PagedList.vue'
import { createPager, type Pager } from './pager'
import { FOOTER_TEXTS } from './pagedState'
import { cycle, MIXED, settle, stubLayout, unstubLayout, type Row } from '../VirtualList/testLayout'

/** Frames run only when the test says so. */
function heldFrames() {
  // Push returns the new length, so ids count from 1: the first callback gets id 1 and sits at
  // index 0, which is why cancelling writes to id - 1. A cancelled slot becomes an empty function
  // rather than being removed, so the other ids keep matching their positions.
  let queue: FrameRequestCallback[] = []
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb))
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    queue[id - 1] = () => {}
  })
  return {
    run() {
      // The queue is swapped before the callbacks run, so a frame requested from inside a callback
      // waits for the next run.
      const now = queue
      queue = []
      for (const cb of now) cb(performance.now())
    },
  }
}

afterEach(() => {
  // The frame stubs are global and the mounts are attached to the document, so both would
  // otherwise leak into the next test.
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('a paged list over a pager', () => {
  it('asks the next page by itself when a page leaves the list shorter than the screen, once the next frame comes', async () => {
    const frames = heldFrames()
    const body = document.createElement('div')
    body.className = 'q-page-body'
    // the page's content: the rows of a page fit the screen with room to spare
    let heightRead = false
    // Fixed heights of 700 visible against 400 of content make the list count as shorter than the
    // screen, however many rows arrive.
    Object.defineProperty(body, 'clientHeight', { get: () => 700 })
    // The getter records that it was read, which lets the test tell a measurement made too early
    // from one made in the frame.
    Object.defineProperty(body, 'scrollHeight', {
      get: () => {
        heightRead = true
        return 400
      },
    })
    document.body.appendChild(body)
    const asked: number[] = []
    const pager = createPager(async (page) => {
      asked.push(page)
      // Twenty rows match the page size and pages 1 and 2 report more, so the pager stays idle
      // after them and can be asked again. Ids are page * 100 + i, so page 1 holds 100 to 119 and
      // no key repeats across pages.
      return { rows: Array.from({ length: 20 }, (_, i) => ({ id: page * 100 + i })), more: page < 3 }
    }, 20)
    mount(PagedList, {
      attachTo: body,
      props: { pager, keyOf: (r: unknown) => (r as { id: number }).id, estimate: 200 },
      slots: { default: () => h('div', 'row') },
    })
    await flushPromises()
    // the page came in: its height is left for the frame, whose layout the check joins
    expect(asked).toEqual([1])
    expect(heightRead).toBe(false)
    frames.run()
    await flushPromises()
    // Page 2 is answered as well, but its own check would need another run of the frames, so the
    // asks stop at two.
    expect(asked).toEqual([1, 2])
  })
})

// ---- what is drawn again ------------------------------------------------------------------------
describe('the rows of a paged list are drawn again only for what they show', () => {
  let box: HTMLElement
  beforeEach(() => {
    box = stubLayout({ header: 0, className: 'q-page-body' })
  })
  afterEach(() => unstubLayout())

  /** slot runs per row id */
  let draws = new Map<number, number>()
  // Reading a missing key of a reactive object is tracked too, so adding marks[3] later reaches
  // the slot that read it while it was absent.
  const marks = reactive<Record<number, string>>({})
  function rowOf(r: Row, kind = 'row') {
    // The count lives in a plain map, so raising it while drawing triggers no further drawing.
    draws.set(r.id, (draws.get(r.id) ?? 0) + 1)
    return h('div', { 'data-h': r.h, class: kind }, `${r.id}${marks[r.id] ?? ''}`)
  }
  const drawnIds = () => [...box.querySelectorAll('.q-vlist-row')].map((e) => Number((e as HTMLElement).dataset.index))

  /** A pager whose pages after the first wait for `answer()`. */
  function heldPager() {
    let answer: (() => void) | null = null
    const pager = createPager(async (page) => {
      // Page 1 answers at once; a later page parks its resolver in the outer variable, and calling
      // answer before such a page is asked does nothing.
      if (page > 1) await new Promise<void>((r) => (answer = r))
      return { rows: cycle(20, MIXED, (page - 1) * 20), more: true }
    }, 20)
    return { pager, answer: () => answer?.() }
  }

  const Page = defineComponent({
    props: { pager: { type: Object as () => Pager<Row>, required: true }, wide: Boolean },
    // The slots call the same counting function as the directly mounted case, so both cases are
    // measured alike.
    setup: () => ({ rowOf, keyOf: (r: Row) => r.id }),
    template: `<PagedList :pager="pager" :key-of="keyOf" :estimate="100">
      <template v-if="wide" #default="{ item }"><component :is="rowOf(item, 'wide')" /></template>
      <template v-else #default="{ item }"><component :is="rowOf(item)" /></template>
    </PagedList>`,
    components: { PagedList: PagedList as unknown as ReturnType<typeof defineComponent> },
  })

  // Both ways of passing the slot run through one test body, since a slot chosen by a condition is
  // built dynamically by Vue and can cause child updates that a fixed function does not.
  it.each([
    ['a slot given as a function', (pager: Pager<Row>) => mount(PagedList as unknown as ReturnType<typeof defineComponent>, { attachTo: box, props: { pager, keyOf: (r: Row) => r.id, estimate: 100 }, slots: { default: ({ item }: { item: Row }) => rowOf(item) } })],
    ['a page template whose slot is chosen by v-if', (pager: Pager<Row>) => mount(Page, { attachTo: box, props: { pager } })],
  ])('a page coming in, and the footer before it, draw no row already drawn (%s)', async (_name, mountWith) => {
    draws = new Map()
    const { pager, answer } = heldPager()
    mountWith(pager)
    await settle(50)
    // near the end of page 1: the next page is asked, the footer shows it loading
    box.scrollTop = 1300
    await settle(200)
    expect(pager.state.phase).toBe('loading')
    expect(box.textContent).toContain(FOOTER_TEXTS.loading)
    const shown = drawnIds()
    expect(shown).toContain(19)
    // A copy is needed because the live map goes on counting after the answer.
    const before = new Map(draws)
    answer()
    await settle(200)
    expect(pager.state.items).toHaveLength(40)
    expect(drawnIds()).toContain(20)
    // Only rows on screen before the answer are compared, so the first draws of page 2 rows do not
    // count against the rule.
    expect(shown.filter((id) => draws.get(id) !== before.get(id))).toEqual([])
  })

  it('a row is drawn again when something its slot reads changes, or when the page hands another slot', async () => {
    draws = new Map()
    const { pager } = heldPager()
    const w = mount(Page, { attachTo: box, props: { pager } })
    await settle(50)
    const before = new Map(draws)
    marks[3] = '*'
    await settle()
    expect(box.querySelector('.q-vlist-row[data-index="3"]')!.textContent).toBe('3*')
    // Comparing the counts with the copy leaves exactly the ids drawn since, here row 3 alone.
    expect([...draws].filter(([id, n]) => n !== before.get(id)).map(([id]) => id)).toEqual([3])
    // The marks are shared by the tests of this suite, so this one is taken back.
    delete marks[3]
    await w.setProps({ wide: true })
    await settle()
    expect(drawnIds().every((i) => box.querySelector(`.q-vlist-row[data-index="${i}"] .wide`))).toBe(true)
  })
})
