// Directory detail and management benchmark, CPU slowed 4x:
// - the brand with 1,240 datasheets: its 规格书 tab scrolled one step a frame until 10 pages (200
//   cards) are in, appended pages included — the longest frame gap and the browser's long
//   animation frames (budget 50 ms, in every run), against a static floor page of the same 200
//   cards scrolled the same way in the same run; then the cards in the document against how many
//   one screen holds (budget: at most three screens);
// - the introduction editor with a 30 KB introduction: 20 characters typed — the longest frame
//   (budget 50 ms), against a bare page with the same library and body in the same run;
// - the settle-in and management pages fetch no editor code on a cold load.
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/directoryDetail.ts`.
import { join } from 'node:path'
import { loadavg } from 'node:os'
import { readFileSync } from 'node:fs'
import { editorChunks, log, median, ms, phoneContext, ROOT, routesFetching, runWhenMain, signedInContext, signInSeededUser, slowCpu, withServedApp } from './lib'
import type { BenchContext } from './run'

export const BUDGET = { frameMs: 50, screens: 3, typingFrameMs: 50 }
const RUNS = Number(process.env.BENCH_RUNS) || 3
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4
const CARDS = 200
const FLOOR_PATH = '/bench-directory-cards-floor.html'
const EDITOR_FLOOR_PATH = '/bench-directory-editor-floor.html'
const NO_EDITOR_PAGES = ['pages/book/addBrand', 'pages/book/addAgent', 'pages/my/traderSettled', 'pages/my/brand', 'pages/my/agent', 'pages/my/trader']
const TYPED = '纹波测试ok低压差线性稳压器LDO芯片选型12'

/** A 30 KB introduction: headings, paragraphs, a list, bold and coloured runs. */
function introduction(): string {
  const parts: string[] = []
  let i = 0
  while (parts.join('').length < 30 * 1024) {
    i++
    parts.push(
      `<h2>产品线 ${i}</h2><p>公司专注于高性能模拟与混合信号芯片，产品覆盖<strong>电源管理</strong>、数据转换、接口与<span style="color: rgb(230, 0, 0);">汽车电子</span>。第${i}代平台在低功耗与高精度之间取得平衡，广泛用于工业控制、通信基站与消费电子。</p>`,
      `<ol><li>LM358 双运放，单电源 3 V 至 32 V</li><li>TPS5430 3 A 降压转换器</li><li>ADS1115 16 位模数转换器</li></ol>`,
    )
  }
  return parts.join('')
}

export function extraPages(): Record<string, string> {
  const pair = (i: number) =>
    `<div class="pair">${[i, i + 1].map((k) => `<button class="card"><span class="pdf"></span><span class="f">LM358ADR-${String(k).padStart(4, '0')}.pdf 德州仪器 双路运算放大器</span></button>`).join('')}</div>`
  const rows = Array.from({ length: CARDS / 2 }, (_, i) => pair(i * 2)).join('')
  const quill = readFileSync(join(ROOT, 'node_modules/quill/dist/quill.js'), 'utf8').replace(/<\/script/gi, '<\\/script')
  const snow = readFileSync(join(ROOT, 'node_modules/quill/dist/quill.snow.css'), 'utf8')
  return {
    [FLOOR_PATH]: `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0;font-family:sans-serif}header{height:44px}.head{height:180px;background:#00717d}.tabs{height:44px;border-bottom:1px solid #eee}
.pair{display:flex;gap:10px;padding:5px 12px}.card{flex:1;display:flex;gap:8px;align-items:center;height:86px;border:none;border-radius:6px;background:#fff;box-shadow:0 1px 4px rgba(0,0,0,.1);text-align:left}
.pdf{width:26px;height:32px;background:#e5484d;border-radius:3px;flex:none}.f{font-size:13px;display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical;overflow:hidden}
</style></head><body><header></header><div class="head"></div><div class="tabs"></div><div id="list">${rows}</div></body></html>`,
    [EDITOR_FLOOR_PATH]: `<!doctype html><html><head><meta name="viewport" content="width=device-width,initial-scale=1"><style>${snow}body{margin:0}#ed{min-height:60vh}</style></head><body><div id="ed"></div><script>${quill}</script><script>
const q = new Quill('#ed', { theme: 'snow', modules: { toolbar: false } })
q.clipboard.dangerouslyPasteHTML(${JSON.stringify(introduction())})
requestAnimationFrame(() => { window.__qbReady = performance.now() })
</script></body></html>`,
  }
}

/** The longest gap between animation frames while `__qbFrames.on`. */
const FRAMES = `(() => {
  window.__qbFrames = { on: false, last: 0, max: 0 }
  const tick = (t) => { const f = window.__qbFrames; if (f.on) { if (f.last) f.max = Math.max(f.max, t - f.last); f.last = t } requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  window.__qbFrameStart = () => Object.assign(window.__qbFrames, { on: true, last: 0, max: 0 })
  window.__qbFrameStop = () => { const f = window.__qbFrames; f.on = false; return f.max }
})()`

/**
 * Scrolls `selector` 120 px a frame towards the end until `cards` cards are in and either the end
 * is reached or a card past them is in already (a list that asks for its next page ahead of its
 * end keeps its end out of reach while it scrolls), or 90 s; the longest frame gap.
 */
const FLING = `(selector, cards) => new Promise((resolve) => {
  const el = document.querySelector(selector)
  const root = document.querySelector('section.q-page.active') || document
  const t0 = performance.now()
  let last = 0, max = 0
  const long = []
  const step = (t) => {
    if (last) {
      max = Math.max(max, t - last)
      if (t - last > 50) long.push([Math.round(t - last), Math.round(t - t0), window.__qbLoaded ? window.__qbLoaded() : 0])
    }
    last = t
    el.scrollTop += 120
    const loaded = window.__qbLoaded ? window.__qbLoaded() : cards
    const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
    if ((loaded >= cards && (atEnd || loaded > cards)) || t - t0 > 90000) resolve({ max, ms: t - t0, loaded, long })
    else requestAnimationFrame(step)
  }
  requestAnimationFrame((t) => { last = t; requestAnimationFrame(step) })
})`

/** The browser's long animation frames (each over 50 ms), with their start, from page load on. */
const LONG_FRAMES = `(() => {
  window.__qbLong = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__qbLong.push([Math.round(e.startTime), Math.round(e.duration)]) }).observe({ type: 'long-animation-frame' })
})()`

interface BenchCtxToken {
  ctx: BenchContext
  token: string
}

async function appScroll({ ctx, token }: BenchCtxToken) {
  const c = await signedInContext(ctx.browser, token)
  await c.addInitScript(LONG_FRAMES)
  const page = await c.newPage()
  await slowCpu(page, CPU_SLOWDOWN)
  try {
    await page.goto(`${ctx.origin}/?platform=android#/pages/book/brandDetail?id=1`)
    await page.locator('section.q-page.active .bd-card').first().waitFor({ timeout: 60000 })
    await page.waitForTimeout(800)
    // cards loaded so far: the total the page holds in its list state, read from the footer's list
    await page.evaluate(() => {
      const w = window as unknown as { __qbLoaded: () => number; __qbMaxIndex: number }
      w.__qbMaxIndex = 0
      w.__qbLoaded = () => {
        for (const r of document.querySelectorAll('section.q-page.active .q-vlist-row')) w.__qbMaxIndex = Math.max(w.__qbMaxIndex, Number((r as HTMLElement).dataset.index))
        return (w.__qbMaxIndex + 1) * 2
      }
    })
    const start = (await page.evaluate('performance.now()')) as number
    const r = (await page.evaluate(`(${FLING})('section.q-page.active .q-page-body', ${CARDS})`)) as { max: number; ms: number; loaded: number; long: number[][] }
    await page.waitForTimeout(300)
    // the long animation frames the browser reports during the scroll
    const longFrames = ((await page.evaluate('window.__qbLong')) as number[][]).filter(([t, d]) => t >= start && t <= start + r.ms && d > BUDGET.frameMs).map(([, d]) => d)
    const counts = await page.evaluate(() => {
      const cards = [...document.querySelectorAll('section.q-page.active .bd-card')]
      const h = window.innerHeight
      const onScreen = cards.filter((e) => {
        const b = e.getBoundingClientRect()
        return b.bottom > 0 && b.top < h
      }).length
      return { inDocument: cards.length, onScreen }
    })
    return { ...r, ...counts, longFrames }
  } finally {
    await c.close()
  }
}

