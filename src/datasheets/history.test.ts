/*
 * Covers the search history in three stages: merging a record into a list, the round trip through
 * storage as JSON text, and folding the list for display. The merge and folding cases work on
 * plain lists, while the storage cases install the test platform first and go through saveHistory,
 * readHistory and clearHistory.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import {
  HISTORY_KEY,
  clearHistory,
  historyToggleText,
  parseHistory,
  pushHistory,
  readHistory,
  saveHistory,
  visibleHistory,
  type SearchHistoryRecord,
} from './history'

const kw = (...words: string[]): SearchHistoryRecord[] => words.map((keyword) => ({ keyword }))

describe('pushHistory', () => {
  // The new record is walked first and later records with a seen keyword are skipped: C before A,
  // B, A gives C, A, B. Keywords are compared exactly, so case counts.
  it.each([
    ['puts a new keyword first', kw('LM358', 'TPS54331'), { keyword: 'STM32' }, ['STM32', 'LM358', 'TPS54331']],
    ['moves a repeated keyword to the front, once', kw('LM358', 'STM32', 'TPS54331'), { keyword: 'STM32' }, ['STM32', 'LM358', 'TPS54331']],
    ['starts a list from nothing', [], { keyword: 'ESP32' }, ['ESP32']],
    ['keeps old duplicates out as well', kw('A', 'B', 'A'), { keyword: 'C' }, ['C', 'A', 'B']],
    ['tells keywords apart by case', kw('stm32'), { keyword: 'STM32' }, ['STM32', 'stm32']],
  ])('%s', (_n, list, record, keywords) => {
    expect(pushHistory(list, record).map((r) => r.keyword)).toEqual(keywords)
  })

  it('lets a brand suggestion replace an older typed record of the same text', () => {
    const list = pushHistory([{ keyword: 'ST' }, { keyword: 'LM358' }], { type: 1, id: 2, keyword: 'ST' })
    // The older record is replaced as a whole, not merged, so type and id come from the new one.
    expect(list).toEqual([{ type: 1, id: 2, keyword: 'ST' }, { keyword: 'LM358' }])
  })
})

describe('stored history', () => {
  // The cases below count on starting with no stored history.
  beforeEach(() => {
    installTestPlatform()
  })

  it('writes JSON text without absent fields, newest first', () => {
    saveHistory('LM358')
    saveHistory('ST', 1, 2)
    saveHistory('STM32F103C8T6', 0)
    // The exact text also fixes the field order type, id, keyword, and shows that type 0 is kept:
    // historyRecord leaves out only null and undefined.
    expect(storage.get(HISTORY_KEY)).toBe('[{"type":0,"keyword":"STM32F103C8T6"},{"type":1,"id":2,"keyword":"ST"},{"keyword":"LM358"}]')
  })

  it('does not save an empty text, and an absent key reads as no history', () => {
    expect(saveHistory('')).toBeNull()
    expect(storage.has(HISTORY_KEY)).toBe(false)
    expect(readHistory()).toBeNull()
  })

  it('the first search ever gives a history of one record', () => {
    expect(saveHistory('GD32F303RCT6')).toEqual([{ keyword: 'GD32F303RCT6' }])
    expect(readHistory()).toEqual([{ keyword: 'GD32F303RCT6' }])
  })

  it('searching the same text twice leaves one record, at the front', () => {
    saveHistory('A')
    saveHistory('B')
    saveHistory('A')
    expect(readHistory()?.map((r) => r.keyword)).toEqual(['A', 'B'])
  })

  it('clearing removes the key', () => {
    saveHistory('A')
    clearHistory()
    expect(storage.has(HISTORY_KEY)).toBe(false)
  })

  // The first text fails in JSON.parse, the second parses but is refused by the array check.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"keyword":"A"}'],
  ])('reads unreadable text (%s) as no history', (_n, text) => {
    storage.set(HISTORY_KEY, text)
    expect(readHistory()).toBeNull()
  })

  it('skips records without a keyword and reads number keywords as text', () => {
    expect(parseHistory('[{"keyword":358},{"type":1},null,{"keyword":"A"}]')).toEqual([{ keyword: '358' }, { keyword: 'A' }])
  })
})

describe('folding', () => {
  // One more than HISTORY_FOLDED, so slices of it reach both sides of the limit. M1 stands for the
  // newest.
  const eleven = kw(...Array.from({ length: 11 }, (_, i) => `M${i + 1}`))

  // The toggle line depends on the count first: 3 records give no line even when expanded, and 10
  // still count as fitting.
  it.each([
    [10, false, 10, ''],
    [11, false, 10, '展开全部'],
    [11, true, 11, '收起'],
    [3, true, 3, ''],
    [0, false, 0, ''],
  ])('%i records, expanded %s: %i shown, line "%s"', (count, expanded, shown, line) => {
    const list = eleven.slice(0, count)
    expect(visibleHistory(list, expanded)).toHaveLength(shown)
    expect(historyToggleText(list.length, expanded)).toBe(line)
  })

  it('shows the newest ten while folded', () => {
    expect(visibleHistory(eleven, false).at(-1)?.keyword).toBe('M10')
  })
})
