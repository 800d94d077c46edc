/*
 * Mounts the chat text component on one record at a time and checks the card it draws, the
 * requests it sends and the pages it opens. `FIXTURES` holds a raw marker text for each card kind,
 * and `record` wraps one as a single undecoded text piece, which the component turns into a card
 * piece. Requests are answered by the test platform and navigation is replaced by the spy `go`, so
 * the tests read both afterwards. Several tests pick their fixture by position, so entries may not
 * be reordered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { nav } from '@/platform'
import ChatText from './ChatText.vue'
import type { Piece } from '../chatCard'

const J = (o: unknown) => JSON.stringify(o)
const record = (text: string) => ({ text: [{ name: 'text', text }] as Piece[] })
/**
 * `code` is the backend's own result inside an HTTP 200 answer, so a refusal such as -1 is not a
 * transport failure.
 */
const answer = (code: number, data: unknown = null, msg = '') => ({ statusCode: 200, header: {}, data: { code, msg, data } })

let tp: TestPlatform
let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  tp = installTestPlatform()
  go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(true)
})
// Puts the real `navigateTo` back, so that calls made in one test do not count in the next one's
// `not.toHaveBeenCalled`.
afterEach(() => vi.restoreAllMocks())

/**
 * Each entry is the card kind, the raw text and the title expected on the card. The title is not
 * always in the JSON: `goodsOrder` with `cardType` 0 shows 询价单 and `card` with `cardType` 1 shows
 * 报价单. Used by index below: 8 `sysCard`, 10 `recommendCard`, 12 `saveGoodsOrder`, 13
 * `orderMessage`.
 */
const FIXTURES: Array<[string, string, string]> = [
  ['goodsOrder', `goodsOrder?*${J({ cardType: 0, goods_name: 'LM358DR', brand_name: 'TI', count: '2000', fromPlatform: 'pelmora' })}`, '询价单'],
  ['stockWarning', `stockWarning?*${J({ title: '库存预警', msg: 'STM32F103C8T6 库存不足100' })}`, '库存预警'],
  ['deliveryMessage', `deliveryMessage?*${J({ title: '订单已发货', order_no: 'QB2026001', msg: '顺丰 SF1234' })}`, '订单已发货'],
  ['confirmAddress', `confirmAddress?*${J({ num: 2, region_id: 1, amount: '350.00', name: '李工', tel: '13800000000', address: '深圳市南山区' })}`, '核对订单信息'],
  ['chkbillMessage', `chkbillMessage?*${J({ title: '对账单审核', state: 0, order: 'QB1' })}`, '对账单审核'],
  ['sysMessage', `sysMessage?*${J({ title: '系统通知', msg: '报价已更新' })}`, '系统通知'],
  ['confirmOrder', `confirmOrder?*${J({ orderNo: 'QB9', time: 1767225600, remainTime: 86400 })}`, '确认买家订单信息'],
  ['card', `card?*${J({ cardType: 1, goods_name: 'AD620ARZ', brand_name: 'ADI' })}`, '报价单'],
  ['sysCard', `sysCard?*${J({ id: 501, recommend_id: 8, title: '为你推荐', brandName: 'TI', model: 'TPS5430DDAR' })}`, '为你推荐'],
  ['orderconfirmMessage', `orderconfirmMessage?*${J({ title: '订单已确认', order_no: 'QB3', msg: '请尽快付款' })}`, '订单已确认'],
  ['recommendCard', `recommendCard?*${J({ recommend_id: 12, title: '推荐报价', model: 'LM317T', brand_name: 'ST', price: '1.2', quantity: 500 })}`, '推荐报价'],
  ['goodsOrderAuto', `goodsOrderAuto?*${J({ status: 1, fromPlatform: 'quorby', model: 'NE555P', brand_name: 'TI', editorMsg: '有现货吗' })}`, '咨询型号'],
  ['saveGoodsOrder', `saveGoodsOrder?*${J({ saveGoodId: 5, goods_name: 'LM358DR', brand_name: 'TI', quantity: 100, price: '0.3', moneyType: 0, paymentMode: 0, total: '30', validity: '2099-01-01 00:00:00' })}`, '报价单'],
  ['orderMessage', `orderMessage?*${J({ title: '订单状态变更', orderNo: 66, remark: '已付款' })}`, '订单状态变更'],
  ['mallInquiryMessage', `mallInquiryMessage?*${J({ status: 0, fromPlatform: 'quorby', model: 'CH340G', brand_name: 'WCH', text: '请报价' })}`, '咨询型号'],
]

