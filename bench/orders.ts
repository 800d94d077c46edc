// Order list benchmark (phone profile, CPU 4x), for a buyer with 300 orders:
// - after 30 pages (300 order cards) have been loaded, a fling through the list: the longest
//   frame (gap between animation frames, and long animation frames the browser reports) must
//   stay within 50 ms (or 1.5x what the machine needs for 305 static rows, if that is more);
// - with those 30 pages on screen, appending one more page: from the arrival of the page's
//   answer (its responseEnd) to the paint of the new cards, against a floor in the same page
//   that fetches the same answer and appends the same cards' markup with one plain script, from
//   its answer's arrival to the paint; budget 1.3x, median of five appends each.
// The 300 orders are the seeded buyer's (林晓雯) first page served again under new ids, so the
// paging, drawing and measuring are the list's own. Runs inside `npm run bench` or alone:
// `npx tsx bench/orders.ts`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { log, median, ms, PHONE, phoneContext, ROOT, runWhenMain, withServedApp } from './lib'
import { extraPages as marketPages, FLING_FLOOR_PATH, flings, flingSet, type FlingTarget } from './market'
import { paintAfterChange } from './pageScripts'
import type { BenchContext } from './run'

export const BUDGET = { frameMs: 50, appendRatio: 1.3 }
const RUNS = Number(process.env.BENCH_RUNS) || 5
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
const ROUTE = 'pages/demand/order?currency=0'
const LIST = /\/api\/+mall\/pay\/order\/user\/list\?/
const BUYER_ID = 10002

export function extraPages(): Record<string, string> {
  const m = marketPages()
  return { [FLING_FLOOR_PATH]: m[FLING_FLOOR_PATH] }
}

async function signInBuyer(origin: string): Promise<Record<string, unknown>> {
  const users = JSON.parse(readFileSync(join(ROOT, 'sample-backend/seed/users.json'), 'utf8')) as Array<{ id: number; mobile: string; passwordMd5: string }>
  const u = users.find((x) => x.id === BUYER_ID)!
  const r = await fetch(`${origin}/api/login1`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ mobile: u.mobile, pwd: u.passwordMd5 }) })
  const j = (await r.json()) as { code: number; data: Record<string, unknown> }
  if (j.code !== 1) throw new Error('sign-in failed: ' + JSON.stringify(j))
  return j.data
}

const WATCH = paintAfterChange(30000)

/** The floor: one plain script fetches the page and appends the cards' markup, then marks the paint. */
const FLOOR = `async ({ url, html }) => {
  const host = document.querySelector('section.q-page.active .q-page-body')
  const box = document.createElement('div')
  host.appendChild(box)
  const r = await fetch(url)
  const body = await r.json()
  let out = ''
  for (let i = 0; i < body.data.data.length; i++) out += html[i % html.length]
  box.innerHTML = out
  return new Promise((resolve) => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now()); ch.port2.postMessage(0) }))
}`

const rowCount = (page: Page) =>
  page.evaluate(() => Math.max(-1, ...[...document.querySelectorAll('section.q-page.active .q-vlist-row')].map((e) => Number((e as HTMLElement).dataset.index))) + 1)

