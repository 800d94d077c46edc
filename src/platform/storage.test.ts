/*
 * Checks two contracts on module-level singletons: a value put into storage comes back in its own
 * kind, and an event reaches just the listeners registered when it is emitted. State would leak
 * from case to case, so each group resets its singleton first, with a fresh in-memory backend or
 * by clearing the listeners.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage, memoryBackend } from './storage'
import { events } from './events'

describe('storage keeps the kind of each value', () => {
  beforeEach(() => storage.useBackend(memoryBackend()))

  it.each([
    ['text', 'abc'],
    ['text that looks like JSON', '{"a":1}'],
    ['the text "null"', 'null'],
    ['number', 42.5],
    ['flag', false],
    ['list', [1, '2', { a: 3 }]],
    ['record', { token: 't', id: 7, nested: { x: [1] } }],
    ['empty text', ''],
  ])('%s round trips', (_n, v) => {
    storage.set('k', v)
    expect(storage.get('k')).toEqual(v)
  })

  it('an absent key reads as the empty text, also after a removal and in the async form', async () => {
    expect(storage.get('never')).toBe('')
    storage.set('gone', 1)
    storage.remove('gone')
    expect(storage.get('gone')).toBe('')
    expect(await storage.getAsync('never')).toBe('')
  })

  it('reads a value written outside the app as text', () => {
    const b = memoryBackend()
    // Written past storage.set, so the key must carry the 'q:' prefix that storage.get adds to
    // 'raw'. JSON.parse throws on this text, and get then hands back the string as it is.
    b.setItem('q:raw', 'not json')
    storage.useBackend(b)
    expect(storage.get('raw')).toBe('not json')
  })
})

describe('app-wide events', () => {
  beforeEach(() => events.clearAll())

  it('delivers to every listener, loses an emit without one, and removes all listeners of a name', () => {
    const got: unknown[] = []
    events.emit('isLogin') // nobody listens yet: lost
    events.on('isLogin', () => got.push('a'))
    events.on('isLogin', (p) => got.push(p))
    events.once('isLogin', () => got.push('once'))
    events.emit('isLogin', { n: 1 })
    events.emit('isLogin', 2)
    events.off('isLogin')
    events.emit('isLogin', 3)
    expect(got).toEqual(['a', { n: 1 }, 'once', 'a', 2])
  })
})
