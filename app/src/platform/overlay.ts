// A full-screen layer over the H5 page for the browser stand-ins of phone services (camera
// scanner, sandbox cashier, web pages). Plain DOM: it lives outside the Vue tree and outside the
// page stack.

export interface Overlay {
  root: HTMLDivElement
  /** The area above the button row, for the video or the cashier frame. */
  stage: HTMLDivElement
  setHint(text: string): void
  addButton(text: string, onTap: () => void): HTMLButtonElement
  close(): void
}

const LAYER_STYLE = 'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;background:#000;color:#fff;font-size:15px'
const BUTTON_STYLE = 'flex:1;margin:0 6px;padding:10px 0;border:0;border-radius:6px;background:#fff;color:#333;font-size:15px'

function layerRoot(label: string): HTMLDivElement {
  const root = document.createElement('div')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', label)
  root.style.cssText = LAYER_STYLE
  return root
}

export function openOverlay(label: string): Overlay {
  const root = layerRoot(label)
  const stage = document.createElement('div')
  stage.style.cssText = 'position:relative;flex:1;overflow:hidden;display:flex;align-items:center;justify-content:center'
  const hint = document.createElement('div')
  hint.style.cssText = 'padding:12px;text-align:center;min-height:20px'
  const buttons = document.createElement('div')
  buttons.style.cssText = 'display:flex;padding:12px 10px 20px'
  root.append(stage, hint, buttons)
  document.body.appendChild(root)
  return {
    root,
    stage,
    setHint: (text) => {
      hint.textContent = text
    },
    addButton: (text, onTap) => {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = text
      button.style.cssText = BUTTON_STYLE
      button.addEventListener('click', onTap)
      buttons.appendChild(button)
      return button
    },
    close: () => root.remove(),
  }
}

export interface TitledOverlay {
  /** The area below the title bar, for a web page's frame. */
  stage: HTMLDivElement
  close(): void
}

const TITLE_BAR_STYLE = 'position:relative;display:flex;align-items:center;justify-content:center;height:44px;background:#fff;color:#000;border-bottom:1px solid #eee'
const TITLE_STYLE = 'max-width:70%;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-size:17px;font-weight:bold'
const CLOSE_STYLE = 'position:absolute;left:4px;top:0;height:44px;padding:0 12px;border:0;background:none;color:#333;font-size:15px'

/** A layer with a title bar like a page's and a close control at its left, where the back arrow would be. */
export function openTitledOverlay(title: string, onClose: () => void): TitledOverlay {
  const root = layerRoot(title)
  root.style.background = '#fff'
  const bar = document.createElement('div')
  bar.style.cssText = TITLE_BAR_STYLE
  const heading = document.createElement('div')
  heading.setAttribute('role', 'heading')
  heading.setAttribute('aria-level', '1')
  heading.style.cssText = TITLE_STYLE
  heading.textContent = title
  const closeButton = document.createElement('button')
  closeButton.type = 'button'
  closeButton.textContent = '关闭'
  closeButton.style.cssText = CLOSE_STYLE
  closeButton.addEventListener('click', onClose)
  bar.append(closeButton, heading)
  const stage = document.createElement('div')
  stage.style.cssText = 'position:relative;flex:1;overflow:hidden'
  root.append(bar, stage)
  document.body.appendChild(root)
  return { stage, close: () => root.remove() }
}