describe('ChatText', () => {
  it.each(FIXTURES)('draws a %s card with its title', async (kind, text, title) => {
    const content = record(text)
    const w = mount(ChatText, { props: { content } })
    await flushPromises()
    expect(w.find('.card-wrap').attributes('data-kind')).toBe(kind)
    expect(w.find('.title-text').text()).toBe(title)
    expect(content.text).toHaveLength(1)
    // The component changes the record it was given: there is still one piece, but the text piece
    // has been replaced by the parsed card.
    expect(content.text[0].name).not.toBe('text')
  })

  it('keeps text and emoji pieces, and a marker with a non-object JSON, as text', async () => {
    // `[1]` is valid JSON but an array, so the marker is not taken as a card and the whole text is
    // shown.
    const w = mount(ChatText, { props: { content: { text: [{ name: 'text', text: 'sysCard?*[1]' }, { name: 'img', src: 'data:x' }] as Piece[] } } })
    expect(w.find('.card-wrap').exists()).toBe(false)
    expect(w.find('.t').text()).toBe('sysCard?*[1]')
    expect(w.find('img.emoji').exists()).toBe(true)
  })

  it('marks a recommendation read once per record, however often it is drawn', async () => {
    // Both mounts get the same record object. The first is unmounted before the second, so the
    // fact that it was marked has to outlive the component instance.
    const content = record(FIXTURES[10][1])
    mount(ChatText, { props: { content } }).unmount()
    mount(ChatText, { props: { content } })
    await flushPromises()
    const marks = tp.requests.filter((r) => r.url.includes('demand/recommend/read'))
    expect(marks).toHaveLength(1)
    // The id sent is the card's `recommend_id`, 12.
    expect(marks[0].data).toEqual({ id: 12 })
  })

  it('发送报价 hands the recommendation piece to the list', async () => {
    const w = mount(ChatText, { props: { content: record(FIXTURES[10][1]) } })
    await w.find('button.sendQuotation').trigger('click')
    // The event carries the whole parsed piece as its first argument, not just the id.
    expect(w.emitted('sendQuotation')?.[0]?.[0]).toMatchObject({ name: 'recommendCard', text: { recommend_id: 12 } })
  })

  // Each case is an answer and the route it leads to, null meaning no navigation. `%5B5%5D` is the
  // encoded list `[5]`, built from the card's `saveGoodId`, as the code 1 answer has no data. With
  // code 201 the answer's data, 77, is the order to open.
  it.each([
    ['code 1 opens the payment', answer(1), '/pages/demand/pay_detail?cartIds=%5B5%5D&currency=0&formIM=true'],
    ['code 201 opens the existing order', answer(201, 77, '订单已存在'), '/pages/demand/order_detail?id=77'],
    ['another code stays on the chat', answer(-1, null, '报价已失效'), null],
  ])('立即购买: %s', async (_n, a, route) => {
    tp.answer('mall/pay/order/prepare/bargaining', a)
    const w = mount(ChatText, { props: { content: record(FIXTURES[12][1]) } })
    const btn = w.find('button.buy')
    await btn.trigger('click')
    // The second click comes before the answer has been handled and must not send a second
    // request; the check below expects exactly one.
    await btn.trigger('click')
    await flushPromises()
    expect(tp.requests.filter((r) => r.url.includes('prepare/bargaining')).map((r) => r.data)).toEqual([{ goodsBargainingId: 5 }])
    if (route) expect(go).toHaveBeenCalledWith(route)
    else {
      expect(go).not.toHaveBeenCalled()
      // When there is no route, the backend's own message is what the user sees.
      expect(tp.toasts.map((t) => t.title)).toContain('报价已失效')
    }
  })

  it('a past quotation shows 已失效 and no button; sysCard and orderMessage open their pages', async () => {
    // The far years 2099 and 2001 keep the quotation valid or expired whatever day the tests run.
    const past = mount(ChatText, { props: { content: record(FIXTURES[12][1].replace('2099-01-01', '2001-01-01')) } })
    expect(past.find('.stamp').text()).toBe('已失效')
    expect(past.find('button').exists()).toBe(false)
    const sys = mount(ChatText, { props: { content: record(FIXTURES[8][1]) } })
    await sys.find('.card').trigger('click')
    // The same spy hears both navigations in this test, so each check looks at the last call only.
    expect(go).toHaveBeenLastCalledWith('/pages/demand/detail?id=501&type=1&recommend_id=8')
    const order = mount(ChatText, { props: { content: record(FIXTURES[13][1]) } })
    await order.find('button.order').trigger('click')
    expect(go).toHaveBeenLastCalledWith('/pages/demand/order_detail?id=66')
  })
})
