import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { device, network, storage, useProviders } from '@/platform'
import type { DownloadOptions } from '@/platform/network'
import { opener } from './viewDetail'
import { useDisk } from './useDisk'
import type { DiskEntry } from './disk'

const feedbackAsked = vi.hoisted(() => ({ n: 0 }))
vi.mock('@/platform/feedback', async (load) => ({ ...(await load<typeof import('@/platform/feedback')>()), preloadFeedbackSoon: () => feedbackAsked.n++ }))

let tp: TestPlatform
const real = { down: network.downloader, opener: opener.impl, platform: device.platform }
const shown: string[] = []
const asked: string[] = []
beforeEach(() => {
  tp = installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 't', id: 10001 }))
  storage.set('userCompany', JSON.stringify({ enterpriseId: 3001 }))
  shown.length = 0
  asked.length = 0
  useProviders({ pdf: { show: async (o) => (shown.push(`${o.filepath}|${o.title}`), { ok: true }) } })
  network.downloader = ((o: DownloadOptions) => {
    asked.push(o.url)
    const p = Promise.resolve({ statusCode: o.url.includes('missing') ? 404 : 200, tempFilePath: o.filePath ?? 'temp/1', filePath: o.filePath }) as ReturnType<typeof network.download>
    p.abort = () => {}
    return p
  }) as typeof network.downloader
  opener.impl = { open: async (_p, name) => name.endsWith('.docx') }
})
afterEach(() => {
  network.downloader = real.down
  opener.impl = real.opener
  device.setPlatform(real.platform)
})
const toasts = () => tp.toasts.map((t) => t.title)
const file = (name: string, suffix: string, url = `https://disk.example.cn/${encodeURIComponent(name)}`): DiskEntry => ({ id: 1, name, dir: 0, suffix, url })

describe('clickItem', () => {
  it.each([
    ['an upper-case PDF', file('TPS5430参考设计.PDF', 'PDF')],
    ['a zip', file('固件升级包.zip', 'zip')],
    ['a txt', file('说明.txt', 'txt')],
  ])('%s is not previewed, on either platform, and nothing is fetched', async (_n, e) => {
    for (const p of ['android', 'ios'] as const) {
      device.setPlatform(p)
      await useDisk({ kind: 'home', listFields: () => ({}) }).clickItem(e)
    }
    expect(toasts()).toEqual(['该文件格式不支持预览', '该文件格式不支持预览'])
    expect(asked).toEqual([])
  })

  it('a pdf on Android is saved in the Download folder by its base name and shown in the viewer', async () => {
    device.setPlatform('android')
    await useDisk({ kind: 'home', listFields: () => ({}) }).clickItem(file('a/b/LM358数据手册', 'pdf'))
    expect(shown).toEqual(['Download/LM358数据手册.pdf|a/b/LM358数据手册'])
  })

  it.each([
    ['a 404', file('缺失.pdf', 'pdf', 'https://disk.example.cn/missing.pdf'), '下载文件失败，请重新下载'],
    ['an address that is not http(s)', file('x.pdf', 'pdf', 'javascript:alert(1)'), '下载文件失败，请重新下载'],
  ])('a pdf on Android with %s shows the failure and no viewer', async (_n, e, text) => {
    device.setPlatform('android')
    await useDisk({ kind: 'home', listFields: () => ({}) }).clickItem(e)
    expect(shown).toEqual([])
    expect(toasts()).toEqual([text])
  })

  it('on iOS a pdf and office files go to the document opener; a refusal says so', async () => {
    device.setPlatform('ios')
    const d = useDisk({ kind: 'home', listFields: () => ({}) })
    await d.clickItem(file('采购合同.docx', 'docx'))
    await d.clickItem(file('手册.pdf', 'pdf'))
    expect(asked).toHaveLength(2)
    expect(shown).toEqual([])
    expect(toasts()).toEqual(['该文件格式不支持预览'])
  })
})

describe('the selection bar with nothing chosen', () => {
  it('下载, 分享, 移动, 删除 and 更多 do nothing after 取消全选', async () => {
    const d = useDisk({ kind: 'home', listFields: () => ({}) })
    d.rows.value = [file('a.pdf', 'pdf'), { ...file('b.pdf', 'pdf'), id: 2 }]
    d.dispatch({ type: 'ticked', ids: ['1'] })
    d.dispatch({ type: 'all' })
    d.dispatch({ type: 'all' })
    expect(d.sel.value).toEqual({ chooseList: [], showBottomAction: true, allChoose: false })
    for (const code of [1, 2, 3, 4, 5] as const) d.action(code)
    await Promise.resolve()
    expect(toasts()).toEqual([])
    expect(tp.modals).toEqual([])
    expect(d.folderDialog.show || d.panels.share || d.panels.more).toBe(false)
    expect(storage.get('downFileList') || '').toBe('')
  })
})

describe('the toast and dialog code', () => {
  const page = (n: number) => ({ statusCode: 200, header: {}, data: { code: 1, data: { data: [{ id: n, name: `资料${n}.pdf`, dir: 0, suffix: 'pdf' }], totalPage: 3 } } })
  const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))

  it('is asked for after the frame that draws the first rows, and only then', async () => {
    feedbackAsked.n = 0
    tp.answer('disk/file/list', (o) => page(Number((o.data as { pageIndex: number }).pageIndex)))
    const d = useDisk({ kind: 'folder', listFields: () => ({ dirId: 1 }) })
    let whenRowsCame = -1
    const stop = watch(d.rows, () => (whenRowsCame = feedbackAsked.n), { flush: 'sync' })
    d.reload()
    await vi.waitFor(() => expect(d.rows.value).toHaveLength(1))
    stop()
    expect(whenRowsCame).toBe(0)
    await frame()
    await frame()
    expect(feedbackAsked.n).toBe(1)
    d.more()
    await vi.waitFor(() => expect(d.rows.value).toHaveLength(2))
    d.reload()
    await vi.waitFor(() => expect(d.rows.value).toHaveLength(1))
    await frame()
    await frame()
    expect(feedbackAsked.n).toBe(1)
  })
})
