// Drawing pictures by sampling: a paint function gives the colour at a point (pixel
// coordinates), and each pixel is the mean of a few samples across and down, for smooth edges.

export type Rgb = [number, number, number]
export type Paint = (x: number, y: number) => Rgb

/** RGB rows of a `width` × `height` picture, each pixel the mean of `samples` × `samples` points of `paint`. */
export function render(width: number, height: number, paint: Paint, samples: number): Uint8Array {
  const out = new Uint8Array(width * height * 3)
  const n = samples * samples
  for (let py = 0; py < height; py++)
    for (let px = 0; px < width; px++) {
      let r = 0
      let g = 0
      let b = 0
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) {
          const c = paint(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples)
          r += c[0]
          g += c[1]
          b += c[2]
        }
      const o = (py * width + px) * 3
      out[o] = Math.round(r / n)
      out[o + 1] = Math.round(g / n)
      out[o + 2] = Math.round(b / n)
    }
  return out
}
