// Offers of one model and the company search (phone profile: CPU 4x, 150 ms round trip, 1.6 Mbps):
// - the offers list after 30 pages (300 rows): a fling through it at CPU 4x; the longest frame
//   must stay within 50 ms (or 1.5x the static floor of the same scroll, whichever is larger);
//   the rows are the model's first page served again under new ids, so paging, drawing and
//   measuring are the page's own;
// - `pages/demand/search_company` opened cold with a `companyHistory` of 2,000 entries draws its
//   history (the paint of its heading, drawn in the same frame as the entries) within 1.5x of
//   the same page with 10 entries, five cold loads each, in the same run.
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/marketSearch.ts`.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { buildApp, coldLoad, launchBrowser, log, median, ms, PHONE, serveApp, startBackend } from './lib'
import { extraPages as marketPages, FLING_FLOOR_PATH, flings, flingSet } from './market'
import type { BenchContext } from './run'

export const BUDGET = { historyRatio: 1.5, frameMs: 50 }
const RUNS = Number(process.env.BENCH_RUNS) || 5
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
const HISTORY_MARK = 'company-history'

export function extraPages(): Record<string, string> {
  return marketPages()
}

const words = (n: number) => Array.from({ length: n }, (_, i) => `${['深圳', '上海', '香港', '苏州', '杭州'][i % 5]}芯源电子${i}有限公司`)

async function historyLoads(ctx: BenchContext, n: number): Promise<number[]> {
  const out: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const m = await coldLoad(ctx.browser, `${ctx.origin}/?platform=android#/pages/demand/search_company?current=1`, {
      origin: ctx.origin,
      storage: { ...RETURNING, companyHistory: words(n) },
      settleMs: 1500,
    })
    out.push(m.marks[HISTORY_MARK] ?? NaN)
  }
  return out
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  log(`\n— offers of one model and the company search (CPU ${PHONE.cpuSlowdown}x, ${PHONE.latencyMs} ms round trip) —`)
  const floorRuns = await flingSet(ctx, { url: FLING_FLOOR_PATH, route: '', row: 'listing-row', path: /^$/, real: 1, storage: {} })
  const floorFrame = median(floorRuns.map((f) => f.maxGap))
  log(`floor (305 static rows, same scroll): median of the longest frame ${ms(floorFrame)}`)
  const limit = Math.max(BUDGET.frameMs, floorFrame * 1.5)
  const model = encodeURIComponent(JSON.stringify('GD32F303RCT6'))
  const okFling = await flings(ctx, '现货商 offers', { route: `pages/book/traderList?model=${model}`, row: 'listing-row', path: /\/api\/+demand\/list\?/, real: 1, storage: RETURNING }, limit, floorFrame)

  const small = await historyLoads(ctx, 10)
  const large = await historyLoads(ctx, 2000)
  const ratio = median(large) / median(small)
  const okHistory = ratio <= BUDGET.historyRatio
  log(`company search history drawn, 10 entries: median ${ms(median(small))} [${small.map(Math.round).join(', ')}]`)
  log(`company search history drawn, 2,000 entries: median ${ms(median(large))} [${large.map(Math.round).join(', ')}]; ratio ${ratio.toFixed(2)} (budget ${BUDGET.historyRatio}) ${okHistory ? 'ok' : 'OVER'}`)
  return { pass: okFling && okHistory }
}

async function standalone(): Promise<{ pass: boolean }> {
  const dist = process.env.BENCH_DIST || mkdtempSync(join(tmpdir(), 'quorby-bench-market-search-'))
  if (!process.env.BENCH_NO_BUILD) buildApp(dist)
  const backend = await startBackend()
  const served = await serveApp(dist, backend.port, extraPages())
  const browser = await launchBrowser()
  try {
    return await run({ browser, origin: served.origin, dist, backendPort: backend.port })
  } finally {
    await browser.close()
    await served.close()
    await backend.stop()
    if (!process.env.BENCH_DIST) rmSync(dist, { recursive: true, force: true })
  }
}

const entry = process.argv[1] ? pathToFileURL(process.argv[1]).href : ''
if (entry === import.meta.url) {
  const r = await standalone()
  process.exitCode = r.pass ? 0 : 1
}
