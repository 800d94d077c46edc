/*
 * Checks the highlight, the input rule, the search checks, the history order and the footer as
 * plain functions, with no page mounted. Only the input rule depends on time: it reads `now` and
 * `text` through callbacks, while its re-check runs on the faked `setTimeout`. The two clocks are
 * separate, so a test has to move both together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { caseFreeSegments, createInputRule, nativeFooter, pushTextHistory, searchCheck, FOOTER_ALL, FOOTER_MORE } from './nativeSearch'

/**
 * Puts hits in brackets, so one string shows both where segments break and whose letters they
 * carry.
 */
const marked = (text: string, k: string) => caseFreeSegments(text, k).map((s) => (s.hit ? `[${s.text}]` : s.text)).join('')

describe('the red highlight', () => {
  it.each([
    ['takes the keyword\'s letters', 'STM32F103', 'stm32', '[stm32]F103'],
    ['marks every occurrence', 'LM358-LM358A', 'lm358', '[lm358]-[lm358]A'],
    ['takes regex characters literally', 'AB.C ABXC', 'b.c', 'A[b.c] ABXC'],
    ['with brackets and stars', 'X(1)*Y (1)', '(1)*', 'X[(1)*]Y (1)'],
    ['no match', 'TPS54331', 'stm', 'TPS54331'],
    ['no keyword', 'TPS54331', '', 'TPS54331'],
  ])('%s', (_n, text, k, out) => expect(marked(text, k)).toBe(out))
})

describe('the bar\'s input rule', () => {
  let now = 0
  let text = ''
  let asked: string[] = []
  let cleared = 0
  let on = true
  beforeEach(() => {
    vi.useFakeTimers()
    now = 10_000
    asked = []
    cleared = 0
    on = true
  })
  afterEach(() => vi.useRealTimers())

  function rule() {
    return createInputRule({ now: () => now, text: () => text, suggestionsOn: () => on, ask: (t) => asked.push(t), clear: () => cleared++ })
  }
  // Time passes before the new text is set, so a re-check falling due within `after` still reads
  // the old text.
  function type(r: ReturnType<typeof rule>, t: string, after: number) {
    now += after
    vi.advanceTimersByTime(after)
    text = t
    r.change(t)
  }

  it('asks at most once per 800 ms, and a change inside the window 100 ms after it', () => {
    // The window also counts from creation: created at 10000, the rule lets the change at 10900
    // through because 900 is not below 800.
    const r = rule()
    type(r, 's', 900)
    type(r, 'st', 300)
    type(r, 'stm', 300)
    expect(asked).toEqual(['s'])
    // 600 ms after the first ask: the re-check runs every 100 ms until the window has passed
    for (let i = 0; i < 3; i++) {
      // The last ask was at 10900 and the loop starts at 11500. At 11600 only 700 ms have passed,
      // so the re-check is set again; at 11700 it is 800 and 'stm' is asked.
      now += 100
      vi.advanceTimersByTime(100)
    }
    expect(asked).toEqual(['s', 'stm'])
    expect(r.pending()).toBe(false)
  })

  it('asks nothing for "." or "*", clears on blanks, and keeps quiet while suggestions are off', () => {
    const r = rule()
    type(r, '.', 900)
    type(r, ' * ', 900)
    expect(asked).toEqual([])
    type(r, '   ', 900)
    expect(cleared).toBe(1)
    // The text is valid and the window has passed, so only the switch holds the request back.
    on = false
    type(r, 'stm32', 900)
    expect(asked).toEqual([])
  })

  it('a search cancels the pending re-check', () => {
    const r = rule()
    type(r, 'a', 900)
    type(r, 'ab', 100)
    expect(r.pending()).toBe(true)
    r.cancel()
    now += 2000
    vi.advanceTimersByTime(2000)
    expect(asked).toEqual(['a'])
  })
})

describe('searching', () => {
  it.each([
    ['   ', { toast: '请输入规格书型号' }],
    [' . ', { toast: '请输入有效规格书型号' }],
    ['*', { toast: '请输入有效规格书型号' }],
    [' LM317T ', { key: 'LM317T' }],
  ])('"%s"', (text, out) => expect(searchCheck(text)).toEqual(out))

  it('moves a repeated text to the front of the history', () => {
    expect(pushTextHistory(['a', 'b', 'c'], 'b')).toEqual(['b', 'a', 'c'])
    expect(pushTextHistory([], 'x')).toEqual(['x'])
  })

  it('ends the list below ten rows or on an empty page', () => {
    // The pairs are total and page rows: 9 in all is below ten, 20 with a full page goes on, and
    // 20 with an empty page ends.
    expect([nativeFooter(9, 9), nativeFooter(20, 20), nativeFooter(20, 0)]).toEqual([FOOTER_ALL, FOOTER_MORE, FOOTER_ALL])
  })
})
