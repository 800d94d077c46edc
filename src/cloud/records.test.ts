/*
 * Checks the small cloud rules as tables of input and expected result, called directly with no
 * page mounted, so a failing row points at one rule and one value. The last group runs
 * applyCloudPage, which joins an answer to the rows held and says whether the list has ended.
 */
import { describe, expect, it } from 'vitest'
import { brandLine, cloudFileTypeOf, cutCreateTime, folderList, keptRecord, getSize, isSpecFrom, localIcon, pictureAddress, quotaPercent, quotaText, switchShown, type CloudPlainFile } from './records'
import { applyCloudPage } from './paging'

describe('getSize', () => {
  // The rows stand on both sides of the unit borders: 1023 is still bytes, 1024 is the first KB.
  // GB is the largest unit, so 1024 GB reads 1024.00GB.
  it.each([
    [0, '0'],
    [512, '512B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048576, '1.00MB'],
    [536870912, '512.00MB'],
    [1073741824, '1.00GB'],
    [1099511627776, '1024.00GB'],
  ])('%s bytes', (n, text) => expect(getSize(n)).toBe(text))
})

describe('cloudFileType by extension', () => {
  // The text after the last dot is looked up exactly as written. 'a.jpeg' and 'A.PDF' are
  // therefore 5, 'archive.tar.zip' is judged by 'zip' alone, and a name without a dot never
  // reaches the table.
  it.each([
    ['a.pdf', 0],
    ['a.docx', 1],
    ['a.doc', 1],
    ['a.xlsx', 2],
    ['a.ppt', 3],
    ['a.pptx', 5],
    ['a.png', 4],
    ['a.jpg', 4],
    ['a.jpeg', 5],
    ['A.PDF', 5],
    ['archive.tar.zip', 5],
    ['README', 5],
  ])('%s', (name, type) => expect(cloudFileTypeOf(name)).toBe(type))

  it.each([
    [0, '/static/images/pdf_datasheet.png'],
    [4, '/static/images/cloud/photo.png'],
    [5, '/static/images/cloud/other.png'],
    [undefined, '/static/images/cloud/other.png'],
  ])('the local icon of type %s', (t, icon) => expect(localIcon(t)).toBe(icon))
})

describe('the quota', () => {
  const GB = 1073741824
  // Any use above zero shows at least 1: 1 byte of 10 GB is about 0.00000001 percent, rounded up.
  // A max of 0 returns before the division, whose Infinity would be capped to 100.
  it.each([
    ['half', { useSize: GB / 2, max: GB }, 50, '已使用512.00MB / 1.00GB'],
    ['1 B of 10 GB', { useSize: 1, max: 10 * GB }, 1, '已使用1B / 10.00GB'],
    ['nothing used', { useSize: 0, max: GB }, 0, '已使用0 / 1.00GB'],
    ['max 0', { useSize: 10, max: 0 }, 0, '已使用10B / 0'],
  ])('%s', (_n, q, pct, text) => {
    expect(quotaPercent(q)).toBe(pct)
    expect(quotaText(q)).toBe(text)
  })
  it('reads "已使用 / " before the answer', () => expect(quotaText(null)).toBe('已使用 / '))

  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['1', true],
    [undefined, true],
  ])('the switch %s shows the entry: %s', (v, shown) => expect(switchShown(v)).toBe(shown))
})

