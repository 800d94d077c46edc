/*
 * Checks the preload table from build to browser. Small made-up bundles go through `pageFiles`,
 * and the resulting indexes are turned back into file names to compare them. Hand-written tables
 * then go through `pagePreloadScript`, whose text is run against the test document, and the links
 * it adds or the packed table it leaves are read back. The last group checks which imports in
 * start-up's code lose the bundler's file list. The script cases share the document head, the
 * address hash, the table left on the global object and listeners for the page-shown event, so
 * each must be cleared between runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Rollup } from 'vite'
import { firstScreenModules, LATER_MAX_BYTES, PAGE_SHOWN_EVENT, packTable, pageFiles, pagePreloadScript, type PageTable, routeOfPageFile, tableChunks, withoutListsOf } from './pagePreload'
import { PAGE_TABLE_GLOBAL, routeFiles, type PageFilesView } from './pageTable'
import type { RouteEntry } from '../platform/routeTypes'

/**
 * Only the fields the table code reads are filled in, hence the cast. `size` sets the length of
 * `code`, which is what `pageFiles` counts as bytes; the default of 100 keeps a chunk far below
 * the limit for later files.
 */
const chunk = (fileName: string, o: { id?: string; imports?: string[]; dyn?: string[]; css?: string[]; entry?: boolean; size?: number } = {}) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId: o.id ?? null,
    imports: o.imports ?? [],
    dynamicImports: o.dyn ?? [],
    code: 'x'.repeat(o.size ?? 100),
    isEntry: !!o.entry,
    viteMetadata: { importedCss: new Set(o.css ?? []) },
  }) as unknown as Rollup.OutputChunk

