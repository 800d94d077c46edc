// Toasts and dialogs of the UI kit, loaded after the first paint (they carry the icon font).
import { showToast, showLoadingToast, closeToast, showDialog } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'

export { showToast, showLoadingToast, closeToast, showDialog }
