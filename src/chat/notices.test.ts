/*
 * Tables of inputs and expected results for the rules the message centre's lists and the notice
 * thread share, from paging and form detection to merging a thread and titling a like. The
 * functions take plain values, so no request is made. The last block turns to the comment reader
 * from the news code and holds its two entry points to the same result.
 */
import { describe, expect, it } from 'vitest'
import { commentParts, emojiPath, readCommentMarkup } from '@/news/emoji'
import { commaBreaks, formOf, likedTitle, mergeNewest, pagingState, prepareEntries } from './notices'

describe('pagingState', () => {
  // The numbers are entries shown, size of the last page, and total. At 20, 10, 20 the last page
  // is full, but 20 is not below 20, so paging ends. A missing total becomes NaN, which also ends
  // it.
  it.each([
    ['a full page below the total', 10, 10, 25, { more: true, endNotice: false }],
    ['an exactly full last page stops at the total', 20, 10, 20, { more: false, endNotice: true }],
    ['a short last page', 23, 3, 30, { more: false, endNotice: true }],
    ['under 4 entries: no end notice', 3, 3, 3, { more: false, endNotice: false }],
    ['exactly 4 entries', 4, 4, 4, { more: false, endNotice: true }],
    ['no total in the answer', 10, 10, undefined, { more: false, endNotice: true }],
  ])('%s', (_n, shown, last, total, expected) => {
    expect(pagingState(shown, last, total)).toEqual(expected)
  })
})

describe('formOf (the brace rule)', () => {
  // '价格{含税}' and '}{' both hold the two braces, so they pass the first test and are turned away
  // only when JSON.parse throws.
  it.each([
    ['a form', '{"model":"LM358","quantity":"100"}', { model: 'LM358', quantity: '100' }],
    ['a price with braces', '价格{含税}', null],
    ['broken JSON', '{"model":', null],
    ['an array', '[{"model":"x"}]', null],
    ['an object without form fields', '{"a":1}', null],
    ['braces in the wrong order still parse as nothing', '}{', null],
    ['no braces', 'model', null],
  ])('%s', (_n, content, expected) => {
    expect(formOf(content)).toEqual(expected)
  })
})

describe('comma breaks of a ticket', () => {
  // Splits at the inserted breaks, so each expected line keeps its comma at the end.
  const lines = (html: string) => html.split('<br>')
  it.each([
    ['three parts give three lines', 'TI,LM358,资料错误', ['TI,', 'LM358,', '资料错误']],
    ['four commas give five lines', 'a,b,c,d,e', ['a,', 'b,', 'c,', 'd,', 'e']],
    ['full-width commas stay', 'TI，LM358', ['TI，LM358']],
    ['a comma inside markup stays', '<span class="a,b">x,y</span>', ['<span class="a,b">x,', 'y</span>']],
  ])('%s', (_n, text, expected) => {
    expect(lines(commaBreaks(text))).toEqual(expected)
  })

  it('only the ticket (level 0) is broken', () => {
    const [ticket, reply] = prepareEntries([
      { id: 1, level: 0, content: 'TI,LM358' },
      { id: 2, level: 1, content: '好的,谢谢' },
    ])
    expect(ticket.content).toBe('TI,<br>LM358')
    expect(reply.content).toBe('好的,谢谢')
  })
})

describe('mergeNewest', () => {
  const e = (id: number, level = 1) => ({ id, level, content: String(id) })
  it('adds the user reply and an assistant reply that came in between, oldest first', () => {
    // Page 1 comes newest first: 2 and 1 are already shown and drop out, then 4, 3 is reversed and
    // added as 3, 4.
    expect(mergeNewest([e(1), e(2)], [e(4, 2), e(3), e(2), e(1)]).map((x) => x.id)).toEqual([1, 2, 3, 4])
  })
  it('adds nothing already shown', () => {
    const shown = [e(1), e(2)]
    // `toBe` checks identity: with nothing new, the shown array itself comes back, not a copy.
    expect(mergeNewest(shown, [e(2), e(1)])).toBe(shown)
  })
})

describe('likedTitle', () => {
  // The cut is made after the tags are removed, so `<p>` does not count towards the 30 characters,
  // while spaces and punctuation do.
  it.each([
    ['a post with its title', { type: 2, trendsVO: { title: '低功耗调试', content: 'x' } }, '低功耗调试'],
    ['a post without title: 30 characters of its text', { type: 2, trendsVO: { content: '<p>今天把 STM32L431 的待机电流压到了 1.2uA，关键是关掉调试口</p>' } }, '今天把 STM32L431 的待机电流压到了 1.2uA，关'],
    ['a like without its post', { type: 2 }, ''],
    ['an article', { type: 1, articleDTO: { title: 'LDO 选型' } }, 'LDO 选型'],
    ['an article gone', { type: 1 }, ''],
  ])('%s', (_n, entry, expected) => {
    expect(likedTitle(entry)).toBe(expected)
  })
})

describe('commentParts (a received comment as text and our emojis)', () => {
  // The source is built from `emojiPath()`, so the picture counts as one of the set wherever that
  // path points.
  const emoji = (n: number) => `<img class="contentEmojiImg" src="${emojiPath()}${n}.png">`
  // '&amp;lt;' must end as '&lt;': a second decoding pass would turn it into '<'.
  it.each([
    ['plain text, names in brackets kept as typed', '收藏了[微笑]', [{ type: 'text', text: '收藏了[微笑]' }]],
    ['nothing', '', []],
    ['no content', null, []],
    ['the stored form with an emoji of the set', `<div class="conentBox">好文${emoji(17)}</div>`, [{ type: 'text', text: '好文' }, { type: 'emoji', index: 17, alt: '[强]' }]],
    ['character references read once', 'a &amp;lt; b', [{ type: 'text', text: 'a &lt; b' }]],
    ['markup gives its text only; a picture from elsewhere and a script give nothing', '<b>粗</b><img src="https://x.test/1.png"><script>alert(1)</script>', [{ type: 'text', text: '粗' }]],
    ['lines', '第一行\n第二行', [{ type: 'text', text: '第一行\n第二行' }]],
  ])('%s', (_n, content, parts) => {
    expect(commentParts(content)).toEqual(parts)
    // the short way for plain text gives what the markup reader gives; drawn again, the same
    expect(commentParts(content)).toEqual(readCommentMarkup(content))
  })
})
