// The chat searches' rules.
// - `matchContacts(list, keyword)`: the one-to-one entries whose nick holds the keyword, both
//   upper-cased, in list order; an empty keyword or nick never matches; groups never do.
// - `authorRoute(chatUserId)`: the author home page of a chat id ("<kind>_<app id>[_…]" → the
//   part after the first "_" up to the next); null for "merchant_3", which has no home page, and
//   for an id without an app part.
// - `recordCounts(answer)`: the contact search's rows {cnt, user} from data.c2c_list; nothing
//   usable in the answer gives no rows.
// - `searchRecords(answer)`: the record search's text and picture elements as message records,
//   in answer order; other kinds are dropped.
// - `parseContact(text)`: the contact passed to the record search (percent-encoded JSON of
//   {avatar, nickName, imId}, as the query holds it); null when it does not parse or names no
//   contact. `decodeKeyword(text)`: the percent-encoded keyword; null when it does not decode.
import type { ChatMessage } from '@/platform/chat'
import { IMAGE_TYPE, TEXT_TYPE } from '@/platform/chat'
import { handleTextMessageShowContexts } from '../chatUtils'
import type { Piece } from '../chatCard'
import type { ConversationEntry } from './conversationList'

export function matchContacts(list: ConversationEntry[], keyword: string): ConversationEntry[] {
  const k = keyword.toUpperCase()
  if (!k) return []
  return list.filter((e) => e.type === 'C2C' && !!e.userProfile.nick && e.userProfile.nick.toUpperCase().includes(k))
}

export function authorRoute(chatUserId: unknown): string | null {
  const id = String(chatUserId ?? '')
  if (id === 'merchant_3') return null
  const at = id.indexOf('_')
  if (at < 0) return null
  const part = id.slice(at + 1).split('_')[0]
  return part ? `/pages/author/home?id=${encodeURIComponent(part)}` : null
}

export interface SearchContact {
  avatar: string
  nickName: string
  imId: string
}

export interface RecordCount {
  cnt: number
  user: SearchContact
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function contactOf(v: unknown): SearchContact | null {
  if (!v || typeof v !== 'object') return null
  const o = v as Record<string, unknown>
  const imId = text(o.imId)
  if (!imId) return null
  return { avatar: text(o.avatar), nickName: text(o.nickName), imId }
}

export function recordCounts(data: unknown): RecordCount[] {
  const list = (data as { c2c_list?: unknown } | null)?.c2c_list
  if (!Array.isArray(list)) return []
  const out: RecordCount[] = []
  for (const row of list) {
    const user = contactOf(row?.users?.oth)
    if (user) out.push({ cnt: Number(row?.msg?.cnt) || 0, user })
  }
  return out
}

export interface SearchRecord extends Partial<ChatMessage> {
  ID: string
  key: string
  conversationID: string
  time: number
  nick: string
  avatar: string
  from: string
  to: string
  type: string
  payload: { text: string }
  result: { showName: string; text?: Piece[]; url?: string; width?: number; height?: number }
}

export function searchRecords(data: unknown): SearchRecord[] {
  if (!Array.isArray(data)) return []
  const out: SearchRecord[] = []
  for (const r of data) {
    const el = r?.content?.[0]
    const type = text(el?.MsgType)
    if (type !== TEXT_TYPE && type !== IMAGE_TYPE) continue
    const nick = text(r?.users?.nickName)
    const body = text(el?.MsgContent?.Text)
    const base = {
      ID: text(r.msgKey),
      key: text(r.unstr) || text(r.msgKey),
      conversationID: 'C2C' + text(r.fromId),
      conversationType: 'C2C',
      time: Number(r.timestamp) || 0,
      nick,
      avatar: text(r?.users?.avatar),
      from: text(r.fromId),
      to: text(r.toId),
      flow: 'in' as const,
      status: 'success' as const,
      isPeerRead: true,
      isRead: true,
      isRevoked: false,
      payload: { text: body },
      type,
    }
    if (type === TEXT_TYPE) {
      const shown = handleTextMessageShowContexts({ payload: { text: body } })
      out.push({ ...base, result: { showName: nick, text: shown.payloads } })
    } else {
      const img = el?.MsgContent?.ImageInfoArray?.[0]
      out.push({ ...base, result: { showName: nick, url: text(img?.URL), width: Number(img?.Width) || 0, height: Number(img?.Height) || 0 } })
    }
  }
  return out
}

export function parseContact(raw: unknown): SearchContact | null {
  if (typeof raw !== 'string' || !raw) return null
  try {
    return contactOf(JSON.parse(decodeURIComponent(raw)))
  } catch {
    return null
  }
}

export function decodeKeyword(raw: unknown): string | null {
  if (raw === undefined || raw === null) return ''
  try {
    return decodeURIComponent(String(raw))
  } catch {
    return null
  }
}

/** The record search's address for a contact and a keyword, both percent-encoded. */
export const recordSearchRoute = (user: SearchContact, keyword: string) =>
  `/chatkit/searchRecord?userInfo=${encodeURIComponent(JSON.stringify(user))}&keyword=${encodeURIComponent(keyword)}`
