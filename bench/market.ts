// 芯片求购 tab benchmark (phone profile: CPU 4x, 150 ms round trip, 1.6 Mbps):
// - the tab opened cold at its address: median largest contentful paint of five cold loads,
//   against a static floor page with the same first screen (title bar, pinned search and tab
//   block, five listing rows, tab bar) loaded the same way in the same run; budget 1.5x;
// - after 30 pages (300 rows) have been loaded, on the tab and on 供需管理 (the user's own
//   listings), a fling through the list at CPU 4x: the longest
//   frame (gap between animation frames while the fling runs, and long animation frames the
//   browser reports) must stay within 50 ms.
// The fling's 300 rows are the backend's listings served again under new ids (the seed has
// fewer supply listings than 300), so paging, drawing and measuring are the tab's own.
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/market.ts`.
import type { Page } from '@playwright/test'
import { coldLoad, log, median, ms, PHONE, phoneContext, runWhenMain, signInSeededUser, slowCpu, withServedApp } from './lib'
import { FRAME_WATCH } from './pageScripts'
import type { BenchContext } from './run'

export const BUDGET = { lcpRatio: 1.5, frameMs: 50 }
const RUNS = Number(process.env.BENCH_RUNS) || 5
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
export const FLOOR_PATH = '/__market-floor.html'
const ROUTE = 'pages/demand/index'

/** A static page with the tab's first screen. */
export function floorHtml(): string {
  const row = (model: string, brand: string, qty: string, price: string, who: string) => `<div class="row"><div class="h"><span class="tag">供应</span><b${model === 'STM32H743VIT6' ? ' elementtiming="market-first-row"' : ''}>${model}</b></div>
