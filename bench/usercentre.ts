// 我的 tab benchmark, CPU slowed 4x and the phone profile's network (150 ms round trip,
// 1.6 Mbps down), signed in, the entry tab shown and the user centre's code not yet loaded:
// - first tap on 我的 → the first screen (head with its counters, menu group 1, tab bar) is
//   painted, against a floor page that on the same tap fetches the same answers in the same
//   order over the same network and then puts in the same markup with a plain script;
// - a second tap on 我的 after another tab → the kept page is painted again.
// "Painted" is the frame after the DOM first holds the finished first screen (the next
// animation frame, then a task after it), measured the same way on both pages.
// Runs inside `npm run bench` (ctx given) or alone: `npx tsx bench/usercentre.ts`.
import type { CDPSession, Page } from '@playwright/test'
import { log, median, ms, PHONE, phoneContext, runWhenMain, signInSeededUser, withServedApp } from './lib'
import type { BenchContext } from './run'

export const BUDGET = { firstScreenRatio: 1.5, secondTapMs: 50 }
const RUNS = Number(process.env.BENCH_RUNS) || 5
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4
export const FLOOR_PATH = '/__floor-usercentre.html'
const MARKUP_KEY = 'bench-uc-markup'

/**
 * In both pages: `__ucPainted(root)` resolves with the time of the frame after the element
 * `root` first holds a finished first screen: four counters with their answered values, a
 * first menu group, and the tab bar, none of them hidden.
 */
const WATCH = `window.__ucPainted = (rootSel, counters) => new Promise((resolve) => {
  // no layout is read here (that would itself slow the frame down): shown = no ancestor hidden by its own style
  const shown = (el) => { for (let e = el; e; e = e.parentElement) if (e.style && e.style.display === 'none') return false; return true }
  const ready = () => {
    const root = [...document.querySelectorAll(rootSel)].find(shown)
    if (!root) return false
    const counts = [...root.querySelectorAll('.counter .count')].map((e) => e.textContent.trim()).join(',')
    return counts === counters && root.querySelector('.group .entry') && root.querySelector('.app-tab-bar .item')
  }
  const done = () => requestAnimationFrame(() => { const ch = new MessageChannel(); ch.port1.onmessage = () => resolve(performance.now()); ch.port2.postMessage(0) })
  if (ready()) return done()
  const mo = new MutationObserver(() => { if (ready()) { mo.disconnect(); done() } })
  mo.observe(document.documentElement, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] })
})`

/**
 * The floor: a plain page with the same 我的 button. A tap asks what the user centre asks, in
 * its order (the AI switch, the profile, the identities, the agent switch, the push id and its
 * profile refresh; after the profile the counters, the enterprise record and its state), then
 * puts in the user centre's markup (taken from the app) with the answered values.
 */
