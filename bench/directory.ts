// A-Z directory benchmark, CPU slowed 4x, with a sample backend in bench mode (5,000 generated
// brands) beside the ordinary one:
// - a tap on "更多品牌" until the first A-Z rows are painted, with 5,000 brands and with the
//   ordinary seed, and their ratio (budget 1.5x);
// - the longest frame during the 250 ms append, the unfolding of the largest group, a scripted
//   fling from "A" to "#" with every group unfolded, and the tap on "Z" (budget 50 ms); the "Z"
//   band must stand at the top in the first frame after the tap (Android road);
// - the rows in the document after the fling: at most three screens of them.
// Frames are the gaps between animation frames the page sees; "painted" is the render time the
// browser reports for the first row's text (Element Timing).
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/directory.ts`.
import type { Browser, Page } from '@playwright/test'
import { log, median, ms, phoneContext, runWhenMain, serveApp, signInSeededUser, startBackend, withServedApp } from './lib'
import type { BenchContext } from './run'

export const BUDGET = { openRatio: 1.5, frameMs: 50, screens: 3 }
const RUNS = Number(process.env.BENCH_RUNS) || 5
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4
const BRANDS = 5000

/** Frame gaps and first-paint watch, installed before the app runs. */
const HELPERS = `(() => {
  window.__qbPainted = (selector) => new Promise((resolve) => {
    const po = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.identifier === 'qb-watch') { po.disconnect(); resolve(e.renderTime || e.startTime); return }
    })
    po.observe({ type: 'element' })
    const mark = () => {
      const el = document.querySelector(selector)
      if (!el) return false
      for (const x of [el, ...el.querySelectorAll('*')]) x.setAttribute('elementtiming', 'qb-watch')
      return true
    }
    if (mark()) return
    const mo = new MutationObserver(() => { if (mark()) mo.disconnect() })
    mo.observe(document.documentElement, { childList: true, subtree: true })
  })
  window.__qbFrames = { on: false, last: 0, max: 0 }
  const tick = (t) => { const f = window.__qbFrames; if (f.on) { if (f.last) f.max = Math.max(f.max, t - f.last); f.last = t } requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  window.__qbFrameStart = () => Object.assign(window.__qbFrames, { on: true, last: 0, max: 0 })
  window.__qbFrameStop = () => { const f = window.__qbFrames; f.on = false; return f.max }
  window.__qbTapAt = 0
  document.addEventListener('click', (e) => { window.__qbTapAt = e.timeStamp }, true)
})()`

const TOP = 'section.q-page.active'

/** Scrolls the A-Z list from its top to its end in 2.5 s, one step a frame. */
const FLING = `new Promise((done) => {
  const el = document.querySelector('section.q-page.active .li-scroll')
  const t0 = performance.now()
  // the end is read once: a finger's fling reads no layout either
  const end = el.scrollHeight - el.clientHeight
  const step = (t) => {
    const k = Math.min(1, (t - t0) / 2500)
    el.scrollTop = k * end
    if (k < 1) requestAnimationFrame(step)
    else done()
  }
  requestAnimationFrame(step)
})`

/** Where the "Z" band stands in the first frame after the tap on "Z". */
const WATCH_Z = `(() => {
  const btn = document.querySelector('section.q-page.active button[aria-label="跳到Z"]')
  window.__qbZ = new Promise((resolve) => btn.addEventListener('click', () => requestAnimationFrame(() => {
    const el = document.querySelector('section.q-page.active .li-scroll')
    const band = el.querySelector('.li-band[data-group="Z"]')
    resolve(band ? band.getBoundingClientRect().top - el.getBoundingClientRect().top : NaN)
  }), { once: true }))
})()`

/** Taps the show-more row that follows the band of a group; false when it has none. */
const MORE = (g: string) => `(() => {
  const rows = [...document.querySelectorAll('section.q-page.active .q-vlist-row')]
  const at = rows.findIndex((r) => r.querySelector('.li-band[data-group="${g}"]'))
  const hit = at < 0 ? null : rows.slice(at + 1).find((r) => r.querySelector('.li-row.more'))
  const btn = hit ? hit.querySelector('.li-row.more') : null
  if (btn) btn.click()
  return !!btn
})()`

async function openEntry(browser: Browser, origin: string, appToken: string): Promise<Page> {
  const c = await phoneContext(browser)
  await c.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
  }, Object.fromEntries(Object.entries({ isguide: 'true', isAgreePrivacy: true, app_token: appToken }).map(([k, v]) => [k, JSON.stringify(v)])))
  await c.addInitScript(HELPERS)
  const page = await c.newPage()
  const cdp = await c.newCDPSession(page)
  await cdp.send('Network.enable')
  await page.goto(`${origin}/?platform=android#/pages/book/index`)
  await page.getByRole('button', { name: '更多品牌' }).waitFor({ timeout: 60000 })
  // the launch has loaded the shared groups (250 ms after start) and the page is quiet
  await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {})
  await page.waitForTimeout(1500)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/** From the tap on "更多品牌" to the paint of the first A-Z row; the frames of the append follow. */
