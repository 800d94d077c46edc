/*
 * Runs the report routine on the test platform and compares the request it sends, the toast it
 * shows and the boolean it resolves to. Answers for the reason sheet and the block modal are
 * queued before the call, because the routine waits for them before it sends anything. The last
 * group sends a report and then a like from `TuiLink`, which must share one device id while nobody
 * is signed in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, storage } from '@/platform'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import { UUID_PREFIX } from '@/app/app'
import { reportArticle } from './articleReport'
import TuiLink from './components/TuiLink.vue'

let tp: TestPlatform
beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(routeRows, ['pages/book/index', 'pages/login/login'], 'pages/book/index')
  await nav.reLaunch('/pages/book/index')
})

const answer = (code: number, msg = '', data: unknown = null) => ({ statusCode: 200, data: { code, msg, data }, header: {} })
const signIn = () => storage.set('app_token', JSON.stringify({ token: 'tk', id: 9 }))

describe('reporting an article', () => {
  // Each row gives the choice, the queued sheet and modal answers, the wanted body and the toast.
  // Choice 0 asks nothing, so both its queues are empty. Sheet answer 3 is an index into the
  // reasons and becomes the `remark` text.
  it.each([
    ['不感兴趣', 0, [], [], { sourceType: 0, type: 0, sourceId: 42 }, '将减少推荐类似内容'],
    ['举报 内容不实', 1, [3], [], { sourceType: 0, type: 1, sourceId: 42, remark: '内容不实' }, '举报成功,我们将在24小时之内核实处理!'],
    ['屏蔽, confirmed', 2, [], [{ confirm: true, cancel: false }], { sourceType: 0, type: 2, sourceId: 42 }, '已屏蔽该内容'],
  ] as const)('%s', async (_n, choice, sheet, modals, body, toast) => {
    signIn()
    tp.sheetAnswers.push(...sheet)
    tp.modalAnswers.push(...modals)
    expect(await reportArticle(choice, 42)).toBe(true)
    expect(tp.requests.map((r) => r.data)).toEqual([body])
    // The sign-in record holds the id as the number 9, but the header carries it as text.
    expect(tp.requests[0].header).toMatchObject({ token: 'tk', uid: '9' })
    expect(tp.toasts.map((t) => t.title)).toEqual([toast])
  })

  // The third column is a function because `tp` is not yet set when the table is built. A
  // dismissed sheet ends in false whether it rejects or answers -1, since no reason has that
  // index.
  it.each([
    ['the reason sheet dismissed', 1, () => tp.sheetAnswers.push(-1)],
    ['the block modal cancelled', 2, () => tp.modalAnswers.push({ confirm: false, cancel: true })],
  ] as const)('%s sends nothing', async (_n, choice, arrange) => {
    arrange()
    expect(await reportArticle(choice, 42)).toBe(false)
    expect(tp.requests).toHaveLength(0)
  })

  it('a refusal keeps the row and says why', async () => {
    // The HTTP status is still 200; the refusal lies in the body's `code`, where anything but 1
    // makes the routine show `msg` and resolve to false.
    tp.answer('article/black/add', answer(2, '操作太频繁'))
    expect(await reportArticle(0, 42)).toBe(false)
    expect(tp.toasts.map((t) => t.title)).toEqual(['操作太频繁'])
  })
})

describe('signed out, a report and a like carry the device id', () => {
  it('the stored one', async () => {
    storage.set('uuid', 'dev-123')
    await reportArticle(0, 42)
    const w = mount(TuiLink, { props: { options: { id: 510001, likeCount: 0, isLike: 0 } } })
    await w.get('button').trigger('click')
    await flushPromises()
    expect(tp.requests.map((r) => (r.data as Record<string, unknown>).uuid)).toEqual(['dev-123', 'dev-123'])
    // Signed out, the `token` header must be missing altogether; an empty one would fail here too.
    expect(tp.requests.every((r) => !('token' in (r.header ?? {})))).toBe(true)
  })

  it('a fresh one, kept, when none is stored', async () => {
    await reportArticle(0, 42)
    // The report made this id and stored it. The like below must find it there, as making a second
    // one would break the comparison of the two requests.
    const made = storage.get<string>('uuid')
    expect(made.startsWith(UUID_PREFIX)).toBe(true)
    const w = mount(TuiLink, { props: { options: { id: 510001, likeCount: 0, isLike: 0 } } })
    await w.get('button').trigger('click')
    await flushPromises()
    expect(tp.requests.map((r) => (r.data as Record<string, unknown>).uuid)).toEqual([made, made])
  })
})
