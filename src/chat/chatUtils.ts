// Helpers the chat lists and the app's banner share.
// `caculateTimeago(ms)`: see `timeAgo.ts` (a module of its own, so a list that shows only times
// loads none of the card and emoji code).
// `handleTextMessageShowContexts(msg)`: the same record with `payloads`, its display pieces: one
// "card" piece when the text begins with "goodsOrder?*" and its JSON is an object, else the
// emoji decoder's pieces. It reads a chat client message (`payload.text`) or a chat-history
// record (`MsgBody[0].MsgContent.Text`).
import { decodeText } from './emoji'
import { parseChatCard, type Piece } from './chatCard'

export { caculateTimeago } from './timeAgo'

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
