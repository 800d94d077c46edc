// PDF viewer benchmark on the phone profile (CPU 4x, 150 ms round trip, 1.6 Mbps down): the
// first 打开 of a 40-page datasheet, the app freshly loaded on the entry page (a cold cache),
// the user then going to the datasheet through the search. Timed from the tap on 打开 to the
// first drawn page, beside a floor in the same run: a bare pdf.js page, cold, that fetches the
// same library, worker and PDF (a fresh tokened link) over the same network and draws page 1
// at the viewer's size. iOS road: the viewer page reads the link (by ranges); its floor reads
// the link with pdf.js's defaults. Android road: 打开 saves the whole file, then shows it; its
// floor also downloads the whole PDF first (while the library loads), then draws page 1.
// Also: the entry page's first load does not fetch the PDF code (it is fetched after the load).
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { log, median, ms, PHONE, phoneContext, ROOT, signInSeededUser } from './lib'
import type { BenchContext } from './run'
import { decrypt } from '../sample-backend/lib/cipher'

export const BUDGET = { ratio: 1.5 }
const RUNS = Number(process.env.BENCH_RUNS) || 5
const CPU_SLOWDOWN = 4
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
const TAP = 'qb-bench-tap'
const FIRST = 'qb-pdf-first-page'
/** pdf.js code and its worker, as the built app names them */
const PDFJS_FILE = /\/(pdf\.min[\w.-]*\.m?js|pdf\.worker[\w.-]*\.m?js)$/

interface Spec {
  id: number
  brandId: number
  filename: string
  pages: number
  pdf: boolean
}

/** The phone's CPU and network for a fresh (cold) context's page. */
async function phone(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

async function waitMark(page: Page, name: string, timeout = 120000): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout, polling: 16 })
  return page.evaluate((n) => performance.getEntriesByName(n).at(-1)!.startTime, name)
}

/** A bare page: pdf.js alone draws page 1 of the PDF at the viewer's size; `#whole` downloads the file first. */
function bareHtml(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;background:#eceef1}canvas{display:block;margin:10px auto;background:#fff}</style></head><body>
<canvas id="c"></canvas>
<script type="module">
const [url, whole] = decodeURIComponent(location.hash.slice(1)).split('|')
const lib = import('./pdf.min.mjs')
const data = whole ? fetch(url).then((r) => r.arrayBuffer()).then((b) => new Uint8Array(b)) : null
const pdfjs = await lib
pdfjs.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.mjs', import.meta.url).href
const doc = await pdfjs.getDocument(whole ? { data: await data, isEvalSupported: false, enableXfa: false } : { url, isEvalSupported: false, enableXfa: false }).promise
const page = await doc.getPage(1)
const width = Math.min(innerWidth, 480) - 20
const k = width / page.getViewport({ scale: 1 }).width
const vp = page.getViewport({ scale: k * Math.min(devicePixelRatio || 1, 2) })
const c = document.getElementById('c')
c.width = Math.floor(vp.width); c.height = Math.floor(vp.height)
c.style.width = width + 'px'
await page.render({ canvas: c, viewport: vp }).promise
performance.mark('${FIRST}')
</script></body></html>`
}

/** A fresh tokened link of the datasheet's PDF (path and query, same origin). */
async function pdfLink(origin: string, spec: Spec, rec: { token: string; id: number }): Promise<string> {
  const r = await fetch(`${origin}/api/my/spec/${spec.brandId}/download?specId=${spec.id}`, { headers: { token: rec.token, uid: String(rec.id) } })
  const j = (await r.json()) as { data: { fullUrlToken: string } }
  const full = j.data.fullUrlToken
  const i = full.indexOf('token=') + 'token='.length
  const u = new URL(full.slice(0, i) + decrypt(full.slice(i)))
  return u.pathname + u.search
}

async function signedInContext(ctx: BenchContext, appToken: string, extra: Record<string, unknown> = {}): Promise<BrowserContext> {
  const c = await phoneContext(ctx.browser)
  await c.addInitScript((s: Record<string, string>) => {
    if (sessionStorage.getItem('bench-seeded')) return
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
    sessionStorage.setItem('bench-seeded', '1')
  }, Object.fromEntries(Object.entries({ ...RETURNING, ...extra, app_token: appToken }).map(([k, v]) => [k, JSON.stringify(v)])))
  return c
}

/** The entry page, freshly loaded; then the user finds the datasheet and taps 打开. Resolves with tap → first page. */
async function appRun(ctx: BenchContext, spec: Spec, appToken: string, platform: 'ios' | 'android'): Promise<{ ms: number; prefetched: boolean }> {
  const c = await signedInContext(ctx, appToken, platform === 'ios' ? { grade: true } : {})
  try {
    const page = await c.newPage()
    await phone(page)
    await page.goto(`${ctx.origin}/?platform=${platform}`, { timeout: 120000 })
    await page.waitForLoadState('networkidle', { timeout: 120000 }).catch(() => {})
    // the user reads the entry page a moment
    await page.waitForTimeout(1500)
    const prefetched = await page.evaluate((re) => performance.getEntriesByType('resource').filter((e) => new RegExp(re).test(new URL(e.name).pathname)).length >= 2, PDFJS_FILE.source)
    const active = page.locator('section.q-page.active')
    await active.getByRole('button', { name: '搜索规格书' }).click()
    const box = page.locator('section.q-page.active').getByRole('searchbox', { name: '搜索关键字' })
    await box.waitFor({ timeout: 60000 })
    await box.fill(spec.filename)
    await box.press('Enter')
    await page.locator('section.q-page.active .tab-scroll[data-tab="0"] .row-text').filter({ hasText: spec.filename }).first().click({ timeout: 60000 })
    await page.locator('section.q-page.active .head-title').filter({ hasText: spec.filename }).waitFor({ timeout: 60000 })
    await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {})
    const open = page.locator('section.q-page.active').getByRole('button', { name: '打开', exact: true })
    await open.waitFor()
    await page.evaluate((n) => performance.mark(n), TAP)
    await open.click()
    const first = await waitMark(page, FIRST)
    const tap = await page.evaluate((n) => performance.getEntriesByName(n).at(-1)!.startTime, TAP)
    return { ms: first - tap, prefetched }
  } finally {
    await c.close()
  }
}

async function bareRun(ctx: BenchContext, link: string, whole: boolean): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await phone(page)
    await page.goto(`${ctx.origin}/__pdfbare/index.html#${encodeURIComponent(link + (whole ? '|whole' : ''))}`, { timeout: 120000 })
    return await waitMark(page, FIRST)
  } finally {
    await c.close()
  }
}

