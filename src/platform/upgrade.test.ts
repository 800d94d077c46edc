/*
 * Tests version comparison and the reading of an answer as plain functions first, then runs the
 * check through an installed test platform and router. Each check test sets an answer for the
 * address, calls `upgrade.check` and looks at the top route, the stored version, the opened
 * addresses or the toasts. The pending offer lives in the upgrade module and is not cleared by
 * `beforeEach`, so a test has to run its own check before it reads the offer.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform, installTestRouter, type TestPlatform } from './testing'
import { compareVersions, PUT_OFF_KEY, readOffer, upgrade } from './upgrade'
import { storage } from './storage'
import type { RouteEntry } from './routeTypes'

const source = { url: 'https://api.example/app/lastest', query: { type: 'ANDROID', app: 'QUORBY' } }
const published = (data: Record<string, unknown> | null, code = 1) => ({ statusCode: 200, data: { code, msg: '', data }, header: {} })
/**
 * The check tests need the platform's installed version to be at least 1.0.0 and below 1.2.0: this
 * one must count as newer, and 1.0.0 as up to date.
 */
const newer = { enabled: 0, version: '1.2.0', detail: '修复已知问题\n\n优化打开速度', fullUrl: 'https://dl.example/quorby-1.2.0.apk' }

describe('versions and what a published version offers', () => {
  // Parts compare as numbers: for 1.2.0 against 1.10.0 the second parts give 2 - 10 = -8, hence
  // -1, where comparing text would put 1.2.0 later.
  it.each([
    ['1.2.0', '1.10.0', -1],
    ['1.10.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['v2.0.1', '2.0.0', 1],
  ])('%s against %s', (a, b, want) => expect(compareVersions(a, b)).toBe(want))

  // null and 'failed' must stay apart, since a check the user starts words its toast by them.
  it.each<[string, unknown, unknown]>([
    ['a newer version, blank note lines dropped', { code: 1, data: newer }, { version: '1.2.0', notes: ['修复已知问题', '优化打开速度'], url: newer.fullUrl }],
    ['the installed version', { code: 1, data: { ...newer, version: '1.0.0' } }, null],
    ['an older version', { code: 1, data: { ...newer, version: '0.9.8' } }, null],
    ['publishing switched off', { code: 1, data: { ...newer, enabled: 1 } }, null],
    ['nothing published', { code: 1, data: null }, null],
    ['a download that is not a web address', { code: 1, data: { ...newer, fullUrl: 'javascript:alert(1)' } }, null],
    ['a refusal', { code: 2, data: newer }, 'failed'],
    ['no body', null, 'failed'],
  ])('%s', (_, answer, want) => expect(readOffer(answer, '1.0.0')).toEqual(want))
})

describe('the check', () => {
  let tp: TestPlatform
  let router: ReturnType<typeof installTestRouter>['router']
  beforeEach(async () => {
    tp = installTestPlatform()
    const rows: RouteEntry[] = [
      { route: 'pages/book/index', subsystem: 3, title: '', tab: true },
      { route: 'pages/upgrade/prompt', subsystem: 1, noBar: true, transparent: true },
    ]
    router = installTestRouter(rows).router
    await router.start()
  })
  const top = () => router.state.stack[router.state.stack.length - 1]?.route

  it('opens the prompt with a newer version; 稍后再说 keeps it from launch but not from the user', async () => {
    tp.answer('app/lastest', published(newer))
    expect(await upgrade.check(source)).toMatchObject({ ok: true, code: 1 })
    expect(top()).toBe('pages/upgrade/prompt')
    expect(tp.requests[0]).toMatchObject({ method: 'GET', data: source.query })
    expect(tp.requests[0].header ?? {}).not.toHaveProperty('token')
    expect(upgrade.offer()?.version).toBe('1.2.0')

    upgrade.putOff()
    // `putOff` does not return the promise of its navigation, so one timer turn lets the prompt
    // close before the route is read.
    await new Promise((r) => setTimeout(r, 0))
    expect(top()).toBe('pages/book/index')
    expect(storage.get(PUT_OFF_KEY)).toBe('1.2.0')

    expect(await upgrade.check(source)).toMatchObject({ ok: true, code: 0 })
    expect(top()).toBe('pages/book/index')
    expect(await upgrade.check(source, true)).toMatchObject({ code: 1 })
    expect(top()).toBe('pages/upgrade/prompt')
  })

  it('立即更新 hands the download to the system', async () => {
    const opened: string[] = []
    const was = globalThis.open
    // The stub records the address and opens nothing; the `finally` below restores the global for
    // later tests even when an expectation throws.
    globalThis.open = ((u: string) => (opened.push(u), null)) as unknown as typeof open
    try {
      tp.answer('app/lastest', published(newer))
      await upgrade.check(source)
      upgrade.accept()
      expect(opened).toEqual([newer.fullUrl])
      expect(upgrade.offer()).toBeNull()
    } finally {
      globalThis.open = was
    }
  })

  // A refusal (code 2) and a lost connection both make `readOffer` return 'failed', hence the same
  // text.
  it.each<[string, unknown, string | undefined]>([
    ['up to date', published({ ...newer, version: '1.0.0' }), '当前已是最新版本'],
    ['refused', published(null, 2), '检查更新失败，请稍后再试'],
    ['no network', { fail: 'request:fail' }, '检查更新失败，请稍后再试'],
  ])('%s: silent at launch, told when the user asks', async (_, answer, told) => {
    tp.answer('app/lastest', answer as never)
    await upgrade.check(source)
    expect(tp.toasts).toEqual([])
    await upgrade.check(source, true)
    expect(tp.toasts.map((t) => t.title)).toEqual([told])
    expect(top()).toBe('pages/book/index')
  })
})
