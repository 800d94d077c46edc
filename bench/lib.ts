// Shared pieces of the benchmarks: building the app, serving it the way a production host
// would (brotli or gzip, as the sample backend does), starting the sample backend behind it, and a headless Chromium with a phone
// profile: CPU slowed 4x, 150 ms round trip, 1.6 Mbps down.
import { execSync, spawn, type ChildProcess } from 'node:child_process'
import { createServer, request as httpRequest, type Server } from 'node:http'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { StaticFiles, TYPES } from '../sample-backend/lib/staticFiles.ts'
import { chromiumPath } from '../tests/chromium.ts'
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import type { BenchContext } from './run'

export const ROOT = resolve(import.meta.dirname, '..')

export const PHONE = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1.6 * 1024 * 1024,
  uploadBitsPerSecond: 750 * 1024,
}

export { chromiumPath }

export function log(...parts: unknown[]): void {
  console.log(...parts)
}

/** Builds the app into `outDir` (production mode). */
export function buildApp(outDir: string): void {
  execSync(`npx vite build --outDir ${JSON.stringify(outDir)} --emptyOutDir`, { cwd: ROOT, stdio: ['ignore', 'ignore', 'inherit'] })
}

export function gzipSize(buf: Buffer | string): number {
  return gzipSync(buf, { level: 9 }).length
}

export interface Served {
  origin: string
  close(): Promise<void>
}

/** Free TCP port on the loopback interface. */
export async function freePort(): Promise<number> {
  const s = createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  const port = (s.address() as { port: number }).port
  await new Promise<void>((r) => s.close(() => r()))
  return port
}

async function waitFor(url: string, ms = 30000): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      const r = await fetch(url)
      if (r.status < 500) return
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) throw new Error(`${url} did not answer`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

/** Starts the sample backend (without the built app) on its own port, with extra start settings if given. */
export async function startBackend(env: Record<string, string> = {}): Promise<{ port: number; stop(): Promise<void> }> {
  const port = await freePort()
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'sample-backend/server.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), QUORBY_TEST: '', QUORBY_DIST: join(ROOT, '.bench-no-dist'), ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  await waitFor(`http://127.0.0.1:${port}/api/config?key=isShowAi`)
  return {
    port,
    stop: () =>
      new Promise<void>((r) => {
        if (child.exitCode !== null) return r()
        child.once('exit', () => r())
        child.kill('SIGTERM')
      }),
  }
}

/**
 * Serves `dir` (the built app, plus any extra pages) as the sample backend serves it (brotli
 * or gzip by Accept-Encoding, hashed assets cached for good), and passes every other path to
 * the backend.
 */
export async function serveApp(dir: string, backendPort: number, extra: Record<string, string> = {}): Promise<Served> {
  const files = new StaticFiles(dir)
  await files.warm()
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    const local = path === '/' ? '/index.html' : path
    const extraHtml = extra[local]
    if (extraHtml !== undefined) {
      const gz = /gzip/.test(String(req.headers['accept-encoding'] ?? ''))
      res.writeHead(200, { 'content-type': TYPES[extname(local)] ?? TYPES['.html'], 'cache-control': 'no-cache', ...(gz ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}) })
      res.end(gz ? gzipSync(Buffer.from(extraHtml), { level: 9 }) : extraHtml)
      return
    }
    const ae = req.headers['accept-encoding']
    const inm = req.headers['if-none-match']
    void files.answer(req.url ?? '/', { acceptEncoding: ae, ifNoneMatch: inm }).then((a) => {
      if (a) {
        res.writeHead(a.status, a.headers)
        res.end(req.method === 'HEAD' ? undefined : (a.body ?? undefined))
        return
      }
      const up = httpRequest(
        { host: '127.0.0.1', port: backendPort, path: req.url, method: req.method, headers: { ...req.headers, host: `127.0.0.1:${backendPort}` } },
        (r) => {
          res.writeHead(r.statusCode ?? 502, r.headers)
          r.pipe(res)
        },
      )
      up.on('error', () => {
        res.writeHead(502)
        res.end()
      })
      req.pipe(up)
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const port = (server.address() as { port: number }).port
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections()
        server.close(() => r())
      }),
  }
}

