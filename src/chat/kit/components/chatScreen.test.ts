/*
 * Exercises the parts of the chat screen on a test platform and a recording chat client, both made
 * anew for each test. Most list tests put a conversation's messages in `chat.pages`, load the
 * newest page with `switchConversation` and then mount; after that `loadOlder` and `chat.emit`
 * change `chatStore`, and `flushPromises` lets the component catch up. As no rows are laid out
 * here, the list is judged by its exposed arrays and its setup state rather than by its markup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { toRaw, watch } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, recordingChatClient, type RecordingChat, type TestPlatform } from '@/platform/testing'
import { providers } from '@/platform'
import { useChatClient, type ChatMessage } from '@/platform/chat'
import { attachStores, chatStore, loadOlder, notIn, removeMessage, switchConversation } from '../stores'
import MessageBubble from './MessageBubble.vue'
import AudioMessage from './AudioMessage.vue'
import PictureButton from './PictureButton.vue'
import MessageList from './MessageList.vue'
import ChatScreen from './ChatScreen.vue'

let tp: TestPlatform
let chat: RecordingChat
beforeEach(() => {
  tp = installTestPlatform()
  chat = recordingChatClient()
  useChatClient(chat)
  // The recording client is set before the stores attach, so that what `chat.emit` sends reaches
  // `chatStore`.
  attachStores()
})
afterEach(async () => {
  // `chatStore` is shared by all tests of the file. Leaving the conversation keeps one test's
  // messages out of the next, and the test of the empty area relies on no conversation being
  // current.
  await switchConversation('')
  vi.restoreAllMocks()
})

/**
 * The defaults make a text sent one-to-one, delivered and not yet read. `o` is spread last, so a
 * test names only what differs.
 */
const msg = (o: Partial<ChatMessage>): ChatMessage =>
  ({ ID: 'm1', conversationID: 'C2Cqb_10002', conversationType: 'C2C', sequence: 1, clientSequence: 'c1', from: 'qb_10001', to: 'qb_10002', flow: 'out', nick: '', avatar: '', time: 1767000000, type: 'TIMTextElem', payload: { text: 'hi' }, isRevoked: false, isPeerRead: false, status: 'success', ...o }) as ChatMessage

describe('message bubble', () => {
  // The last three cases each break one condition of the read label: the flow, the conversation
  // type, the status. A label element that is not drawn counts as an empty label.
  it.each([
    ['sent one-to-one, unread', msg({}), '未读'],
    ['sent one-to-one, read', msg({ isPeerRead: true }), '已读'],
    ['received', msg({ flow: 'in' }), ''],
    ['sent in a group', msg({ conversationType: 'GROUP' }), ''],
    ['sent but failed', msg({ status: 'fail' }), ''],
  ])('%s', (_n, m, label) => {
    const w = mount(MessageBubble, { props: { messageItem: m } })
    expect(w.find('.read').exists() ? w.find('.read').text() : '').toBe(label)
  })

  it('given another message, shows only its avatar, name and marks, the last picture dropped first', async () => {
    // `a` has a name and no mark, `b` a mark and no name, and they stand on opposite sides, so a
    // leftover of either kind would show.
    const a = msg({ ID: 'a', flow: 'in', conversationType: 'GROUP', nick: '王工', avatar: 'https://img.example.com/wang.png' })
    const b = msg({ ID: 'b', avatar: 'https://img.example.com/me.png', status: 'fail' })
    const w = mount(MessageBubble, { props: { messageItem: a } })
    const img = w.find('img.avatar').element
    const before: Array<string | null> = []
    const seen = new MutationObserver((rs) => rs.forEach((r) => before.push(r.oldValue)))
    seen.observe(img, { attributes: true, attributeFilter: ['src'], attributeOldValue: true })
    await w.setProps({ messageItem: b })
    // Mutation records reach the callback in a microtask. Any still queued are taken here, before
    // `disconnect` would discard them, so `before` is complete either way.
    seen.takeRecords().forEach((r) => before.push(r.oldValue))
    seen.disconnect()
    expect(w.find('img.avatar').element).toBe(img)
    expect(img.getAttribute('src')).toBe(b.avatar)
    // Two changes are wanted: from the first picture to none, then from none to the second.
    // Setting the new address directly would leave only the first entry.
    expect(before).toEqual([a.avatar, null])
    expect(w.find('.bubble-row').classes()).toContain('out')
    expect(w.find('.name').exists()).toBe(false)
    expect(w.find('.fail').exists()).toBe(true)
  })

  it('a tap on "!" asks 确认重发该消息？ and resends once', async () => {
    const failed = msg({ status: 'fail', ID: 'local-1' })
    chat.pages.set('C2Cqb_10002', [failed])
    await switchConversation('C2Cqb_10002')
    const w = mount(MessageList, { attachTo: document.body })
    await flushPromises()
    // happy-dom lays nothing out, so the virtual list draws no rows: the bubble is driven alone
    const bubble = mount(MessageBubble, { props: { messageItem: failed, onResendMessage: () => (w.vm as any).$.setupState.askResend(failed) } })
    // two taps before the first is answered
    void bubble.find('.fail').trigger('click')
    // Neither click is awaited, so the second comes while the question is still open. It must open
    // no second question, and the one answer must lead to one resend.
    void bubble.find('.fail').trigger('click')
    await flushPromises()
    expect(tp.modals.map((m) => m.content)).toEqual(['确认重发该消息？'])
    expect(chat.calls.filter((c) => c.method === 'resend')).toHaveLength(1)
    w.unmount()
  })
})

