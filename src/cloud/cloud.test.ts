/*
 * Runs the cloud space's shared state, its action popup and its file rules against a fake platform
 * that records requests, toasts, modals and provider calls. Each case starts on a fresh platform
 * with a stored sign-in, sets the answers it needs, acts, and then reads what was recorded. The
 * space number picks the endpoints: 0 goes to /spec/user and 1 to /users/files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import { useCloudSpace, datasheetUploadAllowed, signIn } from './useCloudSpace'
import { openerType } from './viewDetail'
import { previewSpecId, shareFields, wantsSpecLink } from './menu'
import MenuPopup from './components/MenuPopup.vue'

/**
 * A refusal also arrives with HTTP status 200, so cases make one by changing `code`, not the
 * status.
 */
const ok = (data: unknown = null, code = 1, msg = 'success') => ({ statusCode: 200, data: { code, msg, data }, header: {} })
let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 't', id: 10001, nickName: '陈志远' }))
})
afterEach(() => vi.useRealTimers())
/**
 * Matches any part of the address, so a short text such as 'rename' covers both spaces at once.
 */
const asked = (part: string) => tp.requests.filter((r) => r.url.includes(part))
const toasts = () => tp.toasts.map((t) => t.title)

describe('the folder-name modal', () => {
  // `sent` is 0 or 1 and decides whether no request or exactly one is expected. Blanks go out
  // untrimmed here, unlike in the rename overlay below.
  it.each([
    ['an empty name is refused', '', ['文件夹名字不能为空'], 0],
    ['three blanks are a name, sent unchanged', '   ', ['创建成功'], 1],
    ['a name', '芯片A', ['创建成功'], 1],
  ])('%s', async (_n, name, shown, sent) => {
    const c = useCloudSpace({ space: 0, page: 'space', dirId: () => 0 })
    c.openCreate()
    c.nameModal.name = name
    await c.confirmFolderName()
    expect(toasts()).toEqual(shown)
    expect(asked('/spec/user/dir/create').map((r) => r.data)).toEqual(sent ? [{ dir: name }] : [])
  })

  it('a second confirm while the first is under way sends nothing more', async () => {
    // The unanswered create call keeps the first confirm pending. Neither confirm is awaited,
    // since waiting for the first would not end.
    tp.answer('/dir/create', 'hang')
    const c = useCloudSpace({ space: 1, page: 'space', dirId: () => 0 })
    c.openCreate()
    c.nameModal.name = '报价单'
    void c.confirmFolderName()
    void c.confirmFolderName()
    await flushPromises()
    expect(asked('/users/files/dir/create')).toHaveLength(1)
  })
})

describe('the rename overlay', () => {
  // Both spaces trim the name, but the datasheet rename also carries `force: true`.
  it.each([
    [0, '  new  ', '/spec/user/rename', { fileName: 'new', id: 7, force: true }],
    [1, '  new  ', '/users/files/rename', { fileName: 'new', id: 7 }],
  ] as const)('space %s sends the trimmed name', async (space, value, path, data) => {
    const c = useCloudSpace({ space, page: 'space', dirId: () => 0 })
    // Starts the rename with the record's id in `data` and its present name; the next line stands
    // for the user's typing.
    c.onResultName({ data: 7, filename: 'old' })
    c.overlay.value = value
    await c.confirmOverlay('x', () => {})
    expect(asked(path).map((r) => r.data)).toEqual([data])
    expect(toasts()).toContain('修改成功')
    expect(c.overlay.show).toBe(false)
  })

  it('refuses blanks with the text of the page and stays open', async () => {
    const c = useCloudSpace({ space: 1, page: 'space', dirId: () => 0 })
    c.onResultName({ data: 7, filename: 'a.docx' })
    c.overlay.value = '   '
    await c.confirmOverlay('文件名不能为空', () => {})
    expect(toasts()).toEqual(['文件名不能为空'])
    expect(c.overlay.show).toBe(true)
    expect(asked('rename')).toHaveLength(0)
  })
})

