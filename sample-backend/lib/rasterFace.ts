// Profile pictures as small PNG files, the way people's uploaded photos reach the app: a head and
// shoulders against a soft backdrop, colours and pose picked from the person's id so each person
// keeps one face. Drawn with 4×4 samples a pixel for smooth edges.
import { encodePng } from './png.ts'
import { mulberry32 } from './seededRandom.ts'
import { render, type Rgb } from './supersample.ts'

const BACKDROPS: Rgb[] = [
  [0xcf, 0xdf, 0xe3],
  [0xd9, 0xd3, 0xe8],
  [0xe8, 0xdb, 0xcc],
  [0xd2, 0xe4, 0xd4],
  [0xea, 0xd5, 0xd7],
  [0xd6, 0xdc, 0xe6],
]
const SKIN: Rgb[] = [
  [0xf1, 0xd0, 0xb4],
  [0xe6, 0xbf, 0x9c],
  [0xd9, 0xab, 0x86],
  [0xf3, 0xd9, 0xc4],
]
const HAIR: Rgb[] = [
  [0x22, 0x1c, 0x1a],
  [0x3a, 0x2a, 0x22],
  [0x4f, 0x3b, 0x2c],
  [0x15, 0x15, 0x18],
]
const CLOTHES: Rgb[] = [
  [0x2f, 0x4a, 0x6d],
  [0x00, 0x71, 0x7d],
  [0x5b, 0x5f, 0x66],
  [0x8a, 0x3b, 0x3b],
  [0x3f, 0x6b, 0x4a],
  [0xe9, 0xe9, 0xec],
]

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1

/** The picture of person `id`, `size` pixels square. */
export function faceRgb(id: number, size = 96): Uint8Array {
  const rnd = mulberry32(id * 7919 + 17)
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)]
  const back = pick(BACKDROPS)
  const skin = pick(SKIN)
  const hair = pick(HAIR)
  const cloth = pick(CLOTHES)
  // the pose in a 0..1 square: head a little off the middle, a size and a hairline of its own
  const hx = 0.5 + (rnd() - 0.5) * 0.12
  const hy = 0.42 + (rnd() - 0.5) * 0.06
  const hr = 0.17 + rnd() * 0.03
  const fringe = 0.35 + rnd() * 0.3
  const longHair = rnd() < 0.4
  const colourAt = (x: number, y: number): Rgb => {
    const headRx = hr * 0.86
    if (inEllipse(x, y, hx, hy, headRx, hr)) {
      // the top of the head under the hair, down to the fringe
      if (y < hy - hr * fringe || inEllipse(x, y, hx, hy - hr * (0.45 + fringe * 0.3), headRx * 1.06, hr * 0.6)) return hair
      return skin
    }
    // long hair falls beside the face, not under the chin
    if (longHair && y > hy && Math.abs(x - hx) > hr * 0.5 && inEllipse(x, y, hx, hy + hr * 0.2, hr * 1.08, hr * 1.2)) return hair
    if (inEllipse(x, y, hx, hy - hr * 0.2, hr * 0.95, hr * 0.9)) return hair
    if (y > hy + hr * 0.8 && x > hx - 0.07 && x < hx + 0.07 && y < hy + hr * 1.35) return skin // neck
    if (inEllipse(x, y, hx, 1.08, 0.36, 0.34)) return cloth
    // the backdrop lighter at the top, as under a lamp
    const k = 1.06 - y * 0.12
    return [Math.min(255, back[0] * k), Math.min(255, back[1] * k), Math.min(255, back[2] * k)]
  }
  return render(size, size, (x, y) => colourAt(x / size, y / size), 4)
}

const cache = new Map<number, Buffer>()
/** The PNG picture of person `id`, made once. */
export function facePng(id: number, size = 96): Buffer {
  const key = id * 1024 + size
  let png = cache.get(key)
  if (!png) {
    png = encodePng(size, size, faceRgb(id, size))
    cache.set(key, png)
  }
  return png
}
