/*
 * Exercises the cache behind `lineState`: a line is read, altered in place or asked for in another
 * currency, then read again to show that the kept result is replaced. The last case checks the
 * opposite, that an unchanged line gets the very same object back.
 */
import { describe, expect, it } from 'vitest'
import { reactive, toRaw } from 'vue'
import type { mallGoodsOrder, payReceiptDetail } from '../records'
import { lineState } from './orderCardView'

const receipt = (paymentType: number, status: number): payReceiptDetail => ({ paymentType, mallPayReceipt: { id: 1, currency: 0, amount: 1, status: status as 1 } })
const line = (o: Partial<mallGoodsOrder>): mallGoodsOrder => ({
  id: 1, name: 'STM32F103C8T6', mallGoodsId: 70001, deliveryDay: 0, price: 1, quantity: 10, amount: 100, deposit: 0, balancePayment: 0, status: 1, ...o,
})
/**
 * Picks out the compared fields, since the kept object also carries the status, receipts,
 * warehouse number and currency it was worked out from, which `toEqual` would count as
 * differences.
 */
const seen = (l: mallGoodsOrder, currency: number) => {
  const s = lineState(l, currency)
  return { label: s.label?.text ?? null, buttons: s.buttons, selectable: s.selectable }
}

describe('a kept line state follows the changes a line takes in place', () => {
  it.each<[string, Partial<mallGoodsOrder>, number, (l: mallGoodsOrder) => void, ReturnType<typeof seen>]>([
    ['closed', {}, 0, (l) => (l.status = 0), { label: '已关闭', buttons: [], selectable: false }],
    ['received', { status: 4 }, 0, (l) => (l.status = 5), { label: '已完成', buttons: [], selectable: false }],
    ['不需要 given as the warehouse number', { status: 3, warehousingNo: '' }, 1, (l) => (l.warehousingNo = '-'), { label: '待发货', buttons: ['更新入仓号'], selectable: false }],
    ['a receipt list arriving', {}, 0, (l) => (l.payReceiptDetailList = [receipt(0, 1)]), { label: '待平台确认', buttons: ['支付凭证'], selectable: false }],
  ])('%s', (_n, o, currency, change, want) => {
    const l = reactive(line(o))
    // Fills the cache first; without this read the later one would compute afresh and prove
    // nothing about noticing the change.
    seen(l, currency)
    change(l)
    expect(seen(l, currency)).toEqual(want)
  })

  it('goes with the currency asked: a status-3 line has its warehouse button only in USD', () => {
    const l = reactive(line({ status: 3, warehousingNo: '' }))
    expect([seen(l, 1).buttons, seen(l, 0).buttons]).toEqual([['上传入仓号'], []])
  })

  it('is the same kept state through the reactive row and the plain one, receipts included', () => {
    const l = reactive(line({ payReceiptDetailList: [receipt(0, 3)] }))
    const a = lineState(l, 0)
    // `toBe` needs both the line and its receipt list unwrapped by `lineState`; comparing a proxy
    // list with the plain one would rebuild the state.
    expect(lineState(toRaw(l), 0)).toBe(a)
    expect(lineState(l, 0)).toBe(a)
  })
})
