/*
 * Tests of the conversation list screen, run on a mounted page over a test platform and a
 * recording chat client. Rows come from two sources: the client's conversationList and the answer
 * to ImApi/getTokenList, both set before open() mounts the page. A later client list is handed
 * over by replacing chat.conversationList and then raising conversationStore.version. Results are
 * read back from the rendered rows, the stored messageCount or the recorded requests. Tests that
 * step through a delay switch on fake timers themselves, and the shared teardown takes them off
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import type { RecordingChat, TestPlatform } from '@/platform/testing'
import { signedInChat } from '../../chatTestbed'
import type { ChatConversation } from '@/platform/chat'
import { deferred, mountPage, ok, refused, type Mounted } from '@/account/centre/testHarness'
import { attachStores, conversationStore } from '../stores'
import { menuTop } from '../conversationList'
import ConversationPage from './ConversationPage.vue'
// the list tabs' code, which the screen loads when a tab is first chosen, is in before the tests
import '../components/CentreList.vue'
import { srcTrail } from '@/app/srcTrail.testing'

/**
 * tp and chat are new for each test through beforeEach, while m is set by open(), so page() can
 * only be used after it.
 */
let tp: TestPlatform
let chat: RecordingChat
let m: Mounted
beforeEach(() => {
  ;({ tp, chat } = signedInChat(10007))
  attachStores()
})
afterEach(() => {
  // The optional call covers a first test that fails before its mount: m is still undefined then,
  // and the teardown must not hide that failure behind its own.
  m?.shell.unmount()
  // A fake clock left on would stand still in the next test, where nothing moves it forward.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The overrides are spread last and replace whole fields. A test that passes lastMessage or
 * userProfile has to give the complete object, and a group has to pass its own conversationID,
 * since the default is always "C2C" plus the peer.
 */
const conv = (peer: string, nick: string, o: Partial<ChatConversation> = {}): ChatConversation => ({
  conversationID: 'C2C' + peer,
  type: 'C2C',
  unreadCount: 0,
  isPinned: false,
  muted: false,
  lastTime: 1767000000,
  userProfile: { userID: peer, nick, avatar: '' },
  groupProfile: null,
  lastMessage: { ID: 'x', type: 'TIMTextElem', payload: { text: '在吗' }, time: 1767000000, from: peer, isRevoked: false } as never,
  ...o,
})
/**
 * An entry as the history request returns it: the partner's name sits in to_id and the text in
 * content, unlike the client's userProfile and lastMessage. Its timestamp is lower than the
 * lastTime that conv() gives.
 */
const history = (mid: string, nick: string) => ({ conversationID: 'C2C' + mid, type: 'C2C', to_id: { mid, Tag_Profile_IM_Nick: nick }, timestamp: 1760000000, content: [{ MsgType: 'TIMTextElem', MsgContent: { Text: '以前的' } }], msg_from_id: mid })

/**
 * A function and not a stored wrapper, so each read sees the current elements. The route attribute
 * keeps other screens in the same shell out of the lookup.
 */
const page = () => m.shell.find('[data-route="chatkit/conversation"]')
const names = () => page().findAll('.entry .name').map((n) => n.text())

/** the first list shown is put in place over a few frames */
async function frames() {
  // One flush settles only what is already pending. Work that starts further work needs another
  // round, so a single flush could read a half-filled list.
  for (let i = 0; i < 6; i++) await flushPromises()
}

async function open(others: string[] = []) {
  // Routes named in others are the ones a test can move to, so a test that leaves for another
  // screen has to pass it here.
  m = await mountPage('chatkit/conversation', ConversationPage, { others: ['chatkit/chat', 'chatkit/search', ...others] })
  await frames()
}

/**
 * Fake timers must be on before this is called: the page has to set its press timer on the fake
 * clock for the 500 ms step to fire it. No pointerup is sent, so the finger counts as still down.
 */
async function longPress(index: number) {
  const el = page().find('#convlistitem-' + index)
  await el.trigger('pointerdown', { clientX: 40, clientY: 10, pageX: 40 })
  vi.advanceTimersByTime(500)
  await flushPromises()
}

describe('the list on the screen', () => {
  it('only hidden entries: no entry, the end line, and their unread counted', async () => {
    // Neither entry may draw a row, yet the stored count takes both: 2 from the group and 1 from
    // the chat whose last text is empty make 3.
    chat.conversationList = [conv('g', 'ABchip群', { type: 'GROUP', conversationID: 'GROUPg', unreadCount: 2 }), conv('qb_10008', '何静怡', { unreadCount: 1, lastMessage: { ID: 'y', type: 'TIMTextElem', payload: { text: '' }, time: 1, from: 'qb_10008', isRevoked: false } as never })]
    tp.answer('ImApi/getTokenList', ok([]))
    await open()
    expect(names()).toEqual([])
    expect(page().text()).toContain('没有更多了')
    expect(storage.get('messageCount')).toBe(3)
  })

  it('nothing from either source: after the 300 ms fallback "消息列表为空" and 0', async () => {
    tp.answer('ImApi/getTokenList', ok([]))
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(page().text()).toContain('消息列表为空')
    expect(storage.get('messageCount')).toBe(0)
  })

  it('a chat client silent for 300 ms: the history entries alone, then its list before them once it answers', async () => {
    const client = deferred<ChatConversation[]>()
    // The client's answer is held back until release(), which leaves the page with the history
    // entries only.
    chat.conversations = () => client.promise
    tp.answer('ImApi/getTokenList', ok([history('user_123_x', '深圳华芯电子')]))
    // The clock is stopped before open(), so the page's 300 ms wait starts on it: nothing shows at
    // 299, the history entries at 300. Only these three are faked. The rest, such as setImmediate,
    // stays real, so awaited flushes still settle while the clock stands.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await open()
    vi.advanceTimersByTime(299)
    await frames()
    expect(names()).toEqual([])
    vi.advanceTimersByTime(1)
    await frames()
    expect(names()).toEqual(['深圳华芯电子'])
    // History entries bring no unread count, so the total stays 0 until the client's list adds its
    // 2.
    expect(storage.get('messageCount')).toBe(0)
    client.release([conv('user_201', 'ABC', { unreadCount: 2 })])
    await frames()
    expect(names()).toEqual(['ABC', '深圳华芯电子'])
    expect(storage.get('messageCount')).toBe(2)
  })

  it('an answer to an older report never replaces the list of a newer one', async () => {
    const first = deferred<ReturnType<typeof ok>>()
    let n = 0
    // The counter tells the requests apart: the first gets the promise that stays open, the later
    // one is answered at once.
    tp.answer('ImApi/getTokenList', () => (++n === 1 ? first.promise : ok([history('user_123_x', '深圳华芯电子')])))
    chat.conversationList = [conv('user_201', 'ABC')]
    await open()
    chat.conversationList = [conv('user_201', 'ABC'), conv('user_202', 'xAbx')]
    // Replacing the array only changes what the client would answer. Raising the version is what
    // makes the page read it again.
    conversationStore.version++
    await frames()
    expect(names()).toEqual(['ABC', 'xAbx', '深圳华芯电子'])
    // The late answer is empty on purpose: if the page took it, the history row would vanish from
    // the names below.
    first.release(ok([]))
    await frames()
    expect(names()).toEqual(['ABC', 'xAbx', '深圳华芯电子'])
  })

  it('a refused history answer keeps the older entries after the newer client list', async () => {
    let n = 0
    // The first request succeeds and puts the history row in place, the next is refused with code
    // 2.
    tp.answer('ImApi/getTokenList', () => (++n === 1 ? ok([history('user_123_x', '深圳华芯电子')]) : refused(2, '服务繁忙')))
    chat.conversationList = [conv('user_201', 'ABC', { unreadCount: 2 })]
    await open()
    chat.conversationList = [conv('user_201', 'ABC', { unreadCount: 3 }), conv('user_202', 'xAbx')]
    conversationStore.version++
    await frames()
    expect(names()).toEqual(['ABC', 'xAbx', '深圳华芯电子'])
    // 3 is the unread count of the newer client list. A 2 would mean that the refusal had also
    // held back the client's part.
    expect(storage.get('messageCount')).toBe(3)
  })
})

describe('a row drawn over another', () => {
  /** the `src` an element had before each change of it, in order (null: none) */
  const entry = () => page().find('.entry')
  // Reads every part a row can show, with null or false for a missing one, so anything left over
  // from the earlier row turns up in the comparison.
  const shows = () => ({
    name: entry().find('.name').text(),
    sum: entry().find('.sum').text(),
    label: entry().attributes('aria-label'),
    avatar: entry().find('.av img').exists() ? entry().find('.av img').attributes('src') : null,
    badge: entry().find('.badge').exists() ? entry().find('.badge').text() : null,
    dot: entry().find('.dot').exists(),
    muted: entry().find('.muted').exists(),
  })
  // The text is part of the ID, so two rows with different texts also have different last
  // messages.
  const lastText = (text: string) => ({ lastMessage: { ID: 'l' + text, type: 'TIMTextElem', payload: { text }, time: 1767000000, from: 'x', isRevoked: false } as never })
  // The first row has both a picture and a number badge, so each row that follows has something to
  // take away or replace.
  const A = conv('user_301', '华强电子', { unreadCount: 5, userProfile: { userID: 'user_301', nick: '华强电子', avatar: 'https://img.example.com/a.png' }, ...lastText('有货吗') })
  // The second case also fixes the muted rule: 2 unread messages show as a dot, without the
  // number.
  it.each([
    ['another picture, no unread', conv('user_302', '芯源科技', { userProfile: { userID: 'user_302', nick: '芯源科技', avatar: 'https://img.example.com/c.png' }, ...lastText('报价发你了') }), { avatar: 'https://img.example.com/c.png', badge: null, dot: false, muted: false }],
    ['no picture, muted with unread', conv('user_303', '深南电路', { unreadCount: 2, muted: true, ...lastText('好的') }), { avatar: null, badge: null, dot: true, muted: true }],
  ])('%s: the element of the row that left shows only the new one', async (_n, B, want) => {
    tp.answer('ImApi/getTokenList', ok([]))
    chat.conversationList = [A]
    await open()
    // The element is kept to prove further down that the same node is drawn over. With a new node
    // the test would say nothing about leftovers.
    const el = entry().element
    const img = entry().find('.av img').element
    expect(shows()).toMatchObject({ name: '华强电子', sum: '有货吗', avatar: 'https://img.example.com/a.png', badge: '5' })
    // Recording has to start before the list is swapped, or the first change of src is missed.
    const trail = srcTrail(img)
    chat.conversationList = [B]
    conversationStore.version++
    await frames()
    // In the first case src goes from a.png to none to c.png, so the values before the two changes
    // are a.png and null. The case without a picture does not check the trail.
    const before = trail()
    expect(entry().element).toBe(el)
    const nick = B.userProfile!.nick
    expect(names()).toEqual([nick])
    expect(shows()).toEqual({ name: nick, sum: String(B.lastMessage!.payload.text), label: nick, ...want })
    // the picture before is dropped before the next one is asked for
    if (want.avatar) expect(before).toEqual([A.userProfile!.avatar, null])
  })
})

describe('the actions menu', () => {
  // This runs after the outer beforeEach, which has already made chat and tp. Rows 0 and 1 are the
  // client's entries, the history row follows them.
  beforeEach(() => {
    chat.conversationList = [conv('user_201', 'ABC'), conv('user_202', 'xAbx')]
    tp.answer('ImApi/getTokenList', ok([history('user_123_x', '深圳华芯电子')]))
  })

  it('a tap 200 ms after the long press leaves it open, one at 400 ms closes it', async () => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await longPress(0)
    expect(page().find('[role="menu"]').exists()).toBe(true)
    // Times count from the end of longPress(), when the menu is open. Lifting the finger after a
    // long press can itself give a click, so a tap this early has to leave the menu alone. The
    // next step brings the total to 400 ms.
    vi.advanceTimersByTime(200)
    await page().find('.conv-page').trigger('click')
    expect(page().find('[role="menu"]').exists()).toBe(true)
    vi.advanceTimersByTime(200)
    await page().find('.overlay').trigger('click')
    expect(page().find('[role="menu"]').exists()).toBe(false)
  })

  it.each([
    ['a vertical swipe of 60 px closes it', { x: 10, y: 60 }, false],
    ['a sideways swipe does not', { x: 60, y: 60 }, true],
    ['a short swipe does not', { x: 0, y: 40 }, true],
  ])('%s', async (_n, d, stays) => {
    await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await longPress(1)
    // Waits out the time in which the menu ignores taps, so that only the shape of the swipe
    // decides.
    vi.advanceTimersByTime(400)
    const root = page().find('.conv-page')
    await root.trigger('touchstart', { touches: [{ clientX: 100, clientY: 300 }] })
    // A lifted finger is listed in changedTouches, no longer in touches. The swipe goes upwards:
    // the first case ends at x 110 and y 240, which is 60 px up and 10 px aside. With 60 px both
    // ways it does not count as vertical.
    await root.trigger('touchend', { changedTouches: [{ clientX: 100 + d.x, clientY: 300 - d.y }] })
    expect(page().find('[role="menu"]').exists()).toBe(stays)
  })

  it('a menu opened near the bottom lies above the entry, inside the window', async () => {
    await open()
    // The spy replaces the method for all elements, so the real one is kept to answer for those
    // other than entry 1.
    const rect = Element.prototype.getBoundingClientRect
    // Plain functions are used for both spies because they need this to tell which element is
    // measured. The entry is 68 px high and ends 2 px above the bottom of the window, and the menu
    // measures 132 px.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      if (this.id === 'convlistitem-1') return { top: window.innerHeight - 70, bottom: window.innerHeight - 2, height: 68, left: 0, right: 375, width: 375, x: 0, y: 0, toJSON() {} } as DOMRect
      return rect.call(this)
    })
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.getAttribute('role') === 'menu' ? 132 : 0
    })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await longPress(1)
    const top = parseFloat((page().find('[role="menu"]').element as HTMLElement).style.top)
    // In a window 768 px high the entry starts at 698 and the menu at 566. Its lower edge is 566 +
    // 132 = 698, exactly the top of the entry.
    expect(top).toBe(window.innerHeight - 2 - 68 - 132)
    expect(top + 132).toBeLessThanOrEqual(window.innerHeight)
    // The opposite case, asked of the rule directly: 200 + 132 = 332 fits into 800, so the wanted
    // position stays.
    expect(menuTop({ top: 200, conversationHeight: 68 }, 132, 800)).toBe(200)
  })

  it('hiding the screen closes it', async () => {
    await open(['pages/author/home'])
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    await longPress(0)
    vi.advanceTimersByTime(400)
    // Going to another screen and back hides the list and shows it again. The menu is looked for
    // only after the return.
    await m.router.navigateTo('/pages/author/home?id=1')
    await m.router.navigateBack()
    await flushPromises()
    expect(page().find('[role="menu"]').exists()).toBe(false)
  })
})

