/*
 * Checks the text and decision rules behind the detail pages, together with the salary text of the
 * job list. The rules are pure functions, so nearly all tests are tables of input and expected
 * result, and no test depends on another. The edge cases sit in the rows: empty fields, unknown
 * states and ids of mixed type.
 */
import { describe, expect, it } from 'vitest'
import { claimBadge, claimCheck, claimContent, format, jobsTabWanted, openableAddress, qqNumber, shownName, splitName, websiteDisplay } from './detailRules'
import { formatNumber, salaryText } from '@/news/jobs'

describe('job salary', () => {
  // The unit changes at 1000: 999 is taken as already in thousands and gives "999k", while 1000 is
  // divided and gives "1.0k". A lower bound of 0 gives "面议" when the upper one is 0 too, and an
  // empty text otherwise.
  it.each([
    [2500, 8000, '2.5k-8.0k'],
    [8, 0, '8k'],
    [0, 0, '面议'],
    [0, 5000, ''],
    [1000, 0, '1.0k'],
    [999, 0, '999k'],
    [1500, 0, '1.5k'],
    [8, 15, '8k-15k'],
  ])('%s / %s → %j', (price, priceMax, want) => expect(salaryText({ price, priceMax })).toBe(want))
  it('formatNumber keeps one decimal from 1000 on', () => expect([formatNumber(1000), formatNumber(12345)]).toEqual(['1.0k', '12.3k']))
})

describe('detail rules', () => {
  // Commas go into the integer digits alone: "1234.5678" keeps its four decimals ungrouped.
  it.each([
    [0, '0'],
    [999, '999'],
    [1234, '1,234'],
    [1234567, '1,234,567'],
    ['1234.5678', '1,234.5678'],
  ])('format(%j) → %s', (n, want) => expect(format(n)).toBe(want))

  it.each([
    [{ name: 'ABC', cnName: '艾比' }, 'ABC(艾比)'],
    [{ name: 'onsemi', cnName: '' }, 'onsemi'],
    [{ name: 'TI', cnName: null }, 'TI'],
  ])('shown name %o', (r, want) => expect(shownName(r)).toBe(want))

  it.each([
    // shown, opened
    ['http://www.ti.com/', 'www.ti.com', 'http://www.ti.com'],
    ['https://a.com/?r=http://b', 'a.com/?r=http://b', 'https://a.com/?r=http://b'],
    ['www.st.com', 'www.st.com', 'https://www.st.com'],
    ['javascript:alert(1)', 'javascript:alert(1)', ''],
    ['', '', ''],
  ])('%j shows %j and opens %j', (site, shown, opened) => {
    expect(websiteDisplay(site)).toBe(shown)
    expect(openableAddress(site)).toBe(opened)
  })

  // "lm358" is tried as "LM358" first and matches at 0; "TPS" fails in upper case and matches as
  // "tps". With two occurrences the first one splits, so the second remains in `right`.
  it.each([
    ['LM358ADR', 'lm358', { left: '', right: 'ADR' }],
    ['XLM358-LM358', 'LM358', { left: 'X', right: '-LM358' }],
    ['tps5430', 'TPS', { left: '', right: '5430' }],
    ['NE555', 'lm', null],
  ])('split %s by %s', (name, kw, want) => expect(splitName(name, kw)).toEqual(want))

  it('claim content: no position ends with ",职位："', () => {
    expect(claimContent('品牌', 'TI(德州仪器)', { contact: '13800138000', email: 'a@b.cn', name: '陈' })).toBe('认证：品牌TI(德州仪器),联系方式:13800138000,企业邮箱:a@b.cn,联系人：陈,职位：')
  })

  // Fields are checked in the order name, company, contact, email, and the first empty one decides
  // the message.
  it.each([
    [{ name: '陈' }, '公司名称不能为空'],
    [{}, '联系人不能为空'],
    [{ name: '陈', company: '芯联', contact: '1' }, '企业邮箱不能为空'],
    [{ name: '陈', company: '芯联', contact: '1', email: 'e' }, ''],
  ])('claim check %o', (f, want) => expect(claimCheck(f)).toBe(want))

  // A null list means the identities are unknown, an empty one that there are none: an unowned
  // trader is hidden in the first case and claimable in the second. A list that holds other ids
  // hides the badge. Ids compare as text, so 5 matches "5".
  it.each([
    ['brand', false, null, 5, false, '认证'],
    ['agent', false, null, 5, false, '认证'],
    ['trader', false, null, 5, false, 'hidden'],
    ['brand', true, [5], 5, false, '已认证'],
    ['brand', true, [6, 5], '5', false, '已认证'],
    ['brand', true, [6], 5, false, 'hidden'],
    ['brand', true, [], 5, false, '认证'],
    ['trader', true, [], 3, true, 'hidden'],
    ['trader', true, [], 4, false, '认证'],
    ['trader', true, [3], '3', true, '已认证'],
  ] as const)('%s signed in %s ids %j id %j owned %s → %s', (host, signedIn, ids, id, owned, want) =>
    expect(claimBadge({ host, signedIn, ids: ids ? [...ids] : null, id, owned })).toBe(want),
  )

  // Both ends count: 5 and 12 digits pass, 4 do not, and a single other character rejects the
  // whole text.
  it.each([
    ['12345', '12345'],
    ['123456789012', '123456789012'],
    ['1234', ''],
    ['12345&x=1', ''],
    ['', ''],
  ])('qq %j → %j', (qq, want) => expect(qqNumber(qq)).toBe(want))

  // Null means "not decided yet", while the record or the switch is missing; a loaded record
  // without a company gives false.
  it.each([
    [null, true, null],
    [{ jobCompanyId: 3 }, null, null],
    [{ jobCompanyId: 3 }, true, true],
    [{ jobCompanyId: 3 }, false, false],
    [{}, true, false],
  ] as const)('jobs tab: record %o, switch %s → %s', (rec, hire, want) => expect(jobsTabWanted(rec, hire)).toBe(want))
})
