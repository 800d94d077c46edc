// A cold start on a page's address (a shared link, a reload, the browser reopening the app)
// used to fetch the start-up script, run it, and only then ask for the page's own chunk and the
// chunks that chunk imports: two round trips in a row before the page could draw. The HTML page
// now names, for each page file's route, the files of its chunk that the start-up script does
// not already bring, and a few lines run while the HTML is parsed fetch those of the route in the
// address alongside the start-up script. When the router later imports the page, the modules
// are already there (and Vite's own preloading sees the links and adds none of its own).
// Used at build time through `pagePreloadPlugin()` (Vite).
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** the route a page file serves (see `src/app/pages.ts`), from the module id of its chunk */
export function routeOfPageFile(id: string | null | undefined): string | null {
  const m = /\/src\/[^/]+\/(pages\/.+)\.vue$/.exec(id ?? '')
  return m ? m[1] : null
}

/**
 * For each page file's route, the files (JS chunks, then style sheets) its chunk needs beyond
 * what the entry chunk already loads: `files` holds each file once, `routes` indexes into it.
 */
export function pageFiles(bundle: OutputBundle, entry: OutputChunk): { files: string[]; routes: Record<string, number[]> } {
  const chunks = new Map<string, OutputChunk>()
  for (const out of Object.values(bundle)) if (out.type === 'chunk') chunks.set(out.fileName, out)
  const cssOf = (c: OutputChunk) => [...((c as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss ?? [])]
  /** a chunk and every chunk it imports statically */
  const closure = (start: OutputChunk) => {
    const seen = new Set<string>()
    const walk = (c: OutputChunk | undefined) => {
      if (!c || seen.has(c.fileName)) return
      seen.add(c.fileName)
      for (const f of c.imports) walk(chunks.get(f))
    }
    walk(start)
    return [...seen]
  }
  const loaded = new Set(closure(entry))
  for (const f of [...loaded]) for (const css of cssOf(chunks.get(f)!)) loaded.add(css)

  const files: string[] = []
  const index = new Map<string, number>()
  const at = (f: string) => {
    let i = index.get(f)
    if (i === undefined) index.set(f, (i = files.push(f) - 1))
    return i
  }
  const routes: Record<string, number[]> = {}
  for (const c of chunks.values()) {
    const route = routeOfPageFile(c.facadeModuleId)
    if (!route || c === entry) continue
    const js = closure(c).filter((f) => !loaded.has(f))
    const css = [...new Set(js.flatMap((f) => cssOf(chunks.get(f)!)))].filter((f) => !loaded.has(f))
    if (js.length || css.length) routes[route] = [...js, ...css].map(at)
  }
  return { files, routes }
}

/**
 * The script put into the HTML page. On an address that names a page it fetches the table
 * (`mapUrl`, a small file) and adds a link for each file of that route, with the address and
 * kind Vite's preloading looks for; the plain start on the entry page fetches nothing more.
 */
export function pagePreloadScript(mapUrl: string): string {
  return (
    `(function(){var h=location.hash.replace(/^#\\/?/,'').split('?')[0];if(!h||!window.fetch)return;` +
    `fetch(${JSON.stringify(mapUrl)}).then(function(a){return a.json()}).then(function(m){var r=m.routes[h];if(!r)return;` +
    `for(var i=0;i<r.length;i++){var f=m.files[r[i]],l=document.createElement('link');` +
    `l.rel=/\\.css$/.test(f)?'stylesheet':'modulepreload';l.crossOrigin='';l.href=new URL(f,document.baseURI).href;document.head.appendChild(l)}})` +
    `.catch(function(){})})()`
  )
}

export function pagePreloadPlugin(): Plugin {
  return {
    name: 'quorby-page-preload',
    apply: 'build',
    // after Vite has written the HTML page into the bundle
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      const entry = Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry)
      if (!html || html.type !== 'asset' || !entry) return
      const ref = this.emitFile({ type: 'asset', name: 'pages.json', source: JSON.stringify(pageFiles(bundle, entry)) })
      const script = `<script>${pagePreloadScript(this.getFileName(ref))}</script>`
      // before the start-up script, so the table is asked for alongside it
      html.source = String(html.source).replace(/<script type="module"/, (m) => script + m)
    },
  }
}