describe('rows and folders', () => {
  it('cuts the seconds and brackets the Chinese brand only when there is one', () => {
    expect(`${cutCreateTime('2024-05-06 10:20:30')} 上传`).toBe('2024-05-06 10:20 上传')
    expect(brandLine({ brandName: 'ST', brandNameCN: '意法半导体' })).toBe('ST(意法半导体)')
    expect(brandLine({ brandName: 'ST', brandNameCN: '' })).toBe('ST')
    expect(brandLine({ brandName: 'ST' })).toBe('ST')
  })

  const A = { id: 1, name: 'A' }
  const B = { id: 2, name: 'B' }
  // The root is pushed last and the list then reversed: [A, B] becomes [A, B, root] and ends as
  // [root, B, A]. The two pages differ only for an empty list.
  it.each([
    ['space page, [A, B]', [A, B], 'space', [{ id: 0, name: '我的规格书' }, B, A]],
    ['space page, []', [], 'space', []],
    ['folder page, [A, B]', [A, B], 'folder', [{ id: 0, name: '我的规格书' }, B, A]],
    ['folder page, []', [], 'folder', [{ id: 0, name: '我的规格书' }]],
  ] as const)('%s', (_n, server, page, out) => expect(folderList(server, 0, page)).toEqual(out))

  it('keeps a listed record as a copy with its time cut, and the texts records repeat only once', () => {
    const texts = new Map<string, string>()
    const answer = [1, 2].map((id) => JSON.parse(JSON.stringify({ id, filename: `f${id}.pdf`, typeImg: 'https://x.cn/pdf.png', createTime: '2024-05-06 10:20:30' })))
    const kept = answer.map((r) => keptRecord(r, texts))
    expect(kept).toEqual([1, 2].map((id) => ({ id, filename: `f${id}.pdf`, typeImg: 'https://x.cn/pdf.png', createTime: '2024-05-06 10:20' })))
    expect(answer[0].createTime).toBe('2024-05-06 10:20:30')
    // Two entries serve both records: the minute and the icon address are stored once each, and
    // file names never enter the map.
    expect([...texts.values()].sort()).toEqual(['2024-05-06 10:20', 'https://x.cn/pdf.png'])
    // a record without a time keeps the empty text, as the row draws it
    expect(keptRecord<CloudPlainFile>({ id: 3, filename: 'x' }, texts).createTime).toBe('')
  })

  it('takes "0", 0 and absent as the datasheet space', () => {
    expect([0, '0', undefined, '', 1, '1'].map(isSpecFrom)).toEqual([true, true, true, true, false, false])
  })

  it('draws only http(s) addresses and app paths', () => {
    // A leading '//' borrows the page's scheme and leads to another host, so it does not count as
    // an app path. A value that is no string gives the empty text.
    expect(['https://x.cn/a.png', '/static/a.png', 'javascript:alert(1)', '//evil.cn/a.png', 'data:image/png;base64,AA', 3].map(pictureAddress)).toEqual(['https://x.cn/a.png', '/static/a.png', '', '', '', ''])
  })
})

describe('the paging rules', () => {
  // The calls below share this state, so applyCloudPage must return new rows rather than change
  // these.
  const held = { rows: [1, 2], page: 1, ended: false }
  const ten = Array.from({ length: 10 }, (_, i) => i)
  // The totalRecord rows count by page number, not by rows held: page 2 × 10 reaches 20 and ends,
  // though the 2 rows held plus 10 would come to only 12.
  it.each([
    ['short: a full page goes on', 'short', 2, { data: ten }, false],
    ['short: fewer than 10 ends', 'short', 2, { data: [1] }, true],
    ['totalPage: below the last goes on', 'totalPage', 1, { data: ten, totalPage: 3 }, false],
    ['totalPage: the last ends', 'totalPage', 3, { data: ten, totalPage: 3 }, true],
    ['totalRecord: 10 × 2 reaches 20', 'totalRecord', 2, { data: ten, totalRecord: 20 }, true],
    ['totalRecord: 10 × 2 below 21', 'totalRecord', 2, { data: ten, totalRecord: 21 }, false],
    ['empty: a short page goes on', 'empty', 2, { data: [1] }, false],
    ['empty: only an empty page ends', 'empty', 3, { data: [] }, true],
  ] as const)('%s', (_n, rule, page, answer, ended) => expect(applyCloudPage(held, page, answer, { rule }).ended).toBe(ended))

  it('page 1 replaces, later pages append', () => {
    expect(applyCloudPage(held, 1, { data: [9] }, { rule: 'short' }).rows).toEqual([9])
    expect(applyCloudPage(held, 2, { data: [9] }, { rule: 'short' }).rows).toEqual([1, 2, 9])
  })
})
