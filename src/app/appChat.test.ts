/*
 * Drives the chat side of the app object under a fake clock: the unread total, message banners and
 * tapped offline pushes. Conversations built by conv go in through onMessageReceived, pushes
 * through the click handler that listenMsg sets up. Results come out in globalData, in storage and
 * in two module mocks, which record banners in alarms.made and opened chats in opened.ids. Those
 * records are shared, so they are emptied before each test. Banners and opened chats appear
 * asynchronously, so flush has to run before they are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '../platform/testing'
import { storage } from '../platform/storage'
import { device } from '../platform/device'
import { providers } from '../platform/providers'
import type { ChatConversation } from '../platform/chat'
import { BANNER_GAP_MS, createAppObject, launch, pushedConversation } from './app'

/**
 * vi.mock calls are moved above the imports, so the state their factories use must be hoisted too;
 * a plain const would not be initialised yet.
 */
const alarms = vi.hoisted(() => ({ made: [] as Array<{ item: Record<string, unknown>; cb?: (e: { type: string }) => void; hidden: boolean }> }))
vi.mock('@/chat/common/nativeMsg', () => ({
  createAlarm(item: Record<string, unknown>, cb?: (e: { type: string }) => void) {
    const a = { item, cb, hidden: false }
    alarms.made.push(a)
    // Hiding marks the record but leaves it in alarms.made, so a test can still inspect a closed
    // banner. The status stays 'active' even then.
    return { getStatus: () => 'active', hide: () => void (a.hidden = true) }
  },
}))
const opened = vi.hoisted(() => ({ ids: [] as string[] }))
vi.mock('@/chat/kit/stores', () => ({ switchConversation: async (id: string) => void opened.ids.push(id) }))

let tp: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  tp = installTestPlatform()
  alarms.made.length = 0
  opened.ids.length = 0
  // The user's own chat id. conv's default sender, qb_10002, differs from it, so a message counts
  // as someone else's unless a test passes from.
  storage.set('IMID', 'qb_10001')
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Fields in o win because they are spread last. slice(3) cuts the 'C2C' prefix, so 'C2Cqb_10002'
 * gives userID 'qb_10002'. The message time is the fake clock's current second, which is why a
 * banner reads '刚刚'.
 */
const conv = (id: string, unread: number, o: Partial<ChatConversation> & { from?: string } = {}): ChatConversation => ({
  conversationID: id,
  type: 'C2C',
  unreadCount: unread,
  isPinned: false,
  muted: false,
  lastMessage: { ID: 'm', from: o.from ?? 'qb_10002', time: Math.floor(Date.now() / 1000), type: 'TIMTextElem', payload: { text: '在吗' }, isRevoked: false } as never,
  lastTime: 0,
  userProfile: { userID: id.slice(3), nick: '林晓雯', avatar: '' },
  groupProfile: null,
  ...o,
})
/**
 * Waits for pending dynamic imports, runs what is due within 1 ms, then waits for imports begun in
 * that step. Each call moves the fake clock by 1 ms, which the banner timing below has to count.
 */
const flush = async () => {
  await vi.dynamicImportSettled()
  await vi.advanceTimersByTimeAsync(1)
  await vi.dynamicImportSettled()
}

describe('the unread total has one writer', () => {
  it('the launch count and the list write the shared data, messageCount and the badge together', async () => {
    storage.set('app_token', JSON.stringify({ token: 'tk', id: 10001 }))
    storage.set('imId', 'qb_10001')
    tp.answer('unread', { statusCode: 200, header: {}, data: { unreadCount: 7 } })
    const badge = vi.spyOn(device, 'setBadge')
    const app = createAppObject()
    const seen: number[] = []
    app.watch((n) => seen.push(n))
    launch(app)
    await flush()
    await flush()
    expect([app.globalData.totalUnreadCount, storage.get('messageCount'), badge.mock.calls.at(-1)?.[0]]).toEqual([7, 7, 7])
    app.setUnreadTotal(153)
    expect([app.globalData.totalUnreadCount, storage.get('messageCount'), badge.mock.calls.at(-1)?.[0]]).toEqual([153, 153, 153])
    // One notification per write: watchers that heard 7 twice, or an interim 0, would fail here.
    expect(seen).toEqual([7, 153])
  })

  it('the listener takes the total once, as the launch does', async () => {
    const app = createAppObject()
    // Muted chats count towards the total even though they raise no banner: 2 + 3 = 5.
    app.onMessageReceived([conv('C2Cqb_10002', 2), conv('C2Cqb_10003', 3, { muted: true })])
    expect(app.globalData.totalUnreadCount).toBe(5)
    expect(app.globalData.once).toBe(true)
    // With once set, a later list no longer changes the total, so it stays 5 and does not become
    // 9.
    app.onMessageReceived([conv('C2Cqb_10002', 9)])
    expect(app.globalData.totalUnreadCount).toBe(5)
    await flush()
  })
})

