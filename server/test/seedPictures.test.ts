/*
 * Tests the seed pictures in two halves: how a drawn picture is kept on disk and read back, and
 * which motif a title leads to and how motifs look in pixels. The tests that write to disk work in
 * fresh temporary folders, removed after each test. The pixel test calls the renderer directly and
 * decodes its PNG, without naming a cache folder.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import { cachedPicturePath, drawPicture, motifOf, renderPicture, type Motif, type PictureSpec } from '../src/seed/pictures.js'

const dirs: string[] = []
afterEach(() => {
  // splice(0) hands over the list and empties it at once, so the next test's cleanup starts with
  // no old folders.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-pictures-'))
  dirs.push(dir)
  return dir
}

const spec: PictureSpec = { width: 40, height: 30, hue: 200, motif: 'lock' }

describe('the seed picture cache', () => {
  it('keeps a drawn picture and reads it back on the next draw', () => {
    // This subfolder does not exist yet, so the first draw has to create it.
    const cache = path.join(tempDir(), 'pictures')
    const drawn = drawPicture(spec, cache)
    expect(drawn.equals(renderPicture(spec))).toBe(true)
    const file = cachedPicturePath(spec, cache)
    expect(fs.readFileSync(file).equals(drawn)).toBe(true)
    expect(fs.readdirSync(cache)).toEqual([path.basename(file)])
    // What the file holds is what the next draw gives: it is read, not drawn again.
    fs.writeFileSync(file, 'kept')
    expect(drawPicture(spec, cache).toString()).toBe('kept')
  })

  it.each<[string, PictureSpec]>([
    ['width', { ...spec, width: 41 }],
    ['height', { ...spec, height: 31 }],
    ['hue', { ...spec, hue: 201 }],
    ['motif', { ...spec, motif: 'drop' }],
    ['no motif', { width: 40, height: 30, hue: 200 }],
  ])('keys another %s to another file', (_what, other) => {
    expect(cachedPicturePath(other, 'c')).not.toBe(cachedPicturePath(spec, 'c'))
  })

  it('still draws when the cache cannot be written', () => {
    const blocked = path.join(tempDir(), 'a-file')
    // A plain file stands where the cache folder should be, so nothing can be stored beneath it.
    fs.writeFileSync(blocked, '')
    expect(drawPicture(spec, blocked).equals(renderPicture(spec))).toBe(true)
  })
})

describe('what a seed picture shows', () => {
  it.each<[string, Motif]>([
    ['空调深度清洗 上门拆洗杀菌', 'airConditioner'],
    ['滚筒洗衣机深度清洗', 'washer'],
    ['冰箱不制冷上门检修', 'fridge'],
    ['马桶疏通 30 分钟上门', 'toilet'],
    ['卫生间开关插座更换', 'socket'],
    ['客厅吊灯安装', 'lamp'],
    ['燃气热水器清洗保养', 'waterHeater'],
    ['全屋电路安全检测', 'bolt'],
    ['油烟机深度清洗', 'rangeHood'],
    ['地暖管道清洗', 'pipe'],
    ['新房开荒保洁', 'broom'],
    ['防盗门更换C级锁芯', 'lock'],
    ['水龙头漏水维修', 'drop'],
    ['燃气灶安装调试', 'house'],
    ['冰箱冷藏室维修', 'fridge'],
    ['其他', 'wrench'],
  ])('pictures "%s" as %s', (title, motif) => {
    expect(motifOf(title)).toBe(motif)
  })

  it('draws each motif in white over the colour, each one different', () => {
    const motifs: Motif[] = ['airConditioner', 'washer', 'fridge', 'toilet', 'lock', 'idCard', 'person', 'scene']
    const drawn = motifs.map((motif) => PNG.sync.read(renderPicture({ width: 60, height: 60, hue: 200, motif })))
    // Each pixel takes four bytes, red first and blue third; a pixel counts as white when both are
    // 255, which the plain picture at this hue must never reach.
    const white = (png: PNG) => Array.from({ length: png.width * png.height }, (_, i) => png.data[i * 4] === 255 && png.data[i * 4 + 2] === 255).filter(Boolean).length
    const plain = PNG.sync.read(renderPicture({ width: 60, height: 60, hue: 200 }))
    expect(white(plain)).toBe(0)
    expect(drawn.map(white).every((count) => count > 60)).toBe(true)
    // Buffers in a Set compare by identity, so the pixels go in as text; two equal pictures would
    // collapse into one and leave fewer than eight.
    expect(new Set(drawn.map((png) => png.data.toString('base64'))).size).toBe(motifs.length)
  })
})