export function floorHtml(): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover"><title>quorby</title>
<style id="copied"></style></head><body><div class="q-frame" id="frame"><button id="tap" type="button" style="position:fixed;bottom:0;right:0;width:25%;height:50px">我的</button></div>
<script>
const saved = JSON.parse(localStorage.getItem('${MARKUP_KEY}') || '{}')
document.getElementById('copied').textContent = saved.css || ''
const rec = JSON.parse(JSON.parse(localStorage.getItem('q:app_token') || '""') || '{}')
const H = { token: rec.token, uid: String(rec.id), 'Device-Info': 'bench' }
const get = (p) => fetch('/api/' + p, { headers: H }).then((r) => r.json())
const post = (p, body) => fetch('/api/' + p, { method: 'POST', headers: { ...H, 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(body || {}) }).then((r) => r.json())
document.getElementById('tap').addEventListener('click', () => {
  get('config?key=isShowAi')
  const me = post('/dtUser/myDetail')
  get('/user/identity')
  get('config?key=isShowAgent')
  post('/dtUser/cid', { cid: 'bench', appEnum: 'QUORBY' }).then(() => post('/dtUser/myDetail'))
  me.then((d) => {
    const id = d.data.id
    const author = get('/author/' + id)
    get('enterprise/user/detail?userId=' + id)
    const status = get('enterprise/user/status')
    Promise.all([author, status]).then(([a]) => {
      const v = a.data
      document.getElementById('frame').innerHTML = saved.html
        .replace('%E%', v.enterpriseCount).replace('%F%', v.followSize).replace('%B%', v.followedSize).replace('%L%', v.likeSize)
    })
  })
})
</script></body></html>`
}

async function phone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return cdp
}

async function slowDown(cdp: CDPSession) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latencyMs,
    downloadThroughput: PHONE.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE.uploadBitsPerSecond / 8,
  })
}

async function storageContext(ctx: BenchContext, appToken: string, extra: Record<string, string> = {}) {
  const c = await phoneContext(ctx.browser)
  const items = { ...Object.fromEntries(Object.entries({ isguide: 'true', isAgreePrivacy: true, app_token: appToken }).map(([k, v]) => ['q:' + k, JSON.stringify(v)])), ...extra }
  await c.addInitScript((s: Record<string, string>) => {
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v)
  }, items)
  await c.addInitScript(WATCH)
  return c
}

/** Taps the 我的 entry of the visible tab bar; resolves with the tap's time in the page's clock. */
function tapMine(page: Page, selector: string): Promise<number> {
  return page.evaluate((sel) => {
    const el = [...document.querySelectorAll(sel)].find((e) => (e as HTMLElement).getClientRects().length > 0) as HTMLElement
    const t = performance.now()
    el.click()
    return t
  }, selector)
}

interface AppRun {
  first: number
  /** tap to the task after the kept page's frame */
  second: number
  /** tap to the end of that frame when it was a long one (over 50 ms), else null */
  frame: number | null
  counters: string
  markup?: { html: string; css: string }
}

async function appRun(ctx: BenchContext, appToken: string, capture: boolean): Promise<AppRun> {
  const c = await storageContext(ctx, appToken)
  const page = await c.newPage()
  try {
    const cdp = await phone(page)
    await page.goto(`${ctx.origin}/?platform=android#/pages/book/index`)
    await page.locator('section.q-page.active[data-route="pages/book/index"] .app-tab-bar').waitFor({ timeout: 60000 })
    await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {})
    await page.waitForTimeout(1500)
    // the values the first screen will show (read apart from the page, so nothing is cached)
    const rec = JSON.parse(appToken) as { token: string; id: number }
    const author = (await (await fetch(`${ctx.origin}/api/author/${rec.id}`)).json()) as { data: Record<string, number> }
    const counters = [author.data.enterpriseCount, author.data.followSize, author.data.followedSize, author.data.likeSize].join(',')
    await slowDown(cdp)
    const watch = page.evaluate((cs) => (window as unknown as { __ucPainted: (s: string, c: string) => Promise<number> }).__ucPainted('section.q-page.active .uc', cs), counters)
    const t0 = await tapMine(page, 'section.q-page.active .app-tab-bar .item:nth-child(4)')
    const first = (await watch) - t0
    let markup: AppRun['markup']
    if (capture) {
      markup = await page.evaluate(() => {
        const root = document.querySelector('section.q-page.active .uc')!.cloneNode(true) as HTMLElement
        const counts = root.querySelectorAll('.counter .count')
        ;['%E%', '%F%', '%B%', '%L%'].forEach((m, i) => (counts[i].textContent = m))
        const css = [...document.styleSheets].map((s) => [...s.cssRules].map((r) => r.cssText).join('\n')).join('\n')
        return { html: '<div class="q-page active"><main class="q-page-body">' + root.outerHTML + '</main></div>', css }
      })
    }
    // another tab, then 我的 again: the kept page comes back
    await page.evaluate(() => (document.querySelector('section.q-page.active .app-tab-bar .item:nth-child(2)') as HTMLElement).click())
    await page.locator('section.q-page.active[data-route="pages/book/index"]').waitFor()
    await page.waitForTimeout(800)
    const again = page.evaluate((cs) => (window as unknown as { __ucPainted: (s: string, c: string) => Promise<number> }).__ucPainted('section.q-page.active .uc', cs), counters)
    // the frame that draws the kept page: the long-animation-frame entry that holds the tap
    // (reported for frames over 50 ms); without one the frame was shorter
    await page.evaluate(() => {
      const w = window as unknown as { __loaf: Array<{ startTime: number; duration: number }> }
      w.__loaf = []
      new PerformanceObserver((l) => void w.__loaf.push(...(l.getEntries() as unknown as Array<{ startTime: number; duration: number }>))).observe({ type: 'long-animation-frame' })
    })
    const t1 = await tapMine(page, 'section.q-page.active .app-tab-bar .item:nth-child(4)')
    const second = (await again) - t1
    await page.waitForTimeout(300)
    const frameEnd = await page.evaluate((t) => {
      const e = (window as unknown as { __loaf: Array<{ startTime: number; duration: number }> }).__loaf.find((f) => f.startTime <= t + 1 && f.startTime + f.duration >= t)
      return e ? e.startTime + e.duration - t : null
    }, t1)
    return { first, second, frame: frameEnd, counters, markup }
  } finally {
    await c.close()
  }
}

