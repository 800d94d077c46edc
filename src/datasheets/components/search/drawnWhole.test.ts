/*
 * Checks tilesFrom against a table of list changes: new rows, old rows, bottom of the screen and
 * pitch go in, the first tile's index or null comes out. The rows are plain objects, because the
 * function looks only at the lengths and at whether the first row is the same object.
 */
import { describe, expect, it } from 'vitest'
import { tilesFrom } from './drawnWhole'

const a = Array.from({ length: 40 }, (_, i) => ({ i }))
const page1 = a.slice(0, 20)
/**
 * Same length and same first object, with one copied row: no row counts as added, so nothing turns
 * into a tile.
 */
const favoured = page1.map((r, i) => (i === 3 ? { ...r } : r))
const other = a.slice(20)

describe('the rows drawn as tiles in the turn a list changes', () => {
  it.each([
    // name, rows, old, bottom of the screen, pitch, first tile
    ['a first page on a screen of four rows and a bit: from the fifth', page1, [], 700, 176, 4],
    ['a first page in a tab not shown: every row', page1, [], 0, 176, 0],
    ['a first page that fits the screen: none', page1.slice(0, 3), [], 700, 176, null],
    ['page 2 under the end of page 1 (a little of it on screen): from its second row', a, page1, 20 * 176 + 100, 176, 21],
    ['page 2 with none of it on screen yet: all of it', a, page1, 19 * 176, 176, 20],
    ['page 2 reached by a fling well past the end of page 1: from the first row below the screen', a, page1, 23 * 176 + 10, 176, 24],
    ['a favourite set: none (the list changed in place)', favoured, page1, 700, 176, null],
    ['a list replaced by another of more rows: none', [...other, ...page1.slice(0, 5)], page1, 700, 176, null],
    ['a list shortened: none', page1.slice(0, 10), page1, 700, 176, null],
    ['the same rows again: none', page1, page1, 700, 176, null],
    ['no row size known: none', page1, [], 700, 0, null],
  ])('%s', (_name, rows, old, bottom, pitch, want) => {
    // A bottom of 20 * 176 + 100 = 3620 px gives 3620 / 176 = 20.6, rounded up to 21: row 20 is
    // drawn whole and tiles start at 21.
    expect(tilesFrom(rows, old, bottom, pitch)).toBe(want)
  })
})
