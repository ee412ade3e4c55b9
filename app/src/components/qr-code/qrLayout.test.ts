/*
 * Paints the rectangles of qrDrawing into a pixel buffer and reads the code back with jsQR, so
 * layout, error correction and logo size are tested together. Further cases check the empty text
 * and the geometry.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { qrDrawing, type ErrorCorrection, type ModuleRect } from './qrLayout'

/** Paints the drawing into RGBA pixels, the logo as a solid dark block (the hardest case for a reader). */
function rasterise(text: string, level: ErrorCorrection, size: number, logoSize: number): Uint8ClampedArray {
  const drawing = qrDrawing(text, level, size, logoSize)
  if (!drawing) throw new Error('no drawing')
  // Four bytes per pixel; filling with 255 gives opaque white, and painting leaves the alpha byte
  // alone.
  const pixels = new Uint8ClampedArray(size * size * 4).fill(255)
  const paint = (rect: ModuleRect, value: number) => {
    // Rounding outwards covers partly touched pixels, as a centred logo can start at a half pixel.
    for (let y = Math.floor(rect.y); y < Math.ceil(rect.y + rect.height); y++)
      for (let x = Math.floor(rect.x); x < Math.ceil(rect.x + rect.width); x++) {
        const at = (y * size + x) * 4
        pixels[at] = pixels[at + 1] = pixels[at + 2] = value
      }
  }
  // The order matters: the backing must cover modules, and the logo must cover the backing.
  for (const rect of drawing.dark) paint(rect, 0)
  if (drawing.logoBacking) paint(drawing.logoBacking, 255)
  if (drawing.logo) paint(drawing.logo, 40)
  return pixels
}

describe('QR drawing', () => {
  // The 66-pixel logo hides the most: its padding is 5, so a 76-pixel square of 300 is lost to the
  // reader.
  it.each([
    { name: 'evaluation code, logo as asked', text: '812&77&1', level: 'H', size: 300, logo: 30 },
    { name: 'evaluation code, long ids, logo at 22 %', text: '1234567890&9876543210&1', level: 'H', size: 300, logo: 66 },
    { name: 'download address', text: 'http://127.0.0.1:9000/oss/packages/Korvale服务平台客户端.apk', level: 'Q', size: 200, logo: 20 },
  ] as const)('$name stays readable with the logo in the centre', ({ text, level, size, logo }) => {
    const decoded = jsQR(rasterise(text, level, size, logo), size, size)
    expect(decoded?.data).toBe(text)
  })

  it('draws nothing for an empty text', () => {
    expect(qrDrawing('', 'H', 300, 30)).toBeNull()
  })

  it('keeps every module inside the square with the logo centred', () => {
    const drawing = qrDrawing('812&77&1', 'H', 150, 15)
    expect(drawing).not.toBeNull()
    for (const rect of drawing!.dark) {
      expect(rect.x).toBeGreaterThan(0)
      expect(rect.x + rect.width).toBeLessThan(150)
      expect(rect.y + rect.height).toBeLessThan(150)
    }
    // (150 - 15) / 2 = 67.5 on both axes; the logo's position is not rounded.
    expect(drawing!.logo).toEqual({ x: 67.5, y: 67.5, width: 15, height: 15 })
  })
})
