/*
 * Checks how a field is cut into marked and unmarked pieces, and how records are paired with those
 * pieces. Expected values are whole piece lists, so an extra empty piece before or after a match
 * would fail a case too.
 */
import { describe, expect, it } from 'vitest'
import { highlightSegments, toSuggestions } from './highlight'

const seg = (text: string, hit = false) => ({ text, hit })

describe('highlightSegments', () => {
  // The cut follows the match index: F103 is found at 5 in STM32F103C8T6, giving characters 0 to
  // 4, the match, and the rest from 9. An empty typed text is handled apart, since indexOf would
  // find it at 0.
  it.each([
    ['marks the typed part in the middle', 'STM32F103C8T6', 'F103', [seg('STM32'), seg('F103', true), seg('C8T6')]],
    ['marks a prefix', 'STM32F103C8T6', 'STM32', [seg('STM32', true), seg('F103C8T6')]],
    ['marks a suffix', 'TPS54331DR', 'DR', [seg('TPS54331'), seg('DR', true)]],
    ['marks the whole text', 'LM358', 'LM358', [seg('LM358', true)]],
    ['is case-sensitive: no mark for another case', 'ABC123', 'abc', [seg('ABC123')]],
    ['marks only the first of repeats', 'AB12AB', 'AB', [seg('AB', true), seg('12AB')]],
    ['takes regex characters literally', 'ESP32-S3 (N8R2).*', '(N8R2).*', [seg('ESP32-S3 '), seg('(N8R2).*', true)]],
    ['does not treat a dot as any character', 'LM2596S-5.0', 'S.5', [seg('LM2596S-5.0')]],
    ['takes "$&" literally (no replacement patterns)', 'A$&B', '$&', [seg('A'), seg('$&', true), seg('B')]],
    ['keeps markup-looking text as text', '<b>X</b>', '<b>', [seg('<b>', true), seg('X</b>')]],
    ['leaves an empty typed text unmarked', 'GD32F303RCT6', '', [seg('GD32F303RCT6')]],
    ['gives no pieces for an empty field', '', 'X', []],
    ['gives no pieces for a missing field', undefined, 'X', []],
    ['reads a number field as text', 358, '35', [seg('35', true), seg('8')]],
    ['marks Chinese text', '德州仪器 TI', '仪器', [seg('德州'), seg('仪器', true), seg(' TI')]],
  ])('%s', (_name, field, typed, expected) => {
    expect(highlightSegments(field, typed)).toEqual(expected)
  })
})

describe('toSuggestions', () => {
  it('keeps each record whole beside the pieces of its named field', () => {
    const brand = { id: 2, name: 'ST', fullName: 'STMicroelectronics', fullLogo: '/l.png' }
    expect(toSuggestions([brand], 'fullName', 'Micro')).toEqual([
      { keyword: brand, segments: [seg('ST'), seg('Micro', true), seg('electronics')] },
    ])
  })

  it('gives no suggestions for a member that is not a list', () => {
    // With null there is no record type to infer, so no field name would be accepted without the
    // cast.
    expect(toSuggestions(null, 'fullName' as never, 'x')).toEqual([])
  })
})
