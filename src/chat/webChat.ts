// The address of the hosted web chat page: the setting followed by "?token=…&uid=…&demandId=…
// &toUserId=…", the four keys always present and in this order. Each value is decoded once (an
// opener may hand an already-encoded text) and then percent-encoded, so no value can add a key
// or change the address; a value not given is the empty text. Only an http(s) setting gives an
// address; otherwise, and without a sign-in token, the result is the empty text.
import { isHttpUrl } from '@/platform'
import type { LoginRecord } from '@/app/storageKeys'

function once(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function webChatAddress(base: string, login: LoginRecord | null, query: Record<string, unknown>): string {
  if (!isHttpUrl(base) || !login?.token) return ''
  const pairs: [string, unknown][] = [
    ['token', login.token],
    ['uid', login.id],
    ['demandId', query.demandId],
    ['toUserId', query.toUserId],
  ]
  return base.trim() + '?' + pairs.map(([k, v]) => `${k}=${encodeURIComponent(once(v))}`).join('&')
}
