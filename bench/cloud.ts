// Cloud benchmark, CPU 4x, bench mode (a file folder of 2,000 records):
// - first rows painted after opening the folder, against a static floor page with the same
//   first screen in the same run (budget: at most 1.5x);
// - a fling to the end while pages of 10 append: the longest frame (budget: none over 50 ms);
// - memory after the fling against memory after the first screen (budget: within 1.2x);
// - a 50 MB file through the transfer list with the upload throttled to 40 Mbit/s: the longest
//   frame (budget: 50 ms) and the longest gap between two drawn progress figures (budget: 500 ms).
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/cloud.ts`.
import { join } from 'node:path'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page } from '@playwright/test'
import { buildApp, launchBrowser, log, median, ms, phoneContext, serveApp, signInSeededUser, startBackend } from './lib'
import type { BenchContext } from './run'

process.env.QUORBY_BENCH = '1'

export const BUDGET = { firstRowsRatio: 1.5, longestFrameMs: 50, memoryRatio: 1.2, uploadFrameMs: 50, progressGapMs: 500 }
const UPLOAD_BYTES = 50 * 1024 * 1024
const UPLOAD_BITS_PER_SECOND = 40e6
const RUNS = Number(process.env.BENCH_RUNS) || 3
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4
const FLOOR_PATH = '/bench-cloud-floor.html'
const FOLDER = `/?platform=android#/pages/cloud/folder?id=90&name=${encodeURIComponent('批量资料')}&formType=1`

export function extraPages(): Record<string, string> {
  const rows = Array.from({ length: 12 }, (_, i) => `<div class="row"><span class="ic"></span><span class="t"><b>测试记录-${String(i + 1).padStart(4, '0')}.pdf</b><small>2024-06-01 08:00 上传</small></span></div>`).join('')
  return {
    [FLOOR_PATH]: `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0;font-family:sans-serif}header{height:44px;display:flex;align-items:center;justify-content:center;font-weight:600}
.s{margin:8px 14px;height:36px;border-radius:18px;background:#f4f6f8}.row{display:flex;align-items:center;gap:10px;min-height:56px;padding:8px 14px;border-bottom:1px solid #f0f2f5}
.ic{width:29px;height:37px;background:#e5484d;border-radius:4px}.t{display:flex;flex-direction:column;gap:3px}small{font-size:11px;color:#8a94a6}
</style></head><body><header>批量资料</header><div class="s"></div><div id="list"></div><script>
const t0 = performance.now(); document.getElementById('list').innerHTML = ${JSON.stringify(rows)};
</script></body></html>`,
  }
}

const PAINT = `new Promise((resolve) => {
  const po = new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') resolve(e.startTime) })
  po.observe({ type: 'paint', buffered: true })
})`

/** Flings a screen's worth of 150 px a frame towards the end until the 2,000th row is drawn (or 90 s). */
const FLING = `async (selector) => {
  const el = document.querySelector(selector)
  const gaps = []
  const t0 = performance.now()
  let last = t0
  await new Promise((resolve) => {
    const step = (t) => {
      gaps.push(t - last)
      last = t
      el.scrollTop += 150
      const rows = document.querySelectorAll('section.q-page.active .q-vlist-row')
      const lastIndex = rows.length ? Number(rows[rows.length - 1].dataset.index) : -1
      if (lastIndex >= 1999 || t - t0 > 90000) resolve()
      else requestAnimationFrame(step)
    }
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(step) })
  })
  return gaps
}`

/** Notes when the first row of the list is put in and the frame after it. */
const FIRST_ROW = `(() => {
  const mo = new MutationObserver(() => {
    if (!document.querySelector('section.q-page.active .rec')) return
    mo.disconnect()
    requestAnimationFrame(() => { window.__qbFirstRow = performance.now() })
  })
  addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true }))
})()`

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const h = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return h.usedSize
}

