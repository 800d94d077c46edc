import { describe, expect, it } from 'vitest'
import { checkPicture } from './pickedFile'

const MB2 = 2 * 1024 * 1024

describe('a picked picture', () => {
  it.each([
    ['a small JPEG', { type: 'image/jpeg', size: 1000 }, ''],
    ['a WebP just under the limit', { type: 'image/webp', size: MB2 - 1 }, ''],
    ['a PNG at the limit', { type: 'image/png', size: MB2 }, '单张图片需小于2M'],
    ['an SVG', { type: 'image/svg+xml', size: 100 }, '请选择图片'],
    ['a PDF', { type: 'application/pdf', size: 100 }, '请选择图片'],
  ])('%s', (_n, f, msg) => expect(checkPicture(f, MB2)).toBe(msg))
})
