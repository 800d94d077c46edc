/*
 * Drives the post editor page as a user would, then exercises the picture grid on its own. Setup
 * before each test gives a fresh platform and router, a signed-in account and an uploader that
 * leaves its uploads pending. A page test opens the editor, types, picks files or taps, and reads
 * the outcome from the recorded requests, toasts, storage and current route. Uploads finish when a
 * test answers their entry in `uploads`, so the states between picking and completion can be
 * checked. The grid tests bypass the page and pass `pictureGrid` their own uploader and copy
 * maker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nav, network, storage } from '@/platform'
import { PAGE_KEY } from '@/platform/hooks'
import type { RequestAnswer, Task, UploadAnswer, UploadOptions } from '@/platform/network'
import type { Router } from '@/platform/router'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import Release from './release.vue'
import { cellThumb, pictureGrid, type Uploader } from '../../../release'

let tp: TestPlatform
let router: Router
const ROUTE = 'pages/circle/release/release'
/**
 * One upload in flight: `o` is what the uploader was called with, and `answer` ends it, with an
 * address for success or null for a refusal.
 */
type Pending = { o: UploadOptions; answer(url: string | null): void }
let uploads: Pending[]

beforeEach(async () => {
  tp = installTestPlatform()
  router = installTestRouter(routeRows, ['pages/book/index', 'pages/login/login', ROUTE], 'pages/book/index').router
  await nav.reLaunch('/pages/book/index')
  // Storing the account is what makes the page load rather than go to login; its token and id also
  // turn up in the upload form as 'tk' and '9'.
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 9 }))
  uploads = []
  network.uploader = (o: UploadOptions) => {
    // A promise runs its executor synchronously, so `settle` is already the real resolver when the
    // entry is pushed; the empty function just gives it a value before that.
    let settle: (a: UploadAnswer) => void = () => {}
    const p = new Promise<UploadAnswer>((r) => (settle = r)) as Task<UploadAnswer>
    // Removing a grid picture calls `abort` on its task, so the promise needs one. Here it leaves
    // the upload pending.
    p.abort = () => {}
    // Both outcomes have status 200: success has the bare address as its body, while failure is
    // JSON text with code -1. A refusal therefore has to be recognised from the body, not from the
    // status.
    uploads.push({ o, answer: (url) => settle(url ? { statusCode: 200, data: url } : { statusCode: 200, data: JSON.stringify({ code: -1, msg: '上传失败', data: null }) }) })
    return p
  }
  tp.answer('trends/group', ok({ data: [{ id: 3, title: '电源设计交流', img: 'https://img.example/3.png' }], totalPage: 1, totalRecord: 1, currentPage: 1 }))
})

const ok = (data: unknown, code = 1, msg = 'success'): RequestAnswer => ({ statusCode: 200, data: { code, msg, data }, header: {} })
/**
 * The file really holds one byte. The own `size` property shadows the inherited getter, so a 3 MB
 * picture can be tested without allocating it.
 */
const picture = (name: string, size = 1000, type = 'image/png') => {
  const f = new File([new Uint8Array(1)], name, { type })
  Object.defineProperty(f, 'size', { value: size })
  return f
}
const adds = () => tp.requests.filter((r) => r.url.includes('/trends/add'))

/**
 * Order matters: navigation creates the page entry, mounting hands that entry to the component
 * through `PAGE_KEY`, and 'load' is fired after that so hooks registered during setup hear it. The
 * hook gets `query` as the test wrote it, so a value the test percent-encoded arrives still
 * encoded.
 */
