// Start-up: install the container layer and the app's services, then mount the shell.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import PlatformShell from './platform/PlatformShell.vue'
import { createRouter, hashHistory } from './platform/router'
import { useRouter } from './platform/nav'
import { device } from './platform/device'
import { routeRows, containerSettings, windowDefaults } from './app/routeTable'
import { pageLoaders } from './app/pages'

const router = createRouter({
  rows: routeRows,
  pages: pageLoaders(),
  entry: containerSettings.entryPage,
  platform: () => device.platform,
  history: hashHistory(),
})
useRouter(router)

const app = createApp(PlatformShell, { defaultTitle: windowDefaults.title })
app.use(createPinia())

void router.start().then(() => {
  app.mount('#app')
})
