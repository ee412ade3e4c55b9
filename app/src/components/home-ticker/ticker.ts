/**
 * The tickers' speed is set per frame of a 30 fps scroll (2 means two pixels a frame); the notice
 * bar takes pixels per second.
 */
export function tickerPixelsPerSecond(speed: number): number {
  return speed * 30
}

/**
 * A running line in a window `windowPx` wide: the text goes out at the left and comes back in at
 * the right at `pixelsPerSecond`, and starts in sight, at the window's left edge, as uni's notice
 * bar does. The line moves by its own width, the window's and the text's.
 */
export function runningLine(windowPx: number, textPx: number, pixelsPerSecond: number): { durationS: number; delayS: number } {
  const speed = Math.max(pixelsPerSecond, 1)
  return { durationS: Math.max(windowPx + textPx, 1) / speed, delayS: -windowPx / speed }
}
