// Search benchmark, CPU slowed 4x and the phone profile's round trip (150 ms), served from the
// local sample backend:
// - typing a 6-character model at 100 ms a keystroke sends exactly one suggestion request;
// - the suggestion groups are painted within 1.3x their floor after the suggestion answer's
//   arrival;
// - appending a result page of 20 rows (datasheet rows and spot-offer cards) is painted within
//   1.3x its floor after that page's arrival: the user has scrolled to the end of page 1,
//   page 2 arrives, and the first of its rows shows under the last of page 1.
// "Arrival" is the answer's responseEnd in the page's clock; "painted" is the render time the
// browser reports for the new element's text (Element Timing).
// The floor of each figure is the same final markup (what the app drew, as HTML, with the
// page's own styles) put into the same page, prepared the same way in a fresh browser context,
// by one plain script in one step, timed by the same Element Timing from the moment the markup
// is in hand. App and floor runs alternate; the budget compares their medians.
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/search.ts`.
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { log, median, ms, PHONE, phoneContext, runWhenMain, signInSeededUser, withServedApp } from './lib'
import type { BenchContext } from './run'

export const BUDGET = { suggestionRequests: 1, ratio: 1.3 }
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
})
// The markup of \`unit\` (an element holding what was drawn) as the first frame showed it:
// pictures join only after that frame, so they are left out; the watch marks are dropped.
window.__qbMarkup = (unit) => {
  const el = document.querySelector(unit)
  if (!el) return null
  const c = el.cloneNode(true)
  for (const x of c.querySelectorAll('img')) x.remove()
  for (const x of [c, ...c.querySelectorAll('[elementtiming]')]) x.removeAttribute('elementtiming')
  return c.outerHTML
}
// Floor: puts \`html\` (the final markup of \`unit\`) into the page in one step and resolves
// with [that moment, the paint of the \`watch\` element inside it]. Whole: the markup takes the
// place of \`unit\`. Appended: only the children of the final markup that \`unit\` does not hold
// yet (by data-index) are added at its end, and it takes the final markup's height.
window.__qbFloor = (unit, html, watch, appended) => new Promise((resolve) => {
  const t = document.createElement('template')
  t.innerHTML = html
  const target = t.content.querySelector(watch)
  for (const x of [target, ...target.querySelectorAll('*')]) x.setAttribute('elementtiming', 'qb-floor')
  const old = document.querySelector(unit)
  const fin = t.content.firstElementChild
  let put
  if (appended) {
    const have = new Set([...old.children].map((c) => c.getAttribute('data-index')))
    const fresh = [...fin.children].filter((c) => !have.has(c.getAttribute('data-index'))).map((c) => c.outerHTML).join('')
    const height = fin.style.height
    put = () => { old.style.height = height; old.insertAdjacentHTML('beforeend', fresh) }
  } else {
    const ready = t.innerHTML
    put = () => { old.outerHTML = ready }
  }
  const po = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'qb-floor') { po.disconnect(); resolve([start, e.renderTime || e.startTime]); return }
  })
  po.observe({ type: 'element' })
  const start = performance.now()
  put()
})`

interface Timing {
  /** from the answer's arrival (the app) or the markup in hand (the floor) to the frame that shows the new elements */
  total: number
  /** of which the page's script (reading the answer, building the elements) */
  script: number
}

/** What a floor run puts into the page: the element to fill, the final markup, the element watched. */
interface Drawn {
  unit: string
  html: string
  watch: string
  appended: boolean
}

type Win = {
  __qbPainted: (s: string, n: number) => Promise<[number, number]>
  __qbMarkup: (unit: string) => string | null
  __qbFloor: (unit: string, html: string, watch: string, appended: boolean) => Promise<[number, number]>
  __qbSugg: Promise<[number, number]>
}

/** Opens the search page; requests whose address has every part of `hang` are never answered. */
async function openSearch(ctx: BenchContext, appToken: string, query = '', hang: string[] | null = null): Promise<Page> {
  const c = await phoneContext(ctx.browser)
  await c.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
  }, Object.fromEntries(Object.entries({ isguide: 'true', isAgreePrivacy: true, app_token: appToken }).map(([k, v]) => [k, JSON.stringify(v)])))
  await c.addInitScript(PAINT_HELPER)
  const page = await c.newPage()
  if (hang) await page.route((u) => hang.every((x) => u.href.includes(x)), () => {})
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

