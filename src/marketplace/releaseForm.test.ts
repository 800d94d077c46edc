/*
 * Drives the release form through its public methods against a fake platform and a fake clock, and
 * judges it by the requests sent, the toasts shown, the titles set and the calls to go back. Each
 * test starts with a stored login, a contact card and no enterprise, and queues further answers
 * before the action that asks for them. Since the form loads and fills without being awaited, a
 * test has to advance the clock, if only by 0 ms, before it reads what an answer brought.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { nav, storage, type RequestAnswer } from '@/platform'
import { createReleaseForm, type ReleaseForm } from './releaseForm'

let tp: TestPlatform
let r: ReleaseForm
let titles: string[]
let backs: number

/**
 * Builds a backend answer at HTTP 200, so success or failure rests on `code` alone: `ok(null, 2,
 * ...)` is a refusal despite the helper's name.
 */
const ok = (data: unknown, code = 1, msg = 'success'): RequestAnswer => ({ statusCode: 200, data: { code, msg, data }, header: {} })
/**
 * Matches on a part of the address and keeps the order of sending, so `[0]` is the first such
 * request.
 */
const sent = (part: string) => tp.requests.filter((q) => q.url.includes(part))
const toasts = () => tp.toasts.map((t) => t.title)

beforeEach(async () => {
  // The fake clock has to be in place before any form timer is set, otherwise the 100, 500 and
  // 2300 ms waits would run in real time.
  vi.useFakeTimers()
  tp = installTestPlatform()
  installTestRouter(['pages/demand/index', 'pages/demand/release', 'pages/demand/manage'].map((route) => ({ route, subsystem: 7 })))
  await nav.reLaunch('/pages/demand/index')
  storage.set('app_token', JSON.stringify({ token: 't', id: 10002 }))
  // The card's mobile carries its area code, which the form splits off on loading and puts back on
  // publishing.
  tp.answer('user/contacts/my', ok({ id: 3002, userId: 10002, name: '林晓雯', mobile: '+852-61234567', qq: '983535296' }))
  tp.answer('enterprise/user/detail', ok(null))
  titles = []
  backs = 0
  // The form asks for nothing on creation; the contact card is loaded by `open`, so a test that
  // skips `open` has empty contact fields.
  r = createReleaseForm({ setTitle: (t) => titles.push(t), back: () => backs++ })
})
afterEach(() => vi.useRealTimers())

/** A form that passes every check. */
async function filled() {
  await r.open({})
  // Advancing by 0 ms lets the pending contact answers settle, which fills the name and mobile
  // that `publish` insists on.
  await vi.advanceTimersByTimeAsync(0)
  r.chooseModel({ id: 100001, filename: 'TPS54331DR', brandId: 1, fullName: 'TI(德州仪器)' })
  r.state.form.quantity = '3000'
}

