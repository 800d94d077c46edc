/*
 * Checks the settings page: the push switch and its stored choice, what a signed-out user sees,
 * and logout when it succeeds, is refused or finds no network. `open` prepares the storage before
 * mounting, since the page reads the push choice and the sign-in as it opens. The results are read
 * from storage and from the provider calls, modals, toasts and requests collected by `tp`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage, ok, refused, type Mounted } from '../../centre/testHarness'
import Set from './set.vue'

let tp: TestPlatform
let m: Mounted
afterEach(() => m?.shell.unmount())

const page = () => m.shell.find('[data-route="pages/my/set"]')
/**
 * The first argument of each `setEnabled` call in call order, so `[true]` also proves that push
 * was not switched twice.
 */
const pushCalls = () => tp.providerCalls.filter((c) => c.provider === 'push' && c.method === 'setEnabled').map((c) => c.args[0])

async function open(o: { choice?: boolean; signedIn?: boolean } = {}) {
  tp = installTestPlatform()
  // Left unset when no choice is given, which is the "first opening" case; `false` is a stored
  // choice and must not be treated as missing.
  if (o.choice !== undefined) storage.set('pushChoice', o.choice)
  if (o.signedIn !== false) storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
  m = await mountPage('pages/my/set', Set, { others: ['pages/my/user_center', 'pages/login/login'] })
}

describe('settings', () => {
  it('first opening turns push on and stores it; a stored off stays off with the hint', async () => {
    await open()
    expect(storage.get('pushChoice')).toBe(true)
    expect(pushCalls()).toEqual([true])
    expect(page().find('[role="switch"]').attributes('aria-checked')).toBe('true')
    // `open` overwrites `m`, and `afterEach` unmounts just the last mount, so the first one has to
    // be removed here.
    m.shell.unmount()
    await open({ choice: false })
    expect(pushCalls()).toEqual([])
    expect(page().text()).toContain('你可能错过重要消息通知，建议开启推送')
    await page().find('[role="switch"]').trigger('click')
    // The opening made no call, so this single `true` comes from the tap.
    expect(pushCalls()).toEqual([true])
    expect(page().text()).not.toContain('你可能错过重要消息通知')
  })

  it('signed out shows only push, cache and 关于quorby', async () => {
    await open({ signedIn: false })
    expect(page().text()).not.toContain('账号设置')
    expect(page().text()).not.toContain('退出登录')
    expect(page().text()).toContain('关于quorby')
  })

  it('logout removes the user keys, the chat id under both names, and keeps saved accounts', async () => {
    await open()
    for (const [k, v] of Object.entries({ imId: 'qb_1', IMID: 'qb_1', userInfo: '{}', userCompany: 'null', userList: [{ id: 1 }], uuid: 'u-1', messageCount: 3 })) storage.set(k, v)
    tp.answer('/dtUser/loginOut', ok(null))
    await page().find('.logout').trigger('click')
    // Tapped again without waiting, while the first logout is still under way. One modal and one
    // request are expected from the two taps.
    await page().find('.logout').trigger('click')
    await flushPromises()
    expect(tp.modals.map((x) => x.title)).toEqual(['退出确认'])
    expect(tp.requests.filter((r) => r.url.includes('loginOut'))).toHaveLength(1)
    // The second argument of `expect` names the key in the failure message, as the loop would
    // otherwise hide which one remained.
    for (const k of ['app_token', 'imId', 'IMID', 'userInfo', 'userCompany']) expect(storage.get(k), k).toBe('')
    expect(storage.get('userList')).toEqual([{ id: 1 }])
    expect(storage.get('uuid')).toBe('u-1')
    expect(storage.get('changeLogin')).toBe(true)
  })

  it('a refused or offline logout keeps the sign-in and frees the button', async () => {
    await open()
    tp.answer('/dtUser/loginOut', refused(2, '退出失败，请稍后重试'))
    await page().find('.logout').trigger('click')
    await flushPromises()
    expect(tp.toasts.at(-1)?.title).toBe('退出失败，请稍后重试')
    // `fail` stands for a request that got no HTTP answer, unlike the refusal above, which has a
    // code and its own message.
    tp.answer('/dtUser/loginOut', { fail: 'request:fail' })
    await page().find('.logout').trigger('click')
    await flushPromises()
    expect(tp.toasts.at(-1)?.title).toBe('无法连接到服务器，请检查网络是否连接')
    await page().find('.logout').trigger('click')
    await flushPromises()
    // One refused and two offline attempts. The second and third could be sent only because each
    // failure before them freed the button.
    expect(tp.requests.filter((r) => r.url.includes('loginOut'))).toHaveLength(3)
    expect(storage.get('app_token')).not.toBe('')
  })
})
