/*
 * Tests of the two chat search screens: one finds contacts and counts of matching records for a
 * keyword, the other lists the records shared with one contact. Contact and keyword reach the
 * second screen through its query, so the tests use names and keywords that break unless they are
 * encoded. The screens are opened on top of a real page stack where 取消 is tested, because it goes
 * back a different number of pages on each. What was sent, or that nothing was, is read from the
 * requests kept by the test platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { RecordingChat, TestPlatform } from '@/platform/testing'
import { signedInChat } from '../../chatTestbed'
import type { ChatConversation } from '@/platform/chat'
import { deferred, mountPage, ok, refused, type Mounted } from '@/account/centre/testHarness'
import { attachStores } from '../stores'
import { recordSearchRoute } from '../search'
import SearchPage from './SearchPage.vue'
import SearchRecordPage from './SearchRecordPage.vue'

let tp: TestPlatform
let chat: RecordingChat
let m: Mounted
beforeEach(() => {
  ;({ tp, chat } = signedInChat(10007))
  attachStores()
})
afterEach(() => {
  m?.shell.unmount()
  vi.restoreAllMocks()
})

/**
 * The type decides the ID prefix and which profile is filled: "GROUP" gives GROUPg1 with a
 * groupProfile and no userProfile, the default gives the reverse.
 */
const conv = (peer: string, nick: string, type = 'C2C'): ChatConversation => ({
  conversationID: (type === 'GROUP' ? 'GROUP' : 'C2C') + peer,
  type,
  unreadCount: 0,
  isPinned: false,
  muted: false,
  lastTime: 1,
  userProfile: type === 'GROUP' ? null : { userID: peer, nick, avatar: '' },
  groupProfile: type === 'GROUP' ? { groupID: peer, name: nick, avatar: '' } : null,
  lastMessage: { ID: 'x', type: 'TIMTextElem', payload: { text: '在吗' }, time: 1, from: peer, isRevoked: false } as never,
})
const history = (mid: string, nick: string) => ({ conversationID: 'C2C' + mid, type: 'C2C', to_id: { mid, Tag_Profile_IM_Nick: nick }, timestamp: 5, content: [{ MsgType: 'TIMTextElem', MsgContent: { Text: 'x' } }], msg_from_id: mid })
/**
 * Each row is partner ID, name and number of matching records, put into the nested shape of the
 * server's answer.
 */
const counts = (...rows: Array<[string, string, number]>) => ok({ c2c_list: rows.map(([imId, nickName, cnt]) => ({ msg: { cnt }, users: { oth: { imId, nickName, avatar: '' } } })) })
/**
 * Requests stay in order of sending, so at(-1) is the latest search.
 */
const searches = () => tp.requests.filter((r) => r.url.includes('keywordSearch'))

