// Message-centre benchmarks at CPU 4x, each against a figure of the same run:
// - 我的 → 获赞 → 我的消息 on 点赞: from the tap to the first screen (the bar, the five tabs and the
//   first rows) painted, against a static floor page that fetches the same answer and puts in
//   like markup with a plain script;
// - 评论 of an account with 300 received comments: the list flung through from top to bottom
//   while its pages load one by one, in each of several runs (MESSAGES_FLING_RUNS, 4); the frames
//   over 50 ms (Long Animation Frames), with what each spent its time on;
// - a site conversation of 600 messages, opened at its newest: the list taken to its top again
//   and again, each older page coming in; the frames over 50 ms from the scroll to the page
//   settled, and how far the message that was on top moved.
// Both paint probes count the frame after the one that first holds the first screen, so each
// pays the layout and paint of what it put in.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { log, median, ms, phoneContext, ROOT, slowCpu } from './lib'
import type { BenchContext } from './run'

/**
 * `frameMs` is inclusive and works on rounded durations, so a frame of 50.4 ms counts as 50 and
 * passes. It is also written into `WATCH_OVER`, so changing it moves both the verdict and the
 * detailed frame log. `firstScreenRatio` divides two medians: with a floor of 200 ms the app may
 * take up to 300 ms.
 */
export const BUDGET = { firstScreenRatio: 1.5, frameMs: 50, topDriftPx: 2 }
/**
 * An unset, non-numeric or zero variable falls back to 5. The count applies to the app and to the
 * floor alike, so each median rests on the same number of samples.
 */
const RUNS = Number(process.env.MESSAGES_BENCH_RUNS) || 5
/** the 评论 fling is run this many times: its limit is met only when every run meets it */
const FLINGS = Number(process.env.MESSAGES_FLING_RUNS) || 4
/** MESSAGES_PARTS=likes,fling,older runs only those parts */
const PARTS = new Set((process.env.MESSAGES_PARTS || 'likes,fling,older').split(','))
/**
 * Merged into the storage that `opened` writes. `isguide` is the string 'true' and
 * `isAgreePrivacy` a boolean; JSON encoding keeps that difference in the stored text.
 */
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
/**
 * Served through `extraPages` on the app's own origin, so the relative `/api/like/v2` fetch in the
 * floor page reaches the same backend as the app.
 */
const FLOOR = '/__messages-floor.html'
/** the account with the long lists (sample-backend/routes/80-messages.ts) and her peer */
const BUSY = 10007
const PEER = 10002
const LIKES_OF = 10001

/**
 * `record` is the whole login answer, stored for the app by `opened`; `token` and `id` are lifted
 * out of it because the floor page sends them as request headers.
 */
interface SignedIn {
  record: Record<string, unknown>
  token: string
  id: number
}

/**
 * Signs in over HTTP with a seeded account and throws on any failure, so no benchmark goes on to
 * time a page without an account.
 */
async function signIn(origin: string, id: number): Promise<SignedIn> {
  const users = JSON.parse(readFileSync(join(ROOT, 'sample-backend/seed/users.json'), 'utf8')) as Array<{ id: number; mobile?: string; passwordMd5?: string }>
  // Both fields are required here, which is what makes the `!` assertions in the login request
  // below hold.
  const u = users.find((x) => x.id === id && x.mobile && x.passwordMd5)
  if (!u) throw new Error(`no seeded user ${id} with a password`)
  const r = await fetch(`${origin}/api/login1`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ mobile: u.mobile!, pwd: u.passwordMd5! }) })
  const j = (await r.json()) as { code: number; data: Record<string, unknown> }
  // Success is judged by the body's `code` being 1, not by the HTTP status.
  if (j.code !== 1) throw new Error('sign-in failed: ' + JSON.stringify(j))
  return { record: j.data, token: String(j.data.token), id: Number(j.data.id) }
}

/**
 * Gives a fresh phone context already signed in as `who` and showing `route`. The caller owns the
 * context and must call `close`, which the measuring functions do in a `finally`.
 */
