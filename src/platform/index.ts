// The container layer: everything the app asks of the phone goes through here.
export { events } from './events'
export { storage } from './storage'
export { network, NETWORK_TIMEOUT } from './network'
export type { RequestOptions, RequestAnswer, UploadOptions, DownloadOptions, Task } from './network'
export { feedback, showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet } from './feedback'
export type { ModalOptions, ToastOptions } from './feedback'
export { device, isHttpUrl } from './device'
export type { PlatformName } from './device'
export { files, cleanFileName, joinPath } from './files'
export { providers, useProviders } from './providers'
export type { Providers } from './providers'
export { nav } from './nav'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPageScroll,
  onReachBottom,
  onBackPress,
  onNavigationBarButtonTap,
  usePage,
} from './hooks'
export type { Query, PageEntry } from './router'
export { resourceCache } from './cache'
export { imagePreview, isPictureAddress, previewImage } from './preview'
export { tabBarDot } from './tabBarDot'
export { keyboard } from './keyboard'