async function openIndex(page: Page): Promise<{ open: number; appendFrame: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __qbOpen: Promise<number>; __qbPainted(s: string): Promise<number> }
    w.__qbOpen = w.__qbPainted('section.q-page[data-route="pages/book/brand"] .li-row')
  })
  await page.getByRole('button', { name: '更多品牌' }).click()
  const [painted, tap] = await page.evaluate(async () => {
    const w = window as unknown as { __qbOpen: Promise<number>; __qbTapAt: number; __qbFrameStart(): void }
    const p = await w.__qbOpen
    w.__qbFrameStart()
    return [p, w.__qbTapAt]
  })
  // the other groups are appended 250 ms after the load
  await page.waitForTimeout(900)
  const appendFrame = await page.evaluate(() => (window as unknown as { __qbFrameStop(): number }).__qbFrameStop())
  return { open: painted - tap, appendFrame }
}

/** A tap on a letter of the bar, dispatched in the page (no locator work in the measured frames). */
const tapLetter = (page: Page, l: string) =>
  page.evaluate((l) => (document.querySelector(`section.q-page.active button[aria-label="跳到${l}"]`) as HTMLElement).click(), l)

async function frameOf(page: Page, act: () => Promise<void>, settle = 600): Promise<number> {
  await page.evaluate(() => (window as unknown as { __qbFrameStart(): void }).__qbFrameStart())
  await act()
  await page.waitForTimeout(settle)
  return page.evaluate(() => (window as unknown as { __qbFrameStop(): number }).__qbFrameStop())
}

interface Heavy {
  appendFrame: number
  unfoldFrame: number
  largest: string
  largestSize: number
  flingFrame: number
  zFrame: number
  zAtTop: boolean
  rows: number
  perScreen: number
}

async function heavyRun(browser: Browser, origin: string, appToken: string): Promise<Heavy & { open: number }> {
  const groups = (await (await fetch(`${origin}/api/specBrand/group`)).json()) as { data: { list: Array<{ group: string; list: unknown[] }> } }
  const largest = groups.data.list.slice(1).reduce((a, b) => (b.list.length > a.list.length ? b : a))
  const page = await openEntry(browser, origin, appToken)
  try {
    const { open, appendFrame } = await openIndex(page)
    const more = (g: string) => page.evaluate<boolean>(MORE(g))

    // the largest group, unfolded
    await tapLetter(page, largest.group)
    await page.waitForTimeout(300)
    const unfoldFrame = await frameOf(page, async () => void (await more(largest.group)))
    // every other group unfolded (the 800 ms guard between two unfoldings)
    for (const g of groups.data.list) {
      if (g.group === largest.group) continue
      await tapLetter(page, g.group)
      await page.waitForTimeout(150)
      if (await more(g.group)) await page.waitForTimeout(850)
    }
    // a fling from "A" to "#": the list scrolled to its end in 2.5 s
    await tapLetter(page, 'A')
    await page.waitForTimeout(500)
    const flingFrame = await frameOf(page, () => page.evaluate(FLING), 400)
    const { rows, perScreen } = await page.evaluate(() => {
      const el = document.querySelector('section.q-page.active .li-scroll') as HTMLElement
      return { rows: el.querySelectorAll('.q-vlist-row').length, perScreen: Math.ceil(el.clientHeight / 57) }
    })
    // the tap on "Z", and where its band stands in the first frame after it
    await page.evaluate(WATCH_Z)
    const zFrame = await frameOf(page, () => tapLetter(page, 'Z'), 400)
    const zTop = await page.evaluate(() => (window as unknown as { __qbZ: Promise<number> }).__qbZ)
    return { open, appendFrame, unfoldFrame, largest: largest.group, largestSize: largest.list.length, flingFrame, zFrame, zAtTop: Math.abs(zTop) < 1, rows, perScreen }
  } finally {
    await page.context().close()
  }
}

