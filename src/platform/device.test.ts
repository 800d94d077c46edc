/*
 * Checks that the reported width follows the window after a resize event, which drops the cached
 * size, and stops at 480.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { device } from './device'

describe('device.systemInfo', () => {
  // Without configurable, the next call with another width would throw, since the property could
  // not be redefined.
  const setWidth = (w: number) => Object.defineProperty(window, 'innerWidth', { value: w, configurable: true })
  afterEach(() => {
    setWidth(1024)
    window.dispatchEvent(new Event('resize'))
  })

  it('reports the window size of the moment, capped at the frame width, also after a resize', () => {
    setWidth(360)
    window.dispatchEvent(new Event('resize'))
    expect(device.systemInfo().windowWidth).toBe(360)
    setWidth(412)
    window.dispatchEvent(new Event('resize'))
    expect(device.systemInfo().windowWidth).toBe(412)
    setWidth(800)
    window.dispatchEvent(new Event('resize'))
    expect(device.systemInfo()).toMatchObject({ windowWidth: 480, screenWidth: 480 })
  })
})
