// The app object: the one object that lives as long as the app runs. It holds the shared data
// `globalData`, runs the launch steps that fill local storage with the start-up caches, flags
// and the chat unread count, and offers the few methods pages call (`watch`, `startListen`,
// `login`, `getIndexCategory`).
//
// The chat unread total has one writer, `setUnreadTotal`: the launch's count and the chat lists
// go through it, so `totalUnreadCount`, `messageCount` and the app icon badge never differ.
// The chat listeners (`onMessageReceived` with its banner, `toOther`, `hideMsg`, `listenMsg`)
// are here for the chat lists and the push service to use; the launch starts none of them, and
// their chat code loads only when one runs.
import { markRaw, shallowReactive } from 'vue'
import { device, network, providers, storage } from '@/platform'
import { settings } from '@/settings'
import { Http } from './http'
import { $fetch } from './fetch'
import { readLoginRecord } from './storageKeys'
import type { PermissionResult } from './util'
import type { brandGroups } from '@/directory/records'
import type { ChatConversation } from '@/platform/chat'

type Watcher = (value: any) => void

/** Groups not loaded yet are an empty list in place of the record. */
export type GroupsOrEmpty = brandGroups | []

export interface GlobalData {
  baseUrl: string
  imgUrl: string
  $fetch: typeof $fetch
  brandList: GroupsOrEmpty
  traderList: GroupsOrEmpty
  msgList: unknown[]
  debounce: boolean
  totalUnreadCount: number
  once: boolean
  isShowHire: boolean
}

/** Chat set-up values kept from load time on; start-up signs nobody in to the chat service. */
export interface ChatSetup {
  userId: string
  appId: string
}

/** The first part of every anonymous device id; a random number below 10000 follows it. */
export const UUID_PREFIX = '0D6746D1-9ECD-415E-82D7-6EAE782DDF'

/** At most one chat banner shows in this time. */
export const BANNER_GAP_MS = 2000

interface Banner {
  getStatus(): 'active' | 'close'
  hide(): void
}

/** The conversation an offline push names (its extension holds {entity: {data: {conversationID}}}). */
export function pushedConversation(payload: unknown): string {
  const read = (v: unknown): Record<string, any> | null => {
    if (typeof v === 'string') {
      try {
        return read(JSON.parse(v))
      } catch {
        return null
      }
    }
    return v && typeof v === 'object' ? (v as Record<string, any>) : null
  }
  const p = read(payload)
  const ext = read(p?.extension) ?? read(p?.payload) ?? p
  const id = ext?.entity?.data?.conversationID
  return typeof id === 'string' && /^(C2C|GROUP)./.test(id) ? id : ''
}

/** The directory groups are asked this long after the start-up caches begin. */
export const GROUPS_DELAY_MS = 250

/** Tips shown (Android) while the system asks for a permission: a heading and the reason. */
const permissionTexts: Array<[string, string, string]> = [
  ['android.permission.RECORD_AUDIO', '正在请求使用录音权限', '我们需要申请您设备的录音权限,使用场景如：发送语音消息'],
  ['android.permission.CALL_PHONE', '正在请求使用电话权限', '我们需要申请您设备的电话权限,使用场景如：点击电话号码调起系统电话'],
  [
    'android.permission.CAMERA',
    '正在请求摄像头权限',
    '我们需要申请您设备的相机权限,使用场景如：修改头像、发布资讯、发布型号、认证/入驻上传营业执照、聊天发送图片',
  ],
  [
    'android.permission.WRITE_EXTERNAL_STORAGE',
    '正在请求存储权限',
    '我们需要申请您设备的存储权限,使用场景如：预览/下载/上传规格书、发布/下载图片视频',
  ],
]

export function permissionTipTable(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [id, title, text] of permissionTexts) {
    out[id] = `<h4 style="font-size:40px">${title}</h4><span style="color:#cccccc">${text}</span>`
  }
  return out
}

/**
 * The tip table to hand over after a permission request on a Huawei phone: the full table
 * less every permission refused in this request (one not asked for keeps its tip).
 */
export function tipsAfterRequest(results: Record<string, PermissionResult>): Record<string, string> {
  const table = permissionTipTable()
  for (const [id, r] of Object.entries(results)) if (r === 'denied') delete table[id]
  return table
}

