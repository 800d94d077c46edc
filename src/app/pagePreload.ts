// A cold start on a page's address (a shared link, a reload, the browser reopening the app)
// used to fetch the start-up script, run it, and only then ask for the page's own chunk and the
// chunks that chunk imports: two round trips in a row before the page could draw. The HTML page
// now names, for each page file's route, the files of its chunk that the start-up script does
// not already bring (and those of the screen of the route's title bar), and a few lines run
// while the HTML is parsed fetch those of the route in the address alongside the start-up
// script. When the router later imports the page, the modules are already there (and Vite's own
// preloading sees the links and adds none of its own).
// The same table serves the running app: start-up's loaders link a page's files from it before
// they import the page (see `pageTable.ts`), so the build leaves the bundler's own list of them
// out of start-up's script, where it was written a second time (a sixth of that script).
// Used at build time through `pagePreloadPlugin()` (Vite).
import type { Plugin, Rollup } from 'vite'
import { subWindowModule, type RouteEntry } from '../platform/routeTypes'
import { PAGE_SHOWN_EVENT } from './pageShown'
import { PAGE_TABLE_GLOBAL } from './pageTable'

export { PAGE_SHOWN_EVENT }

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

/** the route a page file serves (see `src/app/pages.ts`), from the module id of its chunk */
export function routeOfPageFile(id: string | null | undefined): string | null {
  const m = /\/src\/[^/]+\/(pages\/.+)\.vue$/.exec(id ?? '')
  return m ? m[1] : null
}

/**
 * The modules drawn with a route's first screen besides its page file: the screen of its
 * title-bar sub-window, for every platform's row. Popups are left out (they start hidden).
 */
export function firstScreenModules(rows: RouteEntry[]): Record<string, string[]> {
  const out: Record<string, string[]> = {}
  for (const row of rows) {
    const styles = [row, row.platform?.android, row.platform?.ios]
    const screens = new Set<string>()
    for (const st of styles) for (const d of st?.subWindows ?? []) if (d.kind === 'titleBar') screens.add(d.screen)
    if (screens.size) out[row.route] = [...screens].map(subWindowModule)
  }
  return out
}

/**
 * For each page file's route, the files (JS chunks, then style sheets) its chunk needs beyond
 * what the entry chunk already loads: `files` holds each file once, `routes` indexes into it.
 * `also` names, by route, further modules (ids ending so) whose chunks go with the route.
 * `later` holds the small chunks those import on demand (a part drawn once an answer is in, a
 * menu), never other pages nor large libraries. `defined` names, by module (id ending so), the
 * routes that one module draws without a page file of their own.
 */
export interface PageTable {
  files: string[]
  /** by route: the files its first screen needs */
  routes: Record<string, number[]>
  /** by route: small files its page imports on demand, fetched once the page is shown */
  later: Record<string, number[]>
  /** routes whose files are listed under another key of `routes` and `later` */
  alias?: Record<string, string>
  /**
   * Start-up's own script files, the entry's last: linked before a route's files, so that the
   * browser's six connections to the host take them first (they are asked later in the page,
   * behind every file the route adds, otherwise)
   */
  start?: number[]
  /** the chunk start-up runs first, run as soon as it is in on an address that names a page */
  early?: string
}

/** The name of the chunk start-up runs first (see the build's chunk groups). */
export const EARLY_CHUNK = 'early'

/** A file the page imports on demand is fetched ahead only when it and what it needs stay below this. */
export const LATER_MAX_BYTES = 64 * 1024

