// Chat screen benchmarks, on a sample backend of their own (test mode, serving the built app, so
// the chat socket is of the same origin):
// - a chat of 5,000 messages opened at CPU 4x: it opens at its newest; then the list is scrolled
//   to its top again and again, loading each older page, up to the oldest; the longest frame of
//   the whole way, against the longest frame of a plain page scrolling 5,000 rows of like markup;
// - two signed-in users in two browser contexts, no slowdown: from the tap on 发送 in one to
//   the text painted in the other's open chat, median of 20, against a floor of two plain socket
//   clients passing the same frame through the service;
// - the entry page's first load fetches no chat code.
import type { Browser } from '@playwright/test'
import { log, median, ms, phoneContext, slowCpu } from './lib'
import { paintedWhen, RETURNING, signedInHome, socketFloor, typeAndSend, withTestBuild } from './chatRig'
import type { BenchContext } from './run'

export const BUDGET = { longestFrameMs: 50, paintMs: 200, paintRatio: 3 }
/**
 * Unset, zero or non-numeric input gives 20. The same count goes to the socket floor and the app
 * loop.
 */
const ROUNDS = Number(process.env.CHAT_BENCH_ROUNDS) || 20

/**
 * Opens the chat through the app's own window hook, with the peer's id prefixed, as in
 * 'C2Cqb_10004', and returns once the message box is visible. The caller owns the returned context
 * and has to close it.
 */
async function openChat(browser: Browser, origin: string, userId: number, peer: string) {
  const { ctx, page, token } = await signedInHome(browser, origin, userId)
  await page.evaluate((id) => (window as any).__quorby.openChat(id, {}), 'C2C' + peer)
  await page.locator('section.q-page.active textarea').waitFor()
  return { ctx, page, token }
}

/**
 * Builds a promise expression for page.evaluate. The text in `until` is pasted into each frame's
 * step, where it must either resolve and return, or scroll and request the next step; otherwise
 * the promise stays pending. Frames at 100, 116 and 180 ms give gaps of 16 and 64, so worst is 64
 * and that gap is also kept in __long with the row count. The first frame merely resets `last`, so
 * the wait before it isn't counted.
 */
const WORST_FRAME_WHILE = (until: string) => `new Promise((resolve) => {
  let last = performance.now(), worst = 0, frames = 0; window.__long = [];
  const step = () => {
    const now = performance.now(); if (now - last > 50) window.__long.push([Math.round(now - last), (document.querySelector('section.q-page.active .scroll') || {}).dataset?.rows]); worst = Math.max(worst, now - last); last = now; frames++;
    ${until}
  };
  requestAnimationFrame(() => { last = performance.now(); requestAnimationFrame(step); });
})`

