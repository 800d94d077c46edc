// Relations benchmark: the 规格类似 list of the datasheet with 300 relations, all ten pages of
// 30 loaded, then flung from the end to the top and back at CPU 4x. Prints the longest frame
// seen during the scrolling (budget: no frame over 50 ms), beside the same scrolling over a
// static floor page of 300 plain rows measured in the same run.
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/relations.ts`.
import { log, median, ms, phoneContext, returningContext, runWhenMain, slowCpu, withServedApp } from './lib'
import type { BenchContext } from './run'

export const BUDGET = { longestFrameMs: 50 }
const RUNS = Number(process.env.BENCH_RUNS) || 3
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4
const SPEC_ID = 100047
const FLOOR_PATH = '/bench-relations-floor.html'

export function extraPages(): Record<string, string> {
  const rows = Array.from(
    { length: 300 },
    (_, i) => `<div class="row"><span class="icon"></span><span class="name">GD32F103C${i}T6</span><span class="brand">GigaDevice</span></div>`,
  ).join('')
  return {
    [FLOOR_PATH]: `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0;font-family:sans-serif}main{position:fixed;inset:0;overflow-y:auto}
.row{display:flex;align-items:center;gap:10px;height:56px;padding:0 14px;border-bottom:1px solid #f0f2f5}
.icon{width:22px;height:26px;background:#ffefef}.name{flex:1;font-weight:600;font-size:15px}.brand{font-size:12px;color:#8a94a6}
</style></head><body><main class="q-page-body">${rows}</main></body></html>`,
  }
}

/**
 * Scrolls `selector` to the end and back to the top twice at a fast fling's speed (150 px a
 * frame, about 9000 px/s at 60 Hz), recording the time between frames.
 */
const FLING = `async (selector) => {
  const el = document.querySelector(selector)
  const gaps = []
  let last = performance.now()
  let dir = 1
  let rounds = 0
  await new Promise((resolve) => {
    const step = (t) => {
      gaps.push(t - last)
      last = t
      el.scrollTop += dir * 150
      if (dir > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) dir = -1
      else if (dir < 0 && el.scrollTop <= 0) { dir = 1; rounds++ }
      if (rounds >= 2) resolve()
      else requestAnimationFrame(step)
    }
    requestAnimationFrame((t) => { last = t; requestAnimationFrame(step) })
  })
  return gaps
}`

async function appRun(ctx: BenchContext): Promise<number> {
  const c = await returningContext(ctx.browser)
  const page = await c.newPage()
  try {
    await page.goto(`${ctx.origin}/?platform=android#/pages/book/specSimilar?id=${SPEC_ID}&type=2&brandId=2`)
    const body = 'section.q-page.active .q-page-body'
    await page.locator('section.q-page.active .row').first().waitFor({ timeout: 60000 })
    // every page: scroll to the end until the list says there is no more
    for (let i = 0; i < 20; i++) {
      if (await page.locator('section.q-page.active .foot', { hasText: '实在没有了' }).count()) break
      await page.evaluate((s) => {
        const el = document.querySelector(s) as HTMLElement
        el.scrollTop = el.scrollHeight
      }, body)
      await page.waitForTimeout(400)
    }
    await page.locator('section.q-page.active .foot', { hasText: '实在没有了' }).waitFor({ timeout: 30000 })
    await page.evaluate((s) => ((document.querySelector(s) as HTMLElement).scrollTop = 0), body)
    await page.waitForTimeout(500)
    await slowCpu(page, CPU_SLOWDOWN)
    const gaps = (await page.evaluate(`(${FLING})(${JSON.stringify(body)})`)) as number[]
    if (process.env.BENCH_DEBUG) log('gaps', gaps.map((g, i) => [i, Math.round(g)]).filter(([, g]) => g > 34).join(' '), 'of', gaps.length)
    return Math.max(...gaps)
  } finally {
    await c.close()
  }
}

async function floorRun(ctx: BenchContext): Promise<number> {
  const c = await phoneContext(ctx.browser)
  const page = await c.newPage()
  try {
    await page.goto(`${ctx.origin}${FLOOR_PATH}`)
    await page.waitForTimeout(300)
    await slowCpu(page, CPU_SLOWDOWN)
    const gaps = (await page.evaluate(`(${FLING})('main')`)) as number[]
    return Math.max(...gaps)
  } finally {
    await c.close()
  }
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  log(`\n— relations (CPU ${CPU_SLOWDOWN}x, 300 relations, all 10 pages loaded) —`)
  const app: number[] = []
  const floor: number[] = []
  for (let i = 0; i < RUNS; i++) {
    floor.push(await floorRun(ctx))
    app.push(await appRun(ctx))
  }
  const ok = median(app) <= BUDGET.longestFrameMs
  log(`longest frame while flinging the list: median ${ms(median(app))} [${app.map((x) => Math.round(x)).join(', ')}] (budget ${BUDGET.longestFrameMs} ms) ${ok ? 'ok' : 'OVER'}`)
  log(`floor (static page of 300 rows, same fling): median ${ms(median(floor))} [${floor.map((x) => Math.round(x)).join(', ')}]; ratio ${(median(app) / Math.max(1, median(floor))).toFixed(2)}`)
  return { pass: ok }
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
function standalone(): Promise<{ pass: boolean }> {
  return withServedApp('quorby-bench-rel-', run, extraPages)
}

await runWhenMain(import.meta.url, standalone)
