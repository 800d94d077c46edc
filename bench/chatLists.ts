// Conversation screen benchmarks, on a sample backend of their own (test mode, serving the
// built test app, so the chat socket is of the same origin):
// - a user with 1,000 chats (500 live, 500 from the trading service's history) opens
//   `chatkit/conversation` at CPU 4x; the list is then flung to its end and back to the top
//   (400 px a frame, as the chat bench flings; and again at 150 px a frame, a hard fling of a
//   finger); the longest frame from the opening tap to the last fling frame, against the longest
//   frame of a plain page scrolling 1,000 rows of like markup the same way;
// - two signed-in users in two browser contexts, no slowdown: from the tap on 发送 in one's chat
//   screen to the other's open conversation list showing the text as the entry's summary with
//   its badge grown and `messageCount` written, median of 20, against a floor of two plain
//   socket clients passing the same frame through the service.
import { loadavg } from 'node:os'
import type { Browser } from '@playwright/test'
import { log, median, ms, phoneContext, slowCpu } from './lib'
import { paintedWhen, signedInHome, socketFloor, typeAndSend, withTestBuild } from './chatRig'
import type { BenchContext } from './run'

export const BUDGET = { longestFrameMs: 50, updateMs: 200 }
const ROUNDS = Number(process.env.CHAT_LISTS_BENCH_ROUNDS) || 20
const MANY_USER = 10006
const FLING_PX = Number(process.env.CHAT_LISTS_FLING_PX) || 400
const FINGER_PX = 150

