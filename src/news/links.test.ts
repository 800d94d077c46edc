/*
 * Checks the link helpers in two ways: the viewer address and file names as plain values, and a
 * tapped link by what it opens. For the tap, the PDF viewer and the download are replaced by
 * recorders, so each case can tell apart a PDF shown, the viewer page opened and nothing at all.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { files, nav, network, providers } from '@/platform'
import { routeRows } from '@/app/routeTable'
import { linkViewerUrl, openContentLink, randomFileName, readUrlQuery } from './links'

describe('link viewer address', () => {
  it.each([
    'https://www.sse.com.cn/disclosure/?code=603501&type=q1#list',
    'http://example.com/a b/c?x=1&y=%20#frag',
  ])('%s travels unchanged', (href) => {
    const q = linkViewerUrl(href).split('?url=')[1]
    expect(readUrlQuery(q)).toBe(href)
  })
  // A broken escape such as %E0%A4%A makes decodeURIComponent throw, and %7B%7D decodes to {};
  // neither these nor plain text may pass as an address.
  it.each([undefined, '', '%E0%A4%A', '%7B%7D', 'plain'])('%s reads as no address', (raw) => expect(readUrlQuery(raw)).toBe(''))
  it('names files with 16 letters and digits', () => {
    expect(randomFileName()).toMatch(/^[0-9A-Za-z]{16}$/)
    // A draw just below 1 must pick the last character, z, and not run past the end.
    expect(randomFileName(() => 0.99999)).toBe('z'.repeat(16))
  })
})

describe('a tapped link', () => {
  let tp: TestPlatform
  let shown: Array<{ filepath: string }>
  beforeEach(() => {
    tp = installTestPlatform()
    shown = []
    providers.pdf = { show: async (o) => (shown.push(o), { ok: true }) }
  })

  it.each([
    ['android', 'https://a.example/r.pdf', 'pdf'],
    ['android', 'https://a.example/page?x=1', 'viewer'],
    ['ios', 'https://a.example/r.pdf', 'viewer'],
    ['android', 'javascript:alert(1)', 'nothing'],
    ['ios', 'file:///etc/passwd.pdf', 'nothing'],
  ] as const)('on %s %s opens %s', async (road, href, want) => {
    tp.setPlatform(road)
    installTestRouter(routeRows, ['pages/news/index', 'pages/book/webviews'], 'pages/news/index')
    await nav.switchTab('/pages/news/index')
    const downloads: string[] = []
    // The stub writes a small file at the path asked for, so the step after the download finds one
    // there.
    network.download = ((o: { url: string; filePath?: string }) => {
      downloads.push(o.url)
      return Promise.resolve(files.save(o.filePath!, new Blob(['%PDF'])).then(() => ({ statusCode: 200, tempFilePath: o.filePath!, filePath: o.filePath })))
    }) as typeof network.download
    await openContentLink(href)
    // One timer turn lets promises still pending after the call run on.
    await new Promise((r) => setTimeout(r, 0))
    const top = nav.currentRoute()
    if (want === 'pdf') {
      expect(downloads).toEqual([href])
      expect(shown[0].filepath).toMatch(/^Download\/[0-9A-Za-z]{16}\.pdf$/)
      expect(tp.loadings[0]).toMatchObject({ title: '下载文件中', shown: true })
    } else {
      expect(downloads).toEqual([])
      expect(shown).toEqual([])
    }
    if (want === 'viewer') expect(top).toBe('pages/book/webviews')
    if (want === 'nothing') expect(top).not.toBe('pages/book/webviews')
  })
})
