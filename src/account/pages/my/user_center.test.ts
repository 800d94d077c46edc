/*
 * Checks the 我的 tab: its head, counters, certification line and unread badges, and where its
 * entries lead when nobody is signed in. `open` installs the platform, resets the app state, sets
 * the answers and mounts the tab. `showAgain` fires the `show` event and waits for the reads it
 * starts, and `tap` presses an entry by its text. The first test does its own setup, because its
 * profile answer has to change from call to call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { device, storage } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { getApp, resetApp } from '@/app/app'
import { deferred, mountPage, ok, type Mounted } from '../../centre/testHarness'
import UserCenter from './user_center.vue'

/**
 * Routes known to the test router besides the tab itself, so that a tap which leaves the tab has a
 * page to land on.
 */
const others = ['pages/book/index', 'pages/login/login', 'pages/my/about', 'pages/my/favorite', 'pages/my/set', 'pages/my/share', 'pages/book/question']
let tp: TestPlatform
let m: Mounted

async function open(o: { signedIn?: boolean } = {}) {
  tp = installTestPlatform()
  // The app object is shared between mounts, and one test sets its unread total, so it is reset
  // before the page is mounted.
  resetApp()
  if (o.signedIn !== false) storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
  tp.answer('/author/', ok({ enterpriseCount: 12, followSize: 36, followedSize: 128, likeSize: 542 }))
  tp.answer('enterprise/user/status', ok(0))
  tp.answer('/user/identity', ok({ AGENT: [3], TRADER: [5], MANUFACTURER: [] }))
  tp.answer('config?key=', ok(1))
  m = await mountPage('pages/my/user_center', UserCenter, { others })
}
afterEach(() => {
  m?.shell.unmount()
  vi.useRealTimers()
})

const page = () => m.shell.find('[data-route="pages/my/user_center"]')
/** The tab shown again (its reads start after the frame that shows it). */
async function showAgain() {
  // Counted before the event is fired; counting afterwards could include the new reads, and the
  // wait below would then run into its timeout.
  const before = tp.requests.length
  m.router.fire(m.router.top()!, 'show')
  await vi.waitFor(() => expect(tp.requests.length).toBeGreaterThan(before), { timeout: 2000 })
  await flushPromises()
}
const tap = async (text: string) => {
  // Matches the full text or the beginning of the aria-label. If no button matches, the `!` lets
  // the tap throw and the test fails at once.
  await page().findAll('button').find((b) => b.text() === text || b.attributes('aria-label')?.startsWith(text))!.trigger('click')
  await flushPromises()
}

describe('the 我的 tab', () => {
  it('a late answer of an earlier show never puts the previous account back in the head', async () => {
    const first = deferred<ReturnType<typeof ok>>()
    let calls = 0
    tp = installTestPlatform()
    const answers = [() => first.promise, () => ok({ id: 10002, nickName: '林晓雯', mobile: '' })]
    await (async () => {
      resetApp()
      storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
      // The first call gets the held promise. `Math.min` keeps the index at 1 afterwards, so later
      // calls get the second account.
      tp.answer('/dtUser/myDetail', () => answers[Math.min(calls++, 1)]())
      tp.answer('/author/', ok({ enterpriseCount: 1 }))
      tp.answer('config?key=', ok(1))
      m = await mountPage('pages/my/user_center', UserCenter, { others })
    })()
    // the load's own profile refresh also asks; make every later ask answer the second account
    calls = 1
    await showAgain()
    expect(page().find('.nick').text()).toBe('林晓雯')
    // The older answer arrives after the newer one has been drawn, and the name has to stay 林晓雯.
    first.release(ok({ id: 10001, nickName: '陈志远', mobile: '+86-13800138000' }))
    await flushPromises()
    expect(page().find('.nick').text()).toBe('林晓雯')
    expect(page().text()).toContain('请前往绑定手机')
  })

  it('shows the counters and certification, and follows the chat total on both badges', async () => {
    await open()
    // Set after `open`, so the profile it describes is the one read by the next `show`.
    tp.answer('/dtUser/myDetail', ok({ id: 10001, nickName: '陈志远', mobile: '+86-13800138000' }))
    await showAgain()
    // The page order follows `enterpriseCount`, `followSize`, `followedSize` and `likeSize` from
    // the `/author/` answer.
    expect(page().findAll('.count').map((c) => c.text())).toEqual(['12', '36', '128', '542'])
    expect(page().find('.cert').text()).toBe('已认证查看>>')
    expect(page().findAll('.entry-text').map((e) => e.text())).toContain('代理商管理')
    // Changing the app state alone moves both badges, with no further `show`.
    getApp().set('totalUnreadCount', 12)
    await flushPromises()
    expect(page().find('.entry .badge').text()).toBe('12')
    expect(page().find('.app-tab-bar .badge').text()).toBe('12')
  })

  it('signed out: the gate sends 收藏 to the login page, lets 关于我们 through, and writes 0 unread', async () => {
    // Faked before the mount, so the status bar can be seen as light before the 500 ms step and
    // dark after it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    storage.set('messageCount', 9)
    await open({ signedIn: false })
    expect(storage.get('messageCount')).toBe(0)
    expect(device.statusBarText).toBe('light')
    vi.advanceTimersByTime(500)
    expect(device.statusBarText).toBe('dark')
    expect(page().text()).toContain("登录quorby，体验全'芯'内容")
    expect(page().findAll('.group')).toHaveLength(2)
    await tap('收藏')
    expect(m.top()).toBe('pages/login/login')
    // Leaves the login page first, because the second tap has to start from the tab.
    await m.router.navigateBack()
    await tap('关于我们')
    expect(m.top()).toBe('pages/my/about')
  })
})
