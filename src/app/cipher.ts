// The download-link cipher shared with the backend (AES-CBC, PKCS#7, key and IV from the
// settings' key texts). Cipher texts are URL-safe base64 without padding; both forms decrypt.
import { settings } from '../settings'
import { createCipher, type LinkCipher } from '../../sample-backend/lib/cipherCore'

let cipher: LinkCipher | null = null

function linkCipher(): LinkCipher {
  return (cipher ??= createCipher(settings.cipherKey, settings.cipherIv))
}

export function encrypt(text: string): string {
  return linkCipher().encrypt(String(text ?? ''))
}

/** The plain text, or '' when the input does not decrypt. */
export function decrypt(text: string): string {
  return linkCipher().decrypt(String(text ?? ''))
}
