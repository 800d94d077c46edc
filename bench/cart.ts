// Cart benchmark (phone profile: CPU 4x, 150 ms round trip, 1.6 Mbps):
// - a 100-line cart in two currencies with 60 lines selected: from the arrival of a quantity
//   answer (its responseEnd) to the paint of the new sum, against a floor in the same page
//   that receives the same answer with one plain script and writes the same sum texts into the
//   same elements; budget 1.3x, median of five;
// - the bottom 全选 from 60 to 100 lines: from the click to the paint of the new sums, against
//   a plain click handler in the same page that writes the same texts; budget 1.3x;
// - the cart opened from the goods page, its code not loaded yet: from the tap on 购物车 to the
//   paint of the first lines, against a floor on the same goods page that asks the same cart
//   answer and puts the cart's first-screen markup (with its styles) in once it is in hand;
//   budget 1.5x, median of five cold runs.
// The 100 lines are seed goods served as one cart answer (ids of their own); quantity answers
// are held until the measurement releases them. Runs inside `npm run bench` or alone:
// `npx tsx bench/cart.ts`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page, Route } from '@playwright/test'
import { log, median, ms, PHONE, phoneContext, ROOT, runWhenMain, signInSeededUser, throttle, withServedApp } from './lib'
import { priceInfoOf, type MallGoodsRow } from '../sample-backend/lib/mall.ts'
import { paintAfterChange } from './pageScripts'
import type { BenchContext } from './run'

export const BUDGET = { sumRatio: 1.3, openRatio: 1.5 }
const RUNS = Number(process.env.BENCH_RUNS) || 5
const RETURNING = { isguide: 'true', isAgreePrivacy: true }
const GOODS_ROUTE = 'pages/demand/model_detail?id=70061'

type Goods = MallGoodsRow & { id: number; name: string; currency: number; mallMerchantId: number }

/** 100 lines of real goods, grouped by merchant as the backend groups them. */
function cartAnswer() {
  const goods = (JSON.parse(readFileSync(join(ROOT, 'sample-backend/seed/mallGoods.json'), 'utf8')) as Goods[]).filter(
    (g) => g.mallMerchantId && Number(g.price) > 0 && Number(g.stock) > 0 && Number(g.status ?? 0) === 0 && Number(g.moq ?? 0) <= Number(g.stock),
  )
  const groups = new Map<number, { merchant: { id: number; areaType: number }; list: unknown[] }>()
  for (let i = 0; i < 100; i++) {
    const g = goods[i % goods.length]
    const pcs = Number(g.retail) === 0 ? Math.max(1, Number(g.pcs)) : 1
    const quantity = Math.max(pcs, Math.ceil(Math.max(1, Number(g.moq)) / pcs) * pcs)
    if (!groups.has(g.mallMerchantId)) groups.set(g.mallMerchantId, { merchant: { id: g.mallMerchantId, areaType: Number(g.currency) === 1 ? 1 : 0 }, list: [] })
    groups.get(g.mallMerchantId)!.list.push({ id: 500000 + i, mallGoodsId: g.id, quantity, price: g.price, valid: true, paymentMode: 0, priceInfo: priceInfoOf(g, quantity), goods: g, specBrandVO: g.specBrandVO })
  }
  return { code: 1, msg: 'success', data: [...groups.values()] }
}

const WATCH = paintAfterChange(20000)

/**
 * Takes the texts of the text nodes under `roots` as `window.__texts[key]` ('before' also keeps
 * the nodes and roots); for 'after', false when the nodes are no longer the same ones.
 */
const TEXTS = `(roots, key) => {
  const nodes = []
  for (const r of roots) { const w = document.createTreeWalker(r, NodeFilter.SHOW_TEXT); for (let n; (n = w.nextNode()); ) nodes.push(n) }
  if (key === 'before') { window.__texts = { roots, nodes, before: nodes.map((n) => n.nodeValue) }; return true }
  const t = window.__texts
  t.after = t.nodes.map((n) => n.nodeValue)
  return nodes.length === t.nodes.length && nodes.every((n, i) => n === t.nodes[i])
}`
/** Writes the texts taken as `key` back into their nodes, those that differ from what is there. */
const WRITE = `(key) => { const t = window.__texts; t.nodes.forEach((n, i) => { if (n.nodeValue !== t[key][i]) n.nodeValue = t[key][i] }) }`