async function open(query: Record<string, string> = {}) {
  await nav.navigateTo(`/${ROUTE}?${new URLSearchParams(query)}`)
  const entry = router.alivePages().at(-1)!
  const w = mount(Release, { global: { provide: { [PAGE_KEY as symbol]: entry } } })
  router.fire(entry, 'load', query)
  await flushPromises()
  return w
}
async function pick(w: VueWrapper, files: File[]) {
  const input = w.get('input[type=file]')
  // A file input's list cannot be filled from a plain array, so the property is replaced on the
  // element. It is configurable because a test may pick twice on the same input.
  Object.defineProperty(input.element, 'files', { value: files, configurable: true })
  await input.trigger('change')
  await flushPromises()
}
const typeText = async (w: VueWrapper, text: string) => w.get('textarea').setValue(text)
const publish = async (w: VueWrapper) => {
  await w.get('button.publish').trigger('click')
  await flushPromises()
}
const toasts = () => tp.toasts.map((t) => t.title)

describe('publishing', () => {
  it('an empty text is refused unsent, whatever else is there', async () => {
    const w = await open()
    // A filled title must not count as content: the refusal looks at the text alone.
    await w.get('input.title').setValue('只有标题')
    await publish(w)
    expect(toasts()).toEqual(['请填写动态内容'])
    expect(adds()).toHaveLength(0)
  })

  it('only text publishes with an empty title, no group and no pictures; success drops the draft and goes back', async () => {
    // The clock is faked before the page can schedule its delayed return, which is then run by
    // advancing 1500 ms instead of waiting.
    vi.useFakeTimers()
    try {
      storage.set('circle_draft', JSON.stringify({ imgList: [], content: '旧', r_title: '' }))
      tp.answer('/trends/add', ok(true))
      const w = await open()
      await typeText(w, '正文')
      await publish(w)
      expect(adds()[0].data).toEqual({ groupId: '', title: '', content: '正文', imgs: '' })
      expect(toasts()).toEqual(['发布成功'])
      expect(storage.has('circle_draft')).toBe(false)
      vi.advanceTimersByTime(1500)
      await flushPromises()
      expect(nav.currentRoute()).toBe('pages/book/index')
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('a second tap while sending is ignored; a refusal shows its message and opens 发布 again', async () => {
    let release: (a: RequestAnswer) => void = () => {}
    // The answer is held back so that the second tap falls while the first request is still open.
    tp.answer('/trends/add', () => new Promise<RequestAnswer>((r) => (release = r)))
    const w = await open()
    await typeText(w, '正文')
    await publish(w)
    await publish(w)
    expect(adds()).toHaveLength(1)
    release(ok(null, 2, '内容含有敏感词'))
    await flushPromises()
    expect(toasts()).toEqual(['内容含有敏感词'])
    // Code 1 with data false is also no success: no toast is added, yet the button must open
    // again, which the third request shows.
    tp.answer('/trends/add', ok(false))
    await publish(w)
    expect(adds()).toHaveLength(2)
    expect(toasts()).toEqual(['内容含有敏感词'])
    await publish(w)
    expect(adds()).toHaveLength(3)
  })

  it('a 60-character title takes no 61st and shows 60/60', async () => {
    const w = await open()
    // The browser's own length limit applies to typing, not to a value set by script, so the cut
    // from 61 to 60 has to come from the page's code.
    await w.get('input.title').setValue('标'.repeat(61))
    expect((w.get('input.title').element as HTMLInputElement).value).toHaveLength(60)
    expect(w.get('.counter').text()).toBe('60/60')
  })

  it('a group title with "&" and "#" and its picture reach the bar whole; an address that is no web address is not loaded', async () => {
    // Encoding turns "&" into %26 and "#" into %23. Left encoded they would show as escapes, and
    // the picture address would lose its `?a=1&b=2` form.
    const w = await open({ id: '11', gname: encodeURIComponent('电源&模拟#1'), img: encodeURIComponent('https://img.example/g.png?a=1&b=2') })
    expect(w.get('.group-name').text()).toBe('电源&模拟#1')
    expect(w.get('.group-img').attributes('src')).toBe('https://img.example/g.png?a=1&b=2')
    const bad = await open({ id: '11', gname: 'x', img: 'javascript:alert(1)' })
    expect(bad.find('.group-img').exists()).toBe(false)
  })
})

describe('the picture grid', () => {
  it('a tenth picture cannot be picked; a 3 MB one or a text file is refused without a request', async () => {
    const w = await open()
    // 3 MB is 3145728 bytes against a limit of 2097152. The toasts follow the order of the files,
    // and neither refused file takes a cell.
    await pick(w, [picture('big.png', 3 * 1024 * 1024), picture('a.txt', 10, 'text/plain')])
    expect(uploads).toHaveLength(0)
    expect(toasts()).toEqual(['单张图片需小于2M', '请选择图片'])
    // With nine places free, p0 to p8 start uploading and p9 is dropped without a toast, because
    // `add` stops at a full grid before checking the file.
    await pick(w, Array.from({ length: 10 }, (_, i) => picture(`p${i}.png`)))
    expect(uploads).toHaveLength(9)
    expect(uploads[0].o.formData).toMatchObject({ dirEnum: 'TRENDS', token: 'tk', uid: '9' })
    expect(w.find('button.add').exists()).toBe(false)
  })

  it('a failed upload is marked, removed and picked again while the others keep their addresses', async () => {
    tp.answer('/trends/add', ok(true))
    const w = await open()
    await pick(w, [picture('a.png'), picture('b.png'), picture('c.png')])
    uploads[0].answer('https://oss.example/a.png')
    uploads[1].answer(null)
    await flushPromises()
    await typeText(w, '正文')
    await publish(w)
    // One picture has failed and another is still uploading: the message about waiting comes
    // first, and the failure is reported once nothing is pending.
    expect(toasts()).toContain('图片上传中,请稍候')
    uploads[2].answer('https://oss.example/c.png')
    await flushPromises()
    await publish(w)
    expect(toasts()).toContain('有图片上传失败,请删除后重新选择')
    expect(w.findAll('.cell.failed')).toHaveLength(1)
    expect(w.get('.cell.failed').text()).toContain('上传失败')
    await w.findAll('.cell')[1].get('button.remove').trigger('click')
    await pick(w, [picture('b2.png')])
    // `uploads` keeps pick order and still counts the removed picture, so the replacement is
    // number 3 although it sits third in the grid. It was appended, hence the final order a, c,
    // b2.
    uploads[3].answer('https://oss.example/b2.png')
    await flushPromises()
    await publish(w)
    expect(adds()).toHaveLength(1)
    expect((adds()[0].data as Record<string, string>).imgs).toBe('https://oss.example/a.png,https://oss.example/c.png,https://oss.example/b2.png')
  })
})

describe('the draft', () => {
  it('kept from group A comes back under group B with its pictures in the grid', async () => {
    const a = await open({ id: '1', gname: 'A' })
    await a.get('input.title').setValue('标题A')
    await typeText(a, '正文A')
    await pick(a, [picture('a.png')])
    uploads[0].answer('https://oss.example/a.png')
    await flushPromises()
    await a.get('button.close').trigger('click')
    expect(a.text()).toContain('是否保存草稿?')
    await a.findAll('.i-modal button').find((b) => b.text() === '保留')!.trigger('click')
    await flushPromises()
    // The draft holds no group, which is why it can come back under another one.
    expect(JSON.parse(storage.get('circle_draft'))).toEqual({ imgList: ['https://oss.example/a.png'], content: '正文A', r_title: '标题A' })
    const b = await open({ id: '2', gname: 'B' })
    expect(b.get('.group-name').text()).toBe('B')
    expect((b.get('input.title').element as HTMLInputElement).value).toBe('标题A')
    expect(b.findAll('.cell.done img').map((i) => i.attributes('src'))).toEqual(['https://oss.example/a.png'])
    // A restored picture has neither a task nor an object address to free, so removal must cope
    // without both.
    await b.get('.cell.done button.remove').trigger('click')
    tp.answer('/trends/add', ok(true))
    await publish(b)
    expect((adds()[0].data as Record<string, string>).imgs).toBe('')
  })

  it('"不保留" removes an older draft; pictures alone make the close ask while 发布 refuses', async () => {
    storage.set('circle_draft', JSON.stringify({ imgList: [], content: '', r_title: '旧标题' }))
    const w = await open()
    // Opening restored the old title; emptying it leaves the picture as the sole reason for the
    // close to ask.
    await w.get('input.title').setValue('')
    await pick(w, [picture('a.png')])
    await publish(w)
    // The upload is still pending here, so this exact list also shows that the text is checked
    // before the pictures.
    expect(toasts()).toEqual(['请填写动态内容'])
    await w.get('button.close').trigger('click')
    expect(w.text()).toContain('是否保存草稿?')
    await w.findAll('.i-modal button').find((b) => b.text() === '不保留')!.trigger('click')
    await flushPromises()
    expect(storage.has('circle_draft')).toBe(false)
  })

  it('with nothing entered the close leaves at once; signed out the page opens the login page instead of loading', async () => {
    const w = await open()
    await w.get('button.close').trigger('click')
    await flushPromises()
    expect(w.text()).not.toContain('是否保存草稿?')
    expect(nav.currentRoute()).toBe('pages/book/index')
    storage.remove('app_token')
    // Emptied in place, so the count below covers just the signed-out opening.
    tp.requests.length = 0
    await open()
    expect(nav.currentRoute()).toBe('pages/login/login')
    expect(tp.requests).toHaveLength(0)
  })
})

describe('the cells’ pictures', () => {
  const made: string[] = []
  const freed: string[] = []
  beforeEach(() => {
    made.length = 0
    freed.length = 0
    // Numbering restarts for each test, which lets the cases expect 'blob:file-1' by name.
    let n = 0
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
      const u = `blob:file-${++n}`
      made.push(u)
      return u
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((u: string) => void freed.push(u))
  })
  // An upload that stays open keeps the item 'uploading', so the thumbnail is what changes in
  // these tests.
  const never: Uploader = () => Object.assign(new Promise<never>(() => {}), { abort() {} })

  it.each([
    // [case, what the copy maker answers, what the cell shows]
    ['a small copy is made', () => Promise.resolve('blob:copy'), 'blob:copy'],
    ['no copy can be made here', () => Promise.resolve(''), 'blob:file-1'],
    ['the copy fails', () => Promise.reject(new Error('no picture')), 'blob:file-1'],
  ] as const)('%s', async (_n, copy, shown) => {
    const grid = pictureGrid(never, () => {}, copy)
    grid.add([picture('a.png')])
    // The copy is made in a promise callback, so straight after `add` the cell has no picture yet.
    expect(grid.items[0].thumb).toBe('')
    await flushPromises()
    expect(grid.items[0].thumb).toBe(shown)
    grid.remove(0)
    // What is freed must be the address that was shown: the copy's own, or the one made from the
    // file when the copy came back empty or failed.
    expect(freed).toEqual(shown === 'blob:copy' ? ['blob:copy'] : ['blob:file-1'])
  })

  it('copies are made one after another; one removed before its copy came has it freed, not shown', async () => {
    const asked: Array<(u: string) => void> = []
    const grid = pictureGrid(never, () => {}, () => new Promise<string>((r) => asked.push(r)))
    grid.add([picture('a.png'), picture('b.png')])
    await flushPromises()
    expect(asked).toHaveLength(1)
    // At this point the item has no `revoke` yet, so `remove` cannot free the copy. The waiting
    // step does it on finding the item gone, then the queue moves on to b.
    grid.remove(0)
    asked[0]('blob:copy-a')
    await flushPromises()
    expect(freed).toEqual(['blob:copy-a'])
    expect(asked).toHaveLength(2)
    asked[1]('blob:copy-b')
    await flushPromises()
    expect(grid.items.map((i) => i.thumb)).toEqual(['blob:copy-b'])
  })

  it('an animated GIF is shown as it is', async () => {
    // The empty answer makes the grid fall back to the file itself, which keeps the animation.
    await expect(cellThumb(picture('a.gif', 1000, 'image/gif'))).resolves.toBe('')
  })
})
