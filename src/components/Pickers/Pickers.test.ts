/*
 * Mounts the region picker, opens it with a click and plays the user's part by emitting vant's
 * change, confirm and cancel events on the inner Picker. The checks look at the events the
 * component reports and at the column values it passes down. The small tree has one city without
 * areas, so picks of both two and three levels occur.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Picker } from 'vant'
import Pickers from './Pickers.vue'
// loaded up front, so the picker's own dynamic import finds it transformed
import './RegionColumns.vue'
import type { RegionNode } from './regionState'

const tree: RegionNode[] = [
  { label: '广东省', value: '440000', children: [{ label: '深圳市', value: '440300', children: [{ label: '南山区', value: '440305' }] }, { label: '东莞市', value: '441900' }] },
  { label: '江苏省', value: '320000', children: [{ label: '苏州市', value: '320500', children: [{ label: '姑苏区', value: '320508' }] }] },
]

/**
 * Mounts, clicks and waits until the columns exist, since they arrive asynchronously. The picker
 * is returned as a function so that each use looks it up afresh instead of holding a wrapper from
 * an earlier render.
 */
async function opened(props: Record<string, unknown> = {}) {
  const w = mount(Pickers, { props: { tree, ...props }, slots: { default: '<span>请选择地区</span>' }, attachTo: document.body })
  await flushPromises()
  await w.find('.pickers').trigger('click')
  // the columns are their own chunk
  await vi.waitFor(() => expect(w.findComponent(Picker).exists()).toBe(true))
  return { w, picker: () => w.findComponent(Picker) }
}

describe('pickers', () => {
  it('draws its content and reports the picked region on confirm', async () => {
    const { w, picker } = await opened()
    expect(w.text()).toContain('请选择地区')
    // Column 1 moves to index 1, the city without areas, so the confirmed pick has two labels and
    // two codes although three indexes were sent.
    picker().vm.$emit('change', { columnIndex: 1, selectedIndexes: [0, 1, 0] })
    picker().vm.$emit('confirm', {})
    expect(w.emitted('address')![0][0]).toEqual({ value: ['广东省', '东莞市'], code: ['440000', '441900'], data: { '440000': '广东省', '441900': '东莞市' } })
    w.unmount()
  })

  it('cancel reports close and reopens on the columns last scrolled to', async () => {
    const { w, picker } = await opened()
    // Moving the province to index 1 resets city and area to 0; this position must survive the
    // cancel and the second opening.
    picker().vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0, 0] })
    picker().vm.$emit('cancel')
    await flushPromises()
    expect(w.emitted('close')).toEqual([[{}]])
    expect(w.emitted('address')).toBeUndefined()
    await w.find('.pickers').trigger('click')
    await flushPromises()
    // The picker works with the indexes as strings, not with labels or region codes.
    expect(picker().props('modelValue')).toEqual(['1', '0', '0'])
    picker().vm.$emit('confirm', {})
    expect((w.emitted('address')![0][0] as { value: string[] }).value).toEqual(['江苏省', '苏州市', '姑苏区'])
    w.unmount()
  })

  it('follows the default given at creation and ignores a later one', async () => {
    const { w, picker } = await opened({ defaultAddress: ['江苏省', '苏州市', '姑苏区'] })
    expect(picker().props('modelValue')).toEqual(['1', '0', '0'])
    // The new default names another province, so a confirm still giving the first default's codes
    // shows that it was read once.
    await w.setProps({ defaultAddress: ['广东省', '东莞市'] })
    picker().vm.$emit('confirm', {})
    expect((w.emitted('address')![0][0] as { code: string[] }).code).toEqual(['320000', '320500', '320508'])
    w.unmount()
  })
})