export function pageFiles(bundle: OutputBundle, entry: OutputChunk, also: Record<string, string[]> = {}, defined: Record<string, readonly string[]> = {}): PageTable {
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
  const byModule = (suffix: string) => [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(suffix))
  const routes: Record<string, number[]> = {}
  const later: Record<string, number[]> = {}
  const alias: Record<string, string> = {}
  /** the files of a chunk (and of `extra` chunks) beyond start-up's, under `key` */
  const add = (key: string, c: OutputChunk, extra: OutputChunk[]) => {
    const js = [...new Set([c, ...extra].flatMap(closure))].filter((f) => !loaded.has(f))
    const css = [...new Set(js.flatMap((f) => cssOf(chunks.get(f)!)))].filter((f) => !loaded.has(f))
    if (js.length || css.length) routes[key] = [...js, ...css].map(at)
    const have = new Set([...loaded, ...js])
    const lateJs = new Set<string>()
    for (const f of js) {
      for (const d of chunks.get(f)!.dynamicImports) {
        const dc = chunks.get(d)
        if (!dc || have.has(d) || routeOfPageFile(dc.facadeModuleId)) continue
        const need = closure(dc).filter((x) => !have.has(x) && !lateJs.has(x))
        const bytes = need.reduce((n, x) => n + chunks.get(x)!.code.length, 0)
        if (bytes <= LATER_MAX_BYTES) for (const x of need) lateJs.add(x)
      }
    }
    const lateCss = [...new Set([...lateJs].flatMap((f) => cssOf(chunks.get(f)!)))].filter((f) => !loaded.has(f) && !css.includes(f))
    if (lateJs.size || lateCss.length) later[key] = [...lateJs, ...lateCss].map(at)
  }
  for (const c of chunks.values()) {
    const route = routeOfPageFile(c.facadeModuleId)
    if (!route || c === entry) continue
    add(route, c, (also[route] ?? []).map(byModule).filter((x): x is OutputChunk => !!x))
  }
  // routes drawn by one shared module: its files once, under the module's name, and each route
  // pointing there (a page file of the same route wins, as in the router)
  for (const [n, [suffix, served]] of Object.entries(defined).entries()) {
    const c = byModule(suffix)
    if (!c || c === entry) continue
    const key = '@' + n
    add(key, c, [])
    for (const route of served) if (!(route in routes) && !(route in later)) alias[route] = key
  }
  const start = [...closure(entry).filter((f) => f !== entry.fileName), entry.fileName].map(at)
  return { files, routes, later, alias, start }
}


/**
 * The table as the HTML page carries it: the directory all files share written once (`d`), each
 * index list a string of fixed-width base-36 numbers (`w` wide), and the aliases grouped under the
 * key they point to. Put into the page as a JSON string and parsed with `JSON.parse`, which the
 * browser reads far faster than the same table written as an object literal.
 */
export interface PackedTable {
  d: string
  f: string[]
  w: number
  r: Record<string, string>
  l: Record<string, string>
  a?: Record<string, string[]>
  s?: string
  e?: string
}

export function packTable(table: PageTable): PackedTable {
  const dirOf = (f: string) => f.slice(0, f.lastIndexOf('/') + 1)
  let d = table.files.length ? dirOf(table.files[0]) : ''
  for (const f of table.files) while (!f.startsWith(d)) d = dirOf(d.slice(0, -1))
  const w = Math.max(1, (table.files.length - 1).toString(36).length)
  const list = (l: number[]) => l.map((i) => i.toString(36).padStart(w, '0')).join('')
  const lists = (o: Record<string, number[]>) => Object.fromEntries(Object.entries(o).map(([k, l]) => [k, list(l)]))
  const out: PackedTable = { d, f: table.files.map((f) => f.slice(d.length)), w, r: lists(table.routes), l: lists(table.later) }
  if (table.alias && Object.keys(table.alias).length) {
    const a: Record<string, string[]> = {}
    for (const [route, key] of Object.entries(table.alias)) (a[key] ??= []).push(route)
    out.a = a
  }
  if (table.start) out.s = list(table.start)
  if (table.early !== undefined) out.e = table.early
  return out
}

/**
 * The script put into the HTML page, with the table written into it (an extra fetch for the
 * table was a round trip before any page file could be asked for). On an address that names a
 * page it adds a link for each file of that route, with the address and kind Vite's preloading
 * looks for (start-up's own files first), and once start-up says the page is shown, links for
 * its `later` files (their style sheets only fetched, not applied); the plain start on the
 * entry page adds nothing. On every start it leaves the packed table where start-up's page
 * loaders read it; only the lists of the route in the address are unpacked.
 */
