/*
 * Checks the pure functions behind the conversation list, with small builders standing in for the
 * chat client's conversations and the trading service's records. The first group sends both
 * sources through the merge, then reads badges from the drawn entries only and the unread total
 * from the whole merged list. The second group skips the merge and hands ready entries to the
 * summary function, with 'me' as the user's own id.
 */
import { describe, expect, it } from 'vitest'
import type { ChatConversation } from '@/platform/chat'
import { badgeOf, isDrawn, mergeConversations, summaryOf, unreadTotal, type ConversationEntry } from './conversationList'

/**
 * Overrides are spread last, so they replace any default. The text falls back only on null or
 * undefined, so an empty string survives and yields an entry that is not drawn.
 */
const conv = (id: string, o: Partial<ChatConversation> & { text?: string } = {}): ChatConversation => ({
  conversationID: id,
  type: id.startsWith('GROUP') ? 'GROUP' : 'C2C',
  unreadCount: 0,
  isPinned: false,
  muted: false,
  lastTime: 1,
  userProfile: { userID: id.slice(3), nick: id, avatar: '' },
  groupProfile: null,
  lastMessage: { ID: 'x', type: 'TIMTextElem', payload: { text: o.text ?? '在吗' }, time: 1, from: 'qb_2', isRevoked: false } as never,
  ...o,
})
/**
 * The id is 'C2C' plus mid, so record('qb_9') shares its id with conv('C2Cqb_9'). It carries no
 * unread count, since the history mapping sets that to 0.
 */
const record = (mid: string, text = '以前的') => ({ conversationID: 'C2C' + mid, type: 'C2C', to_id: { mid, Tag_Profile_IM_Nick: mid }, timestamp: 5, content: [{ MsgType: 'TIMTextElem', MsgContent: { Text: text } }], msg_from_id: mid })

describe('merge and unread', () => {
  it.each([
    {
      name: '150 → "99+", muted 3 → a dot, total 153',
      client: [conv('C2Ca', { unreadCount: 150 }), conv('C2Cb', { unreadCount: 3, muted: true })],
      history: [],
      badges: ['99+', 'dot'],
      total: 153,
    },
    {
      name: 'group and empty-text entries are hidden yet counted',
      client: [conv('GROUPg', { unreadCount: 4 }), conv('C2Cc', { unreadCount: 2, text: '' })],
      history: [],
      badges: [],
      total: 6,
    },
    { name: 'nothing at all', client: [], history: [], badges: [], total: 0 },
    {
      name: 'a chat in both sources is listed twice, the client’s first',
      client: [conv('C2Cqb_9', { unreadCount: 1 })],
      history: [record('qb_9')],
      badges: ['1', ''],
      total: 1,
    },
  ])('$name', ({ client, history, badges, total }) => {
    const list = mergeConversations(client, history)
    // Filtering comes before badges, so a hidden entry leaves no slot, while a drawn one with
    // nothing unread gives ''.
    expect(list.filter(isDrawn).map(badgeOf)).toEqual(badges)
    // The total takes the unfiltered list: the hidden 4 and 2 still make 6.
    expect(unreadTotal(list)).toBe(total)
  })

  it('an answer without a list adds nothing', () => {
    // Anything that is not an array counts as no history rows, so only the client's entry remains.
    expect(mergeConversations([conv('C2Ca')], { code: 1 })).toHaveLength(1)
  })
})

describe('summaries', () => {
  const e = (text: string, from: string, isRevoked = false): ConversationEntry => ({
    conversationID: 'C2Cx',
    type: 'C2C',
    userProfile: { avatar: '', userID: 'x', nick: 'x' },
    lastMessage: { lastTime: 1, isRevoked, messageForShow: text, fromAccount: from },
    unreadCount: 0,
  })
  // Revocation is tested before the text, so 'hi' never shows. For goodsOrder, 0 and "0" both mean
  // an inquiry and any other parsed type a quotation; truncated JSON makes the parse throw and
  // falls back to the general card label.
  it.each([
    ['revoked, own', e('hi', 'me', true), '我撤回了一条消息'],
    ['revoked, other', e('hi', 'you', true), '对方撤回了一条消息'],
    ['goodsOrder type 0, own', e('goodsOrder?*{"type":0}', 'me'), '向对方发送询价单'],
    ['goodsOrder type "0", other', e('goodsOrder?*{"type":"0"}', 'you'), '收到对方发送询价单'],
    ['goodsOrder type 1, own', e('goodsOrder?*{"type":1}', 'me'), '向对方发送报价单'],
    ['goodsOrder type 1, other', e('goodsOrder?*{"type":1}', 'you'), '收到对方发送报价单'],
    ['another card', e('sysCard?*{"id":1}', 'you'), '[卡片信息]'],
    ['a goodsOrder with bad JSON', e('goodsOrder?*{"type":', 'you'), '[卡片信息]'],
    ['plain text', e('你好', 'you'), '你好'],
  ])('%s', (_n, entry, want) => {
    expect(summaryOf(entry, 'me')).toBe(want)
  })
})
