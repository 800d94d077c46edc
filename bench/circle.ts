// Circle benchmarks at CPU 4x, each against a figure of the same run:
// - the post with 300 comments (one answer, pageSize 0): from the navigation's start to its
//   first screen painted, against the same page for the post with 5 comments; then the longest
//   frame while the 300-comment page is scrolled top to bottom.
import type { Page } from '@playwright/test'
import { log, median, ms, phoneContext } from './lib'
import type { BenchContext } from './run'

export const BUDGET = { firstScreenRatio: 1.5, longestFrameMs: 50 }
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

async function cpu4(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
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
    await cpu4(page)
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

async function scrollPost(ctx: BenchContext): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await seed(page, ctx.origin)
    await page.goto(ctx.origin + `/?platform=android#/pages/circle/circle_information/circle_information?id=${MANY}`)
    await page.waitForFunction(READY(300))
    await page.waitForTimeout(300)
    await cpu4(page)
    return (await page.evaluate(SCROLL_ALL)) as number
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
  const longest = await scrollPost(ctx)
  log(`  scrolling the 300-comment post: longest frame ${ms(longest)} (budget ${BUDGET.longestFrameMs} ms)`)
  return { pass: ratio <= BUDGET.firstScreenRatio && longest <= BUDGET.longestFrameMs }
}
