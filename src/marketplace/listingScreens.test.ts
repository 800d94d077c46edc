// The listing screens as drawn: the detail page's enquiries, the back-to-top button of the listing
// pages, and the full enquiry sheet over its state.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { storage, type RequestAnswer } from '@/platform'
import { PAGE_KEY } from '@/platform/hooks'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { routeRows } from '@/app/routeTable'
import { createFullEnquirySheet } from './enquirySheet'
import EnquirySheet from './components/EnquirySheet.vue'
import Detail from './pages/demand/detail.vue'
import Manage from './pages/demand/manage.vue'
import Inquiry from './pages/demand/inquiry.vue'
import Recommend from './pages/demand/recommend.vue'

let tp: TestPlatform
/**
 * The answer has two layers: the HTTP status 200 and, in the body, a `code` of its own, 1 for
 * success by default.
 */
const ok = (data: unknown, code = 1, msg = 'success'): RequestAnswer => ({ statusCode: 200, data: { code, msg, data }, header: {} })
/**
 * Matches a part of the address among all requests since the platform was installed, so counts run
 * over the whole test, not since the last page opened.
 */
const sent = (part: string) => tp.requests.filter((q) => q.url.includes(part))

// Each test starts on a new platform, signed in as user 10001, the id the owner cases compare
// with.
beforeEach(() => {
  document.body.innerHTML = ''
  tp = installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 't', id: 10001 }))
  storage.set('userInfo', JSON.stringify({ id: 10001 }))
})

/**
 * Opens a page as the router would and drives its life cycle by hand. Answers the page needs on
 * loading must be registered before this call, since `load` is fired inside it.
 */
async function open(component: unknown, route: string, query: Record<string, string> = {}) {
  // Only the page under test, the enquiry detail and the login page are routable: the places these
  // tests may end up.
  const { router } = installTestRouter(routeRows.filter((r) => [route, 'pages/demand/inquiry_detail', 'pages/login/login'].includes(r.route)))
  await router.navigateTo('/' + route)
  const entry = router.getCurrentPages().at(-1)!
  const body = document.createElement('div')
  // A spy in place of real scrolling, so the back-to-top test can read how it was called.
  body.scrollTo = vi.fn() as never
  entry.scrollEl = body
  // The page's entry is provided under PAGE_KEY, which ties the mounted component to the entry the
  // events below are fired on.
  const w = mount(component as never, { global: { provide: { [PAGE_KEY as symbol]: entry } }, attachTo: document.body })
  // `load` and `show` come after mounting, once the component's setup has had the chance to
  // register its hooks, and in that order.
  router.fire(entry, 'load', query)
  router.fire(entry, 'show')
  await flushPromises()
  return { w, router, entry, body }
}

/**
 * Type 1 makes the price line read 目标价; `extra` is spread last and overrides.
 */
const enquiry = (id: number, isRead: number, extra: Record<string, unknown> = {}) => ({
  id,
  demandId: 7,
  type: 1,
  model: 'STM32F103C8T6',
  quantity: 2500,
  price: 3.2,
  tax: 1,
  isRead,
  createTime: '2026-12-20 09:30:00',
  user: { id: 10003, nickName: '王海峰', avatar: '' },
  ...extra,
})

