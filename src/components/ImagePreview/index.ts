export { default as ImagePreview } from './ImagePreview.vue'
export { PREVIEW_ACTIONS, runPreviewAction, saveImage } from './preview'
