/*
 * Drives `useMailForm` with hand-made request functions and checks the masks and toasts it raises,
 * the `sending` guard, and how the recipient list follows the stored `emailList`. The platform is
 * installed anew and the clock is faked before each test, so the 2000 ms waits pass only when a
 * test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { storage } from '@/platform'
import { useMailForm, NO_ANSWER, SEND_MASK, SENT_TOAST, type SendOutcome } from './mailForm'

let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

/**
 * Fills the subject and the list directly, without `readRecords` or `show`, so `emailList` is not
 * written until `addItem` runs.
 */
function form(page: 'email' | 'emailDemo', addresses = ['a@xl.cn']) {
  const f = useMailForm(page)
  f.subject.value = 'STM32F103C8T6_ST_quorby'
  f.list.value = addresses.map((title) => ({ title }))
  return f
}
const toasts = () => tp.toasts.map((t) => t.title)

describe('a send', () => {
  it('ignores a second tap while the first is under way', async () => {
    const f = form('email')
    // A promise that never settles holds the first send at its await; `sending` stays true and the
    // second call returns at the guard.
    const request = vi.fn(() => new Promise<SendOutcome>(() => {}))
    void f.send(request, () => {})
    void f.send(request, () => {})
    await vi.advanceTimersByTimeAsync(10)
    expect(request).toHaveBeenCalledTimes(1)
    expect(tp.loadings[0]).toEqual({ title: SEND_MASK, shown: true })
  })

  it('on code 1 keeps the mask 2000 ms, toasts, goes on 2000 ms later, and stays marked', async () => {
    const f = form('email')
    const after = vi.fn()
    await f.send(async () => ({ code: 1, msg: 'success' }), after)
    // One mask goes up before the request and another when code 1 arrives, with no toast until the
    // second wait has run out.
    expect(tp.loadings.filter((l) => l.shown)).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1999)
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(toasts()).toEqual([SENT_TOAST])
    // The second timer is set only when the first one fires, so `after` runs 4000 ms after the
    // answer, not 2000.
    await vi.advanceTimersByTimeAsync(2000)
    expect(after).toHaveBeenCalledTimes(1)
    expect(f.sending.value).toBe(true)
  })

  it.each([
    ['no answer', null, NO_ANSWER],
    ['a refusal', { code: 2, msg: '该规格书暂无PDF文件' }, '该规格书暂无PDF文件'],
  ])('after %s hides the mask, toasts and allows a new send', async (_n, outcome, toast) => {
    const f = form('emailDemo')
    await f.send(async () => outcome, () => {})
    expect(tp.loadings.at(-1)).toEqual({ shown: false })
    expect(toasts()).toEqual([toast])
    expect(f.sending.value).toBe(false)
  })

  it('a code the page handles itself keeps the send marked', async () => {
    const f = form('emailDemo')
    // The third argument is asked once the mask is hidden and `sending` is cleared; returning true
    // marks the send again and skips the toast.
    await f.send(async () => ({ code: 100, msg: '' }), () => {}, (code) => code === 100)
    expect(toasts()).toEqual([])
    expect(f.sending.value).toBe(true)
  })

  it('stops at the first failing check before asking anything', async () => {
    // One bad address refuses the whole send, though the first one passes. The check returns
    // before `sending` is set.
    const f = form('email', ['a@xl.cn', 'A@b.cn'])
    const request = vi.fn(async () => ({ code: 1, msg: '' }))
    await f.send(request, () => {})
    expect(toasts()).toEqual(['A@b.cn地址无效，请重新核查'])
    expect(request).not.toHaveBeenCalled()
  })
})

describe('the recipient list', () => {
  it('is rebuilt from emailList at every show, without duplicates', () => {
    const f = form('email', [])
    storage.set('emailList', JSON.stringify(['b@xl.cn', null, 'b@xl.cn', 'c@xl.cn']))
    f.suggestShown.value = true
    f.show()
    expect(f.list.value.map((e) => e.title)).toEqual(['b@xl.cn', 'c@xl.cn'])
    expect(f.suggestShown.value).toBe(false)
  })

  it('takes a sixth suggested address only on the custom template', () => {
    const five = ['a1', 'a2', 'a3', 'a4', 'a5'].map((x) => `${x}@xl.cn`)
    const email = form('email', five)
    // The limit is tested before duplicates are dropped, and only for 'email'.
    expect(email.addItem('z@xl.cn')).toBe(false)
    expect(toasts()).toEqual(['最多同时发送5个邮箱'])
    const demo = form('emailDemo', five)
    expect(demo.addItem('z@xl.cn')).toBe(true)
    // A known address is accepted too, but deduplication leaves the list at six.
    expect(demo.addItem('a1@xl.cn')).toBe(true)
    expect(demo.list.value).toHaveLength(6)
    expect(JSON.parse(storage.get('emailList'))).toHaveLength(6)
  })

  it('shows suggestions only while typing with recent addresses known', () => {
    const f = form('email')
    f.onTyping('a')
    expect(f.suggestShown.value).toBe(false)
    // Only non-empty strings survive, so 7 and '' are dropped.
    f.setRecent(['x@xl.cn', 7, ''])
    expect(f.recent.value).toEqual(['x@xl.cn'])
    f.onTyping('a')
    expect(f.suggestShown.value).toBe(true)
    f.onTyping('')
    expect(f.suggestShown.value).toBe(false)
  })
})
