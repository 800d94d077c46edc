/*
 * Checks that the cache's size and clearing cover temp/ alone: 1000 + 536 bytes give 1536, and the
 * 4096-byte download survives.
 */
import { describe, expect, it } from 'vitest'
import { installTestPlatform } from './testing'
import { files } from './files'
import { resourceCache } from './cache'

describe('resource cache', () => {
  it('counts and clears only temp/, keeping saved files', async () => {
    installTestPlatform()
    await files.save('temp/a.png', new Blob([new Uint8Array(1000)]))
    await files.save('temp/img/b.jpg', new Blob([new Uint8Array(536)]))
    await files.save('Download/TPS54331DR.pdf', new Blob([new Uint8Array(4096)]))
    expect(await resourceCache.size()).toBe(1536)
    let called = 0
    // The callback runs in the last step of the returned promise, so awaiting it settles `called`.
    await resourceCache.clear(() => called++)
    expect(called).toBe(1)
    expect(await resourceCache.size()).toBe(0)
    expect(await files.exists('Download/TPS54331DR.pdf')).toBe(true)
  })
})
