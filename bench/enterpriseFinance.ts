// Enterprise finance benchmarks:
// - the JS/CSS files each of the entry page, the company page, a record page, the financial
//   analysis and the equity graph fetch cold; the chart and graph code (the files only those two
//   fetch) must reach none of the first three;
// - the financial analysis at CPU 4x: answer → six charts drawn (median of five cold loads),
//   beside a bare page that draws the same six charts with the same library code (the app's own
//   bar-chart module, bundled alone) from the same answer, in the same run (budget 1.5x);
// - the 40-shareholder graph at CPU 4x: a drag and a pinch-free wheel zoom across it, longest frame.
import { buildSync } from 'esbuild'
import { join } from 'node:path'
import { asReturning, log, median, ms, phoneContext, ROOT, slowCpu, throttle } from './lib'
import type { BenchContext } from './run'

export const BUDGET = { frameMs: 50, chartsRatio: 1.5 }
const FLOOR = '/bench-finance-floor.html'
const FLOOR_JS = '/bench-finance-floor.js'

/** The floor: no app, no framework; six boxes of the page's size, the answer fetched, the six
 * charts drawn by the app's bar-chart module from the rows the page would hand it. */
export function extraPages(): Record<string, string> {
  const entry = `
import { drawBarChart } from ${JSON.stringify(join(ROOT, 'src/enterprise/finance/barChart.ts'))}
import { CHARTS, chartRows } from ${JSON.stringify(join(ROOT, 'src/enterprise/finance/charts.ts'))}
const keyword = new URLSearchParams(location.search).get('keyword') || ''
fetch('/api/tyc/services/v4/open/financialAnalysis?keyword=' + encodeURIComponent(keyword)).then((r) => r.json()).then((body) => {
  const r = body.data.result
  const root = document.getElementById('c')
  CHARTS.forEach((c) => {
    const h = document.createElement('h3')
    h.textContent = (r[c.key].title || '') + '(' + (r[c.key].info || '') + ')'
    const box = document.createElement('div')
    box.className = 'chart'
    box.setAttribute('data-chart', c.key)
    root.append(h, box)
    drawBarChart(box, chartRows(r[c.key]), c.unit)
  })
})`
  const js = buildSync({ stdin: { contents: entry, resolveDir: ROOT, loader: 'ts' }, bundle: true, write: false, format: 'esm', minify: true, target: 'es2020' }).outputFiles[0].text
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;font-family:sans-serif}h3{margin:10px 15px 0;font-size:14px}.chart{height:210px;margin:0 15px 10px}</style>
<script type="module" src="${FLOOR_JS}"></script></head><body><div id="c"></div></body></html>`
  return { [FLOOR]: html, [FLOOR_JS]: js }
}
const RICH = '深圳市芯锐微电子有限公司'
const MANY = '苏州晶辰半导体科技有限公司'
const at = (route: string, name = RICH) => `/?platform=android#/pages/${route}?keyword=${encodeURIComponent(name)}`

async function filesOf(ctx: BenchContext, path: string, ready: string): Promise<string[]> {
  const c = await phoneContext(ctx.browser)
  try {
    await asReturning(c)
    const page = await c.newPage()
    const seen: string[] = []
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname
      if (/\.(js|mjs|css)$/.test(p)) seen.push(p)
    })
    await page.goto(ctx.origin + path)
    await page.locator(ready).first().waitFor({ timeout: 60000 })
    await page.waitForTimeout(1500)
    return seen
  } finally {
    await c.close()
  }
}

async function chartsDrawn(ctx: BenchContext, floor = false): Promise<number> {
  const c = await asReturning(await phoneContext(ctx.browser))
  try {
    const page = await c.newPage()
    await throttle(page)
    await page.goto(ctx.origin + (floor ? `${FLOOR}?keyword=${encodeURIComponent(RICH)}` : at('zovidu/financial_analysis/financial_analysis')))
    const sel = floor ? '[data-chart] canvas' : 'section.q-page.active [data-chart] canvas'
    await page.waitForFunction((q) => document.querySelectorAll(q).length === 6, sel, { timeout: 60000 })
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    return await page.evaluate(() => {
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes('financialAnalysis')) as PerformanceResourceTiming
      return performance.now() - answer.responseEnd
    })
  } finally {
    await c.close()
  }
}

