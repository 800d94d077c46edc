/*
 * Exercises the pure rules of the article editor and the article folder without a page, an editor
 * or a backend. Each case passes plain values in and compares the returned text, state or flag;
 * for the refusals an empty text means accepted. The cover and footer cases feed one call's result
 * into the next, because those functions keep no state and the caller has to carry it.
 */
import { describe, expect, it } from 'vitest'
import { applyFolderPage, bodyOf, bodyRefusal, cleanTitle, coverAfterInsert, FOOTER_DONE, FOOTER_LOADING, pictureOutcome, sameFormats, titleRefusal, type cloudArticle } from './articles'
import { pictureRefusal } from '@/app/pictureCheck'

const rows = (n: number, from = 1): cloudArticle[] => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `文章${from + i}` }))

describe('the title', () => {
  // Both limits are inclusive: lengths 2 and 64 pass, 1 and 70 are refused. '😀'.length is 2, so
  // one emoji is already long enough.
  it.each([
    ['one character', 'a', '标题字数应为2~64个字'],
    ['two characters', 'ab', ''],
    ['64 characters', 'x'.repeat(64), ''],
    ['a loaded 70', '长'.repeat(70), '标题字数应为2~64个字'],
    ['two blanks (not trimmed)', '  ', ''],
    ['a<b>c', 'a<b>c', ''],
    ['an emoji counts two UTF-16 units', '😀', ''],
  ])('%s', (_n, title, want) => {
    expect(titleRefusal(title)).toBe(want)
  })
  it('angle brackets become round ones', () => {
    expect(cleanTitle('a<b>c<<')).toBe('a(b)c((')
  })
})

describe('the empty body', () => {
  it.each([
    ['the exact empty editor', '<p><br></p>', '正文不可为空'],
    ['the wrapper’s empty reading', '', '正文不可为空'],
    ['a picture alone', '<p><img src="https://x.test/a.png"></p>', ''],
    ['blanks', '<p>&nbsp;&nbsp;</p>', ''],
    ['an empty line with a space', '<p><br> </p>', ''],
  ])('%s', (_n, html, want) => {
    // `bodyOf` has to run first: it turns '' into '<p><br></p>', the one text `bodyRefusal`
    // refuses. Passed straight to `bodyRefusal`, '' would be accepted.
    expect(bodyRefusal(bodyOf(html))).toBe(want)
  })
})

describe('the cover', () => {
  it('the first insert becomes the cover, replacing a loaded one; later inserts and deletes keep it', () => {
    // A loaded cover does not count as an insert, so `firstPending` is still true here. The first
    // call clears it, and the second then returns the state unchanged.
    let s = { cover: 'https://x.test/loaded.png', firstPending: true }
    s = coverAfterInsert(s, 'https://x.test/1.png')
    expect(s.cover).toBe('https://x.test/1.png')
    s = coverAfterInsert(s, 'https://x.test/2.png')
    expect(s.cover).toBe('https://x.test/1.png')
  })
})

describe('the picture answer and the pre-check', () => {
  // Code -1 with a good link shows that the link alone is not enough. The toast is the answer's
  // `msg` whenever it has text, so code 1 without a link shows 'success'; the generic text covers
  // an empty `msg` and a missing answer.
  it.each([
    ['code 1 with an https link', { code: 1, msg: 'success', link: 'https://x.test/a.png' }, { link: 'https://x.test/a.png' }],
    ['code 1 without a link', { code: 1, msg: 'success', link: '' }, { toast: 'success' }],
    ['code 1 with a javascript link', { code: 1, msg: '', link: 'javascript:alert(1)' }, { toast: '上传失败，请重试' }],
    ['code 0 with no link', { code: 0, msg: '上传失败', link: '' }, { toast: '上传失败' }],
    ['code -1', { code: -1, msg: '请选择图片', link: 'https://x.test/a.png' }, { toast: '请选择图片' }],
    ['no answer', null, { toast: '上传失败，请重试' }],
  ])('%s', (_n, answer, want) => {
    expect(pictureOutcome(answer)).toEqual(want)
  })
  const M = 1024 * 1024
  // The size limit is inclusive: 3145728 bytes pass and 3145729 are refused.
  it.each([
    ['png at 3 MiB', 'image/png', 3 * M, ''],
    ['webp', 'image/webp', 10, ''],
    ['gif', 'image/gif', 10, ''],
    ['jpeg over 3 MiB', 'image/jpeg', 3 * M + 1, '单张图片需小于3M'],
    ['svg', 'image/svg+xml', 10, '请选择图片'],
    ['a pdf', 'application/pdf', 10, '请选择图片'],
  ])('%s', (_n, type, size, want) => {
    expect(pictureRefusal({ type, size }, 3 * M)).toBe(want)
  })
})

describe("the article folder's footer", () => {
  const start = { rows: [], footer: FOOTER_LOADING, empty: false }
  it('3 rows complete the list', () => {
    expect(applyFolderPage(start, 1, { data: rows(3), totalRecord: 3 })).toEqual({ rows: rows(3), footer: FOOTER_DONE, empty: false })
  })
  it('10 rows keep loading; an empty next page completes it without the empty view', () => {
    // Ten rows are not fewer than 10, so the held footer stays. The empty page 2 then changes the
    // footer alone and keeps the ten rows.
    const a = applyFolderPage(start, 1, { data: rows(10), totalRecord: 20 })
    expect(a.footer).toBe(FOOTER_LOADING)
    const b = applyFolderPage(a, 2, { data: [], totalRecord: 20 })
    expect(b).toEqual({ rows: rows(10), footer: FOOTER_DONE, empty: false })
  })
  it.each([
    ['no articles', { data: [], totalRecord: 0 }],
    ['no list', { totalRecord: 5 }],
    ['no data', null],
  ])('%s sets the empty flag', (_n, d) => {
    expect(applyFolderPage(start, 1, d).empty).toBe(true)
  })
})

describe('the caret formats that redraw the format bar', () => {
  // Key order does not matter, and lists are compared element by element because two separate
  // arrays are not `===`. In the last case both values are undefined and the key counts match, so
  // `k in b` is what tells the two apart.
  it.each([
    ['nothing on both', {}, {}, true],
    ['the same bold and colour', { bold: true, color: '#fd3e3e' }, { color: '#fd3e3e', bold: true }, true],
    ['bold set', {}, { bold: true }, false],
    ['bold gone', { bold: true }, {}, false],
    ['another colour', { color: '#000000' }, { color: '#fd3e3e' }, false],
    ['ordered turned bullet', { list: 'ordered' }, { list: 'bullet' }, false],
    ['the same mixed colours', { color: ['#000000', '#fd3e3e'] }, { color: ['#000000', '#fd3e3e'] }, true],
    ['mixed colours grown', { color: ['#000000'] }, { color: ['#000000', '#fd3e3e'] }, false],
    ['a flag under another name', { bold: true }, { underline: true }, false],
    ['an absent key against an undefined one', { bold: undefined }, { underline: undefined }, false],
  ])('%s', (_n, a, b, same) => {
    expect(sameFormats(a, b)).toBe(same)
  })
})
