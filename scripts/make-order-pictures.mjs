// Draws the pictures of the cart and order pages (empty states, merchant badges, payment
// icons) from small SVG sources into public/static/images/, as PNGs with a clear background.
// Uses the installed Chromium through Playwright. Run: node scripts/make-order-pictures.mjs
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

/**
 * Built from the script's own location, so the pictures land in the same folder whatever directory
 * the script is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images')
const TEAL = '#00717d'
const PALE = '#d9eef0'

/**
 * Wraps the drawing of an empty state in a 400x400 picture. `inner` comes last, so it paints over
 * the ground shadow and the pale disc, and its coordinates are those of the 400-unit view box. As
 * a const arrow function it must stand above PICTURES, which calls it while being built.
 */
const emptyFrame = (inner) => `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
<ellipse cx="200" cy="330" rx="130" ry="18" fill="#eef1f3"/><circle cx="200" cy="190" r="130" fill="#f4f8f9"/>${inner}</svg>`

/**
 * Each key is the output path below OUT, subfolder included; each value is a complete SVG whose
 * root tag sets the size of the PNG.
 */
const PICTURES = {
  // an empty shopping cart
  'empty/car.png': emptyFrame(`<path d="M95 120h38l30 120h120l26-86H150" fill="none" stroke="${TEAL}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M163 240l-10 30h140" fill="none" stroke="${TEAL}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="175" cy="298" r="16" fill="${TEAL}"/><circle cx="275" cy="298" r="16" fill="${TEAL}"/><path d="M175 185h100" stroke="${PALE}" stroke-width="12" stroke-linecap="round"/>`),
  // an empty list of cards
  'empty/list.png': emptyFrame(`<rect x="110" y="90" width="180" height="210" rx="18" fill="#fff" stroke="${TEAL}" stroke-width="10"/>
<path d="M145 140h110M145 180h110M145 220h70" stroke="${PALE}" stroke-width="14" stroke-linecap="round"/><circle cx="268" cy="262" r="34" fill="#fff" stroke="${TEAL}" stroke-width="10"/><path d="M292 286l24 24" stroke="${TEAL}" stroke-width="12" stroke-linecap="round"/>`),
  // an empty order sheet
  'empty/order.png': emptyFrame(`<path d="M125 85h150v220l-25-16-25 16-25-16-25 16-25-16-25 16z" fill="#fff" stroke="${TEAL}" stroke-width="10" stroke-linejoin="round"/>
<path d="M155 135h90M155 175h90M155 215h50" stroke="${PALE}" stroke-width="14" stroke-linecap="round"/>`),
  // the badge of a manufacturer's own channel: 原厂
  'demand/yuanchangicon.png': badge('原厂', '#e6a23c'),
  // the badge of an agent: 代理
  'demand/dailiicon.png': badge('代理', TEAL),
  'demand/alipay.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="#1677ff"/><text x="48" y="64" font-size="48" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">支</text></svg>`,
  'demand/wxpay.png': `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="#07c160"/><path d="M26 50l14 14 30-32" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  // the share sheet of the PI viewer: WeChat and download, and the card picture of a shared PI
  'book/wx.png': `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90"><circle cx="45" cy="45" r="45" fill="#07c160"/><ellipse cx="38" cy="40" rx="20" ry="16" fill="#fff"/><ellipse cx="55" cy="52" rx="17" ry="13" fill="#fff" stroke="#07c160" stroke-width="3"/><circle cx="31" cy="37" r="3" fill="#07c160"/><circle cx="44" cy="37" r="3" fill="#07c160"/></svg>`,
  'book/down2.png': `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="90" viewBox="0 0 90 90"><circle cx="45" cy="45" r="45" fill="${TEAL}"/><path d="M45 22v34M31 43l14 14 14-14M28 66h34" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  'pi_pdf.png': `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" rx="16" fill="#fff"/><path d="M32 14h40l20 20v72H32z" fill="#fdecea" stroke="#e5483e" stroke-width="4" stroke-linejoin="round"/><path d="M72 14v20h20" fill="none" stroke="#e5483e" stroke-width="4"/><text x="62" y="84" font-size="22" font-weight="700" text-anchor="middle" fill="#e5483e" font-family="sans-serif">PI</text></svg>`,
}

/**
 * A function declaration, hoisted, so PICTURES can call it further up. The 3-wide border is
 * centred on the rectangle's edge, hence the 1.5 inset: 1.5 + 85 + 1.5 = 88 across and 1.5 + 37 +
 * 1.5 = 40 down, so no part of it is cut off. `text` enters the markup as it is and must hold no
 * `<` or `&`.
 */
function badge(text, color) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="88" height="40" viewBox="0 0 88 40"><rect x="1.5" y="1.5" width="85" height="37" rx="8" fill="#fff" stroke="${color}" stroke-width="3"/><text x="44" y="28" font-size="22" font-weight="600" text-anchor="middle" fill="${color}" font-family="Noto Sans CJK SC, sans-serif">${text}</text></svg>`
}

/**
 * Starts the browser at this fixed path instead of one that Playwright downloaded; without a
 * Chromium there the launch rejects and no picture is written.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const page = await browser.newPage()
for (const [path, svg] of Object.entries(PICTURES)) {
  // The pattern would also match inside `stroke-width="14"`, but exec returns the first match, so
  // the root tag must come first and carry whole-number sizes: 400 for the empty states, 88 by 40
  // for a badge.
  const w = Number(/width="(\d+)"/.exec(svg)[1])
  const h = Number(/height="(\d+)"/.exec(svg)[1])
  await page.setViewportSize({ width: w, height: h })
  // Without the zero margin the browser's default body margin would shift the drawing, and the
  // clip below would cut its right and bottom edges.
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // Creates subfolders such as `empty` on the first run and accepts existing ones.
  mkdirSync(dirname(join(OUT, path)), { recursive: true })
  // omitBackground drops the white page the browser otherwise paints, so areas the SVG leaves
  // unpainted, such as rounded corners, stay transparent.
  await page.screenshot({ path: join(OUT, path), omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
}
await browser.close()
