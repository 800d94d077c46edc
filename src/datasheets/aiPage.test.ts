/*
 * Checks the helpers behind the AI page: reading a message delivery into an action, building the
 * search route and the page address, and sharing a picture. The first three are tested as plain
 * input and output. Sharing runs on an installed test platform, where the tests look at the
 * returned text, the saved file and the recorded provider calls.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { files, providers } from '@/platform'
import { aiAddress, readAiMessage, searchRoute, sharePicture, SHARE_IMAGE_MAX_BYTES } from './aiPage'

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

describe('handleMessage reads the first message of a delivery', () => {
  // Base64 spends 4 characters on 3 bytes, so limit * 4 / 3 characters hold just the limit; the 8
  // more carry about 6 bytes past it.
  const big = 'data:image/png;base64,' + 'A'.repeat(Math.ceil((SHARE_IMAGE_MAX_BYTES * 4) / 3) + 8)
  // Content wins over a picture in the same message. A shareImage that is there but unusable gives
  // badImage, whereas content of the wrong type counts as absent and gives none.
  it.each([
    ['content', [{ content: 'STM32F103C8T6' }], { kind: 'search', content: 'STM32F103C8T6' }],
    ['content beside a picture', [{ content: 'LM317T', shareImage: PNG }], { kind: 'search', content: 'LM317T' }],
    ['only the first message', [{ content: 'A' }, { content: 'B' }], { kind: 'search', content: 'A' }],
    ['a picture', [{ shareImage: PNG }], { kind: 'image', mime: 'image/png', base64: PNG.split(',')[1] }],
    ['a JPEG written "jpg"', [{ shareImage: 'data:image/jpg;base64,/9j/4AAQ' }], { kind: 'image', mime: 'image/jpeg', base64: '/9j/4AAQ' }],
    ['neither member', [{ other: 1 }], { kind: 'none' }],
    ['nothing', [], { kind: 'none' }],
    ['content that is not a text', [{ content: { q: 1 } }], { kind: 'none' }],
    ['a picture that is not a text', [{ shareImage: 42 }], { kind: 'badImage' }],
    ['an SVG picture', [{ shareImage: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' }], { kind: 'badImage' }],
    ['a web address instead of data', [{ shareImage: 'https://x.cn/a.png' }], { kind: 'badImage' }],
    ['text that is not base64', [{ shareImage: 'data:image/png;base64,<script>' }], { kind: 'badImage' }],
    ['a picture over 10 MB', [{ shareImage: big }], { kind: 'badImage' }],
  ])('%s', (_n, delivery, action) => expect(readAiMessage(delivery)).toEqual(action))

  it('opens the search with the content percent-encoded', () => {
    // Left as they are, "&" would end the keywords value and "#" would start the fragment.
    expect(searchRoute('AT&T #1')).toBe('/pages/book/searchPage?keywords=AT%26T%20%231')
  })
})

describe('the address', () => {
  const base = 'https://ai.quorby.test/chat'
  it('decodes each value once and encodes it, and leaves what is missing empty', () => {
    // The keywords arrive encoded: "%2F" is decoded to "/" and encoded again to "%2F". Without the
    // decoding it would come out as "%252F".
    const a = aiAddress(base, { token: 't/1+2', id: 10001 }, { keywords: 'LM317T%2FNOPB', brandName: 'TI & Co', defaultSend: 'true' })
    expect(a).toBe(`${base}#/chat2?token=t%2F1%2B2&uid=10001&keywords=LM317T%2FNOPB&brandName=TI%20%26%20Co&defaultSend=true&_from=app`)
    expect(aiAddress(base, null, {})).toBe(`${base}#/chat2?token=&uid=&keywords=&brandName=&defaultSend=&_from=app`)
    // A lone "%" is not valid percent-encoding and cannot be decoded, so the value is expected as
    // given, encoded once.
    expect(aiAddress(base, null, { keywords: '100%' })).toContain('keywords=100%25&')
  })
})

describe('sharing a picture', () => {
  let tp: TestPlatform
  beforeEach(() => {
    tp = installTestPlatform()
  })
  // Passed as the step that produces the PNG, so "AAAA" need not be a real picture.
  const encoded = async () => new Blob(['png'], { type: 'image/png' })

  it('saves "<ms>.png" in the documents folder and reports a missing WeChat', async () => {
    // The time passed in becomes the file name. The picture is saved even though WeChat is
    // missing, and share is not called.
    expect(await sharePicture('image/png', 'AAAA', 1735200000123, encoded)).toBe('未安装微信')
    expect(await files.get('documents/1735200000123.png')).toBeTruthy()
    expect(tp.providerCalls.filter((c) => c.method === 'share')).toHaveLength(0)
  })

  it('shares to a WeChat chat when there is one', async () => {
    providers.share.has = async () => true
    providers.share.share = async () => ({ ok: true })
    expect(await sharePicture('image/png', 'AAAA', 5, encoded)).toBe('已发送')
    providers.share.share = async () => ({ ok: false })
    expect(await sharePicture('image/png', 'AAAA', 6, encoded)).toBe('发送失败')
  })

  it('reports a picture that cannot be decoded and saves nothing', async () => {
    // The rejection comes back as a text for the user and does not reach the caller as an error.
    expect(await sharePicture('image/png', 'AAAA', 7, async () => Promise.reject(new Error('decode')))).toBe('图片处理失败')
    expect(await files.get('documents/7.png')).toBeFalsy()
  })
})
