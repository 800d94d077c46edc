/*
 * Runs checkPicture over kinds and sizes on both sides of its limits and compares the exact text
 * it returns, where '' means accepted.
 */
import { describe, expect, it } from 'vitest'
import { checkPicture, PICTURE_TYPES } from './pickedFile'

/**
 * Whole multiples of 1024 * 1024, so the refusal text shows no decimals: 8388608 / 1024 / 1024 is
 * 8.
 */
const M8 = 8388608
const M3 = 3145728
const MB2 = 2 * 1024 * 1024
const WITH_GIF = [...PICTURE_TYPES, 'image/gif']

describe('checkPicture', () => {
  // The name counts only when the type is empty: LICENCE.JPEG passes by its ending, while a.png
  // with a PDF type is refused. A size equal to the limit passes.
  it.each<[string, { type?: string; name?: string; size: number }, number, string]>([
    ['a JPEG within the limit', { type: 'image/jpeg', name: 'a.jpg', size: M8 - 1 }, M8, ''],
    ['exactly the limit', { type: 'image/png', size: M8 }, M8, ''],
    ['one byte over 8M', { type: 'image/png', size: M8 + 1 }, M8, '单张图片需小于8M'],
    ['one byte over 3M', { type: 'image/webp', size: M3 + 1 }, M3, '单张图片需小于3M'],
    ['a WebP just under 2M', { type: 'image/webp', size: MB2 - 1 }, MB2, ''],
    ['one byte over 2M', { type: 'image/png', size: MB2 + 1 }, MB2, '单张图片需小于2M'],
    ['no type, a .JPEG name', { type: '', name: 'LICENCE.JPEG', size: 10 }, M8, ''],
    ['a GIF', { type: 'image/gif', name: 'a.gif', size: 10 }, M8, '请选择图片'],
    ['an SVG', { type: 'image/svg+xml', size: 100 }, M8, '请选择图片'],
    ['a PDF', { type: 'application/pdf', name: 'a.pdf', size: 10 }, M8, '请选择图片'],
    ['a PDF named like a picture', { type: 'application/pdf', name: 'a.png', size: 10 }, M8, '请选择图片'],
    ['an empty file', { type: 'image/png', size: 0 }, M8, '请选择图片'],
  ])('%s', (_n, file, max, text) => {
    expect(checkPicture(file, max)).toBe(text)
  })

  it('takes the kinds a form names', () => {
    expect(checkPicture({ type: 'image/gif', size: 10 }, MB2, WITH_GIF)).toBe('')
    // The list given replaces the default one, and SVG is in neither.
    expect(checkPicture({ type: 'image/svg+xml', size: 10 }, MB2, WITH_GIF)).toBe('请选择图片')
  })
})
