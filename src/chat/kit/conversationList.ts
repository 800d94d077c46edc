// The conversation list: the chat client's conversations followed by the trading service's
// older ones (`historyConversation`), neither sorted nor de-duplicated; which entries are
// drawn, their badges and summaries, and the unread total of the whole list.
import type { ChatConversation } from '@/platform/chat'
import type { imSessionRecord } from '../imApi'

export interface ConversationEntry {
  conversationID: string
  type: string
  userProfile: { avatar: string; userID: string; nick: string }
  lastMessage: { lastTime: number; isRevoked: boolean; messageForShow: string; fromAccount: string }
  unreadCount: number
  isPinned?: boolean
  isMuted?: boolean
  history?: 1
}

export function historyConversation(r: imSessionRecord): ConversationEntry {
  return {
    conversationID: String(r?.conversationID ?? ''),
    type: String(r?.type ?? ''),
    userProfile: { avatar: String(r?.to_id?.Tag_Profile_IM_Image ?? ''), userID: String(r?.to_id?.mid ?? ''), nick: String(r?.to_id?.Tag_Profile_IM_Nick ?? '') },
    lastMessage: { lastTime: Number(r?.timestamp) || 0, isRevoked: false, messageForShow: String(r?.content?.[0]?.MsgContent?.Text ?? ''), fromAccount: String(r?.msg_from_id ?? '') },
    unreadCount: 0,
    history: 1,
  }
}

export function clientEntry(c: ChatConversation): ConversationEntry {
  const m = c.lastMessage
  const text = m ? (m.isRevoked ? '[撤回]' : m.type === 'TIMTextElem' ? String(m.payload?.text ?? '') : m.type === 'TIMImageElem' ? '[图片]' : m.type === 'TIMSoundElem' ? '[语音]' : '[消息]') : ''
  return {
    conversationID: c.conversationID,
    type: c.type,
    userProfile: { avatar: c.userProfile?.avatar ?? c.groupProfile?.avatar ?? '', userID: c.userProfile?.userID ?? c.groupProfile?.groupID ?? '', nick: c.userProfile?.nick ?? c.groupProfile?.name ?? '' },
    lastMessage: { lastTime: m ? Number(m.time) : Number(c.lastTime) || 0, isRevoked: !!m?.isRevoked, messageForShow: text, fromAccount: m?.from ?? '' },
    unreadCount: Number(c.unreadCount) || 0,
    isPinned: !!c.isPinned,
    isMuted: !!c.muted,
  }
}

export function mergeConversations(client: ChatConversation[], history: unknown): ConversationEntry[] {
  const rows = Array.isArray(history) ? (history as imSessionRecord[]) : []
  return [...client.map(clientEntry), ...rows.map(historyConversation)]
}

export const isDrawn = (e: ConversationEntry) => e.type !== 'GROUP' && e.lastMessage.messageForShow !== ''

export const unreadTotal = (list: ConversationEntry[]) => list.reduce((n, e) => n + (Number(e.unreadCount) || 0), 0)

/** '' none, 'dot' for a muted entry with unread messages, else the number ("99+" above 99). */
export function badgeOf(e: ConversationEntry): string {
  if (!(e.unreadCount > 0)) return ''
  if (e.isMuted) return 'dot'
  return e.unreadCount > 99 ? '99+' : String(e.unreadCount)
}

export function summaryOf(e: ConversationEntry, own: string): string {
  const m = e.lastMessage
  const mine = m.fromAccount === own
  if (m.isRevoked) return mine ? '我撤回了一条消息' : '对方撤回了一条消息'
  const t = m.messageForShow
  if (t.includes('goodsOrder?*')) {
    const first = t.indexOf('*')
    const second = t.indexOf('*', first + 1)
    let type: unknown
    try {
      type = JSON.parse(t.slice(first + 1, second < 0 ? undefined : second)).type
    } catch {
      return '[卡片信息]'
    }
    const inquiry = type === 0 || type === '0'
    return (mine ? '向对方发送' : '收到对方发送') + (inquiry ? '询价单' : '报价单')
  }
  if (t.includes('?*')) return '[卡片信息]'
  return t
}

/**
 * The actions menu's top edge: below the pressed entry (`top` is the entry's bottom edge),
 * or above it when the menu would reach past the window's bottom.
 */
export function menuTop(pos: { top: number; conversationHeight: number }, menuHeight: number, windowHeight: number): number {
  return pos.top + menuHeight > windowHeight ? pos.top - pos.conversationHeight - menuHeight : pos.top
}
