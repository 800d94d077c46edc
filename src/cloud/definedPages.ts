// Cloud routes served from page files kept outside the pages folder.
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

export const definedPages: Record<string, Loader> = {
  // 我的规格书
  'pages/cloud/spec': () => import('./components/DatasheetSpace.vue') as Promise<{ default: Component }>,
}