/** PDF code the entry page's first load fetched before its load event ended. */
async function entryFetchesPdfjs(ctx: BenchContext): Promise<string[]> {
  const c = await phoneContext(ctx.browser)
  try {
    await c.addInitScript((s: Record<string, string>) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
    }, Object.fromEntries(Object.entries(RETURNING).map(([k, v]) => [k, JSON.stringify(v)])))
    const page = await c.newPage()
    await phone(page)
    await page.goto(`${ctx.origin}/?platform=android`, { timeout: 120000 })
    await page.waitForLoadState('networkidle', { timeout: 120000 }).catch(() => {})
    await page.waitForTimeout(1500)
    return await page.evaluate((re) => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      return performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(re).test(new URL(e.name).pathname) && e.startTime < nav.loadEventEnd)
        .map((e) => new URL(e.name).pathname)
    }, PDFJS_FILE.source)
  } finally {
    await c.close()
  }
}

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  const specs = JSON.parse(readFileSync(join(ROOT, 'sample-backend/seed/specs.json'), 'utf8')) as Spec[]
  const spec = specs.find((s) => s.pdf && s.pages === 40)
  if (!spec) throw new Error('no 40-page datasheet in the seed')
  const rec = await signInSeededUser<{ token: string; id: number }>(ctx.origin)
  const appToken = JSON.stringify(rec)
  const size = (await (await fetch(ctx.origin + (await pdfLink(ctx.origin, spec, rec)))).arrayBuffer()).byteLength

  const bare = join(ctx.dist, '__pdfbare')
  mkdirSync(bare, { recursive: true })
  copyFileSync(join(ROOT, 'node_modules/pdfjs-dist/build/pdf.min.mjs'), join(bare, 'pdf.min.mjs'))
  copyFileSync(join(ROOT, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs'), join(bare, 'pdf.worker.min.mjs'))
  writeFileSync(join(bare, 'index.html'), bareHtml())

  log(`\nPDF viewer — first 打开 of ${spec.filename}, ${spec.pages} pages, ${(size / 1024).toFixed(0)} KB; phone profile (CPU ${CPU_SLOWDOWN}x, ${PHONE.latencyMs} ms RTT, 1.6 Mbps); median of ${RUNS} cold runs`)
  const r = { ios: [] as number[], android: [] as number[], iosFloor: [] as number[], androidFloor: [] as number[] }
  let prefetched = true
  for (let i = 0; i < RUNS; i++) {
    r.iosFloor.push(await bareRun(ctx, await pdfLink(ctx.origin, spec, rec), false))
    const ios = await appRun(ctx, spec, appToken, 'ios')
    r.ios.push(ios.ms)
    r.androidFloor.push(await bareRun(ctx, await pdfLink(ctx.origin, spec, rec), true))
    const android = await appRun(ctx, spec, appToken, 'android')
    r.android.push(android.ms)
    prefetched &&= ios.prefetched && android.prefetched
  }
  const leaked = await entryFetchesPdfjs(ctx)
  const line = (name: string, app: number[], floor: number[]) => {
    const ratio = median(app) / median(floor)
    const ok = ratio <= BUDGET.ratio
    log(`  ${name}: app ${ms(median(app))} [${app.map(Math.round).join(', ')}], floor ${ms(median(floor))} [${floor.map(Math.round).join(', ')}], ${ratio.toFixed(2)}x (budget ${BUDGET.ratio}x) ${ok ? 'ok' : 'OVER'}`)
    return ok
  }
  const okI = line('ios, tap to page 1 (link, by ranges)', r.ios, r.iosFloor)
  const okA = line('android, tap to page 1 (whole file saved first)', r.android, r.androidFloor)
  log(`  PDF code fetched ahead before 打开: ${prefetched ? 'yes' : 'NO'}`)
  log(`  PDF code in the entry page's first load (before its load event): ${leaked.length ? 'YES ' + leaked.join(', ') : 'no'}`)
  return { pass: okI && okA && leaked.length === 0 }
}
