// Author page benchmarks, each against a figure of the same run:
// - CPU 4x: from the start of a cold load of an author's home page to the header and the
//   first listing rows painted (both from the navigation's start), against a floor page that fetches the same
//   two answers and puts in like markup with a plain script;
// - the 粉丝 tab with all 300 fans loaded page by page at CPU 4x: the longest frame while the
//   list is scrolled top to bottom, and the time from the end of the page to the appended rows
//   painted, for the last page against the second.
// beside the first screen, for information: the same floor with the app's framework started
// ahead of its script (bench/frameworkFloor.ts), what a page drawn by the framework pays first.
import type { Page } from '@playwright/test'
import { log, median, ms, phoneContext, slowCpu } from './lib'
import { appendPage, FOOTER_TEXT } from './pageScripts'
import type { BenchContext } from './run'
import { withFramework } from './frameworkFloor'

export const BUDGET = { headerRatio: 1.5, longestFrameMs: 50, appendRatio: 1.5 }
const RUNS = Number(process.env.AUTHOR_BENCH_RUNS) || 5
/** the floor with the framework started first (for information) */
const FRAMEWORK_FLOOR = '/__framework-floor-author.html'
const FLOOR = '/__author-floor.html'
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
const AUTHOR = 20002

async function seed(page: Page, origin: string) {
  await page.goto(origin + '/__bench-none')
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, RETURNING)
}

const READY = `(() => {
  const top = document.querySelector('section.q-page.active');
  return !!top && !!top.querySelector('.head .name') && top.querySelector('.head .name').textContent.trim() !== '' && top.querySelectorAll('.listing').length >= 3;
})()`

function floorHtml(): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:14px sans-serif;background:#f5f6f7}.bar{height:44px;background:#00717d;color:#fff;text-align:center;line-height:44px}
.head{height:180px;background:#2b3a3d;color:#fff;padding:30px 15px}.tabs{display:flex;background:#fff}.tabs b{flex:1;height:44px}
.listing{background:#fff;margin-bottom:8px;padding:12px 15px}.listing p{margin:3px 0}</style>
<div class="bar">个人主页</div><div class="head"><p class="name"></p><p class="sign"></p></div><div class="tabs"></div><div class="list"></div>
<script>
window.__t0 = performance.now();
window.__done = (async () => {
  const a = (await (await fetch('/api/author/${AUTHOR}')).json()).data;
  document.querySelector('.name').textContent = a.nickName;
  document.querySelector('.sign').textContent = a.sign;
  document.querySelector('.tabs').innerHTML = ['供应','需求','文章','关注','粉丝','联系方式'].map((t) => '<b>' + t + '</b>').join('');
  const rows = (await (await fetch('/api/demand/list?type=0&pageSize=10&asc=false&userId=${AUTHOR}&pageIndex=1&keywords=')).json()).data.data;
  const list = document.querySelector('.list');
  for (const r of rows) {
    const d = document.createElement('div');
    d.className = 'listing';
    for (const t of [r.model, '品牌：' + r.brandVO.fullName1, '数量：' + r.quantity, '批次：' + r.batchNumber, '价格：' + r.price]) {
      const p = document.createElement('p'); p.textContent = t; d.appendChild(p);
    }
    list.appendChild(d);
  }
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.now();
})();
</script>`
}

/** A cold open of the author's page at CPU 4x: from the navigation's start to the header and rows painted. */
async function openHome(ctx: BenchContext): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await seed(page, ctx.origin)
    await slowCpu(page, 4)
    await page.addInitScript(`window.__ready = new Promise((resolve) => { const tick = () => { try { if (${READY}) return requestAnimationFrame(() => resolve(performance.now())); } catch (e) {} requestAnimationFrame(tick); }; requestAnimationFrame(tick); })`)
    await page.goto(ctx.origin + `/?platform=android#/pages/author/home?id=${AUTHOR}`)
    return (await page.evaluate('window.__ready')) as number
  } finally {
    await c.close()
  }
}

async function floor(ctx: BenchContext, path = FLOOR): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await page.goto(ctx.origin + '/__bench-none')
    await slowCpu(page, 4)
    await page.goto(ctx.origin + path)
    return (await page.evaluate('window.__done')) as number
  } finally {
    await c.close()
  }
}

/** Scrolls to the end until the list ends; per page the time from the scroll to the grown list painted. */
async function fans(ctx: BenchContext): Promise<{ appends: number[]; longest: number; rows: number }> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await seed(page, ctx.origin)
    await page.goto(ctx.origin + `/?platform=android#/pages/author/home?id=${AUTHOR}&type=bean`, { waitUntil: 'load' })
    await page.locator('section.q-page.active .attention').first().waitFor()
    await slowCpu(page, 4)
    const appends: number[] = []
    for (let i = 0; i < 40; i++) {
      const t = (await page.evaluate(appendPage(FOOTER_TEXT, 8000))) as number
      if (t < 0) break
      appends.push(t)
      await page.waitForTimeout(150)
    }
    const rows = await page.evaluate(`(document.querySelector('section.q-page.active .tabs [aria-selected=true]') || {}).textContent`)
    const longest = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('section.q-page.active .q-page-body');
      el.scrollTo(0, 0);
      let last = performance.now(), worst = 0; const end = el.scrollHeight - el.clientHeight; let y = 0;
      const step = () => { const now = performance.now(); worst = Math.max(worst, now - last); last = now; y += 60; el.scrollTo(0, y); if (y < end) requestAnimationFrame(step); else resolve(worst); };
      requestAnimationFrame(() => { last = performance.now(); requestAnimationFrame(step); });
    })`)) as number
    return { appends, longest, rows: Number(String(rows).replace(/\D/g, '')) }
  } finally {
    await c.close()
  }
}

export const extraPages = (): Record<string, string> => ({ [FLOOR]: floorHtml(), [FRAMEWORK_FLOOR]: withFramework(floorHtml()) })

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  log('\nauthor pages')
  const app: number[] = []
  const base: number[] = []
  const framework: number[] = []
  for (let i = 0; i < RUNS; i++) {
    base.push(await floor(ctx))
    framework.push(await floor(ctx, FRAMEWORK_FLOOR))
    app.push(await openHome(ctx))
  }
  const headerRatio = median(app) / median(base)
  log(`  header and first listings: ${ms(median(app))} vs floor ${ms(median(base))} → ${headerRatio.toFixed(2)}x (budget ${BUDGET.headerRatio}x)`)
  log(`    for information: the floor with the framework started first ${ms(median(framework))} → ${(median(framework) / median(base)).toFixed(2)}x the floor`)
  const f = await fans(ctx)
  const second = f.appends[0] ?? NaN
  const lastPage = f.appends.at(-1) ?? NaN
  const appendRatio = lastPage / second
  log(`  粉丝 tab: ${f.appends.length + 1} pages (${f.rows} fans); longest frame while scrolling ${ms(f.longest)} (budget ${BUDGET.longestFrameMs} ms)`)
  log(`  appending page ${f.appends.length + 1}: ${ms(lastPage)} vs page 2: ${ms(second)} → ${appendRatio.toFixed(2)}x (budget ${BUDGET.appendRatio}x)`)
  const pass = headerRatio <= BUDGET.headerRatio && f.longest <= BUDGET.longestFrameMs && appendRatio <= BUDGET.appendRatio
  return { pass }
}
