import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

export interface PictureSpec {
  width: number
  height: number
  /** Hue of the picture's colour, 0-360. */
  hue: number
  /** Drawn in a block letter face; letters, digits and "-.+#" only, other characters are left out. */
  text?: string
}

// 5×7 glyphs, one byte per row, the low five bits from left to right.
const GLYPHS: Record<string, string> = {
  '0': '0e11131519110e', '1': '040c040404040e', '2': '0e11010204081f', '3': '1f02040201110e',
  '4': '02060a121f0202', '5': '1f101e0101110e', '6': '0608101e11110e', '7': '1f010204080808',
  '8': '0e11110e11110e', '9': '0e11110f01020c', A: '0e11111f111111', B: '1e11111e11111e',
  C: '0e11101010110e', D: '1c12111111121c', E: '1f10101e10101f', F: '1f10101e101010',
  G: '0e11101711110f', H: '1111111f111111', I: '0e04040404040e', J: '0702020202120c',
  K: '11121418141211', L: '1010101010101f', M: '111b1515111111', N: '11111915131111',
  O: '0e11111111110e', P: '1e11111e101010', Q: '0e11111115120d', R: '1e11111e141211',
  S: '0f10100e01011e', T: '1f040404040404', U: '1111111111110e', V: '11111111110a04',
  W: '1111111515150a', X: '11110a040a1111', Y: '1111110a040404', Z: '1f01020408101f',
  '-': '0000001f000000', '.': '00000000000c0c', '+': '0004041f040400', '#': '0a0a1f0a1f0a0a',
  ' ': '00000000000000',
}

function glyphRows(ch: string): number[] | null {
  const hex = GLYPHS[ch.toUpperCase()]
  if (!hex) return null
  return Array.from({ length: 7 }, (_, i) => parseInt(hex.slice(i * 2, i * 2 + 2), 16))
}

function hslToRgb(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

const thisFile = fileURLToPath(import.meta.url)
// Drawing and compressing the seed's pictures is most of a fresh start, so each is drawn once per
// checkout and kept where npm's tools keep their caches.
const CACHE_DIR = path.resolve(path.dirname(thisFile), '../../node_modules/.cache/seed-pictures')
// This module's own text is part of every key: a changed drawing never reads an old picture.
const DRAWING = createHash('sha256').update(fs.readFileSync(thisFile)).digest('hex')

/** The file a picture is kept in, named by a hash of the drawing code and the picture's size, hue and label. */
export function cachedPicturePath(picture: PictureSpec, cacheDir = CACHE_DIR): string {
  const key = createHash('sha256').update(DRAWING).update(JSON.stringify([picture.width, picture.height, picture.hue, picture.text ?? ''])).digest('hex')
  return path.join(cacheDir, `${key.slice(0, 32)}.png`)
}

/** Draws a picture for the seed, or reads it from the cache when it was drawn before. */
export function drawPicture(picture: PictureSpec, cacheDir = CACHE_DIR): Buffer {
  const file = cachedPicturePath(picture, cacheDir)
  try {
    return fs.readFileSync(file)
  } catch {
    // not drawn yet
  }
  const png = renderPicture(picture)
  try {
    fs.mkdirSync(cacheDir, { recursive: true })
    // Written aside and renamed, so a platform starting beside this one never reads half a file.
    const partial = `${file}.${process.pid}.partial`
    fs.writeFileSync(partial, png)
    fs.renameSync(partial, file)
  } catch {
    // A cache that cannot be written only costs the next start its drawing time.
  }
  return png
}

/** A vertical colour gradient with a soft disc and, optionally, a label. */
export function renderPicture({ width, height, hue, text }: PictureSpec): Buffer {
  const png = new PNG({ width, height })
  const top = hslToRgb(hue % 360, 0.6, 0.66)
  const bottom = hslToRgb(hue % 360, 0.65, 0.42)
  const cx = width * 0.78
  const cy = height * 0.25
  const radius = Math.min(width, height) * 0.32
  for (let y = 0; y < height; y++) {
    const t = height > 1 ? y / (height - 1) : 0
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const inDisc = (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2
      for (let c = 0; c < 3; c++) {
        const base = top[c] + (bottom[c] - top[c]) * t
        png.data[i + c] = Math.round(inDisc ? base + (255 - base) * 0.18 : base)
      }
      png.data[i + 3] = 255
    }
  }
  if (text) drawLabel(png, text)
  return PNG.sync.write(png)
}

function drawLabel(png: PNG, text: string): void {
  const glyphs = [...text].map(glyphRows).filter((g): g is number[] => g !== null)
  if (glyphs.length === 0) return
  const cells = glyphs.length * 6 - 1
  const scale = Math.max(1, Math.floor(Math.min((png.width * 0.8) / cells, (png.height * 0.3) / 7)))
  const left = Math.floor((png.width - cells * scale) / 2)
  const top = Math.floor((png.height - 7 * scale) / 2)
  glyphs.forEach((rows, n) => {
    rows.forEach((bits, row) => {
      for (let col = 0; col < 5; col++) {
        if (!(bits & (1 << (4 - col)))) continue
        fillRect(png, left + (n * 6 + col) * scale, top + row * scale, scale)
      }
    })
  })
}

function fillRect(png: PNG, x0: number, y0: number, size: number): void {
  for (let y = y0; y < y0 + size && y < png.height; y++) {
    for (let x = x0; x < x0 + size && x < png.width; x++) {
      const i = (y * png.width + x) * 4
      png.data[i] = png.data[i + 1] = png.data[i + 2] = 255
    }
  }
}
