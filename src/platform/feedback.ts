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

/**
 * Loads the toast and dialog code ahead of need: at the first touch or key, else a while after
 * start-up once the browser is idle, so it never shares the slow network with the first page's
 * own scripts and answers. A toast asked for before then loads it at once.
 */
export function preloadFeedback(delayMs = FEEDBACK_PRELOAD_DELAY_MS) {
  const g = globalThis as { requestIdleCallback?: (f: () => void, o?: { timeout: number }) => void }
  const idle = g.requestIdleCallback ? (f: () => void) => g.requestIdleCallback!(f, { timeout: 1000 }) : (f: () => void) => setTimeout(f, 0)
  let done = false
  const go = () => {
    if (done) return
    done = true
    globalThis.removeEventListener?.('pointerdown', go, true)
    globalThis.removeEventListener?.('keydown', go, true)
    void loadKit()
  }
  globalThis.addEventListener?.('pointerdown', go, { capture: true, passive: true })
  globalThis.addEventListener?.('keydown', go, { capture: true, passive: true })
  setTimeout(() => idle(go), delayMs)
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
