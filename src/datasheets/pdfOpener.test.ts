/*
 * Checks how a datasheet tap becomes a viewer, a share sheet, a page change or a message.
 * beforeEach installs a fresh test platform with user 7 signed in, a good link answer and
 * fakeDownloader, and single tests then replace the part they want to fail or wait. showPDF asks
 * for the link, rebuilds it, fetches the file unless one is saved, and hands it on according to
 * its kind and the platform. The tests follow this through tp, downloads and the file store;
 * downloadStatus, downloadBody and release steer the fake download and must be set before showPDF
 * is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { files, network, providers, storage } from '@/platform'
import type { DownloadOptions } from '@/platform/network'
import { routeRows } from '@/app/routeTable'
import { encrypt } from '@/app/cipher'
import { localPdfPath, rebuildDownloadLink, showPDF, type PdfKind } from './pdfOpener'
import type { specDto } from './detail'

const BASE = 'http://127.0.0.1:8798/files/spec/pdf/101?token='

describe('rebuildDownloadLink', () => {
  // The link is cut at the first "token=", the rest is decrypted, and the name is appended in
  // encoded form. In the third row the decrypted text holds a "token=" of its own, which stays
  // intact. A text that fails to decrypt leaves the token empty instead of throwing, and a link
  // without "token=" just gets the name.
  it.each([
    ['a plain file name', BASE + encrypt('101.7.1767225600000.abc'), 'STM32F103C8T6', BASE + '101.7.1767225600000.abc&name=STM32F103C8T6.pdf'],
    ['the viewer form, without a name', BASE + encrypt('101.7.9.abc'), undefined, BASE + '101.7.9.abc'],
    ['only the first "token=" splits', 'http://h/a?token=' + encrypt('x&token=y'), 'A', 'http://h/a?token=x&token=y&name=A.pdf'],
    ['a name that would break the query', BASE + encrypt('t'), 'LM317 & 7805#rev 2/3', BASE + 't&name=LM317%20%26%207805%23rev%202%2F3.pdf'],
    ['a Chinese name', BASE + encrypt('t'), '规格书', BASE + 't&name=%E8%A7%84%E6%A0%BC%E4%B9%A6.pdf'],
    ['a cipher text that does not decrypt', BASE + 'not-a-cipher', 'A', BASE + '&name=A.pdf'],
    ['a link without "token="', 'http://h/file.pdf?x=1', 'A', 'http://h/file.pdf?x=1&name=A.pdf'],
  ])('%s', (_name, fullUrlToken, filename, want) => {
    expect(rebuildDownloadLink(fullUrlToken, filename)).toBe(want)
  })
})

describe('saved file names', () => {
  // Slashes and characters such as < : > ? turn into underscores, control and direction characters
  // are dropped, and leading dots go: ../../etc/passwd becomes .._.._etc_passwd and then
  // _.._etc_passwd. A name with nothing left falls back to quorby. The limit of 120 counts whole
  // characters, not UTF-16 units: 119 plus two emoji keeps the first emoji unbroken. The .pdf
  // ending is added after the cut.
  it.each([
    ['STM32F103C8T6', 'android', 'Download/STM32F103C8T6.pdf'],
    ['STM32F103C8T6', 'ios', 'documents/pdf/STM32F103C8T6.pdf'],
    ['../../etc/passwd', 'android', 'Download/_.._etc_passwd.pdf'],
    ['a\\b/c', 'ios', 'documents/pdf/a_b_c.pdf'],
    ['bad\u0000name\n\u001b[0m', 'android', 'Download/badname[0m.pdf'],
    ['...', 'android', 'Download/quorby.pdf'],
    ['', 'android', 'Download/quorby.pdf'],
    ['LM317 规格书', 'android', 'Download/LM317 规格书.pdf'],
    ['LM317\u202Efdp.exe', 'android', 'Download/LM317fdp.exe.pdf'],
    ['AD7606 <rev:C>?', 'ios', 'documents/pdf/AD7606 _rev_C__.pdf'],
    ['A'.repeat(130), 'android', `Download/${'A'.repeat(120)}.pdf`],
    ['规'.repeat(119) + '😀😀', 'android', `Download/${'规'.repeat(119)}😀.pdf`],

  ] as const)('%j on %s is saved as %s', (filename, platform, path) => {
    expect(localPdfPath(filename, platform)).toBe(path)
  })
})

// ---- the opener's roads ------------------------------------------------------------------------

const spec: specDto = { id: 101, filename: 'STM32F103C8T6', brand: 'ST', brandId: 2, pdf: true, sourcePage: 'https://www.st.com/stm32f103c8.html' }
/**
 * extra is spread last, so a test can override any field of the record, even take the link away
 * with fullUrlToken: undefined.
 */
