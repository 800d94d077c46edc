// Toasts, the loading mask, modals and action sheets. One toast at a time: a new toast or
// loading mask replaces the one showing.
import { reactive } from 'vue'
import { showToast as vantToast, showLoadingToast, closeToast, showDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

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

export const vantFeedback: FeedbackImpl = {
  toast(o) {
    loadingShown = false
    if (o.icon === 'loading') {
      showLoadingToast({ message: o.title, forbidClick: !!o.mask, duration: o.duration ?? 1500 })
      return
    }
    vantToast({
      message: o.title,
      type: o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : 'text',
      duration: o.duration ?? 1500,
      forbidClick: !!o.mask,
      wordBreak: 'break-word',
    })
  },
  hideToast() {
    closeToast()
  },
  loading(o) {
    loadingShown = true
    showLoadingToast({ message: o.title ?? '', forbidClick: o.mask !== false, duration: 0 })
  },
  hideLoading() {
    if (loadingShown) closeToast()
    loadingShown = false
  },
  modal(o) {
    return showDialog({
      title: o.title || '',
      message: o.content || '',
      showCancelButton: o.showCancel !== false,
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      confirmButtonColor: o.confirmColor || '#00717d',
      cancelButtonColor: o.cancelColor || '#000000',
      closeOnPopstate: false,
    }).then(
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