async function opened(ctx: BenchContext, who: SignedIn, route: string): Promise<{ page: Page; close(): Promise<void> }> {
  const c = await phoneContext(ctx.browser)
  const page = await c.newPage()
  // localStorage belongs to an origin, so the page has to be on the app's origin before anything
  // can be written. This path also differs from the app's, so the `goto` below loads a new
  // document and the app starts with the storage in place, not on a mere hash change.
  await page.goto(ctx.origin + '/__bench-none')
  await page.evaluate(
    (s) => {
      localStorage.clear()
      // Values that arrive as JSON strings are encoded a second time: a record `{"id":10007}` is
      // stored as `"{\"id\":10007}"`. Plain values such as `true` are encoded once.
      for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
    },
    { ...RETURNING, app_token: JSON.stringify(who.record), userInfo: JSON.stringify({ id: who.id, nickName: who.record.nickName ?? '' }) },
  )
  await page.goto(`${ctx.origin}/?platform=android#/${route}`, { waitUntil: 'load' })
  return { page, close: () => c.close() }
}

/**
 * Collects [start, duration] pairs in whole milliseconds. Starts are on the same clock as
 * `performance.now()`, which lets `olderPages` compare them with its own time stamps. The browser
 * reports just long frames here, so an empty list means none was long, and frames from before the
 * call are not included.
 */
const WATCH_FRAMES = `window.__loaf = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__loaf.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'long-animation-frame' }); undefined`
/** what the frames over the limit spent their time on: scripts (by entry point), style and layout, the rest */
const WATCH_OVER = `window.__over = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) if (Math.round(e.duration) > ${BUDGET.frameMs}) window.__over.push({ d: Math.round(e.duration), layout: Math.round(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0), scripts: e.scripts.map((s) => (s.invoker || '').split('/').pop() + ' ' + Math.round(s.duration) + ' ms' + (s.forcedStyleAndLayoutDuration >= 1 ? ' (forced layout ' + Math.round(s.forcedStyleAndLayoutDuration) + ')' : '')) }); }).observe({ type: 'long-animation-frame' }); undefined`

// ---- 点赞 first screen ---------------------------------------------------------------------------

const LIKES_READY = `(() => {
  const top = document.querySelector('section.q-page.active[data-route="pages/my/message_center"]');
  if (!top) return false;
  const tabs = top.querySelectorAll('[role=tab]');
  return top.textContent.includes('我的消息') && tabs.length === 5 && tabs[3].getAttribute('aria-selected') === 'true' && top.querySelectorAll('.like-row').length >= 3;
})()`

/**
 * Times one tap from inside the page, so the round trips between the test process and the browser
 * stay out of the figure. The account needs at least three likes on its first page, because
 * `LIKES_READY` waits for three rows.
 */
async function likesTap(ctx: BenchContext, who: SignedIn): Promise<number> {
  const { page, close } = await opened(ctx, who, 'pages/my/user_center')
  try {
    await page.getByRole('button', { name: /获赞/ }).waitFor()
    // Leftover requests and start-up work of the user centre would otherwise run into the timed
    // tap. The CPU is slowed after this for the same reason.
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(500)
    await slowCpu(page, 4)
    // The clock starts before `click()`, so the handler's own synchronous work is counted.
    // Readiness is tested once per frame, and one more frame callback follows: if the rows are
    // found at 180 ms and the next callback runs at 197 ms, the result is 197.
    return (await page.evaluate(`new Promise((resolve) => {
      const button = [...document.querySelectorAll('section.q-page.active button.counter')].find((b) => b.textContent.includes('获赞'));
      const t0 = performance.now();
      const tick = () => (${LIKES_READY}) ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(tick);
      button.click();
      requestAnimationFrame(tick);
    })`)) as number
  } finally {
    await close()
  }
}

/**
 * The page does nothing on load except define `__floor(token, uid)`, so `likesFloor` can slow the
 * CPU first and then start the clock. The time covers the fetch, the parsing and the drawing. The
 * quoted text falls back from the article's title to the trend's title, then its content, then
 * nothing, and `esc` turns null into an empty string.
 */
