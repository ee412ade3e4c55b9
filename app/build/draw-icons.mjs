// Draws the tab-bar icons and the logo as PNGs under src/static. Run once after changing a shape:
//   node build/draw-icons.mjs
import { writeFileSync, mkdirSync } from 'node:fs'
import { PNG } from 'pngjs'

const SIZE = 81
const GREY = [153, 153, 153]
const RED = [250, 67, 106]

// Each shape answers whether a point (0..1 square coordinates) is ink.
const inRect = (x, y, l, t, r, b) => x >= l && x <= r && y >= t && y <= b
const inCircle = (x, y, cx, cy, rad) => (x - cx) ** 2 + (y - cy) ** 2 <= rad ** 2
/**
 * The outer edge belongs to the ring and the inner edge too is left out of it, so only points
 * strictly beyond `inner` count.
 */
const ring = (x, y, cx, cy, outer, inner) => inCircle(x, y, cx, cy, outer) && !inCircle(x, y, cx, cy, inner)
/**
 * Each `s` gives the side of one edge the point lies on, as a sign. The point is inside, or on an
 * edge, when no two signs disagree, so the corners may be listed clockwise or anticlockwise.
 */
const inTriangle = (x, y, ax, ay, bx, by, cx, cy) => {
  const s = (px, py, qx, qy, rx, ry) => (px - rx) * (qy - ry) - (qx - rx) * (py - ry)
  const d1 = s(x, y, ax, ay, bx, by), d2 = s(x, y, bx, by, cx, cy), d3 = s(x, y, cx, cy, ax, ay)
  const neg = d1 < 0 || d2 < 0 || d3 < 0, pos = d1 > 0 || d2 > 0 || d3 > 0
  return !(neg && pos)
}

/**
 * The keys become file names: tab1 is written as tab1.png and tab1_2.png.
 */
const shapes = {
  // house: roof and body with a door
  tab1: (x, y) =>
    (inTriangle(x, y, 0.5, 0.12, 0.1, 0.48, 0.9, 0.48) && !inTriangle(x, y, 0.5, 0.22, 0.24, 0.46, 0.76, 0.46)) ||
    (inRect(x, y, 0.2, 0.44, 0.8, 0.88) && !inRect(x, y, 0.27, 0.44, 0.73, 0.81)) ||
    inRect(x, y, 0.42, 0.6, 0.58, 0.88),
  // shop: awning over a counter
  tab2: (x, y) =>
    (inRect(x, y, 0.12, 0.16, 0.88, 0.38) && !(inRect(x, y, 0.12, 0.3, 0.88, 0.38) && Math.floor((x - 0.12) / 0.152) % 2 === 1)) ||
    (inRect(x, y, 0.18, 0.38, 0.82, 0.86) && !inRect(x, y, 0.25, 0.38, 0.75, 0.79)) ||
    inRect(x, y, 0.4, 0.58, 0.6, 0.86),
  // cart: basket, handle and two wheels
  tab3: (x, y) =>
    inRect(x, y, 0.08, 0.16, 0.24, 0.22) ||
    (inTriangle(x, y, 0.2, 0.24, 0.9, 0.24, 0.8, 0.62) && !inTriangle(x, y, 0.32, 0.3, 0.8, 0.3, 0.74, 0.55)) ||
    inTriangle(x, y, 0.2, 0.24, 0.8, 0.62, 0.3, 0.62) && !inTriangle(x, y, 0.32, 0.3, 0.74, 0.55, 0.36, 0.55) ||
    inRect(x, y, 0.28, 0.62, 0.82, 0.68) ||
    inCircle(x, y, 0.36, 0.8, 0.07) || inCircle(x, y, 0.74, 0.8, 0.07),
  // person: head and shoulders
  tab4: (x, y) =>
    ring(x, y, 0.5, 0.32, 0.2, 0.13) ||
    (ring(x, y, 0.5, 0.98, 0.4, 0.33) && y <= 0.88) ||
    inRect(x, y, 0.1, 0.82, 0.9, 0.88),
}

/**
 * Gives the PNG bytes of a square picture. Every pixel is tested at 16 points, and the share that
 * is ink becomes its opacity: 8 hits of 16 give alpha 0.5, stored as 128 when there is no
 * background. With a background the two colours are blended by that share instead and the pixel is
 * opaque.
 */
function draw(shape, [r, g, b], size = SIZE, background = null) {
  const png = new PNG({ width: size, height: size })
  const samples = 4 // supersampling for smooth edges
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let hits = 0
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++)
          if (shape((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size)) hits++
      const alpha = hits / samples ** 2
      const i = (py * size + px) * 4
      if (background) {
        png.data[i] = Math.round(background[0] * (1 - alpha) + r * alpha)
        png.data[i + 1] = Math.round(background[1] * (1 - alpha) + g * alpha)
        png.data[i + 2] = Math.round(background[2] * (1 - alpha) + b * alpha)
        png.data[i + 3] = 255
      } else {
        png.data.set([r, g, b, Math.round(alpha * 255)], i)
      }
    }
  }
  return PNG.sync.write(png)
}

const dir = new URL('../src/static/tab-icon/', import.meta.url)
// Creating the folder with its parents also makes src/static, which the logo needs further down.
mkdirSync(dir, { recursive: true })
for (const [name, shape] of Object.entries(shapes)) {
  writeFileSync(new URL(`${name}.png`, dir), draw(shape, GREY))
  writeFileSync(new URL(`${name}_2.png`, dir), draw(shape, RED))
}

// Logo: a white "K" on a rounded red square; also the centre of the QR codes.
const logo = (x, y) => {
  const corner = 0.18
  // Moves the point to the nearest place in the square inset by `corner`; the distance left
  // decides whether it is inside. Point (0.02, 0.02) goes to (0.18, 0.18), about 0.226 away and so
  // beyond 0.18: the corner is cut round.
  const cx = Math.min(Math.max(x, corner), 1 - corner), cy = Math.min(Math.max(y, corner), 1 - corner)
  const inSquare = (x - cx) ** 2 + (y - cy) ** 2 <= corner ** 2
  const stem = inRect(x, y, 0.28, 0.22, 0.4, 0.78)
  const dist = (px, py, ax, ay, bx, by) => {
    // `t` is how far along the segment the nearest point lies, held to 0..1 so that distances past
    // an end are measured from that end. This gives the arms round tips. The two ends must differ,
    // or the division is by zero.
    const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / ((bx - ax) ** 2 + (by - ay) ** 2)))
    return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)))
  }
  const arms = dist(x, y, 0.4, 0.52, 0.72, 0.22) < 0.065 || dist(x, y, 0.46, 0.47, 0.74, 0.78) < 0.065
  // Points of the letter count as no ink, so the K is cut out of the square.
  return inSquare && !(stem || arms)
}
writeFileSync(new URL('../src/static/logo.png', import.meta.url), draw(logo, RED, 160))
console.log('icons written')
