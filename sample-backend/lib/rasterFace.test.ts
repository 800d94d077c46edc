// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { inflateSync } from 'node:zlib'
import { encodePng } from './png.ts'
import { facePng, faceRgb } from './rasterFace.ts'
import { groupPng, picturePng } from './rasterCircle.ts'
import { useRouteServer } from './routeTestServer.ts'

/**
 * No users are passed, so no tokens are requested and the requests below go out signed out.
 * `server` is a getter because the app is only created in beforeAll: call it inside a test, never
 * while the file is being collected.
 */
const { server } = useRouteServer([])

/** The width, height and RGB rows of a PNG written by `encodePng` (one IDAT, filter 0). */
function readPng(png: Buffer): { width: number; height: number; rgb: Buffer } {
  expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true)
  // Width and height are the first two fields of IHDR's data, which starts at 16: 8 bytes of
  // signature, 4 of length, 4 of chunk type.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  let at = 8
  const idat: Buffer[] = []
  while (at < png.length) {
    const len = png.readUInt32BE(at)
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + len))
    // A chunk is its data plus 12 bytes: length, type and CRC. IHDR holds 13, so the walk goes
    // from 8 to 33. The CRC is stepped over, not checked.
    at += 12 + len
  }
  // The IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const rgb = Buffer.alloc(width * height * 3)
  for (let y = 0; y < height; y++) {
    // With another filter type the row would hold differences between bytes instead of samples,
    // and the plain copy below would give wrong colours.
    expect(raw[y * (width * 3 + 1)]).toBe(0)
    // A row in `raw` is one byte longer than in `rgb`. At width 5, row 1 is copied from bytes 17
    // to 31 of `raw` to offset 15 of `rgb`.
    raw.copy(rgb, y * width * 3, y * (width * 3 + 1) + 1, (y + 1) * (width * 3 + 1))
  }
  return { width, height, rgb }
}

describe('profile pictures as PNG files', () => {
  it('a picture comes back from its file as drawn', () => {
    // 37 is odd, so the 45 values are all different, and unequal sides tell width from height: a
    // swapped row, channel or dimension shows up.
    const rgb = Uint8Array.from({ length: 5 * 3 * 3 }, (_, i) => (i * 37) % 256)
    const back = readPng(encodePng(5, 3, rgb))
    expect(back).toMatchObject({ width: 5, height: 3 })
    expect([...back.rgb]).toEqual([...rgb])
  })

  it('each person keeps one face, and people look different', () => {
    expect(facePng(31001).equals(facePng(31001))).toBe(true)
    // The second `facePng` above is answered from its cache, so only this line draws twice and
    // shows that the id alone decides the face.
    expect(Buffer.from(faceRgb(31001)).equals(Buffer.from(faceRgb(31001)))).toBe(true)
    // Compared as base64 text, since a Set would hold two equal Buffers as separate entries.
    const faces = new Set(Array.from({ length: 40 }, (_, i) => facePng(31001 + i).toString('base64')))
    expect(faces.size).toBe(40)
  })

  it('a face is a head over shoulders on a backdrop, small enough for a list', () => {
    const { width, rgb } = readPng(facePng(31007))
    const at = (x: number, y: number) => [...rgb.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)].join(',')
    const corner = at(1, 1)
    // The backdrop's shade depends on y alone, so two points on one row match exactly; a point on
    // a lower row could differ.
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
    // Without this an empty list would pass the loop below unchecked.
    expect(fans.length).toBeGreaterThan(0)
    for (const f of fans) expect(f.avatar).toMatch(/\/files\/authorAvatar\/\d+\.png$/)
  })
})

