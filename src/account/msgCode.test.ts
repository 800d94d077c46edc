/*
 * Drives the SMS-code button through createMsgCode with a fake captcha provider and fake timers. A
 * tap goes from the number to the picture code, then to verify, and only an accepted answer starts
 * the countdown and raises onSendMsg. The cases follow one full count second by second, then the
 * ways a tap can end early, which must leave the button ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { useProviders } from '@/platform'
import { createMsgCode } from './msgCode'

let tp: TestPlatform
let picture: ReturnType<typeof vi.fn>
let verify: ReturnType<typeof vi.fn>

// Fake timers have to be in place before a tap calls setInterval, or the count would run in real
// time. Fresh mocks for each test keep the call counts separate.
beforeEach(() => {
  vi.useFakeTimers()
  tp = installTestPlatform()
  picture = vi.fn(async () => ({ ok: true, data: { captcha: 'K7pQ' } }))
  verify = vi.fn(async () => ({ code: 1, msg: '发送成功' }))
  useProviders({ captcha: { picture, verify } as never })
})
afterEach(() => vi.useRealTimers())

/**
 * Collects the onSendMsg calls in `sent`. The spread copies only references, so `state` is still
 * the object the countdown changes.
 */
function button(mobile = '13800138000', area = '+86') {
  const sent: boolean[] = []
  const c = createMsgCode({ mobile: () => mobile, area: () => area, onSendMsg: (v) => sent.push(v) })
  return { ...c, sent }
}

describe('msgCode', () => {
  // The first step runs at once and shows 60, so 0 appears after 60 seconds and the unlocking step
  // comes at 61. Taps at 59 and at 0 return on btnState before the picture code opens, hence one
  // call of each mock.
  it('counts 60 down to 0, unlocks one second later and sends nothing while locked', async () => {
    const b = button('61234567', '+852')
    expect(b.state.btnTxt).toBe('获取验证码')
    await b.tap()
    expect(verify).toHaveBeenCalledWith({ captcha: 'K7pQ', scene: 'test', number: '+852-61234567' })
    expect(b.sent).toEqual([true])
    expect(b.state.btnTxt).toBe('60s后重新获取')
    expect(b.state.btnState).toBe(true)

    await vi.advanceTimersByTimeAsync(1000)
    expect(b.state.btnTxt).toBe('59s后重新获取')
    await b.tap()
    await vi.advanceTimersByTimeAsync(59000)
    expect(b.state.btnTxt).toBe('0s后重新获取')
    expect(b.state.btnState).toBe(true)
    await b.tap()
    expect(picture).toHaveBeenCalledTimes(1)
    expect(verify).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(b.state.btnTxt).toBe('点击重新获取验证码')
    expect(b.state.btnState).toBe(false)
    expect(b.state.maxTime).toBe(60)

    // the next request starts over with the picture code and a full count
    await b.tap()
    expect(picture).toHaveBeenCalledTimes(2)
    expect(b.state.btnTxt).toBe('60s后重新获取')
    expect(b.sent).toEqual([true, true])
    await vi.advanceTimersByTimeAsync(61000)
    expect(b.state.btnTxt).toBe('点击重新获取验证码')
  })

  it('never opens the picture code for an empty number', async () => {
    const b = button('')
    await b.tap()
    expect(tp.toasts.map((t) => t.title)).toEqual(['手机号码不能为空'])
    expect(picture).not.toHaveBeenCalled()
  })

  // The rows hold functions because the table is built before beforeEach creates the mocks;
  // `verify` and `picture` are still undefined at that point.
  it.each<[string, () => void, string[], number]>([
    ['a wrong picture code', () => verify.mockResolvedValueOnce({ code: -1, msg: '图形验证码错误' }), ['图形验证码错误'], 1],
    ['a verify without an answer', () => verify.mockRejectedValueOnce({ errMsg: 'request:fail' }), [], 1],
    ['a closed popup', () => picture.mockResolvedValueOnce({ ok: false, errMsg: 'cancel' }), [], 0],
  ])('stays ready after %s', async (_name, arrange, toasts, verifies) => {
    arrange()
    const b = button()
    await b.tap()
    expect(tp.toasts.map((t) => t.title)).toEqual(toasts)
    expect(verify).toHaveBeenCalledTimes(verifies)
    expect(b.state).toMatchObject({ btnTxt: '获取验证码', btnState: false, maxTime: 60 })
    expect(b.sent).toEqual([])
    // Five seconds without a change of text prove that no interval was left running by the failed
    // request.
    await vi.advanceTimersByTimeAsync(5000)
    expect(b.state.btnTxt).toBe('获取验证码')
  })

  // Both taps pass the first btnState check, since neither has been answered yet. The first
  // accepted answer locks the button; the second finds it locked and returns, so there is one
  // onSendMsg and one count, at 57 after three seconds.
  it('starts one count when two requests are accepted together', async () => {
    const b = button()
    await Promise.all([b.tap(), b.tap()])
    expect(b.sent).toEqual([true])
    await vi.advanceTimersByTimeAsync(3000)
    expect(b.state.btnTxt).toBe('57s后重新获取')
  })
})
