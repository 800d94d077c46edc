/*
 * Runs pictureUrl over record values: web addresses stay as they are, a rooted path loses its
 * slash before settings.imgUrl goes in front, and other schemes, "//host", empty and null give ''.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { pictureUrl } from './picture'

describe('picture addresses from records', () => {
  it.each([
    ['https://img.example.cn/a.png', 'https://img.example.cn/a.png'],
    ['/files/article/7001.svg', settings.imgUrl + 'files/article/7001.svg'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['//evil.example/a.png', ''],
    ['', ''],
    [null, ''],
  ])('%j', (u, want) => expect(pictureUrl(u)).toBe(want))
})