describe('the circle\'s pictures as PNG files', () => {
  const pixel = (png: Buffer, x: number, y: number) => {
    const { width, rgb } = readPng(png)
    return [...rgb.subarray((y * width + x) * 3, (y * width + x) * 3 + 3)]
  }

  it('a group badge: a coloured tile with rounded corners, a white chip and the group\'s number', () => {
    const tiles = new Set<string>()
    // The colour is picked by id % 6: 1 to 6 reach all six, and 11 shares the colour of 5 while
    // putting two digits on the chip. Hence six tiles from seven ids.
    for (const id of [1, 2, 3, 4, 5, 6, 11]) {
      const png = groupPng(id)
      expect(png.equals(groupPng(id))).toBe(true)
      expect(readPng(png)).toMatchObject({ width: 120, height: 120 })
      expect(pixel(png, 0, 0)).toEqual([255, 255, 255]) // outside the rounded corner
      expect(pixel(png, 60, 26)).toEqual([255, 255, 255]) // the middle pin on top
      expect(pixel(png, 33, 60)).toEqual([255, 255, 255]) // the chip's outline
      // Left of the pins, which start at x 22, and inside the tile's edge, so this is the bare
      // tile colour.
      tiles.add(pixel(png, 8, 60).join(','))
    }
    expect(tiles.size).toBe(6)
    // the number is drawn: badges of two numbers on one colour differ inside the chip
    expect(readPng(groupPng(1)).rgb.equals(readPng(groupPng(7)).rgb)).toBe(false)
  })

  it('a post picture: hills and a sun over a pale ground, labelled with its number', () => {
    // The fourth ground, as 13 % 5 = 3.
    const ground = [0xdc, 0xec, 0xdf]
    const png = picturePng(13)
    expect(readPng(png)).toMatchObject({ width: 690, height: 460 })
    expect(pixel(png, 10, 10)).toEqual(ground)
    // A point under the highest hilltop at (420, 170), and the centre of the sun.
    for (const [x, y] of [[420, 300], [560, 110]]) {
      const c = pixel(png, x, y)
      expect(c).not.toEqual(ground)
      // The ink has no red, so mixing it in lowers red: from 220 to about 143 on the hills and 154
      // on the sun.
      expect(c[0]).toBeLessThan(ground[0]) // tinted towards the dark teal
    }
    const label = readPng(png)
    let inked = false
    // The label starts at x 30 and stands about 17 pixels high on its baseline at 440. The hills
    // end at 380, so a red of 0 here can only come from the letters.
    for (let y = 420; y < 440 && !inked; y++) for (let x = 30; x < 120 && !inked; x++) inked = label.rgb[(y * 690 + x) * 3] === 0x00
    expect(inked).toBe(true)
    expect(readPng(picturePng(3)).rgb.equals(readPng(picturePng(8)).rgb)).toBe(false) // one ground, two labels
    expect(png.length).toBeLessThan(16384)
  })

  it('the circle\'s posts name PNG pictures, groups and avatars; the drawn .svg addresses still answer', async () => {
    const list = (await server().inject({ url: '/api/trends/list?pageIndex=1&pageSize=20' })).json().data.data as Array<{ imgs: string; groupImg: string; avatar: string }>
    expect(list.some((p) => p.imgs)).toBe(true)
    for (const p of list) {
      // Splitting an empty string gives one empty entry, which would fail the match, so posts
      // without pictures get an empty list.
      for (const url of p.imgs ? p.imgs.split(',') : []) expect(url).toMatch(/\/files\/circle\/pic\/\d+\.png$/)
      expect(p.groupImg).toMatch(/\/files\/circle\/group\/\d+\.png$/)
      expect(p.avatar).toMatch(/\.png$/)
    }
    // Address, status, content type and, for the PNGs, the exact bytes. The newsAvatar faces are
    // drawn at 100 pixels rather than the default 96, so the size has to be passed for the bytes
    // to match.
    const answers: Array<[string, number, string, Buffer?]> = [
      ['/files/circle/pic/4.png', 200, 'image/png', picturePng(4)],
      ['/files/circle/pic/4.svg', 200, 'image/svg+xml'],
      ['/files/circle/group/3.png', 200, 'image/png', groupPng(3)],
      ['/files/circle/group/3.svg', 200, 'image/svg+xml'],
      ['/files/newsAvatar/20001.png', 200, 'image/png', facePng(20001, 100)],
      ['/files/newsAvatar/u10001.png', 200, 'image/png', facePng(10001, 100)],
      ['/files/newsAvatar/20001.svg', 200, 'image/svg+xml'],
      ['/files/circle/pic/4.gif', 404, ''],
      ['/files/circle/group/x.png', 404, ''],
    ]
    for (const [url, status, type, body] of answers) {
      const r = await server().inject({ url })
      expect(r.statusCode, url).toBe(status)
      // The 404 rows are done here; their empty type is not compared.
      if (status !== 200) continue
      expect(r.headers['content-type'], url).toContain(type)
      expect(r.headers['cache-control'], url).toBe('public, max-age=86400')
      if (body) expect(r.rawPayload.equals(body), url).toBe(true)
    }
  })
})
