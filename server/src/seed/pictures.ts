/*
 * Draws the seed's pictures in code and returns them as PNG buffers: a vertical gradient, a
 * lighter disc and, if asked for, a motif made of simple shapes. drawPicture looks for a cached
 * file first and calls renderPicture on a miss, then tries to keep the result. renderPicture
 * paints the background over the whole picture before drawMotif goes over the motif's area,
 * because motif edges are blended with that background. Motifs are plain data in a unit square,
 * tested point by point with covers, so a new motif needs shapes but no new drawing code.
 */
import { createHash } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { PNG } from 'pngjs'

/** What a picture shows: the appliance or job of a service, or what a document or person is. */
export type Motif =
  | 'airConditioner' | 'washer' | 'fridge' | 'toilet' | 'socket' | 'lamp' | 'waterHeater' | 'bolt' | 'rangeHood'
  | 'pipe' | 'broom' | 'lock' | 'drop' | 'house' | 'wrench' | 'idCard' | 'emblem' | 'license' | 'person' | 'shop'
  | 'scene' | 'news' | 'tag' | 'star' | 'snowflake' | 'swap' | 'group'

/**
 * These fields decide the pixels, and cachedPicturePath lists them in its key. A field added here
 * has to be added there as well, or two different pictures would share one file.
 */
export interface PictureSpec {
  width: number
  height: number
  /** Hue of the picture's colour, 0-360. */
  hue: number
  /** Drawn in white over the colour; none leaves the plain colour. */
  motif?: Motif
}

// Words of a service's title and the motif that pictures it, the first that matches.
const MOTIF_WORDS: ReadonlyArray<readonly [RegExp, Motif]> = [
  [/空调/, 'airConditioner'], [/洗衣|洗烘/, 'washer'], [/冰箱/, 'fridge'], [/马桶|下水|化粪/, 'toilet'],
  [/插座|开关|面板/, 'socket'], [/灯/, 'lamp'], [/热水器/, 'waterHeater'], [/电路|跳闸|电/, 'bolt'],
  [/油烟机/, 'rangeHood'], [/管|地暖|疏通/, 'pipe'], [/保洁|清洁|开荒|玻璃|沙发|地毯|窗帘/, 'broom'],
  [/锁/, 'lock'], [/水龙头|花洒|水/, 'drop'], [/安装|镜柜/, 'house'],
]

/** The motif of a service by the words of its title or type; repairs of anything else show a wrench. */
export function motifOf(title: string): Motif {
  // The order of the table decides, not the order of words in the title: 厨房下水道疏通 matches 下水 before
  // 疏通 and gets the toilet, not the pipe. Narrow words therefore have to stand above broad ones,
  // as 热水器 does above 水.
  return MOTIF_WORDS.find(([words]) => words.test(title))?.[1] ?? 'wrench'
}

/**
 * White is used when a shape names no ink. Tint is a dark and pale a light shade of the picture's
 * own hue, and cut brings back the background through shapes drawn earlier.
 */
type Ink = 'white' | 'tint' | 'pale' | 'cut'
/**
 * The one geometry key tells the kinds apart. Both covers and boundsOf test for rect, circle, ring
 * and line and take whatever is left as a poly, so a new kind needs a branch in each of them.
 * Coordinates are fractions of the motif's box with y growing downwards, and a poly is a flat list
 * of x, y pairs.
 */
type Shape =
  | { rect: [x: number, y: number, w: number, h: number, radius?: number]; ink?: Ink }
  | { circle: [x: number, y: number, r: number]; ink?: Ink }
  | { ring: [x: number, y: number, r: number, width: number]; ink?: Ink }
  | { line: [x1: number, y1: number, x2: number, y2: number, width: number]; ink?: Ink }
  | { poly: number[]; ink?: Ink }

/**
 * Gives the flat point list of a poly, with outer and inner corners in turn.
 */
const star = (cx: number, cy: number, outer: number, inner: number, points = 5): number[] =>
  Array.from({ length: points * 2 }, (_, i) => {
    // Even corners lie on the outer radius. The start at minus 90 degrees points up because y
    // grows downwards: the star motif, centred at 0.5, 0.54 with outer radius 0.46, has its first
    // corner at 0.5, 0.08.
    const r = i % 2 === 0 ? outer : inner
    const angle = -Math.PI / 2 + (i * Math.PI) / points
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)]
  }).flat()

