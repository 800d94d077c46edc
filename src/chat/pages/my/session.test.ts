/*
 * Mounts the chat screen and its history page and checks message order, paging, sending and the
 * listing cards. The chat screen talks to a recording chat client: tests fill chat.pages before
 * opening, push messages with emit and read chat.calls. Listing, contact and publish requests go
 * through the test platform instead, as do the history page's records. signedInChat supplies both
 * fakes for user 10001 before each test, and open() mounts the screen and hands out its instance
 * so that tests can call its methods directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RecordingChat, TestPlatform } from '@/platform/testing'
import { signedInChat } from '../../chatTestbed'
import { useChatClient, type ChatMessage } from '@/platform/chat'
import { storage } from '@/platform'
import { deferred, mountPage, ok, refused } from '@/account/centre/testHarness'
import Session from './session.vue'
import Records from './session_records.vue'

let tp: TestPlatform
let chat: RecordingChat
beforeEach(() => {
  ;({ tp, chat } = signedInChat(10001))
})
afterEach(() => {
  // Drops the recording client after each test instead of leaving it registered.
  useChatClient(null)
  vi.restoreAllMocks()
})

const data = encodeURIComponent(JSON.stringify({ conversationID: 'C2Cqb_10002', toUserID: 'qb_10002', nick: '林晓雯' }))
/**
 * The ID doubles as the message text, and the overrides are spread last so that they win over the
 * defaults.
 */
const msg = (ID: string, o: Partial<ChatMessage> = {}): ChatMessage =>
  ({ ID, conversationID: 'C2Cqb_10002', conversationType: 'C2C', sequence: 1, clientSequence: '', from: 'qb_10002', to: 'qb_10001', flow: 'in', nick: '林晓雯', avatar: '', time: 1_800_000_000, type: 'TIMTextElem', payload: { text: ID }, isRevoked: false, isPeerRead: false, status: 'success', ...o }) as ChatMessage
const calls = (method: string) => chat.calls.filter((c) => c.method === method)
/**
 * The quantity is a real number on purpose: the automatic card must still show "-" for its count.
 */
const listing = { id: 50300, type: 1, model: 'TCK106AF', batchNumber: '2024+', quantity: 25000, price: 0, userId: 10002, updateTime: '2026-11-27 10:00:00', brandVO: { fullName: 'Toshiba', fullName1: 'Toshiba(东芝)' } }

async function open(query: string) {
  const m = await mountPage('pages/my/session', Session, { query, others: ['pages/my/session_records', 'pages/book/question', 'pages/author/home'] })
  await flushPromises()
  const vm = m.shell.findComponent(Session).vm as unknown as { rows: Array<{ key: string }>; sendMsg(): void; submit(): Promise<void>; content: string }
  return { ...m, vm }
}

