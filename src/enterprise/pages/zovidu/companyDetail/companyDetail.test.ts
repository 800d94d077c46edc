/*
 * Runs the real company page inside the platform shell and router, with a scripted answer to its
 * record request, and watches what it does to the shared `$store`. `open` must come first in each
 * test: it installs the platform, fills the store with another company's leftovers, and navigates
 * from an entry page to the company page. Tests then navigate on or back, flushing promises after
 * each step so that rendering and store changes have settled before they are checked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { nav, providers } from '@/platform'
import { useRouter } from '@/platform/nav'
import PlatformShell from '@/platform/PlatformShell.vue'
import { createRouter, memoryHistory } from '@/platform/router'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { RequestAnswer } from '@/platform/network'
import { findRow } from '@/app/routeTable'
import { $store } from '@/app/store'
import CompanyDetail from './companyDetail.vue'

const ROUTE = 'pages/zovidu/companyDetail/companyDetail'
const others = ['pages/book/index', 'pages/zovidu/change_record/change_record', 'pages/zovidu/personal_information/personal_information']
const blank = defineComponent({ render: () => null })
const NAME = '深圳市芯锐微电子有限公司'
/**
 * Each list is sized for an assertion below: one person with two posts must become one entry with
 * both posts, and 999 against 1000 rows marks the edge where the count turns into "999+".
 */
const record = {
  BASIC: { ENTNAME: NAME, FRNAME: '陈志远', REGCAP: '5000.000000', ESDATE: '2012-03-15', EMAIL: '', DOM: '深圳市南山区' },
  SHAREHOLDER: [{ SHANAME: '芯锐控股', INVTYPECODE: '30', FUNDEDRATIO: '60%' }],
  PERSON: [
    { PERNAME: '陈志远', POSITION: '董事' },
    { PERNAME: '陈志远', POSITION: '总经理' },
  ],
  ALTER: Array.from({ length: 1000 }, () => ({ ALTITEM: '章程备案' })),
  ENTINV: Array.from({ length: 999 }, () => ({})),
}
const ok = (data: unknown): RequestAnswer => ({ statusCode: 200, header: {}, data: { code: 1, msg: 'success', data } })

let tp: TestPlatform
let shell: VueWrapper | undefined
// The shell is attached to the document, so it is unmounted to keep one test's page from reacting
// during the next.
afterEach(() => shell?.unmount())

/** Opens the page over the entry page; `answer` decides what the record request gets. */
async function open(answer: Parameters<TestPlatform['answer']>[1]) {
  tp = installTestPlatform()
  $store.reset()
  // Leftovers of another company make the later checks meaningful: an empty store then proves that
  // the page cleared it, not that it was never filled.
  $store.setCompanyDetails({ OLD: [] }, 'another')
  $store.setCourtInfo({ total: 3 }, 'another')
  $store.setShowEmpty(true)
  tp.answer('ent/entInfo', answer)
  // The shell mounts on `#app`, so the element has to exist before `mount` runs.
  document.body.innerHTML = '<div id="app"></div>'
  const r = createRouter({
    rows: [ROUTE, ...others].map((x) => findRow(x)!),
    pages: Object.fromEntries([[ROUTE, async () => ({ default: CompanyDetail })], ...others.map((x) => [x, async () => ({ default: blank })])]),
    entry: 'pages/book/index',
    platform: () => 'android',
    history: memoryHistory(),
  })
  useRouter(r)
  // The entry page goes underneath first, so that `navigateBack` has somewhere to return to and
  // really closes the company page.
  await r.reLaunch('/pages/book/index')
  shell = mount(PlatformShell, { attachTo: '#app' })
  await flushPromises()
  await nav.navigateTo(`/${ROUTE}?keyword=${encodeURIComponent(NAME)}`)
  await flushPromises()
  await flushPromises()
}
const page = () => shell!.find(`[data-route="${ROUTE}"]`)
const cleared = () => ({ companyDetails: $store.companyDetails, courtInfo: $store.courtInfo, showEmpty: $store.showEmpty, companyName: $store.companyName })
const EMPTY = { companyDetails: {}, courtInfo: {}, showEmpty: false, companyName: '' }