describe('chat search', () => {
  const page = () => m.shell.find('[data-route="chatkit/search"]')
  async function open() {
    chat.conversationList = [conv('user_201', 'ABC'), conv('g1', 'ABchip群', 'GROUP'), conv('user_202', 'xAbx')]
    tp.answer('/ImApi/getTokenList', ok([history('merchant_3', 'ABC旗舰店'), history('user_123_x', '深圳华芯电子')]))
    m = await mountPage('chatkit/search', SearchPage, { others: ['chatkit/conversation', 'chatkit/searchRecord', 'pages/author/home', 'chatkit/chat'] })
    // reLaunch drops the page that was mounted first and starts a new stack. The search screen
    // then lies on the conversation screen, which gives 取消 a page to go back to.
    await m.router.reLaunch('/chatkit/conversation')
    await m.router.navigateTo('/chatkit/search')
    await flushPromises()
  }
  // setValue writes the whole text and fires one input event, so "ab" is a single search and not
  // one for each letter.
  const type = async (text: string) => {
    await page().find('input').setValue(text)
    await flushPromises()
  }

  it('"ab": contacts ABC, xAbx and the history one, never the group; records per contact; clearing clears both', async () => {
    await open()
    tp.answer('keywordSearch', counts(['user_123_x', '深圳华芯电子', 2]))
    await type('ab')
    // Letter case is ignored and the match may lie inside the name, as in xAbx. The group ABchip群
    // would match too but is left out, and the history contact comes after those of the client.
    expect(page().findAll('[aria-label="联系人"] .name').map((n) => n.text())).toEqual(['ABC', 'xAbx', 'ABC旗舰店'])
    expect(page().find('[aria-label="聊天记录"]').text()).toContain('2条相关聊天记录')
    // The sender's ID is the signed-in number 10007 with the prefix qb_.
    expect(searches().at(-1)?.data).toEqual({ imId: 'qb_10007', keyword: 'ab' })
    await type('')
    expect(page().find('[aria-label="联系人"]').exists()).toBe(false)
    expect(page().find('[aria-label="聊天记录"]').exists()).toBe(false)
    expect(page().text()).toContain('消息列表为空')
    // Still the one search for "ab": an emptied field clears the screen without asking the server.
    expect(searches()).toHaveLength(1)
  })

  it('an answer for an older keyword is dropped; a refusal keeps the records shown', async () => {
    await open()
    const late = deferred<ReturnType<typeof ok>>()
    // The answer depends on the keyword in the request: "a" stays open while "ab" is answered at
    // once, so the older answer arrives last.
    tp.answer('keywordSearch', (o) => ((o.data as { keyword: string }).keyword === 'a' ? late.promise : counts(['user_205', '华强北芯片王', 1])))
    await type('a')
    await type('ab')
    // If this were taken, the row of 深圳华芯电子 would replace the one found for "ab".
    late.release(counts(['user_123_x', '深圳华芯电子', 9]))
    await flushPromises()
    expect(page().findAll('[aria-label="聊天记录"] .name').map((n) => n.text())).toEqual(['华强北芯片王'])
    tp.answer('keywordSearch', refused(2, '搜索失败'))
    await type('abc')
    expect(page().findAll('[aria-label="聊天记录"] .name').map((n) => n.text())).toEqual(['华强北芯片王'])
  })

  it('avatars: "merchant_3" opens nothing, "user_123_x" the home page of 123; a record row opens the record search; 取消 goes back one', async () => {
    await open()
    tp.answer('keywordSearch', counts(['user_123_x', '深圳华芯 & ABC', 2]))
    await type('abc')
    // "abc" matches ABC and ABC旗舰店 but not xAbx, so index 1 is merchant_3.
    const avatars = page().findAll('[aria-label="联系人"] .av-btn')
    expect(avatars).toHaveLength(2)
    await avatars[1].trigger('click')
    await flushPromises()
    expect(m.top()).toBe('chatkit/search')
    await page().find('[aria-label="聊天记录"] .av-btn').trigger('click')
    await flushPromises()
    expect(m.top()).toBe('pages/author/home')
    // The home page gets only the number between the underscores of user_123_x.
    expect(m.router.top()!.query.id).toBe('123')
    await m.router.navigateBack()
    await page().find('[aria-label="聊天记录"] button.text').trigger('click')
    await flushPromises()
    expect(m.top()).toBe('chatkit/searchRecord')
    expect(decodeURIComponent(m.router.top()!.query.keyword)).toBe('abc')
    // The name holds spaces and an ampersand. Without encoding, the ampersand would end the
    // parameter and the JSON would be cut off.
    expect(JSON.parse(decodeURIComponent(m.router.top()!.query.userInfo))).toEqual({ imId: 'user_123_x', nickName: '深圳华芯 & ABC', avatar: '' })
    await m.router.navigateBack()
    await flushPromises()
    await page().find('.van-search__action').trigger('click')
    await flushPromises()
    expect(m.top()).toBe('chatkit/conversation')
  })
})

