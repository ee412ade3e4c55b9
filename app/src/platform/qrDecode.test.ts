/*
 * Round-trips text through the decoder: a generated QR code is painted into an RGBA buffer and
 * read back, in normal and inverted colours, next to a blank picture that must give null.
 */
import QRCode from 'qrcode'
import { decodeQr } from './qrDecode'

const MODULE_PX = 4
const QUIET_ZONE = 4

/** Draws a QR code as RGBA pixels, the way a camera frame or a picture reaches the decoder. */
function drawQr(text: string, inverted = false) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // The margin counts on both sides: a 21-module code gives (21 + 8) * 4 = 116 pixels a side.
  const side = (modules.size + QUIET_ZONE * 2) * MODULE_PX
  const pixels = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixel 16 maps to module 0, and smaller values give negative indexes, which mark the
      // margin.
      const row = Math.floor(y / MODULE_PX) - QUIET_ZONE
      const column = Math.floor(x / MODULE_PX) - QUIET_ZONE
      const inside = row >= 0 && column >= 0 && row < modules.size && column < modules.size
      const dark = inside && modules.get(row, column) === 1
      // Inverting flips the margin too, so a light code sits on a black border.
      const value = dark !== inverted ? 0 : 255
      pixels.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { pixels, side }
}

describe('decodeQr', () => {
  it('reads an evaluation code', () => {
    const { pixels, side } = drawQr('812&77&1')
    expect(decodeQr(pixels, side, side)).toBe('812&77&1')
  })

  it('reads a light-on-dark code only when asked to try both inversions', () => {
    const { pixels, side } = drawQr('812&77&1', true)
    expect(decodeQr(pixels, side, side)).toBeNull()
    expect(decodeQr(pixels, side, side, true)).toBe('812&77&1')
  })

  it('gives null for a picture without a code', () => {
    const blank = new Uint8ClampedArray(100 * 100 * 4).fill(255)
    expect(decodeQr(blank, 100, 100, true)).toBeNull()
  })
})
