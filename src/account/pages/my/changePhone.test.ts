/*
 * Covers the page that binds a first number and the one that changes it, both opened with a
 * signed-in user in storage. The checks before sending are read from the toasts; the full change
 * is followed from the code request through updateMobile to the two storage entries it rewrites.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage, ok, type Mounted } from '../../centre/testHarness'
import ChangePhone from './changePhone.vue'
import Phone from './phone.vue'

let tp: TestPlatform
let m: Mounted
afterEach(() => m?.shell.unmount())

/**
 * Installs a new test platform on each call, so a test has to register its answers after opening
 * the page. The sign-in is stored before mounting, ready for the page to read.
 */
async function open(route: 'pages/my/changePhone' | 'pages/my/phone') {
  tp = installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
  storage.set('userInfo', JSON.stringify({ id: 10001, nickName: '陈志远', mobile: '+86-13800138000' }))
  m = await mountPage(route, route === 'pages/my/phone' ? Phone : ChangePhone, { others: ['pages/book/index'] })
  return m.shell.find(`[data-route="${route}"]`)
}

describe('first and new number pages', () => {
  it('confirm before a code was asked toasts 请获取短信验证码; an invalid number does nothing', async () => {
    const page = await open('pages/my/phone')
    await page.find('.submit').trigger('click')
    // With the field empty, confirm stops without a word; the toast about the code appears only
    // once the number is valid.
    expect(tp.toasts).toEqual([])
    await page.find('input[aria-label="手机号"]').setValue('13912345678')
    await page.find('.submit').trigger('click')
    expect(tp.toasts.at(-1)?.title).toBe('请获取短信验证码')
    expect(page.text()).toContain('稍后绑定')
  })

  it('the change page stores the new number masked and the answered sign-in', async () => {
    const page = await open('pages/my/changePhone')
    tp.answer('/v2/sendNotice', ok(null))
    tp.answer('/dtUser/updateMobile', ok({ lognUser: { token: 'new', id: 10001 } }))
    await page.find('input[aria-label="手机号"]').setValue('13912345678')
    await page.find('.send').trigger('click')
    await flushPromises()
    // The count starts only after the notice request has been answered, hence the flush before
    // this check.
    expect(page.find('.send').text()).toBe('重新发送 (60s)')
    await page.find('input[aria-label="短信验证码"]').setValue('123456')
    await page.find('.submit').trigger('click')
    await flushPromises()
    // The request carries the full digits without an area code, while the stored user gets the
    // masked form 139****5678.
    expect(tp.requests.find((r) => r.url.includes('updateMobile'))?.data).toEqual({ mobile: '13912345678', code: '123456', force: false })
    expect(JSON.parse(String(storage.get('userInfo'))).mobile).toBe('139****5678')
    // The token comes from `lognUser` in the answer, spelled that way, and has to replace the
    // stored 'tk'.
    expect(JSON.parse(String(storage.get('app_token'))).token).toBe('new')
  })
})
