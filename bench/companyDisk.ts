// Company disk benchmark, CPU 4x, backend in bench mode (a folder of 2,000 entries, a 50 MB file):
// - the 2,000-entry folder scrolled to its end (pages of 15 appending), then 全选 and a fling
//   back to the top: the longest frame (budget: none over 50 ms), beside the same scroll over a
//   static page of the same rows in the same run (the floor);
// - a 50 MB download and a 50 MB upload on the transfer page at 40 Mbit/s: the longest frame
//   (budget 50 ms) and the longest gap between two drawn progress figures (budget 500 ms), the
//   frame figure beside an idle floor page measured under the same throttling.
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/companyDisk.ts`.
import { join } from 'node:path'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { spawn } from 'node:child_process'
import type { Request } from '@playwright/test'
import { freePort, log, median, ms, phoneContext, ROOT, runWhenMain, serveApp, signInSeededUser, slowCpu, withServedApp } from './lib'
import type { BenchContext } from './run'

process.env.QUORBY_BENCH = '1'

export const BUDGET = { longestFrameMs: 50, progressGapMs: 500 }
const RUNS = Number(process.env.BENCH_RUNS) || 2
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4
const BYTES_PER_S = 40_000_000 / 8
const FLOOR_PATH = '/bench-disk-floor.html'
const FOLDER = `/?platform=android#/pages/cloud/enterprise_cloud/folder?id=60100&name=${encodeURIComponent(JSON.stringify('批量资料'))}`
const HOME = '/?platform=android#/pages/cloud/enterprise_cloud/index'

export function extraPages(): Record<string, string> {
  const rows = Array.from({ length: 2000 }, (_, i) => `<div class="row"><span class="ic"></span><span class="t"><b>测试资料-${String(i + 1).padStart(4, '0')}.pdf</b><small>上传用户：陈志远</small><small>2024-06-01 08:00:00  1.00KB</small></span><input type="checkbox"></div>`).join('')
  return {
    [FLOOR_PATH]: `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0;font-family:sans-serif}#s{position:fixed;inset:0;overflow:auto}.row{display:flex;align-items:center;gap:10px;min-height:72px;padding:8px 14px;border-bottom:1px solid #f0f2f5;box-sizing:border-box}
.ic{width:36px;height:36px;background:#e5484d;border-radius:4px}.t{display:flex;flex:1;flex-direction:column;gap:3px}small{font-size:11px;color:#8a94a6}
</style></head><body><div id="s">${rows}</div></body></html>`,
  }
}

/** Frame gaps while `step` runs once a frame until it says it is done (or 120 s). */
const FRAMES = `async (o) => {
  const el = document.querySelector(o.selector)
  const gaps = []
  const t0 = performance.now()
  let last = t0
  await new Promise((resolve) => {
    const step = (t) => {
      gaps.push(t - last)
      last = t
      el.scrollTop += o.dy
      const end = o.dy > 0 ? (document.querySelectorAll(o.last).length > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 2) : el.scrollTop <= 0
      if (end || t - t0 > 120000) resolve()
      else requestAnimationFrame(step)
    }
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(step) })
  })
  return gaps
}`

async function storageFor(ctx: BenchContext) {
  const rec = await signInSeededUser<{ token: string; id: number }>(ctx.origin)
  const r = await fetch(`${ctx.origin}/api/enterprise/user/detail`, { headers: { token: rec.token, uid: String(rec.id) } })
  const company = ((await r.json()) as { data: unknown }).data
  return { app_token: JSON.stringify(rec), userCompany: JSON.stringify(company), isguide: 'true' }
}

async function open(ctx: BenchContext, storage: Record<string, string>, path: string) {
  const c = await phoneContext(ctx.browser)
  await c.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) if (!localStorage.getItem('q:' + k)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, storage)
  const page = await c.newPage()
  const cdp = await slowCpu(page, CPU_SLOWDOWN)
  await page.goto(`${ctx.origin}${path}`)
  return { c, page, cdp }
}
const longest = (gaps: number[]) => Math.max(0, ...gaps.slice(2))

/**
 * Gathers the page's long animation frames into `window.__lf`: start and length, blocking time,
 * where rendering and style/layout began within it, and each script that ran (invoker,
 * file:function, ms, forced style and layout ms).
 */