export function pagePreloadScript(table: PageTable): string {
  // a single-quoted literal: the JSON's own double quotes go in as they are
  const text = `'${JSON.stringify(packTable(table)).replace(/[\\'<\u2028\u2029]/g, (c) => (c === '\\' || c === "'" ? '\\' + c : '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')))}'`
  return (
    `(function(){var m=JSON.parse(${text});window[${JSON.stringify(PAGE_TABLE_GLOBAL)}]=m;var h=location.hash.replace(/^#\\/?/,'').split('?')[0],k;if(!h)return;` +
    `if(m.e)import(new URL(m.e,document.baseURI).href).catch(function(){});if(m.a)for(k in m.a)if(m.a[k].indexOf(h)>=0)h=k;` +
    `function add(s,late){if(s==null)return;for(var j=0;j<s.length;j+=m.w){var f=m.d+m.f[parseInt(s.substr(j,m.w),36)],c=/\\.css$/.test(f),l=document.createElement('link');` +
    `l.rel=c?(late?'preload':'stylesheet'):'modulepreload';if(c&&late)l.as='style';l.crossOrigin='';l.href=new URL(f,document.baseURI).href;document.head.appendChild(l)}}` +
    `if(m.r[h]!=null)add(m.s);add(m.r[h]);if(m.l[h]!=null)addEventListener(${JSON.stringify(PAGE_SHOWN_EVENT)},function(){add(m.l[h],1)},{once:true})})()`
  )
}

/** The chunks whose files the table lists under a route: page files, and the modules that draw `defined` routes. */
export function tableChunks(bundle: OutputBundle, defined: Record<string, readonly string[]> = {}): Set<string> {
  const out = new Set<string>()
  const suffixes = Object.keys(defined)
  for (const c of Object.values(bundle)) {
    if (c.type !== 'chunk' || c.isEntry) continue
    if (routeOfPageFile(c.facadeModuleId) || suffixes.some((x) => c.facadeModuleId?.endsWith(x))) out.add(c.fileName)
  }
  return out
}

/** The bundler's mark after a dynamic import, where its list of the imported chunk's files goes. */
const IMPORT_THEN_MARK = /import\((["'`])(\.{1,2}\/[^"'`]+)\1\),__VITE_PRELOAD__(?:[\da-f]{32})?(?:\((["'`])(?:\\.|(?!\3).)*\3\))?/g

/**
 * `code` (of the chunk `fileName`, before the bundler writes its preload lists) with no list for
 * the dynamic imports of `chunks`: their files come from the table. Other imports keep theirs.
 */
export function withoutListsOf(code: string, fileName: string, chunks: Set<string>): string {
  const dir = fileName.includes('/') ? fileName.slice(0, fileName.lastIndexOf('/') + 1) : ''
  return code.replace(IMPORT_THEN_MARK, (whole, q: string, spec: string) => {
    const target = new URL(spec, 'file:///' + dir).pathname.slice(1)
    return chunks.has(target) ? `import(${q}${spec}${q}),void 0` : whole
  })
}

/**
 * `firstScreen` adds, by route, modules that page imports on demand as soon as it opens (the
 * editor library of a page that is an editor): fetched with the page's own files, whatever
 * their size, so the page does not wait a round trip and a compile for them after it mounts.
 */
export function pagePreloadPlugin(rows: RouteEntry[] = [], defined: Record<string, readonly string[]> = {}, firstScreen: Record<string, string[]> = {}): Plugin {
  const also = firstScreenModules(rows)
  for (const [route, mods] of Object.entries(firstScreen)) also[route] = [...(also[route] ?? []), ...mods]
  return {
    name: 'quorby-page-preload',
    apply: 'build',
    // after Vite has written the HTML page into the bundle
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      const entry = Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.isEntry)
      if (!html || html.type !== 'asset' || !entry) return
      const early = Object.values(bundle).find((o): o is OutputChunk => o.type === 'chunk' && o.name === EARLY_CHUNK)
      const script = `<script>${pagePreloadScript({ ...pageFiles(bundle, entry, also, defined), early: early?.fileName })}</script>`
      // start-up's page loaders take these chunks' files from the table (this runs before the
      // bundler writes its preload lists)
      entry.code = withoutListsOf(entry.code, entry.fileName, tableChunks(bundle, defined))
      // before the start-up script and the style sheets: an inline script after a style sheet
      // would wait for that sheet before it could ask for anything
      html.source = String(html.source).replace(/<script type="module"/, (m) => script + m)
    },
  }
}