async function floorScroll(ctx: BenchContext) {
  const c = await phoneContext(ctx.browser)
  const page = await c.newPage()
  await slowCpu(page, CPU_SLOWDOWN)
  try {
    await page.goto(`${ctx.origin}${FLOOR_PATH}`)
    await page.waitForTimeout(500)
    return (await page.evaluate(`(${FLING})('html', ${CARDS})`)) as { max: number; ms: number }
  } finally {
    await c.close()
  }
}

/** Registers a brand for the signed-in user (when it has none) and gives it the 30 KB introduction. */
async function seedIntroduction(origin: string, rec: { token: string; id: number }): Promise<number> {
  const headers = { token: String(rec.token), uid: String(rec.id), 'content-type': 'application/x-www-form-urlencoded' }
  const identity = async () => ((await (await fetch(`${origin}/api/user/identity`, { headers })).json()) as { data?: { MANUFACTURER?: number[] } }).data?.MANUFACTURER ?? []
  let ids = await identity()
  if (!ids.length) {
    await fetch(`${origin}/api/specBrand/user/add`, { method: 'POST', headers, body: new URLSearchParams({ name: 'Bench Semi', cnName: '基准半导体', website: 'www.example.com' }) })
    ids = await identity()
  }
  const id = ids[0]
  const r = await fetch(`${origin}/api/specBrand/auth/user/edit`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ id: String(id), name: 'Bench Semi', cnName: '基准半导体', logo: '', website: 'www.example.com', introduce: introduction() }),
  })
  const j = (await r.json()) as { code: number }
  if (j.code !== 1) throw new Error('the introduction was not saved: ' + JSON.stringify(j))
  return id
}

