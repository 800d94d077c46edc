import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import VirtualList from './VirtualList.vue'

describe('VirtualList', () => {
  it('draws the first screen of a long list, not every row', async () => {
    const items = Array.from({ length: 500 }, (_, i) => ({ id: i, t: 'row ' + i }))
    const w = mount(VirtualList, {
      props: { items, keyOf: (x: any) => x.id, estimate: 50 },
      slots: { default: `<template #default="{ item }"><p>{{ item.t }}</p></template>` },
    })
    await nextTick()
    const drawn = w.findAll('p')
    expect(drawn.length).toBeGreaterThan(5)
    expect(drawn.length).toBeLessThan(40)
    expect(drawn[0].text()).toBe('row 0')
  })

  it('an empty list draws nothing', async () => {
    const w = mount(VirtualList, { props: { items: [] }, slots: { default: '<p>x</p>' } })
    await nextTick()
    expect(w.findAll('p')).toHaveLength(0)
  })
})
