/*
 * Checks how a publisher is reached: by QQ, chat page or phone. The tests call `goChat` or
 * `openContactSheet` with the options of a screen's form and then look at the toasts, modals and
 * top page. The order inside `goChat` matters throughout: sign-in, then the self check, then the
 * way, then the guard.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { device, nav, storage } from '@/platform'
import { contactForms, goChat, openContactSheet, type ChatGuard, type ContactOptions, type ContactRecord } from './contact'

/**
 * Overrides replace whole top-level fields: passing `contacts: { qq }` also drops the mobile
 * number. The publisher is user 10002.
 */
const listing = (o: Partial<ContactRecord> = {}): ContactRecord => ({
  id: 50001,
  userId: 10002,
  user: { id: 10002 },
  contacts: { qq: '983535296', mobile: '13912345678' },
  ...o,
})

let tp: TestPlatform
const top = () => nav.currentPages().at(-1)!
const toasts = () => tp.toasts.map((t) => t.title)
/**
 * Both keys are needed: the token counts as signed in, while the self check takes the user's id
 * from `userInfo`. The default 10001 is not the publisher of `listing()`; `signIn(10002)` is.
 */
const signIn = (id = 10001) => {
  storage.set('app_token', JSON.stringify({ token: 't', id }))
  storage.set('userInfo', JSON.stringify({ id }))
}

beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(['pages/demand/index', 'pages/login/login', 'pages/im/index', 'pages/demand/chat'].map((route) => ({ route, subsystem: 7 })))
  await nav.reLaunch('/pages/demand/index')
})

const onListings = { v: true }
/**
 * Pairs each form with the sign-in text it must show. Signed out, `goChat` returns before it
 * consults the self check or the guard, so their values have no effect here.
 */
const forms: Array<[string, ContactOptions, string]> = [
  ['tab', contactForms.tab(() => onListings.v), '请先登录'],
  ['detail', contactForms.detail(), '进入站内信或QQ请先登录'],
  ['offers', contactForms.offers(), '进入站内信请先登录'],
  ['search rows', contactForms.searchRows({ debounce: true }), '进入站内信请先登录'],
  ['enquiry', contactForms.enquiry(), '进入站内信请先登录'],
]

describe('goChat: signed out', () => {
  // Way 0 with no QQ number would give a toast if the sign-in test came later, so the empty toast
  // list proves the order.
  it.each(forms)('%s: the prompt comes first, then the login page', async (_n, form, text) => {
    await goChat(listing({ contacts: {} }), 0, form)
    expect(tp.modals[0]).toMatchObject({ title: '提示', content: text, confirmText: '前往登录', confirmColor: '#00717d' })
    expect(toasts()).toEqual([])
    expect(top().route).toBe('pages/login/login')
  })
})

// Publisher and signed-in user are both 10002. The tab's form asks its function on each tap, so
// the same user is refused on listings and let through on goods.
describe('goChat: writing to oneself', () => {
  it.each([
    ['tab on its listings', contactForms.tab(() => true), true],
    ['tab on its goods', contactForms.tab(() => false), false],
    ['detail', contactForms.detail(), true],
    ['enquiry detail', contactForms.enquiry(), false],
  ])('%s: refused %s', async (_n, form, refused) => {
    signIn(10002)
    await goChat(listing(), 1, form)
    if (refused) {
      expect(toasts()).toEqual(['不能发送给自己'])
      expect(top().route).toBe('pages/demand/index')
    } else expect(top().route).not.toBe('pages/demand/index')
  })
})

