// News benchmarks, each a ratio against a floor measured in the same run:
// - the 资讯 tab tapped in the running app (entry tab shown, news code not loaded), phone
//   profile: time to the first screen (search row, tabs, banner, first rows) against a floor
//   page that fetches the same answers in the same order and puts in like markup with a plain
//   script; CLS after the tap; neither pdf.js nor the editor fetched;
// - a channel with 200 articles loaded, scrolled top to bottom at CPU 4x: the longest frame;
// - the 80 KB article at CPU 4x: body painted after the answer's arrival, against a bare page
//   that puts the same cleaned HTML in (both timed alike: the frame after the one that holds the
//   body, so both pay its layout and paint); pictures more than four screens down fetched before
//   a scroll;
// - the editor: not in a tab page's first load; opening the editor page until its ready event,
//   against a bare page that mounts the same library.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { log, median, ms, phoneContext, ROOT, signInSeededUser, slowCpu, throttle } from './lib'
import type { BenchContext } from './run'

/**
 * The ratios are medians of the app's runs over medians of the floor's, so a 900 ms app against a
 * 600 ms floor sits exactly on 1.5 and passes. The time and ratio limits are inclusive in run's
 * checks, while cls must stay strictly below its figure.
 */
export const BUDGET = { firstScreenRatio: 1.5, cls: 0.02, longestFrameMs: 50, bodyRatio: 1.5, editorRatio: 1.5 }
/**
 * An unset variable, a non-numeric one or 0 falls back to 5. The count applies to both sides of
 * each ratio; the long scroll and the first-load check run once whatever it says.
 */
const RUNS = Number(process.env.NEWS_BENCH_RUNS) || 5
const step = (t: string) => process.env.NEWS_BENCH_DEBUG && log('  …', t)
/**
 * The two values differ in type on purpose of storage: seed writes them as JSON, so isguide is
 * stored as a quoted string and isAgreePrivacy as a bare boolean. Changing either type changes the
 * stored text.
 */
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
/**
 * The three floor paths are also the keys of extraPages. They are opened on the app's own origin,
 * which lets their scripts call the same relative /api/ addresses as the app.
 */
const FLOOR = '/__news-floor.html'
const BODY_FLOOR = '/__article-floor.html'
const EDITOR_FLOOR = '/__editor-floor.html'
/**
 * Used both to find the row the app taps and in the bare page's detail request, so the two sides
 * of the body ratio load the same article.
 */
const LONG_ARTICLE = 100020

/**
 * localStorage belongs to an origin, so a page of that origin has to be open before anything can
 * be written. Callers seed before they open the app, whose scripts then find the values at start.
 */
async function seed(page: Page, origin: string, storage: Record<string, unknown>) {
  await page.goto(origin + '/__bench-none')
  await page.evaluate((s) => {
    localStorage.clear()
    // With the prefix and the JSON step, isguide becomes the key q:isguide holding "true" with its
    // quotes. A value that is already JSON text, like the token from run, is therefore encoded a
    // second time.
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
  }, storage)
}

// ---- the tab tap --------------------------------------------------------------------------

const FIRST_SCREEN_WAIT = `window.__firstScreen = new Promise((resolve) => {
  const t0 = performance.now();
  window.__cls = 0;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (!e.hadRecentInput && e.startTime > t0) window.__cls += e.value; }).observe({ type: 'layout-shift' });
  const ready = () => {
    const top = document.querySelector('section.q-page.active') || document;
    const img = top.querySelector('.banner img');
    return top.querySelector('.search-row') && top.querySelectorAll('[role=tab]').length > 2 && img && img.complete && img.naturalWidth > 0 && top.querySelectorAll('.news-row').length >= 3;
  };
  const tick = () => ready() ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(tick);
  tick();
});`

/**
 * Measures one tap in its own context. The entry page loads at full speed, then the page is
 * throttled, the probe is installed and the tab is clicked, in that order; the shifts and requests
 * that follow are read at the end. The time comes from the page's own clock.
 */
