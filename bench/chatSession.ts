// The own chat screen on a chat of 5,000 messages, at CPU 4x, on a sample backend of its own
// (test mode, serving the built app, so the chat socket is of the same origin): it must open at
// its newest message; then the list is scrolled up again and again, each pull at the top loading
// the next older page, until the oldest is in. The longest frame of the whole way is set against
// the longest frame of a plain page scrolling 5,000 rows of like markup in the same run.
import { log, ms, phoneContext, slowCpu, startBackend } from './lib'
import { storeSignIn, testToken } from './chatRig'
import type { BenchContext } from './run'

export const BUDGET = { longestFrameMs: 50 }
const N = 5000

/** Scrolls the box up 400 px a frame until `done` holds; resolves with the longest frame seen. */
const SCROLL_UP = (box: string, done: string) => `new Promise((resolve) => {
  const el = document.querySelector(${JSON.stringify(box)});
  let last = performance.now(), worst = 0, frames = 0; const long = [];
  const step = () => {
    const now = performance.now(); const d = now - last; if (d > 50) long.push([Math.round(d), el.dataset.rows]); worst = Math.max(worst, d); last = now; frames++;
    if (${done}) return resolve({ worst, frames, long: long.slice(0, 20), rows: Number(el.dataset.rows || 0) });
    if (frames > 60000) return resolve({ worst, frames, long: long.slice(0, 20), rows: -1 });
    el.scrollTop = Math.max(0, el.scrollTop - 400);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(() => { last = performance.now(); requestAnimationFrame(step); });
})`

function floorHtml(): string {
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:15px sans-serif;background:#f2f3f5}.s{height:100vh;overflow-y:auto}.r{display:flex;gap:8px;padding:6px 12px}.a{width:36px;height:36px;border-radius:50%;background:#ccc;flex:none}.b{background:#fff;border-radius:8px;padding:8px 11px}</style>
<div class="s"></div><script>
const s = document.querySelector('.s'); const f = document.createDocumentFragment();
for (let i = 0; i < ${N}; i++) { const r = document.createElement('div'); r.className = 'r'; r.innerHTML = '<div class="a"></div><div class="b"></div>'; r.lastChild.textContent = '第' + (i + 1) + '条：LM358 现货 ' + (1000 + i) + 'pcs'; f.appendChild(r); }
s.appendChild(f); s.scrollTop = s.scrollHeight;
</script>`
}

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  log('\nown chat screen')
  const backend = await startBackend({ QUORBY_TEST: '1', QUORBY_DIST: ctx.dist })
  const origin = `http://127.0.0.1:${backend.port}`
  try {
    // the floor: a plain page with every row in it
    const fctx = await phoneContext(ctx.browser)
    let floor = NaN
    try {
      const page = await fctx.newPage()
      await page.route('**/__session-floor.html', (r) => r.fulfill({ contentType: 'text/html', body: floorHtml() }))
      await page.goto(origin + '/__session-floor.html')
      await slowCpu(page, 4)
      floor = ((await page.evaluate(SCROLL_UP('.s', 'el.scrollTop < 5'))) as { worst: number }).worst
    } finally {
      await fctx.close()
    }

    await fetch(`${origin}/__test/chat/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ a: 10001, b: 10004, n: N }) })
    const t = await testToken(origin, 10001)
    const sctx = await phoneContext(ctx.browser)
    try {
      const page = await sctx.newPage()
      await storeSignIn(page, origin, t, { IMID: 'qb_10001' })
      const data = encodeURIComponent(JSON.stringify({ conversationID: 'C2Cqb_10004', toUserID: 'qb_10004', nick: '周敏' }))
      await slowCpu(page, 4)
      await page.goto(`${origin}/?platform=android#/pages/my/session?data=${data}`)
      const box = 'section.q-page.active .messages'
      await page.locator(`${box} .s-row`).last().waitFor()
      await page.waitForTimeout(1500)
      const newest = await page.evaluate((sel) => {
        const el = document.querySelector(sel) as HTMLElement
        const last = [...el.querySelectorAll('.s-row')].pop() as HTMLElement | undefined
        const r = last?.getBoundingClientRect()
        const b = el.getBoundingClientRect()
        return { text: last?.innerText ?? '', inView: !!r && r.bottom <= b.bottom + 2 && r.top >= b.top - 2 }
      }, box)
      const r = (await page.evaluate(SCROLL_UP(box, `el.dataset.completed === 'true' && el.scrollTop < 5`))) as { worst: number; frames: number; rows: number; long: unknown[] }
      const opened = newest.text.includes(`第${N}条`) && newest.inView
      if (r.long.length) log('  long frames (ms, rows):', JSON.stringify(r.long))
      log(`  ${N.toLocaleString('en')} messages at CPU 4x: opened at the newest ${opened ? 'yes' : 'NO'}; ${r.rows} rows loaded by pulling up in ${r.frames} frames; longest frame ${ms(r.worst)} (budget ${BUDGET.longestFrameMs} ms; a plain ${N.toLocaleString('en')}-row page ${ms(floor)}, ratio ${(r.worst / floor).toFixed(2)}x)`)
      return { pass: opened && r.rows === N && r.worst <= BUDGET.longestFrameMs }
    } finally {
      await sctx.close()
    }
  } finally {
    await backend.stop()
  }
}