async function appRun(ctx: BenchContext, token: string) {
  const c = await phoneContext(ctx.browser)
  await c.addInitScript((t: string) => {
    localStorage.setItem('q:isguide', JSON.stringify('true'))
    localStorage.setItem('q:app_token', JSON.stringify(t))
  }, token)
  await c.addInitScript(FIRST_ROW)
  const page = await c.newPage()
  const cdp = await c.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    await page.goto(`${ctx.origin}${FOLDER}`)
    await page.locator('section.q-page.active .rec').first().waitFor({ timeout: 60000 })
    await page.waitForFunction(() => (window as unknown as { __qbFirstRow?: number }).__qbFirstRow !== undefined)
    const firstRows = await page.evaluate(() => (window as unknown as { __qbFirstRow: number }).__qbFirstRow)
    await page.waitForTimeout(500)
    const before = await heap(cdp)
    const body = 'section.q-page.active .q-page-body'
    const gaps = (await page.evaluate(`(${FLING})(${JSON.stringify(body)})`)) as number[]
    const after = await heap(cdp)
    return { firstRows, longest: Math.max(...gaps.slice(2)), before, after }
  } finally {
    await c.close()
  }
}

/** Frames and drawn progress figures from the first figure until "上传完成" lists the file. */
const WATCH_UPLOAD = `(() => {
  const w = { frames: [], figures: [], done: false }
  window.__qbUpload = w
  let last = 0
  const step = (t) => {
    if (last) { w.frames.push(t - last); w.at = w.at || []; w.at.push(t) }
    last = t
    const ring = document.querySelector('section.q-page.active .ring text')
    const fig = ring ? ring.textContent : null
    if (fig && fig !== w.lastFig) { w.figures.push(t); w.lastFig = fig }
    if (document.querySelector('section.q-page.active .row.done')) { w.done = true; return }
    requestAnimationFrame(step)
  }
  requestAnimationFrame(step)
})()`

let bigFile = ''
/** A 50 MB PDF on disk (the browser takes files of that size only by path). */
function bigPdf(): string {
  if (bigFile) return bigFile
  bigFile = join(mkdtempSync(join(tmpdir(), 'quorby-bench-upload-')), '整板测试数据.pdf')
  writeFileSync(bigFile, Buffer.concat([Buffer.from('%PDF-1.4\n'), Buffer.alloc(UPLOAD_BYTES, 0x20)]))
  return bigFile
}

async function uploadRun(ctx: BenchContext, token: string) {
  const c = await phoneContext(ctx.browser)
  await c.addInitScript((t: string) => {
    localStorage.setItem('q:isguide', JSON.stringify('true'))
    localStorage.setItem('q:app_token', JSON.stringify(t))
  }, token)
  const page = await c.newPage()
  const cdp = await c.newCDPSession(page)
  try {
    await page.goto(`${ctx.origin}/?platform=android#/pages/cloud/file`)
    await page.locator('section.q-page.active').getByRole('button', { name: '展开' }).click()
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: UPLOAD_BITS_PER_SECOND / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const chooser = page.waitForEvent('filechooser')
    await page.locator('section.q-page.active').getByRole('button', { name: /^上传/ }).click()
    await page.locator('section.q-page.active[data-route="pages/cloud/list"]').waitFor()
    await page.evaluate(WATCH_UPLOAD)
    const t0 = Date.now()
    await (await chooser).setFiles(bigPdf())
    await page.waitForFunction(() => (window as unknown as { __qbUpload: { done: boolean } }).__qbUpload.done, undefined, { timeout: 120000, polling: 500 })
    const w = (await page.evaluate(() => (window as unknown as { __qbUpload: { frames: number[]; figures: number[] } }).__qbUpload)) as { frames: number[]; figures: number[] }
    const gaps = w.figures.slice(1).map((t, i) => t - w.figures[i])
    if (process.env.BENCH_DEBUG) {
      const at = (w as unknown as { at: number[] }).at
      const big = w.frames.map((f, i) => [f, at[i] - w.figures[0]]).filter(([f]) => f > 50)
      log('  long frames [ms, at ms after the first figure]:', JSON.stringify(big.map(([f, t]) => [Math.round(f), Math.round(t)])), 'last figure at', Math.round(w.figures[w.figures.length - 1] - w.figures[0]))
    }
    return { frame: Math.max(0, ...w.frames.slice(2)), gap: Math.max(0, ...gaps), figures: w.figures.length, seconds: (Date.now() - t0) / 1000 }
  } finally {
    await c.close()
  }
}

