// The editor library, fetched once. A page that shows an editor can start the fetch as soon as
// its own code runs, so the library arrives while the page is being built rather than after the
// editor is mounted; a page that opens straight into an editor brings the library with its own
// code and hands it over (`provideQuill`), so its editor is built as the page mounts.
import type QuillType from 'quill'
// the theme's sheet comes with this component's own styles, so the library waits for no sheet
import 'quill/dist/quill.snow.css'

let loading: Promise<typeof QuillType> | null = null
let loaded: typeof QuillType | null = null

export function loadQuill(): Promise<typeof QuillType> {
  if (loaded) return Promise.resolve(loaded)
  loading ??= import('quill').then((m) => (loaded = m.default))
  // a failed fetch may be tried again by the next editor
  loading.catch(() => (loading = null))
  return loading
}

/** The library once it is in (the editor then starts without waiting a turn), else null. */
export function quillNow(): typeof QuillType | null {
  return loaded
}

/** Hands over the library that a page's own code imported. */
export function provideQuill(Quill: typeof QuillType): void {
  loaded ??= Quill
}
