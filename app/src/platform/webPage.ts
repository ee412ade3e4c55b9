// #ifdef H5
import { openTitledOverlay } from './overlay'
// #endif

/**
 * Shows a web address over the app: the App's own web window; in a browser a layer with the
 * page's title and a close control, since a new tab would leave the app with no way back.
 */
export function openWebPage(url: string, title: string): void {
  // #ifdef APP-PLUS
  plus.runtime.openWeb(url)
  // #endif
  // #ifdef H5
  openWebLayer(url, title)
  // #endif
}

// #ifdef H5
function openWebLayer(url: string, title: string): void {
  const close = () => {
    window.removeEventListener('popstate', close)
    window.removeEventListener('keydown', closeOnEscape)
    layer.close()
  }
  const closeOnEscape = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close()
  }
  const layer = openTitledOverlay(title, close)
  const frame = document.createElement('iframe')
  frame.src = url
  frame.title = title
  frame.style.cssText = 'width:100%;height:100%;border:0;background:#fff'
  layer.stage.appendChild(frame)
  // The browser's back button leaves the page below; the layer must not stay behind over another page.
  window.addEventListener('popstate', close)
  window.addEventListener('keydown', closeOnEscape)
}
// #endif
