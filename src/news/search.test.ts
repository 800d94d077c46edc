/*
 * Checks the rules behind the news search pages, from the answer record and its marked title to
 * history, paging, the channel query and report bodies. Most cases hand values straight to a
 * function and compare what comes back; the stored history is read through the test platform,
 * installed before each test. For titles the expected nodes are mostly not written out: the
 * general cleaner's output is the reference, so the fast split has to agree with it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { installTestPlatform } from '@/platform/testing'
import { htmlToNodes } from '@/app/htmlToNodes'
import { channelAtEnd, channelFromQuery, channelTitle, readNewsHistory, searchAtEnd, titleNodes, toSearchResult, withSearch, articleReportBody, type newsHistoryEntry } from './search'
import { commentsAtEnd } from './own'

beforeEach(() => {
  installTestPlatform()
})

describe('newsSearchResult', () => {
  const now = new Date('2024-06-03T12:00:00+08:00')
  // A count of 0 is treated as absent, which is why 0 fans fall through to the 12 articles while
  // 300 fans stay. `isFollow` 0 is absent in the same way. `as const` keeps 1, 5 and 6 as literal
  // types, which the `type` parameter needs.
  it.each([
    ['a user with 0 fans but 12 articles counts 12', { id: 1, nickName: '芯视界', fans: 0, articleCount: 12 }, 5, { fans: 12, articleCount: 12, userName: '芯视界' }],
    ['fans win over the article count', { id: 1, nickName: 'x', fans: 300, articleCount: 12 }, 5, { fans: 300 }],
    ['no counts at all', { id: 1, nickName: 'x' }, 5, { fans: 0, articleCount: 0 }],
    ['no addTime gives datetime 0', { id: 2, title: 't' }, 1, { datetime: 0 }],
    ['the source names an article before the nickname', { id: 2, source: '电子工程专辑', nickName: 'n' }, 1, { userName: '电子工程专辑' }],
    ['a record with a title is a custom channel', { id: 3, title: '<span class="keyWordRed">氮化</span>镓', categoryName: '氮化镓' }, 6, { iscustom: true, categoryName: '氮化镓' }],
    ['a record without a title is not', { id: 3, nickName: 'x' }, 5, { iscustom: false, title: '', categoryName: '' }],
    ['isFollow present: followed', { id: 4, isFollow: true }, 5, { atten: '已关注', attenType: true }],
    ['isFollow 0 counts as absent', { id: 4, isFollow: 0 }, 5, { atten: '关注', attenType: false }],
    ['the avatar, else the picture', { id: 5, imgUrl: 'http://x/p.png' }, 6, { fullAvatar: 'http://x/p.png', image_url: 'http://x/p.png' }],
  ] as const)('%s', (_n, rec, type, want) => {
    // `toMatchObject` looks only at the fields named, so a row lists just those its rule decides;
    // `type`, `id` and `btnLoading` are checked for all rows.
    expect(toSearchResult(rec, type, now)).toMatchObject({ type, id: rec.id, btnLoading: false, ...want })
  })

  // The picture and the handler keep this title from matching the plain form, so it goes through
  // `htmlToNodes`. The script's text must vanish along with its tag, and the span may keep nothing
  // but its class.
  it('keeps the marked words as span nodes and drops any other markup', () => {
    const r = toSearchResult({ id: 1, title: '<img src=x onerror=alert(1)><span class="keyWordRed" onclick="x()">芯片</span><script>bad()</script>尾' }, 1)
    expect(r.title).toEqual([
      { type: 'node', name: 'span', attrs: { class: 'keyWordRed' }, children: [{ type: 'text', text: '芯片' }] },
      { type: 'text', text: '尾' },
    ])
  })
})

describe('search titles', () => {
  const mark = (t: string) => `<span class="keyWordRed">${t}</span>`
  // The first four rows have the plain form and are split directly; the others must fail the
  // pattern and fall back to the cleaner. In the row with an empty mark, the split gives empty
  // pieces: those outside a mark are dropped, while the one inside still yields a span without
  // children.
  it.each([
    ['plain text', 'USB 供电 方案'],
    ['a marked word inside', `低压${mark('电源')}管理`],
    ['marks at both ends, one empty', `${mark('电源')}-${mark('')}${mark('管理')}`],
    ['escaped text in and out of a mark', `A&amp;B &lt;1&gt; ${mark('&quot;x&quot;')} &#39;y&#39;`],
    ['another entity', `&nbsp;${mark('x')}&copy;`],
    ['a carriage return', `a\r\n${mark('b')}`],
    ['another class', '<span class="other">x</span>y'],
    ['a nested span', mark(`a${mark('b')}`)],
    ['an unclosed mark', `<span class="keyWordRed">a`],
    ['a stray close', `a</span>${mark('b')}`],
    ['a handler and a picture', '<img src=x onerror=alert(1)><span class="keyWordRed" onclick="x()">芯片</span>'],
  ])('%s: the same nodes as the general cleaner', (_n, html) => expect(titleNodes(html)).toEqual(htmlToNodes(html)))
})

describe('the search history', () => {
  const names = (l: newsHistoryEntry[]) => l.map((e) => e.name)
  const list = (...n: string[]) => n.map((name) => ({ name, isAdd: true }))
  // Trimming comes before the comparison, so a padded word still replaces its older entry and
  // moves to the front. Blank input returns the list as it was.
  it.each([
    ['trimmed and put first', list('MCU'), '  芯片 ', ['芯片', 'MCU']],
    ['an older equal entry is dropped', list('MCU', '芯片', 'GaN'), '芯片', ['芯片', 'MCU', 'GaN']],
    ['letter case counts', list('gan'), 'GaN', ['GaN', 'gan']],
    ['blanks change nothing', list('MCU'), '   ', ['MCU']],
  ])('%s', (_n, before, typed, after) => expect(names(withSearch(before, typed))).toEqual(after))

  // All 35 entries come back, since reading does not apply the limit of 30 shown. Broken text
  // gives an empty list, but one bad entry costs only itself.
  it('reads the stored records and nothing unreadable', () => {
    storage.set('newHistory', JSON.stringify(list(...Array.from({ length: 35 }, (_, i) => `w${i}`))))
    expect(readNewsHistory()).toHaveLength(35)
    storage.set('newHistory', '{broken')
    expect(readNewsHistory()).toEqual([])
    storage.set('newHistory', JSON.stringify(['plain', { name: 'ok', isAdd: true }]))
    expect(names(readNewsHistory())).toEqual(['ok'])
  })
})

describe('where paging ends', () => {
  // The functions run while the table is built, so each row already holds a boolean. Mind the
  // argument order: search takes the total first, the channel takes the rows held first and the
  // total last. Only the channel compares held rows with the total, so 25 of 25 ends it without an
  // empty page.
  it.each([
    ['search: 7 of 7', searchAtEnd(7, 7), true],
    ['search: 10 of 25', searchAtEnd(25, 10), false],
    ['search: an empty later page', searchAtEnd(25, 0), true],
    ['channel: 7 of 7', channelAtEnd(7, 7, 7), true],
    ['channel: 10 of 25', channelAtEnd(10, 10, 25), false],
    ['channel: 20 of 25', channelAtEnd(20, 10, 25), false],
    ['channel: all 25 held', channelAtEnd(25, 5, 25), true],
    ['channel: 20 held, an empty page', channelAtEnd(20, 0, 25), true],
    ['channel: exactly 10 of 10', channelAtEnd(10, 10, 10), true],
    ['comments: 5 on the first page', commentsAtEnd(5, 5), true],
    ['comments: 6 on the first page', commentsAtEnd(6, 6), false],
    ['comments: an empty later page', commentsAtEnd(10, 0), true],
  ])('%s', (_n, got, want) => expect(got).toBe(want))
})

describe('the keyword channel page', () => {
  // `atten` decides when it is there; without it, any `type` but `warn` means followed. A lone `%`
  // makes decoding throw, and the raw text is then kept.
  it.each([
    ['a followed result', { keyword: encodeURIComponent('A&B #1'), atten: encodeURIComponent('已关注'), userId: '1001' }, 'A&B #1', { type: 'default', atten: '已关注', userId: '1001' }],
    ['an unfollowed result', { keyword: '%E6%B0%AE%E5%8C%96%E9%95%93', atten: '%E5%85%B3%E6%B3%A8', userId: '7001' }, '氮化镓', { type: 'warn', atten: '关注' }],
    ['the followed row with only type default', { keyword: 'MCU', type: 'default', userId: '9' }, 'MCU', { type: 'default', atten: '已关注' }],
    ['type warn', { keyword: 'MCU', type: 'warn' }, 'MCU', { type: 'warn', atten: '关注' }],
    ['a stray % stays as it came', { keyword: '100%', atten: '关注' }, '100%', { atten: '关注' }],
  ])('%s', (_n, q, name, want) => {
    const c = channelFromQuery(q)
    expect(c.keywords).toBe(name)
    expect(c.options).toMatchObject({ btnLoading: false, ...want })
  })

  // 10 is still blank and 11 the first to show the name; from 100 on, null tells the caller to
  // leave the title alone.
  it.each([
    [0, ' '],
    [10, ' '],
    [11, '#芯片#'],
    [50, '#芯片#'],
    [99, '#芯片#'],
    [100, null],
    [400, null],
  ])('scrolled %s → %s', (top, want) => expect(channelTitle(top, '芯片')).toBe(want))
})

describe('report bodies for an article', () => {
  // Only choice 1 carries a remark.
  it.each([
    [0, undefined, { sourceType: 0, type: 0, sourceId: 9 }],
    [1, '内容不实', { sourceType: 0, type: 1, sourceId: 9, remark: '内容不实' }],
    [2, undefined, { sourceType: 0, type: 2, sourceId: 9 }],
  ] as const)('choice %s', (type, remark, want) => expect(articleReportBody(type, 9, remark)).toEqual(want))
})
