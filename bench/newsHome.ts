// The older news home, each figure against one of the same run:
// - CPU 4x on the slow phone network, cold: from the navigation's start to the first screen
//   painted (title bar, channel strip, 推荐 with its banner and rows), against a floor page that
//   fetches the same three answers and puts in like markup with a plain script;
// - 推荐 with 200 rows and more loaded, at CPU 4x: the longest frame while the strip switches
//   from another channel back to it (the lists swipe over 300 ms).
// beside the first screen, for information: the same floor with the app's framework started
// ahead of its script (bench/frameworkFloor.ts), what a page drawn by the framework pays first.
import type { Page } from '@playwright/test'
import { log, median, ms, phoneContext, slowCpu, throttle } from './lib'
import type { BenchContext } from './run'
import { withFramework } from './frameworkFloor'

export const BUDGET = { firstScreenRatio: 1.5, longestFrameMs: 50 }
const RUNS = Number(process.env.NEWS_HOME_BENCH_RUNS) || 5
/** the floor with the framework started first (for information) */
const FRAMEWORK_FLOOR = '/__framework-floor-news-home.html'
const FLOOR = '/__news-home-floor.html'
const STORE = { isguide: 'true', isAgreePrivacy: true, isAndroid: 'true' }

const READY = `(() => {
  const top = document.querySelector('section.q-page.active');
  if (!top || top.dataset.route !== 'pages/index/index') return false;
  const pane = top.querySelector('.pane[data-channel="推荐"]');
  return !!top.querySelector('.bar .field') && top.querySelectorAll('.strip .tab').length > 2 && !!pane
    && !!pane.querySelector('.banners') && pane.querySelectorAll('.card').length >= 4;
})()`

function floorHtml(): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:14px sans-serif;background:#fff}.bar{height:44px;background:linear-gradient(to right,#347ef1,#5798ff);display:flex;align-items:center;padding:0 12px}
.bar i{flex:1;height:30px;border-radius:15px;background:#fff}.strip{display:flex;height:42px;overflow:hidden;border-bottom:1px solid #f2f2f2}.strip b{flex:none;padding:0 11px;line-height:42px;font-weight:normal}
.banner{margin:10px 15px 0;height:160px;border-radius:6px;overflow:hidden}.banner img{width:100%;height:100%;object-fit:cover}
.card{margin:0 15px;padding:13px 0 9px;border-bottom:1px solid #f0f0f0}.card h3{margin:0;font-size:16px;font-weight:normal}.card p{margin:7px 0 0;color:#999;font-size:11px}</style>
<div class="bar"><i></i></div><div class="strip"></div><div class="list"></div>
<script>
window.__done = (async () => {
  const get = async (p) => (await (await fetch('/api/' + p)).json()).data;
  const [channels, banners, page] = await Promise.all([get('news/categorys'), get('news/topAndSlide?pageIndex=1&pageSize=5'), get('news/indexdata?categoryId=0&pageIndex=1')]);
  document.querySelector('.strip').innerHTML = channels.map((c) => '<b></b>').join('');
  document.querySelectorAll('.strip b').forEach((b, i) => (b.textContent = channels[i].title));
  const list = document.querySelector('.list');
  const ban = document.createElement('div'); ban.className = 'banner';
  const img = document.createElement('img'); img.src = banners[0].imgUrl; ban.appendChild(img); list.appendChild(ban);
  for (const r of page.data) {
    const d = document.createElement('div'); d.className = 'card';
    const h = document.createElement('h3'); h.textContent = r.title; d.appendChild(h);
    const p = document.createElement('p'); p.textContent = r.source + ' ' + r.addTime + ' ' + r.click; d.appendChild(p);
    list.appendChild(d);
  }
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.now();
})();
</script>`
}

async function seed(page: Page, origin: string) {
  await page.goto(origin + '/__bench-none')
  await page.evaluate((s) => {
    localStorage.clear()
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, STORE)
}

/** A cold open of the home on the phone profile: from the navigation's start to the first screen painted. */
async function openHome(ctx: BenchContext): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await seed(page, ctx.origin)
    await throttle(page)
    await page.addInitScript(`window.__ready = new Promise((resolve) => { const tick = () => { try { if (${READY}) return requestAnimationFrame(() => resolve(performance.now())); } catch (e) {} requestAnimationFrame(tick); }; requestAnimationFrame(tick); })`)
    await page.goto(ctx.origin + '/?platform=android#/pages/index/index', { timeout: 120000 })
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
    await throttle(page)
    await page.goto(ctx.origin + path, { timeout: 120000 })
    return (await page.evaluate('window.__done')) as number
  } finally {
    await c.close()
  }
}

/** Loads 推荐 past 200 rows, shows another channel, then measures the frames of switching back. */
async function swipeBack(ctx: BenchContext): Promise<{ rows: number; longest: number }> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    let pages = 0
    page.on('request', (r) => {
      if (/news\/indexdata\?.*categoryId=0/.test(r.url())) pages++
    })
    await seed(page, ctx.origin)
    await page.goto(ctx.origin + '/?platform=android#/pages/index/index', { waitUntil: 'load' })
    const pane = page.locator('section.q-page.active .pane[data-channel="推荐"]')
    await pane.locator('.card').first().waitFor()
    for (let i = 0; i < 60 && pages < 21; i++) {
      await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(120)
    }
    await pane.evaluate((el) => el.scrollTo(0, 0))
    const strip = page.locator('section.q-page.active .strip')
    await strip.getByRole('tab', { name: '行业动态', exact: true }).click()
    await page.locator('section.q-page.active .pane[data-channel="行业动态"] .card').first().waitFor()
    await page.waitForTimeout(800)
    await slowCpu(page, 4)
    await page.evaluate(`window.__frames = new Promise((resolve) => {
      let last = performance.now(), worst = 0; const t0 = last;
      const step = () => { const now = performance.now(); worst = Math.max(worst, now - last); last = now; if (now - t0 < 900) requestAnimationFrame(step); else resolve(worst); };
      requestAnimationFrame(() => { last = performance.now(); requestAnimationFrame(step); });
    })`)
    await strip.getByRole('tab', { name: '推荐', exact: true }).click()
    const longest = (await page.evaluate('window.__frames')) as number
    return { rows: (pages - 1) * 10, longest }
  } finally {
    await c.close()
  }
}

export const extraPages = (): Record<string, string> => ({ [FLOOR]: floorHtml(), [FRAMEWORK_FLOOR]: withFramework(floorHtml()) })

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  log('\nolder news home')
  const app: number[] = []
  const base: number[] = []
  const framework: number[] = []
  for (let i = 0; i < RUNS; i++) {
    base.push(await floor(ctx))
    framework.push(await floor(ctx, FRAMEWORK_FLOOR))
    app.push(await openHome(ctx))
  }
  const ratio = median(app) / median(base)
  log(`  first screen (bar, strip, 推荐 with banner and rows): ${ms(median(app))} vs floor ${ms(median(base))} → ${ratio.toFixed(2)}x (budget ${BUDGET.firstScreenRatio}x)`)
  log(`    for information: the floor with the framework started first ${ms(median(framework))} → ${(median(framework) / median(base)).toFixed(2)}x the floor`)
  const s = await swipeBack(ctx)
  log(`  switching back to 推荐 with ${s.rows} rows loaded: longest frame ${ms(s.longest)} (budget ${BUDGET.longestFrameMs} ms)`)
  return { pass: ratio <= BUDGET.firstScreenRatio && s.longest <= BUDGET.longestFrameMs }
}
