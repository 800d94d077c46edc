/*
 * Checks that the app's link cipher and the backend's read each other's texts, and that input
 * which cannot be deciphered gives ''.
 */
import { describe, expect, it } from 'vitest'
import { encrypt, decrypt } from './cipher'
import { encrypt as backendEncrypt, decrypt as backendDecrypt } from '../../sample-backend/lib/cipher'

describe('download-link cipher', () => {
  it.each(['a1b2c3', '规格书-token-名字', '', 'x'.repeat(100)])('round trip of %j', (text) => {
    expect(decrypt(encrypt(text))).toBe(text)
  })

  it('reads what the backend enciphers and the other way round', () => {
    expect(decrypt(backendEncrypt('tok-123'))).toBe('tok-123')
    expect(backendDecrypt(encrypt('13900001111'))).toBe('13900001111')
  })

  it('accepts standard base64 with padding as well as the URL-safe form', () => {
    const safe = encrypt('some token?')
    // Restores the padding: 11 bytes fill one 16-byte block, which is 22 characters unpadded, so
    // (4 - 2) % 4 adds two '='.
    const std = safe.replace(/-/g, '+').replace(/_/g, '/') + '='.repeat((4 - (safe.length % 4)) % 4)
    expect(safe).not.toMatch(/[+/=]/)
    expect(decrypt(std)).toBe('some token?')
  })

  // 'AAAA' is valid base64 but holds 3 bytes, less than one cipher block.
  it.each(['', 'not-base64!!', 'AAAA'])('gives the empty text for %j', (t) => {
    expect(decrypt(t)).toBe('')
  })
})
