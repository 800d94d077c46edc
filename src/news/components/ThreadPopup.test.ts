/*
 * Raises the keyboard to 300 and lowers it to 0 under a mounted thread popup, then compares the
 * composer's bottom margin at both moments and the heights emitted as `keyChange`. On ios the
 * margin follows and both heights are reported; on android the margin stays and nothing is
 * emitted. Faked timers let 600 ms pass at once after each change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { keyboard } from '@/platform'
import ThreadPopup from './ThreadPopup.vue'

let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform()
  vi.useFakeTimers()
})
afterEach(() => {
  // The keyboard object is imported and shared by the cases, so its height is reset between them.
  keyboard.set(null)
  vi.useRealTimers()
})

describe('thread popup and the keyboard', () => {
  it.each([
    ['ios', ['300px', 'calc(2 * var(--rpx))'], [300, 0]],
    ['android', ['calc(2 * var(--rpx))', 'calc(2 * var(--rpx))'], []],
  ] as const)('%s: the composer rides on the keyboard; heights go to the page', async (platform, margins, reported) => {
    tp.setPlatform(platform)
    const heardLater = vi.fn()
    const w = mount(ThreadPopup, { props: { show: true, onKeyChange: heardLater }, attachTo: document.body })
    await flushPromises()
    const margin = () => (w.find('.thread-composer').element as HTMLElement).style.marginBottom
    keyboard.set(300)
    await flushPromises()
    vi.advanceTimersByTime(600)
    await flushPromises()
    const up = margin()
    keyboard.set(0)
    await flushPromises()
    vi.advanceTimersByTime(600)
    await flushPromises()
    expect([up, margin()]).toEqual(margins)
    const heard = (w.emitted('keyChange') ?? []).map(([e]) => (e as { height: number }).height)
    expect(heard).toEqual(reported)
    // once the popup is gone it hears nothing more
    heardLater.mockClear()
    // The earlier calls were cleared just before, so any call counted after this unmount comes
    // from a listener left behind.
    w.unmount()
    keyboard.set(280)
    vi.advanceTimersByTime(600)
    expect(heardLater).not.toHaveBeenCalled()
  })
})