const LOAF = `window.__lf = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lf.push({ t: Math.round(e.startTime), d: Math.round(e.duration), blk: Math.round(e.blockingDuration), r: Math.round(e.renderStart - e.startTime), st: Math.round(e.styleAndLayoutStart - e.startTime), s: e.scripts.map((x) => [x.invoker, x.sourceURL.split('/').pop() + ':' + x.sourceFunctionName, Math.round(x.duration), Math.round(x.forcedStyleAndLayoutDuration)]) }) }).observe({ type: 'long-animation-frame' })`

async function folderRun(ctx: BenchContext, storage: Record<string, string>) {
  const { c, page } = await open(ctx, storage, FOLDER)
  try {
    const top = page.locator('section.q-page.active')
    await top.getByText('测试资料-0001.pdf').waitFor({ timeout: 60000 })
    await page.waitForTimeout(500)
    // with BENCH_DEBUG, the long animation frames of the scrolls are printed with the scripts that ran in them
    const debug = !!process.env.BENCH_DEBUG
    if (debug) await page.evaluate(LOAF)
    const body = 'section.q-page.active .q-page-body'
    const down = (await page.evaluate(`(${FRAMES})(${JSON.stringify({ selector: body, dy: 150, last: 'section.q-page.active input[aria-label="选择测试资料-2000.pptx"]' })})`)) as number[]
    // at the end the last page has come; a tick there starts selection mode for 全选
    if (debug) log('  (debug) long frames down', await page.evaluate('JSON.stringify(window.__lf.splice(0).filter((x) => x.d > 50))'))
    await top.getByRole('checkbox', { name: '选择测试资料-2000.pptx' }).check()
    // 全选 is pressed where it stands, as a finger would: the harness's own checks before a
    // check() (hit target, stability) run inside the page and would land in the frame measured
    const all = top.locator('label.all input')
    await all.waitFor()
    // the tick's own frames (the mode starting) are printed apart from those of 全选 and the fling back
    if (debug) log('  (debug) long frames of the tick', await page.evaluate('JSON.stringify(window.__lf.splice(0).filter((x) => x.d > 50))'))
    const at = (await all.boundingBox())!
    await page.waitForTimeout(300)
    const t0 = Date.now()
    await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2)
    await top.getByRole('heading', { name: '已选择2000个文件' }).waitFor()
    const allMs = Date.now() - t0
    const back = (await page.evaluate(`(${FRAMES})(${JSON.stringify({ selector: body, dy: -150, last: '' })})`)) as number[]
    if (debug) log('  (debug) long frames 全选 and back', await page.evaluate('JSON.stringify(window.__lf.splice(0).filter((x) => x.d > 50))'))
    return { down: longest(down), back: longest(back), allMs }
  } finally {
    await c.close()
  }
}

async function floorScroll(ctx: BenchContext): Promise<number> {
  const c = await phoneContext(ctx.browser)
  const page = await c.newPage()
  await slowCpu(page, CPU_SLOWDOWN)
  try {
    await page.goto(`${ctx.origin}${FLOOR_PATH}`)
    const gaps = (await page.evaluate(`(${FRAMES})(${JSON.stringify({ selector: '#s', dy: 150, last: '.row' })})`)) as number[]
    return longest(gaps)
  } finally {
    await c.close()
  }
}

/**
 * Notes every change of a progress figure ("下载中<n>%", "上传中<n>%") and, from the frame that
 * draws the first figure on, every frame, until the row finishes. `gaps[0]` is that first frame:
 * the transfer page's opening (download) or the pick being taken in (upload); the frames of the
 * transfer are the ones after it.
 */
const WATCH = `(kind) => new Promise((resolve) => {
  const gaps = []
  const changes = []
  let last = performance.now()
  let seen = ''
  let done = false
  const t0 = performance.now()
  const frame = (t) => {
    if (changes.length) gaps.push(t - last)
    last = t
    const el = [...document.querySelectorAll('section.q-page.active .st')].find((x) => x.textContent.startsWith(kind))
    const text = el ? el.textContent : ''
    if (text && text !== seen) { seen = text; changes.push(t) }
    if (!el && changes.length) done = true
    if (done || t - t0 > 120000) resolve({ gaps, changes, origin: performance.timeOrigin })
    else requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})`

type Watched = { gaps: number[]; changes: number[]; origin: number }