describe('older pages', () => {
  // These messages all have sequence 1, so only their IDs can tell the loaded ones from the new.
  const ids = (...xs: string[]) => xs.map((ID) => msg({ ID }))
  // an id followed by its sequence number
  const seqs = (...xs: string[]) => xs.map((x) => msg({ ID: x[0], sequence: Number(x.slice(1)) }))
  // The columns are the page, the loaded list and the IDs wanted, while `notIn` takes the list
  // first. In the last case c3 is already loaded, so of a1 and c3 only a1 is new.
  it.each([
    ['a page older than all loaded', ids('a', 'b'), ids('c', 'd'), ['a', 'b']],
    ['a page meeting the loaded ones at the seam', ids('a', 'b', 'c'), ids('c', 'd'), ['a', 'b']],
    ['a page already loaded, found anywhere in the list', ids('a', 'd'), ids('b', 'c', 'd', 'e', 'a'), []],
    ['a page onto an empty list', ids('a'), [], ['a']],
    ['an empty page', [], ids('a'), []],
    ['a page of sequences before the first loaded one', seqs('a1', 'b2'), seqs('c3', 'd4'), ['a', 'b']],
    ['a page reaching the first loaded one by sequence', seqs('a1', 'c3'), seqs('c3', 'd4'), ['a']],
  ])('%s brings only the messages not loaded yet', (_n, page, list, want) => {
    const got = notIn(list, page)
    expect(got.map((m) => m.ID)).toEqual(want)
    // A new array is wanted even where the whole page is new, so changing the result cannot change
    // the page.
    expect(got).not.toBe(page)
  })

  it('take the places kept for them: no loaded row moves, the order stays oldest first, read marks come in as one change', async () => {
    // Forty messages load in three steps: m26 to m40 on the switch, m11 to m25 with the first
    // `loadOlder`, m1 to m10 with the second.
    const all = Array.from({ length: 40 }, (_, i) => msg({ ID: 'm' + (i + 1), sequence: i + 1, clientSequence: 'c' + (i + 1), time: 1767000000 + i }))
    chat.pages.set('C2Cqb_10002', all)
    await switchConversation('C2Cqb_10002')
    const w = mount(MessageList, { attachTo: document.body })
    await flushPromises()
    const vm = w.vm as unknown as { shown: ChatMessage[]; items: Array<{ ID: string }> }
    // Each index is taken before the kept places are filtered out, so it is the row's position in
    // the full list of 40.
    const places = () => vm.items.map((x, i) => [x.ID, i] as const).filter(([id]) => !id.startsWith('reserved-'))
    // the newest 15 below 25 kept places
    expect(vm.items).toHaveLength(40)
    expect(places()[0]).toEqual(['m26', 25])
    const before = new Map(places())
    await loadOlder()
    await flushPromises()
    expect(vm.items).toHaveLength(40)
    // The page fills places 10 to 24, so m26 is still at 25. Were rows put in above it instead, it
    // would move down by 15 and the reader's view with it.
    for (const [id, at] of before) expect(places().find(([x]) => x === id)?.[1]).toBe(at)
    expect(vm.shown.map((m) => m.ID).slice(0, 2)).toEqual(['m11', 'm12'])
    let changes = 0
    // The getter reads only the array itself, so the watcher runs when `messageList` is replaced,
    // at most once a tick, and not for a field changed inside a message.
    const stop = watch(() => chatStore.messageList, () => changes++)
    chat.emit('peerRead', { conversationID: 'C2Cqb_10002', seq: 30 })
    await flushPromises()
    stop()
    expect(changes).toBe(1)
    // The receipt covers sequences up to and including 30. m1 to m10 are not loaded yet, which
    // leaves m11 to m30.
    expect(vm.shown.filter((m) => m.isPeerRead).map((m) => m.ID)).toEqual(all.slice(10, 30).map((m) => m.ID))
    await loadOlder()
    await flushPromises()
    // the oldest page: nothing is kept any more, every message in order
    expect(chatStore.isCompleted).toBe(true)
    expect(vm.items.map((x) => x.ID)).toEqual(all.map((m) => m.ID))
    w.unmount()
  })

  it('time labels stand above the first message and after each gap of 600 s, whichever way the list grew', async () => {
    // a minute apart, with gaps of ten minutes before m5, m20 and m30; m26 opens the first page
    const gapsBefore = new Set([5, 20, 30])
    let t = 1767000000
    // `t` ends as the time of m40; the messages received later are timed from it.
    const all = Array.from({ length: 40 }, (_, i) => {
      t += gapsBefore.has(i + 1) ? 600 : 60
      return msg({ ID: 'm' + (i + 1), sequence: i + 1, clientSequence: 'c' + (i + 1), time: t, flow: 'in' })
    })
    chat.pages.set('C2Cqb_10002', all)
    await switchConversation('C2Cqb_10002')
    const w = mount(MessageList, { attachTo: document.body })
    await flushPromises()
    const labelled = () => {
      // The map holds a flag for a message without a label too, so its entries are filtered by
      // value and not by presence.
      const map = (w.vm as any).$.setupState.timeAbove as Map<string, boolean>
      return [...map].filter(([, on]) => on).map(([id]) => id)
    }
    // m26 is labelled only for being first, m30 for its gap of exactly 600 s, so the limit itself
    // counts as a gap.
    expect(labelled()).toEqual(['m26', 'm30'])
    await loadOlder()
    await flushPromises()
    // m26 is no longer first and follows m25 by a minute
    expect(labelled().sort()).toEqual(['m11', 'm20', 'm30'])
    await loadOlder()
    await flushPromises()
    // `sort` compares strings, which puts m5 after m30. Sorting leaves the map's own order out of
    // the check, since that depends on when each entry was added.
    expect(labelled().sort()).toEqual(['m1', 'm20', 'm30', 'm5'])
    // one received later, and one right after it
    chat.emit('received', [msg({ ID: 'm41', sequence: 41, clientSequence: 'c41', time: t + 900, flow: 'in' }), msg({ ID: 'm42', sequence: 42, clientSequence: 'c42', time: t + 960, flow: 'in' })])
    await flushPromises()
    // m41 comes 900 s after m40 and gets a label; m42 follows it by 60 s and gets none.
    expect(labelled().sort()).toEqual(['m1', 'm20', 'm30', 'm41', 'm5'])
    // a change in the middle (a revoke) goes through the whole list: the labels stay
    chat.emit('revoked', { conversationID: 'C2Cqb_10002', ID: 'm20' })
    await flushPromises()
    expect(labelled().sort()).toEqual(['m1', 'm20', 'm30', 'm41', 'm5'])
    w.unmount()
  })

  // 40 messages are more than one page, so 25 places are kept above the loaded rows; 10 fit in one
  // page and leave none. The rule of a new array at each change holds for both.
  it.each([
    ['with older messages still kept places above', 40],
    ['with every message loaded', 10],
  ])('messages received, revoked or deleted in place show as a new list of rows, %s', async (_n, n) => {
    const all = Array.from({ length: n }, (_, i) => msg({ ID: 'm' + (i + 1), sequence: i + 1, clientSequence: 'c' + (i + 1), time: 1767000000 + i, flow: 'in' }))
    chat.pages.set('C2Cqb_10002', all)
    await switchConversation('C2Cqb_10002')
    const w = mount(MessageList, { attachTo: document.body })
    await flushPromises()
    const vm = w.vm as unknown as { shown: ChatMessage[]; items: Array<{ ID: string; isRevoked?: boolean }> }
    const loaded = () => vm.items.filter((x) => !x.ID.startsWith('reserved-')).map((x) => x.ID)
    const first = loaded()
    // All arrays handed over so far are remembered, not just the last one. Whatever watches the
    // rows by reference would miss a change made inside an array it already had.
    const seen: unknown[] = [vm.items]
    const step = async (change: () => unknown) => {
      await change()
      await flushPromises()
      // each change hands the list a new array, never the client's own
      expect(seen).not.toContain(vm.items)
      // `toRaw` takes off the store's proxy: a proxy never equals its own target, so the check
      // could pass with the client's array in use.
      expect(vm.items).not.toBe(toRaw(chatStore.messageList))
      seen.push(vm.items)
    }
    await step(() => chat.emit('received', [msg({ ID: 'm99', sequence: n + 1, clientSequence: 'c99', time: 1767000900, flow: 'in' })]))
    expect(loaded()).toEqual([...first, 'm99'])
    // A revoked message keeps its row and is only marked. `first[0]` is m26 when 40 messages exist
    // and m1 when 10 do.
    await step(() => chat.emit('revoked', { conversationID: 'C2Cqb_10002', ID: first[0] }))
    expect(vm.items.find((x) => x.ID === first[0])?.isRevoked).toBe(true)
    await step(() => removeMessage(chatStore.messageList.find((m) => m.ID === 'm99')!))
    expect(loaded()).toEqual(first)
    expect(vm.shown.map((m) => m.ID)).toEqual(first)
    // One more arrival after the deletion: m100 must stand right after the first rows, without m99
    // coming back.
    await step(() => chat.emit('received', [msg({ ID: 'm100', sequence: n + 2, clientSequence: 'c100', time: 1767000960, flow: 'in' })]))
    expect(loaded()).toEqual([...first, 'm100'])
    w.unmount()
  })

  it('a row is guessed with its time label: a message that loses or gains one as a page comes in above it is guessed anew', async () => {
    // With nothing laid out the list has no width of its own, so the guesses are made for 390 px.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390)
    // Messages 60 s apart never reach the 600 s gap, so the first loaded one is the only one with
    // a label.
    const all = Array.from({ length: 40 }, (_, i) => msg({ ID: 'm' + (i + 1), sequence: i + 1, clientSequence: 'c' + (i + 1), time: 1767000000 + 60 * i, flow: 'in' }))
    chat.pages.set('C2Cqb_10002', all)
    await switchConversation('C2Cqb_10002')
    const w = mount(MessageList, { attachTo: document.body })
    await flushPromises()
    const state = (w.vm as any).$.setupState as { items: Array<{ ID: string }>; rowEstimate: (i: number) => number }
    // The index is looked up at each call, as `rowEstimate` takes a position and not a message.
    const guess = (id: string) => state.rowEstimate(state.items.findIndex((x) => x.ID === id))
    // m26 opens the first page under its label; m27 is a like row without one
    const labelled = guess('m26')
    const plain = guess('m27')
    expect(labelled).toBeGreaterThan(plain)
    await loadOlder()
    await flushPromises()
    // The texts are all alike, so the two heights differ by the label alone. Once m11 heads the
    // list, m26 drops to the plain height and m11 takes the labelled one; a guess kept for m26
    // from before would leave it too tall.
    expect([guess('m26'), guess('m11')]).toEqual([plain, labelled])
    w.unmount()
  })
})

