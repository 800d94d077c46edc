// The enterprise pages over the test platform: what they send, and the guards they keep.
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nav, network, storage, type Task, type UploadOptions } from '@/platform'
import type { UploadAnswer } from '@/platform/network'
import { PAGE_KEY } from '@/platform/hooks'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import Authentication from '../pages/demand/authentication.vue'
import AddContact from '../pages/demand/addContact.vue'
import EnterGarrison from '../pages/demand/enterGarrison.vue'

let tp: TestPlatform
let uploads: UploadOptions[]
/**
 * Decides the outcome of each upload. A case may replace it after opening the page, since the
 * uploader looks it up at the time of the call.
 */
let uploadAnswer: (o: UploadOptions) => UploadAnswer | 'hang'

/**
 * A successful answer carries two codes: HTTP 200 outside and the service's own code 1 in the
 * body.
 */
const ok = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: 'success', data }, header: {} })
/**
 * Matches by part of the address, so a fragment must be long enough not to catch another endpoint.
 */
const sent = (part: string) => tp.requests.filter((r) => r.url.includes(part))
const toasts = () => tp.toasts.map((t) => t.title)

// Each case gets a new platform, a signed-in user and an empty upload list. Uploads fail with code
// -1 unless the case says otherwise.
beforeEach(() => {
  tp = installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
  uploads = []
  uploadAnswer = () => ({ statusCode: 200, data: '{"code":-1,"msg":""}' })
  network.uploader = (o) => {
    uploads.push(o)
    const a = uploadAnswer(o)
    // "hang" becomes a promise that never settles, which holds an upload in flight. The cast is
    // needed because a plain promise has no abort; the next line adds one that does nothing.
    const p = (a === 'hang' ? new Promise(() => {}) : Promise.resolve(a)) as Task<UploadAnswer>
    p.abort = () => {}
    return p
  }
})

/**
 * Replaced by each open() with a function bound to the page just opened, so it must be called
 * after open().
 */
let fireShow = () => {}

/**
 * Opens a page the way the router would: navigate so a stack entry exists, mount the component
 * with that entry, then fire load with the query and show after it. The final flush lets the first
 * requests settle before the case looks at the page. The login route is registered too, so that a
 * signed-out page has somewhere to go.
 */
