// Remittance-photo benchmark (CPU 4x): a JPEG just under the 10 MiB limit chosen on the payment
// page; while it uploads, the longest gap between animation frames (and the long animation
// frames the browser reports) must stay within 50 ms. A picture one byte over the limit must be
// refused before a byte is sent: no request to "oss/upload" leaves the page.
// The receipt is made through the backend first (a cart line, an address, the order), as the
// first seeded user. Runs inside `npm run bench` or alone: `npx tsx bench/payUpload.ts`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { log, ms, PHONE, phoneContext, runWhenMain, signInSeededUser, slowCpu, withServedApp } from './lib'
import { FRAME_WATCH } from './pageScripts'
import type { BenchContext } from './run'

export const BUDGET = { frameMs: 50 }
const LIMIT = 10 * 1024 * 1024
const RETURNING = { isguide: 'true', isAgreePrivacy: true }

/** A photo-like JPEG of exactly `size` bytes, encoded by the browser: a noisy picture at high
 * quality, padded after its end marker (decoders stop there), so the page has a real picture to
 * decode and show, as a phone camera's photo would be. */
async function photo(page: Page, size: number): Promise<Buffer> {
  // a text, so the bundler adds no helpers to what runs in the page
  const b64 = (await page.evaluate(`(async (max) => {
    const encode = async (side) => {
      const c = document.createElement('canvas')
      c.width = side
      c.height = Math.round(side * 0.75)
      const g = c.getContext('2d')
      const img = g.createImageData(c.width, c.height)
      let x = 12345
      for (let i = 0; i < img.data.length; i += 4) {
        x = (x * 1103515245 + 12345) & 0x7fffffff
        img.data[i] = (i >> 6) & 255
        img.data[i + 1] = x & 255
        img.data[i + 2] = (x >> 8) & 127
        img.data[i + 3] = 255
      }
      g.putImageData(img, 0, 0)
      return await new Promise((r) => c.toBlob((b) => r(b), 'image/jpeg', 0.92))
    }
    let side = 2400
    let blob = await encode(side)
    while (blob.size > max && side > 400) {
      side = Math.floor(side * Math.sqrt(max / blob.size) * 0.97)
      blob = await encode(side)
    }
    const bytes = new Uint8Array(await blob.arrayBuffer())
    let bin = ''
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(bin)
  })(${size})`)) as string
  const encoded = Buffer.from(b64, 'base64')
  if (encoded.length > size) throw new Error('photo larger than asked')
  const out = Buffer.alloc(size, 0)
  encoded.copy(out)
  return out
}

/** Bytes of `size` with a JPEG header: refused by size before anything reads them. */
function oversized(size: number): Buffer {
  const b = Buffer.alloc(size, 0x5a)
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]).copy(b)
  return b
}

async function api(origin: string, rec: { token: string; id: number }, path: string, body?: Record<string, unknown>, json = false) {
  const headers: Record<string, string> = { token: rec.token, uid: String(rec.id) }
  if (body) headers['content-type'] = json ? 'application/json' : 'application/x-www-form-urlencoded'
  const r = await fetch(`${origin}/api/${path}`, {
    method: body ? 'POST' : 'GET',
    headers,
    body: body ? (json ? JSON.stringify(body) : new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()) : undefined,
  })
  return (await r.json()) as { code: number; data: any; msg: string }
}

/** Order lines to pay: one cart line of the user turned into an order. */
async function orderLines(origin: string, rec: { token: string; id: number }): Promise<number[]> {
  await api(origin, rec, 'mall/cart/quantity', { goodsId: 70064, quantity: 40, reset: true })
  const cart = await api(origin, rec, 'mall/cart/list')
  const line = cart.data.flatMap((g: { list: Array<{ id: number; mallGoodsId: number }> }) => g.list).find((l: { mallGoodsId: number }) => l.mallGoodsId === 70064)
  await api(origin, rec, 'mall/deliveryAddress/insert', { type: 0, contactPerson: '陈志远', mobile: '+86-13800138000', province: '广东省', city: '深圳市', area: '南山区', areaCode: '[440000,440300,440305]', address: '科技园' })
  const addresses = await api(origin, rec, 'mall/deliveryAddress/list?type=0')
  const made = await api(origin, rec, 'mall/pay/order/create/cart', { cartIds: [line.id], currency: 'CNY', mallDeliveryAddressId: addresses.data.at(-1).id, mallInvoiceId: '', remarkMap: {} }, true)
  if (made.code !== 1) throw new Error('order not made: ' + made.msg)
  return made.data
}

