/*
 * Checks two paths of the profile page: choosing a picture when the permission is refused, and the
 * save sent when the page is shown again. `open` sets the platform, the stored record and the
 * answers for the job tree and the phone data before mounting, then returns a finder for the page.
 * The tests then tap or fire the `show` event and read what `tp` collected.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { providers, storage } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage, ok, type Mounted } from '../../centre/testHarness'
import UserInfo from './userInfo.vue'

let tp: TestPlatform
let m: Mounted
afterEach(() => m?.shell.unmount())

/**
 * The first child, 硬件工程师, supplies the default label, while value 1825 belongs to 其他. The two
 * differ so that a label looked up by value would be noticed.
 */
const tree = [{ id: 182, title: '研发', children: [{ title: '硬件工程师', value: '1820' }, { title: '其他', value: '1825' }] }]

async function open(platform: 'android' | 'ios', record: Record<string, unknown>) {
  tp = installTestPlatform()
  tp.setPlatform(platform)
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
  storage.set('userInfo', JSON.stringify(record))
  tp.answer('/articleCategory/children', ok(tree))
  tp.answer('/pwdAndMobile', ok({ pwd: 1, mobile: '138****8000' }))
  m = await mountPage('pages/my/userInfo', UserInfo, { platform })
  return () => m.shell.find('[data-route="pages/my/userInfo"]')
}

describe('the profile page', () => {
  it('a refused permission on Android asks 前往授权, and a browser hides the notice at once; no picture is asked', async () => {
    const page = await open('android', { id: 10001, nickName: '陈志远' })
    providers.permissions.request = async () => false
    const settings = vi.spyOn(providers.permissions, 'openSettings')
    // Spying on the prototype also catches a file input that the page creates later, whose click
    // would open the picture chooser.
    const pick = vi.spyOn(HTMLInputElement.prototype, 'click')
    await page().find('.row').trigger('click')
    await flushPromises()
    expect(tp.modals[0]).toMatchObject({ confirmText: '前往授权', content: expect.stringContaining('存储权限') })
    expect(settings).toHaveBeenCalled()
    expect(tp.loadings.at(-1)).toEqual({ shown: false })
    expect(pick).not.toHaveBeenCalled()
  })

  it('a numeric job shows the default label and is saved unchanged when the page is shown again', async () => {
    // Faked before the mount so that a timer started while the page opens can be run by the 300 ms
    // step; real timers return before the `show` event.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const page = await open('ios', { id: 10001, nickName: '陈志远', job: '1825', area: '["440000","440300","440305"]' })
    vi.advanceTimersByTime(300)
    vi.useRealTimers()
    expect(page().text()).toContain('硬件工程师')
    m.router.fire(m.router.top()!, 'show')
    await flushPromises()
    const save = tp.requests.find((r) => r.url.includes('dtUser/update'))
    // The record has no `jobPId`, so 182 is the form's default, while job 1825 goes out as stored
    // although the label shown was another job's.
    expect(save?.data).toMatchObject({ job: '1825', jobPId: 182, area: '["440000","440300","440305"]' })
  })
})
