// The in-app banner of an incoming chat message (`createAlarm`): a view over the top of the
// screen with a background picture, a title, a time text and one line of description. Creating
// it shows it: it slides in one pixel per zero-delay timer step to just below the status bar,
// and slides out the same way 3500 ms after the slide-in began, after a tap ("click") or after
// an upward swipe of more than 25 px ("move"). The callback hears the first tap or swipe only;
// `getStatus` is "active" until the slide-out has ended, then "close"; `hide` removes the view
// at once without calling back. Without its picture no banner is shown.
import { device } from '@/platform'

export interface AlarmItem {
  alarmId?: string | number
  warningTypeStr?: string
  projectName?: string
  description?: string
  [field: string]: unknown
}

export type AlarmCallback = (e: { type: 'click' | 'move'; result: AlarmItem }) => void

export interface Alarm {
  getStatus(): 'active' | 'close'
  hide(): void
}

/** Loads a picture; resolves false when it cannot be loaded. Replaceable for tests. */
export let loadPicture = (src: string): Promise<boolean> =>
  new Promise((resolve) => {
    const img = new Image()
    img.onload = () => resolve(true)
    img.onerror = () => resolve(false)
    img.src = src
  })

export function setPictureLoader(fn: typeof loadPicture): void {
  loadPicture = fn
}

// read once, as the container gave it when the module was loaded
const statusBar = device.systemInfo().statusBarHeight

export function alarmPicture(): string {
  return device.isIOS() ? '/static/images/alarm-bg.png' : '/static/alarm-bg.png'
}

export function alarmViewId(item: AlarmItem): string {
  const id = item.alarmId
  return 'alarmMsg-' + (id === undefined || id === null || id === '' ? 'ins' : String(id))
}

const SWIPE = 25

export function createAlarm(item: AlarmItem, callback?: AlarmCallback): Alarm {
  const width = device.systemInfo().windowWidth
  const rpx = (n: number) => (n * width) / 750
  const start = -(statusBar + rpx(159))
  const rest = statusBar
  let status: 'active' | 'close' = 'active'
  let taken = false
  let sliding: 'in' | 'out' | 'none' = 'none'
  let top = start
  let view: HTMLDivElement | null = null
  let removed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const later = (fn: () => void, ms = 0) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function place() {
    if (view) view.style.top = `${top}px`
  }

  function stepIn() {
    if (sliding !== 'in' || removed) return
    if (top >= rest) return
    top = Math.min(rest, top + 1)
    place()
    later(stepIn)
  }

  function slideOut() {
    if (sliding === 'out' || status === 'close' || removed) return
    sliding = 'out'
    later(stepOut)
  }

  function stepOut() {
    if (removed) return
    if (top <= start) {
      close()
      return
    }
    top = Math.max(start, top - 1)
    place()
    later(stepOut)
  }

  function close() {
    view?.remove()
    view = null
    taken = false
    sliding = 'none'
    status = 'close'
  }

  function take(type: 'click' | 'move') {
    if (taken || status === 'close') return
    taken = true
    callback?.({ type, result: item })
    slideOut()
  }

  function build() {
    const v = document.createElement('div')
    v.id = alarmViewId(item)
    v.className = 'q-alarm'
    v.setAttribute('role', 'alert')
    const s = v.style
    s.position = 'fixed'
    s.left = '50%'
    s.transform = 'translateX(-50%)'
    s.width = `${width}px`
    s.height = `${rpx(239)}px`
    s.zIndex = '3000'
    s.background = `transparent url("${alarmPicture()}") center / 100% 100% no-repeat`
    s.touchAction = 'none'
    const text = (t: string, css: Partial<CSSStyleDeclaration>) => {
      const el = document.createElement('div')
      el.textContent = t
      Object.assign(el.style, { position: 'absolute', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', lineHeight: '1.2' }, css)
      v.appendChild(el)
      return el
    }
    text(item.warningTypeStr ?? '', { top: `${rpx(60)}px`, left: `${rpx(80)}px`, maxWidth: `${width / 2 - rpx(80)}px`, fontSize: `${rpx(36)}px`, fontWeight: '700', color: '#1d2129' }).className = 'q-alarm-title'
    text(item.projectName ?? '', { top: `${rpx(66)}px`, left: `${width / 2}px`, width: `${rpx(315)}px`, textAlign: 'right', fontSize: `${rpx(24)}px`, color: '#86909c' }).className = 'q-alarm-time'
    text(item.description ?? '', { top: `${rpx(117)}px`, left: `${rpx(80)}px`, width: `${rpx(620)}px`, fontSize: `${rpx(28)}px`, color: '#86909c' }).className = 'q-alarm-desc'
    let y0: number | null = null
    v.addEventListener('touchstart', (e) => {
      y0 = e.touches[0]?.clientY ?? null
    })
    v.addEventListener('touchmove', (e) => {
      const y = e.touches[0]?.clientY
      if (y0 !== null && y !== undefined && y0 - y > SWIPE) take('move')
      e.preventDefault()
    })
    v.addEventListener('click', () => take('click'))
    return v
  }

  void loadPicture(alarmPicture()).then((ok) => {
    if (removed) return
    if (!ok) {
      console.warn('alarm banner: background picture not loaded', alarmPicture())
      status = 'close'
      return
    }
    view = build()
    place()
    document.body.appendChild(view)
    sliding = 'in'
    later(stepIn)
    later(() => {
      if (sliding !== 'out' && status !== 'close') slideOut()
    }, 3500)
  })

  return {
    getStatus: () => status,
    hide() {
      removed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
      view?.remove()
      view = null
    },
  }
}