/** Decimal text of a number, never in exponent form ("0.00000012", not "1.2e-7"). */
export function decimalText(n: number): string {
  const s = String(n)
  if (!/e/i.test(s)) return s
  const [mant, expText] = s.toLowerCase().split('e')
  const exp = Number(expText)
  const neg = mant.startsWith('-')
  const digits = mant.replace(/^-/, '').replace('.', '')
  const point = mant.replace(/^-/, '').indexOf('.')
  const intLen = (point < 0 ? digits.length : point) + exp
  let out: string
  if (intLen <= 0) out = '0.' + '0'.repeat(-intLen) + digits
  else if (intLen >= digits.length) out = digits + '0'.repeat(intLen - digits.length)
  else out = digits.slice(0, intLen) + '.' + digits.slice(intLen)
  return (neg ? '-' : '') + out
}

export function makeUuid(random: () => number = Math.random): string {
  return UUID_PREFIX + decimalText(10000 * random())
}

/** A server switch is off only for 0 or "0"; anything else (a missing value too) is on. */
export function switchOn(value: unknown): boolean {
  return !(value === 0 || value === '0')
}

function signedIn(): boolean {
  const t = storage.get<unknown>('app_token')
  return t !== '' && t != null
}

function quiet(p: Promise<unknown>): void {
  p.catch(() => {})
}

