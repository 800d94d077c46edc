/*
 * Checks how the upload helpers build their multipart posts and read the answers back into typed
 * results. A replacement uploader records its options in `sent` and settles with the current
 * `answer`, so a test sets `answer` first, uploads, then inspects the result and what was sent.
 * Both variables and the sign-in record are set afresh before each test. The answer reader and the
 * licence term are also called directly, without an upload.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '../platform/testing'
import { network, type Task, type UploadAnswer, type UploadOptions } from '../platform/network'
import { storage } from '../platform/storage'
import { settings } from '../settings'
import { ossUpload, newsUpload, recognizeBusinessCard, recognizeBusinessLicense, licenseTerm, readOssAnswer, LICENSE_FAILED_TEXT } from './upload'

/**
 * uploadAddress() puts its own slash between base and path, so the expected base must end without
 * one; the news upload below is checked against the base address as it stands.
 */
const BASE = settings.apiBase.replace(/\/+$/, '')
const file = new Blob(['x'], { type: 'image/png' })
let sent: UploadOptions[]
let answer: UploadAnswer | 'fail'

beforeEach(() => {
  installTestPlatform()
  storage.set('app_token', JSON.stringify({ token: 'tk', id: 7 }))
  sent = []
  answer = { statusCode: 200, data: '' }
  network.uploader = (o) => {
    sent.push(o)
    const p = (answer === 'fail' ? Promise.reject({ errMsg: 'uploadFile:fail' }) : Promise.resolve(answer)) as Task<UploadAnswer>
    // The upload helpers wrap the task and pass abort() on to it, so the promise needs that method
    // to serve as a Task.
    p.abort = () => {}
    return p
  }
})

describe('oss/upload answers', () => {
  // A plain address is not JSON, so parsing gives undefined and the text itself is the url; the
  // HTML page fails to parse too but is turned away by its leading '<'. Where no numeric code can
  // be read, as for the empty body, the result takes code -1 and keeps the HTTP status.
  it.each<[string, UploadAnswer, unknown]>([
    ['an address as plain text', { statusCode: 200, data: 'https://oss.example.com/card/1.jpg' }, { ok: true, url: 'https://oss.example.com/card/1.jpg' }],
    ['an address as a JSON text', { statusCode: 200, data: '"https://oss.example.com/a.png"' }, { ok: true, url: 'https://oss.example.com/a.png' }],
    ['a refusal', { statusCode: 200, data: '{"code":-1,"msg":"文件过大"}' }, { ok: false, code: -1, msg: '文件过大', statusCode: 200 }],
    ['an expired sign-in', { statusCode: 200, data: '{"code":100,"msg":"登录过期"}' }, { ok: false, code: 100, msg: '登录过期', statusCode: 200 }],
    ['an empty body', { statusCode: 200, data: '' }, { ok: false, code: -1, msg: '', statusCode: 200 }],
    ['an HTML error page', { statusCode: 200, data: '<html>error</html>' }, { ok: false, code: -1, msg: '', statusCode: 200 }],
    ['HTTP 500', { statusCode: 500, data: 'Internal Server Error' }, { ok: false, code: -1, msg: '', statusCode: 500 }],
  ])('%s', (_n, a, result) => {
    expect(readOssAnswer(a)).toEqual(result)
  })

  it('posts the file as "file" with token, uid and dirEnum to the base address and "/oss/upload"', async () => {
    answer = { statusCode: 200, data: 'https://oss/x.jpg' }
    await expect(ossUpload({ file, dir: 'USER_BUSINESS_CARD' })).resolves.toEqual({ ok: true, url: 'https://oss/x.jpg' })
    expect(sent[0]).toMatchObject({ url: `${BASE}/oss/upload`, name: 'file', formData: { token: 'tk', uid: '7', dirEnum: 'USER_BUSINESS_CARD' } })
  })

  it('sends dirEnum alone for the directory logo forms', async () => {
    await ossUpload({ file, dir: 'SPECLOGODIR', dirOnly: true })
    // An exact match, so it also proves that token and uid are left out.
    expect(sent[0].formData).toEqual({ dirEnum: 'SPECLOGODIR' })
  })

  it('rejects on a network failure and can be aborted', async () => {
    answer = 'fail'
    // The wrapper maps only a fulfilled answer, so the uploader's rejection reaches the caller
    // unchanged rather than as an `ok: false` result.
    const t = ossUpload({ file, dir: 'DEMAND' })
    expect(typeof t.abort).toBe('function')
    await expect(t).rejects.toEqual({ errMsg: 'uploadFile:fail' })
  })
})

describe('news/upload and the recognition endpoints', () => {
  // The result is rebuilt field by field, so a missing `link` becomes empty text, and text that is
  // not JSON becomes code -1.
  it.each<[string, string, unknown]>([
    ['a stored picture', '{"code":1,"msg":"","link":"https://oss/n.png"}', { code: 1, msg: '', link: 'https://oss/n.png' }],
    ['a refusal', '{"code":-1,"msg":"格式不支持"}', { code: -1, msg: '格式不支持', link: '' }],
    ['an unreadable answer', 'oops', { code: -1, msg: '', link: '' }],
  ])('news/upload: %s', async (_n, data, result) => {
    answer = { statusCode: 200, data }
    await expect(newsUpload({ file })).resolves.toEqual(result)
    expect(sent[0]).toMatchObject({ url: settings.apiBase + '/news/upload', name: 'file', formData: { token: 'tk', uid: '7' } })
  })

  it('reads a business card; missing lists become empty', async () => {
    answer = { statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { name: '王五', companies: ['芯片公司'], cellPhoneNumbers: ['13800000000'], titles: ['经理'] } }) }
    const r = await recognizeBusinessCard({ file })
    expect(r.data).toEqual({ name: '王五', companies: ['芯片公司'], emails: [], cellPhoneNumbers: ['13800000000'], titles: ['经理'] })
    expect(sent[0]).toMatchObject({ url: `${BASE}/common/recognizeBusinessCard`, name: 'file' })
    expect(sent[0].formData).toBeUndefined()
  })

  it('sends a licence with dirEnum ENTERPRISE, and the logo under "logo"', async () => {
    answer = { statusCode: 200, data: '{"code":-1,"msg":"识别失败"}' }
    const r = await recognizeBusinessLicense({ file, endpoint: 'merchant/businessLicense' })
    expect(r.code).toBe(-1)
    expect(LICENSE_FAILED_TEXT).toBe('营业执照识别失败,请重新上传或手动输入')
    await recognizeBusinessLicense({ file, endpoint: 'enterprise/user/businessLicense', fieldName: 'logo' })
    expect(sent.map((s) => [s.url, s.name, s.formData])).toEqual([
      [`${BASE}/merchant/businessLicense`, 'file', { token: 'tk', uid: '7', dirEnum: 'ENTERPRISE' }],
      [`${BASE}/enterprise/user/businessLicense`, 'logo', { token: 'tk', uid: '7', dirEnum: 'ENTERPRISE' }],
    ])
  })

  // '20200102' is cut into 2020, 01 and 02. With `validPeriod` true the end date is dropped
  // whatever `validToDate` holds, so 29991231 gives empty text.
  it.each([
    [{ validFromDate: '20200102', validToDate: '20400102', validPeriod: false }, { from: '2020-01-02', to: '2040-01-02' }],
    [{ validFromDate: '20200102', validToDate: '29991231', validPeriod: true }, { from: '2020-01-02', to: '' }],
  ])('licence term %j', (d, term) => {
    expect(licenseTerm(d)).toEqual(term)
  })
})
