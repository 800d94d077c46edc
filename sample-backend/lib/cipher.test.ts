// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createCipheriv, createHash } from 'node:crypto'
import { createCipher } from './cipherCore.ts'
import { decrypt, encrypt } from './cipher.ts'

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest()

describe('download-link cipher', () => {
  // Padding edges: the empty text still encrypts to one 16-byte block, and the 16-byte text to
  // two.
  it.each(['', 'a', 'exactly16bytes!!', 'id=8842&t=1735689600&sign=9f1c', '规格书 STM32F103C8T6.pdf'])('round-trips %j', (text) => {
    const c = encrypt(text)
    expect(c).toMatch(/^[A-Za-z0-9_-]*$/)
    expect(decrypt(c)).toBe(text)
  })

  it('is AES-128-CBC with MD5 of the key texts, URL-safe base64 without padding', () => {
    const text = 'fileId=30571&expires=1767225600>>??'
    // These are the default key texts, so the comparison holds only while QUORBY_CIPHER_KEY and
    // QUORBY_CIPHER_IV are unset.
    const node = createCipheriv('aes-128-cbc', md5('qb-dl-key-2026-a1'), md5('qb-dl-iv-2026-b2'))
    const b64 = Buffer.concat([node.update(text, 'utf8'), node.final()]).toString('base64')
    expect(encrypt(text)).toBe(b64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, ''))
    expect(decrypt(b64)).toBe(text)
  })

  // One block is 22 characters unpadded; cutting two leaves 20, or 15 bytes, which the
  // block-length check turns away.
  it.each(['', 'not-a-cipher', 'AAAA', encrypt('x').slice(0, -2)])('gives an empty text for %j', (bad) => {
    expect(decrypt(bad)).toBe('')
  })

  it('does not decrypt with other key texts', () => {
    // A wrong key can give '' or garbled text, so only a difference is asserted.
    expect(createCipher('other-key', 'qb-dl-iv-2026-b2').decrypt(encrypt('fileId=1'))).not.toBe('fileId=1')
  })
})
