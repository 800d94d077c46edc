/*
 * Checks how a listing record becomes the texts and switches of a card, the items of its contact
 * sheet and the QQ number for a deep link. The card cases lay a few changed fields over one base
 * listing through view, so each names just what its rule depends on. Many compare only part of the
 * result, leaving the other fields open.
 */
import { describe, expect, it } from 'vitest'
import { contactSheetItems, listingView, qqNumber } from './listingView'
import type { demandVO } from '../../search'

/**
 * Price, quantity, batch, tax and enterprise are absent here, so a case sees them only when it
 * sets them.
 */
const base: demandVO = {
  id: 1,
  type: 0,
  model: 'STM32F103C8T6',
  userId: 7,
  user: { id: 7, siteId: 1, avatar: '/a.png', nickName: '陈工' },
  contacts: { qq: '123456', mobile: '13800138000' },
}
/**
 * The merge is shallow: a case that gives user or contacts replaces the whole object, which is how
 * { qq: '123456' } comes to have no mobile.
 */
const view = (o: Partial<demandVO>) => listingView({ ...base, ...o })

describe('listingView: figures', () => {
  it.each([
    ['price 0, no batch: a dash', { price: 0, batchNumber: '' }, { priceLine: '价格：-', sidePrice: '', batch: '' }],
    ['price 0 with a batch: no price at all', { price: 0, batchNumber: '23+' }, { priceLine: '', sidePrice: '', batch: '批次：23+' }],
    ['a price with a batch: beside the quantity', { price: 2.5, batchNumber: '24+' }, { priceLine: '', sidePrice: '价格：2.5', batch: '批次：24+' }],
    ['tax 1 and a price: (含税)', { price: 12800, tax: 1 }, { priceLine: '价格：12,800(含税)', sidePrice: '' }],
    ['tax 1 and a price with a batch', { price: 1.25, tax: 1, batchNumber: '22+' }, { sidePrice: '价格：1.25(含税)', priceLine: '' }],
    ['tax 1 but price 0: no (含税)', { price: 0, tax: 1 }, { priceLine: '价格：-' }],
    ['no price, no batch: no price line', { price: null }, { priceLine: '', sidePrice: '' }],
    ['a price sent as text', { price: '0.35' }, { priceLine: '价格：0.35' }],
  ])('%s', (_n, o, expected) => {
    // The batch decides where a price goes: sidePrice with one, priceLine without. A price of 0
    // shows as a dash only without a batch, while null gives no line at all.
    expect(view(o as Partial<demandVO>)).toMatchObject(expected)
  })

  it.each([
    [10000, '数量：10,000'],
    [0, '数量：'],
    [undefined, '数量：'],
    [1234.5, '数量：1,234.5'],
  ])('quantity %s shows "%s"', (quantity, text) => {
    // A quantity of 0 reads like a missing one: the label with nothing after it.
    expect(view({ quantity }).quantity).toBe(text)
  })

  it.each([
    [{ type: 0 }, '供应', false],
    [{ type: 0, hot: 1 }, '供应', true],
    [{ type: 1, hot: 1 }, '需求', false],
    [{ type: 2, hot: 1 }, '需求', true],
  ])('%o: tag %s, hot badge %s', (o, tag, hot) => {
    // hot alone is not enough for the badge: type 1 with hot 1 gets none, types 0 and 2 do.
    const v = view(o)
    expect(v.tag).toBe(tag)
    expect(v.hotBadge).toBe(hot)
  })

  it('brand line is empty without brandVO', () => {
    expect(view({ brandVO: null }).brand).toBe('品牌：')
    expect(view({ brandVO: { fullName1: 'ST(意法半导体)' } }).brand).toBe('品牌：ST(意法半导体)')
  })
})

describe('listingView: controls', () => {
  it.each([
    ['siteId -2 hides 联系客服', { user: { id: 7, siteId: -2 } }, false],
    ['no mobile hides 联系客服', { contacts: { qq: '123456' } }, false],
    ['no contacts hides 联系客服', { contacts: null }, false],
    ['a mobile shows 联系客服', {}, true],
  ])('%s', (_n, o, shown) => {
    expect(view(o as Partial<demandVO>).serviceButton).toBe(shown)
  })

  it('an enterprise publishes under its own name with the default avatar', () => {
    // The base user's '/a.png' must not appear beside the enterprise's name, so the avatar is
    // empty.
    expect(view({ enterprise: { id: 3001, name: '深圳芯联电子科技有限公司' } }).publisher).toEqual({ name: '深圳芯联电子科技有限公司', avatar: '', enterprise: true })
    expect(view({}).publisher).toEqual({ name: '陈工', avatar: '/a.png', enterprise: false })
  })

  it.each([
    [{ qq: '123456', mobile: '138' }, ['QQ联系', '手机联系']],
    [{ qq: '', mobile: '138' }, ['手机联系']],
    [{ qq: 123456 }, ['QQ联系']],
    [{}, []],
    [null, []],
  ])('contacts %o give the sheet %o', (contacts, items) => {
    expect(contactSheetItems({ ...base, contacts: contacts as demandVO['contacts'] })).toEqual(items)
  })

  it.each([
    ['123456', '123456'],
    [' 10001 ', '10001'],
    [987654321, '987654321'],
    ['12345&src_type=x', ''],
    ['qq123456', ''],
    ['1234', ''],
    ['', ''],
    [null, ''],
  ])('QQ %o for a deep link: "%s"', (v, qq) => {
    // Spaces around the number are dropped, but other text makes the whole value empty instead of
    // being cut off, so '12345&src_type=x' cannot add a parameter to the link. Four digits are too
    // few; five pass.
    expect(qqNumber(v)).toBe(qq)
  })
})
