/*
 * Checks the listing rules as plain functions, mostly by tables of input and expected text, with
 * no page or platform set up. The release form's batch and model rules come first, then the price
 * text, the readers of stored values, the owner's buttons and the enquiry helpers. The validity
 * cases pass their own `now`, so they do not depend on the day they run, and build it from local
 * date parts because the result is written in local time.
 */
import { describe, expect, it } from 'vitest'
import { batchOk, endDateOf, enquiryAddressee, enquiryPriceLine, modelProblem, modelText, priceText, readImgs, statusButton, statusQuestion, validityEnd } from './listingRules'
import { localeQuantity } from './quantity'

describe('batch rule', () => {
  // Four digits is the least, not the exact number, so 20231+ passes; the empty batch passes
  // because the field may be left out.
  it.each(['', '1年半内', '接受超过2年', '2023+', '20231+'])('%j passes', (b) => expect(batchOk(b)).toBe(true))
  it.each(['2023', '202+', '2023++', '+', '2023+x', '20a3+'])('%j fails', (b) => expect(batchOk(b)).toBe(false))
})

describe('model rule', () => {
  // The checks run in the order empty, Chinese, length: 芯片 is also too short, yet gets the Chinese
  // refusal. Lengths 5 and 30 themselves pass.
  it.each([
    ['', '请输入型号'],
    ['芯片ABCDE', '型号不能有中文！'],
    ['芯片', '型号不能有中文！'],
    ['ABC1', '型号长度>=5且<=30'],
    ['A'.repeat(31), '型号长度>=5且<=30'],
    ['ABCD1', ''],
    ['A'.repeat(30), ''],
  ])('%j → %j', (m, problem) => expect(modelProblem(m)).toBe(problem))
})

describe('price text', () => {
  // Price 0 gives a bare "-" even when taxed, and an agent offer drops the tax mark.
  it.each([
    [{ price: 0, tax: 1 }, false, '-'],
    [{ price: null }, false, '-'],
    [{ price: 12.5, tax: 0 }, false, '12.5'],
    [{ price: 1000, tax: 1 }, false, '1,000(含税)'],
    [{ price: 1000, tax: 1 }, true, '1,000'],
  ])('%j (agent offer %s) → %s', (d, agent, text) => expect(priceText(d, agent)).toBe(text))
})

describe('pictures, end time, models', () => {
  // "[broken" holds a bracket, so it reaches the JSON parser and its failure gives an empty list.
  // Addresses with other schemes are dropped one by one; the rest of the list stays.
  it.each([
    ['[]', []],
    ['["https://a.cn/1.jpg","/files/oss/2.png"]', ['https://a.cn/1.jpg', '/files/oss/2.png']],
    [['https://a.cn/1.jpg', 'javascript:alert(1)', 'data:image/png;base64,xx'], ['https://a.cn/1.jpg']],
    ['[broken', []],
    [undefined, []],
  ])('imgs %j', (v, list) => expect(readImgs(v)).toEqual(list))

  it.each([
    ['', '长期'],
    [undefined, '长期'],
    ['2030-01-01 00:00:00', '2030-01-01'],
  ])('endTime %j is edited as %s', (v, d) => expect(endDateOf(v)).toBe(d))

  it.each([
    ['["STM32F103C8T6","GD32F103C8T6"]', 'STM32F103C8T6/GD32F103C8T6'],
    ['TPS54331DR', 'TPS54331DR'],
    ['[not json', '[not json'],
  ])('model %j shows %j', (m, text) => expect(modelText(m)).toBe(text))

  it('a validity choice counts from now, in whole seconds rounded up', () => {
    // Half a second before midnight: rounding up gives 31 December 00:00:00, and three days later
    // is 3 January. Rounding down would end on 2 January.
    const now = new Date(2026, 11, 30, 23, 59, 59, 500).getTime()
    expect(validityEnd('3天', now)).toBe('2027-01-03')
    // 一个月 is 30 days, not a calendar month: 31 January plus 30 days is 2 March 2026.
    expect(validityEnd('一个月', new Date(2026, 0, 31, 12).getTime())).toBe('2026-03-02')
    expect(validityEnd('长期', now)).toBe('长期')
  })
})

describe('owner buttons and enquiries', () => {
  it.each([
    [0, '下架', -1],
    [1, '下架', -1],
    [-1, '上架', 0],
  ])('status %i offers %s', (s, text, to) => expect(statusButton(s)).toEqual({ text, to }))

  it.each([
    [-1, 0, '是否下架该供应'],
    [0, 1, '是否上架该需求'],
    [-2, 0, '是否删除该供应'],
  ])('question for %i on type %i', (to, type, q) => expect(statusQuestion(to, type)).toBe(q))

  it.each([
    [{ type: 0, price: 0, tax: 1 }, '报价：无'],
    [{ type: 1, price: 25, tax: 1 }, '目标价：25(含税)'],
    [{ type: 1, price: 25, tax: 0 }, '目标价：25'],
    [{ type: 0 }, '报价：无'],
  ])('%j → %s', (e, line) => expect(enquiryPriceLine(e)).toBe(line))

  it.each([
    [1234567, '1,234,567'],
    [1234.56789, '1,234.568'],
    ['2500', '2,500'],
    [null, ''],
  ])('quantity %j in locale form: %s', (v, t) => expect(localeQuantity(v)).toBe(t))
})

describe('enquiry addressee', () => {
  // The two sides differ in user and qq, so each case shows whose were taken. The ids of users
  // come back as text, while `demandId` keeps its type.
  const enquiry = { demandId: 50175, contacts: { qq: '983535296' }, user: { id: 10002 } }
  const listing = { id: 50175, contacts: { qq: '' }, user: { id: 10001 } }
  it.each([
    ['向我询价: the enquirer', 0, { id: 50175, user: { id: '10002' }, contacts: { qq: '983535296' } }],
    ['我的询价: the publisher', 1, { id: 50175, user: { id: '10001' }, contacts: { qq: '' } }],
  ])('%s', (_n, type, who) => expect(enquiryAddressee(type, enquiry, listing, '50175')).toEqual(who))

  it('before the answers arrive the route’s listing id is used', () => {
    expect(enquiryAddressee(1, null, null, '7')).toEqual({ id: '7', user: { id: '' }, contacts: { qq: '' } })
  })
})