export function createAppObject() {
  const watchers = new Map<string, Watcher>()
  const data = shallowReactive<GlobalData>({
    baseUrl: $fetch.baseUrl,
    imgUrl: $fetch.imgUrl,
    $fetch: markRaw($fetch),
    brandList: [],
    traderList: [],
    msgList: [],
    debounce: true,
    totalUnreadCount: 0,
    once: false,
    isShowHire: false,
  })
  // every assignment to a watched key reaches the callback registered last for that key
  const globalData = new Proxy(data, {
    set(target, key, value) {
      const ok = Reflect.set(target, key, value)
      if (typeof key === 'string') watchers.get(key)?.(value)
      return ok
    },
  }) as GlobalData

  const chat: ChatSetup = { userId: '', appId: settings.chatAppId }

  let stopPushClicks: (() => void) | null = null

  /** Settles once this launch knows the "isShowHire" switch. */
  let hireKnown: Promise<void> | null = null
  let chatIdAsked = false

  const app = {
    globalData,
    /** the launch hook has run */
    launched: false,
    chat,

    /** From now on every assignment to `key` of globalData calls `fn`; a later watch on the same key replaces it. */
    watch(fn: Watcher, key: keyof GlobalData | string = 'totalUnreadCount') {
      watchers.set(String(key), fn)
    },

    /** Assigns a shared value (the watcher of that key is told). */
    set<K extends keyof GlobalData>(key: K, value: GlobalData[K]) {
      globalData[key] = value
    },

    /** The one-click phone login's pre-check; on success the login page may offer it. */
    startListen(): Promise<void> {
      return providers.oneClick.preLogin().then(
        (r) => {
          if (r.ok) storage.set('simpleLogin', true)
          else console.debug('one-click pre-login unavailable', r.errMsg ?? r.code)
        },
        (e) => console.debug('one-click pre-login failed', e),
      )
    },

    login(): void {},

    /** The one writer of the chat unread total: the shared data, `messageCount` and the icon badge. */
    setUnreadTotal(n: number): void {
      const total = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
      globalData.totalUnreadCount = total
      storage.set('messageCount', total)
      device.setBadge(total)
    },

    /**
     * Follows the chat conversation list: takes the unread total once, and for the first
     * conversation with unread messages from someone else that is not muted shows a banner with
     * a vibration, at most one per `BANNER_GAP_MS`.
     */
    onMessageReceived(list: ChatConversation[]): void {
      if (!Array.isArray(list)) return
      if (!globalData.once) {
        app.setUnreadTotal(list.reduce((n, c) => n + (Number(c?.unreadCount) || 0), 0))
        globalData.once = true
      }
      const own = String(storage.get('IMID') ?? '')
      const c = list.find((x) => x && Number(x.unreadCount) > 0 && !x.muted && x.lastMessage && x.lastMessage.from !== own)
      if (!c || !globalData.debounce) return
      globalData.debounce = false
      setTimeout(() => (globalData.debounce = true), BANNER_GAP_MS)
      device.vibrate(400)
      void Promise.all([import('@/chat/common/nativeMsg'), import('@/chat/chatUtils'), import('@/chat/kit/conversationList')]).then(
        ([{ createAlarm }, { caculateTimeago }, { clientEntry, summaryOf }]) => {
          const entry = clientEntry(c)
          const banner = createAlarm(
            {
              alarmId: c.conversationID,
              warningTypeStr: entry.userProfile.nick || entry.userProfile.userID,
              projectName: caculateTimeago(entry.lastMessage.lastTime * 1000) ?? '',
              description: summaryOf(entry, own),
            },
            (e) => {
              if (e.type === 'click') void app.toOther(c)
              else app.hideMsg()
            },
          )
          globalData.msgList = [...globalData.msgList, banner]
        },
      )
    },

    /** Opens a conversation in the chat screen (a tapped banner or push). */
    async toOther(item: { conversationID: string }): Promise<void> {
      const id = item?.conversationID
      if (!id) return
      app.hideMsg()
      const [{ switchConversation }, { nav }] = await Promise.all([import('@/chat/kit/stores'), import('@/platform/nav')])
      await switchConversation(id)
      await nav.navigateTo('/chatkit/chat')
    },

    /** Closes the banners on screen. */
    hideMsg(): void {
      for (const b of globalData.msgList as Banner[]) b?.hide?.()
      globalData.msgList = []
    },

    /** Opens the conversation of a tapped offline push, unless the chat screen is on top already. */
    listenMsg(): void {
      if (stopPushClicks || !providers.push.onClick) return
      stopPushClicks = providers.push.onClick(async (payload) => {
        const id = pushedConversation(payload)
        if (!id) return
        const { nav } = await import('@/platform/nav')
        if (nav.currentRoute() === 'chatkit/chat') return
        const { switchConversation } = await import('@/chat/kit/stores')
        await switchConversation(id)
        await nav.navigateTo('/chatkit/chat')
      })
    },

    getIsShowHire(): Promise<void> {
      const p = Http.sendRequest({ url: 'config?key=isShowHire' }).then((res) => {
        globalData.isShowHire = switchOn(res?.data)
      })
      hireKnown = p
      return p
    },

    /**
     * Stores the news categories, without the jobs channel (id -2) while the jobs switch is off.
     * The launch's call waits until the switch of this launch is known; a later call (after a
     * login) uses the switch as it stands.
     */
    getIndexCategory(waitForSwitch = false): Promise<void> {
      const wait = waitForSwitch ? hireKnown : null
      return Http.sendRequest<Array<{ id: number }>>({ url: '/users/category/v2/all' }).then(async (res) => {
        if (res.code !== 1 && res.code !== 112 && res.code !== 119) return
        if (wait) await wait
        const list = Array.isArray(res.data) ? res.data : []
        const kept = globalData.isShowHire ? list : list.filter((c) => Number(c?.id) !== -2)
        storage.set('newsCategorys', JSON.stringify(kept))
      })
    },

    /** The start-up caches: stock list, hot words, banners, `uuid`, `iosFlag`, then the directory groups. */
    getBrandList(): void {
      quiet(
        Http.sendRequest({ url: '/stock/list' }).then((res) => {
          if (res.code === 1) storage.set('StockList', JSON.stringify(res.data))
        }),
      )
      quiet($fetch.request({ url: '/hotSearch' }).then((res) => storage.set('hotList', JSON.stringify(res.data.data))))
      quiet(
        $fetch
          .request({ url: '/news/topAndSlide', data: { pageIndex: 1, pageSize: 5 } })
          .then((res) => storage.set('bannerList', res.data.data ? JSON.stringify(res.data.data) : '[]')),
      )
      if (storage.get('uuid') === '') storage.set('uuid', makeUuid())
      if (device.isIOS()) {
        quiet(
          network.request({ url: $fetch.baseUrl + '/config', method: 'GET', data: { key: 'isIOS' } }).then((res) => {
            const text = res.data?.data
            storage.set('iosFlag', typeof text === 'string' ? JSON.parse(text) : text)
          }),
        )
      }
      setTimeout(() => {
        quiet($fetch.request({ url: 'specBrand/group' }).then((res) => (globalData.brandList = res.data.data ?? [])))
        quiet($fetch.request({ url: 'trader/group' }).then((res) => (globalData.traderList = res.data.data ?? [])))
      }, GROUPS_DELAY_MS)
    },

    /** The chat unread count, signed in only; the chat id is asked first when none is stored. */
    getMsgCount(): Promise<void> {
      if (!signedIn()) return Promise.resolve()
      const imId = storage.get<unknown>('imId')
      if (imId !== '' && imId != null) return app.unreadCount(String(imId))
      if (chatIdAsked) return Promise.resolve()
      chatIdAsked = true
      const userId = readLoginRecord()?.id ?? ''
      return Http.sendRequest({ url: settings.chatIdPath, data: { userId } }).then((res) => {
        const id = res.code === 1 ? res.data : null
        if (id === '' || id == null) return
        // the chat screens read the id under IMID
        storage.set('imId', String(id))
        storage.set('IMID', String(id))
        return app.getMsgCount()
      })
    },

    unreadCount(imId: string): Promise<void> {
      const header: Record<string, string> = { 'content-type': 'application/json' }
      if (settings.unreadCountAuthHeader) header[settings.unreadCountAuthHeader] = settings.unreadCountAuth
      const body = {
        clientInfo: { platform: 'Web', appId: settings.cloudAppId, deviceId: '' },
        userInfo: { _id: imId, role: '' },
      }
      return network
        .request({ url: settings.unreadCountUrl, method: 'POST', header, data: JSON.stringify(body) })
        .then((res) => {
          if (res.statusCode !== 200) return
          const answer = res.data ?? {}
          const n = Number(answer.unreadCount ?? answer.data?.unreadCount)
          if (!Number.isFinite(n)) return
          app.setUnreadTotal(n)
          globalData.once = true
        })
        .catch(() => {})
    },
  }
  return app
}

