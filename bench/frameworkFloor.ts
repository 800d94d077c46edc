// A floor page with the framework's own start in front of it, "for information" beside a floor:
// the app's Vue runtime, bundled alone as the app's build bundles it (minified, only what a page
// that creates and mounts an app uses), inlined in the page and started (an app with one empty
// component mounted) before the floor's own script runs. What that page takes over the floor is
// what any page drawn by the framework pays before it draws anything, whatever the app does.
// And rows drawn by the framework alone (`frameworkRows`): a bare app with one keyed list of a
// row template, for a floor of rows put in while a page runs.
import { buildSync } from 'esbuild'
import { execFileSync } from 'node:child_process'
import { ROOT } from './lib'

/**
 * `template` compiled by the template compiler's production build, as the app's build compiles
 * its templates (no development-only text): in a Node of its own, as this process may have the
 * compiler's development build loaded already.
 */
function compileForProduction(template: string, scopeId: string): string {
  const options = { mode: 'module', prefixIdentifiers: true, hoistStatic: true, cacheHandlers: true, scopeId }
  const script = `process.stdout.write(require('@vue/compiler-dom').compile(${JSON.stringify(template)}, ${JSON.stringify(options)}).code)`
  return execFileSync(process.execPath, ['-e', script], { cwd: ROOT, env: { ...process.env, NODE_ENV: 'production' }, encoding: 'utf8' })
}

let bundle: string | undefined

/** `contents` bundled with the app's Vue runtime as the app's build bundles it, as one classic script. */
function pageScript(contents: string): string {
  return buildSync({
    stdin: { contents, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    minify: true,
    format: 'iife',
    write: false,
    target: 'es2022',
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false', 'process.env.NODE_ENV': '"production"' },
  }).outputFiles[0].text
}

/** The framework's runtime as a classic script that starts one app with nothing in it. */
export function frameworkStart(): string {
  bundle ??= pageScript(`import { createApp, h } from 'vue'; createApp({ render: () => h('i') }).mount(document.createElement('div'))`).replace(/<\/script/gi, '<\\/script')
  return bundle
}

/** `floor` (a whole HTML page) with the framework started ahead of its first script. */
export function withFramework(floor: string): string {
  const at = floor.indexOf('<script')
  const start = `<script>${frameworkStart()}</script>`
  return at < 0 ? floor.replace('</body>', `${start}</body>`) : floor.slice(0, at) + start + floor.slice(at)
}

/**
 * The framework's runtime as a classic script that defines `window[name](box, rows)`: a bare app
 * whose one component draws `rows` with `template` (compiled here as the app's build compiles its
 * templates: static parts hoisted, handlers cached, every element carrying `scopeId` as a scoped
 * component's do), mounted into `box`; it returns the app, to be unmounted again. `setup` is the
 * text of a function body whose returned bindings the template may use besides `rows`.
 */
export function frameworkRows(name: string, template: string, scopeId: string, setup = 'return {}'): string {
  const code = compileForProduction(template, scopeId)
  const start = `import { createApp as __createApp } from 'vue'
window[${JSON.stringify(name)}] = (box, rows) => {
  const app = __createApp({ __scopeId: ${JSON.stringify(scopeId)}, setup() { return { rows, ...(() => { ${setup} })() } }, render })
  app.mount(box)
  return app
}`
  return pageScript(`${code}\n${start}`)
}
