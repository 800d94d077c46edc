/*
 * Checks the page-view beacon from the call to the request that the test platform records. track
 * and trackTab return before anything can be awaited, so each test polls tp.requests until the
 * expected number has arrived.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '../platform/testing'
import { storage } from '../platform/storage'
import { settings } from '../settings'
import { track, trackTab } from './beacon'

let tp: TestPlatform
beforeEach(() => {
  tp = installTestPlatform()
})

/**
 * Trailing slashes are cut as beaconUrl cuts them, so the expected address has a single slash
 * before logstores.
 */
const host = settings.logStoreHost.replace(/\/+$/, '')

describe('page-view beacon', () => {
  it.each([
    [false, 'news', `${host}/logstores/front/track?APIVersion=0.6.0&site=APP&from=news&user_id=`],
    [true, 'demand_index', `${host}/logstores/front/track?APIVersion=0.6.0&site=APP&from=demand_index&user_id=42`],
  ] as const)('signed in %s, %s', async (signedIn, word, url) => {
    // Without a login record user_id stays in the address with an empty value.
    if (signedIn) storage.set('app_token', JSON.stringify({ token: 't', id: 42 }))
    track(word)
    await vi.waitFor(() => expect(tp.requests).toHaveLength(1))
    expect(tp.requests[0]).toMatchObject({ url, method: 'GET' })
    expect(tp.requests[0].header).toBeUndefined()
  })

  it.each([
    [undefined, 'spec_index'],
    [0, 'spec_index'],
    [1, 'distribution'],
    [2, 'distribution'],
  ])('entry tab %j reports %s', async (i, word) => {
    trackTab(i)
    await vi.waitFor(() => expect(tp.requests).toHaveLength(1))
    // The & on both sides pins the whole word, so a longer word with the same start would not
    // pass.
    expect(tp.requests[0].url).toContain(`&from=${word}&`)
  })

  it('drops failures silently and sends one beacon per call', async () => {
    tp.answer('/logstores/', { fail: 'request:fail' })
    track('news')
    track('news')
    await vi.waitFor(() => expect(tp.requests).toHaveLength(2))
    // Lets the rejected requests settle first; a toast raised on failure would otherwise come
    // after the checks.
    await new Promise((r) => setTimeout(r, 0))
    expect(tp.toasts).toEqual([])
    expect(tp.modals).toEqual([])
  })
})