describe('the own chat screen', () => {
  it('appends every message of a received batch that belongs here, once, in order', async () => {
    chat.pages.set('C2Cqb_10002', [msg('old')])
    const { vm } = await open(`?data=${data}`)
    expect(vm.rows.map((r) => r.key)).toEqual(['old'])
    // The batch mixes in a message of another conversation and a second copy of a; neither may add
    // a row.
    chat.emit('received', [msg('a', { sequence: 2 }), msg('b', { sequence: 3 }), msg('elsewhere', { conversationID: 'C2Cqb_10003' }), msg('c', { sequence: 4 }), msg('a')])
    await flushPromises()
    expect(vm.rows.map((r) => r.key)).toEqual(['old', 'a', 'b', 'c'])
    expect(calls('markRead').length).toBeGreaterThanOrEqual(2)
  })

  it('older pages load while the view stands near the oldest loaded one, until the client has no more', async () => {
    // Sequences run from 1 to 40 in step with the names, so a cursor can be read directly as a
    // message.
    chat.pages.set('C2Cqb_10002', Array.from({ length: 40 }, (_, i) => msg('m' + (i + 1), { sequence: i + 1, time: 1_800_000_000 + i * 60 })))
    const { vm } = await open(`?data=${data}`)
    await flushPromises()
    const v = vm as unknown as { rows: Array<{ key: string }>; reserved: unknown[]; getList(): Promise<void> }
    expect([v.rows.length, v.reserved.length, v.rows[0].key, v.rows.at(-1)!.key]).toEqual([40, 0, 'm1', 'm40'])
    // Pages hold 15 and the cursor is the sequence of the oldest message loaded: the first call
    // brings 26 to 40, the second 11 to 25 and the third the last 10.
    expect(calls('messagesBefore').map((c) => c.args[1])).toEqual([undefined, 26, 11])
    // With the start of the conversation reached, a further getList must not reach the client.
    await v.getList()
    expect(calls('messagesBefore')).toHaveLength(3)
  })

  it('history 1 opens the history page at once and loads nothing here', async () => {
    const m = await open(`?data=${data}&history=1`)
    expect(m.top()).toBe('pages/my/session_records')
    // idA is the peer and idB the signed-in user. The nick is still percent-encoded in the query.
    expect(m.router.top()?.query).toMatchObject({ idA: 'qb_10002', idB: 'qb_10001', nick: encodeURIComponent('林晓雯') })
    expect(calls('messagesBefore')).toHaveLength(0)
  })

  it('a data query that does not parse gives an empty screen that sends nothing', async () => {
    // The listing parameters are well formed here, yet without a readable peer they must not
    // trigger a card or a request.
    const { vm } = await open('?data=%7Bnot-json&from=demand&demandId=1')
    vm.content = '你好'
    vm.sendMsg()
    await flushPromises()
    // Subscribing and unsubscribing are allowed, so on and off are left out of the comparison.
    expect(chat.calls.filter((c) => c.method !== 'on' && c.method !== 'off')).toEqual([])
    expect(tp.requests).toEqual([])
  })

  it('an empty text says so; a text goes once for two quick taps', async () => {
    const { vm } = await open(`?data=${data}`)
    vm.content = '   '
    vm.sendMsg()
    expect(tp.toasts.map((t) => t.title)).toEqual(['发送内容不能为空！'])
    // The empty attempt also counts as a tap, so the test outwaits the 500 ms in which further
    // taps are dropped.
    await new Promise((r) => setTimeout(r, 520))
    vm.content = '你好'
    vm.sendMsg()
    vm.sendMsg()
    await flushPromises()
    expect(calls('sendText').map((c) => c.args[1])).toEqual(['你好'])
    expect(vm.content).toBe('')
  })

  it.each([
    ['the listing arrives late: the card waits for it', 'late', 1],
    ['no listing: no card and no modelList entry', 'refused', 0],
  ])('%s', async (_n, how, cards) => {
    const gate = deferred<ReturnType<typeof ok>>()
    // In the late case the answer hangs on the gate. In the refused case it comes at once, and
    // releasing the gate later changes nothing.
    tp.answer('demand/detail', how === 'late' ? () => gate.promise : refused(2, '该信息不存在或已删除'))
    tp.answer('user/contacts/my', ok({ mobile: '13800000000', name: '陈志远' }))
    await open(`?data=${data}&from=demand&demandId=50300&type=1`)
    // Leaves over a second of real time in which a card that did not wait for the listing would
    // show up.
    await new Promise((r) => setTimeout(r, 1100))
    await flushPromises()
    expect(calls('sendText')).toHaveLength(0)
    gate.release(ok(listing))
    // One flush lets the listing through, the next settles what the page starts from it.
    await flushPromises()
    await flushPromises()
    expect(calls('sendText')).toHaveLength(cards)
    // The id is stored as text, as it came from the query. Without a card the key stays unset and
    // reads as an empty string.
    expect(storage.get('modelList')).toBe(cards ? JSON.stringify([{ id: '50300', type: 1 }]) : '')
    if (cards) expect(String(calls('sendText')[0].args[1])).toContain('"count":"-"')
  })

  it.each([
    ['code 1 clears the publish box', ok(90001), false],
    ['a refusal keeps it', refused(2, '请先完成企业认证'), true],
  ])('demand/add: %s; the sheet sends its card once for two taps', async (_n, answer, ticked) => {
    // This listing counts as already introduced on channel 1, so no automatic card goes out and
    // the one sendText counted below is the sheet's. The stored number 50300 matches the text in
    // the query.
    storage.set('modelList', JSON.stringify([{ id: 50300, type: 1 }]))
    tp.answer('demand/detail', ok(listing))
    tp.answer('user/contacts/my', ok({ mobile: '13800000000', name: '陈志远' }))
    const gate = deferred<typeof answer>()
    tp.answer('demand/add', () => gate.promise)
    const m = await open(`?data=${data}&from=demand&demandId=50300&type=1`)
    await m.shell.find('button.l-send').trigger('click')
    await flushPromises()
    const box = () => m.shell.find('.publish input').element as HTMLInputElement
    expect(box().checked).toBe(true)
    await m.shell.find('input[aria-label="数量"]').setValue('5000')
    await m.shell.find('input[aria-label="价格"]').setValue('0.42')
    const send = m.shell.find('button.s-send')
    await send.trigger('click')
    // demand/add is still pending, so the second tap lands in the middle of the first send and
    // must add neither a publish nor a card.
    await send.trigger('click')
    gate.release(answer)
    await flushPromises()
    expect(tp.requests.filter((r) => r.url.includes('demand/add'))).toHaveLength(1)
    expect(calls('sendText')).toHaveLength(1)
    expect(String(calls('sendText')[0].args[1])).toContain('"count":"5000"')
    // The card has gone out in both cases; the publish answer decides the box alone.
    expect(box().checked).toBe(ticked)
  })
})

