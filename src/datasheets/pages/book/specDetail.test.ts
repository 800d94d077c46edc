/*
 * Mounts the datasheet detail page inside the platform shell, with a router on memory history and
 * canned backend answers, and judges it by its rendered rows, the recorded requests, the toasts
 * and the route on top. Each test calls `open` first, which sets up the platform, the sign-in, the
 * answers and the router before mounting. The helpers `page`, `rows`, `top` and `asked` then read
 * the state it left behind. An answer changed after `open` affects only later requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { storage } from '@/platform'
import { router as currentRouter, useRouter } from '@/platform/nav'
import PlatformShell from '@/platform/PlatformShell.vue'
import { createRouter, memoryHistory } from '@/platform/router'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { findRow } from '@/app/routeTable'
import SpecDetail from './specDetail.vue'

/**
 * Stands in for every other route, since these tests check only that a page was reached and with
 * which query, not what it draws.
 */
const blank = defineComponent({ render: () => null })
const others = ['pages/book/index', 'pages/book/email', 'pages/author/home', 'pages/login/login', 'pages/book/traderList', 'pages/book/brandDetail', 'pages/chat/index']

let tp: TestPlatform
let shell: VueWrapper

/**
 * Wraps data in a successful HTTP response whose body carries code 1, the code the page takes as
 * success.
 */
const ok = (data: unknown) => ({ statusCode: 200, header: {}, data: { code: 1, msg: 'success', data } })
/**
 * The base case: it has a PDF, is not a favourite, and its empty `userId` means no user uploaded
 * it. Tests spread it and change one field.
 */
const record = { id: 100001, filename: 'TPS54331DR', brand: 'TI', brandCn: '德州仪器', brandId: 1, pdf: true, isFavour: 0, userId: '', fullLogo: 'http://h/logo.svg' }

/**
 * By default the visitor is signed in on Android with the AI switch at 1, and there are no
 * relations and no spot offers. `detail` replaces the whole response to the record request, which
 * lets a test refuse the record; `spec` alone changes only the data of a successful one.
 */
async function open(spec: Record<string, unknown> | null, o: { counts?: Record<string, number>; ai?: unknown; traders?: number; platform?: 'android' | 'ios'; signedIn?: boolean; detail?: object } = {}) {
  tp = installTestPlatform()
  tp.setPlatform(o.platform ?? 'android')
  if (o.signedIn !== false) storage.set('app_token', JSON.stringify({ token: 'tk', id: 7 }))
  tp.answer('my/spec/detail', (o.detail as ReturnType<typeof ok> | undefined) ?? ok(spec))
  tp.answer('specJoin/byQUOrbyId/group', ok(o.counts ?? {}))
  tp.answer('config?key=isShowAi', ok(o.ai ?? 1))
  tp.answer('demand/total/keywords', ok(o.traders ?? 0))
  tp.answer('/userInfo/', ok({ id: 10004, nickName: '王工' }))
  document.body.innerHTML = '<div id="app"></div>'
  const r = createRouter({
    rows: ['pages/book/specDetail', ...others].map((x) => findRow(x)!),
    pages: Object.fromEntries([['pages/book/specDetail', async () => ({ default: SpecDetail })], ...others.map((x) => [x, async () => ({ default: blank })])]),
    entry: 'pages/book/index',
    // The router is told the same platform as `tp`, so the two cannot disagree within a test.
    platform: () => o.platform ?? 'android',
    history: memoryHistory(),
  })
  useRouter(r)
  // The page takes its id as percent-encoded JSON. A null `spec` falls back to 100001, so a
  // refused record is still asked for by a real id.
  await r.reLaunch(`/pages/book/specDetail?id=${encodeURIComponent(JSON.stringify(spec?.id ?? 100001))}`)
  shell = mount(PlatformShell, { attachTo: '#app' })
  await flushPromises()
  // The spot offers are asked by the record's file name, so that request can start only after the
  // record has arrived; the second flush gives such follow-up requests time to finish.
  await flushPromises()
}
// The optional call covers a first test that fails before anything is mounted.
afterEach(() => shell?.unmount())

/**
 * Looks the page up afresh on each call and only within its own route element, so content of
 * another page in the shell is not matched.
 */
