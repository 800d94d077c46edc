/*
 * Checks when typed text becomes a suggestion request and what the search button makes of the
 * text. The throttle runs on a hand-driven clock, so its output can be compared to the exact
 * millisecond.
 */
import { describe, expect, it } from 'vitest'
import { barSearch, createThrottle, type ThrottleClock } from './searchBar'

/**
 * Plays `[time, text]` inputs in ascending time and returns what the throttle did as "time:text"
 * entries, running on to `until` so that waiting timers can still fire.
 */
function run(inputs: Array<[number, string]>, until: number) {
  let t = 0
  const timers: Array<{ at: number; fn: () => void; live: boolean }> = []
  const clock: ThrottleClock = {
    now: () => t,
    set: (fn, ms) => {
      const h = { at: t + ms, fn, live: true }
      timers.push(h)
      return h
    },
    clear: (h) => ((h as { live: boolean }).live = false),
  }
  let text = ''
  const out: string[] = []
  const th = createThrottle({ current: () => text, suggest: (s) => out.push(`${t}:${s}`), clear: () => out.push(`${t}:clear`) }, clock)
  const tick = (to: number) => {
    while (t < to) {
      t++
      // A timer is marked dead before it runs, so it fires once; one set during the loop joins the
      // same list.
      for (const h of timers) if (h.live && h.at <= t) (h.live = false), h.fn()
    }
  }
  for (const [at, value] of inputs) {
    tick(at)
    // The text is stored before `input` is called because the throttle can read it back through
    // `current`, also later from a timer.
    text = value
    th.input(value)
  }
  tick(until)
  return out
}

describe('bar throttle', () => {
  // In the second case "ti" goes out at 900, so "tix", typed at 1200, waits until 1700, 800 ms
  // after that send.
  it.each([
    // the window counts from the bar's load: inputs at 0, 300 and 500 ms wait for 800 ms,
    // then the latest text follows within 100 ms
    ['inputs at 0, 300, 500 ms', [[0, 'l'], [300, 'lm'], [500, 'lm3']], 1000, ['800:lm3']],
    ['after the window a change goes out at once', [[900, 'ti'], [1200, 'tix']], 1800, ['900:ti', '1700:tix']],
    ['"." and "*" are never sent', [[900, '.'], [1000, ' * ']], 2000, []],
    ['an emptied input clears at once and drops the re-check', [[900, 'st'], [1000, 'stm'], [1050, '']], 2000, ['900:st', '1050:clear']],
    ['"0" is a text like any other', [[900, '0']], 1000, ['900:0']],
  ] as Array<[string, Array<[number, string]>, number, string[]]>)('%s', (_n, inputs, until, want) => {
    expect(run(inputs, until)).toEqual(want)
  })
})

describe('bar search', () => {
  // The bars differ on spaces: brand keeps those around a key and refuses a blank text, while
  // agent trims and accepts an empty key.
  it.each([
    ['brand', '.', { toast: '请输入有效规格书型号' }],
    ['agent', ' * ', { toast: '请输入有效规格书型号' }],
    ['brand', '   ', { toast: '请输入品牌名称' }],
    ['agent', '   ', { key: '' }],
    ['brand', ' TI ', { key: ' TI ' }],
    ['agent', ' 中电 ', { key: '中电' }],
  ] as const)('%s bar, %j', (kind, text, want) => expect(barSearch(kind, text)).toEqual(want))
})
