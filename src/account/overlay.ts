// Mounts a popup or full-screen component of the account flows on its own, over the app frame
// (or the page body outside it), and gives back the function that takes it away again.
import { createApp, type VNode } from 'vue'

export function mountOverlay(render: () => VNode): () => void {
  const host = document.querySelector('.q-frame') ?? document.body
  const el = document.createElement('div')
  host.appendChild(el)
  const app = createApp({ render })
  app.mount(el)
  return () => {
    app.unmount()
    el.remove()
  }
}