describe('the company page and the record cache', () => {
  it('clears the cache once the request is sent and shows the skeleton until it ends', async () => {
    await open('hang')
    // The request never finishes here, so the clearing cannot depend on an answer.
    expect(cleared()).toEqual(EMPTY)
    expect(page().find('.skeleton').exists()).toBe(true)
    expect(tp.requests.map((r) => r.url)).toEqual([expect.stringContaining(`ent/entInfo?entName=${encodeURIComponent(NAME)}`)])
  })

  it('fills the cache with the answer and its name, keeps it while covered and clears it when closed', async () => {
    await open(ok({ data: record }))
    expect($store.companyDetails).toEqual(record)
    expect($store.companyName).toBe(NAME)
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(page().text()).toContain('5000万元')
    expect(page().text()).toContain('股东(1)')
    expect(page().text()).toContain('高管(1)')
    expect(page().text()).toContain('董事，总经理')
    // The badges are read in page order; 999 rows still show in full, 1000 show as "999+".
    expect(page().findAll('.count').map((c) => c.text())).toEqual(['1', '1', '999', '999+'])

    await nav.navigateTo(`/pages/zovidu/change_record/change_record?keyword=${encodeURIComponent(NAME)}`)
    await flushPromises()
    // Covering the page with another must not clear the cache; only the second step back, which
    // closes the company page itself, empties it.
    expect($store.companyName).toBe(NAME)
    await nav.navigateBack()
    await flushPromises()
    expect($store.companyName).toBe(NAME)
    await nav.navigateBack()
    await flushPromises()
    expect(cleared()).toEqual(EMPTY)
  })

  it('drops an answer that arrives after the page has closed', async () => {
    let release!: (a: RequestAnswer) => void
    // The promise's resolver is kept outside, so the test chooses when the answer arrives.
    // `release` is assigned only once the page has sent its request, which `open` waits for.
    await open(() => new Promise<RequestAnswer>((r) => (release = r)))
    await nav.navigateBack()
    await flushPromises()
    release(ok({ data: record }))
    await flushPromises()
    // Filling the cache now would leave one company's record behind with no page left to clear it.
    expect(cleared()).toEqual(EMPTY)
  })

  it('ends the skeleton on a network failure and shows the fallbacks', async () => {
    await open({ fail: 'request:fail' })
    expect(page().find('.skeleton').exists()).toBe(false)
    expect(page().find('.cols').text()).toContain('-')
    // All four contact rows stay in place with the fallback text, while the count badges vanish
    // altogether.
    expect(page().findAll('.contacts li').map((l) => l.text())).toEqual(['暂无数据', '暂无数据', '暂无数据', '暂无数据'])
    expect(page().findAll('.count')).toHaveLength(0)
  })
})

describe('sharing a company', () => {
  it.each([
    ['success', { ok: true }, ['分享成功']],
    ['failure', { ok: false, errMsg: 'share:fail cancel' }, []],
  ])('%s', async (_n, result, toasts) => {
    // The page is opened before the share method is replaced, because `open` installs a new test
    // platform.
    await open(ok({ data: record }))
    ;(providers.share as { share: unknown }).share = async () => result
    await page().find('button[aria-label="分享"]').trigger('click')
    await flushPromises()
    const call = tp.providerCalls.find((c) => c.provider === 'share' && c.method === 'share')
    // The shared path is the mini program's own and differs from the route used here; the name is
    // encoded once in it as well.
    expect(call?.args[0]).toMatchObject({
      scene: 'WXSceneSession',
      type: 'miniProgram',
      title: NAME,
      imageUrl: '/static/images/share3.png',
      miniProgram: { path: `/package_company/companyDetail/companyDetail?keyword=${encodeURIComponent(NAME)}` },
    })
    // A failed or cancelled share is silent: the list of toasts stays empty.
    expect(tp.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