describe('the list tabs', () => {
  const tab = (name: string) => page().findAll('[role="tab"]').find((t) => t.text() === name)!
  // Gives the page numbers asked for in order of sending, so [1, 1] means that page 1 was loaded
  // twice.
  const asked = (path: string) => tp.requests.filter((r) => r.url.includes(path)).map((r) => (r.data as { pageIndex?: number }).pageIndex)

  it('a tab loads its page 1 when chosen, 咨询 loads nothing, showing again loads nothing', async () => {
    tp.answer('ImApi/getTokenList', ok([]))
    tp.answer('/like/v2', ok({ data: [], totalRecord: 0, totalPage: 0, currentPage: 1 }))
    await open(['pages/author/home'])
    expect(asked('/like/v2')).toEqual([])
    await tab('点赞').trigger('click')
    await flushPromises()
    expect(asked('/like/v2')).toEqual([1])
    expect(page().text()).toContain('暂无数据')
    await m.router.navigateTo('/pages/author/home?id=1')
    await m.router.navigateBack()
    await flushPromises()
    expect(asked('/like/v2')).toEqual([1])
    // Choosing a tab anew loads its first page again, unlike a return to the screen. The second 1
    // comes from the click on 点赞 after 咨询.
    await tab('咨询').trigger('click')
    await tab('点赞').trigger('click')
    await flushPromises()
    expect(asked('/like/v2')).toEqual([1, 1])
  })

  it('评论: the like follows isLike from the answer; 删除 asks "是否删除此评论"', async () => {
    tp.answer('ImApi/getTokenList', ok([]))
    // The comment starts with one like that is not the user's own, so a press has to give 1 + 1 =
    // 2 and the pressed state.
    tp.answer('/comment/v1/articleCommentReceived', ok({ data: [{ id: 7, userId: 10002, userName: '林晓雯', content: '好文', title: 'LM358 选型', likeCount: 1, isLike: false }], totalRecord: 1, totalPage: 1, currentPage: 1 }))
    tp.answer('/news/comment/likeCount', ok(true))
    tp.answer('/comment/delByReplyChain', ok(null))
    await open()
    await tab('评论').trigger('click')
    await flushPromises()
    const like = () => page().find('.like')
    expect(like().attributes('aria-pressed')).toBe('false')
    await like().trigger('click')
    await flushPromises()
    expect(like().attributes('aria-pressed')).toBe('true')
    expect(like().text()).toBe('2')
    // The delete button is found by its place as the first of the actions, so a change of their
    // order breaks this step.
    await page().findAll('.actions button')[0].trigger('click')
    await flushPromises()
    expect(tp.modals.at(-1)?.content).toBe('是否删除此评论')
    expect(page().findAll('.comment')).toHaveLength(0)
  })
})

describe('the title bar glyph', () => {
  it('opens the chat search', async () => {
    tp.answer('ImApi/getTokenList', ok([]))
    await open()
    // Looked up in the whole shell and not through page(), as the button belongs to the title bar.
    await m.shell.find('[aria-label="搜索"]').trigger('click')
    await flushPromises()
    expect(m.top()).toBe('chatkit/search')
  })
})