describe('the history page', () => {
  // A higher i is an older record, one minute apart, so k0 is the newest. Senders alternate
  // between the two users.
  const rec = (i: number) => ({ msgKey: 'k' + i, timestamp: 1_800_000_000 - i * 60, cid: 'c' + i, c1: { mid: i % 2 ? 'qb_10001' : 'qb_10002' }, content: [{ MsgType: 'TIMTextElem', MsgContent: { Text: '记录' + i } }] })
  const pageOf = (total: number, page: number) => {
    const all = Array.from({ length: total }, (_, i) => rec(i))
    // Pages count from 1. With 16 records page 2 is slice(15, 30), which holds just k15.
    return ok({ data: all.slice((page - 1) * 15, page * 15), total_count: total, current_page: page })
  }

  it.each([
    ['15 messages: one page, then locked', 15, [15, 15], [1]],
    ['16 messages: the second pull adds one on top and locks', 16, [15, 16], [1, 2]],
    ['none: an empty list, locked', 0, [0, 0], [1]],
  ])('%s', async (_n, total, counts, asked) => {
    tp.answer('ImApi/getChatList', (o) => pageOf(total, Number((o.data as Record<string, unknown>).page)))
    const m = await mountPage('pages/my/session_records', Records, { query: '?idA=qb_10002&idB=qb_10001&nick=%E6%9E%97' })
    await flushPromises()
    const vm = m.shell.findComponent(Records).vm as unknown as { rows: Array<{ m: { msgKey: string } }>; pull(): Promise<void>; locked: boolean }
    expect(vm.rows.length).toBe(counts[0])
    // Records arrive newest first but rows run oldest first, so k0 ends up last and older pages go
    // on top.
    if (total) expect(vm.rows.at(-1)!.m.msgKey).toBe('k0')
    // After 15 records or none the list is already locked, so this pull must send no request.
    await vm.pull()
    await flushPromises()
    expect(vm.rows.length).toBe(counts[1])
    if (total === 16) expect(vm.rows[0].m.msgKey).toBe('k15')
    expect(vm.locked).toBe(true)
    const pages = tp.requests.filter((r) => r.url.includes('ImApi/getChatList')).map((r) => (r.data as Record<string, unknown>).page)
    expect(pages).toEqual(asked)
    expect(m.shell.text()).toContain('回到聊天窗')
  })

  it('a failed page is asked again on the next pull', async () => {
    let n = 0
    // The second request, the first try for page 2, fails; the others answer from a list of 20.
    tp.answer('ImApi/getChatList', (o) => (++n === 2 ? { fail: 'offline' } : pageOf(20, Number((o.data as Record<string, unknown>).page))))
    const m = await mountPage('pages/my/session_records', Records, { query: '?idA=qb_10002&idB=qb_10001&nick=x' })
    await flushPromises()
    const vm = m.shell.findComponent(Records).vm as unknown as { rows: unknown[]; pull(): Promise<void> }
    await vm.pull()
    await flushPromises()
    expect(vm.rows).toHaveLength(15)
    await vm.pull()
    await flushPromises()
    expect(vm.rows).toHaveLength(20)
    // A failed page does not move the counter on: page 2 is asked twice, and its 5 records then
    // bring the rows from 15 to 20.
    expect(tp.requests.filter((r) => r.url.includes('ImApi/getChatList')).map((r) => (r.data as Record<string, unknown>).page)).toEqual([1, 2, 2])
  })
})
