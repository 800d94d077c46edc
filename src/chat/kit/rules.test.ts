/*
 * Checks the chat kit's rules by calling them directly, with no screen mounted: how records,
 * cards, files and times are turned into what is sent or shown. Most blocks are tables in which
 * each row changes one input and names the expected result. The only state that reaches beyond a
 * single test is the process time zone, which the date checks set because their results are local
 * dates.
 */
import { describe, expect, it } from 'vitest'
import { toHistoryMessage, historyEndDate } from './historyMessage'
import { lastHistoryPage, pageTotal } from '../imApi'
import { batchAccepted, cardCount, cardPush, goodsOrderText } from './sheet'
import { composeOutgoing, EMPTY_REPLY_TEXT } from './firstCards'
import { toolItems } from './toolMenu'
import { pictureProblem, sniffPicture } from './attachments'
import { calculateTimestamp } from './time'

const J = (o: unknown) => JSON.stringify(o)

describe('historyMessage', () => {
  // c1 is the sender and c2 the receiver. Read as qb_1 the message is outgoing and its
  // conversation is named after the other side, C2Cqb_2. Read as qb_2 it is incoming and carries
  // the name and picture of c1.
  const text = { msgKey: 'k1', timestamp: 1700000000, c1: { mid: 'qb_1', Tag_Profile_IM_Nick: '甲', Tag_Profile_IM_Image: 'https://x/a.png' }, c2: { mid: 'qb_2' }, content: [{ MsgType: 'TIMTextElem', MsgContent: { Text: '你好[微笑]' } }] }
  it.each([
    ['own text', text, 'qb_1', { ID: 'k1', flow: 'out', conversationID: 'C2Cqb_2', status: 'success', isPeerRead: true, type: 'TIMTextElem', payload: { text: '你好[微笑]' } }],
    ['a peer’s text', text, 'qb_2', { flow: 'in', nick: '甲', avatar: 'https://x/a.png', time: 1700000000 }],
  ])('%s', (_n, rec, own, want) => {
    expect(toHistoryMessage(rec, own)).toMatchObject(want)
  })

  it('a picture takes three sizes and draws the first', () => {
    // Four sizes are offered so that the limit of three shows. Each has its own measures: type 2
    // is 300 / 2 = 150 wide, 200 / 2 = 100 high and 20 in size.
    const arr = [1, 2, 3, 4].map((t) => ({ Type: t, Size: 10 * t, Width: 300 / t, Height: 200 / t, URL: `https://f/${t}.png` }))
    const m = toHistoryMessage({ ...text, content: [{ MsgType: 'TIMImageElem', MsgContent: { UUID: 'u', ImageFormat: 1, ImageInfoArray: arr } }] }, 'qb_1')!
    expect(m.payload.imageInfoArray).toHaveLength(3)
    expect(m.payload.imageInfoArray[1]).toEqual({ height: 100, imageUrl: 'https://f/2.png', url: 'https://f/2.png', size: 20, type: 2, width: 150 })
    expect(m.result).toMatchObject({ url: 'https://f/1.png', width: 300, height: 200 })
  })

  // null stands for a record that cannot be drawn, so a caller has to drop it before it builds its
  // list.
  it.each([['a voice record', 'TIMSoundElem'], ['no content', undefined]])('%s is not shown', (_n, type) => {
    expect(toHistoryMessage({ ...text, content: type ? [{ MsgType: type, MsgContent: {} }] : [] }, 'qb_1')).toBeNull()
  })

  it('the end date is the day before the oldest message', () => {
    // The day is counted in local time, so the zone must be fixed. The moment is half past
    // midnight on 1 March in Shanghai but still 28 February in UTC, where the result would be the
    // 27th.
    process.env.TZ = 'Asia/Shanghai'
    // The function takes seconds, while Date.parse gives milliseconds.
    expect(historyEndDate(Date.parse('2026-03-01T00:30:00+08:00') / 1000)).toBe('2026-02-28')
  })

  // The rows fix the page size at 15: a total of 15 ends on page 1, and 31 is one more than two
  // pages hold. Without a total the count can never say that the end is reached.
  it.each([
    ['total 31 ends on page 3', { total: 31 }, [1, 2, 3], [false, false, true]],
    ['total_count read as total', { total_count: 15 }, [1], [true]],
    ['no total never ends by count', {}, [1, 2], [false, false]],
  ])('exhaustion: %s', (_n, answer, pages, ends) => {
    expect(pages.map((p) => lastHistoryPage(pageTotal(answer), p))).toEqual(ends)
  })
})