async function tabTap(ctx: BenchContext): Promise<{ ms: number; cls: number; heavy: string[] }> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await seed(page, ctx.origin, RETURNING)
    await page.goto(ctx.origin + '/?platform=android#/pages/book/index', { waitUntil: 'load' })
    step('entry loading')
    await page.getByRole('tab', { name: '资讯' }).waitFor()
    // A network that is still busy after 20 seconds is tolerated: the catch lets the run go on to
    // the pause and the tap rather than fail.
    await page.waitForLoadState('networkidle', { timeout: 20000 }).catch(() => {})
    await page.waitForTimeout(800)
    step('tap')
    // Marks where the tap's requests begin. If 40 resources were listed by now, slice(40) below
    // keeps just those recorded later, so files the entry page fetched are not blamed on the tap.
    const before = await page.evaluate(() => performance.getEntriesByType('resource').length)
    // Throttling starts after the entry page has settled; earlier, it would slow the loading that
    // this figure leaves out.
    await throttle(page)
    // (the statement's value is the promise: keep evaluate from waiting on it)
    await page.evaluate(FIRST_SCREEN_WAIT + '; undefined')
    // The event is dispatched straight to the tab, without the pointer movement and hit checks of
    // a normal click. The probe's clock already started in the evaluate before, so any such delay
    // would be counted in the result.
    await page.getByRole('tab', { name: '资讯' }).dispatchEvent('click')
    const took = (await page.evaluate('window.__firstScreen')) as number
    step('first screen ' + Math.round(took))
    // Layout shifts and lazy requests can come after the first screen is up. This wait brings them
    // into cls and the resource list, while the time in took is already fixed.
    await page.waitForTimeout(1500)
    const { cls, names } = await page.evaluate((from) => ({
      cls: (window as unknown as { __cls: number }).__cls,
      names: performance.getEntriesByType('resource').slice(from).map((e) => e.name),
    }), before)
    // The match ignores case and looks at the whole URL. A chunk ending in /pdf-Ab12.js is caught
    // by the hyphenated pattern, whereas /pdfview.js is not, so renamed chunks need this
    // expression to be kept in step.
    return { ms: took, cls, heavy: names.filter((n) => /pdf\.worker|pdfjs|\/pdf-[\w-]+\.js|quill|RichEditor/i.test(n)) }
  } finally {
    // Runs on failure too, so a timed-out wait does not leave a page open to compete with the runs
    // after it.
    await c.close()
  }
}

