/*
 * Checks the rules in `own.ts` as plain function calls, with no page mounted. The first group
 * follows a status through the module: which buttons a tab offers for it, what state word a button
 * sends, and which label the row gets afterwards. The second group covers the address and row
 * building that feed the list.
 */
import { describe, expect, it } from 'vitest'
import { ACTION_EFFECTS, articleState, opensArticle, pictureUrl, postActions, toPostItem, type PostsTab } from './own'

describe('actions by tab and status', () => {
  // The tab is looked at before the status: status 1 gives 撤销 under EXAMINE, but just 删除 under
  // DRAFT.
  it.each([
    ['APPROVED', 0, ['分享', '下架', '删除']],
    ['APPROVED', 5, ['分享', '恢复', '删除']],
    ['EXAMINE', 1, ['撤销', '删除']],
    ['EXAMINE', 0, ['删除']],
    ['DRAFT', 4, ['修改', '删除']],
    ['DRAFT', 1, ['删除']],
  ] as const)('%s with status %s', (tab, status, want) => expect(postActions(tab as PostsTab, status)).toEqual(want))

  it.each([
    ['下架', 'DISMOUNT', { status: 5 }, '已下架'],
    ['恢复', 'APPROVED', { status: 0 }, '已发布'],
    ['撤销', 'DRAFT', 'remove', null],
    ['删除', 'DELETEED', 'remove', null],
  ] as const)('%s sends %s', (action, state, then, label) => {
    const e = ACTION_EFFECTS[action]!
    expect(e.state).toBe(state)
    expect(e.then).toEqual(then)
    // An effect that keeps the row must lead to a status that has a label, so 下架 goes to 5 and
    // reads 已下架. For 'remove' there is no next status, and the null label is not compared.
    if (typeof then === 'object') expect(articleState[then.status].label).toBe(label)
  })

  it('asks first only to withdraw and to delete', () => {
    expect(ACTION_EFFECTS['撤销']!.ask).toEqual({ title: '是否立即撤消?', content: '撤销后的文章可在草稿箱里查看修改' })
    expect(ACTION_EFFECTS['删除']!.ask).toEqual({ title: '', content: '是否立即删除该篇文章?' })
    expect(ACTION_EFFECTS['下架']!.ask).toBeUndefined()
    expect(ACTION_EFFECTS['恢复']!.ask).toBeUndefined()
  })

  it.each([
    [0, true],
    [1, false],
    [4, false],
    [5, false],
  ])('status %s opens the article: %s', (s, want) => expect(opensArticle(s)).toBe(want))
})

describe('pictures and rows', () => {
  // The last case contains the own domain, yet gives '': the scheme test runs before the domain
  // test that returns an address unchanged.
  it.each([
    ['relative', 'files/a.png', 'http://img.test/files/a.png'],
    ['relative with a slash', '/files/a.png', 'http://img.test/files/a.png'],
    ['on the own domain', 'https://www.quorby.test/x.png', 'https://www.quorby.test/x.png'],
    ['empty', '', ''],
    ['missing', null, ''],
    ['another scheme', 'javascript:alert(1)//www.quorby.test', ''],
  ])('%s', (_n, u, want) => expect(pictureUrl(u, 'http://img.test/', 'www.quorby.test')).toBe(want))

  it('keeps the tab it was loaded under and the fields it shows', () => {
    const item = toPostItem({ id: 7, title: 't', status: 1, addTime: '2024-06-03 10:00:00', commentCount: 2 }, 'EXAMINE', new Date('2024-06-03T12:00:00+08:00'))
    expect(item).toMatchObject({ newsid: 7, title: 't', status: 1, static: 'EXAMINE', commentCount: 2, likeCount: 0, image_url: '', zhaiyao: '' })
    expect(item.datetime).not.toBe('')
  })
})
