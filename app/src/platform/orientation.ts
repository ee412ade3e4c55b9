/** Keeps the screen upright with the status bar showing. */
export function lockPortrait(): void {
  // #ifdef APP-PLUS
  plus.screen.lockOrientation('portrait-primary')
  plus.navigator.setFullscreen(false)
  // #endif
  // #ifdef H5
  // Browsers lock the orientation only in full-screen mode, which this page never enters;
  // the H5 layout is laid out for portrait either way.
  // #endif
}
