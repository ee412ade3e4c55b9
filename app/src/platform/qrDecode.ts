import jsQR from 'jsqr'

/**
 * Reads a QR code from RGBA pixels. Camera frames skip the inverted pass to keep up with the
 * frame rate; a single picture can afford both.
 */
export function decodeQr(pixels: Uint8ClampedArray, width: number, height: number, bothInversions = false): string | null {
  const code = jsQR(pixels, width, height, { inversionAttempts: bothInversions ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : null
}
