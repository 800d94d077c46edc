import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import CentreRows from './CentreRows.vue'
import { settle, stubLayout, unstubLayout } from '@/components/VirtualList/testLayout'

// frames and idle moments come only when the test lets them
let frames: FrameRequestCallback[] = []
let idles: IdleRequestCallback[] = []
const nextFrame = () => frames.splice(0).forEach((f) => f(0))
const idle = () => idles.splice(0).forEach((f) => f({ didTimeout: false, timeRemaining: () => 10 }))

let box: HTMLElement
beforeEach(() => {
  box = stubLayout({ header: 0 })
  frames = []
  idles = []
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', () => {})
  vi.stubGlobal('requestIdleCallback', (f: IdleRequestCallback) => idles.push(f))
  vi.stubGlobal('cancelIdleCallback', () => {})
})
afterEach(() => unstubLayout())

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, t: 'row ' + (i + 1) }))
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
      frames = []
      const w = draw([])
      await nextTick()
      expect(frames, 'an empty list waits for nothing').toHaveLength(0)
      await w.setProps({ items: rows(2) })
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
    await w.setProps({ settled: true })
    nextFrame()
    nextFrame()
    idle()
    await settle()
    expect(w.find('.van-pull-refresh').exists()).toBe(true)
    await w.setProps({ items: rows(1) })
    await settle()
    expect(texts(w)).toEqual(['row 1'])
  })
})
