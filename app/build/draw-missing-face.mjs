// Draws the built-in avatar shown where a merchant has none: node build/draw-missing-face.mjs
import { writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'

const SIZE = 160
const BACKGROUND = [236, 238, 242]
const FIGURE = [192, 198, 208]

const png = new PNG({ width: SIZE, height: SIZE })
const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    const x = px / SIZE, y = py / SIZE
    // The head ends at y 0.56 and the shoulders begin at 0.62, which leaves a strip of background
    // between them.
    const figure = inCircle(x, y, 0.5, 0.38, 0.18) || (inCircle(x, y, 0.5, 0.98, 0.36) && y > 0.62)
    const [r, g, b] = figure ? FIGURE : BACKGROUND
    const i = (py * SIZE + px) * 4
    png.data[i] = r
    png.data[i + 1] = g
    png.data[i + 2] = b
    // Clears what lies outside the inscribed circle, making the avatar round. Each pixel is tested
    // at one point, so it is either opaque or clear.
    png.data[i + 3] = inCircle(x, y, 0.5, 0.5, 0.5) ? 255 : 0
  }
}
writeFileSync(new URL('../src/static/missing-face.png', import.meta.url), PNG.sync.write(png))