describe('pageFiles', () => {
  const entry = chunk('assets/index.js', { entry: true, imports: ['assets/vue.js'], css: ['assets/index.css'] })
  // `vue.js` comes with the entry, so no route may list it, while `list.js` is shared by both
  // pages and brings a style sheet of its own. `helper.js` has a source module that is not a page
  // file and must give no route.
  const bundle = Object.fromEntries(
    [
      entry,
      chunk('assets/vue.js'),
      chunk('assets/list.js', { imports: ['assets/vue.js'], css: ['assets/list.css'] }),
      chunk('assets/market.js', { id: '/w/src/marketplace/pages/market/index.vue', imports: ['assets/list.js', 'assets/vue.js'], css: ['assets/market.css'] }),
      chunk('assets/brand.js', { id: '/w/src/directory/pages/book/brand.vue', imports: ['assets/list.js'] }),
      chunk('assets/helper.js', { id: '/w/src/marketplace/listing.ts' }),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle

  it('names, for each page route, its chunk and what it imports beyond the entry, scripts before style sheets', () => {
    const { files, routes, start } = pageFiles(bundle, entry)
    const of = (route: string) => routes[route].map((i) => files[i])
    // The entry's closure is walked from the entry itself, so `pageFiles` moves the entry to the
    // end: the walk gives index, vue and the list gives vue, index.
    expect(Object.keys(routes).sort()).toEqual(['pages/book/brand', 'pages/market/index'])
    // start-up's scripts, what the entry imports before the entry
    expect(start!.map((i) => files[i])).toEqual(['assets/vue.js', 'assets/index.js'])
    // The walk from `market.js` finds market, list and vue; vue is dropped as already loaded, and
    // the sheets of the two that remain follow in the same order.
    expect(of('pages/market/index')).toEqual(['assets/market.js', 'assets/list.js', 'assets/market.css', 'assets/list.css'])
    expect(of('pages/book/brand')).toEqual(['assets/brand.js', 'assets/list.js', 'assets/list.css'])
    // a file shared by two routes is listed once
    expect(files.filter((f) => f === 'assets/list.js')).toHaveLength(1)
  })

  it("adds the chunks of a route's title-bar screen; popups and other platforms' rows count as declared", () => {
    const rows = [
      { route: 'pages/market/index', subsystem: 1, subWindows: [{ id: 'bar', kind: 'titleBar', screen: 'marketplace/bar' }, { id: 'p', kind: 'popup', screen: 'marketplace/sheet' }] },
      { route: 'pages/book/brand', subsystem: 1, platform: { ios: { subWindows: [{ id: 'bar', kind: 'titleBar', screen: 'directory/searchBar' }] } } },
      { route: 'pages/book/other', subsystem: 1 },
    ] as RouteEntry[]
    const also = firstScreenModules(rows)
    // The second route has no sub-window on its base row, yet its iOS row is enough to list the
    // screen. The third has none at all and gets no key, not an empty list.
    expect(also).toEqual({ 'pages/market/index': ['/src/marketplace/subwindows/bar.vue'], 'pages/book/brand': ['/src/directory/subwindows/searchBar.vue'] })
    const withBar = {
      ...bundle,
      'assets/bar.js': chunk('assets/bar.js', { id: '/w/src/marketplace/subwindows/bar.vue', imports: ['assets/list.js', 'assets/bits.js'], css: ['assets/bar.css'] }),
      'assets/bits.js': chunk('assets/bits.js'),
    } as Rollup.OutputBundle
    const { files, routes } = pageFiles(withBar, entry, also)
    // `bar.js` also imports `list.js`, which the page already brought, so only bar and bits are
    // added, and they go in before the first style sheet.
    expect(routes['pages/market/index'].map((i) => files[i])).toEqual(['assets/market.js', 'assets/list.js', 'assets/bar.js', 'assets/bits.js', 'assets/market.css', 'assets/list.css', 'assets/bar.css'])
    // a screen that is not built is skipped
    expect(routes['pages/book/brand'].map((i) => files[i])).toEqual(['assets/brand.js', 'assets/list.js', 'assets/list.css'])
  })

  it('lists, for later, the small chunks a page imports on demand: not other pages, not large libraries, not what it already has', () => {
    // Each on-demand import of `market.js` meets a different rule. `brand.js` is another page and
    // `list.js` is already there, so both are skipped. `viewer.js` needs 100 + 65,536 characters
    // with `huge.js`, which is over the limit of 65,536, so neither is taken. `menu.js` with
    // `sanitise.js` comes to 200 and is kept.
    const withLazy = {
      ...bundle,
      'assets/market.js': chunk('assets/market.js', {
        id: '/w/src/marketplace/pages/market/index.vue',
        imports: ['assets/list.js'],
        dyn: ['assets/menu.js', 'assets/viewer.js', 'assets/brand.js', 'assets/list.js'],
      }),
      'assets/menu.js': chunk('assets/menu.js', { imports: ['assets/list.js', 'assets/sanitise.js'], css: ['assets/menu.css'] }),
      'assets/sanitise.js': chunk('assets/sanitise.js'),
      'assets/viewer.js': chunk('assets/viewer.js', { imports: ['assets/huge.js'] }),
      'assets/huge.js': chunk('assets/huge.js', { size: LATER_MAX_BYTES }),
    } as Rollup.OutputBundle
    const { files, later } = pageFiles(withLazy, entry)
    expect(later['pages/market/index'].map((i) => files[i])).toEqual(['assets/menu.js', 'assets/sanitise.js', 'assets/menu.css'])
    // A route with nothing to fetch later has no entry in `later`; the script tests for that
    // before it adds its listener.
    expect(later['pages/book/brand']).toBeUndefined()
  })

  it('lists the routes one shared module draws once, under that module, a page file of the same route first', () => {
    const withEngine = {
      ...bundle,
      'assets/engine.js': chunk('assets/engine.js', { id: '/w/src/enterprise/records/Host.vue', imports: ['assets/list.js'], dyn: ['assets/menu.js'], css: ['assets/engine.css'] }),
      'assets/menu.js': chunk('assets/menu.js'),
    } as Rollup.OutputBundle
    const { files, routes, later, alias } = pageFiles(withEngine, entry, {}, { '/src/enterprise/records/Host.vue': ['pages/z/a', 'pages/z/b', 'pages/book/brand'] })
    expect(alias).toEqual({ 'pages/z/a': '@0', 'pages/z/b': '@0' })
    expect(routes['@0'].map((i) => files[i])).toEqual(['assets/engine.js', 'assets/list.js', 'assets/engine.css', 'assets/list.css'])
    expect(later['@0'].map((i) => files[i])).toEqual(['assets/menu.js'])
    expect(routes['pages/book/brand'].map((i) => files[i])).toEqual(['assets/brand.js', 'assets/list.js', 'assets/list.css'])
  })

  // The route starts at `pages/`, with the folder below `src` and the `.vue` ending cut off. A
  // chunk without a source module has a null id, which must give null and not throw.
  it.each([
    ['/w/src/news/pages/index/news.vue', 'pages/index/news'],
    ['/w/src/news/components/Card.vue', null],
    [null, null],
  ])('routeOfPageFile(%s) is %s', (id, route) => {
    expect(routeOfPageFile(id)).toBe(route)
  })
})

describe('the preload script of the HTML page', () => {
  afterEach(() => {
    // a listener a case left waiting goes now, before its links are cleared
    dispatchEvent(new Event(PAGE_SHOWN_EVENT))
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    location.hash = ''
    vi.unstubAllGlobals()
  })
  // With four files an index packs into one digit, so the route's list travels as "01" and its
  // later list as "23". `alias`, `start` and `early` are left out, so the script's branches for
  // them stay idle.
  const table = {
    files: ['assets/market.js', 'assets/market.css', 'assets/menu.js', 'assets/menu.css'],
    routes: { 'pages/market/index': [0, 1] },
    later: { 'pages/market/index': [2, 3] },
  }
  // The hash must be set before the script runs, because the script reads the address once, at its
  // start. `fetch` is stubbed only to count calls: the table is part of the script, so none is
  // expected.
  const run = async (hash: string) => {
    location.hash = hash
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    // `new Function` runs the text in global scope, much as an inline script would run, so its own
    // variables stay inside it and only the table is left behind.
    new Function(pagePreloadScript(table))()
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
    return { asked: fetch.mock.calls.length, links }
  }

  it('links the files of the route in the address, as module and style sheet', async () => {
    // The leading `#/` and everything from the `?` on are cut off before the route is looked up,
    // so `tab=1` plays no part.
    const { links } = await run('#/pages/market/index?tab=1')
    expect(links).toEqual([
      ['modulepreload', new URL('assets/market.js', document.baseURI).href],
      ['stylesheet', new URL('assets/market.css', document.baseURI).href],
    ])
  })

  it('links the files the page imports on demand once the page is shown, their style sheets fetched but not applied', async () => {
    await run('#/pages/market/index')
    const linked = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
    expect(linked()).toHaveLength(2)
    // The event is sent twice on purpose: the listener is registered with `once`, so the second
    // must not link the later files again.
    dispatchEvent(new Event(PAGE_SHOWN_EVENT))
    dispatchEvent(new Event(PAGE_SHOWN_EVENT))
    expect(linked().slice(2)).toEqual([
      ['modulepreload', new URL('assets/menu.js', document.baseURI).href],
      ['preload', new URL('assets/menu.css', document.baseURI).href],
    ])
  })

  it('links start-up’s scripts ahead of the route’s files, and only for a route it knows', async () => {
    const withStart = { ...table, files: [...table.files, 'assets/vue.js', 'assets/index.js'], start: [4, 5] }
    // This helper runs twice within one case, so it removes its links itself; otherwise those of
    // the known route would still be counted for the unknown one.
    const linked = (hash: string) => {
      location.hash = hash
      new Function(pagePreloadScript(withStart))()
      const out = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
      document.head.querySelectorAll('link').forEach((l) => l.remove())
      return out
    }
    expect(linked('#/pages/market/index')).toEqual(
      ['assets/vue.js', 'assets/index.js', 'assets/market.js', 'assets/market.css'].map((f) => [f.endsWith('.css') ? 'stylesheet' : 'modulepreload', new URL(f, document.baseURI).href]),
    )
    expect(linked('#/pages/unknown/page')).toEqual([])
  })

  it('links the files of a route drawn by a shared module through its alias', async () => {
    location.hash = '#/pages/z/a?keyword=x'
    new Function(pagePreloadScript({ ...table, routes: { '@0': [0, 1] }, later: {}, alias: { 'pages/z/a': '@0' } }))()
    expect([...document.head.querySelectorAll('link')].map((l) => l.getAttribute('href'))).toEqual([0, 1].map((i) => new URL(table.files[i], document.baseURI).href))
  })

  it.each([
    ['no page in the address', ''],
    ['a route the table does not hold', '#/pages/unknown/page'],
  ])('%s: nothing is linked or fetched', async (_name, hash) => {
    const r = await run(hash)
    expect(r).toEqual({ asked: 0, links: [] })
  })

  it.each([
    ['no page in the address', ''],
    ['a page in the address', '#/pages/market/index'],
  ])('leaves its table for start-up’s page loaders on every start: %s', (_name, hash) => {
    location.hash = hash
    new Function(pagePreloadScript(table))()
    expect((globalThis as Record<string, unknown>)[PAGE_TABLE_GLOBAL]).toEqual(packTable(table))
    // The table stays on the global object after a run, so it is deleted here; a later case could
    // otherwise pass on a leftover.
    delete (globalThis as Record<string, unknown>)[PAGE_TABLE_GLOBAL]
  })

  // Forty files make the highest index 39, which is "13" in base 36, so indexes are two digits
  // wide. The list 39, 0, 36, 1 is packed as "13001001", and 0 must be padded to "00" or every
  // number after it would be cut in the wrong place.
  const many = Array.from({ length: 40 }, (_, i) => `assets/f${i}.${i % 3 ? 'js' : 'css'}`)
  it.each([
    ['files in one directory, indexes past one base-36 digit', { files: many, routes: { 'pages/a/b': [39, 0, 36, 1], 'pages/a/c': [39, 0, 36, 1] }, later: { 'pages/a/b': [35] }, start: [2, 38], early: 'assets/early.js' }, 'assets/', 2],
    ['files in several directories, aliases to two shared modules', { files: ['assets/a.js', 'assets/x/b.js', 'static/c.css'], routes: { '@0': [0, 2], '@1': [1] }, later: {}, alias: { 'pages/z/a': '@0', 'pages/z/b': '@1', 'pages/z/c': '@0' } }, '', 1],
    ['file names with a quote, a backslash and a closing script tag', { files: ["assets/it's.js", 'assets/a\\b.js', 'assets/</script><b>.js'], routes: { 'pages/q/a': [2, 1, 0] }, later: {} }, 'assets/', 1],
  ])('carries the table packed, each route’s files as they were: %s', (_name, t: PageTable, dir, width) => {
    const packed = packTable(t)
    // The shared directory shrinks until each name starts with it: `static/c.css` does not begin
    // with `assets/`, so the second table ends with no shared directory and carries full names.
    expect([packed.d, packed.w]).toEqual([dir, width])
    // parsed from one string, not written as an object literal
    const text = pagePreloadScript(t)
    expect(text).toMatch(/var m=JSON\.parse\('\{/)
    expect(text).not.toContain('</script')
    // With no page in the address the script stops right after it leaves the table, so no links
    // are added and the first table's `early` chunk is not imported.
    location.hash = ''
    new Function(text)()
    const left = (globalThis as Record<string, unknown>)[PAGE_TABLE_GLOBAL] as PageFilesView
    delete (globalThis as Record<string, unknown>)[PAGE_TABLE_GLOBAL]
    // Pairs of a route to ask for and the key its files are listed under: a direct route is its
    // own key, and an aliased one must give the files of its shared module.
    const asked: Array<[string, string]> = [...Object.keys(t.routes).map((r): [string, string] => [r, r]), ...Object.entries(t.alias ?? {})]
    for (const [route, key] of asked)
      expect(routeFiles(route, left)).toEqual(t.routes[key].map((i) => t.files[i]))
    expect(routeFiles('pages/unknown/page', left)).toEqual([])
  })

  it('keeps a file name that would close the script tag inert', () => {
    const text = pagePreloadScript({ files: ['assets/</script><b>.js'], routes: {}, later: {} })
    expect(text).not.toContain('</script')
  })
})

describe('start-up’s script without the bundler’s lists of page files', () => {
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', { entry: true }),
      chunk('assets/market.js', { id: '/w/src/marketplace/pages/market/index.vue' }),
      chunk('assets/RecordHost.js', { id: '/w/src/enterprise/records/RecordHost.vue' }),
      chunk('assets/ChatPage.js', { id: '/w/src/chat/kit/pages/ChatPage.vue' }),
      chunk('assets/menu.js', { id: '/w/src/app/menu.ts' }),
    ].map((c) => [c.fileName, c]),
  ) as Rollup.OutputBundle
  const chunks = tableChunks(bundle, { '/src/enterprise/records/RecordHost.vue': ['pages/enterprise/records/a'] })

  it('takes the page files and the modules that draw defined routes, nothing else', () => {
    // `index.js` is left out as the entry. `ChatPage.js` is left out because its `pages` folder is
    // not directly below a folder of `src`, and no defined route names its module. The capital R
    // sorts before the small m.
    expect([...chunks].sort()).toEqual(['assets/RecordHost.js', 'assets/market.js'])
  })

  // The mark is covered in its three forms: with 32 hex digits, with a quoted list and bare. `void
  // 0` takes its place as an argument, so `import.meta.url` stays third. The path is resolved from
  // the importing chunk's directory, so `../other/market.js` becomes `other/market.js` and does
  // not match `assets/market.js`.
  it.each([
    ['a page file', 'Q(()=>import(`./market.js`),__VITE_PRELOAD__0123456789abcdef0123456789abcdef,import.meta.url)', 'Q(()=>import(`./market.js`),void 0,import.meta.url)'],
    ['a defined route’s module, marked with its sheets', `Q(()=>import("./RecordHost.js"),__VITE_PRELOAD__("a.css,b.css"),import.meta.url)`, 'Q(()=>import("./RecordHost.js"),void 0,import.meta.url)'],
    ['a module the table does not list', 'Q(()=>import(`./menu.js`),__VITE_PRELOAD__,import.meta.url)', 'Q(()=>import(`./menu.js`),__VITE_PRELOAD__,import.meta.url)'],
    ['a page file of the same name elsewhere', 'Q(()=>import(`../other/market.js`),__VITE_PRELOAD__,import.meta.url)', 'Q(()=>import(`../other/market.js`),__VITE_PRELOAD__,import.meta.url)'],
  ])('%s', (_name, code, out) => {
    expect(withoutListsOf(code, 'assets/index.js', chunks)).toBe(out)
  })

  it('leaves each import’s own mark in place when imports sit side by side', () => {
    // The import to change stands between two that must stay. A pattern that could reach past its
    // own import would pair the `menu.js` import with the mark of `market.js`.
    const code = 'a(()=>import(`./menu.js`),__VITE_PRELOAD__);b(()=>import(`./market.js`),__VITE_PRELOAD__);c(()=>import(`./ChatPage.js`),__VITE_PRELOAD__)'
    expect(withoutListsOf(code, 'assets/index.js', chunks)).toBe('a(()=>import(`./menu.js`),__VITE_PRELOAD__);b(()=>import(`./market.js`),void 0);c(()=>import(`./ChatPage.js`),__VITE_PRELOAD__)')
  })
})
