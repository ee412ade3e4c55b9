import QRCode from 'qrcode'

export type ErrorCorrection = 'L' | 'M' | 'Q' | 'H'

/** White modules kept round the code so readers find its edge on any background. */
export const QUIET_MODULES = 2

export interface ModuleRect {
  x: number
  y: number
  width: number
  height: number
}

export interface QrDrawing {
  /** dark module runs, one rectangle per run of a row, in pixels */
  dark: ModuleRect[]
  /** where the logo goes, centred; null without a logo */
  logo: ModuleRect | null
  /** the white backing under the logo, so its edge does not read as modules */
  logoBacking: ModuleRect | null
}

/** The module matrix of a text: size and a dark(row, column) test; null for an empty text. */
export function qrMatrix(text: string, level: ErrorCorrection): { size: number; dark: (row: number, column: number) => boolean } | null {
  if (text === '') return null
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level })
  return { size: modules.size, dark: (row, column) => Boolean(modules.get(row, column)) }
}

/**
 * Rectangles for a code drawn into a square of `size` pixels. Edges are rounded to whole pixels
 * from one running position, so neighbouring modules meet without hairline gaps.
 */
export function qrDrawing(text: string, level: ErrorCorrection, size: number, logoSize: number): QrDrawing | null {
  const matrix = qrMatrix(text, level)
  if (!matrix) return null
  const cell = size / (matrix.size + 2 * QUIET_MODULES)
  const edge = (index: number) => Math.round((index + QUIET_MODULES) * cell)
  const dark: ModuleRect[] = []
  for (let row = 0; row < matrix.size; row++) {
    let column = 0
    while (column < matrix.size) {
      if (!matrix.dark(row, column)) {
        column += 1
        continue
      }
      const start = column
      while (column < matrix.size && matrix.dark(row, column)) column += 1
      dark.push({ x: edge(start), y: edge(row), width: edge(column) - edge(start), height: edge(row + 1) - edge(row) })
    }
  }
  if (logoSize <= 0) return { dark, logo: null, logoBacking: null }
  const offset = (size - logoSize) / 2
  const pad = Math.max(2, Math.round(logoSize * 0.08))
  return {
    dark,
    logo: { x: offset, y: offset, width: logoSize, height: logoSize },
    logoBacking: { x: offset - pad, y: offset - pad, width: logoSize + 2 * pad, height: logoSize + 2 * pad },
  }
}
