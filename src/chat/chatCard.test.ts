/*
 * Follows chat cards from raw text to what is drawn. Texts are built from a kind word, "?*" and
 * JSON, then go through `parseChatCard` alone or through `cardPiece` and `cardView` together. The
 * routes and the one-line summaries are checked separately, since `cardSummary` reads the text
 * itself and does not use the parser.
 */
import { describe, expect, it } from 'vitest'
import { cardPiece, cardRoutes, cardSummary, cardView, parseChatCard, type CardPiece } from './chatCard'

const J = (o: unknown) => JSON.stringify(o)

describe('parseChatCard', () => {
  // Markers are matched with their case, so "saveGoodsOrder?*" with its capital G holds no
  // "goodsOrder?*". With two kinds in one text the order of `CARD_KINDS` decides, not the
  // position: `stockWarning` wins although `orderMessage` is written first.
  it.each([
    ['goodsOrder at the start', `goodsOrder?*${J({ goods_name: 'LM358' })}`, 'goodsOrder', 'card', { goods_name: 'LM358' }],
    ['saveGoodsOrder is not taken for goodsOrder', `saveGoodsOrder?*${J({ saveGoodId: 5 })}`, 'saveGoodsOrder', 'saveGoodsOrder', { saveGoodId: 5 }],
    ['sysCard is not taken for card', `sysCard?*${J({ id: 1 })}`, 'sysCard', 'sysCard', { id: 1 }],
    ['recommendCard is not taken for card', `recommendCard?*${J({ recommend_id: 9 })}`, 'recommendCard', 'recommendCard', { recommend_id: 9 }],
    ['the plain card kind', `card?*${J({ cardType: 0 })}`, 'card', 'card', { cardType: 0 }],
    ['two markers: the earlier kind of the order wins', `orderMessage?*${J({ orderNo: 1 })}stockWarning?*${J({ title: 't' })}`, 'stockWarning', 'stockWarning', { title: 't' }],
    ['a marker in mid-text', `请看 sysMessage?*${J({ title: '系统' })}`, 'sysMessage', 'sysMessage', { title: '系统' }],
    ['the JSON ends at the same marker again', `sysMessage?*${J({ a: 1 })}sysMessage?*${J({ a: 2 })}`, 'sysMessage', 'sysMessage', { a: 1 }],
  ])('%s', (_n, text, kind, name, fields) => {
    expect(parseChatCard(text)).toEqual({ kind, name, fields })
  })

  // An array, 42 and null are all valid JSON, but `objectOf` accepts only objects, because the
  // views read named fields. The number 12 is turned away before any marker is looked for.
  it.each([
    ['bad JSON', 'goodsOrder?*{"goods_name":'],
    ['an array', 'goodsOrder?*[1,2]'],
    ['a number', 'sysCard?*42'],
    ['null', 'sysCard?*null'],
    ['no marker', '价格{含税}'],
    ['a marker of another case', 'GOODSORDER?*{}'],
    ['not a text', 12],
  ])('no card: %s', (_n, text) => {
    expect(parseChatCard(text)).toBeNull()
  })
})

/**
 * The fixed default for `now` keeps quotation validity independent of the day the tests run. The
 * cast holds only for texts that are cards; for plain text `cardPiece` gives null.
 */
const view = (text: string, now = Date.parse('2026-06-01T00:00:00+08:00')) => cardView(cardPiece(text, now) as CardPiece)
const lines = (text: string) => view(text).lines.map((l) => l.label + l.value)

