// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { LOGO_HEIGHT, LOGO_WIDTH, logoColour, logoPng, logoRgb, type LogoKind } from './rasterLogo.ts'
import { useRouteServer } from './routeTestServer.ts'

/**
 * Only the last test sends requests, but the hooks cover the whole file, so the backend is also
 * started and reset for the drawing tests.
 */
const { server } = useRouteServer([])

/** The size and RGB rows of a PNG with one IDAT whose rows are unfiltered. */
function readPng(png: Buffer): { width: number; height: number; rgb: Buffer } {
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  // IHDR takes 25 bytes, 13 of data and 12 around them, so IDAT's length is read at 33 and its
  // data starts at 41. This relies on `encodePng` writing a single IDAT straight after IHDR.
  const at = 8 + 25 // signature, IHDR
  const raw = inflateSync(png.subarray(at + 8, at + 8 + png.readUInt32BE(at)))
  const rgb = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) raw.copy(rgb, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1))
  return { width, height, rgb }
}

/**
 * Lower case and padded to two digits, so the result compares directly with what `logoColour`
 * returns.
 */
const hex = (rgb: Uint8Array, x: number, y: number) =>
  '#' + [...rgb.subarray((y * LOGO_WIDTH + x) * 3, (y * LOGO_WIDTH + x) * 3 + 3)].map((v) => v.toString(16).padStart(2, '0')).join('')

/** How many pixels of column range [x0, x1) are in `colour`. */
function inked(rgb: Uint8Array, colour: string, x0: number, x1: number): number {
  // Only exact matches count; edge pixels blended with white are left out.
  let n = 0
  for (let y = 0; y < LOGO_HEIGHT; y++) for (let x = x0; x < x1; x++) if (hex(rgb, x, y) === colour) n++
  return n
}

describe('directory logos as PNG pictures', () => {
  // One row for each mark shape. The first label is exactly 12 characters, the longest drawn
  // uncut, and the last takes the Chinese glyph path.
  it.each<[LogoKind, number, string]>([
    ['brand', 3, 'Texas Instru'],
    ['agent', 8, 'Arrow'],
    ['trader', 5, '华强芯城'],
  ])('a %s logo is the mark in its colour with a white initial, the name beside it, on white', (kind, id, label) => {
    const rgb = logoRgb(kind, id, label)
    const colour = logoColour(kind, id)
    for (const [x, y] of [
      [1, 1],
      [LOGO_WIDTH - 2, LOGO_HEIGHT - 2],
      [44, 20],
    ])
      expect(hex(rgb, x, y)).toBe('#ffffff')
    // the mark: its colour at the edge of the middle, white letter strokes inside it
    expect(hex(rgb, 22, 70)).toBe(colour)
    expect(inked(rgb, '#ffffff', 30, 58)).toBeGreaterThan(0)
    // the name, drawn in the mark's colour after it and no further than the picture
    expect(inked(rgb, colour, 86, 200)).toBeGreaterThan(200)
    // The name starts at 86 and its size is 214 divided by its estimated width in em, kept within
    // 18 to 50, so it should end near 300. "Texas Instru" is about 6.74 em and gets size 31.
    expect(inked(rgb, colour, LOGO_WIDTH - 4, LOGO_WIDTH)).toBe(0)
  })

  it('each entry keeps one logo, and names look different', () => {
    // `toBe` asks for the same Buffer object, so this checks the cache; the fresh `logoRgb` below
    // checks that drawing again gives the same pixels.
    expect(logoPng('brand', 1, 'ADI')).toBe(logoPng('brand', 1, 'ADI'))
    const back = readPng(logoPng('brand', 1, 'ADI'))
    expect(back).toMatchObject({ width: LOGO_WIDTH, height: LOGO_HEIGHT })
    expect(back.rgb.equals(Buffer.from(logoRgb('brand', 1, 'ADI')))).toBe(true)
    // Kind and id stay fixed, so colour and mark are equal and only the lettering can tell these
    // apart. Some pairs differ in one character, and each character has a glyph of its own:
    // unknown ones are all drawn as '-'.
    const names = ['ADI', 'ADX', 'Abc', '芯城', '芯片', 'A-1', 'A&B']
    expect(new Set(names.map((n) => Buffer.from(logoRgb('agent', 2, n)).toString('base64'))).size).toBe(names.length)
  })

  it('the logos are served as PNG for long, the stored SVG addresses still answer', async () => {
    const list = (await server().inject({ url: '/api/specBrand/group' })).json().data.list as Array<{ list: Array<{ fullLogo: string }> }>
    // `fullLogo` has to be an absolute address, or `new URL` throws; the requests need just its
    // path.
    const address = new URL(list[0].list[0].fullLogo).pathname
    expect(address).toMatch(/^\/files\/dirlogo\/brand\/\d+\.png$/)
    const png = await server().inject({ url: address })
    expect(png.statusCode).toBe(200)
    expect(png.headers['content-type']).toBe('image/png')
    // A year in seconds, 365 × 86400.
    expect(png.headers['cache-control']).toContain('max-age=31536000')
    expect(png.rawPayload.length).toBeLessThan(8192)
    expect(readPng(png.rawPayload)).toMatchObject({ width: LOGO_WIDTH, height: LOGO_HEIGHT })
    const svg = await server().inject({ url: address.replace(/\.png$/, '.svg') })
    expect(svg.headers['content-type']).toContain('image/svg+xml')
    // An unknown id, an unknown extension and an unknown kind.
    for (const url of ['/files/dirlogo/brand/999999.png', '/files/dirlogo/brand/1.gif', '/files/dirlogo/shop/1.png']) expect((await server().inject({ url })).statusCode).toBe(404)
  })
})