const SUGG_UNIT = 'section.q-page.active .sugg'
const SUGG_WATCH = '.sugg-group'
const SUGG_ASK = ['/spec/v3/keywords', `keywords=${MODEL}`]

async function suggestionRun(ctx: BenchContext, appToken: string): Promise<{ requests: number; t: Timing; drawn: Drawn }> {
  const page = await openSearch(ctx, appToken)
  try {
    let requests = 0
    page.on('request', (r) => {
      if (r.url().includes('/spec/v3/keywords')) requests++
    })
    await page.evaluate((sel) => {
      const w = window as unknown as Win
      w.__qbSugg = w.__qbPainted(sel, 1)
    }, `${SUGG_UNIT} ${SUGG_WATCH}`)
    await page.getByRole('searchbox', { name: '搜索关键字' }).pressSequentially(MODEL, { delay: KEY_DELAY_MS })
    const [inserted, painted] = await page.evaluate(() => (window as unknown as Win).__qbSugg)
    const html = await page.evaluate((u) => (window as unknown as Win).__qbMarkup(u), SUGG_UNIT)
    const answered = await arrival(page, SUGG_ASK)
    // well past the pause: no further request may follow
    await page.waitForTimeout(1200)
    if (!html) throw new Error('no suggestion markup')
    return { requests, t: { total: painted - answered, script: inserted - answered }, drawn: { unit: SUGG_UNIT, html, watch: SUGG_WATCH, appended: false } }
  } finally {
    await page.context().close()
  }
}

/** The suggestion floor: the panel waits for its answer (never sent), then gets the groups in one step. */
async function suggestionFloor(ctx: BenchContext, appToken: string, d: Drawn): Promise<Timing> {
  const page = await openSearch(ctx, appToken, '', SUGG_ASK)
  try {
    await page.getByRole('searchbox', { name: '搜索关键字' }).pressSequentially(MODEL, { delay: KEY_DELAY_MS })
    await page.locator(SUGG_UNIT).waitFor({ state: 'attached' })
    await page.waitForTimeout(1000)
    const [start, painted] = await page.evaluate((x) => (window as unknown as Win).__qbFloor(x.unit, x.html, x.watch, x.appended), d)
    return { total: painted - start, script: 0 }
  } finally {
    await page.context().close()
  }
}

const tabScroller = (tab: 0 | 3) => `section.q-page.active .tab-scroll[data-tab="${tab}"]`
const pageAsk = (tab: 0 | 3) => [tab === 0 ? '/spec/keywords' : '/demand/list', 'pageIndex=2']

/** The search with more than one page on `tab`, scrolled to near the end of page 1; `hang`: page 2 is never answered. */
async function nearEndOfPage1(ctx: BenchContext, appToken: string, tab: 0 | 3, hang: boolean): Promise<Page> {
  const keywords = tab === 0 ? MANY_SPECS : MANY_LISTINGS
  const page = await openSearch(ctx, appToken, `?keywords=${encodeURIComponent(keywords)}`, hang ? pageAsk(tab) : null)
  const scroller = tabScroller(tab)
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
  return page
}

async function appendRun(ctx: BenchContext, appToken: string, tab: 0 | 3): Promise<{ t: Timing; drawn: Drawn }> {
  const page = await nearEndOfPage1(ctx, appToken, tab, false)
  try {
    const scroller = tabScroller(tab)
    const unit = `${scroller} .q-vlist`
    // the list draws the rows on screen; the first row of page 2 has the index 20
    const watch = '.q-vlist-row[data-index="20"]'
    // then to the end, which asks for page 2; the watch for its first row starts before that
    const [inserted, painted] = await page.evaluate(
      ({ scroller, sel }) => {
        const p = (window as unknown as Win).__qbPainted(sel, 1)
        const el = document.querySelector(scroller) as HTMLElement
        el.scrollTop = el.scrollHeight
        return p
      },
      { scroller, sel: `${unit} ${watch}` },
    )
    const html = await page.evaluate((u) => (window as unknown as Win).__qbMarkup(u), unit)
    const answered = await arrival(page, pageAsk(tab))
    if (!html) throw new Error('no list markup')
    return { t: { total: painted - answered, script: inserted - answered }, drawn: { unit, html, watch, appended: true } }
  } finally {
    await page.context().close()
  }
}