describe('audio element', () => {
  it('plays nothing without an address and says 该音频暂不支持播放 when the player fails', async () => {
    const played: string[] = []
    class FakeAudio {
      src = ''
      onerror: (() => void) | null = null
      onplay: (() => void) | null = null
      onended: (() => void) | null = null
      play() {
        played.push(this.src)
        // The promise of `play` still resolves. The failure is told through `onerror` alone, in a
        // microtask after `play` has returned, so a handler set right after the call is still in
        // time.
        queueMicrotask(() => this.onerror?.())
        return Promise.resolve()
      }
      pause() {}
    }
    vi.stubGlobal('Audio', FakeAudio)
    const none = mount(AudioMessage, { props: { content: { second: 3 }, messageItem: { flow: 'in' } } })
    await none.find('button').trigger('click')
    expect(played).toEqual([])
    const bad = mount(AudioMessage, { props: { content: { url: 'http://127.0.0.1/chatfiles/gone.wav', second: 3 }, messageItem: { flow: 'in' } } })
    await bad.find('button').trigger('click')
    await flushPromises()
    expect(played).toHaveLength(1)
    // One toast in all, though two messages were tapped: the one without an address neither plays
    // nor says anything.
    expect(tp.toasts.map((t) => t.title)).toEqual(['该音频暂不支持播放'])
  })
})