describe('the action popup', () => {
  const spec = { id: 100047, quorbyId: 100047, specUserId: 9001, filename: 'STM32F103C8T6', brandName: 'ST', brandNameCN: '', createTime: '2024-05-02 10:07' }

  // `from` can be the text "0" as well as the number, and both have to count as the datasheet
  // space. A folder asks for no link even when `from` is 0.
  it.each([
    ['a datasheet', 0, false, true],
    ['a datasheet from a folder page ("0")', '0', false, true],
    ['a file', 1, false, false],
    ['a folder', 0, true, false],
  ] as const)('%s asks for its link: %s', (_n, from, isFolder, asks) => expect(wantsSpecLink(from, isFolder)).toBe(asks))

  it('drops a late link answer for an earlier choice', async () => {
    let release: (v: unknown) => void = () => {}
    // Each request to this path replaces `release` with a function that answers that very request.
    // The function ignores its argument, so `first(null)` still delivers the AAA link.
    tp.answer('my/spec/download', () => new Promise((r) => (release = () => r(ok({ fullUrlToken: 'https://x.cn/f?token=AAA' })))))
    const w = mount(MenuPopup, { props: { choseObj: spec, show: true, from: 0 }, global: { stubs: { 'van-popup': { template: '<div><slot /></div>' } } } })
    // Has to be read after mounting, because until a request is made `release` is still the
    // function that does nothing.
    const first = release
    // From here the path answers at once, so the second choice has its link before the first
    // answer is let go.
    tp.answer('my/spec/download', ok({ fullUrlToken: 'https://x.cn/second?token=' }))
    await w.setProps({ choseObj: { ...spec, id: 100048, filename: 'second' } })
    await flushPromises()
    first(null)
    await flushPromises()
    // The second row keeps `quorbyId` 100047 but asks with 100048, so the request follows `id`.
    expect(asked('my/spec/download').map((r) => r.data)).toEqual([{ specId: 100047 }, { specId: 100048 }])
    await w.get('button[aria-label="微信"]').trigger('click')
    const shared = tp.providerCalls.find((c) => c.method === 'share')!.args[0] as { href: string; title: string }
    expect(shared.title).toBe('second\r\nST')
    expect(shared.href).toMatch(/^https:\/\/x\.cn\/second\?token=/)
    w.unmount()
  })

  it('a refused delete with isCache keeps the stored entry; a done one removes it', async () => {
    // The second entry, 7001, is there to show that a delete takes out the matching id and leaves
    // the rest.
    storage.set('uploadListFile', JSON.stringify([{ id: 7000 }, { id: 7001 }]))
    const file = { id: 7000, filename: 'BOM.xlsx', type: 2, fullUrlToken: 'https://x.cn/a' }
    tp.answer('/users/files/dels', ok(null, 2, '无权操作该文件'))
    const w = mount(MenuPopup, { props: { choseObj: file, show: true, from: 1, isCache: true }, global: { stubs: { 'van-popup': { template: '<div><slot /></div>' } } } })
    await w.findAll('.acts button').find((b) => b.text().includes('删除'))!.trigger('click')
    await flushPromises()
    expect(tp.modals[0].content).toBe('确定要删除BOM.xlsx文件吗？删除后将无法恢复,请谨慎操作!')
    expect(toasts()).toEqual(['无权操作该文件'])
    // Both entries are still stored after code 2: the cache follows the backend's answer, not the
    // tap.
    expect(JSON.parse(storage.get('uploadListFile'))).toHaveLength(2)
    tp.answer('/users/files/dels', ok())
    await w.findAll('.acts button').find((b) => b.text().includes('删除'))!.trigger('click')
    await flushPromises()
    expect(JSON.parse(storage.get('uploadListFile'))).toEqual([{ id: 7001 }])
    // `filename: false` reports a deletion in the event whose `filename` is a text for a rename.
    // The last emission is read, as the popup may have emitted before.
    expect(w.emitted('resultName')?.at(-1)?.[0]).toEqual({ data: 7000, filename: false, from: 1 })
    w.unmount()
  })

  it('shares a datasheet and a file with their own fields', () => {
    // The empty Chinese brand name keeps its label in the summary, and `createTime` is cut to its
    // day.
    expect(shareFields({ ...spec, fullUrlToken: 'https://x.cn/a.pdf' }, 0, '陈志远')).toEqual({
      href: 'https://x.cn/a.pdf',
      title: 'STM32F103C8T6\r\nST',
      summary: '品牌(英文):ST,品牌(中文):,更新时间:2024-05-02',
      imageUrl: '/static/images/cloud/pdf_datasheet.png',
    })
    // Neither the file: link nor the javascript: picture is an http(s) address, and both come out
    // as ''. The texts are built from the nickname, without the file's name.
    const f = shareFields({ id: 1, filename: 'a.txt', typeImg: 'javascript:x', fullUrlToken: 'file:///etc/passwd' }, 1, '陈志远')
    expect(f).toEqual({ href: '', title: '陈志远分享给你了一份文件,请查收~', summary: '陈志远分享给你了一份文件,请查收~', imageUrl: '' })
  })

  it('previews an own upload by its id and a catalogue datasheet by its quorbyId', () => {
    // The dashed text id wins although a `quorbyId` is present; the plain number 5 gives way to
    // `quorbyId` 100047.
    expect(previewSpecId({ id: '10001-20240612-1', quorbyId: 'x' })).toBe('10001-20240612-1')
    expect(previewSpecId({ id: 5, quorbyId: 100047 })).toBe(100047)
  })
})