const linkAnswer = (extra: Partial<specDto> = {}) => ({
  statusCode: 200,
  header: {},
  data: { code: 1, msg: 'success', data: { ...spec, fullUrlToken: BASE + encrypt('101.7.9.abc'), ...extra } },
})

let tp: TestPlatform
let downloads: DownloadOptions[]
let downloadStatus: number
let downloadBody: string
let release: (() => void) | null

/**
 * Records the request, then stores downloadBody under the requested path if the status is 200; any
 * other status resolves without a file, as an HTTP error is still an answer. The blob type is
 * application/pdf whatever the body holds, so the type tells the opener nothing about the content.
 */
function fakeDownloader(o: DownloadOptions) {
  downloads.push(o)
  const run = async () => {
    // With release null the download ends by itself. Otherwise it waits, and release is replaced
    // by the resolver of this very download, so a test must let the downloader start before it
    // calls release.
    if (release === null) await Promise.resolve()
    else await new Promise<void>((r) => (release = r))
    if (downloadStatus === 200) await files.save(o.filePath!, new Blob([downloadBody], { type: 'application/pdf' }))
    return { statusCode: downloadStatus, tempFilePath: o.filePath!, filePath: o.filePath }
  }
  return Object.assign(run(), { abort() {} })
}

const calls = (provider: string) => tp.providerCalls.filter((c) => c.provider === provider).map((c) => [c.method, c.args[0]])
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn,
 * which lets work that showPDF does not await finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// The platform is installed first because storage, router, downloader and answers are set up on
// top of it. Tests that choose no platform expect the Android folder Download/.
beforeEach(() => {
  tp = installTestPlatform()
  installTestRouter(routeRows, ['pages/book/specDetail', 'pages/book/webview', 'pages/login/login'], 'pages/book/specDetail')
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 7, nickName: '陈' }))
  downloads = []
  downloadStatus = 200
  downloadBody = '%PDF-1.7'
  release = null
  network.downloader = fakeDownloader as typeof network.downloader
  tp.answer('/download', linkAnswer())
})