async function typing({ ctx, token }: BenchCtxToken, brandId: number, floor: boolean) {
  const c = await signedInContext(ctx.browser, token)
  await c.addInitScript(FRAMES)
  const page = await c.newPage()
  await slowCpu(page, CPU_SLOWDOWN)
  try {
    await page.goto(floor ? `${ctx.origin}${EDITOR_FLOOR_PATH}` : `${ctx.origin}/?platform=android#/pages/my/editCompany?type=brand&id=${brandId}`)
    const editor = page.locator(floor ? '.ql-editor' : 'section.q-page.active .ql-editor')
    await page.waitForFunction((sel) => (document.querySelector(sel)?.textContent ?? '').length > 5000, floor ? '.ql-editor' : 'section.q-page.active .ql-editor', { timeout: 60000 })
    await editor.click()
    await page.keyboard.press('Control+End')
    await page.waitForTimeout(600)
    await page.evaluate(() => (window as unknown as { __qbFrameStart: () => void }).__qbFrameStart())
    for (const ch of TYPED) {
      await page.keyboard.type(ch)
      await page.waitForTimeout(80)
    }
    await page.waitForTimeout(400)
    return (await page.evaluate(() => (window as unknown as { __qbFrameStop: () => number }).__qbFrameStop())) as number
  } finally {
    await c.close()
  }
}

