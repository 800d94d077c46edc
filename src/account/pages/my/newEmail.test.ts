/*
 * Drives the e-mail page through sending a code, the countdown on the send button and binding the
 * address. `open` stores the sign-in and the profile before mounting, because the page compares a
 * typed address with the stored one. `typeAndSend` then fills the field and taps send, and `sends`
 * picks the mail requests out of what `tp` collected. An answer set with `tp.answer` has to be in
 * place before the tap that uses it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage, ok, refused, type Mounted } from '../../centre/testHarness'
import NewEmail from './newEmail.vue'

let tp: TestPlatform
let m: Mounted
afterEach(() => {
  m?.shell.unmount()
  // Restored here and not inside the countdown test, so that a failed expectation there cannot
  // leave later tests on a stopped clock.
  vi.useRealTimers()
})

async function open(email = 'chen.zhiyuan@xinlian-elec.cn') {
  tp = installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
  storage.set('userInfo', JSON.stringify({ id: 10001, nickName: '陈志远', email }))
  m = await mountPage('pages/my/newEmail', NewEmail, { others: ['pages/my/userInfo'] })
}
const page = () => m.shell.find('[data-route="pages/my/newEmail"]')
const sends = () => tp.requests.filter((r) => r.url.includes('sendMailVerify'))
async function typeAndSend(address: string) {
  await page().find('input[aria-label="邮箱地址"]').setValue(address)
  await page().find('.send').trigger('click')
  await flushPromises()
}

describe('e-mail binding', () => {
  // The first address also has outer blanks, yet it gets the "same address" message, so that
  // comparison ignores them and wins over the format check. The second differs from the bound
  // address and fails on its trailing blank.
  it.each([
    ['the bound address with blanks', ' chen.zhiyuan@xinlian-elec.cn ', '变更邮箱与原邮箱一致，请勿重复绑定'],
    ['a trailing blank on another address', 'lin@xinlian.cn ', '请输入有效邮箱地址'],
  ])('%s sends nothing', async (_n, address, toast) => {
    await open()
    await typeAndSend(address)
    expect(tp.toasts.at(-1)?.title).toBe(toast)
    expect(sends()).toEqual([])
  })

  it('counts "重新发送 (<n>s)" from 60 for 61 s and ignores taps meanwhile', async () => {
    // Must come before the mount so that the countdown uses the fake clock. Only these four
    // functions are replaced, which leaves `flushPromises` able to resolve while the clock stands
    // still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearInterval', 'clearTimeout'] })
    await open()
    tp.answer('sendMailVerify', ok(null))
    await typeAndSend('lin@xinlian.cn')
    const btn = () => page().find('.send')
    expect(btn().text()).toBe('重新发送 (60s)')
    expect(tp.toasts.at(-1)?.title).toBe('验证码已发送您的邮箱,请注意查收!')
    // This tap falls inside the countdown and must send nothing; the single request counted
    // further down proves it.
    await btn().trigger('click')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(btn().text()).toBe('重新发送 (59s)')
    // With the second already passed this makes 60 s, and 60 - 60 leaves "0s" on the button. The
    // label returns one tick later, at 61 s.
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(btn().text()).toBe('重新发送 (0s)')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(btn().text()).toBe('获取验证码')
    expect(sends()).toHaveLength(1)
    await btn().trigger('click')
    await flushPromises()
    expect(sends()).toHaveLength(2)
  })

  it('a refused send frees the button at once and shows the message', async () => {
    await open()
    tp.answer('sendMailVerify', refused(2, '该邮箱已被其他账号绑定'))
    await typeAndSend('lin@xinlian.cn')
    expect(tp.toasts.at(-1)?.title).toBe('该邮箱已被其他账号绑定')
    // An undefined attribute means `disabled` is absent, so no countdown started after the
    // refusal.
    expect(page().find('.send').attributes('disabled')).toBeUndefined()
    await page().find('.send').trigger('click')
    await flushPromises()
    expect(sends()).toHaveLength(2)
  })

  it('a wrong code keeps the page; the right one stores the address', async () => {
    await open('')
    tp.answer('sendMailVerify', ok(null))
    await typeAndSend('lin@xinlian.cn')
    expect(page().find('.title').text()).toBe('绑定邮箱')
    tp.answer('bindEmail', ok(''))
    await page().find('input[aria-label="验证码"]').setValue('123456')
    await page().find('.submit').trigger('click')
    await flushPromises()
    expect(tp.toasts.at(-1)?.title).toBe('验证码错误，请检查后重新输入')
    // Replaces the earlier `bindEmail` answer. The code typed before is still in the field, so the
    // second tap needs no new input.
    tp.answer('bindEmail', ok('lin@xinlian.cn'))
    await page().find('.submit').trigger('click')
    await flushPromises()
    expect(tp.toasts.at(-1)?.title).toBe('绑定成功!')
    expect(JSON.parse(String(storage.get('userInfo'))).email).toBe('lin@xinlian.cn')
  })
})
