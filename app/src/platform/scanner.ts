export type ScanResult = { ok: true; result: string } | { ok: false; reason: string }

/** The reason a scan ends with when the merchant closes the scanner. */
export const SCAN_CANCELLED = 'cancelled'

/** Reads one QR code: the phone's scanner in the App, the camera or a picture in a browser. */
export function scanCode(): Promise<ScanResult> {
  // #ifdef APP-PLUS
  return new Promise((resolve) => {
    uni.scanCode({
      success: (res) => resolve({ ok: true, result: res.result }),
      fail: (error: { errMsg?: string }) => {
        const message = error?.errMsg ?? 'scanCode:fail'
        resolve({ ok: false, reason: /cancel/i.test(message) ? SCAN_CANCELLED : message })
      },
    })
  })
  // #endif
  // #ifdef H5
  // The decoder is loaded only when the merchant scans, so it stays out of the first page load.
  return import('./cameraScan').then(
    ({ scanInBrowser }) => scanInBrowser(),
    (): ScanResult => ({ ok: false, reason: '扫码组件加载失败' }),
  )
  // #endif
}