describe('sheet', () => {
  // A batch passes when it is empty, one of the fixed phrases, or at least four digits with a
  // single plus sign at the end. Three digits, a second plus or a missing one are refused.
  it.each([
    ['2023+', true], ['20231+', true], ['超过2年', true], ['接受超过2年', true], ['', true],
    ['202+', false], ['2023++', false], ['+', false], ['abcd+', false], ['2023', false],
  ])('batch %s → %s', (v, ok) => {
    expect(batchAccepted(v)).toBe(ok)
  })

  // Only a quantity with a leading zero becomes a number. "120" stays a string, and toBe tells the
  // two apart.
  it.each([
    ['007', 7], ['0', 0], ['000', 0], ['120', '120'], ['', ''],
  ])('quantity %s → %s', (q, want) => {
    expect(cardCount(q)).toBe(want)
  })

  it('the inquiry side sends no price and type 0, and its push reads 询价单', () => {
    const text = goodsOrderText({ form: { model: 'LM358', brandName: 'TI', quantity: '007', price: '1.2', batchNumber: '2023+' }, agentType: 0, listing: { id: 5, type: 1 }, fromPlatform: 'pelmora' })
    // An exact comparison, so an extra field would fail it. The quantity "007" arrives as 7, and
    // the price of 1.2 given above is blanked for agentType 0.
    expect(JSON.parse(text.slice('goodsOrder?*'.length))).toEqual({ brand_name: 'TI', count: 7, goods_id: 5, goods_name: 'LM358', lot_code: '2023+', msgtype: 'goodsOrder', price: '', type: 0, cardType: 0, fromPlatform: 'pelmora' })
    // The last argument is the sender's own ID, and it names the conversation in the push data.
    expect(cardPush(text, '陈志远', 'qb_1')).toEqual({ title: '陈志远', description: '收到对方发送询价单', androidOPPOChannelID: 'IM', extension: J({ entity: { data: { conversationID: 'C2Cqb_1' } }, from: '', demandId: '' }) })
  })

  it('without a listing the card has no type and the push reads 报价单 under "IM"', () => {
    const text = goodsOrderText({ form: { model: 'A', quantity: '5', price: '2' }, agentType: 1, listing: null })
    // "goodsOrder?*" is 12 characters long. An undefined field is left out by JSON, so the parsed
    // card has no type at all.
    expect(JSON.parse(text.slice(12)).type).toBeUndefined()
    // An empty name falls back to the title "IM".
    expect(cardPush(text, '', 'qb_1')).toMatchObject({ title: 'IM', description: '收到对方发送报价单' })
  })
})

describe('first cards', () => {
  const listing = { id: 42, type: 1, model: 'STM32', brandVO: { fullName: 'ST' }, price: '3', quantity: '100', batchNumber: '2023+' }
  const rec = `recommendCard?*${J({ recommend_id: 9, model: 'M', brand_name: 'B' })}`
  // The starting point is a first message about a listing from the quotation side, with both lists
  // of contacted listings empty. Each case below overrides only what it tests.
  const base = { typed: '你好', pending: '', listing, agentType: 1, firstMsgArr: [], firstMsgsArr: [] }
  // Cuts off the prefix up to and including the two characters ?* and parses the rest as JSON.
  const card = (t: string) => JSON.parse(t.slice(t.indexOf('?*') + 2))

  // The listing's ID is the number 42 but the list holds the string "42", and the two have to
  // match. A pending card goes before the listing's own card: the last case sends the reply and
  // sets no mark, although it is also the first message.
  it.each([
    ['quotation side, first time', base, 'goodsOrderAuto?*', 'firstMsgArr', { editorMsg: '你好', status: 1, type: 1, model: 'STM32', brand_name: 'ST', batch_number: '2023+' }],
    ['inquiry side, first time', { ...base, agentType: 0 }, 'mallInquiryMessage?*', 'firstMsgsArr', { text: '你好', status: 0, goods_id: 42, lot_code: '2023+' }],
    ['same listing with another partner', { ...base, firstMsgArr: ['42'] }, '', undefined, null],
    ['no listing', { ...base, listing: null }, '', undefined, null],
    ['a reply with nothing typed', { ...base, typed: '', pending: rec, listing: null }, 'goodsOrderAuto?*', undefined, { editorMsg: EMPTY_REPLY_TEXT, recommend_id: 9, type: 1, fromPlatform: 'quorby' }],
    ['a reply that is also the first message', { ...base, pending: rec }, 'goodsOrderAuto?*', undefined, { editorMsg: '你好', recommend_id: 9 }],
  ])('%s', (_n, o, prefix, mark, fields) => {
    const out = composeOutgoing(o)
    // An empty prefix in the table stands for a message that goes out exactly as typed, with no
    // card around it.
    if (!prefix) expect(out.text).toBe(o.typed)
    else {
      expect(out.text.startsWith(prefix)).toBe(true)
      expect(card(out.text)).toMatchObject(fields!)
    }
    expect(out.mark).toBe(mark)
  })

  it('only the inquiry card is reported', () => {
    // For the quotation card report is undefined and not false, so a caller should test it for
    // truth.
    expect(composeOutgoing({ ...base, agentType: 0 }).report).toBe(true)
    expect(composeOutgoing(base).report).toBeUndefined()
  })
})

