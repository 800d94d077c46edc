/*
 * Walks the paging state through its calls: `nextPage` hands out a request, and `receivePage` or
 * `failPage` closes it with that same request.
 */
import { describe, expect, it } from 'vitest'
import { createPaging, failPage, gridFooter, nextPage, receivePage, restart } from './gridPaging'

const tiles = (n: number, from = 1) => Array.from({ length: n }, (_, k) => ({ id: from + k, name: `B${from + k}` }))

describe('grid paging', () => {
  it('pages from 1 in 40s, appends, and ends by count and total', () => {
    const p = createPaging()
    const a1 = nextPage(p)!
    expect(a1.num).toBe(1)
    expect(nextPage(p)).toBeNull() // one page at a time
    receivePage(p, a1, tiles(40), 45, 40)
    // 40 rows fill the page and 40 is below the total of 45, so the list goes on; the next 5 rows
    // bring it to 45 and end it.
    expect(p.finished).toBe(false)
    const a2 = nextPage(p)!
    expect(a2.num).toBe(2)
    receivePage(p, a2, tiles(5, 41), 45, 40)
    expect(p.tiles.map((t) => t.id)).toEqual(tiles(45).map((t) => t.id))
    expect(p.finished).toBe(true)
    expect(nextPage(p)).toBeNull()
  })

  it('a restart drops the answer still on its way and empties the grid on the new page 1', () => {
    const p = createPaging()
    const old = nextPage(p)!
    restart(p)
    // `restart` also clears `loading`, so a new request is granted at once. Both requests are for
    // page 1; they differ by `gen`, 0 and 1.
    const fresh = nextPage(p)!
    expect(receivePage(p, fresh, tiles(3, 100), 3, 40)).toBe(true)
    expect(receivePage(p, old, tiles(40), 80, 40)).toBe(false)
    expect(failPage(p, old)).toBe(false)
    expect(p.tiles.map((t) => t.id)).toEqual([100, 101, 102])
  })

  // Each count is below the page size of 40, so the list is finished and the number of tiles alone
  // picks the footer.
  it.each([
    ['3 tiles show no end hint', 3, 3, 'none'],
    ['4 tiles show the end hint', 4, 4, 'end'],
    ['no tiles show the empty state', 0, 0, 'empty'],
  ])('%s', (_n, count, total, footer) => {
    const p = createPaging()
    receivePage(p, nextPage(p)!, tiles(count), total, 40)
    expect(gridFooter(p)).toBe(footer)
  })

  it('a failed page keeps the tiles shown and can be asked again', () => {
    const p = createPaging()
    receivePage(p, nextPage(p)!, tiles(40), 100, 40)
    const a2 = nextPage(p)!
    failPage(p, a2)
    expect(gridFooter(p)).toBe('error')
    expect(p.tiles).toHaveLength(40)
    // A failure leaves `num` at 1, so page 2 is asked for again rather than skipped.
    expect(nextPage(p)!.num).toBe(2)
  })
})