describe('suggestions', () => {
  it('nine keystrokes 100 ms apart ask once, 500 ms after the last, for the last text', async () => {
    const word = 'TPS54331D'
    for (let i = 1; i <= word.length; i++) {
      r.typeModel(word.slice(0, i))
      await vi.advanceTimersByTimeAsync(100)
    }
    // The last keystroke is already 100 ms old here, so 399 ms more make 499 and the next single
    // millisecond completes the 500.
    expect(sent('common/v1/search')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(399)
    expect(sent('common/v1/search')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(sent('common/v1/search').map((q) => q.data)).toEqual([{ keywords: 'TPS54331D', type: 2, pageIndex: 1 }])
  })

  it('a brand typed but never chosen is cleared 100 ms after the field is left', async () => {
    r.typeBrand('Texas')
    r.leaveBrand()
    await vi.advanceTimersByTimeAsync(99)
    expect(r.state.brandText).toBe('Texas')
    await vi.advanceTimersByTimeAsync(1)
    expect(r.state.brandText).toBe('')
    // Second half: choosing a row sets `brandId`, and that id, not the text, is what keeps the
    // field from being cleared.
    r.typeBrand('TI')
    r.chooseBrand({ id: 1, fullName: 'TI(德州仪器)' })
    r.leaveBrand()
    await vi.advanceTimersByTimeAsync(100)
    expect(r.state.brandText).toBe('TI(德州仪器)')
  })
})

describe('opening', () => {
  it('fills model and brand from the opener after 500 ms; any type but "0" is 需求', async () => {
    await r.open({ brandId: '2', fullName: 'ST(意法半导体)', model: 'STM32F103C8T6', type: '2' })
    await vi.advanceTimersByTimeAsync(100)
    expect(titles).toEqual(['需求发布'])
    // Type "2" is stored as 1: the form knows two kinds only.
    expect(r.state.form.type).toBe(1)
    // Together with the 100 ms above this makes 499 ms, one short of the prefill.
    await vi.advanceTimersByTimeAsync(399)
    expect(r.state.modelText).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(r.state).toMatchObject({ modelText: 'STM32F103C8T6', brandText: 'ST(意法半导体)' })
    expect(r.state.form).toMatchObject({ model: 'STM32F103C8T6', brandId: '2', brandName: 'ST(意法半导体)' })
  })

  it.each([
    ['percent-encoded values are decoded', { brandId: '11', fullName: encodeURIComponent('Giga Device & Co(兆易)'), model: encodeURIComponent('MT40A512M16LY-062E:E') }, 'Giga Device & Co(兆易)', 'MT40A512M16LY-062E:E'],
    ['a value that does not decode stays as it is', { brandId: '11', fullName: '100%', model: 'AO3400A' }, '100%', 'AO3400A'],
  ])('%s', async (_n, q, brand, model) => {
    // The first row's "&" and brackets would not survive a query unencoded; the second row's lone
    // "%" makes decoding throw, which must leave the value whole.
    await r.open({ ...q, type: '0' })
    await vi.advanceTimersByTimeAsync(500)
    expect(r.state.form).toMatchObject({ model, brandId: '11', brandName: brand })
    expect(r.state).toMatchObject({ modelText: model, brandText: brand })
  })

  it('takes the contact card: the mobile after the area code, the area chosen from it', async () => {
    await r.open({})
    await vi.advanceTimersByTimeAsync(0)
    expect(r.state.form).toMatchObject({ name: '林晓雯', mobile: '61234567', id: 3002 })
    // 1 is the place of +852 in the list of area codes.
    expect(r.state.area).toBe(1)
  })

  it('a type switch empties quantity, price and batch and renames the last batch choice', () => {
    Object.assign(r.state.form, { quantity: '10', price: '2', batchNumber: '24+', hot: true })
    // `open` was never called here, so the two titles checked at the end come from `setType`
    // alone.
    r.setType(1)
    expect(r.state.form).toMatchObject({ quantity: '', price: '', batchNumber: '', hot: false })
    expect(r.state.batches.at(-1)).toBe('接受超过2年')
    r.setType(0)
    expect(r.state.batches.at(-1)).toBe('超过2年')
    expect(titles).toEqual(['需求发布', '供应发布'])
  })
})

describe('publishing and saving', () => {
  it('publishes once per answer with the prefixed mobile, then goes back after 2300 ms', async () => {
    await filled()
    // The answer is held back until the test releases it, which keeps the first publish in flight
    // while the second tap arrives.
    let release!: (a: RequestAnswer) => void
    tp.answer('demand/add', () => new Promise<RequestAnswer>((res) => (release = res)))
    void r.publish()
    void r.publish()
    await vi.advanceTimersByTimeAsync(0)
    expect(sent('demand/add')).toHaveLength(1)
    // The model id comes from the chosen suggestion; an empty price goes out as 0, the hot flag as
    // text, and the form's 长期 as an empty end time.
    expect(sent('demand/add')[0].data).toMatchObject({ mobile: '+852-61234567', draft: 0, imgs: '[]', quorbyId: 100001, price: 0, hot: 'false', endTime: '' })
    release(ok(50400, 1, '发布成功'))
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['发布成功'])
    await vi.advanceTimersByTimeAsync(2299)
    expect(backs).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(backs).toBe(1)
  })

  it.each([
    ['a failure code', ok(null, 2, '只能修改自己发布的信息')],
    ['a network failure', { fail: 'request:fail' }],
  ])('%s: the form stays as typed, the page stays, and another tap sends again', async (_n, answer) => {
    await filled()
    tp.answer('demand/add', answer as RequestAnswer)
    void r.publish()
    // 3000 ms is beyond the 2300 ms of a successful publish, so a wrongly scheduled return would
    // show here.
    await vi.advanceTimersByTimeAsync(3000)
    expect(backs).toBe(0)
    expect(r.state.form).toMatchObject({ model: 'TPS54331DR', quantity: '3000', name: '林晓雯' })
    tp.answer('demand/add', ok(1, 1, '发布成功'))
    void r.publish()
    await vi.advanceTimersByTimeAsync(0)
    // The second request proves that the in-flight flag is lowered after a failure too.
    expect(sent('demand/add')).toHaveLength(2)
  })

  it('an empty contact name stops the publish with its message and sends nothing', async () => {
    await filled()
    r.state.form.name = ''
    await r.publish()
    expect(r.state.errors.name).toBe('请输入联系人')
    expect(sent('demand/add')).toHaveLength(0)
  })

  it('saving sends the draft with the bare mobile and the prefixed one beside it, then shows the saved screen', async () => {
    await filled()
    tp.answer('demand/add', ok(50401, 1, '保存成功'))
    await r.save()
    // A draft keeps `mobile` bare, unlike a publish, where both fields carry the prefix.
    expect(sent('demand/add')[0].data).toMatchObject({ draft: 1, mobile: '61234567', areaMobile: '+852-61234567' })
    expect(toasts()).toEqual(['保存成功'])
    expect(r.state.saved).toBe(true)
    await vi.advanceTimersByTimeAsync(3000)
    expect(backs).toBe(0)
  })

  it('editing sends to demand/update/user with the listing id', async () => {
    tp.answer('demand/detail', ok({ id: 50010, type: 1, model: 'LM358DR', brandId: 1, brandVO: { fullName: 'TI(德州仪器)' }, quantity: 500, price: 0, imgs: '["https://img.cn/a.jpg"]', endTime: '2030-01-01 00:00:00' }))
    await r.open({ id: '50010', status: 'false' })
    // Lets the listing and the contact card arrive; neither is awaited by `open`.
    await vi.advanceTimersByTimeAsync(0)
    expect(r.mainText()).toBe('发布')
    // The listing's price of 0 is shown as an empty field, and the time of day is cut from its end
    // date.
    expect(r.state.form).toMatchObject({ endTime: '2030-01-01', price: '', imgs: '["https://img.cn/a.jpg"]' })
    await r.publish()
    // The contact card has written its own id 3002 into the form, so this also checks that the
    // listing id wins in what is sent.
    expect(sent('demand/update/user')[0].data).toMatchObject({ id: '50010', draft: 0, endTime: '2030-01-01', imgs: '["https://img.cn/a.jpg"]' })
  })
})

describe('pictures', () => {
  it('refuses a wrong kind or a large picture before a byte is sent', async () => {
    r.addPictures([new File(['x'], 'a.svg', { type: 'image/svg+xml' })])
    // One byte over the limit of 2 MiB.
    const big = new File([new Uint8Array(2 * 1024 * 1024 + 1)], 'b.png', { type: 'image/png' })
    r.addPictures([big])
    expect(toasts()).toEqual(['请选择图片', '单张图片需小于2M'])
    expect(tp.requests).toHaveLength(0)
  })
})