async function longChat(browser: Browser, origin: string) {
  // Seeded before the chat opens, so that the last bubble can be checked against message 5000.
  await fetch(`${origin}/__test/chat/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ a: 10001, b: 10004, n: 5000 }) })
  const { ctx, page } = await openChat(browser, origin, 10001, 'qb_10004')
  try {
    await slowCpu(page, 4)
    // Read before the scrolling starts, while the list still stands where it opened.
    const newest = await page.locator('section.q-page.active .bubble-row').last().innerText()
    // Moves up 400 px a frame. At the top of a list not yet complete, scrollTop stays near 0 and
    // the loop keeps counting frames, so the cost of putting in older pages is measured too. After
    // 40,000 frames it gives up with rows -1, which fails the check for 5000 in run.
    const r = (await page.evaluate(
      WORST_FRAME_WHILE(`
        const el = document.querySelector('section.q-page.active .scroll');
        if (el.dataset.completed === 'true' && el.scrollTop < 5) return resolve({ worst, frames, rows: Number(el.dataset.rows) });
        if (frames > 40000) return resolve({ worst, frames, rows: -1 });
        el.scrollTop = Math.max(0, el.scrollTop - 400);
        requestAnimationFrame(step);`),
    )) as { worst: number; frames: number; rows: number }
    log('  long frames (ms, rows):', JSON.stringify(await page.evaluate('window.__long.slice(0, 30)')))
    return { ...r, newestOk: newest.includes('第5000条') }
  } finally {
    await ctx.close()
  }
}

/**
 * All 5,000 rows stand in the document at once, added in one go through a fragment. The page
 * starts at its bottom, so it is scrolled upwards like the chat.
 */
function floorListHtml(): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:15px sans-serif;background:#f1f2f4}.s{height:100vh;overflow-y:auto}.r{display:flex;gap:8px;padding:6px 12px}.a{width:38px;height:38px;border-radius:50%;background:#ccc}.b{background:#fff;border-radius:8px;padding:9px 11px}</style>
<div class="s"></div><script>
const s = document.querySelector('.s'); const f = document.createDocumentFragment();
for (let i = 0; i < 5000; i++) { const r = document.createElement('div'); r.className = 'r'; r.innerHTML = '<div class="a"></div><div class="b"></div>'; r.lastChild.textContent = '第' + (i + 1) + '条：LM358 现货 ' + (1000 + i) + 'pcs'; f.appendChild(r); }
s.appendChild(f); s.scrollTop = s.scrollHeight;
</script>`
}

async function floorList(browser: Browser, origin: string) {
  const ctx = await phoneContext(browser)
  try {
    const page = await ctx.newPage()
    // The page is answered by the route handler, so the server needs no such file.
    await page.route('**/__chat-floor.html', (r) => r.fulfill({ contentType: 'text/html', body: floorListHtml() }))
    await page.goto(origin + '/__chat-floor.html')
    await slowCpu(page, 4)
    // Same step and slowdown as the chat. Rows of about 50 px make some 250,000 px, or roughly 625
    // frames.
    return (await page.evaluate(
      WORST_FRAME_WHILE(`
        const el = document.querySelector('.s');
        if (el.scrollTop < 5) return resolve(worst);
        el.scrollTop = Math.max(0, el.scrollTop - 400);
        requestAnimationFrame(step);`),
    )) as number
  } finally {
    await ctx.close()
  }
}

async function paintLatency(browser: Browser, origin: string) {
  const a = await openChat(browser, origin, 10001, 'qb_10002')
  const b = await openChat(browser, origin, 10002, 'qb_10001')
  const times: number[] = []
  try {
    for (let i = 0; i < ROUNDS; i++) {
      // The round number and the time make each text unique, so a bubble from an earlier round
      // can't satisfy the watcher.
      const text = `测速${i}-${Date.now()}`
      // Started before the tap and awaited after it, so that a fast delivery isn't missed. The two
      // times come from different pages and must be on one clock for the subtraction to hold.
      const seen = paintedWhen(b.page, `const t = ${JSON.stringify(text)};`, 'top.innerText.includes(t)')
      const tapped = await typeAndSend(a.page, text)
      times.push((await seen) - tapped)
    }
  } finally {
    await a.ctx.close()
    await b.ctx.close()
  }
  return times
}

async function entryFetchesNoChat(browser: Browser, origin: string) {
  const ctx = await phoneContext(browser)
  try {
    const page = await ctx.newPage()
    const names: string[] = []
    page.on('request', (r) => names.push(r.url()))
    // Storage belongs to an origin, so a page of that origin has to be open before the entry
    // page's values can be written.
    await page.goto(origin + '/__test/log?path=none')
    await page.evaluate((s) => {
      localStorage.clear()
      for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, JSON.stringify(v))
    }, RETURNING)
    // Drops the requests made while seeding, leaving those of the entry page.
    names.length = 0
    await page.goto(origin + '/?platform=android#/pages/book/index', { waitUntil: 'load' })
    // Leaves time for scripts requested after the load event.
    await page.waitForTimeout(1500)
    // Matches built file names, so this list has to follow the names of the chat chunks.
    const chat = names.filter((u) => /\/assets\/.*(chatSignIn|ChatScreen|ChatPage|MessageList|stores|chat-)[^/]*\.js/i.test(u))
    return { scripts: names.filter((u) => u.endsWith('.js')).length, chat }
  } finally {
    await ctx.close()
  }
}

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  log('\nchat screen')
  return withTestBuild('quorby-chat-bench-', async (origin) => {
    const entry = await entryFetchesNoChat(ctx.browser, origin)
    log(`  entry page first load: ${entry.scripts} scripts, chat scripts among them: ${entry.chat.length ? entry.chat.join(', ') : 'none'}`)
    const skipLong = !!process.env.CHAT_BENCH_SKIP_LONG
    const floorFrame = skipLong ? NaN : await floorList(ctx.browser, origin)
    // When skipped, worst is NaN, and NaN <= 50 is false, so such a run doesn't pass.
    const long = skipLong ? { worst: NaN, frames: 0, rows: 5000, newestOk: true } : await longChat(ctx.browser, origin)
    log(`  5,000 messages at CPU 4x: opened at the newest ${long.newestOk ? 'yes' : 'NO'}; ${long.rows} rows loaded by scrolling up; longest frame ${ms(long.worst)} (budget ${BUDGET.longestFrameMs} ms; plain 5,000-row page ${ms(floorFrame)})`)
    const floor = await socketFloor(origin, [10001, 10002], ROUNDS)
    const app = await paintLatency(ctx.browser, origin)
    const ratio = median(app) / median(floor)
    log(`  tap to paint in the other user's chat: median ${ms(median(app))} of ${app.length} (budget ${BUDGET.paintMs} ms) vs two plain socket clients ${ms(median(floor))} → ${ratio.toFixed(2)}x`)
    // Exactly 5000 rows are required, so a walk that gave up fails whatever its frames were. The
    // plain page's frame is printed for comparison and doesn't affect the result.
    const pass = !entry.chat.length && long.newestOk && long.rows === 5000 && long.worst <= BUDGET.longestFrameMs && median(app) <= BUDGET.paintMs
    return { pass }
  })
}