async function seed(page: Page, storage: Record<string, unknown>) {
  await page.addInitScript((pairs: Array<[string, string]>) => {
    if (sessionStorage.getItem('bench-seeded')) return
    for (const [k, v] of pairs) localStorage.setItem('q:' + k, v)
    sessionStorage.setItem('bench-seeded', '1')
  }, Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
}

async function sumRuns(ctx: BenchContext, storage: Record<string, unknown>) {
  const c = await phoneContext(ctx.browser)
  const page = await c.newPage()
  const answer = cartAnswer()
  let release: (() => void) | null = null
  await page.route(/\/api\/+mall\/cart\/list/, (r) => r.fulfill({ json: answer }))
  await page.route(/\/api\/+mall\/cart\/quantity/, async (r: Route) => {
    const q = new URLSearchParams(r.request().postData() ?? '')
    const body = { code: 1, msg: 'success', data: { total: Number(q.get('quantity')) * 0.01, deposit: 0, balancePayment: 0 } }
    if (q.get('floor')) return r.fulfill({ json: body })
    await new Promise<void>((res) => (release = res))
    await r.fulfill({ json: body })
  })
  const out = { app: [] as number[], floor: [] as number[], allApp: [] as number[], allFloor: [] as number[] }
  try {
    await seed(page, storage)
    const cdp = await c.newCDPSession(page)
    for (let run = 0; run < RUNS; run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      // each run on a freshly opened cart
      await page.goto(`${ctx.origin}/?platform=android#/pages/demand/shopping_cart`)
      await page.reload()
      await page.locator('section.q-page.active [data-line]').first().waitFor({ timeout: 60000 })
      // 60 lines selected: all, then 40 off
      await page.evaluate(() => {
        const body = document.querySelector('section.q-page.active') as HTMLElement
        const all = body.querySelector('.bottom input[type=checkbox]') as HTMLInputElement
        if (all.checked) all.click()
        const boxes = [...body.querySelectorAll('[data-line] .side input')] as HTMLInputElement[]
        boxes.forEach((b, i) => { if (b.checked !== i < 60) b.click() })
      })
      await page.waitForTimeout(300)
      // Chromium redoes the pre-paint of the whole page in the first frame that changes anything
      // somewhere in the page's first two seconds or so, whatever makes the change; the app and
      // the floor are both measured after that, in the same settled page, so neither pays it
      await page.waitForFunction(() => performance.now() > 3000)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown })
      // the app: a plus tap on a selected line, its answer held, then released
      const painted = (page.evaluate(`(${WATCH})('section.q-page.active .sums')`) as Promise<number>).catch((e) => (log('app sum:', String(e).split('\n')[0]), NaN))
      // a selected line whose plus is open (below its stock)
      await page.evaluate((i) => {
        const rows = [...document.querySelectorAll('section.q-page.active [data-line]')].filter((r) => (r.querySelector('.side input') as HTMLInputElement).checked && !(r.querySelector('[aria-label="增加"]') as HTMLButtonElement).disabled)
        const all = rows.length ? rows : [...document.querySelectorAll('section.q-page.active [data-line]')]
        const row = all[i % all.length]
        ;(window as unknown as { __line: Element }).__line = row
        ;(row.querySelector('[aria-label="增加"]') as HTMLButtonElement).click()
      }, run)
      for (let i = 0; i < 200 && !release; i++) await page.waitForTimeout(20)
      if (process.env.BENCH_DEBUG) log('held', !!release)
      await page.waitForTimeout(200)
      // what the answer changes: the texts of the line's amounts and of the sums, taken before
      // and after the app's update, so that the floor makes the same change
      await page.evaluate(`(${TEXTS})([window.__line.querySelector('.modes'), document.querySelector('section.q-page.active .sums')], 'before')`)
      ;(release as unknown as () => void)?.()
      release = null
      const end = await painted
      if (process.env.BENCH_DEBUG) log('painted', end)
      const arrived = await page.evaluate(() => {
        const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('mall/cart/quantity')).at(-1) as PerformanceResourceTiming
        return e.responseEnd
      })
      out.app.push(end - arrived)
      await page.waitForTimeout(300)
      // the floor: the same answer through one plain script that makes the app's change again:
      // the line's amounts and the sums are put back as they were before the answer (and
      // painted), then the answer writes the texts the app wrote into the same text nodes
      const same = await page.evaluate(`(${TEXTS})(window.__texts.roots, 'after')`)
      if (!same) log('quantity answer: the app changed more than texts; the floor writes the texts')
      await page.evaluate(`(${WRITE})('before')`)
      await page.waitForTimeout(300)
      const floorPainted = (page.evaluate(`(${WATCH})('section.q-page.active .sums')`) as Promise<number>).catch((e) => (log('floor sum:', String(e).split('\n')[0]), NaN))
      await page.evaluate(`void fetch('/api/mall/cart/quantity', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'floor=1&quantity=1' })
          .then((r) => r.json())
          .then(() => (${WRITE})('after'))`)
      const fEnd = await floorPainted
      const fArrived = await page.evaluate(() => {
        const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('mall/cart/quantity')).at(-1) as PerformanceResourceTiming
        return e.responseEnd
      })
      out.floor.push(fEnd - fArrived)
      await page.waitForTimeout(300)

      // the bottom 全选: from the click to the paint of the sums
      await page.evaluate(`(${TEXTS})([document.querySelector('section.q-page.active .sums')], 'before')`)
      await page.evaluate(() => {
        const boxes = [...document.querySelectorAll('section.q-page.active input[type=checkbox]')] as HTMLInputElement[]
        ;(window as unknown as { __boxes: Array<[HTMLInputElement, boolean]> }).__boxes = boxes.map((b) => [b, b.checked])
      })
      const allPainted = (page.evaluate(`(${WATCH})('section.q-page.active .sums')`) as Promise<number>).catch((e) => (log('app all:', String(e).split('\n')[0]), NaN))
      const clicked = await page.evaluate(() => {
        const box = document.querySelector('section.q-page.active .bottom input[type=checkbox]') as HTMLInputElement
        let t = 0
        box.addEventListener('click', (e) => (t = e.timeStamp), { once: true, capture: true })
        box.click()
        return t
      })
      out.allApp.push((await allPainted) - clicked)
      await page.waitForTimeout(300)
      // the floor: the sums and the ticks put back as they were before the click (and painted);
      // a plain click handler then writes the app's sum texts and ticks the boxes the app ticks
      // in that frame, those on the screen or near it (the rest after the frame, as the app does)
      if (!(await page.evaluate(`(${TEXTS})(window.__texts.roots, 'after')`))) log('全选: the app changed more than texts; the floor writes the texts')
      await page.evaluate(`(${WRITE})('before')`)
      const ticked = await page.evaluate(() => {
        const w = window as unknown as { __boxes: Array<[HTMLInputElement, boolean]>; __ticked: Record<'near' | 'far', HTMLInputElement[]> }
        // the boxes the app ticked (the bottom one among them)
        const on = w.__boxes.filter(([b, was]) => b.checked && !was).map(([b]) => b)
        on.forEach((b) => (b.checked = false))
        // where they are, found here so that the click handler reads no layout
        const h = innerHeight
        w.__ticked = { near: [], far: [] }
        for (const b of on) {
          const r = b.getBoundingClientRect()
          w.__ticked[r.bottom > -h / 4 && r.top < h * 1.25 ? 'near' : 'far'].push(b)
        }
        return on.length
      })
      if (process.env.BENCH_DEBUG) log('全选 floor ticks', ticked)
      await page.waitForTimeout(300)
      const allFloorPainted = (page.evaluate(`(${WATCH})('section.q-page.active .sums')`) as Promise<number>).catch((e) => (log('floor all:', String(e).split('\n')[0]), NaN))
      const fClicked = (await page.evaluate(`(() => {
        const box = document.createElement('input')
        box.type = 'checkbox'
        document.body.appendChild(box)
        let t = 0
        box.addEventListener('click', (e) => {
          t = e.timeStamp
          ;(${WRITE})('after')
          for (const b of window.__ticked.near) b.checked = true
          requestAnimationFrame(() => setTimeout(() => { for (const b of window.__ticked.far) b.checked = true }, 0))
        })
        box.click()
        box.remove()
        return t
      })()`)) as number
      out.allFloor.push((await allFloorPainted) - fClicked)
    }
  } catch (e) {
    log('sum runs stopped:', String(e).split('\n')[0])
  } finally {
    await c.close()
  }
  return out
}

