// Entry page benchmark: the gzip bytes of the JS and CSS its first load fetches before the page
// is first painted, and the median over five cold loads (phone profile) of first contentful
// paint, largest contentful paint and layout shift, beside a static HTML page with the same
// visible header (the floor).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { coldLoad, gzipSize, kb, log, median, ms, ROOT, type LoadMetrics } from './lib'
import type { BenchContext } from './run'

/**
 * Sizes are gzip bytes, times are milliseconds, and lcpRatio is the app's median over the floor's.
 * run() accepts a value equal to the limit for the first three, while cls must stay strictly below
 * its limit.
 */
export const BUDGET = { firstLoadBytes: 120 * 1024, lcpMs: 1500, lcpRatio: 1.5, cls: 0.02 }

const RUNS = 5
/** Storage of a returning user: no guide, no consent; the app opens on the entry page. */
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
/** The element timing name of the entry page's slogan picture: its first paint. */
const HEAD_MARK = 'entry-head'

/**
 * run() loads this path from the same origin as the app, so the pages from extraPages() must
 * already be served when it starts.
 */
export const FLOOR_PATH = '/__floor.html'

/** A static page that draws the entry page's visible header: slogan, search row, tab row. */
export function floorHtml(): string {
  const svg = readFileSync(join(ROOT, 'src/datasheets/assets/slogan.svg'), 'utf8')
  // Inlined so that the floor needs no second request for its picture. encodeURIComponent escapes
  // the double quotes, # and % of the SVG, which would otherwise end the src attribute or cut the
  // URL short.
  const slogan = 'data:image/svg+xml,' + encodeURIComponent(svg)
  // Lengths are in 1/750 of the frame width, capped at 480 px: at 480 px or wider one unit is 0.64
  // px, so the 250-unit slogan is 160 px high.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover"><title>quorby</title>
<style>
:root{--rpx:calc(min(100vw,480px)/750)}
html,body{margin:0;height:100%;background:#eef0f2;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Helvetica Neue',Arial,sans-serif}
.frame{position:fixed;inset:0;margin:0 auto;max-width:480px;background:#f4f6f7;overflow:hidden}
.top{position:absolute;top:0;left:0;right:0;height:calc(250*var(--rpx) + 10px + 76*var(--rpx) + 88*var(--rpx) + 40*var(--rpx));background:linear-gradient(160deg,#00717d 0%,#0a8794 58%,#1a9aa5 100%)}
.slogan{position:relative;height:calc(250*var(--rpx))}.slogan img{display:block;width:100%;height:calc(250*var(--rpx))}
.sticky{position:relative;padding-top:10px}
.search{box-sizing:border-box;display:flex;align-items:center;height:calc(76*var(--rpx));margin:0 calc(30*var(--rpx));padding:0 calc(28*var(--rpx));border-radius:calc(38*var(--rpx));background:#fff;color:#9aa1a9;font-size:calc(28*var(--rpx));box-shadow:0 calc(4*var(--rpx)) calc(16*var(--rpx)) rgba(0,50,56,.12)}
.search svg{width:calc(36*var(--rpx));height:calc(36*var(--rpx));margin-right:calc(14*var(--rpx));color:#00717d}
.tabs{display:flex;height:calc(88*var(--rpx));padding:0 calc(20*var(--rpx))}
.tab{flex:1;display:flex;align-items:center;justify-content:center;color:rgba(255,255,255,.78);font-size:calc(30*var(--rpx))}
.tab.on{color:#fff;font-weight:600;font-size:calc(32*var(--rpx))}
.card{position:relative;min-height:60vh;padding-top:calc(8*var(--rpx));border-radius:calc(28*var(--rpx)) calc(28*var(--rpx)) 0 0;background:#fff}
</style></head><body><div class="frame"><div class="top"></div>
<div class="slogan"><img src="${slogan}" alt="全球芯片规格书" width="750" height="250"></div>
<div class="sticky"><div class="search"><svg viewBox="0 0 24 24"><circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" stroke-width="2"/><path d="M15.5 15.5L20 20" stroke="currentColor" stroke-width="2" stroke-linecap="round"/></svg><span>请输入规格书型号</span></div>
<div class="tabs"><span class="tab on">品牌</span><span class="tab">分销</span><span class="tab">查企业</span></div></div>
<div class="card"></div></div></body></html>`
}

/** JS and CSS of our own origin that had arrived when the entry page was first painted. */
function firstLoadFiles(m: LoadMetrics, origin: string): string[] {
  const painted = m.marks[HEAD_MARK]
  // Without this stop a missing mark would make every comparison below false, and an empty file
  // list of 0 bytes would pass the size budget.
  if (!painted) throw new Error('the entry page was not painted (no element timing for its header)')
  const seen = new Set<string>()
  for (const r of m.resources) {
    if (!r.name.startsWith(origin)) continue
    // The query is dropped, so the extension test sees the end of the path and the result can be
    // looked up as a file under dist. The set then counts a path once however often it was
    // requested.
    const path = new URL(r.name).pathname
    if (!/\.(js|css)$/.test(path)) continue
    // The end of the response decides, not its start: with the paint at 1200 ms, a file that
    // finished at 1200 counts and one still arriving at 1201 does not.
    if (r.responseEnd <= painted) seen.add(path)
  }
  return [...seen].sort()
}

export interface EntryResult {
  firstLoadBytes: number
  files: Array<{ path: string; gzip: number }>
  app: { fcp: number; lcp: number; cls: number; lcpTag: string }
  floor: { fcp: number; lcp: number; cls: number }
  ratios: { fcp: number; lcp: number }
  pass: boolean
}

/**
 * Each metric gets its own median, so the figures of one summary may come from different runs.
 * Tags have no median, so the middle of the sorted list is taken: DIV, DIV, IMG, IMG, IMG gives
 * IMG, and a tag seen in more than half of the runs is sure to win.
 */
function summarise(runs: LoadMetrics[]) {
  return {
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    cls: median(runs.map((r) => r.cls)),
    lcpTag: runs.map((r) => r.lcpTag).sort()[Math.floor(runs.length / 2)] ?? '',
  }
}

export async function run(ctx: BenchContext): Promise<EntryResult> {
  const { browser, origin, dist } = ctx
  const appUrl = `${origin}/?platform=android`
  log('\n== entry page (pages/book/index) ==')

  const appRuns: LoadMetrics[] = []
  // Loads are awaited one by one, so that no two compete for the processor or the network.
  for (let i = 0; i < RUNS; i++) appRuns.push(await coldLoad(browser, appUrl, { origin, storage: RETURNING }))
  const floorRuns: LoadMetrics[] = []
  for (let i = 0; i < RUNS; i++) floorRuns.push(await coldLoad(browser, origin + FLOOR_PATH, { origin, settleMs: 500 }))

  // Only the first app run supplies the file list. The sizes come from compressing the built files
  // on disk, not from the transfer, so dist must be the build being served; a path with no file
  // there throws. join keeps the leading slash of the path from leaving dist.
  const files = firstLoadFiles(appRuns[0], origin).map((path) => ({ path, gzip: gzipSize(readFileSync(join(dist, path))) }))
  const firstLoadBytes = files.reduce((s, f) => s + f.gzip, 0)
  const app = summarise(appRuns)
  const floor = summarise(floorRuns)
  // A ratio of medians, not a median of per-run ratios: 1200 ms against 900 ms gives 1.33.
  const ratios = { fcp: app.fcp / floor.fcp, lcp: app.lcp / floor.lcp }

  log('first load before first paint (gzip):')
  for (const f of files) log(`  ${f.path.padEnd(48)} ${kb(f.gzip).padStart(10)}`)
  log(`  ${'total'.padEnd(48)} ${kb(firstLoadBytes).padStart(10)}   budget ${kb(BUDGET.firstLoadBytes)}`)
  log(`cold loads: ${RUNS} each, CPU ${4}x slower, 150 ms RTT, 1.6 Mbps down; medians`)
  log(`            ${'FCP'.padStart(9)} ${'LCP'.padStart(9)} ${'CLS'.padStart(8)}`)
  log(`  app       ${ms(app.fcp).padStart(9)} ${ms(app.lcp).padStart(9)} ${app.cls.toFixed(4).padStart(8)}   (LCP element ${app.lcpTag || '?'})`)
  log(`  floor     ${ms(floor.fcp).padStart(9)} ${ms(floor.lcp).padStart(9)} ${floor.cls.toFixed(4).padStart(8)}`)
  log(`  ratio     ${ratios.fcp.toFixed(2).padStart(8)}x ${ratios.lcp.toFixed(2).padStart(8)}x`)
  log(`  runs app LCP: ${appRuns.map((r) => Math.round(r.lcp)).join(', ')}; floor LCP: ${floorRuns.map((r) => Math.round(r.lcp)).join(', ')}`)

  // LCP has to meet both an absolute and a relative limit: 1400 ms against a floor of 900 ms
  // passes the first but fails the second at 1.56x. FCP is reported without a limit.
  const checks: Array<[string, boolean]> = [
    [`first load ${kb(firstLoadBytes)} ≤ ${kb(BUDGET.firstLoadBytes)}`, firstLoadBytes <= BUDGET.firstLoadBytes],
    [`LCP ${ms(app.lcp)} ≤ ${BUDGET.lcpMs} ms`, app.lcp <= BUDGET.lcpMs],
    [`LCP ${ratios.lcp.toFixed(2)}x floor ≤ ${BUDGET.lcpRatio}x`, ratios.lcp <= BUDGET.lcpRatio],
    [`CLS ${app.cls.toFixed(4)} < ${BUDGET.cls}`, app.cls < BUDGET.cls],
  ]
  for (const [text, ok] of checks) log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`)
  // One failed check fails the whole benchmark, but the measured figures are returned either way.
  return { firstLoadBytes, files, app, floor, ratios, pass: checks.every(([, ok]) => ok) }
}

export const extraPages = (): Record<string, string> => ({ [FLOOR_PATH]: floorHtml() })
