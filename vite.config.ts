import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { entryShell } from './src/datasheets/entryShell.ts'
import { garrisonShell } from './src/marketplace/auth/garrisonShell.ts'
import { routeShellsPlugin, rpxToCalc } from './src/app/routeShellsPlugin.ts'
import { pagePreloadPlugin } from './src/app/pagePreload.ts'
import { routeRows } from './src/app/routeTable.ts'
import { RECORD_ROUTES } from './src/enterprise/records/routes.ts'
import { STATEMENT_ROUTES } from './src/enterprise/finance/statementRoutes.ts'
import { fontFilesPlugin } from './src/app/fontFiles.ts'

// Sizes are written in 1/750 of the frame width ("rpx"); turn them into a CSS variable
// product so they follow the frame (max 480 px wide).
const rpx: PostcssPlugin = {
  postcssPlugin: 'quorby-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

// pages that open straight into the rich-text editor: the editor library comes with their files
const EDITOR_PAGES = { 'pages/cloud/edit-article': ['/node_modules/quill/quill.js'] }

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), routeShellsPlugin(() => [entryShell(), garrisonShell()]), pagePreloadPlugin(routeRows, { '/src/enterprise/records/RecordHost.vue': RECORD_ROUTES, '/src/enterprise/finance/StatementPage.vue': STATEMENT_ROUTES }, EDITOR_PAGES), fontFilesPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with `<script setup>` (the UI kit's too): the built app leaves out
  // Vue's support for the older options form, less script to load and compile at start-up
  define: process.env.VITEST ? {} : { __VUE_OPTIONS_API__: 'false' },
  css: { postcss: { plugins: [rpx] } },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        // Small modules nearly every page needs would each be a file of their own, and on a slow
        // phone network every file costs a round trip (six at a time per host): the UI kit's
        // shared helpers and its icon, badge and loading parts go in one file, the app's small
        // shared helpers in another. Everything else is split as usual, each page its own chunk.
        codeSplitting: {
          groups: [
            // what start-up runs first, apart: the HTML page runs it as soon as it is in, to ask
            // the first answers of the page in the address while the rest of start-up loads
            {
              name: 'early',
              priority: 4,
              test: /[\\/]src[\\/](app[\\/](earlyStart|earlyRequests|earlyAnswers|requestOf|storageKeys)|platform[\\/](address|network|files|storage)|settings|[^\\/]+[\\/]earlyRequests|news[\\/]home[\\/]channelList|enterprise[\\/]text)\.ts$/,
            },
            // what start-up itself runs stays in its own file, whatever the groups below need of it
            { name: 'start', tags: ['$initial'], priority: 3 },
            { name: 'ui-base', priority: 2, test: /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|style|badge|icon|config-provider|loading))[\\/]/ },
            {
              name: 'app-kit',
              priority: 1,
              test: /[\\/]src[\\/](app[\\/](sui|loginPrompt|beacon|date|painted|timeLabels|pickedFile|pictureCheck|store|upload|components[\\/]assetUrl)|platform[\\/](tabBarDot|keyboard|filePicker))\.ts$/,
            },
            // parts that go together wherever they are used, a round trip less each: the UI kit's
            // parts of a list page (the swipe with its items and their style entries, the empty
            // view, pull-to-refresh), the safe HTML component with its cleaner
            { name: 'ui-lists', priority: 1, test: /[\\/]node_modules[\\/]vant[\\/]es[\\/](swipe|swipe-item|empty|pull-refresh)[\\/]/ },
            { name: 'safe-html', priority: 1, test: /[\\/]src[\\/](components[\\/]SafeHtml\.vue|app[\\/]htmlToNodes\.ts)|[\\/]node_modules[\\/]dompurify[\\/]/ },
          ],
        },
      },
    },
  },
  server: {
    proxy: Object.fromEntries(
      ['/api', '/hosted', '/files', '/logstores', '/cloudfn', '/__test'].map((p) => [p, `http://127.0.0.1:${process.env.QUORBY_BACKEND_PORT || 8787}`]),
    ),
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'sample-backend/**/*.test.ts'],
    restoreMocks: true,
    // Vant's style entries import .css files: let Vite load them
    server: { deps: { inline: [/vant/] } },
  },
})
