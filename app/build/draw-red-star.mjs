// Draws the red star of appraisal ratings: node build/draw-red-star.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { PNG } from 'pngjs'

const SIZE = 48
const RED = [250, 67, 106]

// A five-pointed star: ten corners alternating between the outer and the inner radius.
const corners = Array.from({ length: 10 }, (_, k) => {
  const radius = k % 2 === 0 ? 0.48 : 0.2
  const angle = -Math.PI / 2 + (k * Math.PI) / 5
  return [0.5 + radius * Math.cos(angle), 0.53 + radius * Math.sin(angle)]
})
function inside(x, y) {
  let odd = false
  for (let i = 0, j = corners.length - 1; i < corners.length; j = i++) {
    const [xi, yi] = corners[i], [xj, yj] = corners[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) odd = !odd
  }
  return odd
}

const png = new PNG({ width: SIZE, height: SIZE })
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    // Four samples a pixel for smooth edges.
    let covered = 0
    for (const [dx, dy] of [[0.25, 0.25], [0.75, 0.25], [0.25, 0.75], [0.75, 0.75]]) covered += inside((px + dx) / SIZE, (py + dy) / SIZE) ? 1 : 0
    const i = (py * SIZE + px) * 4
    png.data[i] = RED[0]
    png.data[i + 1] = RED[1]
    png.data[i + 2] = RED[2]
    png.data[i + 3] = Math.round((covered / 4) * 255)
  }
}
const folder = new URL('../src/static/temp/', import.meta.url)
mkdirSync(folder, { recursive: true })
writeFileSync(new URL('redstar.png', folder), PNG.sync.write(png))
