/*
 * Exercises two list pages of the signed-in user, favourites and followed enterprises. The first
 * test follows taps through the router and checks the stack and query each one leaves; the second
 * holds back the answer to a follow request to test what happens while it is under way. Lists are
 * answered with a single row and totalPage 1, so one page is all there is.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { deferred, mountPage, ok, type Mounted } from '../../centre/testHarness'
import Favorite from './favorite.vue'
import CompanyList from './company_list.vue'

let tp: TestPlatform
let m: Mounted
afterEach(() => m?.shell.unmount())

/**
 * The name holds "&" and "#" on purpose: put into an address unencoded, they would end the title
 * early.
 */
const job = { id: 8001, name: '硬件工程师（电源&模拟）#1', price: 8000, priceMax: 12000, city: '深圳', jobCompany: { id: 3001, name: '深圳芯联' } }
const listing = { id: 50025, type: 0, model: 'GD32F303RCT6', price: 0, batchNumber: '', user: { id: 10004, nickName: '周敏' }, userId: 10004 }

describe('favourites', () => {
  it('a job title with "&" and "#" reaches the job page encoded; the publisher opens only the home page', async () => {
    tp = installTestPlatform()
    storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
    // One address serves each tab, so the answer looks at the requested type: JOB_INFO gets the
    // job, anything else the listing.
    tp.answer('my/userFavour/v1/favours', (o) =>
      ok({ data: [(o.data as { type: string }).type === 'JOB_INFO' ? { id: 1, createTime: '', jobInfoVO: job } : { id: 2, createTime: '', demandVO: listing }], totalPage: 1 }),
    )
    m = await mountPage('pages/my/favorite', Favorite, { others: ['pages/news/jobDetail', 'pages/author/home', 'pages/demand/detail'] })
    const page = () => m.shell.find('[data-route="pages/my/favorite"]')
    await page().findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    await page().find('.publisher').trigger('click')
    await flushPromises()
    // Exactly two pages on the stack show that the tap on the publisher did not also open the row
    // around it, although pages/demand/detail is served and could have opened.
    expect(m.router.getCurrentPages().map((p) => p.route)).toEqual(['pages/my/favorite', 'pages/author/home'])
    // The id is the publisher's, 10004, not the listing's 50025, and query values are strings.
    expect(m.router.top()!.query).toEqual({ id: '10004', from: 'demand' })
    await m.router.navigateBack()
    await page().findAll('[role="tab"]')[3].trigger('click')
    await flushPromises()
    // Pay is shown in thousands with one decimal, so 8000 to 12000 reads 8.0K-12.0K.
    expect(page().find('.pay').text()).toBe('8.0K-12.0K')
    await page().find('.item').trigger('click')
    await flushPromises()
    expect(m.top()).toBe('pages/news/jobDetail')
    // The title is still encoded in the router's query, so it is decoded before comparing.
    expect(decodeURIComponent(m.router.top()!.query.title)).toBe(job.name)
    expect(m.router.top()!.query).toMatchObject({ id: '8001', companyId: '3001' })
  })
})

describe('followed enterprises', () => {
  it('flips a follow in place, ignoring a second tap until the answer came', async () => {
    tp = installTestPlatform()
    storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
    tp.answer('enterprise/user/status', ok(1))
    const answer = deferred<ReturnType<typeof ok>>()
    // Follow and list requests share this path and differ by method: a POST gets the promise held
    // back by the test, others the list at once.
    tp.answer('enterprise/follow', (o) => (o.method === 'POST' ? answer.promise : ok({ data: [{ id: 3004, name: '苏州华芯微电子有限公司' }], totalPage: 1, currentPage: 1 })))
    m = await mountPage('pages/my/company_list', CompanyList)
    const page = () => m.shell.find('[data-route="pages/my/company_list"]')
    const btn = () => page().find('.follow')
    expect(btn().text()).toBe('已关注')
    await btn().trigger('click')
    // Tapped again while the first POST is still waiting; the single POST counted below shows that
    // this tap was dropped.
    await btn().trigger('click')
    // The answer's data is the new follow state, so false turns 已关注 into 关注 while the row stays in
    // the list.
    answer.release(ok(false))
    await flushPromises()
    expect(tp.requests.filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(btn().text()).toBe('关注')
    expect(page().text()).toContain('已加载完成')
  })
})
