// Toasts, the loading mask, modals and action sheets. One toast at a time: a new toast or
// loading mask replaces the one showing.
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalAnswer {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface FeedbackImpl {
  toast(o: ToastOptions): void
  hideToast(): void
  loading(o: { title?: string; mask?: boolean }): void
  hideLoading(): void
  modal(o: ModalOptions): Promise<ModalAnswer>
  actionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number }>
}

/** State of the one action sheet the shell draws. */
export const actionSheetState = reactive({
  show: false,
  title: '',
  items: [] as string[],
  color: '',
  resolve: null as null | ((i: number) => void),
})

let loadingShown = false

// Every call runs in the order it was made, once the UI kit's part is loaded.
type Kit = typeof import('./vantFeedback')
let kit: Promise<Kit> | null = null
let queue: Promise<unknown> = Promise.resolve()
const loadKit = () => (kit ??= import('./vantFeedback'))
function withKit<T>(f: (k: Kit) => T): Promise<T> {
  const p = queue.then(loadKit).then(f)
  queue = p.catch(() => {})
  return p
}
/** How long after start-up the toast and dialog code is fetched ahead of need. */
export const FEEDBACK_PRELOAD_DELAY_MS = 3000
/** How long the page must have stood still before that code is taken in ahead of need. */
export const FEEDBACK_STILL_MS = 500

/** Set while the preload below waits: takes the code in at the next still, idle moment. */
let hurry: (() => void) | null = null
/** A page asked for the code soon before the preload was set up (the first page mounts first). */
let wantedSoon = false

/**
 * Loads the toast and dialog code ahead of need: at the first key, at the end of the first tap,
 * else a while after start-up once the browser is idle, so it never shares the slow network with
 * the first page's own scripts and answers. Never while the reader scrolls: its style sheets and
 * code taken in during a fling cost that fling a long frame, so a touch that turned into a
 * scroll, or a scroll when the time is up, puts it off until the page has stood still a while.
 * A page that is typed into asks for it sooner (`preloadFeedbackSoon`). A toast asked for
 * before then loads it at once.
 */
export function preloadFeedback(delayMs = FEEDBACK_PRELOAD_DELAY_MS, stillMs = FEEDBACK_STILL_MS) {
  const g = globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => void }
  const idle = g.requestIdleCallback ? (f: () => void) => g.requestIdleCallback!(f, { timeout: 1000 }) : (f: () => void) => setTimeout(f, 0)
  const on = (type: string, f: () => void) => globalThis.addEventListener?.(type, f, { capture: true, passive: true })
  const off = (type: string, f: () => void) => globalThis.removeEventListener?.(type, f, true)
  let done = false
  let lastMove = -Infinity
  let downAt = -Infinity
  let waiting = false
  const go = () => {
    if (done) return
    done = true
    hurry = null
    off('keydown', go)
    off('pointerdown', down)
    off('pointerup', up)
    off('scroll', moved)
    off('wheel', moved)
    void loadKit()
  }
  const whenStill = () => {
    if (done) return
    const wait = lastMove + stillMs - performance.now()
    if (wait > 0) {
      if (waiting) return
      waiting = true
      setTimeout(() => {
        waiting = false
        whenStill()
      }, wait)
    } else idle(() => (lastMove + stillMs > performance.now() ? whenStill() : go()))
  }
  function moved() {
    lastMove = performance.now()
  }
  function down() {
    downAt = performance.now()
  }
  function up() {
    if (lastMove >= downAt) whenStill()
    else go()
  }
  on('keydown', go)
  on('pointerdown', down)
  on('pointerup', up)
  on('scroll', moved)
  on('wheel', moved)
  setTimeout(whenStill, delayMs)
  hurry = whenStill
  if (wantedSoon) whenStill()
}

/**
 * For a page that is typed into: its style sheets restyle the whole document as they come in,
 * which at the first key or tap would hold back that key's frame. The code is taken in at the
 * next idle moment once the page stands still, not at the first key.
 */
export function preloadFeedbackSoon() {
  wantedSoon = true
  hurry?.()
}

export const vantFeedback: FeedbackImpl = {
  toast(o) {
    loadingShown = false
    void withKit((k) => {
      if (o.icon === 'loading') {
        k.showLoadingToast({ message: o.title, forbidClick: !!o.mask, duration: o.duration ?? 1500 })
        return
      }
      k.showToast({
        message: o.title,
        type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text',
        duration: o.duration ?? 1500,
        forbidClick: !!o.mask,
        wordBreak: 'break-word',
      })
    })
  },
  hideToast() {
    void withKit((k) => k.closeToast())
  },
  loading(o) {
    loadingShown = true
    void withKit((k) => k.showLoadingToast({ message: o.title ?? '', forbidClick: o.mask !== false, duration: 0 }))
  },
  hideLoading() {
    if (!loadingShown) return
    loadingShown = false
    void withKit((k) => k.closeToast())
  },
  modal(o) {
    return withKit((k) =>
      k.showDialog({
        title: o.title || '',
        message: o.content || '',
        showCancelButton: o.showCancel !== false,
        confirmButtonText: o.confirmText || '确定',
        cancelButtonText: o.cancelText || '取消',
        confirmButtonColor: o.confirmColor || '#00717d',
        cancelButtonColor: o.cancelColor || '#000000',
        closeOnPopstate: false,
      }),
    ).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
  actionSheet(o) {
    return new Promise((resolve, reject) => {
      Object.assign(actionSheetState, {
        show: true,
        title: o.title || '',
        items: o.itemList,
        color: o.itemColor || '',
        resolve: (i: number) => (i < 0 ? reject({ errMsg: 'showActionSheet:fail cancel' }) : resolve({ tapIndex: i })),
      })
    })
  },
}

export const feedback: FeedbackImpl = { ...vantFeedback }

export function useFeedback(impl: FeedbackImpl) {
  Object.assign(feedback, impl)
}

export const showToast = (o: ToastOptions | string) => feedback.toast(typeof o === 'string' ? { title: o, icon: 'none' } : o)
export const hideToast = () => feedback.hideToast()
export const showLoading = (o: { title?: string; mask?: boolean } = {}) => feedback.loading(o)
export const hideLoading = () => feedback.hideLoading()
export const showModal = (o: ModalOptions) => feedback.modal(o)
export const showActionSheet = (o: ActionSheetOptions) => feedback.actionSheet(o)
