// One thin bar across the top of the screen for app-wide notices. It never takes touches, so the
// page under it stays usable.

const BAR_ID = 'korvale-notice-bar'
const BAR_HEIGHT = 30

// #ifdef APP-PLUS
let nativeBar: PlusNativeObjView | null = null
// #endif

export function showNoticeBar(text: string): void {
  // #ifdef H5
  let bar = document.getElementById(BAR_ID)
  if (!bar) {
    bar = document.createElement('div')
    bar.id = BAR_ID
    bar.setAttribute('role', 'status')
    bar.setAttribute('aria-live', 'polite')
    // Below the H5 title bar; uni sets --window-top on every page.
    bar.style.cssText = `position:fixed;left:0;right:0;top:var(--window-top,0px);z-index:9999;height:${BAR_HEIGHT}px;line-height:${BAR_HEIGHT}px;text-align:center;font-size:13px;color:#fff;background:rgba(230,67,64,0.92);pointer-events:none`
    document.body.appendChild(bar)
  }
  bar.textContent = text
  // #endif
  // #ifdef APP-PLUS
  const top = (uni.getSystemInfoSync().statusBarHeight ?? 20) + 44
  const View = plus.nativeObj.View
  if (!View) return
  if (!nativeBar) {
    nativeBar = new View(BAR_ID, { top: `${top}px`, left: '0px', width: '100%', height: `${BAR_HEIGHT}px` })
    nativeBar.interceptTouchEvent(false)
  }
  nativeBar.reset()
  nativeBar.drawRect({ color: 'rgba(230,67,64,0.92)' }, {})
  nativeBar.drawText(text, {}, { size: '13px', color: '#ffffff' })
  nativeBar.show()
  // #endif
}

export function hideNoticeBar(): void {
  // #ifdef H5
  document.getElementById(BAR_ID)?.remove()
  // #endif
  // #ifdef APP-PLUS
  nativeBar?.hide()
  // #endif
}
