/*
 * Opens the enterprise home page with a chosen certification status and checks when the 认证 button
 * appears and what the two buttons pass on. The opener registers all four answers before it
 * navigates, because the page asks for them as it loads. The name runs from the detail answer
 * through a button into the query of the next page, where the test decodes it again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, storage } from '@/platform'
import { PAGE_KEY } from '@/platform/hooks'
import type { RequestAnswer } from '@/platform/network'
import type { Router } from '@/platform/router'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import HomeCompany from './home_company.vue'

const COMPANY = 'pages/zovidu/companyDetail/companyDetail'
const AUTH = 'pages/demand/authentication'
let tp: TestPlatform
let router: Router
beforeEach(async () => {
  tp = installTestPlatform()
  router = installTestRouter(routeRows, ['pages/book/index', 'pages/author/home_company', COMPANY, AUTH], 'pages/book/index').router
  await nav.reLaunch('/pages/book/index')
})

const ok = (data: unknown): RequestAnswer => ({ statusCode: 200, data: { code: 1, msg: 'success', data }, header: {} })
/**
 * Left unencoded in an address, "&" would end the query value and "#" would start the fragment,
 * cutting the name short.
 */
const NAME = '芯源&科技（苏州）有限公司 #1'

/**
 * `status` is the payload of a successful answer, so even -1 arrives with code 1. With `signedIn`
 * false the answer is still registered, which lets the test prove that it was not asked for.
 */
async function open(status: unknown, signedIn = true) {
  if (signedIn) storage.set('app_token', JSON.stringify({ token: 'tk', id: 9 }))
  tp.answer('/enterprise/detail', ok({ id: 503, name: NAME, isFollow: false }))
  tp.answer('/enterprise/demandData', ok({ userCount: 12, fansCount: 3, demandSupplyCount: 0, demandPurchaseCount: 0 }))
  tp.answer('enterprise/user/status', ok(status))
  tp.answer('demand/list', ok({ data: [], totalPage: 0, totalRecord: 0, currentPage: 1 }))
  await nav.navigateTo('/pages/author/home_company?id=503')
  const entry = router.alivePages().at(-1)!
  const w = mount(HomeCompany, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  router.fire(entry, 'load', { id: '503' })
  await flushPromises()
  return w
}

/**
 * Matches the whole label and gives undefined when there is none, so the same helper serves to
 * test for absence.
 */
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)

describe('the enterprise home page', () => {
  it.each([
    ['no enterprise (null)', null, true, true],
    ['refused (-1)', -1, true, true],
    ['under review (1)', 1, true, false],
    ['approved (0)', 0, true, false],
    ['signed out: never asked', null, false, false],
  ])('认证 with %s', async (_n, status, signedIn, shown) => {
    const w = await open(status, signedIn)
    // The counts come from the second answer: fansCount 3 gives 粉丝(3), userCount 12 gives
    // 联系方式(12), and zeros are still written out.
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['供应(0)', '需求(0)', '粉丝(3)', '联系方式(12)'])
    // A null status shows the button when signed in but not when signed out, so the status alone
    // does not decide it.
    expect(!!button(w, '认证')).toBe(shown)
    expect(tp.requests.some((r) => r.url.includes('enterprise/user/status'))).toBe(signedIn)
  })

  it('a name with "&" and "#" reaches 查企业 and 认证 whole', async () => {
    const w = await open(-1)
    await button(w, '查企业')!.trigger('click')
    await flushPromises()
    expect(nav.currentRoute()).toBe(COMPANY)
    // The query holds the value still encoded, so one decode must give back the exact name.
    expect(decodeURIComponent(String(nav.currentPages().at(-1)?.query.keyword))).toBe(NAME)
    // Back to the enterprise page first, so that the second button is tapped from there.
    await nav.navigateBack()
    await button(w, '认证')!.trigger('click')
    await flushPromises()
    expect(nav.currentRoute()).toBe(AUTH)
    // This page gets the name as encoded JSON text: decode first, then parse, or the percent signs
    // break the parse.
    expect(JSON.parse(decodeURIComponent(String(nav.currentPages().at(-1)?.query.name)))).toBe(NAME)
  })
})