async function open(component: unknown, route: string, query: Record<string, string> = {}) {
  const { router } = installTestRouter(routeRows.filter((r) => r.route === route || r.route === 'pages/login/login'))
  await router.navigateTo('/' + route)
  const entry = router.getCurrentPages().at(-1)!
  // Attached to the real document, so each case unmounts its page at the end; otherwise its
  // elements would remain there for the next case.
  const w = mount(component as never, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  router.fire(entry, 'load', query)
  router.fire(entry, 'show')
  fireShow = () => router.fire(entry, 'show')
  await flushPromises()
  return w
}

/**
 * The start date carries a time part on purpose: the pages are expected to show and send just
 * "2016-07-12".
 */
const record = (status: number) => ({
  id: 501,
  name: '深圳芯联电子科技有限公司',
  code: '91440300MA5F8XK21Q',
  businessTermStart: '2016-07-12 00:00:00',
  businessTermEnd: '',
  businessLicense: 'https://oss.example.com/l.jpg',
  contactName: '陈志远',
  contact: '0755-86012345',
  address: '深圳市南山区',
  type: 1,
  website: 'https://www.xinlian-elec.cn',
  status,
  statusMsg: '',
})

/**
 * A script cannot put an arbitrary array into a file input, so the property is redefined on the
 * element. It must be configurable because one case picks twice on the same field, and a second
 * definition would otherwise throw.
 */
function pick(w: ReturnType<typeof mount>, label: string, file: File) {
  const input = w.find(`label[aria-label="${label}"] input`)
  Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
  return input.trigger('change')
}
/**
 * The content is all zero bytes; only the size, name and type matter to these cases.
 */
const png = (size: number) => new File([new Uint8Array(size)], 'l.png', { type: 'image/png' })

describe('enterprise authentication page', () => {
  it('an approved record without a logo shows the logo field; a refused logo upload drops the picture with its msg', async () => {
    tp.answer('enterprise/user/detail', ok(record(2)))
    const w = await open(Authentication, 'pages/demand/authentication')
    expect(w.find('[role="status"]').text()).toBe('审核通过')
    expect(w.text()).not.toContain('确定')
    // One opening reads the record twice in total, so a change to the load or show handling will
    // surface here.
    expect(sent('enterprise/user/detail')).toHaveLength(2)
    // The refusal arrives with HTTP 200, and its code and msg are inside a JSON text: an upload
    // answer's data is a string, unlike the objects that ok() builds.
    uploadAnswer = () => ({ statusCode: 200, data: '{"code":2,"msg":"logo格式不支持","data":null}' })
    await pick(w, '上传公司logo', png(1000))
    await flushPromises()
    // The stored user id is the number 10001, but the upload form sends it as text.
    expect(uploads[0]).toMatchObject({ name: 'logo', formData: { token: 'tk', uid: '10001', dirEnum: 'ENTERPRISE' } })
    expect(toasts()).toContain('logo格式不支持')
    expect(w.find('img[alt="公司logo"]').exists()).toBe(false)

    uploadAnswer = () => ({ statusCode: 200, data: '{"code":1,"msg":"","data":"https://oss.example.com/logo.png"}' })
    await pick(w, '上传公司logo', png(1000))
    await flushPromises()
    expect(w.find('img[alt="公司logo"]').attributes('src')).toBe('https://oss.example.com/logo.png')
    // the stored logo has no remove mark: a remove would send nothing
    expect(w.find('[aria-label="删除公司logo"]').exists()).toBe(false)
    w.unmount()
  })

  it('refuses a picture over its limit before a byte is sent', async () => {
    tp.answer('enterprise/user/detail', ok(record(0)))
    const w = await open(Authentication, 'pages/demand/authentication')
    // 3 × 1024 × 1024 is 3145728, so this file is one byte over the limit, the smallest size that
    // must be refused.
    await pick(w, '上传公司logo', png(3145729))
    expect(toasts()).toContain('单张图片需小于3M')
    expect(uploads).toHaveLength(0)
    w.unmount()
  })

  it('an unreadable licence toasts for 3000 ms and drops the picture; the typed name stays', async () => {
    tp.answer('enterprise/user/detail', ok(null))
    // The query value is JSON text inside percent encoding. With no record on the server, this
    // name is the only source for the field.
    const w = await open(Authentication, 'pages/demand/authentication', { name: encodeURIComponent(JSON.stringify('苏州华芯微电子有限公司')) })
    expect(w.find('[role="status"]').text()).toBe('未认证')
    expect((w.find('#auth-name').element as HTMLInputElement).value).toBe('苏州华芯微电子有限公司')
    await pick(w, '上传营业执照', png(1000))
    await flushPromises()
    expect(tp.toasts.at(-1)).toMatchObject({ title: '营业执照识别失败,请重新上传或手动输入', duration: 3000 })
    expect(w.find('img[alt="营业执照"]').exists()).toBe(false)
    expect((w.find('#auth-name').element as HTMLInputElement).value).toBe('苏州华芯微电子有限公司')
    w.unmount()
  })

  it('a second 确定 while the submit is out sends nothing; a refused record resubmits its id', async () => {
    tp.answer('enterprise/user/detail', ok({ ...record(-1), statusMsg: '执照模糊' }))
    // The submit never gets an answer, so the second click is certain to come while the first is
    // still out.
    tp.answer('enterprise/user/auth', 'hang')
    const w = await open(Authentication, 'pages/demand/authentication')
    expect(w.find('[role="status"]').text()).toBe('审核未通过，拒绝原因:执照模糊')
    const button = w.findAll('button').find((b) => b.text() === '确定')!
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(sent('enterprise/user/auth')).toHaveLength(1)
    expect(sent('enterprise/user/auth')[0].data).toMatchObject({ id: 501, name: '深圳芯联电子科技有限公司', businessTermStart: '2016-07-12' })
    w.unmount()
  })

  it('signed out, it opens the login page and reads nothing', async () => {
    // The shared setup has already signed the user in, so the token must go before the page opens.
    storage.remove('app_token')
    const w = await open(Authentication, 'pages/demand/authentication')
    await flushPromises()
    expect(nav.currentRoute()).toBe('pages/login/login')
    expect(sent('enterprise/user/detail')).toHaveLength(0)
    w.unmount()
  })
})

describe('enterprise contacts page', () => {
  const contacts = [{ id: 9001, enterpriseUserId: 501, name: '陈志远', mobile: '0755', mailbox: '', qq: '', weChat: '' }]

  // Only a real address leads to a second request after the add. The text "null", JSON null and a
  // missing parameter must all count as no address.
  it.each<[string, string | undefined, number]>([
    ['a web address', encodeURIComponent(JSON.stringify('https://www.xinlian.cn')), 1],
    ['the text "null"', encodeURIComponent(JSON.stringify('null')), 0],
    ['JSON null', 'null', 0],
    ['none', undefined, 0],
  ])('after an add with %s the web address is sent %i times', async (_n, website, times) => {
    tp.answer('enterprise/contacts/user/list', ok(contacts))
    // For the "none" row the key is left out of the query altogether, instead of being present
    // with an undefined value.
    const w = await open(AddContact, 'pages/demand/addContact', website === undefined ? { id: '501' } : { id: '501', website })
    await w.find('#ac-name').setValue('周工')
    await w.find('#ac-mobile').setValue('13800001111')
    const button = w.findAll('button').find((b) => b.text() === '添加联系')!
    await button.trigger('click')
    // Clicked again before any flush, so the first add is still unanswered; a single request below
    // proves the guard.
    await button.trigger('click')
    await flushPromises()
    expect(sent('enterprise/contacts/add')).toHaveLength(1)
    expect(sent('enterprise/contacts/add')[0].data).toMatchObject({ name: '周工', mobile: '13800001111', enterpriseUserId: '501' })
    expect(sent('enterprise/user/update/website')).toHaveLength(times)
    expect(tp.toasts.at(-1)).toMatchObject({ title: '添加成功', duration: 2300 })
    // One read when the page opens and one after the add, which refreshes the list.
    expect(sent('enterprise/contacts/user/list')).toHaveLength(2)
    w.unmount()
  })
})

describe('merchant settle-in page', () => {
  it('the code button: a number first, "+852-" after 中国香港, one request while it is out, then the countdown', async () => {
    tp.answer('sendNotice', 'hang')
    const w = await open(EnterGarrison, 'pages/demand/enterGarrison')
    // Looked up afresh on each use, by either wording, because the button's text changes from
    // 获取验证码 to a countdown containing 重新.
    const codeButton = () => w.findAll('button').find((b) => /获取|重新/.test(b.text()))!
    await codeButton().trigger('click')
    expect(toasts()).toContain('请先输入手机号码')
    await w.findAll('[role="radio"]').find((r) => r.text() === '中国香港')!.trigger('click')
    // The select holds the index into AREA_CODES, so '1' means that choosing the region has also
    // moved the phone code to +852.
    expect((w.find('select').element as HTMLSelectElement).value).toBe('1')
    await w.find('#eg-mobile').setValue('61234567')
    await codeButton().trigger('click')
    await codeButton().trigger('click')
    await flushPromises()
    // Covers both guards: the tap without a number sent nothing, and neither did the repeated tap
    // during the open request.
    expect(sent('sendNotice')).toHaveLength(1)
    expect(sent('sendNotice')[0].data).toEqual({ mobile: '+852-61234567' })
    w.unmount()
  })

  it('during the countdown a tap says so and sends nothing', async () => {
    tp.answer('sendNotice', ok(null))
    const w = await open(EnterGarrison, 'pages/demand/enterGarrison')
    await w.find('#eg-mobile').setValue('13912345678')
    const codeButton = () => w.findAll('button').find((b) => /获取|重新/.test(b.text()))!
    await codeButton().trigger('click')
    await flushPromises()
    expect(toasts()).toContain('验证码已发送')
    // No time is advanced here, so the countdown still shows its starting value.
    expect(codeButton().text()).toBe('60s后重新获取')
    await codeButton().trigger('click')
    expect(toasts().at(-1)).toBe('倒计时结束后再发送')
    expect(sent('sendNotice')).toHaveLength(1)
    w.unmount()
  })

  it('an approved enterprise fills its record over typed values on every show', async () => {
    tp.answer('enterprise/user/status', ok(0))
    tp.answer('enterprise/user/detail', ok(record(0)))
    const w = await open(EnterGarrison, 'pages/demand/enterGarrison')
    expect((w.find('#eg-enterpriseName').element as HTMLInputElement).value).toBe('深圳芯联电子科技有限公司')
    expect(w.find('#eg-businessTermStart').text()).toContain('2016-07-12')
    await w.find('#eg-enterpriseName').setValue('改过的名字')
    // Fires show on the same mounted page, without a new load, as when the user comes back to it.
    // The typed name must give way to the record's.
    fireShow()
    await flushPromises()
    expect((w.find('#eg-enterpriseName').element as HTMLInputElement).value).toBe('深圳芯联电子科技有限公司')
    // One status request for each show: the first from open(), the second from the line that fires
    // it again.
    expect(sent('enterprise/user/status')).toHaveLength(2)
    w.unmount()
  })
})
