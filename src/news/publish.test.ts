/*
 * Checks the pure rules of the article editor and of the job list with tables of input and
 * expected result. The editor part follows an article's course: title, save toast, cover, leaving,
 * then a picture before and after its upload. The job part covers salary texts and the query built
 * from the filter. No case needs a platform or shares state with another.
 */
import { describe, expect, it } from 'vitest'
import { bodyEmpty, bracketTitle, coverAfterUpload, leaveDecision, permissionText, pictureRefusal, saveToast, titleOk, uploadOutcome } from './publish'
import { formatNumber, jobQuery, salaryText } from './jobs'

describe('the title', () => {
  // Both ends of the range count as valid: 2 and 64 pass, 1 and 65 fail. The single space fails
  // for its length, since nothing is trimmed.
  it.each([
    ['a', false],
    ['ab', true],
    ['x'.repeat(64), true],
    ['x'.repeat(65), false],
    [' ', false],
    ['芯片', true],
  ])('%j ok %s', (t, ok) => expect(titleOk(t)).toBe(ok))
  it('sends brackets as parentheses', () => expect(bracketTitle('a<b>c<<')).toBe('a(b)c(('))
})

describe('what the editor says and does', () => {
  it.each([
    [1, '', '已提交审核，审核通过后自动发布!'],
    [1, '300001', '已提交审核，审核通过后自动发布!'],
    [0, '300001', '草稿内容已修改!'],
    [0, '', '已保存草稿箱!'],
  ] as const)('type %s, newsId %j → %s', (type, id, want) => expect(saveToast(type, id)).toBe(want))

  // The raised flag lets 1.png replace the loaded cover and is then lowered, so 2.png leaves the
  // state as it is.
  it('takes the first upload of the visit as the cover, also over a loaded one', () => {
    let s = { imgUrl: 'https://x/old.png', flag: true }
    s = coverAfterUpload(s, 'https://x/1.png')
    s = coverAfterUpload(s, 'https://x/2.png')
    expect(s).toEqual({ imgUrl: 'https://x/1.png', flag: false })
  })

  // The title is measured untrimmed: one space has length 1, which is enough to ask.
  it.each([
    ['', '', 'leave'],
    ['<p><br></p>', '', 'leave'],
    ['<p><br></p>', ' ', 'ask'],
    ['<p>x</p>', '', 'ask'],
  ] as const)('body %j, title %j → %s', (html, title, want) => expect(leaveDecision(html, title)).toBe(want))

  it.each([['', true], ['<p><br></p>', true], ['<p>a</p>', false], ['<p><img src="https://a/b.png"></p>', false]])('%j empty %s', (h, e) => expect(bodyEmpty(h)).toBe(e))
})

describe('pictures', () => {
  const MB = 1024 * 1024
  // The limit itself is allowed: exactly 3 MiB passes and one byte more is refused.
  it.each([
    ['image/png', MB, ''],
    ['image/webp', 3 * MB, ''],
    ['image/jpeg', 3 * MB + 1, '单张图片需小于3M'],
    ['image/svg+xml', 10, '请选择图片'],
    ['application/pdf', 10, '请选择图片'],
    ['', 10, '请选择图片'],
  ])('%s of %s bytes → %j', (type, size, want) => expect(pictureRefusal({ type, size })).toBe(want))

  // Only code -1 refuses by itself, so code 0 with an http(s) link still goes in. Without a usable
  // link the backend's message is shown, or the default text when that is empty.
  it.each([
    [{ code: 1, msg: '', link: 'https://i/a.png' }, { link: 'https://i/a.png' }],
    [{ code: 0, msg: '', link: 'https://i/a.png' }, { link: 'https://i/a.png' }],
    [{ code: -1, msg: '太大', link: 'https://i/a.png' }, { text: '太大' }],
    [{ code: 1, msg: '无地址', link: '' }, { text: '无地址' }],
    [{ code: 1, msg: '', link: 'javascript:alert(1)' }, { text: '上传失败，请重新上传' }],
    [null, { text: '网络不给力，请稍后再试~' }],
  ])('%j → %j', (a, want) => expect(uploadOutcome(a)).toEqual(want))

  it.each([
    ['android.permission.WRITE_EXTERNAL_STORAGE', /存储权限/],
    ['android.permission.READ_EXTERNAL_STORAGE', /存储权限/],
    ['android.permission.CAMERA', /相机权限/],
  ])('refused %s', (p, want) => expect(permissionText(p)).toMatch(want))
})

describe('jobs', () => {
  // From 1000 up the number is divided by 1000 and keeps one decimal, so 2500 gives 2.5k. Smaller
  // numbers just gain the "k".
  it.each([
    [8000, '8.0k'],
    [2500, '2.5k'],
    [1000, '1.0k'],
    [999, '999k'],
    [8, '8k'],
  ])('formatNumber(%s) → %s', (n, want) => expect(formatNumber(n)).toBe(want))
  it.each([
    [2500, 8000, '2.5k-8.0k'],
    [8, 0, '8k'],
    [0, 0, '面议'],
    [0, 5000, ''],
    [undefined, undefined, '面议'],
  ])('salary %s–%s → %j', (price, priceMax, want) => expect(salaryText({ price, priceMax })).toBe(want))
  // 全部城市 is a label, not a city, and is sent as ''. A real city such as 深圳 goes through unchanged.
  it('asks every city for 全部城市', () => {
    const f = { id: '13', city: '全部城市', keyword: 'FAE', nowSelect: { id: 1, text: '公司' } }
    expect(jobQuery(f, 2)).toEqual({ categoryId: '13', pageIndex: 2, city: '', keywords: 'FAE', keywordsType: 1 })
    expect(jobQuery({ ...f, city: '深圳' }, 1).city).toBe('深圳')
  })
})