async function appendRuns(ctx: BenchContext, record: Record<string, unknown>) {
  const c = await phoneContext(ctx.browser)
  await c.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
  }, Object.fromEntries(Object.entries({ ...RETURNING, app_token: JSON.stringify(record) }).map(([k, v]) => [k, JSON.stringify(v)])))
  const page = await c.newPage()
  const held = new Map<number, () => void>()
  let signIn: Record<string, string> = {}
  const LAST = 30 + RUNS + 1
  await page.route(LIST, async (route: Route) => {
    const url = new URL(route.request().url())
    const n = Number(url.searchParams.get('pageIndex')) || 1
    const floor = url.searchParams.has('floor')
    url.searchParams.set('pageIndex', '1')
    url.searchParams.delete('floor')
    // the floor's plain fetch carries no sign-in: it is answered as the list's own request was
    if (!floor) signIn = route.request().headers()
    const res = await route.fetch({ url: url.toString(), headers: floor ? signIn : undefined })
    const body = await res.json()
    body.data.data = body.data.data.map((d: { id: number; goodsOrders: Array<{ id: number }> }) => ({ ...d, id: d.id + n * 100000, goodsOrders: d.goodsOrders.map((l) => ({ ...l, id: l.id + n * 1000 })) }))
    body.data.totalPage = LAST
    body.data.currentPage = n
    if (n > 30 && !floor) await new Promise<void>((r) => held.set(n, r))
    await route.fulfill({ response: res, json: body })
  })
  const app: number[] = []
  const floor: number[] = []
  try {
    await page.goto(`${ctx.origin}/?platform=android#/${ROUTE}`)
    await page.locator('section.q-page.active [data-testid="order-card"]').first().waitFor({ timeout: 60000 })
    const toBottom = () =>
      page.evaluate(() => {
        const body = document.querySelector('section.q-page.active .q-page-body') as HTMLElement
        body.scrollTop = body.scrollHeight
      })
    for (let i = 0; i < 300 && (await rowCount(page)) < 300; i++) {
      await toBottom()
      await page.waitForTimeout(120)
    }
    const cdp = await c.newCDPSession(page)
    for (let run = 0; run < RUNS; run++) {
      const n = 31 + run
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // the next page is asked and held
      for (let i = 0; i < 100 && !held.has(n); i++) {
        await toBottom()
        await page.waitForTimeout(100)
      }
      if (!held.has(n)) throw new Error(`page ${n} was not asked`)
      await page.waitForTimeout(300)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
      const painted = page.evaluate(`(${WATCH})('section.q-page.active .q-vlist')`) as Promise<number>
      await page.waitForTimeout(50)
      held.get(n)!()
      const end = await painted
      const arrived = await page.evaluate((pn) => {
        const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('order/user/list') && x.name.includes(`pageIndex=${pn}`) && !x.name.includes('floor')).at(-1) as PerformanceResourceTiming
        return e.responseEnd
      }, n)
      app.push(end - arrived)
      await page.waitForTimeout(400)
      // the floor: the same page's answer and the markup of ten cards on screen, by one plain script
      const html = await page.evaluate(() => [...document.querySelectorAll('section.q-page.active .q-vlist-row')].slice(-10).map((e) => e.outerHTML))
      const url = await page.evaluate((pn) => {
        const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('order/user/list') && x.name.includes(`pageIndex=${pn}`)).at(-1)!
        return e.name + '&floor=1'
      }, n)
      const fEnd = (await page.evaluate(`(${FLOOR})(${JSON.stringify({ url, html })})`)) as number
      const fArrived = await page.evaluate(() => {
        const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('floor=1')).at(-1) as PerformanceResourceTiming
        return e.responseEnd
      })
      floor.push(fEnd - fArrived)
      // the floor's copy goes, so the list measures the same page again next time
      await page.evaluate(() => document.querySelector('section.q-page.active .q-page-body > div:last-child')?.remove())
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    return { app, floor, rows: await rowCount(page) }
  } finally {
    await c.close()
  }
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  log(`\n— 订单列表 (CPU ${PHONE.cpuSlowdown}x) —`)
  const record = await signInBuyer(ctx.origin)
  const floorRuns = process.env.BENCH_ORDERS === 'append' ? [] : await flingSet(ctx, { url: FLING_FLOOR_PATH, route: '', row: 'listing-row', path: /^$/, real: 1, storage: {} })
  const floorFrame = median(floorRuns.map((f) => f.maxGap))
  log(`floor (305 static rows, same scroll): median of the longest frame ${ms(floorFrame)}`)
  const limit = Math.max(BUDGET.frameMs, floorFrame * 1.5)
  const target: FlingTarget = { route: ROUTE, row: 'order-card', path: LIST, real: 1, storage: { ...RETURNING, app_token: JSON.stringify(record) } }
  // BENCH_ORDERS=append measures the page append alone
  const okFling = process.env.BENCH_ORDERS === 'append' ? true : await flings(ctx, '订单列表', target, limit, floorFrame)
  const a = await appendRuns(ctx, record)
  const ratio = median(a.app) / median(a.floor)
  const okAppend = ratio <= BUDGET.appendRatio
  log(`订单列表: appending a page after ${a.rows - RUNS * 10} cards: median ${ms(median(a.app))} [${a.app.map(Math.round).join(', ')}]; plain-script floor ${ms(median(a.floor))} [${a.floor.map(Math.round).join(', ')}]; ratio ${ratio.toFixed(2)} (budget ${BUDGET.appendRatio}) ${okAppend ? 'ok' : 'OVER'}`)
  return { pass: okFling && okAppend }
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
function standalone(): Promise<{ pass: boolean }> {
  return withServedApp('quorby-bench-orders-', run, extraPages)
}

await runWhenMain(import.meta.url, standalone)
