/*
 * Mounts the colour palette and checks the contract its callers rely on: a fixed order of colours,
 * a confirm event carrying the tapped colour, and a bare cancel event. The props it accepts must
 * leave the markup unchanged.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ColorPicker, colorPickerSwatches } from '../colorPicker'

const swatches = (w: ReturnType<typeof mount>) => w.findAll('.swatch')

describe('colorPicker', () => {
  it('offers the seven colours in order, as lower-case "#rrggbb" texts', () => {
    const w = mount(ColorPicker, { props: { color: '#000000', show: true } })
    const colors = ['#000000', '#d0d0d0', '#ff583d', '#fdaa25', '#44c67b', '#14b2e0', '#b065e2']
    expect(colorPickerSwatches.map((s) => s.color)).toEqual(colors)
    expect(swatches(w).map((s) => s.attributes('data-color'))).toEqual(colors)
    for (const s of swatches(w)) expect(s.text()).toBe('')
    for (const c of colors) expect(c).toMatch(/^#[0-9a-f]{6}$/)
  })

  it('raises one confirm per tap, in tap order, with the swatch colour', async () => {
    const w = mount(ColorPicker, { props: { color: '#000000', show: true } })
    await swatches(w)[0].trigger('click')
    await swatches(w)[6].trigger('click')
    await swatches(w)[3].trigger('click')
    // Each emitted event is listed as its argument array. Taps on positions 0, 6 and 3 must come
    // back in that order, not in palette order.
    expect(w.emitted('confirm')).toEqual([[{ color: '#000000' }], [{ color: '#b065e2' }], [{ color: '#fdaa25' }]])
    expect(w.emitted('cancel')).toBeUndefined()
  })

  it('marks no swatch as current, whatever colour it is given', async () => {
    const w = mount(ColorPicker, { props: { color: '#000000', show: true } })
    const before = w.html()
    // Both props change at once, so identical markup shows that neither the colour nor the show
    // flag affects what is drawn.
    await w.setProps({ color: '#ff583d', show: false })
    expect(w.html()).toBe(before)
    expect(w.findAll('[aria-pressed],[aria-current],.current')).toHaveLength(0)
  })

  it('raises cancel from its own cancel control', async () => {
    const w = mount(ColorPicker)
    await w.find('.cancel').trigger('click')
    // One event with no arguments is recorded as a single empty array.
    expect(w.emitted('cancel')).toEqual([[]])
  })
})
