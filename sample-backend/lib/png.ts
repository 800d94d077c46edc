// PNG files written with node's zlib: the sample backend's pictures, and the pictures tests and
// benchmarks pick or upload.
import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([len, body, crc])
}

/** An RGB picture, `rgb` row by row, as a PNG file (`level`: zlib's, 0 stores it as it is). */
export function encodePng(width: number, height: number, rgb: Uint8Array, level = 9): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bits per sample
  ihdr[9] = 2 // RGB
  const raw = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    // each row starts with its filter type, 0 (none)
    raw.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1)
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw, { level })), chunk('IEND', Buffer.alloc(0))])
}

/** A `side`×`side` PNG of noise, stored uncompressed (it would not compress): about `side`² × 3 bytes. */
export function noisePng(side: number, seed = 12345): Buffer {
  const rgb = new Uint8Array(side * side * 3)
  let s = seed
  for (let i = 0; i < rgb.length; i++) {
    s = (s * 1103515245 + 12345) >>> 0
    rgb[i] = s >>> 24
  }
  return encodePng(side, side, rgb, 0)
}
