/*
 * Pins the pure contact helpers: how a query value becomes text, what a block shows for a blank
 * value, which form check fails first and what an update sends. The cases are tables of input and
 * expected result, and they share no state.
 */
import { describe, expect, it } from 'vitest'
import { checkContact, emptyContactForm, lineText, updateBody } from './contacts'
import { queryJsonText } from './queryJson'

describe('query texts', () => {
  // Text needs both percent encoding and JSON quotes: "%E6%B7%B1" decodes to one character that is
  // not JSON, while "%E6%B7" stops inside a UTF-8 sequence.
  it.each<[string, unknown, string]>([
    ['a company name', encodeURIComponent(JSON.stringify('深圳芯联电子')), '深圳芯联电子'],
    ['a web address', encodeURIComponent(JSON.stringify('https://www.xinlian.cn')), 'https://www.xinlian.cn'],
    ['JSON null', encodeURIComponent('null'), ''],
    ['the text "null"', encodeURIComponent(JSON.stringify('null')), ''],
    ['absent', undefined, ''],
    ['not JSON', '%E6%B7%B1', ''],
    ['a broken escape', '%E6%B7', ''],
    ['not a text', encodeURIComponent('{"a":1}'), ''],
  ])('%s', (_n, raw, text) => {
    expect(queryJsonText(raw)).toBe(text)
  })
})

describe('contact blocks and checks', () => {
  it.each([
    ['', '暂无'],
    [null, '暂无'],
    ['  ', '暂无'],
    ['2851173360', '2851173360'],
  ])('%j reads %j', (v, t) => expect(lineText(v)).toBe(t))

  it.each([
    [{ name: '', mobile: '1' }, '联系人不能为空'],
    [{ name: '周工', mobile: ' ' }, '电话不能为空'],
    [{ name: '周工', mobile: '0755' }, ''],
  ])('%j → %j', (f, msg) => expect(checkContact({ ...emptyContactForm(), ...f })).toBe(msg))

  it('an update keeps the listed contact and its id with the edited values', () => {
    // The filled weChat shows that a blank form value overwrites the listed one: 'x' goes out as
    // ''.
    const listed = { id: 9002, enterpriseUserId: 501, name: '刘佳琪', mobile: '137', mailbox: '', qq: '', weChat: 'x' }
    expect(updateBody(listed, { ...emptyContactForm(), name: '刘经理', mobile: '138' })).toEqual({ id: 9002, enterpriseUserId: 501, name: '刘经理', mobile: '138', mailbox: '', qq: '', weChat: '' })
  })
})
