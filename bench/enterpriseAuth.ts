// Enterprise pages benchmark (phone profile: CPU 4x):
// - the settle-in form opened cold at its address, signed in: median largest contentful paint of
//   five cold loads (150 ms round trip, 1.6 Mbps), against a static floor page with the same
//   first screen (title bar, region and category radios, the document tile and its hint, the
//   first fields) loaded the same way in the same run; budget 1.5x;
// - a licence picture just under 8388608 bytes picked on the authentication form at CPU 4x: the
//   longest frame (gap between animation frames) while it uploads, from the moment the request
//   is sent until its answer arrives, must stay within 50 ms; the frame that takes the pick and
//   the one that shows the answer are reported beside it. The upload goes at 10 Mbit/s up (about
//   7 s for the picture; the phone profile's 750 kbit/s would take 90 s a run);
// - a picture one byte over the limit is refused before a byte is sent (no request to the
//   recognition path, the refusal toast shown).
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/enterpriseAuth.ts`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { coldLoad, log, median, ms, PHONE, phoneContext, ROOT, runWhenMain, withServedApp } from './lib'
import type { BenchContext } from './run'

export const BUDGET = { lcpRatio: 1.5, frameMs: 50 }
const RUNS = Number(process.env.BENCH_RUNS) || 5
const LIMIT = 8388608
const UPLINK = 10 * 1024 * 1024
export const FLOOR_PATH = '/__settle-in-floor.html'
const ROUTE = 'pages/demand/enterGarrison'
const AUTH = 'pages/demand/authentication'

const FRAME_WATCH = `(() => {
  const w = window
  w.__gaps = []; w.__loaf = []; w.__run = true
  try { new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__loaf.push([e.startTime, e.duration]) }).observe({ type: 'long-animation-frame' }) } catch (e) {}
  // the upload's own span: from the pick being handed over (set by the caller) until the answer's
  // toast is put in. Transfers run in a worker, so the page's own request objects never see them.
  w.__sent = 0; w.__done = 0
  new MutationObserver((_, mo) => { if (w.__sent && document.querySelector('.van-toast')) { w.__done = performance.now(); mo.disconnect() } }).observe(document.body, { childList: true, subtree: true })
  let last = performance.now()
  const tick = (t) => { w.__gaps.push([last, t]); last = t; if (w.__run) requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
})()`

/** A static page with the settle-in form's first screen. */
export function floorHtml(): string {
  const radios = (items: string[], on: number) =>
    items.map((t, i) => `<span class="radio"><i class="dot${i === on ? ' on' : ''}"></i>${t}</span>`).join('')
  const field = (label: string, ph: string) => `<div class="row"><span class="label"><i class="req">*</i>${label}</span><span class="ph">${ph}</span></div>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover"><title>quorby</title>
