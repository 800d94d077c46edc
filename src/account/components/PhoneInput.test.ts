/*
 * Types into a mounted PhoneInput and expects the same cleaned number in the emitted model value
 * and in the field. The second test covers the attributes of the input and how it follows its
 * model from outside.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PhoneInput from './PhoneInput.vue'

/**
 * Plays the parent's part of v-model: each emitted value is set again as the prop, so the field is
 * tested with its model going full circle.
 */
function mountField(modelValue: string) {
  const w = mount(PhoneInput, {
    props: { modelValue, 'onUpdate:modelValue': (v: string) => void w.setProps({ modelValue: v }) },
    attrs: { class: 'pw-input' },
  })
  return w
}

describe('PhoneInput', () => {
  // Separators are dropped before the length is cut: 13 typed digits keep their first 11, and '138
  // 0013-8000' loses nothing but its space and dash.
  it.each([
    ['spaces and dashes', '', '138 0013-8000', '13800138000'],
    ['more than 11 digits', '', '1380013800099', '13800138000'],
    ['a letter that leaves the number as it was', '138', '138a', '138'],
  ])('keeps digits only (%s), in the model and in the field', async (_name, start, typed, kept) => {
    const w = mountField(start)
    const el = w.find('input').element
    el.value = typed
    await w.find('input').trigger('input')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([kept])
    expect(el.value).toBe(kept)
  })

  it('is the page-styled phone field itself', async () => {
    const w = mountField('13800138000')
    const input = w.find('input')
    expect(w.element).toBe(input.element)
    expect(input.classes()).toContain('pw-input')
    expect(input.attributes()).toMatchObject({ type: 'tel', maxlength: '11', placeholder: '请输入手机号', 'aria-label': '手机号' })
    expect(input.element.value).toBe('13800138000')
    // Clearing the model from outside has to empty the field too, not only typing.
    await w.setProps({ modelValue: '' })
    expect(input.element.value).toBe('')
  })
})
