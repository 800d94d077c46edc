// Search benchmark, CPU slowed 4x and the phone profile's round trip (150 ms), served from the
// local sample backend:
// - typing a 6-character model at 100 ms a keystroke sends exactly one suggestion request;
// - the suggestion groups are painted within 50 ms of the suggestion answer's arrival;
// - appending a result page of 20 rows (datasheet rows and spot-offer cards) is painted within
//   50 ms of that page's arrival: the user has scrolled to the end of page 1, page 2 arrives,
//   and the first of its rows shows under the last of page 1.
// "Arrival" is the answer's responseEnd in the page's clock; "painted" is the render time the
// browser reports for the new element's text (Element Timing).
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/search.ts`.
import { join } from 'node:path'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { pathToFileURL } from 'node:url'
import type { Page } from '@playwright/test'
import { buildApp, launchBrowser, log, median, ms, PHONE, phoneContext, serveApp, signInSeededUser, startBackend } from './lib'
import type { BenchContext } from './run'

export const BUDGET = { suggestionRequests: 1, suggestPaintMs: 50, appendMs: 50 }
const RUNS = Number(process.env.BENCH_RUNS) || 7
/** the phone's CPU; BENCH_CPU=1 measures the machine itself, for comparison */
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4
const MODEL = 'CH340G'
const KEY_DELAY_MS = 100
/** searches whose first tab and spot-offer tab hold more than one page */
const MANY_SPECS = '德州仪器'
const MANY_LISTINGS = 'ST'

/**
 * Resolves with [the time the page's script put the first `min` elements of `selector` into
 * the document, the time that element's text was painted]. The paint time is the browser's own
 * (Element Timing): the watched element is marked for it as soon as it is inserted, before any
 * frame could show it.
 */
const PAINT_HELPER = `window.__qbPainted = (selector, min) => new Promise((resolve) => {
  let inserted = 0
  const po = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'qb-watch') { po.disconnect(); resolve([inserted, e.renderTime || e.startTime]); return }
  })
  po.observe({ type: 'element' })
  const mark = () => {
    const els = document.querySelectorAll(selector)
    if (els.length < min) return false
    inserted = performance.now()
    const el = els[min - 1]
    for (const x of [el, ...el.querySelectorAll('*')]) x.setAttribute('elementtiming', 'qb-watch')
    return true
  }
  if (mark()) return
  const mo = new MutationObserver(() => { if (mark()) mo.disconnect() })
  mo.observe(document.documentElement, { childList: true, subtree: true })
})`

interface Timing {
  /** from the answer's arrival to the frame that shows the new elements */
  total: number
  /** of which the page's script (reading the answer, building the elements) */
  script: number
}

async function openSearch(ctx: BenchContext, appToken: string, query = ''): Promise<Page> {
  const c = await phoneContext(ctx.browser)
  await c.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
  }, Object.fromEntries(Object.entries({ isguide: 'true', isAgreePrivacy: true, app_token: appToken }).map(([k, v]) => [k, JSON.stringify(v)])))
  await c.addInitScript(PAINT_HELPER)
  const page = await c.newPage()
  const cdp = await c.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await page.goto(`${ctx.origin}/?platform=android#/pages/book/searchPage${query}`)
  await page.getByRole('searchbox', { name: '搜索关键字' }).waitFor({ timeout: 60000 })
  // the launch has finished its work (as when a user comes from the entry tab)
  await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {})
  await page.waitForTimeout(1000)
  // from here on the phone's CPU, and its round trip (so an answer does not land in the middle
  // of the work of the scroll or keystroke that asked for it, as it would not on a phone)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latencyMs, downloadThroughput: -1, uploadThroughput: -1 })
  return page
}

/** responseEnd of the last answer whose address holds every part. */
function arrival(page: Page, parts: string[]): Promise<number> {
  return page.evaluate((p) => {
    const hits = performance.getEntriesByType('resource').filter((e) => p.every((x) => e.name.includes(x))) as PerformanceResourceTiming[]
    return hits.length ? hits[hits.length - 1].responseEnd : NaN
  }, parts)
}

async function suggestionRun(ctx: BenchContext, appToken: string): Promise<{ requests: number; t: Timing }> {
  const page = await openSearch(ctx, appToken)
  try {
    let requests = 0
    page.on('request', (r) => {
      if (r.url().includes('/spec/v3/keywords')) requests++
    })
    await page.evaluate(() => {
      const w = window as unknown as { __qbPainted: (s: string, n: number) => Promise<[number, number]>; __qbSugg: Promise<[number, number]> }
      w.__qbSugg = w.__qbPainted('section.q-page.active .sugg-group', 1)
    })
    await page.getByRole('searchbox', { name: '搜索关键字' }).pressSequentially(MODEL, { delay: KEY_DELAY_MS })
    const [inserted, painted] = await page.evaluate(() => (window as unknown as { __qbSugg: Promise<[number, number]> }).__qbSugg)
    const answered = await arrival(page, ['/spec/v3/keywords', `keywords=${MODEL}`])
    // well past the pause: no further request may follow
    await page.waitForTimeout(1200)
    return { requests, t: { total: painted - answered, script: inserted - answered } }
  } finally {
    await page.context().close()
  }
}

