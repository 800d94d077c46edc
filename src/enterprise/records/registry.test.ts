/*
 * Holds the record definitions against the other lists that must agree with them: the route table,
 * the routes served at start-up, the page files and the paths the sample backend answers. Nothing
 * is mounted, and only the tables are compared. A new definition has to be entered in these places
 * too, or a test here names the route that is out of step.
 */
import { describe, expect, it } from 'vitest'
import { routeRows } from '@/app/routeTable'
import { pageLoaders } from '@/app/pages'
import { definitions, registry } from './registry'
import { RECORD_ROUTES } from './routes'
import { definedPages } from '../definedPages'
import { STATEMENT_ROUTES } from '../finance/statementRoutes'
import { OPEN_TABLE } from '../../../sample-backend/routes/91-enterprise-open'

/**
 * Only the keys of the glob are used, so no page is loaded. Each path is cut down to the form of a
 * route: the source folder and `.vue` are dropped.
 */
const pageFiles = Object.keys(import.meta.glob('/src/enterprise/pages/**/*.vue')).map((f) => f.replace(/^\/src\/enterprise\/(pages\/.+)\.vue$/, '$1'))
const tableRoutes = new Set(routeRows.map((r) => r.route))

describe('the record registry', () => {
  // A repeated route would go unnoticed otherwise, because the registry map keeps the later
  // definition and drops the earlier one.
  it('has one definition a route, each with a title and a route of the route table', () => {
    const routes = definitions.map((d) => d.route)
    expect(new Set(routes).size).toBe(routes.length)
    for (const d of definitions) {
      expect(d.title, d.route).not.toBe('')
      expect(tableRoutes.has(d.route), d.route).toBe(true)
    }
  })

  it('is what start-up serves with the engine, and no route has both a definition and a page file', () => {
    expect([...registry.keys()].sort()).toEqual([...RECORD_ROUTES].sort())
    expect(Object.keys(definedPages).sort()).toEqual([...RECORD_ROUTES, ...STATEMENT_ROUTES].sort())
    expect([...RECORD_ROUTES, ...STATEMENT_ROUTES].filter((r) => pageFiles.includes(r))).toEqual([])
    const served = pageLoaders()
    // Compares the loader itself, so a route served by some other loader fails.
    for (const r of [...RECORD_ROUTES, ...STATEMENT_ROUTES]) expect(served[r], r).toBe(definedPages[r])
    for (const r of STATEMENT_ROUTES) expect(tableRoutes.has(r), r).toBe(true)
  })

  it('sends every row tap to a route that is served', () => {
    const served = pageLoaders()
    for (const d of definitions) if (d.type === 'list' && d.tap) expect(served[d.tap.route], `${d.route} → ${d.tap.route}`).toBeDefined()
  })
})

describe('the proxy paths of the definitions', () => {
  it('are each answered by the sample backend, lists as lists and details as details', () => {
    const table = new Map(OPEN_TABLE.map((p) => [p.path, p]))
    for (const d of definitions) {
      if (d.type === 'list' && d.source.kind === 'C') {
        // `url` may be one path or several, and `flat` makes a list of both. The backend's table
        // has no leading slash, so it is cut off first.
        for (const u of [d.source.url].flat()) expect(table.get(u.replace(/^\//, ''))?.shape, `${d.route}: ${u}`).toBe(d.source.pageBean ? 'pageBean' : 'list')
      }
      if (d.type === 'detail' && d.source.kind === 'C') {
        const p = table.get(d.source.url.replace(/^\//, ''))
        expect(p?.shape, `${d.route}: ${d.source.url}`).toBe('detail')
        // A key may be an array, whose first element is then compared; the order of the keys
        // counts.
        expect(d.source.keys.map((k) => (Array.isArray(k) ? k[0] : k)), d.route).toEqual(p?.keys)
      }
      if (d.type === 'list' && d.source.kind === 'one') expect(table.get(d.source.url.replace(/^\//, ''))?.shape, d.route).toBe('one')
    }
  })
})
