// Circle benchmarks at CPU 4x, each against a figure of the same run:
// - the post with 300 comments (one answer, pageSize 0): from the navigation's start to its
//   first screen painted, against the same page for the post with 5 comments; then the longest
//   frame while the 300-comment page is scrolled top to bottom;
// - the circle home paged to its end (about 300 cards): the time from the scroll to the appended
//   cards painted, for the last page against page 2; the longest frame while scrolling it all;
// - the post editor while nine pictures of about 2 MB upload: each keystroke in the text field
//   to its paint.
import type { Page } from '@playwright/test'
import { noisePng } from '../sample-backend/lib/png.ts'
import { writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { log, median, ms, phoneContext, signInSeededUser, slowCpu } from './lib'
import { appendPage, FRAME_WATCH } from './pageScripts'
import type { BenchContext } from './run'

export const BUDGET = { firstScreenRatio: 1.5, longestFrameMs: 50, appendRatio: 1.5, keystrokeMs: 50 }
const RUNS = Number(process.env.CIRCLE_BENCH_RUNS) || 5
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
const FIVE = 71002
const MANY = 71003

async function seed(page: Page, origin: string) {
  await page.goto(origin + '/__bench-none')
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, RETURNING)
}

/** The post, its counts line with all comments and the first rows drawn. */
const READY = (n: number) => `(() => {
  const top = document.querySelector('section.q-page.active');
  const counts = top && top.querySelector('.counts');
  return !!counts && counts.textContent.includes('评论 ${n}') && top.querySelectorAll('.content .reply-row').length >= 5;
})()`

async function openPost(ctx: BenchContext, id: number, n: number): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await seed(page, ctx.origin)
    await slowCpu(page, 4)
    await page.addInitScript(`window.__ready = new Promise((resolve) => { const tick = () => { try { if (${READY(n)}) return requestAnimationFrame(() => resolve(performance.now())); } catch (e) {} requestAnimationFrame(tick); }; requestAnimationFrame(tick); })`)
    await page.goto(ctx.origin + `/?platform=android#/pages/circle/circle_information/circle_information?id=${id}`)
    return (await page.evaluate('window.__ready')) as number
  } finally {
    await c.close()
  }
}

export const SCROLL_ALL = `new Promise((resolve) => {
  const el = document.querySelector('section.q-page.active .q-page-body');
  el.scrollTo(0, 0);
  let last = performance.now(), worst = 0, y = 0;
  const step = () => { const now = performance.now(); worst = Math.max(worst, now - last); last = now; y += 60; el.scrollTo(0, y); if (y < el.scrollHeight - el.clientHeight) requestAnimationFrame(step); else resolve(worst); };
  requestAnimationFrame(() => { last = performance.now(); requestAnimationFrame(step); });
})`

/** One scroll of the 300-comment post: the longest gap between frames and the browser's long animation frames over 50 ms. */
async function scrollPost(ctx: BenchContext): Promise<{ worst: number; long: number[] }> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await seed(page, ctx.origin)
    await page.goto(ctx.origin + `/?platform=android#/pages/circle/circle_information/circle_information?id=${MANY}`)
    await page.waitForFunction(READY(300))
    await page.waitForTimeout(300)
    await slowCpu(page, 4)
    await page.evaluate(FRAME_WATCH)
    const worst = (await page.evaluate(SCROLL_ALL)) as number
    const long = (await page.evaluate('window.__loaf.filter((d) => d > 50)')) as number[]
    return { worst, long }
  } finally {
    await c.close()
  }
}

/**
 * Scrolls the home to the end page by page; per page the time from the scroll to the grown list
 * painted. Then scrolls it all from the top: the longest gap between frames and the browser's
 * long animation frames over 50 ms.
 */
async function homeAppends(ctx: BenchContext): Promise<{ appends: number[]; longest: number; long: number[] }> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await seed(page, ctx.origin)
    await page.goto(ctx.origin + '/?platform=android#/pages/circle/index')
    await page.locator('section.q-page.active .card').first().waitFor()
    await slowCpu(page, 4)
    const appends: number[] = []
    for (let i = 0; i < 40; i++) {
      const t = (await page.evaluate(appendPage(`Array.from(document.querySelectorAll('section.q-page.active .q-paged-footer')).map((x) => x.textContent).join('')`, 10000))) as number
      if (t < 0) break
      appends.push(t)
      await page.waitForTimeout(150)
    }
    await page.evaluate(FRAME_WATCH)
    const longest = (await page.evaluate(SCROLL_ALL)) as number
    const long = (await page.evaluate('window.__loaf.filter((d) => d > 50)')) as number[]
    return { appends, longest, long }
  } finally {
    await c.close()
  }
}

/** A PNG of noise (it does not compress) of about `bytes` bytes. */
function noiseOfSize(bytes: number, seed: number): Buffer {
  return noisePng(Math.floor(Math.sqrt(bytes / 3)), seed)
}