export type AppObject = ReturnType<typeof createAppObject>

let current: AppObject = createAppObject()

/** The app object. */
export function getApp(): AppObject {
  return current
}

/** Tests start from a fresh app object. */
export function resetApp(): AppObject {
  current = createAppObject()
  return current
}

/**
 * The launch hook: ten steps, started in order, none waiting for another (the category list
 * alone waits for the jobs switch). Runs once per cold start.
 */
export function launch(app: AppObject = current): void {
  if (app.launched) return
  app.launched = true
  // 1 and 2 need the utility module, which carries the ciphers: it loads apart from start-up
  const util = import('./util')
  // 1. permission tips (Android)
  if (device.isAndroid()) {
    quiet(
      util.then(({ permissionTips }) => {
        permissionTips.setRequestPermissionTips(permissionTipTable())
        permissionTips.registerRequestPermissionTipsListener({
          onRequest: (ids) => console.debug('permission request', ids),
          onConfirm: (ids) => console.debug('permission confirm', ids),
          onComplete: (results) => {
            if (String(device.systemInfo().brand).toLowerCase() === 'huawei') {
              permissionTips.setRequestPermissionTips(tipsAfterRequest(results))
            }
          },
        })
        // the listener goes when the app ends
        globalThis.addEventListener?.('pagehide', () => permissionTips.unregisterRequestPermissionTipsListener(), { once: true })
      }),
    )
  }
  // 2. upgrade check
  quiet(util.then(({ checkUpgrade }) => checkUpgrade()))
  // 3. one-click login pre-check
  quiet(app.startListen())
  // 4. status-bar height
  storage.set('statusBarHeight', device.systemInfo().statusBarHeight)
  // 5. jobs switch
  quiet(app.getIsShowHire())
  // 6. start-up caches
  app.getBrandList()
  // 7. news categories (wait for step 5)
  quiet(app.getIndexCategory(true))
  // 8. login hook
  if (signedIn()) app.login()
  // 9. chat unread count
  quiet(app.getMsgCount())
  // 10. device model
  storage.set('deviceInfo', device.systemInfo().model)
}
