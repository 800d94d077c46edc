/*
 * Checks the mail helpers without any backend call: the address rule, the recipient list and its
 * trip through the picker's address, the checks before a send, and the small texts of the pages.
 * The send cases depend on the address rule, because checkSend applies isValidMail to each
 * recipient before it looks at the subject and the count.
 */
import { describe, expect, it } from 'vitest'
import { checkSend, dedupeEntries, isValidMail, logTime, parseContactList, contactRoute, subjectOf } from './mail'
import { logFooter, LOG_ALL, LOG_MORE } from './mailLog'

describe('the address rule', () => {
  it.each([
    ['lower case', 'chen.zhiyuan@xinlian-elec.cn', true],
    ['capitals, checked in lower case', 'Chen.ZhiYuan@XinLian.CN', true],
    ['".", "_" and "-" before "@"', 'a.b_c-d@sz-ic.com.cn', true],
    ['digits only', '13800138000@163.com', true],
    ['a one-letter domain group', 'a@b.com', false],
    ['a group ended by another character', 'a@bc,de', false],
    ['no domain group at all', 'a@localhost', false],
    ['a separator first', '.ab@xl.cn', false],
    ['a separator last before "@"', 'ab.@xl.cn', false],
    ['a domain group starting with "-"', 'ab@-xl.cn', false],
    ['a blank inside', 'a b@xl.cn', false],
    ['two "@"', 'a@b@xl.cn', false],
    ['an empty last run', 'ab@xl.', false],
  ])('%s: %s', (_n, address, ok) => expect(isValidMail(address)).toBe(ok))

  it('answers at once for a long text that nearly matches', () => {
    const t = Date.now()
    // 319 characters, just within the 320 limit, so the patterns really run; the next text has 402
    // and is refused by its length.
    expect(isValidMail('a'.repeat(300) + '!@' + 'bb.'.repeat(5) + 'cn')).toBe(false)
    expect(isValidMail('a.'.repeat(100) + '@' + 'b-'.repeat(100) + '!')).toBe(false)
    expect(Date.now() - t).toBeLessThan(50)
  })
})

describe('the recipient list', () => {
  it('keeps the first of duplicates in its place and drops empty titles', () => {
    expect(dedupeEntries([{ title: 'b@xl.cn' }, { title: null }, { title: 'a@xl.cn' }, { title: '' }, { title: 'b@xl.cn' }])).toEqual([{ title: 'b@xl.cn' }, { title: 'a@xl.cn' }])
  })

  it('travels to the picker as encoded JSON and back', () => {
    const list = [{ title: 'a+b@xl.cn' }, { title: 'x&y@xl.cn' }]
    // Encoding keeps + and & inside the one query value instead of having a special meaning there.
    const q = contactRoute(list).split('?list=')[1]
    expect(parseContactList(q)).toEqual(list)
    expect(parseContactList(decodeURIComponent(q))).toEqual(list)
    // A malformed escape makes decodeURIComponent throw; safeDecode then returns the text
    // unchanged, both parses fail, and the list is empty.
    expect(parseContactList('%E0%A4%A')).toEqual([])
  })
})

describe('the send checks, in order', () => {
  // One more than MAX_RECIPIENTS, and all valid, so only the subject or the count can stop them.
  const six = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6'].map((x) => ({ title: `${x}@xl.cn` }))
  // Rows that break two rules pin the order: six recipients with a blank subject get the subject
  // toast. The page changes only the wording of the last check.
  it.each([
    ['no recipients', [], 's', 'email', '收件人不能为空!'],
    ['only empty titles', [{ title: '' }, { title: null }], 's', 'email', '收件人不能为空!'],
    ['the first bad address named', [{ title: 'ok@xl.cn' }, { title: 'a@bc,de' }, { title: 'x@y.z' }], 's', 'email', 'a@bc,de地址无效，请重新核查'],
    ['a bad address before a blank subject', [{ title: 'a@b.cn' }], '  ', 'email', 'a@b.cn地址无效，请重新核查'],
    ['a blank subject', [{ title: 'ok@xl.cn' }], '   ', 'email', '主题不能为空!'],
    ['a blank subject before six', six, ' ', 'emailDemo', '主题不能为空!'],
    ['six on the system template', six, 's', 'email', '已超过最多邮箱限制'],
    ['six on the custom template', six, 's', 'emailDemo', '已超过最大发送限制'],
  ] as const)('%s', (_n, list, subject, page, toast) => expect(checkSend(list, subject, page)).toEqual({ toast }))

  it('passes five with the addresses as typed, in list order', () => {
    // Lower case is used for checking only, so the capitals must come back unchanged.
    const five = six.slice(0, 4).concat({ title: 'Mixed.Case@XL.cn' })
    expect(checkSend(five, 'STM32_ST_quorby', 'email')).toEqual({ addresses: ['a1@xl.cn', 'a2@xl.cn', 'a3@xl.cn', 'a4@xl.cn', 'Mixed.Case@XL.cn'] })
  })
})

describe('texts of the pages', () => {
  it('makes the subject and cuts the log time', () => {
    expect(subjectOf({ filename: 'STM32F103C8T6', brand: 'ST' })).toBe('STM32F103C8T6_ST_quorby')
    expect(logTime('2024-05-01 10:20:30')).toBe('2024-05-01 10:20')
    expect(logTime(undefined)).toBe('')
  })

  // The numbers are the entries so far and the size of the latest page; of these rows, only the
  // full page of ten gives the text for more.
  it.each([
    ['three entries', 3, 3, LOG_ALL],
    ['no entries at all', 0, 0, LOG_ALL],
    ['a full first page', 10, 10, LOG_MORE],
    ['a short second page', 12, 2, LOG_ALL],
    ['an empty page after twenty', 20, 0, LOG_ALL],
  ])('the log footer after %s', (_n, total, page, text) => expect(logFooter(total, page, LOG_MORE)).toBe(text))
})
