/*
 * Checks the small rules behind the company pages: classing credit codes, writing amounts and
 * badges, merging manager rows, filtering addresses taken from records, and choosing the page a
 * name opens. The pure rules run as input and output tables. The navigation cases need a fake
 * platform and a router started on the company page; they act, wait for the router to settle, then
 * compare where it landed and which toasts appeared.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { badgeText, headerCapital, httpsDomain, isBusiness, mergePerson, pictureAddress, trimAmount } from './rules'
import { toManDetail, useCompanyNav } from './nav'
import { addressValue, queryValue } from './text'
import { enterpriseRouter, landed, settle } from './testRoutes'

const COMPANY = 'pages/zovidu/companyDetail/companyDetail'
const PERSON = 'pages/zovidu/personal_information/personal_information'

describe('credit codes, amounts, capital and badges', () => {
  // 0 means a business and 1 means not. Only the first two characters count, so the short "9144"
  // passes while "19440300" fails, its 9 not being first.
  it.each([
    ['91440300MA5DC7XK2R', 0],
    ['92440304L12345678X', 0],
    ['93110000MA0000000A', 0],
    ['52440300MJL000000X', 1],
    ['9144', 0],
    ['19440300', 1],
    ['', 1],
    [undefined, 1],
  ])('isBusiness(%j) is %j', (code, want) => expect(isBusiness(code)).toBe(want))

  // Zeros are cut only after a decimal point, which is why "100" and 1234 keep theirs.
  it.each([
    ['100.000000', '100'],
    ['50.500000', '50.5'],
    ['0.100000', '0.1'],
    ['100.050', '100.05'],
    ['100', '100'],
    [1234, '1234'],
    [100.5, '100.5'],
    ['-', '-'],
  ])('trimAmount(%j) is %j', (v, want) => expect(trimAmount(v)).toBe(want))

  // Only the number 0 counts as no capital; the text "0" is a present value and gets its unit.
  it.each([
    [0, '-'],
    ['', '-'],
    [undefined, '-'],
    [null, '-'],
    ['0', '0万元'],
    ['5000.000000', '5000万元'],
    ['0.100000', '0.1万元'],
  ])('the header shows capital %j as %j', (v, want) => expect(headerCapital(v)).toBe(want))

  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
  ])('badge of %j is %j', (n, want) => expect(badgeText(n)).toBe(want))
})

describe('mergePerson', () => {
  it('keeps one entry a name in order of first row, joins every position with "，" and keeps repeats', () => {
    const rows = [
      { PERNAME: '陈志远', POSITION: '董事', POSITIONCODE: '432A', ENTNAME: 'A', PERSONAMOUNT: 3 },
      { PERNAME: '林晓梅', POSITION: '监事', POSITIONCODE: '408A' },
      { PERNAME: '陈志远', POSITION: '总经理', POSITIONCODE: '436A', ENTNAME: 'B', PERSONAMOUNT: 9 },
      { PERNAME: '林晓梅', POSITION: '监事' },
    ]
    // The second row of 陈志远 adds just its position; its code 436A, company B and count 9 are
    // dropped in favour of the first row's.
    expect(mergePerson(rows)).toEqual([
      { PERNAME: '陈志远', POSITION: '董事，总经理', POSITIONCODE: '432A', ENTNAME: 'A', PERSONAMOUNT: 3 },
      { PERNAME: '林晓梅', POSITION: '监事，监事', POSITIONCODE: '408A', ENTNAME: undefined, PERSONAMOUNT: undefined },
    ])
  })
  it('gives nothing for a missing section', () => expect(mergePerson(undefined)).toEqual([]))
})

describe('addresses from records', () => {
  it.each([
    ['www.xinruiwei.com.cn', 'https://www.xinruiwei.com.cn/'],
    ['http://www.xinruiwei.com.cn/about', 'https://www.xinruiwei.com.cn/about'],
    ['javascript:alert(1)', null],
    ['javascript://www.a.com/%0aalert(1)', 'https://www.a.com/%0aalert(1)'],
    ['', null],
    ['localhost', null],
    ['暂无', null],
  ])('the web line of %j opens %j', (v, want) => expect(httpsDomain(v)).toBe(want))

  // A leading "//" would load from another host, so only a single slash counts as an app path.
  it.each([
    ['https://img.example.cn/a.png', 'https://img.example.cn/a.png'],
    ['/static/images/a.png', '/static/images/a.png'],
    ['//evil.example/a.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('picture %j loads as %j', (v, want) => expect(pictureAddress(v)).toBe(want))

  it('a name with "%&=#" and markup reaches the opened page whole, without its tags', () => {
    expect(queryValue(addressValue('A%&=#B <span class="hl">芯</span>锐'))).toBe('A%&=#B 芯锐')
  })
})

describe('where a name leads', () => {
  let tp: TestPlatform
  // A fresh platform and router for each case keep toasts and the landed page from carrying over.
  beforeEach(async () => {
    tp = installTestPlatform()
    await enterpriseRouter(COMPANY)
  })

  // A null query means the name must lead nowhere. The number 20 works like its text, but the
  // number 10 does not, although "10" is an enterprise code.
  it.each([
    ['30', COMPANY, { keyword: '芯锐控股' }],
    ['20', PERSON, { name: '芯锐控股' }],
    [20, PERSON, { name: '芯锐控股' }],
    ['T40', PERSON, { name: '芯锐控股' }],
    [99, COMPANY, null],
    [10, COMPANY, null],
  ])('the name rule with code %j', async (code, route, query) => {
    const before = landed()
    toManDetail('芯锐控股', code)
    await settle()
    if (query) {
      expect(landed()).toEqual({ route, query })
      expect(tp.toasts).toEqual([])
    } else {
      // Staying put is not enough: exactly one toast must tell the user there is nothing to open.
      expect(landed()).toEqual(before)
      expect(tp.toasts.map((t) => t.title)).toEqual(['暂无相关数据'])
    }
  })

  // Type 1, as number or text, opens the person with the company name beside it; the other types
  // open the company by keyword alone. The "&" and "#" must arrive intact.
  it.each([
    [1, PERSON, { name: '陈&志远', companyName: '芯锐#1' }],
    ['1', PERSON, { name: '陈&志远', companyName: '芯锐#1' }],
    [2, COMPANY, { keyword: '陈&志远' }],
    ['', COMPANY, { keyword: '陈&志远' }],
  ])('toManCompanyDetail with type %j', async (type, route, query) => {
    useCompanyNav().toManCompanyDetail(type, '陈&志远', '芯锐#1')
    await settle()
    expect(landed()).toEqual({ route, query })
  })
})
