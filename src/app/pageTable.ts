// The HTML page's table of page files at run time. The build writes, for each page, the files
// its chunk needs beyond start-up's (see `pagePreload.ts`) into the HTML page, and leaves them
// out of start-up's script, where the bundler would otherwise list them a second time beside
// every page's loader. Before a page's code is imported, `linkPageFiles` links the files the
// table names for its route: scripts as module preloads, style sheets applied; the import waits
// for the style sheets it added (as the bundler's own preloading did), not for the scripts.
// Without a table (development, tests) or for a route it does not hold, nothing is linked.

/** Where the HTML page leaves its table for start-up. */
export const PAGE_TABLE_GLOBAL = '__quorbyPageFiles'

/**
 * The part of the packed table (see `PackedTable` in `pagePreload.ts`) this module reads: the
 * files' shared directory `d`, the files without it `f`, and by route (or by the key its alias
 * group is under, `a`) its files' indexes as base-36 numbers `w` characters wide.
 */
export interface PageFilesView {
  d: string
  f: string[]
  w: number
  r: Record<string, string>
  a?: Record<string, string[]>
}

function tableInPage(): PageFilesView | undefined {
  return (globalThis as Record<string, unknown>)[PAGE_TABLE_GLOBAL] as PageFilesView | undefined
}

/** The files the table lists for `route`, in order (none for a route it does not hold). */
export function routeFiles(route: string, table: PageFilesView): string[] {
  let key = route
  for (const k in table.a) if (table.a[k].includes(route)) key = k
  const s = table.r[key]
  const out: string[] = []
  if (s != null) for (let j = 0; j < s.length; j += table.w) out.push(table.d + table.f[parseInt(s.slice(j, j + table.w), 36)])
  return out
}

/** Links the files of `route` not linked yet; settles once the style sheets it added are in (or failed). */
export function linkPageFiles(route: string, table: PageFilesView | undefined = tableInPage()): Promise<void> {
  const files = table ? routeFiles(route, table) : []
  if (!files.length || typeof document === 'undefined') return Promise.resolve()
  const have = new Set<string>()
  for (const l of document.head.querySelectorAll('link')) have.add(`${l.rel} ${l.href}`)
  const waits: Array<Promise<void>> = []
  for (const f of files) {
    const href = new URL(f, document.baseURI).href
    const css = href.endsWith('.css')
    const rel = css ? 'stylesheet' : 'modulepreload'
    if (have.has(`${rel} ${href}`)) continue
    have.add(`${rel} ${href}`)
    const l = document.createElement('link')
    l.rel = rel
    l.crossOrigin = ''
    l.href = href
    if (css)
      waits.push(
        new Promise((done) => {
          l.addEventListener('load', () => done())
          l.addEventListener('error', () => done())
        }),
      )
    document.head.appendChild(l)
  }
  return waits.length ? Promise.all(waits).then(() => undefined) : Promise.resolve()
}

/** A page loader that links its route's files first. */
export function withPageFiles<T>(route: string, load: () => Promise<T>): () => Promise<T> {
  return () => linkPageFiles(route).then(load)
}
