/*
 * Mounts the consultation list inside a page shell and checks its rows, its requests, the unread
 * totals and the conversation it opens. `entry` and `page` build the backend's answers, and `Host`
 * feeds the shared `selected` to the list as the chosen tab, so a test leaves and re-enters the
 * tab by changing that ref. Loading and redrawing are asynchronous, so each step is followed by
 * `flushPromises` before anything is read. The last group tests the unread arithmetic alone,
 * without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { device, storage } from '@/platform'
import { getApp, resetApp } from '@/app/app'
import { deferred, mountPage as mountHarness, ok } from '@/account/centre/testHarness'
import MessageTabList from './MessageTabList.vue'
import { totalAfterOpening, type consultation } from '../notices'

const ME = 10001
/**
 * By default a message from user 10002 to the signed-in user, already read. The old `createTime`
 * makes the row show a date instead of an age.
 */
const entry = (o: Partial<consultation> & { groupId: string }) => ({
  demandId: 50300,
  user: { id: 10002, nickName: '林晓雯', avatar: 'https://img.example.com/a.png' },
  fromUserId: 10002,
  toUserId: ME,
  content: '这颗料还有现货吗',
  unReadCount: 0,
  createTime: '2020-03-05 08:09:10',
  ...o,
})
/**
 * Pages hold ten entries, so a `totalRecord` of 23 would give a `totalPage` of 3.
 */
const page = (data: unknown[], totalRecord = data.length) => ok({ data, totalRecord, totalPage: Math.ceil(totalRecord / 10), currentPage: 1 })

let tp: TestPlatform
const selected = ref(0)
/**
 * The list has index 0, so it is the selected tab only while `selected` is 0; the tests use 2 or 3
 * for being elsewhere.
 */
const Host = defineComponent({ setup: () => () => h('div', [h(MessageTabList, { i: 0, index: selected.value })]) })

beforeEach(() => {
  tp = installTestPlatform()
  resetApp()
  // The ref outlives each test; left at another tab, it would make the next list start hidden.
  selected.value = 0
  storage.set('app_token', JSON.stringify({ token: 'tk', id: ME }))
})
// shells of earlier tests would still hear the shared selection
const shells: Array<{ unmount(): void }> = []
/**
 * Same call as the harness function, but it remembers the shell so that `afterEach` can unmount
 * it.
 */
const mountPage: typeof mountHarness = async (...a) => {
  const m = await mountHarness(...a)
  shells.push(m.shell)
  return m
}
afterEach(() => {
  while (shells.length) shells.pop()!.unmount()
  vi.restoreAllMocks()
})

const asked = () => tp.requests.filter((r) => r.url.includes('/demand/message/v2/list'))