/**
 * What `npm run bench` sets up, for one benchmark started on its own: the app built into
 * BENCH_DIST (or a temporary folder, removed afterwards; BENCH_NO_BUILD=1 skips the build), the
 * sample backend, the app served in front of it with the `extra` pages, and Chromium. All of it
 * is closed again when `use` settles.
 */
export async function withServedApp<R>(tmpPrefix: string, use: (ctx: BenchContext) => Promise<R>, extra?: () => Record<string, string>): Promise<R> {
  const dist = process.env.BENCH_DIST || mkdtempSync(join(tmpdir(), tmpPrefix))
  if (!process.env.BENCH_NO_BUILD) buildApp(dist)
  const backend = await startBackend()
  const served = await serveApp(dist, backend.port, extra?.())
  const browser = await launchBrowser()
  try {
    return await use({ browser, origin: served.origin, dist, backendPort: backend.port })
  } finally {
    await browser.close()
    await served.close()
    await backend.stop()
    if (!process.env.BENCH_DIST) rmSync(dist, { recursive: true, force: true })
  }
}

/** Runs `alone` when `moduleUrl` is the script tsx was started with, and sets the exit code from its verdict. */
export async function runWhenMain(moduleUrl: string, alone: () => Promise<{ pass: boolean }>): Promise<void> {
  const entry = process.argv[1] ? pathToFileURL(process.argv[1]).href : ''
  if (entry !== moduleUrl) return
  const r = await alone()
  process.exitCode = r.pass ? 0 : 1
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

/** A fresh (cold) phone context: empty cache and storage. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN' })
}

/** Gives the context a returning visitor's storage: the guide seen, the privacy terms agreed. */
export async function asReturning(c: BrowserContext): Promise<BrowserContext> {
  await c.addInitScript(`localStorage.setItem('q:isguide', ${JSON.stringify(JSON.stringify('true'))}); localStorage.setItem('q:isAgreePrivacy', 'true')`)
  return c
}

/** A fresh phone context of a returning visitor (not signed in). */
export async function returningContext(browser: Browser): Promise<BrowserContext> {
  return asReturning(await phoneContext(browser))
}

/** A fresh phone context past the guide and signed in; `token` is the sign-in record as JSON. */
export async function signedInContext(browser: Browser, token: string): Promise<BrowserContext> {
  const c = await phoneContext(browser)
  await c.addInitScript(`localStorage.setItem('q:isguide', ${JSON.stringify(JSON.stringify('true'))}); localStorage.setItem('q:app_token', ${JSON.stringify(JSON.stringify(token))})`)
  return c
}

/** The built chunks that hold the editor library. */
export function editorChunks(dist: string): Set<string> {
  const dir = join(dist, 'assets')
  return new Set(readdirSync(dir).filter((f) => f.endsWith('.js') && (f.startsWith('quill') || readFileSync(join(dir, f), 'utf8').includes('ql-clipboard'))))
}

/** Which of `routes`, each loaded cold and signed in, fetch one of `chunks`; each page gets `settleMs` once the network is quiet. */
export async function routesFetching(ctx: BenchContext, token: string, routes: string[], chunks: Set<string>, settleMs: number): Promise<string[]> {
  const offenders: string[] = []
  for (const route of routes) {
    const c = await signedInContext(ctx.browser, token)
    const page = await c.newPage()
    const fetched: string[] = []
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname.split('/').pop() ?? ''))
    try {
      await page.goto(`${ctx.origin}/?platform=android#/${route}`)
      await page.locator(`section.q-page.active[data-route="${route}"]`).waitFor({ timeout: 60000 })
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(settleMs)
      if (fetched.some((f) => chunks.has(f))) offenders.push(route)
    } finally {
      await c.close()
    }
  }
  return offenders
}

