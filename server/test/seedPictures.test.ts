import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { cachedPicturePath, drawPicture, renderPicture, type PictureSpec } from '../src/seed/pictures.js'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true })
})
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvale-pictures-'))
  dirs.push(dir)
  return dir
}

const spec: PictureSpec = { width: 40, height: 30, hue: 200, text: 'AB' }

describe('the seed picture cache', () => {
  it('keeps a drawn picture and reads it back on the next draw', () => {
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
    ['label', { ...spec, text: 'AC' }],
    ['no label', { width: 40, height: 30, hue: 200 }],
  ])('keys another %s to another file', (_what, other) => {
    expect(cachedPicturePath(other, 'c')).not.toBe(cachedPicturePath(spec, 'c'))
  })

  it('still draws when the cache cannot be written', () => {
    const blocked = path.join(tempDir(), 'a-file')
    fs.writeFileSync(blocked, '')
    expect(drawPicture(spec, blocked).equals(renderPicture(spec))).toBe(true)
  })
})
