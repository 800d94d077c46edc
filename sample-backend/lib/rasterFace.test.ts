// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { encodePng } from './png.ts'
import { facePng, faceRgb } from './rasterFace.ts'
import { useRouteServer } from './routeTestServer.ts'

const { server } = useRouteServer([])

/** The width, height and RGB rows of a PNG written by `encodePng` (one IDAT, filter 0). */
function readPng(png: Buffer): { width: number; height: number; rgb: Buffer } {
  expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true)
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  let at = 8
  const idat: Buffer[] = []
  while (at < png.length) {
    const len = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len))
    at += 12 + len
  }
  const raw = inflateSync(Buffer.concat(idat))
  const rgb = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    expect(raw[y * (width * 3 + 1)]).toBe(0)
    raw.copy(rgb, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1))
  }
  return { width, height, rgb }
}

describe('profile pictures as PNG files', () => {
  it('a picture comes back from its file as drawn', () => {
    const rgb = Uint8Array.from({ length: 5 * 3 * 3 }, (_, i) => (i * 37) % 256)
    const back = readPng(encodePng(5, 3, rgb))
    expect(back).toMatchObject({ width: 5, height: 3 })
    expect([...back.rgb]).toEqual([...rgb])
  })

  it('each person keeps one face, and people look different', () => {
    expect(facePng(31001).equals(facePng(31001))).toBe(true)
    expect(Buffer.from(faceRgb(31001)).equals(Buffer.from(faceRgb(31001)))).toBe(true)
    const faces = new Set(Array.from({ length: 40 }, (_, i) => facePng(31001 + i).toString('base64')))
    expect(faces.size).toBe(40)
  })

  it('a face is a head over shoulders on a backdrop, small enough for a list', () => {
    const { width, rgb } = readPng(facePng(31007))
    const at = (x: number, y: number) => [...rgb.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)].join(',')
    const corner = at(1, 1)
    expect(at(width - 2, 1)).toBe(corner)
    // the backdrop at the top corners, something else in the middle and at the bottom middle
    expect(at(width / 2, width / 2)).not.toBe(corner)
    expect(at(width / 2, width - 2)).not.toBe(corner)
    expect(facePng(31007).length).toBeLessThan(4096)
  })

  it('the readers are answered with their photos, their drawn initials still served', async () => {
    const png = await server().inject({ url: '/files/authorAvatar/31005.png' })
    expect(png.statusCode).toBe(200)
    expect(png.headers['content-type']).toBe('image/png')
    expect(png.rawPayload.equals(facePng(31005))).toBe(true)
    const svg = await server().inject({ url: '/files/authorAvatar/31005.svg' })
    expect(svg.headers['content-type']).toContain('image/svg+xml')
    for (const url of ['/files/authorAvatar/1.png', '/files/authorAvatar/31005.gif', '/files/authorAvatar/31005']) expect((await server().inject({ url })).statusCode).toBe(404)
    const fans = (await server().inject({ url: '/api/follow/followMe/20002?pageIndex=1' })).json().data.data as Array<{ avatar: string }>
    expect(fans.length).toBeGreaterThan(0)
    for (const f of fans) expect(f.avatar).toMatch(/\/files\/authorAvatar\/\d+\.png$/)
  })
})
