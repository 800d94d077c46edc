/*
 * Pins the news tab's pure rules with tables of input and expected output. The rules are called
 * with plain values, and no platform is installed first. Article lists are built and compared by
 * id alone, so a failing row shows which article is missing or out of place.
 */
import { describe, expect, it } from 'vitest'
import {
  appendRead,
  categoryGroups,
  countOrLabel,
  extraIdsFor,
  formatNumberToW,
  hasMorePages,
  mergeExtras,
  parseChannels,
  preview,
  sortableChannels,
  visibleChannels,
} from './rules'
import type { articleDTO, newsChannel } from './records'

const rows = (n: number, from = 1): articleDTO[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (l: articleDTO[]) => l.map((a) => a.id)

// Both borders of the middle range belong to it: 100000 still gets a decimal, while 100001 divides
// to 10.0001 and rounds to 10.
describe('formatNumberToW', () => {
  it.each([
    [undefined, '0'],
    [0, '0'],
    [9999, '9999'],
    [10000, '1.0w+'],
    [100000, '10.0w+'],
    [100001, '10w+'],
    [123456, '12w+'],
    [12.6, '13'],
  ])('%s → %s', (n, out) => expect(formatNumberToW(n)).toBe(out))

  // The label is chosen on the formatted text, not on the raw number: 0.2 rounds to "0" and so
  // gives way to it too.
  it('puts the label in place of a zero count', () => {
    expect(countOrLabel(undefined, '浏览')).toBe('浏览')
    expect(countOrLabel(0.2, '点赞')).toBe('点赞')
    expect(countOrLabel(3, '评论')).toBe('3')
  })
})

describe('the extra articles of the recommended channel', () => {
  const extra = [{ id: 901 }, { id: 902 }]
  // The second position counts the first extra: with 901 in at index 4 the page has eleven rows,
  // and index 10 is just before article 10. When the first extra is a duplicate, 902 still aims at
  // index 10, by then the end of the page.
  it.each([
    ['a page of 10 takes them as rows 5 and 11', rows(10), extra, [1, 2, 3, 4, 901, 5, 6, 7, 8, 9, 902, 10]],
    ['a page of 3 takes both at its end', rows(3), extra, [1, 2, 3, 901, 902]],
    ['an empty page takes both', [], extra, [901, 902]],
    ['an extra the page holds is not added again', rows(10), [{ id: 3 }, { id: 902 }], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 902]],
    ['no extras leave the page alone', rows(4), [], [1, 2, 3, 4]],
  ])('%s', (_name, page, extras, want) => expect(ids(mergeExtras(page, extras))).toEqual(want))

  // Page `num` reads indexes 2 * num - 2 and 2 * num - 1: page 3 of five ids finds index 4 but no
  // index 5, so it takes one.
  it.each([
    [1, [11, 12, 13, 14, 15], [11, 12]],
    [2, [11, 12, 13, 14, 15], [13, 14]],
    [3, [11, 12, 13, 14, 15], [15]],
    [4, [11, 12, 13, 14, 15], []],
    [1, [], []],
  ])('page %s of %j takes %j', (num, list, want) => expect(extraIdsFor(list, num)).toEqual(want))
})

describe('the end of a channel', () => {
  // Earlier pages count as full: page 2 of 21 gives 10 + 10 = 20, still below 21. An absent total
  // counts as 0, so even a full page ends the channel.
  it.each([
    // num, page length, totalRecord, more?
    [1, 10, 25, true],
    [2, 10, 25, true],
    [3, 5, 25, false],
    [1, 10, 10, false],
    [1, 3, 3, false],
    [1, 0, 0, false],
    [2, 10, 21, true],
    [1, 10, undefined, false],
  ])('page %s of %s articles out of %s: more %s', (num, len, total, more) => expect(hasMorePages(num, len, total)).toBe(more))
})

describe('preview', () => {
  it('drops every tag and keeps 100 characters', () => {
    const long = '<p>芯片<b>设计</b></p>' + 'x'.repeat(200)
    const p = preview(long)
    expect(p.startsWith('芯片设计xx')).toBe(true)
    expect(Array.from(p)).toHaveLength(100)
  })
  // Everything from a `<` to the next `>` goes, so the last case keeps only the blanks on either
  // side.
  it.each([
    [undefined, ''],
    ['<img src=x onerror=alert(1)>短文', '短文'],
    ['a < b and c > d', 'a  d'],
  ])('%s → %s', (html, out) => expect(preview(html)).toBe(out))
})

describe('channels', () => {
  const list: newsChannel[] = [
    { id: -1, categoryId: -1, title: '关注' },
    { id: 0, categoryId: 0, title: '推荐' },
    { id: -2, categoryId: -2, title: '招聘' },
    { id: 7, categoryId: 294, title: '股票' },
    { id: 8, categoryId: 101, title: '行业动态' },
  ]
  it('sorts only channels with an id above 0, the jobs channel never', () => {
    expect(sortableChannels(list).map((c) => c.id)).toEqual([7, 8])
    expect(sortableChannels(list.filter((c) => c.id !== -2)).map((c) => c.id)).toEqual([7, 8])
  })
  it('hides the jobs channel while the switch is off', () => {
    expect(visibleChannels(list, false).map((c) => c.id)).toEqual([-1, 0, 7, 8])
    expect(visibleChannels(list, true)).toHaveLength(5)
  })
  it.each([
    ['', null],
    ['not json', null],
    ['{"a":1}', null],
    [JSON.stringify(list), list],
  ])('reads %s', (raw, want) => expect(parseChannels(raw)).toEqual(want))
})

describe('the category tree of the editor', () => {
  // 441 stands first among its siblings in the tree, so its last place in the result can only come
  // from the move.
  it('puts 441 last with its suffix and hides childless top nodes', () => {
    const tree = [
      { id: 1, title: '元器件', children: [{ id: 11, title: 'MCU', children: null }] },
      { id: 2, title: '芯片', children: [{ id: 441, title: '电源管理', children: null }, { id: 21, title: '存储', children: null }] },
      { id: 3, title: '空', children: null },
      { id: 4, title: '空表', children: [] },
    ]
    expect(categoryGroups(tree)).toEqual([
      { id: 1, tags: [{ id: 11, label: 'MCU', wide: false }] },
      {
        id: 2,
        tags: [
          { id: 21, label: '存储', wide: false },
          { id: 441, label: '电源管理(电源芯片)', wide: true },
        ],
      },
    ])
    expect(categoryGroups(null)).toEqual([])
  })
})

describe('the read list', () => {
  // Repeats stay. With a limit of 3, appending 4 to three ids pushes out the oldest, 1. Stored
  // strings become numbers, and those that are not numeric are dropped.
  it('appends every tap and keeps only the newest ids', () => {
    expect(appendRead(undefined, 5)).toEqual([5])
    expect(appendRead([5], 5)).toEqual([5, 5])
    expect(appendRead([1, 2, 3], 4, 3)).toEqual([2, 3, 4])
    expect(appendRead(['7', 'x'], 8)).toEqual([7, 8])
  })
})
