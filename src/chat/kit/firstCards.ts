// What the message input sends for a typed text: a reply card when a recommendation is
// pending, the first card about a listing (goodsOrderAuto on the quotation side,
// mallInquiryMessage on the inquiry side) once per listing, else the text itself.
// A message that is both a reply and the first about the listing goes as the reply card alone
// and leaves the listing unmarked, so the next message carries the first card.
import { parseChatCard } from '../chatCard'

export const EMPTY_REPLY_TEXT = '请问您有没有目标价格？'

export interface Listing {
  id?: unknown
  type?: unknown
  model?: unknown
  brandVO?: { fullName?: unknown } | null
  price?: unknown
  quantity?: unknown
  batchNumber?: unknown
}

export interface Outgoing {
  text: string
  /** the storage list the listing's id joins */
  mark?: 'firstMsgArr' | 'firstMsgsArr'
  /** a card reported to "im/mall/send" */
  report?: boolean
}

const has = (list: unknown[], id: unknown) => list.some((x) => String(x) === String(id))

export function composeOutgoing(o: {
  typed: string
  pending: string
  listing: Listing | null
  agentType: number
  firstMsgArr: unknown[]
  firstMsgsArr: unknown[]
}): Outgoing {
  if (o.pending) {
    const card = parseChatCard(o.pending)
    const fields = card && card.kind === 'recommendCard' ? card.fields : null
    if (fields) {
      const reply = { ...fields, fromPlatform: 'quorby', msgtype: 'goodsOrderAuto', type: 1, editorMsg: o.typed || EMPTY_REPLY_TEXT }
      return { text: 'goodsOrderAuto?*' + JSON.stringify(reply) }
    }
  }
  const l = o.listing
  if (!l || l.id === undefined || l.id === null || l.id === '') return { text: o.typed }
  const brand = String(l.brandVO?.fullName ?? '')
  if (o.agentType === 1 && !has(o.firstMsgArr, l.id)) {
    const card = { fromPlatform: 'quorby', msgtype: 'goodsOrderAuto', type: l.type, editorMsg: o.typed, model: l.model, brand_name: brand, price: l.price, quantity: l.quantity, batch_number: l.batchNumber, status: 1 }
    return { text: 'goodsOrderAuto?*' + JSON.stringify(card), mark: 'firstMsgArr' }
  }
  if (o.agentType === 0 && !has(o.firstMsgsArr, l.id)) {
    const card = { fromPlatform: 'quorby', msgtype: 'mallInquiryMessage', model: l.model, brand_name: brand, price: l.price, quantity: l.quantity, lot_code: l.batchNumber, text: o.typed, status: 0, goods_id: l.id }
    return { text: 'mallInquiryMessage?*' + JSON.stringify(card), mark: 'firstMsgsArr', report: true }
  }
  return { text: o.typed }
}