describe('tool menu', () => {
  // Leaving out the text gives an empty payload, as for a picture, which has no text to copy.
  const t = (type: string, flow: 'in' | 'out', status: 'success' | 'fail' | 'unSend', text?: string) => toolItems({ type, flow, status, payload: text === undefined ? {} : { text } })
  // Revoking needs an own message that was sent, and a text that failed or is still being sent can
  // only be copied. A card has the type of a plain text and is told apart by its prefix, which
  // takes forwarding away.
  it.each([
    ['own text', t('TIMTextElem', 'out', 'success', 'hi'), ['copy', 'revoke', 'delete', 'forward']],
    ['received text', t('TIMTextElem', 'in', 'success', 'hi'), ['copy', 'delete', 'forward']],
    ['own card', t('TIMTextElem', 'out', 'success', 'goodsOrder?*{}'), ['copy', 'revoke', 'delete']],
    ['received picture', t('TIMImageElem', 'in', 'success'), ['delete', 'forward']],
    ['own picture', t('TIMImageElem', 'out', 'success'), ['revoke', 'delete', 'forward']],
    ['failed own text', t('TIMTextElem', 'out', 'fail', 'hi'), ['copy']],
    ['sending own text', t('TIMTextElem', 'out', 'unSend', 'hi'), ['copy']],
  ])('%s', (_n, got, want) => {
    expect(got).toEqual(want)
  })
})

describe('attachments', () => {
  // The 16 zero bytes make the sample longer than the signature, as in a real file.
  const bytes = (...b: number[]) => new Uint8Array([...b, ...new Array(16).fill(0)])
  // The kind is read from the first bytes and not from a name, so an SVG gives an empty string
  // whatever it is called.
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'jpg'],
    ['PNG', bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a), 'png'],
    ['GIF', new TextEncoder().encode('GIF89a......'), 'gif'],
    ['WebP', new TextEncoder().encode('RIFF....WEBPVP8 '), 'webp'],
    ['SVG named .png', new TextEncoder().encode('<svg xmlns='), ''],
    ['PDF', new TextEncoder().encode('%PDF-1.7'), ''],
  ])('%s', (_n, head, kind) => {
    expect(sniffPicture(head)).toBe(kind)
  })

  // An empty string means the file is accepted. The JPEG head is 3 + 16 = 19 bytes, so the last
  // file is just 19 bytes over 10 MB and shows that the size is checked on the whole blob.
  it.each([
    ['a small PNG', new Blob([bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)]), ''],
    ['a text file called .jpg', new Blob(['hello']), '请选择图片'],
    ['a JPEG over 10 MB', new Blob([bytes(0xff, 0xd8, 0xff), new Uint8Array(10 * 1024 * 1024)]), '单张图片需小于10M'],
  ])('%s', async (_n, file, want) => {
    expect(await pictureProblem(file)).toBe(want)
  })
})

describe('calculateTimestamp', () => {
  // Set in the describe body, which runs before the tests, so that the labels are worked out in
  // the same zone as the +08:00 added below.
  process.env.TZ = 'Asia/Shanghai'
  const now = Date.parse('2026-12-26T15:00:00+08:00')
  const at = (s: string) => calculateTimestamp(Date.parse(s + '+08:00'), now)
  // Days are counted from midnight and not from the 15:00 of now. Today began on the 26th at
  // 00:00, and six days before is the 20th at 00:00, the last moment that gets a weekday. One
  // millisecond earlier gives month and day, and another year adds the year. Hours and minutes
  // have two digits, months and days no leading zero.
  it.each([
    ['today', '2026-12-26T00:00:00', '00:00'],
    ['yesterday 00:00', '2026-12-25T00:00:00', '昨天 00:00'],
    ['six days before today exactly', '2026-12-20T00:00:00', '星期日 00:00'],
    ['1 ms more', '2026-12-19T23:59:59.999', '12/19 23:59'],
    ['this year', '2026-01-05T08:07:00', '1/5 08:07'],
    ['last year', '2025-12-31T23:00:00', '2025/12/31 23:00'],
  ])('%s', (_n, t, want) => {
    expect(at(t)).toBe(want)
  })
})
