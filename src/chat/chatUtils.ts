// Helpers the chat lists and the app's banner share.
// `caculateTimeago(ms)`: " N周前" (1 ≤ weeks ≤ 4), " N天前", " N小时前", " N分钟前" (a leading blank),
// "刚刚" under a minute, else the local date "yyyy-mm-dd"; a time in the future gives undefined.
// `handleTextMessageShowContexts(msg)`: the same record with `payloads`, its display pieces: one
// "card" piece when the text begins with "goodsOrder?*" and its JSON is an object, else the
// emoji decoder's pieces. It reads a chat client message (`payload.text`) or a chat-history
// record (`MsgBody[0].MsgContent.Text`).
import { dateFormat } from '@/app/util'
import { decodeText } from './emoji'
import { parseChatCard, type Piece } from './chatCard'

export function caculateTimeago(stamp: number, now = Date.now()): string | undefined {
  const age = now - stamp
  if (!(age >= 0)) return undefined
  const minutes = age / 60000
  const hours = age / 3600000
  const days = age / 86400000
  const weeks = age / 604800000
  if (weeks >= 1 && weeks <= 4) return ` ${Math.floor(weeks)}周前`
  if (days >= 1 && days < 7) return ` ${Math.floor(days)}天前`
  if (hours >= 1 && hours < 24) return ` ${Math.floor(hours)}小时前`
  if (minutes >= 1 && minutes < 60) return ` ${Math.floor(minutes)}分钟前`
  if (age < 60000) return '刚刚'
  return dateFormat('YYYY-mm-dd', new Date(stamp))
}

export interface ShowableMessage {
  payload?: { text?: unknown }
  MsgBody?: Array<{ MsgContent?: { Text?: unknown } }>
  payloads?: Piece[]
  [field: string]: unknown
}

export function messageText(msg: ShowableMessage): string {
  const raw = msg.payload ? msg.payload.text : msg.MsgBody?.[0]?.MsgContent?.Text
  return raw === undefined || raw === null ? '' : String(raw)
}

export function handleTextMessageShowContexts<T extends ShowableMessage>(msg: T): T & { payloads: Piece[] } {
  const text = messageText(msg)
  const card = text.startsWith('goodsOrder?*') ? parseChatCard(text) : null
  const out = msg as T & { payloads: Piece[] }
  out.payloads = card && card.kind === 'goodsOrder' ? [{ name: 'card', text: card.fields, kind: 'goodsOrder' }] : decodeText(text)
  return out
}
