/*
 * Checks the helper functions of the chat session directly, without mounting a page: query
 * parsing, the automatic card and its memory, merging of received messages, the send debounce,
 * card texts and their display, time labels and history paging. Most cases are tables of input and
 * expected result. Cards are built as prefixed JSON text, and that same text feeds the push, so
 * the card tests follow it from one helper to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { groupThousands } from '@/marketplace/amount'
import {
  appendReceived,
  authorIdOf,
  autoCardDue,
  autoCardText,
  cardLines,
  leadingDebounce,
  parseSessionQuery,
  prependRows,
  readModelList,
  recordPages,
  recordsLocked,
  rememberAutoCard,
  sessionPush,
  sheetCardText,
} from './session'

afterEach(() => vi.useRealTimers())

describe('the automatic card once per listing and channel', () => {
  it.each([
    ['nothing stored', '', '12', 1, true],
    ['an unreadable list counts as none', '{oops', '12', 1, true],
    ['the same id and channel, number vs text', JSON.stringify([{ id: 12, type: 1 }]), '12', 1, false],
    ['the same id and channel, text vs number', JSON.stringify([{ id: '12', type: '1' }]), 12, 1, false],
    ['the same id on the other channel', JSON.stringify([{ id: '12', type: 1 }]), '12', 0, true],
    ['another listing', JSON.stringify([{ id: '13', type: 1 }]), '12', 1, true],
  ])('%s', (_n, stored, id, channel, due) => {
    // Ids and channels may be stored as numbers or as text, so 12 and '12' must count as equal.
    // Only a match of both stops the card.
    expect(autoCardDue(readModelList(stored), id, channel)).toBe(due)
  })

  it('appends to the stored list, or starts one', () => {
    expect(rememberAutoCard(null, '12', 1)).toEqual([{ id: '12', type: 1 }])
    expect(rememberAutoCard([{ id: 9, type: 0 }], '12', 1)).toEqual([{ id: 9, type: 0 }, { id: '12', type: 1 }])
  })
})

describe('a received batch', () => {
  // Carries just the three fields the merge looks at: ID, conversation and status.
  const m = (ID: string, conversationID = 'C2Cqb_10002', status: 'success' | 'fail' = 'success') => ({ ID, conversationID, status })
  it.each([
    ['three of the chat → three, in order', [m('a'), m('b'), m('c')], ['x', 'a', 'b', 'c']],
    ['another chat and an unsent one are left out', [m('a'), m('b', 'C2Cqb_10003'), m('c', 'C2Cqb_10002', 'fail')], ['x', 'a']],
    ['a message held already, or twice in the batch, once', [m('x'), m('a'), m('a')], ['x', 'a']],
  ])('%s', (_n, batch, ids) => {
    expect(appendReceived([m('x')], batch, 'C2Cqb_10002').map((r) => r.ID)).toEqual(ids)
  })
})

it('the send debounce runs the first tap and drops taps within 500 ms', () => {
  // The fake clock goes in before the debounced function is made, so its timing runs on that
  // clock.
  vi.useFakeTimers()
  const fn = vi.fn()
  const send = leadingDebounce(fn, 500)
  send()
  vi.advanceTimersByTime(200)
  send()
  // Now at 499 ms. The dropped tap at 200 ms must not extend the wait, or the tap at 500 ms would
  // be lost too.
  vi.advanceTimersByTime(299)
  send()
  expect(fn).toHaveBeenCalledTimes(1)
  // Exactly 500 ms after the first tap the window is over and the next tap runs.
  vi.advanceTimersByTime(1)
  send()
  expect(fn).toHaveBeenCalledTimes(2)
})

it.each([
  ['qb_10001', '10001'],
  ['user_123_x', '123'],
  ['merchant_3', '3'],
  ['nounderscore', ''],
])('the author page of %s is %s', (id, want) => {
  // The id is the part after the first underscore, up to the next one if there is one: user_123_x
  // gives 123. Without an underscore the result is empty.
  expect(authorIdOf(id)).toBe(want)
})

describe('the query', () => {
  const data = encodeURIComponent(JSON.stringify({ conversationID: 'C2Cqb_10002', toUserID: 'qb_10002', nick: '林晓雯' }))
  it.each([
    ['a good one', { data, history: '1', type: '0', from: 'demand', demandId: '7' }, { ok: true, isHistory: 1, type: 0 }],
    ['other history and type values', { data, history: '2', type: '5' }, { ok: true, isHistory: 0, type: 1 }],
    ['data that does not parse', { data: '%7Bnope', type: '0' }, { ok: false, isHistory: 0, type: 0 }],
    ['data without a peer', { data: encodeURIComponent('{"nick":"x"}') }, { ok: false, isHistory: 0, type: 1 }],
  ])('%s', (_n, q, want) => {
    const p = parseSessionQuery(q)
    // Only '1' means history, and type falls back to 1 unless it is '0'. Unreadable data empties
    // params but leaves the type as given.
    expect({ ok: !!p.params, isHistory: p.isHistory, type: p.type }).toEqual(want)
  })
})

describe('cards', () => {
  const listing = { id: 50300, type: 1, model: 'TCK106AF', batchNumber: '2024+', brandVO: { fullName: 'Toshiba', fullName1: 'Toshiba(东芝)' } }
  // The card is a fixed prefix followed by JSON, so the prefix is cut off before parsing.
  const body = (t: string) => JSON.parse(t.slice('goodsOrder?*'.length))

  it.each([
    ['a listing on channel 1 keeps its type', 1, { type: 1, cardType: 1 }],
    ['channel 0 is an inquiry', 0, { type: 0, cardType: 0 }],
  ])('automatic card: %s', (_n, channel, want) => {
    const t = autoCardText(listing, channel)
    expect(t.startsWith('goodsOrder?*')).toBe(true)
    // Channel 0 turns the type to 0 although the listing says 1. The brand comes from fullName1,
    // and toEqual admits no further fields.
    expect(body(t)).toEqual({ brand_name: 'Toshiba(东芝)', count: '-', goods_id: 50300, goods_name: 'TCK106AF', lot_code: '2024+', msgtype: 'goodsOrder', price: '-', ...want })
  })

  it('the sheet card carries the form; its push says which sheet it is', () => {
    // Listing type 0 and channel 1 differ on purpose: type must follow the listing and cardType
    // the channel.
    const t = sheetCardText({ model: 'TCK106AF', brandName: 'Toshiba', batchNumber: '2023+', quantity: '5000', price: '0.42' }, { ...listing, type: 0 }, 1)
    expect(body(t)).toMatchObject({ count: '5000', price: '0.42', type: 0, cardType: 1, goods_name: 'TCK106AF' })
    const push = sessionPush(t, true, 'qb_10001', { userID: 'qb_10001', nick: '陈志远' })
    // The card has type 0 and cardType 1, so the wording 询价单 follows the type.
    expect(push.description).toBe('收到对方发送询价单')
    // The extension is JSON text whose conversationID is C2C plus the given user ID.
    expect(JSON.parse(push.extension!)).toEqual({ entity: { data: { conversationID: 'C2Cqb_10001', toUserID: 'qb_10001', nick: '陈志远' } }, from: '', demandId: '' })
    expect(sessionPush('你好', false, 'qb_10001', { nick: '陈志远' })).toMatchObject({ title: '陈志远', description: '你好', androidOPPOChannelID: '' })
  })

  it.each([
    ['automatic card on the screen: no quantity, no price', { type: 1, cardType: 1, goods_name: 'A', brand_name: 'B', count: '-', price: '-', lot_code: '2024+' }, false, ['报价单', '现货渠道', ['型号：A', '品牌：B', '批次：2024+']]],
    ['a full card on the screen', { type: 0, cardType: 0, goods_name: 'A', brand_name: 'B', count: '12000', price: '1.5', lot_code: '' }, false, ['询价单', '代理渠道', ['型号：A', '品牌：B', '数量：12,000', '价格：1.5']]],
    ['the history page shows all five, "-" stays', { type: 1, cardType: 1, goods_name: 'A', brand_name: 'B', count: '-', lot_code: '2024+' }, true, ['报价单', '现货渠道', ['型号：A', '品牌：B', '批次：2024+', '数量：-', '价格：-']]],
  ])('%s', (_n, card, all, [title, tag, lines]) => {
    // On the screen a "-" or an empty value drops its line. The history page keeps all five and
    // shows a missing price as "-". Only the quantity is grouped, 12000 becoming 12,000.
    const v = cardLines(card, all as boolean, groupThousands)
    expect([v.title, v.tag, v.lines.map((l) => l.label + l.value)]).toEqual([title, tag, lines])
  })
})

it('time labels: 599 s share one, 600 s get their own, and the old first row is labelled again', () => {
  // The times below are in seconds but the label function receives milliseconds; dividing by 1000
  // makes that conversion visible.
  const label = (ms: number) => `L${ms / 1000}`
  const make = (t: number) => ({ key: String(t), m: t, pieces: [] })
  // 10,599 is 599 s after the row before it and gets no label, while 11,199 is 600 s after and
  // does.
  const rows = prependRows([], [10_000, 10_599, 11_199], (t) => t, make, label)
  expect(rows.map((r) => r.label)).toEqual(['L10000', '', 'L11199'])
  const more = prependRows(rows, [9_500], (t) => t, make, label)
  // 10,000 loses its label, being 500 s after the new first row. 10,599 stays blank although 1,099
  // s separate it from 9,500, so the gap is measured from the previous row, not from the last
  // label.
  expect(more.map((r) => r.label)).toEqual(['L9500', '', '', 'L11199'])
  // Rows whose label does not change keep their identity; they are not built again.
  expect(more[2]).toBe(rows[1])
})

it.each([
  ['15 messages: one page, locked after it', 15, [[1, true]]],
  ['16 messages: two pages, locked after the second', 16, [[1, false], [2, true]]],
  ['none: locked at once', 0, [[1, true]]],
])('history paging, %s', (_n, total, steps) => {
  const pages = recordPages(total)
  // A page holds 15 records, so 16 need two pages and the first leaves the list open. With none,
  // page 1 already locks it.
  for (const [page, locked] of steps as Array<[number, boolean]>) expect(recordsLocked(page, pages)).toBe(locked)
})
