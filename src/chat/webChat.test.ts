/*
 * Compares the hosted chat page's address as whole strings, so key order, empty values and
 * escaping are pinned together. One table varies the query under a fixed setting and sign-in; the
 * other varies the setting and the sign-in under an empty query.
 */
import { describe, expect, it } from 'vitest'
import { webChatAddress } from './webChat'

const base = 'https://chat.example.com/im'
const login = { token: 'tk1', id: 10001 }

describe('webChatAddress', () => {
  it.each([
    ['listing and peer', { demandId: '501', toUserId: '10002' }, `${base}?token=tk1&uid=10001&demandId=501&toUserId=10002`],
    ['neither given: keys kept, values empty', {}, `${base}?token=tk1&uid=10001&demandId=&toUserId=`],
    ['a value cannot add a key', { demandId: '1&token=evil', toUserId: 'a b' }, `${base}?token=tk1&uid=10001&demandId=1%26token%3Devil&toUserId=a%20b`],
    ['an encoded value is decoded once, not twice-encoded', { toUserId: 'kf_3%4001' }, `${base}?token=tk1&uid=10001&demandId=&toUserId=kf_3%4001`],
    ['a broken escape is kept as text', { demandId: '%E4' }, `${base}?token=tk1&uid=10001&demandId=%25E4&toUserId=`],
  ])('%s', (_name, query, expected) => {
    expect(webChatAddress(base, login, query)).toBe(expected)
  })

  it.each([
    ['no sign-in', base, null],
    ['no token', base, { id: 1 }],
    ['not http(s)', 'javascript:alert(1)', login],
    ['empty setting', '', login],
  ])('gives no address: %s', (_name, b, l) => {
    // `as never` lets the table's mixed sign-ins, null or without a token, past the parameter
    // type.
    expect(webChatAddress(b, l as never, {})).toBe('')
  })
})