// The number is checked before the platform, so a missing one gives the same toast on Android and
// iOS. '12345&uin=1' is not purely digits and counts as missing, which keeps it out of the deep
// link's query.
describe('goChat: QQ', () => {
  it.each([
    ['android', '', '用户未填写QQ账号'],
    ['android', '12345&uin=1', '用户未填写QQ账号'],
    ['android', '983535296', '未安装QQ，请先下载最新版QQ'],
    ['ios', '', '用户未填写QQ账号'],
  ] as const)('%s, QQ %j: "%s"', async (road, qq, toast) => {
    signIn()
    tp.setPlatform(road)
    await goChat(listing({ contacts: { qq } }), 0, contactForms.tab(() => true))
    expect(toasts()).toEqual([toast])
  })

  it('android with QQ installed opens the chat deep link with the number', async () => {
    signIn()
    vi.spyOn(device, 'isAppInstalled').mockReturnValue(true)
    const open = vi.spyOn(device, 'openApp').mockReturnValue(true)
    await goChat(listing(), 0, contactForms.detail())
    expect(open).toHaveBeenCalledWith('mqqwpa://im/chat?chat_type=wpa&uin=983535296')
  })

  // iOS tries the launch first and asks about the App Store just when that reports false. The
  // `modals` column serves as a flag for whether the question is expected.
  it.each([
    ['launched: nothing more', true, 0, []],
    ['not installed, confirmed: the App Store page', false, 1, [expect.stringContaining('apps.apple.com')]],
  ])('ios, %s', async (_n, launched, modals, opened) => {
    signIn()
    tp.setPlatform('ios')
    const launch = vi.spyOn(device, 'launchApp').mockResolvedValue(launched)
    const url = vi.spyOn(device, 'openUrl').mockReturnValue(true)
    await goChat(listing(), 0, contactForms.tab(() => true))
    expect(launch).toHaveBeenCalledWith('mqq://im/chat?chat_type=wpa&uin=983535296&version=1&src_type=web')
    expect(tp.modals.map((m) => m.content)).toEqual(modals ? ['检查到您未安装qq，请先到appstore搜索下载？'] : [])
    expect(url.mock.calls.map((c) => c[0])).toEqual(opened)
  })
})

// Way 2 separates the two kinds of form: 'strict' ignores it and stays on the page, 'loose' treats
// any way but 0 as chat.
describe('goChat: the chat page', () => {
  it.each([
    ['tab, way 1', contactForms.tab(() => true), 1, 'pages/im/index'],
    ['tab, way 2 does nothing', contactForms.tab(() => true), 2, 'pages/demand/index'],
    ['detail, way 2 is the chat', contactForms.detail(), 2, 'pages/im/index'],
    ['enquiry detail: the site messages', contactForms.enquiry(), 1, 'pages/demand/chat'],
  ])('%s', async (_n, form, way, route) => {
    signIn()
    await goChat(listing(), way, form)
    expect(top().route).toBe(route)
    if (route !== 'pages/demand/index') expect(top().query).toEqual({ demandId: '50001', toUserId: '10002' })
  })

  // The record has no `userId`, so the address must come from `user.id`. Ids arrive as text in the
  // query.
  it('a goods record addresses its seller', async () => {
    signIn()
    await goChat({ id: 70001, user: { id: 10003 } }, 1, contactForms.tab(() => false))
    expect(top().query).toEqual({ demandId: '70001', toUserId: '10003' })
  })

  // Each call builds new options around the same guard object, so the block carries over from one
  // tap to the next. The first chat sets `debounce` to false and the second tap stops before
  // navigating; going back alone does not lift it, the screen has to set it to true.
  it('a guarded form opens one chat until the guard is opened again', async () => {
    signIn()
    const guard: ChatGuard = { debounce: true }
    await goChat(listing(), 1, contactForms.searchRows(guard))
    await nav.navigateBack()
    await goChat(listing(), 1, contactForms.searchRows(guard))
    expect(top().route).toBe('pages/demand/index')
    guard.debounce = true
    await goChat(listing(), 1, contactForms.searchRows(guard))
    expect(top().route).toBe('pages/im/index')
  })
})

describe('other contact ways', () => {
  // The answer -1 picks no entry, so neither contact way runs and just the offered labels are
  // compared. The sheet is opened even when the record has no contacts and the list is empty.
  it.each([
    [{ qq: '983535296', mobile: '139' }, ['QQ联系', '手机联系']],
    [{ mobile: '139' }, ['手机联系']],
    [{}, []],
  ])('%j offers %j', async (contacts, items) => {
    tp.sheetAnswers.push(-1)
    await openContactSheet(listing({ contacts }), contactForms.tab(() => true))
    expect(tp.actionSheets).toEqual([items])
  })

  // With no QQ number the phone entry is the sheet's first, index 0. The phone branch bypasses
  // `goChat` and therefore its sign-in prompt, and the number is handed to the device with its
  // spaces and signs intact.
  it('手机联系 calls the number as stored, without a sign-in', async () => {
    const call = vi.spyOn(device, 'makePhoneCall').mockImplementation(() => {})
    tp.sheetAnswers.push(0)
    await openContactSheet(listing({ contacts: { mobile: '+86-139 1234 5678' } }), contactForms.tab(() => true))
    expect(call).toHaveBeenCalledWith('+86-139 1234 5678')
    expect(tp.modals).toEqual([])
  })
})