/** The floor: the same answers in the app's order, then the markup by a plain script. */
export function floorHtml(): string {
  // The script waits for a click so that floorTap can throttle first. Five requests go out
  // together, then the first page of rows, then two extra articles; some answers are fetched for
  // their cost alone. The extras go in at index 4 and 10, capped at the row count: ten rows become
  // eleven after the first, so the second lands at 10. The clock stops a frame after the banner
  // image has loaded or failed.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>
:root{--rpx:calc(min(100vw,480px)/750)}body{margin:0;font-family:sans-serif;background:#fff}
.s{display:flex;align-items:center;gap:10px;padding:5px 12px 0;height:42px}.s .b{flex:1;height:32px;border-radius:16px;background:#f4f5f6;color:#999;line-height:32px;padding:0 12px;font-size:13px}
.t{display:flex;height:44px;overflow:hidden;border-bottom:1px solid #f2f2f2}.t span{flex:none;padding:0 12px;line-height:44px;font-size:15px}
.bn{height:calc(350*var(--rpx));margin:8px 12px 0;border-radius:6px;overflow:hidden;position:relative}.bn img{width:100%;height:100%;object-fit:cover;display:block}
.r{padding:12px 15px 10px;border-bottom:1px solid #f2f2f2}.r h3{margin:0;font-size:15px;line-height:1.45;color:#333;overflow:hidden;display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical}.r p{margin:7px 0 0;font-size:12px;color:#999}
</style></head><body><button id="go">go</button><div id="root"></div><script>
const api = (p) => fetch('/api/' + p).then((r) => r.json());
const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
document.getElementById('go').addEventListener('click', async () => {
  const t0 = performance.now();
  const [ids, hot, banners, hire] = await Promise.all([api('comment/articleIds'), api('hotSearch?hotSearchEnum=ARTICLE'), api('news/topAndSlide?pageIndex=1&pageSize=5'), api('config?key=isShowHire'), api('users/category/v2/all')]);
  const page = await api('news/v1/indexdata?categoryId=0&categoryName=%E6%8E%A8%E8%8D%90&pageIndex=1&pageSize=10');
  const extra = await api('news/articleIds?ids=' + ids.data.slice(0, 2).join(','));
  const rows = page.data.data.slice(); extra.data.forEach((a, k) => rows.splice(Math.min([4, 10][k], rows.length), 0, a));
  const root = document.getElementById('root');
  root.innerHTML = '<div class="s"><div class="b">' + esc(hot.data[0]) + '</div><span>发布</span></div><div class="t">' + ['关注','推荐','招聘','股票','行业动态'].map((x) => '<span>' + x + '</span>').join('') + '</div>'
    + '<div class="bn"><img src="' + esc(banners.data[0].imgUrl) + '"></div>' + rows.map((a) => '<div class="r"><h3>' + esc(a.title) + '</h3><p>' + esc(a.addTime) + ' · ' + a.click + '</p></div>').join('');
  const img = root.querySelector('.bn img');
  if (!img.complete) await new Promise((r) => { img.onload = r; img.onerror = r; });
  requestAnimationFrame(() => { window.__floor = performance.now() - t0; });
});
</script></body></html>`
}

async function floorTap(ctx: BenchContext): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await page.goto(ctx.origin + FLOOR, { waitUntil: 'load' })
    // Throttled after load and before the click, as in tabTap. Here the clock starts inside the
    // click handler, so the time Playwright takes to deliver the click is left out.
    await throttle(page)
    await page.click('#go')
    // The page sets __floor once, at its very end, so its being defined is the signal that the
    // measurement is complete.
    await page.waitForFunction('window.__floor !== undefined', null, { timeout: 120000 })
    return (await page.evaluate('window.__floor')) as number
  } finally {
    await c.close()
  }
}

// ---- a long channel scrolled ---------------------------------------------------------------

async function longScroll(ctx: BenchContext): Promise<{ frames: number; longest: number; rows: number }> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await seed(page, ctx.origin, RETURNING)
    await page.goto(ctx.origin + '/?platform=android#/pages/book/index', { waitUntil: 'load' })
    await page.getByRole('tab', { name: '资讯' }).click()
    await page.getByRole('tab', { name: '行业动态', exact: true }).click()
    const list = page.locator('section.q-page.active .channel')
    await list.waitFor()
    // Counts the channel's page requests from here on, as the sign that scrolling still brings in
    // more. It steers the loading loop and appears in the log, but no check depends on it.
    let pages = 0
    page.on('request', (r) => {
      if (r.url().includes('news/v1/indexdata') && r.url().includes('categoryId=101')) pages++
    })
    // every page of the channel, before the measured scroll
    for (let k = 0, seen = -1, quiet = 0; k < 120 && quiet < 4; k++) {
      // Jumping to the end is what makes the list ask for its next page; the pause after it gives
      // the request time to go out and the rows time to be added.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(350)
      // Four passes in a row without a new request end the loop. If the count goes 19, 20 and then
      // stays at 20, quiet runs 0, 0, 1, 2, 3, 4, which is about 1.4 seconds of silence. Starting
      // seen at -1 keeps the first pass from counting as quiet.
      quiet = pages === seen ? quiet + 1 : 0
      seen = pages
    }
    await page.waitForTimeout(800)
    // The measured scroll has to start at the top, and the pause after the jump keeps the
    // redrawing it causes out of the frame times.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(300)
    // Slowed only now, since loading the channel is not measured. The script below moves 60 pixels
    // a frame and records the gap between frames, dropping the first gap because it covers the
    // start-up. It stops within 2 pixels of the end, as scroll positions can be fractional and
    // might not reach the exact sum.
    const cdp = await slowCpu(page, 4)
    // a script text: the bench's compiler would wrap named inner functions in a helper the page lacks
    const r = (await page.evaluate(`new Promise((resolve) => {
      const el = document.querySelector('section.q-page.active .channel');
      const deltas = [];
      let last = performance.now();
      const step = () => {
        const now = performance.now();
        deltas.push(now - last);
        last = now;
        el.scrollTop += 60;
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) resolve({ frames: deltas.length, longest: Math.max(...deltas.slice(1)), rows: el.querySelectorAll('.news-row').length });
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`)) as { frames: number; longest: number; rows: number }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    log(`  loaded ${pages} pages of the channel; drawn rows at the end ${r.rows}`)
    return r
  } finally {
    await c.close()
  }
}

// ---- the 80 KB article -------------------------------------------------------------------------

async function articleBody(ctx: BenchContext, token: string): Promise<{ paint: number; far: number; total: number; html: string }> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    // The token is added to the returning user's values, so this page opens signed in, unlike the
    // tab tap and the long scroll.
    await seed(page, ctx.origin, { ...RETURNING, app_token: token })
    // the running app: the news tab, then the long article from the top of its channel
    await page.goto(`${ctx.origin}/?platform=android#/pages/news/index`, { waitUntil: 'load' })
    await page.getByRole('tab', { name: '汽车电子', exact: true }).click()
    const row = page.locator(`.news-row[data-id="${LONG_ARTICLE}"]`)
    await row.waitFor()
    // Lets the list's own requests finish before the CPU is slowed, so they do not share the main
    // thread with the article.
    await page.waitForLoadState('networkidle')
    await slowCpu(page, 4)
    // The probe must be in place before the click, or a quick body could be painted unseen. It
    // checks once a frame for a first child element in the article, then takes the time on the
    // following frame. The closing undefined keeps this call from waiting for a promise that the
    // click has yet to fulfil.
    await page.evaluate(`window.__bodyPaint = new Promise((resolve) => {
      const tick = () => { const b = document.querySelector('section.q-page.active .rt-article'); b && b.childElementCount ? requestAnimationFrame(() => resolve(performance.now())) : requestAnimationFrame(tick); };
      tick();
    }); undefined`)
    await row.click()
    const painted = (await page.evaluate('window.__bodyPaint')) as number
    // A resource is listed once its fetch has ended, so pictures requested with the body need this
    // time to show up in the count below.
    await page.waitForTimeout(1500)
    // Paint time and responseEnd share the page's clock: a body seen at 5200 ms with an answer
    // complete at 5050 gives 150. The last detail entry is taken as the article's. With a window
    // 800 pixels high, a picture counts as far when its top is beyond 3200 and its URL is among
    // the fetched ones. The inner HTML is returned for the bare page to reuse.
    return (await page.evaluate(`(() => {
      const t = ${painted};
      const answer = performance.getEntriesByType('resource').filter((e) => e.name.includes('news/detail')).pop();
      const screens = innerHeight * 4;
      const imgs = [...document.querySelectorAll('section.q-page.active .rt-article img')];
      const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name));
      const far = imgs.filter((i) => i.getBoundingClientRect().top > screens && fetched.has(i.src)).length;
      return { paint: t - answer.responseEnd, far, total: imgs.length, html: document.querySelector('section.q-page.active .rt-article').innerHTML };
    })()`)) as { paint: number; far: number; total: number; html: string }
  } finally {
    await c.close()
  }
}

/**
 * Shared between run and bodyFloor: run fills it from the first article measurement, and that must
 * happen before any floor run. It is handed to the page as an argument, so the served floor page
 * does not depend on when it was built.
 */
let cleanedBody = ''
export function bodyFloorHtml(): string {
  // Loading the page only defines the function, which leaves bodyFloor time to slow the CPU. The
  // clock counts from the end of the answer, so parsing the JSON is part of the floor just as it
  // is part of the app's figure.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>body{margin:0;padding:0 15px;font-family:sans-serif;font-size:16px;line-height:1.8}img{width:100%}</style></head><body><div id="b"></div><script>
window.__bodyFloor = (html) => fetch('/api/news/detail?aid=${LONG_ARTICLE}').then((r) => r.json()).then(() => {
  const t0 = performance.getEntriesByType('resource').find((e) => e.name.includes('news/detail')).responseEnd;
  const b = document.getElementById('b');
  b.innerHTML = html;
  // painted as the app's probe sees it: a frame with the body in it, then the next frame
  return new Promise((r) => { const tick = () => b.childElementCount ? requestAnimationFrame(() => r(performance.now() - t0)) : requestAnimationFrame(tick); requestAnimationFrame(tick); });
});
</script></body></html>`
}

async function bodyFloor(ctx: BenchContext): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await page.goto(ctx.origin + BODY_FLOOR, { waitUntil: 'load' })
    await slowCpu(page, 4)
    // The function returns a promise and evaluate waits for it, so the result is the number of
    // milliseconds itself.
    return (await page.evaluate((html) => (window as unknown as { __bodyFloor(h: string): Promise<number> }).__bodyFloor(html), cleanedBody)) as number
  } finally {
    await c.close()
  }
}

// ---- the editor ------------------------------------------------------------------------------

async function editorOpen(ctx: BenchContext, token: string): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await seed(page, ctx.origin, { ...RETURNING, app_token: token })
    await page.goto(ctx.origin + '/?platform=android#/pages/news/index', { waitUntil: 'load' })
    await page.getByRole('button', { name: '发布' }).waitFor()
    // The news page's own loading has to be over first, or it would be counted in the editor's
    // opening time.
    await page.waitForLoadState('networkidle')
    await page.getByRole('button', { name: '发布' }).click()
    await page.getByText('发布图文').waitFor()
    // Gives the sheet time to settle, so that its opening does not run into the measured click.
    await page.waitForTimeout(400)
    await slowCpu(page, 4)
    // The item is found by its exact trimmed text and clicked inside the page, so no round trip
    // lies between the clock's start and the click. The loop looks every 5 ms, but the result uses
    // the entry's own start time: a click at 3000 and an entry at 3420 give 420, even if it is
    // noticed at 3424.
    return (await page.evaluate(`(async () => {
      const item = [...document.querySelectorAll('button, [role=button], .van-action-sheet__item')].find((e) => e.textContent.trim() === '发布图文');
      const t0 = performance.now();
      item.click();
      for (;;) {
        const m = performance.getEntriesByName('qb-editor-ready');
        if (m.length) return m[0].startTime - t0;
        await new Promise((r) => setTimeout(r, 5));
      }
    })()`)) as number
  } finally {
    await c.close()
  }
}

export function editorFloorHtml(): string {
  // The clock covers fetching the library, running it and building one editor without a toolbar.
  // The stylesheet is requested alongside but not waited for. As with the article's bare page,
  // nothing starts until the function is called.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"></head><body><div id="e"></div><script>
window.__editorFloor = () => new Promise((resolve) => {
  const t0 = performance.now();
  const css = document.createElement('link'); css.rel = 'stylesheet'; css.href = '/__bench/quill.snow.css'; document.head.appendChild(css);
  const s = document.createElement('script'); s.src = '/__bench/quill.js';
  s.onload = () => { new Quill('#e', { theme: 'snow', placeholder: '请开始创作...', modules: { toolbar: false } }); resolve(performance.now() - t0); };
  document.head.appendChild(s);
});
</script></body></html>`
}

async function editorFloor(ctx: BenchContext): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await page.goto(ctx.origin + EDITOR_FLOOR, { waitUntil: 'load' })
    // Has to come before the call, so that running the library is slowed as much as it is in
    // editorOpen.
    await slowCpu(page, 4)
    return (await page.evaluate('window.__editorFloor()')) as number
  } finally {
    await c.close()
  }
}

async function tabFirstLoads(ctx: BenchContext): Promise<string[]> {
  const hits: string[] = []
  // Each route gets a fresh context, so a file cached by the first cannot affect what the second
  // requests.
  for (const route of ['pages/book/index', 'pages/news/index']) {
    const c = await phoneContext(ctx.browser)
    try {
      const page = await c.newPage()
      await seed(page, ctx.origin, RETURNING)
      await page.goto(`${ctx.origin}/?platform=android#/${route}`, { waitUntil: 'load' })
      await page.waitForLoadState('networkidle')
      // Catches files that a page fetches in the background shortly after it has gone quiet; they
      // count as part of the first load.
      await page.waitForTimeout(1500)
      const names = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name))
      for (const n of names) if (/quill|RichEditor/i.test(n)) hits.push(`${route}: ${n}`)
    } finally {
      await c.close()
    }
  }
  return hits
}

/**
 * Runs every measurement one after another, since pages running together would compete for the CPU
 * and distort the times. Results are logged as they come, then judged together at the end. One
 * sign-in serves both the article and the editor runs.
 */
export async function run(ctx: BenchContext) {
  log('\n== news ==')
  const record = await signInSeededUser<Record<string, unknown>>(ctx.origin)
  const token = JSON.stringify(record)

  const taps = []
  const floors = []
  for (let i = 0; i < RUNS; i++) taps.push(await tabTap(ctx))
  for (let i = 0; i < RUNS; i++) floors.push(await floorTap(ctx))
  const tap = median(taps.map((t) => t.ms))
  const floor = median(floors)
  const cls = median(taps.map((t) => t.cls))
  // A union over the runs rather than a median: a heavy file fetched in a single run is enough to
  // fail the check.
  const heavy = [...new Set(taps.flatMap((t) => t.heavy))]
  log(`tab tap → first screen (CPU 4x, 150 ms RTT, 1.6 Mbps), medians of ${RUNS}:`)
  log(`  app ${ms(tap)}  floor ${ms(floor)}  ratio ${(tap / floor).toFixed(2)}x  CLS ${cls.toFixed(4)}`)
  log(`  runs app: ${taps.map((t) => Math.round(t.ms)).join(', ')}; floor: ${floors.map(Math.round).join(', ')}`)
  log(`  heavy files fetched after the tap: ${heavy.length ? heavy.join(', ') : 'none'}`)

  const scroll = await longScroll(ctx)
  log(`200+ article channel scrolled top to bottom at CPU 4x: ${scroll.frames} frames, longest ${ms(scroll.longest)}`)

  const bodies = []
  for (let i = 0; i < RUNS; i++) bodies.push(await articleBody(ctx, token))
  // Must stay between the two loops, because the floor runs read it. All of them use the HTML of
  // the first app run.
  cleanedBody = bodies[0].html
  const bodyFloors = []
  for (let i = 0; i < RUNS; i++) bodyFloors.push(await bodyFloor(ctx))
  const body = median(bodies.map((b) => b.paint))
  const bodyFl = median(bodyFloors)
  log(`80 KB article (${(cleanedBody.length / 1024).toFixed(0)} KB cleaned, ${bodies[0].total} pictures), answer → body painted at CPU 4x:`)
  // Shows the worst run, in line with the check below, which demands zero far pictures in every
  // run.
  log(`  app ${ms(body)}  floor ${ms(bodyFl)}  ratio ${(body / bodyFl).toFixed(2)}x; pictures more than four screens down fetched before a scroll: ${Math.max(...bodies.map((b) => b.far))}`)

  const editorHits = await tabFirstLoads(ctx)
  const eds = []
  const edFloors = []
  for (let i = 0; i < RUNS; i++) eds.push(await editorOpen(ctx, token))
  for (let i = 0; i < RUNS; i++) edFloors.push(await editorFloor(ctx))
  const ed = median(eds)
  const edFl = median(edFloors)
  log(`editor library in a tab page's first load: ${editorHits.length ? editorHits.join(', ') : 'none'}`)
  log(`opening the editor at CPU 4x until ready: app ${ms(ed)}  floor ${ms(edFl)}  ratio ${(ed / edFl).toFixed(2)}x`)

  // The labels are rounded but the comparisons are not, so a ratio of 1.504 is printed as 1.50x
  // and still fails a 1.5 budget.
  const checks: Array<[string, boolean]> = [
    [`first screen ${(tap / floor).toFixed(2)}x floor ≤ ${BUDGET.firstScreenRatio}x`, tap / floor <= BUDGET.firstScreenRatio],
    [`CLS ${cls.toFixed(4)} < ${BUDGET.cls}`, cls < BUDGET.cls],
    ['no pdf.js or editor after the tap', heavy.length === 0],
    [`longest frame ${ms(scroll.longest)} ≤ ${BUDGET.longestFrameMs} ms`, scroll.longest <= BUDGET.longestFrameMs],
    [`article body ${(body / bodyFl).toFixed(2)}x floor ≤ ${BUDGET.bodyRatio}x`, body / bodyFl <= BUDGET.bodyRatio],
    ['no picture four screens down fetched', bodies.every((b) => b.far === 0)],
    ['no editor in a tab page’s first load', editorHits.length === 0],
    [`editor ready ${(ed / edFl).toFixed(2)}x floor ≤ ${BUDGET.editorRatio}x`, ed / edFl <= BUDGET.editorRatio],
  ]
  // Every line is printed before the verdict is formed, so one failure does not hide the others.
  for (const [text, ok] of checks) log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`)
  return { pass: checks.every(([, ok]) => ok) }
}

/**
 * Maps each path to the text to serve there. The two library paths must match those written into
 * the editor's bare page. The library is read from node_modules on each call, and a missing file
 * throws here.
 */
export const extraPages = (): Record<string, string> => ({
  [FLOOR]: floorHtml(),
  [BODY_FLOOR]: bodyFloorHtml(),
  [EDITOR_FLOOR]: editorFloorHtml(),
  '/__bench/quill.js': readFileSync(join(ROOT, 'node_modules/quill/dist/quill.js'), 'utf8'),
  '/__bench/quill.snow.css': readFileSync(join(ROOT, 'node_modules/quill/dist/quill.snow.css'), 'utf8'),
})
