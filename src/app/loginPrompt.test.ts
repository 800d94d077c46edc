/*
 * Runs the sign-in prompts against the test platform and a three-row route table, then reads back
 * the modals asked for and the page stack. Platform and router are installed anew before each case
 * and two pages are opened, so a prompt starts with `specDetail` above the `book` tab page. A case
 * that wants a cancel pushes that answer before it calls the prompt; with none pushed the prompt
 * resolves true, as on confirm.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nav, storage } from '@/platform'
import { installTestPlatform, installTestRouter, type TestPlatform } from '@/platform/testing'
import type { RouteEntry } from '@/platform/routeTypes'
import { ensureSignedIn, loginBenefitPrompt, loginRequiredPrompt } from './loginPrompt'

const rows: RouteEntry[] = [
  { route: 'pages/book/index', subsystem: 3, tab: true, root: true },
  { route: 'pages/book/specDetail', subsystem: 3 },
  { route: 'pages/login/login', subsystem: 2 },
]

let tp: TestPlatform
beforeEach(async () => {
  tp = installTestPlatform()
  installTestRouter(rows)
  await nav.switchTab('/pages/book/index')
  await nav.navigateTo('/pages/book/specDetail?id=7')
})

const routes = () => nav.currentPages().map((p) => p.route)

describe('loginRequiredPrompt', () => {
  it('asks with the given text; confirm opens the login page over the asking page', async () => {
    expect(await loginRequiredPrompt('请先登录再分享')).toBe(true)
    expect(tp.modals).toEqual([{ title: '提示', content: '请先登录再分享', confirmText: '前往登录', confirmColor: '#00717d' }])
    expect(routes()).toEqual(['pages/book/index', 'pages/book/specDetail', 'pages/login/login'])
    // the asking page is still there under the login page, with its query
    await nav.navigateBack()
    expect(nav.currentRoute()).toBe('pages/book/specDetail')
    // Index 1 is the page just above the tab page; its `id` is the text '7', since a query carries
    // no number type.
    expect(nav.currentPages()[1].query).toEqual({ id: '7' })
  })

  it('cancel leaves the page as it was', async () => {
    tp.modalAnswers.push({ confirm: false, cancel: true })
    expect(await loginRequiredPrompt('发送邮件前请登录')).toBe(false)
    expect(tp.modals[0].cancelText).toBeUndefined() // the platform's own cancel text
    expect(routes()).toEqual(['pages/book/index', 'pages/book/specDetail'])
  })

  it('names a general action when no text is given', async () => {
    tp.modalAnswers.push({ confirm: false, cancel: true })
    await loginRequiredPrompt()
    expect(tp.modals[0].content).toBe('请登录再进行操作')
  })

  it('has a second form with its own texts and the same effect', async () => {
    expect(await loginBenefitPrompt()).toBe(true)
    expect(tp.modals[0]).toMatchObject({
      title: '登录提示',
      content: '您还未登录,登录后获取更多专属权益',
      confirmText: '马上登录',
      cancelText: '我再看看',
    })
    expect(nav.currentRoute()).toBe('pages/login/login')
  })
})

describe('ensureSignedIn', () => {
  it('lets the action go on when app_token holds a sign-in', () => {
    // Any stored value other than false, null or the empty text would pass here: `hasAppToken`
    // does not parse the record.
    storage.set('app_token', JSON.stringify({ token: 't', id: 1 }))
    expect(ensureSignedIn('请先登录')).toBe(true)
    expect(tp.modals).toEqual([])
  })

  it('shows the prompt instead when app_token is empty', async () => {
    storage.set('app_token', '')
    expect(ensureSignedIn('请先登录再查看')).toBe(false)
    // `ensureSignedIn` answers at once and leaves the prompt running, so one microtask turn passes
    // before the modals are read.
    await Promise.resolve()
    expect(tp.modals.map((m) => m.content)).toEqual(['请先登录再查看'])
  })
})
