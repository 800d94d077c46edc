/*
 * Drives the component through its two stages, plain rows first and then the virtual list inside
 * the pull-down. Frame and idle callbacks are queued and run by hand, so a test decides when the
 * hand-over comes: with rows present or `settled` set, it takes two frames, an idle moment and
 * then `settle()`, while a touch or a wheel skips the wait. After it, one more frame lets the
 * virtual list find how near its end is and emit `end`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { isReactive, nextTick, reactive } from 'vue'
import CentreRows from './CentreRows.vue'
import { settle, stubLayout, unstubLayout, VIEW } from '@/components/VirtualList/testLayout'

// frames and idle moments come only when the test lets them
let frames: FrameRequestCallback[] = []
let idles: IdleRequestCallback[] = []
/**
 * The queue is emptied before its callbacks run, so a frame asked for inside one waits for the
 * next call. Without that, the two frames before the hand-over could not be told apart.
 */
const nextFrame = () => frames.splice(0).forEach((f) => f(0))
const idle = () => idles.splice(0).forEach((f) => f({ didTimeout: false, timeRemaining: () => 10 }))

let box: HTMLElement
beforeEach(() => {
  box = stubLayout({ header: 0 })
  frames = []
  idles = []
  // `push` returns the queue's new length, which passes for the frame's handle. Cancelling does
  // nothing here, so a cancelled callback stays queued and still runs.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => idles.push(f))
  vi.stubGlobal('cancelIdleCallback', () => {})
})
afterEach(() => unstubLayout())

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, t: 'row ' + (i + 1) }))
/**
 * Rows are 40 px high both in `data-h` and in `estimate`, so measuring them moves nothing and
 * distances are simply 40 times the rows.
 */
function draw(items: Array<{ id: number; t: string }>) {
  return mount(CentreRows, {
    attachTo: box,
    props: { items, keyOf: (x: unknown) => (x as { id: number }).id, estimate: 40, pulling: false },
    slots: { default: `<template #default="{ item }"><p data-h="40">{{ item.t }}</p></template>` },
  })
}
const texts = (w: ReturnType<typeof draw>) => w.findAll('p').map((p) => p.text())

