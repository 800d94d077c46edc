/*
 * Opens the author's home page on a fake platform and checks that the list shown fits the user's
 * latest choice. Each test registers the author record and the list answers first, then opens the
 * page through the router, since loading sends the requests. One test holds an answer back to
 * force a late arrival; the other opens with a type that no tab stands for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav } from '@/platform'
import { PAGE_KEY } from '@/platform/hooks'
import type { RequestAnswer } from '@/platform/network'
import type { Router } from '@/platform/router'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import Home from './home.vue'

let tp: TestPlatform
let router: Router
beforeEach(async () => {
  tp = installTestPlatform()
  router = installTestRouter(routeRows, ['pages/book/index', 'pages/author/home'], 'pages/book/index').router
  await nav.reLaunch('/pages/book/index')
})

const ok = (data: unknown): RequestAnswer => ({ statusCode: 200, data: { code: 1, msg: 'success', data }, header: {} })
/**
 * A list answer is nested twice: the rows sit in `data.data` of the response body, next to the
 * paging fields.
 */
const page = (rows: unknown[]) => ok({ data: rows, totalPage: 1, totalRecord: rows.length, currentPage: 1 })
const person = (id: number, nickName: string) => ({ userId: id, nickName, fans: 1, isfollow: 0 })

/**
 * Order matters: navigating creates the page entry, mounting hands it to the component under
 * `PAGE_KEY`, and `load` is fired last so that the mounted page is there to hear it.
 */
async function open(query: Record<string, string>) {
  await nav.navigateTo('/pages/author/home?' + new URLSearchParams(query))
  const entry = router.alivePages().at(-1)!
  const w = mount(Home, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  router.fire(entry, 'load', query)
  await flushPromises()
  return w
}

describe('the author home page', () => {
  it('drops the answer of a tab the user has already left', async () => {
    tp.answer('/author/20002', ok({ id: 20002, nickName: '芯视界', followSize: 10, followedSize: 300 }))
    // Does nothing until the follows list is asked for; the promise below then puts its own
    // resolver here, so the test decides when that answer arrives.
    let release: (a: RequestAnswer) => void = () => {}
    tp.answer('/follow/myFollow/20002', () => new Promise<RequestAnswer>((r) => (release = r)))
    tp.answer('/follow/followMe/20002', page([person(31001, '张伟')]))
    const w = await open({ id: '20002' })
    // the follows list was asked for first; the fans tab is chosen before it answers
    await w.findAll('[role="tab"]')[1].trigger('click')
    await flushPromises()
    expect(w.text()).toContain('张伟')
    // The follows answer lands after the fans are on screen. Without a check on the current tab it
    // would replace 张伟 with 李明哲.
    release(page([person(20001, '李明哲')]))
    await flushPromises()
    expect(w.text()).toContain('张伟')
    expect(w.text()).not.toContain('李明哲')
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('粉丝(300)')
  })

  it('opened with a type that has no tab shows that list and keeps the first tab lit', async () => {
    tp.answer('/author/20003', ok({ id: 20003, nickName: '王工说MCU', articleSize: 0, followSize: 1, followedSize: 2 }))
    tp.answer('/news/list/20003', page([]))
    const w = await open({ id: '20003', type: 'news' })
    expect(tp.requests.some((r) => r.url.includes('/news/list/20003'))).toBe(true)
    // The lit tab and the list shown differ on purpose here: the news list is asked for while 关注
    // stays selected.
    expect(w.find('[role="tab"][aria-selected="true"]').text()).toBe('关注(1)')
    expect(w.text()).toContain('没有该类别的内容')
  })
})