/** One cold opening of the cart from the goods page: the app's, or the floor's markup. */
async function openRun(ctx: BenchContext, storage: Record<string, unknown>, floor: { html: string; css: string } | null): Promise<{ ms: number; html?: string; css?: string }> {
  const c = await phoneContext(ctx.browser)
  const page = await c.newPage()
  const answer = cartAnswer()
  try {
    await seed(page, storage)
    await page.route(/\/api\/+mall\/cart\/list/, async (r) => {
      await new Promise((res) => setTimeout(res, PHONE.latencyMs))
      await r.fulfill({ json: answer })
    })
    await throttle(page)
    await page.goto(`${ctx.origin}/?platform=android#/${GOODS_ROUTE}`, { waitUntil: 'load', timeout: 120000 })
    await page.locator('section.q-page.active').getByRole('button', { name: '加入购物车' }).waitFor({ timeout: 120000 })
    await page.waitForLoadState('networkidle', { timeout: 120000 }).catch(() => {})
    await page.waitForTimeout(1000)
    if (!floor) {
      const sheets = await page.evaluate(() => document.styleSheets.length)
      const t = await page.evaluate(() => {
        return new Promise<{ start: number; end: number }>((resolve) => {
          let start = 0
          const mo = new MutationObserver(() => {
            if (!document.querySelector('section.q-page.active[data-route="pages/demand/shopping_cart"] [data-line]')) return
            mo.disconnect()
            requestAnimationFrame(() => {
              const ch = new MessageChannel()
              ch.port1.onmessage = () => resolve({ start, end: performance.now() })
              ch.port2.postMessage(0)
            })
          })
          mo.observe(document.body, { subtree: true, childList: true, attributes: true })
          const btn = [...document.querySelectorAll('section.q-page.active button')].find((b) => b.textContent?.includes('购物车') && !b.textContent.includes('加入')) as HTMLButtonElement
          btn.addEventListener('click', (e) => (start = e.timeStamp), { once: true, capture: true })
          btn.click()
        })
      })
      const captured = await page.evaluate((n) => {
        const section = document.querySelector('section.q-page.active') as HTMLElement
        const css = [...document.styleSheets].slice(n).map((s) => [...s.cssRules].map((r) => r.cssText).join('\n')).join('\n')
        return { html: section.outerHTML, css }
      }, sheets)
      return { ms: t.end - t.start, ...captured }
    }
    const t = await page.evaluate((f) => {
      return new Promise<number>((resolve) => {
        const btn = [...document.querySelectorAll('section.q-page.active button')].find((b) => b.textContent?.includes('购物车') && !b.textContent.includes('加入')) as HTMLButtonElement
        const clone = btn.cloneNode(true) as HTMLButtonElement
        btn.replaceWith(clone)
        clone.addEventListener('click', (e) => {
          const start = e.timeStamp
          const rec = JSON.parse(JSON.parse(localStorage.getItem('q:app_token') || '""') || '{}')
          void fetch('/api/mall/cart/list', { headers: { token: rec.token ?? '', uid: String(rec.id ?? '') } })
            .then((r) => r.json())
            .then(() => {
              const style = document.createElement('style')
              style.textContent = f.css
              document.head.appendChild(style)
              const holder = document.createElement('div')
              holder.style.cssText = 'position:fixed;inset:0;z-index:999;background:#fff;overflow:hidden'
              holder.innerHTML = f.html
              document.body.appendChild(holder)
              requestAnimationFrame(() => {
                const ch = new MessageChannel()
                ch.port1.onmessage = () => resolve(performance.now() - start)
                ch.port2.postMessage(0)
              })
            })
        })
        clone.click()
      })
    }, floor)
    return { ms: t }
  } finally {
    await c.close()
  }
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  log(`\n— 购物车 (CPU ${PHONE.cpuSlowdown}x, ${PHONE.latencyMs} ms round trip) —`)
  const record = await signInSeededUser(ctx.origin)
  const storage = { ...RETURNING, app_token: JSON.stringify(record), userInfo: JSON.stringify(record) }
  const s = await sumRuns(ctx, storage)
  const sumRatio = median(s.app) / median(s.floor)
  const allRatio = median(s.allApp) / median(s.allFloor)
  const okSum = sumRatio <= BUDGET.sumRatio
  const okAll = allRatio <= BUDGET.sumRatio
  log(`quantity answer → new sum painted (100 lines, 60 selected): median ${ms(median(s.app))} [${s.app.map(Math.round).join(', ')}]; floor ${ms(median(s.floor))} [${s.floor.map(Math.round).join(', ')}]; ratio ${sumRatio.toFixed(2)} (budget ${BUDGET.sumRatio}) ${okSum ? 'ok' : 'OVER'}`)
  log(`bottom 全选 → sums painted: median ${ms(median(s.allApp))} [${s.allApp.map(Math.round).join(', ')}]; floor ${ms(median(s.allFloor))} [${s.allFloor.map(Math.round).join(', ')}]; ratio ${allRatio.toFixed(2)} (budget ${BUDGET.sumRatio}) ${okAll ? 'ok' : 'OVER'}`)
  const app: number[] = []
  const floor: number[] = []
  let markup: { html: string; css: string } | null = null
  for (let i = 0; i < RUNS; i++) {
    const a = await openRun(ctx, storage, null)
    app.push(a.ms)
    markup ??= { html: a.html ?? '', css: a.css ?? '' }
    floor.push((await openRun(ctx, storage, markup)).ms)
  }
  const openRatio = median(app) / median(floor)
  const okOpen = openRatio <= BUDGET.openRatio
  log(`cart opened from the goods page (code not loaded) → first lines painted: median ${ms(median(app))} [${app.map(Math.round).join(', ')}]; floor ${ms(median(floor))} [${floor.map(Math.round).join(', ')}]; ratio ${openRatio.toFixed(2)} (budget ${BUDGET.openRatio}) ${okOpen ? 'ok' : 'OVER'}`)
  return { pass: okSum && okAll && okOpen }
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
function standalone(): Promise<{ pass: boolean }> {
  return withServedApp('quorby-bench-', run)
}

await runWhenMain(import.meta.url, standalone)