describe('listing detail: its enquiries', () => {
  it.each([
    ['the owner reads them as sent to them', 10001, 0],
    ['another user reads their own', 10002, 1],
  ])('%s', async (_n, owner, type) => {
    tp.answer('demand/detail', ok({ id: 7, type: 1, model: 'STM32F103C8T6', userId: owner, user: { id: owner, nickName: '林晓雯' }, contacts: {} }))
    // The total is 12 with only two rows sent, so 共12条 can only come from `totalRecord`, not from
    // the number of rows. The second row's price 0 gives 无.
    tp.answer('demand/enquiry/list/demand', ok({ data: [enquiry(91, 0), enquiry(92, 1, { price: 0 })], totalRecord: 12, totalPage: 2, currentPage: 1 }))
    const { w, router } = await open(Detail, 'pages/demand/detail', { id: '7' })
    const section = w.find('section[aria-label="询价记录"]')
    expect(section.text()).toContain('共12条')
    const rows = section.findAll('[data-testid="enquiry-row"]')
    expect(rows.map((r) => r.find('.price-line span').text())).toEqual(['目标价：3.2(含税)', '目标价：无'])
    expect(rows.map((r) => r.find('[aria-label="未读"]').exists())).toEqual([true, false])
    expect(rows[0].text()).toContain('数量：2,500')
    // The second row is tapped, so id 92 in the route shows that the row's own enquiry is opened,
    // not simply the first.
    await rows[1].trigger('click')
    await flushPromises()
    const top = router.getCurrentPages().at(-1)!
    expect([top.route, top.query]).toEqual(['pages/demand/inquiry_detail', { id: '92', demandId: '7', type: String(type) }])
  })

  it('draws no enquiry block without enquiries or signed out', async () => {
    tp.answer('demand/detail', ok({ id: 7, type: 1, model: 'M7', userId: 10001, contacts: {} }))
    tp.answer('demand/enquiry/list/demand', ok({ data: [], totalRecord: 0 }))
    const first = await open(Detail, 'pages/demand/detail', { id: '7' })
    expect(first.w.find('section[aria-label="询价记录"]').exists()).toBe(false)
    // The first page goes before the token is cleared, so it cannot react to the signing out or be
    // found by the second check.
    first.w.unmount()
    storage.set('app_token', '')
    const second = await open(Detail, 'pages/demand/detail', { id: '7' })
    // The one request is from the first, signed-in opening; the signed-out page must not ask at
    // all.
    expect(sent('demand/enquiry/list/demand')).toHaveLength(1)
    expect(second.w.find('section[aria-label="询价记录"]').exists()).toBe(false)
  })
})

describe('back-to-top button', () => {
  it.each([
    ['listing detail', Detail, 'pages/demand/detail', { id: '7' }],
    ['供需管理', Manage, 'pages/demand/manage', {}],
    ['询价管理', Inquiry, 'pages/demand/inquiry', {}],
    ['需求推荐', Recommend, 'pages/demand/recommend', {}],
  ])('%s: shows once scrolled down and brings the page to the top', async (_n, page, route, query) => {
    const { w, router, entry, body } = await open(page, route, query)
    // Looked up anew each time, because the button is drawn and removed as the page scrolls.
    const button = () => w.find('button[aria-label="回到顶部"]')
    expect(button().exists()).toBe(false)
    // 300 is not far enough and 900 is; the test fixes only that the threshold lies between them.
    router.fire(entry, 'scroll', { scrollTop: 300 })
    await flushPromises()
    expect(button().exists()).toBe(false)
    router.fire(entry, 'scroll', { scrollTop: 900 })
    await flushPromises()
    await button().trigger('click')
    expect(body.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'auto' })
    // The spy moves nothing, so the arrival at the top has to be fired by hand before the button
    // can go.
    router.fire(entry, 'scroll', { scrollTop: 0 })
    await flushPromises()
    expect(button().exists()).toBe(false)
  })
})

