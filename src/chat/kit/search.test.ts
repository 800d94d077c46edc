/*
 * Runs the chat search functions on hand-written inputs and compares whole results, with no chat
 * client set up. The contact filter cases share one list made by a small builder. Answers are raw
 * objects, some with parts left out, and the query block builds a route and reads it back with the
 * decoders.
 */
import { describe, expect, it } from 'vitest'
import { authorRoute, decodeKeyword, matchContacts, parseContact, recordCounts, recordSearchRoute, searchRecords } from './search'
import type { ConversationEntry } from './conversationList'

/**
 * The id falls back to the nick, so expected conversation IDs read as type plus nick. The second
 * 'ABC' passes 'h' to get its own ID, C2Ch.
 */
const entry = (nick: string, type = 'C2C', id = nick): ConversationEntry => ({
  conversationID: type + id,
  type,
  userProfile: { avatar: '', userID: id, nick },
  lastMessage: { lastTime: 1, isRevoked: false, messageForShow: 'x', fromAccount: '' },
  unreadCount: 0,
})

describe('contact filter', () => {
  const list = [entry('ABC'), entry('ABchip采购群', 'GROUP'), entry('xAbx'), entry(''), entry('林晓雯'), entry('ABC', 'C2C', 'h')]
  it.each([
    ['"ab" finds ABC and xAbx in list order, never a group', 'ab', ['C2CABC', 'C2CxAbx', 'C2Ch']],
    ['upper-case keyword', 'XAB', ['C2CxAbx']],
    ['Chinese text', '晓', ['C2C林晓雯']],
    ['empty keyword', '', []],
    ['no match', 'zz', []],
  ])('%s', (_n, kw, ids) => {
    expect(matchContacts(list, kw).map((e) => e.conversationID)).toEqual(ids)
  })
})

describe('goDetail', () => {
  // Only the part between the first and second "_" counts: 'user_123_x' leaves '123_x', then
  // '123'. 'user_' leaves an empty part and so gives null.
  it.each([
    ['merchant_3', null],
    ['user_123_x', '/pages/author/home?id=123'],
    ['qb_10002', '/pages/author/home?id=10002'],
    ['noUnderscore', null],
    ['user_', null],
    [undefined, null],
  ])('%s', (id, route) => {
    expect(authorRoute(id)).toBe(route)
  })
})

describe('search answers', () => {
  it('contact search rows come from c2c_list; rows without a contact and unusable answers give none', () => {
    // The second row has no `users.oth`, so it is skipped although its count is 1.
    const data = { c2c_list: [{ msg: { cnt: 3 }, users: { oth: { avatar: 'https://a/1.png', imId: 'user_201', nickName: 'ABC' } } }, { msg: { cnt: 1 }, users: {} }] }
    expect(recordCounts(data)).toEqual([{ cnt: 3, user: { avatar: 'https://a/1.png', imId: 'user_201', nickName: 'ABC' } }])
    for (const bad of [null, {}, { c2c_list: 'x' }, []]) expect(recordCounts(bad)).toEqual([])
  })

  it('record search keeps text and picture elements in order and drops the rest', () => {
    const rec = (msgKey: string, MsgType: string, MsgContent: object) => ({ msgKey, unstr: 'u' + msgKey, fromId: 'user_201', toId: 'qb_10007', timestamp: 100, users: { nickName: 'ABC', avatar: '' }, content: [{ MsgType, MsgContent }] })
    const out = searchRecords([
      rec('a', 'TIMTextElem', { Text: 'LM358 [微笑] 有货' }),
      rec('b', 'TIMSoundElem', {}),
      rec('c', 'TIMImageElem', { ImageInfoArray: [{ URL: 'https://img/x.png', Width: 480, Height: 320 }] }),
    ])
    expect(out.map((r) => [r.ID, r.key, r.conversationID, r.type])).toEqual([
      ['a', 'ua', 'C2Cuser_201', 'TIMTextElem'],
      ['c', 'uc', 'C2Cuser_201', 'TIMImageElem'],
    ])
    expect(out[0].result.showName).toBe('ABC')
    expect(out[0].result.text?.map((p) => p.name)).toEqual(['text', 'img', 'text'])
    expect(out[1].result).toEqual({ showName: 'ABC', url: 'https://img/x.png', width: 480, height: 320 })
    // The answer must itself be the array; one wrapped in an object gives no records.
    expect(searchRecords({ data: [] })).toEqual([])
  })
})

describe('the record search query', () => {
  it('keyword and contact arrive unchanged through percent-encoding', () => {
    const user = { avatar: '', nickName: '深圳华芯 & "ABC" 100%', imId: 'user_123_x' }
    const kw = 'LM358 & 50%+?#'
    // Splitting on "&" and "=" works only because both values are encoded. They stay encoded here,
    // since the decoders below each decode once.
    const q = Object.fromEntries(recordSearchRoute(user, kw).split('?')[1].split('&').map((p) => p.split('=')))
    expect(parseContact(q.userInfo)).toEqual(user)
    expect(decodeKeyword(q.keyword)).toBe(kw)
  })
  // '%7Bbad' decodes to '{bad', which is not JSON; '%E0%A4%A' ends in a cut-off escape, so
  // decoding throws; the array and the object parse but hold no `imId`.
  it.each([['%7Bbad'], ['%E0%A4%A'], ['[1,2]'], [encodeURIComponent('{"nickName":"x"}')], [undefined], ['']])('a contact query %s gives none', (raw) => {
    expect(parseContact(raw)).toBeNull()
  })
  it('a keyword that does not decode gives null', () => {
    expect(decodeKeyword('%E0%A4%A')).toBeNull()
  })
})
