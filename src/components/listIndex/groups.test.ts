/*
 * Exercises the host rules of the A-Z list without a view: folding, the delayed append, unfolding
 * with its guard, retry and the footer line. host() wires createIndexHost to a hand-driven clock
 * and keeps the newest state it reports, so a test loads a record, advances time and reads the
 * result. Groups after the first, and the total, exist only once 250 ms have been advanced.
 */
import { describe, expect, it } from 'vitest'
import { createIndexHost, footerText, isMore, type HostClock, type HostState, type IndexRow, type SharedGroups } from './groups'

/**
 * Names count from 1 while ids count from 0 above the letter's char code times 1000.
 */
const rows = (letter: string, n: number): IndexRow[] => Array.from({ length: n }, (_, i) => ({ id: letter.charCodeAt(0) * 1000 + i, fullName: `${letter}${i + 1}`, fullLogo: '' }))
const record = (sizes: Array<[string, number]>) => ({
  list: sizes.map(([group, n]) => ({ group, list: rows(group, n) })),
  size: sizes.reduce((s, [, n]) => s + n, 0),
})

function fakeClock() {
  let t = 0
  const timers: Array<{ at: number; fn: () => void; live: boolean }> = []
  const clock: HostClock = {
    now: () => t,
    later: (fn, ms) => {
      const h = { at: t + ms, fn, live: true }
      timers.push(h)
      // The timer record itself is the handle, so `cancel` only has to clear its `live` flag.
      return h
    },
    cancel: (h) => ((h as { live: boolean }).live = false),
  }
  const advance = (ms: number) => {
    t += ms
    // `live` is cleared before the call, so a timer runs once however often time advances. Due
    // timers run in the order they were set, not by due time.
    for (const h of timers) if (h.live && h.at <= t) (h.live = false), h.fn()
  }
  return { clock, advance }
}

function host(shared: SharedGroups) {
  const { clock, advance } = fakeClock()
  let last: HostState | null = null
  const h = createIndexHost('显示更多品牌...', (s) => (last = s), clock)
  // load reports a state synchronously, whether or not there are groups, so `last` is set before
  // `state` can be read.
  h.load(shared)
  return { h, advance, get state() { return last! } }
}

/** names shown per group, a show-more entry as "+<n>" */
const shown = (s: HostState) => s.groups.map((g) => `${g.group}:` + g.list.map((e) => (isMore(e) ? `+${e.moreList.length}` : e.fullName)).length + (isMore(g.list[g.list.length - 1]) ? `(+${(g.list[g.list.length - 1] as { moreList: unknown[] }).moreList.length})` : ''))

describe('preparing the A-Z groups', () => {
  it.each([
    ['a first group of 20 shows whole', [['A', 20]], ['A:20']],
    ['a first group of 21 shows 20 and a show-more entry with the 21st', [['A', 21]], ['A:21(+1)']],
    ['later groups: 11 whole, 12 folded to 10 and a show-more entry', [['A', 3], ['B', 11], ['C', 12]], ['A:3', 'B:11', 'C:11(+2)']],
    ['"#" is folded like any letter', [['A', 1], ['#', 30]], ['A:1', '#:11(+20)']],
  ] as Array<[string, Array<[string, number]>, string[]]>)('%s', (_n, sizes, want) => {
    const t = host(record(sizes))
    // only the first group is there before the 250 ms append
    expect(t.state.groups).toHaveLength(1)
    expect(t.state.totel).toBe(0)
    t.advance(250)
    // Counts include the show-more entry: 12 rows become 10 plus that entry, "C:11(+2)", while 11
    // rows stay whole as "B:11".
    expect(shown(t.state)).toEqual(want)
    expect(t.state.totel).toBe(sizes.reduce((s, [, n]) => s + n, 0))
  })

  it('unfolds on its own copy: the shared record stays as it was', () => {
    const shared = record([['A', 2], ['B', 12]])
    // A string snapshot, since a second reference to the record would change along with it.
    const before = JSON.stringify(shared)
    const t = host(shared)
    t.advance(250)
    expect(t.h.unfold(1)).toBe(true)
    expect(t.state.groups[1].list.map((e) => e.fullName)).toEqual(rows('B', 12).map((r) => r.fullName))
    expect(JSON.stringify(shared)).toBe(before)
  })

  it('a second unfolding within 800 ms is dropped; after that it works', () => {
    const t = host(record([['A', 1], ['B', 12], ['C', 13]]))
    t.advance(250)
    expect(t.h.unfold(1)).toBe(true)
    // the same group tapped again quickly: its rows stay once each
    t.advance(100)
    expect(t.h.unfold(1)).toBe(false)
    // This group is still folded, so only the guard can refuse it: the 800 ms hold for the whole
    // host, not per group.
    expect(t.h.unfold(2)).toBe(false)
    expect(t.state.groups[1].list).toHaveLength(12)
    // 100 + 700 is exactly 800 ms since the unfolding, and the guard refuses only less than that.
    t.advance(700)
    expect(t.h.unfold(2)).toBe(true)
    expect(t.state.groups[2].list).toHaveLength(13)
  })

  it('groups missing at load: retry does nothing until they arrive, then prepares once', () => {
    const t = host([])
    expect(t.state.noNetworks).toBe(true)
    expect(t.h.retry([])).toBe(false)
    expect(t.state.noNetworks).toBe(true)
    expect(t.h.retry(record([['A', 2], ['B', 3]]))).toBe(true)
    expect(t.state.noNetworks).toBe(false)
    t.advance(250)
    expect(t.state.totel).toBe(5)
    // a later retry never appends a second set
    expect(t.h.retry(record([['A', 2], ['B', 3]]))).toBe(false)
    // Long enough for a second append to show up, had the refused retry scheduled one.
    t.advance(250)
    expect(t.state.groups).toHaveLength(2)
  })
})

describe('footer text', () => {
  // The last case has a count and still gives the retry line, because missing groups are tested
  // first. `counted` keeps a total not yet known apart from a real number.
  it.each([
    [{ noNetworks: false, counted: false, totel: 0 }, '数据加载中...'],
    [{ noNetworks: false, counted: true, totel: 5045 }, '5045个热门品牌'],
    [{ noNetworks: false, counted: true, totel: 86, types: 'trader' }, '86个现货商'],
    [{ noNetworks: true, counted: true, totel: 86 }, '网速不给力，点击刷新重试~'],
  ])('%o → %s', (o, want) => expect(footerText(o)).toBe(want))
})
