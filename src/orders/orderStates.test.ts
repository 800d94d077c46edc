/*
 * Checks the rules of an order line as plain function calls, with no page or platform. One table
 * of lines runs through label, colour, buttons, merge choice and payment toast together, so a
 * change to one rule shows where it parts from the others. Smaller tests then cover the payment
 * kinds, the deadline arithmetic and the table of allowed steps.
 */
import { describe, expect, it } from 'vitest'
import type { mallGoodsOrder, payReceiptDetail } from './records'
import {
  canMove,
  deadlineMs,
  detailButtons,
  GREEN,
  isPayable,
  lineLabel,
  listButtons,
  mergeSelectable,
  ORANGE,
  paymentTypeAmount,
  paymentTypeName,
  payPreCheck,
  RED,
  secondsLeft,
  TRANSITIONS,
} from './orderStates'

/**
 * The cast lets any number pass as a status. The rules find a receipt by its place in the list,
 * entry 0 for the first payment and entry 1 for the balance, and not by `paymentType`.
 */
const receipt = (paymentType: number, status: number): payReceiptDetail => ({ paymentType, mallPayReceipt: { id: 1, currency: 0, amount: 1, status: status as 1 } })
/**
 * The amounts 100, 30 and 70 all differ, so a payment kind that picks the wrong field can't pass
 * by chance.
 */
const line = (o: Partial<mallGoodsOrder>): mallGoodsOrder => ({
  id: 1, name: 'STM32F103C8T6', mallGoodsId: 70001, deliveryDay: 0, price: 1, quantity: 10, amount: 100, deposit: 30, balancePayment: 70, status: 1, ...o,
})

// one row a line: its label and colour, order-list and detail buttons, merge and the 去支付 toast
const cases: Array<{ name: string; l: mallGoodsOrder; cur?: number; label: string | null; color?: string; list: string[]; detail: string[]; merge: boolean; pre?: string }> = [
  { name: 'closed', l: line({ status: 0 }), label: '已关闭', color: ORANGE, list: [], detail: [], merge: false },
  { name: 'closed with receipts', l: line({ status: 0, payReceiptDetailList: [receipt(0, 3)] }), label: '已关闭', list: [], detail: ['支付凭证'], merge: false },
  { name: 'unpaid, receipts absent', l: line({ status: 1 }), label: '待支付', color: ORANGE, list: ['去支付', '关闭订单'], detail: ['去支付'], merge: true },
  { name: 'unpaid, receipts null', l: line({ status: 1, payReceiptDetailList: null }), label: '待支付', list: ['去支付', '关闭订单'], detail: ['去支付'], merge: true },
  { name: 'unpaid, receipts []', l: line({ status: 1, payReceiptDetailList: [] }), label: '待支付', list: ['去支付', '关闭订单'], detail: ['去支付'], merge: true },
  { name: 'first payment waiting', l: line({ status: 1, payReceiptDetailList: [receipt(0, 1)] }), label: '待平台确认', color: ORANGE, list: ['支付凭证'], detail: ['支付凭证'], merge: false, pre: '您已支付，待平台确认付款' },
  { name: 'first payment accepted', l: line({ status: 1, payReceiptDetailList: [receipt(1, 2)] }), label: '通过', color: GREEN, list: ['支付凭证'], detail: ['支付凭证'], merge: false },
  { name: 'first payment rejected', l: line({ status: 1, payReceiptDetailList: [receipt(0, 3)] }), label: '拒绝', color: RED, list: ['去支付', '支付凭证'], detail: ['去支付', '支付凭证'], merge: true },
  { name: 'balance due, no entry 1', l: line({ status: 2, payReceiptDetailList: [receipt(1, 2)] }), label: '待付尾款', color: ORANGE, list: ['去支付', '支付凭证'], detail: ['去支付', '支付凭证'], merge: false },
  { name: 'balance due, list absent', l: line({ status: 2 }), label: '待付尾款', list: ['去支付'], detail: ['去支付'], merge: false },
  { name: 'balance waiting', l: line({ status: 2, payReceiptDetailList: [receipt(1, 2), receipt(2, 1)] }), label: '待平台确认', color: ORANGE, list: ['支付凭证'], detail: ['支付凭证'], merge: false },
  { name: 'balance accepted', l: line({ status: 2, payReceiptDetailList: [receipt(1, 2), receipt(2, 2)] }), label: '通过', color: GREEN, list: ['支付凭证'], detail: ['支付凭证'], merge: false },
  { name: 'balance rejected', l: line({ status: 2, payReceiptDetailList: [receipt(1, 2), receipt(2, 3)] }), label: '拒绝', color: RED, list: ['去支付', '支付凭证'], detail: ['去支付', '支付凭证'], merge: true },
  { name: 'to ship, RMB', l: line({ status: 3, warehousingNo: '', payReceiptDetailList: [receipt(0, 2)] }), cur: 0, label: '待发货', list: [], detail: ['支付凭证'], merge: false },
  { name: 'to ship, USD, no number', l: line({ status: 3, warehousingNo: '' }), cur: 1, label: '待发货', list: ['上传入仓号'], detail: ['上传入仓号'], merge: false },
  { name: 'to ship, USD, none needed', l: line({ status: 3, warehousingNo: '-' }), cur: 1, label: '待发货', list: ['更新入仓号'], detail: ['更新入仓号'], merge: false },
  { name: 'to ship, USD, a number and a PI', l: line({ status: 3, warehousingNo: 'ABC', mallPayReceiptPiId: 88 }), cur: 1, label: '待发货', list: ['更新入仓号', '查看PI'], detail: ['更新入仓号', '查看PI'], merge: false },
  { name: 'to receive', l: line({ status: 4, payReceiptDetailList: [receipt(0, 2)] }), label: '待收货', list: ['确认收货'], detail: ['支付凭证', '确认收货'], merge: false },
  { name: 'done', l: line({ status: 5, payReceiptDetailList: [receipt(0, 2)] }), label: '已完成', list: [], detail: ['支付凭证'], merge: false },
  { name: 'unknown status', l: line({ status: 7 }), label: null, list: [], detail: [], merge: false },
]

