// A listing row as drawn: each control answers for itself and a tap anywhere else opens the
// listing; a long press copies the model or the brand, and nowhere else.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ListingRow from './components/ListingRow.vue'
import type { demandVO } from './records'
import { cssImage } from './imageAddress'

/**
 * Holds what listingView needs for the full row: a user whose siteId is not -2 and a mobile give
 * the service button, and batch 24+ with price 3.2 puts the price beside the quantity.
 */
const listing: demandVO = {
  id: 7,
  type: 0,
  model: 'STM32F103C8T6',
  brandVO: { fullName1: 'ST(意法半导体)' },
  quantity: 5000,
  price: 3.2,
  tax: 1,
  batchNumber: '24+',
  checkPrice: 1,
  contacts: { qq: '983535296', mobile: '13912345678' },
  user: { id: 10002, siteId: 1, nickName: '林晓雯', avatar: '' },
  userId: 10002,
  updateTime: '12-20',
} as demandVO

/**
 * The row is attached to the document so that dispatched events bubble as in a page. `props` is
 * spread last, so an `item` given there replaces the listing whole.
 */
const draw = (props: Record<string, unknown> = {}) => mount(ListingRow, { props: { item: listing, ...props }, attachTo: document.body })
/**
 * The wrapper also records native events that reach the root element. With click and pointerdown
 * filtered out, what stays is what the component itself emitted.
 */
const emitted = (w: ReturnType<typeof draw>) => Object.keys(w.emitted()).filter((k) => k !== 'click' && k !== 'pointerdown')

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('listing row taps', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    ['the star', {}, '[aria-label="收藏"]', 'favour'],
    ['其他联系', {}, 'button:is(.plain)', 'contact'],
    ['客服', {}, 'button.fill', 'service'],
    ['联系客服 of the search form', { search: true }, 'button.fill', 'service'],
    ['查价格 of the search form', { search: true }, 'button.plain + button.plain', 'price'],
    ['the publisher', {}, '.who', 'publisher'],
    ['the publisher\'s name', {}, '.who .name', 'publisher'],
    ['the model', {}, '.model', 'open'],
    ['a figure line', {}, '.line.brand', 'open'],
    ['the time', {}, '.time', 'open'],
  ])('%s: %s', async (_n, props, sel, event) => {
    const w = draw(props)
    await w.find(sel).trigger('click')
    // The whole list is compared, not just the expected name: a control that let its tap through
    // to the row would add `open` here and fail.
    expect(emitted(w)).toEqual([event])
    expect(w.emitted(event)![0]).toEqual([listing])
  })
})

describe('listing row long press', () => {
  it.each([
    ['the model copies the model', '.model', ['STM32F103C8T6']],
    ['the brand copies the brand', '.line.brand', ['ST(意法半导体)']],
    ['the time copies nothing', '.time', null],
  ])('%s', async (_n, sel, copied) => {
    // The fake clock must be in place before the press begins, because the hold timer is set on
    // pointerdown.
    vi.useFakeTimers()
    const w = draw()
    const el = w.find(sel).element
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: 10, clientY: 10 }))
    // 600 ms is past the 500 ms hold of longPress.ts, so the handler runs while the finger is
    // still down. A pointerup sent before that would cancel the press.
    vi.advanceTimersByTime(600)
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, clientX: 10, clientY: 10 }))
    ;(el as HTMLElement).click()
    // A press that copied nothing has no `copy` entry at all, which `?? null` turns into the null
    // of the table.
    expect(w.emitted('copy')?.[0] ?? null).toEqual(copied)
    // the click ending a press that copied is not a tap; after any other press it opens the row
    expect(w.emitted('open')?.length ?? 0).toBe(copied ? 0 : 1)
  })
})

