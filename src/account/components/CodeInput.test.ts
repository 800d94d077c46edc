/*
 * Mounts CodeInput alone, types into its field and compares the last emitted model value with what
 * the field then shows. Both have to be the first six digits typed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeInput from './CodeInput.vue'

describe('CodeInput', () => {
  it.each([
    ['spaces', '', '12 34 56', '123456'],
    ['more than 6 digits', '', '12345678', '123456'],
    ['a letter that leaves the code as it was', '12', '12a', '12'],
  ])('keeps digits only (%s), in the model and in the field', async (_name, start, typed, kept) => {
    // Nothing writes the emitted value back here. In the letter case the model ends equal to its
    // start, '12', so the field's own text has to be checked as well.
    const w = mount(CodeInput, { props: { modelValue: start }, attrs: { class: 'pw-input' } })
    const input = w.find('input')
    expect(w.element).toBe(input.element)
    expect(input.classes()).toContain('pw-input')
    expect(input.attributes()).toMatchObject({ maxlength: '6', placeholder: '请输入验证码', 'aria-label': '验证码', autocomplete: 'one-time-code' })
    input.element.value = typed
    await input.trigger('input')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([kept])
    expect(input.element.value).toBe(kept)
  })
})
