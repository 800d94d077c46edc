/*
 * Checks which message the form check gives first, and when a run of taps turns into a single
 * call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { gathered, hotModelCheck, type HotModelForm } from './hotModel'

const full: HotModelForm = { model: 'STM32F103C8T6', brandId: 2, batchNumber: '23+', quantity: '1000', price: '6.5', qq: '2850100001' }

describe('hot-model checks, in order', () => {
  // The first row lacks both model and brand, so it passes only if the model is asked for first;
  // the third shows that a lone space counts as empty.
  it.each([
    [{ ...full, model: '', brandId: '' }, '请输入型号'],
    [{ ...full, brandId: '' }, '请输入品牌'],
    [{ ...full, batchNumber: ' ', quantity: '' }, '请输入批次'],
    [{ ...full, quantity: '' }, '请输入数量'],
    [{ ...full, price: '' }, '请输入价格'],
    [{ ...full, qq: '' }, '请输入qq'],
    [full, ''],
  ])('%o → %j', (f, want) => expect(hotModelCheck(f)).toBe(want))
})

describe('gathered taps', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())
  it('two taps within 500 ms send once, 500 ms after the last; a later tap sends again', () => {
    const fn = vi.fn()
    const tap = gathered(fn)
    tap()
    vi.advanceTimersByTime(300)
    tap()
    // The second tap at 300 ms restarts the wait, moving the call from 500 to 800 ms; this step
    // stops at 799.
    vi.advanceTimersByTime(499)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    tap()
    vi.advanceTimersByTime(500)
    expect(fn).toHaveBeenCalledTimes(2)
  })
})
