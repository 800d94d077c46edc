// Download-link cipher: AES-CBC with PKCS#7 padding. The key and the IV are the MD5 digests of
// two key texts (16 bytes each); cipher texts travel as URL-safe base64 without padding.
// Shared by the backend and the app, so it depends on crypto-js only: on its core and the few
// parts used here (the whole library would ride along with every page that shows a date).
import CryptoJS from 'crypto-js/core.js'
import 'crypto-js/md5.js'
import 'crypto-js/enc-base64.js'
import 'crypto-js/aes.js'

export interface LinkCipher {
  encrypt(text: string): string
  /** Accepts URL-safe and standard base64; gives '' for input that does not decrypt. */
  decrypt(text: string): string
}

export function toUrlSafe(base64: string): string {
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

export function fromUrlSafe(text: string): string {
  const b64 = text.trim().replace(/-/g, '+').replace(/_/g, '/').replace(/=+$/, '')
  return b64 + '='.repeat((4 - (b64.length % 4)) % 4)
}

export function createCipher(keyText: string, ivText: string): LinkCipher {
  const key = CryptoJS.MD5(keyText)
  const iv = CryptoJS.MD5(ivText)
  const opts = { iv, mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 }
  return {
    encrypt(text) {
      const out = CryptoJS.AES.encrypt(CryptoJS.enc.Utf8.parse(text), key, opts)
      return toUrlSafe(out.ciphertext.toString(CryptoJS.enc.Base64))
    },
    decrypt(text) {
      if (!text) return ''
      try {
        const ciphertext = CryptoJS.enc.Base64.parse(fromUrlSafe(text))
        if (ciphertext.sigBytes <= 0 || ciphertext.sigBytes % 16 !== 0) return ''
        const plain = CryptoJS.AES.decrypt(CryptoJS.lib.CipherParams.create({ ciphertext }), key, opts)
        return plain.sigBytes > 0 ? plain.toString(CryptoJS.enc.Utf8) : ''
      } catch {
        return ''
      }
    },
  }
}