async function post(origin: string, path: string, body: unknown) {
  return (await fetch(origin + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()
}

/** Signed in, with the chat sign-in it last used, on the home page. */
function signedInPage(browser: Browser, origin: string, userId: number) {
  return signedInHome(browser, origin, userId, { IMID: 'qb_' + userId })
}

/** Frames are watched from the call on; `step` runs every frame and resolves when it returns a value. */
const WATCH_FRAMES = (setup: string, step: string) => `new Promise((resolve) => {
  let last = performance.now(), worst = 0, frames = 0, long = [];
  ${setup}
  const tick = () => {
    const now = performance.now(); const d = now - last; if (d > 50) long.push(Math.round(d)); worst = Math.max(worst, d); last = now; frames++;
    const done = (() => { ${step} })();
    if (done !== undefined) return resolve({ worst, frames, long: long.slice(0, 20), over: long.length, done });
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})`

// scrolls the box to its end and back to the top, `px` a frame
const FLING = (box: string, px: number) => `
  const el = ${box};
  if (!window.__dir) window.__dir = 1;
  if (window.__dir === 1) { if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) window.__dir = -1; else el.scrollTop += ${px}; }
  else { if (el.scrollTop <= 0) return { rows: document.querySelectorAll('.entry, .r').length, height: el.scrollHeight }; el.scrollTop -= ${px}; }`

const SCROLLER = `(() => { let n = document.querySelector('section.q-page.active .entry'); while (n && n !== document.body) { const s = getComputedStyle(n); if (/(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight) return n; n = n.parentElement; } return document.scrollingElement; })()`

async function flingApp(browser: Browser, origin: string, px: number) {
  const r = (await post(origin, '/__test/chat/many', { userId: MANY_USER, n: 1000 })) as { live: number; history: number }
  const { ctx, page } = await signedInPage(browser, origin, MANY_USER)
  try {
    // the chat client signs in after launch; the screen is opened once it has
    await page.waitForFunction(() => localStorage.getItem('q:IMID') !== null)
    await page.waitForTimeout(1500)
    await slowCpu(page, 4)
    const res = (await page.evaluate(
      WATCH_FRAMES(
        `window.__quorby.nav.navigateTo('/chatkit/conversation'); let opened = 0;`,
        `const top = document.querySelector('section.q-page.active[data-route="chatkit/conversation"]');
         if (!opened) { if (!top || top.querySelectorAll('.entry').length < 5 || !top.textContent.includes('没有更多了')) return; opened = performance.now(); window.__openWorst = worst; return; }
         if (performance.now() - opened < 300) return;
         ${FLING(SCROLLER, px)}`,
      ),
    )) as { worst: number; frames: number; long: number[]; over: number; done: { rows: number; height: number } }
    const entries = await page.evaluate(() => (window as any).__quorby && document.querySelectorAll('section.q-page.active .entry').length)
    const openWorst = (await page.evaluate('window.__openWorst')) as number
    return { ...res, openWorst, entries, live: r.live, history: r.history }
  } finally {
    await ctx.close()
  }
}

function floorHtml(): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:15px sans-serif}.s{height:100vh;overflow-y:auto}.r{display:flex;gap:12px;padding:12px 16px;align-items:center}.a{width:44px;height:44px;border-radius:5px;background:#ccc;flex:none}.m{flex:1;min-width:0}.n{font-size:16px}.t{font-size:13px;color:#888;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}</style>
<div class="s"></div><script>
const s = document.querySelector('.s'); const f = document.createDocumentFragment();
for (let i = 0; i < 1000; i++) { const r = document.createElement('div'); r.className = 'r'; r.innerHTML = '<div class="a"></div><div class="m"><div class="n"></div><div class="t"></div></div><div class="t">2小时前</div>'; r.querySelector('.n').textContent = '深圳芯联电子科技' + i; r.querySelector('.m .t').textContent = 'LM358DR2G 还有现货吗？'; f.appendChild(r); }
s.appendChild(f);
</script>`
}

async function flingFloor(browser: Browser, origin: string, px: number) {
  const ctx = await phoneContext(browser)
  try {
    const page = await ctx.newPage()
    await page.route('**/__chat-lists-floor.html', (r) => r.fulfill({ contentType: 'text/html', body: floorHtml() }))
    await page.goto(origin + '/__chat-lists-floor.html')
    await slowCpu(page, 4)
    return (await page.evaluate(WATCH_FRAMES('', FLING(`document.querySelector('.s')`, px)))) as { worst: number }
  } finally {
    await ctx.close()
  }
}

async function updateLatency(browser: Browser, origin: string) {
  const a = await signedInPage(browser, origin, 10007)
  const b = await signedInPage(browser, origin, 10002)
  const times: number[] = []
  try {
    await a.page.waitForTimeout(1200)
    await a.page.evaluate(() => (window as any).__quorby.nav.navigateTo('/chatkit/conversation'))
    await a.page.locator('section.q-page.active .entry').first().waitFor()
    await b.page.evaluate((id) => (window as any).__quorby.openChat(id, {}), 'C2Cqb_10007')
    await b.page.locator('section.q-page.active textarea').waitFor()
    for (let i = 0; i < ROUNDS; i++) {
      const text = `测速${i}-${Date.now()}`
      const before = Number(await a.page.evaluate(() => localStorage.getItem('q:messageCount')))
      // the entry shows the text as its summary, with a badge, and the count is written
      const seen = paintedWhen(
        a.page,
        `const t = ${JSON.stringify(text)}, want = ${before + 1}; const entryOf = () => [...top.querySelectorAll('.entry')].find((e) => e.querySelector('.sum')?.textContent === t);`,
        `(() => { const row = entryOf(); return !!row && !!row.querySelector('.badge') && Number(localStorage.getItem('q:messageCount')) === want })()`,
      )
      const tapped = await typeAndSend(b.page, text)
      times.push((await seen) - tapped)
    }
  } finally {
    await a.ctx.close()
    await b.ctx.close()
  }
  return times
}

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  log('\nconversation screen')
  return withTestBuild('quorby-chat-lists-bench-', async (origin) => {
    log(`  load average ${loadavg().map((x) => x.toFixed(1)).join(' ')}`)
    const floor = await flingFloor(ctx.browser, origin, FLING_PX)
    const app = await flingApp(ctx.browser, origin, FLING_PX)
    log(
      `  1,000 chats (${app.live} live, ${app.history} history) at CPU 4x, ${FLING_PX} px a frame: ${app.entries} rows in the DOM; longest frame while opening ${ms(app.openWorst)}, over the whole open and fling ${ms(app.worst)} (budget ${BUDGET.longestFrameMs} ms; plain 1,000-row page ${ms(floor.worst)} → ${(app.worst / floor.worst).toFixed(2)}x); ${app.over} of ${app.frames} frames over 50 ms${app.over ? ', the first: ' + JSON.stringify(app.long) : ''}`,
    )
    const floor2 = await flingFloor(ctx.browser, origin, FINGER_PX)
    const app2 = await flingApp(ctx.browser, origin, FINGER_PX)
    log(`  the same at ${FINGER_PX} px a frame: longest frame ${ms(app2.worst)} (plain page ${ms(floor2.worst)} → ${(app2.worst / floor2.worst).toFixed(2)}x); ${app2.over} of ${app2.frames} frames over 50 ms`)
    const base = await socketFloor(origin, [10002, 10007], ROUNDS)
    const upd = await updateLatency(ctx.browser, origin)
    log(`  tap on 发送 to the other user's list and messageCount updated: median ${ms(median(upd))} of ${upd.length} (budget ${BUDGET.updateMs} ms) vs two plain socket clients ${ms(median(base))} → ${(median(upd) / median(base)).toFixed(2)}x`)
    log(`  load average ${loadavg().map((x) => x.toFixed(1)).join(' ')}`)
    const pass = app.worst <= BUDGET.longestFrameMs && median(upd) <= BUDGET.updateMs
    return { pass }
  })
}
