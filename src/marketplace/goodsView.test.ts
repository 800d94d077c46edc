/*
 * Checks the texts of a marketplace row and whether 购买 is grey, using one complete goods record
 * with a few fields overridden per case. Records go through `withListingNames` before `goodsView`,
 * as they do before being drawn. `toMatchObject` compares just the fields a case is about.
 */
import { describe, expect, it } from 'vitest'
import { goodsView } from './goodsView'
import { withListingNames, type mallGoods } from './records'

/**
 * Priced, with stock 12000 above the minimum order of 500, so the unchanged record can be bought
 * and a grey 购买 comes from the override alone.
 */
const base: mallGoods = {
  id: 70001,
  name: 'STM32F103C8T6',
  stock: 12000,
  specBrandVO: { id: 2, fullName1: 'ST(意法半导体)' },
  deliveryDay: 0,
  retail: 0,
  pcs: 100,
  moq: 500,
  price: 2.45,
  batchNumber: '24+',
  merchant: { id: 801, areaType: 0 },
}
/**
 * Overrides are merged before the listing names are added, so a changed `stock` also reaches
 * `quantity`.
 */
const view = (o: Partial<mallGoods> = {}) => goodsView(withListingNames({ ...base, ...o }))

describe('goods row', () => {
  it.each([
    ['mainland', { id: 1, areaType: 0 }, '国内', '价格：￥2.45'],
    ['Hong Kong', { id: 1, areaType: 1 }, '香港', '价格：$2.45'],
    ['Taiwan', { id: 1, areaType: 2 }, '台湾', '价格：$2.45'],
    ['no merchant', null, '', '价格：2.45'],
  ])('%s: tag and sign', (_n, merchant, tag, price) => {
    expect(view({ merchant })).toMatchObject({ tag, price })
  })

  // The minimum order stays 500 unless overridden: 400 is below it and greys 购买, while exactly 500
  // does not.
  it.each([
    ['price 0 asks', { price: 0 }, { price: '价格：询价', askFirst: true }],
    ['no price asks', { price: null }, { price: '价格：询价', askFirst: true }],
    ['stock 0: an empty quantity, grey 购买', { stock: 0 }, { quantity: '数量：', askFirst: true }],
    ['stock below the minimum order: grey 购买', { stock: 400 }, { quantity: '数量：400', askFirst: true }],
    ['stock at the minimum order can be bought', { stock: 500 }, { askFirst: false }],
    ['no batch', { batchNumber: '' }, { batch: '批次：无' }],
    ['in stock', { deliveryDay: 0 }, { delivery: '交期：现货' }],
    ['15 days', { deliveryDay: 15 }, { delivery: '交期：15天' }],
    ['packs of 100', { retail: 0, pcs: 100 }, { sales: '销售方式：100/包' }],
    ['loose', { retail: 1 }, { sales: '销售方式：散卖' }],
    ['large figures', { stock: 150000, moq: 2500 }, { quantity: '数量：150,000', moq: '起订量：2,500' }],
  ])('%s', (_n, o, expected) => {
    expect(view(o as Partial<mallGoods>)).toMatchObject(expected)
  })

  it('reads the listing names it was given', () => {
    const g = withListingNames(base)
    expect(g).toMatchObject({ model: 'STM32F103C8T6', quantity: 12000, deliveryDate: 0, brandVO: { fullName1: 'ST(意法半导体)' } })
    expect(goodsView(g).brand).toBe('品牌：ST(意法半导体)')
  })
})
