/*
 * Runs the page of the user's own articles against a test platform and router, with a signed-in
 * token in storage. Each case sets the list answer first, opens the page on a tab, taps a row's
 * button and then checks the row, the requests, the prompts or the route. Together they cover the
 * path from a tap to the backend's answer and back to the row, including refusals and an expired
 * sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, storage } from '@/platform'
import { PAGE_KEY } from '@/platform/hooks'
import type { RequestAnswer } from '@/platform/network'
import type { Router } from '@/platform/router'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import Posts from './posts.vue'

let tp: TestPlatform
let router: Router
// The token is stored before any case opens the page, so the list loads as a signed-in user.
beforeEach(async () => {
  tp = installTestPlatform()
  router = installTestRouter(routeRows, ['pages/book/index', 'pages/my/posts', 'pages/login/login', 'pages/detail/detail'], 'pages/book/index').router
  await nav.reLaunch('/pages/book/index')
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 10006 }))
})

const ok = (data: unknown): RequestAnswer => ({ statusCode: 200, data: { code: 1, msg: 'success', data }, header: {} })
const list = (rows: unknown[]) => ok({ data: rows, totalPage: 1, totalRecord: rows.length, currentPage: 1 })
const art = (id: number, status: number) => ({ id, title: `文章${id}`, status, addTime: '2024-06-01 10:00:00', source: '赵一鸣' })

/**
 * `query.index` picks the tab by position: '1' is EXAMINE and '2' is DRAFT. The same query goes
 * into the address and into the 'load' hook.
 */
async function open(query: Record<string, string> = {}) {
  await nav.navigateTo('/pages/my/posts?' + new URLSearchParams(query))
  const entry = router.alivePages().at(-1)!
  const w = mount(Posts, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  router.fire(entry, 'load', query)
  await flushPromises()
  return w
}
const row = (w: ReturnType<typeof mount>, id: number) => w.get(`.row[data-id="${id}"]`)
/**
 * Looks the button up afresh on each call, because a status change redraws the row's actions. A
 * missing button gives undefined, and the following `trigger` throws.
 */
const act = (w: ReturnType<typeof mount>, id: number, text: string) => row(w, id).findAll('.acts button').find((b) => b.text() === text)!

describe('my articles', () => {
  it('a second tap on 下架 while the first runs sends one request, then the row shows 已下架 and 恢复', async () => {
    tp.answer('/my/article/list/APPROVED', list([art(1, 0)]))
    // `release` is replaced once the request is made, so the change stays pending through both
    // taps. Calling it with code 1 lets the row move from status 0 to 5.
    let release: (a: RequestAnswer) => void = () => {}
    tp.answer('/my/article/status/', () => new Promise<RequestAnswer>((r) => (release = r)))
    const w = await open()
    await act(w, 1, '下架').trigger('click')
    await act(w, 1, '下架').trigger('click')
    await flushPromises()
    expect(tp.requests.filter((r) => r.url.includes('/status/'))).toHaveLength(1)
    release(ok(null))
    await flushPromises()
    expect(row(w, 1).get('.label').text()).toBe('已下架')
    expect(row(w, 1).findAll('.acts button').map((b) => b.text())).toEqual(['分享', '恢复', '删除'])
    w.unmount()
  })

  // Two rows are loaded so that the check shows just row 5 leaving. No modal or status answer is
  // set, so the case relies on the test platform's defaults to confirm and to succeed.
  it.each([
    ['撤销', 1, 'EXAMINE', '1', 'DRAFT', '是否立即撤消?'],
    ['删除', 0, 'APPROVED', '0', 'DELETEED', ''],
  ] as const)('%s asks first and, answered, removes the row', async (action, status, tab, index, state, title) => {
    tp.answer(`/my/article/list/${tab}`, list([art(5, status), art(6, status)]))
    const w = await open({ index })
    await act(w, 5, action).trigger('click')
    await flushPromises()
    expect(tp.modals.at(-1)!.title ?? '').toBe(title)
    expect(tp.requests.at(-1)!.url).toMatch(new RegExp(`/my/article/status/5/${state}$`))
    expect(w.findAll('.row').map((r) => r.attributes('data-id'))).toEqual(['6'])
    w.unmount()
  })

  // The HTTP status is 200 but the code is 2, so success is judged by the code. The backend's own
  // message is shown and the label stays 已发布.
  it('a refused change keeps the row as it was', async () => {
    tp.answer('/my/article/list/APPROVED', list([art(1, 0)]))
    tp.answer('/my/article/status/', { statusCode: 200, data: { code: 2, msg: '文章状态已变化，请刷新后再试', data: null }, header: {} })
    const w = await open()
    await act(w, 1, '下架').trigger('click')
    await flushPromises()
    expect(row(w, 1).get('.label').text()).toBe('已发布')
    expect(tp.toasts.map((t) => t.title)).toEqual(['文章状态已变化，请刷新后再试'])
    w.unmount()
  })

  // `msg` is empty, so the texts come from the client and depend on the code. One modal, a cleared
  // token and the login route are expected together.
  it.each([
    [100, '您的登录信息已过期,请重新登录!'],
    [114, '您的账号已在其他设备登录,若非本人操作,请尽快更换手机号'],
  ])('a list answered %s ends the sign-in', async (code, text) => {
    tp.answer('/my/article/list/', { statusCode: 200, data: { code, msg: '', data: null }, header: {} })
    const w = await open()
    await flushPromises()
    expect(tp.modals.map((m) => m.content)).toEqual([text])
    expect(storage.get('app_token')).toBe('')
    expect(nav.currentRoute()).toBe('pages/login/login')
    w.unmount()
  })

  it('refuses to open an article that is not published', async () => {
    tp.answer('/my/article/list/DRAFT', list([art(9, 4)]))
    const w = await open({ index: '2' })
    await row(w, 9).get('button.main').trigger('click')
    expect(tp.toasts.map((t) => t.title)).toEqual(['仅可查看已发布文章'])
    expect(nav.currentRoute()).toBe('pages/my/posts')
    w.unmount()
  })
})