async function editorFetchers({ ctx, token }: BenchCtxToken): Promise<string[]> {
  const chunks = editorChunks(ctx.dist)
  if (!chunks.size) return ['(no editor chunk found in the build)']
  return routesFetching(ctx, token, NO_EDITOR_PAGES, chunks, 800)
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  log(`\n— directory detail and management (CPU ${CPU_SLOWDOWN}x; load average ${loadavg().map((x) => x.toFixed(2)).join(' ')}) —`)
  const rec = await signInSeededUser<{ token: string; id: number }>(ctx.origin)
  const token = JSON.stringify(rec)
  const t: BenchCtxToken = { ctx, token }

  const app: Array<Awaited<ReturnType<typeof appScroll>>> = []
  const floor: Array<Awaited<ReturnType<typeof floorScroll>>> = []
  for (let i = 0; i < RUNS; i++) {
    floor.push(await floorScroll(ctx))
    app.push(await appScroll(t))
  }
  const frame = median(app.map((a) => a.max))
  const floorFrame = median(floor.map((f) => f.max))
  // a fixed limit: met only when every run keeps every frame gap within it and the browser
  // reports no long animation frame over it. Gaps are read to the whole ms they are printed in:
  // three frames of the display are 50 ms, give or take the clock's few hundredths of a ms.
  const okFrame = app.every((a) => Math.round(a.max) <= BUDGET.frameMs && !a.longFrames.length)
  const screens = median(app.map((a) => a.inDocument / Math.max(1, a.onScreen)))
  const okScreens = screens <= BUDGET.screens
  log(`规格书 of the 1,240-datasheet brand scrolled to ${CARDS} cards: longest frame median ${ms(frame)} [${app.map((a) => Math.round(a.max)).join(', ')}], static floor median ${ms(floorFrame)} [${floor.map((f) => Math.round(f.max)).join(', ')}], ratio ${(frame / Math.max(1, floorFrame)).toFixed(2)}; the browser's long frames over ${BUDGET.frameMs} ms by run ${app.map((a) => `[${a.longFrames.join(', ')}]`).join(' ')} (budget ${BUDGET.frameMs} ms in every run) ${okFrame ? 'ok' : 'OVER'}`)
  if (process.env.BENCH_DEBUG) for (const a of app) log(`  frames over 50 ms [ms, at ms, cards then]: ${JSON.stringify(a.long)} in ${Math.round(a.ms)} ms`)
  log(`  cards loaded ${app.map((a) => a.loaded).join(', ')}; in the document after the scroll ${app.map((a) => a.inDocument).join(', ')}, one screen holds ${app.map((a) => a.onScreen).join(', ')} → ${screens.toFixed(2)} screens (budget ${BUDGET.screens}) ${okScreens ? 'ok' : 'OVER'}`)

  const brandId = await seedIntroduction(ctx.origin, rec)
  const typed: number[] = []
  const bare: number[] = []
  for (let i = 0; i < RUNS; i++) {
    bare.push(await typing(t, brandId, true))
    typed.push(await typing(t, brandId, false))
  }
  const typeFrame = median(typed)
  const okType = typeFrame <= BUDGET.typingFrameMs
  log(`${TYPED.length} characters typed into a 30 KB introduction: longest frame median ${ms(typeFrame)} [${typed.map(Math.round).join(', ')}], bare editor page median ${ms(median(bare))} [${bare.map(Math.round).join(', ')}], ratio ${(typeFrame / Math.max(1, median(bare))).toFixed(2)} (budget ${BUDGET.typingFrameMs} ms) ${okType ? 'ok' : 'OVER'}`)

  const offenders = await editorFetchers(t)
  log(`editor code on the settle-in and management pages: ${offenders.length ? 'OVER — ' + offenders.join(', ') : `none of ${NO_EDITOR_PAGES.length} pages fetches it — ok`}`)
  log(`  load average after the run ${loadavg().map((x) => x.toFixed(2)).join(' ')}`)
  return { pass: okFrame && okScreens && okType && !offenders.length }
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
function standalone(): Promise<{ pass: boolean }> {
  return withServedApp('quorby-bench-dirdetail-', run, extraPages)
}

await runWhenMain(import.meta.url, standalone)