/** Slows the page's CPU `rate` times, the network left as it is; the session stays open for more. */
export async function slowCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return cdp
}

/** Slows the page down to the phone profile; the cache stays off so every load is cold. */
export async function throttle(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE.uploadBitsPerSecond / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
  return cdp
}

/** Records paint and layout-shift entries from the very start of the page. */
export const METRICS_SCRIPT = `(() => {
  const m = { fcp: null, lcp: null, lcpTag: '', lcpSize: 0, cls: 0, marks: {} };
  window.__bench = m;
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') m.fcp = e.startTime; })
      .observe({ type: 'paint', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) { m.lcp = e.renderTime || e.loadTime || e.startTime; m.lcpSize = e.size; m.lcpTag = e.element ? (e.element.tagName + (e.element.className ? '.' + String(e.element.className).split(' ')[0] : '')) : ''; } })
      .observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput) m.cls += e.value; })
      .observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.identifier && !(e.identifier in m.marks)) m.marks[e.identifier] = e.renderTime || e.loadTime; })
      .observe({ type: 'element', buffered: true });
  } catch (e) { m.error = String(e); }
})();`

export interface LoadMetrics {
  fcp: number
  lcp: number
  cls: number
  lcpTag: string
  lcpSize: number
  marks: Record<string, number>
  resources: Array<{ name: string; type: string; startTime: number; responseEnd: number }>
}

/** One cold load of `url`; waits until the page has been quiet for a while, then reads the metrics. */
export async function coldLoad(browser: Browser, url: string, o: { storage?: Record<string, unknown>; settleMs?: number; origin: string }): Promise<LoadMetrics> {
  const ctx = await phoneContext(browser)
  try {
    if (o.storage) {
      const entries = Object.entries(o.storage).map(([k, v]) => ['q:' + k, JSON.stringify(v)])
      await ctx.addInitScript((pairs: string[][]) => {
        if (!sessionStorage.getItem('bench-seeded')) {
          for (const [k, v] of pairs) localStorage.setItem(k, v)
          sessionStorage.setItem('bench-seeded', '1')
        }
      }, entries)
    }
    await ctx.addInitScript(METRICS_SCRIPT)
    const page = await ctx.newPage()
    await throttle(page)
    await page.goto(url, { waitUntil: 'load', timeout: 120000 })
    await page.waitForLoadState('networkidle', { timeout: 120000 }).catch(() => {})
    await page.waitForTimeout(o.settleMs ?? 1500)
    const m = await page.evaluate(() => {
      const b = (window as unknown as { __bench: Record<string, unknown> }).__bench
      const resources = performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming
        return { name: r.name, type: r.initiatorType, startTime: r.startTime, responseEnd: r.responseEnd }
      })
      return { ...b, resources }
    })
    return m as unknown as LoadMetrics
  } finally {
    await ctx.close()
  }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const n = s.length
  if (!n) return NaN
  return n % 2 ? s[(n - 1) / 2] : (s[n / 2 - 1] + s[n / 2]) / 2
}

export function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

export function ms(n: number): string {
  return Number.isFinite(n) ? `${Math.round(n)} ms` : 'n/a'
}

/** Signs the first seeded user with a password in (the seed keeps the digest the app would send); resolves with the sign-in record. */
export async function signInSeededUser<T = Record<string, unknown>>(origin: string): Promise<T> {
  const users = JSON.parse(readFileSync(join(ROOT, 'sample-backend/seed/users.json'), 'utf8')) as Array<{ mobile?: string; passwordMd5?: string }>
  const u = users.find((x) => x.mobile && x.passwordMd5)
  if (!u) throw new Error('no seeded user with a password')
  const r = await fetch(`${origin}/api/login1`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: u.mobile!, pwd: u.passwordMd5! }),
  })
  const j = (await r.json()) as { code: number; data: T }
  if (j.code !== 1) throw new Error('sign-in failed: ' + JSON.stringify(j))
  return j.data
}