<style>
:root{--r:calc(min(100vw,480px)/750)}
html,body{margin:0;background:#f5f6f8;font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Noto Sans CJK SC','Helvetica Neue',Arial,sans-serif}
.frame{max-width:480px;margin:0 auto}
.bar{display:flex;align-items:center;justify-content:space-between;height:44px;padding:0 12px;background:#fff;font-size:15px;color:#00717d}
.bar h1{margin:0;font-size:17px;color:#1d2129}
.group{margin:0 calc(24*var(--r)) calc(20*var(--r));padding:0 calc(24*var(--r));border-radius:calc(16*var(--r));background:#fff}
.group:first-of-type{margin-top:calc(20*var(--r))}
.row{display:flex;padding:calc(22*var(--r)) 0;border-bottom:1px solid #f0f1f3;font-size:calc(28*var(--r))}
.label{flex:none;width:calc(210*var(--r));color:#1d2129}.req{font-style:normal;color:#ee0a24}
.radios{display:flex;flex-wrap:wrap;gap:calc(12*var(--r)) calc(28*var(--r))}.radio{display:inline-flex;align-items:center;gap:calc(8*var(--r))}
.dot{width:calc(28*var(--r));height:calc(28*var(--r));border-radius:50%;border:calc(2*var(--r)) solid #c8c9cc;box-sizing:border-box}.dot.on{border:calc(8*var(--r)) solid #00717d}
.tile{width:calc(160*var(--r));height:calc(160*var(--r));border:1px dashed #dcdee0;border-radius:calc(8*var(--r));background:#f7f8fa}
.hint{margin:calc(12*var(--r)) 0 0;font-size:calc(22*var(--r));line-height:1.5;color:#969799}
.ph{color:#a0a6ae}
</style></head><body><div class="frame">
<div class="bar"><span>‹</span><h1>商家入驻</h1><span>联系客服</span></div>
<section class="group">
<div class="row"><span class="label"><i class="req">*</i>地区:</span><div class="radios">${radios(['国内', '中国香港', '中国台湾'], 0)}</div></div>
<div class="row"><span class="label"><i class="req">*</i>类别:</span><div class="radios">${radios(['代理渠道', '现货商', '原厂渠道'], 2)}</div></div>
<div class="row"><span class="label"><i class="req">*</i>营业执照:</span><div><div class="tile"></div><p class="hint">上传营业执照:图片； 图片上所有信息需清晰可见，内容真实有效，不得做任何修改；</p></div></div>
</section>
<section class="group">
${field('公司名称:', '请输入公司名称')}${field('店铺名称:', '请输入店铺名称')}${field('信用代码:', '请输入信用代码')}${field('成立日期:', '请选择成立日期')}${field('注册地址:', '请输入注册地址')}
</section>
</div></body></html>`
}

export function extraPages(): Record<string, string> {
  return { [FLOOR_PATH]: floorHtml() }
}

/** Signs a seeded user in by mobile and password digest; gives the storage the app reads. */
async function signIn(origin: string, userId: number): Promise<Record<string, unknown>> {
  const users = JSON.parse(readFileSync(join(ROOT, 'sample-backend/seed/users.json'), 'utf8')) as Array<{ id: number; mobile: string; passwordMd5?: string }>
  const u = users.find((x) => x.id === userId)
  if (!u?.passwordMd5) throw new Error(`user ${userId} cannot sign in with a password`)
  const r = await fetch(`${origin}/api/login1`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ mobile: u.mobile, pwd: u.passwordMd5 }),
  })
  const j = (await r.json()) as { code: number; data: { token: string; id: number } }
  if (j.code !== 1) throw new Error('sign-in failed: ' + JSON.stringify(j))
  return { isguide: 'true', isAgreePrivacy: true, app_token: JSON.stringify(j.data), userInfo: JSON.stringify(j.data) }
}

async function lcpRuns(ctx: BenchContext, storage: Record<string, unknown>) {
  const app: number[] = []
  const floor: number[] = []
  const tags: string[] = []
  for (let i = 0; i < RUNS; i++) {
    floor.push((await coldLoad(ctx.browser, ctx.origin + FLOOR_PATH, { origin: ctx.origin })).lcp)
    const m = await coldLoad(ctx.browser, `${ctx.origin}/?platform=android#/${ROUTE}`, { origin: ctx.origin, storage, settleMs: 2500 })
    app.push(m.lcp)
    tags.push(`${m.lcpTag}:${m.lcpSize}`)
  }
  return { app, floor, tags }
}

async function uploadRun(ctx: BenchContext, storage: Record<string, unknown>, size: number) {
  const c = await phoneContext(ctx.browser)
  await c.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem('q:' + k, v)
  }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])))
  const page = await c.newPage()
  let requests = 0
  page.on('request', (r) => {
    if (r.url().includes('/enterprise/user/businessLicense')) requests++
  })
  try {
    await page.goto(`${ctx.origin}/?platform=android#/${AUTH}`)
    const input = page.locator('section.q-page.active label[aria-label="上传营业执照"] input')
    await input.waitFor({ state: 'attached', timeout: 60000 })
    await page.waitForTimeout(800)
    // the picture is made inside the page before the watch starts: handing 8 MB over the
    // automation channel would block the page in the harness, not in the app
    await page.evaluate(
      ([head, size]) => {
        const bytes = new Uint8Array(size as number)
        bytes.set(Uint8Array.from(atob(head as string), (ch) => ch.charCodeAt(0)))
        ;(window as unknown as { __pick: File }).__pick = new File([bytes], 'licence.png', { type: 'image/png' })
      },
      [readFileSync(join(ROOT, 'sample-backend/fixtures/licenses/license-unreadable.png')).toString('base64'), size] as const,
    )
    const cdp = await c.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: PHONE.latencyMs, downloadThroughput: PHONE.downloadBitsPerSecond / 8, uploadThroughput: UPLINK / 8 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
    await page.evaluate(FRAME_WATCH)
    const started = Date.now()
    await input.evaluate((el) => {
      const dt = new DataTransfer()
      dt.items.add((window as unknown as { __pick: File }).__pick)
      ;(el as HTMLInputElement).files = dt.files
      ;(window as unknown as { __sent: number }).__sent = performance.now()
      el.dispatchEvent(new Event('change', { bubbles: true }))
    })
    const toast = page.locator('.van-toast:visible')
    await toast.waitFor({ timeout: 120000 })
    const text = (await toast.textContent())?.trim() ?? ''
    const took = Date.now() - started
    const r = await page.evaluate(() => {
      const w = window as unknown as { __gaps: number[]; __loaf: Array<[number, number]>; __run: boolean }
      w.__run = false
      const x = w as unknown as { __gaps: Array<[number, number]>; __sent: number; __done: number }
      const during = x.__gaps.filter((g) => g[0] >= x.__sent && g[1] <= x.__done).map((g) => g[1] - g[0])
      const pick = x.__gaps.filter((g) => g[1] > x.__sent - 1 && g[0] < x.__sent).map((g) => g[1] - g[0])
      const answer = x.__gaps.filter((g) => g[0] < x.__done && g[1] >= x.__done).map((g) => g[1] - g[0])
      return { gaps: during, pick: Math.max(0, ...pick), answer: Math.max(0, ...answer), span: x.__done - x.__sent, loaf: w.__loaf.map(([t, d]) => [t - x.__sent, d]) }
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return { requests, text, took, span: r.span, frames: r.gaps.length, maxGap: Math.max(0, ...r.gaps), pick: r.pick, answer: r.answer, longFrames: r.loaf.filter(([, d]) => d > BUDGET.frameMs) }
  } finally {
    await c.close()
  }
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  log(`\n— enterprise pages (CPU ${PHONE.cpuSlowdown}x) —`)
  const approved = await signIn(ctx.origin, 10001)
  const { app, floor, tags } = await lcpRuns(ctx, approved)
  const ratio = median(app) / median(floor)
  const okLcp = ratio <= BUDGET.lcpRatio
  log(`settle-in LCP cold at its address: median ${ms(median(app))} [${app.map(Math.round).join(', ')}]; floor ${ms(median(floor))} [${floor.map(Math.round).join(', ')}]; ratio ${ratio.toFixed(2)} (budget ${BUDGET.lcpRatio}) ${okLcp ? 'ok' : 'OVER'}; largest element ${tags.join(' ')}`)

  // a user without an enterprise record, so the licence field is open
  const fresh = await signIn(ctx.origin, 10002)
  const runs = [await uploadRun(ctx, fresh, LIMIT - 1), await uploadRun(ctx, fresh, LIMIT - 1), await uploadRun(ctx, fresh, LIMIT - 1)]
  for (const r of runs)
    log(
      `licence of ${LIMIT - 1} bytes: ${r.requests} request, "${r.text}" after ${ms(r.took)}; while it uploads (${ms(r.span)}, ${r.frames} frames): longest frame ${ms(r.maxGap)}; the pick's frame ${ms(r.pick)} and the answer's frame ${ms(r.answer)} (for information); long animation frames (ms after the pick: length): ${r.longFrames.length ? r.longFrames.map(([t, d]) => `${Math.round(t)}: ${Math.round(d)}`).join(', ') : 'none'}`,
    )
  const worst = median(runs.map((r) => r.maxGap))
  const okUpload = worst <= BUDGET.frameMs && runs.every((r) => r.requests === 1 && r.frames > 0)
  log(`licence upload: median of the longest frame while it uploads ${ms(worst)} (budget ${BUDGET.frameMs} ms) ${okUpload ? 'ok' : 'OVER'}`)

  const over = await uploadRun(ctx, fresh, LIMIT + 1)
  const okRefused = over.requests === 0 && over.text === '单张图片需小于8M'
  log(`licence of ${LIMIT + 1} bytes: "${over.text}", ${over.requests} requests ${okRefused ? 'ok' : 'WRONG'}`)
  return { pass: okLcp && okUpload && okRefused }
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
function standalone(): Promise<{ pass: boolean }> {
  return withServedApp('quorby-bench-enterprise-', run, extraPages)
}

await runWhenMain(import.meta.url, standalone)
