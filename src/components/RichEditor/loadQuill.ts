// The editor library, fetched once. A page that shows an editor can start the fetch as soon as
// its own code runs, so the library arrives while the page is being built rather than after the
// editor is mounted.
import type QuillType from 'quill'
// the theme's sheet comes with this component's own styles, so the library waits for no sheet
import 'quill/dist/quill.snow.css'

let loading: Promise<typeof QuillType> | null = null

export function loadQuill(): Promise<typeof QuillType> {
  loading ??= import('quill').then((m) => m.default)
  // a failed fetch may be tried again by the next editor
  loading.catch(() => (loading = null))
  return loading
}
