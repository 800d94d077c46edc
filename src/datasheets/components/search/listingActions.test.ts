/*
 * Drives the card actions against a test platform and router, and reads the outcome from what
 * these recorded: modals, toasts, action sheets, requests and the current route. Each test starts
 * signed out on the search page with a fresh guard. Answers to a sheet or a request are queued
 * before the action that needs them is called.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import { storage, nav } from '@/platform'
import type { demandVO } from '../../search'
import { chatWithPublisher, openContactSheet, toggleFavour, type ChatGuard } from './listingActions'

/**
 * The publisher 10002 differs from the user that signIn stores (10001), so the own-listing test
 * overrides userId and user. Overrides replace whole top-level fields: giving only qq in contacts
 * also removes the mobile.
 */
const listing = (o: Partial<demandVO> = {}): demandVO => ({
  id: 50001,
  type: 0,
  model: 'STM32F103C8T6',
  userId: 10002,
  user: { id: 10002, siteId: 1, nickName: '林晓雯' },
  contacts: { qq: '1234567', mobile: '13912345678' },
  ...o,
})

let tp: TestPlatform
let guard: ChatGuard
const route = () => nav.currentRoute()
/**
 * Has to run before the action, which reads the stored login record at the time of the call.
 */
const signIn = () => {
  storage.set('app_token', JSON.stringify({ token: 't', id: 10001 }))
  storage.set('userInfo', JSON.stringify({ id: 10001, nickName: '陈志远' }))
}

beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter([
    { route: 'pages/book/searchPage', subsystem: 3 },
    { route: 'pages/login/login', subsystem: 2 },
    { route: 'pages/im/index', subsystem: 11 },
  ])
  await nav.reLaunch('/pages/book/searchPage')
  // A new guard for each test, or a chat opened in one would block the chat of the next.
  guard = { debounce: true }
})

describe('reaching the publisher', () => {
  it.each(['qq', 'inApp'] as const)('signed out (%s): the sign-in modal, then the login page', async (mode) => {
    await chatWithPublisher(listing(), mode, guard)
    expect(tp.modals[0]).toMatchObject({ title: '提示', content: '进入站内信请先登录', confirmText: '前往登录', confirmColor: '#00717d' })
    expect(route()).toBe('pages/login/login')
  })

  it.each(['qq', 'inApp'] as const)('own listing (%s): "不能发送给自己"', async (mode) => {
    signIn()
    await chatWithPublisher(listing({ userId: 10001, user: { id: 10001 } }), mode, guard)
    expect(tp.toasts.map((t) => t.title)).toEqual(['不能发送给自己'])
    expect(route()).toBe('pages/book/searchPage')
  })

  it.each([
    ['no QQ', { qq: '' }, '用户未填写QQ账号'],
    ['a QQ that is not digits', { qq: '123456&uin=1' }, '用户未填写QQ账号'],
    ['QQ not installed (Android)', { qq: '1234567' }, '未安装QQ，请先下载最新版QQ'],
  ])('QQ: %s', async (_n, contacts, toast) => {
    signIn()
    // The first two cases stop at the number check, where an empty value and one with text after
    // the digits get the same toast. The third passes it and fails only when QQ is to be opened.
    await chatWithPublisher(listing({ contacts }), 'qq', guard)
    expect(tp.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('in-app: opens the chat with the listing and the publisher once, until the page shows again', async () => {
    signIn()
    await chatWithPublisher(listing(), 'inApp', guard)
    // The ids are numbers in the listing but text here, because they travel in the route's query.
    expect(nav.currentPages().at(-1)?.query).toEqual({ demandId: '50001', toUserId: '10002' })
    await nav.navigateBack()
    // The guard was used up by the first chat, so even another listing opens nothing and the route
    // stays where navigateBack led.
    await chatWithPublisher(listing({ id: 50002 }), 'inApp', guard)
    expect(route()).toBe('pages/book/searchPage')
    guard.debounce = true // what the page's show hook does
    await chatWithPublisher(listing({ id: 50002 }), 'inApp', guard)
    expect(nav.currentPages().at(-1)?.query).toMatchObject({ demandId: '50002' })
  })
})

describe('contact sheet', () => {
  it.each([
    [{ qq: '1234567', mobile: '139' }, ['QQ联系', '手机联系']],
    [{ qq: '', mobile: '139' }, ['手机联系']],
    [{ qq: '', mobile: '' }, []],
  ])('%o offers %o', async (contacts, items) => {
    // -1 is the index of no item, so the sheet ends without starting a contact and only the
    // offered items matter.
    tp.sheetAnswers.push(-1)
    await openContactSheet(listing({ contacts }), guard)
    // One sheet is expected in each case: without contacts the record holds a single empty list,
    // not nothing.
    expect(tp.actionSheets).toEqual([items])
  })
})

describe('favourite', () => {
  it('signed out asks to sign in and sends nothing', async () => {
    expect(await toggleFavour(listing())).toBeNull()
    expect(tp.modals[0]).toMatchObject({ content: '请登录再进行操作' })
    expect(tp.requests).toHaveLength(0)
  })

  it('signed in sends the DEMAND type and hands back the new state', async () => {
    signIn()
    tp.answer('my/userFavour/favour/type', { statusCode: 200, data: { code: 1, msg: '', data: true }, header: {} })
    expect(await toggleFavour(listing())).toBe(true)
    expect(tp.requests[0]).toMatchObject({ method: 'POST', data: { type: 'DEMAND', id: 50001 } })
  })

  it('a refused toggle changes nothing', async () => {
    signIn()
    // The HTTP status is 200 and only code 2 tells the refusal, so the body decides. toggleFavour
    // shows no toast itself; the backend's msg is shown by the calls beneath it.
    tp.answer('my/userFavour/favour/type', { statusCode: 200, data: { code: 2, msg: '该信息不存在或已下架', data: null }, header: {} })
    expect(await toggleFavour(listing())).toBeNull()
    expect(tp.toasts.map((t) => t.title)).toEqual(['该信息不存在或已下架'])
  })
})
