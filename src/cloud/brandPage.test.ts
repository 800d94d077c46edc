/*
 * Mounts the brand page on a fake platform and checks its A-Z list and its completion rows. The
 * first case seeds the brand list in the app's global data and follows the show-more entry of the
 * first group; the second leaves that list empty and settles two held completion answers in
 * reverse order. Both run under a mocked `Date.now`, which moves only when a case adds to `now`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { getApp } from '@/app/app'
import { deferred, mountPage, ok, type Mounted } from '@/account/centre/testHarness'
import Brand from './pages/cloud/brand.vue'

const rows = (letter: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: letter.charCodeAt(0) * 100 + i, fullName: `${letter}品牌${i + 1}`, fullLogo: '' }))

describe('选择品牌', () => {
  let tp: TestPlatform
  let m: Mounted
  let now = 10_000
  beforeEach(() => {
    tp = installTestPlatform()
    // The mock reads `now` at each call, so a later `now += 300` is seen by a page that is already
    // mounted.
    vi.spyOn(Date, 'now').mockImplementation(() => now)
  })
  afterEach(() => {
    m?.shell.unmount()
    vi.restoreAllMocks()
  })

  it('a first group of exactly 20 still ends in its show-more entry, and a tap on it removes only the entry', async () => {
    getApp().globalData.brandList = { list: [{ group: 'A', list: rows('A', 20) }, { group: 'B', list: rows('B', 3) }], size: 23 }
    // Just the two timeout functions are faked, and the real ones are put back before the promises
    // are flushed.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    m = await mountPage('pages/cloud/brand', Brand)
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    await flushPromises()
    // the A-Z list draws in its own scroll box, which happy-dom does not lay out: read what the page hands it
    const page = m.shell.findComponent(Brand).vm.$ as unknown as { setupState: { shown(): Array<{ list: Array<{ fullName: string }> }>; tapAz(e: unknown, gi: number): void } }
    const names = () => page.setupState.shown().flatMap((g) => g.list.map((e) => e.fullName))
    // Index 19 is the twentieth brand and index 20 the entry after it, which has to be there even
    // though the group holds no further brand.
    expect(names().slice(19, 21)).toEqual(['A品牌20', '显示更多品牌...'])
    page.setupState.tapAz(page.setupState.shown()[0].list[20], 0)
    await flushPromises()
    expect(names()).not.toContain('显示更多品牌...')
    expect(names().filter((n) => n.startsWith('A'))).toHaveLength(20)
    expect(names()).toContain('B品牌1')
  })

  it('an older completion answer arriving last does not replace the newer one', async () => {
    getApp().globalData.brandList = []
    const older = deferred<unknown>()
    const newer = deferred<unknown>()
    tp.answer('/spec/completion/brands/ti', () => older.promise as never)
    tp.answer('/spec/completion/brands/tix', () => newer.promise as never)
    m = await mountPage('pages/cloud/brand', Brand)
    const input = m.shell.find('input.in')
    // Each change comes 300 ms after the one before, beyond the 200 ms typing gate. A smaller step
    // would have the change dropped and its request not sent.
    now += 300
    await input.setValue('ti')
    now += 300
    await input.setValue('tix')
    // Both requests must be out before either is answered, otherwise the two answers could not
    // cross.
    expect(tp.requests.filter((r) => r.url.includes('/spec/completion/brands/')).map((r) => r.url.split('/').pop())).toEqual(['ti', 'tix'])
    newer.release(ok({ data: [{ id: 7, fullName: 'TIX Semi(泰克斯)' }], totalRecord: 1 }))
    await flushPromises()
    older.release(ok({ data: [{ id: 1, fullName: 'Texas Instruments(德州仪器)' }, { id: 2, fullName: 'Lattice(莱迪思)' }], totalRecord: 2 }))
    await flushPromises()
    // the marked part shows the text as typed
    expect(m.shell.findAll('.krow').map((r) => r.text())).toEqual(['tix Semi(泰克斯)'])
    expect(m.shell.find('.krow mark').text()).toBe('tix')
  })
})
