// The directory's logos as PNG pictures, the way brands and traders upload theirs: a wordmark
// 320 × 140 on white, a coloured mark (square for a brand, disc for an agent, hexagon for a
// trader) with the initial in white, and the short name beside it in the mark's colour. Letters
// come from a small built-in 5 × 7 bitmap font; a Chinese character is drawn as a block of strokes
// picked from its code, so each name keeps one look. Painted at 4 × 4 samples a pixel.
import { encodePng } from './png.ts'

export type LogoKind = 'brand' | 'agent' | 'trader'

export const LOGO_WIDTH = 320
export const LOGO_HEIGHT = 140

const COLOURS = ['#c8102e', '#0b4ea2', '#00717d', '#1d6b3a', '#6b2fa0', '#d35400', '#1f2a44', '#a0522d', '#0a7ea4', '#8e1b5a']

/** The mark's colour for entry `id` of `kind`. */
export function logoColour(kind: LogoKind, id: number): string {
  return COLOURS[(id * 7 + kind.length) % COLOURS.length]
}

/** 5×7 glyphs, rows top to bottom, '1' for ink. */
// prettier-ignore
export const FONT: Record<string, string> = {
  A: '01110100011000111111100011000110001', B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110', D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111', F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111', H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110', J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001', L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001', N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110', P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101', R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110', T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110', V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010', X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100', Z: '11111000010001000100010001000011111',
  '0': '01110100011001110101110011000101110', '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111', '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010', '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110', '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110', '9': '01110100011000101111000010001001100',
  '&': '01100100101010001000101011001001101', '-': '00000000000000011111000000000000000',
  '.': '00000000000000000000000000110001100', '(': '00010001000100001000010000010000010',
  ')': '01000001000001000010000100010001000', '/': '00001000100001000100010000100010000',
  '+': '00000001000010011111001000010000000', "'": '00100001000100000000000000000000000',
  ',': '00000000000000000000011000010001000',
}

const isCjk = (ch: string) => /[\u3400-\u9fff]/.test(ch)

/** Estimated width of a text in em: capitals and CJK are wider than small letters. */
export function emWidth(text: string): number {
  let w = 0
  for (const ch of text) w += isCjk(ch) ? 1 : /[A-Z0-9&]/.test(ch) ? 0.7 : ch === ' ' ? 0.3 : 0.56
  return w
}

/** A Chinese character as a 7 × 7 block of strokes: bars across and down picked from its code. */
function cjkGlyph(ch: string): string {
  let h = Math.imul(ch.codePointAt(0)! ^ 0x9e37, 2654435761) >>> 0
  const bit = () => {
    const v = h & 1
    h = (h >>> 1) | ((h & 1) << 31)
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0
    return v
  }
  const grid = Array.from({ length: 7 }, () => Array<string>(7).fill('0'))
  const across = [0, 3, 6].filter(() => bit())
  const down = [0, 3, 6].filter(() => bit())
  if (!across.length) across.push(3)
  if (!down.length) down.push(3)
  for (const r of across) for (let c = 0; c < 7; c++) grid[r][c] = '1'
  for (const c of down) for (let r = 0; r < 7; r++) grid[r][c] = '1'
  // a short dot or hook in one of the open cells
  if (bit()) grid[1 + (h % 2) * 3][1 + ((h >>> 3) % 2) * 4] = '1'
  return grid.map((row) => row.join('')).join('')
}

const S = 4 // samples a pixel across and down
const W = LOGO_WIDTH * S
const H = LOGO_HEIGHT * S

/** Paints pixel areas at sample resolution; 0 white, 1 the mark's colour, 2 white over the mark. */
class Canvas {
  readonly ink = new Uint8Array(W * H)
  rect(x0: number, y0: number, x1: number, y1: number, v: number): void {
    const ax = Math.max(0, Math.round(x0 * S))
    const bx = Math.min(W, Math.round(x1 * S))
    const ay = Math.max(0, Math.round(y0 * S))
    const by = Math.min(H, Math.round(y1 * S))
    for (let y = ay; y < by; y++) this.ink.fill(v, y * W + ax, y * W + bx)
  }
  /** Fills the samples inside `inside(x, y)` (pixel coordinates) within the box. */
  shape(x0: number, y0: number, x1: number, y1: number, v: number, inside: (x: number, y: number) => boolean): void {
    for (let y = Math.max(0, Math.floor(y0 * S)); y < Math.min(H, Math.ceil(y1 * S)); y++)
      for (let x = Math.max(0, Math.floor(x0 * S)); x < Math.min(W, Math.ceil(x1 * S)); x++)
        if (inside((x + 0.5) / S, (y + 0.5) / S)) this.ink[y * W + x] = v
  }
  /** A glyph's 5 (or 7) columns × 7 rows of cells, each `cw` × `ch` pixels, from the top left;
   * a cell runs on a little to the right so the strokes read bold. */
  glyph(bits: string, cols: number, x: number, y: number, cw: number, ch: number, v: number): void {
    for (let r = 0; r < 7; r++)
      for (let c = 0; c < cols; c++) if (bits[r * cols + c] === '1') this.rect(x + c * cw, y + r * ch, x + (c + 1.4) * cw, y + (r + 1) * ch, v)
  }
}

