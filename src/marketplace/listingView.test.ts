/*
 * Checks which controls and price lines listingView gives a row, laying a few changed fields over
 * one base listing. Only the fields named in a case are compared.
 */
import { describe, expect, it } from 'vitest'
import { listingView } from './listingView'
import type { demandVO } from './records'

const base: demandVO = { id: 1, type: 1, model: 'TPS54331DR', userId: 7, user: { id: 7, siteId: 1, nickName: '陈工' }, contacts: { mobile: '13800138000' } }

describe('listing row: publisher and service', () => {
  it.each([
    ['a publisher with a mobile', {}, { serviceButton: true, publisherShown: true }],
    ['no user: neither the service button nor the publisher', { user: null }, { serviceButton: false, publisherShown: false }],
    ['siteId -2: no service button, the publisher stays', { user: { id: 7, siteId: -2 } }, { serviceButton: false, publisherShown: true }],
  ])('%s', (_n, o, expected) => expect(listingView({ ...base, ...(o as Partial<demandVO>) })).toMatchObject(expected))

  // A batch moves the price beside the quantity, so price 0 with batch 24+ leaves both price texts
  // empty: one needs a nonzero price, the other no batch.
  it.each([
    [{ price: 1000, tax: 1, batchNumber: '' }, { priceLine: '价格：1,000(含税)', sidePrice: '' }],
    [{ price: 0, tax: 1, batchNumber: '24+' }, { priceLine: '', sidePrice: '' }],
    [{ price: 3.3, tax: 0, batchNumber: '24+' }, { sidePrice: '价格：3.3' }],
  ])('figures of %j', (o, expected) => expect(listingView({ ...base, ...o })).toMatchObject(expected))
})