describe('chat-record search', () => {
  const page = () => m.shell.find('[data-route="chatkit/searchRecord"]')
  const user = { avatar: '', nickName: '深圳华芯电子', imId: 'user_123_x' }
  // A record as the server sends it, from the contact to the signed-in user. msgKey has to differ
  // between records of one answer.
  const rec = (msgKey: string, text: string) => ({ msgKey, unstr: 'u' + msgKey, fromId: 'user_123_x', toId: 'qb_10007', timestamp: 1700000000, users: { nickName: '深圳华芯电子', avatar: '' }, content: [{ MsgType: 'TIMTextElem', MsgContent: { Text: text } }] })
  async function open(query: string) {
    m = await mountPage('chatkit/searchRecord', SearchRecordPage, { query, others: ['chatkit/conversation', 'chatkit/search', 'chatkit/chat', 'pages/author/home'] })
    await flushPromises()
  }

  it('shows the keyword’s records at once; a row opens the contact’s chat; 取消 goes back two', async () => {
    tp.answer('keywordSearch', ok([rec('a', 'ABC 那边的 LM358 报价发你了'), rec('b', '10k 可以')]))
    // conversation screen → chat search → record search
    m = await mountPage('chatkit/searchRecord', SearchRecordPage, { query: '?userInfo=x', others: ['chatkit/conversation', 'chatkit/search', 'chatkit/chat'] })
    // The first mount carries a userInfo that is no JSON and sends no search. The single request
    // expected below therefore comes from the screen opened through the route.
    await m.router.reLaunch('/chatkit/conversation')
    await m.router.navigateTo('/chatkit/search')
    // Both special characters matter: a bare ampersand would split the query, and a bare percent
    // sign would make decoding fail.
    await m.router.navigateTo(recordSearchRoute(user, 'LM358 & 5%'))
    await flushPromises()
    expect((page().find('input').element as HTMLInputElement).value).toBe('LM358 & 5%')
    // othId limits the search to this contact. The search over all chats sends the same request
    // without it.
    expect(searches().map((r) => r.data)).toEqual([{ imId: 'qb_10007', keyword: 'LM358 & 5%', othId: 'user_123_x' }])
    expect(page().findAll('.rec')).toHaveLength(2)
    expect(page().find('.rec').text()).toContain('ABC 那边的 LM358 报价发你了')
    await page().findAll('.rec')[1].trigger('click')
    await flushPromises()
    expect(m.top()).toBe('chatkit/chat')
    // The chat screen shows which conversation it opened by the messages it asks for: "C2C" plus
    // the contact's ID.
    expect(chat.calls.filter((c) => c.method === 'messagesBefore').at(-1)?.args[0]).toBe('C2Cuser_123_x')
    await m.router.navigateBack()
    await flushPromises()
    await page().find('.van-search__action').trigger('click')
    await flushPromises()
    // The stack was conversation, search, record search. Going back two leaves only the first, so
    // the user does not land on the search screen again.
    expect(m.router.getCurrentPages().map((p) => p.route)).toEqual(['chatkit/conversation'])
  })

  // %7Bbad decodes to a text that JSON.parse rejects, and %E0%A4%A ends in an incomplete escape,
  // on which decodeURIComponent throws.
  it.each([
    ['userInfo that is no JSON', '?userInfo=%7Bbad&keyword=ab'],
    ['a keyword that does not decode', `?userInfo=${encodeURIComponent(JSON.stringify(user))}&keyword=%E0%A4%A`],
    ['no query at all', ''],
  ])('%s: an empty screen that sends nothing', async (_n, query) => {
    await open(query)
    expect(searches()).toHaveLength(0)
    // In the second case the contact itself can be read, yet it is not shown either: one bad
    // parameter empties the whole screen.
    expect(page().find('.contact').exists()).toBe(false)
    expect(page().find('.rec').exists()).toBe(false)
  })

  it('an answer without elements shows "无相关聊天记录"', async () => {
    tp.answer('keywordSearch', ok([]))
    // Only the part after the question mark is taken from the route, so the query is encoded just
    // as recordSearchRoute does it.
    await open('?' + recordSearchRoute(user, 'zz').split('?')[1])
    expect(page().text()).toContain('无相关聊天记录')
  })
})