async function floorRun(ctx: BenchContext): Promise<number> {
  const c = await phoneContext(ctx.browser)
  const page = await c.newPage()
  const cdp = await c.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  try {
    await page.goto(`${ctx.origin}${FLOOR_PATH}`)
    return (await page.evaluate(PAINT)) as number
  } finally {
    await c.close()
  }
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  log(`\n— cloud (CPU ${CPU_SLOWDOWN}x, bench mode: a folder of 2,000 files, pages of 10) —`)
  const token = JSON.stringify(await signInSeededUser(ctx.origin))
  const floor: number[] = []
  const app: Array<Awaited<ReturnType<typeof appRun>>> = []
  for (let i = 0; i < RUNS; i++) {
    floor.push(await floorRun(ctx))
    app.push(await appRun(ctx, token))
  }
  const ratio = median(app.map((a) => a.firstRows)) / Math.max(1, median(floor))
  const longest = median(app.map((a) => a.longest))
  const mem = median(app.map((a) => a.after / a.before))
  const okFirst = ratio <= BUDGET.firstRowsRatio
  const okFrame = longest <= BUDGET.longestFrameMs
  const okMem = mem <= BUDGET.memoryRatio
  log(`first rows painted: app median ${ms(median(app.map((a) => a.firstRows)))}, floor median ${ms(median(floor))}, ratio ${ratio.toFixed(2)} (budget ${BUDGET.firstRowsRatio}) ${okFirst ? 'ok' : 'OVER'}`)
  log(`longest frame of the fling to the end: median ${ms(longest)} [${app.map((a) => Math.round(a.longest)).join(', ')}] (budget ${BUDGET.longestFrameMs} ms) ${okFrame ? 'ok' : 'OVER'}`)
  log(`memory after the fling / after the first screen: median ${mem.toFixed(2)} [${app.map((a) => `${(a.before / 1048576).toFixed(1)}→${(a.after / 1048576).toFixed(1)} MB`).join(', ')}] (budget ${BUDGET.memoryRatio}) ${okMem ? 'ok' : 'OVER'}`)
  const up: Array<Awaited<ReturnType<typeof uploadRun>>> = []
  for (let i = 0; i < RUNS; i++) up.push(await uploadRun(ctx, token))
  const upFrame = median(up.map((u) => u.frame))
  const upGap = median(up.map((u) => u.gap))
  const okUpFrame = upFrame <= BUDGET.uploadFrameMs
  const okUpGap = upGap <= BUDGET.progressGapMs
  log(`50 MB upload at 40 Mbit/s (${up.map((u) => `${u.seconds.toFixed(1)} s, ${u.figures} figures`).join('; ')}):`)
  log(`  longest frame: median ${ms(upFrame)} [${up.map((u) => Math.round(u.frame)).join(', ')}] (budget ${BUDGET.uploadFrameMs} ms) ${okUpFrame ? 'ok' : 'OVER'}`)
  log(`  longest gap between two progress figures: median ${ms(upGap)} [${up.map((u) => Math.round(u.gap)).join(', ')}] (budget ${BUDGET.progressGapMs} ms) ${okUpGap ? 'ok' : 'OVER'}`)
  return { pass: okFirst && okFrame && okMem && okUpFrame && okUpGap }
}

async function standalone(): Promise<{ pass: boolean }> {
  const dist = process.env.BENCH_DIST || mkdtempSync(join(tmpdir(), 'quorby-bench-cloud-'))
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