async function transferRun(ctx: BenchContext, storage: Record<string, string>, bigFile: string) {
  const { c, page, cdp } = await open(ctx, storage, HOME)
  try {
    const top = () => page.locator('section.q-page.active')
    await top().getByRole('checkbox', { name: '选择大文件-50MB.zip' }).waitFor({ timeout: 60000 })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: BYTES_PER_S, uploadThroughput: BYTES_PER_S })
    await top().getByRole('checkbox', { name: '选择大文件-50MB.zip' }).check()
    const watchDown = page.evaluate(`(${WATCH})('下载中')`) as Promise<Watched>
    await top().getByRole('button', { name: '下载' }).click()
    const down = await watchDown
    await page.goBack()
    await top().getByRole('button', { name: '展开' }).click()
    await top().getByRole('button', { name: /上传/ }).click()
    // the page waits 1000 ms after a pick before it sends the file, showing 0% meanwhile: the
    // gaps between figures are counted from the moment the request starts
    const sent: Request[] = []
    page.on('request', (r) => void (r.method() === 'POST' && r.url().includes('/disk/file/upload') && sent.push(r)))
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('dialog', { name: '请选择上传文件夹' }).getByRole('button', { name: '上传' }).click()
    const watchUp = page.evaluate(`(${WATCH})('上传中')`) as Promise<Watched>
    await (await chooser).setFiles(bigFile)
    const up = await watchUp
    await top().getByText(/上传成功|上传失败/).first().waitFor({ timeout: 30000 })
    const gapOf = (ch: number[]) => Math.max(0, ...ch.slice(1).map((t, i) => t - ch[i]))
    const startedAt = sent.length ? sent[0].timing().startTime - up.origin : 0
    const upFigures = [...up.changes.filter((t) => t <= startedAt).slice(-1).map(() => startedAt), ...up.changes.filter((t) => t > startedAt)]
    if (process.env.BENCH_DEBUG) {
      const where = (ch: number[]) => ch.slice(1).map((t, i) => [i, Math.round(t - ch[i])]).sort((a, b) => b[1] - a[1]).slice(0, 4)
      log(`  (debug) upload sent ${Math.round(startedAt - (up.changes[0] ?? 0))} ms after its first figure; download gaps ${JSON.stringify(where(down.changes))}, upload gaps ${JSON.stringify(where(upFigures))}; frames over 50 ms [index, ms]: down ${JSON.stringify(down.gaps.map((g, i) => [i, Math.round(g)]).filter(([, g]) => g > 50))} of ${down.gaps.length}, up ${JSON.stringify(up.gaps.map((g, i) => [i, Math.round(g)]).filter(([, g]) => g > 50))} of ${up.gaps.length}`)
    }
    return {
      downOpen: down.gaps[0] ?? 0,
      downFrame: Math.max(0, ...down.gaps.slice(1)),
      downGap: gapOf(down.changes),
      downFigures: down.changes.length,
      upOpen: up.gaps[0] ?? 0,
      upFrame: Math.max(0, ...up.gaps.slice(1)),
      upGap: gapOf(upFigures),
      upFigures: up.changes.length,
    }
  } finally {
    await c.close()
  }
}

async function idleFloor(ctx: BenchContext): Promise<number> {
  const c = await phoneContext(ctx.browser)
  const page = await c.newPage()
  await slowCpu(page, CPU_SLOWDOWN)
  try {
    await page.goto(`${ctx.origin}${FLOOR_PATH}`)
    const gaps = (await page.evaluate(`new Promise((resolve) => { const g = []; let last = performance.now(); const t0 = last; const f = (t) => { g.push(t - last); last = t; if (t - t0 > 3000) resolve(g); else requestAnimationFrame(f) }; requestAnimationFrame(f) })`)) as number[]
    return longest(gaps)
  } finally {
    await c.close()
  }
}

/**
 * A backend of this module's own behind its own served app, whose public address is that app's:
 * the disk's file links then point at the page's own origin, as they do where the backend serves
 * the app itself.
 */
