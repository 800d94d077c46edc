/*
 * Mounts the demand chat page on a test platform with canned answers and checks what its sheet
 * sends, refuses and keeps. The setup signs in user 10001 and registers default answers; open()
 * adds the listing and contact answers, mounts the page and returns helpers that type and send.
 * The tests then read the recorded requests and toasts. Answers that differ from the defaults are
 * set before open(), so they are in place when the page first asks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import { mountPage, ok, refused } from '@/account/centre/testHarness'
import SiteChat from './chat.vue'

const ME = 10001
/**
 * The type picks the sheet: 0 is titled 询价单, 1 is titled 报价单 and also needs a price. The default
 * owner differs from ME.
 */
const listing = (type: number, userId = 10002) => ({ id: 50300, type, userId, model: 'LM358DR', brandId: 31, brandVO: { fullName1: '德州仪器' }, batchNumber: '23+', quantity: 5000, price: 1.25, createTime: '2026-12-01 10:00:00' })

let tp: TestPlatform
let shells: Array<{ unmount(): void }> = []
beforeEach(() => {
  tp = installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 'tk', id: ME }))
  storage.set('userInfo', JSON.stringify({ id: ME, nickName: '陈工', avatar: '' }))
  tp.answer('demand/message/groupId', ok('g-10001-10002'))
  tp.answer('demand/message/v2/list/detail', ok({ data: [], totalRecord: 0, totalPage: 1, currentPage: 1 }))
  tp.answer('userInfo/', ok({ nickName: '林晓雯' }))
  tp.answer('demand/message/send', ok(901))
  tp.answer('demand/add', ok(null))
  tp.answer('sendNotice', ok(null))
})
afterEach(() => {
  // Unmounting comes before useRealTimers, so an interval cleared during unmount still meets the
  // fake clock that created it.
  for (const s of shells) s.unmount()
  shells = []
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(type: number, contacts: Record<string, unknown> = { mobile: '', name: '陈工', userId: ME, id: 7 }) {
  tp.answer('demand/detail', ok(listing(type)))
  tp.answer('user/contacts/my', ok(contacts))
  const m = await mountPage('pages/demand/chat', SiteChat, { query: '?demandId=50300&toUserId=10002&from=demand' })
  shells.push(m.shell)
  await flushPromises()
  const w = m.shell
  // Looked up afresh on each call, because inputs come and go: the code input appears only once a
  // mobile is typed.
  const field = (placeholder: string) => w.find(`input[placeholder="${placeholder}"]`)
  const type_ = async (placeholder: string, v: string) => {
    await field(placeholder).setValue(v)
    // setValue does not leave the field, so blur is fired separately for handling that waits for
    // it.
    await field(placeholder).trigger('blur')
  }
  const send = async () => {
    await w.find('.s-send').trigger('click')
    await flushPromises()
  }
  return { w, field, type: type_, send }
}

const sent = (part: string) => tp.requests.filter((r) => r.url.includes(part))
const toasts = () => tp.toasts.map((t) => t.title)

describe('site-message sheet', () => {
  it.each([
    ['no quantity', 1, {}, '请输入数量'],
    ['a quotation without a price', 1, { 请输入数量: '100' }, '请输入价格'],
    ['publishing without a mobile', 0, { 请输入数量: '100' }, '请输入手机号码'],
    ['a new mobile without its code', 0, { 请输入数量: '100', 请输入手机: '13800138000' }, '请输入验证码'],
  ])('%s: "%s" and nothing is sent', async (_n, type, typed, text) => {
    const s = await open(type)
    expect(s.w.find('.s-title').text()).toBe(type === 0 ? '询价单' : '报价单')
    // The keys are placeholders and are typed in the order written. The rows show the order of the
    // checks: quantity, then price for type 1, then mobile, then code.
    for (const [ph, v] of Object.entries(typed)) await s.type(ph, v)
    await s.send()
    expect(toasts()).toEqual([text])
    expect([...sent('demand/message/send'), ...sent('demand/add')]).toEqual([])
  })

  it('sends the form as a message and publishes it with the code, which stays out of the message', async () => {
    const s = await open(1)
    expect(s.field('请输入型号').element).toHaveProperty('value', 'LM358DR')
    await s.type('请输入数量', '100')
    await s.type('请输入价格', '1.18')
    await s.type('请输入手机', '13800138000')
    await s.type('请输入验证码', '246810')
    await s.send()
    const [add] = sent('demand/add')
    // The publish carries type 0 although the listing on screen has type 1.
    expect(add.data).toMatchObject({ model: 'LM358DR', brandName: '德州仪器', quantity: '100', price: '1.18', mobile: '13800138000', code: '246810', type: 0 })
    const [msg] = sent('demand/message/send')
    expect(msg.data).toMatchObject({ demandId: '50300', toUserId: '10002' })
    // The message travels as JSON text inside content, so it is parsed before its fields are
    // compared.
    const content = JSON.parse(String((msg.data as Record<string, unknown>).content))
    expect(content).toMatchObject({ model: 'LM358DR', quantity: '100', price: '1.18', tax: 1 })
    expect(content).not.toHaveProperty('code')
    expect(s.w.find('.van-popup').isVisible()).toBe(false)
  })

  it.each([
    ['an accepted publish clears the box', ok(null), false],
    ['a refused publish keeps it ticked', refused(0, '发布失败'), true],
  ])('%s', async (_n, answer, ticked) => {
    tp.answer('demand/add', answer)
    // With a mobile already bound the phone input is absent, so a quantity alone is enough to
    // publish.
    const s = await open(0, { mobile: '13800138000', name: '陈工', userId: ME, id: 7 })
    expect(s.field('请输入手机').exists()).toBe(false)
    await s.type('请输入数量', '100')
    await s.send()
    expect(sent('demand/add')).toHaveLength(1)
    await s.w.find('.l-send').trigger('click')
    await flushPromises()
    expect((s.w.find('.publish input').element as HTMLInputElement).checked).toBe(ticked)
  })

  it('a refused message keeps the sheet and its fields', async () => {
    tp.answer('demand/message/send', refused(0, '对方已拒收'))
    const s = await open(0)
    // With publishing unticked no mobile is asked for, though the contact has none, and the
    // message is the one request left to refuse.
    await (s.w.find('.publish input').setValue(false))
    await s.type('请输入数量', '100')
    await s.send()
    expect(sent('demand/message/send')).toHaveLength(1)
    expect(sent('demand/add')).toHaveLength(0)
    expect(s.field('请输入数量').element).toHaveProperty('value', '100')
    expect(s.w.find('.van-popup').isVisible()).toBe(true)
  })

  it('code row: shows only for a mobile other than the bound one; asks once, counts down, then offers again', async () => {
    const s = await open(0)
    expect(s.field('请输入验证码').exists()).toBe(false)
    // Seven digits already bring up the code row but fail the number check, so the tap gives a
    // toast and no request.
    await s.type('请输入手机', '1380013')
    const codeBtn = () => s.w.find('.code-btn')
    await codeBtn().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入正确手机号码'])
    expect(sent('sendNotice')).toHaveLength(0)
    // Only the interval functions are faked, as flushPromises needs the real scheduler. This must
    // precede the tap that starts the countdown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await s.type('请输入手机', '13800138000')
    await codeBtn().trigger('click')
    await flushPromises()
    expect(sent('sendNotice').map((r) => r.data)).toEqual([{ mobile: '13800138000' }])
    expect(codeBtn().text()).toBe('60秒重新获取')
    await codeBtn().trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入正确手机号码', '验证码已发送', '倒计时结束后再发送'])
    expect(sent('sendNotice')).toHaveLength(1)
    // 60 seconds at once run the countdown from 60 to its end; the flush then renders the new
    // label.
    vi.advanceTimersByTime(60000)
    await flushPromises()
    expect(codeBtn().text()).toBe('重新获取')
    // The bound mobile is empty in this test, so an emptied input matches it and the code row goes
    // away.
    await s.type('请输入手机', '')
    expect(s.field('请输入验证码').exists()).toBe(false)
  })
})