async function floorRun(ctx: BenchContext, appToken: string, counters: string, markup: { html: string; css: string }): Promise<number> {
  const c = await storageContext(ctx, appToken, { [MARKUP_KEY]: JSON.stringify(markup) })
  const page = await c.newPage()
  try {
    const cdp = await phone(page)
    await page.goto(ctx.origin + FLOOR_PATH)
    await page.waitForLoadState('networkidle').catch(() => {})
    await page.waitForTimeout(500)
    await slowDown(cdp)
    const watch = page.evaluate((cs) => (window as unknown as { __ucPainted: (s: string, c: string) => Promise<number> }).__ucPainted('.uc', cs), counters)
    const t0 = await tapMine(page, '#tap')
    return (await watch) - t0
  } finally {
    await c.close()
  }
}

export async function run(ctx: BenchContext): Promise<{ pass: boolean }> {
  log('\n== user centre (pages/my/user_center) ==')
  const appToken = JSON.stringify(await signInSeededUser(ctx.origin))
  const apps: AppRun[] = []
  for (let i = 0; i < RUNS; i++) apps.push(await appRun(ctx, appToken, i === 0))
  const floors: number[] = []
  for (let i = 0; i < RUNS; i++) floors.push(await floorRun(ctx, appToken, apps[0].counters, apps[0].markup!))
  const first = median(apps.map((a) => a.first))
  const floor = median(floors)
  const second = median(apps.map((a) => a.second))
  // the frame's own end where the browser reported it; a frame it did not report was under 50 ms
  const frame = median(apps.map((a) => a.frame ?? Math.min(a.second, BUDGET.secondTapMs)))
  const ratio = first / floor
  log(`runs: ${RUNS} each, CPU ${CPU_SLOWDOWN}x slower, ${PHONE.latencyMs} ms RTT, 1.6 Mbps down; medians`)
  log(`  first tap → first screen   app ${ms(first).padStart(8)}   floor ${ms(floor).padStart(8)}   ratio ${ratio.toFixed(2)}x   budget ${BUDGET.firstScreenRatio}x`)
  log(`  second tap → kept page     frame ${ms(frame).padStart(6)}   (task after it ${ms(second)})   budget ${BUDGET.secondTapMs} ms`)
  log(`  runs app first: ${apps.map((a) => Math.round(a.first)).join(', ')}; floor: ${floors.map((f) => Math.round(f)).join(', ')}`)
  log(`  runs second tap frame: ${apps.map((a) => (a.frame == null ? '<50' : Math.round(a.frame))).join(', ')}; task after: ${apps.map((a) => Math.round(a.second)).join(', ')}`)
  const checks: Array<[string, boolean]> = [
    [`first screen ${ratio.toFixed(2)}x floor ≤ ${BUDGET.firstScreenRatio}x`, ratio <= BUDGET.firstScreenRatio],
    [`second tap frame ${ms(frame)} ≤ ${BUDGET.secondTapMs} ms`, frame <= BUDGET.secondTapMs],
  ]
  for (const [text, ok] of checks) log(`  ${ok ? 'PASS' : 'FAIL'}  ${text}`)
  return { pass: checks.every(([, ok]) => ok) }
}

export const extraPages = (): Record<string, string> => ({ [FLOOR_PATH]: floorHtml() })

await runWhenMain(import.meta.url, () => withServedApp('quorby-bench-', run, extraPages))
