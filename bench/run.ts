// `npm run bench`: builds the app once, serves it (gzip) in front of the sample backend, and runs
// each benchmark module in order with one headless Chromium. A module exports
// `run(ctx: BenchContext)`; modules that are not there yet are skipped.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { existsSync } from 'node:fs'
import type { Browser } from '@playwright/test'
import { buildApp, launchBrowser, log, ROOT, serveApp, startBackend } from './lib'

export interface BenchContext {
  browser: Browser
  /** address of the served app (also passes backend paths on) */
  origin: string
  /** the built app */
  dist: string
  backendPort: number
}

interface BenchModule {
  run?: (ctx: BenchContext) => Promise<{ pass?: boolean } | void>
  /** extra static pages the module's measurements need, by path */
  extraPages?: () => Record<string, string>
}

/** The benchmark modules, in the order they run. */
const MODULES = ['entry', 'search', 'fling', 'pdf', 'market', 'enterpriseAuth', 'news', 'directory', 'relations', 'cloud', 'enterprise', 'enterpriseFinance', 'usercentre', 'authors', 'newsSearch', 'newsHome', 'circle', 'marketSearch', 'cart', 'payUpload', 'companyDisk', 'chat', 'orders', 'chatLists', 'chatSession', 'directoryDetail', 'messages']

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  ...(process.env.BENCH_TRACE_JS ? ['disabled-by-default-v8.cpu_profiler'] : []),
]

async function main() {
  const dist = process.env.BENCH_DIST || mkdtempSync(join(tmpdir(), 'quorby-bench-'))
  const keep = !!process.env.BENCH_DIST
  if (!process.env.BENCH_NO_BUILD) {
    log(`building into ${dist} …`)
    buildApp(dist)
  }
  const loaded: Array<[string, BenchModule]> = []
  for (const name of MODULES) {
    const file = join(ROOT, 'bench', `${name}.ts`)
    if (!existsSync(file)) {
      log(`(bench/${name}.ts not there yet: skipped)`)
      continue
    }
    loaded.push([name, (await import(pathToFileURL(file).href)) as BenchModule])
  }
  const extra = Object.assign({}, ...loaded.map(([, m]) => m.extraPages?.() ?? {}))
  const backend = await startBackend()
  const served = await serveApp(dist, backend.port, extra)
  const browser = await launchBrowser()
  // BENCH_TRACE=file.json records a Chromium trace of the whole run (bench/traceSummary.ts reads it)
  const trace = process.env.BENCH_TRACE
  if (trace) await browser.startTracing(undefined, { path: trace, categories: TRACE_CATEGORIES })
  let failed = 0
  try {
    const only = process.argv.slice(2)
    for (const [name, m] of loaded) {
      if (only.length && !only.includes(name)) continue
      if (typeof m.run !== 'function') continue
      const r = await m.run({ browser, origin: served.origin, dist, backendPort: backend.port })
      if (r && r.pass === false) failed++
    }
  } finally {
    if (trace) await browser.stopTracing()
    await browser.close()
    await served.close()
    await backend.stop()
    if (!keep) rmSync(dist, { recursive: true, force: true })
  }
  log(failed ? `\n${failed} benchmark(s) over budget` : '\nall benchmarks within budget')
  process.exitCode = failed ? 1 : 0
}

const entry = process.argv[1] ? pathToFileURL(process.argv[1]).href : ''
if (entry === import.meta.url) await main()
