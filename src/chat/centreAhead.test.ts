/*
 * Drives the ahead-of-need load by hand: the fake window queues idle callbacks, and a test runs
 * one by shifting it off the queue. Whether a second call queues anything shows if the module
 * still counts the load as started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadMessageCentreAhead, resetMessageCentreAhead } from './centreAhead'

/** a window whose idle callbacks run only when the test says so */
function host() {
  const idle: Array<() => void> = []
  const fonts = { load: vi.fn(() => Promise.resolve([])) }
  return {
    idle,
    fonts,
    win: { setTimeout, requestIdleCallback: (f: () => void) => idle.push(f), document: { fonts } } as unknown as Parameters<typeof loadMessageCentreAhead>[1],
  }
}

describe('the message centre loaded ahead', () => {
  // The `started` flag belongs to the module, so without this reset the second test's first call
  // would return at once.
  afterEach(() => resetMessageCentreAhead())

  it('loads once, when the browser is idle, then the icon font; later shows ask nothing more', async () => {
    const h = host()
    const load = vi.fn(() => Promise.resolve({}))
    loadMessageCentreAhead(load, h.win)
    expect(load).not.toHaveBeenCalled()
    h.idle.shift()!()
    await vi.waitFor(() => expect(h.fonts.load).toHaveBeenCalledWith(expect.stringContaining('vant-icon')))
    loadMessageCentreAhead(load, h.win)
    expect(h.idle).toHaveLength(0)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a load that failed is tried again at the next show, and asks for no font', async () => {
    const h = host()
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({})
    loadMessageCentreAhead(load, h.win)
    h.idle.shift()!()
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    // Gives the rejection handler its turn to clear `started`; until then another call would queue
    // nothing.
    await Promise.resolve()
    expect(h.fonts.load).not.toHaveBeenCalled()
    loadMessageCentreAhead(load, h.win)
    h.idle.shift()!()
    await vi.waitFor(() => expect(h.fonts.load).toHaveBeenCalledTimes(1))
    expect(load).toHaveBeenCalledTimes(2)
  })
})
