/**
 * The tickers' speed is set per frame of a 30 fps scroll (2 means two pixels a frame); the notice
 * bar takes pixels per second.
 */
export function tickerPixelsPerSecond(speed: number): number {
  return speed * 30
}