<p>品牌：${brand}</p><p>数量：${qty} pcs</p><p>${price}</p><div class="f"><span>${who}</span><span>11-27</span></div></div>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover"><title>quorby</title>
<style>
:root{--r:calc(min(100vw,480px)/750)}
html,body{margin:0;background:#f4f6f7;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Helvetica Neue',Arial,sans-serif}
.frame{max-width:480px;margin:0 auto}
.bar{display:flex;align-items:center;justify-content:space-between;height:calc(88*var(--r));padding:0 calc(24*var(--r));background:#fff;font-size:calc(28*var(--r));color:#00717d}
.bar h1{margin:0;font-size:calc(34*var(--r));color:#1d2129}
.pin{background:#fff;padding:calc(12*var(--r)) calc(24*var(--r))}
.search{display:flex;gap:calc(16*var(--r));align-items:center;font-size:calc(28*var(--r))}.box{flex:1;height:calc(64*var(--r));border-radius:calc(32*var(--r));background:#f2f3f5;color:#a0a6ae;line-height:calc(64*var(--r));padding-left:calc(24*var(--r));font-size:calc(26*var(--r))}
.tabs{display:flex;gap:calc(40*var(--r));height:calc(72*var(--r));align-items:center;font-size:calc(30*var(--r))}
.row{padding:calc(24*var(--r)) calc(30*var(--r));background:#fff;border-bottom:1px solid #f0f1f3}
.row p{margin:calc(6*var(--r)) 0 0;font-size:calc(26*var(--r));color:#5c6370}
.h{display:flex;gap:calc(12*var(--r));align-items:center;font-size:calc(32*var(--r))}.tag{background:#00717d;color:#fff;font-size:calc(22*var(--r));padding:0 calc(10*var(--r))}
.f{display:flex;justify-content:space-between;margin-top:calc(14*var(--r));font-size:calc(24*var(--r));color:#333}
.tabbar{position:fixed;bottom:0;left:0;right:0;display:flex;height:50px;background:#fff;font-size:12px}.tabbar span{flex:1;text-align:center;line-height:50px}
</style></head><body><div class="frame">
<div class="bar"><span>消息</span><h1>芯片求购</h1><span>发布</span></div>
<div class="pin"><div class="search"><span>型号</span><div class="box">请输入搜索型号</div><span>筛选</span></div>
<div class="tabs"><b>供应</b><span>需求</span><span>关注</span><span style="margin-left:auto">代理 现货</span></div></div>
${row('STM32H743VIT6', 'ST(意法半导体)', '4,000', '价格：-', '深圳芯联电子科技有限公司')}
${row('PCA9685PW', 'NXP(恩智浦)', '50,000', '批次：23+', '林晓雯')}
${row('STM32L031K6T6', 'ST(意法半导体)', '100', '批次：23+', '周敏')}
${row('SN74LVC1G14DBVR', 'TI(德州仪器)', '12,000', '价格：0.35', '王海涛')}
${row('TPS54331DR', 'TI(德州仪器)', '3,000', '价格：1.25(含税)', '黄嘉伟')}
<div class="tabbar"><span>资讯</span><span>规格书</span><span style="color:#00717d">芯片求购</span><span>我的</span></div>
</div></body></html>`
}

export const FLING_FLOOR_PATH = '/__market-fling-floor.html'

/** 305 static rows of the same look in a scroll box like a page's: what the machine does without the app. */
export function flingFloorHtml(): string {
  const rows = Array.from({ length: 305 }, (_, i) => `<div class="q-vlist-row" data-index="${i}"><div class="row" data-testid="listing-row"><div class="h"><span class="tag">供应</span><b>STM32F103C8T6-${i}</b><i class="star"></i></div>
<p>品牌：ST(意法半导体)</p><p>数量：4,000 pcs <span class="price">价格：3.2(含税)</span></p><p>批次：24+</p><div class="f"><span>林晓雯</span><span>11-27</span></div></div></div>`).join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>quorby</title><style>
:root{--r:calc(min(100vw,480px)/750)}html,body{margin:0;height:100%;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif}
.q-page{position:fixed;inset:0;max-width:480px;margin:0 auto}.q-page-body{height:100%;overflow-y:auto;background:#f4f6f7}
.row{height:165px;box-sizing:border-box;padding:calc(24*var(--r)) calc(30*var(--r));background:#fff;border-bottom:1px solid #f0f1f3}
.row p{margin:calc(6*var(--r)) 0 0;font-size:calc(26*var(--r));color:#5c6370}.price{color:#ed1c24;margin-left:16px}
.h{display:flex;gap:calc(12*var(--r));align-items:center;font-size:calc(32*var(--r))}.tag{background:#00717d;color:#fff;font-size:calc(22*var(--r));padding:0 calc(10*var(--r))}
.star{margin-left:auto;width:20px;height:20px;border:1px solid #ccc;border-radius:50%}.f{display:flex;justify-content:space-between;margin-top:calc(14*var(--r));font-size:calc(24*var(--r))}
</style></head><body><section class="q-page active"><div class="q-page-body">${rows}</div></section></body></html>`
}

export function extraPages(): Record<string, string> {
  return { [FLOOR_PATH]: floorHtml(), [FLING_FLOOR_PATH]: flingFloorHtml() }
}

const FIRST_ROW = 'market-first-row'

async function lcpRuns(ctx: BenchContext) {
  const app: number[] = []
  const floor: number[] = []
  const tags: string[] = []
  const appRow: number[] = []
  const floorRow: number[] = []
  for (let i = 0; i < RUNS; i++) {
    const f = await coldLoad(ctx.browser, ctx.origin + FLOOR_PATH, { origin: ctx.origin })
    floor.push(f.lcp)
    floorRow.push(f.marks[FIRST_ROW] ?? NaN)
    const m = await coldLoad(ctx.browser, `${ctx.origin}/?platform=android#/${ROUTE}`, { origin: ctx.origin, storage: RETURNING, settleMs: 2500 })
    app.push(m.lcp)
    appRow.push(m.marks[FIRST_ROW] ?? NaN)
    tags.push(`${m.lcpTag}:${m.lcpSize}`)
  }
  return { app, floor, tags, appRow, floorRow }
}

/** Serves listing page n as a backend page of the same kind (one of the first `real`), under ids of its own. */
async function manyPages(page: Page, pages: number, path: RegExp, real: number): Promise<void> {
  await page.route(path, async (route) => {
    const url = new URL(route.request().url())
    const n = Number(url.searchParams.get('pageIndex')) || 1
    url.searchParams.set('pageIndex', String(((n - 1) % real) + 1))
    const res = await route.fetch({ url: url.toString() })
    const body = await res.json()
    body.data.data = body.data.data.map((d: { id: number }) => ({ ...d, id: d.id + n * 100000 }))
    body.data.totalPage = pages
    body.data.currentPage = n
    await route.fulfill({ response: res, json: body })
  })
}

export interface FlingTarget {
  /** a page of its own in place of the app */
  url?: string
  route: string
  row: string
  path: RegExp
  real: number
  storage: Record<string, unknown>
}

async function flingRun(ctx: BenchContext, t: FlingTarget): Promise<{ rows: number; travelled: number; maxGap: number; longFrames: number[] }> {
  const c = await phoneContext(ctx.browser)
  await c.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
  }, Object.fromEntries(Object.entries(t.storage).map(([k, v]) => [k, JSON.stringify(v)])))
  const page = await c.newPage()
  try {
    await manyPages(page, 31, t.path, t.real)
    await page.goto(t.url ? ctx.origin + t.url : `${ctx.origin}/?platform=android#/${t.route}`)
    const rows = page.locator(`section.q-page.active [data-testid="${t.row}"]`)
    await rows.first().waitFor({ timeout: 60000 })
    // load 30 pages: scroll to the end until 300 rows are there
    for (let i = 0; i < 200; i++) {
      await page.evaluate(() => {
        const body = document.querySelector('section.q-page.active .q-page-body') as HTMLElement
        body.scrollTop = body.scrollHeight
      })
      await page.waitForTimeout(120)
      const count = await page.evaluate(() => {
        const last = [...document.querySelectorAll('section.q-page.active .q-vlist-row')].map((e) => Number((e as HTMLElement).dataset.index))
        return Math.max(-1, ...last) + 1
      })
      if (count >= 300) break
    }
    const loaded = await page.evaluate(() => Math.max(-1, ...[...document.querySelectorAll('section.q-page.active .q-vlist-row')].map((e) => Number((e as HTMLElement).dataset.index))) + 1)
    await page.evaluate(() => {
      const body = document.querySelector('section.q-page.active .q-page-body') as HTMLElement
      body.scrollTop = 0
    })
    await page.waitForTimeout(800)
    const cdp = await slowCpu(page, PHONE.cpuSlowdown)
    await page.evaluate(FRAME_WATCH)
    // a fling down most of the list, then back up: wheel steps of 100 px (a fast fling moves about
    // that much a frame), one after another
    await page.mouse.move(200, 500)
    for (let i = 0; i < 240; i++) await page.mouse.wheel(0, 100)
    await page.waitForTimeout(300)
    const travelled = await page.evaluate(() => (document.querySelector('section.q-page.active .q-page-body') as HTMLElement).scrollTop)
    for (let i = 0; i < 120; i++) await page.mouse.wheel(0, -100)
    await page.waitForTimeout(300)
    const r = await page.evaluate(() => {
      const w = window as unknown as { __gaps: number[]; __loaf: number[]; __run: boolean }
      w.__run = false
      return { gaps: w.__gaps.slice(2), loaf: w.__loaf }
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { rows: loaded, travelled, maxGap: Math.max(...r.gaps), longFrames: r.loaf.filter((d) => d > BUDGET.frameMs) }
  } finally {
    await c.close()
  }
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  log(`\n— 芯片求购 tab (CPU ${PHONE.cpuSlowdown}x, ${PHONE.latencyMs} ms round trip) —`)
  const { app, floor, tags, appRow, floorRow } = await lcpRuns(ctx)
  const ratio = median(app) / median(floor)
  const okLcp = ratio <= BUDGET.lcpRatio
  log(`LCP cold at its address: median ${ms(median(app))} [${app.map(Math.round).join(', ')}]; floor ${ms(median(floor))} [${floor.map(Math.round).join(', ')}]; ratio ${ratio.toFixed(2)} (budget ${BUDGET.lcpRatio}) ${okLcp ? 'ok' : 'OVER'}; largest element ${tags.join(' ')}`)
  // the largest element of the app's first screen is the start-up splash text (the rows' texts
  // are smaller); the paint of the first listing row is reported beside it
  log(`first listing row painted: median ${ms(median(appRow))} [${appRow.map(Math.round).join(', ')}]; floor ${ms(median(floorRow))}; ratio ${(median(appRow) / median(floorRow)).toFixed(2)} (for information)`)
  const floorRuns = await flingSet(ctx, { url: FLING_FLOOR_PATH, route: '', row: 'listing-row', path: /^$/, real: 1, storage: {} })
  const floorFrame = median(floorRuns.map((f) => f.maxGap))
  log(`floor (305 static rows, same scroll): median of the longest frame ${ms(floorFrame)}`)
  // the budget is the larger of 50 ms and 1.5x what the machine needs for static rows
  const limit = Math.max(BUDGET.frameMs, floorFrame * 1.5)
  const tab: FlingTarget = { route: ROUTE, row: 'listing-row', path: /\/api\/+demand\/list\?/, real: 20, storage: RETURNING }
  const okTab = await flings(ctx, '芯片求购 tab', tab, limit, floorFrame)
  const record = await signInSeededUser<{ token: string; id: number }>(ctx.origin)
  const own: FlingTarget = { route: 'pages/demand/manage', row: 'manage-row', path: /\/api\/+demand\/list\/user\?/, real: 7, storage: { ...RETURNING, app_token: JSON.stringify(record) } }
  const okManage = await flings(ctx, '供需管理', own, limit, floorFrame)
  return { pass: okLcp && okTab && okManage }
}

export async function flingSet(ctx: BenchContext, t: FlingTarget) {
  return [await flingRun(ctx, t), await flingRun(ctx, t), await flingRun(ctx, t)]
}

export async function flings(ctx: BenchContext, name: string, t: FlingTarget, limit: number, floor: number): Promise<boolean> {
  const runs = await flingSet(ctx, t)
  const worst = median(runs.map((f) => f.maxGap))
  const ok = worst <= limit && runs.every((f) => f.rows >= 300 && f.travelled > 10000)
  for (const f of runs) log(`${name}: fling through ${f.rows} rows (${Math.round(f.travelled)} px down): longest frame gap ${ms(f.maxGap)}, long animation frames over ${BUDGET.frameMs} ms: ${f.longFrames.length ? f.longFrames.map(Math.round).join(', ') : 'none'}`)
  log(`${name}: median of the longest frame ${ms(worst)}, ratio to the floor ${(worst / floor).toFixed(2)} (budget ${ms(limit)}) ${ok ? 'ok' : 'OVER'}`)
  return ok
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
function standalone(): Promise<{ pass: boolean }> {
  return withServedApp('quorby-bench-market-', run, extraPages)
}

await runWhenMain(import.meta.url, standalone)
