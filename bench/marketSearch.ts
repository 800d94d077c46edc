// Offers of one model and the company search (phone profile: CPU 4x, 150 ms round trip, 1.6 Mbps):
// - the offers list after 30 pages (300 rows): a fling through it at CPU 4x; the longest frame
//   must stay within 50 ms (or 1.5x the static floor of the same scroll, whichever is larger);
//   the rows are the model's first page served again under new ids, so paging, drawing and
//   measuring are the page's own;
// - `pages/demand/search_company` opened cold with a `companyHistory` of 2,000 entries draws its
//   history (the paint of its heading, drawn in the same frame as the entries) within 1.5x of
//   the same page with 10 entries, five cold loads each, in the same run.
// - the model search after 30 pages of listings: the same fling and budget as the offers;
// - the search's filter drawer holding 10 pages of brand chips (360) opens within 1.5x of the
//   drawer holding one page (36), at CPU 4x: the time from the tap on 筛选 to the second
//   animation frame after it, median of five openings each, in the same run.
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/marketSearch.ts`.
import { coldLoad, log, median, ms, PHONE, phoneContext, runWhenMain, slowCpu, withServedApp } from './lib'
import { extraPages as marketPages, FLING_FLOOR_PATH, flings, flingSet } from './market'
import type { BenchContext } from './run'

export const BUDGET = { historyRatio: 1.5, frameMs: 50, drawerRatio: 1.5 }
const RUNS = Number(process.env.BENCH_RUNS) || 5
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
const HISTORY_MARK = 'company-history'
/** `BENCH_PARTS=drawer,history` runs only those measurements (all by default) */
const PARTS = (process.env.BENCH_PARTS ?? '').split(',').filter(Boolean)
const part = (name: string) => !PARTS.length || PARTS.includes(name)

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
  const floorRuns = part('offers') || part('search') ? await flingSet(ctx, { url: FLING_FLOOR_PATH, route: '', row: 'listing-row', path: /^$/, real: 1, storage: {} }) : []
  const floorFrame = median(floorRuns.map((f) => f.maxGap))
  if (floorRuns.length) log(`floor (305 static rows, same scroll): median of the longest frame ${ms(floorFrame)}`)
  const limit = Math.max(BUDGET.frameMs, floorFrame * 1.5)
  const model = encodeURIComponent(JSON.stringify('GD32F303RCT6'))
  const okFling = !part('offers') || await flings(ctx, '现货商 offers', { route: `pages/book/traderList?model=${model}`, row: 'listing-row', path: /\/api\/+demand\/list\?/, real: 1, storage: RETURNING }, limit, floorFrame)

  let okHistory = true
  if (part('history')) {
    const small = await historyLoads(ctx, 10)
    const large = await historyLoads(ctx, 2000)
    const ratio = median(large) / median(small)
    okHistory = ratio <= BUDGET.historyRatio
    log(`company search history drawn, 10 entries: median ${ms(median(small))} [${small.map(Math.round).join(', ')}]`)
    log(`company search history drawn, 2,000 entries: median ${ms(median(large))} [${large.map(Math.round).join(', ')}]; ratio ${ratio.toFixed(2)} (budget ${BUDGET.historyRatio}) ${okHistory ? 'ok' : 'OVER'}`)
  }

  const okSearch = !part('search') || await flings(ctx, '型号搜索 listings', { route: 'pages/demand/search?from=1&tabsCurrent=0&keywords=STM32', row: 'listing-row', path: /\/api\/+demand\/list\?/, real: 1, storage: RETURNING }, limit, floorFrame)
  let okDrawer = true
  if (part('drawer')) {
    const one = await drawerOpenings(ctx, 1)
    const ten = await drawerOpenings(ctx, 10)
    const dRatio = median(ten.times) / median(one.times)
    okDrawer = dRatio <= BUDGET.drawerRatio && ten.chips >= 360 && one.chips === 36
    log(`filter drawer open, 1 page (${one.chips} chips): median ${ms(median(one.times))} [${one.times.map(Math.round).join(', ')}]`)
    log(`filter drawer open, 10 pages (${ten.chips} chips): median ${ms(median(ten.times))} [${ten.times.map(Math.round).join(', ')}]; ratio ${dRatio.toFixed(2)} (budget ${BUDGET.drawerRatio}) ${okDrawer ? 'ok' : 'OVER'}`)
  }
  return { pass: okFling && okHistory && okSearch && okDrawer }
}

/** Opens the search's drawer five times with `pages` pages of brand chips loaded. */
async function drawerOpenings(ctx: BenchContext, pages: number): Promise<{ chips: number; times: number[] }> {
  const c = await phoneContext(ctx.browser)
  await c.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
  }, Object.fromEntries(Object.entries(RETURNING).map(([k, v]) => [k, JSON.stringify(v)])))
  const page = await c.newPage()
  try {
    await page.route(/\/api\/+demand\/list\/brand\?/, async (route) => {
      const n = Number(new URL(route.request().url()).searchParams.get('pageIndex')) || 1
      const data = Array.from({ length: 36 }, (_, i) => ({ id: n * 1000 + i, fullName1: `Brand${n}-${i}(品牌${i})` }))
      await route.fulfill({ json: { code: 1, msg: 'success', data: { data, totalPage: pages, currentPage: n, totalRecord: pages * 36 } } })
    })
    await page.goto(`${ctx.origin}/?platform=android#/pages/demand/search?from=1&tabsCurrent=0&keywords=STM32`)
    const body = page.locator('section.q-page.active')
    await body.getByTestId('listing-row').first().waitFor({ timeout: 60000 })
    // load every brand page through the drawer's own paging
    await body.getByRole('button', { name: '筛选' }).click()
    for (let i = 0; i < 100; i++) {
      const chips = await page.locator('aside.drawer .brands .chip').count()
      if (chips >= pages * 36) break
      await page.evaluate(() => {
        const el = document.querySelector('aside.drawer .brands') as HTMLElement
        el.scrollTop = el.scrollHeight
        el.dispatchEvent(new Event('scroll'))
      })
      await page.waitForTimeout(150)
    }
    const chips = await page.locator('aside.drawer .brands .chip').count()
    await page.getByRole('button', { name: '关闭' }).click()
    const cdp = await slowCpu(page, PHONE.cpuSlowdown)
    const times: number[] = []
    for (let i = 0; i < 5; i++) {
      await page.waitForTimeout(400)
      const t = await page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            const btn = [...document.querySelectorAll('section.q-page.active .screen')][0] as HTMLElement
            const start = performance.now()
            btn.click()
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)))
          }),
      )
      times.push(t)
      await page.getByRole('button', { name: '关闭' }).click()
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { chips, times }
  } finally {
    await c.close()
  }
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
function standalone(): Promise<{ pass: boolean }> {
  return withServedApp('quorby-bench-market-search-', run, extraPages)
}

await runWhenMain(import.meta.url, standalone)