describe('showPDF roads', () => {
  // Columns: name, platform, kind of tap, whether the file is saved beforehand, and the expected
  // steps with their path. On iOS a show tap leads to the viewer page with or without a saved
  // file.
  it.each<[string, 'android' | 'ios', PdfKind, boolean, string[][]]>([
    ['android shows a new file in the viewer', 'android', 'show', false, [['download', 'Download/STM32F103C8T6.pdf'], ['pdf.show', 'Download/STM32F103C8T6.pdf']]],
    ['android shows a saved file without downloading', 'android', 'show', true, [['pdf.show', 'Download/STM32F103C8T6.pdf']]],
    ['android saves and hands to the system sheet', 'android', 'down', false, [['download', 'Download/STM32F103C8T6.pdf'], ['fileShare.SYSTEM', 'Download/STM32F103C8T6.pdf']]],
    ['android hands a saved file to the system sheet', 'android', 'down', true, [['fileShare.SYSTEM', 'Download/STM32F103C8T6.pdf']]],
    ['android shares a new file to WeChat', 'android', 'share', false, [['download', 'Download/STM32F103C8T6.pdf'], ['fileShare.WX', 'Download/STM32F103C8T6.pdf']]],
    ['android shares a saved file to WeChat', 'android', 'share', true, [['fileShare.WX', 'Download/STM32F103C8T6.pdf']]],
    ['ios opens the viewer page and downloads nothing', 'ios', 'show', false, [['navigate', 'pages/book/webview?specid=101&isDetail=true']]],
    ['ios opens the viewer page even when a file is saved', 'ios', 'show', true, [['navigate', 'pages/book/webview?specid=101&isDetail=true']]],
    ['ios saves and hands to the system sheet', 'ios', 'down', false, [['download', 'documents/pdf/STM32F103C8T6.pdf'], ['fileShare.SYSTEM', 'documents/pdf/STM32F103C8T6.pdf']]],
    ['ios hands a saved file to the system sheet', 'ios', 'down', true, [['fileShare.SYSTEM', 'documents/pdf/STM32F103C8T6.pdf']]],
    ['ios shares a saved file to WeChat', 'ios', 'share', true, [['fileShare.WX', 'documents/pdf/STM32F103C8T6.pdf']]],
  ])('%s', async (_name, platform, kind, saved, want) => {
    tp.setPlatform(platform)
    const path = localPdfPath(spec.filename, platform)
    if (saved) await files.save(path, new Blob(['%PDF-old']))
    const nav = await import('@/platform/nav')
    await showPDF(spec, kind)
    await flush()
    // a download goes to a temporary name first and ends in its place
    expect(await files.list('temp/')).toEqual([])
    // A temporary download path is reported as the final path only if the file really arrived
    // there. If the move failed, the temp/ name would stay in seen and the comparison would break.
    const inPlace = await files.exists(path)
    // The list is put together by source: downloads first, then viewer and share calls, then the
    // page change. Other fileShare methods than render are left out.
    const seen: string[][] = [
      ...downloads.map((d) => ['download', inPlace && d.filePath!.startsWith('temp/') ? path : d.filePath!]),
      ...tp.providerCalls
        .filter((c) => c.provider === 'pdf' || (c.provider === 'fileShare' && c.method === 'render'))
        .map((c) => {
          const a = c.args[0] as { type?: string; filepath?: string; filePath?: string }
          return c.provider === 'pdf' ? ['pdf.show', a.filepath!] : [`fileShare.${a.type}`, a.filePath!]
        }),
    ]
    const top = nav.nav.currentRoute()
    if (top === 'pages/book/webview') {
      const q = nav.router().top()!.query
      seen.push(['navigate', `${top}?specid=${q.specid}&isDetail=${q.isDetail}`])
    }
    expect(seen).toEqual(want)
    // the link is asked afresh on every tap, with the sign-in headers
    const ask = tp.requests.find((r) => r.url.includes('my/spec/2/download'))!
    expect(ask.data).toEqual({ specId: 101 })
    expect(ask.header).toMatchObject({ token: 'tk', uid: '7' })
    // Rows that start from a saved file, and the iOS show rows, have no download to check.
    if (downloads[0]) expect(downloads[0].url).toBe(BASE + '101.7.9.abc&name=STM32F103C8T6.pdf')
  })

  it("hands the shown file to WeChat when the viewer's share button is used", async () => {
    let onShare: (() => void) | undefined
    // The second argument of show is the share callback. It is kept here and called by hand in
    // place of the button.
    providers.pdf = { show: async (_o, cb) => ((onShare = cb), { ok: true }) }
    await showPDF(spec, 'show')
    expect(onShare).toBeTypeOf('function')
    onShare!()
    // Nothing is awaited after onShare, so the share call has to start within the callback itself.
    expect(calls('fileShare')).toEqual([['render', { type: 'WX', filePath: 'Download/STM32F103C8T6.pdf', fileName: 'STM32F103C8T6.pdf' }]])
  })

  it('asks only for the file-access grant when a saved file may not be read yet', async () => {
    await files.save('Download/STM32F103C8T6.pdf', new Blob(['%PDF']))
    const requestGrant = vi.fn(async () => {})
    // The file exists but may not be read yet. The tap must end at the grant request, neither
    // showing the file nor downloading a second copy.
    providers.fileAccess = { hasGrant: async () => false, requestGrant }
    await showPDF(spec, 'show')
    expect(tp.modals.map((m) => [m.content, m.confirmText])).toEqual([['在本设备查找到有该文件我们需要申请您设备的文件访问权限,使用场景如：读取本地文件，是否同意', '同意']])
    expect(requestGrant).toHaveBeenCalledOnce()
    expect(calls('pdf')).toEqual([])
    expect(downloads).toEqual([])
  })

  it('sends the user to the permission settings when storage is refused', async () => {
    providers.permissions = { request: async () => false, openSettings: vi.fn() }
    await showPDF(spec, 'down')
    expect(tp.modals[0]).toMatchObject({ title: '', content: '我们需要申请您设备的存储权限,使用场景如：预览/下载/上传规格书、发布/下载图片视频', confirmText: '前往授权' })
    expect(providers.permissions.openSettings).toHaveBeenCalledOnce()
    expect(tp.loadings.at(-1)).toEqual({ title: '', shown: true })
    expect(downloads).toEqual([])
  })

  it('reports a failed download and keeps no file', async () => {
    downloadStatus = 403
    await showPDF(spec, 'show')
    expect(tp.toasts.map((t) => t.title)).toEqual(['加载失败'])
    // The status alone decides here, since downloadBody still holds a PDF header. The loading sign
    // must also be hidden again after the failure.
    expect(await files.exists('Download/STM32F103C8T6.pdf')).toBe(false)
    expect(tp.loadings.at(-1)).toEqual({ shown: false })
  })

  // The 200 rows show that the status is not enough: the body has to be a PDF too, or an error
  // page would be saved and reused as the datasheet.
  it.each([
    ['an HTML page', 200, '<!doctype html><script>alert(1)</script>'],
    ['a JSON envelope', 200, '{"code":0,"msg":"文件不存在"}'],
    ['an empty body', 200, ''],
    ['a gateway error page', 502, '<html>502 Bad Gateway</html>'],
  ])('keeps no file when the link answers %s, and the next tap fetches again', async (_n, status, body) => {
    downloadStatus = status
    downloadBody = body
    await showPDF(spec, 'show')
    expect(tp.toasts.map((t) => t.title)).toEqual(['加载失败'])
    expect(calls('pdf')).toEqual([])
    // Listing the whole store also proves that no temporary file stays behind. The second tap then
    // has to download again, giving two downloads but one viewer call.
    expect(await files.list()).toEqual([])
    downloadStatus = 200
    downloadBody = '%PDF-1.7'
    await showPDF(spec, 'show')
    expect(downloads).toHaveLength(2)
    expect(calls('pdf')).toHaveLength(1)
    expect(await files.exists('Download/STM32F103C8T6.pdf')).toBe(true)
  })

  it('removes a saved file that the viewer cannot open', async () => {
    await files.save('Download/STM32F103C8T6.pdf', new Blob(['%PDF-but broken']))
    let unreadable: (() => void) | undefined
    // The viewer reports success at first and signals the broken file later through onUnreadable.
    // Without the removal, each later tap would find the same saved file again.
    providers.pdf = { show: async (o) => ((unreadable = o.onUnreadable), { ok: true }) }
    await showPDF(spec, 'show')
    unreadable!()
    await flush()
    expect(await files.exists('Download/STM32F103C8T6.pdf')).toBe(false)
  })

  it.each(['down', 'share'] as const)('ignores a second %s tap while the first runs', async (kind) => {
    tp.setPlatform('ios')
    // A non-null release makes the download wait. After the flush the first tap has reached the
    // downloader, which has put its resolver into release.
    release = () => {}
    const first = showPDF(spec, kind)
    const second = showPDF(spec, kind)
    await flush()
    release!()
    await Promise.all([first, second])
    expect(downloads).toHaveLength(1)
    expect(calls('fileShare')).toHaveLength(1)
    // The second tap is dropped before it asks for a link, not merely before the download.
    expect(tp.requests.filter((r) => r.url.includes('/download'))).toHaveLength(1)
  })

  // Unlike two equal taps, these have different kinds, so neither is dropped: both wait for the
  // one running download, then one opens the viewer and the other shares to WeChat.
  it('runs one download when the same file is asked for twice at once', async () => {
    release = () => {}
    const first = showPDF(spec, 'show')
    const second = showPDF(spec, 'share')
    await flush()
    await flush()
    expect(downloads).toHaveLength(1)
    release!()
    await Promise.all([first, second])
    expect(calls('pdf')).toHaveLength(1)
    expect(calls('fileShare').map((c) => (c[1] as { type: string }).type)).toEqual(['WX'])
  })
})

