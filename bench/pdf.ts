// PDF viewer benchmark, CPU slowed 4x, served from the local sample backend (no network
// slow-down): the time from opening the viewer to the first drawn page of a 40-page datasheet,
// on both roads (Android: 打开 on the detail page, file already saved; iOS: the viewer page
// reading the link), beside a bare pdf.js page that draws the same page at the same size in
// the same run; and that the entry page's first load fetches neither pdf.js nor its worker.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { log, median, ms, phoneContext, ROOT, signInSeededUser } from './lib'
import type { BenchContext } from './run'
import { decrypt } from '../sample-backend/lib/cipher'

export const BUDGET = { firstPageMs: 1000, ratio: 1.25 }
const RUNS = 5
const CPU_SLOWDOWN = 4
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
const OPEN = 'qb-pdf-open'
const FIRST = 'qb-pdf-first-page'
/** pdf.js code and its worker, as the built app names them */
const PDFJS_FILE = /\/(pdf-[\w-]+\.js|pdf\.worker[\w.-]*\.m?js)$/

interface Spec {
  id: number
  brandId: number
  filename: string
  pages: number
  pdf: boolean
}

async function cpuOnly(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

async function waitMark(page: Page, name: string, timeout = 30000): Promise<number> {
  await page.waitForFunction((n) => performance.getEntriesByName(n).length > 0, name, { timeout, polling: 16 })
  return page.evaluate((n) => performance.getEntriesByName(n).at(-1)!.startTime, name)
}

/** A bare page: pdf.js alone draws page 1 of `doc.pdf` at the viewer's size. */
function bareHtml(): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;background:#eceef1}canvas{display:block;margin:10px auto;background:#fff}</style></head><body>
<canvas id="c"></canvas>
<script type="module">
import * as pdfjs from './pdf.min.mjs'
pdfjs.GlobalWorkerOptions.workerSrc = new URL('./pdf.worker.min.mjs', import.meta.url).href
const doc = await pdfjs.getDocument({ url: './doc.pdf', isEvalSupported: false, enableXfa: false }).promise
const page = await doc.getPage(1)
const width = Math.min(innerWidth, 480) - 40
const k = width / page.getViewport({ scale: 1 }).width
const vp = page.getViewport({ scale: k * Math.min(devicePixelRatio || 1, 2) })
const c = document.getElementById('c')
c.width = Math.floor(vp.width); c.height = Math.floor(vp.height)
c.style.width = width + 'px'
await page.render({ canvas: c, viewport: vp }).promise
performance.mark('${FIRST}')
</script></body></html>`
}

async function fetchPdf(origin: string, spec: Spec, rec: { token: string; id: number }): Promise<Buffer> {
  const r = await fetch(`${origin}/api/my/spec/${spec.brandId}/download?specId=${spec.id}`, { headers: { token: rec.token, uid: String(rec.id) } })
  const j = (await r.json()) as { data: { fullUrlToken: string } }
  const full = j.data.fullUrlToken
  const i = full.indexOf('token=') + 'token='.length
  const u = new URL(full.slice(0, i) + decrypt(full.slice(i)))
  const f = await fetch(origin + u.pathname + u.search)
  if (f.status !== 200) throw new Error(`PDF answered ${f.status}`)
  return Buffer.from(await f.arrayBuffer())
}

async function androidRun(ctx: BenchContext, spec: Spec, appToken: string, pdf: Buffer): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    await c.addInitScript((s: Record<string, string>) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
    }, Object.fromEntries(Object.entries({ ...RETURNING, app_token: appToken }).map(([k, v]) => [k, JSON.stringify(v)])))
    const page = await c.newPage()
    await cpuOnly(page)
    await page.goto(`${ctx.origin}/?platform=android#/pages/book/specDetail?id=${spec.id}`)
    await page.locator('section.q-page.active .head-title').filter({ hasText: spec.filename }).waitFor({ timeout: 60000 })
    // the file was saved by an earlier 打开: put it in the app's file store
    await page.evaluate(
      async ({ b64, key }) => {
        const bytes = Uint8Array.from(atob(b64), (ch) => ch.charCodeAt(0))
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open('quorby-files', 1)
          r.onupgradeneeded = () => r.result.createObjectStore('files')
          r.onsuccess = () => res(r.result)
          r.onerror = () => rej(r.error)
        })
        await new Promise<void>((res, rej) => {
          const t = db.transaction('files', 'readwrite')
          t.objectStore('files').put(new Blob([bytes], { type: 'application/pdf' }), key)
          t.oncomplete = () => res()
          t.onerror = () => rej(t.error)
        })
        db.close()
      },
      { b64: pdf.toString('base64'), key: `Download/${spec.filename.replace(/[\\/]/g, '_')}.pdf` },
    )
    const before = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    if (before.some((n) => PDFJS_FILE.test(new URL(n).pathname))) throw new Error('pdf.js loaded before the viewer opened')
    await page.locator('section.q-page.active').getByRole('button', { name: '打开', exact: true }).click()
    const first = await waitMark(page, FIRST)
    const open = await page.evaluate((n) => performance.getEntriesByName(n).at(-1)!.startTime, OPEN)
    const files = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
    if (files.some((n) => n.includes('/files/spec/pdf/'))) throw new Error('the saved file was downloaded again')
    return first - open
  } finally {
    await c.close()
  }
}

