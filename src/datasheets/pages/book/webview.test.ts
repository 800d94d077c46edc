/*
 * Drives the datasheet viewer page inside the platform shell, with a test platform standing for
 * backend and device. Each test calls open, which installs that platform, registers the answers,
 * builds a router and mounts the shell; the test then taps panel items through panel and reads the
 * traces left in tp, downloads, sheets and storage. tp, downloads and sheets are shared and set
 * anew by open, so they mean nothing before it has run. The share panel and the pdf.js loader are
 * mocked, so a tap on a panel item becomes a direct call of the page's pick callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { files, network, storage } from '@/platform'
import type { DownloadOptions } from '@/platform/network'
import { router as currentRouter, useRouter } from '@/platform/nav'
import PlatformShell from '@/platform/PlatformShell.vue'
import { createRouter, memoryHistory } from '@/platform/router'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { findRow } from '@/app/routeTable'
import { encrypt } from '@/app/cipher'

// the panel: keep its items and pick callback; the viewer: no pdf.js in this test
const sheets: Array<{ items: Array<{ text: string }>; pick: (i: number) => void; shown: boolean }> = []
vi.mock('@/app/shareSheet', () => ({
  createShareSheet: (_c: unknown, items: Array<{ text: string }>, pick: (i: number) => void) => {
    const s = { items, pick, shown: false }
    sheets.push(s)
    const view = { show: () => (s.shown = true), hide: () => (s.shown = false) }
    return { alphaBg: view, shareMenu: view }
  },
}))
/**
 * vi.hoisted makes this object exist before the mock factory below can need it. The factory looks
 * up pdfjs.open at call time, so a test can swap it. The default promise stays pending, which
 * keeps a document result out of the tests that look at other things.
 */
const pdfjs = vi.hoisted(() => ({ open: () => new Promise<never>(() => {}) as Promise<never> }))
vi.mock('../../pdfjs', () => ({ preparePdf: () => ({ open: () => pdfjs.open(), cancel() {} }) }))

/**
 * Loaded at run time, once sheets and pdfjs are initialised and with both mocks in force.
 */
const Webview = (await import('./webview.vue')).default
const UploaderCard = (await import('../../components/detail/UploaderCard.vue')).default
const blank = defineComponent({ render: () => null })
const others = ['pages/book/index', 'pages/book/email', 'pages/book/detail', 'pages/book/pdfUrl', 'pages/author/home', 'pages/login/login']
const LINK = 'http://127.0.0.1/files/spec/pdf/100001?token='
const ok = (data: unknown) => ({ statusCode: 200, header: {}, data: { code: 1, msg: 'success', data } })
const spec = { id: 100001, filename: 'TPS54331DR', brand: 'TI', brandCn: '德州仪器', brandId: 1, pdf: true, isFavour: 0, userId: '', website: 'https://www.ti.com/', thumbnailLogo: 'http://h/ti.svg' }

let tp: TestPlatform
let shell: VueWrapper
let downloads: DownloadOptions[]

/**
 * Platform, sign-in data and answers must be in place before the shell is mounted, because the
 * page loads its record without any tap. Without options the run is iOS with user 7 signed in;
 * signedIn: false skips both storage keys, and record overrides single fields of spec.
 */
async function open(query: string, o: { platform?: 'android' | 'ios'; record?: object; signedIn?: boolean } = {}) {
  tp = installTestPlatform()
  sheets.length = 0
  downloads = []
  tp.setPlatform(o.platform ?? 'ios')
  if (o.signedIn !== false) {
    storage.set('app_token', JSON.stringify({ token: 'tk', id: 7 }))
    storage.set('userInfo', JSON.stringify({ id: 7 }))
  }
  // fullUrlToken comes last, so o.record cannot replace it. The part after "token=" is encrypted
  // here, and the tests expect it back in plain form: LINK followed by 100001.7.9.abc.
  tp.answer('my/spec/download', ok({ ...spec, ...o.record, fullUrlToken: LINK + encrypt('100001.7.9.abc') }))
  tp.answer('user/sourceInfo', ok({ nickName: '王工', mobile: '', email: 'wang@x.cn', company: '' }))
  // Stores a small PDF body under the requested path and resolves only after that, so the file can
  // be found once the download is reported done. abort is attached because callers get a task, not
  // a bare promise.
  network.downloader = ((d: DownloadOptions) => {
    downloads.push(d)
    return Object.assign(
      files.save(d.filePath ?? 'temp/1', new Blob(['%PDF-1.7'])).then(() => ({ statusCode: 200, tempFilePath: d.filePath ?? 'temp/1', filePath: d.filePath })),
      { abort() {} },
    )
  }) as typeof network.downloader
  document.body.innerHTML = '<div id="app"></div>'
  // The other routes resolve to an empty component, so a test can check where a tap leads without
  // loading the target page.
  const r = createRouter({
    rows: ['pages/book/webview', ...others].map((x) => findRow(x)!),
    pages: Object.fromEntries([['pages/book/webview', async () => ({ default: Webview })], ...others.map((x) => [x, async () => ({ default: blank })])]),
    entry: 'pages/book/index',
    platform: () => o.platform ?? 'ios',
    history: memoryHistory(),
  })
  // top() reads the router through currentRouter(), so this one has to be registered there.
  useRouter(r)
  // The index page goes under the viewer first, which gives navigateBack a page to return to.
  await r.navigateTo('/pages/book/index')
  await r.navigateTo(`/pages/book/webview?${query}`)
  shell = mount(PlatformShell, { attachTo: '#app' })
  // Two rounds, as loading the page and answering its requests chain several promises; the tests
  // query the DOM as soon as open returns.
  await flushPromises()
  await flushPromises()
}
afterEach(async () => {
  // Pending work settles while the shell is still mounted. The optional call below covers an open
  // that failed before the first mount.
  await flushPromises()
  shell?.unmount()
})