describe('the pages at the end of a record list', () => {
  // Ids start at page * 100, so page 2 holds 200 to 209 and no two pages share an id. Comparing
  // ids therefore checks both which pages were taken and their order.
  const recs = (page: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, filename: `f${page}-${i}.pdf`, createTime: '2024-06-01 08:00:00' }))
  const page = (data: unknown, code = 1) => ({ statusCode: 200, data: { code, msg: code === 1 ? '' : '无权操作该文件', data: { data } }, header: {} })
  // answers of pages 2 and 3 (page 1 has ten rows): what the list then holds and whether it has ended
  it.each([
    ['two full pages are taken in together', page(recs(2, 10)), page(recs(3, 10)), [10, 10, 10], false],
    ['a short second page ends the list', page(recs(2, 10)), page(recs(3, 4)), [10, 10, 4], true],
    ['a short first page ends it; the page after it is not taken', page(recs(2, 3)), page(recs(3, 10)), [10, 3], true],
    ['a refused second page: the first is taken, the end not claimed', page(recs(2, 10)), page(null, 2), [10, 10], false],
    ['a failed first page: neither is taken, the end not claimed', { fail: 'request:fail' }, page(recs(3, 10)), [10], false],
  ] as const)('%s', async (_n, second, third, pages, end) => {
    // Page 1 is full in every case, so the list has not ended when `more` is called. A page
    // without an entry answers with no rows, which serves the pages asked for last.
    const byPage: Record<number, unknown> = { 1: page(recs(1, 10)), 2: second, 3: third }
    tp.answer('/users/files/v1/my', (o) => (byPage[(o.data as { pageIndex: number }).pageIndex] ?? page([])) as never)
    const c = useCloudSpace({ space: 1, page: 'folder', dirId: () => 90 })
    c.reload()
    await flushPromises()
    // One call asks for two pages together, 2 and 3. The second call comes while they are out and
    // must add nothing.
    c.more()
    c.more()
    await flushPromises()
    // `k + 1` is the page number, so [10, 10, 4] becomes the ids 100 to 109, 200 to 209 and 300 to
    // 303.
    const held = pages.flatMap((n, k) => recs(k + 1, n).map((r) => r.id))
    expect([c.rows.value.map((r) => r.id), c.ended.value, c.loading.value]).toEqual([held, end, false])
    // a second call while the pages were out asked nothing more
    expect(asked('/users/files/v1/my').map((r) => (r.data as { pageIndex: number }).pageIndex)).toEqual([1, 2, 3])
    if (end) return
    // the next call goes on from the last page taken
    c.more()
    // With [10, 10] taken the next pages are 3 and 4, so page 3 is asked for again; with [10] they
    // are 2 and 3. Nothing is flushed before this check, so the requests must go out within the
    // call itself.
    expect(asked('/users/files/v1/my').map((r) => (r.data as { pageIndex: number }).pageIndex).slice(3)).toEqual([pages.length + 1, pages.length + 2])
  })
})

describe('opening files', () => {
  // The ending is read without regard to case. Null means the name gives no type to open with, be
  // it another ending or none at all.
  it.each([
    ['a.pdf', 'application/pdf'],
    ['a.PNG', 'image/png'],
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.txt', 'text/plain'],
    ['a.docx', null],
    ['a.html', null],
    ['a.svg', null],
    ['noext', null],
  ])('%s opens as %s', (name, type) => expect(openerType(name)).toBe(type))

  // On ios the upload depends on 'apple' being among the sign-in services, and its absence brings
  // the text asking for system 13.0 or later. Android passes without it.
  it.each([
    ['android', ['univerify'], true, []],
    ['ios', ['apple', 'univerify'], true, []],
    ['ios', ['univerify'], false, ['由于ios系统限制，请将系统版本升级到13.0及以上']],
  ] as const)('a datasheet upload on %s with %j: %s', async (road, services, allowed, shown) => {
    tp.setPlatform(road)
    // `signIn` is one object shared by all cases, so its own function is kept here and put back at
    // the end.
    const keep = signIn.services
    signIn.services = async () => [...services]
    expect(await datasheetUploadAllowed()).toBe(allowed)
    expect(toasts()).toEqual(shown)
    signIn.services = keep
  })
})