async function ownPair(dist: string): Promise<{ origin: string; stop(): Promise<void> }> {
  const port = await freePort()
  const served = await serveApp(dist, port, extraPages())
  const child = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'sample-backend/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOSTED_PORT: String(await freePort()), QUORBY_TEST: '', QUORBY_BENCH: '1', QUORBY_PUBLIC_URL: served.origin, QUORBY_DIST: join(ROOT, '.bench-no-dist') },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let until = Date.now() + 30000; ; ) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/config?key=isShowAi`)).ok) break
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) throw new Error('the disk bench backend did not start')
    await new Promise((r) => setTimeout(r, 200))
  }
  return {
    origin: served.origin,
    stop: async () => {
      await served.close()
      await new Promise<void>((r) => (child.exitCode !== null ? r() : (child.once('exit', () => r()), child.kill('SIGTERM'))))
    },
  }
}

export async function run(outer?: BenchContext): Promise<{ pass: boolean }> {
  if (!outer) return standalone()
  const pair = await ownPair(outer.dist)
  try {
    return await measure({ ...outer, origin: pair.origin })
  } finally {
    await pair.stop()
  }
}

async function measure(ctx: BenchContext): Promise<{ pass: boolean }> {
  log(`\n— company disk (CPU ${CPU_SLOWDOWN}x, bench mode: a folder of 2,000 entries, pages of 15; 50 MB each way at 40 Mbit/s) —`)
  const storage = await storageFor(ctx)
  const dir = mkdtempSync(join(tmpdir(), 'quorby-bench-disk-'))
  const big = join(dir, '上传测试-50MB.zip')
  writeFileSync(big, Buffer.alloc(50 * 1024 * 1024, 3))
  try {
    const folder: Array<Awaited<ReturnType<typeof folderRun>>> = []
    const floor: number[] = []
    for (let i = 0; i < (process.env.BENCH_SKIP_FOLDER ? 0 : RUNS); i++) {
      floor.push(await floorScroll(ctx))
      folder.push(await folderRun(ctx, storage))
    }
    const fDown = median(folder.map((f) => f.down))
    const fBack = median(folder.map((f) => f.back))
    // frame gaps are whole display frames give or take a few tenths of a millisecond (three 60 Hz
    // frames come out at 49.9 to 50.4 ms): they are held to the budget in whole milliseconds, as
    // they are printed
    const within = (gap: number) => Math.round(gap) <= BUDGET.longestFrameMs
    const okFolder = within(fDown) && within(fBack)
    log(`2,000-entry folder, scroll to the end: longest frame median ${ms(fDown)} [${folder.map((f) => Math.round(f.down)).join(', ')}]; floor (static rows) ${ms(median(floor))}, ratio ${(fDown / Math.max(1, median(floor))).toFixed(2)} (budget ${BUDGET.longestFrameMs} ms) ${within(fDown) ? 'ok' : 'OVER'}`)
    log(`全选 of 2,000 rows to the title: median ${ms(median(folder.map((f) => f.allMs)))}; fling back: longest frame median ${ms(fBack)} [${folder.map((f) => Math.round(f.back)).join(', ')}] (budget ${BUDGET.longestFrameMs} ms) ${within(fBack) ? 'ok' : 'OVER'}`)
    const t = await transferRun(ctx, storage, big)
    const idle = await idleFloor(ctx)
    const okT = t.downFrame <= BUDGET.longestFrameMs && t.upFrame <= BUDGET.longestFrameMs && t.downGap <= BUDGET.progressGapMs && t.upGap <= BUDGET.progressGapMs
    log(`50 MB download: longest frame ${ms(t.downFrame)} (idle floor ${ms(idle)}; the frame that opened the page ${ms(t.downOpen)}), longest gap between progress figures ${ms(t.downGap)} over ${t.downFigures} figures (budgets ${BUDGET.longestFrameMs} / ${BUDGET.progressGapMs} ms) ${t.downFrame <= BUDGET.longestFrameMs && t.downGap <= BUDGET.progressGapMs ? 'ok' : 'OVER'}`)
    log(`50 MB upload: longest frame ${ms(t.upFrame)} (the frame that took the pick ${ms(t.upOpen)}), longest gap between progress figures ${ms(t.upGap)} over ${t.upFigures} figures (budgets ${BUDGET.longestFrameMs} / ${BUDGET.progressGapMs} ms) ${t.upFrame <= BUDGET.longestFrameMs && t.upGap <= BUDGET.progressGapMs ? 'ok' : 'OVER'}`)
    return { pass: okFolder && okT }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
function standalone(): Promise<{ pass: boolean }> {
  return withServedApp('quorby-bench-disk-dist-', run, extraPages)
}

await runWhenMain(import.meta.url, standalone)
