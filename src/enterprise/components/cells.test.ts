/*
 * Mounts the enterprise cells one at a time, taps them and compares the route and query the router
 * ends on with the wanted ones. Each case begins on the same page, so a tap that must do nothing
 * is proved by still being there. The remaining cases read the rendered colours, pictures and
 * text.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { enterpriseRouter, landed, settle } from '../testRoutes'
import QuCell from './QuCell.vue'
import QuCellR1 from './QuCellR1.vue'
import QuCellV1 from './QuCellV1.vue'
import TagRow from './TagRow.vue'

const HERE = 'pages/zovidu/business/business'
const COMPANY = 'pages/zovidu/companyDetail/companyDetail'
const PERSON = 'pages/zovidu/personal_information/personal_information'
/**
 * The starting route with an empty query: the wanted result wherever a tap must not navigate.
 */
const stay = { route: HERE, query: {} }

beforeEach(async () => {
  installTestPlatform()
  await enterpriseRouter(HERE)
})

/**
 * `half` is the index among the `.half` elements, 0 left and 1 right. Navigation finishes after
 * the click handler returns, so the route is read only once things have settled.
 */
async function tapHalf(props: Record<string, unknown>, half: 0 | 1) {
  const w = mount(QuCell, { props })
  await w.findAll('.half')[half].trigger('click')
  await settle()
  return landed()
}

describe('qu_cell', () => {
  // A named person wins over the company, which then travels along as a second query value. The
  // "&" and "#" in the names would cut the query short if they went into an address unencoded. The
  // two orange rows share the same props and differ only in the half tapped, so the block belongs
  // to that half and not to the row.
  it.each([
    ['a person on the left', { left_color: '#598CF2', humanName: '陈志远', companyName: '芯锐&1' }, 0, { route: PERSON, query: { name: '陈志远', companyName: '芯锐&1' } }],
    ['a company when no person is named', { right_color: 'red', companyName: '芯锐#微' }, 1, { route: COMPANY, query: { keyword: '芯锐#微' } }],
    ['nothing for the person "-"', { left_color: '#598CF2', humanName: '-', companyName: '芯锐' }, 0, stay],
    ['nothing on an orange right half', { left_color: '#598CF2', right_color: '#ff9900', humanName: '陈志远', companyName: '芯锐' }, 1, stay],
    ['the left half of that row still opens', { left_color: '#598CF2', right_color: '#ff9900', humanName: '陈志远', companyName: '芯锐' }, 0, { route: PERSON, query: { name: '陈志远', companyName: '芯锐' } }],
    ['nothing on an uncoloured label row', { type: 1, humanName: '陈志远', companyName: '芯锐' }, 0, stay],
    ['nothing for a coloured half without a target', { right_color: 'red' }, 1, stay],
  ])('%s', async (_n, props, half, want) => {
    expect(await tapHalf(props, half as 0 | 1)).toEqual(want)
  })

  it('draws a label row grey and a value row dark, a given colour over both', () => {
    const label = mount(QuCell, { props: { type: 1, left_val: '经营状态', right_val: '成立日期' } })
    expect(label.findAll('.half').map((h) => h.attributes('style'))).toEqual(['color: #999;', 'color: #999;'])
    // Only the left half is given a colour, so the right one must fall back to the value row's
    // #333.
    const value = mount(QuCell, { props: { left_val: '-', left_color: '#598CF2' } })
    expect(value.findAll('.half').map((h) => h.attributes('style'))).toEqual(['color: #598CF2;', 'color: #333;'])
  })
})

describe('qu-cell-v1 and tag-row', () => {
  // The colour is matched as exact text: the same blue in lower case does not open the company,
  // nor does the right blue with an empty value.
  it.each([
    ['#598CF2', '芯锐&微', { route: COMPANY, query: { keyword: '芯锐&微' } }],
    ['#598cf2', '芯锐', stay],
    ['#598CF2', '', stay],
    ['', '芯锐', stay],
  ])('a value coloured %j with %j', async (b_color, b_val, want) => {
    const w = mount(QuCellV1, { props: { t_val: '出质人', b_val, b_color } })
    await w.find('.b').trigger('click')
    await settle()
    expect(landed()).toEqual(want)
  })

  it.each([
    [{ detail: true, tagTitle: '芯锐=微' }, { route: COMPANY, query: { keyword: '芯锐=微' } }],
    [{ detail: false, tagTitle: '芯锐' }, stay],
    [{ detail: true, tagTitle: '' }, stay],
  ])('a tag row %j', async (props, want) => {
    const w = mount(TagRow, { props })
    await w.find('.name').trigger('click')
    await settle()
    expect(landed()).toEqual(want)
  })

  it('shows the picture over the text logo, an empty square with neither, and no picture from another scheme', () => {
    expect(mount(TagRow, { props: { tagSrc: 'https://img.example.cn/l.png', tagVal: '芯锐' } }).find('img').exists()).toBe(true)
    const none = mount(TagRow, { props: {} })
    expect(none.find('img').exists()).toBe(false)
    expect(none.find('.logo').text()).toBe('')
    // A refused address counts as no picture, so the text logo takes its place.
    const odd = mount(TagRow, { props: { tagSrc: 'javascript:alert(1)', tagVal: '芯锐' } })
    expect(odd.find('img').exists()).toBe(false)
    expect(odd.find('.logo').text()).toBe('芯锐')
  })
})

describe('qu-cell-r1', () => {
  it('keeps the colon without a title and draws the page content only when the value is empty', () => {
    const w = mount(QuCellR1, { props: { title: '' }, slots: { default: '<b>原告-</b>' } })
    expect(w.find('.title').text()).toBe(':')
    expect(w.find('.val').html()).toContain('原告-')
    // Both a value and slot content are given here; the exact text match fails if the slot is
    // drawn beside the value.
    const filled = mount(QuCellR1, { props: { title: '案由', val: '合同纠纷' }, slots: { default: '<b>原告-</b>' } })
    expect(filled.find('.val').text()).toBe('合同纠纷')
    expect(filled.find('.val').classes()).toContain('ellipsis-4')
  })
})
