/*
 * Pins how a listing record becomes card rows, mainly where the price lands as price and batch
 * vary, and how two pay bounds become one text. Both functions are pure, so each case compares a
 * result directly.
 */
import { describe, expect, it } from 'vitest'
import { listingCard, payText } from './listing'

describe('favourite listing card', () => {
  it('a supply listing with price 0 and no batch: 价格：- and the gap row', () => {
    // Zero counts as a price that is set, so the row appears with a dash, yet it also brings the
    // gap that a missing price does.
    const c = listingCard({ id: 1, type: 0, model: 'STM32F103C8T6', price: 0, quantity: 12000, batchNumber: '', tax: 0, hot: 1, brandVO: { fullName1: 'ST(意法半导体)' } })
    expect(c).toMatchObject({ tag: '供应', hot: true, brand: '品牌：ST(意法半导体)', quantity: '数量：12,000 pcs', quantityPrice: '', batch: '', price: '价格：-', gap: true })
  })

  it('a demand listing with price 12.5, batch 2024 and tax: price on the quantity row, batch below', () => {
    // `hot` is set in the record but comes out false, because type 1 suppresses it.
    const c = listingCard({ id: 2, type: 1, model: 'TPS54331DR', price: 12.5, quantity: 500, batchNumber: '2024', tax: 1, hot: 1 })
    expect(c).toMatchObject({ tag: '需求', hot: false, brand: '品牌：', quantityPrice: '价格：12.5(含税)', batch: '批次：2024', price: '', gap: false })
  })

  it('a price without batch shows its own row, taxed; no price at all leaves only the gap', () => {
    expect(listingCard({ id: 3, type: 0, price: 3.2, tax: 1 })).toMatchObject({ price: '价格：3.2(含税)', gap: false })
    expect(listingCard({ id: 4, type: 0, price: null })).toMatchObject({ price: '', gap: true })
  })

  it('the publisher: enterprise before user, none without a user', () => {
    const user = { id: 7, nickName: '林晓雯', avatar: '/a.png' }
    expect(listingCard({ id: 5, user, userId: 7 }).publisher).toEqual({ kind: 'user', name: '林晓雯', avatar: '/a.png', route: '/pages/author/home?id=7&from=demand' })
    expect(listingCard({ id: 5, user, userId: 7, enterprise: { id: 501, name: '深圳芯联' } }).publisher).toMatchObject({
      kind: 'enterprise',
      name: '深圳芯联',
      route: '/pages/author/home_company?id=501&from=demand',
    })
    // `user` decides whether there is a publisher at all; an enterprise alone is not enough.
    expect(listingCard({ id: 5, enterprise: { id: 501, name: 'x' } }).publisher).toBeNull()
  })
})

describe('job pay text', () => {
  // Each bound is formatted separately, so 800 and 1500 give a mixed text.
  it.each([
    [8000, 12000, '8.0K-12.0K'],
    [800, 0, '800'],
    [0, 0, '面议'],
    [0, 5000, ''],
    [800, 1500, '800-1.5K'],
  ])('%d / %d → %j', (lo, hi, want) => expect(payText(lo, hi)).toBe(want))
})
