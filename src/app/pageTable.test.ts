/*
 * Checks which link elements reach the document head before a page's code is imported, and when
 * that import may start. One small packed table feeds the cases, either passed straight to
 * linkPageFiles or left on the global that withPageFiles reads through it. The cases send the
 * style sheets' load and error events by hand, because the returned promise waits on them. The
 * head and the global are shared between cases, so both are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { packTable } from './pagePreload'
import { linkPageFiles, PAGE_TABLE_GLOBAL, withPageFiles, type PageFilesView } from './pageTable'

// as the HTML page leaves it
const table: PageFilesView = packTable({
  files: ['assets/market.js', 'assets/list.js', 'assets/market.css', 'assets/record.js', 'assets/record.css'],
  routes: { 'pages/market/index': [0, 1, 2], '@0': [3, 4] },
  later: {},
  alias: { 'pages/enterprise/records/a': '@0' },
})
/**
 * A link element's href property reads back as a full address, so expected paths are resolved
 * against the same base before they are compared.
 */
const abs = (f: string) => new URL(f, document.baseURI).href
const linked = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.href])
/**
 * Call it after linkPageFiles and before awaiting its promise: it reaches only sheets already in
 * the head, and linkPageFiles appends them before it returns.
 */
const sheetsLoad = () => document.head.querySelectorAll('link[rel=stylesheet]').forEach((l) => l.dispatchEvent(new Event('load')))

describe('linking a page’s files before its code is imported', () => {
  afterEach(() => {
    // A link left behind would count as already linked in the next case, and no second one would
    // be added.
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    delete (globalThis as Record<string, unknown>)[PAGE_TABLE_GLOBAL]
  })

  it.each([
    ['a page file’s route', 'pages/market/index', ['assets/market.js', 'assets/list.js', 'assets/market.css']],
    ['a route drawn by a shared module, through its alias', 'pages/enterprise/records/a', ['assets/record.js', 'assets/record.css']],
    ['a route the table does not hold', 'pages/unknown/page', []],
  ])('%s', async (_name, route, files) => {
    const done = linkPageFiles(route, table)
    sheetsLoad()
    await done
    // The order of the table's indexes is kept: [0, 1, 2] gives market.js, list.js, then
    // market.css. The unknown route gives an empty list, so its promise is already settled and the
    // head stays empty.
    expect(linked()).toEqual(files.map((f) => [f.endsWith('.css') ? 'stylesheet' : 'modulepreload', abs(f)]))
  })

  it('adds no second link for a file the HTML page or an earlier open linked, and a sheet only fetched is applied', async () => {
    const pre = (rel: string, f: string) => {
      const l = document.createElement('link')
      l.rel = rel
      l.href = abs(f)
      document.head.appendChild(l)
    }
    pre('modulepreload', 'assets/market.js')
    // A link counts as present only when both rel and address match. This preload therefore does
    // not hold back the stylesheet link for market.css, while the modulepreload above does hold
    // back a second one for market.js.
    pre('preload', 'assets/market.css')
    const first = linkPageFiles('pages/market/index', table)
    sheetsLoad()
    await first
    // No load event is sent for this call: it adds no sheet, so it has nothing to wait for.
    await linkPageFiles('pages/market/index', table)
    expect(linked()).toEqual([
      ['modulepreload', abs('assets/market.js')],
      ['preload', abs('assets/market.css')],
      ['modulepreload', abs('assets/list.js')],
      ['stylesheet', abs('assets/market.css')],
    ])
  })

  it('imports the page once the style sheets it added are in, or have failed; never before', async () => {
    ;(globalThis as Record<string, unknown>)[PAGE_TABLE_GLOBAL] = table
    // held back from the document, so that only the case says when a sheet is in
    const added: HTMLLinkElement[] = []
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T) => (added.push(n as unknown as HTMLLinkElement), n))
    const order: string[] = []
    const load = withPageFiles('pages/market/index', async () => {
      order.push('import')
      return { default: {} }
    })
    const opened = load().then(() => order.push('opened'))
    // One timer turn lets the pending promise callbacks run, so an import that did not wait would
    // already be in the list.
    await new Promise((r) => setTimeout(r, 0))
    expect(order).toEqual([])
    // A failed sheet ends the wait just as a loaded one does. The two script links get no event at
    // all, which shows that the import does not wait for them.
    added.find((l) => l.rel === 'stylesheet')!.dispatchEvent(new Event('error'))
    await opened
    expect(order).toEqual(['import', 'opened'])
  })

  it('without a table (development, tests) imports at once and links nothing', async () => {
    const page = { default: {} }
    await expect(withPageFiles('pages/market/index', async () => page)()).resolves.toBe(page)
    expect(linked()).toEqual([])
  })
})
