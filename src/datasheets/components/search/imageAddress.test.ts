/*
 * Runs imageAddress over a table of sources: http and https addresses come back trimmed, paths are
 * joined to settings.imgUrl, and other schemes, protocol-relative addresses and values that are
 * not text give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { imageAddress } from './imageAddress'

describe('imageAddress', () => {
  it.each([
    ['https://cdn.example.com/logo/2.svg', 'https://cdn.example.com/logo/2.svg'],
    [' http://127.0.0.1:8787/files/dirlogo/brand/2.svg ', 'http://127.0.0.1:8787/files/dirlogo/brand/2.svg'],
    ['/files/avatar/10001.png', settings.imgUrl + 'files/avatar/10001.png'],
    ['files/avatar/10001.png', settings.imgUrl + 'files/avatar/10001.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['//evil.example/x.png', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('%s → %s', (src, out) => {
    // A path's leading slash is dropped before joining, so both spellings expect one address.
    expect(imageAddress(src)).toBe(out)
  })
})