describe('the chat banner', () => {
  it('shows at most one per 2000 ms, with a vibration, for the first unread unmuted chat of someone else', async () => {
    const buzz = vi.spyOn(device, 'vibrate')
    const app = createAppObject()
    // Only the third entry qualifies: the first is muted and the second was last written by the
    // user's own id.
    const list = [conv('C2Cqb_10003', 1, { muted: true }), conv('C2Cqb_10004', 1, { from: 'qb_10001' }), conv('C2Cqb_10002', 1)]
    app.onMessageReceived(list)
    await flush()
    expect(alarms.made.map((a) => a.item.alarmId)).toEqual(['C2Cqb_10002'])
    expect(alarms.made[0].item).toMatchObject({ warningTypeStr: '林晓雯', description: '在吗', projectName: '刚刚' })
    // Counting from the first call at 0 ms, flush moves the clock to 1 and this step to 1999,
    // still inside the gap, so no banner comes. The next flush and the 1 ms step reach 2001, where
    // one does. The refused call at 1999 must therefore not restart the gap.
    await vi.advanceTimersByTimeAsync(BANNER_GAP_MS - 2)
    app.onMessageReceived(list)
    await flush()
    expect(alarms.made).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    app.onMessageReceived(list)
    await flush()
    expect(alarms.made).toHaveLength(2)
    expect(buzz).toHaveBeenCalledTimes(2)
    // Both banner handles are still held, as nothing has closed the first.
    expect(app.globalData.msgList).toHaveLength(2)
  })

  it('a tap opens the chat and closes the banners; a swipe only closes them', async () => {
    const app = createAppObject()
    const nav = vi.spyOn((await import('../platform/nav')).nav, 'navigateTo').mockResolvedValue(true)
    app.onMessageReceived([conv('C2Cqb_10002', 1)])
    await flush()
    // The swipe adds nothing to opened.ids; the single id expected at the end of the test depends
    // on that.
    alarms.made[0].cb!({ type: 'move' })
    expect(alarms.made[0].hidden).toBe(true)
    expect(app.globalData.msgList).toEqual([])
    // Without this wait the second list would fall inside the gap and made[1] would not exist.
    await vi.advanceTimersByTimeAsync(BANNER_GAP_MS)
    app.onMessageReceived([conv('C2Cqb_10002', 1)])
    await flush()
    alarms.made[1].cb!({ type: 'click' })
    await flush()
    expect(opened.ids).toEqual(['C2Cqb_10002'])
    expect(nav).toHaveBeenCalledWith('/chatkit/chat')
  })

  it('nothing of it runs at launch', async () => {
    const onClick = vi.spyOn(providers.push, 'onClick')
    launch(createAppObject())
    await flush()
    expect(onClick).not.toHaveBeenCalled()
    expect(alarms.made).toEqual([])
  })
})

describe('a tapped offline push', () => {
  // The id sits at entity.data.conversationID, either in JSON text under extension or in the
  // payload itself. A missing level and text that JSON.parse rejects both give '' and do not
  // throw.
  it.each([
    ['an extension text', { extension: JSON.stringify({ entity: { data: { conversationID: 'C2Cqb_10002' } } }) }, 'C2Cqb_10002'],
    ['the record itself', { entity: { data: { conversationID: 'C2Cqb_10005' } } }, 'C2Cqb_10005'],
    ['no conversation', { extension: '{"entity":{}}' }, ''],
    ['unreadable', { extension: '{' }, ''],
  ])('%s', (_n, payload, id) => {
    expect(pushedConversation(payload)).toBe(id)
  })

  it('opens the chat unless the chat screen is on top', async () => {
    const app = createAppObject()
    const navMod = (await import('../platform/nav')).nav
    const go = vi.spyOn(navMod, 'navigateTo').mockResolvedValue(true)
    const route = vi.spyOn(navMod, 'currentRoute').mockReturnValue('pages/book/index')
    // Must come before providers.push.click is called, since this is what puts the handler there.
    app.listenMsg()
    providers.push.click!({ extension: JSON.stringify({ entity: { data: { conversationID: 'C2Cqb_10002' } } }) })
    await flush()
    expect(go).toHaveBeenCalledWith('/chatkit/chat')
    // With the chat screen on top, the second push must leave opened.ids at the first id alone.
    route.mockReturnValue('chatkit/chat')
    providers.push.click!({ extension: JSON.stringify({ entity: { data: { conversationID: 'C2Cqb_10003' } } }) })
    await flush()
    expect(opened.ids).toEqual(['C2Cqb_10002'])
  })
})