async function graphFrames(ctx: BenchContext): Promise<number> {
  const c = await asReturning(await ctx.browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'zh-CN' }))
  try {
    const page = await c.newPage()
    await page.goto(ctx.origin + at('zovidu/equity_structure/equity_structure', MANY))
    const svg = page.getByRole('img', { name: '股权结构图' })
    await svg.waitFor({ timeout: 60000 })
    await slowCpu(page, 4)
    const box = (await svg.boundingBox())!
    // a plain script, so nothing of the bench's own compilation reaches the page
    await page.evaluate(`(() => { window.__frames = []; let last = performance.now(); const tick = (t) => { window.__frames.push(t - last); last = t; requestAnimationFrame(tick) }; requestAnimationFrame(tick) })()`)
    const cx = box.x + box.width / 2
    const cy = box.y + box.height / 2
    await page.mouse.move(cx, cy)
    await page.mouse.down()
    for (let i = 1; i <= 30; i++) await page.mouse.move(cx - i * 5, cy - i * 10)
    await page.mouse.up()
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, i < 10 ? -60 : 60)
    await page.waitForTimeout(300)
    const frames = (await page.evaluate('window.__frames.slice(1)')) as number[]
    return Math.max(...frames)
  } finally {
    await c.close()
  }
}

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  log('\n== enterprise finance ==')
  const entry = await filesOf(ctx, '/?platform=android', '.q-page')
  const company = await filesOf(ctx, at('zovidu/companyDetail/companyDetail'), '.ent-name')
  const record = await filesOf(ctx, at('zovidu/change_record/change_record'), '.change')
  const charts = await filesOf(ctx, at('zovidu/financial_analysis/financial_analysis'), '[data-chart] canvas')
  const graph = await filesOf(ctx, at('zovidu/equity_structure/equity_structure'), '[data-node]')
  // the chart library and the graph code are found by what their files hold
  const holds = async (files: string[], re: RegExp) => {
    const out: string[] = []
    for (const f of new Set(files)) if (f.endsWith('.js') && re.test(await (await fetch(ctx.origin + f)).text())) out.push(f)
    return out
  }
  const CODE = /__ec_|zrender|__zoom/
  const chartFiles = await holds([...charts, ...graph], CODE)
  log(`  chart/graph files: ${chartFiles.join(', ') || 'none'}`)
  const leaked = await holds([...entry, ...company, ...record], CODE)
  const split = chartFiles.length > 0 && leaked.length === 0
  log(`  of these fetched by the entry, company or record page: ${leaked.length ? leaked.join(', ') : 'none'} — ${split ? 'PASS' : 'FAIL'}`)
  const times: number[] = []
  const floors: number[] = []
  for (let i = 0; i < 5; i++) {
    times.push(await chartsDrawn(ctx))
    floors.push(await chartsDrawn(ctx, true))
  }
  const ratio = median(times) / median(floors)
  const cpass = ratio <= BUDGET.chartsRatio
  log(`  six charts drawn after the answer (CPU 4x, median of 5): app ${ms(median(times))} vs bare page ${ms(median(floors))} → ${ratio.toFixed(2)}x — ${cpass ? 'PASS' : 'OVER'} (budget ${BUDGET.chartsRatio}x)`)
  const frame = await graphFrames(ctx)
  const fpass = frame <= BUDGET.frameMs
  log(`  40-shareholder graph, drag and zoom at CPU 4x: longest frame ${ms(frame)} — ${fpass ? 'PASS' : 'OVER'} (budget ${BUDGET.frameMs} ms)`)
  return { pass: split && cpass && fpass }
}