async function appendRun(ctx: BenchContext, appToken: string, tab: 0 | 3): Promise<Timing> {
  const keywords = tab === 0 ? MANY_SPECS : MANY_LISTINGS
  const page = await openSearch(ctx, appToken, `?keywords=${encodeURIComponent(keywords)}`)
  try {
    const scroller = `section.q-page.active .tab-scroll[data-tab="${tab}"]`
    // the list draws the rows on screen; the first row of page 2 has the index 20
    const row = (i: number) => `${scroller} .q-vlist-row[data-index="${i}"]`
    if (tab === 3) await page.locator('section.q-page.active .van-tab').nth(3).click()
    await page.locator(`${scroller} [data-testid="count"]`).waitFor({ timeout: 60000 })
    await page.locator(row(0)).waitFor()
    // near the end of page 1 (not yet near enough to ask for page 2): the rows there are drawn
    await page.evaluate((s) => {
      const el = document.querySelector(s) as HTMLElement
      el.scrollTop = el.scrollHeight - el.clientHeight - 200
    }, scroller)
    await page.locator(row(19)).waitFor()
    await page.waitForTimeout(500)
    // then to the end, which asks for page 2; the watch for its first row starts before that
    const [inserted, painted] = await page.evaluate(
      ({ scroller, sel }) => {
        const p = (window as unknown as { __qbPainted: (s: string, n: number) => Promise<[number, number]> }).__qbPainted(sel, 1)
        const el = document.querySelector(scroller) as HTMLElement
        el.scrollTop = el.scrollHeight
        return p
      },
      { scroller, sel: row(20) },
    )
    const path = tab === 0 ? '/spec/keywords' : '/demand/list'
    const answered = await arrival(page, [path, 'pageIndex=2'])
    return { total: painted - answered, script: inserted - answered }
  } finally {
    await page.context().close()
  }
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  log(`\n— search (CPU ${CPU_SLOWDOWN}x, ${PHONE.latencyMs} ms round trip, local backend) —`)
  const appToken = JSON.stringify(await signInSeededUser(ctx.origin))
  const sugg: Array<{ requests: number; t: Timing }> = []
  const specs: Timing[] = []
  const cards: Timing[] = []
  for (let i = 0; i < RUNS; i++) {
    sugg.push(await suggestionRun(ctx, appToken))
    specs.push(await appendRun(ctx, appToken, 0))
    cards.push(await appendRun(ctx, appToken, 3))
  }
  const requests = sugg.map((s) => s.requests)
  const paint = sugg.map((s) => s.t)
  // the budgets are met when the median run is within them (the machine's own load varies)
  const within = (xs: Timing[], budget: number) => median(xs.map((x) => x.total)) <= budget
  const okRequests = requests.every((n) => n === BUDGET.suggestionRequests)
  const okPaint = within(paint, BUDGET.suggestPaintMs)
  const okSpecs = within(specs, BUDGET.appendMs)
  const okCards = within(cards, BUDGET.appendMs)
  const line = (xs: Timing[]) => {
    const t = xs.map((x) => x.total)
    return `median ${ms(median(t))} (script ${ms(median(xs.map((x) => x.script)))}), min ${ms(Math.min(...t))}, max ${ms(Math.max(...t))}  [${t.map((x) => Math.round(x)).join(', ')}]`
  }
  log(`suggestion requests for "${MODEL}" typed at ${KEY_DELAY_MS} ms/key: ${requests.join(', ')} (budget exactly ${BUDGET.suggestionRequests}) ${okRequests ? 'ok' : 'OVER'}`)
  log(`suggestion groups painted after the answer: ${line(paint)} (budget ${BUDGET.suggestPaintMs} ms) ${okPaint ? 'ok' : 'OVER'}`)
  log(`page 2 of datasheet rows (20) painted after its answer: ${line(specs)} (budget ${BUDGET.appendMs} ms) ${okSpecs ? 'ok' : 'OVER'}`)
  log(`page 2 of spot-offer cards (20) painted after its answer: ${line(cards)} (budget ${BUDGET.appendMs} ms) ${okCards ? 'ok' : 'OVER'}`)
  return { pass: okRequests && okPaint && okSpecs && okCards }
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
async function standalone(): Promise<{ pass: boolean }> {
  const dist = process.env.BENCH_DIST || mkdtempSync(join(tmpdir(), 'quorby-bench-search-'))
  if (!process.env.BENCH_NO_BUILD) buildApp(dist)
  const backend = await startBackend()
  const served = await serveApp(dist, backend.port)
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