describe('a line by its state and receipts', () => {
  // `cur` defaults to RMB and matters only to the status-3 rows, where USD brings the warehouse
  // button. A row without `color` skips that check, while one without `pre` demands that there is
  // no toast.
  it.each(cases)('$name', ({ l, cur = 0, label, color, list, detail, merge, pre }) => {
    const shown = lineLabel(l)
    // Status 7 has no name, so `lineLabel` gives null. For status 1 and 2 a receipt's verdict goes
    // before the status name: an accepted first payment reads 通过, not 待支付.
    expect(shown?.text ?? null).toBe(label)
    if (color) expect(shown?.color).toBe(color)
    expect(listButtons(l, cur)).toEqual(list)
    expect(detailButtons(l, cur)).toEqual(detail)
    // Merging is narrower than paying: a status-2 line without a balance receipt can be paid
    // alone, but joins a merge only after that receipt was rejected.
    expect(mergeSelectable(l)).toBe(merge)
    expect(isPayable(l)).toBe(list.includes('去支付'))
    // Only entry 0 is looked at, so a balance waiting for the platform, with statuses 2 then 1,
    // gives no toast.
    expect(payPreCheck(l)).toBe(pre ?? null)
  })
})

describe('payment steps and deadlines', () => {
  // Kind 9 stands for any unknown number: what is neither 0 nor 1 falls through to 尾款 and the
  // balance.
  it.each([
    [0, '全款', 100],
    [1, '定金', 30],
    [2, '尾款', 70],
    [9, '尾款', 70],
  ])('paymentType %s is %s and pays the line amount %s', (t, name, amount) => {
    expect(paymentTypeName(t)).toBe(name)
    expect(paymentTypeAmount(line({}), t)).toBe(amount)
  })

  it('reads the deadline alike as number and numeric text', () => {
    const now = 1_800_000_000_000
    expect(deadlineMs('1800000090500')).toBe(1800000090500)
    // 1800000090500 - 1800000000000 is 90500 ms, or 90.5 seconds, floored to 90. The deadline 5
    // seconds in the past would give -5 and is held at 0.
    expect(secondsLeft('1800000090500', now)).toBe(90)
    expect(secondsLeft(1800000090500, now)).toBe(90)
    expect(secondsLeft(now - 5000, now)).toBe(0)
    // `Number('')` and `Number(null)` are both 0, so an absent deadline is caught before the
    // conversion. The order detail relies on this null to show no countdown.
    expect(deadlineMs('')).toBeNull()
    expect(deadlineMs(null)).toBeNull()
  })
})

describe('the line state machine', () => {
  it('allows exactly its listed steps, each by its own mover', () => {
    for (const t of TRANSITIONS) {
      expect(canMove(t.from, t.to, t.by)).toBe(true)
      // The other mover is refused unless the table lists the same step for it too. Only 1 to 0
      // does: the buyer may close an unpaid line, and so may the platform at the deadline.
      expect(canMove(t.from, t.to, t.by === 'buyer' ? 'platform' : 'buyer')).toBe(TRANSITIONS.some((u) => u.from === t.from && u.to === t.to && u.by !== t.by))
    }
    // These steps must fail for different reasons: 3 to 5 skips 待收货, 0 has no way out, 5 to 4 runs
    // backwards, and 1 to 3 exists but belongs to the platform.
    expect(canMove(3, 5, 'buyer')).toBe(false)
    expect(canMove(0, 1, 'platform')).toBe(false)
    expect(canMove(5, 4, 'platform')).toBe(false)
    expect(canMove(1, 3, 'buyer')).toBe(false)
  })
})