describe('messageTabList consultations', () => {
  it('draws rows: text as text, cards by who sent them, a badge only for an unread one addressed to the user', async () => {
    tp.answer(
      '/demand/message/v2/list',
      page([
        entry({ groupId: 'g1', content: '<b>价格{含税}</b>', unReadCount: 3 }),
        entry({ groupId: 'g2', content: '{"model":"LM358","quantity":"100"}', fromUserId: ME, toUserId: 10002, unReadCount: 2 }),
        entry({ groupId: 'g3', content: '{"model":"TPS5430"}', unReadCount: 0 }),
      ]),
    )
    const m = await mountPage('pages/my/message_center', Host)
    await flushPromises()
    expect(asked()).toHaveLength(1)
    const rows = m.shell.findAll('button.row')
    // JSON content is replaced by a fixed line chosen by the sender: g2 was sent by the user, g3
    // was received. The braces in g1 do not make it JSON, so its text is shown as it stands, tags
    // included.
    expect(rows.map((r) => r.find('.line').text())).toEqual(['<b>价格{含税}</b>', '向对方发送咨询信息！！', '收到对方发送咨询信息！！'])
    expect(rows[0].find('b').exists()).toBe(false)
    // g2 has two unread but is addressed to the other user, and g3 is addressed to the user but
    // has none, so only g1 gets a badge.
    expect(rows.map((r) => r.find('.unread').exists())).toEqual([true, false, false])
    expect(rows[0].find('.unread').text()).toBe('3')
    expect(rows[0].find('.time').text()).toBe('2020-03-05')
  })

  // The two numbers are the total before and after opening: 5 - 3 = 2, while 1 - 3 stops at 0.
  it.each([
    ['an unread one addressed to the user lowers the total by its count', entry({ groupId: 'g/1', unReadCount: 3 }), 5, 2],
    ['never below 0', entry({ groupId: 'g1', unReadCount: 3 }), 1, 0],
    ['one the user sent leaves the total', entry({ groupId: 'g1', unReadCount: 3, fromUserId: ME, toUserId: 10002 }), 5, 5],
    ['one already read leaves the total', entry({ groupId: 'g1', unReadCount: 0 }), 5, 5],
  ])('opening: %s', async (_n, e, total, after) => {
    tp.answer('/demand/message/v2/list', page([e]))
    // The total is kept in three places, the app's global data, storage and the device badge. All
    // start equal here, so the check below shows that opening a row moves them together.
    getApp().globalData.totalUnreadCount = total
    storage.set('messageCount', total)
    device.setBadge(total)
    const m = await mountPage('pages/my/message_center', Host, { others: ['pages/demand/chat'] })
    await flushPromises()
    await m.shell.find('button.row').trigger('click')
    await flushPromises()
    expect([getApp().globalData.totalUnreadCount, Number(storage.get('messageCount')), device.badge]).toEqual([after, after, after])
    expect(m.shell.find('.unread').exists()).toBe(false)
    expect(m.top()).toBe('pages/demand/chat')
  })

  it('opens the conversation with every value percent-encoded', async () => {
    tp.answer('/demand/message/v2/list', page([entry({ groupId: 'g&1=2', user: { id: 10002, nickName: '林 晓&雯' } })]))
    const m = await mountPage('pages/my/message_center', Host, { others: ['pages/demand/chat'] })
    await flushPromises()
    await m.shell.find('button.row').trigger('click')
    await flushPromises()
    // An unencoded `g&1=2` would break up into separate query parameters. The query still holds
    // the encoded values, so the page that reads them has to decode them.
    expect(m.router.top()?.query).toMatchObject({ demandId: '50300', toUserId: '10002', nickName: encodeURIComponent('林 晓&雯'), groupId: 'g%261%3D2' })
  })

  it('draws only while its tab is selected, loads page 1 on each selection and drops an answer that comes after leaving', async () => {
    const late = deferred<ReturnType<typeof page>>()
    tp.answer('/demand/message/v2/list', page([entry({ groupId: 'g1', content: '第一次' })]))
    const m = await mountPage('pages/my/message_center', Host)
    await flushPromises()
    expect(m.shell.text()).toContain('第一次')
    // The second load hangs on `late`, so the tab can be left while its answer is still
    // outstanding.
    tp.answer('/demand/message/v2/list', () => late.promise)
    selected.value = 3
    await flushPromises()
    expect(m.shell.find('.consultations').exists()).toBe(false)
    selected.value = 0
    await flushPromises()
    selected.value = 3
    await flushPromises()
    // The answer arrives with another tab selected; its entry must not turn up when the tab is
    // opened again.
    late.release(page([entry({ groupId: 'g2', content: '迟到的' })]))
    await flushPromises()
    selected.value = 0
    // Setting this after the selection is early enough, because Vue redraws in a later microtask
    // and the list has not asked yet.
    tp.answer('/demand/message/v2/list', page([entry({ groupId: 'g3', content: '第三次' })]))
    await flushPromises()
    // One load at mounting and one for each of the two returns to the tab.
    expect(asked()).toHaveLength(3)
    expect(m.shell.text()).toContain('第三次')
    expect(m.shell.text()).not.toContain('迟到的')
  })

  it('keeps its entries when page 1 comes back without a page; asks nothing signed out', async () => {
    tp.answer('/demand/message/v2/list', page([entry({ groupId: 'g1', content: '还在' })]))
    const m = await mountPage('pages/my/message_center', Host)
    await flushPromises()
    // A successful answer without a page counts as a failed load: the error text appears and the
    // old entries stay.
    tp.answer('/demand/message/v2/list', ok(null))
    selected.value = 2
    await flushPromises()
    selected.value = 0
    await flushPromises()
    expect(m.shell.text()).toContain('还在')
    expect(m.shell.text()).toContain('加载失败')
    storage.set('app_token', '')
    // Earlier loads are in the record too, so signed-out silence is shown by the count not
    // growing.
    const before = asked().length
    selected.value = 2
    await flushPromises()
    selected.value = 0
    await flushPromises()
    expect(asked()).toHaveLength(before)
  })
})

describe('totalAfterOpening', () => {
  // An unopened entry to the signed-in user with two unread; each case overrides what it tests.
  const c = (o: Partial<consultation>) => ({ type: 0, read: false, toUserId: ME, unReadCount: 2, ...o }) as consultation
  it.each([
    ['a total that is no number counts as 0', 'x', c({}), 0],
    ['an id given as text still matches', 4, c({ toUserId: String(ME) as unknown as number }), 2],
    ['an entry opened before lowers nothing again', 4, c({ read: true }), null],
    ['a count that is no number lowers nothing', 4, c({ unReadCount: 'x' as unknown as number }), null],
  ])('%s', (_n, total, e, out) => {
    // Null means the total is to be left alone, which differs from 0. The total `x` counts as 0,
    // and taking 2 away stays at 0; a total of 4 becomes 2 even when the addressee's id is text.
    expect(totalAfterOpening(total, e, ME)).toBe(out)
  })
})
