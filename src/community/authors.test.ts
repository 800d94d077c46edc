/*
 * Runs tables of cases against the pure rules behind author pages: which tabs show and which is
 * highlighted, how a follow row is labelled, when a list ends, what a contact card holds, and
 * which prompts, angles and picture addresses come out. Each case passes plain values straight to
 * a function and compares what it returns, so no backend call or page is involved. The cases share
 * only constant fixtures, which makes their order irrelevant.
 */
import { describe, expect, it } from 'vitest'
import { authorTabs, followRow, mergeContact, pageEnd, pullAngle, searchPlaceholder, tabIndexFor, contactLines, safePicture } from './authors'

describe('authorTabs', () => {
  const none = { id: 1, followSize: 3, followedSize: 7 }
  // Agent models and articles both have counts here, so only the second argument of authorTabs
  // decides which of the two tabs appears.
  const all = { ...none, demandSupplyCount: 3, demandPurchaseCount: 2, agentModelCount: 4, articleSize: 9 }
  it.each([
    ['nothing listed, normal set: follows and fans only', none, '', ['关注(3)', '粉丝(7)']],
    ['nothing listed, marketplace set: the contact tab stays', none, 'demand', ['关注(3)', '粉丝(7)', '联系方式']],
    ['everything, normal set: articles, no agent models', all, '', ['供应(3)', '需求(2)', '文章(9)', '关注(3)', '粉丝(7)', '联系方式']],
    ['everything, marketplace set: agent models, no articles', all, 'demand', ['供应(3)', '需求(2)', '代理(4)', '关注(3)', '粉丝(7)', '联系方式']],
    ['only demands: the contact tab shows', { ...none, demandPurchaseCount: 1 }, '', ['需求(1)', '关注(3)', '粉丝(7)', '联系方式']],
    ['absent counts read 0', { id: 2 }, '', ['关注(0)', '粉丝(0)']],
  ])('%s', (_n, u, from, labels) => {
    // Comparing the whole list of names pins the order of the tabs as well as the counts in their
    // labels.
    expect(authorTabs(u, from).map((t) => t.name)).toEqual(labels)
  })

  it.each([
    ['no key given: the first tab', '', 0, 0],
    ['the key of a present tab', 'bean', 0, 1],
    ['a key without a tab keeps the index', 'news', 0, 0],
    ['the trends key keeps it too', 'trends', 1, 1],
  ])('tabCurrent: %s', (_n, active, current, want) => {
    // The tabs of this author are atten and bean, so bean gives 1; a key that matches no tab
    // returns the index passed in.
    expect(tabIndexFor(authorTabs(none, ''), active, current)).toBe(want)
  })
})

describe('followRow', () => {
  it.each([
    ['isfollow 1', { userId: 5, isfollow: 1 }, false, { userId: 5, atten: '已关注', type: 'default' }],
    ['isfollow 0', { userId: 5, isfollow: 0 }, false, { userId: 5, atten: '关注', type: 'warn' }],
    ['enterprise fans: isFollow true, id copied', { id: 8, isFollow: true }, true, { userId: 8, atten: '已关注', type: 'default' }],
    ['no flag at all', { userId: 3 }, false, { userId: 3, atten: '关注', type: 'warn' }],
  ])('%s', (_n, r, idAsUser, want) => {
    // The row keeps its incoming fields, such as isfollow, so a partial match is used; strict
    // equality would fail on them.
    expect(followRow(r, idAsUser)).toMatchObject({ ...want, btnLoading: false })
  })
})

describe('pageEnd', () => {
  it.each([
    ['9 listings end at once', 'listing', 9, 9, true],
    ['10 listings ask for another page', 'listing', 10, 10, false],
    ['an empty next page ends them', 'listing', 10, 0, true],
    ['a follows page of 10 asks for another', 'people', 20, 10, false],
    ['a follows page of 9 ends', 'people', 19, 9, true],
    ['12 staff in one answer keep the footer', 'staff', 12, 12, false],
  ] as const)('%s', (_n, kind, total, brought, want) => {
    // For follows and fans only the size of the page counts: 19 rows with 9 brought ends, 20 with
    // 10 does not.
    expect(pageEnd(kind, total, brought)).toBe(want)
  })
})

describe('the contact card', () => {
  const card = { company: '个人', name: '许静怡', mobile: '13760012288', address: '深圳', qq: '' }
  it.each([
    ['an enterprise replaces company and address', { userContacts: card, enterprise: { name: '深圳芯联电子科技有限公司', address: '南山区科技园' } }, { company: '深圳芯联电子科技有限公司', address: '南山区科技园', name: '许静怡' }],
    ['no enterprise keeps the card', { userContacts: card, enterprise: null }, card],
  ])('%s', (_n, d, want) => {
    expect(mergeContact(d)).toEqual({ ...card, ...want })
  })
  it('no card gives nothing, and empty lines are left out', () => {
    expect(mergeContact({ userContacts: null, enterprise: { name: 'x' } })).toBeNull()
    // The empty qq is dropped like the fields the card lacks, and the order comes from
    // contactLines, not from the card's keys.
    expect(contactLines(card).map((l) => l.label)).toEqual(['公司名称：', '联系人：', '手机：', '办公地址：'])
  })
})

describe('search prompt and pull angle', () => {
  it.each([
    ['own record', JSON.stringify({ id: 1, isMyAuthor: true, sex: '男' }), '搜索我的的内容'],
    ['a man', JSON.stringify({ id: 1, sex: '男' }), '搜索他的内容'],
    ['a woman', JSON.stringify({ id: 1, sex: '女' }), '搜索她的内容'],
    ['a record without sex', JSON.stringify({ id: 1 }), '搜索她的内容'],
    ['nothing stored', '', '搜索TA的内容'],
    ['unreadable text', '{', '搜索TA的内容'],
  ])('placeholder: %s', (_n, stored, want) => {
    // Ownership is tested before sex, so the first record gets the own prompt although its sex is
    // 男.
    expect(searchPlaceholder(stored)).toBe(want)
  })

  // The angle is pull ÷ height × 180: 150 on 600 gives 45, while 700 on 600 would give 210 and is
  // capped at 180.
  it.each([
    [150, 600, 45],
    [700, 600, 180],
    [0, 600, 0],
  ])('a pull of %d on %d turns the arrow %d degrees', (pull, h, want) => {
    expect(pullAngle(pull, h)).toBe(want)
  })
})

describe('safePicture', () => {
  it.each([
    ['https://x.cn/a.png', 'https://x.cn/a.png'],
    ['/files/avatar/1.png', '/files/avatar/1.png'],
    ['javascript:alert(1)', ''],
    ['//evil.example/a.png', ''],
    ['data:image/png;base64,AAA', ''],
  ])('%s', (u, want) => {
    // An address starting with two slashes is refused because a browser reads it as another host,
    // not as an app path.
    expect(safePicture(u)).toBe(want)
  })
})