/**
 * A head over rounded shoulders, both scaled by size around the centre. The shoulders' radius, 0.6
 * of size, is more than half their height of 0.9, so their sides are curved throughout with no
 * straight part.
 */
const person = (cx: number, cy: number, size: number, ink: Ink = 'white'): Shape[] => [
  { circle: [cx, cy - size * 0.45, size * 0.38], ink },
  { rect: [cx - size * 0.7, cy + size * 0.05, size * 1.4, size * 0.9, size * 0.6], ink },
]

// Each motif in a unit square, later shapes over earlier ones; "cut" shows the colour beneath.
const MOTIFS: Record<Motif, readonly Shape[]> = {
  airConditioner: [
    { rect: [0.04, 0.22, 0.92, 0.36, 0.08] },
    { line: [0.14, 0.47, 0.86, 0.47, 0.035], ink: 'tint' },
    { circle: [0.83, 0.32, 0.03], ink: 'tint' },
    { line: [0.28, 0.68, 0.22, 0.86, 0.045] }, { line: [0.5, 0.68, 0.5, 0.9, 0.045] }, { line: [0.72, 0.68, 0.78, 0.86, 0.045] },
  ],
  washer: [
    { rect: [0.16, 0.04, 0.68, 0.92, 0.08] },
    { line: [0.16, 0.24, 0.84, 0.24, 0.03], ink: 'tint' },
    { circle: [0.7, 0.14, 0.04], ink: 'tint' }, { rect: [0.26, 0.11, 0.22, 0.06, 0.03], ink: 'tint' },
    { ring: [0.5, 0.6, 0.23, 0.05], ink: 'tint' }, { circle: [0.5, 0.6, 0.15], ink: 'pale' },
  ],
  fridge: [
    { rect: [0.22, 0.02, 0.56, 0.96, 0.08] },
    { line: [0.22, 0.37, 0.78, 0.37, 0.03], ink: 'tint' },
    { line: [0.32, 0.14, 0.32, 0.28, 0.04], ink: 'tint' }, { line: [0.32, 0.47, 0.32, 0.68, 0.04], ink: 'tint' },
  ],
  toilet: [
    { rect: [0.28, 0.04, 0.44, 0.3, 0.05] }, { rect: [0.4, 0.1, 0.2, 0.05, 0.025], ink: 'tint' },
    { rect: [0.18, 0.37, 0.64, 0.11, 0.05] },
    { poly: [0.22, 0.48, 0.78, 0.48, 0.66, 0.74, 0.34, 0.74] },
    { rect: [0.36, 0.72, 0.28, 0.22, 0.04] },
  ],
  socket: [
    { rect: [0.1, 0.1, 0.8, 0.8, 0.14] },
    { ring: [0.5, 0.5, 0.27, 0.035], ink: 'tint' },
    { circle: [0.4, 0.5, 0.05], ink: 'tint' }, { circle: [0.6, 0.5, 0.05], ink: 'tint' },
  ],
  lamp: [
    { line: [0.5, 0, 0.5, 0.32, 0.03] },
    { poly: [0.2, 0.62, 0.8, 0.62, 0.62, 0.3, 0.38, 0.3] },
    { circle: [0.5, 0.7, 0.09], ink: 'pale' },
    { line: [0.24, 0.82, 0.16, 0.92, 0.035] }, { line: [0.5, 0.86, 0.5, 0.98, 0.035] }, { line: [0.76, 0.82, 0.84, 0.92, 0.035] },
  ],
  waterHeater: [
    { rect: [0.24, 0.04, 0.52, 0.76, 0.22] },
    { ring: [0.5, 0.34, 0.1, 0.03], ink: 'tint' }, { line: [0.5, 0.34, 0.56, 0.28, 0.025], ink: 'tint' },
    { poly: [0.5, 0.52, 0.58, 0.64, 0.5, 0.7, 0.42, 0.64], ink: 'tint' },
    { line: [0.4, 0.8, 0.4, 0.96, 0.05] }, { line: [0.6, 0.8, 0.6, 0.96, 0.05] },
  ],
  bolt: [{ poly: [0.56, 0.02, 0.18, 0.56, 0.46, 0.56, 0.38, 0.98, 0.82, 0.4, 0.54, 0.4, 0.66, 0.02] }],
  rangeHood: [
    { rect: [0.38, 0.02, 0.24, 0.4] },
    { poly: [0.06, 0.72, 0.94, 0.72, 0.66, 0.4, 0.34, 0.4] },
    { circle: [0.3, 0.64, 0.035], ink: 'tint' }, { circle: [0.7, 0.64, 0.035], ink: 'tint' },
    { line: [0.3, 0.8, 0.3, 0.94, 0.03], ink: 'pale' }, { line: [0.7, 0.8, 0.7, 0.94, 0.03], ink: 'pale' },
  ],
  pipe: [
    { line: [0.12, 0.2, 0.84, 0.2, 0.08] }, { line: [0.84, 0.2, 0.84, 0.46, 0.08] }, { line: [0.84, 0.46, 0.16, 0.46, 0.08] },
    { line: [0.16, 0.46, 0.16, 0.72, 0.08] }, { line: [0.16, 0.72, 0.88, 0.72, 0.08] },
    { circle: [0.84, 0.2, 0.04] }, { circle: [0.84, 0.46, 0.04] }, { circle: [0.16, 0.46, 0.04] }, { circle: [0.16, 0.72, 0.04] },
    { circle: [0.88, 0.88, 0.06], ink: 'pale' }, { poly: [0.88, 0.76, 0.83, 0.86, 0.93, 0.86], ink: 'pale' },
  ],
  broom: [
    { line: [0.78, 0.04, 0.48, 0.52, 0.05] },
    { poly: [0.3, 0.46, 0.62, 0.6, 0.52, 0.96, 0.1, 0.84] },
    { line: [0.26, 0.62, 0.2, 0.84, 0.025], ink: 'tint' }, { line: [0.4, 0.66, 0.34, 0.9, 0.025], ink: 'tint' },
    { poly: star(0.8, 0.68, 0.13, 0.04, 4) }, { poly: star(0.18, 0.2, 0.08, 0.025, 4) },
  ],
  lock: [
    { ring: [0.5, 0.38, 0.2, 0.07] },
    { rect: [0.18, 0.4, 0.64, 0.54, 0.08] },
    { circle: [0.5, 0.6, 0.065], ink: 'tint' }, { rect: [0.47, 0.6, 0.06, 0.17, 0.02], ink: 'tint' },
  ],
  drop: [
    { circle: [0.5, 0.64, 0.28] },
    { poly: [0.5, 0.04, 0.25, 0.54, 0.75, 0.54] },
    { line: [0.38, 0.6, 0.36, 0.72, 0.04], ink: 'pale' },
  ],
  house: [
    { poly: [0.5, 0.06, 0.94, 0.46, 0.06, 0.46] },
    { rect: [0.18, 0.42, 0.64, 0.52] },
    { rect: [0.42, 0.62, 0.16, 0.32, 0.02], ink: 'tint' },
    { rect: [0.24, 0.54, 0.12, 0.12], ink: 'pale' }, { rect: [0.64, 0.54, 0.12, 0.12], ink: 'pale' },
  ],
  wrench: [
    { line: [0.2, 0.8, 0.62, 0.38, 0.13] },
    { circle: [0.68, 0.32, 0.2] },
    { poly: [0.7, 0.08, 0.92, 0.3, 0.74, 0.36, 0.64, 0.26], ink: 'cut' },
    { circle: [0.2, 0.8, 0.04], ink: 'tint' },
  ],
  idCard: [
    { rect: [0.04, 0.18, 0.92, 0.64, 0.06] },
    ...person(0.26, 0.52, 0.14, 'tint'),
    { line: [0.46, 0.36, 0.86, 0.36, 0.04], ink: 'tint' }, { line: [0.46, 0.5, 0.86, 0.5, 0.04], ink: 'tint' },
    { line: [0.46, 0.64, 0.72, 0.64, 0.04], ink: 'tint' },
  ],
  emblem: [
    { rect: [0.04, 0.18, 0.92, 0.64, 0.06] },
    { ring: [0.28, 0.5, 0.14, 0.03], ink: 'tint' }, { poly: star(0.28, 0.5, 0.09, 0.035), ink: 'tint' },
    { line: [0.5, 0.42, 0.86, 0.42, 0.04], ink: 'tint' }, { line: [0.5, 0.58, 0.86, 0.58, 0.04], ink: 'tint' },
  ],
  license: [
    { rect: [0.14, 0.04, 0.72, 0.92, 0.04] },
    { line: [0.3, 0.16, 0.7, 0.16, 0.05], ink: 'tint' },
    { line: [0.24, 0.32, 0.76, 0.32, 0.03], ink: 'tint' }, { line: [0.24, 0.42, 0.76, 0.42, 0.03], ink: 'tint' },
    { line: [0.24, 0.52, 0.6, 0.52, 0.03], ink: 'tint' },
    { ring: [0.64, 0.76, 0.11, 0.025], ink: 'tint' }, { poly: star(0.64, 0.76, 0.07, 0.028), ink: 'tint' },
  ],
  person: person(0.5, 0.5, 0.42),
  shop: [
    { rect: [0.1, 0.42, 0.8, 0.52] },
    { poly: [0.06, 0.42, 0.94, 0.42, 0.86, 0.12, 0.14, 0.12] },
    { line: [0.32, 0.14, 0.28, 0.4, 0.05], ink: 'tint' }, { line: [0.5, 0.14, 0.5, 0.4, 0.05], ink: 'tint' },
    { line: [0.68, 0.14, 0.72, 0.4, 0.05], ink: 'tint' },
    { rect: [0.2, 0.56, 0.26, 0.38, 0.02], ink: 'tint' }, { rect: [0.56, 0.56, 0.26, 0.2, 0.02], ink: 'pale' },
  ],
  scene: [
    { circle: [0.22, 0.24, 0.1] },
    { poly: [-0.1, 1.05, 0.34, 0.46, 0.78, 1.05], ink: 'pale' },
    { poly: [0.34, 1.05, 0.72, 0.58, 1.1, 1.05] },
    { poly: [0.62, 0.7, 0.72, 0.58, 0.82, 0.7], ink: 'pale' },
  ],
  news: [
    { rect: [0.1, 0.12, 0.8, 0.76, 0.04] },
    { rect: [0.18, 0.22, 0.28, 0.24], ink: 'tint' },
    { line: [0.54, 0.26, 0.82, 0.26, 0.04], ink: 'tint' }, { line: [0.54, 0.4, 0.82, 0.4, 0.04], ink: 'tint' },
    { line: [0.18, 0.58, 0.82, 0.58, 0.04], ink: 'tint' }, { line: [0.18, 0.7, 0.82, 0.7, 0.04], ink: 'tint' },
    { line: [0.18, 0.8, 0.6, 0.8, 0.04], ink: 'tint' },
  ],
  tag: [
    { poly: [0.08, 0.5, 0.4, 0.16, 0.9, 0.16, 0.9, 0.84, 0.4, 0.84] },
    { circle: [0.34, 0.5, 0.07], ink: 'cut' },
    { line: [0.52, 0.62, 0.76, 0.38, 0.035], ink: 'tint' }, { circle: [0.56, 0.38, 0.05], ink: 'tint' }, { circle: [0.74, 0.62, 0.05], ink: 'tint' },
  ],
  star: [{ poly: star(0.5, 0.54, 0.46, 0.19) }],
  snowflake: [
    { line: [0.5, 0.04, 0.5, 0.96, 0.06] }, { line: [0.1, 0.27, 0.9, 0.73, 0.06] }, { line: [0.1, 0.73, 0.9, 0.27, 0.06] },
    { line: [0.5, 0.2, 0.38, 0.1, 0.04] }, { line: [0.5, 0.2, 0.62, 0.1, 0.04] },
    { line: [0.5, 0.8, 0.38, 0.9, 0.04] }, { line: [0.5, 0.8, 0.62, 0.9, 0.04] },
    { circle: [0.5, 0.5, 0.08] },
  ],
  swap: [
    { line: [0.12, 0.34, 0.7, 0.34, 0.08] }, { poly: [0.66, 0.16, 0.92, 0.34, 0.66, 0.52] },
    { line: [0.88, 0.68, 0.3, 0.68, 0.08] }, { poly: [0.34, 0.5, 0.08, 0.68, 0.34, 0.86] },
  ],
  group: [...person(0.24, 0.56, 0.22, 'pale'), ...person(0.76, 0.56, 0.22, 'pale'), ...person(0.5, 0.5, 0.3)],
}