/** Types into the editor's text field while nine pictures upload; per keystroke the time to its paint. */
async function editorKeys(ctx: BenchContext): Promise<{ keys: number[]; uploading: boolean }> {
  const rec = await signInSeededUser<Record<string, unknown>>(ctx.origin)
  const dir = mkdtempSync(join(tmpdir(), 'circle-bench-'))
  const files = Array.from({ length: 9 }, (_, i) => {
    const f = join(dir, `p${i}.png`)
    writeFileSync(f, noiseOfSize(1_950_000, i + 1))
    return f
  })
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await page.goto(ctx.origin + '/__bench-none')
    await page.evaluate((s) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
    }, { ...RETURNING, app_token: JSON.stringify(rec) })
    await page.goto(ctx.origin + '/?platform=android#/pages/circle/release/release')
    const text = page.locator('section.q-page.active textarea.text')
    await text.waitFor()
    await slowCpu(page, 4)
    await page.evaluate(`(() => {
      const el = document.querySelector('section.q-page.active textarea.text');
      window.__keys = [];
      el.addEventListener('keydown', () => { const t0 = performance.now(); el.addEventListener('input', () => requestAnimationFrame(() => requestAnimationFrame(() => window.__keys.push(performance.now() - t0))), { once: true }); });
    })()`)
    await page.locator('section.q-page.active input[type=file]').setInputFiles(files)
    await text.focus()
    for (const ch of 'TPS62933DRLR测试') await page.keyboard.type(ch, { delay: 60 })
    await page.waitForTimeout(200)
    const uploading = (await page.locator('section.q-page.active .cell.uploading').count()) > 0
    return { keys: (await page.evaluate('window.__keys')) as number[], uploading }
  } finally {
    await c.close()
  }
}

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  log('\ncircle')
  const many: number[] = []
  const five: number[] = []
  for (let i = 0; i < RUNS; i++) {
    five.push(await openPost(ctx, FIVE, 5))
    many.push(await openPost(ctx, MANY, 300))
  }
  const ratio = median(many) / median(five)
  log(`  post first screen, 300 comments: ${ms(median(many))} vs 5 comments ${ms(median(five))} → ${ratio.toFixed(2)}x (budget ${BUDGET.firstScreenRatio}x)`)
  const scrolls = []
  for (let i = 0; i < 3; i++) scrolls.push(await scrollPost(ctx))
  for (const r of scrolls) log(`  scrolling the 300-comment post: longest frame ${ms(r.worst)}, long animation frames over 50 ms: ${r.long.map(Math.round).join(', ') || 'none'}`)
  // every scroll within the budget, by the gaps between frames and by the browser's own frames
  const longest = Math.max(...scrolls.map((r) => Math.max(r.worst, ...r.long)))
  log(`  scrolling the 300-comment post: longest frame of the three ${ms(longest)} (budget ${BUDGET.longestFrameMs} ms)`)
  const homes = []
  for (let i = 0; i < 3; i++) homes.push(await homeAppends(ctx))
  for (const h of homes) {
    const ratio = (h.appends.at(-1) ?? NaN) / (h.appends[0] ?? NaN)
    log(`  circle home: ${h.appends.length + 1} pages; appending page ${h.appends.length + 1}: ${ms(h.appends.at(-1) ?? NaN)} vs page 2: ${ms(h.appends[0] ?? NaN)} → ${ratio.toFixed(2)}x; scrolling it: longest frame ${ms(h.longest)}, long animation frames over 50 ms: ${h.long.map(Math.round).join(', ') || 'none'}`)
  }
  // every run within the budgets: the append ratio, the gaps between frames and the browser's own frames
  const appendRatio = Math.max(...homes.map((h) => (h.appends.at(-1) ?? NaN) / (h.appends[0] ?? NaN)))
  const homeLongest = Math.max(...homes.map((h) => Math.max(h.longest, ...h.long)))
  log(`  circle home: worst append ratio of the three ${appendRatio.toFixed(2)}x (budget ${BUDGET.appendRatio}x); longest frame while scrolling ${ms(homeLongest)} (budget ${BUDGET.longestFrameMs} ms)`)
  const e = await editorKeys(ctx)
  const worstKey = Math.max(...e.keys)
  log(`  editor, nine ~2 MB pictures uploading${e.uploading ? '' : ' (all done before the last key)'}: ${e.keys.length} keystrokes, median ${ms(median(e.keys))}, worst ${ms(worstKey)} (budget ${BUDGET.keystrokeMs} ms)`)
  return {
    pass: ratio <= BUDGET.firstScreenRatio && longest <= BUDGET.longestFrameMs && appendRatio <= BUDGET.appendRatio && homeLongest <= BUDGET.longestFrameMs && worstKey <= BUDGET.keystrokeMs,
  }
}
