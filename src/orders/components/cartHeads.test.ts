import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createCart } from '../cart'
import type { cartGroup } from '../records'
import AllCheck from './AllCheck.vue'
import GroupCheck from './GroupCheck.vue'
import { createBoxWriter } from './boxWriter'

const line = (id: number, valid = true) => ({
  id,
  mallGoodsId: 70000 + id,
  quantity: 1,
  price: 1,
  valid,
  paymentMode: 0 as const,
  priceInfo: { total: 1, deposit: 0, balancePayment: 0 },
  goods: { id: 70000 + id, name: 'M' + id, currency: 0, deliveryDay: 0, retail: 1, pcs: 1, moq: 1, stock: 100 },
})
const CART: cartGroup[] = [
  { merchant: { id: 801, areaType: 0 }, list: [line(1), line(2)] },
  { merchant: { id: 802, areaType: 0 }, list: [line(3, false)] },
]

/** The boxes the cart draws besides the lines': the merchants' and the bottom one, as a person sees them ticked. */
function drawn() {
  const cart = createCart()
  cart.load(CART)
  // no observer of where boxes are: every box counts as near and is written at once
  const writer = createBoxWriter()
  const heads = cart.state.list.map((g, i) => mount(GroupCheck, { props: { group: g, writer, onToggle: () => cart.toggleMerchant(i) }, attachTo: document.body }))
  const all = mount(AllCheck, { props: { cart }, attachTo: document.body })
  const box = (w: { get(s: string): { element: Element } }) => w.get('input').element as HTMLInputElement
  return { cart, heads, all, ticks: () => ({ heads: heads.map((h) => box(h).checked), all: box(all).checked }), click: (w: (typeof heads)[number] | typeof all) => box(w).click() }
}

describe('the merchant and bottom 全选 boxes', () => {
  afterEach(() => {
    document.body.innerHTML = ''
    vi.unstubAllGlobals()
  })

  it('show the cart state whoever changes it, and stay in step with their own taps', async () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const d = drawn()
    expect(d.ticks()).toEqual({ heads: [false, false], all: false })
    d.cart.toggleLine(1)
    d.cart.toggleLine(2)
    expect(d.ticks()).toEqual({ heads: [true, false], all: false })
    d.click(d.all)
    expect(d.cart.state.allSelect).toBe(true)
    expect(d.ticks()).toEqual({ heads: [true, false], all: true })
    d.click(d.all)
    expect(d.ticks()).toEqual({ heads: [false, false], all: false })
    d.click(d.heads[0])
    expect(d.cart.state.checkboxValueMoney).toEqual([1, 2])
    expect(d.ticks()).toEqual({ heads: [true, false], all: false })
    // a merchant with no valid line keeps its box empty, though the tap ticked it
    d.click(d.heads[1])
    expect(d.ticks().heads[1]).toBe(false)
    d.cart.clearSelection()
    expect(d.ticks()).toEqual({ heads: [false, false], all: false })
  })
})
