export { default as RichEditor } from './RichEditor.vue'
export { loadQuill as preloadRichEditor, provideQuill as provideRichEditorLibrary } from './loadQuill'
