// Draws the pictures of the home page and the user centre as PNGs under src/static/image. Run once after
// changing a shape:  node build/draw-centre-pictures.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'

const RED = [250, 67, 106]
const ORANGE = [255, 138, 76]
const WHITE = [255, 255, 255]

const inRect = (x, y, l, t, r, b) => x >= l && x <= r && y >= t && y <= b
const inCircle = (x, y, cx, cy, rad) => (x - cx) ** 2 + (y - cy) ** 2 <= rad ** 2
const inRounded = (x, y, l, t, r, b, corner) => {
  const cx = Math.min(Math.max(x, l + corner), r - corner)
  const cy = Math.min(Math.max(y, t + corner), b - corner)
  return inRect(x, y, l, t, r, b) && (x - cx) ** 2 + (y - cy) ** 2 <= corner ** 2
}
const mix = (a, b, t) => a.map((v, i) => Math.round(v * (1 - t) + b[i] * t))

// `paint(x, y)` answers an [r, g, b, a] colour for a point in 0..1 coordinates (or null for clear).
function draw(width, height, paint, samples = 3) {
  const png = new PNG({ width, height })
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const sum = [0, 0, 0, 0]
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++) {
          const colour = paint((px + (sx + 0.5) / samples) / width, (py + (sy + 0.5) / samples) / height)
          if (!colour) continue
          const alpha = colour[3] ?? 255
          for (let c = 0; c < 3; c++) sum[c] += colour[c] * alpha
          sum[3] += alpha
        }
      const n = samples ** 2
      const i = (py * width + px) * 4
      png.data[i] = sum[3] ? Math.round(sum[0] / sum[3]) : 0
      png.data[i + 1] = sum[3] ? Math.round(sum[1] / sum[3]) : 0
      png.data[i + 2] = sum[3] ? Math.round(sum[2] / sum[3]) : 0
      png.data[i + 3] = Math.round(sum[3] / n)
    }
  }
  return PNG.sync.write(png)
}

// A coupon ticket: rounded body, two side notches, a dashed fold and a white coin.
const coupon = (x, y) => {
  if (!inRounded(x, y, 0.08, 0.22, 0.92, 0.78, 0.08)) return null
  if (inCircle(x, y, 0.08, 0.5, 0.08) || inCircle(x, y, 0.92, 0.5, 0.08)) return null
  if (Math.abs(x - 0.66) < 0.018 && Math.floor(y * 20) % 2 === 0) return WHITE
  if (inCircle(x, y, 0.38, 0.5, 0.14) && !inCircle(x, y, 0.38, 0.5, 0.09)) return WHITE
  return mix(RED, ORANGE, x)
}

// Backgrounds: a diagonal gradient with soft light circles.
const banner = (from, to) => (x, y) => {
  const base = mix(from, to, Math.min(1, x * 0.7 + y * 0.3))
  const glow = inCircle(x * 2.34, y, 2.05, 0.1, 0.5) ? 0.1 : inCircle(x * 2.34, y, 0.2, 1.05, 0.42) ? 0.08 : 0
  return mix(base, WHITE, glow)
}

// Section marks: a wrench for the service types, a price tag for the special offers.
const wrench = (x, y) => {
  if (!inRounded(x, y, 0, 0, 1, 1, 0.26)) return null
  const u = (x - y) / Math.SQRT2, v = (x + y - 1) / Math.SQRT2
  const handle = Math.abs(u) < 0.08 && v > -0.12 && v < 0.36
  const head = inCircle(x, y, 0.36, 0.36, 0.2) && !inCircle(x, y, 0.28, 0.28, 0.1)
  return handle || head ? WHITE : RED
}
const tag = (x, y) => {
  if (!inRounded(x, y, 0, 0, 1, 1, 0.26)) return null
  const u = (x - y) / Math.SQRT2, v = (x + y - 1) / Math.SQRT2
  const body = Math.abs(u) < 0.2 && v > -0.3 && v < 0.32 && Math.abs(u) < 0.2 - Math.max(0, -0.12 - v)
  const hole = inCircle(x, y, 0.38, 0.38, 0.05)
  return body && !hole ? WHITE : ORANGE
}

const images = new URL('../src/static/image/', import.meta.url)
mkdirSync(images, { recursive: true })
writeFileSync(new URL('coupon.png', images), draw(96, 96, coupon))
writeFileSync(new URL('home-top.png', images), draw(375, 170, banner([250, 67, 106], [255, 122, 92]), 1))
writeFileSync(new URL('user-bg.png', images), draw(375, 200, banner([250, 67, 106], [255, 150, 110]), 1))
writeFileSync(new URL('section-type.png', images), draw(48, 48, wrench))
writeFileSync(new URL('section-action.png', images), draw(48, 48, tag))
console.log('pictures written')