describe('picture buttons', () => {
  it.each([
    ['camera', '拍照', '我们需要申请您设备的相机权限,使用场景如：修改头像、发布型号、聊天发送图片'],
    ['album', '图片', '我们需要申请您设备的存储权限,使用场景如：预览或下载PDF文件、发布或下载图片视频'],
  ] as const)('%s refused: its text and 前往授权 opens the settings', async (source, label, text) => {
    providers.permissions.request = async () => false
    const settings = vi.spyOn(providers.permissions, 'openSettings')
    const w = mount(PictureButton, { props: { imageSourceType: source } })
    expect(w.text()).toContain(label)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(tp.modals[0]).toMatchObject({ content: text, confirmText: '前往授权' })
    // Nothing in the test presses 前往授权: the test platform's own reply to the modal counts as a yes
    // and leads on to the settings.
    expect(settings).toHaveBeenCalled()
    expect(chat.calls.some((c) => c.method === 'sendPicture')).toBe(false)
  })
})

describe('chat screen load', () => {
  // Cuts an address down to its path after the api part and drops the query, so one ending in
  // /api/demand/detail?id=7 becomes demand/detail.
  const asked = () => tp.requests.map((r) => r.url.replace(/^.*\/api\/+/, '').split('?')[0])
  // Options come as strings. Among these cases type "0" asks for goods, while type "1" and a
  // missing type both ask for the demand; an id without `from` asks for neither. The contacts are
  // asked for each time.
  it.each([
    ['no options', {}, ['user/contacts/my']],
    ['type "0" with from and id', { type: '0', from: 'demand', id: '7' }, ['mall/goods/detail', 'user/contacts/my']],
    ['type "1" with from and id', { type: '1', from: 'demand', id: '7' }, ['demand/detail', 'user/contacts/my']],
    ['no type, with from and id', { from: 'demand', id: '7' }, ['demand/detail', 'user/contacts/my']],
    ['from missing', { type: '1', id: '7' }, ['user/contacts/my']],
  ])('%s', async (_n, options, want) => {
    tp.answer('demand/detail', { statusCode: 200, header: {}, data: { code: 1, msg: '', data: { id: 7, type: 0, model: 'LM358', brandVO: { fullName: 'TI' }, updateTime: '2026-12-20 10:00:00' } } })
    tp.answer('mall/goods/detail', { statusCode: 200, header: {}, data: { code: 1, msg: '', data: { id: 7, name: 'AD620', stock: 50, specBrandVO: { fullName: 'ADI' } } } })
    const w = mount(ChatScreen, { props: { options } })
    await flushPromises()
    // Both sides are sorted, so the order of the requests is left open, but a missing, extra or
    // repeated one still fails.
    expect(asked().sort()).toEqual([...want].sort())
    const form = (w.vm as any).form
    // The goods' `name` becomes the form's `model`, `stock` its `quantity`, and
    // `specBrandVO.fullName` its `brandName`.
    if (want.includes('mall/goods/detail')) expect(form).toMatchObject({ type: 1, model: 'AD620', quantity: 50, brandName: 'ADI' })
    // The demand's answer has `type` 0 and no tax, yet the form is to end with `type` 1 and `tax`
    // 0, so neither is a plain copy of the answer.
    if (want.includes('demand/detail')) expect(form).toMatchObject({ type: 1, model: 'LM358', brandName: 'TI', tax: 0 })
    w.unmount()
  })

  it('without a current conversation only the empty area shows', async () => {
    const w = mount(ChatScreen)
    await flushPromises()
    expect(w.find('.empty').exists()).toBe(true)
    expect(w.find('textarea').exists()).toBe(false)
    w.unmount()
  })

  it('a newest recommendation card turns the hint to 请问您有没有目标价格？ and a later text turns it back', async () => {
    // A recommendation card travels as an ordinary text message: the prefix `recommendCard?*`
    // followed by JSON.
    chat.pages.set('C2Cqb_10002', [msg({ flow: 'in', payload: { text: 'recommendCard?*{"recommend_id":1}' } })])
    await switchConversation('C2Cqb_10002')
    const w = mount(ChatScreen)
    await flushPromises()
    expect(w.find('textarea').attributes('placeholder')).toBe('请问您有没有目标价格？')
    chat.emit('received', [msg({ ID: 'm2', sequence: 2, flow: 'in', payload: { text: '在吗' } })])
    await flushPromises()
    // The card is still in the list beside the new text, so the hint follows the newest message
    // and not the presence of a card.
    expect(chatStore.messageList).toHaveLength(2)
    expect(w.find('textarea').attributes('placeholder')).toBe('请输入消息')
    w.unmount()
  })
})