describe('full enquiry sheet, drawn', () => {
  async function drawn(enterprise: { name: string } | null) {
    tp.answer('user/contacts/my', ok({ id: 3001, userId: 10001, name: '陈志远', mobile: '13800138000', qq: '' }))
    tp.answer('enterprise/user/detail', ok(enterprise))
    tp.answer('articleCategory/children', ok([{ id: 1, title: '￥' }, { id: 2, title: '$' }]))
    const sheet = createFullEnquirySheet()
    // Contacts and currencies are awaited before the sheet opens, so the card's values and the
    // currency choices are there when the form is drawn.
    await Promise.all([sheet.getMyContacts(), sheet.loadCurrencies()])
    sheet.open({ id: 7, type: 1, model: 'TPS54331DR', quantity: 5000, price: 0, updateTime: '3天前', endTime: '', user: { id: 10003, nickName: '王海峰' }, enterprise: null })
    const w = mount(EnquirySheet, { props: { sheet }, attachTo: document.body })
    await flushPromises()
    // The form is sought in the whole document, so it is found wherever the sheet is drawn, and
    // afresh on each call.
    const form = () => document.querySelector('form[aria-label="询价"]') as HTMLFormElement
    const field = (placeholder: string) => form().querySelector(`[placeholder="${placeholder}"]`) as HTMLInputElement
    // The aria-label wins over the text, so 税 and 币种 still find their buttons after the text has
    // changed to the choice made.
    const button = (name: string) => [...form().querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name) as HTMLButtonElement
    return { sheet, w, form, field, button }
  }
  // Setting `value` from code fires no event, so input and blur are sent as if a user had typed
  // and left the field.
  const type = async (el: HTMLInputElement, v: string) => {
    el.value = v
    el.dispatchEvent(new Event('input'))
    el.dispatchEvent(new Event('blur'))
    await flushPromises()
  }

  it('draws the listing, the contact card, the company line and the choices', async () => {
    const { w, form, field, button } = await drawn(null)
    const text = form().textContent ?? ''
    for (const t of ['需求详情', '3天前发布', '型号：TPS54331DR', '数量：5,000', '价格：-', '截止时间：长期', '王海峰']) expect(text).toContain(t)
    expect(field('请输入联系人').value).toBe('陈志远')
    expect(field('请输入价格')).toBeTruthy()
    expect(field('请输入qq').value).toBe('')
    button('去认证').click()
    expect(w.emitted('certify')).toHaveLength(1)
    // Queued before the clicks, one index for each sheet in turn: 0 picks 未税 from the tax sheet, 1
    // picks $ from the currencies.
    tp.sheetAnswers.push(0, 1)
    button('税').click()
    await flushPromises()
    button('币种').click()
    await flushPromises()
    expect(tp.actionSheets).toEqual([['未税', '含税'], ['￥', '$']])
    expect([button('税').textContent, button('币种').textContent]).toEqual(['未税', '$'])
    button('联系QQ').click()
    button('联系客服').click()
    // One event serves both buttons, told apart by its argument: 0 for 联系QQ, 1 for 联系客服.
    expect(w.emitted('chat')).toEqual([[0], [1]])
  })

  it('shows the code row for a changed mobile and sends the code only then', async () => {
    const { sheet, form, field, button } = await drawn({ name: '深圳芯联电子科技有限公司' })
    expect(form().textContent).toContain('深圳芯联电子科技有限公司')
    expect(button('去认证')).toBeUndefined()
    // Sent with the quantity still empty: the refusal must appear in the form and no request may
    // leave.
    button('确定').click()
    await flushPromises()
    expect(form().textContent).toContain('请输入数量')
    expect(sent('demand/enquiry/add')).toHaveLength(0)
    await type(field('请输入数量'), '500')
    await type(field('请输入价格'), '1.35')
    // Differs from the card's 13800138000, which is what brings up the code row.
    await type(field('请输入手机'), '13912345678')
    expect(field('请输入验证码')).toBeTruthy()
    await type(field('请输入验证码'), '4821')
    tp.answer('demand/enquiry/add', ok(null, 1, '询价成功'))
    button('确定').click()
    await flushPromises()
    // Tax and currency were never touched here, so 1 and ￥ are the sheet's starting values.
    // Quantity and price go out as the text typed.
    expect(sent('demand/enquiry/add')[0].data).toMatchObject({ demandId: 7, quantity: '500', price: '1.35', tax: 1, currency: '￥', mobile: '13912345678', code: '4821' })
    expect(sheet.state.show).toBe(false)
    // After success the typed quantity is gone but the contact comes back from the card; the code
    // row goes too.
    expect([field('请输入数量').value, field('请输入联系人').value, field('请输入验证码')]).toEqual(['', '陈志远', null])
  })

  it('typing back the card mobile hides the code row and sends no code', async () => {
    const { field, button } = await drawn(null)
    await type(field('请输入手机'), '13912345678')
    expect(field('请输入验证码')).toBeTruthy()
    await type(field('请输入手机'), '13800138000')
    expect(field('请输入验证码')).toBeNull()
    await type(field('请输入数量'), '500')
    await type(field('请输入价格'), '1.35')
    button('确定').click()
    await flushPromises()
    // The field must be absent altogether; an empty `code` would fail as well.
    expect(sent('demand/enquiry/add')[0].data).not.toHaveProperty('code')
  })
})
