import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Rollup } from 'vite'
import { pageFiles, pagePreloadScript, routeOfPageFile } from './pagePreload'

const chunk = (fileName: string, o: { id?: string; imports?: string[]; css?: string[]; entry?: boolean } = {}) =>
  ({
    type: 'chunk',
    fileName,
    facadeModuleId: o.id ?? null,
    imports: o.imports ?? [],
    isEntry: !!o.entry,
    viteMetadata: { importedCss: new Set(o.css ?? []) },
  }) as unknown as Rollup.OutputChunk

describe('pageFiles', () => {
  const entry = chunk('assets/index.js', { entry: true, imports: ['assets/vue.js'], css: ['assets/index.css'] })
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
    const { files, routes } = pageFiles(bundle, entry)
    const of = (route: string) => routes[route].map((i) => files[i])
    expect(Object.keys(routes).sort()).toEqual(['pages/book/brand', 'pages/market/index'])
    expect(of('pages/market/index')).toEqual(['assets/market.js', 'assets/list.js', 'assets/market.css', 'assets/list.css'])
    expect(of('pages/book/brand')).toEqual(['assets/brand.js', 'assets/list.js', 'assets/list.css'])
    // a file shared by two routes is listed once
    expect(files.filter((f) => f === 'assets/list.js')).toHaveLength(1)
  })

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
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    location.hash = ''
    vi.unstubAllGlobals()
  })
  const run = async (hash: string) => {
    location.hash = hash
    const fetch = vi.fn(async () => ({ json: async () => ({ files: ['assets/market.js', 'assets/market.css'], routes: { 'pages/market/index': [0, 1] } }) }))
    vi.stubGlobal('fetch', fetch)
    new Function(pagePreloadScript('assets/pages.json'))()
    for (let i = 0; i < 5; i++) await Promise.resolve()
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('href')])
    return { asked: fetch.mock.calls.length, links }
  }

  it('links the files of the route in the address, as module and style sheet', async () => {
    const { links } = await run('#/pages/market/index?tab=1')
    expect(links).toEqual([
      ['modulepreload', new URL('assets/market.js', document.baseURI).href],
      ['stylesheet', new URL('assets/market.css', document.baseURI).href],
    ])
  })

  it.each([
    ['no page in the address: the table is not even fetched', '', 0],
    ['a route the table does not hold', '#/pages/unknown/page', 1],
  ])('%s', async (_name, hash, asked) => {
    const r = await run(hash)
    expect(r).toEqual({ asked, links: [] })
  })
})