describe('listing row figures', () => {
  // the figure lines as read (one line each) and the parts drawn in red
  const figures = (item: Partial<demandVO>, props: Record<string, unknown> = {}) => {
    // `item` holds only the fields a case changes, laid over the full listing; `props` picks the
    // form of the row.
    const f = draw({ item: { ...listing, ...item }, ...props }).find('.facts')
    return { lines: f.findAll('.line').map((e) => e.text()), red: f.findAll('.price').map((e) => e.text()) }
  }
  // The beside-quantity price needs both a batch and a nonzero price; the separate line needs only
  // that there is no batch. Price 0 counts as given and reads "-", while undefined gives no line.
  // Quantity and side price share one line element, so their texts run together.
  it.each<[string, Partial<demandVO>, Record<string, unknown>, string[], string[]]>([
    ['batch and price: the price beside the quantity', {}, {}, ['品牌：ST(意法半导体)', '数量：5,000 pcs价格：3.2(含税)', '批次：24+'], ['价格：3.2(含税)']],
    ['no batch: the price on a line of its own', { batchNumber: '' }, {}, ['品牌：ST(意法半导体)', '数量：5,000 pcs', '价格：3.2(含税)'], ['价格：3.2(含税)']],
    ['no batch, no price: "价格：-" in grey', { batchNumber: '', price: 0, tax: 0 }, {}, ['品牌：ST(意法半导体)', '数量：5,000 pcs', '价格：-'], []],
    ['a batch and no price: no price line', { price: 0 }, {}, ['品牌：ST(意法半导体)', '数量：5,000 pcs', '批次：24+'], []],
    ['no price given at all', { batchNumber: '', price: undefined }, {}, ['品牌：ST(意法半导体)', '数量：5,000 pcs'], []],
    ['the offers form: commas, no unit', { quantity: 12000 }, { offers: true }, ['品牌：ST(意法半导体)', '数量：12,000价格：3.2(含税)', '批次：24+'], ['价格：3.2(含税)']],
  ])('%s', (_n, item, props, lines, red) => expect(figures(item, props)).toEqual({ lines, red }))
})

describe('listing row publisher picture', () => {
  // A CSS hex escape ends at the space after it: the quote becomes \22 and a space, the backslash
  // \5c and a space. Without the space, a following hex digit would be read as part of the escape.
  it.each([
    ['an http(s) picture as it is', 'https://img.example.com/a.png', 'url("https://img.example.com/a.png")'],
    ['quotes and backslashes cannot end the address', 'https://img.example.com/a".png\\', 'url("https://img.example.com/a\\22 .png\\5c ")'],
    ['a line break neither', 'https://img.example.com/a\n.png', 'url("https://img.example.com/a\\a .png")'],
    ['another scheme: none', 'javascript:alert(1)', ''],
    ['no picture: none', '', ''],
  ])('%s', (_n, avatar, css) => expect(cssImage(avatar)).toBe(css))

  // The user is merged too, so a case changes the avatar and keeps id and siteId.
  const avatarOf = (user: Record<string, unknown>, enterprise: unknown = null) =>
    draw({ item: { ...listing, user: { ...listing.user, ...user }, enterprise } }).find('.who .avatar')
  it.each([
    ['no picture', ''],
    ['another scheme', 'javascript:alert(1)'],
  ])('%s: the default alone', (_n, avatar) => {
    const a = avatarOf({ avatar })
    expect(a.classes()).toEqual(['avatar', 'anonymous'])
    expect(a.attributes('style') ?? '').toBe('')
  })
  it('a picture goes over the default one', () => {
    const a = avatarOf({ avatar: 'https://img.example.com/a.png' })
    // `anonymous` stays beside `pic`: the default remains underneath, and the address travels in
    // the custom property `--pic`.
    expect(a.classes()).toEqual(['avatar', 'anonymous', 'pic'])
    expect((a.element as HTMLElement).style.getPropertyValue('--pic')).toBe('url("https://img.example.com/a.png")')
  })
  it('an enterprise shows the enterprise mark, not the user', () => {
    // The user keeps a valid picture here on purpose: listingView empties the avatar once an
    // enterprise is set, so no style may appear.
    const a = avatarOf({ avatar: 'https://img.example.com/a.png' }, { name: '深圳芯联电子科技有限公司' })
    expect(a.classes()).toContain('enterprise')
    expect(a.attributes('style') ?? '').toBe('')
  })
})
