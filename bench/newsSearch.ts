// News search benchmark, at CPU 4x: the 文章 tab of a word with more than 200 results, loaded
// page by page by scrolling to the list's end. For each page, the time from the scroll to the
// grown list painted; the budget compares a late append with an early one of the same run, each
// the median of three (pages 19–21 against pages 2–4), since one append alone varies by more
// than the budget from one run to the next. Then the longest frame while the 200-odd rows are
// scrolled from top to bottom.
import type { Page } from '@playwright/test'
import { log, ms, phoneContext, signInSeededUser, slowCpu } from './lib'
import { appendPage, FOOTER_TEXT } from './pageScripts'
import type { BenchContext } from './run'

export const BUDGET = { appendRatio: 1.5, longestFrameMs: 50 }
const WORD = '电源管理'
const PAGES = 21
/** appends on each side of the comparison */
const SIDE = 3

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}

async function signedIn(page: Page, origin: string) {
  const record = await signInSeededUser(origin)
  await page.goto(origin + '/__bench-none')
  await page.evaluate((r) => {
    localStorage.clear()
    localStorage.setItem('q:isguide', JSON.stringify('true'))
    localStorage.setItem('q:isAgreePrivacy', JSON.stringify(true))
    localStorage.setItem('q:app_token', JSON.stringify(r))
  }, JSON.stringify(record))
}

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  log('\nnews search')
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await signedIn(page, ctx.origin)
    await page.goto(ctx.origin + `/?platform=android#/pages/index/search?title=${encodeURIComponent(WORD)}`, { waitUntil: 'load' })
    await page.locator('section.q-page.active .result').first().waitFor({ timeout: 20000 })
    await slowCpu(page, 4)
    const appends: number[] = []
    let misses = 0
    for (let i = 0; i < PAGES + 5 && appends.length < PAGES - 1; i++) {
      const t = (await page.evaluate(appendPage(FOOTER_TEXT, 8000))) as number
      if (t === -1) break
      if (t < 0) {
        misses++
        continue
      }
      appends.push(t)
      await page.waitForTimeout(200)
    }
    const pages = (await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.name.includes('common/search')).length`)) as number
    // back at the top, the rows there are drawn first; the frames are counted from the first
    // scroll step on, so the jump back is not taken for scrolling
    const frames = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('section.q-page.active .q-page-body');
      el.scrollTo(0, 0);
      const out = []; const end = el.scrollHeight - el.clientHeight; let y = 0; let last = 0;
      const step = () => { const now = performance.now(); out.push(now - last); last = now; y += 60; el.scrollTo(0, y); if (y < end) requestAnimationFrame(step); else resolve(out); };
      setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => { last = performance.now(); y += 60; el.scrollTo(0, y); requestAnimationFrame(step); })), 500);
    })`)) as number[]
    const longest = Math.max(...frames)
    const sorted = [...frames].sort((a, b) => b - a)
    const worst = sorted.slice(0, 5).map((f) => Math.round(f))
    const p95 = sorted[Math.floor(sorted.length * 0.05)] ?? NaN
    const mid = sorted[Math.floor(sorted.length / 2)] ?? NaN
    const early = appends.slice(0, SIDE)
    const late = appends.slice(-SIDE)
    const ratio = median(late) / median(early)
    const list = (xs: number[]) => xs.map((x) => Math.round(x)).join(', ')
    log(`  文章 tab: ${pages} pages asked, ${appends.length} appends measured (${misses} missed) of "${WORD}"; longest frame while scrolling ${ms(longest)} (budget ${BUDGET.longestFrameMs} ms; ${frames.length} frames, worst ${worst.join(', ')} ms, 95th percentile ${ms(p95)}, median ${ms(mid)})`)
    log(`  appending pages ${appends.length + 2 - SIDE}–${appends.length + 1}: median ${ms(median(late))} (${list(late)} ms) vs pages 2–${SIDE + 1}: median ${ms(median(early))} (${list(early)} ms) → ${ratio.toFixed(2)}x (budget ${BUDGET.appendRatio}x); every append: ${list(appends)} ms`)
    return { pass: appends.length + 1 >= PAGES && appends.length >= 2 * SIDE && pages === appends.length + 1 && ratio <= BUDGET.appendRatio && longest <= BUDGET.longestFrameMs }
  } finally {
    await c.close()
  }
}