describe('showPDF before the road', () => {
  it('asks a signed-out user to sign in and sends nothing', async () => {
    // Undoes the sign-in from beforeEach. The check comes before any request, so tp.requests must
    // stay empty.
    storage.remove('app_token')
    await showPDF(spec, 'show')
    expect(tp.modals.map((m) => [m.title, m.content, m.confirmText])).toEqual([['提示', '请先登录再查看', '前往登录']])
    expect(tp.requests).toEqual([])
  })

  // Columns: name, sourcePage, addresses opened, toasts. The https address is opened; the
  // javascript: address and the empty one must not reach window.open and end in the toast.
  it.each([
    ['a web address', 'https://www.st.com/stm32f103c8.html', ['https://www.st.com/stm32f103c8.html'], []],
    ['a script address', 'javascript:alert(1)', [], ['打开官网失败，请手动复制在浏览器中打开!']],
    ['no address', '', [], ['打开官网失败，请手动复制在浏览器中打开!']],
  ])('offers the manufacturer page for a datasheet without PDF: %s', async (_name, sourcePage, opened, toasts) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    await showPDF({ ...spec, pdf: false, sourcePage }, 'show')
    expect(tp.modals[0]).toMatchObject({ title: '提示', content: '暂无规格书,是否前往官网查找', confirmText: '前往', confirmColor: '#00717d' })
    expect(open.mock.calls.map((c) => c[0])).toEqual(opened)
    expect(tp.toasts.map((t) => t.title)).toEqual(toasts)
    expect(tp.requests).toEqual([])
  })

  // Only a reply with another code shows the backend's own message. A 502 page is treated like no
  // answer at all, since its body is not the expected envelope. None of these rows may reach the
  // downloader or the viewer.
  it.each([
    ['code 1 without a link ends silently', linkAnswer({ fullUrlToken: undefined }), []],
    ['another code shows its message', { statusCode: 200, header: {}, data: { code: 0, msg: '该规格书不存在或已下架', data: null } }, ['该规格书不存在或已下架']],
    ['no answer asks to check the network', { fail: 'request:fail' }, ['请检查网络']],
    ['a gateway error page for the link asks to check the network', { statusCode: 502, header: {}, data: '<html>502 Bad Gateway</html>' }, ['请检查网络']],
  ] as const)('%s', async (_name, answer, toasts) => {
    // Takes the place of the good link answer that beforeEach registered for the same path.
    tp.answer('/download', answer as never)
    await showPDF(spec, 'show')
    expect(tp.toasts.map((t) => t.title)).toEqual(toasts)
    expect(downloads).toEqual([])
    expect(calls('pdf')).toEqual([])
  })
})
