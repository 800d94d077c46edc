/*
 * Drives the circle post page as a signed-in user through deleting, replying, liking and typing.
 * The opener answers the post and its comments, then navigates, mounts and fires `load`; later
 * answers are registered over the first ones. Many steps send events straight from the comment bar
 * and read its props back, so they test the page's handling and not the bar's own inputs. The page
 * is attached to the document, and the tests unmount it at their end so that its elements do not
 * reach the next one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { keyboard, nav, storage } from '@/platform'
import { PAGE_KEY } from '@/platform/hooks'
import type { RequestAnswer } from '@/platform/network'
import type { Router } from '@/platform/router'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import Page from './circle_information.vue'

let tp: TestPlatform
let router: Router
const ROUTE = 'pages/circle/circle_information/circle_information'
beforeEach(async () => {
  tp = installTestPlatform()
  router = installTestRouter(routeRows, ['pages/book/index', 'pages/login/login', ROUTE], 'pages/book/index').router
  await nav.reLaunch('/pages/book/index')
  // User 9 is also the default `userId` of the sample comments, which makes those the user's own.
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 9 }))
})

const ok = (data: unknown, code = 1, msg = 'success'): RequestAnswer => ({ statusCode: 200, data: { code, msg, data }, header: {} })
/**
 * `parentId` 0 marks a top-level comment; `c(5, 3, 1)` is a reply by user 3 under comment 1.
 */
const c = (id: number, userId = 9, parentId = 0) => ({ id, articleId: 7, parentId, userId, nickName: `u${id}`, content: `<div class="conentBox">c${id}</div>`, replyCount: 0 })

/**
 * By default one comment is the user's own and the other is by user 3, so exactly one row offers a
 * delete.
 */
async function open(comments = [c(1), c(2, 3)]) {
  tp.answer('/trends', ok({ trendsVO: { id: 7, userId: 3, title: 'T', content: '<p>x</p>', like: 1, likeCount: 4, favour: 0, follow: 0 } }))
  tp.answer('/news/v1/comments', ok({ data: comments, totalRecord: comments.length, totalPage: 1, currentPage: 1 }))
  await nav.navigateTo(`/${ROUTE}?id=7`)
  const entry = router.alivePages().at(-1)!
  // Attached to the real document because the reply panel is looked up there and not through the
  // wrapper.
  const w = mount(Page, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  router.fire(entry, 'load', { id: '7' })
  await flushPromises()
  return w
}

describe('the circle post page', () => {
  it.each([
    ['a refusal keeps the comment', ok(null, 2, '只能删除自己的评论'), 2],
    ['a network failure keeps the comment', { fail: 'request:fail' }, 2],
    ['a success drops it', ok(null), 1],
  ] as const)('delete: %s', async (_n, answer, left) => {
    const w = await open()
    // Set after opening, so the page loads normally and the delete alone meets this answer.
    tp.answer('/comment/delByReplyChain', answer as never)
    await w.get('.content .reply-row .del').trigger('click')
    await flushPromises()
    // No modal answer is queued here and the delete still goes out: the fake dialog confirms
    // unless told otherwise.
    expect(tp.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除此评论?' })
    expect(tp.requests.filter((r) => r.url.includes('delByReplyChain'))).toHaveLength(1)
    expect(w.findAll('.content .reply-row')).toHaveLength(left)
    w.unmount()
  })

  it('a cancelled delete sends nothing; only own comments show 删除', async () => {
    const w = await open()
    expect(w.findAll('.content .reply-row .del')).toHaveLength(1)
    // Queued before the tap, since the dialog takes its answer when it opens.
    tp.modalAnswers.push({ confirm: false, cancel: true })
    await w.get('.content .reply-row .del').trigger('click')
    await flushPromises()
    expect(tp.requests.some((r) => r.url.includes('delByReplyChain'))).toBe(false)
    w.unmount()
  })

  it('a reply with count 0 opens the panel with 暂无回复 and asks nothing', async () => {
    const w = await open()
    const before = tp.requests.length
    await w.get('.content .reply-row .tag').trigger('click')
    await flushPromises()
    // A known count of 0 is enough to show the empty text, so the panel opens without a request.
    expect(tp.requests.length).toBe(before)
    expect(document.body.textContent).toContain('0条回复')
    expect(document.body.textContent).toContain('暂无回复')
    w.unmount()
  })

  it('the reply target is kept across sends while the panel stays open; closing puts it back to 0', async () => {
    const top = { ...c(1), replyCount: 1 }
    const w = await open([top])
    // Top-level comments and replies share one path, so the answer looks at `parentId`: a value
    // such as 1 gets the reply, 0 or none gets the top comment.
    tp.answer('/news/v1/comments', (o) => ok({ data: (o.data as Record<string, unknown>).parentId ? [c(5, 3, 1)] : [top], totalRecord: 1, totalPage: 1, currentPage: 1 }))
    await w.get('.content .reply-row .tag').trigger('click')
    await flushPromises()
    const bar = w.findComponent({ name: 'QuComment' })
    expect(bar.props('replyParentId')).toBe(1)
    const panelReply = document.querySelector('.reply-scroll .reply-row .tag') as HTMLButtonElement
    panelReply.click()
    await flushPromises()
    expect(bar.props('replyParentId')).toBe(5)
    expect(bar.props('placeholderval')).toBe('@u5:')
    // Two sends in a row: the target must outlive the first one, so that the second still goes to
    // the same reply.
    bar.vm.$emit('sendSuccess')
    bar.vm.$emit('sendSuccess')
    await flushPromises()
    expect(bar.props('replyParentId')).toBe(5)
    const reloads = tp.requests.filter((r) => r.url.includes('/news/v1/comments') && (r.data as Record<string, unknown>).parentId === 1)
    // One load when the panel opened and one after each send makes 3. They all ask for parent 1,
    // although the reply target has moved to 5.
    expect(reloads.length).toBe(3)
    ;(document.querySelector('.van-popup__close-icon') as HTMLElement).click()
    await flushPromises()
    expect(bar.props('replyParentId')).toBe(0)
    expect(bar.props('placeholderval')).toBe('请输入评论内容')
    w.unmount()
  })

  it('the like count follows the like events: a like then an unlike leaves it', async () => {
    const w = await open()
    const bar = w.findComponent({ name: 'QuComment' })
    // The post starts liked with a count of 4, so taking the like away and giving it back must end
    // at 4 again.
    bar.vm.$emit('link', false)
    bar.vm.$emit('link', true)
    await flushPromises()
    expect(w.get('.counts').text()).toContain('点赞 4')
    w.unmount()
  })

  it('the bar rides on the keyboard while its input has the focus and drops to 0 when the keyboard goes', async () => {
    const w = await open()
    const bar = w.findComponent({ name: 'QuComment' })
    // The focus event reports height 0; the 300 expected below comes from the keyboard itself.
    bar.vm.$emit('onfocus', { height: 0 })
    keyboard.set(300)
    await flushPromises()
    expect(bar.props('b_postion')).toBe(300)
    keyboard.set(0)
    await flushPromises()
    expect(bar.props('b_postion')).toBe(0)
    // Once the emoji panel is chosen, a keyboard of 280 must no longer lift the bar.
    bar.vm.$emit('chooseEmoji')
    keyboard.set(280)
    await flushPromises()
    expect(bar.props('b_postion')).toBe(0)
    expect(bar.props('showemj')).toBe(true)
    keyboard.set(null)
    w.unmount()
  })
})
