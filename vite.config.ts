import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { entryShellPlugin } from './src/datasheets/entryShell.ts'
import { pagePreloadPlugin } from './src/app/pagePreload.ts'

// Sizes are written in 1/750 of the frame width ("rpx"); turn them into a CSS variable
// product so they follow the frame (max 480 px wide).
const rpx: PostcssPlugin = {
  postcssPlugin: 'quorby-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n) => `calc(${n} * var(--rpx))`)
    }
  },
}

export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), entryShellPlugin(), pagePreloadPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: { target: 'es2022', chunkSizeWarningLimit: 1200 },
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
