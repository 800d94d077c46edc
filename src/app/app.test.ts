import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, installTestRouter, type Scripted, type TestPlatform } from '../platform/testing'
import type { RequestAnswer, RequestOptions } from '../platform/network'
import { storage } from '../platform/storage'
import { device } from '../platform/device'
import { providers } from '../platform/providers'
import { settings } from '../settings'
import { permissionHelper, permissionTips } from './util'
import { createAppObject, decimalText, launch, permissionTipTable, UUID_PREFIX, type AppObject } from './app'

const env = (data: unknown, code = 1): Scripted => ({ statusCode: 200, data: { code, msg: code === 1 ? 'success' : '失败', data }, header: {} })
const SIGNED_IN = JSON.stringify({ token: 'tk-1', id: 10001, nickName: '陈志远' })
const CATEGORIES = [{ id: 0 }, { id: 101 }, { id: -2 }]

let tp: TestPlatform
const hits = (part: string) => tp.requests.filter((r) => r.url.includes(part))
const settle = () => vi.advanceTimersByTimeAsync(1)

/** An answer that waits until the test lets it go. */
function deferred(a: Scripted) {
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const fn = async () => {
    await gate
    return a as RequestAnswer
  }
  return { fn, release }
}

function start(): AppObject {
  const app = createAppObject()
  launch(app)
  return app
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  tp = installTestPlatform()
  installTestRouter([
    { route: 'pages/book/index', subsystem: 3, tab: true },
    { route: 'pages/login/login', subsystem: 2 },
  ])
  tp.answer('users/category/v2/all', env(CATEGORIES))
  tp.answer('config?key=isShowHire', env(1))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('launch caches', () => {
  it('makes the uuid on the first launch and keeps it on the next; writes the device keys every time', async () => {
    start()
    await settle()
    const first = storage.get<string>('uuid')
    expect(first.startsWith(UUID_PREFIX)).toBe(true)
    const n = Number(first.slice(UUID_PREFIX.length))
    expect(n).toBeGreaterThanOrEqual(0)
    expect(n).toBeLessThan(10000)
    expect(storage.get('deviceInfo')).not.toBe('')
    expect(storage.get('statusBarHeight')).toBe(0)

    storage.remove('deviceInfo')
    start()
    await settle()
    expect(storage.get('uuid')).toBe(first)
    expect(storage.get('deviceInfo')).not.toBe('')
  })

  it('stores stock list, hot words and banners; "[]" when the banner answer has no data', async () => {
    tp.answer('/stock/list', env([{ code: '688981' }]))
    tp.answer('/hotSearch', env(['LM358']))
    tp.answer('/news/topAndSlide', env(null))
    start()
    await settle()
    expect(storage.get('StockList')).toBe(JSON.stringify([{ code: '688981' }]))
    expect(storage.get('hotList')).toBe(JSON.stringify(['LM358']))
    expect(storage.get('bannerList')).toBe('[]')
    expect(hits('/news/topAndSlide')[0].data).toEqual({ pageIndex: 1, pageSize: 5 })
  })

  it('keeps the previous caches when a launch request fails', async () => {
    storage.set('hotList', '["old"]')
    tp.answer('/hotSearch', env(null, 500))
    tp.answer('/stock/list', { fail: 'request:fail' })
    storage.set('StockList', '["kept"]')
    start()
    await vi.advanceTimersByTimeAsync(5000)
    expect(storage.get('hotList')).toBe('["old"]')
    expect(storage.get('StockList')).toBe('["kept"]')
  })

  it('asks the directory groups only 250 ms after launch', async () => {
    const groups = { list: [{ group: 'A', list: [{ id: 5, fullName: 'Analog Devices', fullLogo: 'x' }] }], size: 1 }
    tp.answer('specBrand/group', env(groups))
    tp.answer('trader/group', env({ list: [], size: 0 }))
    const app = start()
    await vi.advanceTimersByTimeAsync(249)
    expect(hits('specBrand/group')).toHaveLength(0)
    expect(app.globalData.brandList).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(hits('specBrand/group')).toHaveLength(1)
    expect(hits('trader/group')).toHaveLength(1)
    await settle()
    expect(app.globalData.brandList).toEqual(groups)
    expect(app.globalData.traderList).toEqual({ list: [], size: 0 })
  })

  it.each([
    ['ios', 'true', true],
    ['ios', '3', 3],
    ['android', 'true', ''],
  ] as const)('on %s the isIOS switch %s gives iosFlag %s', async (road, text, stored) => {
    tp.setPlatform(road)
    tp.answer('/config', (o: RequestOptions) =>
      (o.data as { key?: string })?.key === 'isIOS' ? (env(text) as RequestAnswer) : (env(1) as RequestAnswer),
    )
    start()
    await settle()
    expect(storage.get('iosFlag')).toBe(stored)
    const plain = tp.requests.filter((r) => (r.data as { key?: string })?.key === 'isIOS')
    expect(plain).toHaveLength(road === 'ios' ? 1 : 0)
    if (road === 'ios') {
      expect(plain[0].url).toBe(settings.apiBase + '/config')
      expect(plain[0].header ?? {}).not.toHaveProperty('uuid')
    }
  })
})

describe('news categories and the jobs switch', () => {
  it.each([
    [0, 'switch first', false],
    ['0', 'switch first', false],
    [1, 'switch first', true],
    [0, 'categories first', false],
    ['0', 'categories first', false],
    [null, 'categories first', true],
  ] as const)('switch %s, %s: jobs channel kept = %s', async (value, order, kept) => {
    const sw = deferred(env(value))
    const cat = deferred(env(CATEGORIES))
    tp.answer('config?key=isShowHire', sw.fn)
    tp.answer('users/category/v2/all', cat.fn)
    const app = start()
    await settle()
    if (order === 'switch first') {
      sw.release()
      await settle()
      cat.release()
    } else {
      cat.release()
      await settle()
      // the categories have arrived but the switch of this launch is not known yet
      expect(storage.get('newsCategorys')).toBe('')
      sw.release()
    }
    await settle()
    const stored = JSON.parse(storage.get<string>('newsCategorys')) as Array<{ id: number }>
    expect(stored.map((c) => c.id)).toEqual(kept ? [0, 101, -2] : [0, 101])
    expect(app.globalData.isShowHire).toBe(kept)
  })

  it('a later call (after a login) uses the switch as known, without waiting', async () => {
    tp.answer('config?key=isShowHire', env('0'))
    const app = start()
    await settle()
    tp.answer('config?key=isShowHire', 'hang')
    storage.remove('newsCategorys')
    await app.getIndexCategory()
    expect(JSON.parse(storage.get<string>('newsCategorys'))).toEqual([{ id: 0 }, { id: 101 }])
  })
})

describe('chat unread count', () => {
  it('signed out: no unread-count or chat-id request, messageCount untouched', async () => {
    storage.set('messageCount', 7)
    start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(hits(settings.unreadCountUrl)).toHaveLength(0)
    expect(hits(settings.chatIdPath)).toHaveLength(0)
    expect(storage.get('messageCount')).toBe(7)
    expect(storage.get('deviceInfo')).not.toBe('')
  })

  it('signed in with a stored chat id: only the count is asked, and it reaches the shared data, storage and badge', async () => {
    storage.set('app_token', SIGNED_IN)
    storage.set('imId', 'qb_10001')
    tp.answer(settings.unreadCountUrl, { statusCode: 200, data: { errCode: 0, unreadCount: 5 }, header: {} })
    const seen: number[] = []
    const app = createAppObject()
    app.watch((v: number) => seen.push(v), 'totalUnreadCount')
    launch(app)
    await settle()
    expect(hits(settings.chatIdPath)).toHaveLength(0)
    const [call] = hits(settings.unreadCountUrl)
    expect(call.method).toBe('POST')
    expect(call.header?.['content-type']).toBe('application/json')
    expect(call.header?.[settings.unreadCountAuthHeader]).toBe(settings.unreadCountAuth)
    expect(JSON.parse(call.data as string)).toEqual({
      clientInfo: { platform: 'Web', appId: settings.cloudAppId, deviceId: '' },
      userInfo: { _id: 'qb_10001', role: '' },
    })
    expect(app.globalData.totalUnreadCount).toBe(5)
    expect(app.globalData.once).toBe(true)
    expect(seen).toEqual([5])
    expect(storage.get('messageCount')).toBe(5)
    expect(device.badge).toBe(5)
  })

  it('signed in without a chat id: asks it first, stores it under both keys, then asks the count', async () => {
    storage.set('app_token', SIGNED_IN)
    tp.answer(settings.chatIdPath, env('qb_10001'))
    tp.answer(settings.unreadCountUrl, { statusCode: 200, data: { unreadCount: 2 }, header: {} })
    const app = start()
    await settle()
    const idCall = hits(settings.chatIdPath)
    expect(idCall).toHaveLength(1)
    expect(idCall[0].data).toEqual({ userId: 10001 })
    expect(tp.requests.indexOf(idCall[0])).toBeLessThan(tp.requests.indexOf(hits(settings.unreadCountUrl)[0]))
    expect(storage.get('imId')).toBe('qb_10001')
    expect(storage.get('IMID')).toBe('qb_10001')
    expect(app.globalData.totalUnreadCount).toBe(2)
  })

  it('asks the chat id at most once per launch when the backend answers without one', async () => {
    storage.set('app_token', SIGNED_IN)
    tp.answer(settings.chatIdPath, env(''))
    const app = start()
    await settle()
    await app.getMsgCount()
    await settle()
    expect(hits(settings.chatIdPath)).toHaveLength(1)
    expect(hits(settings.unreadCountUrl)).toHaveLength(0)
    expect(storage.get('imId')).toBe('')
  })

  it('a failed count changes nothing and shows nothing', async () => {
    storage.set('app_token', SIGNED_IN)
    storage.set('imId', 'qb_10001')
    storage.set('messageCount', 3)
    tp.answer(settings.unreadCountUrl, { fail: 'request:fail' })
    const app = start()
    await settle()
    expect(storage.get('messageCount')).toBe(3)
    expect(app.globalData.totalUnreadCount).toBe(0)
    expect(tp.toasts).toEqual([])
  })
})

describe('watch', () => {
  it('tells only the callback registered last for a key', () => {
    const app = createAppObject()
    const first = vi.fn()
    const second = vi.fn()
    const other = vi.fn()
    app.watch(first, 'totalUnreadCount')
    app.watch(other, 'isShowHire')
    app.watch(second, 'totalUnreadCount')
    app.globalData.totalUnreadCount = 9
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledWith(9)
    expect(other).not.toHaveBeenCalled()
  })
})

describe('start-up checks', () => {
  it('stores simpleLogin only when the one-click pre-check succeeds', async () => {
    start()
    await settle()
    expect(storage.get('simpleLogin')).toBe('')
    providers.oneClick = { ...providers.oneClick, preLogin: async () => ({ ok: true }) }
    start()
    await settle()
    expect(storage.get('simpleLogin')).toBe(true)
  })

  it.each([
    ['HUAWEI', false],
    ['Xiaomi', true],
  ])('after a refused camera on a %s phone the camera tip is kept: %s', async (brand, kept) => {
    vi.spyOn(device, 'systemInfo').mockReturnValue({ ...device.systemInfo(), brand })
    vi.spyOn(providers.permissions, 'request').mockImplementation(async (kind) => kind !== 'camera')
    start()
    await vi.dynamicImportSettled()
    await permissionHelper.requestAndroidPermission(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO'])
    const table = permissionTipTable()
    expect(permissionTips.tipFor('android.permission.CAMERA')).toBe(kept ? table['android.permission.CAMERA'] : '')
    expect(permissionTips.tipFor('android.permission.RECORD_AUDIO')).toBe(table['android.permission.RECORD_AUDIO'])
    expect(permissionTips.tipFor('android.permission.CALL_PHONE')).toBe(table['android.permission.CALL_PHONE'])
  })
})

describe('decimalText', () => {
  it.each([
    [1234.5678, '1234.5678'],
    [1.2e-7, '0.00000012'],
    [0, '0'],
  ])('%s → %s', (n, text) => expect(decimalText(n)).toBe(text))
})
