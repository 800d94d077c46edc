/*
 * Checks the paging arithmetic of the result lists and the rules for the lines shown with them, on
 * plain arrays without a platform. applyPage gets totals on both sides of a page limit; the other
 * functions are tried around the counts where their answer changes.
 */
import { describe, expect, it } from 'vitest'
import { applyPage, hasNextPage, showFeedbackLine, showNoMoreLine } from './paging'

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i)

describe('applyPage', () => {
  // Columns: held rows, page number, rows arriving, total, resulting length, finished. At 20 rows
  // a page, page 3 of 45 covers 60 and ends the list; page 2 of 40 covers exactly 40, so no empty
  // third page is asked for.
  it.each([
    ['page 1 of 45 asks for more', [], 1, 20, 45, 20, false],
    ['page 2 of 45 appends and asks for more', rows(20), 2, 20, 45, 40, false],
    ['page 3 of 45 is the last', rows(40), 3, 5, 45, 45, true],
    ['exactly 40 rows end after page 2', rows(20), 2, 20, 40, 40, true],
    ['page 1 replaces what was held (a reload)', rows(37), 1, 20, 60, 20, false],
    ['an empty first page is finished', rows(5), 1, 0, 0, 0, true],
    ['an empty page ends a list whose total promised more', rows(20), 2, 0, 100, 20, true],
    ['a total sent as text counts', [], 1, 20, '21', 20, false],
    ['a missing total ends the list', [], 1, 3, undefined, 3, true],
  ])('%s', (_n, held, n, count, total, length, finished) => {
    const r = applyPage(held as number[], n as number, rows(count as number, 1000), total)
    expect(r.rows).toHaveLength(length as number)
    expect(r.finished).toBe(finished)
  })

  it('keeps the rows in order: old first, the new page after', () => {
    expect(applyPage([1, 2], 2, [3, 4], 50, 2).rows).toEqual([1, 2, 3, 4])
  })

  it('reads a rows member that is not a list as an empty page', () => {
    // Two pages cover 40 of 50 rows, so it is the empty page, not the total, that finishes this
    // list.
    expect(applyPage([1], 2, null, 50)).toEqual({ rows: [1], finished: true })
  })
})

describe('lines of a tab', () => {
  it.each([
    [0, true, false],
    [3, true, false],
    [4, true, true],
    [25, true, true],
    [25, false, false],
  ])('%i rows, finished %s: closing line %s', (count, finished, shown) => {
    expect(showNoMoreLine(count, finished)).toBe(shown)
  })

  it.each([
    [0, true, true],
    [1, true, true],
    [2, true, true],
    [3, true, false],
    [0, false, false],
  ])('%i rows, loaded %s: feedback line %s', (count, loaded, shown) => {
    expect(showFeedbackLine(count, loaded)).toBe(shown)
  })

  it.each([
    [1, 3, true],
    [3, 3, false],
    [1, 0, false],
    [1, '2', true],
  ])('agents offer on page %i of %s has a next page: %s', (page, total, more) => {
    expect(hasNextPage(page, total)).toBe(more)
  })
})
