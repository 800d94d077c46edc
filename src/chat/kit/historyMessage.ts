// Messages of the trading service's history drawn by the chat screen's elements, and the
// history paging rules of the message list.
// `toHistoryMessage(record, ownId)`: a message record from one `imHistoryRecord` (text or
// picture), or null for any other kind; `flow` is "out" when the sender is the user.
// `historyEndDate(seconds)`: the day before that time, "yyyy-mm-dd" (local time).
import { IMAGE_TYPE, TEXT_TYPE, type ChatMessage } from '@/platform/chat'
import { dateFormat } from '@/app/util'
import { handleTextMessageShowContexts } from '../chatUtils'
import type { imHistoryRecord } from '../imApi'

export interface HistoryMessage extends ChatMessage {
  isHistory: true
  result: Record<string, unknown>
}

export function toHistoryMessage(r: imHistoryRecord, ownId: string): HistoryMessage | null {
  const first = r?.content?.[0]
  if (!first || (first.MsgType !== TEXT_TYPE && first.MsgType !== IMAGE_TYPE)) return null
  const nick = String(r.c1?.Tag_Profile_IM_Nick ?? '')
  const avatar = String(r.c1?.Tag_Profile_IM_Image ?? '')
  const from = String(r.c1?.mid ?? r.fromId ?? '')
  const to = String(r.c2?.mid ?? r.toId ?? '')
  const text = String(first.MsgContent?.Text ?? '')
  const base = {
    isHistory: true as const,
    ID: String(r.msgKey),
    conversationID: 'C2C' + to,
    conversationType: 'C2C',
    time: Number(r.timestamp) || 0,
    nick,
    avatar,
    from,
    to,
    flow: (from === ownId ? 'out' : 'in') as 'in' | 'out',
    isRevoked: false,
    isDeleted: false,
    isRead: true,
    isPeerRead: true,
    needReadReceipt: true,
    readReceiptInfo: { isPeerRead: true },
    status: 'success' as const,
    priority: 'Normal',
    protocol: 'JSON',
    cloudCustomData: '{"messageFeature":{"needTyping":1,"version":1}}',
    type: first.MsgType,
    _elements: [{ type: TEXT_TYPE, content: { text } }],
    sequence: '',
    clientSequence: '',
    random: '',
    nameCard: '',
    clientTime: '',
    senderTinyID: '',
    isPlaceMessage: 0,
    version: 0,
    isSystemMessage: false,
    isResend: false,
    isModified: false,
    isBroadcastMessage: false,
    isSupportExtension: false,
    atUserList: [],
    revoker: undefined,
  }
  if (first.MsgType === TEXT_TYPE) {
    const shown = handleTextMessageShowContexts({ payload: { text } })
    return { ...base, payload: { text }, result: { showName: nick, text: shown.payloads } }
  }
  const arr = first.MsgContent?.ImageInfoArray ?? []
  const three = arr.slice(0, 3).map((e) => ({ height: e.Height, imageUrl: e.URL, url: e.URL, size: e.Size, type: e.Type, width: e.Width }))
  const top = arr[0]
  return {
    ...base,
    payload: { imageFormat: first.MsgContent?.ImageFormat, imageInfoArray: three, uuid: first.MsgContent?.UUID },
    result: { showName: nick, url: top?.URL ?? '', width: top?.Width ?? 0, height: top?.Height ?? 0 },
  }
}

export function historyEndDate(seconds: number): string {
  return dateFormat('YYYY-mm-dd', new Date((seconds - 86400) * 1000))
}
