// Start-up: install the container layer and the app's services, then mount the shell.
import './app/earlyStart'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import PlatformShell from './platform/PlatformShell.vue'
import { createRouter, hashHistory } from './platform/router'
import { useRouter, nav } from './platform/nav'
import { device } from './platform/device'
import { keyboard } from './platform/keyboard'
import { preloadFeedback } from './platform/feedback'
import { routeRows, containerSettings, windowDefaults } from './app/routeTable'
import { pageLoaders } from './app/pages'
import { withPageFiles } from './app/pageTable'
import { installAccountProviders } from './account/install'
import { installPdfViewer } from './datasheets/pdfViewer'
import { installOrderProviders } from './orders/samplePayment'
import { launch } from './app/app'
import { installChat, installChatTestHook } from './chat/install'
import { PAGE_SHOWN_EVENT } from './app/pageShown'
import { keepRouteShellFor } from './app/routeShell'
import { askOpenAnswers } from './app/earlyRequests'

const router = createRouter({
  rows: routeRows,
  // each page's files are linked from the HTML page's table before its code is imported
  pages: pageLoaders(withPageFiles),
  entry: containerSettings.entryPage,
  platform: () => device.platform,
  history: hashHistory(),
  // a page's first answers are asked while its code loads
  onOpen: (route, query) => askOpenAnswers(route, query),
})
useRouter(router)
installAccountProviders()
installPdfViewer()
installOrderProviders()
installChat()

const app = createApp(PlatformShell, { defaultTitle: windowDefaults.title })
app.use(createPinia())

// The browser tests' build lets a test drive the page stack directly.
if (import.meta.env.MODE === 'e2e') {
  const hook: Record<string, unknown> = { nav, router, keyboard }
  installChatTestHook(hook)
  ;(window as unknown as { __quorby: unknown }).__quorby = hook
}

/** Runs `f` once, after the first frame drawn from now (a hidden tab draws none: then a little later). */
function afterFirstFrame(f: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    f()
  }
  requestAnimationFrame(() => setTimeout(once, 0))
  setTimeout(once, 500)
}

void router.start().then(() => {
  app.mount('#app')
  afterFirstFrame(() => {
    keepRouteShellFor(nav.currentRoute())
    // the HTML page's preload table now fetches the small parts the first page loads on demand
    // (linking them inside the mount's task held the first paint back)
    dispatchEvent(new Event(PAGE_SHOWN_EVENT))
    // the container runs the launch hook once the app is mounted, after its first frame
    launch()
  })
  preloadFeedback()
})
