// One thin bar across the top of the screen for app-wide notices. It never takes touches, so the
// page under it stays usable. An alert (no reply) is red; a quiet notice (no network) is grey.

const BAR_ID = 'korvale-notice-bar'
const BAR_HEIGHT = 30

// #ifdef APP-PLUS
let nativeBar: PlusNativeObjView | null = null
// #endif

export type NoticeTone = 'alert' | 'quiet'

const BACKGROUNDS: Record<NoticeTone, string> = { alert: 'rgba(230,67,64,0.92)', quiet: 'rgba(96,98,102,0.88)' }

export function showNoticeBar(text: string, tone: NoticeTone = 'alert'): void {
  // #ifdef H5
  let bar = document.getElementById(BAR_ID)
  if (!bar) {
    bar = document.createElement('div')
    bar.id = BAR_ID
    bar.setAttribute('role', 'status')
    bar.setAttribute('aria-live', 'polite')
    // Below the H5 title bar; uni sets --window-top on every page.
    bar.style.cssText = `position:fixed;left:0;right:0;top:var(--window-top,0px);z-index:9999;height:${BAR_HEIGHT}px;line-height:${BAR_HEIGHT}px;text-align:center;font-size:13px;color:#fff;pointer-events:none`
    document.body.appendChild(bar)
  }
  bar.style.background = BACKGROUNDS[tone]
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
  nativeBar.drawRect({ color: BACKGROUNDS[tone] }, {})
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
