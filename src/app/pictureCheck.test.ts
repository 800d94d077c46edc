/*
 * Checks pictureRefusal against a 10 MB limit, from the accepted kinds to the refusal texts.
 */
import { describe, expect, it } from 'vitest'
import { pictureRefusal } from './pictureCheck'

describe('picture check', () => {
  const MB = 1024 * 1024
  // With neither type nor name the kind comes out empty, which no list holds, so the last row is
  // refused whatever its size.
  it.each([
    ['a small PNG', { type: 'image/png', size: 2048 }, ''],
    ['a JPEG of exactly 10 MB', { type: 'image/jpeg', size: 10 * MB }, ''],
    ['a WebP just over 10 MB', { type: 'image/webp', size: 10 * MB + 1 }, '单张图片需小于10M'],
    ['a text file', { type: 'text/plain', size: 10 }, '请选择图片'],
    ['an SVG (scripts can ride in it)', { type: 'image/svg+xml', size: 10 }, '请选择图片'],
    ['no type at all', { type: '', size: 10 }, '请选择图片'],
  ])('%s', (_n, f, want) => expect(pictureRefusal(f, 10 * MB)).toBe(want))
})