async function seedRun(browser: Browser, origin: string, appToken: string): Promise<number> {
  const page = await openEntry(browser, origin, appToken)
  try {
    return (await openIndex(page)).open
  } finally {
    await page.context().close()
  }
}

async function measure(browser: Browser, seedOrigin: string, benchOrigin: string): Promise<{ pass: boolean }> {
  log(`\n— directory A-Z (CPU ${CPU_SLOWDOWN}x, ${BRANDS} brands in bench mode) —`)
  const seedToken = JSON.stringify(await signInSeededUser(seedOrigin))
  const benchToken = JSON.stringify(await signInSeededUser(benchOrigin))
  const opens: number[] = []
  const seeds: number[] = []
  const heavy: Array<Heavy & { open: number }> = []
  for (let i = 0; i < RUNS; i++) {
    seeds.push(await seedRun(browser, seedOrigin, seedToken))
    if (i < 2) heavy.push(await heavyRun(browser, benchOrigin, benchToken))
    else opens.push((await (async () => {
      const page = await openEntry(browser, benchOrigin, benchToken)
      try {
        return (await openIndex(page)).open
      } finally {
        await page.context().close()
      }
    })()))
  }
  for (const h of heavy) opens.push(h.open)
  const a = median(opens)
  const b = median(seeds)
  const ratio = a / b
  const worst = (k: keyof Heavy) => Math.max(...heavy.map((h) => Number(h[k])))
  const longest = Math.max(worst('appendFrame'), worst('unfoldFrame'), worst('flingFrame'), worst('zFrame'))
  const rows = worst('rows')
  const perScreen = heavy[0].perScreen
  const okRatio = ratio <= BUDGET.openRatio
  const okFrame = longest <= BUDGET.frameMs
  const okZ = heavy.every((h) => h.zAtTop)
  const okRows = rows <= BUDGET.screens * perScreen
  log(`A-Z ${BRANDS}: open ${ms(a)}, seed ${ms(b)}, ratio ${ratio.toFixed(2)}x (≤${BUDGET.openRatio}x); longest frame ${ms(longest)} (≤${BUDGET.frameMs}); rows ${rows}`)
  log(`  open runs [${opens.map(Math.round).join(', ')}], seed runs [${seeds.map(Math.round).join(', ')}]`)
  log(`  frames: append ${ms(worst('appendFrame'))}, unfold of "${heavy[0].largest}" (${heavy[0].largestSize} rows) ${ms(worst('unfoldFrame'))}, fling ${ms(worst('flingFrame'))}, tap on Z ${ms(worst('zFrame'))}; Z at the top in the first frame: ${okZ ? 'yes' : 'NO'}`)
  log(`  rows in the document after the fling: ${rows}, one screen holds ${perScreen} (budget ${BUDGET.screens} screens = ${BUDGET.screens * perScreen})`)
  log(`  ${okRatio && okFrame && okZ && okRows ? 'ok' : 'OVER'}`)
  return { pass: okRatio && okFrame && okZ && okRows }
}

async function withBenchBackend<T>(dist: string, fn: (origin: string) => Promise<T>): Promise<T> {
  const backend = await startBackend({ QUORBY_BENCH_BRANDS: String(BRANDS) })
  const served = await serveApp(dist, backend.port)
  try {
    return await fn(served.origin)
  } finally {
    await served.close()
    await backend.stop()
  }
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  return withBenchBackend(ctx.dist, (benchOrigin) => measure(ctx.browser, ctx.origin, benchOrigin))
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
function standalone(): Promise<{ pass: boolean }> {
  return withServedApp('quorby-bench-directory-', run)
}

await runWhenMain(import.meta.url, standalone)
