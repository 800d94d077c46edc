// The inquiry and quotation sheet of the chat screen: the batch check, the card count, the
// goodsOrder card and the offline-push information that goes with a sent card.
import { batchOk, BATCH_TEXT } from '@/marketplace/listingRules'
import type { OfflinePushInfo } from '@/platform/chat'

export { BATCH_TEXT }

/** The batch a sheet may send: empty, one of the choices, or four or more digits and one final "+". */
export const batchAccepted = (v: string) => batchOk(String(v ?? ''))

/** The card's count: a quantity written with leading zeros goes as a number (all zeros → 0), anything else as typed. */
export function cardCount(quantity: unknown): string | number {
  const s = quantity === undefined || quantity === null ? '' : String(quantity)
  if (!s.startsWith('0')) return s
  const rest = s.replace(/^0+/, '')
  return rest === '' ? 0 : Number(rest)
}

export interface SheetForm {
  model?: string
  brandName?: string
  brandId?: unknown
  batchNumber?: string
  quantity?: string
  price?: string | number
  tax?: number
  type?: number
  quorbyId?: unknown
  mobile?: string
  name?: string
  code?: string
  [field: string]: unknown
}

/** The goodsOrder card text of a sent sheet. */
export function goodsOrderText(o: { form: SheetForm; agentType: number; listing: { id?: unknown; type?: unknown } | null; fromPlatform?: string }): string {
  const inquiry = o.agentType === 0
  const card: Record<string, unknown> = {
    brand_name: o.form.brandName ?? '',
    count: cardCount(o.form.quantity),
    goods_id: o.listing?.id ?? '',
    goods_name: o.form.model ?? '',
    lot_code: o.form.batchNumber ?? '',
    msgtype: 'goodsOrder',
    price: inquiry ? '' : (o.form.price ?? ''),
    cardType: o.agentType,
  }
  if (o.listing && o.listing.id !== undefined) card.type = inquiry ? 0 : o.listing.type
  if (o.fromPlatform) card.fromPlatform = o.fromPlatform
  return 'goodsOrder?*' + JSON.stringify(card)
}

/** The offline-push extension: the conversation with the sender, as the receiver sees it. */
export function pushExtension(ownId: string, profile: { userID?: string; nick?: string } = {}, withProfile = false): string {
  const data: Record<string, unknown> = { conversationID: 'C2C' + ownId }
  if (withProfile) {
    data.toUserID = profile.userID ?? ''
    data.nick = profile.nick ?? ''
  }
  return JSON.stringify({ entity: { data }, from: '', demandId: '' })
}

/** Push information of a sent goodsOrder card. */
export function cardPush(cardText: string, nickName: unknown, ownId: string): OfflinePushInfo {
  let type: unknown
  try {
    type = JSON.parse(cardText.slice(cardText.indexOf('?*') + 2)).type
  } catch {
    type = undefined
  }
  return {
    title: nickName ? String(nickName) : 'IM',
    description: Number(type) === 0 && type !== undefined && type !== '' ? '收到对方发送询价单' : '收到对方发送报价单',
    androidOPPOChannelID: 'IM',
    extension: pushExtension(ownId),
  }
}
