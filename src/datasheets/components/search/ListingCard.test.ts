/*
 * Mounts one listing card and checks what it emits and what it draws. Each tap must emit a single
 * event that carries the listing, while a long press, stepped with fake timers, must copy a text
 * instead. The remaining cases read the publisher's avatar, the figures and the star, also after
 * the listing has been replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ListingCard from './ListingCard.vue'
import type { demandVO } from '../../search'

/**
 * The nested records hold just a few fields, and `as never` lets them pass for the full types.
 * Type 0 is drawn as 供应, type 1 as 需求.
 */
const listing: demandVO = {
  id: 31,
  type: 0,
  model: 'STM32F072CBT6',
  userId: 4,
  brandVO: { fullName1: 'ST(意法半导体)' } as never,
  quantity: 200,
  price: 9.39,
  batchNumber: '2024+',
  contacts: { mobile: '13800000000' } as never,
  user: { nickName: '黄嘉伟', avatar: '', siteId: 1 } as never,
  updateTime: '2026-05-27 12:54:40',
}

const mountCard = (item: demandVO = listing) => mount(ListingCard, { props: { item } })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a spot-offer card', () => {
  it.each([
    ['the star', '.star', 'favour'],
    ['其他联系', '.btn-plain', 'contact'],
    ['联系客服', '.btn-primary', 'service'],
    ['the publisher', '.who-name', 'publisher'],
    ['the model', '.model', 'open'],
    ['a figure line', '.fact-row', 'open'],
  ])('a tap on %s tells the listing once, and only that', async (_name, sel, want) => {
    const w = mountCard()
    await w.find(sel).trigger('click')
    // The native click is recorded among the emitted events too, so it is dropped before
    // comparing. What is left must be one event name with one call.
    const told = Object.entries(w.emitted()).filter(([k]) => k !== 'click')
    expect(told).toEqual([[want, [[listing]]]])
  })

  it.each([
    ['the model', '.model', 'STM32F072CBT6'],
    ['the brand', '.fact-brand', 'ST(意法半导体)'],
  ])('a long press on %s copies its text, and the tap that ends it opens nothing', async (_name, sel, text) => {
    const w = mountCard()
    const el = w.find(sel).element
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }))
    // The press is held for 500 ms before release; the click that follows stands for the one a
    // browser sends after pointerup, and must not emit `open`.
    vi.advanceTimersByTime(500)
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }))
    ;(el as HTMLElement).click()
    expect(w.emitted('copy')).toEqual([[text]])
    expect(w.emitted('open')).toBeUndefined()
  })

  it('a long press elsewhere on the card copies nothing', () => {
    const w = mountCard()
    const el = w.find('.fact-row').element
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 5, clientY: 5 }))
    // Longer than the 500 ms that suffices on the model or the brand, so the missing copy is not
    // for want of time.
    vi.advanceTimersByTime(600)
    expect(w.emitted('copy')).toBeUndefined()
  })

  // A picture held back leaves the plain tile, without `avatar-default`, which marks a publisher
  // who has no picture. Once the picture is drawn, no tile remains beside it.
  it.each([
    ['with a picture, held back', '/u/4.png', false, { img: false, tile: 'avatar' }],
    ['with a picture, drawn', '/u/4.png', true, { img: true, tile: null }],
    ['without a picture', '', true, { img: false, tile: 'avatar avatar-default' }],
  ])('the publisher %s', (_name, picture, pictures, want) => {
    const item = { ...listing, user: { nickName: '周敏', avatar: picture, siteId: 1 } as never }
    const w = mount(ListingCard, { props: { item, pictures } })
    expect(w.find('img.avatar').exists()).toBe(want.img)
    const tile = w.find('span.avatar')
    expect(tile.exists() ? tile.classes().join(' ') : null).toBe(want.tile)
  })

  it('shows the figures and the star as the listing has them; a listing replaced by a new object shows the new one', async () => {
    const w = mountCard()
    expect(w.find('.tag').text()).toBe('供应')
    expect(w.find('.fact-row').text()).toContain('价格：9.39')
    expect(w.find('.star').attributes('aria-label')).toBe('收藏')
    // A new object is handed in, so the shared `listing` stays as it was for other tests. With an
    // empty batchNumber the 批次 label goes as well, not just its value.
    await w.setProps({ item: { ...listing, favour: true, type: 1, batchNumber: '' } })
    expect(w.find('.tag').text()).toBe('需求')
    expect(w.find('.star').classes()).toContain('on')
    expect(w.find('.star').attributes('aria-label')).toBe('取消收藏')
    expect(w.text()).not.toContain('批次')
  })
})