export async function run(ctx?: BenchContext): Promise<{ pass: boolean }> {
  if (!ctx) return standalone()
  log(`\n— 银行汇款单上传 (CPU ${PHONE.cpuSlowdown}x) —`)
  const rec = await signInSeededUser<{ token: string; id: number }>(ctx.origin)
  const c = await phoneContext(ctx.browser)
  const page = await c.newPage()
  try {
    await page.addInitScript((pairs: Array<[string, string]>) => {
      for (const [k, v] of pairs) localStorage.setItem('q:' + k, v)
    }, Object.entries({ ...RETURNING, app_token: JSON.stringify(rec) }).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]))
    const ids = await orderLines(ctx.origin, rec)
    await page.goto(`${ctx.origin}/?platform=android#/pages/demand/payOrder?id=${encodeURIComponent(ids.join(','))}`)
    const input = page.locator('section.q-page.active input[type=file]')
    await page.locator('section.q-page.active').getByRole('button', { name: '确定上传' }).waitFor({ timeout: 60000 })
    await page.waitForTimeout(1000)
    let uploads = 0
    page.on('request', (r) => {
      if (r.url().includes('oss/upload')) uploads++
    })
    // files on disk, as a phone's picker hands them: the page reads them from the file, not from
    // a copy the test tool pushes through the page's script
    const dir = mkdtempSync(join(tmpdir(), 'quorby-receipt-'))
    const overPath = join(dir, 'over.jpg')
    const underPath = join(dir, 'remittance.jpg')
    writeFileSync(overPath, oversized(LIMIT + 1))
    writeFileSync(underPath, await photo(page, LIMIT - 1024))
    const cdp = await slowCpu(page, PHONE.cpuSlowdown)

    // one byte over: refused on the phone, with its toast
    await input.setInputFiles(overPath)
    const refusal = page.locator('.van-toast:visible', { hasText: '单张图片需小于10M' })
    const toldTooLarge = await refusal.waitFor({ timeout: 10000 }).then(() => true, () => false)
    await page.waitForTimeout(1500)
    const refusedBeforeSending = uploads === 0 && toldTooLarge
    log(`one byte over the limit: ${uploads ? 'SENT' : toldTooLarge ? 'refused before a byte was sent' : 'no refusal shown'}`)
    // the refusal toast closes (and fades out) before the next picture is picked: its closing
    // belongs to this step, not to the frames of the upload below
    await page.locator('.van-toast').first().waitFor({ state: 'hidden', timeout: 10000 })
    await page.waitForTimeout(300)

    // just under: frames while it uploads
    // frames are watched from the moment the picture is handed to the page (its change event)
    await page.evaluate(`document.querySelector('section.q-page.active input[type=file]').addEventListener('change', () => ${FRAME_WATCH}, { capture: true, once: true })`)
    // the shown picture is noticed by the page itself: the test tool's role query, polled from
    // outside, would put its own accessibility walk (tens of ms at this CPU rate) into the
    // frames measured here; the picture's role and name are checked after them
    await page.evaluate(`window.__shown = new Promise((resolve, reject) => {
      const found = () => !!document.querySelector('section.q-page.active img[alt="银行汇款单"]')
      const mo = new MutationObserver(() => { if (found()) { mo.disconnect(); resolve(true) } })
      mo.observe(document.body, { subtree: true, childList: true })
      setTimeout(() => { mo.disconnect(); reject(new Error('no picture shown')) }, 120000)
    }); 0`)
    const started = Date.now()
    await input.setInputFiles(underPath)
    await page.evaluate('window.__shown')
    const took = Date.now() - started
    const gaps = await page.evaluate(() => {
      const w = window as unknown as { __gaps: number[]; __run: boolean }
      w.__run = false
      return w.__gaps.slice(2)
    })
    // a long animation frame is reported after it ends: the frames that drew the picture are
    // read once they have been reported
    await page.waitForTimeout(300)
    const r = { gaps, loaf: await page.evaluate(() => (window as unknown as { __loaf: number[] }).__loaf) }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.locator('section.q-page.active').getByRole('img', { name: '银行汇款单' }).waitFor({ timeout: 5000 })
    const maxGap = Math.max(0, ...r.gaps)
    const longFrames = r.loaf.filter((d) => d > BUDGET.frameMs)
    const okFrames = maxGap <= BUDGET.frameMs && longFrames.length === 0
    log(`photo of 10 MiB − 1 KiB uploaded in ${ms(took)}: longest frame ${ms(maxGap)} over ${r.gaps.length} frames, long animation frames over ${BUDGET.frameMs} ms: ${longFrames.length ? longFrames.map(ms).join(', ') : 'none'} (budget ${BUDGET.frameMs} ms) ${okFrames ? 'ok' : 'OVER'}`)
    rmSync(dir, { recursive: true, force: true })
    return { pass: okFrames && refusedBeforeSending }
  } finally {
    await c.close()
  }
}

/** Alone: build, serve in front of the sample backend, run, clean up. */
function standalone(): Promise<{ pass: boolean }> {
  return withServedApp('quorby-bench-', run)
}

await runWhenMain(import.meta.url, standalone)
