/*
 * Drives the paging state of the search results and of the agent grid through asks and answers,
 * without a network. Each ask is kept and handed back with its answer, which lets a test deliver
 * answers late or out of order. The state object is changed in place, so the order of the calls is
 * what is being tested.
 */
import { describe, expect, it } from 'vitest'
import { createResults, nextAsk, receive, receiveFailure, startSearch, clearSearch } from './resultPaging'
import { createAgentGrid, nextGridPage, receiveGrid, selectCategory } from './agentGrid'

/**
 * Builds `n` rows with ids that continue after `from`: `page(5, 39)` gives 40 to 44.
 */
const page = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i + 1 }))

describe('result paging', () => {
  // Columns are page sizes, reported total, final footer and final page index. With 15 rows the
  // list stays open although the total is reached, since only a list under 10 rows or an empty
  // page ends it.
  it.each([
    ['a first page of 9 ends at once', [9], 9, 'noMore', 1],
    ['a first page of 15 does not; an empty next page ends it', [15, 0], 15, 'noMore', 2],
    ['a first page of 12 then an empty page', [12, 0], 12, 'noMore', 2],
    ['a first page of 7 is complete', [7], 7, 'noMore', 1],
    ['20 and 20 leave the list open', [20, 20], 45, 'more', 2],
  ] as Array<[string, number[], number, string, number]>)('%s', (_n, pages, total, footer, asked) => {
    const p = createResults<{ id: number }>()
    let n = 0
    pages.forEach((size, i) => {
      const ask = i === 0 ? startSearch(p, 'st') : nextAsk(p)
      expect(ask).not.toBeNull()
      receive(p, ask!, page(size, n), total)
      n += size
    })
    expect(p.footer).toBe(footer)
    // The index moves when an answer is applied, and an empty page counts too, so 15 then 0 ends
    // at 2.
    expect(p.pageIndex).toBe(asked)
    expect(p.rows).toHaveLength(n)
  })

  it('nothing found, then a failing answer with rows shown', () => {
    const p = createResults<{ id: number }>()
    receive(p, startSearch(p, 'zz'), [], 0)
    expect([p.isNoData, nextAsk(p)]).toEqual([true, null])
    const a = startSearch(p, 'st')
    receive(p, a, page(20), 40)
    const b = nextAsk(p)!
    // Rows already shown survive the failure: the list just ends, and `isNoData` stays false
    // because it is set only when there are no rows.
    receiveFailure(p, b)
    expect([p.isNoData, p.footer, p.rows.length]).toEqual([false, 'noMore', 20])
  })

  it('an older search, a cleared search and a second bottom-reach never change the list', () => {
    const p = createResults<{ id: number }>()
    const old = startSearch(p, 's')
    const now = startSearch(p, 'st')
    expect(receive(p, old, page(20), 99)).toBe(false)
    expect(receive(p, now, page(20), 30)).toBe(true)
    const next = nextAsk(p)!
    // The first ask set `loading`, so a second one gets null until an answer arrives.
    expect(nextAsk(p)).toBeNull()
    // Clearing raises the generation, so the page 2 answer below no longer matches and adds no
    // rows.
    clearSearch(p)
    expect(receive(p, next, page(10, 20), 30)).toBe(false)
    expect(p.rows).toEqual([])
  })
})

describe('agent grid paging', () => {
  it('ends on the last page, and a late answer of an earlier category is dropped', () => {
    const g = createAgentGrid()
    const hk = selectCategory(g, 68)
    const tw = selectCategory(g, 69)
    // The first category's answer arrives after the second was chosen, so it must be refused
    // although its data is valid.
    expect(receiveGrid(g, hk, { data: page(39), totalPage: 2, currentPage: 1 })).toBe(false)
    receiveGrid(g, tw, { data: page(39), totalPage: 2, currentPage: 1 })
    expect(g.footer).toBe('loadmore')
    const p2 = nextGridPage(g)!
    expect(nextGridPage(g)).toBeNull()
    receiveGrid(g, p2, { data: page(5, 39), totalPage: 2, currentPage: 2 })
    expect([g.tiles.length, g.footer, nextGridPage(g)]).toEqual([44, 'nomore', null])
    const empty = selectCategory(g, 70)
    receiveGrid(g, empty, { data: [], totalPage: 0, currentPage: 1 })
    expect([g.tiles.length, g.footer]).toEqual([0, 'nomore'])
  })
})
