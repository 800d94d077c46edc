// The circle's seeded pictures as PNG files, the way members' photos reach the app: a group's
// badge (a chip on a coloured tile with the group's number) and a post's picture (hills and a
// sun over a pale ground, labelled "IMG n"). Drawn with a few samples a pixel for smooth edges,
// made once per id.
import { encodePng } from './png.ts'
import { FONT } from './rasterLogo.ts'
import { render, type Paint, type Rgb } from './supersample.ts'

const hex = (s: string): Rgb => [parseInt(s.slice(1, 3), 16), parseInt(s.slice(3, 5), 16), parseInt(s.slice(5, 7), 16)]
const mix = (under: Rgb, over: Rgb, alpha: number): Rgb => [under[0] + (over[0] - under[0]) * alpha, under[1] + (over[1] - under[1]) * alpha, under[2] + (over[2] - under[2]) * alpha]

/** Whether (x, y) falls on `text` set from `left` with its baseline at `base`, each glyph cell `cell` pixels. */
function textCover(text: string, left: number, base: number, cell: number): (x: number, y: number) => boolean {
  const top = base - 7 * cell
  return (x, y) => {
    if (y < top || y >= base || x < left) return false
    const col = Math.floor((x - left) / cell)
    const ch = text[Math.floor(col / 6)]
    const bit = col % 6
    if (ch === undefined || bit === 5) return false
    return FONT[ch]?.[Math.floor((y - top) / cell) * 5 + bit] === '1'
  }
}
const textWidth = (text: string, cell: number) => (text.length * 6 - 1) * cell

const inRoundRect = (x: number, y: number, x0: number, y0: number, w: number, h: number, r: number) => {
  if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return false
  const dx = Math.max(x0 + r - x, 0, x - (x0 + w - r))
  const dy = Math.max(y0 + r - y, 0, y - (y0 + h - r))
  return dx * dx + dy * dy <= r * r
}

function inPolygon(x: number, y: number, pts: Array<[number, number]>): boolean {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

const GROUP_HUES = ['#00717d', '#2f6fd6', '#d9822b', '#7a4fd0', '#2e9d5b', '#c43d5a'].map(hex)
/** The page behind a group's tile, as on the circle's own white pages. */
const PAGE: Rgb = [255, 255, 255]
const WHITE: Rgb = [255, 255, 255]

/** The RGB pixels of group `id`'s badge, 120 pixels square. */
export function groupRgb(id: number): Uint8Array {
  const tile = GROUP_HUES[id % GROUP_HUES.length]
  const label = String(id)
  const cell = 2.3
  const digits = textCover(label, 60 - textWidth(label, cell) / 2, 68, cell)
  const paint: Paint = (x, y) => {
    if (!inRoundRect(x, y, 0, 0, 120, 120, 20)) return PAGE
    if (digits(x, y)) return WHITE
    // the chip's outline, 5 wide about the 52-pixel square
    if (inRoundRect(x, y, 31.5, 31.5, 57, 57, 8.5) && !inRoundRect(x, y, 36.5, 36.5, 47, 47, 3.5)) return WHITE
    // three pins on each side
    for (const at of [48, 60, 72]) {
      if (Math.abs(y - at) <= 2.5 && ((x >= 22 && x <= 34) || (x >= 86 && x <= 98))) return WHITE
      if (Math.abs(x - at) <= 2.5 && ((y >= 22 && y <= 34) || (y >= 86 && y <= 98))) return WHITE
    }
    return tile
  }
  return render(120, 120, paint, 4)
}

const PICTURE_GROUNDS = ['#dbe9ec', '#e4e1f0', '#f0e6dc', '#dcecdf', '#f3dede'].map(hex)
const INK = hex('#00717d')
const HILLS: Array<[number, number]> = [
  [60, 380],
  [200, 230],
  [300, 330],
  [420, 170],
  [630, 380],
]

/** The RGB pixels of seeded picture `n`, 690×460. */
export function pictureRgb(n: number): Uint8Array {
  const ground = PICTURE_GROUNDS[n % PICTURE_GROUNDS.length]
  const hills = mix(ground, INK, 0.35)
  const sun = mix(ground, INK, 0.3)
  const label = textCover(`IMG ${n}`, 30, 440, 2.45)
  const paint: Paint = (x, y) => {
    if (label(x, y)) return INK
    if (inPolygon(x, y, HILLS)) return hills
    if ((x - 560) ** 2 + (y - 110) ** 2 <= 46 * 46) return sun
    return ground
  }
  return render(690, 460, paint, 2)
}

const groups = new Map<number, Buffer>()
const pictures = new Map<number, Buffer>()
/** Group `id`'s badge as a PNG file, made once. */
export function groupPng(id: number): Buffer {
  let png = groups.get(id)
  if (!png) groups.set(id, (png = encodePng(120, 120, groupRgb(id))))
  return png
}
/** Seeded picture `n` as a PNG file, made once. */
export function picturePng(n: number): Buffer {
  let png = pictures.get(n)
  if (!png) pictures.set(n, (png = encodePng(690, 460, pictureRgb(n))))
  return png
}
