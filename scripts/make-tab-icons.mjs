// Draws the eight tab-bar icons (48x48, transparent background) into public/static/tabBar/.
// Normal icons are grey #999999, selected ones #00717d. Uses node built-ins only.
// Run: node scripts/make-tab-icons.mjs
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const SIZE = 48
const SS = 4 // samples per pixel edge, for smooth edges

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf) {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
function png(rgba) {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 6 // RGBA
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1))
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0 // no filter
    rgba.copy(raw, y * (SIZE * 4 + 1) + 1, y * SIZE * 4, (y + 1) * SIZE * 4)
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Shape tests in icon coordinates (0..48).
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy)
  return d >= r0 && d <= r1
}
const disc = (cx, cy, r) => ring(cx, cy, 0, r)
const frame = (x0, y0, x1, y1, w) => (x, y) =>
  rect(x0, y0, x1, y1)(x, y) && !rect(x0 + w, y0 + w, x1 - w, y1 - w)(x, y)
const any = (...shapes) => (x, y) => shapes.some((s) => s(x, y))

const shapes = {
  // news: a page with a headline block and text lines
  zixun: any(frame(9, 7, 39, 41, 3), rect(15, 13, 33, 19), rect(15, 24, 33, 26.5), rect(15, 30, 33, 32.5), rect(15, 36, 27, 38.5)),
  // datasheet: a book with a spine and two lines
  guigeshu: any(frame(10, 6, 38, 42, 3), rect(10, 6, 16, 42), rect(21, 15, 33, 17.5), rect(21, 21, 33, 23.5)),
  // chip: a square die with pins on every side
  xinpian: any(
    frame(13, 13, 35, 35, 3),
    rect(19.5, 19.5, 28.5, 28.5),
    ...[17, 23, 29].flatMap((p) => [
      rect(p, 6, p + 2.5, 13),
      rect(p, 35, p + 2.5, 42),
      rect(6, p, 13, p + 2.5),
      rect(35, p, 42, p + 2.5),
    ]),
  ),
  // me: head and shoulders
  wode: any(ring(24, 16, 6, 9), (x, y) => y >= 28 && y <= 42 && ring(24, 42, 13, 16)(x, y)),
}

function draw(shape, [r, g, b]) {
  const out = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let hits = 0
      for (let sy = 0; sy < SS; sy++)
        for (let sx = 0; sx < SS; sx++) if (shape(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++
      const i = (y * SIZE + x) * 4
      if (hits) {
        out[i] = r
        out[i + 1] = g
        out[i + 2] = b
        out[i + 3] = Math.round((255 * hits) / (SS * SS))
      }
    }
  }
  return png(out)
}

const grey = [0x99, 0x99, 0x99]
const primary = [0x00, 0x71, 0x7d]
const files = [
  ['zixun.png', 'zixun', grey],
  ['zixun1.png', 'zixun', primary],
  ['guigeshu.png', 'guigeshu', grey],
  ['guigeshu2.png', 'guigeshu', primary],
  ['xinpian.png', 'xinpian', grey],
  ['xinpian_active.png', 'xinpian', primary],
  ['wode.png', 'wode', grey],
  ['wode2.png', 'wode', primary],
]

const dir = fileURLToPath(new URL('../public/static/tabBar/', import.meta.url))
mkdirSync(dir, { recursive: true })
for (const [name, shape, colour] of files) writeFileSync(dir + name, draw(shapes[shape], colour))
console.log(`wrote ${files.length} icons to ${dir}`)