/** The append floor: at the end of page 1, page 2 (never answered) is waited for; its rows then come in one step. */
async function appendFloor(ctx: BenchContext, appToken: string, tab: 0 | 3, d: Drawn): Promise<Timing> {
  const page = await nearEndOfPage1(ctx, appToken, tab, true)
  try {
    await page.evaluate((s) => {
      const el = document.querySelector(s) as HTMLElement
      el.scrollTop = el.scrollHeight
    }, tabScroller(tab))
    await page.waitForTimeout(1000)
    const [start, painted] = await page.evaluate((x) => (window as unknown as Win).__qbFloor(x.unit, x.html, x.watch, x.appended), d)
    return { total: painted - start, script: 0 }
  } finally {
    await page.context().close()
  }
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  log(`\n— search (CPU ${CPU_SLOWDOWN}x, ${PHONE.latencyMs} ms round trip, local backend; ${RUNS} runs, app and floor alternating) —`)
  const appToken = JSON.stringify(await signInSeededUser(ctx.origin))
  const sugg: Array<{ requests: number; t: Timing }> = []
  const figures = {
    sugg: { app: [] as Timing[], floor: [] as Timing[] },
    specs: { app: [] as Timing[], floor: [] as Timing[] },
    cards: { app: [] as Timing[], floor: [] as Timing[] },
  }
  for (let i = 0; i < RUNS; i++) {
    const s = await suggestionRun(ctx, appToken)
    sugg.push(s)
    figures.sugg.app.push(s.t)
    figures.sugg.floor.push(await suggestionFloor(ctx, appToken, s.drawn))
    for (const [tab, key] of [
      [0, 'specs'],
      [3, 'cards'],
    ] as const) {
      const a = await appendRun(ctx, appToken, tab)
      figures[key].app.push(a.t)
      figures[key].floor.push(await appendFloor(ctx, appToken, tab, a.drawn))
    }
  }
  const requests = sugg.map((s) => s.requests)
  const okRequests = requests.every((n) => n === BUDGET.suggestionRequests)
  const totals = (xs: Timing[]) => xs.map((x) => x.total)
  const line = (name: string, f: { app: Timing[]; floor: Timing[] }) => {
    const app = median(totals(f.app))
    const floor = median(totals(f.floor))
    const ratio = app / floor
    const ok = ratio <= BUDGET.ratio
    log(`${name}:`)
    log(`  app    median ${ms(app)} (script ${ms(median(f.app.map((x) => x.script)))})  [${totals(f.app).map(Math.round).join(', ')}]`)
    log(`  floor  median ${ms(floor)}  [${totals(f.floor).map(Math.round).join(', ')}]`)
    log(`  ratio  ${ratio.toFixed(2)}x (budget ${BUDGET.ratio}x) ${ok ? 'ok' : 'OVER'}`)
    return ok
  }
  log(`suggestion requests for "${MODEL}" typed at ${KEY_DELAY_MS} ms/key: ${requests.join(', ')} (budget exactly ${BUDGET.suggestionRequests}) ${okRequests ? 'ok' : 'OVER'}`)
  const okSugg = line('suggestion groups painted after the answer', figures.sugg)
  const okSpecs = line('page 2 of datasheet rows (20) painted after its answer', figures.specs)
  const okCards = line('page 2 of spot-offer cards (20) painted after its answer', figures.cards)
  return { pass: okRequests && okSugg && okSpecs && okCards }
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
function standalone(): Promise<{ pass: boolean }> {
  return withServedApp('quorby-bench-search-', run)
}

await runWhenMain(import.meta.url, standalone)