/** Draws `text` with its baseline at `base`, capitals `cap` pixels high; gives the width it took. */
function drawText(cv: Canvas, text: string, x: number, base: number, cap: number, v: number): number {
  const cell = cap / 7
  const x0 = x
  for (const ch of text) {
    if (isCjk(ch)) {
      // a Chinese character stands a little above the capitals and takes a whole em
      const c = (cap * 1.22) / 7
      cv.glyph(cjkGlyph(ch), 7, x + c * 0.5, base - c * 7 + c * 0.4, c, c, v)
      x += c * 8
    } else if (ch === ' ') x += cell * 3
    else {
      const upper = ch.toUpperCase()
      const bits = FONT[upper] ?? FONT['-']
      // small letters are the capitals at the height of an x
      const small = upper !== ch
      const rowH = small ? (cell * 5) / 7 : cell
      const colW = small ? cell * 0.82 : cell
      cv.glyph(bits, 5, x, base - rowH * 7, colW, rowH, v)
      x += colW * 5 + cell * 1.1
    }
  }
  return x - x0
}

function hexRgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16)
  return [n >> 16, (n >> 8) & 0xff, n & 0xff]
}

/** The logo of entry `id` of `kind` labelled `label`, as RGB rows. */
export function logoRgb(kind: LogoKind, id: number, label: string): Uint8Array {
  const colour = logoColour(kind, id)
  const text = label.length > 12 ? label.slice(0, 12) : label
  const cjk = isCjk(text)
  const size = Math.max(18, Math.min(50, Math.floor(214 / Math.max(emWidth(text), 1))))
  const cv = new Canvas()
  if (kind === 'brand') {
    // a square 56 × 56 at (16, 42) with corners of 14
    cv.shape(16, 42, 72, 98, 1, (x, y) => {
      const dx = Math.max(0, Math.abs(x - 44) - 14)
      const dy = Math.max(0, Math.abs(y - 70) - 14)
      return dx * dx + dy * dy <= 14 * 14
    })
  } else if (kind === 'agent') {
    cv.shape(15, 41, 73, 99, 1, (x, y) => (x - 44) ** 2 + (y - 70) ** 2 <= 29 * 29)
  } else {
    // a hexagon standing on a point: (44,40) (70,55) (70,85) (44,100) (18,85) (18,55)
    cv.shape(18, 40, 70, 100, 1, (x, y) => Math.abs(x - 44) <= 26 && Math.abs(y - 70) <= 30 - (Math.abs(x - 44) * 15) / 26)
  }
  const initial = (label.trim()[0] || '?').toUpperCase()
  const initialCap = cjk ? 22 : 26
  // the initial in the middle of the mark
  const cjkCell = (initialCap * 1.22) / 7
  const initialX = isCjk(initial) ? 44 - cjkCell * 4 : 44 - (initialCap / 7) * 2.5
  drawText(cv, initial, initialX, cjk ? 81 : 83, initialCap, 2)
  drawText(cv, text, 86, Math.round(70 + size * 0.36), size * 0.72, 1)

  const [cr, cg, cb] = hexRgb(colour)
  const out = new Uint8Array(LOGO_WIDTH * LOGO_HEIGHT * 3)
  for (let py = 0; py < LOGO_HEIGHT; py++)
    for (let px = 0; px < LOGO_WIDTH; px++) {
      let n = 0
      for (let sy = 0; sy < S; sy++) {
        const row = (py * S + sy) * W + px * S
        for (let sx = 0; sx < S; sx++) if (cv.ink[row + sx] === 1) n++
      }
      const k = n / (S * S)
      const o = (py * LOGO_WIDTH + px) * 3
      out[o] = Math.round(255 + (cr - 255) * k)
      out[o + 1] = Math.round(255 + (cg - 255) * k)
      out[o + 2] = Math.round(255 + (cb - 255) * k)
    }
  return out
}

const cache = new Map<string, Buffer>()
/** The PNG logo of entry `id` of `kind`, made once and kept. */
export function logoPng(kind: LogoKind, id: number, label: string): Buffer {
  const key = `${kind}/${id}/${label}`
  let png = cache.get(key)
  if (!png) {
    png = encodePng(LOGO_WIDTH, LOGO_HEIGHT, logoRgb(kind, id, label))
    cache.set(key, png)
  }
  return png
}