describe('cardView', () => {
  // A count or price of "-" leaves its line out. A missing `cardType` gives 报价单 although `num`
  // turns undefined into 0, because `cardView` tests for undefined and null separately.
  it.each([
    ['goodsOrder with "-" count and price', { cardType: 0, goods_name: 'LM358', brand_name: 'TI', count: '-', price: '-', lot_code: '2024+' }, '询价单', ['型号：LM358', '品牌：TI', '批次：2024+']],
    ['goodsOrder with figures', { cardType: 1, goods_name: 'STM32F103C8T6', brand_name: 'ST', count: '12000', price: '1234.50', lot_code: '' }, '报价单', ['型号：STM32F103C8T6', '品牌：ST', '数量：12,000', '价格：1,234.50']],
    ['goodsOrder with cardType "1"', { cardType: '1', goods_name: 'A', brand_name: 'B' }, '报价单', ['型号：A', '品牌：B']],
    ['goodsOrder without cardType', { goods_name: 'A', brand_name: 'B' }, '报价单', ['型号：A', '品牌：B']],
  ])('%s', (_n, f, title, expected) => {
    const t = `goodsOrder?*${J(f)}`
    expect(view(t).title).toBe(title)
    expect(lines(t)).toEqual(expected)
  })

  // Only a `region_id` above 1 selects dollars; a missing one counts as 0 and gives yuan. The
  // amount is shown as written, without grouping.
  it.each([
    ['confirmAddress in dollars', `confirmAddress?*${J({ num: 3, region_id: 2, amount: '88.00', name: '王', tel: '138', address: '深圳' })}`, '核对订单信息', '共计3个型号;合计金额$88.00'],
    ['confirmAddress in yuan with region 1', `confirmAddress?*${J({ num: 3, region_id: 1, amount: '88.00' })}`, '核对订单信息', '共计3个型号;合计金额￥88.00'],
    ['confirmAddress in yuan without region', `confirmAddress?*${J({ num: 1, amount: '5' })}`, '核对订单信息', '共计1个型号;合计金额￥5'],
    ['chkbillMessage approved', `chkbillMessage?*${J({ title: '对账单已通过', state: 1, order: 'D1' })}`, '对账单已通过，等待发货', '订单编号：D1;'],
    ['deliveryMessage', `deliveryMessage?*${J({ title: '已发货', order_no: 'O9', msg: '顺丰' })}`, '已发货', '订单编号：O9;'],
  ])('%s', (_n, text, title, first) => {
    expect(view(text).title).toBe(title)
    expect(lines(text)[0]).toBe(first)
  })

  it('a chkbillMessage waiting shows 等待审核中, an approved one does not; a remark shows its reason', () => {
    // The missing `state` counts as 0, which means waiting.
    expect(lines(`chkbillMessage?*${J({ title: 't', order: 'D1' })}`)).toEqual(['订单编号：D1;', '等待审核中'])
    // The text "1" compares as the number 1, so the waiting line goes. The remark has its own
    // condition and appears whatever the state.
    expect(lines(`chkbillMessage?*${J({ title: 't', order: 'D1', state: '1', remark: '金额不符' })}`)).toEqual(['订单编号：D1;', '驳回原因：金额不符'])
  })

  it.each([
    ['quorby', 'quorby'],
    ['pelmora', 'pelmora'],
    ['another platform', ''],
    [undefined, ''],
  ])('fromPlatform %s gives logo "%s"', (from, logo) => {
    expect(view(`mallInquiryMessage?*${J({ status: 0, fromPlatform: from, model: 'M', brand_name: 'B', text: '在吗' })}`)).toMatchObject({ title: '咨询型号', logo, note: '在吗' })
  })

  it('a saveGoodsOrder in the past is stamped 已失效 without a button; full payment has no deposit line', () => {
    // The zeros choose the plain variants: yuan, 现货 and full payment. The empty `lot_code` becomes
    // "-".
    const base = { saveGoodId: 7, goods_name: 'LM358DR', brand_name: 'TI', quantity: 5000, price: '0.35', moneyType: 0, lot_code: '', delivery: 0, paymentMode: 0, total: '1750' }
    const past = view(`saveGoodsOrder?*${J({ ...base, validity: '2026-05-01 12:00:00' })}`)
    expect(past).toMatchObject({ stamp: '已失效' })
    // A quotation view carries either the button or the stamp, so an expired card can't start a
    // purchase.
    expect(past.button).toBeUndefined()
    expect(past.lines.map((l) => l.label + l.value)).toEqual(['型号：LM358DR', '品牌：TI', '数量：5,000 pcs', '价格：￥0.35', '批次：-', '交期：现货', '总价：￥1,750', '有效期：2026-05-01 12:00:00', '结算方式：全款支付'])
    // `moneyType` 1 turns every amount to dollars, and `paymentMode` 1 adds the deposit line
    // before the total.
    const deposit = view(`saveGoodsOrder?*${J({ ...base, moneyType: 1, paymentMode: 1, deposit: '500', delivery: 7, validity: '2026-07-01 12:00:00' })}`)
    expect(deposit.button).toEqual({ text: '立即购买', action: 'buy' })
    expect(deposit.lines.map((l) => l.label + l.value)).toContain('定金：$500')
    expect(deposit.lines.map((l) => l.label + l.value)).toContain('交期：7天')
    // a validity that is no date counts as valid
    expect(view(`saveGoodsOrder?*${J({ ...base, validity: '长期有效' })}`).button?.action).toBe('buy')
  })

  it('recommendCard and goodsOrderAuto fill their dashes', () => {
    expect(lines(`recommendCard?*${J({ title: '推荐', model: 'M', brand_name: 'B', price: '', quantity: 3000, batch_number: '23+' })}`)).toEqual(['型号：M', '品牌：B', '价格：-', '数量：3,000pcs', '批次：23+'])
    // The "pcs" suffix is added after the dash is filled in, so a missing quantity reads "-pcs".
    expect(lines(`goodsOrderAuto?*${J({ status: 1, model: 'M', brand_name: 'B' })}`)).toEqual(['型号：M', '品牌：B', '价格：-', '数量：-pcs', '批次：-'])
    expect(view(`goodsOrderAuto?*${J({ status: 0 })}`).title).toBe('报价单')
  })

  it('confirmOrder dates its order and its expiry', () => {
    // Division by 1000 gives seconds, which `cardDate` recognises as below 10^12 and scales back.
    // Thirty days of 86400 seconds after 5 March is 4 April.
    const t = Date.parse('2026-03-05T10:00:00+08:00') / 1000
    expect(lines(`confirmOrder?*${J({ orderNo: 'N1', time: t, remainTime: 86400 * 30 })}`)).toEqual([
      '订单编号：N1;',
      '下单时间：2026年03月05日;',
      '订单过期时间：2026年04月04日;',
      '请在商家后台及时确认,超时将自动取消订单',
    ])
  })
})

