/*
 * Drives the paging machine by hand, recording each page number it asks for, and checks when it
 * asks, when it ends and how it recovers from a failure.
 */
import { describe, expect, it } from 'vitest'
import { defaultEndRule, pagedMachine } from './pagedState'

function machine(rows = 0) {
  const asked: number[] = []
  // The row count is passed as a function because the machine reads it at each completion; the
  // default rule ignores it.
  const m = pagedMachine((n) => asked.push(n), () => defaultEndRule, () => rows)
  return { m, asked }
}

describe('paged list', () => {
  it('asks page 1, then the next page once per reach of the end, until the last page', () => {
    const { m, asked } = machine()
    m.next() // before a start nothing is asked
    m.restart()
    m.next() // a page is on its way
    m.complete(10, 3)
    m.next()
    m.complete(10, 3)
    m.next()
    m.complete(4, 3)
    m.next()
    expect(asked).toEqual([1, 2, 3])
    expect(m.st.footer).toBe('done')
  })

  // All cases answer page 1, so the total decides: 1 >= 1 and 1 >= 0 end the list, 1 >= 2 does
  // not, and a count of 0 ends it whatever the total.
  it.each([
    ['an empty page ends it', 0, 5, 'done'],
    ['the last page ends it', 10, 1, 'done'],
    ['no total pages ends it', 10, 0, 'done'],
    ['more pages left', 10, 2, 'more'],
  ])('%s', (_n, count, total, footer) => {
    const { m } = machine()
    m.restart()
    m.complete(count, total)
    expect(m.st.footer).toBe(footer)
  })

  it('a failed page is asked again on the next reach of the end; a restart starts from 1', () => {
    const { m, asked } = machine()
    m.restart()
    m.complete(10, 5)
    m.next()
    // Failing page 2 steps the page number back to 1, so the next reach asks 2 again.
    m.fail()
    expect(m.st.footer).toBe('more')
    m.next()
    m.restart()
    expect(asked).toEqual([1, 2, 2, 1])
    m.complete(10, 5) // an answer arriving for the restart
    expect(m.st.footer).toBe('more')
  })
})