async function iosRun(ctx: BenchContext, spec: Spec, appToken: string): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    await c.addInitScript((s: Record<string, string>) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
    }, Object.fromEntries(Object.entries({ ...RETURNING, grade: true, app_token: appToken }).map(([k, v]) => [k, JSON.stringify(v)])))
    const page = await c.newPage()
    await cpuOnly(page)
    await page.goto(`${ctx.origin}/?platform=ios#/pages/book/specDetail?id=${spec.id}`)
    await page.locator('section.q-page.active .head-title').filter({ hasText: spec.filename }).waitFor({ timeout: 60000 })
    await page.locator('section.q-page.active').getByRole('button', { name: '打开', exact: true }).click()
    const first = await waitMark(page, FIRST)
    const open = await page.evaluate((n) => performance.getEntriesByName(n).at(-1)!.startTime, OPEN)
    return first - open
  } finally {
    await c.close()
  }
}

async function bareRun(ctx: BenchContext): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await cpuOnly(page)
    await page.goto(`${ctx.origin}/__pdfbare/index.html`)
    return await waitMark(page, FIRST)
  } finally {
    await c.close()
  }
}

async function entryFetchesPdfjs(ctx: BenchContext): Promise<string[]> {
  const c = await phoneContext(ctx.browser)
  try {
    await c.addInitScript((s: Record<string, string>) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
    }, Object.fromEntries(Object.entries(RETURNING).map(([k, v]) => [k, JSON.stringify(v)])))
    const page = await c.newPage()
    const seen: string[] = []
    page.on('request', (r) => {
      const p = new URL(r.url()).pathname
      if (PDFJS_FILE.test(p)) seen.push(p)
    })
    await page.goto(`${ctx.origin}/?platform=android`)
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(1500)
    return seen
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
  const pdf = await fetchPdf(ctx.origin, spec, rec)

  const bare = join(ctx.dist, '__pdfbare')
  mkdirSync(bare, { recursive: true })
  copyFileSync(join(ROOT, 'node_modules/pdfjs-dist/build/pdf.min.mjs'), join(bare, 'pdf.min.mjs'))
  copyFileSync(join(ROOT, 'node_modules/pdfjs-dist/build/pdf.worker.min.mjs'), join(bare, 'pdf.worker.min.mjs'))
  writeFileSync(join(bare, 'doc.pdf'), pdf)
  writeFileSync(join(bare, 'index.html'), bareHtml())

  log(`\nPDF viewer — ${spec.filename}, ${spec.pages} pages, ${(pdf.length / 1024).toFixed(0)} KB; CPU ${CPU_SLOWDOWN}x slower, local backend; median of ${RUNS} cold runs`)
  const android: number[] = []
  const ios: number[] = []
  const floor: number[] = []
  for (let i = 0; i < RUNS; i++) {
    floor.push(await bareRun(ctx))
    android.push(await androidRun(ctx, spec, appToken, pdf))
    ios.push(await iosRun(ctx, spec, appToken))
  }
  const a = median(android)
  const o = median(ios)
  const f = median(floor)
  const leaked = await entryFetchesPdfjs(ctx)
  const okA = a <= BUDGET.firstPageMs && a <= BUDGET.ratio * f
  const okI = o <= BUDGET.firstPageMs && o <= BUDGET.ratio * f
  log(`  bare pdf.js page, first page drawn:   ${ms(f)}   (runs ${floor.map(Math.round).join(', ')})`)
  log(`  android viewer (saved file):          ${ms(a)}   ${(a / f).toFixed(2)}x   (runs ${android.map(Math.round).join(', ')})  ${okA ? 'ok' : 'OVER BUDGET'}`)
  log(`  ios viewer page (link):               ${ms(o)}   ${(o / f).toFixed(2)}x   (runs ${ios.map(Math.round).join(', ')})  ${okI ? 'ok' : 'OVER BUDGET'}`)
  log(`  budget: <= ${BUDGET.firstPageMs} ms and <= ${BUDGET.ratio}x the bare page`)
  log(`  pdf.js in the entry page's first load: ${leaked.length ? 'YES ' + leaked.join(', ') : 'no'}`)
  return { pass: okA && okI && leaked.length === 0 }
}