describe('the rows of a centre list', () => {
  it('draws its first rows plain, asks for nothing while they are, and hands them to the virtual list in the pull-down once two frames are painted and the browser is idle', async () => {
    const w = draw(rows(3))
    await nextTick()
    expect(w.find('.q-vlist').exists()).toBe(false)
    expect(w.find('.van-pull-refresh').exists(), 'the pull-down comes with the virtual list').toBe(false)
    expect(texts(w)).toEqual(['row 1', 'row 2', 'row 3'])
    nextFrame()
    idle()
    await settle()
    expect(w.find('.q-vlist').exists(), 'handed over before the second frame').toBe(false)
    nextFrame()
    idle()
    await settle()
    expect(w.find('.van-pull-refresh .q-vlist').exists()).toBe(true)
    expect(texts(w)).toEqual(['row 1', 'row 2', 'row 3'])
    expect(w.emitted('end'), 'nothing was asked while the rows were plain').toBeUndefined()
    // the virtual list's first frame: a list shorter than the screen asks for the next page
    nextFrame()
    await settle()
    expect(w.emitted('end')).toHaveLength(1)
  })

  it('a touch or a wheel on the plain rows hands them over at once; an empty list waits for its rows', async () => {
    for (const type of ['touchstart', 'wheel']) {
      // Both rounds run in one test, and callbacks left by the first mount would count in the
      // check for an empty queue below.
      frames = []
      const w = draw([])
      await nextTick()
      expect(frames, 'an empty list waits for nothing').toHaveLength(0)
      await w.setProps({ items: rows(2) })
      // No frame or idle moment is let through before the check, so only the event can have caused
      // the hand-over.
      await w.find('.first-rows').trigger(type)
      await settle()
      expect(w.find('.q-vlist').exists(), type).toBe(true)
      expect(texts(w)).toEqual(['row 1', 'row 2'])
      w.unmount()
    }
  })

  it('a first answer that came back empty is handed over too, so the empty list can be pulled to reload', async () => {
    const w = draw([])
    await nextTick()
    expect(frames).toHaveLength(0)
    // `settled` is what tells an empty answer from one still awaited; the items are empty in both.
    await w.setProps({ settled: true })
    nextFrame()
    nextFrame()
    idle()
    await settle()
    expect(w.find('.van-pull-refresh').exists()).toBe(true)
    // Rows that come after the hand-over show without another frame or idle moment.
    await w.setProps({ items: rows(1) })
    await settle()
    expect(texts(w)).toEqual(['row 1'])
  })
  it('tells each plain row\'s drawn height and width at the hand-over, and guesses the rows not drawn yet by their records', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(390)
    // rows of two heights; the guess of a row is its own height, read from its plain record
    const items = reactive(Array.from({ length: 40 }, (_, i) => ({ id: i + 1, t: 'row ' + (i + 1), h: i % 4 ? 50 : 70 })))
    const drawn: Array<[number, number, number]> = []
    const guessed: unknown[] = []
    const w = mount(CentreRows, {
      attachTo: box,
      props: {
        items: items.slice(0, 10),
        keyOf: (x: unknown) => (x as { id: number }).id,
        // The comma expression notes the argument before returning the height, so the last check
        // can look at each record the guess was asked of.
        estimate: (x: unknown) => (guessed.push(x), (x as { h: number }).h),
        drawn: (x: unknown, h: number, width: number) => void drawn.push([(x as { id: number }).id, h, width]),
        pulling: false,
      },
      slots: { default: `<template #default="{ item }"><p :data-h="item.h">{{ item.t }}</p></template>` },
    })
    await nextTick()
    expect(drawn, 'nothing told while the rows stay plain').toEqual([])
    nextFrame()
    nextFrame()
    idle()
    await settle()
    // One entry for each plain row, in list order: [1, 70, 390], [2, 50, 390] and so on, with 70
    // for every fourth row from the first.
    expect(drawn).toEqual(items.slice(0, 10).map((x) => [x.id, x.h, 390]))
    await w.setProps({ items: items.slice(0, 40) })
    nextFrame()
    await settle()
    // Ten rows of 70 px and thirty of 50 px come to 2200 px.
    const total = items.reduce((a, x) => a + x.h, 0)
    expect(parseFloat(w.find<HTMLElement>('.q-vlist').element.style.height), 'rows far below placed at their guesses').toBe(total)
    expect(guessed.length).toBeGreaterThan(0)
    // Fields read through a reactive proxy during a render or in a computed become dependencies,
    // one set for each row guessed.
    expect(guessed.some((x) => isReactive(x)), 'guesses are asked of the plain records').toBe(false)
  })

  it('asks for the next page a screen before the end only once the reader has scrolled the list since page 1 was asked; a deletion asks for none', async () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(VIEW)
    // 30 rows of 40 px under a 600 px screen: the end is 600 px below the screen's bottom
    const w = draw(rows(30))
    await w.setProps({ settled: true })
    nextFrame()
    nextFrame()
    idle()
    await settle()
    nextFrame()
    await settle()
    const handed = () => w.find('.van-pull-refresh')
    expect(handed().exists()).toBe(true)
    const asked = () => w.emitted('end')?.length ?? 0
    expect(asked(), 'the end is farther than the usual distance').toBe(0)
    // 28 rows are 1120 px, so the end is now 520 px below the screen's bottom: within a screen,
    // yet nothing may be asked without a scroll.
    await w.setProps({ items: rows(30).slice(2) })
    nextFrame()
    await settle()
    expect(asked(), 'two rows deleted: nobody scrolled for a page').toBe(0)
    for (const type of ['touchmove', 'wheel']) {
      // The touch meets 28 rows with 520 px left, the wheel 30 rows with 600 px left, so a
      // distance of exactly one screen is near enough.
      await handed().trigger(type)
      await settle()
      expect(asked(), type + ': the end is within a screen').toBe(1)
      // page 1 asked again: the list is back to the usual distance until scrolled
      await w.setProps({ settled: false, items: [] })
      // `settled` going false and then true plays page 1 being asked and answered again. That must
      // undo the earlier scroll, or these 30 rows would ask at once.
      await w.setProps({ settled: true, items: rows(30) })
      nextFrame()
      await settle()
      expect(asked(), 'restarted: ' + type).toBe(1)
      // The array of emitted events is emptied in place, so the wheel's round counts from zero.
      w.emitted('end')!.splice(0)
    }
  })
})
