/*
 * Drives the suggester with fake timers and hand-settled promises, so a test decides both when the
 * pause ends and when an answer lands. `setup` keeps the resolver of each request in `asked` and
 * logs the callbacks as strings in `events`. Comparing that one array checks the order of the
 * calls and also that nothing else was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSuggester } from './suggest'

/**
 * A request left open: its answer arrives when the test calls `resolve`, which lets inputs slip in
 * between.
 */
interface Pending {
  text: string
  resolve: (v: string[] | null) => void
}

function setup() {
  const asked: Pending[] = []
  const events: string[] = []
  const s = createSuggester<string[]>({
    pauseMs: 500,
    ask: (text) => new Promise((resolve) => asked.push({ text, resolve })),
    onEmpty: () => events.push('empty'),
    onAsk: (t) => events.push(`ask:${t}`),
    onAnswer: (t, a) => events.push(`answer:${t}=${a.join(',')}`),
  })
  return { s, asked, events }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the typing pause', () => {
  it('asks once for a model typed at 100 ms a keystroke, 500 ms after the last key', async () => {
    const { s, asked, events } = setup()
    let text = ''
    for (const ch of 'LM358D') {
      text += ch
      s.input(text)
      await vi.advanceTimersByTimeAsync(100)
    }
    // The last key came at 500 ms and the loop has already waited 100 ms after it, so 399 more
    // makes 499: one short of the pause.
    await vi.advanceTimersByTimeAsync(399)
    expect(asked).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked.map((a) => a.text)).toEqual(['LM358D'])
    expect(events).toEqual(['ask:LM358D'])
  })

  it('asks with the trimmed text and clears on an empty box', async () => {
    const { s, asked, events } = setup()
    s.input('  STM32 ')
    await vi.advanceTimersByTimeAsync(500)
    // Blanks trim to an empty text, so the timer ends in `onEmpty` and no second request is made.
    s.input('   ')
    await vi.advanceTimersByTimeAsync(500)
    expect(asked.map((a) => a.text)).toEqual(['STM32'])
    expect(events).toEqual(['ask:STM32', 'empty'])
  })

  it.each([
    ['a newer request is out', ['STM', 'STM32'], 0, ['ask:STM', 'ask:STM32']],
    ['the box was emptied', ['STM', ''], 0, ['ask:STM', 'empty']],
  ])('drops the answer of an older request when %s', async (_n, inputs, answered, expected) => {
    const { s, asked, events } = setup()
    for (const t of inputs) {
      s.input(t)
      await vi.advanceTimersByTimeAsync(500)
    }
    // In both cases the second timer has fired by now, and firing raises `seq` even for an empty
    // box, so the first request no longer holds the latest number.
    asked[answered].resolve(['late'])
    // Advancing by 0 ms moves no pause forward but lets the promise callbacks run.
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(expected)
  })

  it('drops an answer when the box changed after the request went out, and applies the latest', async () => {
    const { s, asked, events } = setup()
    s.input('GD32')
    await vi.advanceTimersByTimeAsync(500)
    s.input('GD32F') // typed on while the answer is under way
    // No newer request is out yet, so the sequence number still matches; the answer is dropped
    // because "GD32" differs from the box text "GD32F".
    asked[0].resolve(['GD32F303RCT6'])
    await vi.advanceTimersByTimeAsync(0)
    expect(events).toEqual(['ask:GD32'])
    await vi.advanceTimersByTimeAsync(500)
    asked[1].resolve(['GD32F303RCT6', 'GD32F103C8T6'])
    await vi.advanceTimersByTimeAsync(0)
    expect(events.at(-1)).toBe('answer:GD32F=GD32F303RCT6,GD32F103C8T6')
  })

  it('applies nothing after it is disposed', async () => {
    const { s, asked, events } = setup()
    s.input('AO3400')
    await vi.advanceTimersByTimeAsync(500)
    s.dispose()
    asked[0].resolve(['AO3400A'])
    // An input after `dispose` starts a timer again; the second `dispose` has to clear it, or
    // "ask:x" would appear within the 1000 ms.
    s.input('x')
    s.dispose()
    await vi.advanceTimersByTimeAsync(1000)
    expect(events).toEqual(['ask:AO3400'])
  })
})