/**
 * Takes the hue in degrees and the other two as fractions from 0 to 1. Hue 0 with 0.6 and 0.66
 * gives a = 0.204, so red is 0.864 and green and blue are 0.456, which makes 220, 116, 116. The
 * hue must not be negative, because % keeps the sign and k would leave its range of 0 to 12.
 */
function hslToRgb(h: number, s: number, l: number): Rgb {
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

/** The file a picture is kept in, named by a hash of the drawing code and the picture's size, hue and motif. */
export function cachedPicturePath(picture: PictureSpec, cacheDir = CACHE_DIR): string {
  // The JSON array keeps the values apart, so that neighbouring numbers cannot run together into
  // the same text. A picture without a motif gets a fixed entry in that place.
  const key = createHash('sha256').update(DRAWING).update(JSON.stringify([picture.width, picture.height, picture.hue, picture.motif ?? ''])).digest('hex')
  // 32 hex digits keep 128 bits of the hash, ample to tell the pictures apart.
  return path.join(cacheDir, `${key.slice(0, 32)}.png`)
}

/** Draws a picture for the seed, or reads it from the cache when it was drawn before. */
export function drawPicture(picture: PictureSpec, cacheDir = CACHE_DIR): Buffer {
  const file = cachedPicturePath(picture, cacheDir)
  try {
    // A failed read of any kind counts as a miss and leads to drawing, so an unreadable cache does
    // not stop the seed.
    return fs.readFileSync(file)
  } catch {
    // not drawn yet
  }
  const png = renderPicture(picture)
  try {
    // With recursive set, an existing directory is not an error.
    fs.mkdirSync(cacheDir, { recursive: true })
    // Written aside and renamed, so a platform starting beside this one never reads half a file.
    const partial = `${file}.${process.pid}.partial`
    // The process id in the name keeps two processes that draw the same picture from writing into
    // one partial file.
    fs.writeFileSync(partial, png)
    fs.renameSync(partial, file)
  } catch {
    // A cache that cannot be written only costs the next start its drawing time.
  }
  return png
}

/** A vertical colour gradient with a soft disc and, optionally, its motif in white. */
export function renderPicture({ width, height, hue, motif }: PictureSpec): Buffer {
  const png = new PNG({ width, height })
  // The remainder lets callers count hues past a full turn: 370 is drawn as 10.
  const top = hslToRgb(hue % 360, 0.6, 0.66)
  const bottom = hslToRgb(hue % 360, 0.65, 0.42)
  // Disc centre and radius in pixels. On a 750 × 320 slide the centre is at 585, 80 and the radius
  // is 102.4, so the disc is cut off by the upper edge.
  const cx = width * 0.78
  const cy = height * 0.25
  const radius = Math.min(width, height) * 0.32
  // The gradient changes from row to row alone, so one colour per row is worked out in advance.
  // The values stay unrounded until put.
  const rows = Array.from({ length: height }, (_, y): Rgb => {
    // Runs from 0 in the first row to 1 in the last; a picture one pixel high would otherwise
    // divide 0 by 0.
    const t = height > 1 ? y / (height - 1) : 0
    return [0, 1, 2].map((c) => top[c] + (bottom[c] - top[c]) * t) as Rgb
  })
  const inDisc = (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 < radius ** 2
  // Moves a channel 18 % of the way to white: 116 becomes 141.02.
  const lifted = (value: number) => value + (255 - value) * 0.18
  // The background at a pixel, which drawMotif needs for uncovered samples and for cut shapes. It
  // has to give the same colours as the loop below, or the area around a motif would stand out
  // from the rest.
  const base = (x: number, y: number): Rgb => {
    const row = rows[y]
    return inDisc(x, y) ? [lifted(row[0]), lifted(row[1]), lifted(row[2])] : row
  }
  for (let y = 0; y < height; y++) {
    const row = rows[y]
    // Worked out once per row, as the lifted colour is the same for each disc pixel in it.
    const disc: Rgb = [lifted(row[0]), lifted(row[1]), lifted(row[2])]
    for (let x = 0; x < width; x++) put(png, x, y, inDisc(x, y) ? disc : row)
  }
  // Comes after the background because drawMotif overwrites finished pixels. The scene motif alone
  // is spread over the whole picture.
  if (motif) drawMotif(png, MOTIFS[motif], motif === 'scene', hue, base)
  // A lighter compression than pngjs's default: these files are drawn at a fresh start.
  return PNG.sync.write(png, { deflateLevel: 6 })
}

/**
 * Red, green and blue from 0 to 255, possibly with fractions until put rounds them.
 */
type Rgb = [number, number, number]

function put(png: PNG, x: number, y: number, [r, g, b]: Rgb): void {
  // Four bytes per pixel, row after row: in a picture 160 wide, the pixel at x 3, y 2 starts at
  // byte 1292. The caller must keep x within the width, or the write lands in another row.
  const i = (y * png.width + x) * 4
  png.data[i] = Math.round(r)
  png.data[i + 1] = Math.round(g)
  png.data[i + 2] = Math.round(b)
  png.data[i + 3] = 255
}

/**
 * Tells whether a point lies in a shape, both in the unit coordinates of the motif. The ink plays
 * no part here.
 */
function covers(shape: Shape, x: number, y: number): boolean {
  if ('rect' in shape) {
    const [left, topEdge, w, h, r = 0] = shape.rect
    // The distance to the inner rectangle left after taking r off each side, so the radius matters
    // at the corners. With 0.1, 0.1, 0.8, 0.8 and radius 0.14, the point 0.12, 0.12 has dx and dy
    // of 0.12; their squares add up to 0.0288, more than 0.0196, so it is outside. Without a
    // radius both are 0 anywhere in the rectangle.
    const dx = Math.max(left + r - x, 0, x - (left + w - r))
    const dy = Math.max(topEdge + r - y, 0, y - (topEdge + h - r))
    return x >= left && x <= left + w && y >= topEdge && y <= topEdge + h && dx * dx + dy * dy <= r * r
  }
  if ('circle' in shape) {
    const [ccx, ccy, r] = shape.circle
    return (x - ccx) ** 2 + (y - ccy) ** 2 <= r * r
  }
  if ('ring' in shape) {
    const [rcx, rcy, r, w] = shape.ring
    const d = Math.hypot(x - rcx, y - rcy)
    // The width is split evenly over both sides of r: radius 0.23 and width 0.05 cover the
    // distances 0.205 to 0.255.
    return d <= r + w / 2 && d >= r - w / 2
  }
  if ('line' in shape) {
    const [x1, y1, x2, y2, w] = shape.line
    const length2 = (x2 - x1) ** 2 + (y2 - y1) ** 2
    // The position along the line of the point nearest to x, y, held between the two ends. Holding
    // it there gives the line round caps, and a line of no length becomes a dot instead of
    // dividing by zero.
    const t = length2 === 0 ? 0 : Math.max(0, Math.min(1, ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / length2))
    return Math.hypot(x - (x1 + t * (x2 - x1)), y - (y1 + t * (y2 - y1))) <= w / 2
  }
  // Counts the edges crossed by a ray going right from the point; an odd count means inside.
  // Starting j at the last corner closes the outline, so the list need not repeat its first point.
  let inside = false
  const points = shape.poly
  for (let i = 0, j = points.length - 2; i < points.length; j = i, i += 2) {
    const [xi, yi, xj, yj] = [points[i], points[i + 1], points[j], points[j + 1]]
    // The first test passes when the edge's ends lie on different sides of the point's height.
    // Horizontal edges fail it, which keeps yj - yi from being zero in the division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

// Each pixel is the mean of SAMPLES × SAMPLES points, so edges come out smooth.
const SAMPLES = 2

/** The box a shape lies in, so that a point outside it is not tested any further. */
function boundsOf(shape: Shape): [number, number, number, number] {
  // The box must hold every point that covers accepts, as drawMotif skips the rest and too small a
  // box would clip the shape.
  if ('rect' in shape) return [shape.rect[0], shape.rect[1], shape.rect[0] + shape.rect[2], shape.rect[1] + shape.rect[3]]
  if ('circle' in shape) return [shape.circle[0] - shape.circle[2], shape.circle[1] - shape.circle[2], shape.circle[0] + shape.circle[2], shape.circle[1] + shape.circle[2]]
  if ('ring' in shape) {
    const [x, y, r, w] = shape.ring
    // The ring's outer edge lies half its width beyond r.
    return [x - r - w / 2, y - r - w / 2, x + r + w / 2, y + r + w / 2]
  }
  if ('line' in shape) {
    const [x1, y1, x2, y2, w] = shape.line
    // Half the width on each side also takes in the round caps.
    return [Math.min(x1, x2) - w / 2, Math.min(y1, y2) - w / 2, Math.max(x1, x2) + w / 2, Math.max(y1, y2) + w / 2]
  }
  // Even positions of the flat list are x values, odd ones y values.
  const xs = shape.poly.filter((_, i) => i % 2 === 0)
  const ys = shape.poly.filter((_, i) => i % 2 === 1)
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
}

/** Draws the shapes in a centred square of 62 % of the shorter side, or over the whole picture for a scene. */
function drawMotif(png: PNG, shapes: readonly Shape[], whole: boolean, hue: number, base: (x: number, y: number) => Rgb): void {
  // Cut has no entry because its colour is that of the background and differs from pixel to pixel.
  const inks: Record<Exclude<Ink, 'cut'>, Rgb> = { white: [255, 255, 255], tint: hslToRgb(hue % 360, 0.55, 0.36), pale: hslToRgb(hue % 360, 0.7, 0.86) }
  // On a 750 × 320 slide the side is 198.4, which puts the box at left 275.8 and top 60.8.
  const side = Math.min(png.width, png.height) * 0.62
  // For a scene the box takes the picture's proportions, so its shapes are stretched and a circle
  // becomes an ellipse unless the picture is square.
  const box = whole
    ? { left: 0, top: 0, w: png.width, h: png.height }
    : { left: (png.width - side) / 2, top: (png.height - side) / 2, w: side, h: side }
  const placed = shapes.map((shape) => ({ shape, bounds: boundsOf(shape) }))
  // Joins the boxes of the shapes, so that pixels the motif cannot touch are left as they are. An
  // empty list would leave the infinities in place, and the loops below would not run.
  const [minU, minV, maxU, maxV] = placed.reduce(
    ([a, b, c, d], { bounds }) => [Math.min(a, bounds[0]), Math.min(b, bounds[1]), Math.max(c, bounds[2]), Math.max(d, bounds[3])],
    [Infinity, Infinity, -Infinity, -Infinity],
  )
  // Rounding outwards keeps partly covered pixels at the edges. The limits to the picture are
  // needed because shapes may reach past the unit square, as the scene's hills do from -0.1 to
  // 1.1.
  const x0 = Math.max(0, Math.floor(box.left + minU * box.w))
  const y0 = Math.max(0, Math.floor(box.top + minV * box.h))
  const x1 = Math.min(png.width, Math.ceil(box.left + maxU * box.w))
  const y1 = Math.min(png.height, Math.ceil(box.top + maxV * box.h))
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const beneath = base(x, y)
      const sum: Rgb = [0, 0, 0]
      for (let sy = 0; sy < SAMPLES; sy++) {
        // Turns the middle of a sample cell into unit coordinates. With two samples per axis, they
        // lie 0.25 and 0.75 of a pixel from its edge.
        const v = (y + (sy + 0.5) / SAMPLES - box.top) / box.h
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = (x + (sx + 0.5) / SAMPLES - box.left) / box.w
          let colour = beneath
          // Goes through all shapes without stopping at a hit, because the last one covering the
          // point decides the colour. A cut shape therefore uncovers the background even where
          // white was set before it, and a shape after it can paint there again.
          for (const { shape, bounds } of placed) {
            if (u < bounds[0] || u > bounds[2] || v < bounds[1] || v > bounds[3] || !covers(shape, u, v)) continue
            colour = shape.ink === 'cut' ? beneath : inks[shape.ink ?? 'white']
          }
          sum[0] += colour[0]
          sum[1] += colour[1]
          sum[2] += colour[2]
        }
      }
      // Uncovered samples have added the background, so an edge pixel is a blend: with two of four
      // samples white over a channel of 116, the mean is 185.5 and put stores 186.
      put(png, x, y, [sum[0] / SAMPLES ** 2, sum[1] / SAMPLES ** 2, sum[2] / SAMPLES ** 2])
    }
  }
}