const page = () => shell.find('[data-route="pages/book/specDetail"]')
const rows = () => page().findAll('.row').map((r) => r.find('.row-label').text())
const top = () => currentRouter().top()!
/**
 * Matches by a part of the URL, so base address and query do not matter, and keeps the order in
 * which requests were made.
 */
const asked = (part: string) => tp.requests.filter((r) => r.url.includes(part))

describe('datasheet detail', () => {
  beforeEach(() => {
    tp = installTestPlatform()
  })

  it('loads the record, its relations, the spot offers and the AI switch, and shows only the entries that have something', async () => {
    // Relation counts are keyed by number. With entries under 1 and 3 and five offers, the list
    // gains three rows over the brand, agent and AI rows, as the next table shows by leaving them
    // out.
    await open(record, { counts: { 1: 2, 3: 4 }, traders: 5 })
    expect(page().find('.head-title').text()).toBe('TPS54331DR')
    expect(rows()).toEqual(['品牌商', '产品标签', 'PIN TO PIN', '代理商', '现货商', '规格类似(Ai搜)'])
    expect(page().find('.badge').text()).toBe('5')
    expect(asked('my/spec/detail')[0]).toMatchObject({ data: { id: 100001 }, header: { token: 'tk', uid: '7' } })
    expect(asked('demand/total/keywords')[0].data).toEqual({ type: '', keywords: 'TPS54331DR' })
    // The empty `userId` must not lead to a lookup of an uploader.
    expect(asked('/userInfo/')).toEqual([])
    expect(page().find('.uploader').exists()).toBe(false)
  })

  // On Android the AI row disappears whether the switch comes as the number 0 or the string '0';
  // on iOS it stays even at 0.
  it.each([
    ['android', 0, ['品牌商', '代理商']],
    ['android', '0', ['品牌商', '代理商']],
    ['ios', 0, ['品牌商', '代理商', '规格类似(Ai搜)']],
  ] as const)('with no relations or offers on %s and the AI switch %j shows %j', async (platform, ai, want) => {
    await open(record, { platform, ai })
    expect(rows()).toEqual(want)
  })

  it('titles a record without a file name "quorby" and asks the spot offers with that word', async () => {
    await open({ ...record, filename: '' })
    expect(page().find('.head-title').text()).toBe('quorby')
    expect(asked('demand/total/keywords')[0].data).toEqual({ type: '', keywords: 'quorby' })
  })

  it('keeps "正在加载..." and asks nothing more when the record is refused', async () => {
    // The HTTP status is 200 and the refusal lies in code 0 of the body, so the page has to look
    // at the code, not just at whether an answer came.
    await open(null, { detail: { statusCode: 200, header: {}, data: { code: 0, msg: '该规格书不存在或已下架', data: null } } })
    expect(page().find('.head-title').text()).toBe('正在加载...')
    expect(tp.toasts.map((t) => t.title)).toEqual(['该规格书不存在或已下架'])
    expect(asked('demand/total/keywords')).toEqual([])
  })

  it('opens with a filled star for a favoured record and empties it with the same stateless request', async () => {
    await open({ ...record, isFavour: 1 })
    const star = page().find('.star')
    expect(star.classes()).toContain('on')
    await star.trigger('click')
    await flushPromises()
    // The body names the record but not the wanted state, so adding and removing send the same
    // request and the page has to work out which of the two happened.
    expect(asked('userFavour/addOrUpdate').map((r) => [r.method, r.data])).toEqual([['POST', { quorbyId: 100001 }]])
    expect(page().find('.star').classes()).not.toContain('on')
    expect(tp.toasts.at(-1)!.title).toBe('规格书已取消收藏!')
    await page().find('.star').trigger('click')
    await flushPromises()
    expect(asked('userFavour/addOrUpdate').map((r) => r.data)).toEqual([{ quorbyId: 100001 }, { quorbyId: 100001 }])
    expect(tp.toasts.at(-1)!.title).toBe('规格书已收藏!')
  })

  it.each([
    // the viewer's panel already removed it on the server: the answer says it is kept again
    ['follows the answer when the state changed elsewhere', ok({ isFavour: 1 }), true, '规格书已收藏!'],
    ['flips when the answer names no state', ok(null), false, '规格书已取消收藏!'],
    ['stays as it was when the connection drops', { fail: 'request:fail' }, true, '网络不给力，请稍后再试~'],
  ] as const)('a star tap %s', async (_n, answer, on, toast) => {
    await open({ ...record, isFavour: 1 })
    // Set after `open`, because `open` installs a new platform and an answer given earlier would
    // be lost. The star starts filled each time: an answer of `isFavour` 1 keeps it filled, an
    // answer without a state flips it to empty, and a failed request leaves it alone.
    tp.answer('userFavour/addOrUpdate', answer as never)
    await page().find('.star').trigger('click')
    await flushPromises()
    expect(page().find('.star').classes().includes('on')).toBe(on)
    expect(tp.toasts.at(-1)?.title).toBe(toast)
  })

  it('reads the favourite state again when it is shown again', async () => {
    await open({ ...record, isFavour: 0 })
    await currentRouter().navigateTo('/pages/book/email')
    // Changes the stored state while the page is covered; the star can turn on only if the page
    // asks for the record again on its return.
    tp.answer('my/spec/detail', ok({ ...record, isFavour: 1 }))
    await currentRouter().navigateBack()
    await flushPromises()
    await flushPromises()
    expect(page().find('.star').classes()).toContain('on')
  })

  it('names the uploader of a user datasheet and opens the uploader home page', async () => {
    // The id is a number here, goes into the request path as 10004, and reaches the home page as
    // the query string '10004'.
    await open({ ...record, userId: 10004 })
    expect(asked('/userInfo/10004')).toHaveLength(1)
    expect(page().find('.uploader').text()).toBe('---来自：王工上传')
    await page().find('.uploader-name').trigger('click')
    await flushPromises()
    expect(top().route).toBe('pages/author/home')
    expect(top().query).toEqual({ id: '10004' })
  })

  it.each([
    ['signed out', { signedIn: false }, record, { modal: '发送邮件前请登录' }],
    ['a datasheet without PDF', {}, { ...record, pdf: false }, { toast: '暂无规格书' }],
    ['a datasheet with PDF', {}, record, { route: 'pages/book/email' }],
  ] as const)('邮件 for %s', async (_name, o, spec, want) => {
    await open(spec, o)
    await page().find('[aria-label="邮件"]').trigger('click')
    await flushPromises()
    // Each `want` has exactly one key. Comparing the full list of modals or toasts also shows that
    // no second message appeared.
    if ('modal' in want) expect(tp.modals.map((m) => m.content)).toEqual([want.modal])
    if ('toast' in want) expect(tp.toasts.map((t) => t.title)).toEqual([want.toast])
    if ('route' in want) {
      expect(top().route).toBe(want.route)
      // The e-mail page gets the record through storage under `pdfDetail`, not through its query.
      // The other two cases must leave that key unset, so a refused tap hands nothing over.
      expect(JSON.parse(storage.get('pdfDetail'))).toMatchObject({ id: 100001, filename: 'TPS54331DR' })
    } else expect(storage.has('pdfDetail')).toBe(false)
  })

  it('opens the spot offers with the title as percent-encoded JSON and the agents on the brand page', async () => {
    await open({ ...record, filename: 'LM2596S-5.0/NOPB' }, { traders: 2 })
    // Finds a row by its label when called, so the second click uses the row as it stands after
    // the return.
    const row = (label: string) => page().findAll('.row').find((r) => r.find('.row-label').text() === label)!
    await row('现货商').trigger('click')
    await flushPromises()
    // The quotation marks belong to the JSON text, and the slash must be escaped to survive in a
    // URL: the query holds %22LM2596S-5.0%2FNOPB%22. It arrives still encoded, so the receiving
    // page has to decode it and then parse it.
    expect(top().query).toEqual({ model: encodeURIComponent('"LM2596S-5.0/NOPB"') })
    await currentRouter().navigateBack()
    await row('代理商').trigger('click')
    await flushPromises()
    // The id is the record's `brandId`, not its own id, and `tabIndex` 1 is what the agents row
    // passes to the brand page.
    expect([top().route, top().query]).toEqual(['pages/book/brandDetail', { id: '1', tabIndex: '1' }])
  })
})
