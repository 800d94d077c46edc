// A floor page with the framework's own start in front of it, "for information" beside a floor:
// the app's Vue runtime, bundled alone as the app's build bundles it (minified, only what a page
// that creates and mounts an app uses), inlined in the page and started (an app with one empty
// component mounted) before the floor's own script runs. What that page takes over the floor is
// what any page drawn by the framework pays before it draws anything, whatever the app does.
import { buildSync } from 'esbuild'
import { ROOT } from './lib'

let bundle: string | undefined

/** The framework's runtime as a classic script that starts one app with nothing in it. */
export function frameworkStart(): string {
  bundle ??= buildSync({
    stdin: { contents: `import { createApp, h } from 'vue'; createApp({ render: () => h('i') }).mount(document.createElement('div'))`, resolveDir: ROOT },
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false', 'process.env.NODE_ENV': '"production"' },
  }).outputFiles[0].text.replace(/<\/script/gi, '<\\/script')
  return bundle
}

/** `floor` (a whole HTML page) with the framework started ahead of its first script. */
export function withFramework(floor: string): string {
  const at = floor.indexOf('<script')
  const start = `<script>${frameworkStart()}</script>`
  return at < 0 ? floor.replace('</body>', `${start}</body>`) : floor.slice(0, at) + start + floor.slice(at)
}