describe('card routes', () => {
  it('percent-encode card values', () => {
    // Unencoded, the "&" and "=" in the id would add a parameter of their own to the route.
    expect(cardRoutes.listing({ id: '12&x=1', recommend_id: 3 })).toBe('/pages/demand/detail?id=12%26x%3D1&type=1&recommend_id=3')
    // `cartIds` is a JSON array even for one item, so [7] becomes %5B7%5D. A `moneyType` of 0 is
    // kept as "0", not treated as empty.
    expect(cardRoutes.payDetail({ saveGoodId: 7, moneyType: 0 })).toBe('/pages/demand/pay_detail?cartIds=%5B7%5D&currency=0&formIM=true')
    expect(cardRoutes.orderDetail(77)).toBe('/pages/demand/order_detail?id=77')
  })
})

describe('cardSummary', () => {
  // The summary reads `type`, not the `cardType` used by `cardView`, and here a missing value
  // means an inquiry. Other kinds get the general label because any "?*" left in the text is
  // enough for it, whatever follows.
  it.each([
    ['an inquiry sheet, received', `goodsOrder?*${J({ type: 0 })}`, 'receiver', '收到对方发送询价单'],
    ['a quotation sheet, sent', `goodsOrder?*${J({ type: 1 })}`, 'sender', '向对方发送报价单'],
    ['a model holding "*" still reads its type', `goodsOrder?*${J({ goods_name: 'AD*620', type: 0 })}`, 'sender', '向对方发送询价单'],
    ['no type counts as an inquiry', `goodsOrder?*${J({ goods_name: 'X' })}`, 'receiver', '收到对方发送询价单'],
    ['unreadable JSON', 'goodsOrder?*{oops', 'receiver', '[卡片信息]'],
    ['another card', `saveGoodsOrder?*${J({ type: 1 })}`, 'receiver', '[卡片信息]'],
    ['plain text', '你好', 'receiver', '你好'],
  ] as const)('%s', (_n, text, role, expected) => {
    expect(cardSummary(text, role)).toBe(expected)
  })
})
