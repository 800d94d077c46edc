// The backend's download-link cipher; key texts come from the environment.
import { createCipher } from './cipherCore.ts'

const cipher = createCipher(
  process.env.QUORBY_CIPHER_KEY || 'qb-dl-key-2026-a1',
  process.env.QUORBY_CIPHER_IV || 'qb-dl-iv-2026-b2',
)

export const encrypt = (text: string): string => cipher.encrypt(text)
export const decrypt = (text: string): string => cipher.decrypt(text)
