// The requests of one cold load on the phone profile (CPU 4x, slow network), as a waterfall:
// when each was asked, when its answer ended, and what asked for it. A tool for finding what a
// first screen waits for, not a budget.
//   npx tsx bench/waterfall.ts '#/pages/author/home?id=20002' [--store '{"isguide":"true"}'] [--until 'css selector'] [--cpu-only]
// Builds the app into a temporary folder unless BENCH_DIST names a built one (BENCH_NO_BUILD=1).
import { log, phoneContext, throttle, withServedApp } from './lib'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : undefined
}

async function main() {
  const hash = process.argv[2] ?? ''
  const store = JSON.parse(arg('--store') ?? '{"isguide":"true","isAgreePrivacy":true}') as Record<string, unknown>
  const until = arg('--until')
  await withServedApp('quorby-waterfall-', async ({ browser, origin }) => {
    const ctx = await phoneContext(browser)
    const page = await ctx.newPage()
    await page.goto(origin + '/__bench-none')
    await page.evaluate((s) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
    }, store)
    const cdp = process.argv.includes('--cpu-only') ? await page.context().newCDPSession(page) : await throttle(page)
    if (process.argv.includes('--cpu-only')) {
      await cdp.send('Network.enable')
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    }
    // long tasks of the main thread, for the scripts' own time between the requests
    await page.addInitScript(
      `new PerformanceObserver((l) => { for (const e of l.getEntries()) console.log('[waterfall] long task ' + Math.round(e.startTime) + ' +' + Math.round(e.duration)) }).observe({ type: 'longtask', buffered: true })`,
    )
    const rows = new Map<string, { url: string; start: number; end: number; by: string; kind: string; bytes: number }>()
    let t0 = 0
    cdp.on('Network.requestWillBeSent', (e) => {
      if (!t0) t0 = e.timestamp
      const by = e.initiator?.url ?? e.initiator?.stack?.callFrames?.[0]?.url ?? e.initiator?.type ?? ''
      rows.set(e.requestId, { url: e.request.url, start: (e.timestamp - t0) * 1000, end: NaN, by, kind: e.type ?? '', bytes: 0 })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = rows.get(e.requestId)
      if (r) {
        r.end = (e.timestamp - t0) * 1000
        r.bytes = e.encodedDataLength
      }
    })
    const marks: string[] = []
    page.on('console', (m) => {
      if (m.text().startsWith('[waterfall]')) marks.push(m.text())
    })
    if (until) {
      await page.addInitScript(
        `(() => { const tick = () => { if (document.querySelector(${JSON.stringify(until)})) { requestAnimationFrame(() => console.log('[waterfall] painted ' + Math.round(performance.now()))); return } requestAnimationFrame(tick) }; requestAnimationFrame(tick) })()`,
      )
    }
    await page.goto(origin + '/?platform=android' + hash, { timeout: 120000 })
    await page.waitForLoadState('networkidle', { timeout: 120000 }).catch(() => {})
    await page.waitForTimeout(1500)
    const short = (u: string) => u.replace(origin, '').replace(/^\/assets\//, '')
    for (const r of [...rows.values()].sort((a, b) => a.start - b.start)) {
      log(`${String(Math.round(r.start)).padStart(6)} → ${String(Math.round(r.end)).padStart(6)}  ${(r.bytes / 1024).toFixed(1).padStart(6)} KB ${r.kind.padEnd(10)} ${short(r.url).slice(0, 70).padEnd(70)} ← ${short(r.by).slice(0, 40)}`)
    }
    for (const m of marks) log(m)
    await ctx.close()
  })
}

await main()
