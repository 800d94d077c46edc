/*
 * Checks the rules behind the article page with tables of inputs and wanted results, and then the
 * comments and follows that wait in storage for their page. The tables call each rule directly and
 * compare only what it returns. The last group also depends on stored state, so it installs the
 * test platform before each case and runs hold, read and drop in turn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform'
import { installTestPlatform } from '@/platform/testing'
import {
  barForScroll,
  detailFooter,
  dropPendingComment,
  fullAvatarUrl,
  holdComment,
  holdFollow,
  pendingCommentFor,
  pendingFollowFor,
  publishedTime,
  rewriteContent,
  threadFooter,
} from './article'

describe('rewriteContent', () => {
  // The order of the replacements shows here: the body's own "!important" is gone from the second
  // row, while the styles added to `div` and `img` still carry theirs. The tag keeps the case it
  // was typed in, because the match itself is put back before the style.
  it.each([
    ['sections of any case become paragraphs', '<SECTION a="1">x</Section >', '<p a="1">x</p>'],
    ['!important goes before the styles come in', '<p style="color:red!important">x</p>', '<p style="color:red">x</p>'],
    ['a div gets its style behind the tag name', '<DIV class="a">', '<DIV style="max-width:100%!important;box-sizing:border-box!important;text-align:justify!important;" class="a">'],
    ['a picture too, with its own !important kept', '<img src="a.png">', '<img style="max-width:100%!important;vertical-align:middle;width:auto!important;height:auto!important;visibility:visible!important;margin-bottom:10px;background-color:#f2f3f5!important" src="a.png">'],
    ['nothing', undefined, ''],
  ])('%s', (_n, html, want) => expect(rewriteContent(html)).toBe(want))
})

describe('publishedTime', () => {
  // The time behind the date is optional in the pattern, so a bare date still loses its year. Text
  // that does not start with a date, such as 昨天, comes back unchanged.
  it.each([
    ['2024-03-05 08:09:10', '03-05 08:09:10'],
    ['2024-03-05', '03-05'],
    ['昨天', '昨天'],
    [undefined, ''],
  ])('%s → %s', (t, want) => expect(publishedTime(t)).toBe(want))
})

describe('the title bar by scroll position', () => {
  // Both bounds are exclusive: exactly 100 and exactly 200 give null, which sends the bar nothing.
  it.each([
    [50, { isShow: false }],
    [100, null],
    [150, { isShow: true }],
    [200, null],
    [250, null],
  ])('%s', (y, want) => expect(barForScroll(y)).toEqual(want))
})

describe('thread and comment-detail footers', () => {
  // The same 8 comments of 30 give "more" on a first page and "all" on a later one, where fewer
  // than 9 mark the end. A null count is treated like 0.
  it.each([
    // first page, count, totalRecord
    [true, 3, 3, '上拉加载更多'],
    [true, 8, 30, '上拉加载更多'],
    [true, 0, 0, '赶快来抢沙发吧!~'],
    [true, null, 0, '赶快来抢沙发吧!~'],
    [false, 8, 30, '已显示全部评论'],
    [false, 9, 30, '上拉加载更多'],
    [false, 0, 30, '已显示全部评论'],
  ])('first %s, %s of %s → %s', (first, n, total, want) => expect(threadFooter(first, n, total)).toBe(want))

  // Either condition ends the list alone: 9 answers so far are below 10 even with a full page, and
  // an empty page ends it at 10.
  it.each([
    [9, 9, '已显示全部评论'],
    [10, 10, '上拉加载更多'],
    [10, 0, '已显示全部评论'],
  ])('%s answers so far, %s on the page → %s', (total, page, want) => expect(detailFooter(total, page)).toBe(want))
})

describe('fullAvatarUrl', () => {
  // Base and hosts are passed in, so the wanted addresses do not depend on the settings.
  const hosts = ['https://www.quorby.example', 'https://thirdwx.qlogo.cn']
  // The base ends in a slash and the second path starts with one; both are trimmed, so exactly one
  // joins them.
  it.each([
    ['files/a.svg', 'https://api.example/api/files/a.svg'],
    ['/files/a.svg', 'https://api.example/api/files/a.svg'],
    ['https://www.quorby.example/a.png', 'https://www.quorby.example/a.png'],
    ['https://thirdwx.qlogo.cn/mmopen/x/132', 'https://thirdwx.qlogo.cn/mmopen/x/132'],
    ['https://cdn.other.example/a.png', 'https://cdn.other.example/a.png'],
    ['', ''],
  ])('%s', (a, want) => expect(fullAvatarUrl(a, 'https://api.example/api/', hosts)).toBe(want))
})

describe('held comments and follows', () => {
  beforeEach(() => installTestPlatform())
  it('go only to their own target', () => {
    holdComment('<div class="conentBox">x</div>', { page: 'detail', id: 7 })
    // Held with the number 7 and asked for with the text '7': ids are compared as text. The two
    // reads after it differ in id and in page, and neither removes the held comment.
    expect(pendingCommentFor({ page: 'detail', id: '7' })).toBe('<div class="conentBox">x</div>')
    expect(pendingCommentFor({ page: 'detail', id: 8 })).toBe('')
    expect(pendingCommentFor({ page: 'commentDetail', id: 7 })).toBe('')
    dropPendingComment()
    expect(pendingCommentFor({ page: 'detail', id: 7 })).toBe('')
  })
  it('a comment some other composer held without a target is not taken', () => {
    // Only the text is stored here, without `commentTarget`, so there is no record to match.
    storage.set('comment', '<div class="conentBox">y</div>')
    expect(pendingCommentFor({ page: 'detail', id: 7 })).toBe('')
  })
  it('a follow names its author', () => {
    holdFollow(20001)
    expect(pendingFollowFor(20001)).toBe(true)
    expect(pendingFollowFor(20002)).toBe(false)
  })
})