/**
 * Limits queries to the element of the viewer route, since the index page is on the stack too.
 */
const viewer = () => shell.find('[data-route="pages/book/webview"]')
const top = () => currentRouter().top()!
/**
 * Opens the panel with the header button and picks an item, counted from 0 in the order the first
 * test lists, so 2 is 分享 and 5 is 来源. It takes the newest sheet; if none was ever built, the pick
 * throws and the test fails.
 */
async function panel(index: number) {
  await viewer().find('header button[aria-label="分享"]').trigger('click')
  await flushPromises()
  const s = sheets.at(-1)!
  s.pick(index)
  await flushPromises()
  return s
}
const specQuery = `specid=${encodeURIComponent('100001')}&isDetail=true`

describe('PDF viewer page', () => {
  it('loads the record, titles the bar and builds the six-item panel', async () => {
    await open(specQuery)
    expect(viewer().find('header h1').text()).toBe('TPS54331DR')
    // The specid text of the query goes out as a number, while the stored id 7 becomes the text
    // '7' in the uid header.
    expect(tp.requests.find((r) => r.url.includes('my/spec/download'))).toMatchObject({ data: { specId: 100001 }, header: { token: 'tk', uid: '7' } })
    const s = await panel(3)
    expect(s.items.map((i) => i.text)).toEqual(['收藏', '邮件', '分享', '详情', '下载', '来源'])
    expect(s.shown).toBe(false)
    expect([top().route, top().query]).toEqual(['pages/book/detail', { specid: '100001' }])
  })

  // Each tap flips the state, starting from isFavour 0: taps [0, 0, 0] send isActive 1, 0, 1. The
  // id stays under unFavorite only where the last tap took the favourite away.
  it.each([
    ['favoured, then unfavoured, leaves the id', [0, 0], 100001],
    ['favoured and left so leaves nothing', [0], ''],
    ['favoured, unfavoured, favoured again leaves nothing', [0, 0, 0], ''],
  ])('收藏 %s under unFavorite after going back', async (_name, taps, left) => {
    await open(specQuery)
    for (const i of taps) await panel(i)
    const sent = tp.requests.filter((r) => r.url.includes('userFavour/addOrUpdate')).map((r) => (r.data as { isActive: number }).isActive)
    expect(sent).toEqual(taps.map((_t, k) => (k % 2 === 0 ? 1 : 0)))
    expect(tp.toasts.map((t) => t.title)).toEqual(taps.map((_t, k) => (k % 2 === 0 ? '规格书已收藏!' : '规格书已取消收藏!')))
    await currentRouter().navigateBack()
    expect(storage.get('unFavorite')).toBe(left)
  })

  it('asks a signed-out user with the viewer prompt before 收藏 and 邮件', async () => {
    await open(specQuery, { signedIn: false })
    await panel(0)
    await panel(1)
    expect(tp.modals.map((m) => [m.title, m.content, m.confirmText, m.cancelText])).toEqual([
      ['登录提示', '您还未登录,登录后获取更多专属权益', '马上登录', '我再看看'],
      ['登录提示', '您还未登录,登录后获取更多专属权益', '马上登录', '我再看看'],
    ])
  })

  it('来源 opens the brand web site in the web-page viewer for a site datasheet', async () => {
    await open(specQuery)
    await panel(5)
    expect(top().route).toBe('pages/book/pdfUrl')
    // Each value is turned into JSON text before it is encoded, hence the inner double quotes.
    expect(top().query).toEqual({
      url: encodeURIComponent('"https://www.ti.com/"'),
      title: encodeURIComponent('"德州仪器"'),
      imgUrl: encodeURIComponent('"http://h/ti.svg"'),
    })
  })

  it('来源 opens the uploader card for a user datasheet, asked with the sign-in headers', async () => {
    // A userId in the record turns 来源 from the brand site to the uploader card, and the same 10004
    // is the id asked for.
    await open(specQuery, { record: { userId: 10004 } })
    await panel(5)
    const ask = tp.requests.find((r) => r.url.includes('user/sourceInfo'))!
    expect(ask.data).toEqual({ id: 10004 })
    expect(ask.header).toMatchObject({ token: 'tk', uid: '7' })
    const card = shell.findComponent(UploaderCard)
    expect(card.props()).toMatchObject({ show: true, userId: 10004, info: { nickName: '王工', email: 'wang@x.cn' } })
  })

  it('分享 saves the file in documents/pdf once and reuses it', async () => {
    await open(specQuery)
    await panel(2)
    await panel(2)
    // The second pick finds the file in place, so one download serves two shares.
    expect(downloads.map((d) => d.url)).toEqual([LINK + '100001.7.9.abc'])
    expect(await files.exists('documents/pdf/TPS54331DR.pdf')).toBe(true)
    const shares = tp.providerCalls.filter((c) => c.provider === 'fileShare').map((c) => c.args[0])
    expect(shares).toEqual([
      { type: 'WX', filePath: 'documents/pdf/TPS54331DR.pdf', fileName: 'TPS54331DR.pdf' },
      { type: 'WX', filePath: 'documents/pdf/TPS54331DR.pdf', fileName: 'TPS54331DR.pdf' },
    ])
  })

  it('on Android loads the record and the panel but shows no document, and 下载 opens the link in the browser', async () => {
    const openUrl = vi.spyOn(window, 'open').mockReturnValue(null)
    await open(specQuery, { platform: 'android' })
    expect(viewer().find('.pv').exists()).toBe(false)
    await panel(4)
    expect(openUrl.mock.calls.map((c) => c[0])).toEqual([encodeURI(LINK + '100001.7.9.abc')])
    expect(downloads).toEqual([])
  })

  it('asks for the store rating once, 1800 ms after the first iOS opening', async () => {
    // The fake clock must run before open, or the page would start its delay on the real one.
    // Steps of 1799 ms and 1 ms pin the limit: no call before 1800, one call at it. The finally
    // block gives later tests the real clock back.
    vi.useFakeTimers()
    try {
      await open(specQuery)
      vi.advanceTimersByTime(1799)
      expect(tp.providerCalls.filter((c) => c.provider === 'storeReview')).toEqual([])
      vi.advanceTimersByTime(1)
      expect(tp.providerCalls.filter((c) => c.provider === 'storeReview')).toHaveLength(1)
      expect(storage.get('grade')).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('shows the failure state, never a frame of the link, when what came is no PDF', async () => {
    // Swapped before open because the page starts on the document by itself. pdfjs is shared by
    // the tests, so the pending default is put back even when an expectation fails.
    pdfjs.open = () => Promise.reject(new Error('Invalid PDF structure'))
    try {
      await open(specQuery)
      await flushPromises()
      expect(viewer().text()).toContain('规格书加载失败，请稍后重试')
      expect(viewer().find('iframe').exists()).toBe(false)
    } finally {
      pdfjs.open = () => new Promise<never>(() => {})
    }
  })

  it.each([
    [2, 'WX'],
    [4, 'SYSTEM'],
  ])('a second tap on panel item %i while its download runs is ignored', async (index, type) => {
    await open(specQuery)
    let finish = () => {}
    // This must follow open, which installs its own downloader. The file is stored and the promise
    // resolved only after finish is called, so the download is still running at the second tap
    // although panel flushes promises.
    network.downloader = ((d: DownloadOptions) => {
      downloads.push(d)
      const done = new Promise<void>((r) => (finish = r)).then(() => files.save(d.filePath!, new Blob(['%PDF-1.7'])))
      return Object.assign(done.then(() => ({ statusCode: 200, tempFilePath: d.filePath!, filePath: d.filePath })), { abort() {} })
    }) as typeof network.downloader
    await panel(index)
    await panel(index)
    finish()
    await flushPromises()
    await flushPromises()
    expect(downloads).toHaveLength(1)
    expect(tp.providerCalls.filter((c) => c.provider === 'fileShare').map((c) => (c.args[0] as { type: string }).type)).toEqual([type])
  })

  it('shows a file record as it is, with its name in the bar, and opens no panel', async () => {
    // The whole record travels in the query as encoded JSON, so there is no specid and no record
    // request.
    await open(`filePdfItem=${encodeURIComponent(JSON.stringify({ fullUrlToken: 'http://127.0.0.1/files/cloud/a.pdf', filename: '我的文件' }))}`)
    expect(viewer().find('header h1').text()).toBe('我的文件')
    expect(viewer().find('.pv').exists()).toBe(true)
    await viewer().find('header button[aria-label="分享"]').trigger('click')
    expect(sheets).toEqual([])
    expect(tp.requests.filter((r) => r.url.includes('my/spec'))).toEqual([])
  })
})
