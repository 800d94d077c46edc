export { default as RichEditor } from './RichEditor.vue'
export { loadQuill as preloadRichEditor } from './loadQuill'
