/*
 * Checks the pager against a source that answers only when the test resolves it, so the state can
 * be inspected while a load is under way. Each load records its page number and queues its
 * resolver, and the tests take resolvers from the front in the order of asking. This makes it
 * possible to answer a superseded load before the one that replaced it.
 */
import { describe, expect, it } from 'vitest'
import { createPager, type PageAnswer } from './pager'

/** A source whose answers the test releases one by one. */
function heldSource() {
  const asked: number[] = []
  const waiting: Array<(a: PageAnswer<string> | null) => void> = []
  const load = (page: number) => {
    asked.push(page)
    // The pager calls load before its first await, so the resolver is already queued when loadMore
    // returns.
    return new Promise<PageAnswer<string> | null>((r) => waiting.push(r))
  }
  const rows = (page: number, n = 20) => Array.from({ length: n }, (_, i) => `p${page}-${i}`)
  return { asked, waiting, load, rows }
}
/**
 * A zero timeout lets all pending promise steps finish first, for loads whose own promise the test
 * does not await.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the pager', () => {
  it('appends pages, replaces on page 1, and stops after a page without more rows or a short page', async () => {
    const s = heldSource()
    const p = createPager(s.load, 20)
    const first = p.loadMore()
    s.waiting.shift()!({ rows: s.rows(1), more: true })
    await first
    expect(p.state.phase).toBe('idle')
    const second = p.loadMore()
    // Five rows against a size of 20 end the list even though the answer claims more.
    s.waiting.shift()!({ rows: s.rows(2, 5), more: true })
    await second
    expect(p.state.items).toHaveLength(25)
    expect(p.state.phase).toBe('ended')
    await p.loadMore()
    expect(s.asked).toEqual([1, 2])
  })

  it('counts a filtered page as full when the source brought a full page', async () => {
    const s = heldSource()
    const p = createPager(s.load, 20)
    const first = p.loadMore()
    // Two rows remain after filtering, but the short-page test uses got, and 20 is not below 20.
    s.waiting.shift()!({ rows: ['a', 'b'], more: true, got: 20 })
    await first
    expect(p.state.phase).toBe('idle')
  })

  it('ends a failed load without rows and asks that page again at the next load', async () => {
    const s = heldSource()
    const p = createPager(s.load, 20)
    const a = p.loadMore()
    s.waiting.shift()!({ rows: s.rows(1), more: true })
    await a
    const b = p.loadMore()
    s.waiting.shift()!(null)
    await b
    expect(p.state.phase).toBe('failed')
    expect(p.state.items).toHaveLength(20)
    // The failure left num at 1, so num + 1 is page 2 once more.
    void p.loadMore()
    expect(s.asked).toEqual([1, 2, 2])
  })

  it('keeps the rows during a pull-down until page 1 answers, and drops the answer it superseded', async () => {
    const s = heldSource()
    const p = createPager(s.load, 20)
    for (let n = 1; n <= 3; n++) {
      const l = p.loadMore()
      s.waiting.shift()!({ rows: s.rows(n), more: true })
      await l
    }
    void p.loadMore() // page 4 under way
    const stale = s.waiting.shift()!
    // The reset takes a new token while page 4 is pending, so the late answer no longer matches
    // and changes nothing; the 60 rows stay until page 1 replaces them.
    void p.reset()
    expect(p.state.items).toHaveLength(60)
    stale({ rows: s.rows(4), more: true })
    await tick()
    expect(p.state.items).toHaveLength(60)
    s.waiting.shift()!({ rows: s.rows(1, 20), more: true })
    await tick()
    expect(p.state.items).toEqual(s.rows(1))
    expect(p.state.refreshOutcome).toBe('ok')
  })

  it('empties at once on a reset that clears (a tab change) and marks an empty page 1', async () => {
    const s = heldSource()
    const p = createPager(s.load, 20)
    const a = p.loadMore()
    s.waiting.shift()!({ rows: s.rows(1), more: true })
    await a
    // With clear the rows go synchronously, before page 1 has answered, which is why the check
    // needs no wait.
    const r = p.reset({ clear: true })
    expect(p.state.items).toEqual([])
    s.waiting.shift()!({ rows: [], more: false })
    await r
    expect(p.state.empty).toBe(true)
    expect(p.state.phase).toBe('ended')
  })
})