export function floorHtml(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>
body{margin:0;font-family:sans-serif;background:#f5f6f8}.bar{height:44px;line-height:44px;text-align:center;background:#fff;font-size:17px}
.tabs{display:flex;background:#fff;border-bottom:1px solid #f0f0f0}.tabs span{flex:1;height:44px;line-height:44px;text-align:center;font-size:15px;color:#4e5969}.tabs .on{color:#00717d;font-weight:600}
.like-row{background:#fff;margin:8px 12px;padding:12px;border-radius:8px}.head{display:flex;align-items:center;gap:8px}.head img{width:36px;height:36px;border-radius:50%}.head .t{margin-left:auto;font-size:12px;color:#999}
.line{margin:8px 0;font-size:14px}.liked{padding:8px;background:#f7f8fa;font-size:14px;color:#333}
</style></head><body><div id="root"></div><script>
const esc = (s) => String(s ?? '').replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
window.__floor = (token, uid) => new Promise((resolve) => {
  const t0 = performance.now();
  fetch('/api/like/v2?pageIndex=1', { headers: { token, uid } }).then((r) => r.json()).then((j) => {
    const root = document.getElementById('root');
    root.innerHTML = '<div class="bar">我的消息</div><div class="tabs">' + ['咨询', '评论', '通知', '点赞', '粉丝'].map((t, i) => '<span class="' + (i === 3 ? 'on' : '') + '">' + t + '</span>').join('') + '</div>'
      + j.data.data.map((e) => '<div class="like-row"><div class="head"><img src="' + esc(e.avatar) + '"><span>' + esc(e.userName) + '</span><span class="t">' + esc(e.addTime) + '</span></div><div class="line">赞了你的文章</div><div class="liked">' + esc((e.articleDTO && e.articleDTO.title) || (e.trendsVO && (e.trendsVO.title || e.trendsVO.content)) || '') + '</div></div>').join('');
    const tick = () => root.querySelectorAll('.like-row').length >= 3 ? requestAnimationFrame(() => resolve(performance.now() - t0)) : requestAnimationFrame(tick);
    requestAnimationFrame(tick);
  });
});
</script></body></html>`
}

/**
 * Each sample gets its own context, as `likesTap` does, so nothing cached by an earlier run
 * shortens a later one.
 */
async function likesFloor(ctx: BenchContext, who: SignedIn): Promise<number> {
  const c = await phoneContext(ctx.browser)
  try {
    const page = await c.newPage()
    await page.goto(ctx.origin + FLOOR, { waitUntil: 'load' })
    await slowCpu(page, 4)
    return (await page.evaluate(([t, u]) => (window as unknown as { __floor(t: string, u: string): Promise<number> }).__floor(t, u), [who.token, String(who.id)])) as number
  } finally {
    await c.close()
  }
}

// ---- 评论 fling ---------------------------------------------------------------------------------

interface Over {
  /**
   * Length of the whole frame in milliseconds.
   */
  d: number
  /**
   * Time from the start of style and layout to the end of the frame, or 0 if the frame had none. A
   * frame starting at 1000 and lasting 80, with layout from 1050, gives 30.
   */
  layout: number
  /**
   * One text per script, such as `BUTTON.onclick 42 ms (forced layout 12)`; the bracket appears
   * from 1 ms of forced layout.
   */
  scripts: string[]
}

/**
 * `index=1` opens the second tab, 评论. `long` holds the durations as the browser reported them and
 * may include a frame of exactly 50 ms; `run` applies the limit.
 */
async function commentsFling(ctx: BenchContext, who: SignedIn): Promise<{ pages: number; flings: number; long: number[]; rows: number; over: Over[] }> {
  const { page, close } = await opened(ctx, who, 'pages/my/message_center?index=1')
  try {
    // the pages asked, by the highest page index (page 1 may be asked while the page is built,
    // before this listener is on)
    let pages = 1
    page.on('request', (r) => {
      // The optional group finds `pageIndex` both as the first parameter and after an `&`. Taking
      // the maximum means repeated or out-of-order requests do not inflate the count.
      const m = /comment\/v1\/articleCommentReceived\?(?:.*&)?pageIndex=(\d+)/.exec(r.url())
      if (m) pages = Math.max(pages, Number(m[1]))
    })
    await page.locator('section.q-page.active .row.comment').first().waitFor()
    await page.waitForLoadState('networkidle')
    const cdp = await slowCpu(page, 4)
    // The watchers go on after the first rows have settled, so opening the page is not charged to
    // the fling.
    await page.evaluate(WATCH_FRAMES)
    await page.evaluate(WATCH_OVER)
    const box = await page.locator('section.q-page.active .q-page-body').boundingBox()
    const x = Math.round((box?.width ?? 400) / 2)
    // The gesture starts at mid-width and 80% of the body's height, for example y = 640 for 800
    // px. The fallbacks apply if the body has no box.
    const y = Math.round((box?.height ?? 800) * 0.8)
    // Being at the bottom is not enough, since that also happens between two pages; the footer
    // must say 没有更多了 as well. The 1 px allowance covers fractional scroll positions.
    const atEnd = () => page.evaluate(`(() => { const el = document.querySelector('section.q-page.active .q-page-body'); return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && !!document.querySelector('section.q-page.active .more') && document.querySelector('section.q-page.active .more').textContent.includes('没有更多了'); })()`)
    let flings = 0
    // The cap of 300 ends the loop even if the end text never shows; the page count tested in
    // `run` then tells whether enough was loaded.
    while (flings < 300 && !(await atEnd())) {
      // A negative distance scrolls down. 4000 px at 8000 px/s takes about half a second.
      await cdp.send('Input.synthesizeScrollGesture', { x, y, xDistance: 0, yDistance: -4000, speed: 8000, gestureSourceType: 'mouse' })
      flings++
      await page.waitForTimeout(250)
    }
    // Observer entries are delivered after the frames they describe, so the last ones need time to
    // arrive before the lists are read.
    await page.waitForTimeout(600)
    const long = ((await page.evaluate('window.__loaf')) as Array<[number, number]>).map(([, d]) => d)
    const rows = (await page.evaluate(`document.querySelectorAll('section.q-page.active .row.comment').length`)) as number
    const over = (await page.evaluate('window.__over')) as Over[]
    return { pages, flings, long, rows, over }
  } finally {
    await close()
  }
}

// ---- the 600-message conversation ------------------------------------------------------------------

async function olderPages(ctx: BenchContext, who: SignedIn): Promise<{ pages: number; long: number[]; drift: number; worstPage: number }> {
  // Loads older pages one at a time and compares the top message's place before and after each.
  // `drift` is the largest move in px, or Infinity if the message left the DOM.
  const { page, close } = await opened(ctx, who, `pages/demand/chat?demandId=50300&toUserId=${PEER}`)
  try {
    // `asked` feeds the reported page count, while `answered` tells the loop when to go on. Both
    // hold what happens after the listeners are attached.
    const asked: number[] = []
    page.on('request', (r) => {
      const u = r.url()
      if (u.includes('demand/message/v2/list/detail')) asked.push(Number(new URL(u).searchParams.get('pageIndex')))
    })
    const answered: number[] = []
    page.on('response', (r) => {
      const u = r.url()
      if (u.includes('demand/message/v2/list/detail')) answered.push(Number(new URL(u).searchParams.get('pageIndex')))
    })
    await page.locator('section.q-page.active .messages .msg').first().waitFor()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(600)
    await slowCpu(page, 4)
    await page.evaluate(WATCH_FRAMES)
    let drift = 0
    let worstPage = 0
    const perPage: number[] = []
    // `k` is the index of the older page expected next, starting at 2 because page 1 is already
    // showing. The loop ends at the first page not answered in time, which is also how it stops
    // when the history runs out.
    for (let k = 2; k <= 60; k++) {
      // the message on top and its place before the older page comes
      const before = (await page.evaluate(`(() => {
        const box = document.querySelector('section.q-page.active .messages');
        box.scrollTop = 0;
        const top = box.getBoundingClientRect().top;
        const first = [...box.querySelectorAll('.msg')].map((m) => [m.id, m.getBoundingClientRect().top - top]).filter(([, t]) => t >= -1).sort((a, b) => a[1] - b[1])[0];
        return { id: first && first[0], at: first && first[1], t: performance.now() };
      })()`)) as { id: string; at: number; t: number }
      // A page answered earlier than this step counts too, as `answered` keeps all indexes. The
      // response event comes before the rows are drawn, hence the further wait of 500 ms.
      const got = await waitFor(() => answered.includes(k), 4000)
      if (!got) break
      await page.waitForTimeout(500)
      // Finds the same message again by its id and measures it against the box, so the change in
      // `scrollTop` itself does not matter: 12 px before and 13.5 px after is a move of 1.5 px.
      const after = (await page.evaluate(`(() => {
        const box = document.querySelector('section.q-page.active .messages');
        const el = document.getElementById(${JSON.stringify(before.id)});
        return { at: el ? el.getBoundingClientRect().top - box.getBoundingClientRect().top : null, t: performance.now() };
      })()`)) as { at: number | null; t: number }
      // `splice(0)` empties the list as it reads it, so a frame is charged to one page at most.
      const loaf = (await page.evaluate('window.__loaf.splice(0)')) as Array<[number, number]>
      // Frames that began before the scroll are dropped, with 5 ms of slack: for a mark at 2000, a
      // start of 1996 stays and 1990 goes. The leading 0 is the result when no long frame is left.
      const worst = Math.max(0, ...loaf.filter(([s]) => s >= before.t - 5).map(([, d]) => d))
      perPage.push(worst)
      if (worst > worstPage) worstPage = worst
      // Infinity exceeds every later move, so one lost message is enough to fail the drift check.
      const moved = after.at === null ? Infinity : Math.abs(after.at - before.at)
      if (moved > drift) drift = moved
    }
    return { pages: asked.length, long: perPage, drift, worstPage }
  } finally {
    await close()
  }
}

/**
 * Polls every 25 ms, and those pauses let the page's event listeners run and fill the arrays being
 * checked. It returns false on timeout instead of throwing, and checks once more at the deadline.
 */
async function waitFor(check: () => boolean, timeout: number): Promise<boolean> {
  const until = Date.now() + timeout
  while (Date.now() < until) {
    if (check()) return true
    await new Promise((r) => setTimeout(r, 25))
  }
  return check()
}

/**
 * Runs the chosen parts one after another so they do not compete for the CPU. A part left out adds
 * no entry to `checks` and so cannot fail the run.
 */
export async function run(ctx: BenchContext) {
  log('\n== messages ==')
  const likesUser = await signIn(ctx.origin, LIKES_OF)
  const busy = await signIn(ctx.origin, BUSY)
  const checks: Array<[string, boolean]> = []

  if (PARTS.has('likes')) {
    const taps: number[] = []
    const floors: number[] = []
    for (let i = 0; i < RUNS; i++) taps.push(await likesTap(ctx, likesUser))
    for (let i = 0; i < RUNS; i++) floors.push(await likesFloor(ctx, likesUser))
    const tap = median(taps)
    const floor = median(floors)
    log(`我的 → 获赞 → 我的消息 on 点赞, first screen at CPU 4x, medians of ${RUNS}:`)
    log(`  app ${ms(tap)}  floor ${ms(floor)}  ratio ${(tap / floor).toFixed(2)}x`)
    log(`  runs app: ${taps.map(Math.round).join(', ')}; floor: ${floors.map(Math.round).join(', ')}`)
    // The unrounded ratio is compared, so 1.504 prints as 1.50x and still fails.
    checks.push([`点赞 first screen ${(tap / floor).toFixed(2)}x floor ≤ ${BUDGET.firstScreenRatio}x`, tap / floor <= BUDGET.firstScreenRatio])
  }

  if (PARTS.has('fling')) {
    let overRuns = 0
    // Guards against an empty success: a list that stopped loading would show no long frames, so a
    // run with fewer than 30 pages fails the check by itself.
    let fewPages = false
    for (let i = 0; i < FLINGS; i++) {
      const fling = await commentsFling(ctx, busy)
      // Strictly greater, matching the test in `WATCH_OVER`, so the count here and the detail
      // lines below describe the same frames.
      const overFling = fling.long.filter((d) => d > BUDGET.frameMs)
      if (overFling.length) overRuns++
      if (fling.pages < 30) fewPages = true
      log(`评论 with 300 comments, run ${i + 1}: ${fling.pages} pages loaded while flinging (${fling.flings} flings), CPU 4x: frames over ${BUDGET.frameMs} ms ${overFling.length}${overFling.length ? ` (longest ${ms(Math.max(...overFling))}; all over: ${overFling.join(', ')})` : ''}; rows drawn at the end ${fling.rows}`)
      for (const o of fling.over) log(`    ${o.d} ms: style/layout/paint ${o.layout} ms; ${o.scripts.join('; ') || 'no script'}`)
    }
    checks.push([`评论 fling: no frame over ${BUDGET.frameMs} ms in any of ${FLINGS} runs (${overRuns} over)`, overRuns === 0 && !fewPages])
  }

  if (PARTS.has('older')) {
    const older = await olderPages(ctx, busy)
    log(`site conversation of 600 messages, ${older.pages} pages asked, CPU 4x: longest frame while an older page came in ${ms(older.worstPage)}; message on top moved at most ${older.drift === Infinity ? 'out of view' : older.drift.toFixed(1) + ' px'}`)
    log(`  per page: ${older.long.map(Math.round).join(', ')}`)
    // Requiring 40 pages keeps an early end of the loop in `olderPages` from passing on a handful
    // of quick pages. Speed and position are separate checks, so the log shows which one failed.
    checks.push(
      [`older pages: no frame over ${BUDGET.frameMs} ms (longest ${ms(older.worstPage)})`, older.worstPage <= BUDGET.frameMs && older.pages >= 40],
      [`older pages: the message on top stays in place (±${BUDGET.topDriftPx} px)`, older.drift <= BUDGET.topDriftPx],
    )
  }

  for (const [text, ok] of checks) log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`)
  return { pass: checks.every(([, ok]) => ok) }
}

/**
 * Maps the path to the page's HTML for the server; without this entry `likesFloor` would not find
 * `__floor`.
 */
export const extraPages = (): Record<string, string> => ({ [FLOOR]: floorHtml() })
