/*
 * Checks the pure rules of a goods offer through tables of cases. Each case builds a record with
 * `g` or `m` from just the fields its rule reads, then compares the result with a figure worked
 * out by hand. Quantities come first, then whether an offer can be bought, the payment figures,
 * and finally signs and addresses.
 */
import { describe, expect, it } from 'vitest'
import { buyCheck, goodsSign, listBuyable, money, paymentAmounts, roundToPacks, rowCartNum, rowSign, seedQuantity, shopAddress, shopBuyable } from './goodsRules'
import type { mallGoods, mallMerchant } from './records'

/**
 * `retail: 0` means sold by the pack, but the pack rules apply only once a case also gives `pcs`
 * above 0.
 */
const g = (o: Partial<mallGoods>): mallGoods => ({ id: 1, name: 'STM32F103C8T6', retail: 0, ...o })

describe('first quantities', () => {
  // 1000 % 300 leaves 100, so the first case gives 1000 - 100 + 300 = 1200.
  it.each([
    ['moq 1000, pcs 300 → next pack above', { moq: 1000, pcs: 300 }, 1200],
    ['pack above moq → one pack', { moq: 100, pcs: 500 }, 500],
    ['moq a whole number of packs', { moq: 1000, pcs: 250 }, 1000],
    ['loose → moq', { moq: 7, pcs: 300, retail: 1 }, 7],
  ])('goods page: %s', (_n, o, want) => expect(seedQuantity(g(o))).toBe(want))

  // A list row never rounds up to whole packs: moq 50 with packs of 10 stays 50, and moq 1000 with
  // packs of 300 would stay 1000 where the goods page starts at 1200.
  it.each([
    [{ pcs: 100, moq: 50 }, 100],
    [{ pcs: 10, moq: 50 }, 50],
    [{ pcs: 100, moq: 50, retail: 1 }, 50],
  ])('list row %o → %i', (o, want) => expect(rowCartNum(g(o))).toBe(want))
})

describe('rounding a typed quantity to packs', () => {
  const base = { moq: 1000, pcs: 300, stock: 5000 }
  // 4950 leaves 150 and would round up to 5100, past the stock of 4960, so it falls to 16 packs,
  // 4800. In the last case 1203 rounds down to 1200, under the moq of 1202, so it climbs to 5
  // packs, 1500.
  it.each([
    ['remainder 101 rounds up', 1301, base, 1500],
    ['remainder 3 rounds down', 1203, base, 1200],
    ['the minimum order stays', 1000, base, 1000],
    ['loose goods stay as typed', 1203, { ...base, retail: 1 }, 1203],
    ['past the stock → pack multiple below', 4950, { ...base, stock: 4960 }, 4800],
    ['under moq → pack multiple above', 1203, { moq: 1202, pcs: 300, stock: 5000 }, 1500],
  ])('%s', (_n, v, o, want) => expect(roundToPacks(v, g(o))).toBe(want))
})

describe('buyable', () => {
  // The last row is where the three rules part: the shop ignores the minimum order, the list
  // refuses, and the goods page answers 'short'.
  it.each([
    ['priced, in stock', { price: 1, stock: 500, moq: 100 }, true, true, 'ok'],
    ['no price', { price: 0, stock: 500, moq: 100 }, false, false, 'ask'],
    ['no stock', { price: 1, stock: 0, moq: 100 }, false, false, 'ask'],
    ['stock below moq', { price: 1, stock: 500, moq: 1000 }, false, true, 'short'],
  ] as const)('%s', (_n, o, list, shop, detail) => {
    expect(listBuyable(g(o))).toBe(list)
    expect(shopBuyable(g(o))).toBe(shop)
    expect(buyCheck(g(o))).toBe(detail)
  })
})

describe('payment-mode sheet', () => {
  // A fixed deposit ignores the quantity. In the last case 12.5 * 0.15 = 1.875, which becomes
  // 1.88.
  it.each([
    ['fixed deposit', { price: 1.25, deposit: 500, depositType: 0 }, 2000, 2500, 500],
    ['rate on the rounded total', { price: 0.333, deposit: 0.3, depositType: 1 }, 1000, 333, 99.9],
    ['rate rounded half up', { price: 0.0125, deposit: 0.15, depositType: 1 }, 1000, 12.5, 1.88],
  ])('%s', (_n, o, q, total, deposit) => expect(paymentAmounts(g(o), q)).toEqual({ total, deposit }))
  it('a zero amount shows its sign alone', () => {
    expect(money('￥', 0)).toBe('￥')
    expect(money('$', 2500)).toBe('$2,500')
  })
})

describe('signs and addresses', () => {
  it.each([
    ['RMB', goodsSign(0), '￥'],
    ['USD', goodsSign(1), '$'],
    ['row of a mainland shop', rowSign(g({ merchant: { id: 1, areaType: 0 } })), '￥'],
    ['row of a Taiwan shop', rowSign(g({ merchant: { id: 1, areaType: 2 } })), '$'],
    ['row without merchant', rowSign(g({})), ''],
  ])('%s', (_n, got, want) => expect(got).toBe(want))

  const m = (o: Partial<mallMerchant>): mallMerchant => ({ id: 1, ...o })
  // A mainland shop needs its province, so city and address alone still give '-'.
  it.each([
    ['mainland', m({ areaType: 0, province: '广东省', city: '深圳市', area: '福田区', address: '华强北路1号' }), '广东省深圳市福田区华强北路1号'],
    ['mainland without province', m({ areaType: 0, city: '深圳市', address: 'x' }), '-'],
    ['Hong Kong → the company', m({ areaType: 1, province: '广东省', enterprise: { address: '九龙观塘道1号' } }), '九龙观塘道1号'],
    ['Taiwan without company address', m({ areaType: 2, enterprise: null }), '-'],
  ])('%s', (_n, shop, want) => expect(shopAddress(shop)).toBe(want))
})
